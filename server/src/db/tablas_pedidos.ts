import type { Generated } from 'kysely';

export interface TablaPedidos {
  id: Generated<number>;
  /** "app", "web" or "mostrador". */
  tipo: string;
  ref: Generated<string>;
  /** "pendiente", "enviado", "entregado" or "anulado". */
  estado: string;
  estado_txt: Generated<string>;
  id_usuario: number | null;
  id_autor: number | null;
  atendido: Generated<string>;
  cliente: Generated<string>;
  email: Generated<string>;
  telefono: Generated<string>;
  /** Price list the lines were priced with: "b2b" or "b2c". */
  tipo_cliente: Generated<string>;
  /** "tienda" (pick-up) or "envio". */
  entrega: string;
  id_direccion: number | null;
  destinatario: Generated<string>;
  direccion_envio: Generated<string>;
  cp_envio: Generated<string>;
  poblacion_envio: Generated<string>;
  provincia_envio: Generated<string>;
  zona: Generated<string>;
  transportista: Generated<string>;
  /** "pagado", "sin_pagar" or "tienda" (charged at the store). */
  pago: string;
  pago_token: string | null;
  importe_productos: number;
  coste_envio: number;
  total: number;
  factura: Generated<number>;
  nif: Generated<string>;
  notas: Generated<string>;
  dictado: Generated<string>;
  observaciones: Generated<string>;
  fecha_entrega: string;
  fecha_creacion: string;
  oculto_cliente: Generated<number>;
  busqueda: Generated<string>;
  /** Moved on by the database at every change of the order or its signature. */
  cambio: Generated<number>;
}

export interface TablaPedidoLineas {
  id: Generated<number>;
  id_pedido: number;
  orden: number;
  /** "caja" (till article) or "tienda" (online shop product). */
  origen: string;
  id_articulo: number | null;
  nombre: string;
  unidad: string;
  cantidad: number;
  precio: number;
  importe: number;
  nota: Generated<string>;
}

export interface TablasPedidos {
  pedidos: TablaPedidos;
  pedido_lineas: TablaPedidoLineas;
  firmas: { id_pedido: number; imagen: string; nombre: string; empleado: string; fecha: string };
  sesiones_panel: { token_hash: string; id_usuario: number; caduca: string };
}
