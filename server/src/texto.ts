/*
 * The server's one formats module: money, quantities and dates as the app writes them, and text
 * folded for searching or escaped for HTML pages.
 */

/** Lower case with accents, "ñ" and "ç" folded: how every search compares. */
export function plegar(texto: string): string {
  return texto
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC');
}

/** The folded text a user row is searched by. */
export function busquedaUsuario(u: { nombre: string; empresa: string; email: string; telefono: string }): string {
  return plegar([u.nombre, u.empresa, u.email, u.telefono].join(' '));
}

/** Escapes a LIKE pattern; used with ESCAPE '\'. */
export function patronLike(texto: string): string {
  return '%' + texto.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** Escapes text for HTML pages. */
export function html(texto: unknown): string {
  return String(texto ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * To two decimals as the app rounds what it shows: an exact half away from zero, the half
 * judged on the number as written (2.675 gives 2.68), not on its binary value just below.
 */
function redondearComoSeEscribe(x: number): number {
  if (!Number.isFinite(x)) return x;
  const [mantisa, exponente] = Math.abs(x).toExponential().split('e');
  const r = Math.round(Number(`${mantisa}e${Number(exponente) + 2}`)) / 100;
  return r === 0 ? 0 : x < 0 ? -r : r;
}

/** Money as the app writes it: two decimals, comma, " €", no thousands separator. */
export function euros(n: number): string {
  return redondearComoSeEscribe(n).toFixed(2).replace('.', ',') + ' €';
}

/** Quantity text as the app writes it: two decimals at most (rounded as money is), trailing zeros cut, comma. */
export function cantidadTexto(n: number): string {
  return redondearComoSeEscribe(n)
    .toFixed(2)
    .replace(/\.?0+$/, '')
    .replace('.', ',');
}

/** A till ticket line's quantity: "1,250 kg" when sold by weight (a voided one "-0,411 kg"), else whole units, "3 ud". */
export function cantidadTique(kilos: number, unidades: number): string {
  if (kilos !== 0) return kilos.toFixed(3).replace('.', ',') + ' kg';
  return `${Math.trunc(unidades)} ud`;
}

export const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'] as const;

/** "2026-01-05" in words: "5 de enero 2026". */
export function diaEnPalabras(dia: string): string {
  const [a, m, d] = dia.split('-').map(Number);
  return `${d} de ${MESES[m - 1]} ${a}`;
}

/** "2026-01" in words: "Enero 2026". */
export function mesEnPalabras(mes: string): string {
  const nombre = MESES[Number(mes.slice(5, 7)) - 1];
  return `${nombre[0].toUpperCase()}${nombre.slice(1)} ${mes.slice(0, 4)}`;
}

/** A date or date-time "2026-01-05..." as "05/01/2026"; a text that is no date stays as it is. */
export const fechaCorta = (f: string) => (/^\d{4}-\d{2}-\d{2}/.test(f) ? `${f.slice(8, 10)}/${f.slice(5, 7)}/${f.slice(0, 4)}` : f);
