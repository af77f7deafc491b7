import { cumple, PedidosTienda, PedidoTiendaWire, type Static } from '@vandelmar/contrato';

type Wire = Static<typeof PedidoTiendaWire>;

const ESTADOS: Record<string, string> = { pendiente: 'Pendiente', enviado: 'Enviado', entregado: 'Entregado', anulado: 'Anulado' };

/**
 * An incoming order as the server sends it: an app order for pick-up, pending, every text ''
 * unless given; "origen" and "estado_txt" follow "tipo" and "estado" as the server writes them.
 * Refused if the contract refuses it.
 */
export function pedidoTiendaWire(campos: Partial<Wire> & { id: number }): Wire {
  const tipo = campos.tipo ?? 'app';
  const estado = campos.estado ?? 'pendiente';
  const p = {
    tipo,
    origen: tipo,
    ref: '',
    estado,
    estado_txt: ESTADOS[estado] ?? estado,
    cliente: '',
    destinatario: '',
    telefono: '',
    email: '',
    atendido: '',
    transportista: '',
    zona: '',
    reparto: false,
    entrega: 'tienda',
    direccion_envio: 'RECOGE EN TIENDA',
    cp_envio: '',
    poblacion_envio: '',
    provincia_envio: '',
    pago: 'tienda',
    fecha_entrega: '',
    fecha_creacion: '',
    total: 0,
    factura: false,
    nif: '',
    observaciones: '',
    firma: '',
    firma_nombre: '',
    ...campos,
  };
  if (!cumple(PedidoTiendaWire, p)) throw new Error(`Pedido fuera del contrato: ${JSON.stringify(campos)}`);
  return p;
}

/** The answer of GET pedidos_tienda: no orders and every counter 0 unless given. Refused if the contract refuses it. */
export function pedidosTiendaWire(campos: Partial<Static<typeof PedidosTienda>> = {}): Static<typeof PedidosTienda> {
  const r = { ok: true as const, pedidos: [], pendientes: 0, enviados: 0, entregados: 0, aviso_web: '', ...campos };
  if (!cumple(PedidosTienda, r)) throw new Error(`Lista de pedidos fuera del contrato: ${JSON.stringify(campos)}`);
  return r;
}
