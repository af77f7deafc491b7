import { once } from 'node:events';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect } from 'kysely';
import { PLAZOS_BASE, type PlazosBase } from '../config.js';
import { Caidas, TEXTOS_CAIDA, tipoDeBloqueo, tipoDeCaida } from './caidas.js';
import type { Tablas } from './esquema.js';
import { MIGRACIONES } from './migraciones.js';
import { plantillasSqlite } from './plantillas.js';
import { DialectoSqlite } from './sqlite.js';

export { Plantilla, consultar, consultarColumna, enTransaccion, hueco, huecos, type Ejecutor, type Valores } from './plantillas.js';

export type Db = Kysely<Tablas>;

export interface Base {
  db: Db;
  motor: 'sqlite' | 'postgres';
  /** PostgreSQL out of reach, or SQLite's write lock kept by another process: counted and logged. */
  caidas: Caidas;
  cerrar(): Promise<void>;
}

// BIGINT (counts) and NUMERIC come back as text from PostgreSQL; the app needs JSON numbers.
pg.types.setTypeParser(20, (v) => Number.parseInt(v, 10));
pg.types.setTypeParser(1700, (v) => Number.parseFloat(v));

export function esUrlPostgres(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** A new connection, opened and closed again: rejects while the server cannot be reached. */
async function probarConexion(url: string, espera: number): Promise<void> {
  const c = new pg.Client({ connectionString: url, connectionTimeoutMillis: espera });
  c.on('error', () => {});
  try {
    await c.connect();
  } finally {
    await c.end().catch(() => {});
  }
}

/** The write lock taken and let go at once, on a connection of its own that never waits for it. */
async function probarEscritura(archivo: string): Promise<void> {
  const c = new Database(archivo, { timeout: 0 });
  try {
    c.exec('begin immediate');
    c.exec('rollback');
  } finally {
    c.close();
  }
}

/**
 * A statement the server has not even cancelled by its own time-out (a frozen server) is given
 * up with its connection: its answer may still come, and the pool must not hand the client out.
 */
class ClienteConPlazo extends pg.Client {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- pg's many signatures, passed on as they are
  override query(...args: any[]): any {
    const r: unknown = (super.query as (...a: unknown[]) => unknown).apply(this, args);
    if (r instanceof Promise) {
      r.catch((e: unknown) => {
        if (e instanceof Error && tipoDeCaida(e) === 'sin respuesta') this.connection.stream.destroy();
      });
    }
    return r;
  }
}

export function abrirBase(url: string, o: { avisos?: (linea: string) => void; plazos?: PlazosBase } = {}): Base {
  const plazos = o.plazos ?? PLAZOS_BASE;
  if (esUrlPostgres(url)) {
    const caidas = new Caidas({ tipo: tipoDeCaida, textos: TEXTOS_CAIDA.postgres, probar: () => probarConexion(url, plazos.espera), escribir: o.avisos });
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      Client: ClienteConPlazo,
      // Both a new connection and a free one of the pool.
      connectionTimeoutMillis: plazos.espera,
      statement_timeout: plazos.consulta,
      query_timeout: plazos.consulta + 1000,
      idle_in_transaction_session_timeout: plazos.transaccionInactiva,
    });
    // A connection the server ends (restart, administrator) must not bring the process down,
    // idle or checked out: the pool only listens while it is idle, so each gets its own listener.
    // A checked-out one then fails its next statement and the pool drops it when it comes back.
    pool.on('connect', (cliente) => cliente.on('error', (e) => caidas.fallo(e, false)));
    pool.on('error', () => {}); // already noted by the connection's own listener
    const db = new Kysely<Tablas>({ dialect: new PostgresDialect({ pool }) });
    return {
      db,
      motor: 'postgres',
      caidas,
      async cerrar() {
        caidas.parar();
        await db.destroy();
      },
    };
  }
  const archivo = url.replace(/^sqlite:(\/\/)?/i, '');
  if (archivo !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(archivo)), { recursive: true });
  // Never waits for a lock by itself: DialectoSqlite waits without holding up the event loop.
  const sqlite = new Database(archivo, { timeout: 0 });
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // WAL keeps the database consistent with NORMAL; FULL only adds an fsync per commit.
  sqlite.pragma('synchronous = NORMAL');
  const pararPuntos = archivo === ':memory:' ? null : puntosDeControlAparte(sqlite, archivo);
  const plantillas = plantillasSqlite(sqlite);
  const db = new Kysely<Tablas>({ dialect: new DialectoSqlite({ database: plantillas.database }, sqlite, plazos.espera) });
  plantillas.ligar(db);
  const caidas = new Caidas({ tipo: tipoDeBloqueo, textos: TEXTOS_CAIDA.sqlite, probar: () => probarEscritura(archivo), escribir: o.avisos });
  return {
    db,
    motor: 'sqlite',
    caidas,
    async cerrar() {
      caidas.parar();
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

export async function migrar(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => ({ ...MIGRACIONES }) } });
  const { error, results } = await migrator.migrateToLatest();
  for (const r of results ?? []) {
    if (r.status === 'Error') throw new Error(`La migracion ${r.migrationName} ha fallado: ${String(error)}`);
  }
  if (error) throw error;
}
