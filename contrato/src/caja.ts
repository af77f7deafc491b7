import { Type } from '@sinclair/typebox';
import { Respuesta } from './esquemas.ts';

/*
 * The till's figures as the staff read them. The queries name the parameters each call reads;
 * which of them a call needs, and how each must be written, is a check of the server (a query's
 * `regla`), since a report's kind decides which of its keys are read at all.
 */

/** A day "YYYY-MM-DD" in a query; empty counts as absent. */
const DiaConsulta = () => Type.Optional(Type.String());

/** GET caja: without a day, the server picks it (today when it has sales, else the last day that had some). */
export const ConsultaCaja = Type.Object({ dia: DiaConsulta() }, { regla: 'dia_caja' });

/** GET eliminados and GET sin_pago: the days covered, either end open. */
export const ConsultaTiques = Type.Object({ ini: DiaConsulta(), fin: DiaConsulta() }, { regla: 'dias_caja' });

export const TIPOS_INFORME = ['dia', 'mes', 'anio', 'rango'] as const;

/** GET informes: the kind and the one key that fixes its period ("dia", "mes" YYYY-MM, "anio" YYYY, or "ini" and "fin"). */
export const ConsultaInforme = Type.Object(
  {
    tipo: Type.Optional(Type.String()),
    dia: DiaConsulta(),
    mes: Type.Optional(Type.String()),
    anio: Type.Optional(Type.String()),
    ini: DiaConsulta(),
    fin: DiaConsulta(),
  },
  { regla: 'periodo_informe' },
);

/** One seller's takings: over a till day or a report's period. */
export const VendedorWire = Type.Object({
  empleado: Type.String(),
  total: Type.Number(),
  efectivo: Type.Number(),
  tarjeta: Type.Number(),
  credito: Type.Number(),
  tiques: Type.Integer(),
});

/** The answer of GET caja: one till day. */
export const DiaCajaWire = Respuesta({
  /** The day the figures belong to, YYYY-MM-DD: the one asked for, or the one the server picked. */
  dia: Type.String(),
  resumen: Type.Object({
    tiques: Type.Integer(),
    total: Type.Number(),
    efectivo: Type.Number(),
    tarjeta: Type.Number(),
    credito: Type.Number(),
    /** Tickets closed without a payment. */
    otros: Type.Number(),
    /** Before 15:00. */
    manana: Type.Number(),
    /** From 15:00. */
    tarde: Type.Number(),
  }),
  /** Best first. */
  secciones: Type.Array(Type.Object({ seccion: Type.String(), importe: Type.Number(), tiques: Type.Integer() })),
  empleados: Type.Array(VendedorWire),
  /** Newest first. */
  tiques: Type.Array(
    Type.Object({
      id: Type.Integer(),
      numero: Type.Integer(),
      /** "HH:MM". */
      hora: Type.String(),
      total: Type.Number(),
      /** "Efectivo", "Tarjeta", "Credito", "Sin pago" or another kind. */
      pago: Type.String(),
      empleado: Type.String(),
    }),
  ),
});

/** The answer of GET informes: one period's sales, best first. */
export const InformeWire = Respuesta({
  /** The period in words. */
  titulo: Type.String(),
  total: Type.Number(),
  tiques: Type.Integer(),
  vendedores: Type.Array(VendedorWire),
  familias: Type.Array(Type.Object({ familia: Type.String(), importe: Type.Number(), kilos: Type.Number(), unidades: Type.Number() })),
  productos: Type.Array(Type.Object({ nombre: Type.String(), familia: Type.String(), importe: Type.Number(), kilos: Type.Number(), unidades: Type.Number() })),
});

/** A ticket list's count and amount cover the whole period; the list holds the newest ones. */
const ListaDeTiques = <T extends ReturnType<typeof Type.Object>>(tique: T) =>
  Respuesta({ tiques: Type.Array(tique), cuantos: Type.Integer(), importe: Type.Number() });

/** The answer of GET eliminados: tickets emptied line by line at the scale. */
export const ListaEliminados = ListaDeTiques(
  Type.Object({
    id: Type.Integer(),
    numero: Type.Integer(),
    /** "YYYY-MM-DDTHH:MM:SS". */
    fecha: Type.String(),
    /** What it was worth before it was emptied. */
    bruto: Type.Number(),
    lineas: Type.Integer(),
    empleado: Type.String(),
  }),
);

/** The answer of GET sin_pago: tickets with an amount closed without a payment. */
export const ListaSinPago = ListaDeTiques(
  Type.Object({
    id: Type.Integer(),
    numero: Type.Integer(),
    /** "YYYY-MM-DDTHH:MM:SS". */
    fecha: Type.String(),
    total: Type.Number(),
    empleado: Type.String(),
  }),
);

/** A line of a till ticket: a voided line has negative figures. */
export const LineaTiqueWire = Type.Object({ nombre: Type.String(), kilos: Type.Number(), unidades: Type.Number(), importe: Type.Number() });

/** One till ticket with its lines and its text to share. */
export const TiqueWire = Type.Object({
  id: Type.Integer(),
  numero: Type.Integer(),
  /** "YYYY-MM-DDTHH:MM:SS". */
  fecha: Type.String(),
  /** May be empty. */
  empleado: Type.String(),
  total: Type.Number(),
  /** How it was paid, as the till names it ("Sin pago" for none). */
  pago: Type.String(),
  lineas: Type.Array(LineaTiqueWire),
  /** The whole ticket as plain text. */
  texto: Type.String(),
});

/** The answer of GET tiques/:id. */
export const ConTique = Respuesta({ tique: TiqueWire });
