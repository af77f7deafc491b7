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

/** Money as the app writes it: two decimals, comma, " €". */
export function euros(n: number): string {
  return n.toFixed(2).replace('.', ',') + ' €';
}

/** Quantity text: two decimals at most, trailing zeros cut, comma. */
export function cantidadTexto(n: number): string {
  return (Math.round(n * 100) / 100)
    .toFixed(2)
    .replace(/\.?0+$/, '')
    .replace('.', ',');
}
