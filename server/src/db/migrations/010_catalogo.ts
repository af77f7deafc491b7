/*
 * Creates the till's articles and the online shop's categories, products and the links between
 * them, then moves the product id counter to PRIMER_ID_TIENDA. The link table comes after both
 * tables it references. The counter is set while the products table is still empty, so even the
 * first generated product id falls in the shop's range.
 */
import { sql, type Kysely } from 'kysely';
import { conId, esPostgres } from '../esquema.js';

/** First id of the online shop's products: till articles stay below it, so the two never mix. */
export const PRIMER_ID_TIENDA = 100000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database shape, before and during migrations
export async function up(db: Kysely<any>): Promise<void> {
  // The till's articles, as the till keeps them.
  await conId(db, db.schema.createTable('articulos'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('familia', 'text', (c) => c.notNull())
    .addColumn('unidad', 'text', (c) => c.notNull().defaultTo('kg'))
    .addColumn('precio', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('foto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // The online shop: a category tree and products with one price per customer kind.
  await conId(db, db.schema.createTable('categorias_tienda'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('id_padre', 'integer', (c) => c.references('categorias_tienda.id').onDelete('cascade'))
    .addColumn('orden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // A product inserted with only a name is active, available and shown to both customer kinds, but
  // at price 0 and with stock 0. Stock is a double so that it can hold fractions such as 2.5.
  await conId(db, db.schema.createTable('productos_tienda'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('referencia', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('descripcion', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('descripcion_larga', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('unidad', 'text', (c) => c.notNull().defaultTo('ud'))
    .addColumn('precio_b2b', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('precio_b2c', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('iva', 'double precision', (c) => c.notNull().defaultTo(10))
    .addColumn('stock', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('disponible', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('foto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('foto_grande', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    // 0: not featured; otherwise its place in the featured strip.
    .addColumn('destacado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('en_b2b', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('en_b2c', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('orden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // A product may sit in several categories, but a repeated pair breaks the primary key. Deleting
  // a category removes its subcategories and these links, never the products themselves.
  await db.schema
    .createTable('producto_categorias')
    .addColumn('id_producto', 'integer', (c) => c.notNull().references('productos_tienda.id').onDelete('cascade'))
    .addColumn('id_categoria', 'integer', (c) => c.notNull().references('categorias_tienda.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('producto_categorias_pk', ['id_producto', 'id_categoria'])
    .execute();

  // Each engine keeps its id counter in a different place; both branches make 100000 the first
  // generated id.
  if (esPostgres(db)) {
    // PostgreSQL takes no bound parameters in ALTER TABLE, so sql.lit writes the number into the
    // statement text. RESTART names the next id itself, hence no subtraction.
    await sql`alter table productos_tienda alter column id restart with ${sql.lit(PRIMER_ID_TIENDA)}`.execute(db);
  } else {
    // seq holds the last id used, so 99999 makes the next one 100000. SQLite adds a table's row
    // here only at its first insert, so there is none to update yet.
    await sql`insert into sqlite_sequence (name, seq) values ('productos_tienda', ${PRIMER_ID_TIENDA - 1})`.execute(db);
  }
}
