import type { MovimientoWire, Static, TarjetaClienteWire, TarjetaPropiaWire } from '@vandelmar/contrato';

/** One movement of a loyalty card. */
export class Movimiento {
  private constructor(
    readonly concepto: string,
    /** The signed amount: 0 or more for what the card gained, below 0 for a discount. */
    readonly saldo: number,
    /** When it happened, as sent. */
    readonly fecha: string,
    /** Who recorded it; may be empty. */
    readonly empleado: string,
  ) {}

  static deWire(m: Static<typeof MovimientoWire>): Movimiento {
    return new Movimiento(m.concepto, m.saldo, m.fecha, m.empleado);
  }
}

const movimientosDe = (m: readonly Static<typeof MovimientoWire>[]) => Object.freeze(m.map(Movimiento.deWire));

/** The signed-in user's own card: the answer of GET "fidelizacion". */
export class TarjetaPropia {
  private constructor(
    /** Drawn as the QR code the till scans. */
    readonly codigo: string,
    readonly nombre: string,
    readonly saldo: number,
    /** The share of each purchase that goes to the card, in percent. */
    readonly porcentaje: number,
    readonly movimientos: readonly Movimiento[],
  ) {}

  /** From the answer as the contract declares it (the service has checked it). */
  static deWire(r: Static<typeof TarjetaPropiaWire>): TarjetaPropia {
    return new TarjetaPropia(r.codigo, r.nombre, r.saldo, r.porcentaje, movimientosDe(r.movimientos));
  }
}

/** The customer behind a card the till looked up. */
export class ClienteTarjeta {
  private constructor(
    readonly nombre: string,
    /** The card's code as the server keeps it: the till's bookings send it back. */
    readonly codigo: string,
    /** May be empty. */
    readonly telefono: string,
  ) {}

  static deWire(c: Static<typeof TarjetaClienteWire>['cliente']): ClienteTarjeta {
    return new ClienteTarjeta(c.nombre, c.codigo, c.telefono);
  }
}

/** A card as the till sees it: the answer of GET "fidelizacion/cliente". */
export class TarjetaCliente {
  private constructor(
    readonly cliente: ClienteTarjeta,
    readonly saldo: number,
    readonly porcentaje: number,
    readonly movimientos: readonly Movimiento[],
  ) {}

  static deWire(r: Static<typeof TarjetaClienteWire>): TarjetaCliente {
    return new TarjetaCliente(ClienteTarjeta.deWire(r.cliente), r.saldo, r.porcentaje, movimientosDe(r.movimientos));
  }
}
