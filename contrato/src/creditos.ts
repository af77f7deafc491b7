import { Type } from '@sinclair/typebox';
import { Respuesta, Texto, TextoOpcional, UnoDe } from './esquemas.ts';
import { LIMITES } from './limites.ts';

export const IMPORTE_NO_VALIDO = 'Pon un importe valido';

/** A sale on credit as the server sends it. */
export const CreditoWire = Type.Object({
  id: Type.Integer(),
  nombre: Type.String(),
  importe: Type.Number(),
  /** YYYY-MM-DD. */
  fecha: Type.String(),
  /** "pendiente" or "pagado". */
  estado: Type.String(),
  /** The staff member who served; may be empty. */
  empleado: Type.String(),
  /** "" while pending; "tarjeta" or "efectivo" once collected. */
  forma_pago: Type.String(),
  /** Left out, never null, when the credit has no ticket. */
  id_ticket: Type.Optional(Type.String()),
});

export const FILTROS_CREDITO = ['pendiente', 'pagado', 'todos'] as const;
export const FORMAS_PAGO_CREDITO = ['tarjeta', 'efectivo'] as const;

/** GET creditos: an empty or absent state is "pendiente"; the name is searched folded. */
export const ConsultaCreditos = Type.Object({
  estado: Type.Optional(UnoDe(FILTROS_CREDITO)),
  cliente: Type.Optional(Type.String()),
});

export const ListaCreditos = Respuesta({
  creditos: Type.Array(CreditoWire),
  empleados: Type.Array(Type.String()),
  total_pendiente: Type.Integer(),
  importe_pendiente: Type.Number(),
});

/** POST creditos. The amount goes as text ("12.5"); a plain number is taken too. */
export const CuerpoCredito = Type.Object({
  fecha: Texto(10, { falta: 'Falta la fecha', regla: 'fecha_credito' }),
  nombre: Texto(LIMITES.credito.nombre, { falta: 'Hace falta el nombre' }),
  importe: Type.Union([Type.String(), Type.Number()], { falta: IMPORTE_NO_VALIDO, regla: 'importe_credito' }),
  empleado: TextoOpcional(LIMITES.credito.empleado),
});

/** POST creditos/:id/pagar. */
export const CuerpoCobro = Type.Object({
  forma: Texto(20, { falta: 'Elige como lo paga', regla: 'forma_pago_credito' }),
});

export const ConCredito = Respuesta({ credito: CreditoWire });
