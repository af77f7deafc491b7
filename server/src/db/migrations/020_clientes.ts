/*
 * Creates the customers' saved addresses and their loyalty cards with the movements of each card.
 * It relies on the users table from 001, which the migrator runs earlier because names are sorted.
 * Deleting a user removes the addresses and the card, and the card in turn its movements.
 */
import type { Kysely } from 'kysely';
import { conId } from '../esquema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database shape, before and during migrations
export async function up(db: Kysely<any>): Promise<void> {
  // predeterminada is a plain flag: the schema accepts several defaults per user, or none, so
  // keeping just one is up to the code that writes it.
  await conId(db, db.schema.createTable('direcciones'))
    .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('alias', 'text', (c) => c.notNull())
    .addColumn('contacto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('telefono', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('direccion', 'text', (c) => c.notNull())
    .addColumn('cp', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('poblacion', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('provincia', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('observaciones', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('predeterminada', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('direcciones_usuario').on('direcciones').column('id_usuario').execute();

  // The unique id_usuario allows one card per user. The balance is a whole number, so repeated
  // additions gather no rounding error.
  await conId(db, db.schema.createTable('tarjetas'))
    .addColumn('codigo', 'text', (c) => c.notNull().unique())
    .addColumn('id_usuario', 'integer', (c) => c.notNull().unique().references('usuarios.id').onDelete('cascade'))
    .addColumn('saldo_cent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creada', 'text', (c) => c.notNull())
    .execute();

  await conId(db, db.schema.createTable('movimientos_tarjeta'))
    .addColumn('id_tarjeta', 'integer', (c) => c.notNull().references('tarjetas.id').onDelete('cascade'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('cent', 'integer', (c) => c.notNull())
    .addColumn('concepto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('empleado', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Card first, then date: one card's movements can be read in date order without a separate sort.
  await db.schema.createIndex('movimientos_tarjeta_tarjeta').on('movimientos_tarjeta').columns(['id_tarjeta', 'fecha']).execute();
}
