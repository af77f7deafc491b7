import { importeCredito } from '../../models/formatos';
import type { Usuario } from '../../models/usuario';
import type { DatosNuevoCredito } from '../../services/creditos_service';

/** What is wrong with the form, per field; empty when it can be sent. */
export function validarCredito(d: Pick<DatosNuevoCredito, 'nombre' | 'importe'>): { nombre?: string; importe?: string } {
  const fallos: { nombre?: string; importe?: string } = {};
  if (d.nombre.trim() === '') fallos.nombre = 'Hace falta el nombre';
  if (importeCredito(d.importe) === null) fallos.importe = 'Pon un importe valido';
  return fallos;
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
