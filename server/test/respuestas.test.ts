/*
 * Checks that kept answers stay equal to what the database would give. The first three tests drive
 * the caching helpers on their own, with counters and hand-released promises, so each build or
 * read can be counted. The later group runs them behind a real test server: orders are written
 * through the API, or straight into the tables followed by anotarCambio, and the list is then
 * compared with the expected state. That group shares one server and its tokens, so orders made by
 * one test are still there in the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Db } from '../src/db/index.js';
import { EntradasPorCambio, RespuestasHastaCambio, anotarCambio, lecturasJuntas } from '../src/respuestas.js';
import { FIRMA_DEMO } from '../src/demo/25_pedidos.js';
import { pedidoJson } from '../src/rutas/pedidos.js';
import { pedidoTiendaJson } from '../src/rutas/pedidos_tienda.js';
import { hoy, sumarDias } from '../src/tiempo.js';
import { CUENTAS, servidorDePrueba, type Prueba } from './ayuda.js';

test('a kept answer is built once for callers that arrive together, and anew after a change', async () => {
  const db = {} as Db; // only its identity keys the changes
  const kept = new RespuestasHastaCambio(db);
  // Turns each kept answer into text, so the assertions compare the serialised JSON.
  const r = { dar: async (c: string, h: () => Promise<object>) => (await kept.dar(c, h)).toString() };
  // Counts the builds: the number inside an answer tells which build produced it, so a repeated
  // number means that the kept answer was used.
  let hechas = 0;
  const hacer = async () => ({ n: ++hechas });
  const juntas = await Promise.all([r.dar('a', hacer), r.dar('a', hacer), r.dar('a', hacer)]);
  assert.deepEqual(juntas, Array(3).fill('{"n":1}'));
  assert.equal(await r.dar('b', hacer), '{"n":2}', 'each key its own');
  assert.equal(await r.dar('a', hacer), '{"n":1}');
  anotarCambio(db);
  assert.equal(await r.dar('a', hacer), '{"n":3}');
  anotarCambio({} as Db);
  assert.equal(await r.dar('a', hacer), '{"n":3}', 'a change of another database');
  // This build fails without calling hacer, so the counter stays at 3 and the next build for the
  // same key gives 4.
  await assert.rejects(r.dar('c', async () => Promise.reject(new Error('falla'))));
  assert.equal(await r.dar('c', hacer), '{"n":4}', 'a failed build is not kept');
});

test('callers of the shared counter share a read only if it started after they came', async () => {
  const enCurso: ((v: string) => void)[] = [];
  let valor = 0;
  // Each read stays open until its entry in enCurso is called, and the value is taken at that
  // moment, not when the read starts. The length of enCurso is therefore the number of reads
  // started so far.
  const leer = lecturasJuntas(() => new Promise((ok) => enCurso.push(() => ok(String(++valor)))));
  const a = leer();
  // Arrived while the first read is on its way: it may predate their writes, so they wait for the next.
  const b = leer();
  const c = leer();
  assert.equal(enCurso.length, 1);
  enCurso[0]('');
  assert.equal(await a, '1');
  // The follow-up read starts in promise callbacks after the first one settles; waiting for
  // setImmediate lets those run before the reads are counted.
  await new Promise((ok) => setImmediate(ok));
  assert.equal(enCurso.length, 2, 'one more read for both');
  enCurso[1]('');
  assert.deepEqual(await Promise.all([b, c]), ['2', '2']);
  const d = leer();
  assert.equal(enCurso.length, 3, 'nothing on its way: a read of its own at once');
  enCurso[2]('');
  assert.equal(await d, '3');
});

test('a kept entry is read once per change of its row, and a full memory starts over', async () => {
  const filas = new Map([1, 2, 3].map((id) => [id, { id, cambio: 0, v: `v${id}` }]));
  const leidas: number[][] = [];
  // Takes a reader for the missing ids, a function that turns a row into its entry, and the most
  // entries to hold. Every call of the reader is noted in leidas, and an id without a row yields
  // nothing instead of an undefined.
  const e = new EntradasPorCambio(
    async (ids) => {
      leidas.push(ids);
      return ids.flatMap((id) => filas.get(id) ?? []).map((f) => ({ ...f }));
    },
    (f) => JSON.stringify(f.v),
    6,
  );
  // A mark is the row's id and its change counter, such as "2:1"; a new counter value makes a new
  // mark, which no kept entry matches.
  const marcas = (...ids: number[]) => ids.map((id) => `${id}:${filas.get(id)?.cambio}`);
  const dar = async (m: string[]) => (await e.dar(m)).map(String).join(' ');

  assert.equal(await dar(marcas(1, 2, 3)), '"v1" "v2" "v3"');
  assert.equal(await dar(marcas(3, 1)), '"v3" "v1"', 'in the marks order, nothing read again');
  assert.deepEqual(leidas, [[1, 2, 3]]);

  filas.set(2, { id: 2, cambio: 1, v: 'nuevo' });
  assert.equal(await dar(marcas(1, 2, 3)), '"v1" "nuevo" "v3"');
  assert.deepEqual(leidas.at(-1), [2], 'only the changed row');

  // Changed again after its mark was read: what was read is answered.
  filas.set(2, { id: 2, cambio: 3, v: 'mas nuevo' });
  // The mark says version 2 but the row read is already at version 3. The entry is kept under the
  // version read, so the next call, with mark 2:3, finds it and the reads stay at three.
  assert.equal(await dar(['1:0', '2:2']), '"v1" "mas nuevo"');
  assert.equal(await dar(marcas(2)), '"mas nuevo"');
  assert.equal(leidas.length, 3);

  // Gone between the marks and the read.
  filas.delete(3);
  // Mark 3:5 has no entry and its row no longer exists, so the answer leaves it out and comes back
  // shorter than the list of marks.
  assert.equal(await dar(['3:5', '1:0']), '"v1"');

  // Six entries at most, five of them kept (two of earlier versions): two new rows clear them all.
  for (const id of [4, 5]) filas.set(id, { id, cambio: 0, v: `v${id}` });
  assert.equal(await dar(marcas(4, 5, 1)), '"v4" "v5" "v1"');
  // Kept until now were 1:0, 2:0, 3:0, 2:1 and 2:3. Two more would make seven, over the limit of
  // six, so everything goes and row 1 is read again although it had not changed.
  assert.deepEqual(leidas.at(-1), [4, 5, 1]);
});

describe('the incoming orders list after every kind of write', () => {
  let s: Prueba;
  const t: Record<string, string> = {};
  before(async () => {
    s = await servidorDePrueba();
    for (const rol of ['particular', 'empresa', 'gestor'] as const) t[rol] = await s.entrar(rol);
  });
  after(() => s.cerrar());

  // Asks for orders in every state, so that sent and cancelled ones can still be found after the
  // write.
  const lista = async () => (await s.pedir('GET', 'pedidos_tienda?estado=todos', { token: t.gestor })).json;
  const de = async (id: number) => (await lista()).pedidos.find((p: { id: number }) => p.id === id);

  test('a new order, a state change, a signature, a cancellation and a payment show at once', async () => {
    const articulo = (await s.ctx.db.selectFrom('articulos').select('id').where('activo', '=', 1).executeTakeFirstOrThrow()).id;
    const body = { lineas: [{ id: articulo, cantidad: 1, origen: 'caja' }], entrega: 'tienda', fecha_entrega: sumarDias(hoy(), 1) };
    const antes = await lista();
    const nuevo = (await s.pedir('POST', 'pedidos', { token: t.empresa, body })).json.pedido.id;
    const despues = await lista();
    // Compared with the count taken just before, because the demo data may already hold pending
    // orders.
    assert.equal(despues.pendientes, antes.pendientes + 1);
    assert.ok(await de(nuevo));

    await s.pedir('POST', `pedidos_tienda/${nuevo}/enviado`, { token: t.gestor });
    assert.equal((await de(nuevo)).estado, 'enviado');

    await s.pedir('POST', `pedidos_tienda/${nuevo}/firma`, { token: t.gestor, body: { imagen: FIRMA_DEMO, nombre: 'Ana' } });
    assert.equal((await de(nuevo)).firma_nombre, 'Ana');

    // A second order, since the first is already sent and signed by now.
    const otro = (await s.pedir('POST', 'pedidos', { token: t.empresa, body })).json.pedido.id;
    assert.equal((await de(otro)).estado, 'pendiente');
    await s.pedir('DELETE', `pedidos/${otro}`, { token: t.empresa });
    // Cancelling keeps the order in the shop's list with another state; it does not remove it.
    assert.equal((await de(otro)).estado, 'anulado');

    // The private customer's order needs a shop product that is both active and offered to private
    // customers.
    const producto = (await s.ctx.db.selectFrom('productos_tienda').select('id').where('activo', '=', 1).where('en_b2c', '=', 1).executeTakeFirstOrThrow()).id;
    const deLaTienda = { ...body, lineas: [{ id: producto, cantidad: 1, origen: 'tienda' }] };
    const pagar = (await s.pedir('POST', 'pedidos', { token: t.particular, body: deLaTienda })).json;
    assert.equal((await de(pagar.pedido.id)).pago, 'sin_pagar');
    // The payment address is a full URL; its path alone is enough to call the app in-process, and
    // no token goes with it.
    const pago = await s.app.inject({ method: 'POST', url: new URL(pagar.pago.url).pathname });
    assert.equal(pago.statusCode, 200);
    assert.equal((await de(pagar.pedido.id)).pago, 'pagado');
  });

  test("a customer's own list built from kept entries reads as one built from the rows", async () => {
    const articulo = (await s.ctx.db.selectFrom('articulos').select('id').where('activo', '=', 1).executeTakeFirstOrThrow()).id;
    const body = { lineas: [{ id: articulo, cantidad: 2, origen: 'caja' }], entrega: 'tienda', fecha_entrega: sumarDias(hoy(), 2) };
    // Two orders guarantee the two rows that are edited and hidden below.
    for (let i = 0; i < 2; i++) assert.equal((await s.pedir('POST', 'pedidos', { token: t.empresa, body })).status, 200);
    const { id: idUsuario } = await s.ctx.db.selectFrom('usuarios').select('id').where('email', '=', CUENTAS.empresa).executeTakeFirstOrThrow();
    // The expected list, mapped straight from the rows without any kept entry. The id breaks ties
    // between orders created at the same moment, so the order is fixed.
    const filas = async () =>
      (
        await s.ctx.db
          .selectFrom('pedidos')
          .selectAll()
          .where('id_usuario', '=', idUsuario)
          .where('oculto_cliente', '=', 0)
          .orderBy('fecha_creacion', 'desc')
          .orderBy('id', 'desc')
          .execute()
      ).map(pedidoJson);
    const propios = async () => (await s.pedir('GET', 'pedidos', { token: t.empresa })).json.pedidos;

    const antes = await propios();
    assert.deepEqual(antes, await filas());
    // Changes outside the API show once the list is built anew: one order edited, one hidden.
    await s.ctx.db.updateTable('pedidos').set({ telefono: '600111222' }).where('id', '=', antes[1].id).execute();
    await s.ctx.db.updateTable('pedidos').set({ oculto_cliente: 1 }).where('id', '=', antes[0].id).execute();
    // Direct table writes do not pass through the API, so the change has to be announced here or
    // the kept list could still be answered.
    anotarCambio(s.ctx.db);
    const despues = await propios();
    assert.deepEqual(despues, await filas());
    // The newest order is now hidden, so the one that was second moves to the front.
    assert.equal(despues[0].id, antes[1].id);
    assert.equal(despues[0].telefono, '600111222');
  });

  test('the list built from kept entries reads as one built from the rows', async () => {
    // The left join keeps orders without a signature, whose signature fields are then null. The
    // sorting must match that of the API, because the lists are compared position by position.
    const filas = await s.ctx.db
      .selectFrom('pedidos')
      .leftJoin('firmas', 'firmas.id_pedido', 'pedidos.id')
      .selectAll('pedidos')
      .select(['firmas.fecha as firma_fecha', 'firmas.nombre as firma_nombre'])
      .orderBy('pedidos.fecha_entrega', 'desc')
      .orderBy('pedidos.id', 'desc')
      .execute();
    const r = await s.pedir('GET', 'pedidos_tienda?estado=todos&web=1', { token: t.gestor });
    assert.deepEqual(r.json.pedidos, filas.map(pedidoTiendaJson));
    // A change of one field of one order, outside the API, shows once the list is built anew: the database moves its counter.
    await s.ctx.db.updateTable('pedidos').set({ zona: 'Zona nueva' }).where('id', '=', filas[0].id).execute();
    anotarCambio(s.ctx.db);
    const otra = await s.pedir('GET', 'pedidos_tienda?estado=todos&web=1', { token: t.gestor });
    assert.equal(otra.json.pedidos[0].zona, 'Zona nueva');
    // The other orders must come out exactly as before: renewing one entry leaves its neighbours
    // alone.
    assert.deepEqual(otra.json.pedidos.slice(1), r.json.pedidos.slice(1));
  });
});
