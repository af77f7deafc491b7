// The server's maximum lengths of every limited text, by the body that carries it
// and under the body's own key. Give a field `maxLength={LIMITES.lugar.alias}`.
// The server counts UTF-16 units after trimming, as `maxLength` does; the contract
// test (test/limites_reales.test.ts) checks each against the real server.

export const LIMITES = {
  /** Sign-in (POST login). */
  acceso: { email: 254, password: 200 },
  /** Registration, the profile (PUT perfil) and the staff's customer accounts (usuarios). */
  usuario: {
    nombre: 120,
    email: 254,
    password: 200,
    telefono: 30,
    nif: 20,
    empresa: 160,
    direccion: 200,
    cp: 10,
    poblacion: 100,
    provincia: 100,
  },
  /** A saved place (direcciones). */
  lugar: { alias: 80, contacto: 120, telefono: 30, direccion: 200, cp: 10, poblacion: 100, provincia: 100, observaciones: 500 },
  /** A new order (POST pedidos); `nota` is each line's note, `dictado` the dictated order. */
  pedido: {
    telefono: 30,
    nif: 20,
    observaciones: 1000,
    destinatario: 120,
    direccion_envio: 200,
    telefono_envio: 30,
    cp_envio: 10,
    poblacion_envio: 80,
    provincia_envio: 80,
    nota: 200,
    dictado: 4000,
  },
  /** The name written under a delivery signature (pedidos_tienda). */
  firma: { nombre: 120 },
  /** A loyalty card code typed at the desk. */
  tarjeta: { codigo: 200 },
  /** A credit sale's holder and the employee. */
  credito: { nombre: 120, empleado: 80 },
  /** A supplier. */
  proveedor: { nombre: 120, telefono: 30, email: 254, notas: 2000 },
  /** A shopping-list article and the notes of the list and of a supplier order. */
  compra: { nombre: 200, unidad: 20, nota: 500, notas: 2000 },
} as const;

/**
 * The text trimmed and, when longer than `max`, cut at the last blank that keeps it
 * within `max` (commas and blanks at the cut dropped); a single word longer than
 * `max` is cut inside it. Never splits a character outside the basic plane.
 * For a name derived from something longer ("Calle Mayor 12, 3º B ..." as a place's short name).
 */
export function cortarAPalabra(texto: string, max: number): string {
  const t = texto.trim();
  if (t.length <= max) return t;
  let corte = max;
  // A high surrogate at the cut would leave half a character.
  if (corte > 0 && /[\uD800-\uDBFF]/.test(t[corte - 1])) corte--;
  const trozo = t.slice(0, corte);
  // A cut that falls right before a blank keeps the whole last word.
  const hueco = /\s/.test(t[corte] ?? '') ? corte : trozo.search(/\s\S*$/);
  const base = hueco > 0 ? trozo.slice(0, hueco) : trozo;
  const limpio = base.replace(/[\s,;:.\-–]+$/, '');
  return limpio === '' ? trozo : limpio;
}
