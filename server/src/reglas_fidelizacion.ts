import { FALTA_CODIGO_TARJETA } from '@vandelmar/contrato';
import { redondear2 } from './dinero.js';
import { noEncontrado, noValido, type Fallo } from './http.js';
import type { Reglas } from './validacion.js';

const IMPORTE_MAXIMO = 100000;

/** A card's code as typed at the desk: upper case; one longer than any card's matches none. */
export function codigoTarjeta(valor: string): { valor: string } | Fallo {
  const codigo = valor.trim().toUpperCase();
  if (codigo === '') return noValido(FALTA_CODIGO_TARJETA);
  if (codigo.length > 40) return noEncontrado('No hay ninguna tarjeta con ese codigo');
  return { valor: codigo };
}

/** The checks the loyalty bodies name in the contract. */
export const REGLAS_FIDELIZACION: Reglas = {
  codigo_tarjeta: (v) => codigoTarjeta(v as string),
  importe_apunte: (v) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) return noValido('El campo "importe" debe ser un numero');
    // Kept as the booking shows it: an amount that rounds to 0 is no amount.
    const importe = redondear2(v);
    if (!(importe >= 0.01)) return noValido('Pon el importe');
    if (importe > IMPORTE_MAXIMO) return noValido('El importe es demasiado grande');
    return { valor: importe };
  },
};
