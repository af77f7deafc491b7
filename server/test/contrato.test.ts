/*
 * Sends faulty and valid calls to one test server and compares status, error text and key order
 * with what the app expects. The fault tests are tables: each row holds a label, method, path,
 * body, status and message, and a loop sends it and compares the whole answer. Many rows carry two
 * faults on purpose, so that the expected message shows which check runs first. The server and its
 * data are shared by the tests in the suite, so what one test stores is still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FIRMA_DEMO } from '../src/demo/25_pedidos.js';
import { PedidoTiendaWire, PedidosTienda, UsuarioWire, cumple } from '@vandelmar/contrato';
import { hoy, sumarDias } from '../src/tiempo.js';
import { CLAVES_USUARIO, CUENTAS, PASSWORD_DEMO, servidorDePrueba, type Prueba } from './ayuda.js';

// The contract's schemas read every body, query and path: a call with more than one fault
// is answered for the first one in the field order, as the hand readers did.
describe('requests read through the contract', () => {
  // Filled once before the tests and shared by them; a test that needs another role logs in for
  // itself. A change made with one of these tokens stays in the server's data until the suite
  // ends.
  let s: Prueba;
  let gestor: string;
  let particular: string;
  before(async () => {
    s = await servidorDePrueba();
    gestor = await s.entrar('gestor');
    particular = await s.entrar('particular');
  });
  after(() => s.cerrar());

  const largo = (n: number) => 'x'.repeat(n);

  test('the first fault is the one answered, with its status', async () => {
    // At login the e-mail is measured after trimming: 254 letters with four blanks around them
    // pass the length check and end as a 401, while 255 letters give a 400. The password is
    // measured as sent, so a blank plus 200 letters counts as 201 and is refused. Sign-up first
    // reads the types of its fields, so a numeric nif wins over a bad e-mail; only then come the
    // e-mail rule and, after it, the type. Swapping those steps changes which message the user
    // sees.
    const casos: [string, string, string, unknown, number, string][] = [
      ['body not an object', 'POST', 'login', [1], 400, 'Los datos enviados no son validos'],
      ['text of a wrong type before a missing field', 'POST', 'login', { email: 5 }, 400, 'El campo "email" debe ser un texto'],
      ['null counts as missing', 'POST', 'login', { email: null, password: 'x' }, 400, 'Escribe tu email'],
      ['a blank required text is missing', 'POST', 'login', { email: '  ', password: 'x' }, 400, 'Escribe tu email'],
      ['the password is not trimmed', 'POST', 'login', { email: CUENTAS.gestor, password: '' }, 400, 'Escribe tu contrasena'],
      ['a length is counted after trimming', 'POST', 'login', { email: `  ${largo(254)}  `, password: 'x' }, 401, 'Email o contrasena incorrectos'],
      ['one unit too long', 'POST', 'login', { email: largo(255), password: 'x' }, 400, 'El campo "email" es demasiado largo (maximo 254 caracteres)'],
      [
        'a password is counted as sent',
        'POST',
        'login',
        { email: 'a@b.es', password: ` ${largo(200)}` },
        400,
        'El campo "password" es demasiado largo (maximo 200 caracteres)',
      ],
      [
        'sign-up: the e-mail rule comes after every field is read',
        'POST',
        'registro',
        { nombre: 'A', email: 'sin-arroba', password: '1', tipo: 'x', nif: 5 },
        400,
        'El campo "nif" debe ser un texto',
      ],
      [
        'sign-up: the e-mail rule before the type',
        'POST',
        'registro',
        { nombre: 'A', email: 'sin-arroba', password: '1', tipo: 'x' },
        400,
        'El email no es valido',
      ],
      [
        'sign-up: a required field without its own text',
        'POST',
        'registro',
        { nombre: 'A', email: 'a@b.es', password: '123456' },
        400,
        'Falta el campo "tipo"',
      ],
    ];
    for (const [que, metodo, ruta, body, status, error] of casos) {
      // The cast only satisfies the type checker, since the table holds the method as a plain
      // string; the row's own method is what gets sent. No token is needed for login or sign-up.
      const r = await s.pedir(metodo as 'POST', ruta, { body });
      // The whole body is compared, so an extra key in an error answer fails as well. The label
      // becomes the failure message and tells which row broke.
      assert.deepEqual([r.status, r.json], [status, { ok: false, error }], que);
    }
  });

  test('credits: a field rule runs as soon as its field is read', async () => {
    // Unlike sign-up, a credit checks the rule of a field before it reads the next one: 2024-02-30
    // has a valid type but is no calendar day, and it is reported ahead of the numeric name. The
    // amount '1e3' is refused although JavaScript would read it as 1000. An id of 0 is malformed
    // and gives 400, whereas 99999999999 is well formed but matches nothing and gives 404. Calls
    // that take no data refuse a body before looking at the path, so 'abc' goes unreported there.
    // A query key sent twice is refused even when it is an unknown one such as 'otro'.
    const casos: [string, string, string, unknown, number, string][] = [
      ['the date before the name', 'POST', 'creditos', { fecha: '2024-02-30', nombre: 5 }, 400, 'La fecha no es valida'],
      ['a future date before the name', 'POST', 'creditos', { fecha: '2999-01-01', nombre: 5 }, 400, 'La fecha no puede ser posterior a hoy'],
      ['the amount before the employee', 'POST', 'creditos', { fecha: hoy(), nombre: 'Ana', importe: '1e3', empleado: 5 }, 400, 'Pon un importe valido'],
      ['an amount of null is missing', 'POST', 'creditos', { fecha: hoy(), nombre: 'Ana', importe: null }, 400, 'Pon un importe valido'],
      ['the path before the body', 'POST', 'creditos/0/pagar', { forma: 'bizum' }, 400, 'El identificador no es valido'],
      ['an id beyond any stored one', 'POST', 'creditos/99999999999/pagar', { forma: 'bizum' }, 404, 'No existe'],
      ['a payment form', 'POST', 'creditos/1/pagar', { forma: 'bizum' }, 400, 'La forma de pago no es valida'],
      ['a call without data says so before its path is read', 'POST', 'creditos/abc/pendiente', { x: 1 }, 400, 'Esta llamada no lleva datos'],
      ['a deletion too', 'DELETE', 'creditos/abc', { x: 1 }, 400, 'Esta llamada no lleva datos'],
      ['a repeated query key', 'GET', 'creditos?estado=todos&estado=pagado', undefined, 400, 'El parametro "estado" no es valido'],
      ['any repeated query key', 'GET', 'creditos?otro=1&otro=2', undefined, 400, 'El parametro "otro" no es valido'],
      ['a state outside the list', 'GET', 'creditos?estado=Pagado', undefined, 400, 'El parametro "estado" no es valido'],
    ];
    for (const [que, metodo, ruta, body, status, error] of casos) {
      // These calls need a session; the rows are meant to fail on their data, not on the caller's
      // rights.
      const r = await s.pedir(metodo as 'POST', ruta, { token: gestor, body });
      assert.deepEqual([r.status, r.json], [status, { ok: false, error }], que);
    }
    // A filter sent with no value is not an error, in contrast with an unknown state, which gives
    // 400 above.
    const vacio = await s.pedir('GET', 'creditos?estado=&cliente=', { token: gestor });
    assert.equal(vacio.status, 200, 'an empty state is the pending list');
  });

  test('orders: each fault answered with its own text, the lines and the dates by their rules, in the field order', async () => {
    // A customer account: the row that names another customer depends on it, because it expects a
    // 403 for lack of rights.
    const empresa = await s.entrar('empresa');
    // Delivery dates are worked out from today, since a fixed date would one day be in the past
    // and the rows would fail on the date instead of on their own fault.
    const manana = sumarDias(hoy(), 1);
    const linea = { id: 1, cantidad: 1, origen: 'caja' };
    // Starts from a well-formed order and lays the change over it. The spread comes last so that
    // the row's value replaces the good one, which leaves the fault in the row as the one to be
    // found.
    const pedido = (cambio: Record<string, unknown>) => ({ lineas: [linea], entrega: 'tienda', fecha_entrega: manana, ...cambio });
    // Lines are numbered from 1 in the messages, so a null in second place is "Linea 2".
    // Quantities are rounded to two decimals before the minimum is checked: 0.004 becomes 0 and
    // falls below 0,01, while 1000.01 keeps its cent and exceeds 1000. The id 2 ** 31 is
    // 2147483648, one above the largest accepted. For id_cliente the shape is checked before the
    // right to use it: 'x' and 0 give 400, and a valid 5 gives 403. Null lines with a blank
    // dictation leave nothing to order. A repeat checks the path, then the date, then the place.
    const casos: [string, string, string, unknown, number, string][] = [
      ['lines not a list', 'POST', 'pedidos', pedido({ lineas: 5 }), 400, 'El campo "lineas" debe ser una lista'],
      [
        'too many lines',
        'POST',
        'pedidos',
        pedido({ lineas: Array.from({ length: 201 }, () => linea) }),
        400,
        'El pedido tiene demasiadas lineas (maximo 200)',
      ],
      ['a line not an object', 'POST', 'pedidos', pedido({ lineas: [linea, null] }), 400, 'Linea 2: no es valida'],
      ['a line without an id', 'POST', 'pedidos', pedido({ lineas: [{ cantidad: 1 }] }), 400, 'Linea 1: falta el campo "id"'],
      ['an id as text', 'POST', 'pedidos', pedido({ lineas: [{ id: '1', cantidad: 1 }] }), 400, 'Linea 1: el campo "id" debe ser un numero'],
      ['an id not whole', 'POST', 'pedidos', pedido({ lineas: [{ id: 1.5, cantidad: 1 }] }), 400, 'Linea 1: el campo "id" debe ser un numero entero'],
      ['an id of 0', 'POST', 'pedidos', pedido({ lineas: [{ id: 0, cantidad: 1 }] }), 400, 'Linea 1: el campo "id" debe ser como minimo 1'],
      [
        'an id beyond any stored',
        'POST',
        'pedidos',
        pedido({ lineas: [{ id: 2 ** 31, cantidad: 1 }] }),
        400,
        'Linea 1: el campo "id" debe ser como maximo 2147483647',
      ],
      ['no quantity', 'POST', 'pedidos', pedido({ lineas: [{ id: 1 }] }), 400, 'Linea 1: falta el campo "cantidad"'],
      ['a quantity as text', 'POST', 'pedidos', pedido({ lineas: [{ id: 1, cantidad: '2' }] }), 400, 'Linea 1: el campo "cantidad" debe ser un numero'],
      [
        'a quantity that rounds to 0',
        'POST',
        'pedidos',
        pedido({ lineas: [{ id: 1, cantidad: 0.004 }] }),
        400,
        'Linea 1: la cantidad debe ser como minimo 0,01',
      ],
      [
        'too large a quantity',
        'POST',
        'pedidos',
        pedido({ lineas: [{ id: 1, cantidad: 1000.01 }] }),
        400,
        'Linea 1: la cantidad es demasiado grande (maximo 1000)',
      ],
      [
        'an unknown origin',
        'POST',
        'pedidos',
        pedido({ lineas: [{ id: 1, cantidad: 1, origen: 'web' }] }),
        400,
        'Linea 1: el origen debe ser "caja" o "tienda"',
      ],
      [
        'an origin as a number',
        'POST',
        'pedidos',
        pedido({ lineas: [{ id: 1, cantidad: 1, origen: 5 }] }),
        400,
        'Linea 1: el campo "origen" debe ser un texto',
      ],
      [
        'a long note',
        'POST',
        'pedidos',
        pedido({ lineas: [{ id: 1, cantidad: 1, nota: 'x'.repeat(201) }] }),
        400,
        'Linea 1: el campo "nota" es demasiado largo (maximo 200 caracteres)',
      ],
      ['the lines before the customer', 'POST', 'pedidos', pedido({ lineas: [5], id_cliente: 'x' }), 400, 'Linea 1: no es valida'],
      ['a customer as text', 'POST', 'pedidos', pedido({ id_cliente: 'x' }), 400, 'El campo "id_cliente" debe ser un numero'],
      ['a customer of 0', 'POST', 'pedidos', pedido({ id_cliente: 0 }), 400, 'El campo "id_cliente" debe ser como minimo 1'],
      ['a customer named by a customer', 'POST', 'pedidos', pedido({ id_cliente: 5 }), 403, 'Solo la tienda puede hacer pedidos para un cliente'],
      ['a long dictation', 'POST', 'pedidos', pedido({ dictado: 'x'.repeat(4001) }), 400, 'El campo "dictado" es demasiado largo (maximo 4000 caracteres)'],
      ['no delivery kind', 'POST', 'pedidos', pedido({ entrega: ' ' }), 400, 'Falta la forma de entrega'],
      ['an unknown delivery kind', 'POST', 'pedidos', pedido({ entrega: 'casa' }), 400, 'La entrega debe ser "tienda" o "envio"'],
      ['the delivery kind before the date', 'POST', 'pedidos', pedido({ entrega: 'casa', fecha_entrega: 5 }), 400, 'La entrega debe ser "tienda" o "envio"'],
      ['no date', 'POST', 'pedidos', pedido({ fecha_entrega: null }), 400, 'Falta la fecha de entrega'],
      ['a date as a number', 'POST', 'pedidos', pedido({ fecha_entrega: 20261224 }), 400, 'El campo "fecha_entrega" debe ser un texto'],
      ['not a date', 'POST', 'pedidos', pedido({ fecha_entrega: '2026-02-30' }), 400, 'La fecha de entrega no es valida'],
      ['a past date', 'POST', 'pedidos', pedido({ fecha_entrega: sumarDias(hoy(), -1) }), 400, 'La fecha de entrega ya ha pasado'],
      ['too far a date', 'POST', 'pedidos', pedido({ fecha_entrega: sumarDias(hoy(), 367) }), 400, 'La fecha de entrega es demasiado lejana'],
      ['a phone as a number', 'POST', 'pedidos', pedido({ telefono: 600 }), 400, 'El campo "telefono" debe ser un texto'],
      ['the invoice flag as text', 'POST', 'pedidos', pedido({ factura: 'si' }), 400, 'El campo "factura" debe ser verdadero o falso'],
      ['a long tax number', 'POST', 'pedidos', pedido({ nif: 'x'.repeat(21) }), 400, 'El campo "nif" es demasiado largo (maximo 20 caracteres)'],
      [
        'long notes',
        'POST',
        'pedidos',
        pedido({ observaciones: 'x'.repeat(1001) }),
        400,
        'El campo "observaciones" es demasiado largo (maximo 1000 caracteres)',
      ],
      ['a place as text', 'POST', 'pedidos', pedido({ id_direccion: '3' }), 400, 'El campo "id_direccion" debe ser un numero'],
      [
        'a long recipient',
        'POST',
        'pedidos',
        pedido({ destinatario: 'x'.repeat(121) }),
        400,
        'El campo "destinatario" es demasiado largo (maximo 120 caracteres)',
      ],
      [
        'a long town',
        'POST',
        'pedidos',
        pedido({ poblacion_envio: 'x'.repeat(81) }),
        400,
        'El campo "poblacion_envio" es demasiado largo (maximo 80 caracteres)',
      ],
      ['nothing to order', 'POST', 'pedidos', pedido({ lineas: null, dictado: '  ' }), 400, 'El pedido no tiene productos'],
      ['a delivery without an address', 'POST', 'pedidos', pedido({ entrega: 'envio', direccion_envio: ' ' }), 400, 'Falta la direccion de envio'],
      ['the body a list', 'POST', 'pedidos', [pedido({})], 400, 'Los datos enviados no son validos'],
      ['a repeat: the path first', 'POST', 'pedidos/abc/repetir', {}, 400, 'El identificador no es valido'],
      ['a repeat without a date', 'POST', 'pedidos/1/repetir', { id_direccion: 'x' }, 400, 'Falta la fecha de entrega'],
      ['a repeat to a past date', 'POST', 'pedidos/1/repetir', { fecha_entrega: sumarDias(hoy(), -1) }, 400, 'La fecha de entrega ya ha pasado'],
      [
        'a repeat to a place as text',
        'POST',
        'pedidos/1/repetir',
        { fecha_entrega: manana, id_direccion: 'x' },
        400,
        'El campo "id_direccion" debe ser un numero',
      ],
      ['a repeat of no order', 'POST', 'pedidos/99999/repetir', { fecha_entrega: manana }, 404, 'No existe ese pedido'],
      ['a deletion: the path', 'DELETE', 'pedidos/0', undefined, 400, 'El identificador no es valido'],
      ['a deletion beyond any id', 'DELETE', 'pedidos/99999999999', undefined, 404, 'No existe'],
      ['a deletion with data', 'DELETE', 'pedidos/1', { x: 1 }, 400, 'Esta llamada no lleva datos'],
    ];
    for (const [que, metodo, ruta, body, status, error] of casos) {
      // Every row is sent as the same customer, so differences between answers come from the path
      // and the body alone.
      const r = await s.pedir(metodo as 'POST', ruta, { token: empresa, body });
      assert.deepEqual([r.status, r.json], [status, { ok: false, error }], que);
    }
  });

  test("orders: the answers carry every field the app reads, in the wire's order", async () => {
    const empresa = await s.entrar('empresa');
    // The order matters here: deepEqual ignores key order when it compares objects, but not when
    // it compares the arrays that Object.keys returns. That is why the key lists are compared, and
    // not only the objects.
    const claves = ['id', 'estado', 'cliente', 'observaciones', 'entrega', 'direccion_envio', 'fecha_entrega', 'fecha_creacion', 'factura', 'telefono'];
    // Taken from the database instead of written as a number, so the test does not depend on which
    // ids the demo data uses; the article has to be active to be ordered.
    const articulo = (await s.ctx.db.selectFrom('articulos').select('id').where('activo', '=', 1).executeTakeFirstOrThrow()).id;
    const body = { lineas: [{ id: articulo, cantidad: 1, origen: 'caja' }], entrega: 'tienda', fecha_entrega: sumarDias(hoy(), 1) };
    const nuevo = await s.pedir('POST', 'pedidos', { token: empresa, body });
    assert.deepEqual(Object.keys(nuevo.json), ['ok', 'pedido']);
    assert.deepEqual(Object.keys(nuevo.json.pedido), claves);
    const lista = await s.pedir('GET', 'pedidos', { token: empresa });
    assert.deepEqual(Object.keys(lista.json), ['ok', 'pedidos']);
    // The order just placed is expected first in the list, and identical to the answer given when
    // it was created. A change in the list's sorting, or a field written differently by the two
    // routes, breaks this.
    assert.deepEqual(lista.json.pedidos[0], nuevo.json.pedido);
    // A repeat takes its own delivery date and answers with the same shape as a new order.
    const copia = await s.pedir('POST', `pedidos/${nuevo.json.pedido.id}/repetir`, { token: empresa, body: { fecha_entrega: sumarDias(hoy(), 2) } });
    assert.deepEqual(Object.keys(copia.json.pedido), claves);
    // Only the copy is deleted; the first order stays in the data for the tests that follow.
    const borrado = await s.pedir('DELETE', `pedidos/${copia.json.pedido.id}`, { token: empresa });
    assert.deepEqual(borrado.json, { ok: true });

    const particular = await s.entrar('particular');
    // A private customer orders from the shop's products, not from the articles used above, so the
    // product must be active and also marked en_b2c.
    const producto = (await s.ctx.db.selectFrom('productos_tienda').select('id').where('activo', '=', 1).where('en_b2c', '=', 1).executeTakeFirstOrThrow()).id;
    // Reuses the delivery kind and date of the earlier body; the later lineas key replaces the
    // company's line.
    const conPago = await s.pedir('POST', 'pedidos', { token: particular, body: { ...body, lineas: [{ id: producto, cantidad: 1, origen: 'tienda' }] } });
    // The payment is an extra key next to the order. The company's answer above had only 'ok' and
    // 'pedido', so a client has to treat 'pago' as optional.
    assert.deepEqual(Object.keys(conPago.json), ['ok', 'pedido', 'pago']);
    assert.deepEqual(Object.keys(conPago.json.pago), ['url', 'importe']);
    // The amount must travel as a JSON number; a decimal sent as text would fail here.
    assert.equal(typeof conPago.json.pago.importe, 'number');
  });

  test('the profile changes only its own keys, and null leaves a key alone', async () => {
    // The e-mail and the role are ignored without an error, so the call still answers 200 and a
    // customer cannot become an administrator this way. The phone is stored trimmed: ' 600 ' comes
    // back as '600'.
    const r = await s.pedir('PUT', 'perfil', { token: particular, body: { email: 'otra@ejemplo.es', rol: 'administrador', nombre: null, telefono: ' 600 ' } });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.equal(r.json.usuario.email, CUENTAS.particular);
    assert.equal(r.json.usuario.rol, 'cliente');
    // Null must not be turned into an empty text, which would wipe the stored name.
    assert.notEqual(r.json.usuario.nombre, '');
    assert.equal(r.json.usuario.telefono, '600');
  });

  test('the answers carry the fields they always did, in their order', async () => {
    const entrada = await s.pedir('POST', 'login', { body: { email: CUENTAS.gestor, password: PASSWORD_DEMO } });
    assert.deepEqual(Object.keys(entrada.json), ['ok', 'token', 'usuario']);
    // The login answer is held to the key list shared through the test helpers, so a new user
    // field has to be added there too.
    assert.deepEqual(Object.keys(entrada.json.usuario), CLAVES_USUARIO);
    // The flag has to reach the app as true or false, not as the 1 or 0 that the active columns
    // queried above hold.
    assert.equal(typeof entrada.json.usuario.activo, 'boolean');

    // The amount is sent as a person types it, with a decimal comma.
    const nuevo = await s.pedir('POST', 'creditos', { token: gestor, body: { fecha: hoy(), nombre: 'Orden', importe: '2,675' } });
    assert.deepEqual(Object.keys(nuevo.json.credito), ['id', 'nombre', 'importe', 'fecha', 'estado', 'empleado', 'forma_pago']);
    // Half a cent rounds up: 2,675 becomes 2.68. The plain Math.round(2.675 * 100) / 100 gives
    // 2.67, because the binary product falls just below 267.5, so the rounding cannot rest on that
    // formula.
    assert.equal(nuevo.json.credito.importe, 2.68);
    // The search ignores case: 'orden' has to find 'Orden'.
    const lista = await s.pedir('GET', 'creditos?cliente=orden', { token: gestor });
    assert.deepEqual(Object.keys(lista.json), ['ok', 'creditos', 'empleados', 'total_pendiente', 'importe_pendiente']);
    // Expects exactly one match, so no other credit whose name matches 'orden' may be stored by
    // the demo data or by an earlier test. The credit rows above are all refused and store
    // nothing.
    assert.deepEqual(lista.json.creditos, [nuevo.json.credito]);
  });
  test('store orders and staff accounts: each fault answered with its text, the first one first', async () => {
    const admin = await s.entrar('administrador');
    // The rows below repeat and sign this order, so it is picked among the pending ones that did
    // not come from the web. The id is looked up because the demo data decides it.
    const pedido = (await s.pedir('GET', 'pedidos_tienda?estado=pendiente', { token: gestor })).json.pedidos.find((p: { tipo: string }) => p.tipo !== 'web');
    // Created with the bare minimum, to be the target of the edits below. Its role and tax number
    // are left out on purpose, since the last check looks at both.
    const cuenta = (await s.pedir('POST', 'usuarios', { token: admin, body: { nombre: 'Falta', email: 'falta@ejemplo.es', password: '123456' } })).json.usuario;
    // The signature is checked before the signer's name, and a leading blank is enough to refuse
    // it, so it is not trimmed. A password of seven blanks is refused although it is longer than
    // the minimum of 6. For a new account the messages come in the order name, e-mail, password,
    // nif, role, type and active flag; tipo_cliente is still read as another name for tipo. In an
    // edit an absent field is accepted, but an empty name or e-mail is not. The last row uses the
    // administrator's own id, so it has to be sent with that account.
    const casos: [string, string, string, unknown, number, string][] = [
      ['a state outside the list', 'GET', 'pedidos_tienda?estado=anulado', undefined, 400, 'El estado no es valido'],
      ['a repeated search', 'GET', 'pedidos_tienda?buscar=a&buscar=b', undefined, 400, 'El parametro "buscar" no es valido'],
      ['too long a search', 'GET', `pedidos_tienda?buscar=${largo(101)}`, undefined, 400, 'La busqueda es demasiado larga'],
      ['a state to move to', 'POST', `pedidos_tienda/${pedido.id}/anulado`, undefined, 400, 'Ese estado no existe. Usa pendiente, enviado o entregado.'],
      ['the path before the state', 'POST', 'pedidos_tienda/0/anulado', undefined, 400, 'El identificador no es valido'],
      ['no day to repeat for', 'POST', `pedidos_tienda/${pedido.id}/repetir`, { fecha_entrega: ' ' }, 400, 'Falta la fecha de entrega'],
      ['a day of a wrong type', 'POST', `pedidos_tienda/${pedido.id}/repetir`, { fecha_entrega: 5 }, 400, 'El campo "fecha_entrega" debe ser un texto'],
      ['a day gone by', 'POST', `pedidos_tienda/${pedido.id}/repetir`, { fecha_entrega: '2001-01-01' }, 400, 'La fecha de entrega ya ha pasado'],
      [
        'too far a day',
        'POST',
        `pedidos_tienda/${pedido.id}/repetir`,
        { fecha_entrega: sumarDias(hoy(), 400) },
        400,
        'La fecha de entrega es demasiado lejana',
      ],
      ['not a day', 'POST', `pedidos_tienda/${pedido.id}/repetir`, { fecha_entrega: '2030-02-30' }, 400, 'La fecha de entrega no es valida'],
      ['no signature', 'POST', `pedidos_tienda/${pedido.id}/firma`, { imagen: null, nombre: 5 }, 400, 'Falta la imagen de la firma'],
      ['a signature that is no text', 'POST', `pedidos_tienda/${pedido.id}/firma`, { imagen: 5 }, 400, 'La firma no es una imagen valida'],
      ['a signature that is no PNG', 'POST', `pedidos_tienda/${pedido.id}/firma`, { imagen: 'AAAA' }, 400, 'La firma debe ser una imagen PNG'],
      [
        'the signature before the name',
        'POST',
        `pedidos_tienda/${pedido.id}/firma`,
        { imagen: ' ' + FIRMA_DEMO, nombre: 5 },
        400,
        'La firma no es una imagen valida',
      ],
      [
        'the signer',
        'POST',
        `pedidos_tienda/${pedido.id}/firma`,
        { imagen: FIRMA_DEMO, nombre: largo(121) },
        400,
        'El campo "nombre" es demasiado largo (maximo 120 caracteres)',
      ],
      ['a page size', 'GET', 'usuarios?por_pagina=0', undefined, 400, 'El parametro "por_pagina" no es valido'],
      ['a role to list', 'GET', 'usuarios?rol=jefe', undefined, 400, 'El parametro "rol" no es valido'],
      ['a new account without a name', 'POST', 'usuarios', { nombre: ' ', email: 5 }, 400, 'Hace falta el nombre'],
      ['a new account without an e-mail', 'POST', 'usuarios', { nombre: 'A', email: null, password: 5 }, 400, 'Hace falta el email'],
      ['the e-mail rule before the password', 'POST', 'usuarios', { nombre: 'A', email: 'a@b', password: 5 }, 400, 'Ese email no vale'],
      ['a new account needs a password', 'POST', 'usuarios', { nombre: 'A', email: 'a@b.es', telefono: 5 }, 400, 'Minimo 6 caracteres'],
      ['blanks are no password', 'POST', 'usuarios', { nombre: 'A', email: 'a@b.es', password: '       ', telefono: 5 }, 400, 'Minimo 6 caracteres'],
      [
        'the other fields in their order',
        'POST',
        'usuarios',
        { nombre: 'A', email: 'a@b.es', password: '123456', empresa: 5, nif: largo(21) },
        400,
        'El campo "nif" es demasiado largo (maximo 20 caracteres)',
      ],
      ['a role', 'POST', 'usuarios', { nombre: 'A', email: 'a@b.es', password: '123456', rol: 'jefe', tipo: 'x' }, 400, 'El rol no es valido'],
      ['a type', 'POST', 'usuarios', { nombre: 'A', email: 'a@b.es', password: '123456', tipo: 'x', activo: 'si' }, 400, 'El tipo de cliente no es valido'],
      [
        'the older name of the type',
        'POST',
        'usuarios',
        { nombre: 'A', email: 'a@b.es', password: '123456', tipo_cliente: 'x' },
        400,
        'El tipo de cliente no es valido',
      ],
      ['a flag', 'POST', 'usuarios', { nombre: 'A', email: 'a@b.es', password: '123456', activo: 'si' }, 400, 'El campo "activo" debe ser verdadero o falso'],
      ['an edit may not empty the name', 'PUT', `usuarios/${cuenta.id}`, { nombre: '  ', email: 5 }, 400, 'Hace falta el nombre'],
      ['nor the e-mail', 'PUT', `usuarios/${cuenta.id}`, { email: '', password: 5 }, 400, 'Hace falta el email'],
      ['an edit may keep the password, not make it short', 'PUT', `usuarios/${cuenta.id}`, { password: '12345' }, 400, 'Minimo 6 caracteres'],
      ['an edit of nobody', 'PUT', 'usuarios/999999', { telefono: '1' }, 404, 'No existe ese cliente'],
      [
        'a deletion of oneself',
        'DELETE',
        `usuarios/${(await s.pedir('GET', 'me', { token: admin })).json.usuario.id}`,
        undefined,
        409,
        'No puedes borrar tu propia cuenta desde aqui',
      ],
    ];
    for (const [que, metodo, ruta, body, status, error] of casos) {
      // Paths with a slash after 'usuarios', which edit or delete one account, go out as the
      // administrator. Listing and creating accounts have no slash and go out as gestor, like the
      // store orders.
      const r = await s.pedir(metodo as 'POST', ruta, { token: ruta.startsWith('usuarios/') ? admin : gestor, body });
      assert.deepEqual([r.status, r.json], [status, { ok: false, error }], que);
    }
    // The refused rows left the account as it was created. In an edit an empty password or role
    // means "leave it", unlike an empty name, so this call succeeds; the tax number is trimmed and
    // put in capitals, ' x1 ' becoming 'X1'.
    const editada = await s.pedir('PUT', `usuarios/${cuenta.id}`, { token: admin, body: { password: '', nif: ' x1 ', rol: '' } });
    assert.deepEqual([editada.json.usuario.nombre, editada.json.usuario.nif, editada.json.usuario.rol], ['Falta', 'X1', 'cliente']);
  });

  test('the store orders and the accounts are written from their schemas, every key in its order', async () => {
    const lista = await s.pedir('GET', 'pedidos_tienda', { token: gestor });
    // The schema check covers types and required fields, and the next line covers the order of the
    // keys, which is taken from the schema itself. Moving a property in the schema therefore moves
    // it in the expected answer as well.
    assert.ok(cumple(PedidosTienda, lista.json));
    assert.deepEqual(Object.keys(lista.json), Object.keys(PedidosTienda.properties));
    // Without this an empty list would pass the loop below without checking anything.
    assert.ok(lista.json.pedidos.length > 1);
    for (const p of lista.json.pedidos) assert.deepEqual(Object.keys(p), Object.keys(PedidoTiendaWire.properties));
    // Needs a pending order that is not from the web, so the earlier tests must leave at least one
    // in that state.
    const uno = lista.json.pedidos.find((p: { tipo: string; estado: string }) => p.tipo !== 'web' && p.estado === 'pendiente');
    assert.ok(uno);
    // Moving an order to the state it already has is accepted and changes nothing: the answer must
    // equal the entry read from the list.
    const movido = await s.pedir('POST', `pedidos_tienda/${uno.id}/pendiente`, { token: gestor });
    assert.deepEqual(movido.json, { ok: true, pedido: uno });
    const usuarios = await s.pedir('GET', 'usuarios', { token: gestor });
    assert.ok(usuarios.json.usuarios.length > 1);
    // Each account in the list must have all the schema's keys, in the schema's order; a field
    // left out when it has no value would fail here.
    for (const u of usuarios.json.usuarios) assert.deepEqual(Object.keys(u), Object.keys(UsuarioWire.properties));
  });
});
