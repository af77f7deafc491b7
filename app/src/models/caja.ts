import { enteroDe, esObjeto, exigirNumero, exigirTexto, numeroDe, objetoDe, objetosDe, textoDe, textoImpreso, type Json } from './leer_json';

// The till's figures come ready from the server; these records only name them.
// Counts the screens show "as sent" stay texts.

/** The day's summary; every value of "resumen" must be a number. */
export class ResumenCaja {
  private constructor(
    /** Closed tickets; 0 means no sales. */
    readonly tiques: number,
    readonly total: number,
    readonly efectivo: number,
    readonly tarjeta: number,
    readonly credito: number,
    /** Tickets closed without a payment. */
    readonly otros: number,
    /** Before 15:00. */
    readonly manana: number,
    /** From 15:00. */
    readonly tarde: number,
  ) {}

  static fromJson(j: Json): ResumenCaja {
    for (const clave of Object.keys(j)) exigirNumero(j, clave, ' del resumen');
    return new ResumenCaja(
      numeroDe(j.tiques),
      numeroDe(j.total),
      numeroDe(j.efectivo),
      numeroDe(j.tarjeta),
      numeroDe(j.credito),
      numeroDe(j.otros),
      numeroDe(j.manana),
      numeroDe(j.tarde),
    );
  }
}

/** What one section of the shop sold. */
export class SeccionCaja {
  private constructor(
    /** "charcuteria", "carniceria" or another. */
    readonly seccion: string,
    readonly importe: number,
    readonly tiques: string,
  ) {}

  static fromJson(j: Json): SeccionCaja {
    return new SeccionCaja(textoDe(j.seccion), numeroDe(j.importe), textoDe(j.tiques));
  }
}

/** What one employee took. */
export class EmpleadoCaja {
  private constructor(
    readonly empleado: string,
    readonly total: number,
    readonly efectivo: number,
    readonly tarjeta: number,
    readonly credito: number,
    readonly tiques: string,
  ) {}

  static fromJson(j: Json): EmpleadoCaja {
    return new EmpleadoCaja(textoDe(j.empleado), numeroDe(j.total), numeroDe(j.efectivo), numeroDe(j.tarjeta), numeroDe(j.credito), textoDe(j.tiques));
  }
}

/** A closed ticket of the day, as its row shows it. */
export class TiqueCaja {
  private constructor(
    /** What the ticket view is opened with. */
    readonly id: string,
    readonly numero: string,
    /** Time of closing, as sent. */
    readonly hora: string,
    readonly total: number,
    /** "Efectivo", "Tarjeta", "Credito" or another text. */
    readonly pago: string,
    readonly empleado: string,
  ) {}

  static fromJson(j: Json): TiqueCaja {
    return new TiqueCaja(textoDe(j.id), textoDe(j.numero), textoDe(j.hora), numeroDe(j.total), textoDe(j.pago), textoDe(j.empleado));
  }
}

/** The answer of GET "caja": one day of the till. */
export class DiaCaja {
  private constructor(
    /** The day the figures belong to, as YYYY-MM-DD; null when the answer names none. */
    readonly dia: string | null,
    readonly resumen: ResumenCaja,
    readonly secciones: readonly SeccionCaja[],
    readonly empleados: readonly EmpleadoCaja[],
    readonly tiques: readonly TiqueCaja[],
  ) {}

  static fromJson(r: Json): DiaCaja {
    const resumen = ResumenCaja.fromJson(objetoDe(r, 'resumen', {}));
    exigirTexto(r, 'dia');
    return new DiaCaja(
      typeof r.dia === 'string' ? r.dia : null,
      resumen,
      Object.freeze(objetosDe(r, 'secciones').map(SeccionCaja.fromJson)),
      Object.freeze(objetosDe(r, 'empleados').map(EmpleadoCaja.fromJson)),
      Object.freeze(objetosDe(r, 'tiques').map(TiqueCaja.fromJson)),
    );
  }
}

/** A row of the deleted or the unpaid tickets. */
export class TiqueDeLista {
  private constructor(
    readonly id: string,
    readonly numero: string,
    /** When it was made or closed, as sent. */
    readonly fecha: string,
    /** The amount before the ticket was emptied (deleted tickets). */
    readonly bruto: number,
    /** The ticket's amount (unpaid tickets). */
    readonly total: number,
    /** How many lines the ticket has. */
    readonly lineas: number,
    readonly empleado: string,
  ) {}

  static fromJson(j: Json): TiqueDeLista {
    return new TiqueDeLista(textoDe(j.id), textoDe(j.numero), textoDe(j.fecha), numeroDe(j.bruto), numeroDe(j.total), numeroDe(j.lineas), textoDe(j.empleado));
  }
}

/** The answer of GET "eliminados" and GET "sin_pago". */
export class ListadoTiques {
  private constructor(
    readonly tiques: readonly TiqueDeLista[],
    /** How many there are, from the server. */
    readonly cuantos: number,
    /** Their amount, from the server. */
    readonly importe: number,
  ) {}

  static fromJson(r: Json): ListadoTiques {
    const tiques = objetosDe(r, 'tiques');
    exigirNumero(r, 'cuantos');
    exigirNumero(r, 'importe');
    return new ListadoTiques(Object.freeze(tiques.map(TiqueDeLista.fromJson)), enteroDe(r.cuantos), numeroDe(r.importe));
  }
}

/** A line of a till ticket. */
export class LineaTique {
  /** What a line that is not an object prints as. */
  static readonly vacia: LineaTique = LineaTique.fromJson({});

  private constructor(
    readonly nombre: string,
    /** Above 0 for goods sold by weight. */
    readonly kilos: number,
    readonly unidades: number,
    readonly importe: number,
  ) {}

  static fromJson(j: Json): LineaTique {
    return new LineaTique(textoImpreso(j.nombre), numeroDe(j.kilos), numeroDe(j.unidades), numeroDe(j.importe));
  }
}

/** One till ticket, as the ticket view and the printed ticket show it. */
export class Tique {
  private constructor(
    /** The ticket's identity; the printed ticket has its bar code only when it is not empty. */
    readonly id: string,
    readonly numero: string,
    /** When it was made, as sent. */
    readonly fecha: string,
    readonly empleado: string,
    /** The lines that are objects, in order: what the view lists. */
    readonly lineas: readonly LineaTique[],
    /** Every entry of "lineas", one that is no object as an empty line: what the roll prints. */
    readonly lineasImpresas: readonly LineaTique[],
    readonly total: number,
    /** How it was paid, as the till names it. */
    readonly pago: string,
    /** The whole ticket as plain text, made by the server for sharing. */
    readonly texto: string,
  ) {}

  /** The answer of GET "tiques/<id>": its "tique" must be an object. */
  static deRespuesta(r: Json): Tique {
    return Tique.fromJson(objetoDe(r, 'tique'));
  }

  static fromJson(j: Json): Tique {
    const entradas = Array.isArray(j.lineas) ? (j.lineas as unknown[]) : [];
    return new Tique(
      textoImpreso(j.id),
      textoImpreso(j.numero),
      textoDe(j.fecha),
      textoImpreso(j.empleado),
      Object.freeze(entradas.filter(esObjeto).map(LineaTique.fromJson)),
      Object.freeze(entradas.map((e) => (esObjeto(e) ? LineaTique.fromJson(e) : LineaTique.vacia))),
      numeroDe(j.total),
      textoImpreso(j.pago),
      textoImpreso(j.texto),
    );
  }
}
