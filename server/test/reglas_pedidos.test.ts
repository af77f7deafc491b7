/*
 * Sends orders, purchases, loyalty bookings and body-less calls to a test server and checks that
 * the shop's rules are enforced, mostly by pairing a refusal with an unchanged row count. The
 * first suite signs in once per role and adds products that differ in segment and unit, which its
 * tests then order in different roles. Most tests run tables of cases, with accepted ones beside
 * refused ones to show that a refusal comes from the rule under test. The second suite has a
 * server of its own, because it fills tables past the length at which lists are cut.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hoy, sumarDias } from '../src/tiempo.js';
import { servidorDePrueba, type Prueba, type Rol } from './ayuda.js';

describe("orders and amounts inside the shop's rules", () => {
  let s: Prueba;
  const t = {} as Record<Rol, string>;
  // User ids keyed by the part of the email before the @. Looking them up by role, as in
  // `ids[cliente]`, relies on the test accounts having the role as that part.
  const ids: Record<string, number> = {};
  const prod: Record<string, number> = {};
  let jamon: { id: number; precio: number };

  const manana = () => sumarDias(hoy(), 1);
  // `extra` is spread last, so it can add fields such as `id_cliente` or replace the defaults.
  const pedido = (lineas: unknown[], extra: Record<string, unknown> = {}) => ({ lineas, entrega: 'tienda', fecha_entrega: manana(), ...extra });
  // Shop products and till articles live in different tables with their own ids, so `origen` tells
  // which table the `id` belongs to.
  const tienda = (id: number, cantidad: number) => ({ id, cantidad, origen: 'tienda' });
  const caja = (id: number, cantidad: number) => ({ id, cantidad, origen: 'caja' });
  // `Number` is needed because the PostgreSQL driver returns counts as text, which would break
  // strict comparison with numbers.
  const contar = async (tabla: 'pedidos' | 'lista_compra' | 'pedidos_proveedor' | 'movimientos_tarjeta') =>
    Number(
      (
        await s.ctx.db
          .selectFrom(tabla)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  before(async () => {
    s = await servidorDePrueba();
    for (const r of ['particular', 'empresa', 'gestor', 'administrador'] as Rol[]) t[r] = await s.entrar(r);
    for (const u of await s.ctx.db.selectFrom('usuarios').select(['id', 'email']).execute()) ids[u.email.split('@')[0]] = u.id;
    // The two flags decide which kind of customer is offered the product: `en_b2b` companies,
    // `en_b2c` private customers.
    const nuevo = async (nombre: string, unidad: string, en_b2b: number, en_b2c: number) =>
      (
        await s.ctx.db
          .insertInto('productos_tienda')
          .values({ nombre, unidad, precio_b2b: 2, precio_b2c: 3, en_b2b, en_b2c, activo: 1 })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    prod.soloParticular = await nuevo('Lote solo particulares', 'ud', 0, 1);
    prod.soloEmpresa = await nuevo('Caja solo empresas', 'ud', 1, 0);
    prod.ambos = await nuevo('Bote para todos', 'ud', 1, 1);
    // Sold by 'kg', so it accepts 0.75 in the quantity test, where the 'ud' product refuses 1.5.
    prod.aPeso = await nuevo('Queso al corte', 'kg', 1, 1);
    jamon = await s.ctx.db.selectFrom('articulos').select(['id', 'precio']).where('nombre', '=', 'Jamón serrano reserva').executeTakeFirstOrThrow();
  });
  after(() => s.cerrar());

  test('a customer orders only the shop products offered to its kind, and a private one nothing from the till; staff order from both', async () => {
    const noALaVenta = (nombre: string) => new RegExp(`^Linea 1: "${nombre}" no esta a la venta para este cliente`);
    // Each case holds who orders, the line, the customer it is for, the status and the error text.
    // A null customer leaves `id_cliente` out. The staff cases include a product the named
    // customer could not order alone, so the rule depends on who places the order.
    const casos: [Rol, () => unknown, Rol | null, number, RegExp?][] = [
      ['empresa', () => tienda(prod.soloParticular, 1), null, 400, noALaVenta('Lote solo particulares')],
      ['particular', () => tienda(prod.soloEmpresa, 1), null, 400, noALaVenta('Caja solo empresas')],
      ['particular', () => caja(jamon.id, 0.1), null, 400, noALaVenta('Jamón serrano reserva')],
      ['empresa', () => tienda(prod.soloEmpresa, 1), null, 200],
      ['particular', () => tienda(prod.soloParticular, 1), null, 200],
      ['empresa', () => tienda(prod.ambos, 1), null, 200],
      ['empresa', () => caja(jamon.id, 0.1), null, 200],
      ['gestor', () => tienda(prod.soloParticular, 1), 'empresa', 200],
      ['gestor', () => tienda(prod.soloEmpresa, 1), null, 200],
      ['gestor', () => caja(jamon.id, 0.1), 'particular', 200],
    ];
    for (const [rol, linea, cliente, status, texto] of casos) {
      // Counted again for each case, because the accepted cases add orders.
      const antes = await contar('pedidos');
      const body = pedido([linea()], cliente ? { id_cliente: ids[cliente] } : {});
      const r = await s.pedir('POST', 'pedidos', { token: t[rol], body });
      assert.equal(r.status, status, `${rol} ${JSON.stringify(body.lineas)}: ${JSON.stringify(r.json)}`);
      if (texto) {
        assert.match(r.json.error, texto);
        assert.equal(await contar('pedidos'), antes, 'nothing stored');
      }
    }
  });

  test("a customer's repeat is held to the same segment, and a private customer's brings no till line", async () => {
    const casos: [Rol, unknown, RegExp][] = [
      ['empresa', tienda(prod.soloParticular, 1), /Lote solo particulares/],
      ['particular', caja(jamon.id, 0.1), /Jamón serrano reserva/],
    ];
    for (const [rol, linea, texto] of casos) {
      // Staff first place an order that the customer could not, which gives the customer something
      // forbidden to repeat. The customer's repeat must fail, while the staff route must still
      // repeat the same order.
      const hecho = await s.pedir('POST', 'pedidos', { token: t.gestor, body: pedido([linea], { id_cliente: ids[rol] }) });
      assert.equal(hecho.status, 200, JSON.stringify(hecho.json));
      const antes = await contar('pedidos');
      const r = await s.pedir('POST', `pedidos/${hecho.json.pedido.id}/repetir`, { token: t[rol], body: { fecha_entrega: manana() } });
      assert.equal(r.status, 400, `${rol}: ${JSON.stringify(r.json)}`);
      assert.match(r.json.error, texto);
      assert.equal(await contar('pedidos'), antes, 'nothing stored');
      const tiendaRepite = await s.pedir('POST', `pedidos_tienda/${hecho.json.pedido.id}/repetir`, { token: t.gestor, body: { fecha_entrega: manana() } });
      assert.equal(tiendaRepite.status, 200, JSON.stringify(tiendaRepite.json));
    }
  });

  test('quantities: at least 0.01 after rounding, whole for shop products not sold by weight, and bounded', async () => {
    // 0.004 rounds to 0.00, below the minimum of 0.01. 5e-324 is above zero, so a plain check for
    // a positive number would let it pass. 1.01 is still 1.01 after rounding, so it is not a whole
    // unit. The 201 lines are each acceptable alone, so their number is what gets refused.
    const malos: [string, unknown[]][] = [
      ['rounds to 0', [caja(jamon.id, 0.004)]],
      ['a thousandth', [caja(jamon.id, 0.001)]],
      ['the smallest double', [caja(jamon.id, 5e-324)]],
      ['a shop product by the unit, in halves', [tienda(prod.ambos, 1.5)]],
      ['a shop product by the unit, a hair over one', [tienda(prod.ambos, 1.01)]],
      ['a line over the largest quantity', [caja(jamon.id, 5000)]],
      ['too many lines', Array.from({ length: 201 }, () => caja(jamon.id, 1))],
    ];
    const antes = await contar('pedidos');
    for (const [que, lineas] of malos) {
      const r = await s.pedir('POST', 'pedidos', { token: t.empresa, body: pedido(lineas) });
      assert.equal(r.status, 400, `${que}: ${JSON.stringify(r.json)}`);
      assert.match(r.json.error, /Linea|lineas/, que);
    }
    assert.equal(await contar('pedidos'), antes, 'nothing stored');

    // Rounding to two decimals comes before the other checks: 0.125 × 100 = 12.5 rounds to 13 and
    // is stored as 0.13, and 2.0000000001 becomes 2, which then passes as a whole number of units.
    const buenos: [string, unknown, number][] = [
      ['till by weight keeps a fraction', caja(jamon.id, 1.3), 1.3],
      ['a shop product by weight keeps a fraction', tienda(prod.aPeso, 0.75), 0.75],
      ['three decimals stored and priced as two', caja(jamon.id, 0.125), 0.13],
      ['a whole number sent with float dust', tienda(prod.ambos, 2.0000000001), 2],
    ];
    for (const [que, linea, cantidad] of buenos) {
      const r = await s.pedir('POST', 'pedidos', { token: t.empresa, body: pedido([linea]) });
      assert.equal(r.status, 200, `${que}: ${JSON.stringify(r.json)}`);
      const [l] = await s.ctx.db.selectFrom('pedido_lineas').selectAll().where('id_pedido', '=', r.json.pedido.id).execute();
      assert.equal(Number(l.cantidad), cantidad, que);
      // The amount must follow from the rounded quantity, not the one sent. At a price of 20, an
      // order for 0.125 costs 0.13 × 20 = 2.60 and not 2.50.
      assert.equal(Number(l.importe), Math.round(Number(l.precio) * cantidad * 100) / 100, que);
    }
  });

  test('a cancelled order cannot be moved back by staff', async () => {
    const hecho = await s.pedir('POST', 'pedidos', { token: t.empresa, body: pedido([caja(jamon.id, 1)]) });
    const id = hecho.json.pedido.id;
    // Written straight to the table, so the test does not depend on how an order gets cancelled
    // through the API.
    await s.ctx.db.updateTable('pedidos').set({ estado: 'anulado' }).where('id', '=', id).execute();
    for (const estado of ['pendiente', 'enviado', 'entregado']) {
      const r = await s.pedir('POST', `pedidos_tienda/${id}/${estado}`, { token: t.gestor });
      assert.equal(r.status, 409, `${estado}: ${JSON.stringify(r.json)}`);
    }
    const fila = await s.ctx.db.selectFrom('pedidos').select('estado').where('id', '=', id).executeTakeFirstOrThrow();
    assert.equal(fila.estado, 'anulado');
  });

  test('purchase lists and supplier orders name only articles that exist, and keep quantities of at least 0.01', async () => {
    // A supplier that exists, so the refusals below can come only from the order lines.
    const proveedor = (await s.ctx.db.selectFrom('proveedores').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
    const antes = { lista: await contar('lista_compra'), compras: await contar('pedidos_proveedor') };
    // The tiny-quantity cases carry no `id_articulo`, so no article lookup can be the cause of
    // their refusal; they expect 400, and the unknown article expects 404.
    const casos: [string, string, Record<string, unknown>, number][] = [
      ['a list line of no article', 'lista_compra', { id_articulo: 99999, nombre: 'Fantasma', cantidad: 1 }, 404],
      ['a list line of a tiny quantity', 'lista_compra', { nombre: 'Nada', cantidad: 5e-324 }, 400],
      ['a supplier order of no article', 'compras', { id_proveedor: proveedor, lineas: [{ id_articulo: 99999, nombre: 'Fantasma', cantidad: 1 }] }, 404],
      ['a supplier order of a tiny quantity', 'compras', { id_proveedor: proveedor, lineas: [{ nombre: 'Nada', cantidad: 0.004 }] }, 400],
    ];
    for (const [que, ruta, body, status] of casos) {
      const r = await s.pedir('POST', ruta, { token: t.gestor, body });
      assert.equal(r.status, status, `${que}: ${JSON.stringify(r.json)}`);
    }
    assert.equal(await contar('lista_compra'), antes.lista);
    assert.equal(await contar('pedidos_proveedor'), antes.compras);
    // The same kind of line with an existing article is accepted, which ties the 404 above to the
    // missing article.
    const bien = await s.pedir('POST', 'lista_compra', { token: t.gestor, body: { id_articulo: jamon.id, nombre: 'Jamón serrano reserva', cantidad: 2 } });
    assert.equal(bien.status, 200, JSON.stringify(bien.json));
  });

  test('a loyalty booking of an amount that rounds to 0 is refused', async () => {
    // Holds the whole reply, not a code, and serves only as the failure message if no card is
    // found. The code used below is read from the table.
    const codigo = (await s.pedir('GET', 'fidelizacion', { token: t.particular })).json;
    const tarjeta = await s.ctx.db.selectFrom('tarjetas').select('codigo').where('id_usuario', '=', ids.particular).executeTakeFirst();
    assert.ok(tarjeta, JSON.stringify(codigo));
    const antes = await contar('movimientos_tarjeta');
    // Both amounts are above zero but round to 0.00, so the check has to look at the rounded
    // value.
    for (const importe of [5e-324, 0.004]) {
      const r = await s.pedir('POST', 'fidelizacion/acumular', { token: t.gestor, body: { codigo: tarjeta.codigo, importe } });
      assert.deepEqual([r.status, r.json.error], [400, 'Pon el importe'], String(importe));
    }
    assert.equal(await contar('movimientos_tarjeta'), antes);
  });

  test('calls that take no data accept only an empty body or {}', async () => {
    const hecho = await s.pedir('POST', 'pedidos', { token: t.empresa, body: pedido([caja(jamon.id, 1)]) });
    const id = hecho.json.pedido.id;
    // Some routes name id 999999, which is not expected to exist. Getting 400 there shows that the
    // body is refused before a missing row is reported.
    const llamadas: [string, string][] = [
      ['POST', `pedidos_tienda/${id}/enviado`],
      ['DELETE', 'direcciones/999999'],
      ['DELETE', `pedidos/${id}`],
      ['POST', 'compras/999999/enviar'],
      ['POST', 'creditos/999999/pendiente'],
    ];
    for (const [metodo, ruta] of llamadas) {
      // Apart from the last, these are valid JSON that is not an object; the last is an object
      // with a field the call does not take. `crudo` carries the text as it stands.
      for (const crudo of ['[]', '"texto"', '123', 'null', 'true', '{"a":1}']) {
        // The DELETE routes belong to the customer and the POST ones to staff, so the token
        // follows the method and a refusal is not about permissions.
        const r = await s.pedir(metodo as 'POST', ruta, { token: metodo === 'DELETE' ? t.empresa : t.gestor, crudo });
        assert.equal(r.status, 400, `${metodo} ${ruta} ${crudo}: ${r.status} ${JSON.stringify(r.json)}`);
        assert.equal(r.json.ok, false);
      }
    }
    // Undefined stands for a call without a body. The same order is marked 'enviado' three times,
    // so repeating the state it already has must also answer 200.
    for (const crudo of ['{}', '', undefined]) {
      const r = await s.pedir('POST', `pedidos_tienda/${id}/enviado`, { token: t.gestor, crudo });
      assert.equal(r.status, 200, `${crudo}: ${JSON.stringify(r.json)}`);
    }
    const borrar = await s.pedir('DELETE', `pedidos/${id}`, { token: t.empresa, crudo: '{}' });
    assert.equal(borrar.status, 200, JSON.stringify(borrar.json));
    const salir = await s.pedir('POST', 'logout', { token: await s.entrar('administrador'), crudo: '[]' });
    assert.equal(salir.status, 400);
  });
});

describe('long lists are capped like the others, with totals over everything', () => {
  let s: Prueba;
  let gestor: string;
  before(async () => {
    s = await servidorDePrueba({ demo: true });
    gestor = await s.entrar('gestor');
  });
  after(() => s.cerrar());

  test('credits of every state and supplier orders answer at most 500, newest first', async () => {
    const proveedor = (await s.ctx.db.selectFrom('proveedores').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
    // Even positions are pending and odd ones paid, 260 of each. The 520 rows exceed the cap of
    // 500 whatever the store already held.
    const filas = Array.from({ length: 520 }, (_, i) => ({
      fecha: '2026-01-01',
      nombre: `Cliente ${i}`,
      busqueda: `cliente ${i}`,
      importe: 1,
      estado: i % 2 ? 'pagado' : 'pendiente',
      empleado: '',
      forma_pago: i % 2 ? 'efectivo' : '',
      id_ticket: null,
      creado: '2026-01-01T10:00:00',
      cobrado: null,
    }));
    await s.ctx.db.insertInto('creditos').values(filas).execute();
    // Counted from the table and not assumed to be 260, so pending credits already in the store
    // are included.
    const pendientes = Number(
      (
        await s.ctx.db
          .selectFrom('creditos')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('estado', '=', 'pendiente')
          .executeTakeFirstOrThrow()
      ).n,
    );
    const todos = await s.pedir('GET', 'creditos?estado=todos', { token: gestor });
    assert.equal(todos.status, 200);
    assert.equal(todos.json.creditos.length, 500);
    // At least 20 credits are missing from the capped list, so a total worked out from the listed
    // rows could fall short.
    assert.equal(todos.json.total_pendiente, pendientes, 'the pending total counts every one');

    // All 510 rows share the same `creado`, so the date cannot order them and the newest must be
    // told by the highest id.
    await s.ctx.db
      .insertInto('pedidos_proveedor')
      .values(Array.from({ length: 510 }, () => ({ id_proveedor: proveedor, estado: 'borrador', notas: '', creado: '2026-01-01T10:00:00', enviado: null })))
      .execute();
    const compras = await s.pedir('GET', 'compras', { token: gestor });
    assert.equal(compras.status, 200);
    assert.equal(compras.json.pedidos.length, 500);
    const ids = compras.json.pedidos.map((p: { id: number }) => p.id);
    // `sort` changes the array in place, so a copy is sorted; without it the list would be
    // compared with itself and always match.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
  });
});
