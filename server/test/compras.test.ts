import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { numeroWhatsapp } from '../src/compras.js';
import { servidorDePrueba, type Prueba } from './ayuda.js';

const FECHA_HORA = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
const WA = 'https://wa.me';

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
    if ('id_articulo' in l) assert.ok(Number.isInteger(l.id_articulo));
    if ('id_proveedor' in l) assert.ok(Number.isInteger(l.id_proveedor));
  }
  assert.equal(j.whatsapp, j.texto ? `${WA}/?text=${encodeURIComponent(j.texto)}` : '');
}

function tiposDePedido(p: Record<string, any>) {
  assert.ok(Number.isInteger(p.id));
  assert.ok(Number.isInteger(p.id_proveedor));
  for (const k of ['proveedor', 'telefono', 'estado', 'notas', 'texto', 'whatsapp', 'creado']) assert.equal(typeof p[k], 'string', k);
  assert.match(p.creado, FECHA_HORA);
  if (p.estado === 'borrador') assert.equal('enviado' in p, false);
  else assert.match(p.enviado, FECHA_HORA);
  assert.ok(Array.isArray(p.lineas));
  for (const l of p.lineas) {
    assert.equal(typeof l.nombre, 'string');
    assert.equal(typeof l.cantidad, 'number');
    assert.equal(typeof l.unidad, 'string');
    assert.equal(typeof l.nota, 'string');
    if ('id_articulo' in l) assert.ok(Number.isInteger(l.id_articulo));
  }
}

describe('purchasing', () => {
  let s: Prueba;
  let t: string;
  const pedir = (m: 'GET' | 'POST' | 'PUT' | 'DELETE', ruta: string, body?: unknown) => s.pedir(m, ruta, { token: t, body });
  const nuevoProveedor = async (nombre: string, telefono = '') => {
    const r = await pedir('POST', 'proveedores', { nombre, telefono, email: '', notas: '', activo: 1 });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return r.json.proveedor as { id: number; nombre: string; telefono: string; activo: boolean };
  };
  const vaciar = async () => assert.equal((await pedir('DELETE', 'lista_compra')).status, 200);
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
    await s.ctx.db
      .insertInto('articulos')
      .values(nombres.map(([id, nombre]) => ({ id, nombre, familia: 'Pruebas' })))
      .execute();
  });
  after(() => s.cerrar());

  test('customers are refused and so is a call without a token', async () => {
    for (const rol of ['particular', 'empresa'] as const) {
      const token = await s.entrar(rol);
      for (const [m, ruta] of [
        ['GET', 'proveedores'],
        ['GET', 'lista_compra'],
        ['POST', 'lista_a_pedido'],
        ['GET', 'compras'],
      ] as const) {
        const r = await s.pedir(m, ruta, { token, body: m === 'POST' ? { id_proveedor: 1, notas: '' } : undefined });
        assert.equal(r.status, 403, `${rol} ${ruta}`);
        assert.equal(typeof r.json.error, 'string');
      }
    }
    assert.equal((await s.pedir('GET', 'compras')).status, 401);
    assert.equal((await s.pedir('GET', 'compras', { token: await s.entrar('administrador') })).status, 200);
  });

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
    const caja = new Set((await pedir('GET', 'productos')).json.productos.map((x: any) => x.id));
    assert.ok(
      l.json.lista.every((x: any) => caja.has(x.id_articulo)),
      'list lines point at till articles',
    );
    const c = await pedir('GET', 'compras');
    assert.ok(c.json.pedidos.some((x: any) => x.estado === 'borrador'));
    assert.ok(c.json.pedidos.some((x: any) => x.estado === 'enviado'));
    c.json.pedidos.forEach(tiposDePedido);
    const ids = c.json.pedidos.map((x: any) => x.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
      'newest first',
    );
  });

  test('a supplier is saved with "activo" sent as 1 and answered as a boolean', async () => {
    const p = await nuevoProveedor('  Quesos "La Vieja" <b>  ', '600 11 22 33');
    assert.equal(p.nombre, 'Quesos "La Vieja" <b>');
    assert.equal(p.activo, true);
    const r = await pedir('PUT', `proveedores/${p.id}`, { nombre: 'Quesos La Vieja', telefono: '611', email: '', notas: '', activo: 0 });
    assert.equal(r.status, 200);
    assert.deepEqual(r.json.proveedor, { id: p.id, nombre: 'Quesos La Vieja', telefono: '611', email: '', notas: '', activo: false });
    const lista = (await pedir('GET', 'proveedores')).json.proveedores;
    assert.ok(
      lista.some((x: any) => x.id === p.id && x.activo === false),
      'inactive suppliers are listed',
    );
  });

  test('bad supplier input is refused and nothing is stored', async () => {
    const antes = await contar('proveedores');
    const casos: [unknown, number][] = [
      [{ nombre: '   ', telefono: '', activo: 1 }, 400],
      [{ telefono: '600' }, 400],
      [{ nombre: 12, activo: 1 }, 400],
      [{ nombre: 'X', telefono: 600111222 }, 400],
      [{ nombre: 'X', activo: 'si' }, 400],
      [{ nombre: 'X', activo: 2 }, 400],
      [{ nombre: 'x'.repeat(121) }, 400],
      [['nombre'], 400],
    ];
    for (const [body, status] of casos) {
      const r = await pedir('POST', 'proveedores', body);
      assert.equal(r.status, status, JSON.stringify(body));
      assert.equal(r.json.ok, false);
      assert.equal(typeof r.json.error, 'string');
    }
    assert.equal((await pedir('POST', 'proveedores', { nombre: ' ' })).json.error, 'Escribe el nombre del proveedor');
    assert.equal(await contar('proveedores'), antes);
    assert.equal((await pedir('PUT', 'proveedores/999999', { nombre: 'X', activo: 1 })).status, 404);
    assert.equal((await pedir('PUT', 'proveedores/abc', { nombre: 'X', activo: 1 })).status, 400);
    assert.equal((await pedir('DELETE', 'proveedores/999999')).status, 404);
  });

  test('an article already on the list has its quantity raised; free lines join by name', async () => {
    await vaciar();
    const art = { id_articulo: 424242, nombre: 'Jamon serrano', cantidad: 1.0, unidad: 'kg', nota: '' };
    await pedir('POST', 'lista_compra', art);
    const r = await pedir('POST', 'lista_compra', art);
    assert.equal(r.status, 200);
    tiposDeLista(r.json);
    assert.equal(r.json.lista.length, 1);
    assert.equal(r.json.lista[0].cantidad, 2);
    assert.equal(r.json.lista[0].id_articulo, 424242);
    assert.equal('id_proveedor' in r.json.lista[0], false);
    await pedir('POST', 'lista_compra', { nombre: 'Bolsas de papel', cantidad: 1, unidad: 'ud', nota: '' });
    const r2 = await pedir('POST', 'lista_compra', { nombre: 'BOLSAS DE PAPEL', cantidad: 2.5, unidad: 'ud', nota: '' });
    assert.equal(r2.json.lista.length, 2);
    assert.equal(r2.json.lista[1].cantidad, 3.5);
    assert.equal(r2.json.texto, 'Hay que pedir:\n- 2 kg Jamon serrano\n- 3,5 ud Bolsas de papel');
  });

  test('a line changes quantity, note and supplier; an absent supplier keeps the chosen one', async () => {
    await vaciar();
    const p = await nuevoProveedor('Embutidos Norte');
    const l = (await pedir('POST', 'lista_compra', { id_articulo: 7001, nombre: 'Chorizo', cantidad: 1, unidad: 'kg', nota: '' })).json.lista[0];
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
    r = await pedir('PUT', `lista_compra/${l.id}`, { cantidad: 1.75, nota: 'picante' });
    assert.equal(r.json.lista[0].id_proveedor, p.id);
    assert.equal(r.json.lista[0].cantidad, 1.75);
    assert.equal(r.json.texto, 'Hay que pedir:\n- 1,75 kg Chorizo (picante) · Embutidos Norte');
    tiposDeLista(r.json);

    const malos: unknown[] = [
      { cantidad: 0, nota: '' },
      { cantidad: -1, nota: '' },
      { cantidad: '2', nota: '' },
      { nota: '' },
      { cantidad: 1, nota: 5 },
      { cantidad: 1, nota: '', id_proveedor: '1' },
      { cantidad: 1, nota: '', id_proveedor: 1.5 },
    ];
    for (const body of malos) {
      const m = await pedir('PUT', `lista_compra/${l.id}`, body);
      assert.equal(m.status, 400, JSON.stringify(body));
    }
    assert.equal((await pedir('PUT', `lista_compra/${l.id}`, { cantidad: 1, nota: '', id_proveedor: 999999 })).status, 404);
    assert.equal((await pedir('PUT', 'lista_compra/999999', { cantidad: 1, nota: '' })).status, 404);
    const ahora = (await pedir('GET', 'lista_compra')).json.lista[0];
    assert.equal(ahora.cantidad, 1.75, 'refusals change nothing');
    assert.equal(ahora.nota, 'picante');
  });

  test('finishing a shared list orders what was shared: a line grown since keeps the difference, one noted since stays', async () => {
    await vaciar();
    const jamon = { id_articulo: 424242, nombre: 'Jamon serrano', cantidad: 1, unidad: 'kg', nota: '' };
    await pedir('POST', 'lista_compra', jamon);
    await pedir('POST', 'lista_compra', { id_articulo: 7001, nombre: 'Chorizo', cantidad: 1.5, unidad: 'kg', nota: '' });
    await pedir('POST', 'lista_compra', { id_articulo: 5005, nombre: 'Anchoas', cantidad: 2, unidad: 'ud', nota: '' });
    const compartida = (await pedir('POST', 'lista_compra/notas', { notas: 'Antes del jueves' })).json;
    assert.ok(Number.isInteger(compartida.compartida) && compartida.compartida > 0, 'sharing hands out the share it made');
    const [j, c, a] = compartida.lista as { id: number; cantidad: number }[];
    // Since sharing: the ham noted twice more, the anchovies taken off by someone else, bread noted.
    await pedir('POST', 'lista_compra', jamon);
    await pedir('POST', 'lista_compra', { ...jamon, cantidad: 0.25 });
    await pedir('DELETE', `lista_compra/${a.id}`);
    await pedir('POST', 'lista_compra', { id_articulo: 9001, nombre: 'Pan de pueblo', cantidad: 1, unidad: 'ud', nota: '' });

    const cuerpo = { compartida: compartida.compartida, lineas: [j, c, a].map(({ id, cantidad }) => ({ id, cantidad })) };
    const malos: unknown[] = [
      {},
      { lineas: cuerpo.lineas },
      { compartida: String(cuerpo.compartida), lineas: cuerpo.lineas },
      { compartida: 0, lineas: cuerpo.lineas },
      { compartida: cuerpo.compartida },
      { compartida: cuerpo.compartida, lineas: 'x' },
      { compartida: cuerpo.compartida, lineas: [{ id: 'a', cantidad: 1 }] },
      { compartida: cuerpo.compartida, lineas: [{ id: j.id }] },
      { compartida: cuerpo.compartida, lineas: [{ id: j.id, cantidad: -1 }] },
      { compartida: cuerpo.compartida, lineas: [5] },
    ];
    for (const body of malos) assert.equal((await pedir('POST', 'lista_compra/finalizar', body)).status, 400, JSON.stringify(body));
    assert.equal((await pedir('GET', 'lista_compra')).json.lista.length, 3, 'refusals change nothing');
    assert.equal((await pedir('POST', 'lista_compra/finalizar', { ...cuerpo, compartida: cuerpo.compartida + 1 })).status, 404, 'a share never made');

    const r = await pedir('POST', 'lista_compra/finalizar', cuerpo);
    assert.equal(r.status, 200, JSON.stringify(r.json));
    tiposDeLista(r.json);
    const quedan = [
      ['Jamon serrano', 1.25],
      ['Pan de pueblo', 1],
    ];
    assert.deepEqual(
      r.json.lista.map((l: { id: number; nombre: string; cantidad: number }) => [l.nombre, l.cantidad]),
      quedan,
    );
    assert.equal(r.json.lista[0].id, j.id);
    assert.equal(r.json.notas, '');

    // A retry whose first try got through, or a second phone: finished once, nothing taken off again.
    await pedir('POST', 'lista_compra', { id_articulo: 7001, nombre: 'Chorizo', cantidad: 2, unidad: 'kg', nota: '' });
    const otra = await pedir('POST', 'lista_compra/finalizar', cuerpo);
    assert.equal(otra.status, 409, JSON.stringify(otra.json));
    assert.equal(otra.json.error, 'Este pedido ya esta finalizado');
    assert.deepEqual(
      (await pedir('GET', 'lista_compra')).json.lista.map((l: { nombre: string; cantidad: number }) => [l.nombre, l.cantidad]),
      [...quedan, ['Chorizo', 2]],
    );
  });

  test('a share is finished once: not after "Vaciar", nor once the list has been shared again', async () => {
    const compartir = async () => {
      await pedir('POST', 'lista_compra', { id_articulo: 8001, nombre: 'Naranjas', cantidad: 4, unidad: 'kg', nota: '' });
      const l = (await pedir('POST', 'lista_compra/notas', { notas: '' })).json;
      return { compartida: l.compartida as number, lineas: (l.lista as { id: number; cantidad: number }[]).map(({ id, cantidad }) => ({ id, cantidad })) };
    };
    await vaciar();
    const vaciada = await compartir();
    await vaciar();
    await pedir('POST', 'lista_compra', { id_articulo: 8002, nombre: 'Lomo', cantidad: 1, unidad: 'kg', nota: '' });
    const r = await pedir('POST', 'lista_compra/finalizar', vaciada);
    assert.deepEqual([r.status, r.json.error], [409, 'Este pedido ya esta finalizado']);

    await vaciar();
    const primera = await compartir();
    const segunda = await compartir();
    assert.ok(segunda.compartida > primera.compartida);
    const vieja = await pedir('POST', 'lista_compra/finalizar', primera);
    assert.deepEqual([vieja.status, vieja.json.error], [409, 'La lista se ha vuelto a compartir: finaliza el ultimo envio']);
    assert.equal((await pedir('GET', 'lista_compra')).json.lista[0].cantidad, 8, 'the older share took nothing off');
    assert.equal((await pedir('POST', 'lista_compra/finalizar', segunda)).status, 200);
    assert.equal((await pedir('GET', 'lista_compra')).json.lista.length, 0);
    assert.equal((await pedir('POST', 'lista_compra/finalizar', primera)).json.error, 'Este pedido ya esta finalizado');
  });

  test('bad new lines are refused and nothing is stored', async () => {
    await vaciar();
    const malos: unknown[] = [
      { id_articulo: 1, cantidad: 1, unidad: 'kg' },
      { id_articulo: '1', nombre: 'X', cantidad: 1 },
      { id_articulo: 0, nombre: 'X', cantidad: 1 },
      { nombre: 'X', cantidad: 0 },
      { nombre: 'X', cantidad: -2 },
      { nombre: 'X', cantidad: 1, unidad: 3 },
      { nombre: ['X'], cantidad: 1 },
    ];
    for (const body of malos) assert.equal((await pedir('POST', 'lista_compra', body)).status, 400, JSON.stringify(body));
    assert.equal(await contar('lista_compra'), 0);
  });

  test('notes are saved trimmed, shared in the link, and emptied with the lines', async () => {
    await vaciar();
    const vacia = await pedir('GET', 'lista_compra');
    assert.deepEqual(vacia.json, { ok: true, lista: [], notas: '', texto: '', whatsapp: '' });
    await pedir('POST', 'lista_compra', { nombre: "Queso d'Oro & <Co>", cantidad: 1, unidad: 'ud', nota: "'; DROP TABLE lista_compra; --" });
    const r = await pedir('POST', 'lista_compra/notas', { notas: '  antes del jueves & sin falta  ' });
    assert.equal(r.json.notas, 'antes del jueves & sin falta');
    assert.equal(r.json.texto, "Hay que pedir:\n- 1 ud Queso d'Oro & <Co> ('; DROP TABLE lista_compra; --)\n\nNotas: antes del jueves & sin falta");
    assert.equal(r.json.whatsapp, `${WA}/?text=${encodeURIComponent(r.json.texto)}`);
    assert.ok(!/[\s&<>#]/.test(r.json.whatsapp.slice(WA.length)), 'the text is fully encoded');
    assert.equal((await pedir('POST', 'lista_compra/notas', { notas: 3 })).status, 400);
    const linea = r.json.lista[0];
    const sin = await pedir('DELETE', `lista_compra/${linea.id}`);
    assert.equal(sin.json.lista.length, 0);
    assert.equal(sin.json.notas, 'antes del jueves & sin falta', 'deleting a line keeps the notes');
    assert.equal((await pedir('DELETE', `lista_compra/${linea.id}`)).status, 200, 'a line already gone');
    const v = await pedir('DELETE', 'lista_compra');
    assert.deepEqual(v.json, { ok: true, lista: [], notas: '', texto: '', whatsapp: '' });
  });

  test('list to order takes the lines of that supplier and those with none', async () => {
    await vaciar();
    const a = await nuevoProveedor('Frutas Sol', '+351 912 345 678');
    const b = await nuevoProveedor('Carnes Rio');
    const linea = async (nombre: string, id: number, prov?: number) => {
      const r = await pedir('POST', 'lista_compra', { id_articulo: id, nombre, cantidad: 1, unidad: 'kg', nota: '' });
      const l = r.json.lista.find((x: any) => x.id_articulo === id);
      if (prov) await pedir('PUT', `lista_compra/${l.id}`, { cantidad: 2, nota: 'maduras', id_proveedor: prov });
    };
    await linea('Naranjas', 8001, a.id);
    await linea('Lomo', 8002, b.id);
    await linea('Limones', 8003);
    await pedir('POST', 'lista_compra/notas', { notas: 'lo de siempre' });

    const r = await pedir('POST', 'lista_a_pedido', { id_proveedor: a.id, notas: '' });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    const p = r.json.pedido;
    tiposDePedido(p);
    assert.equal(p.estado, 'borrador');
    assert.equal(p.proveedor, 'Frutas Sol');
    assert.deepEqual(
      p.lineas.map((l: any) => [l.id_articulo, l.nombre, l.cantidad, l.nota]),
      [
        [8001, 'Naranjas', 2, 'maduras'],
        [8003, 'Limones', 1, ''],
      ],
    );
    assert.equal(p.texto, 'Hola, este es nuestro pedido:\n- 2 kg Naranjas (maduras)\n- 1 kg Limones');
    assert.equal(p.whatsapp, `${WA}/351912345678?text=${encodeURIComponent(p.texto)}`);
    const queda = (await pedir('GET', 'lista_compra')).json;
    assert.deepEqual(
      queda.lista.map((l: any) => l.nombre),
      ['Lomo'],
    );
    assert.equal(queda.notas, 'lo de siempre');

    const otra = await pedir('POST', 'lista_a_pedido', { id_proveedor: a.id, notas: '' });
    assert.equal(otra.status, 409, 'nothing left for that supplier');
    const pedidos = await contar('pedidos_proveedor');
    for (const body of [{ notas: '' }, { id_proveedor: 'x', notas: '' }, { id_proveedor: a.id, notas: 1 }]) {
      assert.equal((await pedir('POST', 'lista_a_pedido', body)).status, 400, JSON.stringify(body));
    }
    assert.equal((await pedir('POST', 'lista_a_pedido', { id_proveedor: 999999, notas: '' })).status, 404);
    assert.equal(await contar('pedidos_proveedor'), pedidos);
    assert.equal((await pedir('GET', 'lista_compra')).json.lista.length, 1, 'a refusal takes no line');
  });

  test('a new order is a draft; sending it writes the click-to-chat link and the time', async () => {
    const p = await nuevoProveedor('Panaderia Trigo', '600 123 456');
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
    assert.deepEqual(borrador.lineas, [
      { id_articulo: 9001, nombre: 'Pan de pueblo', cantidad: 12, unidad: 'ud', nota: '' },
      { nombre: 'Harina', cantidad: 2.5, unidad: 'kg', nota: 'de fuerza' },
    ]);
    assert.equal(borrador.texto, 'Hola, este es nuestro pedido:\n- 12 ud Pan de pueblo\n- 2,5 kg Harina (de fuerza)\n\nNotas: por la manana');

    const e = await pedir('POST', `compras/${borrador.id}/enviar`, {});
    assert.equal(e.status, 200);
    const enviado = e.json.pedido;
    tiposDePedido(enviado);
    assert.equal(enviado.estado, 'enviado');
    assert.equal(enviado.whatsapp, `${WA}/34600123456?text=${encodeURIComponent(borrador.texto)}`);
    const lista = (await pedir('GET', 'compras')).json.pedidos;
    assert.equal(lista[0].id, borrador.id);
    assert.equal(lista[0].estado, 'enviado');
    assert.equal(lista[0].enviado, enviado.enviado);

    assert.equal((await pedir('POST', 'compras/999999/enviar', {})).status, 404);
    assert.equal((await pedir('POST', 'compras/0/enviar', {})).status, 400);
    assert.equal((await pedir('DELETE', `compras/${borrador.id}`)).status, 200);
    assert.equal((await pedir('DELETE', `compras/${borrador.id}`)).status, 404);
    assert.equal((await s.ctx.db.selectFrom('lineas_compra').select('id').where('id_pedido', '=', borrador.id).execute()).length, 0);
  });

  test('bad orders are refused and nothing is stored', async () => {
    const p = await nuevoProveedor('Bebidas Mar');
    const ok = { nombre: 'Agua', cantidad: 6, unidad: 'ud' };
    const casos: unknown[] = [
      { notas: '', lineas: [ok] },
      { id_proveedor: String(p.id), notas: '', lineas: [ok] },
      { id_proveedor: p.id, notas: '' },
      { id_proveedor: p.id, notas: '', lineas: [] },
      { id_proveedor: p.id, notas: '', lineas: 'Agua' },
      { id_proveedor: p.id, notas: '', lineas: [ok, 'Agua'] },
      { id_proveedor: p.id, notas: '', lineas: [ok, { nombre: 'Vino', cantidad: 0, unidad: 'ud' }] },
      { id_proveedor: p.id, notas: '', lineas: [ok, { nombre: 'Vino', cantidad: '1', unidad: 'ud' }] },
      { id_proveedor: p.id, notas: '', lineas: [ok, { cantidad: 1, unidad: 'ud' }] },
      { id_proveedor: p.id, notas: '', lineas: [{ ...ok, id_articulo: 'A1' }] },
      { id_proveedor: p.id, notas: '', lineas: Array.from({ length: 501 }, () => ok) },
    ];
    const antes = [await contar('pedidos_proveedor'), await contar('lineas_compra')];
    for (const body of casos) {
      const r = await pedir('POST', 'compras', body);
      assert.equal(r.status, 400, JSON.stringify(body).slice(0, 120));
      assert.equal(typeof r.json.error, 'string');
    }
    assert.equal((await pedir('POST', 'compras', { id_proveedor: p.id, notas: '', lineas: [] })).json.error, 'El pedido esta vacio');
    assert.equal((await pedir('POST', 'compras', { id_proveedor: 999999, notas: '', lineas: [ok] })).status, 404);
    assert.deepEqual([await contar('pedidos_proveedor'), await contar('lineas_compra')], antes);
  });

  test('deleting a supplier deletes its orders and clears it from the list', async () => {
    await vaciar();
    const p = await nuevoProveedor('Conservas Ria');
    const otro = await nuevoProveedor('Conservas Lonja');
    const ok = { nombre: 'Bonito', cantidad: 3, unidad: 'ud' };
    const suyo = (await pedir('POST', 'compras', { id_proveedor: p.id, notas: '', lineas: [ok] })).json.pedido;
    const ajeno = (await pedir('POST', 'compras', { id_proveedor: otro.id, notas: '', lineas: [ok] })).json.pedido;
    const l = (await pedir('POST', 'lista_compra', { id_articulo: 5005, nombre: 'Anchoas', cantidad: 1, unidad: 'ud', nota: '' })).json.lista[0];
    await pedir('PUT', `lista_compra/${l.id}`, { cantidad: 1, nota: '', id_proveedor: p.id });

    assert.equal((await pedir('DELETE', `proveedores/${p.id}`)).status, 200);
    const ids = (await pedir('GET', 'compras')).json.pedidos.map((x: any) => x.id);
    assert.ok(!ids.includes(suyo.id));
    assert.ok(ids.includes(ajeno.id));
    assert.equal((await s.ctx.db.selectFrom('lineas_compra').select('id').where('id_pedido', '=', suyo.id).execute()).length, 0);
    const linea = (await pedir('GET', 'lista_compra')).json.lista[0];
    assert.equal(linea.id, l.id, 'the line stays');
    assert.equal('id_proveedor' in linea, false);
    assert.equal(linea.proveedor, '');
  });
});

test('WhatsApp numbers get the country code only when they lack one', () => {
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
