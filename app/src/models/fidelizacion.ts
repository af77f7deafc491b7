import { aDouble, esObjeto, objetoDe, objetosDe, textoDe, type Json } from './leer_json';

/** The share of a purchase a card saves when the answer names none, or names it as null. */
const PORCENTAJE_POR_DEFECTO = 2;

function porcentajeDe(j: Json): number {
  return j.porcentaje === undefined || j.porcentaje === null ? PORCENTAJE_POR_DEFECTO : aDouble(j.porcentaje);
}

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

  static fromJson(j: Json): Movimiento {
    return new Movimiento(textoDe(j.concepto), aDouble(j.saldo), textoDe(j.fecha), textoDe(j.empleado));
  }
}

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

  static fromJson(r: Json): TarjetaPropia {
    const m = r.movimientos;
    let movimientos: Movimiento[] = [];
    if (m !== undefined && m !== null) {
      if (!Array.isArray(m)) throw new TypeError('"movimientos" no es una lista');
      movimientos = m.map((e) => {
        if (!esObjeto(e)) throw new TypeError('un movimiento no es un objeto');
        return Movimiento.fromJson(e);
      });
    }
    return new TarjetaPropia(textoDe(r.codigo), textoDe(r.nombre), aDouble(r.saldo), porcentajeDe(r), Object.freeze(movimientos));
  }
}

/** The customer behind a card the till looked up. */
export class ClienteTarjeta {
  private constructor(
    readonly nombre: string,
    readonly codigo: string,
    /** May be empty. */
    readonly telefono: string,
    /** "codigo" exactly as the lookup gave it: the till's calls send it back unchanged. */
    readonly codigoOriginal: unknown,
  ) {}

  static fromJson(j: Json): ClienteTarjeta {
    return new ClienteTarjeta(textoDe(j.nombre), textoDe(j.codigo), textoDe(j.telefono), j.codigo ?? null);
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

  static fromJson(r: Json): TarjetaCliente {
    const cliente = objetoDe(r, 'cliente');
    const movimientos = objetosDe(r, 'movimientos');
    return new TarjetaCliente(ClienteTarjeta.fromJson(cliente), aDouble(r.saldo), porcentajeDe(r), Object.freeze(movimientos.map(Movimiento.fromJson)));
  }
}
