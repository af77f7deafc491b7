import { FORMAS_PAGO_CREDITO, IMPORTE_NO_VALIDO } from '@vandelmar/contrato';
import { redondear2 } from './dinero.js';
import { noValido } from './http.js';
import type { Reglas } from './validacion.js';
import { esFechaValida, hoy } from './tiempo.js';

const IMPORTE_MAXIMO = 100000;
// No credit sale of the store is older: an earlier date is a typing slip (0001, 0100).
const PRIMER_DIA = '2000-01-01';

/** The checks the credit bodies name in the contract. */
export const REGLAS_CREDITO: Reglas = {
  fecha_credito: (v) => {
    const fecha = v as string;
    if (!esFechaValida(fecha) || fecha < PRIMER_DIA) return noValido('La fecha no es valida');
    if (fecha > hoy()) return noValido('La fecha no puede ser posterior a hoy');
    return { valor: fecha };
  },
  /** The amount as text ("12.5", "12,5") or a plain number, kept rounded to the cent. */
  importe_credito: (v) => {
    let n: number;
    if (typeof v === 'number') n = v;
    else if (typeof v === 'string' && /^\s*\d{1,9}([.,]\d+)?\s*$/.test(v)) n = Number(v.trim().replace(',', '.'));
    else return noValido(IMPORTE_NO_VALIDO);
    if (!Number.isFinite(n) || n > IMPORTE_MAXIMO) return noValido(IMPORTE_NO_VALIDO);
    const importe = redondear2(n);
    if (!(importe > 0)) return noValido(IMPORTE_NO_VALIDO);
    return { valor: importe };
  },
  forma_pago_credito: (v) => ((FORMAS_PAGO_CREDITO as readonly unknown[]).includes(v) ? { valor: v } : noValido('La forma de pago no es valida')),
};
