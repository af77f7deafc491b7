import type { PedidoProveedor } from '../../models/compra';
import { cantidadConUnidad } from '../../models/formatos';

export const LINEAS_EN_TARJETA = 4;

/** The card's lines: the first four as "· name — quantity", and "y N mas" for the rest. */
export function resumenLineas(p: PedidoProveedor): { lineas: string[]; mas: string | null } {
  const lineas = p.lineas.slice(0, LINEAS_EN_TARJETA).map((l) => `· ${l.nombre} — ${cantidadConUnidad(l)}`);
  const resto = p.lineas.length - LINEAS_EN_TARJETA;
  return { lineas, mas: resto > 0 ? `y ${resto} mas` : null };
}
