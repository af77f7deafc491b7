/*
 * Creates the tables for buying from suppliers: the suppliers, a shopping list with its notes, and
 * the orders with their lines. Suppliers come first because the list and the orders reference
 * them. Deleting a supplier removes its orders and, through them, their lines, while list entries
 * stay and only lose the supplier.
 */
import type { Kysely } from 'kysely';
import { conId } from '../esquema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database shape, before and during migrations
export async function up(db: Kysely<any>): Promise<void> {
  await conId(db, db.schema.createTable('proveedores'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('telefono', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('notas', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();

  // The one shared shopping list.
  await conId(db, db.schema.createTable('lista_compra'))
    .addColumn('id_articulo', 'integer')
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('cantidad', 'double precision', (c) => c.notNull())
    .addColumn('unidad', 'text', (c) => c.notNull().defaultTo('kg'))
    .addColumn('nota', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('id_proveedor', 'integer', (c) => c.references('proveedores.id').onDelete('set null'))
    .execute();
  // One line per till article (NULLs, free lines, do not collide on either engine).
  await db.schema.createIndex('lista_compra_articulo').unique().on('lista_compra').column('id_articulo').execute();

  // Meant for a single row with a fixed id, so the id is declared by hand here instead of through
  // conId.
  await db.schema
    .createTable('lista_compra_notas')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('notas', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // The row exists from the start, so saving the notes can be a plain update of id 1.
  await db.insertInto('lista_compra_notas').values({ id: 1, notas: '' }).execute();

  await conId(db, db.schema.createTable('pedidos_proveedor'))
    .addColumn('id_proveedor', 'integer', (c) => c.notNull().references('proveedores.id').onDelete('cascade'))
    .addColumn('estado', 'text', (c) => c.notNull().defaultTo('borrador'))
    .addColumn('notas', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('creado', 'text', (c) => c.notNull())
    .addColumn('enviado', 'text')
    .execute();
  // Neither SQLite nor PostgreSQL indexes a foreign key by itself; without this, deleting a
  // supplier would scan the whole table for its orders.
  await db.schema.createIndex('pedidos_proveedor_proveedor').on('pedidos_proveedor').column('id_proveedor').execute();

  // Nothing links these lines to lista_compra: they hold their own nombre, cantidad and unidad, so
  // editing the list leaves an order as it was.
  await conId(db, db.schema.createTable('lineas_compra'))
    .addColumn('id_pedido', 'integer', (c) => c.notNull().references('pedidos_proveedor.id').onDelete('cascade'))
    .addColumn('id_articulo', 'integer')
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('cantidad', 'double precision', (c) => c.notNull())
    .addColumn('unidad', 'text', (c) => c.notNull().defaultTo('kg'))
    .addColumn('nota', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('lineas_compra_pedido').on('lineas_compra').column('id_pedido').execute();
}
