import { eurosInforme, isoDia, isoMes, numeroDe, textoDe } from '../../models/formatos';
import type { Json } from '../../models/leer_json';

export type TipoPeriodo = 'dia' | 'mes' | 'anio' | 'rango';

export interface Rango {
  ini: Date;
  fin: Date;
}

/** The query of GET "informes": the kind and the one key that fixes its period. */
export function consultaInforme(tipo: TipoPeriodo, fecha: Date, rango: Rango | null): Record<string, string> {
  const q: Record<string, string> = { tipo };
  if (tipo === 'dia') q.dia = isoDia(fecha);
  else if (tipo === 'mes') q.mes = isoMes(fecha);
  else if (tipo === 'anio') q.anio = String(fecha.getFullYear());
  else if (rango) {
    q.ini = isoDia(rango.ini);
    q.fin = isoDia(rango.fin);
  }
  return q;
}

/** The bars' scale: the largest value of the key over the whole list, from 0; 1 when that is 0. */
export function escala(lista: readonly Json[], clave: string): number {
  let mayor = 0;
  for (const e of lista) mayor = Math.max(mayor, numeroDe(e[clave]));
  return mayor === 0 ? 1 : mayor;
}

/** "12 kg" when something was weighed, else the units: "7 uds". */
export function cantidadVendida(e: Json): string {
  const kilos = numeroDe(e.kilos);
  if (kilos > 0) return `${Math.round(kilos)} kg`;
  return `${textoDe(e.unidades)} uds`;
}

export function pieVendedor(v: Json): string {
  let pie = `${textoDe(v.tiques)} tiques · efectivo ${eurosInforme(v.efectivo)} · tarjeta ${eurosInforme(v.tarjeta)}`;
  if (numeroDe(v.credito) > 0) pie += ` · fiado ${eurosInforme(v.credito)}`;
  return pie;
}

export function pieProducto(p: Json): string {
  return `${textoDe(p.familia)} · ${cantidadVendida(p)}`;
}

/** How many families and products get a bar. */
export const MAXIMO_BARRAS = 15;
