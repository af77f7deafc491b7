import { Fallo, texto, type Cuerpo } from './http.js';
import { fechaEntrega } from './reglas_pedidos.js';

/*
 * Values that route files of more than one family read from a body the same way, read here
 * so that the domain modules they go to take plain values.
 */

/** The delivery date: a real date, from today on, within a year (the rule of the order bodies). */
export function leerFechaEntrega(c: Cuerpo): string {
  const r = fechaEntrega(texto(c, 'fecha_entrega', { obligatorio: true, max: 40, falta: 'Falta la fecha de entrega' }));
  if (r instanceof Fallo) throw r;
  return r.valor;
}
