import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import type { Tablas } from './esquema.js';

export type Db = Kysely<Tablas>;

export interface Base {
  db: Db;
  motor: 'sqlite' | 'postgres';
  cerrar(): Promise<void>;
}

// BIGINT (counts) and NUMERIC come back as text from PostgreSQL; the app needs JSON numbers.
pg.types.setTypeParser(20, (v) => Number.parseInt(v, 10));
pg.types.setTypeParser(1700, (v) => Number.parseFloat(v));

export function esUrlPostgres(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

export function abrirBase(url: string): Base {
  if (esUrlPostgres(url)) {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    const db = new Kysely<Tablas>({ dialect: new PostgresDialect({ pool }) });
    return { db, motor: 'postgres', cerrar: () => db.destroy() };
  }
  const archivo = url.replace(/^sqlite:(\/\/)?/i, '');
  if (archivo !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(archivo)), { recursive: true });
  const sqlite = new Database(archivo);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // WAL keeps the database consistent with NORMAL; FULL only adds an fsync per commit.
  sqlite.pragma('synchronous = NORMAL');
  const db = new Kysely<Tablas>({ dialect: new SqliteDialect({ database: conSentenciasGuardadas(sqlite) }) });
  return { db, motor: 'sqlite', cerrar: () => db.destroy() };
}

/**
 * Kysely prepares every statement anew; the same SQL text is reused here.
 * A statement still being iterated cannot run twice, so a busy one is prepared again.
 */
function conSentenciasGuardadas(sqlite: Database.Database) {
  const guardadas = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      let s = guardadas.get(sql);
      if (s === undefined || s.busy) {
        s = sqlite.prepare(sql);
        if (guardadas.size >= 1000) guardadas.clear();
        guardadas.set(sql, s);
      }
      return s;
    },
  };
}

const carpetaMigraciones = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Every file of migrations/, in name order; each exports `up` (and may export `down`). */
class MigracionesDeCarpeta implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const nombres = fs
      .readdirSync(carpetaMigraciones)
      .filter((f) => /^\d+.*\.ts$/.test(f) && !f.endsWith('.d.ts'))
      .sort();
    const resultado: Record<string, Migration> = {};
    for (const nombre of nombres) {
      const modulo = (await import(pathToFileURL(path.join(carpetaMigraciones, nombre)).href)) as Migration;
      resultado[nombre.replace(/\.ts$/, '')] = modulo;
    }
    return resultado;
  }
}

export async function migrar(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: new MigracionesDeCarpeta() });
  const { error, results } = await migrator.migrateToLatest();
  for (const r of results ?? []) {
    if (r.status === 'Error') throw new Error(`La migracion ${r.migrationName} ha fallado: ${String(error)}`);
  }
  if (error) throw error;
}
