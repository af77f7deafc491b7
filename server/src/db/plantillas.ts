import Database from 'better-sqlite3';
import { CompiledQuery, type Compilable } from 'kysely';
import type { Db } from './index.js';

/*
 * Precompiled queries. A hot query is built and compiled once per engine (a Plantilla) and
 * run with new values; on SQLite its statements, and transactions around them, go straight
 * to the better-sqlite3 handle. Everything that bypasses Kysely lives in this file.
 */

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

/**
 * What abrirBase needs for SQLite: the database Kysely's dialect runs on (statements
 * reused by their text), and ligar, which lets templates and transactions of that Kysely
 * instance go straight to the handle.
 */
export function plantillasSqlite(sqlite: Database.Database): { database: SentenciasGuardadas; ligar(db: Db): void } {
  const database = conSentenciasGuardadas(sqlite);
  return {
    database,
    ligar: (db) => manejadores.set(db, { prepare: database.prepare, abierta: () => sqlite.inTransaction }),
  };
}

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

/**
 * A row of slots for an insert: column c gets the slot named c, or, with a first index,
 * the slot desde + its position (for lists of values).
 */
export function huecos<T>(columnas: readonly (keyof T & string)[], desde?: number): T {
  return Object.fromEntries(columnas.map((c, k) => [c, hueco(desde === undefined ? c : desde + k)])) as T;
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
 * The one column of a template's rows, run on its own: on SQLite no object is built per
 * row, which costs more than reading a long list.
 */
export async function consultarColumna<T>(db: Db, p: Plantilla<Record<string, T>>, valores: Valores): Promise<T[]> {
  const m = manejadores.get(db);
  if (!m) return (await ejecutorKysely(db).filas(p, valores)).map((f) => Object.values(f)[0]);
  return db.getExecutor().provideConnection(async () => {
    const c = p.compilada(db);
    const s = m.prepare(c.sql);
    s.pluck(true);
    try {
      return s.all(parametros(c, valores)) as T[];
    } finally {
      s.pluck(false);
    }
  });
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
    // Through the dialect, which waits for the write lock without holding up the process.
    await conexion.executeQuery(CompiledQuery.raw('begin immediate'));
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
