import { Type } from '@sinclair/typebox';
import { IdRuta, Respuesta, Texto, TextoOpcional } from './esquemas.ts';
import { LIMITES } from './limites.ts';

/** An incoming order as the staff's list and its actions send it: every key always there. */
export const PedidoTiendaWire = Type.Object({
  id: Type.Integer(),
  /** "app", "web" or "mostrador". */
  tipo: Type.String(),
  /** The same as "tipo", for older apps. */
  origen: Type.String(),
  ref: Type.String(),
  /** "pendiente", "enviado", "entregado" or "anulado". */
  estado: Type.String(),
  estado_txt: Type.String(),
  cliente: Type.String(),
  destinatario: Type.String(),
  telefono: Type.String(),
  email: Type.String(),
  atendido: Type.String(),
  transportista: Type.String(),
  zona: Type.String(),
  reparto: Type.Boolean(),
  /** "tienda" or "envio". */
  entrega: Type.String(),
  /** "RECOGE EN TIENDA" for a pick-up, and the rest of the address empty. */
  direccion_envio: Type.String(),
  cp_envio: Type.String(),
  poblacion_envio: Type.String(),
  provincia_envio: Type.String(),
  /** "pagado", "sin_pagar" or "tienda". */
  pago: Type.String(),
  /** YYYY-MM-DD. */
  fecha_entrega: Type.String(),
  fecha_creacion: Type.String(),
  total: Type.Number(),
  factura: Type.Boolean(),
  nif: Type.String(),
  observaciones: Type.String(),
  /** When it was signed; "" while unsigned. */
  firma: Type.String(),
  firma_nombre: Type.String(),
});

/**
 * GET pedidos_tienda. The state and the search are checked by the route, with their own
 * texts; "web=1" asks for the web shop's orders only.
 */
export const ConsultaPedidosTienda = Type.Object({
  estado: Type.Optional(Type.String()),
  buscar: Type.Optional(Type.String()),
  web: Type.Optional(Type.String()),
});

export const PedidosTienda = Respuesta({
  pedidos: Type.Array(PedidoTiendaWire),
  /** Every order of the store in that state, whatever the filter. */
  pendientes: Type.Integer(),
  enviados: Type.Integer(),
  entregados: Type.Integer(),
  aviso_web: Type.String(),
});

/** POST pedidos_tienda/:id/:estado. The state word is checked by the route. */
export const ConEstadoDePedido = Type.Object({ id: IdRuta(), estado: Type.String() });

/** POST pedidos_tienda/:id/repetir. */
export const CuerpoRepetirTienda = Type.Object({
  fecha_entrega: Texto(40, { falta: 'Falta la fecha de entrega', regla: 'fecha_repetir' }),
});

/** POST pedidos_tienda/:id/firma: a PNG in standard base64, and who signed. */
export const CuerpoFirma = Type.Object({
  imagen: Type.Unsafe<string>({ falta: 'Falta la imagen de la firma', regla: 'firma_png' }),
  nombre: TextoOpcional(LIMITES.firma.nombre),
});

/** The order after an action; left out only when it was deleted meanwhile. */
export const ConPedidoTienda = Respuesta({ pedido: Type.Optional(PedidoTiendaWire) });

/*
 * The web panel's page (verpedidos.php): an HTML form, never refused. A value that is not a
 * text is taken as empty and a long one is cut, not refused; `crudo` ones are cut as typed.
 */
export const ConsultaPanel = Type.Object({ q: Type.Optional(Texto(100)) });

export const CuerpoPanel = Type.Object({
  salir: Type.Optional(Texto(1, { crudo: true })),
  q: Type.Optional(Texto(100, { crudo: true })),
  email: Type.Optional(Texto(254, { crudo: true })),
  password: Type.Optional(Texto(200, { crudo: true })),
});
