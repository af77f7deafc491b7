/*
 * Registers the staff routes for buying: suppliers, one shopping list common to all staff, and
 * supplier orders. Lines gather on the list and leave it either by being finalised after sharing
 * or by moving into a draft order for a supplier, which can later be marked as sent. Handlers read
 * the body through small checkers that throw on bad input, then write, and mostly answer with the
 * list or order read afresh, with its message text and link. Helpers that take a connection must
 * be given the transaction when called inside one, so that they see its unfinished writes.
 */
import type { FastifyInstance } from 'fastify';
import { sql, type Selectable } from 'kysely';
import type { Contexto } from '../contexto.js';
import type { Db } from '../db/index.js';
import type { TablaLineasCompra, TablaPedidosProveedor, TablaProveedores } from '../db/tablas_compras.js';
import { Fallo, cuerpo, entero, idRuta, noEncontrado, noValido, numero, texto, textoOpcional, type Cuerpo } from '../http.js';
import { cantidadTexto, plegar } from '../texto.js';
import { ahora } from '../tiempo.js';

const PERSONAL = { config: { acceso: 'personal' as const } };
const MAX_CANTIDAD = 100000;
const MAX_LINEAS = 500;
const NO_PROVEEDOR = 'No existe ese proveedor';
/** Supplier orders listed, newest first. */
const MAX_LISTA_PEDIDOS = 500;

type Proveedor = Selectable<TablaProveedores>;
type PedidoFila = Selectable<TablaPedidosProveedor>;
type LineaFila = Selectable<TablaLineasCompra>;

/** Quantities keep three decimals (grams), free of float dust. */
const redondear3 = (n: number) => Math.round(n * 1000) / 1000;
/** The same in SQL, for a line's quantity raised by a new note of it. */
const sumaCantidades = sql<number>`round((lista_compra.cantidad + excluded.cantidad) * 1000) / 1000`;

/**
 * The number WhatsApp's click-to-chat wants: digits only, with the country code.
 * "+" or "00" already carry one; a bare 9-digit number is Spanish.
 */
export function numeroWhatsapp(telefono: string): string {
  // The untouched text is kept beside the digits because stripping also removes the "+" tested
  // below. "600 000 000" becomes "600000000" and then "34600000000".
  const t = telefono.trim();
  let d = t.replace(/\D/g, '');
  if (t.startsWith('+')) return d;
  // Tested before the length: "00" followed by seven digits also makes nine, and would otherwise
  // get a second country code.
  if (d.startsWith('00')) return d.slice(2);
  if (d.length === 9) d = '34' + d;
  // Other lengths pass through unchanged, and a text without digits gives an empty number.
  return d;
}

function lineaTexto(l: { cantidad: number; unidad: string; nombre: string; nota: string }): string {
  // A note "fino" ends the line with " (fino)"; without a note there are no empty brackets.
  return `- ${cantidadTexto(l.cantidad)} ${l.unidad} ${l.nombre}` + (l.nota ? ` (${l.nota})` : '');
}

function conNotas(lineas: string[], notas: string): string {
  // The empty element puts a blank line between the lines and the notes; without notes nothing
  // trails.
  return notas ? [...lineas, '', `Notas: ${notas}`].join('\n') : lineas.join('\n');
}

function proveedorJson(p: Proveedor) {
  return { id: p.id, nombre: p.nombre, telefono: p.telefono, email: p.email, notas: p.notas, activo: p.activo === 1 };
}

/** The flag as the app sends it (the integer 1) or as a boolean. */
function activoDe(c: Cuerpo): number | undefined {
  // Undefined means the flag was not sent, which the callers treat differently: a new supplier
  // starts active, an edited one keeps its state. Text such as "1" is refused.
  const v = c.activo;
  if (v === undefined || v === null) return undefined;
  if (v === true || v === 1) return 1;
  if (v === false || v === 0) return 0;
  throw noValido('El campo "activo" debe ser verdadero o falso');
}

function cantidadDe(c: Cuerpo, obligatoria: boolean): number | undefined {
  // Undefined can come back only when the quantity is optional, which is why callers passing true
  // may assert a value.
  const n = numero(c, 'cantidad', { obligatorio: obligatoria, mayorQue: 0, max: MAX_CANTIDAD });
  if (n === undefined) return undefined;
  // Rounded before the minimum is tested: 0.0096 becomes 0.01 and passes, 0.0094 becomes 0.009 and
  // fails. A value like 0.0004 is above zero but would be stored as 0 without the second test.
  const r = redondear3(n);
  if (r < 0.01) throw noValido('El campo "cantidad" debe ser como minimo 0,01');
  return r;
}

/** Till articles named by a list or a supplier order: each must exist (active or not). */
async function comprobarArticulos(db: Db, ids: (number | null)[]): Promise<void> {
  // Null stands for a line written by name only, with nothing to look up. Repeated ids are asked
  // for once.
  const buscados = [...new Set(ids.filter((id): id is number => id !== null))];
  // Avoids a query with an empty "in" list.
  if (buscados.length === 0) return;
  const hay = new Set((await db.selectFrom('articulos').select('id').where('id', 'in', buscados).execute()).map((a) => a.id));
  if (buscados.some((id) => !hay.has(id))) throw noEncontrado('No existe ese articulo');
}

/**
 * Gives the row or throws. Inside a transaction the throw also undoes what was done before it.
 */
async function existeProveedor(db: Db, id: number): Promise<Proveedor> {
  const p = await db.selectFrom('proveedores').selectAll().where('id', '=', id).executeTakeFirst();
  if (!p) throw noEncontrado(NO_PROVEEDOR);
  return p;
}

export default async function compras(app: FastifyInstance, { db, config }: Contexto): Promise<void> {
  // Carries no number, so the recipient is chosen when the link is opened. An empty message gives
  // no link at all.
  const enlaceCompartir = (t: string) => (t ? `${config.whatsappUrl}/?text=${encodeURIComponent(t)}` : '');
  // Encoding keeps line breaks, accents and "&" inside the text parameter instead of cutting it
  // short.
  const enlaceChat = (telefono: string, t: string) => `${config.whatsappUrl}/${numeroWhatsapp(telefono)}?text=${encodeURIComponent(t)}`;

  // ---------- Suppliers ----------

  function datosProveedor(c: Cuerpo) {
    // Shared by creation and editing, so an edit writes all four fields and not just those that
    // changed.
    return {
      nombre: texto(c, 'nombre', { obligatorio: true, max: 120, falta: 'Escribe el nombre del proveedor' }),
      telefono: texto(c, 'telefono', { max: 30 }),
      email: texto(c, 'email', { max: 254 }),
      notas: texto(c, 'notas', { max: 2000 }),
    };
  }

  app.get('/proveedores', PERSONAL, async () => {
    const filas = await db.selectFrom('proveedores').selectAll().execute();
    // Sorted here on the folded names, so case and accents don't separate them; the id settles
    // equal names and keeps the order steady.
    filas.sort((a, b) => plegar(a.nombre).localeCompare(plegar(b.nombre), 'es') || a.id - b.id);
    return { ok: true, proveedores: filas.map(proveedorJson) };
  });

  app.post('/proveedores', PERSONAL, async (req) => {
    const c = cuerpo(req);
    const datos = datosProveedor(c);
    const fila = await db
      .insertInto('proveedores')
      .values({ ...datos, activo: activoDe(c) ?? 1, creado: ahora() })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { ok: true, proveedor: proveedorJson(fila) };
  });

  app.put('/proveedores/:id', PERSONAL, async (req) => {
    const id = idRuta(req);
    const c = cuerpo(req);
    const datos = datosProveedor(c);
    const activo = activoDe(c);
    // An absent flag is left out of the update and keeps its stored value. The returned row
    // doubles as the existence check: none means there is no such supplier.
    const fila = await db
      .updateTable('proveedores')
      .set(activo === undefined ? datos : { ...datos, activo })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst();
    if (!fila) throw noEncontrado(NO_PROVEEDOR);
    return { ok: true, proveedor: proveedorJson(fila) };
  });

  app.delete('/proveedores/:id', PERSONAL, async (req) => {
    const id = idRuta(req);
    // Goes from the dependent rows to the supplier: order lines, then orders, then the supplier
    // itself. Shopping list lines are still wanted, so they stay and only lose their supplier.
    await db.transaction().execute(async (trx) => {
      await existeProveedor(trx, id);
      // Not run on its own: it is a subquery of the next delete, which is why the lines must go
      // while their orders still exist.
      const pedidos = trx.selectFrom('pedidos_proveedor').select('id').where('id_proveedor', '=', id);
      await trx.deleteFrom('lineas_compra').where('id_pedido', 'in', pedidos).execute();
      await trx.deleteFrom('pedidos_proveedor').where('id_proveedor', '=', id).execute();
      await trx.updateTable('lista_compra').set({ id_proveedor: null }).where('id_proveedor', '=', id).execute();
      await trx.deleteFrom('proveedores').where('id', '=', id).execute();
    });
    return { ok: true };
  });

  // ---------- Shopping list ----------

  async function listaJson(q: Db = db) {
    // A left join, because lines without a supplier belong in the list too; their supplier name
    // comes out as an empty text.
    const lineas = await q
      .selectFrom('lista_compra')
      .leftJoin('proveedores', 'proveedores.id', 'lista_compra.id_proveedor')
      .selectAll('lista_compra')
      .select('proveedores.nombre as proveedor')
      .orderBy('lista_compra.id')
      .execute();
    const fila = await q.selectFrom('lista_compra_notas').select('notas').where('id', '=', 1).executeTakeFirst();
    const notas = fila?.notas ?? '';
    // Null ids are left out of the answer instead of being sent as null.
    const lista = lineas.map((l) => ({
      id: l.id,
      ...(l.id_articulo === null ? {} : { id_articulo: l.id_articulo }),
      nombre: l.nombre,
      cantidad: l.cantidad,
      unidad: l.unidad,
      nota: l.nota,
      ...(l.id_proveedor === null ? {} : { id_proveedor: l.id_proveedor }),
      proveedor: l.proveedor ?? '',
    }));
    let t = '';
    // Notes alone are enough for a message. With neither lines nor notes the text stays empty, and
    // so does the link.
    if (lista.length > 0 || notas) {
      const filas = lista.map((l) => lineaTexto(l) + (l.proveedor ? ` · ${l.proveedor}` : ''));
      t = conNotas(['Hay que pedir:', ...filas], notas);
    }
    return { ok: true, lista, notas, texto: t, whatsapp: enlaceCompartir(t) };
  }

  async function fijarNotas(q: Db, notas: string) {
    // The notes live in the row with id 1. This only updates, so that row must already exist.
    await q.updateTable('lista_compra_notas').set({ notas }).where('id', '=', 1).execute();
  }

  app.get('/lista_compra', PERSONAL, async () => listaJson());

  app.post('/lista_compra', PERSONAL, async (req) => {
    const c = cuerpo(req);
    const idArticulo = entero(c, 'id_articulo', { min: 1 }) ?? null;
    const nombre = texto(c, 'nombre', { obligatorio: true, max: 200, falta: 'Falta el nombre del articulo' });
    const cantidad = cantidadDe(c, false) ?? 1;
    const unidad = texto(c, 'unidad', { max: 20 }) || 'kg';
    const nota = texto(c, 'nota', { max: 500 });
    // New lines start without a supplier. When the insert meets an existing line only the quantity
    // changes: 1.5 noted again with 0.25 gives 1.75, while the stored note and supplier stay.
    const nueva = { id_articulo: idArticulo, nombre, cantidad, unidad, nota, id_proveedor: null };
    // Checked before the insert, so an unknown article is answered as not found and adds nothing.
    await comprobarArticulos(db, [idArticulo]);
    // One line per article, and one per free name (folded for case and accents) and unit:
    // a second note of it raises the quantity, atomically.
    await db
      .insertInto('lista_compra')
      .values({ ...nueva, clave: idArticulo === null ? plegar(nombre) : null })
      .onConflict((oc) => (idArticulo !== null ? oc.column('id_articulo') : oc.columns(['clave', 'unidad'])).doUpdateSet({ cantidad: sumaCantidades }))
      .execute();
    return listaJson();
  });

  app.post('/lista_compra/notas', PERSONAL, async (req) => {
    const c = cuerpo(req);
    await fijarNotas(db, texto(c, 'notas', { max: 2000 }));
    return listaJson();
  });

  /** The lines as they were shared: their ids and the quantities the message carried. */
  function compartidasDe(c: Cuerpo): { id: number; cantidad: number }[] {
    const v = c.lineas;
    // An empty list is accepted, unlike in an order: finalising it removes no lines but still
    // clears the notes.
    if (!Array.isArray(v)) throw noValido('El campo "lineas" debe ser una lista');
    if (v.length > MAX_LINEAS) throw noValido(`La lista tiene demasiadas lineas (maximo ${MAX_LINEAS})`);
    return v.map((l) => {
      if (typeof l !== 'object' || l === null || Array.isArray(l)) throw noValido('Las lineas de la lista no son validas');
      const x = l as Cuerpo;
      return { id: entero(x, 'id', { obligatorio: true, min: 1 }), cantidad: cantidadDe(x, true)! };
    });
  }

  // What was shared is what gets ordered: each shared line loses the quantity it was shared with
  // and goes when nothing is left, so what was noted since (more of it, or a new line) stays.
  app.post('/lista_compra/finalizar', PERSONAL, async (req) => {
    // Checked before the transaction opens, so a bad body changes nothing and holds no locks.
    const compartidas = compartidasDe(cuerpo(req));
    return db.transaction().execute(async (trx) => {
      for (const l of compartidas) {
        // Subtracted in place, so a note arriving meanwhile is never lost; the row stays locked until the end.
        await trx
          .updateTable('lista_compra')
          .set((eb) => ({ cantidad: eb('cantidad', '-', l.cantidad) }))
          .where('id', '=', l.id)
          .execute();
        // Read back within the transaction, after the subtraction. A line shared with 2 and since
        // raised to 2.5 is left with 0.5; one still at 2 is left with 0.
        const fila = await trx.selectFrom('lista_compra').select('cantidad').where('id', '=', l.id).executeTakeFirst();
        // Someone removed the line after it was shared: the update touched nothing and there is
        // nothing left to settle.
        if (!fila) continue;
        // Subtracting floats leaves dust: 0.3 less 0.1 gives 0.19999999999999998, which is rounded
        // to 0.2 and written back below.
        const resto = redondear3(fila.cantidad);
        // Below zero happens when the quantity was lowered after sharing; the line goes then as
        // well.
        if (resto <= 0) await trx.deleteFrom('lista_compra').where('id', '=', l.id).execute();
        else if (resto !== fila.cantidad) await trx.updateTable('lista_compra').set({ cantidad: resto }).where('id', '=', l.id).execute();
      }
      await fijarNotas(trx, '');
      // Must read through the transaction: the default connection need not see these changes
      // before the commit.
      return listaJson(trx);
    });
  });

  app.put('/lista_compra/:id', PERSONAL, async (req) => {
    const id = idRuta(req);
    const c = cuerpo(req);
    const cantidad = cantidadDe(c, true)!;
    const nota = textoOpcional(c, 'nota', 500);
    const idProveedor = entero(c, 'id_proveedor', { min: 1 });
    if (idProveedor !== undefined) await existeProveedor(db, idProveedor);
    // The quantity is required, but the note and supplier are written only when sent, so leaving
    // them out keeps what is stored.
    const r = await db
      .updateTable('lista_compra')
      .set({ cantidad, ...(nota === undefined ? {} : { nota }), ...(idProveedor === undefined ? {} : { id_proveedor: idProveedor }) })
      .where('id', '=', id)
      .executeTakeFirst();
    // Kysely counts rows as a bigint, and 0n === 0 is false in JavaScript, hence the conversion.
    if (Number(r.numUpdatedRows) === 0) throw noEncontrado('Esa linea ya no esta en la lista');
    return listaJson();
  });

  // Deleting a line someone else already removed still leaves the list as wanted.
  app.delete('/lista_compra/:id', PERSONAL, async (req) => {
    const id = idRuta(req);
    await db.deleteFrom('lista_compra').where('id', '=', id).execute();
    return listaJson();
  });

  app.delete('/lista_compra', PERSONAL, async () => {
    // Lines and notes go together or not at all, so nobody is left with the notes of an emptied
    // list.
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('lista_compra').execute();
      await fijarNotas(trx, '');
    });
    return listaJson();
  });

  // ---------- Supplier orders ----------

  async function pedidosJson(q: Db, pedidos: (PedidoFila & { proveedor: string; telefono: string })[]) {
    const ids = pedidos.map((p) => p.id);
    // One query fetches the lines of all the orders, ordered by id so that each order keeps them
    // as they were inserted. With no orders it is skipped, which avoids an empty "in" list.
    const lineas: LineaFila[] = ids.length
      ? await q.selectFrom('lineas_compra').selectAll().where('id_pedido', 'in', ids).orderBy('id').execute()
      : [];
    const porPedido = new Map<number, LineaFila[]>();
    for (const l of lineas) {
      const lista = porPedido.get(l.id_pedido) ?? [];
      lista.push(l);
      porPedido.set(l.id_pedido, lista);
    }
    return pedidos.map((p) => {
      // An order without lines has no entry in the map and is still answered, with an empty list.
      const ls = porPedido.get(p.id) ?? [];
      const t = conNotas(['Hola, este es nuestro pedido:', ...ls.map(lineaTexto)], p.notas);
      return {
        id: p.id,
        id_proveedor: p.id_proveedor,
        proveedor: p.proveedor,
        telefono: p.telefono,
        estado: p.estado,
        notas: p.notas,
        lineas: ls.map((l) => ({
          ...(l.id_articulo === null ? {} : { id_articulo: l.id_articulo }),
          nombre: l.nombre,
          cantidad: l.cantidad,
          unidad: l.unidad,
          nota: l.nota,
        })),
        creado: p.creado,
        ...(p.enviado === null ? {} : { enviado: p.enviado }),
        texto: t,
        whatsapp: enlaceChat(p.telefono, t),
      };
    });
  }

  // Returns the query unrun so callers can add their own filter, order or limit. Name and phone
  // come from the supplier's current row, so editing a supplier also changes how its earlier
  // orders read.
  function consultaPedidos(q: Db) {
    return q
      .selectFrom('pedidos_proveedor')
      .innerJoin('proveedores', 'proveedores.id', 'pedidos_proveedor.id_proveedor')
      .selectAll('pedidos_proveedor')
      .select(['proveedores.nombre as proveedor', 'proveedores.telefono as telefono']);
  }

  async function pedidoJson(q: Db, id: number) {
    const p = await consultaPedidos(q).where('pedidos_proveedor.id', '=', id).executeTakeFirst();
    if (!p) throw noEncontrado('No existe ese pedido');
    // Goes through the list version with one element, so a single order has the same shape as
    // those in the list.
    return (await pedidosJson(q, [p]))[0];
  }

  // Both ids are missing because they exist only once crearPedido has stored the order.
  type LineaNueva = Omit<TablaLineasCompra, 'id' | 'id_pedido'>;

  function lineasDe(c: Cuerpo): LineaNueva[] {
    const v = c.lineas;
    // A missing field, null and an empty list all count as an empty order; another type gets its
    // own message.
    if (v === undefined || v === null) throw noValido('El pedido esta vacio');
    if (!Array.isArray(v)) throw noValido('El campo "lineas" debe ser una lista');
    if (v.length === 0) throw noValido('El pedido esta vacio');
    if (v.length > MAX_LINEAS) throw noValido(`El pedido tiene demasiadas lineas (maximo ${MAX_LINEAS})`);
    return v.map((l) => {
      // null and arrays also have typeof "object", so both need their own test before fields are
      // read.
      if (typeof l !== 'object' || l === null || Array.isArray(l)) throw noValido('Las lineas del pedido no son validas');
      const x = l as Cuerpo;
      return {
        id_articulo: entero(x, 'id_articulo', { min: 1 }) ?? null,
        nombre: texto(x, 'nombre', { obligatorio: true, max: 200, falta: 'Falta el nombre de un articulo' }),
        cantidad: cantidadDe(x, true)!,
        unidad: texto(x, 'unidad', { max: 20 }) || 'kg',
        nota: texto(x, 'nota', { max: 500 }),
      };
    });
  }

  // Needs a transaction around it, or a failure on the lines would leave an order without any. The
  // lines must not be empty; both callers make sure of that first.
  async function crearPedido(q: Db, idProveedor: number, notas: string, lineas: LineaNueva[]): Promise<number> {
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

  app.post('/lista_a_pedido', PERSONAL, async (req) => {
    const c = cuerpo(req);
    const idProveedor = entero(c, 'id_proveedor', { obligatorio: true, min: 1 });
    const notas = texto(c, 'notas', { max: 2000 });
    // Reading the supplier, taking the lines and storing the order succeed or fail as one: if the
    // order can't be stored, the lines are back on the list.
    const pedido = await db.transaction().execute(async (trx) => {
      await existeProveedor(trx, idProveedor);
      // Taking the lines by deleting them: two staff doing this at once never order a line twice.
      const tomadas = await trx
        .deleteFrom('lista_compra')
        .where((eb) => eb.or([eb('id_proveedor', '=', idProveedor), eb('id_proveedor', 'is', null)]))
        .returningAll()
        .execute();
      // Lines with no supplier count as well, so this is reached only when neither they nor lines
      // of this supplier exist.
      if (tomadas.length === 0) throw new Fallo(409, 'No hay nada en la lista para este proveedor');
      // A delete promises no order for the rows it returns; sorting by id brings back the order in
      // which they were noted.
      tomadas.sort((a, b) => a.id - b.id);
      // Picks the shared fields only. The list's own id, supplier and key must not reach
      // crearPedido, which spreads each line straight into the order's table.
      const lineas = tomadas.map(({ id_articulo, nombre, cantidad, unidad, nota }) => ({ id_articulo, nombre, cantidad, unidad, nota }));
      return pedidoJson(trx, await crearPedido(trx, idProveedor, notas, lineas));
    });
    return { ok: true, pedido };
  });

  app.get('/compras', PERSONAL, async () => {
    const filas = await consultaPedidos(db).orderBy('pedidos_proveedor.id', 'desc').limit(MAX_LISTA_PEDIDOS).execute();
    return { ok: true, pedidos: await pedidosJson(db, filas) };
  });

  app.post('/compras', PERSONAL, async (req) => {
    const c = cuerpo(req);
    const idProveedor = entero(c, 'id_proveedor', { obligatorio: true, min: 1 });
    const notas = texto(c, 'notas', { max: 2000 });
    const lineas = lineasDe(c);
    const pedido = await db.transaction().execute(async (trx) => {
      await existeProveedor(trx, idProveedor);
      // One lookup covers all the lines, and an unknown article stops the order before anything is
      // inserted.
      await comprobarArticulos(trx, lineas.map((l) => l.id_articulo));
      return pedidoJson(trx, await crearPedido(trx, idProveedor, notas, lineas));
    });
    return { ok: true, pedido };
  });

  // Sending again is allowed: the link is written anew and the time of sending moves on.
  app.post('/compras/:id/enviar', { config: { ...PERSONAL.config, sinCuerpo: true } }, async (req) => {
    const id = idRuta(req);
    // The update itself shows whether the order exists, so no read is needed beforehand.
    const r = await db.updateTable('pedidos_proveedor').set({ estado: 'enviado', enviado: ahora() }).where('id', '=', id).executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) throw noEncontrado('No existe ese pedido');
    return { ok: true, pedido: await pedidoJson(db, id) };
  });

  app.delete('/compras/:id', PERSONAL, async (req) => {
    const id = idRuta(req);
    // Lines go before the order they point to. The number of orders deleted, not of lines, decides
    // between success and not found, so an order without lines can be deleted too.
    const hecho = await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('lineas_compra').where('id_pedido', '=', id).execute();
      const r = await trx.deleteFrom('pedidos_proveedor').where('id', '=', id).executeTakeFirst();
      return Number(r.numDeletedRows) > 0;
    });
    if (!hecho) throw noEncontrado('No existe ese pedido');
    return { ok: true };
  });
}
