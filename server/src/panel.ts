import { sql } from 'kysely';
import type { Db } from './db/index.js';
import { patronLike, plegar } from './texto.js';

/** The store's web panel lists at most this many orders, the latest deliveries first. */
const MAX_PEDIDOS = 100;

/**
 * The orders matching "q" (its number, its reference in any case, or any text it is searched
 * by; every order when empty), each with its signature's name and date and its lines in order.
 */
export async function pedidosDelPanel(db: Db, q: string) {
  let sel = db
    .selectFrom('pedidos')
    .leftJoin('firmas', 'firmas.id_pedido', 'pedidos.id')
    .selectAll('pedidos')
    .select('firmas.nombre as firma_nombre')
    .select('firmas.fecha as firma_fecha');
  if (q) {
    const patron = patronLike(plegar(q));
    const id = /^\d{1,9}$/.test(q) ? Number(q) : undefined;
    sel = sel.where((eb) =>
      eb.or([
        ...(id !== undefined ? [eb('pedidos.id', '=', id)] : []),
        eb('pedidos.ref', '=', q),
        eb(sql<string>`lower(pedidos.ref)`, '=', q.toLowerCase()),
        sql<boolean>`pedidos.busqueda like ${patron} escape '\\'`,
      ]),
    );
  }
  const pedidos = await sel.orderBy('pedidos.fecha_entrega', 'desc').orderBy('pedidos.id', 'desc').limit(MAX_PEDIDOS).execute();
  const ids = pedidos.map((p) => p.id);
  const lineas = ids.length
    ? await db.selectFrom('pedido_lineas').selectAll().where('id_pedido', 'in', ids).orderBy('id_pedido').orderBy('orden').execute()
    : [];
  return pedidos.map((p) => ({ ...p, lineas: lineas.filter((l) => l.id_pedido === p.id) }));
}

export type PedidoDelPanel = Awaited<ReturnType<typeof pedidosDelPanel>>[number];
