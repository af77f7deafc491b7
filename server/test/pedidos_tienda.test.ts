/*
 * Drives the store server through HTTP requests and then compares the answers with rows read
 * straight from its database. The first suite covers the staff order routes under pedidos_tienda;
 * the second covers the HTML page at /verpedidos.php, which has its own cookie sign-in. Each suite
 * starts a server in its before hook and closes it in after, so the tests inside a suite share one
 * set of data and see what earlier tests left behind. Helpers declared at the top of a suite make
 * the requests, and the tests chain them: create or sign in, act, then check both the answer and
 * the stored row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FIRMA_DEMO } from '../src/demo/25_pedidos.js';
import { hoy, sumarDias } from '../src/tiempo.js';
import { CUENTAS, PASSWORD_DEMO, cuerpoGrande, servidorDePrueba, type Prueba } from './ayuda.js';

/** A second signature (60 x 30), unlike the demo's. */
const OTRA_FIRMA =
  'iVBORw0KGgoAAAANSUhEUgAAADwAAAAeCAAAAABV8yKTAAAAjElEQVR4nO3UQRaAIAgE0Ln/pWmjPgVmJF20qVU9/YCkwi4e/NgNAnp8YyUvYD5FxUWLcIA7EnqPheZRMb0SXsGjc34yrQjrV8prmCQnOF+k16+wbz1LQWxsZCxIbuj1H4ZeyrM0ZYFFrc+hzXiUHCvY6XQvaGuswortOplZutSKJSp9ente4RbiM/wAVrU+F9TEcgcAAAAASUVORK5CYII=';

/**
 * Keys whose value must be a string even when there is nothing to show; an absent value has to
 * arrive as '' and not as null.
 */
const TEXTOS = [
  'tipo',
  'origen',
  'ref',
  'estado',
  'estado_txt',
  'cliente',
  'destinatario',
  'telefono',
  'email',
  'atendido',
  'transportista',
  'zona',
  'entrega',
  'direccion_envio',
  'cp_envio',
  'poblacion_envio',
  'provincia_envio',
  'pago',
  'fecha_entrega',
  'fecha_creacion',
  'nif',
  'observaciones',
  'firma',
  'firma_nombre',
];

/**
 * Checks the shape of one order as the staff routes return it. Both key lists are sorted before
 * comparing, so order is irrelevant but an extra key fails just like a missing one. A new field in
 * the answer therefore has to be added here too.
 */
function comprobarPedidoTienda(p: any) {
  assert.deepEqual(Object.keys(p).sort(), [...TEXTOS, 'id', 'reparto', 'total', 'factura'].sort());
  assert.ok(Number.isInteger(p.id));
  for (const k of TEXTOS) assert.equal(typeof p[k], 'string', `${p.id}.${k}`);
  assert.equal(typeof p.reparto, 'boolean');
  assert.equal(typeof p.factura, 'boolean');
  assert.equal(typeof p.total, 'number');
  assert.ok(['app', 'web', 'mostrador'].includes(p.tipo));
  assert.ok(['pendiente', 'enviado', 'entregado', 'anulado'].includes(p.estado));
  assert.ok(['pagado', 'sin_pagar', 'tienda'].includes(p.pago));
  // The flag has to agree with the delivery kind: true for 'envio' and false for any other value.
  assert.equal(p.reparto, p.entrega === 'envio');
  if (!p.reparto) assert.equal(p.direccion_envio, 'RECOGE EN TIENDA');
}

describe('store orders', () => {
  let s: Prueba;
  const t: Record<string, string> = {};
  let articulo: number;

  // Reads the stored row, so a test can tell a real change from one that is only in the answer. It
  // throws when the order does not exist.
  const fila = (id: number) => s.ctx.db.selectFrom('pedidos').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  // Loads the states once and returns a function that counts within that snapshot. Orders changed
  // afterwards are not seen until it is called again.
  const cuentaEstados = async () => {
    const filas = await s.ctx.db.selectFrom('pedidos').select(['estado']).execute();
    return (e: string) => filas.filter((f) => f.estado === e).length;
  };
  // Places an order through the public route and returns its id, failing at once if it is refused.
  // The extra fields are spread last, so they replace the defaults: passing lineas swaps the whole
  // array, while id_cliente is simply added.
  const nuevoPedido = async (quien = 'empresa', extra: Record<string, unknown> = {}) => {
    const r = await s.pedir('POST', 'pedidos', {
      token: t[quien],
      body: {
        lineas: [{ id: articulo, cantidad: 2, origen: 'caja' }],
        entrega: 'tienda',
        fecha_entrega: sumarDias(hoy(), 2),
        telefono: '',
        factura: false,
        ...extra,
      },
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return r.json.pedido.id as number;
  };
  // Returns only the body, read with the gestor token. The status is not checked here, so requests
  // expected to fail call s.pedir directly.
  const lista = async (q: string) => (await s.pedir('GET', 'pedidos_tienda?' + q, { token: t.gestor })).json;

  before(async () => {
    s = await servidorDePrueba();
    for (const rol of ['particular', 'empresa', 'gestor', 'administrador'] as const) t[rol] = await s.entrar(rol);
    // Order lines refer to an article by id, so the id is looked up by name once and shared by the
    // tests through nuevoPedido.
    articulo = (await s.ctx.db.selectFrom('articulos').select('id').where('nombre', '=', 'Lomo embuchado').executeTakeFirstOrThrow()).id;
  });
  after(() => s.cerrar());

  test('the list: every key with its type, counts over the whole store, newest delivery first', async () => {
    const todos = await lista('estado=todos&web=1');
    assert.equal(todos.aviso_web, '');
    todos.pedidos.forEach(comprobarPedidoTienda);
    const n = await cuentaEstados();
    for (const [clave, estado] of [
      ['pendientes', 'pendiente'],
      ['enviados', 'enviado'],
      ['entregados', 'entregado'],
    ]) {
      assert.ok(Number.isInteger(todos[clave]));
      // The counters are compared with the whole table, not with the rows listed.
      assert.equal(todos[clave], n(estado), clave);
    }
    assert.equal(todos.pedidos.length, (await s.ctx.db.selectFrom('pedidos').select('id').execute()).length);
    const fechas = todos.pedidos.map((p: any) => p.fecha_entrega);
    // Dates are written year first, so sorting them as text sorts them by day. Orders with the
    // same date are equal strings, which means this check says nothing about how ties are ordered.
    assert.deepEqual(fechas, [...fechas].sort().reverse());
    // The demo store holds every kind and state.
    for (const tipo of ['app', 'web', 'mostrador'])
      assert.ok(
        todos.pedidos.some((p: any) => p.tipo === tipo),
        tipo,
      );
    for (const e of ['pendiente', 'enviado', 'entregado', 'anulado'])
      assert.ok(
        todos.pedidos.some((p: any) => p.estado === e),
        e,
      );
    assert.ok(
      todos.pedidos.some((p: any) => p.firma !== '' && p.firma_nombre !== ''),
      'a signed order',
    );
    assert.ok(
      todos.pedidos.some((p: any) => p.tipo === 'web' && p.ref !== '' && p.estado_txt !== ''),
      'a web order with its reference',
    );

    for (const estado of ['pendiente', 'enviado', 'entregado']) {
      const r = await lista(`estado=${estado}&web=1`);
      // The length is checked first because every() is true for an empty list and would pass
      // without looking at anything.
      assert.ok(r.pedidos.length > 0 && r.pedidos.every((p: any) => p.estado === estado), estado);
      assert.equal(r.pendientes, todos.pendientes, 'the counters do not follow the filter');
    }
    const sinWeb = await lista('estado=todos');
    assert.ok(sinWeb.pedidos.length > 0 && sinWeb.pedidos.every((p: any) => p.tipo !== 'web'), 'web orders only with web=1');
    // The same counter is expected without web=1, so leaving web orders out of the list does not
    // take them out of the count.
    const solo = await lista('estado=pendiente');
    assert.equal(solo.pendientes, todos.pendientes);
  });

  test("the search matches the customer's name folded for accents, or the phone", async () => {
    // Each pair is a search and the one customer it must find: lower case without accents, upper
    // case for part of a name, and a phone fragment with and without its space.
    for (const [buscar, cliente] of [
      ['pablo nunez', 'Pablo Núñez'],
      ['ESQUINA', 'Bar La Esquina S.L.'],
      ['655 123', 'Carmen Ruiz'],
      ['655123', 'Carmen Ruiz'],
    ]) {
      const r = await lista(`estado=todos&web=1&buscar=${encodeURIComponent(buscar)}`);
      assert.ok(r.pedidos.length > 0, buscar);
      assert.ok(
        r.pedidos.every((p: any) => p.cliente === cliente),
        `${buscar}: ${r.pedidos.map((p: any) => p.cliente)}`,
      );
    }
    // These characters have a meaning in SQL or in LIKE patterns and must be taken as plain text.
    // If % acted as a wildcard it would match every order instead of none.
    for (const raro of ['%', '_', "' or 1=1 --", '\\']) {
      const r = await lista(`estado=todos&web=1&buscar=${encodeURIComponent(raro)}`);
      assert.equal(r.pedidos.length, 0, raro);
    }
    // Bad filters get a 400 and not an empty list: a state that exists but is not offered as a
    // filter, the wrong case, a repeated parameter, and a search of 101 characters.
    for (const mala of ['estado=anulado', 'estado=PENDIENTE', 'estado=todos&estado=pendiente', `buscar=${'x'.repeat(101)}`]) {
      assert.equal((await s.pedir('GET', 'pedidos_tienda?' + mala, { token: t.gestor })).status, 400, mala);
    }
  });

  test('the states: pendiente, enviado, entregado and back, anything else refused', async () => {
    const id = await nuevoPedido();
    // The path reaches entregado twice, once from enviado and once straight from pendiente. It
    // ends there on purpose for the later checks, which expect the order to be still entregado
    // after the refusals.
    const pasos = ['enviado', 'entregado', 'pendiente', 'entregado'];
    for (const estado of pasos) {
      // The entregados counter can be read from the pending list because counters ignore the
      // filter. Each arrival at entregado must raise it by exactly one.
      const antes = (await lista('estado=pendiente')).entregados;
      const r = await s.pedir('POST', `pedidos_tienda/${id}/${estado}`, { token: t.gestor, body: {} });
      assert.equal(r.status, 200, estado);
      assert.equal(r.json.pedido.estado, estado);
      comprobarPedidoTienda(r.json.pedido);
      assert.equal((await fila(id)).estado, estado);
      const despues = (await lista('estado=pendiente')).entregados;
      if (estado === 'entregado') assert.equal(despues, antes + 1);
    }
    // anulado is a real state, but this route does not set it; cancelling goes through DELETE on
    // pedidos, as below.
    for (const malo of ['anulado', 'borrado', 'ENVIADO']) {
      const r = await s.pedir('POST', `pedidos_tienda/${id}/${malo}`, { token: t.gestor, body: {} });
      assert.equal(r.status, 400, malo);
    }
    assert.equal((await fila(id)).estado, 'entregado');
    // A well-formed id with no order gives 404, while 0 is not accepted as an id at all and gives
    // 400.
    assert.equal((await s.pedir('POST', 'pedidos_tienda/999999/enviado', { token: t.gestor, body: {} })).status, 404);
    assert.equal((await s.pedir('POST', 'pedidos_tienda/0/enviado', { token: t.gestor, body: {} })).status, 400);
    assert.equal((await s.pedir('POST', `pedidos_tienda/${id}/enviado`, { token: t.gestor, crudo: cuerpoGrande(2 * 1024 * 1024) })).status, 413);
    assert.equal((await fila(id)).estado, 'entregado');

    // A cancelled order stays cancelled, whatever the card offers.
    const anulado = await nuevoPedido();
    // The order belongs to empresa, the default of nuevoPedido, so that account cancels it. The
    // row is kept with state anulado, which is what lets it be read again below.
    await s.pedir('DELETE', `pedidos/${anulado}`, { token: t.empresa });
    assert.equal((await s.pedir('POST', `pedidos_tienda/${anulado}/entregado`, { token: t.administrador, body: {} })).status, 409);
    assert.equal((await fila(anulado)).estado, 'anulado');
  });

  test('web orders are read-only here', async () => {
    const web = await s.ctx.db.selectFrom('pedidos').select(['id', 'estado']).where('tipo', '=', 'web').executeTakeFirstOrThrow();
    const firma = FIRMA_DEMO;
    // The bodies are well formed for their routes, so the 409 comes from the kind of order and not
    // from bad input.
    for (const [ruta, body] of [
      [`${web.id}/entregado`, {}],
      [`${web.id}/repetir`, { fecha_entrega: sumarDias(hoy(), 1) }],
      [`${web.id}/firma`, { imagen: firma, nombre: 'X' }],
    ] as const) {
      const r = await s.pedir('POST', `pedidos_tienda/${ruta}`, { token: t.gestor, body });
      assert.equal(r.status, 409, ruta);
    }
    assert.equal((await fila(web.id)).estado, web.estado);
  });

  test('a repeat is a new pending copy for the chosen date, made by staff', async () => {
    // Staff may sell a private customer from the till, and repeat that order.
    const particular = (await s.ctx.db.selectFrom('usuarios').select('id').where('email', '=', CUENTAS.particular).executeTakeFirstOrThrow()).id;
    const original = await nuevoPedido('gestor', {
      id_cliente: particular,
      lineas: [{ id: articulo, cantidad: 1.25, origen: 'caja', nota: 'Entero' }],
      dictado: 'Pan',
    });
    // The original is moved to entregado first, so a copy that comes out as pendiente cannot have
    // inherited its state.
    await s.pedir('POST', `pedidos_tienda/${original}/entregado`, { token: t.gestor, body: {} });
    const fecha = sumarDias(hoy(), 5);
    const r = await s.pedir('POST', `pedidos_tienda/${original}/repetir`, { token: t.gestor, body: { fecha_entrega: fecha } });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    const p = r.json.pedido;
    comprobarPedidoTienda(p);
    assert.ok(Number.isInteger(p.id) && p.id !== original);
    assert.deepEqual([p.estado, p.fecha_entrega, p.tipo, p.atendido, p.cliente, p.pago], ['pendiente', fecha, 'app', 'Gonzalo Pérez', 'Pablo Núñez', 'tienda']);
    // The heading carries the id of the copy, so the text is written anew and not taken over from
    // the original.
    assert.equal(p.observaciones.split('\n')[0], `PEDIDO APP ${p.id}`);
    // The quantity 1.25 is shown as "1,25 kg" with a decimal comma, the note follows the name in
    // brackets, and the dictated text comes last after an asterisk.
    assert.deepEqual(p.observaciones.split('\n').slice(1), ['- 1,25 kg Lomo embuchado (Entero)', '* Pan']);
    assert.equal((await fila(original)).estado, 'entregado', 'the original stays as it was');
    // Although staff made the repeat, it stays with the customer of the original order.
    assert.equal((await fila(p.id)).id_usuario, (await fila(original)).id_usuario);

    // Next year is used so that 30 February is certainly in the future. It must then be refused
    // because the day does not exist, not because it has passed.
    const ano = Number(hoy().slice(0, 4)) + 1;
    for (const fechaMala of [sumarDias(hoy(), -1), `${ano}-02-30`, '', 5]) {
      const no = await s.pedir('POST', `pedidos_tienda/${original}/repetir`, { token: t.gestor, body: { fecha_entrega: fechaMala } });
      assert.equal(no.status, 400, String(fechaMala));
    }
    assert.equal((await s.pedir('POST', 'pedidos_tienda/999999/repetir', { token: t.gestor, body: { fecha_entrega: fecha } })).status, 404);
  });

  test('the signature: a strict base64 PNG kept by order, replaced by a new one, the state untouched', async () => {
    const id = await nuevoPedido();
    const png = Buffer.from(FIRMA_DEMO, 'base64');
    // The name is sent with spaces around it and is expected back trimmed.
    const r = await s.pedir('POST', `pedidos_tienda/${id}/firma`, { token: t.gestor, body: { imagen: png.toString('base64'), nombre: '  Elena Martín ' } });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.ok(r.json.pedido.firma.length > 0);
    assert.equal(r.json.pedido.firma_nombre, 'Elena Martín');
    assert.equal(r.json.pedido.estado, 'pendiente');

    const otra = Buffer.from(OTRA_FIRMA, 'base64');
    const r2 = await s.pedir('POST', `pedidos_tienda/${id}/firma`, { token: t.administrador, body: { imagen: otra.toString('base64'), nombre: '' } });
    assert.equal(r2.status, 200);
    const guardadas = await s.ctx.db.selectFrom('firmas').selectAll().where('id_pedido', '=', id).execute();
    // One row per order: the second signature replaces the first, and an empty name replaces the
    // earlier name as well.
    assert.equal(guardadas.length, 1);
    // Decoded bytes are compared, and they must be those of the second image.
    assert.ok(Buffer.from(guardadas[0].imagen, 'base64').equals(otra));
    assert.equal(guardadas[0].nombre, '');
    const enLista = (await lista('estado=todos')).pedidos.find((p: any) => p.id === id);
    assert.ok(enLista.firma.length > 0);
    assert.equal(enLista.firma_nombre, '');

    const bien = png.toString('base64');
    // Keeps the first 33 bytes, which are the PNG signature (8) and the IHDR chunk (25), and pads
    // with zeros. That makes 33 + 2,097,162 = 2,097,195 bytes, 43 over 2 MiB, so the start looks
    // like a PNG and the size is what gets it refused.
    const grande = Buffer.concat([png.subarray(0, 33), Buffer.alloc(2 * 1024 * 1024 + 10)]).toString('base64');
    // Each case is a label, the image sent and the expected status. Two of them alter the valid
    // text and need a fallback: when it has no + or / to swap, a '-' is appended, and when it has
    // no padding to strip, an 'A' is appended, so the text sent is malformed either way.
    const casos: [string, unknown, number][] = [
      ['missing', undefined, 400],
      ['a number', 12345, 400],
      ['empty', '', 400],
      ['not a PNG', Buffer.from('GIF89a esto no es un png, es otra cosa').toString('base64'), 400],
      ['a data address', 'data:image/png;base64,' + bien, 400],
      ['line breaks', bien.slice(0, 40) + '\n' + bien.slice(40), 400],
      ['url-safe alphabet', bien.replace(/\+/g, '-').replace(/\//g, '_') + (bien.includes('+') || bien.includes('/') ? '' : '-'), 400],
      ['missing padding', bien.replace(/=+$/, '') + (bien.endsWith('=') ? '' : 'A'), 400],
      ['over 2 MB once decoded', grande, 413],
    ];
    // Taken after the two accepted signatures and before the refused ones, so an unchanged date
    // shows that none of those rewrote the row.
    const antes = (await s.ctx.db.selectFrom('firmas').selectAll().where('id_pedido', '=', id).executeTakeFirstOrThrow()).fecha;
    for (const [que, imagen, status] of casos) {
      const no = await s.pedir('POST', `pedidos_tienda/${id}/firma`, { token: t.gestor, body: { imagen, nombre: 'X' } });
      assert.equal(no.status, status, `${que}: ${JSON.stringify(no.json)}`);
    }
    // Sent as a raw body with 3.5 MiB of base64 text (3,670,016 characters), well above the
    // previous case, and still answered with 413.
    const enorme = await s.pedir('POST', `pedidos_tienda/${id}/firma`, {
      token: t.gestor,
      crudo: JSON.stringify({ imagen: 'A'.repeat(3.5 * 1024 * 1024), nombre: 'X' }),
    });
    assert.equal(enorme.status, 413);
    const despues = await s.ctx.db.selectFrom('firmas').selectAll().where('id_pedido', '=', id).execute();
    assert.equal(despues.length, 1);
    assert.equal(despues[0].fecha, antes, 'nothing stored by a refused signature');
    assert.equal((await s.pedir('POST', 'pedidos_tienda/999999/firma', { token: t.gestor, body: { imagen: bien, nombre: '' } })).status, 404);
  });
});

describe('the web panel page', () => {
  let s: Prueba;
  // Sends one request to the page and returns the answer as it comes, so a 303 can be inspected
  // instead of being followed. A form is sent URL-encoded, and the caller's own headers are spread
  // last and win.
  const pagina = (metodo: 'GET' | 'POST', url: string, o: { cookie?: string; form?: Record<string, string>; headers?: Record<string, string> } = {}) =>
    s.app.inject({
      method: metodo,
      url,
      headers: {
        ...(o.cookie ? { cookie: o.cookie } : {}),
        ...(o.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        ...o.headers,
      },
      payload: o.form ? new URLSearchParams(o.form).toString() : undefined,
    });
  // Posts the sign-in form and returns the whole response; callers read the status, the redirect
  // or the cookie from it.
  const entrar = async (email: string, password = PASSWORD_DEMO, q = '') => pagina('POST', '/verpedidos.php', { form: { email, password, q } });

  before(async () => {
    s = await servidorDePrueba();
  });
  after(() => s.cerrar());

  test("without its own sign-in it shows only the form; the app's token does not open it", async () => {
    const token = await s.entrar('gestor');
    for (const headers of [{}, { authorization: `Bearer ${token}` }] as Record<string, string>[]) {
      // The search would match an order if the list were shown, so the missing name proves that
      // the list was held back. The status is 200 because the form is a normal page.
      const r = await pagina('GET', '/verpedidos.php?q=Pablo', { headers });
      assert.equal(r.statusCode, 200);
      assert.match(r.headers['content-type'] as string, /text\/html/);
      assert.match(r.body, /<form method="post"/);
      assert.doesNotMatch(r.body, /Pablo Núñez/);
    }
    const falsa = await pagina('GET', '/verpedidos.php', { cookie: 'vandelmar_panel=' + 'a'.repeat(43) });
    assert.match(falsa.body, /name="password"/);
  });

  test('only staff sign in; the session cookie is HttpOnly and SameSite=Strict', async () => {
    const mala = await entrar(CUENTAS.gestor, 'no-es-esta');
    assert.equal(mala.statusCode, 401);
    assert.match(mala.body, /Email o contrasena incorrectos/);
    assert.equal(mala.headers['set-cookie'], undefined);
    // The password is right but the account is a customer's, hence 403 instead of 401, and no
    // cookie in either case.
    const cliente = await entrar(CUENTAS.empresa);
    assert.equal(cliente.statusCode, 403);
    assert.equal(cliente.headers['set-cookie'], undefined);

    const r = await entrar(CUENTAS.gestor, PASSWORD_DEMO, 'Núñez');
    assert.equal(r.statusCode, 303);
    // The search typed before signing in survives the redirect, percent-encoded as UTF-8: ú
    // becomes %C3%BA and ñ becomes %C3%B1.
    assert.equal(r.headers.location, '/verpedidos.php?q=N%C3%BA%C3%B1ez');
    const cookie = String(r.headers['set-cookie']);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Strict/);
    assert.match(cookie, /Max-Age=\d+/);
    // Only the name=value part before the first semicolon is sent back; the rest are attributes
    // meant for the browser.
    const valor = cookie.split(';')[0];
    const listado = await pagina('GET', '/verpedidos.php?q=N%C3%BA%C3%B1ez', { cookie: valor });
    assert.equal(listado.statusCode, 200);
    assert.match(listado.body, /Pablo Núñez/);
    assert.doesNotMatch(listado.body, /Bar La Esquina/);

    // A web order's reference and an order number find that order.
    const web = await s.ctx.db.selectFrom('pedidos').select(['ref', 'cliente']).where('tipo', '=', 'web').where('ref', '!=', '').executeTakeFirstOrThrow();
    assert.match((await pagina('GET', `/verpedidos.php?q=${web.ref}`, { cookie: valor })).body, new RegExp(web.cliente));

    // A session ends when it expires or the account stops being staff.
    await s.ctx.db.updateTable('sesiones_panel').set({ caduca: '2000-01-01T00:00:00' }).execute();
    // The cookie is the same one that worked above. Only the stored expiry has changed, for every
    // session in the table, so the server must check its own record.
    assert.match((await pagina('GET', '/verpedidos.php', { cookie: valor })).body, /name="password"/);
  });

  test('odd form values are read as empty or cut, never refused: the page answers as always', async () => {
    const repetida = await pagina('GET', '/verpedidos.php?q=a&q=b');
    assert.equal(repetida.statusCode, 200);
    // A repeated parameter is not one text, so it is read as empty; neither a nor b is picked.
    assert.match(repetida.body, /<input type="hidden" name="q" value="">/);
    const larga = await pagina('GET', `/verpedidos.php?q=${'  ' + 'x'.repeat(120)}`);
    // All 100 characters left are x, so the two leading spaces do not use up any of the limit
    // here, unlike in the sign-in form further down.
    assert.match(larga.body, new RegExp(`name="q" value="${'x'.repeat(100)}"`));

    const json = (payload: unknown) =>
      s.app.inject({ method: 'POST', url: '/verpedidos.php', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) });
    // Values of the wrong type, and bodies that are not objects at all, must end as an ordinary
    // failed sign-in and not as a server error.
    for (const payload of [{ email: 5, password: ['x'], q: { a: 1 } }, ['x'], 'texto']) {
      const r = await json(payload);
      assert.equal(r.statusCode, 401, JSON.stringify(payload));
      assert.match(r.body, /Email o contrasena incorrectos/);
    }
    // The search is cut to its length as typed, then trimmed; the password as typed too.
    const q = ' '.repeat(3) + 'y'.repeat(110);
    const r = await json({ email: ` ${CUENTAS.gestor} `, password: PASSWORD_DEMO, q });
    assert.equal(r.statusCode, 303, r.body);
    // Three spaces and 110 letters make 113 characters; the cut to 100 keeps the spaces and 97
    // letters, and trimming leaves 97. The email had spaces around it too and was still accepted.
    assert.equal(r.headers.location, `/verpedidos.php?q=${'y'.repeat(97)}`);
    // The password is not trimmed, so one leading space makes it wrong.
    assert.equal((await json({ email: CUENTAS.gestor, password: ` ${PASSWORD_DEMO}` })).statusCode, 401);
  });

  test('a panel session ends with a new password, a switch-off, a demotion or "Salir"', async () => {
    const admin = await s.entrar('administrador');
    const alta = await s.pedir('POST', 'usuarios', { token: admin, body: { nombre: 'Tomas', email: 'tomas@ejemplo.es', password: 'secreto1', rol: 'gestor' } });
    assert.equal(alta.status, 200, JSON.stringify(alta.json));
    const id = alta.json.usuario.id;
    let password = 'secreto1';
    // Signs in with the current value of password, proves that the session works, and returns its
    // cookie. Without that proof, the later check that the session is closed could pass for a
    // session that never opened.
    const sesion = async () => {
      const r = await entrar('tomas@ejemplo.es', password);
      assert.equal(r.statusCode, 303, r.body);
      const cookie = String(r.headers['set-cookie']).split(';')[0];
      const listado = await pagina('GET', '/verpedidos.php', { cookie });
      assert.match(listado.body, /Has entrado como Tomas/);
      assert.match(listado.body, /<button type="submit">Salir<\/button>/);
      return cookie;
    };
    const fuera = async (cookie: string, motivo: string) => {
      const r = await pagina('GET', '/verpedidos.php', { cookie });
      assert.match(r.body, /name="password"/, motivo);
      assert.doesNotMatch(r.body, /Has entrado como/, motivo);
    };
    const cambiar = async (body: Record<string, unknown>) => assert.equal((await s.pedir('PUT', `usuarios/${id}`, { token: admin, body })).status, 200);

    let cookie = await sesion();
    // The variable changes together with the account, because the next call to sesion signs in
    // with it.
    password = 'otra-clave-2';
    await cambiar({ password });
    await fuera(cookie, 'new password');

    cookie = await sesion();
    await cambiar({ activo: false });
    await fuera(cookie, 'switched off');
    // The account is switched on again so that the next step can sign in; the role is restored
    // below for the same reason.
    await cambiar({ activo: true });

    cookie = await sesion();
    await cambiar({ rol: 'cliente' });
    await fuera(cookie, 'demoted');
    await cambiar({ rol: 'gestor' });

    cookie = await sesion();
    const salir = await pagina('POST', '/verpedidos.php', { cookie, form: { salir: '1' } });
    assert.equal(salir.statusCode, 303);
    // Signing out empties the cookie, and Max-Age=0 makes the browser drop it.
    assert.match(String(salir.headers['set-cookie']), /^vandelmar_panel=; .*Max-Age=0/);
    await fuera(cookie, 'signed out');
    // Four sessions were opened for this account, and none may remain stored, whichever way it
    // ended.
    assert.equal((await s.ctx.db.selectFrom('sesiones_panel').select('token_hash').where('id_usuario', '=', id).execute()).length, 0);
  });

  test('the cookie is Secure when the public address is https, even behind a plain-http proxy', async () => {
    // Needs a server of its own because the public address is part of the configuration. The
    // finally block closes it even when an assertion fails.
    const https = await servidorDePrueba({ config: { urlPublica: 'https://tienda.example.com' } });
    try {
      const r = await https.app.inject({
        method: 'POST',
        url: '/verpedidos.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ email: CUENTAS.gestor, password: PASSWORD_DEMO }).toString(),
      });
      assert.equal(r.statusCode, 303);
      assert.match(String(r.headers['set-cookie']), /; Secure/);
    } finally {
      await https.cerrar();
    }
    // The shared server does not get that https address, and its cookie must come without Secure.
    const plano = await entrar(CUENTAS.administrador);
    assert.doesNotMatch(String(plano.headers['set-cookie']), /Secure/);
  });

  test('every value shown is escaped', async () => {
    const malo = '<script>alert("x")</script>';
    const id = (await s.ctx.db.selectFrom('pedidos').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
    await s.ctx.db
      .updateTable('pedidos')
      .set({ cliente: malo, observaciones: `${malo}\n"'&`, busqueda: 'zzzescape' })
      .where('id', '=', id)
      .execute();
    const cookie = String((await entrar(CUENTAS.administrador)).headers['set-cookie']).split(';')[0];
    // The search text is echoed in the input, so it tries to close the attribute and open a tag.
    const r = await pagina('GET', `/verpedidos.php?q=${encodeURIComponent('"><b>zzzescape')}`, { cookie });
    assert.doesNotMatch(r.body, /<script>|<b>/);
    assert.match(r.body, /value="&quot;&gt;&lt;b&gt;zzzescape"/);
    // Searching by the order number brings up the altered order, so its customer name is really
    // printed and must appear in escaped form.
    const todos = await pagina('GET', `/verpedidos.php?q=${id}`, { cookie });
    assert.match(todos.body, /&lt;script&gt;alert\(&quot;x&quot;\)&lt;\/script&gt;/);
    assert.doesNotMatch(todos.body, /<script>/);
    assert.match(String(todos.headers['content-security-policy']), /default-src 'none'/);
  });

  test('each order listed shows its own lines, in their order', async () => {
    const cookie = String((await entrar(CUENTAS.gestor)).headers['set-cookie']).split(';')[0];
    // Each order is one article element. The first piece of the split is the page before the first
    // order and is dropped.
    const articulos = (await pagina('GET', '/verpedidos.php', { cookie })).body.split('<article>').slice(1);
    // Must repeat the order and limit of the page, as the two lists are matched by position:
    // latest delivery first, then the higher id, at most 100.
    const pedidos = await s.ctx.db.selectFrom('pedidos').select(['id', 'ref']).orderBy('fecha_entrega', 'desc').orderBy('id', 'desc').limit(100).execute();
    assert.equal(articulos.length, pedidos.length);
    let conLineas = 0;
    for (const [i, p] of pedidos.entries()) {
      const lineas = await s.ctx.db.selectFrom('pedido_lineas').select('nombre').where('id_pedido', '=', p.id).orderBy('orden').execute();
      // Takes the cell after the quantity from each row. Stopping at the next '<' is enough
      // because a '<' inside a value would be escaped.
      const mostradas = [...articulos[i].matchAll(/<tr><td class="n">[^<]*<\/td><td>([^<]*)<\/td>/g)].map((m) => m[1]);
      // The heading is the reference or, when that is empty, the number, such as "#12 ". The space
      // after it keeps #1 from matching #12.
      assert.ok(articulos[i].startsWith(`\n<h2>${p.ref || '#' + p.id} `), `order ${p.id} in its place`);
      assert.deepEqual(
        mostradas.map((m) => m.replace(/ \(.*\)$/, '')),
        lineas.map((l) => l.nombre.replace(/&/g, '&amp;')),
        `lines of order ${p.id}`,
      );
      if (lineas.length > 1) conLineas++;
    }
    // Orders with a single line cannot show a wrong sequence, so at least two orders with several
    // lines are required.
    assert.ok(conLineas > 1, 'several orders with several lines');
  });
});
