import { redondear3 } from './compras.js';
import type { DireccionEnviada } from './direcciones.js';
import { booleano, noValido, numero, texto, textoOpcional, type Cuerpo } from './http.js';
import { esFechaValida, hoy, sumarDias } from './tiempo.js';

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

const LIMITES_DIRECCION = {
  alias: 80,
  contacto: 120,
  telefono: 30,
  direccion: 200,
  cp: 10,
  poblacion: 100,
  provincia: 100,
  observaciones: 500,
} as const;

/** A saved place as sent, for a customer's own places and for staff on a customer's record: a key left out is undefined. */
export function leerDireccion(c: Cuerpo): DireccionEnviada {
  const r: DireccionEnviada = {};
  for (const [clave, max] of Object.entries(LIMITES_DIRECCION) as [keyof typeof LIMITES_DIRECCION, number][]) r[clave] = textoOpcional(c, clave, max);
  if (c.predeterminada !== undefined && c.predeterminada !== null) r.predeterminada = booleano(c, 'predeterminada', false);
  return r;
}
