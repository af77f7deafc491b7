import { LIMITES } from './limites.ts';
// The rules both sides check: the app's forms before sending, the server before storing.

/**
 * How e-mails are stored and compared: NFKC (compatibility forms such as full-width letters
 * fold to the plain ones), then lower case.
 */
export function normalizarEmail(email: string): string {
  return email.trim().normalize('NFKC').toLowerCase().normalize('NFKC');
}

// Controls, format characters (zero-width ones among them), separators, every code point
// that is drawn as nothing, the blank braille pattern, and the angle brackets.
const INVISIBLE_O_PROHIBIDO = /[\s\p{Cc}\p{Cf}\p{Z}\p{Default_Ignorable_Code_Point}\u2800\u3164\uFFA0\u115F\u1160<>]/u;

/** An address as normalizarEmail leaves it, and nothing that cannot be seen: two addresses that look the same are one. */
export function emailValido(email: string): boolean {
  return email.includes('@') && email.includes('.') && !INVISIBLE_O_PROHIBIDO.test(email) && email.length <= 254;
}

export const CLAVE_MINIMA = 6;
export const TEXTO_CLAVE_CORTA = 'Minimo 6 caracteres';

/** A new password, counted as typed (blanks included): the refusal's text, or null. */
export function errorClave(clave: string): string | null {
  return clave.length < CLAVE_MINIMA ? TEXTO_CLAVE_CORTA : null;
}

/**
 * The password of the staff's account form: blanks alone are no password; on an edit the
 * empty field keeps the old one.
 */
export function errorClaveCuenta(clave: string, nueva: boolean): string | null {
  if (clave === '' && !nueva) return null;
  return clave.trim() === '' ? TEXTO_CLAVE_CORTA : errorClave(clave);
}

/** Whether a purchasing line's quantity is kept as sent: rounded to three decimals, at least the smallest kept. */
export const cantidadCompraSeGuarda = (cantidad: number): boolean => Math.round(cantidad * 1000) / 1000 >= LIMITES.cantidadCompraMinima;
