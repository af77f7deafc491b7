/*
 * Creates the account tables: users first, then the sessions and push tokens that point at them,
 * and a separate key and value table. Each statement is awaited in turn, since PostgreSQL refuses
 * a foreign key to a table that does not exist yet. Deleting a user takes the sessions and push
 * tokens along by cascade, which SQLite honours only because abrirBase switches foreign_keys on.
 */
import type { Kysely } from 'kysely';
import { conId } from '../esquema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database shape, before and during migrations
export async function up(db: Kysely<any>): Promise<void> {
  // The unique e-mail is compared as exact text, so addresses differing only in case count as two
  // accounts unless folded before the insert. An insert that leaves out activo creates an inactive
  // account.
  await conId(db, db.schema.createTable('usuarios'))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('nombre', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('empresa', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('telefono', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nif', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('direccion', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cp', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('poblacion', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('provincia', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rol', 'text', (c) => c.notNull().defaultTo('cliente'))
    .addColumn('tipo', 'text', (c) => c.notNull().defaultTo('b2b'))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ultimo_acceso', 'text')
    .addColumn('creado', 'text', (c) => c.notNull())
    // Name, company, e-mail and phone folded for case and accents, for the customer search.
    .addColumn('busqueda', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  await db.schema
    .createTable('sesiones')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('creada', 'text', (c) => c.notNull())
    .addColumn('caduca', 'text', (c) => c.notNull())
    .execute();
  // Neither engine indexes a foreign key by itself; without this, deleting a user would scan every
  // session.
  await db.schema.createIndex('sesiones_usuario').on('sesiones').column('id_usuario').execute();

  // With the token as key, a device token belongs to one user at a time. sesion_hash is no foreign
  // key, so deleting a session leaves its push tokens in place.
  await db.schema
    .createTable('push_tokens')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('sesion_hash', 'text', (c) => c.notNull())
    .addColumn('plataforma', 'text', (c) => c.notNull())
    .addColumn('actualizado', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_tokens_sesion').on('push_tokens').column('sesion_hash').execute();

  // A key exists once, so changing a setting means an update or an upsert.
  await db.schema
    .createTable('ajustes')
    .addColumn('clave', 'text', (c) => c.primaryKey())
    .addColumn('valor', 'text', (c) => c.notNull())
    .execute();
}
