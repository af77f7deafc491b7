import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database shape, before and during migrations
export async function up(db: Kysely<any>): Promise<void> {
  // Orders of accounts deleted before a deletion also took the customer's own words (lines' notes
  // too) and the signature's name and image: only the deletion leaves an order with no account and an
  // empty search text.
  const olvidados = db.selectFrom('pedidos').select('id').where('id_usuario', 'is', null).where('busqueda', '=', '');
  await db.updateTable('firmas').set({ nombre: '', imagen: '' }).where('id_pedido', 'in', olvidados).execute();
  await db.updateTable('pedido_lineas').set({ nota: '' }).where('id_pedido', 'in', olvidados).execute();
  await db.updateTable('pedidos').set({ notas: '', dictado: '', observaciones: '' }).where('id_usuario', 'is', null).where('busqueda', '=', '').execute();
}
