import { zlibSync } from 'fflate';

export interface Punto {
  x: number;
  y: number;
}

export type Trazo = readonly Punto[];

/** The pad's look, in logical pixels. */
const BORDE = { r: 0x33, g: 0x41, b: 0x55 };
const ANCHO_BORDE = 1;
const RADIO = 12;
const GROSOR = 3;

/** A signature counts once one stroke has two points. */
export function hayFirma(trazos: readonly Trazo[]): boolean {
  return trazos.some((t) => t.length >= 2);
}

// Signed distance from a point to a rounded box [0,w]x[0,h] (negative inside).
function distanciaCaja(px: number, py: number, w: number, h: number, r: number): number {
  const qx = Math.abs(px - w / 2) - (w / 2 - r);
  const qy = Math.abs(py - h / 2) - (h / 2 - r);
  const fuera = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return fuera + Math.min(Math.max(qx, qy), 0) - r;
}

// Palette: 0 transparent (outside the rounded corners), 1 the border, 2 to 255 grey
// from white to black for the paper and the ink (edges smoothed).
const TRANSPARENTE = 0;
const INDICE_BORDE = 1;
const BLANCO = 2;
const NIVELES = 253;

/**
 * The pad as it is drawn: a white box with a 1 px border 0xFF334155 and corners of 12,
 * the strokes in black 3 wide with round ends and joins, all at `escala` image pixels
 * per logical pixel. Pixels outside the rounded corners are transparent. Gives one
 * palette index per pixel, in PNG rows (each led by its filter byte, 0).
 */
export function pintarFirma(trazos: readonly Trazo[], ancho: number, alto: number, escala = 2.5) {
  const W = Math.max(1, Math.round(ancho * escala));
  const H = Math.max(1, Math.round(alto * escala));
  const fila = W + 1;
  const px = new Uint8Array(fila * H);
  const radio = RADIO * escala;
  const borde = ANCHO_BORDE * escala;
  const bordeEntero = Math.ceil(borde - 0.5);
  for (let y = 0; y < H; y++) {
    const o = y * fila + 1;
    const cy = y + 0.5;
    if (cy < radio + 1 || cy > H - radio - 1) {
      // Rows that cross a rounded corner: the distance to the box decides each pixel.
      for (let x = 0; x < W; x++) {
        const d = distanciaCaja(x + 0.5, cy, W, H, radio);
        px[o + x] = d > 0 ? TRANSPARENTE : d > -borde ? INDICE_BORDE : BLANCO;
      }
    } else {
      px.fill(INDICE_BORDE, o, o + W);
      px.fill(BLANCO, o + bordeEntero, o + W - bordeEntero);
    }
    if (cy < borde || cy > H - borde) {
      for (let x = 0; x < W; x++) if (px[o + x] !== TRANSPARENTE) px[o + x] = INDICE_BORDE;
    }
  }
  // Ink coverage per pixel, from 0 to 1, edges smoothed over one pixel; the darkest wins.
  const r = (GROSOR * escala) / 2;
  for (const t of trazos) {
    if (t.length < 2) continue;
    for (let i = 1; i < t.length; i++) {
      const ax = t[i - 1].x * escala;
      const ay = t[i - 1].y * escala;
      const bx = t[i].x * escala;
      const by = t[i].y * escala;
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - r - 1));
      const x1 = Math.min(W - 1, Math.ceil(Math.max(ax, bx) + r + 1));
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - r - 1));
      const y1 = Math.min(H - 1, Math.ceil(Math.max(ay, by) + r + 1));
      const dx = bx - ax;
      const dy = by - ay;
      const largo2 = dx * dx + dy * dy;
      for (let y = y0; y <= y1; y++) {
        const cy = y + 0.5;
        const o = y * fila + 1;
        for (let x = x0; x <= x1; x++) {
          const actual = px[o + x];
          if (actual === TRANSPARENTE) continue; // strokes stay inside the box
          const cx = x + 0.5;
          // Distance to the segment: a capsule, so ends and joins come out round.
          let u = largo2 === 0 ? 0 : ((cx - ax) * dx + (cy - ay) * dy) / largo2;
          u = u < 0 ? 0 : u > 1 ? 1 : u;
          const ex = cx - (ax + u * dx);
          const ey = cy - (ay + u * dy);
          const c = r + 0.5 - Math.sqrt(ex * ex + ey * ey);
          if (c <= 0) continue;
          const nivel = BLANCO + Math.round((c >= 1 ? 1 : c) * NIVELES);
          if (actual === INDICE_BORDE ? c >= 0.5 : nivel > actual) px[o + x] = nivel;
        }
      }
    }
  }
  return { ancho: W, alto: H, filas: px };
}

function paleta(): { colores: Uint8Array; alfa: Uint8Array } {
  const colores = new Uint8Array(256 * 3);
  colores.set([BORDE.r, BORDE.g, BORDE.b], INDICE_BORDE * 3);
  for (let n = 0; n <= NIVELES; n++) {
    const v = Math.round(255 * (1 - n / NIVELES));
    colores.set([v, v, v], (BLANCO + n) * 3);
  }
  // Only the first entry is transparent; tRNS may stop there.
  return { colores, alfa: new Uint8Array([0]) };
}

const TABLA_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(datos: Uint8Array, inicio: number, fin: number): number {
  let c = 0xffffffff;
  for (let i = inicio; i < fin; i++) c = TABLA_CRC[(c ^ datos[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloque(tipo: string, datos: Uint8Array): Uint8Array {
  const b = new Uint8Array(12 + datos.length);
  const v = new DataView(b.buffer);
  v.setUint32(0, datos.length);
  for (let i = 0; i < 4; i++) b[4 + i] = tipo.charCodeAt(i);
  b.set(datos, 8);
  v.setUint32(8 + datos.length, crc32(b, 4, 8 + datos.length));
  return b;
}

/** Palette rows as PNG: 8-bit indices, rows unfiltered, deflated. */
export function codificarPng(ancho: number, alto: number, filas: Uint8Array): Uint8Array {
  const cabecera = new Uint8Array(13);
  const v = new DataView(cabecera.buffer);
  v.setUint32(0, ancho);
  v.setUint32(4, alto);
  cabecera[8] = 8; // bit depth
  cabecera[9] = 3; // palette
  const { colores, alfa } = paleta();
  const partes = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    bloque('IHDR', cabecera),
    bloque('PLTE', colores),
    bloque('tRNS', alfa),
    bloque('IDAT', zlibSync(filas, { level: 6 })),
    bloque('IEND', new Uint8Array(0)),
  ];
  const total = partes.reduce((s, p) => s + p.length, 0);
  const png = new Uint8Array(total);
  let o = 0;
  for (const p of partes) {
    png.set(p, o);
    o += p.length;
  }
  return png;
}

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648), padded, on one line. */
export function base64(b: Uint8Array): string {
  const partes: string[] = [];
  let s = '';
  let i = 0;
  for (; i + 2 < b.length; i += 3) {
    const n = (b[i] << 16) | (b[i + 1] << 8) | b[i + 2];
    s += ALFABETO[n >> 18] + ALFABETO[(n >> 12) & 63] + ALFABETO[(n >> 6) & 63] + ALFABETO[n & 63];
    if (s.length > 8192) {
      partes.push(s);
      s = '';
    }
  }
  const resto = b.length - i;
  if (resto === 1) {
    const n = b[i] << 16;
    s += `${ALFABETO[n >> 18]}${ALFABETO[(n >> 12) & 63]}==`;
  } else if (resto === 2) {
    const n = (b[i] << 16) | (b[i + 1] << 8);
    s += `${ALFABETO[n >> 18]}${ALFABETO[(n >> 12) & 63]}${ALFABETO[(n >> 6) & 63]}=`;
  }
  partes.push(s);
  return partes.join('');
}

/** The pad's PNG for the server. */
export function pngDeFirma(trazos: readonly Trazo[], ancho: number, alto: number, escala = 2.5): Uint8Array {
  const { ancho: w, alto: h, filas } = pintarFirma(trazos, ancho, alto, escala);
  return codificarPng(w, h, filas);
}
