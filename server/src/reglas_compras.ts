import { LIMITES, LineaCompartida, LineaNuevaPedidoProveedor, type TSchema } from '@vandelmar/contrato';
import { redondear3 } from './compras.js';
import { Fallo, ID_MAXIMO, noValido } from './http.js';
import { lectorDe, type Regla, type Reglas } from './validacion.js';

/** A positive whole number that fits the id columns, named in its refusals. */
function idPositivo(clave: string): Regla {
  return (v) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) return noValido(`El campo "${clave}" debe ser un numero`);
    if (!Number.isSafeInteger(v)) return noValido(`El campo "${clave}" debe ser un numero entero`);
    if (v < 1) return noValido(`El campo "${clave}" debe ser como minimo 1`);
    if (v > ID_MAXIMO) return noValido(`El campo "${clave}" debe ser como maximo ${ID_MAXIMO}`);
    return { valor: v };
  };
}

/** A quantity as stored: three decimals, and no less than 0.01 once rounded. */
const cantidad: Regla = (v) => {
  if (typeof v !== 'number' || !Number.isFinite(v)) return noValido('El campo "cantidad" debe ser un numero');
  if (!(v > 0)) return noValido('El campo "cantidad" debe ser mayor que 0');
  if (v > LIMITES.cantidadCompra) return noValido(`El campo "cantidad" debe ser como maximo ${LIMITES.cantidadCompra}`);
  const r = redondear3(v);
  if (r < LIMITES.cantidadCompraMinima) return noValido('El campo "cantidad" debe ser como minimo 0,01');
  return { valor: r };
};

/** The checks the fields of one line name. */
const DE_CAMPO: Reglas = {
  id_articulo_compra: idPositivo('id_articulo'),
  id_proveedor_compra: idPositivo('id_proveedor'),
  id_linea_lista: idPositivo('id'),
  compartida_lista: idPositivo('compartida'),
  cantidad_compra: cantidad,
};

/**
 * A list of lines, each read against the line's schema as a body is: one line after another,
 * so the first fault of the first faulty line is the one answered.
 */
function lineas(linea: TSchema, textos: { vacia?: string; demasiadas: string; noValidas: string }): Regla {
  const leer = lectorDe('body', linea, DE_CAMPO);
  return (v) => {
    if (!Array.isArray(v)) return noValido('El campo "lineas" debe ser una lista');
    if (v.length === 0 && textos.vacia) return noValido(textos.vacia);
    if (v.length > LIMITES.lineasCompra) return noValido(`${textos.demasiadas} (maximo ${LIMITES.lineasCompra})`);
    const leidas: unknown[] = [];
    for (const l of v) {
      if (typeof l !== 'object' || l === null || Array.isArray(l)) return noValido(textos.noValidas);
      const r = leer(l);
      if (r instanceof Fallo) return r;
      leidas.push(r.valor);
    }
    return { valor: leidas };
  };
}

/** The checks the purchasing bodies name in the contract. */
export const REGLAS_COMPRAS: Reglas = {
  ...DE_CAMPO,
  /** The flag as the app sends it (the integer 1) or as a boolean. */
  activo_proveedor: (v) => (v === true || v === false || v === 1 || v === 0 ? { valor: v } : noValido('El campo "activo" debe ser verdadero o falso')),
  lineas_compartidas: lineas(LineaCompartida, {
    demasiadas: 'La lista tiene demasiadas lineas',
    noValidas: 'Las lineas de la lista no son validas',
  }),
  lineas_pedido_proveedor: lineas(LineaNuevaPedidoProveedor, {
    vacia: 'El pedido esta vacio',
    demasiadas: 'El pedido tiene demasiadas lineas',
    noValidas: 'Las lineas del pedido no son validas',
  }),
};
