import { noValido, texto, type Cuerpo } from './http.js';
import { esFechaValida, hoy, sumarDias } from './tiempo.js';

/*
 * Values that route files of more than one family read from a body the same way, read here
 * so that the domain modules they go to take plain values.
 */

/** A delivery may be asked for at most this many days ahead. */
const DIAS_MAXIMOS = 366;

/** The delivery date: a real date, from today on, within a year. */
export function leerFechaEntrega(c: Cuerpo): string {
  const f = texto(c, 'fecha_entrega', { obligatorio: true, max: 40, falta: 'Falta la fecha de entrega' });
  if (!esFechaValida(f)) throw noValido('La fecha de entrega no es valida');
  const dia = hoy();
  if (f < dia) throw noValido('La fecha de entrega ya ha pasado');
  if (f > sumarDias(dia, DIAS_MAXIMOS)) throw noValido('La fecha de entrega es demasiado lejana');
  return f;
}
