import type { Generated } from 'kysely';

/** A saved delivery place: a private customer's address or a business customer's shop. */
export interface TablaDirecciones {
  id: Generated<number>;
  id_usuario: number;
  alias: string;
  contacto: string;
  telefono: string;
  direccion: string;
  cp: string;
  poblacion: string;
  provincia: string;
  observaciones: string;
  predeterminada: number;
  creado: string;
}

/** One loyalty card per account; the balance is kept in cents so it never drifts. */
export interface TablaTarjetas {
  id: Generated<number>;
  codigo: string;
  id_usuario: number;
  saldo_cent: Generated<number>;
  creada: string;
}

export interface TablaMovimientosTarjeta {
  id: Generated<number>;
  id_tarjeta: number;
  fecha: string;
  /** Signed amount in cents: gains are 0 or more, discounts below 0. */
  cent: number;
  concepto: string;
  empleado: string;
}

export interface TablasClientes {
  direcciones: TablaDirecciones;
  tarjetas: TablaTarjetas;
  movimientos_tarjeta: TablaMovimientosTarjeta;
}
