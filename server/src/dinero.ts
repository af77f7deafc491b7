/*
 * Money as the store counts it: amounts in euros to two decimals, rounded half away from
 * zero; card balances in whole cents. Its text ("12,50 €") is written by texto.ts.
 */

/** Half away from zero, to two decimals. */
export function redondear2(n: number): number {
  const s = Math.sign(n);
  return (s * Math.round(Math.abs(n) * 100 + 1e-9)) / 100;
}

/** Cents as euros. */
export const aEuros = (cent: number) => Number(cent) / 100;
/** Euros as whole cents, from the amount rounded as shown. */
export const aCentimos = (importe: number) => Math.round(redondear2(importe) * 100);
