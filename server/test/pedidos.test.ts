/*
 * Places, lists, deletes and repeats orders through a test server and compares the answers with
 * the rows in the database. One server, its tokens and a few demo products and places are loaded
 * once and shared. Orders made by one test stay for the next, so the tests of refused input
 * compare the number of orders before and after, and the test that changes a price puts it back.
 * Most requests start from one valid order body and change only what the case is about. The last
 * test sends 200 orders together to show that they do not mix.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FIRMA_DEMO } from '../src/demo/25_pedidos.js';
import { redondear2 } from '../src/dinero.js';
import { nuevoToken } from '../src/seguridad.js';
import { hoy, ahora, sumarDias } from '../src/tiempo.js';
import { CUENTAS, PASSWORD_DEMO, cuerpoGrande, servidorDePrueba, type Prueba } from './ayuda.js';

/**
 * A function and not a constant, so the date is worked out at each call.
 */
const manana = () => sumarDias(hoy(), 1);

/**
 * Checks the shape of an order as the app receives it. The listed fields must be strings even when
 * there is nothing to say, so a missing address has to arrive as "" and not as null.
 */
function comprobarPedido(p: any) {
  assert.ok(Number.isInteger(p.id));
  for (const k of ['estado', 'cliente', 'observaciones', 'entrega', 'direccion_envio', 'fecha_entrega', 'fecha_creacion', 'telefono']) {
    assert.equal(typeof p[k], 'string', k);
  }
  assert.equal(typeof p.factura, 'boolean');
  // With a fixed width and no time zone, these dates sort as text in time order, which the list
  // test relies on.
  assert.match(p.fecha_creacion, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
}

describe('customer orders', () => {
  let s: Prueba;
  const t: Record<string, string> = {};
  // Keyed by the part of the email before the "@", which for the demo customers is also the name
  // of their role.
  const ids: Record<string, number> = {};
  let jamon: { id: number; nombre: string; precio: number; unidad: string };
  let pan: { id: number; nombre: string; precio: number; unidad: string };
  let tienda: { id: number; precio_b2b: number; precio_b2c: number; nombre: string };
  let loncheado: { id: number; precio_b2c: number; nombre: string };
  const lugares: Record<string, number[]> = {};

  // The count is turned into a number because some database drivers return it as text.
  const contar = async () =>
    Number(
      (
        await s.ctx.db
          .selectFrom('pedidos')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // Sorted by orden, so that stored lines can be compared one to one with the lines sent.
  const lineasDe = (id: number) => s.ctx.db.selectFrom('pedido_lineas').selectAll().where('id_pedido', '=', id).orderBy('orden').execute();
  // Throws when the row is gone, so a test that reads an order also proves that it still exists.
  const fila = (id: number) => s.ctx.db.selectFrom('pedidos').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  // Returns a new, valid order each time, for a test to spread and override. Its single line comes
  // from the till, so tests for private customers that expect an order to go through replace it
  // with a shop product.
  const base = () => ({
    lineas: [{ id: jamon.id, cantidad: 1.5, origen: 'caja', nota: 'Cortado fino' }],
    entrega: 'tienda',
    fecha_entrega: manana(),
    telefono: '600111222',
    factura: false,
  });

  before(async () => {
    s = await servidorDePrueba();
    for (const rol of ['particular', 'empresa', 'gestor', 'administrador'] as const) t[rol] = await s.entrar(rol);
    // Has to run before the places are loaded below, because that query uses these ids.
    for (const u of await s.ctx.db.selectFrom('usuarios').select(['id', 'email']).execute()) ids[u.email.split('@')[0]] = u.id;
    const art = (n: string) => s.ctx.db.selectFrom('articulos').selectAll().where('nombre', '=', n).executeTakeFirstOrThrow();
    // The articles are found by name and the products by reference. If the demo data lacked one,
    // this hook would throw and the tests would not run on undefined values.
    jamon = await art('Jamón serrano reserva');
    pan = await art('Barra de pan');
    tienda = await s.ctx.db.selectFrom('productos_tienda').selectAll().where('referencia', '=', 'VM-1001').executeTakeFirstOrThrow();
    loncheado = await s.ctx.db.selectFrom('productos_tienda').selectAll().where('referencia', '=', 'VM-1031').executeTakeFirstOrThrow();
    for (const quien of ['particular', 'empresa']) {
      lugares[quien] = (await s.ctx.db.selectFrom('direcciones').select('id').where('id_usuario', '=', ids[quien]).orderBy('id').execute()).map((d) => d.id);
      // Later tests take the first place of each customer by index, so an empty list is stopped
      // here.
      assert.ok(lugares[quien].length > 0, `the demo ${quien} has saved places`);
    }
  });
  after(() => s.cerrar());

  test("a private customer's delivery: priced on the server, shipping added, text written, a payment page", async () => {
    // The price of 0.01 sent with the first line has to be ignored. The stored lines are compared
    // below with the price list.
    const body = {
      lineas: [
        { id: tienda.id, cantidad: 2, origen: 'tienda', nota: 'Cortado fino', precio: 0.01 },
        { id: loncheado.id, cantidad: 1, origen: 'tienda' },
      ],
      entrega: 'envio',
      fecha_entrega: manana(),
      telefono: '600111222',
      factura: false,
      observaciones: 'Paso a las 13:00',
      id_direccion: lugares.particular[0],
    };
    const r = await s.pedir('POST', 'pedidos', { token: t.particular, body });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    const p = r.json.pedido;
    comprobarPedido(p);
    assert.equal(p.estado, 'pendiente');
    assert.equal(p.entrega, 'envio');
    assert.ok(p.direccion_envio.length > 0);
    // The text opens with the order's own number, then has one line per product and the notes at
    // the end. Brackets appear only when a line has a note.
    assert.deepEqual(p.observaciones.split('\n'), [
      `PEDIDO APP ${p.id}`,
      `- 2 ud ${tienda.nombre} (Cortado fino)`,
      `- 1 ud ${loncheado.nombre}`,
      'Notas: Paso a las 13:00',
    ]);
    const productos = redondear2(tienda.precio_b2c * 2 + loncheado.precio_b2c);
    // Keeps the case meaningful: below 50 the shipping of 4.90 is due. If the demo prices rose
    // past that, this line would fail and not the sum below.
    assert.ok(productos < 50);
    assert.equal(r.json.pago.importe, redondear2(productos + 4.9));
    assert.match(r.json.pago.url, /^http:\/\/localhost(:\d+)?\/pago\/[A-Z0-9]{32}$/);
    const lineas = await lineasDe(p.id);
    // Each line stores its own price and rounded amount, so the order does not depend on later
    // changes to the price list.
    assert.deepEqual(
      lineas.map((l) => [l.origen, l.id_articulo, l.cantidad, l.precio, l.importe, l.nota]),
      [
        ['tienda', tienda.id, 2, tienda.precio_b2c, redondear2(tienda.precio_b2c * 2), 'Cortado fino'],
        ['tienda', loncheado.id, 1, loncheado.precio_b2c, loncheado.precio_b2c, ''],
      ],
    );
    const guardado = await fila(p.id);
    // The order counts as unpaid from the start; returning a payment link does not change that.
    assert.equal(guardado.pago, 'sin_pagar');
    assert.equal(guardado.id_direccion, lugares.particular[0]);
  });

  test("shipping is free from the settings' amount, pick-up never pays it", async () => {
    const grande = { ...base(), lineas: [{ id: tienda.id, cantidad: 4, origen: 'tienda' }], entrega: 'envio', id_direccion: lugares.particular[0] };
    // The counterpart of the check in the previous test: these four units must reach 50, or the
    // free shipping would not be tested.
    assert.ok(tienda.precio_b2c * 4 >= 50);
    const r = await s.pedir('POST', 'pedidos', { token: t.particular, body: grande });
    assert.equal(r.json.pago.importe, redondear2(tienda.precio_b2c * 4));
    // Here the amount is just the products' price, because an order picked up at the store carries
    // no shipping whatever it adds up to.
    const recoge = await s.pedir('POST', 'pedidos', {
      token: t.particular,
      body: { ...base(), lineas: [{ id: loncheado.id, cantidad: 2, origen: 'tienda' }] },
    });
    assert.equal(recoge.status, 200);
    assert.equal(recoge.json.pedido.entrega, 'tienda');
    assert.equal(recoge.json.pedido.direccion_envio, '');
    assert.equal(recoge.json.pago.importe, redondear2(loncheado.precio_b2c * 2));
  });

  test('business customers and staff get no payment page; staff order for a customer', async () => {
    // The same product has two prices, and the account's type decides which one applies: a
    // business customer gets precio_b2b.
    const b2b = await s.pedir('POST', 'pedidos', { token: t.empresa, body: { ...base(), lineas: [{ id: tienda.id, cantidad: 2, origen: 'tienda' }] } });
    assert.equal(b2b.status, 200);
    assert.equal(b2b.json.pago, undefined);
    assert.deepEqual(
      (await lineasDe(b2b.json.pedido.id)).map((l) => l.precio),
      [tienda.precio_b2b],
      'business price list',
    );
    // Without a payment page, the order is stored as to be paid at the store.
    assert.equal((await fila(b2b.json.pedido.id)).pago, 'tienda');

    // No id_cliente is sent, so this is an order by the member of staff for their own account.
    const propio = await s.pedir('POST', 'pedidos', { token: t.gestor, body: base() });
    assert.equal(propio.status, 200);
    assert.equal(propio.json.pago, undefined);

    // The caller is staff but the customer is private. The price list follows the customer, while
    // the missing payment page follows the caller. The second saved place is used if there is one,
    // otherwise the first.
    const paraOtro = await s.pedir('POST', 'pedidos', {
      token: t.gestor,
      body: {
        ...base(),
        lineas: [{ id: tienda.id, cantidad: 1, origen: 'tienda' }],
        id_cliente: ids.particular,
        entrega: 'envio',
        id_direccion: lugares.particular[1] ?? lugares.particular[0],
      },
    });
    assert.equal(paraOtro.status, 200, JSON.stringify(paraOtro.json));
    assert.equal(paraOtro.json.pago, undefined);
    const g = await fila(paraOtro.json.pedido.id);
    // The order belongs to the customer, and the member of staff who took it is kept apart, in
    // atendido.
    assert.equal(g.id_usuario, ids.particular);
    assert.equal(g.atendido, 'Gonzalo Pérez');
    assert.equal(g.pago, 'tienda');
    assert.deepEqual(
      (await lineasDe(g.id)).map((l) => l.precio),
      [tienda.precio_b2c],
      "the customer's own price list",
    );
    const suyos = (await s.pedir('GET', 'pedidos', { token: t.particular })).json.pedidos.map((p: any) => p.id);
    assert.ok(suyos.includes(g.id), 'the customer sees it');

    // The place is checked against the customer of the order and not against the caller, so staff
    // cannot combine one customer with the address of another.
    const lugarAjeno = await s.pedir('POST', 'pedidos', {
      token: t.gestor,
      body: { ...base(), id_cliente: ids.particular, entrega: 'envio', id_direccion: lugares.empresa[0] },
    });
    assert.equal(lugarAjeno.status, 404, 'a place of another customer');
    const nadie = await s.pedir('POST', 'pedidos', { token: t.gestor, body: { ...base(), id_cliente: 999999 } });
    assert.equal(nadie.status, 404);
  });

  test('a dictation alone is an order; its lines and the typed address are written', async () => {
    // The empty list of lines is accepted because there is a dictation. The typed address stands
    // in for a saved place.
    const r = await s.pedir('POST', 'pedidos', {
      token: t.empresa,
      body: {
        lineas: [],
        dictado: 'Dos kilos de chorizo\n\nUna caja de tomates',
        entrega: 'envio',
        fecha_entrega: manana(),
        telefono: '',
        factura: true,
        nif: 'b12345678',
        destinatario: 'Cocina',
        direccion_envio: 'Calle Mayor 12',
        telefono_envio: '',
        cp_envio: '28013',
        poblacion_envio: 'Madrid',
        provincia_envio: 'Madrid',
      },
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    const p = r.json.pedido;
    // Each dictated line gets a "*", where product lines get a "-", and the blank line between the
    // two is dropped.
    assert.deepEqual(p.observaciones.split('\n'), [`PEDIDO APP ${p.id}`, '* Dos kilos de chorizo', '* Una caja de tomates']);
    assert.equal(p.direccion_envio, 'Calle Mayor 12');
    assert.equal(p.factura, true);
    assert.equal(p.telefono, '611222333', "the account's phone when none is given");
    const g = await fila(p.id);
    // The parts of the address are stored in separate columns, and the tax number sent as
    // "b12345678" is kept in capitals.
    assert.deepEqual([g.destinatario, g.cp_envio, g.poblacion_envio, g.nif], ['Cocina', '28013', 'Madrid', 'B12345678']);
  });

  test('texts full of quotes, SQL and HTML are kept as written', async () => {
    // Mixes both kinds of quotes, a piece of SQL and a script tag, so a value pasted into a query
    // or altered on the way in would show.
    const raro = `O'Brien "jefe" '); DROP TABLE pedidos; -- <script>alert(1)</script>`;
    const r = await s.pedir('POST', 'pedidos', { token: t.empresa, body: { ...base(), observaciones: raro, dictado: raro } });
    assert.equal(r.status, 200);
    // The dictation comes before the notes in the text, and both appear exactly as sent.
    assert.ok(r.json.pedido.observaciones.endsWith(`* ${raro}\nNotas: ${raro}`));
    assert.equal((await fila(r.json.pedido.id)).notas, raro);
  });

  test('bad orders are refused with a clear text and nothing is stored', async () => {
    // Next year is used so that February 30 and month 13 are not in the past. Otherwise they could
    // be refused for that reason and the calendar check would go untested.
    const ano = Number(hoy().slice(0, 4)) + 1;
    // Each case overrides part of a valid order, so the refusal can be tied to that change. A key
    // set to undefined is left out once the body is written as JSON, which is how the missing
    // fields are made. The case with one good line and one bad shows that an order is refused
    // whole and not stored in part.
    const casos: [string, Record<string, unknown>][] = [
      ['lines not a list', { lineas: { id: jamon.id } }],
      ['a line that is not an object', { lineas: [5] }],
      ['quantity zero', { lineas: [{ id: jamon.id, cantidad: 0, origen: 'caja' }] }],
      ['negative quantity', { lineas: [{ id: jamon.id, cantidad: -1, origen: 'caja' }] }],
      ['quantity as text', { lineas: [{ id: jamon.id, cantidad: '2', origen: 'caja' }] }],
      ['quantity missing', { lineas: [{ id: jamon.id, origen: 'caja' }] }],
      ['id as text', { lineas: [{ id: String(jamon.id), cantidad: 1, origen: 'caja' }] }],
      ['id not whole', { lineas: [{ id: 1.5, cantidad: 1, origen: 'caja' }] }],
      ['unknown till article', { lineas: [{ id: 99999, cantidad: 1, origen: 'caja' }] }],
      ['a shop id sent as a till article', { lineas: [{ id: tienda.id, cantidad: 1, origen: 'caja' }] }],
      ['a till id sent as a shop product', { lineas: [{ id: jamon.id, cantidad: 1, origen: 'tienda' }] }],
      ['unknown origin', { lineas: [{ id: jamon.id, cantidad: 1, origen: 'web' }] }],
      [
        'one good line and one bad',
        {
          lineas: [
            { id: pan.id, cantidad: 1, origen: 'caja' },
            { id: 99999, cantidad: 1, origen: 'caja' },
          ],
        },
      ],
      ['no lines and no dictation', { lineas: [] }],
      ['no lines and a blank dictation', { lineas: [], dictado: '   ' }],
      ['delivery kind missing', { entrega: undefined }],
      ['unknown delivery kind', { entrega: 'casa' }],
      ['date missing', { fecha_entrega: undefined }],
      ['date as a number', { fecha_entrega: 20261224 }],
      ['February 30', { fecha_entrega: `${ano}-02-30` }],
      ['month 13', { fecha_entrega: `${ano}-13-01` }],
      ['not a date', { fecha_entrega: 'mañana' }],
      ['a past date', { fecha_entrega: sumarDias(hoy(), -1) }],
      ['years ahead', { fecha_entrega: sumarDias(hoy(), 800) }],
      ['invoice flag as text', { factura: 'si' }],
      ['phone as a number', { telefono: 600111222 }],
      ['a note too long', { lineas: [{ id: jamon.id, cantidad: 1, origen: 'caja', nota: 'x'.repeat(300) }] }],
      ['delivery without any address', { entrega: 'envio' }],
      ['place id as text', { entrega: 'envio', id_direccion: String(lugares.particular[0]) }],
      ['the body is a list', { __lista: true }],
    ];
    const antes = await contar();
    for (const [que, cambio] of casos) {
      // A list cannot be written as a change to the base order, so the __lista mark asks for the
      // valid order wrapped in an array.
      const body = cambio.__lista ? [base()] : { ...base(), ...cambio };
      const r = await s.pedir('POST', 'pedidos', { token: t.empresa, body });
      assert.equal(r.status, 400, `${que}: ${r.status} ${JSON.stringify(r.json)}`);
      assert.equal(r.json.ok, false, que);
      assert.ok(typeof r.json.error === 'string' && r.json.error.length > 3, que);
    }
    // Sent raw: 2 x 1024 x 1024 bytes is too large and gets 413, while the JSON cut short below is
    // an ordinary bad request.
    const grande = await s.pedir('POST', 'pedidos', { token: t.empresa, crudo: cuerpoGrande(2 * 1024 * 1024) });
    assert.equal(grande.status, 413);
    const malJson = await s.pedir('POST', 'pedidos', { token: t.empresa, crudo: '{"lineas": [' });
    assert.equal(malJson.status, 400);
    // One count at the end covers every case above, the two raw bodies included.
    assert.equal(await contar(), antes, 'nothing stored');
  });

  test('a place of another customer, or one that does not exist, is refused', async () => {
    const antes = await contar();
    // Another customer's place and a place that does not exist get the same 404, so the answer
    // does not reveal which ids are in use.
    for (const id of [lugares.empresa[0], 999999]) {
      const r = await s.pedir('POST', 'pedidos', { token: t.particular, body: { ...base(), entrega: 'envio', id_direccion: id } });
      assert.equal(r.status, 404, JSON.stringify(r.json));
    }
    assert.equal(await contar(), antes);
  });

  test("the own orders list: only the caller's, newest first", async () => {
    const r = await s.pedir('GET', 'pedidos', { token: t.empresa });
    assert.equal(r.status, 200);
    const lista = r.json.pedidos;
    assert.ok(lista.length > 0);
    lista.forEach(comprobarPedido);
    // The listed orders are looked up in the database to learn their owner, which the comparison
    // below needs for each one.
    const filas = await s.ctx.db
      .selectFrom('pedidos')
      .select(['id', 'id_usuario', 'fecha_creacion'])
      .where(
        'id',
        'in',
        lista.map((p: any) => p.id),
      )
      .execute();
    assert.ok(filas.every((f) => f.id_usuario === ids.empresa));
    const fechas = lista.map((p: any) => p.fecha_creacion);
    assert.deepEqual(fechas, [...fechas].sort().reverse());
    // The demo data must hold a hidden order of this customer. Without the length check, the test
    // that it is not listed would pass with nothing to look for.
    const demoBorrado = await s.ctx.db.selectFrom('pedidos').select('id').where('id_usuario', '=', ids.empresa).where('oculto_cliente', '=', 1).execute();
    assert.ok(demoBorrado.length > 0 && demoBorrado.every((d) => !lista.some((p: any) => p.id === d.id)), 'deleted orders are not listed');
  });

  test('deleting an order: it leaves the customer\'s list and stays for the store as "anulado"', async () => {
    const nuevo = (await s.pedir('POST', 'pedidos', { token: t.empresa, body: base() })).json.pedido.id;
    // An order of someone else is answered as not found and not as forbidden. The row is read
    // afterwards to show that it did not change.
    const ajeno = await s.pedir('DELETE', `pedidos/${nuevo}`, { token: t.particular });
    assert.equal(ajeno.status, 404);
    assert.equal((await fila(nuevo)).estado, 'pendiente');
    const staffAjeno = await s.pedir('DELETE', `pedidos/${nuevo}`, { token: t.gestor });
    assert.equal(staffAjeno.status, 404, "staff have no such call on someone else's order");

    const r = await s.pedir('DELETE', `pedidos/${nuevo}`, { token: t.empresa });
    assert.equal(r.status, 200);
    assert.ok(!(await s.pedir('GET', 'pedidos', { token: t.empresa })).json.pedidos.some((p: any) => p.id === nuevo));
    // Within this test, tienda is the order as the store sees it and hides the product of the same
    // name declared above.
    const tienda = (await s.pedir('GET', 'pedidos_tienda?estado=todos', { token: t.gestor })).json.pedidos.find((p: any) => p.id === nuevo);
    assert.equal(tienda.estado, 'anulado');
    // The row is still in the table, but once hidden it can no longer be reached by its customer,
    // not even to delete it again.
    assert.equal((await s.pedir('DELETE', `pedidos/${nuevo}`, { token: t.empresa })).status, 404, 'gone for the customer');

    // Either condition alone is enough to block the deletion, so each is set on an order of its
    // own.
    for (const [que, cambio] of [
      ['delivered', { estado: 'entregado' }],
      ['paid', { pago: 'pagado' }],
    ] as const) {
      const id = (await s.pedir('POST', 'pedidos', { token: t.empresa, body: base() })).json.pedido.id;
      // The state is set directly in the table, which spares the steps that would normally lead to
      // it.
      await s.ctx.db.updateTable('pedidos').set(cambio).where('id', '=', id).execute();
      const no = await s.pedir('DELETE', `pedidos/${id}`, { token: t.empresa });
      assert.equal(no.status, 409, que);
      assert.match(no.json.error, /llama a la tienda/i);
      // The flag must still be 0: a refused deletion that hid the order anyway would leave the
      // customer without it.
      assert.equal((await fila(id)).oculto_cliente, 0, que);
    }
    // An id that is not a number is a bad request, while an id of an unreachable order is a 404.
    assert.equal((await s.pedir('DELETE', 'pedidos/abc', { token: t.empresa })).status, 400);
  });

  test("repeating an order: same lines at today's prices, for the given date and place", async () => {
    const original = (
      await s.pedir('POST', 'pedidos', {
        token: t.empresa,
        body: {
          ...base(),
          lineas: [
            { id: jamon.id, cantidad: 2, origen: 'caja', nota: 'En lonchas' },
            { id: pan.id, cantidad: 4, origen: 'caja' },
          ],
          dictado: 'Aceitunas',
          entrega: 'envio',
          id_direccion: lugares.empresa[0],
        },
      })
    ).json.pedido;
    // The price changes between the original and the repeat, otherwise the old and the new price
    // could not be told apart.
    await s.ctx.db.updateTable('articulos').set({ precio: 20 }).where('id', '=', jamon.id).execute();
    try {
      const fecha = sumarDias(hoy(), 3);
      // Only the date is sent. The lines, the dictation and the place have to come from the
      // original order.
      const r = await s.pedir('POST', `pedidos/${original.id}/repetir`, { token: t.empresa, body: { fecha_entrega: fecha } });
      assert.equal(r.status, 200, JSON.stringify(r.json));
      const p = r.json.pedido;
      comprobarPedido(p);
      assert.notEqual(p.id, original.id);
      assert.equal(p.estado, 'pendiente');
      assert.equal(p.fecha_entrega, fecha);
      assert.equal(p.direccion_envio, original.direccion_envio);
      // The first line holds each order's own number, so it is left out and the rest must be
      // identical.
      assert.deepEqual(p.observaciones.split('\n').slice(1), original.observaciones.split('\n').slice(1));
      // The first article is charged at the new price of 20, the bread at its unchanged one, and
      // quantities and notes carry over.
      assert.deepEqual(
        (await lineasDe(p.id)).map((l) => [l.id_articulo, l.cantidad, l.precio, l.nota]),
        [
          [jamon.id, 2, 20, 'En lonchas'],
          [pan.id, 4, pan.precio, ''],
        ],
      );
      assert.equal((await fila(p.id)).id_direccion, lugares.empresa[0]);

      // With a single saved place this falls back to the one already used, and the check then
      // proves less but still holds.
      const otroLugar = lugares.empresa[1] ?? lugares.empresa[0];
      const conLugar = await s.pedir('POST', `pedidos/${original.id}/repetir`, { token: t.empresa, body: { fecha_entrega: fecha, id_direccion: otroLugar } });
      assert.equal((await fila(conLugar.json.pedido.id)).id_direccion, otroLugar);
    } finally {
      // The price is put back even after a failure, because the other tests share the same
      // articles and compare against the prices loaded at the start.
      await s.ctx.db.updateTable('articulos').set({ precio: jamon.precio }).where('id', '=', jamon.id).execute();
    }
    const antes = await contar();
    // Each row names the account that makes the call, which picks the token, and the status it
    // should get. A foreign order or place is not found; a past or missing date is a bad request.
    for (const [que, quien, body, status] of [
      ["another customer's order", 'particular', { fecha_entrega: manana() }, 404],
      ['a place of another customer', 'empresa', { fecha_entrega: manana(), id_direccion: lugares.particular[0] }, 404],
      ['a past date', 'empresa', { fecha_entrega: sumarDias(hoy(), -3) }, 400],
      ['no date', 'empresa', {}, 400],
    ] as const) {
      const r = await s.pedir('POST', `pedidos/${original.id}/repetir`, { token: t[quien], body });
      assert.equal(r.status, status, que);
    }
    assert.equal(await contar(), antes);
  });

  test("a private customer's repeat gets a new payment page", async () => {
    const original = (
      await s.pedir('POST', 'pedidos', { token: t.particular, body: { ...base(), lineas: [{ id: tienda.id, cantidad: 1, origen: 'tienda' }] } })
    ).json;
    const r = await s.pedir('POST', `pedidos/${original.pedido.id}/repetir`, { token: t.particular, body: { fecha_entrega: manana() } });
    assert.equal(r.status, 200);
    assert.match(r.json.pago.url, /\/pago\/[A-Z0-9]{32}$/);
    // A different address means a new token, so the link of the original order does not serve for
    // the repeat.
    assert.notEqual(r.json.pago.url, original.pago.url);
  });

  test("a deleted account's orders stay for the store without the person's data", async () => {
    // The account and its session are written straight to the tables, without a login. The caller
    // keeps the token, and the table gets only its hash.
    const { token, hash } = nuevoToken();
    const { id } = await s.ctx.db
      .insertInto('usuarios')
      .values({
        email: 'baja@ejemplo.es',
        password_hash: 'x',
        nombre: 'Bea Baja',
        telefono: '699999999',
        rol: 'cliente',
        tipo: 'b2c',
        activo: 1,
        creado: ahora(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await s.ctx.db
      .insertInto('sesiones')
      .values({ token_hash: hash, id_usuario: id, creada: ahora(), caduca: sumarDias(hoy(), 2) + 'T00:00:00' })
      .execute();
    // Personal data goes into each field that takes free text: notes, dictation, the note of a
    // line, and the recipient and address. One of them left uncleared would show below.
    const r = await s.pedir('POST', 'pedidos', {
      token,
      body: {
        ...base(),
        observaciones: 'Llamar a Bea al 699999999',
        dictado: 'Soy Bea Baja, dos barras',
        lineas: [{ id: tienda.id, cantidad: 1, origen: 'tienda', nota: 'Para Bea, la del segundo' }],
        entrega: 'envio',
        destinatario: 'Bea',
        direccion_envio: 'Calle Baja 1',
        telefono_envio: '699999999',
        cp_envio: '28001',
        poblacion_envio: 'Madrid',
        provincia_envio: 'Madrid',
      },
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    const id_pedido = r.json.pedido.id;
    // The order is signed and delivered before the account goes, so that there is a signature to
    // clear and a finished order to keep.
    const firmada = await s.pedir('POST', `pedidos_tienda/${id_pedido}/firma`, { token: t.gestor, body: { imagen: FIRMA_DEMO, nombre: 'Bea Baja' } });
    assert.equal(firmada.status, 200, JSON.stringify(firmada.json));
    assert.equal((await s.pedir('POST', `pedidos_tienda/${id_pedido}/entregado`, { token: t.gestor })).status, 200);
    // Counts the signatures that still have a name. Taking away this order's one gives the number
    // expected after the deletion: with 5 before, 4 must remain.
    const firmasConNombre = async () => (await s.ctx.db.selectFrom('firmas').select('id_pedido').where('nombre', '!=', '').execute()).length;
    const otrasFirmas = (await firmasConNombre()) - 1;

    assert.equal((await s.pedir('DELETE', 'me', { token })).status, 200);
    // The order row survives without its owner, so it can no longer be traced to an account.
    const g = await fila(id_pedido);
    assert.equal(g.id_usuario, null);
    assert.deepEqual([g.cliente, g.telefono, g.email, g.destinatario, g.direccion_envio, g.cp_envio, g.poblacion_envio], ['', '', '', '', '', '', '']);
    assert.deepEqual([g.notas, g.dictado, g.observaciones], ['', '', ''], 'the words the customer typed or said go too');
    assert.deepEqual(
      (await lineasDe(g.id)).map((l) => [l.id_articulo, l.nota]),
      [[tienda.id, '']],
      'its lines stay, without the notes the customer wrote on them',
    );
    // The signature's row also stays, emptied of name and image. Its date is what the store's list
    // shows below.
    const firma = await s.ctx.db.selectFrom('firmas').selectAll().where('id_pedido', '=', id_pedido).executeTakeFirstOrThrow();
    assert.deepEqual([firma.nombre, firma.imagen], ['', ''], "the signer's name and hand go");
    assert.equal(await firmasConNombre(), otrasFirmas, "other orders' signatures stay");

    // The store still sees that it was delivered and signed, by nobody named.
    const lista = (await s.pedir('GET', 'pedidos_tienda?estado=todos', { token: t.gestor })).json.pedidos;
    const enLista = lista.find((p: { id: number }) => p.id === id_pedido);
    assert.deepEqual([enLista.estado, enLista.firma, enLista.firma_nombre], ['entregado', firma.fecha, '']);
    // The web panel has its own login by form, so the token used for the other calls is not sent
    // here.
    const entrada = await s.app.inject({
      method: 'POST',
      url: '/verpedidos.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ email: CUENTAS.gestor, password: PASSWORD_DEMO }).toString(),
    });
    // Keeps only the "name=value" part of the cookie. What follows the first ";" are instructions
    // for the browser and is not sent back.
    const cookie = String(entrada.headers['set-cookie']).split(';')[0];
    const panel = await s.app.inject({ method: 'GET', url: `/verpedidos.php?q=${id_pedido}`, headers: { cookie } });
    assert.match(panel.body, /Firmado/);
    // The whole page is searched, so the name or the phone would be found wherever it was printed.
    assert.doesNotMatch(panel.body, /Bea|699999999/);
  });

  test('200 orders at once from 20 customers: every order distinct, every line priced and kept', async () => {
    // Business customers order from the till, private ones from the shop at its private prices.
    const caja = (await s.ctx.db.selectFrom('articulos').select(['id', 'precio']).where('activo', '=', 1).orderBy('id').limit(60).execute()).map((a) => ({
      id: a.id,
      precio: Number(a.precio),
      origen: 'caja' as const,
    }));
    // Limited to products that are active and sold to private customers, as others might be
    // refused and would spoil the count of 200.
    const deTienda = (
      await s.ctx.db
        .selectFrom('productos_tienda')
        .select(['id', 'precio_b2c'])
        .where('activo', '=', 1)
        .where('en_b2c', '=', 1)
        .orderBy('id')
        .limit(60)
        .execute()
    ).map((a) => ({ id: a.id, precio: Number(a.precio_b2c), origen: 'tienda' as const }));
    const clientes: { id: number; token: string; catalogo: typeof caja | typeof deTienda }[] = [];
    // Odd numbers become business customers and even ones private. The catalogue is chosen by the
    // same parity further down, so the two must change together.
    for (let i = 0; i < 20; i++) {
      // A session written directly for each customer avoids twenty logins.
      const { token, hash } = nuevoToken();
      const { id } = await s.ctx.db
        .insertInto('usuarios')
        .values({
          email: `carga${i}@ejemplo.es`,
          password_hash: 'x',
          nombre: `Cliente ${i}`,
          rol: 'cliente',
          tipo: i % 2 ? 'b2b' : 'b2c',
          activo: 1,
          creado: ahora(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await s.ctx.db
        .insertInto('sesiones')
        .values({ token_hash: hash, id_usuario: id, creada: ahora(), caduca: sumarDias(hoy(), 2) + 'T00:00:00' })
        .execute();
      clientes.push({ id, token, catalogo: i % 2 ? caja : deTienda });
    }
    // 20 customers x 10 orders make the 200. An order has 1 to 4 lines: customer 3 with order 2
    // gets 1 + (5 % 4) = 2 lines.
    const plan = clientes.flatMap((c, i) =>
      Array.from({ length: 10 }, (_, j) => ({
        cliente: c,
        clave: `c${i}-p${j}`,
        lineas: Array.from({ length: 1 + ((i + j) % 4) }, (_, k) => {
          // The remainder keeps the index inside the catalogue. Customer 3 with order 2 starts at
          // 21 + 6 = 27 and goes on to 28, given a longer catalogue than that.
          const a = c.catalogo[(i * 7 + j * 3 + k) % c.catalogo.length];
          // Shop products not sold by weight take whole quantities.
          return { id: a.id, cantidad: a.origen === 'caja' ? 0.25 * (k + 1) + j : k + 1 + j, origen: a.origen, nota: `c${i}-p${j}-l${k}`, precio: a.precio };
        }),
      })),
    );
    // All requests are started together, and the price is taken out of each line before sending.
    // Promise.all returns the answers in the order of the plan, so the same index joins an order
    // with its answer.
    const respuestas = await Promise.all(
      plan.map((p) =>
        s.pedir('POST', 'pedidos', {
          token: p.cliente.token,
          body: { lineas: p.lineas.map(({ precio: _, ...l }) => l), entrega: 'tienda', fecha_entrega: manana(), telefono: '', factura: false },
        }),
      ),
    );
    respuestas.forEach((r, i) => assert.equal(r.status, 200, `${plan[i].clave}: ${JSON.stringify(r.json)}`));
    const idsNuevos = respuestas.map((r) => r.json.pedido.id);
    // A set drops repeated values, so a size of 200 means that no two orders share an id.
    assert.equal(new Set(idsNuevos).size, 200);
    for (const [i, p] of plan.entries()) {
      const id = idsNuevos[i];
      const g = await fila(id);
      assert.equal(g.id_usuario, p.cliente.id, p.clave);
      const lineas = await lineasDe(id);
      // The amount of each line is rounded on its own from price and quantity, and the note shows
      // that the line belongs to this order.
      assert.deepEqual(
        lineas.map((l) => [l.id_articulo, l.cantidad, l.precio, l.importe, l.nota]),
        p.lineas.map((l) => [l.id, l.cantidad, l.precio, redondear2(l.precio * l.cantidad), l.nota]),
        p.clave,
      );
      // The total is the sum of the rounded lines, rounded once more to remove decimal noise.
      // There is no shipping, as all of these are picked up at the store.
      assert.equal(g.total, redondear2(lineas.reduce((a, l) => a + l.importe, 0)), p.clave);
      // The text contains the order's own id, so this also shows that orders written at the same
      // time did not take each other's number.
      assert.equal(respuestas[i].json.pedido.observaciones.split('\n')[0], `PEDIDO APP ${id}`);
    }
  });
});
