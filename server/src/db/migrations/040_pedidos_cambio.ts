import { sql, type Kysely } from 'kysely';
import { esPostgres } from '../esquema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database shape, before and during migrations
export async function up(db: Kysely<any>): Promise<void> {
  // A counter the database itself moves on every change of an order or of its signature,
  // whatever statement made it: the incoming orders list keeps each entry until it moves.
  await db.schema
    .alterTable('pedidos')
    .addColumn('cambio', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  if (esPostgres(db)) {
    await sql`create function pedidos_cambio() returns trigger language plpgsql as $$
      begin new.cambio := old.cambio + 1; return new; end $$`.execute(db);
    await sql`create trigger pedidos_cambio before update on pedidos for each row execute function pedidos_cambio()`.execute(db);
    await sql`create function firmas_cambio() returns trigger language plpgsql as $$
      begin
        update pedidos set cambio = cambio + 1 where id = (case when tg_op = 'DELETE' then old.id_pedido else new.id_pedido end);
        return null;
      end $$`.execute(db);
    await sql`create trigger firmas_cambio after insert or update or delete on firmas for each row execute function firmas_cambio()`.execute(db);
    return;
  }
  // Recursive triggers are off: the trigger's own update does not fire it again.
  await sql`create trigger pedidos_cambio after update on pedidos for each row when new.cambio = old.cambio
    begin update pedidos set cambio = old.cambio + 1 where id = new.id; end`.execute(db);
  for (const [cuando, fila] of [
    ['insert', 'new'],
    ['update', 'new'],
    ['delete', 'old'],
  ] as const) {
    await sql`${sql.raw(`create trigger firmas_cambio_${cuando} after ${cuando} on firmas for each row
      begin update pedidos set cambio = cambio + 1 where id = ${fila}.id_pedido; end`)}`.execute(db);
  }
}
