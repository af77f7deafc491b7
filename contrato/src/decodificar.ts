import type { Static, TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

/**
 * Whether a value is what the schema declares. TypeBox's interpreter, not its compiler: no
 * eval, so it runs on Hermes and under a strict content policy alike. Keys the schema does
 * not name are allowed, so an answer may grow without breaking an older app.
 */
export function cumple<T extends TSchema>(esquema: T, valor: unknown): valor is Static<T> {
  return Value.Check(esquema, valor);
}
