/*
 * Checks the printed order sheets and tickets by building real PDFs and reading back their page
 * sizes, words and bar codes. Most tests call the PDF builders directly; the last group goes
 * through the public print methods and inspects the jobs that a fake print service recorded. Line
 * wrapping, the Code 128 encoder and the Latin-1 filter are also tested alone, where exact values
 * can be compared. The expected sizes are in points and follow the layout constants, so a change
 * of margin, scale or font size has to be made here too.
 */
import { PDFDocument, StandardFonts } from '@pdfme/pdf-lib';
import { impresionFalsa } from '../platform/impresion.fake';
import { codigosDeBarras, paginas, palabras, textoDe } from '../../test/documentos';
import { barras, patron, valores } from './code128';
import { Tique } from '../models/caja';
import { tiqueWire } from '../../test/caja';
import { ImpresionService, partirEnLineas } from './impresion_service';

/**
 * Points in a millimetre, at 72 points to the inch: the 80 mm roll is about 226.8 points wide.
 */
const MM = 72 / 25.4;
const pedido = (texto: string, tamano = 'ticket') => ImpresionService._pdfDelPedido(13, texto, tamano);
type Campos = NonNullable<Parameters<typeof tiqueWire>[0]>;
/** A ticket as the server sends it; `tal` changes the record itself, for what no answer can hold. */
const tiqueDe = (t: Campos, tal: Partial<Tique> = {}): Tique => ({ ...Tique.deWire(tiqueWire(t).tique), ...tal });
const tique = (t: Campos, tal: Partial<Tique> = {}) => ImpresionService._pdfDelTique(tiqueDe(t, tal));
/**
 * Sizes read back from a PDF may be rounded, so they are compared within 0.02 points unless a test
 * gives its own margin.
 */
const cerca = (a: number, b: number, margen = 0.02) => Math.abs(a - b) <= margen;

const TIQUE = {
  id: 88,
  numero: 1045,
  fecha: '2026-01-05T09:07:00',
  empleado: 'Ana',
  pago: 'tarjeta',
  total: 12.5,
  lineas: [
    { nombre: 'Tomate pera', kilos: 0.5, unidades: 0, importe: 4.35 },
    { nombre: 'Pan de pueblo', kilos: 0, unidades: 2.0, importe: 2 },
    { nombre: 'Queso curado', kilos: 1.25, importe: 6.15 },
  ],
};

// The fake print service is shared by the whole file; jobs kept from an earlier test would break
// the counts below.
beforeEach(() => impresionFalsa.reiniciar());

describe('order sheet', () => {
  test.each([
    ['a4', 595.28, 841.89],
    ['a5', 419.53, 595.28],
  ])('%s pages have the paper size', async (tamano, ancho, alto) => {
    const [p] = paginas(await pedido('PEDIDO 13\nCliente: Bar', tamano));
    expect(cerca(p.ancho, ancho) && cerca(p.alto, alto)).toBe(true);
  });

  test.each(['ticket', 'otro', ''])('"%s" prints one roll page 80 mm wide, as tall as the content', async (tamano) => {
    const corto = paginas(await pedido('PEDIDO 13\nuna', tamano));
    const largo = paginas(await pedido(`PEDIDO 13\n${'linea\n'.repeat(60)}`, tamano));
    expect(corto).toHaveLength(1);
    expect(largo).toHaveLength(1);
    expect(cerca(corto[0].ancho, 80 * MM)).toBe(true);
    // The long text has 59 more lines than the short one, each 0.925 x 10 = 9.25 high, and its
    // final break adds a blank of 5, so the difference passes the bound by 5.
    expect(largo[0].alto).toBeGreaterThan(corto[0].alto + 59 * 9.25);
  });

  test('a 100-line order flows over A4 pages and keeps every line', async () => {
    // At A4 scale a line is 0.925 x 16 = 14.8 points high, so 100 lines take 1480, while a page
    // has about 762 between its margins.
    const lineas = Array.from({ length: 100 }, (_, i) => `Linea ${i + 1} del pedido`);
    const pdf = await pedido(['PEDIDO 13 - Vandelmar', ...lineas].join('\n'), 'a4');
    const ps = paginas(pdf);
    expect(ps.length).toBeGreaterThan(1);
    expect(ps.every((p) => cerca(p.alto, 841.89))).toBe(true);
    const texto = textoDe(pdf);
    expect(texto).toContain('Linea 1 del pedido');
    expect(texto).toContain('Linea 100 del pedido');
  });

  test('the header is printed and the first line dropped only when there are two or more', async () => {
    const una = textoDe(await pedido('Solo esta linea'));
    expect(una).toContain('VANDELMAR');
    expect(una).toContain('PEDIDO 13');
    expect(una).toContain('Solo esta linea');
    const dos = textoDe(await pedido('PEDIDO 13 - Vandelmar\nCliente: Bar La Esquina S.L.'));
    // The comparison is case-sensitive: the sheet's own header is in capitals, so this mixed-case
    // name could come only from the dropped title line.
    expect(dos).not.toContain('Vandelmar');
    expect(dos).toContain('Cliente: Bar La Esquina S.L.');
  });

  test('typographic marks are spelled in Latin-1, other characters above 255 dropped', async () => {
    // The emoji is two UTF-16 units but one code point. The filter walks by code point and drops
    // it whole, leaving the blank before it.
    const texto = textoDe(await pedido('T\n\u201cHola\u201d \u2018si\u2019 \u2014 \u2013 \u2022 \u2026 20\u20ac \u00f1 \u00e9 \u00fc \u{1F600}\u4e2d!'));
    expect(texto).toContain(`"Hola" 'si' - - - ... 20EUR ñ é ü !`);
  });

  test('control characters no longer fail the print: breaks split, a tab is a blank, the rest is dropped', async () => {
    // "\r\n" must count as one break and a lone "\r" as another. U+0085 and U+007F lie below 256,
    // so the Latin-1 filter alone would let them through; the control filter has to run as well.
    const pdf = await pedido('T\nuno\tdos\r\ntres\rcuatro\u0007\u0085\u007f cinco');
    const texto = textoDe(pdf);
    expect(texto).toMatch(/uno dos/);
    expect(texto).toMatch(/tres\s*\n\s*cuatro cinco/);
  });

  test.each([
    ['ticket', 5],
    ['a4', 8],
  ])('a blank line leaves a gap of 5 x the scale (%s: %d pt)', async (tamano, hueco) => {
    // The position is measured from the top of the page downwards, so the gap shows as a positive
    // difference even on the roll, whose height grows with it.
    const arriba = async (t: string) => palabras(await pedido(t, tamano)).find((p) => p.palabra === 'despues')!.arriba;
    const sin = await arriba('T\nantes\ndespues');
    const con = await arriba('T\nantes\n   \ndespues');
    expect(cerca(con - sin, hueco)).toBe(true);
  });

  test('the roll is the content plus 5 mm above and below', async () => {
    // This splits into "T" and two empty lines; the title goes and two blanks of 5 stay. The
    // content is 74.975 points and the page about 103.32 with its margins.
    const [p] = paginas(await pedido('T\n\n'));
    // Header 11 + 4 + 16 + 4 + rule 4 + 2, a blank 5, footer 8 + 4 + 14, with Helvetica's line box 0.925.
    const contenido = 0.925 * 11 + 4 + 0.925 * 16 + 4 + 4 + 2 + 5 + 5 + 8 + 4 + 14;
    expect(cerca(p.alto, contenido + 10 * MM, 0.01)).toBe(true);
  });
});

describe('line wrapping', () => {
  let fuente: Awaited<ReturnType<PDFDocument['embedFont']>>;
  beforeAll(async () => {
    fuente = await (await PDFDocument.create()).embedFont(StandardFonts.Helvetica);
  });
  const ancho = (t: string) => fuente.widthOfTextAtSize(t, 10);

  test('breaks at blanks without leading blanks, keeps the line untrimmed at its start', () => {
    // The width is exactly that of the first line, so a text that just fits must stay whole. The
    // blank before "tres" goes with the cut, while the two at the very start are kept.
    const lineas = partirEnLineas('  uno dos tres cuatro', fuente, 10, ancho('  uno dos'));
    expect(lineas).toEqual(['  uno dos', 'tres', 'cuatro']);
  });

  test('a word wider than the line is cut', () => {
    // The cutting loop takes at least one character a turn, so it ends even when a single letter
    // is wider than the line. Joining the pieces shows that none was lost.
    const lineas = partirEnLineas('abcdefghij', fuente, 10, ancho('abcd'));
    expect(lineas.join('')).toBe('abcdefghij');
    expect(lineas.length).toBeGreaterThan(2);
    expect(lineas.every((l) => ancho(l) <= ancho('abcd'))).toBe(true);
  });
});

describe('ticket', () => {
  test('prints its data on one roll page', async () => {
    const pdf = await tique(TIQUE);
    const ps = paginas(pdf);
    expect(ps).toHaveLength(1);
    expect(cerca(ps[0].ancho, 80 * MM)).toBe(true);
    const t = textoDe(pdf);
    for (const trozo of [
      'VANDELMAR',
      'Tel: 900 100 200',
      'Tique 1045',
      'Le atendio: Ana',
      'Tomate pera',
      '0,500 kg',
      '4,35 EUR',
      '2 ud',
      '1,250 kg',
      'TARJETA',
      '12,50 EUR',
      'Gracias por su compra',
    ]) {
      expect(t).toContain(trozo);
    }
    // Label and amount are two texts drawn at opposite ends of one row, so the width of the gap
    // between them is left open.
    expect(t).toMatch(/TOTAL\s+12,50 EUR/);
    // pdftotext joins blanks; the two blanks themselves are the date form's test.
    expect(t).toMatch(/05\/01\/2026\s+09:07/);
  });

  // Set C packs two digits into a symbol and needs an even count; an odd count or a letter falls
  // back to set B. The codes are read from the finished PDF, which covers the drawing as well as
  // the encoding.
  test.each([
    ['set C, even digits', '1045', '1045'],
    ['set B, odd digits', '12345', '12345'],
    ['set B, letters', 'T-0042/b', 'T-0042/b'],
  ])('the bar code reads back the number (%s)', async (_caso, numero, leido) => {
    expect(codigosDeBarras(await tique(TIQUE, { numero }))).toEqual([leido]);
  });

  // The two rows skip the symbol by different ways: an empty id never asks for one, while the "º"
  // makes the encoder give null. Neither may stop the rest of the ticket.
  test.each([
    ['without "id"', { id: '' }],
    ['with a number outside 32-126', { numero: 'Nº1' }],
  ])('no bar code %s, the ticket still prints', async (_caso, cambio) => {
    const pdf = await tique(TIQUE, cambio);
    expect(codigosDeBarras(pdf)).toEqual([]);
    expect(textoDe(pdf)).toContain('Gracias por su compra');
  });

  test('missing keys and unreadable dates print as they are; what the font lacks is dropped', async () => {
    // The tab after "Eva" becomes a blank, while the emoji and the Chinese character are dropped
    // one by one, because the font would throw on them. A line with neither kilos nor units prints
    // as "0 ud".
    const t = textoDe(await tique({ numero: 7, fecha: 'ayer', empleado: 'Eva\t\u{1F600}', lineas: [{ nombre: 'Caf\u00e9 \u4e2d' }] }));
    expect(t).toContain('ayer');
    expect(t).toContain('Le atendio: Eva');
    expect(t).toContain('Café');
    expect(t).toContain('0 ud');
    expect(t).toMatch(/TOTAL\s+0,00 EUR/);
  });

  test('a ticket without lines or date prints', async () => {
    const t = textoDe(await tique({}));
    expect(t).toContain('Tique');
    // An empty employee leaves out the whole line, label included.
    expect(t).not.toContain('Le atendio');
  });
});

describe('Code 128', () => {
  test('every symbol is 11 modules, the stop 13', () => {
    // Values 0 to 105 cover the data, the shifts and the three start symbols; 106 is the stop,
    // tested apart for its extra bar of 2 modules.
    for (let v = 0; v < 106; v++) expect(patron(v).reduce((a, b) => a + b, 0)).toBe(11);
    expect(patron(106).reduce((a, b) => a + b, 0)).toBe(13);
  });

  // The check value is the start value plus each symbol times its position, modulo 103. For "123",
  // with an odd count and so in set B, that is 214 mod 103 = 8. An empty text or a character
  // outside 32-126 gives null.
  test.each([
    // Start B 104 + 1x('A'=33) + 2x('1'=17) = 171 -> 171 mod 103 = 68
    ['A1', [104, 33, 17, 68, 106]],
    // Start C 105 + 1x10 + 2x45 = 205 -> 102
    ['1045', [105, 10, 45, 102, 106]],
    ['123', [104, 17, 18, 19, (104 + 17 + 36 + 57) % 103, 106]],
    ['', null],
    ['a\u00f1', null],
    ['tab\t', null],
  ])('values of "%s"', (texto, esperado) => {
    expect(valores(texto)).toEqual(esperado);
  });

  test('the symbol of n characters in set B is 11 x (n + 3) + 2 modules', () => {
    // Start, three letters and check make 5 x 11 = 55 modules, and the stop adds 13: 68 in all.
    expect(barras('ABC')!.modulos).toBe(11 * 6 + 2);
  });
});

describe('Latin-1 filter', () => {
  // In the last row U+0100 is 256, the first code point beyond the limit, and it goes just like
  // the emoji.
  test.each([
    ['\u2022 \u2013 \u2014', '- - -'],
    ['\u201cx\u201d \u2018y\u2019', `"x" 'y'`],
    ['\u2026\u20ac', '...EUR'],
    ['ñ é ü ç ß', 'ñ é ü ç ß'],
    ['a\u{1F600}b\u4e2dc\u0100', 'abc'],
  ])('%s', (entrada, salida) => {
    expect(ImpresionService._soloLatin(entrada)).toBe(salida);
  });
});

describe('print jobs', () => {
  // The "ticket" size reaches the print service under the page name "rollo", so the two names must
  // not be mixed up.
  test.each([
    ['a4', 'a4'],
    ['a5', 'a5'],
    ['ticket', 'rollo'],
  ])('an order on %s is the job "Pedido <id>" proposing its page', async (tamano, pagina) => {
    await ImpresionService.imprimirPedido(tamano, 13, 'T\nuna');
    expect(impresionFalsa.trabajos).toHaveLength(1);
    const [t] = impresionFalsa.trabajos;
    expect(t.nombre).toBe('Pedido 13');
    expect(t.pagina).toBe(pagina);
    expect(paginas(t.pdf)).toHaveLength(1);
  });

  test('a ticket is the job "Tique <numero>" without a page, even without "id"', async () => {
    // The job is named after numero; id decides only whether the bar code is drawn, so an empty
    // one does not change the name.
    await ImpresionService.imprimirTique(tiqueDe({ numero: 1045 }, { id: '' }));
    expect(impresionFalsa.trabajos.map((t) => [t.nombre, t.pagina])).toEqual([['Tique 1045', undefined]]);
  });

  test('a failure of the print service reaches the caller', async () => {
    // Neither print method catches anything, so the rejection must arrive with its own message for
    // the caller to show.
    impresionFalsa.fallo = new Error('sin impresora');
    await expect(ImpresionService.imprimirPedido('a4', 1, 'x')).rejects.toThrow('sin impresora');
    await expect(ImpresionService.imprimirTique(tiqueDe({}))).rejects.toThrow('sin impresora');
  });
});
