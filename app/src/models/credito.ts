import { enteroDe, numeroDe, objetosDe, textoDe, valoresDe, type Json } from './leer_json';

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

  static fromJson(j: Json): Credito {
    return new Credito(
      numeroDe(j.id),
      textoDe(j.nombre),
      numeroDe(j.importe),
      textoDe(j.fecha),
      textoDe(j.estado),
      textoDe(j.empleado),
      textoDe(j.forma_pago),
      textoDe(j.id_ticket),
    );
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

  static fromJson(r: Json): Creditos {
    const creditos = objetosDe(r, 'creditos');
    const empleados = valoresDe(r, 'empleados');
    return new Creditos(
      Object.freeze(creditos.map(Credito.fromJson)),
      Object.freeze(empleados.map(textoDe)),
      enteroDe(r.total_pendiente),
      numeroDe(r.importe_pendiente),
    );
  }
}
