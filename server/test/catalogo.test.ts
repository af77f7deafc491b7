/*
 * Checks what the till catalogue, the online shop and the shipping call answer on the demo data,
 * for customers and for staff. Most tests read one shared server with tokens taken at the start,
 * and a small recursive pair of helpers walks the shop's category tree. A test that changes data
 * either puts it back or uses a server of its own, because catalogue answers are kept for a few
 * seconds and would otherwise be stale or spoil another test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { catalogoCaja, catalogoTienda } from '../src/catalogo.js';
import { servidorDePrueba, type Prueba } from './ayuda.js';

/**
 * A category of the shop's tree as the answer carries it. The ids cover the node itself and
 * everything below it, and the count is of products found under any of those ids.
 */
interface Nodo {
  id: number;
  nombre: string;
  cuantos: number;
  ids: number[];
  hijos: Nodo[];
}

/**
 * Checks the types of one shop product, so a null or a number sent as text fails. The message
 * names the product's id and the field.
 */
function comprobarProductoTienda(p: any) {
  for (const k of ['nombre', 'referencia', 'categoria', 'unidad', 'foto', 'descripcion', 'foto_grande', 'url', 'descripcion_larga']) {
    assert.equal(typeof p[k], 'string', `${p.id}.${k}`);
  }
  assert.ok(Number.isInteger(p.id));
  for (const k of ['precio', 'precio_base', 'iva', 'stock']) assert.equal(typeof p[k], 'number', `${p.id}.${k}`);
  assert.equal(typeof p.disponible, 'boolean');
  // A product may hang from several categories, hence a list of ids next to the single category
  // name.
  assert.ok(Array.isArray(p.ids_categoria) && p.ids_categoria.every(Number.isInteger));
  assert.ok(Array.isArray(p.fotos));
  for (const f of p.fotos) assert.ok(typeof f.pequena === 'string' && typeof f.grande === 'string');
}

/**
 * Flattens the tree, each node before its children, the given nodes included.
 */
const nodos = (arbol: Nodo[]): Nodo[] => arbol.flatMap((n) => [n, ...nodos(n.hijos)]);
/**
 * An empty list has depth 0, so a leaf counts 1 and a root with children and grandchildren 1 + 1 +
 * 1 = 3. The length test is needed because Math.max of nothing is minus infinity.
 */
const profundidad = (arbol: Nodo[]): number => (arbol.length ? 1 + Math.max(...arbol.map((n) => profundidad(n.hijos))) : 0);

describe('catalogues and shipping', () => {
  let s: Prueba;
  // Tokens by role, filled once before the tests run.
  const t: Record<string, string> = {};
  before(async () => {
    s = await servidorDePrueba();
    for (const rol of ['particular', 'empresa', 'gestor', 'administrador'] as const) t[rol] = await s.entrar(rol);
  });
  after(() => s.cerrar());

  test('the till catalogue: a few hundred articles by kg and by unit, every family listed', async () => {
    const r = await s.pedir('GET', 'productos', { token: t.empresa });
    assert.equal(r.status, 200);
    const { productos, familias } = r.json;
    assert.ok(productos.length >= 200, `${productos.length} articles`);
    assert.ok(familias.every((f: unknown) => typeof f === 'string'));
    // A sample of the families that must be there; the list may hold more.
    for (const f of ['Charcuteria', 'Carniceria', 'Quesos', 'Fruta y verdura', 'Panaderia', 'Bebidas', 'Conservas', 'Lacteos'])
      assert.ok(familias.includes(f), f);
    for (const p of productos) {
      // Compares the full set of keys, so a field added by accident fails as well as a missing
      // one.
      assert.deepEqual(Object.keys(p).sort(), ['familia', 'foto', 'id', 'nombre', 'origen', 'precio', 'unidad']);
      // Till ids stay below 100000 and shop ids start there, which lets an order line's id belong
      // to one catalogue alone.
      assert.ok(Number.isInteger(p.id) && p.id < 100000);
      assert.ok(familias.includes(p.familia), p.familia);
      assert.ok(p.unidad === 'kg' || p.unidad === 'ud');
      assert.equal(p.origen, 'caja');
      assert.ok(typeof p.precio === 'number' && p.precio > 0);
    }
    assert.ok(productos.some((p: any) => p.unidad === 'kg') && productos.some((p: any) => p.unidad === 'ud'));
    // A set drops duplicates, so an equal size means that no id comes twice.
    assert.equal(new Set(productos.map((p: any) => p.id)).size, productos.length);
  });

  test('a retired till article leaves the catalogue', async () => {
    // A server of its own: answers are kept ready for a few seconds.
    const otro = await servidorDePrueba();
    // The extra server is closed even when a check fails; left open, it could keep the test run
    // from ending.
    try {
      const { id } = await otro.ctx.db.selectFrom('articulos').select('id').orderBy('id').executeTakeFirstOrThrow();
      // Retired before the first request to this server, so no kept answer can still hold the
      // article.
      await otro.ctx.db.updateTable('articulos').set({ activo: 0 }).where('id', '=', id).execute();
      const ids = (await otro.pedir('GET', 'productos', { token: await otro.entrar('empresa') })).json.productos.map((p: any) => p.id);
      assert.ok(!ids.includes(id));
      // Guards against passing because the catalogue came back empty.
      assert.ok(ids.length > 0);
    } finally {
      await otro.cerrar();
    }
  });

  test('the online shop: records, a three-level tree whose counts and ids add up, featured products', async () => {
    // The till's ids, to show below that the two catalogues never share one.
    const caja = new Set((await s.pedir('GET', 'productos', { token: t.empresa })).json.productos.map((p: any) => p.id));
    // Customers send no kind and staff try the default-wide and the narrowed views; each answer
    // must be consistent in itself.
    for (const [quien, tipo] of [
      ['particular', ''],
      ['empresa', ''],
      ['gestor', '?tipo=todo'],
      ['gestor', '?tipo=b2b'],
      ['administrador', '?tipo=b2c'],
    ] as const) {
      const r = await s.pedir('GET', 'tienda' + tipo, { token: t[quien] });
      assert.equal(r.status, 200, `${quien}${tipo}`);
      const { productos, arbol, destacados, categorias } = r.json;
      assert.ok(productos.length >= 40);
      productos.forEach(comprobarProductoTienda);
      assert.ok(
        productos.every((p: any) => !caja.has(p.id) && p.id >= 100000),
        'shop ids never meet till ids',
      );
      assert.ok(categorias.every((c: unknown) => typeof c === 'string'));
      for (const p of productos) assert.ok(categorias.includes(p.categoria), p.categoria);

      assert.equal(profundidad(arbol), 3);
      const todos = nodos(arbol);
      for (const n of todos) {
        // The ids found by walking down from this node, which its own list has to match.
        const debajo = nodos([n]).map((x) => x.id);
        // Sorted as numbers, since the default sort compares as text. The node's list is copied
        // first so that the answer is not reordered.
        assert.deepEqual(
          [...n.ids].sort((a, b) => a - b),
          debajo.sort((a, b) => a - b),
          `ids of ${n.nombre}`,
        );
        // Filters products instead of adding up the children's counts: a product in two categories
        // below the node counts once.
        const cuantos = productos.filter((p: any) => p.ids_categoria.some((id: number) => n.ids.includes(id))).length;
        assert.equal(n.cuantos, cuantos, `cuantos of ${n.nombre}`);
        // A category without products for this viewer must not appear in the tree.
        assert.ok(n.cuantos > 0);
      }
      const ids = new Set(productos.map((p: any) => p.id));
      // A featured id has to point at a product in the same answer, or the app would have nothing
      // to show for it.
      assert.ok(destacados.length > 0 && destacados.every((id: number) => ids.has(id)));
      assert.ok(
        productos.some((p: any) => !p.disponible),
        'some product shows "Sin stock"',
      );
    }
  });

  test('business and private customers each see their own products and prices; staff choose', async () => {
    // A map by id that keeps the order of the answer, so comparing keys below also compares the
    // order.
    const leer = async (token: string, q = '') =>
      new Map<number, any>((await s.pedir('GET', 'tienda' + q, { token })).json.productos.map((p: any) => [p.id, p]));
    const b2c = await leer(t.particular);
    const b2b = await leer(t.empresa);
    const todo = await leer(t.gestor);
    // What staff get when choosing a kind is what a customer of that kind sees.
    assert.deepEqual([...(await leer(t.gestor, '?tipo=b2b')).keys()], [...b2b.keys()]);
    assert.deepEqual([...(await leer(t.gestor, '?tipo=b2c')).keys()], [...b2c.keys()]);
    assert.deepEqual([...todo.keys()], [...(await leer(t.gestor, '?tipo=todo')).keys()]);
    const ambos = [...b2c.keys()].filter((id) => b2b.has(id));
    assert.ok(ambos.length > 0);
    // Only products offered to both kinds can be compared on price.
    for (const id of ambos) assert.ok(b2b.get(id).precio < b2c.get(id).precio, `business price of ${id}`);
    assert.ok(
      [...b2b.keys()].some((id) => !b2c.has(id)),
      'some products are for businesses only',
    );
    assert.ok(
      [...b2c.keys()].some((id) => !b2b.has(id)),
      'some products are for private customers only',
    );
    // The staff's full view is the union: a product on sale to both is listed once.
    assert.equal(todo.size, new Set([...b2b.keys(), ...b2c.keys()]).size);
  });

  test("the shop kind is the staff's choice only", async () => {
    for (const quien of ['particular', 'empresa'] as const) {
      const r = await s.pedir('GET', 'tienda?tipo=todo', { token: t[quien] });
      assert.equal(r.status, 403);
      assert.equal(r.json.ok, false);
    }
    // The kind must match exactly, capitals included. The last value decodes to one with a quote
    // in it and is refused like any unknown kind.
    for (const malo of ['otro', 'TODO', 'b2b%27--']) {
      const r = await s.pedir('GET', 'tienda?tipo=' + malo, { token: t.gestor });
      assert.equal(r.status, 400, malo);
    }
    // A parameter given twice has no single value, so it is refused even though both values are
    // valid kinds.
    assert.equal((await s.pedir('GET', 'tienda?tipo=b2b&tipo=b2c', { token: t.gestor })).status, 400);
  });

  test('each refusal of the shop kind says why, and the role is looked at before the kind', async () => {
    // The order of the checks shows in the answers: a repeated parameter gives 400 even to a
    // customer, then the role gives 403 even for an unknown kind, and the kind itself comes last.
    for (const [quien, q, status, error] of [
      ['particular', '?tipo=todo', 403, 'Solo la tienda puede elegir el catalogo'],
      ['empresa', '?tipo=otro', 403, 'Solo la tienda puede elegir el catalogo'],
      ['gestor', '?tipo=otro', 400, 'El tipo de catalogo no es valido'],
      ['gestor', '?tipo=%20todo', 400, 'El tipo de catalogo no es valido'],
      ['particular', '?tipo=b2b&tipo=b2c', 400, 'El parametro "tipo" no es valido'],
      ['gestor', '?tipo=todo&otro=1&otro=2', 400, 'El parametro "otro" no es valido'],
    ] as const) {
      const r = await s.pedir('GET', 'tienda' + q, { token: t[quien] });
      assert.deepEqual([r.status, r.json], [status, { ok: false, error }], `${quien}${q}`);
    }
    // An empty kind is the server's own choice, for customers too.
    const propia = await s.pedir('GET', 'tienda', { token: t.particular });
    assert.deepEqual((await s.pedir('GET', 'tienda?tipo=', { token: t.particular })).json, propia.json);
  });

  test('the answers carry every field the domain gives, in its order, and the kept ones too', async () => {
    const comoTexto = (v: object) => JSON.stringify({ ok: true, ...v });
    // The same requests twice: the second round can be answered from the kept copy, which must be
    // the same text.
    for (let vez = 0; vez < 2; vez++) {
      const caja = await s.pedir('GET', 'productos', { token: t.empresa });
      // Compared as text and not as parsed JSON, so a field that is dropped, added or moved shows
      // up.
      assert.equal(caja.res.body, comoTexto(await catalogoCaja(s.ctx.db)));
      assert.match(String(caja.res.headers['content-type']), /^application\/json; charset=utf-8/);
      // The last column is the kind the server should settle on: by the customer's type, or
      // everything for staff who name none.
      for (const [quien, q, tipo] of [
        ['particular', '', 'b2c'],
        ['empresa', '', 'b2b'],
        ['gestor', '', 'todo'],
        ['gestor', '?tipo=b2c', 'b2c'],
      ] as const) {
        const r = await s.pedir('GET', 'tienda' + q, { token: t[quien] });
        assert.equal(r.res.body, comoTexto(await catalogoTienda(s.ctx.db, tipo)), `${quien}${q}`);
      }
    }
  });

  test('shipping cost and free-from amount come from the settings', async () => {
    const r = await s.pedir('GET', 'envio', { token: t.particular });
    assert.deepEqual(r.json, { ok: true, envio: { coste: 4.9, gratis_desde: 50 } });
    // One setting made unreadable and the other removed, to cover both ways a value can be
    // missing.
    await s.ctx.db.updateTable('ajustes').set({ valor: 'no es un numero' }).where('clave', '=', 'envio_coste').execute();
    await s.ctx.db.deleteFrom('ajustes').where('clave', '=', 'envio_gratis_desde').execute();
    try {
      // Both fall back to 0 and the call still answers.
      assert.deepEqual((await s.pedir('GET', 'envio', { token: t.particular })).json.envio, { coste: 0, gratis_desde: 0 });
    } finally {
      // Put back even after a failure, because the server is shared with the other tests.
      await s.ctx.db.updateTable('ajustes').set({ valor: '4.90' }).where('clave', '=', 'envio_coste').execute();
      await s.ctx.db.insertInto('ajustes').values({ clave: 'envio_gratis_desde', valor: '50' }).execute();
    }
  });
});
