import type { CreditoWire, ListaCreditos, Static } from '@vandelmar/contrato';

/** A sale on credit: goods a customer took without paying, collected later. */
export class Credito {
  private constructor(
    /** Used in the paths of its actions and as its busy mark. */
    readonly id: number,
    /** Who took the goods. */
    readonly nombre: string,
    readonly importe: number,
    /** The day, YYYY-MM-DD as sent. */
    readonly fecha: string,
    /** "pagado" for a collected credit; any other value reads as pending. */
    readonly estado: string,
    /** The staff member who served; may be empty. */
    readonly empleado: string,
    /** How a collected credit was paid: "tarjeta" for card; any other value reads as cash. */
    readonly formaPago: string,
    /** The till ticket of the sale; "" for none. */
    readonly idTicket: string,
  ) {}

  /** From a credit as the contract declares it (the service has checked the answer). */
  static deWire(c: Static<typeof CreditoWire>): Credito {
    return new Credito(c.id, c.nombre, c.importe, c.fecha, c.estado, c.empleado, c.forma_pago, c.id_ticket ?? '');
  }

  get pagado(): boolean {
    return this.estado === 'pagado';
  }
}

/** The answer of GET "creditos": the credits of the filter and the pending totals. */
export class Creditos {
  private constructor(
    /** In the server's order. */
    readonly creditos: readonly Credito[],
    /** The staff names the new-credit sheet offers. */
    readonly empleados: readonly string[],
    /** How many credits are pending. */
    readonly totalPendiente: number,
    /** The pending amount. */
    readonly importePendiente: number,
  ) {}

  static deWire(r: Static<typeof ListaCreditos>): Creditos {
    return new Creditos(Object.freeze(r.creditos.map(Credito.deWire)), Object.freeze([...r.empleados]), r.total_pendiente, r.importe_pendiente);
  }
}
