import type { PedidoTiendaWire, PedidosTienda, Static } from '@vandelmar/contrato';

/** The street line of an order picked up at the store. */
export const RECOGE = 'RECOGE EN TIENDA';

/** An order as the staff's incoming list shows it. */
export class PedidoTienda {
  private constructor(
    /** The order number. */
    readonly id: number,
    /** "id" as the texts write it. */
    readonly idTexto: string,
    /** The card's key: "tipo", "-" and the id: web-812, app-77, mostrador-1045. */
    readonly clave: string,
    /** Where it came from: "app", "web" or "mostrador". */
    readonly tipo: string,
    /** Web orders are read-only in the app. */
    readonly esWeb: boolean,
    /** The reference of a web order. */
    readonly ref: string,
    /** "pendiente", "enviado", "entregado", "anulado". */
    readonly estado: string,
    /** The state as the web shop words it. */
    readonly estadoTxt: string,
    readonly cliente: string,
    /** Who receives a delivery. */
    readonly destinatario: string,
    readonly telefono: string,
    readonly email: string,
    /** The staff member who took it. */
    readonly atendido: string,
    readonly transportista: string,
    readonly reparto: boolean,
    readonly direccionEnvio: string,
    readonly cpEnvio: string,
    readonly poblacionEnvio: string,
    readonly provinciaEnvio: string,
    readonly zona: string,
    /** "pagado", "sin_pagar", "tienda" or "" for any other value. */
    readonly pago: string,
    /** The wanted day as sent. */
    readonly fechaEntrega: string,
    /** When it was made, as sent. */
    readonly fechaCreacion: string,
    readonly total: number,
    readonly factura: boolean,
    readonly nif: string,
    readonly observaciones: string,
    /** Not empty once the customer's signature is stored. */
    readonly firma: string,
    readonly firmaNombre: string,
  ) {}

  /** An order from an answer the contract has checked. */
  static deWire(w: Static<typeof PedidoTiendaWire>): PedidoTienda {
    const pago = w.pago === 'pagado' || w.pago === 'sin_pagar' || w.pago === 'tienda' ? w.pago : '';
    return new PedidoTienda(
      w.id,
      String(w.id),
      `${w.tipo}-${w.id}`,
      w.tipo,
      w.tipo === 'web',
      w.ref,
      w.estado,
      w.estado_txt,
      w.cliente,
      w.destinatario,
      w.telefono,
      w.email,
      w.atendido,
      w.transportista,
      w.reparto,
      w.direccion_envio,
      w.cp_envio,
      w.poblacion_envio,
      w.provincia_envio,
      w.zona,
      pago,
      w.fecha_entrega,
      w.fecha_creacion,
      w.total,
      w.factura,
      w.nif,
      w.observaciones,
      w.firma,
      w.firma_nombre,
    );
  }

  get entregado(): boolean {
    return this.estado === 'entregado';
  }

  get firmado(): boolean {
    return this.firma !== '';
  }

  /** The order text and notes, trimmed. */
  get notas(): string {
    return this.observaciones.trim();
  }

  /** The signer the signature pad proposes. */
  get firmante(): string {
    return this.destinatario || this.cliente;
  }
}

/** The answer of GET "pedidos_tienda" for the incoming list. */
export class PedidosEntrantes {
  static readonly vacio: PedidosEntrantes = new PedidosEntrantes(Object.freeze([]), 0, 0, 0, '');

  private constructor(
    /** In the order to show. */
    readonly pedidos: readonly PedidoTienda[],
    /** The server's counters, not counts of the list. */
    readonly pendientes: number,
    readonly enviados: number,
    readonly entregados: number,
    /** A notice about the web orders, shown above the list when not empty. */
    readonly avisoWeb: string,
  ) {}

  static deWire(r: Static<typeof PedidosTienda>): PedidosEntrantes {
    return new PedidosEntrantes(Object.freeze(r.pedidos.map(PedidoTienda.deWire)), r.pendientes, r.enviados, r.entregados, r.aviso_web);
  }
}
