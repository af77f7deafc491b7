import { importeCredito, isoDia } from '../../models/formatos';
import type { Json } from '../../models/leer_json';
import type { Usuario } from '../../models/usuario';

export type FiltroCredito = 'pendiente' | 'pagado' | 'todos';

/** The query of GET "creditos": the state and, when typed, the name. */
export function consultaCreditos(estado: FiltroCredito, buscar: string): Record<string, string> {
  const q: Record<string, string> = { estado };
  const t = buscar.trim();
  if (t !== '') q.cliente = t;
  return q;
}

export interface DatosNuevoCredito {
  fecha: Date;
  nombre: string;
  importe: string;
  empleado: string | null;
}

/** What is wrong with the form, per field; empty when it can be sent. */
export function validarCredito(d: Pick<DatosNuevoCredito, 'nombre' | 'importe'>): { nombre?: string; importe?: string } {
  const fallos: { nombre?: string; importe?: string } = {};
  if (d.nombre.trim() === '') fallos.nombre = 'Hace falta el nombre';
  if (importeCredito(d.importe) === null) fallos.importe = 'Pon un importe valido';
  return fallos;
}

/** The body of POST "creditos", keys in the server's order; the amount goes as text. */
export function cuerpoCredito(d: DatosNuevoCredito): Json {
  const cuerpo: Json = { fecha: isoDia(d.fecha), nombre: d.nombre.trim(), importe: importeCredito(d.importe) ?? '' };
  if (d.empleado !== null) cuerpo.empleado = d.empleado;
  return cuerpo;
}

/** The customer an order for this credit is for: the only one found, else the first of the same name. */
export function clienteDelCredito(nombre: string, encontrados: readonly Usuario[]): Usuario | null {
  if (encontrados.length === 1) return encontrados[0];
  const buscado = nombre.trim().toLowerCase();
  return encontrados.find((u) => u.nombre.trim().toLowerCase() === buscado) ?? null;
}

/** The first day the new-credit picker offers: 1 January of the year before last. */
export function primerDiaCredito(ahora: Date): Date {
  return new Date(ahora.getFullYear() - 2, 0, 1);
}
