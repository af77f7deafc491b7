// What a failure says on screen; plain functions, so controllers without React use them too.
import { ApiException } from './api_service';

/**
 * How a screen words a failure that is not an ApiException (whose own text is always shown):
 * a fixed text, or a function of the failure (see `conPrefijo` and `textoDelFallo`).
 */
export type OtroFallo = string | ((e: unknown) => string);

/** The failure's own message ("x" for `new Error('x')`). */
export function textoDelFallo(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The failure's own message after a prefix: `conPrefijo('Tarjeta: ')`. */
export function conPrefijo(prefijo: string): (e: unknown) => string {
  return (e) => `${prefijo}${textoDelFallo(e)}`;
}

/** The text a failure shows: the ApiException's message, otherwise the screen's `otro`. */
export function textoDeFallo(e: unknown, otro: OtroFallo = textoDelFallo): string {
  if (e instanceof ApiException) return e.mensaje;
  return typeof otro === 'string' ? otro : otro(e);
}

/**
 * The text of a failed action (a change, a send): an ApiException's message, otherwise
 * `otro`. Without `otro` any other failure is a fault of the app and is thrown again.
 */
export function textoDeAccion(e: unknown, otro?: OtroFallo): string {
  if (otro === undefined && !(e instanceof ApiException)) throw e;
  return textoDeFallo(e, otro);
}
