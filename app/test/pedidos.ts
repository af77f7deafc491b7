import { cumple, ListaPedidos, PedidoNuevo, PedidoWire, type Static, type TSchema } from '@vandelmar/contrato';

export type PedidoW = Static<typeof PedidoWire>;

function segun<T extends TSchema>(esquema: T, valor: unknown, que: string): Static<T> {
  if (!cumple(esquema, valor)) throw new Error(`${que} fuera del contrato: ${JSON.stringify(valor)}`);
  return valor;
}

/** A customer's order as the server sends it: a pick-up with no text unless given. Refused if the contract refuses it. */
export function pedidoWire(campos: Partial<PedidoW> & { id: number }): PedidoW {
  const p = {
    estado: 'pendiente',
    cliente: '',
    observaciones: '',
    entrega: 'tienda',
    direccion_envio: '',
    fecha_entrega: '2026-03-10',
    fecha_creacion: '2026-03-01T10:00:00',
    factura: false,
    telefono: '',
    ...campos,
  };
  return segun(PedidoWire, p, 'Pedido');
}

/** The answer of GET "pedidos" (and the store's list as the orders tab reads it). */
export function listaPedidos(pedidos: (Partial<PedidoW> & { id: number })[]): Static<typeof ListaPedidos> {
  return segun(ListaPedidos, { ok: true, pedidos: pedidos.map(pedidoWire) }, 'Lista de pedidos');
}

/** The answer of a new order or of a copy; with a payment page when `pago` is given. */
export function pedidoNuevo(pedido: Partial<PedidoW> & { id: number }, pago?: { url: string; importe: number }): Static<typeof PedidoNuevo> {
  return segun(PedidoNuevo, { ok: true, pedido: pedidoWire(pedido), ...(pago ? { pago } : {}) }, 'Pedido nuevo');
}
