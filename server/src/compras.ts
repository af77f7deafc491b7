import { sql, type Selectable } from 'kysely';
import type { Db } from './db/index.js';
import type { TablaLineasCompra, TablaListaCompra, TablaPedidosProveedor, TablaProveedores } from './db/tablas_compras.js';
import { Fallo, noEncontrado } from './http.js';
import { cantidadTexto, plegar } from './texto.js';
import { ahora } from './tiempo.js';

/*
 * Purchasing: the store's suppliers, the shopping list staff note what is missing on, and the
 * orders sent to suppliers (made by hand or from the list), with the texts and WhatsApp links
 * they are sent by. The suppliers, shopping list and supplier order routes all go through here,
 * with values already read: the records come back as stored, nulls and all.
 */

const NO_PROVEEDOR = 'No existe ese proveedor';
/** Supplier orders listed, newest first. */
const MAX_LISTA_PEDIDOS = 500;

export type Proveedor = Selectable<TablaProveedores>;
type PedidoFila = Selectable<TablaPedidosProveedor>;
/** A line of a supplier order, or one to be stored. */
export type LineaNueva = Omit<TablaLineasCompra, 'id' | 'id_pedido'>;

/** A line of the shopping list, with its chosen supplier's name ('' for none). */
export type LineaDeLista = Omit<Selectable<TablaListaCompra>, 'clave'> & { proveedor: string };

/** The shopping list, its notes, the message that shares it and the link that does ('' both when there is nothing). */
export interface Lista {
  lineas: LineaDeLista[];
  notas: string;
  texto: string;
  whatsapp: string;
}

/** An order to a supplier with the supplier's name and number, its lines, and the message and link it is sent with. */
export type PedidoAProveedor = PedidoFila & { proveedor: string; telefono: string; lineas: LineaNueva[]; texto: string; whatsapp: string };

/** Quantities keep three decimals (grams), free of float dust. */
export const redondear3 = (n: number) => Math.round(n * 1000) / 1000;
/** The same in SQL, for a line's quantity raised by a new note of it. */
const sumaCantidades = sql<number>`round((lista_compra.cantidad + excluded.cantidad) * 1000) / 1000`;

/**
 * The number WhatsApp's click-to-chat wants: digits only, with the country code.
 * "+" or "00" already carry one; a bare 9-digit number is Spanish.
 */
export function numeroWhatsapp(telefono: string): string {
  const t = telefono.trim();
  let d = t.replace(/\D/g, '');
  if (t.startsWith('+')) return d;
  if (d.startsWith('00')) return d.slice(2);
  if (d.length === 9) d = '34' + d;
  return d;
}

const enlaceCompartir = (whatsappUrl: string, t: string) => (t ? `${whatsappUrl}/?text=${encodeURIComponent(t)}` : '');
const enlaceChat = (whatsappUrl: string, telefono: string, t: string) => `${whatsappUrl}/${numeroWhatsapp(telefono)}?text=${encodeURIComponent(t)}`;

function lineaTexto(l: { cantidad: number; unidad: string; nombre: string; nota: string }): string {
  return `- ${cantidadTexto(l.cantidad)} ${l.unidad} ${l.nombre}` + (l.nota ? ` (${l.nota})` : '');
}

function conNotas(lineas: string[], notas: string): string {
  return notas ? [...lineas, '', `Notas: ${notas}`].join('\n') : lineas.join('\n');
}

/** Till articles named by a list or a supplier order: each must exist (active or not). */
async function comprobarArticulos(db: Db, ids: (number | null)[]): Promise<void> {
  const buscados = [...new Set(ids.filter((id): id is number => id !== null))];
  if (buscados.length === 0) return;
  const hay = new Set((await db.selectFrom('articulos').select('id').where('id', 'in', buscados).execute()).map((a) => a.id));
  if (buscados.some((id) => !hay.has(id))) throw noEncontrado('No existe ese articulo');
}

async function existeProveedor(db: Db, id: number): Promise<Proveedor> {
  const p = await db.selectFrom('proveedores').selectAll().where('id', '=', id).executeTakeFirst();
  if (!p) throw noEncontrado(NO_PROVEEDOR);
  return p;
}

// ---------- Suppliers ----------

export type DatosProveedor = Pick<Proveedor, 'nombre' | 'telefono' | 'email' | 'notas'>;

/** Every supplier, by name as a search compares it. */
export async function proveedoresPorNombre(db: Db): Promise<Proveedor[]> {
  const filas = await db.selectFrom('proveedores').selectAll().execute();
  filas.sort((a, b) => plegar(a.nombre).localeCompare(plegar(b.nombre), 'es') || a.id - b.id);
  return filas;
}

export async function crearProveedor(db: Db, datos: DatosProveedor, activo: number): Promise<Proveedor> {
  return db
    .insertInto('proveedores')
    .values({ ...datos, activo, creado: ahora() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** `activo` left undefined keeps the flag as it is. */
export async function cambiarProveedor(db: Db, id: number, datos: DatosProveedor, activo: number | undefined): Promise<Proveedor> {
  const fila = await db
    .updateTable('proveedores')
    .set(activo === undefined ? datos : { ...datos, activo })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  if (!fila) throw noEncontrado(NO_PROVEEDOR);
  return fila;
}

/** A supplier with its orders; its lines on the shopping list stay, for no one in particular. */
export async function borrarProveedor(db: Db, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await existeProveedor(trx, id);
    const pedidos = trx.selectFrom('pedidos_proveedor').select('id').where('id_proveedor', '=', id);
    await trx.deleteFrom('lineas_compra').where('id_pedido', 'in', pedidos).execute();
    await trx.deleteFrom('pedidos_proveedor').where('id_proveedor', '=', id).execute();
    await trx.updateTable('lista_compra').set({ id_proveedor: null }).where('id_proveedor', '=', id).execute();
    await trx.deleteFrom('proveedores').where('id', '=', id).execute();
  });
}

// ---------- Shopping list ----------

/** The list as every list call answers it, with its text and the link to share it. */
export async function listaCompra(q: Db, whatsappUrl: string): Promise<Lista> {
  const filas = await q
    .selectFrom('lista_compra')
    .leftJoin('proveedores', 'proveedores.id', 'lista_compra.id_proveedor')
    .select([
      'lista_compra.id',
      'lista_compra.id_articulo',
      'lista_compra.nombre',
      'lista_compra.cantidad',
      'lista_compra.unidad',
      'lista_compra.nota',
      'lista_compra.id_proveedor',
      'proveedores.nombre as proveedor',
    ])
    .orderBy('lista_compra.id')
    .execute();
  const fila = await q.selectFrom('lista_compra_notas').select('notas').where('id', '=', 1).executeTakeFirst();
  const notas = fila?.notas ?? '';
  const lineas = filas.map((l) => ({ ...l, proveedor: l.proveedor ?? '' }));
  let t = '';
  if (lineas.length > 0 || notas) {
    const textos = lineas.map((l) => lineaTexto(l) + (l.proveedor ? ` · ${l.proveedor}` : ''));
    t = conNotas(['Hay que pedir:', ...textos], notas);
  }
  return { lineas, notas, texto: t, whatsapp: enlaceCompartir(whatsappUrl, t) };
}

/** Saves the notes the list is shared with and hands out the number of this share, the one to finish. */
export async function compartirLista(db: Db, notas: string): Promise<number> {
  const fila = await db
    .updateTable('lista_compra_notas')
    .set((eb) => ({ notas, compartida: eb('compartida', '+', 1) }))
    .where('id', '=', 1)
    .returning('compartida')
    .executeTakeFirstOrThrow();
  return fila.compartida;
}

/**
 * Finishes the order made from a share of the list, once: each shared line loses the quantity it
 * was shared with and goes when nothing is left, so what was noted since (more of it, or a new
 * line) stays. A share already finished, emptied or shared again since is refused, changing nothing:
 * a retry whose first try got through, or a second phone, must not take the same off twice.
 */
export async function finalizarLista(db: Db, compartida: number, lineas: readonly { id: number; cantidad: number }[], whatsappUrl: string): Promise<Lista> {
  return db.transaction().execute(async (trx) => {
    // Claimed first, in one conditional update: of two finishings at once only one gets the row.
    const r = await trx
      .updateTable('lista_compra_notas')
      .set({ notas: '', finalizada: compartida })
      .where('id', '=', 1)
      .where('compartida', '=', compartida)
      .where('finalizada', '<', compartida)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) {
      const fila = await trx.selectFrom('lista_compra_notas').select(['compartida', 'finalizada']).where('id', '=', 1).executeTakeFirstOrThrow();
      if (compartida > fila.compartida) throw noEncontrado('No existe ese envio de la lista');
      if (compartida < fila.compartida && fila.finalizada < fila.compartida)
        throw new Fallo(409, 'La lista se ha vuelto a compartir: finaliza el ultimo envio');
      throw new Fallo(409, 'Este pedido ya esta finalizado');
    }
    for (const l of lineas) {
      // Subtracted in place, so a note arriving meanwhile is never lost; the row stays locked until the end.
      await trx
        .updateTable('lista_compra')
        .set((eb) => ({ cantidad: eb('cantidad', '-', l.cantidad) }))
        .where('id', '=', l.id)
        .execute();
      const fila = await trx.selectFrom('lista_compra').select('cantidad').where('id', '=', l.id).executeTakeFirst();
      if (!fila) continue;
      const resto = redondear3(fila.cantidad);
      if (resto <= 0) await trx.deleteFrom('lista_compra').where('id', '=', l.id).execute();
      else if (resto !== fila.cantidad) await trx.updateTable('lista_compra').set({ cantidad: resto }).where('id', '=', l.id).execute();
    }
    return listaCompra(trx, whatsappUrl);
  });
}

/** Notes an article on the list. */
export async function anotarEnLista(db: Db, nueva: LineaNueva): Promise<void> {
  const { id_articulo: idArticulo, nombre } = nueva;
  await comprobarArticulos(db, [idArticulo]);
  // One line per article, and one per free name (folded for case and accents) and unit:
  // a second note of it raises the quantity, atomically.
  await db
    .insertInto('lista_compra')
    .values({ ...nueva, id_proveedor: null, clave: idArticulo === null ? plegar(nombre) : null })
    .onConflict((oc) => (idArticulo !== null ? oc.column('id_articulo') : oc.columns(['clave', 'unidad'])).doUpdateSet({ cantidad: sumaCantidades }))
    .execute();
}

/** A new quantity of a line; its note and supplier change only when given. */
export async function cambiarLineaLista(db: Db, id: number, cambio: { cantidad: number; nota?: string; idProveedor?: number }): Promise<void> {
  const { cantidad, nota, idProveedor } = cambio;
  if (idProveedor !== undefined) await existeProveedor(db, idProveedor);
  const r = await db
    .updateTable('lista_compra')
    .set({ cantidad, ...(nota === undefined ? {} : { nota }), ...(idProveedor === undefined ? {} : { id_proveedor: idProveedor }) })
    .where('id', '=', id)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) === 0) throw noEncontrado('Esa linea ya no esta en la lista');
}

// Deleting a line someone else already removed still leaves the list as wanted.
export async function quitarDeLista(db: Db, id: number): Promise<void> {
  await db.deleteFrom('lista_compra').where('id', '=', id).execute();
}

export async function vaciarLista(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // What was shared goes with the lines: there is nothing left to finish. The notes row is
    // taken first, as finishing takes it, so the two never wait on each other's rows.
    await trx
      .updateTable('lista_compra_notas')
      .set((eb) => ({ notas: '', finalizada: eb.ref('compartida') }))
      .where('id', '=', 1)
      .execute();
    await trx.deleteFrom('lista_compra').execute();
  });
}

// ---------- Supplier orders ----------

/** The orders with their lines, and the message and link each is sent with. */
async function completos(q: Db, pedidos: (PedidoFila & { proveedor: string; telefono: string })[], whatsappUrl: string): Promise<PedidoAProveedor[]> {
  const ids = pedidos.map((p) => p.id);
  const filas = ids.length
    ? await q
        .selectFrom('lineas_compra')
        .select(['id_pedido', 'id_articulo', 'nombre', 'cantidad', 'unidad', 'nota'])
        .where('id_pedido', 'in', ids)
        .orderBy('id')
        .execute()
    : [];
  const porPedido = new Map<number, LineaNueva[]>();
  for (const { id_pedido, ...l } of filas) {
    const lista = porPedido.get(id_pedido) ?? [];
    lista.push(l);
    porPedido.set(id_pedido, lista);
  }
  return pedidos.map((p) => {
    const lineas = porPedido.get(p.id) ?? [];
    const texto = conNotas(['Hola, este es nuestro pedido:', ...lineas.map(lineaTexto)], p.notas);
    return { ...p, lineas, texto, whatsapp: enlaceChat(whatsappUrl, p.telefono, texto) };
  });
}

function consultaPedidos(q: Db) {
  return q
    .selectFrom('pedidos_proveedor')
    .innerJoin('proveedores', 'proveedores.id', 'pedidos_proveedor.id_proveedor')
    .selectAll('pedidos_proveedor')
    .select(['proveedores.nombre as proveedor', 'proveedores.telefono as telefono']);
}

async function pedidoCompleto(q: Db, id: number, whatsappUrl: string): Promise<PedidoAProveedor> {
  const p = await consultaPedidos(q).where('pedidos_proveedor.id', '=', id).executeTakeFirst();
  if (!p) throw noEncontrado('No existe ese pedido');
  return (await completos(q, [p], whatsappUrl))[0];
}

async function crearPedido(q: Db, idProveedor: number, notas: string, lineas: readonly LineaNueva[]): Promise<number> {
  const p = await q
    .insertInto('pedidos_proveedor')
    .values({ id_proveedor: idProveedor, estado: 'borrador', notas, creado: ahora(), enviado: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  await q
    .insertInto('lineas_compra')
    .values(lineas.map((l) => ({ ...l, id_pedido: p.id })))
    .execute();
  return p.id;
}

/** The latest supplier orders, newest first. */
export async function pedidosProveedor(db: Db, whatsappUrl: string): Promise<PedidoAProveedor[]> {
  const filas = await consultaPedidos(db).orderBy('pedidos_proveedor.id', 'desc').limit(MAX_LISTA_PEDIDOS).execute();
  return completos(db, filas, whatsappUrl);
}

/** A draft order to a supplier with the given lines. */
export async function nuevoPedidoProveedor(
  db: Db,
  idProveedor: number,
  notas: string,
  lineas: readonly LineaNueva[],
  whatsappUrl: string,
): Promise<PedidoAProveedor> {
  return db.transaction().execute(async (trx) => {
    await existeProveedor(trx, idProveedor);
    await comprobarArticulos(
      trx,
      lineas.map((l) => l.id_articulo),
    );
    return pedidoCompleto(trx, await crearPedido(trx, idProveedor, notas, lineas), whatsappUrl);
  });
}

/** A draft order to a supplier made of the list's lines for it and for no one in particular, which leave the list. */
export async function pedidoDeLista(db: Db, idProveedor: number, notas: string, whatsappUrl: string): Promise<PedidoAProveedor> {
  return db.transaction().execute(async (trx) => {
    await existeProveedor(trx, idProveedor);
    // Taking the lines by deleting them: two staff doing this at once never order a line twice.
    const tomadas = await trx
      .deleteFrom('lista_compra')
      .where((eb) => eb.or([eb('id_proveedor', '=', idProveedor), eb('id_proveedor', 'is', null)]))
      .returningAll()
      .execute();
    if (tomadas.length === 0) throw new Fallo(409, 'No hay nada en la lista para este proveedor');
    tomadas.sort((a, b) => a.id - b.id);
    const lineas = tomadas.map(({ id_articulo, nombre, cantidad, unidad, nota }) => ({ id_articulo, nombre, cantidad, unidad, nota }));
    return pedidoCompleto(trx, await crearPedido(trx, idProveedor, notas, lineas), whatsappUrl);
  });
}

// Sending again is allowed: the link is written anew and the time of sending moves on.
export async function marcarEnviado(db: Db, id: number, whatsappUrl: string): Promise<PedidoAProveedor> {
  const r = await db.updateTable('pedidos_proveedor').set({ estado: 'enviado', enviado: ahora() }).where('id', '=', id).executeTakeFirst();
  if (Number(r.numUpdatedRows) === 0) throw noEncontrado('No existe ese pedido');
  return pedidoCompleto(db, id, whatsappUrl);
}

export async function borrarPedidoProveedor(db: Db, id: number): Promise<void> {
  const hecho = await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('lineas_compra').where('id_pedido', '=', id).execute();
    const r = await trx.deleteFrom('pedidos_proveedor').where('id', '=', id).executeTakeFirst();
    return Number(r.numDeletedRows) > 0;
  });
  if (!hecho) throw noEncontrado('No existe ese pedido');
}
