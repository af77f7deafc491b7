import { Plantilla, consultar, hueco, type Db } from './db/index.js';
import { esPostgres } from './db/esquema.js';

/*
 * An account's row as the lock that orders the changes made in its name. SQLite runs one
 * transaction at a time, so there the look-up only tells which accounts are still there;
 * on PostgreSQL (READ COMMITTED) it also holds the rows until the transaction ends:
 * - "pedido": orders of one account go side by side, but its deletion waits for them, and
 *   an order that waited for a deletion finds no account;
 * - "lugar": one change of its saved places at a time (only one of them is the default);
 * - "baja": the deletion, once every order and place change already running is done.
 */
export type Motivo = 'pedido' | 'lugar' | 'baja';

const plantillas = new Map<string, Plantilla<{ id: number }>>();

function plantilla(motivo: Motivo, n: number): Plantilla<{ id: number }> {
  const clave = `${motivo}${n}`;
  let p = plantillas.get(clave);
  if (!p) {
    p = new Plantilla((db) => {
      const ids = Array.from({ length: n }, (_, i) => hueco<number>(i));
      const q = db.selectFrom('usuarios').select('id').where('id', 'in', ids);
      if (!esPostgres(db)) return q;
      if (motivo === 'pedido') return q.forKeyShare();
      if (motivo === 'lugar') return q.forNoKeyUpdate();
      return q.forUpdate();
    });
    plantillas.set(clave, p);
  }
  return p;
}

/** Inside a transaction: locks these accounts for what follows and gives those that still exist. */
export async function bloquearCuentas(trx: Db, ids: readonly number[], motivo: Motivo): Promise<Set<number>> {
  const distintos = [...new Set(ids)];
  const filas = await consultar(trx, plantilla(motivo, distintos.length), distintos);
  return new Set(filas.map((f) => f.id));
}
