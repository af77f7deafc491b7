import type { PedidoNuevo, PedidoWire, Static } from '@vandelmar/contrato';
import { fechaCorta } from './formatos';

/** A customer's order as the customer's own screens show it. */
export class Pedido {
  /** The order's lines for display, without the server's heading row. */
  readonly lineas: readonly string[];

  private constructor(
    readonly id: number,
    readonly estado: string,
    readonly cliente: string,
    readonly observaciones: string,
    readonly entrega: string,
    readonly direccionEnvio: string,
    /** YYYY-MM-DD as sent. */
    readonly fechaEntrega: string,
    readonly factura: boolean,
    readonly telefono: string,
  ) {
    this.lineas = Object.freeze(Pedido._lineas(observaciones));
  }

  /** From an order as the contract declares it (the service has checked the answer). */
  static deWire(p: Static<typeof PedidoWire>): Pedido {
    return new Pedido(p.id, p.estado, p.cliente, p.observaciones, p.entrega, p.direccion_envio, p.fecha_entrega, p.factura, p.telefono);
  }

  /** An ISO date or date-time as dd/mm/yyyy; a text that is not one comes back unchanged. */
  static fechaCorta(t: string | null | undefined): string {
    return fechaCorta(t);
  }

  private static _lineas(observaciones: string): string[] {
    const piezas = observaciones.split('\n').map((p) => p.trim());
    const lineas: string[] = [];
    piezas.forEach((p, i) => {
      if (p === '') return;
      if (i === 0 && p.toUpperCase().startsWith('PEDIDO APP')) return;
      lineas.push(p);
    });
    return lineas;
  }

  get entregado(): boolean {
    return this.estado === 'entregado';
  }

  get esEnvio(): boolean {
    return this.entrega === 'envio';
  }

  get textoWhatsapp(): string {
    const filas = [`PEDIDO ${this.id} - Vandelmar`];
    if (this.fechaEntrega) filas.push(`Para el ${Pedido.fechaCorta(this.fechaEntrega)}`);
    filas.push('', ...this.lineas);
    return filas.join('\n');
  }
}

/** The answer to a new order, with the payment page when there is something to pay. */
export class PedidoCreado {
  private constructor(
    readonly pedido: Pedido,
    readonly url: string,
  ) {}

  /** From the checked answer of a new order or of a copy; no "pago", nothing to pay. */
  static deWire(r: Static<typeof PedidoNuevo>): PedidoCreado {
    return new PedidoCreado(Pedido.deWire(r.pedido), r.pago?.url ?? '');
  }

  get hayQuePagar(): boolean {
    return this.url !== '';
  }
}
