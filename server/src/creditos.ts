import { sql, type Selectable } from 'kysely';
import type { Db } from './db/index.js';
import type { TablaCreditos } from './db/tablas_caja.js';
import { Fallo, noEncontrado } from './http.js';
import { patronLike, plegar } from './texto.js';
import { ahora } from './tiempo.js';

/*
 * Credit sales: what a customer took without paying, noted by staff, until it is collected.
 * The credit routes go through here.
 */

export type Credito = Selectable<TablaCreditos>;

/** The list answers at most this many, newest first; the pending totals count every one. */
const MAX_LISTA = 500;
const NO_CREDITO = 'No existe ese credito';

async function credito(db: Db, id: number): Promise<Credito> {
  const c = await db.selectFrom('creditos').selectAll().where('id', '=', id).executeTakeFirst();
  if (!c) throw noEncontrado(NO_CREDITO);
  return c;
}

/**
 * The credits in one state ('todos' for every one) whose customer matches a folded search,
 * the active employees' names, and how many are pending for how much.
 */
export async function listaCreditos(db: Db, estado: string, cliente: string) {
  let lista = db.selectFrom('creditos').selectAll();
  if (estado !== 'todos') lista = lista.where('estado', '=', estado);
  if (cliente !== '') lista = lista.where(sql<boolean>`busqueda like ${patronLike(cliente)} escape '\\'`);
  const [creditos, empleados, pendiente] = await Promise.all([
    lista.orderBy('fecha', 'desc').orderBy('id', 'desc').limit(MAX_LISTA).execute(),
    db.selectFrom('empleados').select('nombre').where('activo', '=', 1).orderBy('nombre').execute(),
    db
      .selectFrom('creditos')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('importe').as('importe')])
      .where('estado', '=', 'pendiente')
      .executeTakeFirst(),
  ]);
  return {
    creditos,
    empleados: empleados.map((e) => e.nombre),
    pendientes: Number(pendiente?.n ?? 0),
    importePendiente: Number(pendiente?.importe ?? 0),
  };
}

export async function nuevoCredito(db: Db, datos: { fecha: string; nombre: string; importe: number; empleado: string }): Promise<Credito> {
  const fila = await db
    .insertInto('creditos')
    .values({
      ...datos,
      busqueda: plegar(datos.nombre),
      estado: 'pendiente',
      forma_pago: '',
      id_ticket: null,
      creado: ahora(),
      cobrado: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return credito(db, fila.id);
}

export async function cobrarCredito(db: Db, id: number, forma: string): Promise<Credito> {
  // Only a pending credit is collected: a second collection (another phone, a double tap)
  // would rewrite how and when it was paid.
  const r = await db
    .updateTable('creditos')
    .set({ estado: 'pagado', forma_pago: forma, cobrado: ahora() })
    .where('id', '=', id)
    .where('estado', '=', 'pendiente')
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) === 0) {
    await credito(db, id);
    throw new Fallo(409, 'Este credito ya esta cobrado');
  }
  return credito(db, id);
}

export async function devolverAPendiente(db: Db, id: number): Promise<Credito> {
  await credito(db, id);
  await db.updateTable('creditos').set({ estado: 'pendiente', forma_pago: '', cobrado: null }).where('id', '=', id).execute();
  return credito(db, id);
}

export async function borrarCredito(db: Db, id: number): Promise<void> {
  const r = await db.deleteFrom('creditos').where('id', '=', id).executeTakeFirst();
  if (Number(r.numDeletedRows) === 0) throw noEncontrado(NO_CREDITO);
}
