import type { Generated } from 'kysely';

export interface TablaProveedores {
  id: Generated<number>;
  nombre: string;
  telefono: string;
  email: string;
  notas: string;
  /**
   * Not Generated, so an insert has to state it even though the column defaults to 1.
   */
  activo: number;
  creado: string;
}

export interface TablaListaCompra {
  id: Generated<number>;
  id_articulo: number | null;
  nombre: string;
  cantidad: number;
  unidad: string;
  nota: string;
  id_proveedor: number | null;
  /** A free line's name folded for case and accents (unique with the unit); NULL on till lines. Set on every insert of a free line. */
  clave: string | null;
}

export interface TablaPedidosProveedor {
  id: Generated<number>;
  id_proveedor: number;
  estado: string;
  notas: string;
  creado: string;
  /**
   * The column has no default, so it starts as null unless a value is given.
   */
  enviado: string | null;
}

export interface TablaLineasCompra {
  id: Generated<number>;
  id_pedido: number;
  id_articulo: number | null;
  nombre: string;
  cantidad: number;
  unidad: string;
  nota: string;
}

export interface TablasCompras {
  proveedores: TablaProveedores;
  lista_compra: TablaListaCompra;
  /** The one row (id 1): the list's notes, the last share handed out and the last one finished or emptied (0: none). */
  lista_compra_notas: { id: number; notas: string; compartida: number; finalizada: number };
  pedidos_proveedor: TablaPedidosProveedor;
  lineas_compra: TablaLineasCompra;
}
