/*
 * Decodes the generated PNGs and Base64 text independently and compares them with what was drawn.
 * A small chunk reader on top of zlib turns the bytes into a pixel lookup, which the tests probe
 * for ink, paper, border and transparency. The other cases pin down which strokes count as a
 * signature and how the Base64 text ends.
 */
import { inflateSync } from 'zlib';
import { base64, hayFirma, pngDeFirma, type Trazo } from './png_firma';

// Reads back what a viewer would: the header, and the pixels of unfiltered RGBA rows.
function leerPng(png: Uint8Array) {
  expect(Array.from(png.slice(0, 8))).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const v = new DataView(png.buffer, png.byteOffset);
  let o = 8;
  let ancho = 0;
  let alto = 0;
  const idat: Uint8Array[] = [];
  let plte = new Uint8Array(0);
  let trns = new Uint8Array(0);
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12
  // + largo. The CRC is stepped over, not checked.
  while (o < png.length) {
    const largo = v.getUint32(o);
    const tipo = String.fromCharCode(...png.slice(o + 4, o + 8));
    const datos = png.slice(o + 8, o + 8 + largo);
    if (tipo === 'IHDR') {
      ancho = new DataView(datos.buffer).getUint32(0);
      alto = new DataView(datos.buffer).getUint32(4);
      expect([datos[8], datos[9]]).toEqual([8, 3]);
    }
    if (tipo === 'PLTE') plte = datos;
    if (tipo === 'tRNS') trns = datos;
    if (tipo === 'IDAT') idat.push(datos);
    o += 12 + largo;
  }
  const crudo = inflateSync(Buffer.concat(idat));
  const pixel = (x: number, y: number) => {
    // A row is its filter byte plus one index per pixel: in a 900-wide image, pixel (250, 250) is
    // byte 250 * 901 + 1 + 250 = 225501.
    const k = crudo[y * (ancho + 1) + 1 + x];
    // Palette entries past the end of tRNS are opaque by the PNG standard.
    return [plte[k * 3], plte[k * 3 + 1], plte[k * 3 + 2], k < trns.length ? trns[k] : 255];
  };
  return { ancho, alto, pixel };
}

const BLANCO = [255, 255, 255, 255];
const NEGRO = [0, 0, 0, 255];

test('a 360 x 400 pad gives 900 x 1000 px: black on the strokes, white elsewhere, the border and round corners', () => {
  const trazos: Trazo[] = [
    [
      { x: 40, y: 100 },
      { x: 200, y: 100 },
      { x: 200, y: 300 },
    ],
    [{ x: 300, y: 50 }],
  ];
  const { ancho, alto, pixel } = leerPng(pngDeFirma(trazos, 360, 400));
  expect([ancho, alto]).toEqual([900, 1000]);
  expect(pixel(250, 250)).toEqual(NEGRO); // on the first segment (120, 100) x 2.5
  expect(pixel(500, 400)).toEqual(NEGRO); // round join at (200, 100) x 2.5 is covered; on the second segment
  expect(pixel(500, 600)).toEqual(NEGRO);
  expect(pixel(250, 262)).toEqual(BLANCO); // 3 wide: 3.75 px each side at this scale
  expect(pixel(750, 125)).toEqual(BLANCO); // a single point draws nothing
  expect(pixel(450, 900)).toEqual(BLANCO);
  expect(pixel(450, 0)).toEqual([0x33, 0x41, 0x55, 255]);
  expect(pixel(0, 500)).toEqual([0x33, 0x41, 0x55, 255]);
  // The radius is 30 px here, and the pixel centre (0.5, 0.5) lies about 11.7 px outside the arc:
  // hypot(29.5, 29.5) - 30.
  expect(pixel(0, 0)[3]).toBe(0); // outside the rounded corner
});

test('strokes that leave the pad are clipped to it', () => {
  const { pixel } = leerPng(
    pngDeFirma(
      [
        [
          { x: -50, y: 20 },
          { x: 500, y: 20 },
        ],
      ],
      100,
      40,
      1,
    ),
  );
  expect(pixel(50, 20)).toEqual(NEGRO);
});

test.each([
  [[], false],
  [[[{ x: 1, y: 1 }]], false],
  [
    [
      [{ x: 1, y: 1 }],
      [
        { x: 1, y: 1 },
        { x: 2, y: 2 },
      ],
    ],
    true,
  ],
])('a signature needs a stroke of two points: %j', (trazos, si) => {
  expect(hayFirma(trazos as Trazo[])).toBe(si);
});

// 6000, 6001 and 6002 leave remainders of 0, 1 and 2 bytes, as the short lengths do, so each form
// of padding is met in long input too.
test.each([0, 1, 2, 3, 4, 5, 6000, 6001, 6002])('Base64 of %i bytes is the standard padded form on one line', (n) => {
  const b = new Uint8Array(n).map((_, i) => (i * 37 + 11) & 255);
  const s = base64(b);
  expect(s).toBe(Buffer.from(b).toString('base64'));
  expect(s).not.toMatch(/\s/);
});
