import { LineaPedidoCuerpo, MAX_CANTIDAD_LINEA, MAX_LINEAS_PEDIDO } from '@vandelmar/contrato';
import { redondear2 } from './dinero.js';
import { Fallo, noValido } from './http.js';
import { CANTIDAD_MINIMA, type LineaPedida } from './pedidos.js';
import { esFechaValida, hoy, sumarDias } from './tiempo.js';
import { lectorDe, type Reglas } from './validacion.js';

/** A delivery may be asked for at most this many days ahead. */
const DIAS_MAXIMOS = 366;

/** The delivery day of an order or of its copy: a real date, from today on, within a year. */
export function fechaEntrega(f: string): { valor: string } | Fallo {
  if (!esFechaValida(f)) return noValido('La fecha de entrega no es valida');
  const dia = hoy();
  if (f < dia) return noValido('La fecha de entrega ya ha pasado');
  if (f > sumarDias(dia, DIAS_MAXIMOS)) return noValido('La fecha de entrega es demasiado lejana');
  return { valor: f };
}

/** The checks of one line's own fields. */
const REGLAS_LINEA: Reglas = {
  // Stored and priced as the order's text shows it: two decimals.
  cantidad_linea: (v) => {
    const cantidad = redondear2(v as number);
    if (!(cantidad >= CANTIDAD_MINIMA)) return noValido('la cantidad debe ser como minimo 0,01');
    if (cantidad > MAX_CANTIDAD_LINEA) return noValido(`la cantidad es demasiado grande (maximo ${MAX_CANTIDAD_LINEA})`);
    return { valor: cantidad };
  },
  origen_linea: (v) => {
    const origen = (v as string) || 'caja';
    return origen === 'caja' || origen === 'tienda' ? { valor: origen } : noValido('el origen debe ser "caja" o "tienda"');
  },
};

// Each line is read as a body of its own, its refusal told with the line's number.
const leerLinea = lectorDe('body', LineaPedidoCuerpo, REGLAS_LINEA);

function linea(l: unknown, i: number): LineaPedida | Fallo {
  const r = typeof l === 'object' && l !== null && !Array.isArray(l) ? leerLinea(l) : noValido('no es valida');
  if (r instanceof Fallo) return noValido(`Linea ${i + 1}: ${r.message.charAt(0).toLowerCase()}${r.message.slice(1)}`);
  const o = r.valor as { id: number; cantidad: number; origen?: 'caja' | 'tienda'; nota?: string };
  return { id: o.id, cantidad: o.cantidad, origen: o.origen ?? 'caja', nota: (o.nota ?? '').replace(/\s+/g, ' ') };
}

/** The checks the order bodies name in the contract. */
export const REGLAS_PEDIDOS: Reglas = {
  ...REGLAS_LINEA,
  lineas_pedido: (v) => {
    if (!Array.isArray(v)) return noValido('El campo "lineas" debe ser una lista');
    if (v.length > MAX_LINEAS_PEDIDO) return noValido(`El pedido tiene demasiadas lineas (maximo ${MAX_LINEAS_PEDIDO})`);
    const lineas: LineaPedida[] = [];
    for (let i = 0; i < v.length; i++) {
      const l = linea(v[i], i);
      if (l instanceof Fallo) return l;
      lineas.push(l);
    }
    return { valor: lineas };
  },
  entrega_pedido: (v) => (v === 'tienda' || v === 'envio' ? { valor: v } : noValido('La entrega debe ser "tienda" o "envio"')),
  fecha_entrega: (v) => fechaEntrega(v as string),
};
