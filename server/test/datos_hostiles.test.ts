/*
 * Sends a test server values at or beyond the edge of what its database and date arithmetic can
 * hold, and checks that each gets a defined answer instead of a 500. It covers ids in paths,
 * bodies and queries, texts with U+0000, deeply nested JSON, extreme dates and lone surrogates.
 * Three of the tests walk a table and run each row as a subtest, so a failure names its case. The
 * tests share one server, and each signs in with the roles its requests need.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { rutasRegistradas } from '../src/app.js';
import { hoy, sumarDias } from '../src/tiempo.js';
import { CUENTAS, servidorDePrueba, type Prueba, type Rol } from './ayuda.js';

// Ids beyond PostgreSQL's integer and texts with U+0000 failed there with 500; both engines refuse them alike.
describe('hostile input is refused, never a server error', () => {
  let s: Prueba;
  before(async () => (s = await servidorDePrueba()));
  after(() => s.cerrar());

  test('every path id: beyond 32 bits 404, malformed 400', async (t) => {
    // With a lesser role, a 403 could take the place of the answer about the id.
    const token = await s.entrar('administrador');
    // Taken from the routes the app has registered, not from a handwritten list, so a new API
    // route with a path parameter is covered without a change here.
    const conId = rutasRegistradas(s.app).filter((r) => r.includes('/api/') && r.includes('/:'));
    // Guards against an empty list, with which the loop would pass without sending anything.
    assert.ok(conId.length > 10);
    for (const fila of conId) {
      const [metodo, ruta] = fila.split(' ');
      // 2147483648 is one more than a signed 32-bit integer holds, and 9223372036854775808 one
      // more than 64 bits hold. These are well-formed ids that match nothing, hence 404. The other
      // three are not ids at all, hence 400; read as a number, 1e3 would be 1000.
      for (const [valor, status] of [
        ['2147483648', 404],
        ['9223372036854775808', 404],
        ['99999999999999999999', 404],
        ['0', 400],
        ['-1', 400],
        ['1e3', 400],
      ] as const) {
        await t.test(`${fila} with ${valor}`, async () => {
          // Every parameter of the path gets the same value, so '/api/creditos/:id/pagar' with 0
          // becomes 'creditos/0/pagar'. The prefix goes because pedir takes paths without it.
          const r = await s.pedir(metodo as 'GET', ruta.replace(/^\/api\//, '').replace(/:\w+/g, valor), { token, body: metodo === 'GET' ? undefined : {} });
          assert.equal(r.status, status, JSON.stringify(r.json));
          assert.equal(r.json.ok, false);
        });
      }
    }
  });

  test('ids in bodies and queries, and texts with U+0000, answer 400', async (t) => {
    // The character stands between two letters, so trimming the text cannot remove it.
    const nul = 'a\u0000b';
    // A plausible delivery day, so that the oversized id is what the order is refused for.
    const manana = sumarDias(hoy(), 1);
    // Each row holds a name, the role (null for no session), the method, the path and the body. 2
    // ** 31 is the first value too large for a 32-bit integer; 2 ** 53 - 1 is the largest integer
    // JavaScript counts exactly, so it reaches the server unchanged. In a body or query such an id
    // is bad input and gets 400, unlike the 404 it gets in a path.
    const casos: [string, Rol | null, string, string, unknown][] = [
      ['sign-in e-mail', null, 'POST', 'login', { email: `x${nul}@ejemplo.es`, password: 'x' }],
      ['sign-in password', null, 'POST', 'login', { email: CUENTAS.gestor, password: nul }],
      ['sign-up name', null, 'POST', 'registro', { nombre: nul, email: 'nul@ejemplo.es', password: 'secreto1', tipo: 'b2c' }],
      ['a key with U+0000', null, 'POST', 'login', { [`email${nul}`]: 'x' }],
      ['profile', 'particular', 'PUT', 'perfil', { nombre: nul }],
      ['search query', 'gestor', 'GET', `usuarios?buscar=${encodeURIComponent(nul)}`, undefined],
      ['path', 'gestor', 'GET', `usuarios/1%00`, undefined],
      [
        'place of an order',
        'particular',
        'POST',
        'pedidos',
        { lineas: [{ id: 1, cantidad: 1, origen: 'caja' }], entrega: 'envio', id_direccion: 2 ** 31, fecha_entrega: manana },
      ],
      [
        'article of an order line',
        'particular',
        'POST',
        'pedidos',
        { lineas: [{ id: 2 ** 31, cantidad: 1, origen: 'caja' }], entrega: 'tienda', fecha_entrega: manana },
      ],
      [
        'customer of a staff order',
        'gestor',
        'POST',
        'pedidos',
        { id_cliente: 2 ** 53 - 1, lineas: [{ id: 1, cantidad: 1, origen: 'caja' }], entrega: 'tienda', fecha_entrega: manana },
      ],
      ['article on the shopping list', 'gestor', 'POST', 'lista_compra', { id_articulo: 2 ** 31, nombre: 'x', cantidad: 1 }],
      ['supplier of a purchase', 'gestor', 'POST', 'compras', { id_proveedor: 2 ** 31 }],
      ['note text on a credit', 'gestor', 'POST', 'creditos', { nombre: nul, importe: 5 }],
      ['supplier name', 'gestor', 'POST', 'proveedores', { nombre: nul }],
    ];
    for (const [nombre, rol, metodo, ruta, body] of casos) {
      await t.test(nombre, async () => {
        const token = rol ? await s.entrar(rol) : undefined;
        const r = await s.pedir(metodo as 'GET', ruta, { token, body });
        assert.equal(r.status, 400, JSON.stringify(r.json));
        assert.equal(r.json.ok, false);
      });
    }
    // This page takes a form, not JSON, so the request is built by hand; %00 decodes to U+0000 in
    // the form as in the query below.
    const panel = await s.app.inject({
      method: 'POST',
      url: '/verpedidos.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=a%00b&password=x`,
    });
    assert.equal(panel.statusCode, 400);
    const busqueda = await s.app.inject({ method: 'GET', url: '/verpedidos.php?q=%00' });
    assert.equal(busqueda.statusCode, 400);
    // The sign-up case used this well-formed address with a bad name, and it must not have left an
    // account behind.
    assert.equal((await s.ctx.db.selectFrom('usuarios').select('id').where('email', '=', 'nul@ejemplo.es').execute()).length, 0);
  });

  // Checking such a body ran out of stack: 500 with a stack trace, an HTML 500 on the pages.
  test('a body nested thousands of levels deep answers 400: the envelope on the API, their own page on the pages', async () => {
    // Only about 12,000 characters, and valid JSON: its depth is the one unusual thing about it.
    const hondo = `{"nombre":${'['.repeat(6000)}${']'.repeat(6000)}}`;
    const token = await s.entrar('particular');
    // Handed over as ready-made text, so the nesting reaches the server exactly as written.
    const api = await s.pedir('PUT', 'perfil', { token, crudo: hondo });
    assert.equal(api.status, 400, JSON.stringify(api.json));
    assert.equal(api.json.ok, false);
    // The pages must answer in HTML even though the request itself carries JSON.
    for (const url of [`/pago/${'A'.repeat(32)}`, '/verpedidos.php']) {
      const r = await s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: hondo });
      assert.equal(r.statusCode, 400, url);
      assert.match(String(r.headers['content-type']), /^text\/html/, url);
    }
  });

  // Dates at the ends of the calendar: the date arithmetic of the reports threw there (500).
  test('dates the server cannot compute answer 400 "La fecha no es valida"; the rest of the calendar answers', async (t) => {
    const gestor = await s.entrar('gestor');
    const FECHA = 'La fecha no es valida';
    // Method, path, body, status and, where it matters, the exact message. A range is not refused
    // for one date alone: 0001-01-01 fails with an end of 0001-01-15 but answers with 9999-11-30.
    // Year 0000 is refused in each kind of report tried with it.
    const casos: [string, string, unknown, number, string?][] = [
      ['GET', 'informes?tipo=rango&ini=9999-12-01&fin=9999-12-31', undefined, 400, FECHA],
      ['GET', 'informes?tipo=rango&ini=9999-11-15&fin=9999-12-30', undefined, 400, FECHA],
      ['GET', 'informes?tipo=rango&ini=0001-01-01&fin=0001-01-15', undefined, 400, FECHA],
      ['GET', 'informes?tipo=rango&ini=0001-01-01&fin=9999-11-30', undefined, 200],
      ['GET', 'informes?tipo=rango&ini=0050-02-10&fin=0050-03-05', undefined, 200],
      ['GET', 'informes?tipo=rango&ini=0000-01-01&fin=0000-01-31', undefined, 400],
      ['GET', 'informes?tipo=dia&dia=9999-12-31', undefined, 200],
      ['GET', 'informes?tipo=mes&mes=9999-12', undefined, 200],
      ['GET', 'informes?tipo=mes&mes=0000-01', undefined, 400],
      ['GET', 'informes?tipo=anio&anio=9999', undefined, 200],
      ['GET', 'informes?tipo=anio&anio=0000', undefined, 400],
      ['GET', 'caja?dia=9999-12-31', undefined, 200],
      ['GET', 'caja?dia=0001-01-01', undefined, 200],
      ['GET', 'eliminados?ini=0001-01-01&fin=9999-12-31', undefined, 200],
      ['GET', 'sin_pago?ini=9999-12-31', undefined, 200],
      ['POST', 'creditos', { fecha: '0000-01-01', nombre: 'Ana', importe: 1 }, 400, FECHA],
      ['POST', 'creditos', { fecha: '9999-12-31', nombre: 'Ana', importe: 1 }, 400],
      ['POST', 'pedidos', { lineas: [{ id: 1, cantidad: 1, origen: 'caja' }], entrega: 'tienda', fecha_entrega: '9999-12-31' }, 400],
      ['POST', 'pedidos_tienda/1/repetir', { fecha_entrega: '9999-12-31' }, 400],
    ];
    for (const [metodo, ruta, body, status, error] of casos) {
      // The body is part of the name because two of the rows share a method and path.
      await t.test(`${metodo} ${ruta} ${body ? JSON.stringify(body) : ''}`, async () => {
        const r = await s.pedir(metodo as 'GET', ruta, { token: gestor, body });
        assert.equal(r.status, status, JSON.stringify(r.json));
        if (error) assert.equal(r.json.error, error);
      });
    }
  });

  // SQLite kept a lone surrogate as the bytes ED A0 80, read back as three U+FFFD; PostgreSQL as one.
  test('a lone surrogate in a JSON text is stored and answered as one U+FFFD on every engine; pairs are kept', async () => {
    const token = await s.entrar('particular');
    // Covers a high half alone, a low half alone, and both in the wrong order, which form no pair
    // and so become two replacement characters. The emoji is a proper pair and must survive.
    // JSON.stringify writes lone halves as escapes, so they do reach the server.
    const enviados = { nombre: 'Par\ud800ticular', direccion: 'Calle\udc00 Mayor', poblacion: '\udc00\ud800', provincia: 'Teruel 🐖' };
    const esperados = { nombre: 'Par\ufffdticular', direccion: 'Calle\ufffd Mayor', poblacion: '\ufffd\ufffd', provincia: 'Teruel 🐖' };
    const r = await s.pedir('PUT', 'perfil', { token, body: enviados });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    const guardado = await s.ctx.db
      .selectFrom('usuarios')
      .select(['nombre', 'direccion', 'poblacion', 'provincia'])
      .where('email', '=', CUENTAS.particular)
      .executeTakeFirstOrThrow();
    // Strict deepEqual compares prototypes too, so the row is copied into a plain object first.
    assert.deepEqual({ ...guardado }, esperados);
    // Read through the API as well, so that the stored text and the answered text are both
    // checked.
    const me = (await s.pedir('GET', 'me', { token })).json.usuario;
    for (const [k, v] of Object.entries(esperados)) assert.equal(me[k], v, k);
  });
});
