import { booleano, comoObjeto, entero, numero, objetoObligado, objetoONada, texto, textoONada } from './leer_json';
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
    readonly fechaEntrega: string | null,
    readonly factura: boolean,
    readonly telefono: string,
  ) {
    this.lineas = Object.freeze(Pedido._lineas(observaciones));
  }

  static fromJson(v: unknown): Pedido {
    const j = comoObjeto(v, 'pedido');
    const direccionEnvio = texto(j, 'direccion_envio');
    textoONada(j, 'fecha_creacion');
    return new Pedido(
      entero(j, 'id'),
      texto(j, 'estado', 'pendiente'),
      texto(j, 'cliente'),
      texto(j, 'observaciones'),
      texto(j, 'entrega', direccionEnvio !== '' ? 'envio' : 'tienda'),
      direccionEnvio,
      textoONada(j, 'fecha_entrega'),
      booleano(j, 'factura'),
      texto(j, 'telefono'),
    );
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

  static fromJson(v: unknown): PedidoCreado {
    const j = comoObjeto(v, 'respuesta');
    const pedido = Pedido.fromJson(objetoObligado(j, 'pedido'));
    const pago = objetoONada(j, 'pago') ?? {};
    numero(pago, 'importe');
    return new PedidoCreado(pedido, texto(pago, 'url'));
  }

  get hayQuePagar(): boolean {
    return this.url !== '';
  }
}
