/*
 * Runs the database migrations over old data and checks what they leave. Each data test creates a
 * database of its own, migrates it to just before one migration, inserts rows that the schema of
 * that point accepts, and then lets migrar apply the rest. The rows have to go in between those
 * two steps, or the migration would find nothing to change. As migrar runs everything that is
 * pending, the expected rows also have to hold after later migrations. The first test needs no
 * database: it compares the list of migrations with the folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Migrator } from 'kysely';
import { abrirBase, migrar } from '../src/db/index.js';
import { MIGRACIONES } from '../src/db/migraciones.js';
import { baseNueva } from './ayuda.js';

/**
 * Built from this module's own location, so the test does not depend on the directory it is
 * started from.
 */
const carpeta = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/db/migrations');

/** The database as a release before the named migration left it. */
async function migradaHasta(db: Parameters<typeof migrar>[0], antesDe: string): Promise<void> {
  // A separate Migrator with a filtered provider stops early, which migrar, called with just the
  // database, is not asked to do here.
  const migrator = new Migrator({
    db,
    provider: {
      async getMigrations() {
        // Names are compared as text, so a bare number works as a limit: "059_x" sorts before
        // "060", while "060_x" is longer than "060" and sorts after it. The named migration and
        // the later ones are therefore left out.
        return Object.fromEntries(Object.entries(MIGRACIONES).filter(([nombre]) => nombre < antesDe));
      },
    },
  });
  // Kysely hands a failed migration back in the result instead of throwing. Without the throw
  // below, a test would go on with a half-built schema.
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}

test('the list holds every migration file, in name order, under its file name (the name stored in the database)', () => {
  const archivos = fs
    .readdirSync(carpeta)
    .filter((f) => f.endsWith('.ts'))
    .map((f) => f.replace(/\.ts$/, ''))
    .sort();
  // Object.keys gives these names in the order they were written, so the comparison checks the
  // order of the list as well as its contents.
  assert.deepEqual(Object.keys(MIGRACIONES), archivos);
  for (const [nombre, m] of Object.entries(MIGRACIONES)) assert.equal(typeof m.up, 'function', nombre);
});

test('free shopping-list lines that notes sent together split are joined, so the new unique key holds', async () => {
  const base = await baseNueva();
  const { db, cerrar } = abrirBase(base.url);
  try {
    await migradaHasta(db, '060');
    // Leaving out the last argument makes a free line, one without an article.
    const linea = (nombre: string, cantidad: number, unidad: string, id_articulo: number | null = null) => ({
      id_articulo,
      nombre,
      cantidad,
      unidad,
      nota: '',
      id_proveedor: null,
    });
    // Three lines in "ud" differ only in capitals and an accent and should become one. The same
    // name in "kg" and the line tied to an article must stay apart.
    await db
      .insertInto('lista_compra')
      .values([
        linea('Bolsas de papel', 15, 'ud'),
        linea('Jamón', 1, 'kg', 7),
        linea('BOLSAS DE PÁPEL', 14.1, 'ud'),
        linea('Bolsas de papel', 2, 'kg'),
        linea('bolsas de papel', 0.2, 'ud'),
      ])
      .execute();
    await migrar(db);
    const filas = await db.selectFrom('lista_compra').select(['nombre', 'cantidad', 'unidad', 'id_articulo', 'clave']).orderBy('id').execute();
    // The joined line keeps the first spelling and the first place, with 15 + 14.1 + 0.2 = 29.3.
    // The "kg" line has the same clave, so the unit also tells lines apart, and the line with an
    // article gets no clave at all.
    assert.deepEqual(filas, [
      { nombre: 'Bolsas de papel', cantidad: 29.3, unidad: 'ud', id_articulo: null, clave: 'bolsas de papel' },
      { nombre: 'Jamón', cantidad: 1, unidad: 'kg', id_articulo: 7, clave: null },
      { nombre: 'Bolsas de papel', cantidad: 2, unidad: 'kg', id_articulo: null, clave: 'bolsas de papel' },
    ]);
  } finally {
    // The connection is closed before the database is dropped, and both happen even when an
    // assertion fails.
    await cerrar();
    await base.borrar();
  }
});

test("orders that accounts deleted earlier left behind lose their notes and their signer's name and image", async () => {
  const base = await baseNueva();
  const { db, cerrar } = abrirBase(base.url);
  try {
    await migradaHasta(db, '061');
    const { id: idCliente } = await db
      .insertInto('usuarios')
      .values({ email: 'sigue@ejemplo.es', password_hash: 'x', nombre: 'Sigue', rol: 'cliente', tipo: 'b2c', activo: 1, creado: '2026-01-01T00:00:00' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Only the owner, the customer name and the search text vary. The notes are equal in all three
    // orders, so any difference afterwards comes from the migration.
    const pedido = (id_usuario: number | null, cliente: string, busqueda: string) => ({
      tipo: 'app',
      estado: 'entregado',
      id_usuario,
      id_autor: null,
      cliente,
      entrega: 'tienda',
      pago: 'tienda',
      importe_productos: 1,
      coste_envio: 0,
      total: 1,
      notas: 'Llamar al 699',
      dictado: 'Soy Bea',
      observaciones: '* Soy Bea\nNotas: Llamar al 699',
      fecha_entrega: '2026-01-02',
      fecha_creacion: '2026-01-01T10:00:00',
      busqueda,
    });
    const ids: number[] = [];
    // Left by a deletion; a customer's own; one taken at the counter for nobody with an account.
    for (const p of [pedido(null, '', ''), pedido(idCliente, 'Sigue', 'sigue'), pedido(null, 'Carmen Ruiz', 'carmen ruiz')]) {
      const { id } = await db.insertInto('pedidos').values(p).returning('id').executeTakeFirstOrThrow();
      // Each order gets exactly one signature, so the inner join below returns one row per order.
      await db.insertInto('firmas').values({ id_pedido: id, imagen: 'iVBORw0KGgo=', nombre: 'Bea', empleado: 'Gema', fecha: '2026-01-02T12:00:00' }).execute();
      await db
        .insertInto('pedido_lineas')
        .values({
          id_pedido: id,
          orden: 1,
          origen: 'tienda',
          id_articulo: null,
          nombre: 'Pan',
          unidad: 'ud',
          cantidad: 1,
          precio: 1,
          importe: 1,
          nota: 'Para Bea',
        })
        .execute();
      ids.push(id);
    }
    await migrar(db);
    const filas = await db
      .selectFrom('pedidos')
      .innerJoin('firmas', 'firmas.id_pedido', 'pedidos.id')
      .select([
        'pedidos.notas',
        'pedidos.dictado',
        'pedidos.observaciones',
        'pedidos.estado',
        'firmas.nombre',
        'firmas.imagen',
        'firmas.empleado',
        'firmas.fecha',
      ])
      .orderBy('pedidos.id')
      .execute();
    const intacto = { notas: 'Llamar al 699', dictado: 'Soy Bea', observaciones: '* Soy Bea\nNotas: Llamar al 699', nombre: 'Bea', imagen: 'iVBORw0KGgo=' };
    const comun = { estado: 'entregado', empleado: 'Gema', fecha: '2026-01-02T12:00:00' };
    // Only the first order is emptied. Its state, the employee and the date of the signature
    // remain, so the record of the delivery survives.
    assert.deepEqual(filas, [
      { ...comun, notas: '', dictado: '', observaciones: '', nombre: '', imagen: '' },
      { ...comun, ...intacto },
      { ...comun, ...intacto },
    ]);
    const notas = await db.selectFrom('pedido_lineas').select('nota').orderBy('id_pedido').execute();
    assert.deepEqual(
      notas.map((l) => l.nota),
      ['', 'Para Bea', 'Para Bea'],
      "the lines' notes of a forgotten order go too",
    );
  } finally {
    await cerrar();
    await base.borrar();
  }
});

test('device tokens beyond the newest ten of an account, and those too long to be one, go', async () => {
  const base = await baseNueva();
  const { db, cerrar } = abrirBase(base.url);
  try {
    await migradaHasta(db, '062');
    const cuenta = async (email: string) =>
      (
        await db
          .insertInto('usuarios')
          .values({ email, password_hash: 'x', nombre: email, rol: 'cliente', tipo: 'b2c', activo: 1, creado: '2026-01-01T00:00:00' })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const [a, b] = [await cuenta('a@ejemplo.es'), await cuenta('b@ejemplo.es')];
    const fila = (id_usuario: number, token: string, actualizado: string) => ({ token, id_usuario, sesion_hash: 'h', plataforma: 'android', actualizado });
    // The two-digit padding makes text order equal to number order, and each token of the first
    // account is one second newer than the one before. The 513-character token is the newest of
    // its account, so age cannot be the reason it goes.
    await db
      .insertInto('push_tokens')
      .values([
        ...Array.from({ length: 12 }, (_, i) => fila(a, `a-${String(i).padStart(2, '0')}`, `2026-01-01T00:00:${String(i).padStart(2, '0')}`)),
        fila(b, 'b-corto', '2026-01-01T00:00:00'),
        fila(b, 'x'.repeat(513), '2026-01-02T00:00:00'),
      ])
      .execute();
    await migrar(db);
    const filas = await db.selectFrom('push_tokens').select('token').orderBy('token').execute();
    // Twelve tokens less the newest ten drops a-00 and a-01. The short token of the other account
    // is as old as a-00 and stays, because the limit counts per account.
    assert.deepEqual(
      filas.map((f) => f.token),
      ['a-02', 'a-03', 'a-04', 'a-05', 'a-06', 'a-07', 'a-08', 'a-09', 'a-10', 'a-11', 'b-corto'],
    );
  } finally {
    await cerrar();
    await base.borrar();
  }
});
