import { cumple, MovimientoWire, TarjetaClienteWire, TarjetaPropiaWire, type Static, type TSchema } from '@vandelmar/contrato';

type Movimiento = Static<typeof MovimientoWire>;
type Propia = Static<typeof TarjetaPropiaWire>;
type DeCliente = Static<typeof TarjetaClienteWire>;

function segun<T extends TSchema>(esquema: T, valor: unknown, campos: unknown): Static<T> {
  if (!cumple(esquema, valor)) throw new Error(`Tarjeta fuera del contrato: ${JSON.stringify(campos)}`);
  return valor;
}

/** A card's movement as the server sends it: every text '' unless given. Refused if the contract refuses it. */
export function movimientoWire(campos: Partial<Movimiento> & { saldo: number }): Movimiento {
  return segun(MovimientoWire, { concepto: '', fecha: '', empleado: '', ...campos }, campos);
}

/** The answer of GET "fidelizacion": a card with no code, no balance, the server's 2 % and no movements unless given. */
export function tarjetaPropiaWire(campos: Partial<Propia> = {}): Propia {
  return segun(TarjetaPropiaWire, { ok: true, codigo: '', nombre: '', saldo: 0, porcentaje: 2, movimientos: [], ...campos }, campos);
}

/** The answer of GET "fidelizacion/cliente": the customer's phone '' unless given, as for the own card otherwise. */
export function tarjetaClienteWire(
  campos: Partial<Omit<DeCliente, 'cliente'>> & { cliente: { nombre: string; codigo: string; telefono?: string } },
): DeCliente {
  const valor = { ok: true, saldo: 0, porcentaje: 2, movimientos: [], ...campos, cliente: { telefono: '', ...campos.cliente } };
  return segun(TarjetaClienteWire, valor, campos);
}
