import type { ConTique, DiaCajaWire, LineaTiqueWire, ListaEliminados, ListaSinPago, Static, TiqueWire, VendedorWire } from '@vandelmar/contrato';

// The till's figures come ready from the server; these records only name them, from the
// answer the service has checked against the contract. Ids and numbers the screens show
// "as sent" are kept as their text.

type Dia = Static<typeof DiaCajaWire>;

/** The day's summary. */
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

  static deWire(r: Dia['resumen']): ResumenCaja {
    return new ResumenCaja(r.tiques, r.total, r.efectivo, r.tarjeta, r.credito, r.otros, r.manana, r.tarde);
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

  static deWire(s: Dia['secciones'][number]): SeccionCaja {
    return new SeccionCaja(s.seccion, s.importe, String(s.tiques));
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

  static deWire(e: Static<typeof VendedorWire>): EmpleadoCaja {
    return new EmpleadoCaja(e.empleado, e.total, e.efectivo, e.tarjeta, e.credito, String(e.tiques));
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

  static deWire(t: Dia['tiques'][number]): TiqueCaja {
    return new TiqueCaja(String(t.id), String(t.numero), t.hora, t.total, t.pago, t.empleado);
  }
}

/** The answer of GET "caja": one day of the till. */
export class DiaCaja {
  private constructor(
    /** The day the figures belong to, as YYYY-MM-DD: the one asked for, or the one the server picked. */
    readonly dia: string,
    readonly resumen: ResumenCaja,
    readonly secciones: readonly SeccionCaja[],
    readonly empleados: readonly EmpleadoCaja[],
    readonly tiques: readonly TiqueCaja[],
  ) {}

  static deWire(r: Dia): DiaCaja {
    return new DiaCaja(
      r.dia,
      ResumenCaja.deWire(r.resumen),
      Object.freeze(r.secciones.map(SeccionCaja.deWire)),
      Object.freeze(r.empleados.map(EmpleadoCaja.deWire)),
      Object.freeze(r.tiques.map(TiqueCaja.deWire)),
    );
  }
}

type Eliminado = Static<typeof ListaEliminados>['tiques'][number];
type SinPago = Static<typeof ListaSinPago>['tiques'][number];

/** A row of the deleted or the unpaid tickets. */
export class TiqueDeLista {
  private constructor(
    readonly id: string,
    readonly numero: string,
    /** When it was made or closed, as sent. */
    readonly fecha: string,
    /** The amount before the ticket was emptied (deleted tickets; 0 on the unpaid). */
    readonly bruto: number,
    /** The ticket's amount (unpaid tickets; 0 on the deleted). */
    readonly total: number,
    /** How many lines the ticket has (deleted tickets; 0 on the unpaid). */
    readonly lineas: number,
    readonly empleado: string,
  ) {}

  static eliminado(t: Eliminado): TiqueDeLista {
    return new TiqueDeLista(String(t.id), String(t.numero), t.fecha, t.bruto, 0, t.lineas, t.empleado);
  }

  static sinPago(t: SinPago): TiqueDeLista {
    return new TiqueDeLista(String(t.id), String(t.numero), t.fecha, 0, t.total, 0, t.empleado);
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

  static eliminados(r: Static<typeof ListaEliminados>): ListadoTiques {
    return new ListadoTiques(Object.freeze(r.tiques.map(TiqueDeLista.eliminado)), r.cuantos, r.importe);
  }

  static sinPago(r: Static<typeof ListaSinPago>): ListadoTiques {
    return new ListadoTiques(Object.freeze(r.tiques.map(TiqueDeLista.sinPago)), r.cuantos, r.importe);
  }
}

/** A line of a till ticket. */
export class LineaTique {
  private constructor(
    readonly nombre: string,
    /** Above 0 for goods sold by weight; below 0 on a voided weighed line. */
    readonly kilos: number,
    readonly unidades: number,
    readonly importe: number,
  ) {}

  static deWire(l: Static<typeof LineaTiqueWire>): LineaTique {
    return new LineaTique(l.nombre, l.kilos, l.unidades, l.importe);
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
    /** In order: what the view lists and the roll prints. */
    readonly lineas: readonly LineaTique[],
    readonly total: number,
    /** How it was paid, as the till names it. */
    readonly pago: string,
    /** The whole ticket as plain text, made by the server for sharing. */
    readonly texto: string,
  ) {}

  /** The answer of GET "tiques/<id>". */
  static deRespuesta(r: Static<typeof ConTique>): Tique {
    return Tique.deWire(r.tique);
  }

  static deWire(t: Static<typeof TiqueWire>): Tique {
    return new Tique(String(t.id), String(t.numero), t.fecha, t.empleado, Object.freeze(t.lineas.map(LineaTique.deWire)), t.total, t.pago, t.texto);
  }
}
