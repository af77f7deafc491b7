/*
 * Follows purchasing through the API: suppliers, the shared shopping list, and the orders made
 * from it or written by hand. One server, one staff token and one database serve the tests, so
 * those that depend on the list empty it first and create the suppliers they need. Two helpers
 * check the types of any list or order answer, and tables of bad input pair each body with the
 * exact text of its refusal. After refusals the tests look at what is stored, since a refused
 * request must leave no trace. The phone number rule for chat links is tested apart, without a
 * server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { numeroWhatsapp } from '../src/compras.js';
import { servidorDePrueba, type Prueba } from './ayuda.js';

/**
 * Date and time to the second, with no zone and no fractions.
 */
const FECHA_HORA = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
/**
 * The start of the chat links; a phone number may follow before the text.
 */
const WA = 'https://wa.me';

/**
 * Checks the shape shared by the answers that return the list, whatever lines they hold.
 */
function tiposDeLista(j: Record<string, any>) {
  assert.ok(Array.isArray(j.lista));
  for (const k of ['notas', 'texto', 'whatsapp']) assert.equal(typeof j[k], 'string', k);
  for (const l of j.lista) {
    assert.ok(Number.isInteger(l.id));
    assert.equal(typeof l.nombre, 'string');
    assert.equal(typeof l.cantidad, 'number');
    assert.equal(typeof l.unidad, 'string');
    assert.equal(typeof l.nota, 'string');
    assert.equal(typeof l.proveedor, 'string');
    // The ids of article and supplier are left out when there is none, not sent as null, so they
    // are checked only when present.
    if ('id_articulo' in l) assert.ok(Number.isInteger(l.id_articulo));
    if ('id_proveedor' in l) assert.ok(Number.isInteger(l.id_proveedor));
  }
  // The link is the text, encoded, with no phone number: the sender picks the chat. An empty list
  // has no text and therefore no link.
  assert.equal(j.whatsapp, j.texto ? `${WA}/?text=${encodeURIComponent(j.texto)}` : '');
}

/**
 * Checks one order, as a draft or as sent.
 */
function tiposDePedido(p: Record<string, any>) {
  assert.ok(Number.isInteger(p.id));
  assert.ok(Number.isInteger(p.id_proveedor));
  for (const k of ['proveedor', 'telefono', 'estado', 'notas', 'texto', 'whatsapp', 'creado']) assert.equal(typeof p[k], 'string', k);
  assert.match(p.creado, FECHA_HORA);
  // A draft must not carry the sending time at all; an order in another state must have it.
  if (p.estado === 'borrador') assert.equal('enviado' in p, false);
  else assert.match(p.enviado, FECHA_HORA);
  assert.ok(Array.isArray(p.lineas));
  for (const l of p.lineas) {
    assert.equal(typeof l.nombre, 'string');
    assert.equal(typeof l.cantidad, 'number');
    assert.equal(typeof l.unidad, 'string');
    assert.equal(typeof l.nota, 'string');
    // A line written by hand has no article id, and then the key is absent.
    if ('id_articulo' in l) assert.ok(Number.isInteger(l.id_articulo));
  }
}

describe('purchasing', () => {
  let s: Prueba;
  let t: string;
  // Sends as staff. The customer and no-token cases call the server directly instead.
  const pedir = (m: 'GET' | 'POST' | 'PUT' | 'DELETE', ruta: string, body?: unknown) => s.pedir(m, ruta, { token: t, body });
  // Creates a supplier and returns it as answered, so a failure here shows the server's message
  // and not a puzzling error later on.
  const nuevoProveedor = async (nombre: string, telefono = '') => {
    // Sends active as 1, the form that the answer must turn into a boolean.
    const r = await pedir('POST', 'proveedores', { nombre, telefono, email: '', notas: '', activo: 1 });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return r.json.proveedor as { id: number; nombre: string; telefono: string; activo: boolean };
  };
  // Empties the lines and the notes, so a test does not depend on what the one before it left.
  const vaciar = async () => assert.equal((await pedir('DELETE', 'lista_compra')).status, 200);
  // Counts rows in the table itself, which shows a row stored by a refused request even if the API
  // would not list it. The count may come as text, hence the conversion.
  const contar = async (tabla: 'proveedores' | 'lista_compra' | 'pedidos_proveedor' | 'lineas_compra') =>
    Number(
      (
        await s.ctx.db
          .selectFrom(tabla)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  before(async () => {
    s = await servidorDePrueba();
    t = await s.entrar('gestor');
    // Till articles the lines below name: a list line must point at one that exists.
    const nombres: [number, string][] = [
      [424242, 'Jamon serrano'],
      [7001, 'Chorizo'],
      [9001, 'Pan de pueblo'],
      [5005, 'Anchoas'],
      [8001, 'Naranjas'],
      [8002, 'Lomo'],
      [8003, 'Limones'],
    ];
    // Only the fields these tests need; the others keep the table's defaults. The ids are used as
    // fixed numbers in the request bodies below.
    await s.ctx.db
      .insertInto('articulos')
      .values(nombres.map(([id, nombre]) => ({ id, nombre, familia: 'Pruebas' })))
      .execute();
  });
  after(() => s.cerrar());

  test('customers are refused and so is a call without a token', async () => {
    for (const rol of ['particular', 'empresa'] as const) {
      const token = await s.entrar(rol);
      // One call from each part of purchasing, reading and writing, to show that the role check
      // covers them.
      for (const [m, ruta] of [
        ['GET', 'proveedores'],
        ['GET', 'lista_compra'],
        ['POST', 'lista_a_pedido'],
        ['GET', 'compras'],
      ] as const) {
        // The body is well formed, so the 403 comes from the role and not from the input.
        const r = await s.pedir(m, ruta, { token, body: m === 'POST' ? { id_proveedor: 1, notas: '' } : undefined });
        assert.equal(r.status, 403, `${rol} ${ruta}`);
        assert.equal(typeof r.json.error, 'string');
      }
    }
    // No token is 401, not 403: the caller is unknown rather than not allowed.
    assert.equal((await s.pedir('GET', 'compras')).status, 401);
    // Shows that the refusals above are about customers; an administrator gets in.
    assert.equal((await s.pedir('GET', 'compras', { token: await s.entrar('administrador') })).status, 200);
  });

  // Reads the demo data before the later tests have emptied the list, so it relies on running
  // ahead of them.
  test('the demo store has suppliers, a list and orders with the wire types', async () => {
    const p = await pedir('GET', 'proveedores');
    assert.ok(p.json.proveedores.length > 0);
    for (const x of p.json.proveedores) {
      assert.ok(Number.isInteger(x.id));
      assert.equal(typeof x.activo, 'boolean');
      for (const k of ['nombre', 'telefono', 'email', 'notas']) assert.equal(typeof x[k], 'string');
    }
    const l = await pedir('GET', 'lista_compra');
    assert.ok(l.json.lista.length > 0);
    tiposDeLista(l.json);
    // The ids of the till catalogue, to check that each demo line names an article that can still
    // be found there.
    const caja = new Set((await pedir('GET', 'productos')).json.productos.map((x: any) => x.id));
    assert.ok(
      l.json.lista.every((x: any) => caja.has(x.id_articulo)),
      'list lines point at till articles',
    );
    const c = await pedir('GET', 'compras');
    // Both states must be present, or the type check below would leave one of its two branches
    // untried.
    assert.ok(c.json.pedidos.some((x: any) => x.estado === 'borrador'));
    assert.ok(c.json.pedidos.some((x: any) => x.estado === 'enviado'));
    c.json.pedidos.forEach(tiposDePedido);
    const ids = c.json.pedidos.map((x: any) => x.id);
    // Sorted in a copy: sorting the list itself would make the comparison always true.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
      'newest first',
    );
  });

  test('a supplier is saved with "activo" sent as 1 and answered as a boolean', async () => {
    // The spaces at the ends go, while quotes and angle brackets are kept as typed.
    const p = await nuevoProveedor('  Quesos "La Vieja" <b>  ', '600 11 22 33');
    assert.equal(p.nombre, 'Quesos "La Vieja" <b>');
    assert.equal(p.activo, true);
    // The edit sends 0 and expects false, the other half of the conversion.
    const r = await pedir('PUT', `proveedores/${p.id}`, { nombre: 'Quesos La Vieja', telefono: '611', email: '', notas: '', activo: 0 });
    assert.equal(r.status, 200);
    assert.deepEqual(r.json.proveedor, { id: p.id, nombre: 'Quesos La Vieja', telefono: '611', email: '', notas: '', activo: false });
    // Switching a supplier off does not hide it, so staff can still find it and switch it on
    // again.
    const lista = (await pedir('GET', 'proveedores')).json.proveedores;
    assert.ok(
      lista.some((x: any) => x.id === p.id && x.activo === false),
      'inactive suppliers are listed',
    );
  });

  test('bad supplier input is refused with its text and nothing is stored', async () => {
    // Taken before the extra supplier below is created, which is why one more is expected at the
    // end.
    const antes = await contar('proveedores');
    // Lengths are tried one above the limit, such as 121 characters against 120. A missing, null
    // or blank name gets the same text, while a name of the wrong type gets another.
    const casos: [unknown, string][] = [
      [{ nombre: '   ', telefono: '', activo: 1 }, 'Escribe el nombre del proveedor'],
      [{ telefono: '600' }, 'Escribe el nombre del proveedor'],
      [{ nombre: null, telefono: '600' }, 'Escribe el nombre del proveedor'],
      [{ nombre: 12, activo: 1 }, 'El campo "nombre" debe ser un texto'],
      [{ nombre: 'X', telefono: 600111222 }, 'El campo "telefono" debe ser un texto'],
      [{ nombre: 'X', activo: 'si' }, 'El campo "activo" debe ser verdadero o falso'],
      [{ nombre: 'X', activo: 2 }, 'El campo "activo" debe ser verdadero o falso'],
      [{ nombre: 'x'.repeat(121) }, 'El campo "nombre" es demasiado largo (maximo 120 caracteres)'],
      [{ nombre: 'X', telefono: '6'.repeat(31) }, 'El campo "telefono" es demasiado largo (maximo 30 caracteres)'],
      [{ nombre: 'X', email: 'e'.repeat(255) }, 'El campo "email" es demasiado largo (maximo 254 caracteres)'],
      [{ nombre: 'X', notas: 'n'.repeat(2001) }, 'El campo "notas" es demasiado largo (maximo 2000 caracteres)'],
      // The fields are read in order: the first fault is the one answered.
      [{ nombre: 'X', notas: 5, activo: 'si' }, 'El campo "notas" debe ser un texto'],
      [['nombre'], 'Los datos enviados no son validos'],
    ];
    // The target of the edits; its name must come out of them untouched.
    const p = await nuevoProveedor('Sin cambios');
    for (const [body, error] of casos) {
      // Each body is sent both as a new supplier and as an edit, since the two must refuse with
      // the same text.
      const r = await pedir('POST', 'proveedores', body);
      assert.deepEqual([r.status, r.json], [400, { ok: false, error }], JSON.stringify(body));
      const e = await pedir('PUT', `proveedores/${p.id}`, body);
      assert.deepEqual([e.status, e.json], [400, { ok: false, error }], `edit: ${JSON.stringify(body)}`);
    }
    // One more than at the start: the supplier made for the edits, and none from the refused
    // bodies.
    assert.equal(await contar('proveedores'), antes + 1);
    assert.deepEqual((await pedir('GET', 'proveedores')).json.proveedores.find((x: any) => x.id === p.id).nombre, 'Sin cambios');
    // An id that is not a positive number is 400 and one that matches nothing is 404. The id too
    // large for the column gets the shorter text, and a bad id is answered before the body is
    // looked at, as the case with a bad name shows.
    const otros: [string, string, unknown, number, string][] = [
      ['PUT', 'proveedores/999999', { nombre: 'X', activo: 1 }, 404, 'No existe ese proveedor'],
      ['PUT', 'proveedores/99999999999', { nombre: 'X', activo: 1 }, 404, 'No existe'],
      ['PUT', 'proveedores/abc', { nombre: 'X', activo: 1 }, 400, 'El identificador no es valido'],
      ['PUT', 'proveedores/abc', { nombre: 5 }, 400, 'El identificador no es valido'],
      ['DELETE', 'proveedores/999999', undefined, 404, 'No existe ese proveedor'],
      ['DELETE', 'proveedores/0', undefined, 400, 'El identificador no es valido'],
    ];
    for (const [m, ruta, body, status, error] of otros) {
      // The cast only satisfies the compiler, because the table types its methods as plain
      // strings.
      const r = await pedir(m as 'PUT', ruta, body);
      assert.deepEqual([r.status, r.json], [status, { ok: false, error }], `${m} ${ruta}`);
    }
  });

  test('an article already on the list has its quantity raised; free lines join by name', async () => {
    await vaciar();
    // Sent twice unchanged. The article id is what makes the two the same line.
    const art = { id_articulo: 424242, nombre: 'Jamon serrano', cantidad: 1.0, unidad: 'kg', nota: '' };
    await pedir('POST', 'lista_compra', art);
    const r = await pedir('POST', 'lista_compra', art);
    assert.equal(r.status, 200);
    tiposDeLista(r.json);
    assert.equal(r.json.lista.length, 1);
    // 1 + 1 = 2 on the one line, not two lines of 1.
    assert.equal(r.json.lista[0].cantidad, 2);
    assert.equal(r.json.lista[0].id_articulo, 424242);
    // No supplier was chosen, so the key must be missing.
    assert.equal('id_proveedor' in r.json.lista[0], false);
    await pedir('POST', 'lista_compra', { nombre: 'Bolsas de papel', cantidad: 1, unidad: 'ud', nota: '' });
    // Without an article id the name decides, and letter case does not count.
    const r2 = await pedir('POST', 'lista_compra', { nombre: 'BOLSAS DE PAPEL', cantidad: 2.5, unidad: 'ud', nota: '' });
    assert.equal(r2.json.lista.length, 2);
    // 1 + 2.5 = 3.5, on the second line since the ham was noted first.
    assert.equal(r2.json.lista[1].cantidad, 3.5);
    // The text uses a decimal comma and writes whole numbers without decimals, so 2 reads "2 kg"
    // and 3.5 reads "3,5 ud".
    assert.equal(r2.json.texto, 'Hay que pedir:\n- 2 kg Jamon serrano\n- 3,5 ud Bolsas de papel');
  });

  test('a line changes quantity, note and supplier; an absent supplier keeps the chosen one', async () => {
    await vaciar();
    const p = await nuevoProveedor('Embutidos Norte');
    const l = (await pedir('POST', 'lista_compra', { id_articulo: 7001, nombre: 'Chorizo', cantidad: 1, unidad: 'kg', nota: '' })).json.lista[0];
    // An edit sets the quantity, it does not add to it: 1 becomes 0.75.
    let r = await pedir('PUT', `lista_compra/${l.id}`, { cantidad: 0.75, nota: 'picante', id_proveedor: p.id });
    assert.equal(r.status, 200);
    assert.deepEqual(r.json.lista[0], {
      id: l.id,
      id_articulo: 7001,
      nombre: 'Chorizo',
      cantidad: 0.75,
      unidad: 'kg',
      nota: 'picante',
      id_proveedor: p.id,
      proveedor: 'Embutidos Norte',
    });
    // The supplier is left out on purpose: a client that sends just quantity and note must not
    // clear it.
    r = await pedir('PUT', `lista_compra/${l.id}`, { cantidad: 1.75, nota: 'picante' });
    assert.equal(r.json.lista[0].id_proveedor, p.id);
    assert.equal(r.json.lista[0].cantidad, 1.75);
    // A line with everything set: the note in brackets, then the supplier's name.
    assert.equal(r.json.texto, 'Hay que pedir:\n- 1,75 kg Chorizo (picante) · Embutidos Norte');
    tiposDeLista(r.json);

    // 0 and below get one text, while 0.004 is positive but under the smallest amount of 0.01 and
    // gets another. 2 ** 31 is one above the largest supplier id accepted, 2147483647. With
    // several faults in a body the quantity is answered first.
    const malos: [unknown, string][] = [
      [{ cantidad: 0, nota: '' }, 'El campo "cantidad" debe ser mayor que 0'],
      [{ cantidad: -1, nota: '' }, 'El campo "cantidad" debe ser mayor que 0'],
      [{ cantidad: '2', nota: '' }, 'El campo "cantidad" debe ser un numero'],
      [{ cantidad: 100001, nota: '' }, 'El campo "cantidad" debe ser como maximo 100000'],
      [{ cantidad: 0.004, nota: '' }, 'El campo "cantidad" debe ser como minimo 0,01'],
      [{ nota: '' }, 'Falta el campo "cantidad"'],
      [{ cantidad: null, nota: '' }, 'Falta el campo "cantidad"'],
      [{ cantidad: 1, nota: 5 }, 'El campo "nota" debe ser un texto'],
      [{ cantidad: 1, nota: 'n'.repeat(501) }, 'El campo "nota" es demasiado largo (maximo 500 caracteres)'],
      [{ cantidad: 1, nota: '', id_proveedor: '1' }, 'El campo "id_proveedor" debe ser un numero'],
      [{ cantidad: 1, nota: '', id_proveedor: 1.5 }, 'El campo "id_proveedor" debe ser un numero entero'],
      [{ cantidad: 1, nota: '', id_proveedor: 0 }, 'El campo "id_proveedor" debe ser como minimo 1'],
      [{ cantidad: 1, nota: '', id_proveedor: 2 ** 31 }, 'El campo "id_proveedor" debe ser como maximo 2147483647'],
      [{ cantidad: 'x', nota: 5, id_proveedor: 'y' }, 'El campo "cantidad" debe ser un numero'],
      [[1], 'Los datos enviados no son validos'],
    ];
    for (const [body, error] of malos) {
      const m = await pedir('PUT', `lista_compra/${l.id}`, body);
      assert.deepEqual([m.status, m.json], [400, { ok: false, error }], JSON.stringify(body));
    }
    // Here the body's shape is fine and the supplier or the line is missing. In the last case the
    // quantity is bad too, but the id in the path is looked at first.
    const otros: [string, unknown, number, string][] = [
      [`lista_compra/${l.id}`, { cantidad: 1, nota: '', id_proveedor: 999999 }, 404, 'No existe ese proveedor'],
      ['lista_compra/999999', { cantidad: 1, nota: '' }, 404, 'Esa linea ya no esta en la lista'],
      ['lista_compra/x', { cantidad: 0 }, 400, 'El identificador no es valido'],
    ];
    for (const [ruta, body, status, error] of otros) {
      const m = await pedir('PUT', ruta, body);
      assert.deepEqual([m.status, m.json], [status, { ok: false, error }], ruta);
    }
    // Read again from the server after the refusals. The quantity and note of the last good edit
    // must still stand, also after the request whose supplier did not exist.
    const ahora = (await pedir('GET', 'lista_compra')).json.lista[0];
    assert.equal(ahora.cantidad, 1.75, 'refusals change nothing');
    assert.equal(ahora.nota, 'picante');
  });

  // The quantities are chosen so that each line meets a different fate: grown, unchanged, deleted
  // or added after sharing.
  test('finishing a shared list orders what was shared: a line grown since keeps the difference, one noted since stays', async () => {
    await vaciar();
    const jamon = { id_articulo: 424242, nombre: 'Jamon serrano', cantidad: 1, unidad: 'kg', nota: '' };
    await pedir('POST', 'lista_compra', jamon);
    await pedir('POST', 'lista_compra', { id_articulo: 7001, nombre: 'Chorizo', cantidad: 1.5, unidad: 'kg', nota: '' });
    await pedir('POST', 'lista_compra', { id_articulo: 5005, nombre: 'Anchoas', cantidad: 2, unidad: 'ud', nota: '' });
    // Sharing and saving the notes are one call. Its answer is a snapshot: ham 1, chorizo 1.5,
    // anchovies 2.
    const compartida = (await pedir('POST', 'lista_compra/notas', { notas: 'Antes del jueves' })).json;
    assert.ok(Number.isInteger(compartida.compartida) && compartida.compartida > 0, 'sharing hands out the share it made');
    // The lines come in the order they were noted, so they can be taken apart by position.
    const [j, c, a] = compartida.lista as { id: number; cantidad: number }[];
    // Since sharing: the ham noted twice more, the anchovies taken off by someone else, bread noted.
    await pedir('POST', 'lista_compra', jamon);
    // The ham now stands at 1 + 1 + 0.25 = 2.25, of which the share covers 1.
    await pedir('POST', 'lista_compra', { ...jamon, cantidad: 0.25 });
    await pedir('DELETE', `lista_compra/${a.id}`);
    await pedir('POST', 'lista_compra', { id_articulo: 9001, nombre: 'Pan de pueblo', cantidad: 1, unidad: 'ud', nota: '' });

    // Built from the snapshot and not from the current list, as a phone that has not refreshed
    // would do. It still names the deleted anchovies.
    const cuerpo = { compartida: compartida.compartida, lineas: [j, c, a].map(({ id, cantidad }) => ({ id, cantidad })) };
    const { compartida: envio, lineas } = cuerpo;
    // The share's number is read before the lines, so it is answered first when both are bad. An
    // empty quantity, a wrong type and an entry that is no object each have their own text.
    const malos: [unknown, string][] = [
      [{}, 'Falta el campo "compartida"'],
      [{ lineas }, 'Falta el campo "compartida"'],
      [{ compartida: null, lineas }, 'Falta el campo "compartida"'],
      [{ compartida: String(envio), lineas }, 'El campo "compartida" debe ser un numero'],
      [{ compartida: 0, lineas }, 'El campo "compartida" debe ser como minimo 1'],
      [{ compartida: 1.5, lineas }, 'El campo "compartida" debe ser un numero entero'],
      [{ compartida: envio }, 'El campo "lineas" debe ser una lista'],
      [{ compartida: envio, lineas: null }, 'El campo "lineas" debe ser una lista'],
      [{ compartida: envio, lineas: 'x' }, 'El campo "lineas" debe ser una lista'],
      [{ compartida: envio, lineas: [{ id: 'a', cantidad: 1 }] }, 'El campo "id" debe ser un numero'],
      [{ compartida: envio, lineas: [{ cantidad: 1 }] }, 'Falta el campo "id"'],
      [{ compartida: envio, lineas: [{ id: 0, cantidad: 1 }] }, 'El campo "id" debe ser como minimo 1'],
      [{ compartida: envio, lineas: [{ id: j.id }] }, 'Falta el campo "cantidad"'],
      [{ compartida: envio, lineas: [{ id: j.id, cantidad: -1 }] }, 'El campo "cantidad" debe ser mayor que 0'],
      [{ compartida: envio, lineas: [5] }, 'Las lineas de la lista no son validas'],
      [{ compartida: envio, lineas: [[j.id, 1]] }, 'Las lineas de la lista no son validas'],
      // Line by line: a fault of the first is answered before a later line is looked at.
      [{ compartida: envio, lineas: [{ id: j.id, cantidad: '1' }, 5] }, 'El campo "cantidad" debe ser un numero'],
      [{ compartida: envio, lineas: Array.from({ length: 501 }, () => ({ id: j.id, cantidad: 1 })) }, 'La lista tiene demasiadas lineas (maximo 500)'],
      [{ compartida: 'x', lineas: 'x' }, 'El campo "compartida" debe ser un numero'],
    ];
    for (const [body, error] of malos) {
      const r = await pedir('POST', 'lista_compra/finalizar', body);
      // The message is cut short because one of the bodies has 501 lines.
      assert.deepEqual([r.status, r.json], [400, { ok: false, error }], JSON.stringify(body).slice(0, 120));
    }
    // Ham, chorizo and bread. A refused finish must neither take lines off nor use up the share,
    // since the good request below still needs it.
    assert.equal((await pedir('GET', 'lista_compra')).json.lista.length, 3, 'refusals change nothing');
    // The next number up has not been handed out yet, so it is unknown and not merely finished.
    const nunca = await pedir('POST', 'lista_compra/finalizar', { ...cuerpo, compartida: cuerpo.compartida + 1 });
    assert.deepEqual([nunca.status, nunca.json.error], [404, 'No existe ese envio de la lista'], 'a share never made');

    const r = await pedir('POST', 'lista_compra/finalizar', cuerpo);
    assert.equal(r.status, 200, JSON.stringify(r.json));
    tiposDeLista(r.json);
    // What should be left: ham 2.25 - 1 = 1.25 and the bread noted after sharing. The chorizo is
    // used up, 1.5 - 1.5 = 0, and its line goes; the missing anchovies are passed over.
    const quedan = [
      ['Jamon serrano', 1.25],
      ['Pan de pueblo', 1],
    ];
    assert.deepEqual(
      r.json.lista.map((l: { id: number; nombre: string; cantidad: number }) => [l.nombre, l.cantidad]),
      quedan,
    );
    // The ham keeps its line and id with a smaller quantity; it is not deleted and noted anew.
    assert.equal(r.json.lista[0].id, j.id);
    // The notes belonged to the order that was finished, so they go with it.
    assert.equal(r.json.notas, '');

    // A retry whose first try got through, or a second phone: finished once, nothing taken off again.
    await pedir('POST', 'lista_compra', { id_articulo: 7001, nombre: 'Chorizo', cantidad: 2, unidad: 'kg', nota: '' });
    const otra = await pedir('POST', 'lista_compra/finalizar', cuerpo);
    assert.equal(otra.status, 409, JSON.stringify(otra.json));
    assert.equal(otra.json.error, 'Este pedido ya esta finalizado');
    // Same quantities as before the retry, with the 2 kg of chorizo whole.
    assert.deepEqual(
      (await pedir('GET', 'lista_compra')).json.lista.map((l: { nombre: string; cantidad: number }) => [l.nombre, l.cantidad]),
      [...quedan, ['Chorizo', 2]],
    );
  });

  test('a share is finished once: not after "Vaciar", nor once the list has been shared again', async () => {
    // Adds 4 kg of oranges, shares the list and returns the body that would finish that share.
    // Called twice without emptying, it raises the same line to 8.
    const compartir = async () => {
      await pedir('POST', 'lista_compra', { id_articulo: 8001, nombre: 'Naranjas', cantidad: 4, unidad: 'kg', nota: '' });
      const l = (await pedir('POST', 'lista_compra/notas', { notas: '' })).json;
      return { compartida: l.compartida as number, lineas: (l.lista as { id: number; cantidad: number }[]).map(({ id, cantidad }) => ({ id, cantidad })) };
    };
    await vaciar();
    // Shared and then emptied: emptying closes the share, so finishing it later is refused
    // although nobody finished it.
    const vaciada = await compartir();
    await vaciar();
    // Something new on the list, so the refusal is not simply due to an empty one.
    await pedir('POST', 'lista_compra', { id_articulo: 8002, nombre: 'Lomo', cantidad: 1, unidad: 'kg', nota: '' });
    const r = await pedir('POST', 'lista_compra/finalizar', vaciada);
    assert.deepEqual([r.status, r.json.error], [409, 'Este pedido ya esta finalizado']);

    await vaciar();
    const primera = await compartir();
    const segunda = await compartir();
    // Later shares get higher numbers, which is how an older one can be told from the latest.
    assert.ok(segunda.compartida > primera.compartida);
    const vieja = await pedir('POST', 'lista_compra/finalizar', primera);
    // The older share has its own text, which sends the user to the latest one instead of saying
    // that the order is done.
    assert.deepEqual([vieja.status, vieja.json.error], [409, 'La lista se ha vuelto a compartir: finaliza el ultimo envio']);
    // 4 + 4 = 8. Had the old share been accepted, 4 would be left and the second share would take
    // off too much.
    assert.equal((await pedir('GET', 'lista_compra')).json.lista[0].cantidad, 8, 'the older share took nothing off');
    assert.equal((await pedir('POST', 'lista_compra/finalizar', segunda)).status, 200);
    assert.equal((await pedir('GET', 'lista_compra')).json.lista.length, 0);
    // Once the latest share is finished, the older one counts as finished too, and the text
    // changes accordingly.
    assert.equal((await pedir('POST', 'lista_compra/finalizar', primera)).json.error, 'Este pedido ya esta finalizado');
  });

  test('bad new lines are refused and nothing is stored', async () => {
    await vaciar();
    // The cases without a quantity still get the unit or note message, so on a new line a missing
    // quantity is not the first fault found. That differs from editing a line, where it is refused
    // as missing.
    const malos: [unknown, string][] = [
      [{ id_articulo: 1, cantidad: 1, unidad: 'kg' }, 'Falta el nombre del articulo'],
      [{ nombre: '  ', cantidad: 1 }, 'Falta el nombre del articulo'],
      [{ id_articulo: '1', nombre: 'X', cantidad: 1 }, 'El campo "id_articulo" debe ser un numero'],
      [{ id_articulo: 0, nombre: 'X', cantidad: 1 }, 'El campo "id_articulo" debe ser como minimo 1'],
      [{ id_articulo: 1.5, nombre: 'X', cantidad: 1 }, 'El campo "id_articulo" debe ser un numero entero'],
      [{ id_articulo: 2 ** 31, nombre: 'X', cantidad: 1 }, 'El campo "id_articulo" debe ser como maximo 2147483647'],
      [{ nombre: 'X', cantidad: 0 }, 'El campo "cantidad" debe ser mayor que 0'],
      [{ nombre: 'X', cantidad: -2 }, 'El campo "cantidad" debe ser mayor que 0'],
      [{ nombre: 'X', cantidad: '1' }, 'El campo "cantidad" debe ser un numero'],
      [{ nombre: 'X', cantidad: 100000.5 }, 'El campo "cantidad" debe ser como maximo 100000'],
      [{ nombre: 'X', cantidad: 0.004 }, 'El campo "cantidad" debe ser como minimo 0,01'],
      [{ nombre: 'X', cantidad: 1, unidad: 3 }, 'El campo "unidad" debe ser un texto'],
      [{ nombre: ['X'], cantidad: 1 }, 'El campo "nombre" debe ser un texto'],
      [{ nombre: 'x'.repeat(201) }, 'El campo "nombre" es demasiado largo (maximo 200 caracteres)'],
      [{ nombre: 'X', unidad: 'u'.repeat(21) }, 'El campo "unidad" es demasiado largo (maximo 20 caracteres)'],
      [{ nombre: 'X', nota: 'n'.repeat(501) }, 'El campo "nota" es demasiado largo (maximo 500 caracteres)'],
      [{ nombre: 'X', nota: 5 }, 'El campo "nota" debe ser un texto'],
      // In the order the fields are read.
      [{ id_articulo: 'a', nombre: 5, cantidad: 'b' }, 'El campo "id_articulo" debe ser un numero'],
      [{ nombre: 5, cantidad: 'b' }, 'El campo "nombre" debe ser un texto'],
      [{ nombre: 'X', cantidad: 'b', unidad: 5 }, 'El campo "cantidad" debe ser un numero'],
      ['Pan', 'Los datos enviados no son validos'],
    ];
    for (const [body, error] of malos) {
      const r = await pedir('POST', 'lista_compra', body);
      assert.deepEqual([r.status, r.json], [400, { ok: false, error }], JSON.stringify(body));
    }
    // The list was emptied at the start, so any row here would come from a refused body.
    assert.equal(await contar('lista_compra'), 0);
  });

  test('notes are saved trimmed, shared in the link, and emptied with the lines', async () => {
    await vaciar();
    const vacia = await pedir('GET', 'lista_compra');
    // The whole answer of an empty list: the texts are empty strings, and there is neither a share
    // number nor a link.
    assert.deepEqual(vacia.json, { ok: true, lista: [], notas: '', texto: '', whatsapp: '' });
    // Quotes, an ampersand, angle brackets and a piece of SQL: the name and the note must come
    // back letter for letter.
    await pedir('POST', 'lista_compra', { nombre: "Queso d'Oro & <Co>", cantidad: 1, unidad: 'ud', nota: "'; DROP TABLE lista_compra; --" });
    // Spaces at the ends go, the ampersand inside stays.
    const r = await pedir('POST', 'lista_compra/notas', { notas: '  antes del jueves & sin falta  ' });
    assert.equal(r.json.notas, 'antes del jueves & sin falta');
    // The notes come after the lines, set off by an empty line.
    assert.equal(r.json.texto, "Hay que pedir:\n- 1 ud Queso d'Oro & <Co> ('; DROP TABLE lista_compra; --)\n\nNotas: antes del jueves & sin falta");
    assert.equal(r.json.whatsapp, `${WA}/?text=${encodeURIComponent(r.json.texto)}`);
    // The start of the link is cut off and the rest searched: a bare space, ampersand, hash or
    // angle bracket could cut the message short or break the link.
    assert.ok(!/[\s&<>#]/.test(r.json.whatsapp.slice(WA.length)), 'the text is fully encoded');
    for (const [body, error] of [
      [{ notas: 3 }, 'El campo "notas" debe ser un texto'],
      [{ notas: 'n'.repeat(2001) }, 'El campo "notas" es demasiado largo (maximo 2000 caracteres)'],
    ] as const) {
      const m = await pedir('POST', 'lista_compra/notas', body);
      assert.deepEqual([m.status, m.json], [400, { ok: false, error }], JSON.stringify(body).slice(0, 60));
    }
    // A refusal must not blank the notes or store a shortened version of them.
    assert.equal((await pedir('GET', 'lista_compra')).json.notas, 'antes del jueves & sin falta', 'a refusal keeps the notes');
    const linea = r.json.lista[0];
    // The last line goes but the notes stay: they belong to the list, not to a line.
    const sin = await pedir('DELETE', `lista_compra/${linea.id}`);
    assert.equal(sin.json.lista.length, 0);
    assert.equal(sin.json.notas, 'antes del jueves & sin falta', 'deleting a line keeps the notes');
    // Deleting the same line twice is no error, so a double tap or a second phone gets a normal
    // answer.
    assert.equal((await pedir('DELETE', `lista_compra/${linea.id}`)).status, 200, 'a line already gone');
    // Emptying is the call that clears the notes too, unlike deleting the lines one by one.
    const v = await pedir('DELETE', 'lista_compra');
    assert.deepEqual(v.json, { ok: true, lista: [], notas: '', texto: '', whatsapp: '' });
  });

  test('list to order takes the lines of that supplier and those with none', async () => {
    await vaciar();
    // A foreign number with spaces and a plus sign, to see it cleaned up in the link below.
    const a = await nuevoProveedor('Frutas Sol', '+351 912 345 678');
    const b = await nuevoProveedor('Carnes Rio');
    // Notes an article with quantity 1 and, if a supplier is given, edits the line to quantity 2
    // with a note. The edit is needed because the supplier is set on an existing line.
    const linea = async (nombre: string, id: number, prov?: number) => {
      const r = await pedir('POST', 'lista_compra', { id_articulo: id, nombre, cantidad: 1, unidad: 'kg', nota: '' });
      // Looked up by article and not by position, as the list grows with each call.
      const l = r.json.lista.find((x: any) => x.id_articulo === id);
      if (prov) await pedir('PUT', `lista_compra/${l.id}`, { cantidad: 2, nota: 'maduras', id_proveedor: prov });
    };
    await linea('Naranjas', 8001, a.id);
    await linea('Lomo', 8002, b.id);
    // Left without a supplier, so it goes to whichever supplier is ordered from first.
    await linea('Limones', 8003);
    await pedir('POST', 'lista_compra/notas', { notas: 'lo de siempre' });

    // Empty notes on purpose, while the list has notes of its own: those must not slip into the
    // order.
    const r = await pedir('POST', 'lista_a_pedido', { id_proveedor: a.id, notas: '' });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    const p = r.json.pedido;
    tiposDePedido(p);
    assert.equal(p.estado, 'borrador');
    assert.equal(p.proveedor, 'Frutas Sol');
    // Lines keep their quantity and note. The beef is missing because it is meant for the other
    // supplier.
    assert.deepEqual(
      p.lineas.map((l: any) => [l.id_articulo, l.nombre, l.cantidad, l.nota]),
      [
        [8001, 'Naranjas', 2, 'maduras'],
        [8003, 'Limones', 1, ''],
      ],
    );
    // Addressed to the supplier, so it opens differently from the list's text. There is no notes
    // part, which confirms that the list's notes were not copied.
    assert.equal(p.texto, 'Hola, este es nuestro pedido:\n- 2 kg Naranjas (maduras)\n- 1 kg Limones');
    // The number already has a country code, so it loses the plus sign and spaces and gains no 34.
    assert.equal(p.whatsapp, `${WA}/351912345678?text=${encodeURIComponent(p.texto)}`);
    const queda = (await pedir('GET', 'lista_compra')).json;
    assert.deepEqual(
      queda.lista.map((l: any) => l.nombre),
      ['Lomo'],
    );
    // Making an order takes lines off but leaves the list's notes, in contrast to finishing a
    // share.
    assert.equal(queda.notas, 'lo de siempre');

    const otra = await pedir('POST', 'lista_a_pedido', { id_proveedor: a.id, notas: '' });
    // The line that is left belongs to the other supplier. No empty order is made; the answer is
    // 409.
    assert.deepEqual([otra.status, otra.json.error], [409, 'No hay nada en la lista para este proveedor'], 'nothing left for that supplier');
    // Counted after the good order, so the refusals that follow must leave the number as it is.
    const pedidos = await contar('pedidos_proveedor');
    // The supplier is read before the notes, as the case with both wrong shows.
    const malos: [unknown, string][] = [
      [{ notas: '' }, 'Falta el campo "id_proveedor"'],
      [{ id_proveedor: 'x', notas: '' }, 'El campo "id_proveedor" debe ser un numero'],
      [{ id_proveedor: 0, notas: '' }, 'El campo "id_proveedor" debe ser como minimo 1'],
      [{ id_proveedor: b.id, notas: 1 }, 'El campo "notas" debe ser un texto'],
      [{ id_proveedor: b.id, notas: 'n'.repeat(2001) }, 'El campo "notas" es demasiado largo (maximo 2000 caracteres)'],
      [{ id_proveedor: 'x', notas: 1 }, 'El campo "id_proveedor" debe ser un numero'],
      [[b.id], 'Los datos enviados no son validos'],
    ];
    for (const [body, error] of malos) {
      const m = await pedir('POST', 'lista_a_pedido', body);
      assert.deepEqual([m.status, m.json], [400, { ok: false, error }], JSON.stringify(body).slice(0, 60));
    }
    // Well formed but for an unknown supplier. The order and the removal of lines have to stand or
    // fall together.
    const nadie = await pedir('POST', 'lista_a_pedido', { id_proveedor: 999999, notas: '' });
    assert.deepEqual([nadie.status, nadie.json.error], [404, 'No existe ese proveedor']);
    assert.equal(await contar('pedidos_proveedor'), pedidos);
    // The beef is still on the list and can be ordered later.
    assert.equal((await pedir('GET', 'lista_compra')).json.lista.length, 1, 'a refusal takes no line');
  });

  test('a new order is a draft; sending it writes the click-to-chat link and the time', async () => {
    const p = await nuevoProveedor('Panaderia Trigo', '600 123 456');
    // One line from the till with its article id and no note, and one written by hand with a note
    // but no id, to cover both optional fields.
    const r = await pedir('POST', 'compras', {
      id_proveedor: p.id,
      notas: 'por la manana',
      lineas: [
        { id_articulo: 9001, nombre: 'Pan de pueblo', cantidad: 12, unidad: 'ud' },
        { nombre: 'Harina', cantidad: 2.5, unidad: 'kg', nota: 'de fuerza' },
      ],
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    const borrador = r.json.pedido;
    tiposDePedido(borrador);
    assert.equal(borrador.estado, 'borrador');
    assert.equal('enviado' in borrador, false);
    // The missing note becomes an empty string, while the missing article id stays absent.
    assert.deepEqual(borrador.lineas, [
      { id_articulo: 9001, nombre: 'Pan de pueblo', cantidad: 12, unidad: 'ud', nota: '' },
      { nombre: 'Harina', cantidad: 2.5, unidad: 'kg', nota: 'de fuerza' },
    ]);
    assert.equal(borrador.texto, 'Hola, este es nuestro pedido:\n- 12 ud Pan de pueblo\n- 2,5 kg Harina (de fuerza)\n\nNotas: por la manana');

    // Sending takes an empty object; a later case shows that a body with a field is refused.
    const e = await pedir('POST', `compras/${borrador.id}/enviar`, {});
    assert.equal(e.status, 200);
    const enviado = e.json.pedido;
    tiposDePedido(enviado);
    assert.equal(enviado.estado, 'enviado');
    // The text is that of the draft, unchanged by sending. The nine-digit number gets 34 in front:
    // 600 123 456 becomes 34600123456.
    assert.equal(enviado.whatsapp, `${WA}/34600123456?text=${encodeURIComponent(borrador.texto)}`);
    const lista = (await pedir('GET', 'compras')).json.pedidos;
    // The newest order comes first, so this one heads the list without a search.
    assert.equal(lista[0].id, borrador.id);
    assert.equal(lista[0].estado, 'enviado');
    // The list gives the stored time, the same one the sending call answered.
    assert.equal(lista[0].enviado, enviado.enviado);

    // Id 0 is refused as invalid, whereas an id that matches no order is 404.
    const otros: [string, string, unknown, number, string][] = [
      ['POST', 'compras/999999/enviar', {}, 404, 'No existe ese pedido'],
      ['POST', 'compras/0/enviar', {}, 400, 'El identificador no es valido'],
      ['POST', `compras/${borrador.id}/enviar`, { notas: '' }, 400, 'Esta llamada no lleva datos'],
      ['DELETE', 'compras/x', undefined, 400, 'El identificador no es valido'],
    ];
    for (const [m, ruta, body, status, error] of otros) {
      const r = await pedir(m as 'POST', ruta, body);
      assert.deepEqual([r.status, r.json], [status, { ok: false, error }], `${m} ${ruta}`);
    }
    // An order already sent can be deleted as well, and the answer has nothing but the ok.
    assert.deepEqual((await pedir('DELETE', `compras/${borrador.id}`)).json, { ok: true });
    const otraVez = await pedir('DELETE', `compras/${borrador.id}`);
    // Here a second deletion is 404, unlike a line of the shopping list, where it is accepted.
    assert.deepEqual([otraVez.status, otraVez.json.error], [404, 'No existe ese pedido']);
    // Asked of the table, since the API offers no way to see lines whose order is gone.
    assert.equal((await s.ctx.db.selectFrom('lineas_compra').select('id').where('id_pedido', '=', borrador.id).execute()).length, 0);
  });

  test('bad orders are refused with their text and nothing is stored', async () => {
    const p = await nuevoProveedor('Bebidas Mar');
    // A line with nothing wrong. Most cases place it before the bad one, so a fault further down
    // must still sink the whole order.
    const ok = { nombre: 'Agua', cantidad: 6, unidad: 'ud' };
    const id = p.id;
    // Missing, null and empty lines are all an empty order, but a text in their place is a wrong
    // type. The number of lines is checked before their content: 501 entries that are not even
    // objects get the message about too many lines.
    const casos: [unknown, string][] = [
      [{ notas: '', lineas: [ok] }, 'Falta el campo "id_proveedor"'],
      [{ id_proveedor: String(id), notas: '', lineas: [ok] }, 'El campo "id_proveedor" debe ser un numero'],
      [{ id_proveedor: 2 ** 31, notas: '', lineas: [ok] }, 'El campo "id_proveedor" debe ser como maximo 2147483647'],
      [{ id_proveedor: id, notas: '' }, 'El pedido esta vacio'],
      [{ id_proveedor: id, notas: '', lineas: null }, 'El pedido esta vacio'],
      [{ id_proveedor: id, notas: '', lineas: [] }, 'El pedido esta vacio'],
      [{ id_proveedor: id, notas: '', lineas: 'Agua' }, 'El campo "lineas" debe ser una lista'],
      [{ id_proveedor: id, notas: '', lineas: [ok, 'Agua'] }, 'Las lineas del pedido no son validas'],
      [{ id_proveedor: id, notas: '', lineas: [ok, null] }, 'Las lineas del pedido no son validas'],
      [{ id_proveedor: id, notas: '', lineas: [ok, { nombre: 'Vino', cantidad: 0, unidad: 'ud' }] }, 'El campo "cantidad" debe ser mayor que 0'],
      [{ id_proveedor: id, notas: '', lineas: [ok, { nombre: 'Vino', cantidad: '1', unidad: 'ud' }] }, 'El campo "cantidad" debe ser un numero'],
      [{ id_proveedor: id, notas: '', lineas: [ok, { nombre: 'Vino', unidad: 'ud' }] }, 'Falta el campo "cantidad"'],
      [{ id_proveedor: id, notas: '', lineas: [ok, { cantidad: 1, unidad: 'ud' }] }, 'Falta el nombre de un articulo'],
      [{ id_proveedor: id, notas: '', lineas: [{ ...ok, nombre: ' ' }] }, 'Falta el nombre de un articulo'],
      [{ id_proveedor: id, notas: '', lineas: [{ ...ok, id_articulo: 'A1' }] }, 'El campo "id_articulo" debe ser un numero'],
      [{ id_proveedor: id, notas: '', lineas: [{ ...ok, id_articulo: 0 }] }, 'El campo "id_articulo" debe ser como minimo 1'],
      [{ id_proveedor: id, notas: '', lineas: [{ ...ok, nombre: 'x'.repeat(201) }] }, 'El campo "nombre" es demasiado largo (maximo 200 caracteres)'],
      [{ id_proveedor: id, notas: '', lineas: [{ ...ok, unidad: 'u'.repeat(21) }] }, 'El campo "unidad" es demasiado largo (maximo 20 caracteres)'],
      [{ id_proveedor: id, notas: '', lineas: [{ ...ok, nota: 7 }] }, 'El campo "nota" debe ser un texto'],
      [{ id_proveedor: id, notas: '', lineas: Array.from({ length: 501 }, () => ok) }, 'El pedido tiene demasiadas lineas (maximo 500)'],
      [{ id_proveedor: id, notas: 'n'.repeat(2001), lineas: [ok] }, 'El campo "notas" es demasiado largo (maximo 2000 caracteres)'],
      // In the order they are read: the supplier, the notes, then line by line, each line's fields in turn.
      [{ id_proveedor: 'x', notas: 5, lineas: [] }, 'El campo "id_proveedor" debe ser un numero'],
      [{ id_proveedor: id, notas: 5, lineas: [] }, 'El campo "notas" debe ser un texto'],
      [{ id_proveedor: id, notas: '', lineas: [{ nombre: 5, cantidad: 'x' }, 'Agua'] }, 'El campo "nombre" debe ser un texto'],
      [{ id_proveedor: id, notas: '', lineas: [{ id_articulo: 'A', nombre: 5 }] }, 'El campo "id_articulo" debe ser un numero'],
      [{ id_proveedor: id, notas: '', lineas: Array.from({ length: 501 }, () => 'Agua') }, 'El pedido tiene demasiadas lineas (maximo 500)'],
      [7, 'Los datos enviados no son validos'],
    ];
    // Orders and their lines are both counted, because an order could be refused after some of it
    // was written.
    const antes = [await contar('pedidos_proveedor'), await contar('lineas_compra')];
    for (const [body, error] of casos) {
      const r = await pedir('POST', 'compras', body);
      assert.deepEqual([r.status, r.json], [400, { ok: false, error }], JSON.stringify(body).slice(0, 120));
    }
    const nadie = await pedir('POST', 'compras', { id_proveedor: 999999, notas: '', lineas: [ok] });
    assert.deepEqual([nadie.status, nadie.json.error], [404, 'No existe ese proveedor']);
    // The article id is a valid number but names no article. That is 404, with neither the order
    // nor its line left behind.
    const sinArticulo = await pedir('POST', 'compras', { id_proveedor: id, notas: '', lineas: [{ ...ok, id_articulo: 999999 }] });
    assert.deepEqual([sinArticulo.status, sinArticulo.json.error], [404, 'No existe ese articulo']);
    // Compares both counts at once with those taken before the first refusal.
    assert.deepEqual([await contar('pedidos_proveedor'), await contar('lineas_compra')], antes);
  });

  // What the serializer writes: every field the app reads, the optional ones only when set and after the others.
  test('the answers carry the fields they always did, in their order', async () => {
    await vaciar();
    const p = await nuevoProveedor('Orden Quesos', '600 555 666');
    // Object.keys gives the names in the order they stood in the JSON text, so these comparisons
    // check the order as well as the set.
    assert.deepEqual(Object.keys(p), ['id', 'nombre', 'telefono', 'email', 'notas', 'activo']);
    const proveedores = await pedir('GET', 'proveedores');
    assert.deepEqual(Object.keys(proveedores.json), ['ok', 'proveedores']);
    assert.deepEqual(Object.keys(proveedores.json.proveedores.find((x: any) => x.id === p.id)), ['id', 'nombre', 'telefono', 'email', 'notas', 'activo']);
    // Sent without phone, email and notes: those may be left out, and the answer's outer shape
    // stays the same.
    assert.deepEqual(Object.keys((await pedir('PUT', `proveedores/${p.id}`, { nombre: 'Orden Quesos', activo: true })).json), ['ok', 'proveedor']);
    assert.deepEqual((await pedir('DELETE', `proveedores/${(await nuevoProveedor('Orden Borrar')).id}`)).json, { ok: true });

    // The outer fields of every list answer except the one from sharing, which adds a field at the
    // end.
    const LISTA = ['ok', 'lista', 'notas', 'texto', 'whatsapp'];
    await pedir('POST', 'lista_compra', { nombre: 'Bolsas', cantidad: 1, unidad: 'ud', nota: '' });
    const conArticulo = await pedir('POST', 'lista_compra', { id_articulo: 7001, nombre: 'Chorizo', cantidad: 1, unidad: 'kg', nota: '' });
    assert.deepEqual(Object.keys(conArticulo.json), LISTA);
    // The line written by hand was noted first, so it comes first.
    const [libre, chorizo] = conArticulo.json.lista;
    // With neither article nor supplier both ids are absent, while the supplier's name is still
    // there.
    assert.deepEqual(Object.keys(libre), ['id', 'nombre', 'cantidad', 'unidad', 'nota', 'proveedor']);
    const cambiada = await pedir('PUT', `lista_compra/${chorizo.id}`, { cantidad: 2, nota: 'x', id_proveedor: p.id });
    assert.deepEqual(Object.keys(cambiada.json), LISTA);
    // The same line with everything set: the optional ids come after the fixed fields.
    assert.deepEqual(Object.keys(cambiada.json.lista[1]), ['id', 'nombre', 'cantidad', 'unidad', 'nota', 'proveedor', 'id_articulo', 'id_proveedor']);
    assert.deepEqual(Object.keys((await pedir('GET', 'lista_compra')).json), LISTA);
    const compartida = await pedir('POST', 'lista_compra/notas', { notas: 'n' });
    // The share's number comes only with the call that shares; reading the list does not give it.
    assert.deepEqual(Object.keys(compartida.json), [...LISTA, 'compartida']);
    const lineas = compartida.json.lista.map(({ id, cantidad }: { id: number; cantidad: number }) => ({ id, cantidad }));
    // Finishes both lines in full, so the list is empty from here on.
    assert.deepEqual(Object.keys((await pedir('POST', 'lista_compra/finalizar', { compartida: compartida.json.compartida, lineas })).json), LISTA);
    // This line went with the finished share, so a deletion that finds nothing must give the full
    // list answer too.
    assert.deepEqual(Object.keys((await pedir('DELETE', `lista_compra/${libre.id}`)).json), LISTA);
    assert.deepEqual(Object.keys((await pedir('DELETE', 'lista_compra')).json), LISTA);

    // The fields of a draft. The sending time is not among them, for it exists only once the order
    // is sent.
    const PEDIDO = ['id', 'id_proveedor', 'proveedor', 'telefono', 'estado', 'notas', 'lineas', 'creado', 'texto', 'whatsapp'];
    const nuevo = await pedir('POST', 'compras', {
      id_proveedor: p.id,
      notas: '',
      lineas: [
        { id_articulo: 7001, nombre: 'Chorizo', cantidad: 1, unidad: 'kg', nota: 'x' },
        { nombre: 'Bolsas', cantidad: 2, unidad: 'ud' },
      ],
    });
    assert.deepEqual(Object.keys(nuevo.json), ['ok', 'pedido']);
    assert.deepEqual(Object.keys(nuevo.json.pedido), PEDIDO);
    // The article id comes last on a till line and is missing on one written by hand.
    assert.deepEqual(
      nuevo.json.pedido.lineas.map((l: object) => Object.keys(l)),
      [
        ['nombre', 'cantidad', 'unidad', 'nota', 'id_articulo'],
        ['nombre', 'cantidad', 'unidad', 'nota'],
      ],
    );
    const enviado = await pedir('POST', `compras/${nuevo.json.pedido.id}/enviar`, {});
    assert.deepEqual(Object.keys(enviado.json), ['ok', 'pedido']);
    // The sending time is added after the others and moves none of them.
    const ENVIADO = [...PEDIDO, 'enviado'];
    assert.deepEqual(Object.keys(enviado.json.pedido), ENVIADO);
    const todos = await pedir('GET', 'compras');
    assert.deepEqual(Object.keys(todos.json), ['ok', 'pedidos']);
    // The list and the sending call describe the same order, so they must agree in every value.
    assert.deepEqual(todos.json.pedidos[0], enviado.json.pedido);
    assert.deepEqual(Object.keys(todos.json.pedidos[0]), ENVIADO);
    // Noted again, as the list was emptied above. It has no supplier, so the order below takes it.
    await pedir('POST', 'lista_compra', { id_articulo: 7001, nombre: 'Chorizo', cantidad: 1, unidad: 'kg', nota: '' });
    const deLista = await pedir('POST', 'lista_a_pedido', { id_proveedor: p.id, notas: '' });
    assert.deepEqual(Object.keys(deLista.json), ['ok', 'pedido']);
    // An order made from the list looks the same as one written by hand.
    assert.deepEqual(Object.keys(deLista.json.pedido), PEDIDO);
    assert.deepEqual(Object.keys(deLista.json.pedido.lineas[0]), ['nombre', 'cantidad', 'unidad', 'nota', 'id_articulo']);
  });

  test('deleting a supplier deletes its orders and clears it from the list', async () => {
    await vaciar();
    const p = await nuevoProveedor('Conservas Ria');
    // A second supplier with an order of its own, to show that the deletion touches just the one
    // it names.
    const otro = await nuevoProveedor('Conservas Lonja');
    const ok = { nombre: 'Bonito', cantidad: 3, unidad: 'ud' };
    const suyo = (await pedir('POST', 'compras', { id_proveedor: p.id, notas: '', lineas: [ok] })).json.pedido;
    const ajeno = (await pedir('POST', 'compras', { id_proveedor: otro.id, notas: '', lineas: [ok] })).json.pedido;
    const l = (await pedir('POST', 'lista_compra', { id_articulo: 5005, nombre: 'Anchoas', cantidad: 1, unidad: 'ud', nota: '' })).json.lista[0];
    // The line has to point at the supplier before the deletion, or there would be nothing to
    // clear.
    await pedir('PUT', `lista_compra/${l.id}`, { cantidad: 1, nota: '', id_proveedor: p.id });

    assert.equal((await pedir('DELETE', `proveedores/${p.id}`)).status, 200);
    const ids = (await pedir('GET', 'compras')).json.pedidos.map((x: any) => x.id);
    assert.ok(!ids.includes(suyo.id));
    assert.ok(ids.includes(ajeno.id));
    // The order's lines go with it; none may be left pointing at an order that no longer exists.
    assert.equal((await s.ctx.db.selectFrom('lineas_compra').select('id').where('id_pedido', '=', suyo.id).execute()).length, 0);
    const linea = (await pedir('GET', 'lista_compra')).json.lista[0];
    // The article is still needed, whoever delivers it, so the line loses its supplier but is not
    // removed.
    assert.equal(linea.id, l.id, 'the line stays');
    assert.equal('id_proveedor' in linea, false);
    // The name is cleared along with the id, in the form of any line without a supplier.
    assert.equal(linea.proveedor, '');
  });
});

test('WhatsApp numbers get the country code only when they lack one', () => {
  // Spaces, brackets, hyphens and dots are dropped. Nine digits get 34 in front, so (91) 555-12.34
  // becomes 34915551234. A number that already starts with 34, a plus sign or 00 keeps its own
  // code, and 0044 loses its zeros to become 44. An empty phone stays empty and does not turn into
  // a bare 34.
  const casos: [string, string][] = [
    ['600 12 34 56', '34600123456'],
    ['(91) 555-12.34', '34915551234'],
    ['+34 600123456', '34600123456'],
    ['34600123456', '34600123456'],
    ['0044 20 7946 0018', '442079460018'],
    ['+351912345678', '351912345678'],
    ['', ''],
  ];
  for (const [entrada, salida] of casos) assert.equal(numeroWhatsapp(entrada), salida, entrada);
});
