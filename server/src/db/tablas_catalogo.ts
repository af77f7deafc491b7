/*
 * Row types for the till's articles and the online shop's products and categories, where a
 * Generated column may be left out of an insert because the database fills it.
 */
import type { Generated } from 'kysely';

export interface TablaArticulos {
  id: Generated<number>;
  nombre: string;
  familia: string;
  unidad: Generated<string>;
  precio: Generated<number>;
  foto: Generated<string>;
  activo: Generated<number>;
}

export interface TablaCategoriasTienda {
  id: Generated<number>;
  nombre: string;
  /**
   * Null for a category that hangs from no other.
   */
  id_padre: number | null;
  orden: Generated<number>;
}

export interface TablaProductosTienda {
  id: Generated<number>;
  nombre: string;
  referencia: Generated<string>;
  descripcion: Generated<string>;
  descripcion_larga: Generated<string>;
  unidad: Generated<string>;
  precio_b2b: Generated<number>;
  precio_b2c: Generated<number>;
  iva: Generated<number>;
  stock: Generated<number>;
  disponible: Generated<number>;
  foto: Generated<string>;
  foto_grande: Generated<string>;
  url: Generated<string>;
  destacado: Generated<number>;
  en_b2b: Generated<number>;
  en_b2c: Generated<number>;
  activo: Generated<number>;
  orden: Generated<number>;
}

export interface TablasCatalogo {
  articulos: TablaArticulos;
  categorias_tienda: TablaCategoriasTienda;
  productos_tienda: TablaProductosTienda;
  /**
   * One row per pair of product and category, so a product can sit in several categories.
   */
  producto_categorias: { id_producto: number; id_categoria: number };
}
