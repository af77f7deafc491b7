/*
 * Sends ids that are out of range or malformed, and texts containing U+0000, to a demo server and
 * expects a 4xx answer with ok false. Path ids are tried on routes taken from the app's own route
 * list; ids in bodies and queries come from a hand-written table. The form-based panel is called
 * separately, since it lies outside /api.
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
    const token = await s.entrar('administrador');
    // Each entry reads as a method, a space and a path. Because the list comes from the app, a new
    // /api route with a path parameter is covered without touching this test.
    const conId = rutasRegistradas(s.app).filter((r) => r.includes('/api/') && r.includes('/:'));
    // Guards against an empty or badly filtered list, with which the loop would pass having tested
    // nothing.
    assert.ok(conId.length > 10);
    for (const fila of conId) {
      const [metodo, ruta] = fila.split(' ');
      // 2147483648 is 2^31, one more than a signed 32-bit integer holds, and 9223372036854775808
      // is 2^63, one more than 64 bits hold. These are well-formed ids that no row can have, hence
      // 404. 1e3 is malformed, although Number() would read it as 1000.
      for (const [valor, status] of [['2147483648', 404], ['9223372036854775808', 404], ['99999999999999999999', 404], ['0', 400], ['-1', 400], ['1e3', 400]] as const) {
        await t.test(`${fila} with ${valor}`, async () => {
          // pedir takes the path without /api/, so the prefix is cut, and every parameter gets the
          // same value: /api/creditos/:id/pagar becomes creditos/0/pagar. Other methods send an
          // empty body, so a route with required fields has to judge the id first to give the
          // expected 404.
          const r = await s.pedir(metodo as 'GET', ruta.replace(/^\/api\//, '').replace(/:\w+/g, valor), { token, body: metodo === 'GET' ? undefined : {} });
          assert.equal(r.status, status, JSON.stringify(r.json));
          assert.equal(r.json.ok, false);
        });
      }
    }
  });

  test('ids in bodies and queries, and texts with U+0000, answer 400', async (t) => {
    // U+0000 is a legal character in a JSON string when escaped, so these bodies parse correctly
    // and the refusal must come from a check on the text.
    const nul = 'a\u0000b';
    const manana = sumarDias(hoy(), 1);
    const casos: [string, Rol | null, string, string, unknown][] = [
      ['sign-in e-mail', null, 'POST', 'login', { email: `x${nul}@ejemplo.es`, password: 'x' }],
      ['sign-in password', null, 'POST', 'login', { email: CUENTAS.gestor, password: nul }],
      ['sign-up name', null, 'POST', 'registro', { nombre: nul, email: 'nul@ejemplo.es', password: 'secreto1', tipo: 'b2c' }],
      ['a key with U+0000', null, 'POST', 'login', { [`email${nul}`]: 'x' }],
      ['profile', 'particular', 'PUT', 'perfil', { nombre: nul }],
      ['search query', 'gestor', 'GET', `usuarios?buscar=${encodeURIComponent(nul)}`, undefined],
      ['path', 'gestor', 'GET', `usuarios/1%00`, undefined],
      ['place of an order', 'particular', 'POST', 'pedidos', { lineas: [{ id: 1, cantidad: 1, origen: 'caja' }], entrega: 'envio', id_direccion: 2 ** 31, fecha_entrega: manana }],
      ['article of an order line', 'particular', 'POST', 'pedidos', { lineas: [{ id: 2 ** 31, cantidad: 1, origen: 'caja' }], entrega: 'tienda', fecha_entrega: manana }],
      ['customer of a staff order', 'gestor', 'POST', 'pedidos', { id_cliente: 2 ** 53 - 1, lineas: [{ id: 1, cantidad: 1, origen: 'caja' }], entrega: 'tienda', fecha_entrega: manana }],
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
    // The panel reads form fields, where %00 decodes to U+0000, so the same rule is checked
    // through a different body parser.
    const panel = await s.app.inject({ method: 'POST', url: '/verpedidos.php', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `email=a%00b&password=x` });
    assert.equal(panel.statusCode, 400);
    const busqueda = await s.app.inject({ method: 'GET', url: '/verpedidos.php?q=%00' });
    assert.equal(busqueda.statusCode, 400);
    // The sign-up with the bad name used a valid e-mail; finding no such user shows that it was
    // refused before anything was stored.
    assert.equal((await s.ctx.db.selectFrom('usuarios').select('id').where('email', '=', 'nul@ejemplo.es').execute()).length, 0);
  });
});
