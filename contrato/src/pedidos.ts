import { Type } from '@sinclair/typebox';
import { Respuesta, Texto, TextoOpcional } from './esquemas.ts';
import { LIMITES } from './limites.ts';

const P = LIMITES.pedido;

/** A customer's order as the customer's own screens read it. */
export const PedidoWire = Type.Object({
  id: Type.Integer(),
  /** "pendiente", "enviado", "entregado" or "anulado". */
  estado: Type.String(),
  cliente: Type.String(),
  /** The order's text, one row per line: "PEDIDO APP" and its number, the lines, the dictation, the notes. */
  observaciones: Type.String(),
  /** "tienda" (pick-up) or "envio". */
  entrega: Type.String(),
  /** '' for a pick-up. */
  direccion_envio: Type.String(),
  /** YYYY-MM-DD. */
  fecha_entrega: Type.String(),
  /** YYYY-MM-DDTHH:MM:SS. */
  fecha_creacion: Type.String(),
  factura: Type.Boolean(),
  telefono: Type.String(),
});

/** GET pedidos: the caller's own orders, newest first. */
export const ListaPedidos = Respuesta({ pedidos: Type.Array(PedidoWire) });

/** A new order's payment page; the address is '' when the store takes no payment online. */
export const PagoWire = Type.Object({ url: Type.String(), importe: Type.Number() });

/** POST pedidos and POST pedidos/:id/repetir: the order and, for a private customer's own, its payment. */
export const PedidoNuevo = Respuesta({ pedido: PedidoWire, pago: Type.Optional(PagoWire) });

/** The lines an order may carry, and the largest quantity of one. */
export const MAX_LINEAS_PEDIDO = 200;
export const MAX_CANTIDAD_LINEA = 1000;

/** A line as the app sends it: no prices, the server prices it. A blank or absent origin is "caja". */
export const LineaPedidoCuerpo = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  cantidad: Type.Number({ regla: 'cantidad_linea' }),
  origen: TextoOpcional(10, { regla: 'origen_linea' }),
  nota: TextoOpcional(P.nota),
});

/** The delivery day of a new order or of a copy: a real date, from today, within a year. */
const fechaEntrega = () => Texto(40, { falta: 'Falta la fecha de entrega', regla: 'fecha_entrega' });

/**
 * POST pedidos. Without a saved place, a delivery goes to the address typed here; staff may
 * order for a customer (`id_cliente`).
 */
export const CuerpoPedido = Type.Object({
  lineas: Type.Optional(Type.Array(LineaPedidoCuerpo, { regla: 'lineas_pedido' })),
  id_cliente: Type.Optional(Type.Integer({ minimum: 1 })),
  dictado: TextoOpcional(P.dictado),
  entrega: Texto(10, { falta: 'Falta la forma de entrega', regla: 'entrega_pedido' }),
  fecha_entrega: fechaEntrega(),
  telefono: TextoOpcional(P.telefono),
  factura: Type.Optional(Type.Boolean()),
  nif: TextoOpcional(P.nif),
  observaciones: TextoOpcional(P.observaciones),
  id_direccion: Type.Optional(Type.Integer({ minimum: 1 })),
  destinatario: TextoOpcional(P.destinatario),
  direccion_envio: TextoOpcional(P.direccion_envio),
  telefono_envio: TextoOpcional(P.telefono_envio),
  cp_envio: TextoOpcional(P.cp_envio),
  poblacion_envio: TextoOpcional(P.poblacion_envio),
  provincia_envio: TextoOpcional(P.provincia_envio),
});

/** POST pedidos/:id/repetir: the new day and, when chosen, another saved place. */
export const CuerpoRepetir = Type.Object({
  fecha_entrega: fechaEntrega(),
  id_direccion: Type.Optional(Type.Integer({ minimum: 1 })),
});

/** The test payment page's path: the token is looked up as sent, a malformed one finds nothing. */
export const ConTokenPago = Type.Object({ token: Type.String() });

/** The test payment page's form: one button, no field. */
export const CuerpoPago = Type.Object({});
