// Give a field `maxLength={LIMITES.lugar.alias}`: the limits are the contract's, the server's
// own; the contract test (test/limites_reales.test.ts) checks each against the real server.
export { LIMITES } from '@vandelmar/contrato';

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
