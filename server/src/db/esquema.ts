import { Kysely, PostgresAdapter, type CreateTableBuilder } from 'kysely';

/**
 * Tables of every family. Each family file adds its own tables with
 * `declare module './esquema.js' { interface Tablas { ... } }`.
 * Flags are stored as integers 0/1 and amounts as double precision on both engines.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- each family adds its tables by declaration merging
export interface Tablas {}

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
