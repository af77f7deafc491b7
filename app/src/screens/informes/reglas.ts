import { ESPACIO_FIJO, eurosInforme } from '../../models/formatos';
import type { FamiliaInforme, ProductoInforme, VendedorInforme } from '../../models/informe';

/** The bars' scale: the largest of the values, from 0; 1 when that is 0. */
export function escala(valores: readonly number[]): number {
  let mayor = 0;
  for (const v of valores) mayor = Math.max(mayor, v);
  return mayor === 0 ? 1 : mayor;
}

/** "12 kg" when something was weighed, else the units: "7 uds". */
export function cantidadVendida(e: FamiliaInforme | ProductoInforme): string {
  if (e.kilos > 0) return `${Math.round(e.kilos)}${ESPACIO_FIJO}kg`;
  return `${e.unidades}${ESPACIO_FIJO}uds`;
}

export function pieVendedor(v: VendedorInforme): string {
  let pie = `${v.tiques} tiques · efectivo ${eurosInforme(v.efectivo)} · tarjeta ${eurosInforme(v.tarjeta)}`;
  if (v.credito > 0) pie += ` · fiado ${eurosInforme(v.credito)}`;
  return pie;
}

export function pieProducto(p: ProductoInforme): string {
  return `${p.familia} · ${cantidadVendida(p)}`;
}

/** How many families and products get a bar. */
export const MAXIMO_BARRAS = 15;
