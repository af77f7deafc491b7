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

/** Quantity text: two decimals at most, trailing zeros cut, comma. */
export function cantidadTexto(n: number): string {
  return (Math.round(n * 100) / 100)
    .toFixed(2)
    .replace(/\.?0+$/, '')
    .replace('.', ',');
}
