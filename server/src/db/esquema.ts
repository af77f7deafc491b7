import { Kysely, PostgresAdapter, type CreateTableBuilder } from 'kysely';
import type { TablasCaja } from './tablas_caja.js';
import type { TablasCatalogo } from './tablas_catalogo.js';
import type { TablasClientes } from './tablas_clientes.js';
import type { TablasCompras } from './tablas_compras.js';
import type { TablasPedidos } from './tablas_pedidos.js';
import type { TablasUsuarios } from './tablas_usuarios.js';

/**
 * Every table, by family. Flags are stored as integers 0/1 and amounts as double precision
 * on both engines.
 */
export interface Tablas extends TablasUsuarios, TablasCatalogo, TablasClientes, TablasPedidos, TablasCompras, TablasCaja {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database shape, before and during migrations
export function esPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Adds the auto-increment integer primary key "id" in the engine's own way. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database shape, before and during migrations
export function conId<T extends string>(db: Kysely<any>, tabla: CreateTableBuilder<T, never>): CreateTableBuilder<T, 'id'> {
  return esPostgres(db)
    ? tabla.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : tabla.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
