import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Migrator } from 'kysely';
import { abrirBase, migrar } from '../src/db/index.js';
import { MIGRACIONES } from '../src/db/migraciones.js';
import { baseNueva } from './ayuda.js';

const carpeta = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/db/migrations');

/** The database as a release before the named migration left it. */
async function migradaHasta(db: Parameters<typeof migrar>[0], antesDe: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: {
      async getMigrations() {
        return Object.fromEntries(Object.entries(MIGRACIONES).filter(([nombre]) => nombre < antesDe));
      },
    },
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}

test('the list holds every migration file, in name order, under its file name (the name stored in the database)', () => {
  const archivos = fs
    .readdirSync(carpeta)
    .filter((f) => f.endsWith('.ts'))
    .map((f) => f.replace(/\.ts$/, ''))
    .sort();
  assert.deepEqual(Object.keys(MIGRACIONES), archivos);
  for (const [nombre, m] of Object.entries(MIGRACIONES)) assert.equal(typeof m.up, 'function', nombre);
});

test('free shopping-list lines that notes sent together split are joined, so the new unique key holds', async () => {
  const base = await baseNueva();
  const { db, cerrar } = abrirBase(base.url);
  try {
    await migradaHasta(db, '060');
    const linea = (nombre: string, cantidad: number, unidad: string, id_articulo: number | null = null) => ({
      id_articulo,
      nombre,
      cantidad,
      unidad,
      nota: '',
      id_proveedor: null,
    });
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
    assert.deepEqual(filas, [
      { nombre: 'Bolsas de papel', cantidad: 29.3, unidad: 'ud', id_articulo: null, clave: 'bolsas de papel' },
      { nombre: 'Jamón', cantidad: 1, unidad: 'kg', id_articulo: 7, clave: null },
      { nombre: 'Bolsas de papel', cantidad: 2, unidad: 'kg', id_articulo: null, clave: 'bolsas de papel' },
    ]);
  } finally {
    await cerrar();
    await base.borrar();
  }
});
