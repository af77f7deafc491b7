import { enteroDe, esObjeto, textoDe, textoImpreso, type Json } from './leer_json';

/** The street line of an order picked up at the store. */
export const RECOGE = 'RECOGE EN TIENDA';

/**
 * An order as the staff's incoming list shows it. The list is read loosely, as the
 * counter's orders come with fewer keys: a missing text is "", any other value as it prints.
 */
export class PedidoTienda {
  private constructor(
    /** The order number; NaN when "id" is not a number, so no request is made for it. */
    readonly id: number,
    /** "id" as the texts write it. */
    readonly idTexto: string,
    /** The card's key: "tipo" (else "caja"), "-" and the id: web-812, app-77, caja-1045. */
    readonly clave: string,
    /** Where it came from: "tipo", else "app" when "origen" says so, else "mostrador". */
    readonly tipo: string,
    /** Web orders are read-only in the app. */
    readonly esWeb: boolean,
    /** The reference of a web order. */
    readonly ref: string,
    /** "pendiente" when missing, "enviado", "entregado", "anulado". */
    readonly estado: string,
    /** The state as the web shop words it; the state itself when missing. */
    readonly estadoTxt: string,
    readonly cliente: string,
    /** Who receives a delivery. */
    readonly destinatario: string,
    readonly telefono: string,
    readonly email: string,
    /** The staff member who took it. */
    readonly atendido: string,
    readonly transportista: string,
    /** "reparto" when it is a flag, else any street line but "RECOGE EN TIENDA" (none counts as one). */
    readonly reparto: boolean,
    readonly direccionEnvio: string,
    readonly cpEnvio: string,
    readonly poblacionEnvio: string,
    readonly provinciaEnvio: string,
    readonly zona: string,
    /** "pagado", "sin_pagar", "tienda" or "" for any other value. */
    readonly pago: string,
    /** The wanted day as sent; "" when missing. */
    readonly fechaEntrega: string,
    /** When it was made, as sent. */
    readonly fechaCreacion: string,
    /** The amount; null when "total" is not a number. */
    readonly total: number | null,
    readonly factura: boolean,
    readonly nif: string,
    readonly observaciones: string,
    /** Not empty once the customer's signature is stored. */
    readonly firma: string,
    readonly firmaNombre: string,
  ) {}

  static fromJson(j: Json): PedidoTienda {
    const t = (clave: string) => textoImpreso(j[clave]);
    const tipo = j.tipo === undefined || j.tipo === null ? null : String(j.tipo);
    const estado = j.estado === undefined || j.estado === null ? 'pendiente' : String(j.estado);
    const pago = j.pago === 'pagado' || j.pago === 'sin_pagar' || j.pago === 'tienda' ? j.pago : '';
    return new PedidoTienda(
      typeof j.id === 'number' ? j.id : Number.NaN,
      t('id'),
      `${tipo ?? 'caja'}-${t('id')}`,
      tipo ?? (j.origen === 'app' ? 'app' : 'mostrador'),
      j.tipo === 'web',
      t('ref'),
      estado,
      j.estado_txt === undefined || j.estado_txt === null ? estado : String(j.estado_txt),
      t('cliente'),
      t('destinatario'),
      t('telefono'),
      t('email'),
      t('atendido'),
      t('transportista'),
      typeof j.reparto === 'boolean' ? j.reparto : j.direccion_envio !== RECOGE,
      t('direccion_envio'),
      t('cp_envio'),
      t('poblacion_envio'),
      t('provincia_envio'),
      t('zona'),
      pago,
      // The dates keep their JSON text form, which the date formats read.
      t('fecha_entrega') === '' ? '' : textoDe(j.fecha_entrega),
      textoDe(j.fecha_creacion),
      typeof j.total === 'number' ? j.total : null,
      j.factura === true,
      t('nif'),
      t('observaciones'),
      t('firma'),
      t('firma_nombre'),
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
    /** In the order to show; entries that are not objects are left out. */
    readonly pedidos: readonly PedidoTienda[],
    /** The server's counters, not counts of the list. */
    readonly pendientes: number,
    readonly enviados: number,
    readonly entregados: number,
    /** A notice about the web orders, shown above the list when not empty. */
    readonly avisoWeb: string,
  ) {}

  static fromJson(r: Json): PedidosEntrantes {
    const lista = Array.isArray(r.pedidos) ? (r.pedidos as unknown[]) : [];
    return new PedidosEntrantes(
      Object.freeze(lista.filter(esObjeto).map(PedidoTienda.fromJson)),
      enteroDe(r.pendientes),
      enteroDe(r.enviados),
      enteroDe(r.entregados),
      textoImpreso(r.aviso_web),
    );
  }
}
