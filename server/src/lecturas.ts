import { redondear3 } from './compras.js';
import { Fallo, noValido, numero, texto, type Cuerpo } from './http.js';
import { fechaEntrega } from './reglas_pedidos.js';

/*
 * Values that route files of more than one family read from a body the same way, read here
 * so that the domain modules they go to take plain values.
 */

const MAX_CANTIDAD_COMPRA = 100000;

/** A quantity of the shopping list or of a supplier order, as sent. */
export function leerCantidad(c: Cuerpo, obligatoria: boolean): number | undefined {
  const n = numero(c, 'cantidad', { obligatorio: obligatoria, mayorQue: 0, max: MAX_CANTIDAD_COMPRA });
  if (n === undefined) return undefined;
  const r = redondear3(n);
  if (r < 0.01) throw noValido('El campo "cantidad" debe ser como minimo 0,01');
  return r;
}

/** The delivery date: a real date, from today on, within a year (the rule of the order bodies). */
export function leerFechaEntrega(c: Cuerpo): string {
  const r = fechaEntrega(texto(c, 'fecha_entrega', { obligatorio: true, max: 40, falta: 'Falta la fecha de entrega' }));
  if (r instanceof Fallo) throw r;
  return r.valor;
}
