import {
  booleano,
  comoObjeto,
  entero,
  numero,
  objetoObligado,
  objetoONada,
  texto,
  textoONada,
} from './leer_json';

function _dosCifras(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

// YYYY-MM-DD or YYYYMMDD, then an optional time after "T" or a blank
// (HH, HH:MM, HH:MM:SS with an optional fraction, colons optional), then an
// optional zone: "Z" or an offset +HH, +HHMM, +HH:MM.
const RE_FECHA =
  /^(\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function diasDelMes(anio: number, mes: number): number {
  return new Date(Date.UTC(anio, mes, 0)).getUTCDate();
}

/** Reads the calendar date shown for an ISO date or date-time, or null when it is not one. */
function fechaDeIso(t: string): { anio: number; mes: number; dia: number } | null {
  const m = RE_FECHA.exec(t);
  if (!m) return null;
  const anio = Number(m[1]);
  const mes = Number(m[2] ?? m[4]);
  const dia = Number(m[3] ?? m[5]);
  const hora = m[6] === undefined ? 0 : Number(m[6]);
  const minuto = m[7] === undefined ? 0 : Number(m[7]);
  const segundo = m[8] === undefined ? 0 : Number(m[8]);
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return null;
  if (hora > 23 || minuto > 59 || segundo > 59) return null;
  const conZona = m[9] !== undefined || m[10] !== undefined;
  if (!conZona) return { anio, mes, dia };
  // Only the zone or "Z" moves the date: to the UTC day of that instant.
  let desfase = 0;
  if (m[10] !== undefined) {
    const horas = Number(m[11]);
    const minutos = m[12] === undefined ? 0 : Number(m[12]);
    if (horas > 23 || minutos > 59) return null;
    desfase = (m[10] === '-' ? -1 : 1) * (horas * 60 + minutos);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(anio, mes - 1, dia);
  utc.setUTCHours(hora, minuto - desfase, segundo, 0);
  return { anio: utc.getUTCFullYear(), mes: utc.getUTCMonth() + 1, dia: utc.getUTCDate() };
}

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
    if (t === null || t === undefined || t === '') return '';
    const f = fechaDeIso(t);
    if (f === null) return t;
    return `${_dosCifras(f.dia)}/${_dosCifras(f.mes)}/${f.anio}`;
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
