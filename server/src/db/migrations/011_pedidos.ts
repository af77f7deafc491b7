import type { Kysely } from 'kysely';
import { conId } from '../esquema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database shape, before and during migrations
export async function up(db: Kysely<any>): Promise<void> {
  // App, web and counter orders in one table, so they share one id space.
  await conId(db, db.schema.createTable('pedidos'))
    .addColumn('tipo', 'text', (c) => c.notNull().defaultTo('app'))
    .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('estado', 'text', (c) => c.notNull().defaultTo('pendiente'))
    .addColumn('estado_txt', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('id_usuario', 'integer', (c) => c.references('usuarios.id').onDelete('set null'))
    .addColumn('id_autor', 'integer', (c) => c.references('usuarios.id').onDelete('set null'))
    .addColumn('atendido', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cliente', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('telefono', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tipo_cliente', 'text', (c) => c.notNull().defaultTo('b2b'))
    .addColumn('entrega', 'text', (c) => c.notNull().defaultTo('tienda'))
    // A copy of the place at the time of the order: the place may change or go later.
    .addColumn('id_direccion', 'integer')
    .addColumn('destinatario', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('direccion_envio', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cp_envio', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('poblacion_envio', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('provincia_envio', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('zona', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('transportista', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pago', 'text', (c) => c.notNull().defaultTo('tienda'))
    // SHA-256 of the payment page's token; the token itself is never stored.
    .addColumn('pago_token', 'text', (c) => c.unique())
    .addColumn('importe_productos', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('coste_envio', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('total', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('factura', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('nif', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('notas', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dictado', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('observaciones', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fecha_entrega', 'text', (c) => c.notNull())
    .addColumn('fecha_creacion', 'text', (c) => c.notNull())
    // Deleted by the customer: it stays for the store as "anulado".
    .addColumn('oculto_cliente', 'integer', (c) => c.notNull().defaultTo(0))
    // Customer name and phone folded for case and accents, for the store's search.
    .addColumn('busqueda', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('pedidos_usuario').on('pedidos').column('id_usuario').execute();
  await db.schema.createIndex('pedidos_estado').on('pedidos').columns(['estado', 'fecha_entrega']).execute();
  await db.schema.createIndex('pedidos_entrega').on('pedidos').column('fecha_entrega').execute();

  await conId(db, db.schema.createTable('pedido_lineas'))
    .addColumn('id_pedido', 'integer', (c) => c.notNull().references('pedidos.id').onDelete('cascade'))
    .addColumn('orden', 'integer', (c) => c.notNull())
    .addColumn('origen', 'text', (c) => c.notNull().defaultTo('caja'))
    .addColumn('id_articulo', 'integer')
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('unidad', 'text', (c) => c.notNull())
    .addColumn('cantidad', 'double precision', (c) => c.notNull())
    .addColumn('precio', 'double precision', (c) => c.notNull())
    .addColumn('importe', 'double precision', (c) => c.notNull())
    .addColumn('nota', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('pedido_lineas_pedido').on('pedido_lineas').column('id_pedido').execute();

  // One signature per order, kept by the order's id (the PNG as base64 text).
  await db.schema
    .createTable('firmas')
    .addColumn('id_pedido', 'integer', (c) => c.primaryKey().references('pedidos.id').onDelete('cascade'))
    .addColumn('imagen', 'text', (c) => c.notNull())
    .addColumn('nombre', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('empleado', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .execute();

  // Sessions of the web panel page, apart from the app's bearer tokens.
  await db.schema
    .createTable('sesiones_panel')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('caduca', 'text', (c) => c.notNull())
    .execute();
}
