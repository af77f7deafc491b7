import { Type } from '@sinclair/typebox';
import { Respuesta, Texto } from './esquemas.ts';
import { LIMITES } from './limites.ts';

export const FALTA_CODIGO_TARJETA = 'Falta el codigo de la tarjeta';

/** One entry of a card's history: `saldo` in euros, below 0 for a discount. */
export const MovimientoWire = Type.Object({
  saldo: Type.Number(),
  concepto: Type.String(),
  fecha: Type.String(),
  empleado: Type.String(),
});

/** GET fidelizacion: the signed-in customer's own card. */
export const TarjetaPropiaWire = Respuesta({
  codigo: Type.String(),
  nombre: Type.String(),
  saldo: Type.Number(),
  porcentaje: Type.Number(),
  movimientos: Type.Array(MovimientoWire),
});

/** GET fidelizacion/cliente?codigo=: a card looked up at the desk. */
export const ConsultaTarjeta = Type.Object({ codigo: Type.Optional(Type.String()) });

export const TarjetaClienteWire = Respuesta({
  cliente: Type.Object({ nombre: Type.String(), codigo: Type.String(), telefono: Type.String() }),
  saldo: Type.Number(),
  porcentaje: Type.Number(),
  movimientos: Type.Array(MovimientoWire),
});

/** POST fidelizacion/acumular and fidelizacion/canjear: a purchase or a discount on a card. */
export const CuerpoApunte = Type.Object({
  codigo: Texto(LIMITES.tarjeta.codigo, { falta: FALTA_CODIGO_TARJETA, regla: 'codigo_tarjeta' }),
  importe: Type.Number({ regla: 'importe_apunte' }),
});

/** The euros added to the card, or taken off it. */
export const ConMovimiento = Respuesta({ movimiento: Type.Number() });
