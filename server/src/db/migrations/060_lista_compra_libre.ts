import type { Kysely } from 'kysely';
import { plegar } from '../../texto.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database shape, before and during migrations
export async function up(db: Kysely<any>): Promise<void> {
  // A free line (no till article) is found by its name folded for case and accents and its
  // unit: that key, unique, keeps one line per pair when two notes of it arrive together.
  // Till lines leave it NULL, which collides with nothing on either engine.
  await db.schema.alterTable('lista_compra').addColumn('clave', 'text').execute();
  const libres: { id: number; nombre: string; unidad: string; cantidad: number }[] = await db
    .selectFrom('lista_compra')
    .select(['id', 'nombre', 'unidad', 'cantidad'])
    .where('id_articulo', 'is', null)
    .orderBy('id')
    .execute();
  // Lines that two notes at once split are joined into the first, as a later note would have been.
  const primeras = new Map<string, { id: number; clave: string; cantidad: number }>();
  for (const l of libres) {
    const clave = plegar(l.nombre);
    const par = JSON.stringify([clave, l.unidad]);
    const primera = primeras.get(par);
    if (primera) {
      primera.cantidad = Math.round((primera.cantidad + Number(l.cantidad)) * 1000) / 1000;
      await db.deleteFrom('lista_compra').where('id', '=', l.id).execute();
    } else {
      primeras.set(par, { id: l.id, clave, cantidad: Number(l.cantidad) });
    }
  }
  for (const p of primeras.values()) {
    await db.updateTable('lista_compra').set({ clave: p.clave, cantidad: p.cantidad }).where('id', '=', p.id).execute();
  }
  await db.schema.createIndex('lista_compra_libre').unique().on('lista_compra').columns(['clave', 'unidad']).execute();
}
