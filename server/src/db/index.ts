import { once } from 'node:events';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import pg from 'pg';
import { CompiledQuery, Kysely, Migrator, PostgresDialect, SqliteDialect, type Compilable, type Migration, type MigrationProvider } from 'kysely';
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
    // An idle connection closed by the server (restart, admin) must not bring the process down;
    // the pool opens a new one for the next query.
    pool.on('error', (e) => console.error(`[db] conexion cerrada por PostgreSQL: ${e.message}`));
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
  const pararPuntos = archivo === ':memory:' ? null : puntosDeControlAparte(sqlite, archivo);
  const guardadas = conSentenciasGuardadas(sqlite);
  const db = new Kysely<Tablas>({ dialect: new SqliteDialect({ database: guardadas }) });
  manejadores.set(db, { prepare: guardadas.prepare, abierta: () => sqlite.inTransaction });
  return {
    db,
    motor: 'sqlite',
    async cerrar() {
      await pararPuntos?.();
      await db.destroy();
    },
  };
}

// Checkpoints the WAL (copies its pages into the database file, with an fsync of each):
// PASSIVE never waits for the server's readers or writer. Every 20 ms while there is
// something to copy, every quarter of a second when idle.
const CODIGO_PUNTOS = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.modulo);
const db = new Database(workerData.archivo, { fileMustExist: true });
const punto = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');
let reloj;
let copiados = -1;
function paso() {
  const r = punto.get();
  const ocioso = r.checkpointed === copiados;
  copiados = r.checkpointed;
  reloj = setTimeout(paso, ocioso ? 250 : 20);
}
reloj = setTimeout(paso, 20);
parentPort.once('message', () => {
  clearTimeout(reloj);
  db.close();
  parentPort.close();
});
`;

/**
 * Checkpoints in a thread of their own: done by the committing connection (every 1000
 * pages by default) they stalled about one order in a hundred for milliseconds.
 * The connection still checkpoints by itself past 10000 pages: that resets a WAL that
 * never fell quiet, and bounds it should the thread fail.
 */
function puntosDeControlAparte(sqlite: Database.Database, archivo: string): () => Promise<void> {
  sqlite.pragma('wal_autocheckpoint = 10000');
  const hilo = new Worker(CODIGO_PUNTOS, {
    eval: true,
    workerData: { modulo: createRequire(import.meta.url).resolve('better-sqlite3'), archivo: path.resolve(archivo) },
  });
  hilo.unref();
  let vivo = true;
  hilo.on('error', () => {}); // followed by 'exit'; the connection checkpoints by itself
  hilo.once('exit', () => (vivo = false));
  return async () => {
    if (!vivo) return;
    const fin = once(hilo, 'exit');
    hilo.ref(); // keeps the process until the thread has closed its connection
    hilo.postMessage('parar');
    await fin;
  };
}

/**
 * Kysely prepares every statement anew; the same SQL text is reused here.
 * A statement still being iterated cannot run twice, so a busy one is prepared again.
 */
function conSentenciasGuardadas(sqlite: Database.Database): SentenciasGuardadas {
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

interface SentenciasGuardadas {
  close(): void;
  prepare(sql: string): Database.Statement;
}

// ---------- templates: hot queries of a fixed shape ----------

/**
 * The SQLite handle behind a root Kysely instance. Only touched while Kysely's single
 * connection is held, so nothing else runs in between, in or out of a transaction.
 */
const manejadores = new WeakMap<Db, Manejador>();

interface Manejador {
  prepare(sql: string): Database.Statement;
  /** A transaction is open on the handle. */
  abierta(): boolean;
}

const MARCA = '\u0000hueco:';

/** A slot of a template: filled at each run with the value of that name (or index, when the values are a list). */
export function hueco<T>(clave: string | number): T {
  return (MARCA + (typeof clave === 'number' ? `#${clave}` : clave)) as T;
}

/** Named values, or a list for slots given by index. */
export type Valores = Readonly<Record<string, unknown>> | readonly unknown[];

interface Compilada {
  sql: string;
  /** Per parameter: its slot, or null for a value fixed in the template. */
  huecos: (string | number | null)[];
  fijos: readonly unknown[];
}

/**
 * A query of a fixed shape, built once and compiled once per engine by Kysely, then run
 * with new values as its parameters: on a hot path building and compiling a query
 * cost more than running it.
 */
export class Plantilla<R> {
  private readonly porMotor = new Map<unknown, Compilada>();
  constructor(private readonly construir: (db: Db) => Compilable<R>) {}

  compilada(db: Db): Compilada {
    const adaptador = db.getExecutor().adapter.constructor;
    let c = this.porMotor.get(adaptador);
    if (!c) {
      const q = this.construir(db).compile();
      const huecos = q.parameters.map((p) => {
        if (typeof p !== 'string' || !p.startsWith(MARCA)) return null;
        const clave = p.slice(MARCA.length);
        return clave.startsWith('#') ? Number(clave.slice(1)) : clave;
      });
      c = { sql: q.sql, huecos, fijos: q.parameters };
      this.porMotor.set(adaptador, c);
    }
    return c;
  }
}

function parametros(c: Compilada, valores: Valores): unknown[] {
  const v = valores as Record<string | number, unknown>;
  return c.huecos.map((h, i) => {
    if (h === null) return c.fijos[i];
    const x = v[h];
    if (x === undefined) throw new Error(`Falta el valor "${h}" de la consulta`);
    return x;
  });
}

/** Runs templates, inside a transaction or not. */
export interface Ejecutor {
  filas<R>(p: Plantilla<R>, valores: Valores): Promise<R[]>;
  /** Kysely on the same connection and transaction, for the odd query without a template. */
  db: Db;
}

function ejecutorKysely(db: Db): Ejecutor {
  return {
    db,
    async filas<R>(p: Plantilla<R>, valores: Valores) {
      const c = p.compilada(db);
      return (await db.executeQuery(CompiledQuery.raw(c.sql, parametros(c, valores)))).rows as R[];
    },
  };
}

function ejecutorSqlite(db: Db, m: Manejador): Ejecutor {
  return {
    db,
    async filas<R>(p: Plantilla<R>, valores: Valores) {
      const c = p.compilada(db);
      const s = m.prepare(c.sql);
      const ps = parametros(c, valores);
      if (s.reader) return s.all(ps) as R[];
      s.run(ps);
      return [];
    },
  };
}

/** Rows of one template run on its own. */
export async function consultar<R>(db: Db, p: Plantilla<R>, valores: Valores): Promise<R[]> {
  const m = manejadores.get(db);
  if (!m) return ejecutorKysely(db).filas(p, valores);
  return db.getExecutor().provideConnection(() => ejecutorSqlite(db, m).filas(p, valores));
}

/**
 * Runs fn in one transaction (in the caller's, when db already is one).
 * On SQLite the statements go straight to the handle, between a BEGIN and a COMMIT of
 * our own, while Kysely's single connection is held for the whole of it.
 */
export async function enTransaccion<T>(db: Db, fn: (e: Ejecutor) => Promise<T>): Promise<T> {
  if (db.isTransaction) return fn(ejecutorKysely(db));
  const m = manejadores.get(db);
  if (!m) return db.transaction().execute((trx) => fn(ejecutorKysely(trx)));
  return db.connection().execute(async (conexion) => {
    m.prepare('begin').run();
    try {
      const r = await fn(ejecutorSqlite(conexion, m));
      m.prepare('commit').run();
      return r;
    } catch (e) {
      // fn or the commit failed; SQLite may have rolled back already.
      if (m.abierta()) m.prepare('rollback').run();
      throw e;
    }
  });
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
