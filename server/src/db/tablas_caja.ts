import type { Generated } from 'kysely';

export interface TablaTiques {
  id: Generated<number>;
  numero: number;
  /** "YYYY-MM-DDTHH:MM:SS" in the store's zone. */
  fecha: string;
  dia: string;
  mes: string;
  anio: string;
  /** "HH:MM". */
  hora: string;
  /** 1 from 15:00 on. */
  tarde: number;
  empleado: string;
  total: number;
  /** Sum of the positive lines: what an emptied ticket was worth before. */
  bruto: number;
  /** "Efectivo", "Tarjeta", "Credito", another kind, or "" when nothing was charged. */
  pago: string;
  /** Emptied at the scale: every line has its twin with the opposite sign. */
  eliminado: number;
  n_lineas: number;
}

export interface TablaLineasTique {
  id: Generated<number>;
  id_tique: number;
  orden: number;
  id_articulo: number | null;
  nombre: string;
  familia: string;
  /** "charcuteria", "carniceria" or "otros". */
  seccion: string;
  kilos: number;
  unidades: number;
  importe: number;
}

export interface SumasPago {
  tiques: number;
  total: number;
  efectivo: number;
  tarjeta: number;
  credito: number;
}

export interface TablaCreditos {
  id: Generated<number>;
  fecha: string;
  nombre: string;
  busqueda: string;
  importe: number;
  /** "pendiente" or "pagado". */
  estado: string;
  empleado: string;
  /** "" while pending; "tarjeta" or "efectivo" once collected. */
  forma_pago: string;
  id_ticket: number | null;
  creado: string;
  cobrado: string | null;
}

export interface TablasCaja {
  empleados: { id: Generated<number>; nombre: string; activo: Generated<number> };
  tiques: TablaTiques;
  lineas_tique: TablaLineasTique;
  caja_dia: SumasPago & { dia: string; mes: string; anio: string; otros: number; manana: number; tarde: number };
  caja_dia_empleado: SumasPago & { dia: string; mes: string; anio: string; empleado: string };
  caja_mes_empleado: SumasPago & { mes: string; anio: string; empleado: string };
  caja_dia_producto: { dia: string; mes: string; nombre: string; familia: string; importe: number; kilos: number; unidades: number };
  caja_mes_producto: { mes: string; anio: string; nombre: string; familia: string; importe: number; kilos: number; unidades: number };
  caja_anio_producto: { anio: string; nombre: string; familia: string; importe: number; kilos: number; unidades: number };
  creditos: TablaCreditos;
}
