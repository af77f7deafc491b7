import type Database from 'better-sqlite3';
import { CompiledQuery, SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type QueryResult, type SqliteDialectConfig } from 'kysely';
import { tipoDeBloqueo } from './caidas.js';

/*
 * Another process holding the write lock (a shell, a backup) must not hold up this one:
 * SQLite's own busy wait sleeps on the event loop, so the handle never waits (busy_timeout 0).
 * A statement the lock refuses outside a transaction is tried again after a pause in which the
 * connection serves other requests, until the time given; then the refusal goes up (503).
 * Transactions take the lock at their BEGIN, where they can still wait: a deferred one would ask
 * for it at its first write, where SQLite can only fail the statement inside the transaction.
 */

const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class DialectoSqlite extends SqliteDialect {
  constructor(
    private readonly config: SqliteDialectConfig,
    private readonly sqlite: Database.Database,
    /** Longest wait for the write lock, in ms. */
    private readonly espera: number,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new ConductorSqlite(this.config, this.sqlite, this.espera);
  }
}

class ConductorSqlite extends SqliteDriver {
  private conexion: DatabaseConnection | undefined;

  constructor(
    config: SqliteDialectConfig,
    private readonly sqlite: Database.Database,
    private readonly espera: number,
  ) {
    super(config);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const interna = await super.acquireConnection();
    this.conexion ??= {
      executeQuery: (q) => this.sinEsperar(interna, q),
      streamQuery: (q, filas) => interna.streamQuery(q, filas),
    };
    return this.conexion;
  }

  override async beginTransaction(conexion: DatabaseConnection): Promise<void> {
    await conexion.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  private async sinEsperar<R>(interna: DatabaseConnection, q: CompiledQuery): Promise<QueryResult<R>> {
    const limite = Date.now() + this.espera;
    for (let n = 0; ; n++) {
      try {
        return await interna.executeQuery<R>(q);
      } catch (e) {
        // Inside a transaction a statement cannot be tried again on its own.
        if (tipoDeBloqueo(e) === null || this.sqlite.inTransaction || Date.now() >= limite) throw e;
      }
      await super.releaseConnection();
      await pausa(Math.min(2 ** n, 50));
      await super.acquireConnection();
    }
  }
}
