import { Type } from '@sinclair/typebox';
import { Respuesta } from './esquemas.ts';

/** An article of the till's catalogue as the server sends it. */
export const ArticuloCajaWire = Type.Object({
  id: Type.Integer(),
  nombre: Type.String(),
  familia: Type.String(),
  /** "kg" or "ud". */
  unidad: Type.String(),
  /** Always "caja". */
  origen: Type.String(),
  /** May be empty. */
  foto: Type.String(),
  precio: Type.Number(),
});

/** GET productos: the till's active articles and their families, each in the catalogue's order. */
export const CatalogoCaja = Respuesta({
  productos: Type.Array(ArticuloCajaWire),
  familias: Type.Array(Type.String()),
});

/** The kinds of shop a member of staff may ask for; customers get their own. */
export const TIPOS_TIENDA = ['todo', 'b2b', 'b2c'] as const;
export const SOLO_TIENDA_ELIGE_CATALOGO = 'Solo la tienda puede elegir el catalogo';
export const TIPO_TIENDA_NO_VALIDO = 'El tipo de catalogo no es valido';

/**
 * GET tienda. "tipo" is read by hand after the caller's role: a customer who names any kind is
 * refused (403, `SOLO_TIENDA_ELIGE_CATALOGO`) before the kind itself is looked at
 * (`TIPO_TIENDA_NO_VALIDO`, 400). Empty is the server's own choice.
 */
export const ConsultaTienda = Type.Object({
  tipo: Type.Optional(Type.String()),
});

export const FotoProductoTienda = Type.Object({ pequena: Type.String(), grande: Type.String() });

/** An article of the online shop as the server sends it. */
export const ProductoTiendaWire = Type.Object({
  id: Type.Integer(),
  nombre: Type.String(),
  referencia: Type.String(),
  /** The name of its deepest category; "Varios" without one. */
  categoria: Type.String(),
  /** The price of the kind of shop asked for, VAT included. */
  precio: Type.Number(),
  unidad: Type.String(),
  disponible: Type.Boolean(),
  foto: Type.String(),
  ids_categoria: Type.Array(Type.Integer()),
  descripcion: Type.String(),
  precio_base: Type.Number(),
  iva: Type.Number(),
  stock: Type.Number(),
  foto_grande: Type.String(),
  url: Type.String(),
  descripcion_larga: Type.String(),
  fotos: Type.Array(FotoProductoTienda),
});

/** A node of the shop's category tree: its count and ids cover everything below it. */
export const CategoriaTiendaWire = Type.Recursive(
  (Esta) =>
    Type.Object({
      id: Type.Integer(),
      nombre: Type.String(),
      cuantos: Type.Integer(),
      /** This category's id and those of every category below it. */
      ids: Type.Array(Type.Integer()),
      hijos: Type.Array(Esta),
    }),
  { $id: 'CategoriaTienda' },
);

/** GET tienda: the products, the category tree, the featured ids in their order, the category texts. */
export const CatalogoTiendaWire = Respuesta({
  productos: Type.Array(ProductoTiendaWire),
  arbol: Type.Array(CategoriaTiendaWire),
  destacados: Type.Array(Type.Integer()),
  categorias: Type.Array(Type.String()),
});

/** GET envio: the shipping cost and the amount from which it is free, 0 when unset. */
export const ReglaEnvio = Respuesta({
  envio: Type.Object({ coste: Type.Number(), gratis_desde: Type.Number() }),
});
