import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database shape, before and during migrations
export async function up(db: Kysely<any>): Promise<void> {
  // Each share of the list gets the next number; the list remembers the last one handed out and
  // the last one finished (or closed by emptying), so a share is finished once.
  await db.schema
    .alterTable('lista_compra_notas')
    .addColumn('compartida', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('lista_compra_notas')
    .addColumn('finalizada', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
