import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from '@pdfme/pdf-lib';
import { cantidadTique, eurosImpreso, fechaTiqueImpreso } from '../models/formatos';
import type { Tique } from '../models/caja';
import { imprimirPdf, type PaginaImpresion } from '../platform/impresion';
import { barras } from './code128';

const MM = 72 / 25.4;
const NEGRO = rgb(0, 0, 0);

interface Formato {
  ancho: number;
  /** none: as tall as the content, on one page */
  alto: number | null;
  margenX: number;
  margenY: number;
  escala: number;
  pagina: PaginaImpresion;
}

const A4: Formato = { ancho: 595.28, alto: 841.89, margenX: 16 * MM, margenY: 14 * MM, escala: 1.6, pagina: 'a4' };
const A5: Formato = { ancho: 419.53, alto: 595.28, margenX: 10 * MM, margenY: 10 * MM, escala: 1.25, pagina: 'a5' };
const ROLLO: Formato = { ancho: 80 * MM, alto: null, margenX: 5 * MM, margenY: 5 * MM, escala: 1, pagina: 'rollo' };

function formatoDe(tamano: string): Formato {
  if (tamano === 'a4') return A4;
  if (tamano === 'a5') return A5;
  return ROLLO;
}

/** One piece of the column: its height and how to draw it from its top edge. */
interface Bloque {
  alto: number;
  dibujar?: (pagina: PDFPage, x: number, arriba: number, ancho: number) => void;
}

type Alineacion = 'izquierda' | 'centro';

const espacio = (alto: number): Bloque => ({ alto });

// A band 4 high with a 1 pt line in its middle, 3 drawn and 3 blank from a dash.
const regla: Bloque = {
  alto: 4,
  dibujar: (p, x, arriba, ancho) =>
    p.drawLine({
      start: { x, y: arriba - 2 },
      end: { x: x + ancho, y: arriba - 2 },
      thickness: 1,
      color: NEGRO,
      dashArray: [3, 3],
      dashPhase: 0,
    }),
};

const altoLinea = (f: PDFFont, tam: number) => f.heightAtSize(tam);
const ascenso = (f: PDFFont, tam: number) => f.heightAtSize(tam, { descender: false });

/** Cuts a text into lines no wider than `ancho`: at blanks, and a word wider than the line by characters. */
export function partirEnLineas(texto: string, f: PDFFont, tam: number, ancho: number): string[] {
  const mide = (t: string) => f.widthOfTextAtSize(t, tam);
  const lineas: string[] = [];
  let actual = '';
  const piezas = texto.match(/\s*\S+|\s+$/g) ?? [texto];
  for (const pieza of piezas) {
    if (mide(actual + pieza) <= ancho) {
      actual += pieza;
      continue;
    }
    if (actual !== '') {
      lineas.push(actual);
      actual = '';
    }
    // A wrapped line does not begin with the blank it was cut at.
    let palabra = lineas.length > 0 ? pieza.trimStart() : pieza;
    while (mide(palabra) > ancho) {
      const letras = Array.from(palabra);
      let n = 1;
      while (n < letras.length && mide(letras.slice(0, n + 1).join('')) <= ancho) n++;
      lineas.push(letras.slice(0, n).join(''));
      palabra = letras.slice(n).join('');
    }
    actual = palabra;
  }
  if (actual !== '' || lineas.length === 0) lineas.push(actual);
  return lineas;
}

/** A paragraph wrapped to the width, its wrapped lines 1.5 apart. */
function parrafo(texto: string, f: PDFFont, tam: number, ancho: number, alinear: Alineacion = 'izquierda'): Bloque[] {
  const alto = altoLinea(f, tam);
  const sube = ascenso(f, tam);
  return partirEnLineas(texto, f, tam, ancho).map((linea, i) => {
    const hueco = i === 0 ? 0 : 1.5;
    return {
      alto: alto + hueco,
      dibujar: (p, x, arriba, anchoCol) => {
        if (linea === '') return;
        const w = f.widthOfTextAtSize(linea, tam);
        const dx = alinear === 'centro' ? (anchoCol - w) / 2 : 0;
        p.drawText(linea, { x: x + dx, y: arriba - hueco - sube, size: tam, font: f, color: NEGRO });
      },
    };
  });
}

/** One row: a text at the left and one at the right. */
function fila(izquierda: string, derecha: string, f: PDFFont, tam: number): Bloque {
  return {
    alto: altoLinea(f, tam),
    dibujar: (p, x, arriba, ancho) => {
      const y = arriba - ascenso(f, tam);
      p.drawText(izquierda, { x, y, size: tam, font: f, color: NEGRO });
      p.drawText(derecha, { x: x + ancho - f.widthOfTextAtSize(derecha, tam), y, size: tam, font: f, color: NEGRO });
    },
  };
}

/** A centred box with a border 0.7 wide, 8 of inner space at the sides and 3 above and below. */
function recuadro(texto: string, f: PDFFont, tam: number): Bloque {
  const alto = altoLinea(f, tam) + 6;
  return {
    alto,
    dibujar: (p, x, arriba, ancho) => {
      const w = f.widthOfTextAtSize(texto, tam) + 16;
      const x0 = x + (ancho - w) / 2;
      p.drawRectangle({ x: x0, y: arriba - alto, width: w, height: alto, borderColor: NEGRO, borderWidth: 0.7 });
      p.drawText(texto, { x: x0 + 8, y: arriba - 3 - ascenso(f, tam), size: tam, font: f, color: NEGRO });
    },
  };
}

/** A Code 128 symbol 60 x 14 mm, the text at 8 right under the bars; none when the text cannot be encoded. */
function codigoDeBarras(texto: string, f: PDFFont): Bloque | null {
  const simbolo = barras(texto);
  if (simbolo === null) return null;
  const ancho = 60 * MM;
  const alto = 14 * MM;
  const altoTexto = altoLinea(f, 8);
  const altoBarras = alto - altoTexto;
  const modulo = ancho / simbolo.modulos;
  return {
    alto,
    dibujar: (p, x, arriba, anchoCol) => {
      const x0 = x + (anchoCol - ancho) / 2;
      for (const [inicio, n] of simbolo.barras) {
        p.drawRectangle({ x: x0 + inicio * modulo, y: arriba - altoBarras, width: n * modulo, height: altoBarras, color: NEGRO });
      }
      const w = f.widthOfTextAtSize(texto, 8);
      p.drawText(texto, { x: x0 + (ancho - w) / 2, y: arriba - altoBarras - ascenso(f, 8), size: 8, font: f, color: NEGRO });
    },
  };
}

/** Draws the column: one page as tall as the content, or pages of a fixed size filled in turn. */
function maquetar(doc: PDFDocument, formato: Formato, bloques: Bloque[]) {
  const anchoCol = formato.ancho - 2 * formato.margenX;
  if (formato.alto === null) {
    const total = bloques.reduce((s, b) => s + b.alto, 0);
    const pagina = doc.addPage([formato.ancho, total + 2 * formato.margenY]);
    let y = total + formato.margenY;
    for (const b of bloques) {
      b.dibujar?.(pagina, formato.margenX, y, anchoCol);
      y -= b.alto;
    }
    return;
  }
  const alto = formato.alto;
  let pagina = doc.addPage([formato.ancho, alto]);
  let y = alto - formato.margenY;
  let vacia = true;
  for (const b of bloques) {
    if (!vacia && y - b.alto < formato.margenY) {
      pagina = doc.addPage([formato.ancho, alto]);
      y = alto - formato.margenY;
      vacia = true;
    }
    b.dibujar?.(pagina, formato.margenX, y, anchoCol);
    y -= b.alto;
    vacia = false;
  }
}

const REEMPLAZOS: Record<number, string> = {
  0x2022: '-',
  0x2013: '-',
  0x2014: '-',
  0x201c: '"',
  0x201d: '"',
  0x2018: "'",
  0x2019: "'",
  0x2026: '...',
  0x20ac: 'EUR',
};

// C0 and C1 controls and DEL: the standard fonts cannot draw them. A tab is a blank.
const RE_CONTROLES = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f]/g; // eslint-disable-line no-control-regex -- control characters are what it removes

function sinControles(t: string): string {
  return t.replace(/\t/g, ' ').replace(RE_CONTROLES, '');
}

/** Lines of a text: "\r\n", "\r" and "\n" all break. */
function lineasDe(t: string): string[] {
  return t.split(/\r\n|\r|\n/);
}

// Whether Helvetica can draw a character: the PDF library throws on those its encoding lacks.
const dibujables = new Map<number, boolean>();
function dibujable(f: PDFFont, c: string): boolean {
  const cp = c.codePointAt(0) ?? 0;
  let si = dibujables.get(cp);
  if (si === undefined) {
    try {
      f.widthOfTextAtSize(c, 10);
      si = true;
    } catch {
      si = false;
    }
    dibujables.set(cp, si);
  }
  return si;
}

/** Order sheets and till tickets as PDF, handed to the system print service. */
export class ImpresionService {
  /** Prints the order text on the roll ("ticket"), A5 or A4. Any failure reaches the caller. */
  static imprimirPedido(tamano: string, id: number, texto: string): Promise<void> {
    const formato = formatoDe(tamano);
    return imprimirPdf({
      nombre: `Pedido ${id}`,
      pagina: formato.pagina,
      crearPdf: () => ImpresionService._pdfDelPedido(id, texto, tamano),
    });
  }

  /** Prints a till ticket on the roll. Any failure reaches the caller. */
  static imprimirTique(tique: Tique): Promise<void> {
    return imprimirPdf({
      nombre: `Tique ${tique.numero}`,
      crearPdf: () => ImpresionService._pdfDelTique(tique),
    });
  }

  /** Keeps Latin-1, with the usual typographic marks spelled in it; anything else above 255 is dropped. */
  static _soloLatin(t: string): string {
    let r = '';
    for (const c of t) {
      const cp = c.codePointAt(0) ?? 0;
      const otro = REEMPLAZOS[cp];
      if (otro !== undefined) r += otro;
      else if (cp <= 255) r += c;
    }
    return r;
  }

  static async _pdfDelPedido(id: number, texto: string, tamano: string): Promise<Uint8Array> {
    const formato = formatoDe(tamano);
    const s = formato.escala;
    const doc = await PDFDocument.create();
    doc.setTitle(`Pedido ${id}`);
    const normal = await doc.embedFont(StandardFonts.Helvetica);
    const negrita = await doc.embedFont(StandardFonts.HelveticaBold);
    const ancho = formato.ancho - 2 * formato.margenX;

    let lineas = lineasDe(texto);
    // The first line is the text's own title; the sheet has its header.
    if (lineas.length > 1) lineas = lineas.slice(1);

    const bloques: Bloque[] = [
      ...parrafo('VANDELMAR', negrita, 11 * s, ancho, 'centro'),
      espacio(4),
      ...parrafo(`PEDIDO ${id}`, negrita, 16 * s, ancho, 'centro'),
      espacio(4),
      regla,
      espacio(2),
    ];
    for (const linea of lineas) {
      const limpia = ImpresionService._soloLatin(sinControles(linea));
      if (limpia.trim() === '') bloques.push(espacio(5 * s));
      else bloques.push(...parrafo(limpia, normal, 10 * s, ancho));
    }
    bloques.push(espacio(8), regla, espacio(14));
    maquetar(doc, formato, bloques);
    return doc.save();
  }

  static async _pdfDelTique(tique: Tique): Promise<Uint8Array> {
    const doc = await PDFDocument.create();
    const numero = tique.numero;
    doc.setTitle(`Tique ${numero}`);
    const normal = await doc.embedFont(StandardFonts.Helvetica);
    const negrita = await doc.embedFont(StandardFonts.HelveticaBold);
    const ancho = ROLLO.ancho - 2 * ROLLO.margenX;
    // What the font cannot draw (controls, emoji) is left out rather than failing the whole ticket.
    const limpio = (t: string, f: PDFFont) =>
      Array.from(sinControles(t))
        .filter((c) => dibujable(f, c))
        .join('');
    const texto = (t: string, f: PDFFont, tam: number, alinear: Alineacion = 'izquierda') =>
      lineasDe(t).flatMap((l) => parrafo(limpio(l, f), f, tam, ancho, alinear));
    const enUna = (t: string, f: PDFFont) => limpio(lineasDe(t).join(' '), f);

    const bloques: Bloque[] = [
      ...parrafo('VANDELMAR', negrita, 11, ancho, 'centro'),
      espacio(2),
      ...parrafo('Tel: 900 100 200', normal, 8, ancho, 'centro'),
      espacio(6),
      ...texto(`Tique ${numero}`, normal, 9),
      ...texto(fechaTiqueImpreso(tique.fecha), normal, 9),
    ];
    const empleado = tique.empleado;
    if (empleado !== '') bloques.push(...texto(`Le atendio: ${empleado}`, normal, 9));
    bloques.push(espacio(4), regla);

    for (const linea of tique.lineas) {
      bloques.push(...texto(linea.nombre, negrita, 9), fila(cantidadTique(linea.kilos, linea.unidades), eurosImpreso(linea.importe), normal, 9), espacio(3));
    }
    bloques.push(regla, fila('TOTAL', eurosImpreso(tique.total), negrita, 13));
    bloques.push(espacio(4), recuadro(enUna(tique.pago.toUpperCase(), negrita), negrita, 10));
    bloques.push(espacio(8));
    if (tique.id !== '') {
      const codigo = codigoDeBarras(numero, normal);
      if (codigo !== null) bloques.push(codigo);
    }
    bloques.push(espacio(6), ...parrafo('Gracias por su compra', normal, 8, ancho, 'centro'));
    maquetar(doc, ROLLO, bloques);
    return doc.save();
  }
}
