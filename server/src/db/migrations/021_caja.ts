/*
 * Creates the tables behind the till: the tickets with their lines, the sums that reports read,
 * and the sales on credit. The caja_ tables repeat the ticket figures already added up, each by
 * day, month or year. No foreign key ties a sum to its tickets, so the two agree only once the
 * sums are rebuilt. tiques has to exist before lineas_tique and creditos, which reference its id.
 * Deleting a ticket takes its lines with it, while a credit stays and only loses its id_ticket.
 */
import { sql, type Kysely } from 'kysely';
import { conId } from '../esquema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database shape, before and during migrations
export async function up(db: Kysely<any>): Promise<void> {
  // Tickets and credits hold the employee's name as plain text with no reference to this table, so
  // renaming a row here leaves older tickets under the old name.
  await conId(db, db.schema.createTable('empleados'))
    .addColumn('nombre', 'text', (c) => c.notNull().unique())
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // Day, month, year and time are stored apart so the reports group without date functions.
  await conId(db, db.schema.createTable('tiques'))
    .addColumn('numero', 'integer', (c) => c.notNull().unique())
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('mes', 'text', (c) => c.notNull())
    .addColumn('anio', 'text', (c) => c.notNull())
    .addColumn('hora', 'text', (c) => c.notNull())
    .addColumn('tarde', 'integer', (c) => c.notNull())
    .addColumn('empleado', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('total', 'double precision', (c) => c.notNull())
    .addColumn('bruto', 'double precision', (c) => c.notNull())
    .addColumn('pago', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('eliminado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('n_lineas', 'integer', (c) => c.notNull())
    .execute();
  // Finds a day's tickets by equality on dia and eliminado; fecha has to come last for them to
  // leave the index already in time order.
  await db.schema.createIndex('tiques_dia').on('tiques').columns(['dia', 'eliminado', 'fecha']).execute();
  // The few emptied and unpaid tickets, newest first, without walking the rest.
  await sql`create index tiques_vaciados on tiques (fecha) where eliminado = 1`.execute(db);
  // An index with a condition serves only queries whose own where clause implies it, so a search
  // for unpaid tickets has to ask for both pago = '' and eliminado = 0. An emptied ticket without
  // payment is in the index above, not in this one.
  await sql`create index tiques_sin_pago on tiques (fecha) where pago = '' and eliminado = 0`.execute(db);

  // Each line carries its own nombre, familia and seccion, so an old ticket reads the same when
  // the article changes. id_articulo may be null and has no foreign key: a line can exist without
  // an article.
  await conId(db, db.schema.createTable('lineas_tique'))
    .addColumn('id_tique', 'integer', (c) => c.notNull().references('tiques.id').onDelete('cascade'))
    .addColumn('orden', 'integer', (c) => c.notNull())
    .addColumn('id_articulo', 'integer')
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('familia', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('seccion', 'text', (c) => c.notNull().defaultTo('otros'))
    .addColumn('kilos', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('unidades', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('importe', 'double precision', (c) => c.notNull())
    .execute();
  // Serves reading a ticket's lines in order and finding them when the cascade deletes their
  // ticket. It is not unique, so two lines may share an orden.
  await db.schema.createIndex('lineas_tique_tique').on('lineas_tique').columns(['id_tique', 'orden']).execute();

  // Sums per day, per employee by day and month, and per product by day, month and year, rebuilt
  // whenever tickets are loaded: a year's report reads a few hundred rows.
  await db.schema
    .createTable('caja_dia')
    .addColumn('dia', 'text', (c) => c.primaryKey())
    .addColumn('mes', 'text', (c) => c.notNull())
    .addColumn('anio', 'text', (c) => c.notNull())
    .addColumn('tiques', 'integer', (c) => c.notNull())
    .addColumn('total', 'double precision', (c) => c.notNull())
    .addColumn('efectivo', 'double precision', (c) => c.notNull())
    .addColumn('tarjeta', 'double precision', (c) => c.notNull())
    .addColumn('credito', 'double precision', (c) => c.notNull())
    .addColumn('otros', 'double precision', (c) => c.notNull())
    .addColumn('manana', 'double precision', (c) => c.notNull())
    .addColumn('tarde', 'double precision', (c) => c.notNull())
    .execute();
  // The primary key finds days only; lookups by month and by year go through these two indexes.
  await db.schema.createIndex('caja_dia_mes').on('caja_dia').column('mes').execute();
  await db.schema.createIndex('caja_dia_anio').on('caja_dia').column('anio').execute();

  // One row per day and employee: a second insert for the same pair fails on the key, so a rebuild
  // has to delete or overwrite the old row. Unlike caja_dia there is no otros column, so efectivo,
  // tarjeta and credito can add up to less than total.
  await db.schema
    .createTable('caja_dia_empleado')
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('mes', 'text', (c) => c.notNull())
    .addColumn('anio', 'text', (c) => c.notNull())
    .addColumn('empleado', 'text', (c) => c.notNull())
    .addColumn('tiques', 'integer', (c) => c.notNull())
    .addColumn('total', 'double precision', (c) => c.notNull())
    .addColumn('efectivo', 'double precision', (c) => c.notNull())
    .addColumn('tarjeta', 'double precision', (c) => c.notNull())
    .addColumn('credito', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('caja_dia_empleado_pk', ['dia', 'empleado'])
    .execute();
  await db.schema.createIndex('caja_dia_empleado_mes').on('caja_dia_empleado').column('mes').execute();

  // At most 12 rows a year per employee, where the daily table can hold 366: with five employees a
  // year's report reads up to 60 rows instead of up to 1830.
  await db.schema
    .createTable('caja_mes_empleado')
    .addColumn('mes', 'text', (c) => c.notNull())
    .addColumn('anio', 'text', (c) => c.notNull())
    .addColumn('empleado', 'text', (c) => c.notNull())
    .addColumn('tiques', 'integer', (c) => c.notNull())
    .addColumn('total', 'double precision', (c) => c.notNull())
    .addColumn('efectivo', 'double precision', (c) => c.notNull())
    .addColumn('tarjeta', 'double precision', (c) => c.notNull())
    .addColumn('credito', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('caja_mes_empleado_pk', ['mes', 'empleado'])
    .execute();
  await db.schema.createIndex('caja_mes_empleado_anio').on('caja_mes_empleado').column('anio').execute();

  // Products are told apart by nombre and familia, not by an article id: a renamed product starts
  // a new row, and one name in two families gives two. There is no anio column, so a year is read
  // from the two tables below.
  await db.schema
    .createTable('caja_dia_producto')
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('mes', 'text', (c) => c.notNull())
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('familia', 'text', (c) => c.notNull())
    .addColumn('importe', 'double precision', (c) => c.notNull())
    .addColumn('kilos', 'double precision', (c) => c.notNull())
    .addColumn('unidades', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('caja_dia_producto_pk', ['dia', 'nombre', 'familia'])
    .execute();
  await db.schema.createIndex('caja_dia_producto_mes').on('caja_dia_producto').column('mes').execute();

  await db.schema
    .createTable('caja_mes_producto')
    .addColumn('mes', 'text', (c) => c.notNull())
    .addColumn('anio', 'text', (c) => c.notNull())
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('familia', 'text', (c) => c.notNull())
    .addColumn('importe', 'double precision', (c) => c.notNull())
    .addColumn('kilos', 'double precision', (c) => c.notNull())
    .addColumn('unidades', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('caja_mes_producto_pk', ['mes', 'nombre', 'familia'])
    .execute();
  await db.schema.createIndex('caja_mes_producto_anio').on('caja_mes_producto').column('anio').execute();

  // The primary key leads with anio, so a year's products are found without a further index.
  await db.schema
    .createTable('caja_anio_producto')
    .addColumn('anio', 'text', (c) => c.notNull())
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('familia', 'text', (c) => c.notNull())
    .addColumn('importe', 'double precision', (c) => c.notNull())
    .addColumn('kilos', 'double precision', (c) => c.notNull())
    .addColumn('unidades', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('caja_anio_producto_pk', ['anio', 'nombre', 'familia'])
    .execute();

  // Sales on credit ("fiados"), noted by staff or coming from a till ticket.
  await conId(db, db.schema.createTable('creditos'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('busqueda', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('importe', 'double precision', (c) => c.notNull())
    .addColumn('estado', 'text', (c) => c.notNull().defaultTo('pendiente'))
    .addColumn('empleado', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('forma_pago', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('id_ticket', 'integer', (c) => c.references('tiques.id').onDelete('set null'))
    .addColumn('creado', 'text', (c) => c.notNull())
    .addColumn('cobrado', 'text')
    .execute();
  await db.schema.createIndex('creditos_estado').on('creditos').columns(['estado', 'fecha']).execute();
  // The index above needs an estado to start from, so a search by date across all states has its
  // own.
  await db.schema.createIndex('creditos_fecha').on('creditos').column('fecha').execute();
}
