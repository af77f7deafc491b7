import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database shape, before and during migrations
export async function up(db: Kysely<any>): Promise<void> {
  // The two long lists read each order's id and change counter straight off an index, in
  // the list's order, without visiting the rows: a customer's own orders, newest first
  // (it also serves every other look-up by customer), and the store's, by delivery date.
  await db.schema.createIndex('pedidos_usuario_lista').on('pedidos').columns(['id_usuario', 'oculto_cliente', 'fecha_creacion', 'id', 'cambio']).execute();
  await db.schema.dropIndex('pedidos_usuario').execute();
  await db.schema.createIndex('pedidos_entrega_lista').on('pedidos').columns(['fecha_entrega', 'id', 'tipo', 'estado', 'cambio']).execute();
  await db.schema.dropIndex('pedidos_entrega').execute();
}
