import { Type } from '@sinclair/typebox';
import { Respuesta, Texto, TextoOpcional } from './esquemas.ts';
import { LIMITES } from './limites.ts';

const P = LIMITES.proveedor;
const C = LIMITES.compra;

// Fastify's serializer writes the required fields first: each answer's optional fields are
// declared last, so a schema's order is the order sent.

// ---------- Suppliers ----------

/** A supplier as the server sends it: every text present, '' when not given. */
export const ProveedorWire = Type.Object({
  id: Type.Integer(),
  nombre: Type.String(),
  /** The supplier's WhatsApp number, as typed. */
  telefono: Type.String(),
  email: Type.String(),
  notas: Type.String(),
  activo: Type.Boolean(),
});

/** POST proveedores and PUT proveedores/:id. A flag left out is 1 on a new supplier and kept on an edit. */
export const CuerpoProveedor = Type.Object({
  nombre: Texto(P.nombre, { falta: 'Escribe el nombre del proveedor' }),
  telefono: TextoOpcional(P.telefono),
  email: TextoOpcional(P.email),
  notas: TextoOpcional(P.notas),
  /** The app sends the integer 1; a boolean is taken too. */
  activo: Type.Optional(Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)], { regla: 'activo_proveedor' })),
});

/** Every supplier, inactive ones too, by name. */
export const ListaProveedores = Respuesta({ proveedores: Type.Array(ProveedorWire) });

export const ConProveedor = Respuesta({ proveedor: ProveedorWire });

// ---------- Quantities and lines ----------

/** A quantity of a list line or of an order line: above 0, at most `LIMITES.cantidadCompra`, kept to three decimals. */
const Cantidad = () => Type.Number({ exclusiveMinimum: 0, maximum: LIMITES.cantidadCompra, regla: 'cantidad_compra' });

/** A till article named by a line: a positive id of an article that exists. */
const IdArticulo = () => Type.Integer({ minimum: 1, regla: 'id_articulo_compra' });

const IdProveedor = () => Type.Integer({ minimum: 1, regla: 'id_proveedor_compra' });

// ---------- Shopping list ----------

/** A line of the shopping list as the server sends it. */
export const LineaListaWire = Type.Object({
  id: Type.Integer(),
  nombre: Type.String(),
  cantidad: Type.Number(),
  unidad: Type.String(),
  nota: Type.String(),
  /** The chosen supplier's name; '' for none. */
  proveedor: Type.String(),
  /** Left out for a line noted by its name alone. */
  id_articulo: Type.Optional(Type.Integer()),
  /** Left out until a supplier is chosen for the line. */
  id_proveedor: Type.Optional(Type.Integer()),
});

const camposLista = {
  lista: Type.Array(LineaListaWire),
  notas: Type.String(),
  /** The list as the message that shares it; '' for an empty list without notes. */
  texto: Type.String(),
  /** The complete link that shares `texto`; '' when there is no text. */
  whatsapp: Type.String(),
};

/** The answer of every shopping-list call: the whole list as the server now keeps it. */
export const ListaCompraWire = Respuesta(camposLista);

/** The answer of POST lista_compra/notas: the list as shared, and the number of this share, which finishing sends. */
export const ListaCompartida = Respuesta({ ...camposLista, compartida: Type.Integer() });

/** POST lista_compra: an article noted. A line of it already on the list grows by the quantity (1 when left out). */
export const CuerpoAnotar = Type.Object({
  id_articulo: Type.Optional(IdArticulo()),
  nombre: Texto(C.nombre, { falta: 'Falta el nombre del articulo' }),
  cantidad: Type.Optional(Cantidad()),
  /** '' or left out is "kg". */
  unidad: TextoOpcional(C.unidad),
  nota: TextoOpcional(C.nota),
});

/** PUT lista_compra/:id. The note and the supplier change only when given. */
export const CuerpoLineaLista = Type.Object({
  cantidad: Cantidad(),
  nota: TextoOpcional(C.nota),
  id_proveedor: Type.Optional(IdProveedor()),
});

/** POST lista_compra/notas: the notes the list is shared with. */
export const CuerpoNotasLista = Type.Object({ notas: TextoOpcional(C.notas) });

/** A shared line as finishing gives it back: its id and the quantity it was shared with. */
export const LineaCompartida = Type.Object({
  id: Type.Integer({ minimum: 1, regla: 'id_linea_lista' }),
  cantidad: Cantidad(),
});

/** POST lista_compra/finalizar: the share being finished and its lines. */
export const CuerpoFinalizarLista = Type.Object({
  compartida: Type.Integer({ minimum: 1, regla: 'compartida_lista' }),
  /** Left out, it is refused as any other value that is no list. */
  lineas: Type.Array(LineaCompartida, { maxItems: LIMITES.lineasCompra, falta: 'El campo "lineas" debe ser una lista', regla: 'lineas_compartidas' }),
});

// ---------- Supplier orders ----------

/** A line of a supplier order as the server sends it. */
export const LineaPedidoProveedorWire = Type.Object({
  nombre: Type.String(),
  cantidad: Type.Number(),
  unidad: Type.String(),
  nota: Type.String(),
  /** Left out for a line that is no till article. */
  id_articulo: Type.Optional(Type.Integer()),
});

/** An order to a supplier as the server sends it. */
export const PedidoProveedorWire = Type.Object({
  id: Type.Integer(),
  id_proveedor: Type.Integer(),
  /** The supplier's name. */
  proveedor: Type.String(),
  /** The supplier's number. */
  telefono: Type.String(),
  /** "borrador" until sent, then "enviado". */
  estado: Type.String(),
  notas: Type.String(),
  lineas: Type.Array(LineaPedidoProveedorWire),
  /** YYYY-MM-DDTHH:MM:SS, the store's time. */
  creado: Type.String(),
  /** The message the order is sent with. */
  texto: Type.String(),
  /** The complete link that sends `texto` to the supplier's number. */
  whatsapp: Type.String(),
  /** When it was last sent, as `creado`; left out for a draft. */
  enviado: Type.Optional(Type.String()),
});

/** The latest supplier orders, newest first. */
export const ListaPedidosProveedor = Respuesta({ pedidos: Type.Array(PedidoProveedorWire) });

export const ConPedidoProveedor = Respuesta({ pedido: PedidoProveedorWire });

/** POST lista_a_pedido: a draft for the supplier from its lines of the list and those of no one. */
export const CuerpoListaAPedido = Type.Object({
  id_proveedor: IdProveedor(),
  notas: TextoOpcional(C.notas),
});

/** A line of a new supplier order; '' or left out as its unit is "kg". */
export const LineaNuevaPedidoProveedor = Type.Object({
  id_articulo: Type.Optional(IdArticulo()),
  nombre: Texto(C.nombre, { falta: 'Falta el nombre de un articulo' }),
  cantidad: Cantidad(),
  unidad: TextoOpcional(C.unidad),
  nota: TextoOpcional(C.nota),
});

/** POST compras: a draft written by hand. */
export const CuerpoPedidoProveedor = Type.Object({
  id_proveedor: IdProveedor(),
  notas: TextoOpcional(C.notas),
  lineas: Type.Array(LineaNuevaPedidoProveedor, {
    minItems: 1,
    maxItems: LIMITES.lineasCompra,
    falta: 'El pedido esta vacio',
    regla: 'lineas_pedido_proveedor',
  }),
});
