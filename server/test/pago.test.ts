/*
 * Follows an order's payment from the link returned when it is placed, through the page behind
 * that link, to the state kept in the database. A helper places a real order as a private
 * customer, and the tests then inject requests for the link's path straight into the app. The
 * first suite shares one server that has the test page. The second starts a server for each
 * combination of settings, because they are handed over when the server is created.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { leerConfig, type Config } from '../src/config.js';
import { hashToken } from '../src/seguridad.js';
import { hoy, sumarDias } from '../src/tiempo.js';
import { servidorDePrueba, type Prueba } from './ayuda.js';

/**
 * Takes the first active product sold to private customers, so no product id is fixed here.
 * Pick-up at the store avoids the need for an address. The status is asserted before the payment
 * data is read, so that a refused order fails with the server's answer and not on a missing field.
 */
async function pedidoParticular(s: Prueba) {
  const token = await s.entrar('particular');
  // A private customer buys from the shop, at its own prices.
  const producto = await s.ctx.db
    .selectFrom('productos_tienda')
    .select('id')
    .where('activo', '=', 1)
    .where('en_b2c', '=', 1)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const r = await s.pedir('POST', 'pedidos', {
    token,
    body: { lineas: [{ id: producto.id, cantidad: 1, origen: 'tienda' }], entrega: 'tienda', fecha_entrega: sumarDias(hoy(), 1), telefono: '', factura: false },
  });
  assert.equal(r.status, 200, JSON.stringify(r.json));
  return { id: r.json.pedido.id as number, url: r.json.pago.url as string, importe: r.json.pago.importe as number, token };
}

/**
 * Drops the protocol and host, since injected requests need just the path.
 */
const ruta = (url: string) => new URL(url).pathname;

describe('the test payment page', () => {
  let s: Prueba;
  before(async () => {
    s = await servidorDePrueba();
  });
  after(() => s.cerrar());

  test('an unguessable token per order, stored only as its hash', async () => {
    const a = await pedidoParticular(s);
    const b = await pedidoParticular(s);
    const ta = ruta(a.url).split('/').pop()!;
    assert.match(ta, /^[A-Z0-9]{32}$/, '32 symbols of 32 letters: 160 bits');
    assert.notEqual(ta, ruta(b.url).split('/').pop());
    assert.ok(!a.url.includes(`/${a.id}`), 'never the bare id');
    // The table holds the hash, so a link cannot be rebuilt from the stored row. The token itself
    // appears in the answer to the order.
    const fila = await s.ctx.db.selectFrom('pedidos').select('pago_token').where('id', '=', a.id).executeTakeFirstOrThrow();
    assert.equal(fila.pago_token, hashToken(ta));
  });

  test('the page shows the order marked as a test and records the payment once', async () => {
    const p = await pedidoParticular(s);
    const pagina = await s.app.inject({ method: 'GET', url: ruta(p.url) });
    assert.equal(pagina.statusCode, 200);
    assert.match(pagina.body, /PAGO DE PRUEBA/);
    assert.match(pagina.body, new RegExp(`Pago del pedido ${p.id}`));
    // The page writes amounts with a decimal comma, so 12.5 is looked for as "12,50 €".
    assert.match(pagina.body, new RegExp(p.importe.toFixed(2).replace('.', ',') + ' €'));
    assert.match(pagina.body, /<form method="post">/);
    // The token is part of the address, and this header keeps the browser from passing that
    // address on to other pages.
    assert.equal(pagina.headers['referrer-policy'], 'no-referrer');

    // A browser form posts url-encoded, here with nothing in it.
    const pago = await s.app.inject({ method: 'POST', url: ruta(p.url), headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    assert.equal(pago.statusCode, 200);
    assert.match(pago.body, /Pago de prueba registrado/);
    const gestor = await s.entrar('gestor');
    // The payment is confirmed through the store's list, so a page that merely says it was
    // recorded would not pass.
    const enTienda = (await s.pedir('GET', 'pedidos_tienda?estado=todos', { token: gestor })).json.pedidos.find((x: { id: number }) => x.id === p.id);
    assert.equal(enTienda.pago, 'pagado');
    // Reloading the answer posts the form again: nothing is recorded, and the page says why.
    const otraVez = await s.app.inject({ method: 'POST', url: ruta(p.url), headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    assert.equal(otraVez.statusCode, 409, 'paid once only');
    assert.match(otraVez.body, /Este pedido ya esta pagado\./);
    // The answer must not say that nothing was paid, which would be untrue of this order, nor
    // offer the form again.
    assert.doesNotMatch(otraVez.body, /No se ha registrado ningun pago|<form/);
    assert.match((await s.app.inject({ method: 'GET', url: ruta(p.url) })).body, /ya esta pagado/);
    assert.equal((await s.pedir('DELETE', `pedidos/${p.id}`, { token: p.token })).status, 409, 'a paid order is not deleted');
  });

  test('an annulled order cannot be paid; unknown and malformed tokens find nothing', async () => {
    const p = await pedidoParticular(s);
    assert.equal((await s.pedir('DELETE', `pedidos/${p.id}`, { token: p.token })).status, 200);
    // The link was handed out before the annulment and still finds its order, hence 409 with a
    // reason and not 404.
    const pago = await s.app.inject({ method: 'POST', url: ruta(p.url) });
    assert.equal(pago.statusCode, 409);
    assert.match(pago.body, /Este pedido esta anulado y ya no se puede pagar\./);
    assert.equal((await s.ctx.db.selectFrom('pedidos').select('pago').where('id', '=', p.id).executeTakeFirstOrThrow()).pago, 'sin_pagar');
    // In turn: the right shape but unknown, too short, the order's own id, encoded quotes, and one
    // character too many. All get the same 404 with both methods.
    for (const t of ['A'.repeat(32), 'abc', String(p.id), "'%20or%201=1", 'A'.repeat(33)]) {
      for (const method of ['GET', 'POST'] as const) {
        const r = await s.app.inject({ method, url: `/pago/${t}` });
        assert.equal(r.statusCode, 404, `${method} ${t}`);
      }
    }
  });

  test('a post that is no form is refused on a page of its own, and records nothing', async () => {
    const p = await pedidoParticular(s);
    // The body is valid JSON, so the refusal is about its kind. The answer is still HTML, as a
    // person in a browser would be the one to read it.
    const r = await s.app.inject({ method: 'POST', url: ruta(p.url), headers: { 'content-type': 'application/json' }, payload: '[1]' });
    assert.equal(r.statusCode, 400);
    assert.match(String(r.headers['content-type']), /^text\/html/);
    assert.match(r.body, /Los datos enviados no son validos/);
    assert.equal((await s.ctx.db.selectFrom('pedidos').select('pago').where('id', '=', p.id).executeTakeFirstOrThrow()).pago, 'sin_pagar');
  });

  test('what the page shows is escaped', async () => {
    const p = await pedidoParticular(s);
    // Written straight into the table, past whatever checks an order goes through, so the escaping
    // has to happen when the page is built.
    await s.ctx.db.updateTable('pedidos').set({ cliente: '<img src=x onerror=alert(1)>' }).where('id', '=', p.id).execute();
    const body = (await s.app.inject({ method: 'GET', url: ruta(p.url) })).body;
    assert.doesNotMatch(body, /<img/);
    // Looking for the escaped text as well means that a page which simply left the name out would
    // fail.
    assert.match(body, /&lt;img src=x onerror=alert\(1\)&gt;/);
  });
});

describe('payment settings', () => {
  // Gives each case a server with its own settings and closes it whether the case passes or
  // throws.
  const con = async (config: Partial<Config>, prueba: (s: Prueba) => Promise<void>) => {
    const s = await servidorDePrueba({ config });
    try {
      await prueba(s);
    } finally {
      await s.cerrar();
    }
  };

  test('with a gateway: its address with the token, and our own page records nothing', async () => {
    // The test page is switched on here too, which shows that a gateway address takes precedence
    // over it.
    await con({ pagoUrl: 'https://pasarela.example.com/pagar?ref=', pagoPrueba: true }, async (s) => {
      const p = await pedidoParticular(s);
      assert.match(p.url, /^https:\/\/pasarela\.example\.com\/pagar\?ref=[A-Z0-9]{32}$/);
      // The token follows the last "=". It belongs to a real order, so the 404 below comes from
      // the page being off and not from an unknown token.
      const token = p.url.split('=').pop();
      assert.equal((await s.app.inject({ method: 'POST', url: `/pago/${token}` })).statusCode, 404);
      assert.equal((await s.ctx.db.selectFrom('pedidos').select('pago').where('id', '=', p.id).executeTakeFirstOrThrow()).pago, 'sin_pagar');
    });
  });

  test('without a gateway or the test page: nothing to open, charged at the store', async () => {
    await con({ pagoUrl: '', pagoPrueba: false }, async (s) => {
      const p = await pedidoParticular(s);
      assert.equal(p.url, '');
      // The amount is still reported without a link, and the order is stored as to be paid at the
      // store.
      assert.ok(p.importe > 0);
      assert.equal((await s.ctx.db.selectFrom('pedidos').select('pago').where('id', '=', p.id).executeTakeFirstOrThrow()).pago, 'tienda');
      assert.equal((await s.app.inject({ method: 'GET', url: `/pago/${'A'.repeat(32)}` })).statusCode, 404);
    });
  });

  test('unset, the test page is on only for the demo store', async () => {
    // The setting is passed as undefined, not false, so the server has to work out the value
    // itself: true here, false for the server below started without demo.
    await con({ pagoUrl: '', pagoPrueba: undefined }, async (s) => {
      assert.equal(s.ctx.config.pagoPrueba, true);
      assert.match((await pedidoParticular(s)).url, /\/pago\/[A-Z0-9]{32}$/);
    });
    const vacia = await servidorDePrueba({ config: { pagoUrl: '', pagoPrueba: undefined }, demo: false });
    try {
      assert.equal(vacia.ctx.config.pagoPrueba, false);
      assert.equal((await vacia.app.inject({ method: 'GET', url: `/pago/${'A'.repeat(32)}` })).statusCode, 404);
    } finally {
      await vacia.cerrar();
    }
    assert.equal(leerConfig({ PAGO_PRUEBA: '1' }).pagoPrueba, true);
  });

  test("the public address, when set, starts the test page's link", async () => {
    await con({ urlPublica: 'https://tienda.example.com' }, async (s) => {
      // The link starts with the configured address, although the test server does not answer
      // there.
      assert.match((await pedidoParticular(s)).url, /^https:\/\/tienda\.example\.com\/pago\/[A-Z0-9]{32}$/);
    });
  });
});
