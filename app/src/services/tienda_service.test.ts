/*
 * Checks TiendaService against a fake API: the method, route and body of its requests, and how
 * answers become orders, places, users and catalogues. A test takes a new pair from preparar,
 * scripts an answer under a key such as 'GET pedidos', makes the call and then reads api.llamadas.
 * Good answers come from the wire builders, and bad ones are those same answers with one part
 * spoiled. A spoiled answer is normally rejected as the unexpected answer with code 200; the
 * pending counter and a repeat answered without an order have rules of their own, tested near the
 * end.
 */
import { articulo, articuloWire, catalogoWire, categoriaWire, envioWire, productoTiendaWire, tiendaWire } from '../../test/catalogo';
import { lugarWire } from '../../test/lugares';
import { listaPedidos, pedidoNuevo, pedidoWire } from '../../test/pedidos';
import { pedidosTiendaWire, pedidoTiendaWire } from '../../test/pedidos_tienda';
import { usuarioWire } from '../../test/usuarios';
import { Direccion } from '../models/direccion';
import type { Json } from '../models/leer_json';
import { ApiException } from './api_service';
import { ApiFalsa } from './api_service.fake';
import { DatosPedidoNuevo, TiendaService } from './tienda_service';

/** A till catalogue of one article with one field set to what the server never sends. */
const catalogoConArticulo = (campo: Json): Json => ({ ...catalogoWire(), productos: [{ ...articuloWire({ id: 1, nombre: 'Sal' }), ...campo }] });

/**
 * Deletes the key from a copy, so the field is truly absent, as it would be in JSON, and the
 * object passed in stays whole.
 */
function sinCampo(o: object, clave: string): Json {
  const r: Json = { ...o };
  delete r[clave];
  return r;
}

/**
 * A new pair per test means llamadas starts empty, so llamadas[0] is the first request of that
 * test and no scripted answer carries over to another.
 */
function preparar() {
  const api = new ApiFalsa();
  return { api, tienda: new TiendaService(api) };
}

/**
 * The same array stands in the input and in the expected bodies, because the lines must be sent on
 * unchanged.
 */
const lineas = [{ id: 3, cantidad: 1, origen: 'caja' }];
/**
 * The least an order carries here: a pick-up with no customer, place or notes. Rows are spread
 * over it, so a row's own value wins.
 */
const base: DatosPedidoNuevo = {
  entrega: 'tienda',
  factura: false,
  fechaEntrega: '2026-03-09',
  lineas,
  telefono: '600111222',
};

describe('TiendaService.crearPedido', () => {
  // Optional fields that are not given stay out of the body. With a typed address, though, the
  // postcode and province not given go as '' and telefono_envio repeats the contact phone,
  // 600111222. The last row has ids of 0, which must be sent: a check by truthiness would drop
  // them. Write the keys of an expected body in sending order, since that order is compared too.
  it.each<[string, Partial<DatosPedidoNuevo>, Record<string, unknown>]>([
    ['pick-up without a place', {}, { lineas, entrega: 'tienda', fecha_entrega: '2026-03-09', telefono: '600111222', factura: false }],
    [
      'delivery to a saved place, for a customer, with dictation, tax number and notes',
      { entrega: 'envio', idDireccion: 5, idCliente: 40, dictado: '2 kg tomate', nif: 'B123', observaciones: 'tarde', factura: true },
      {
        lineas,
        id_cliente: 40,
        dictado: '2 kg tomate',
        entrega: 'envio',
        fecha_entrega: '2026-03-09',
        telefono: '600111222',
        factura: true,
        nif: 'B123',
        observaciones: 'tarde',
        id_direccion: 5,
      },
    ],
    [
      'delivery to a typed address',
      { entrega: 'envio', destinatario: 'Ana', direccionEnvio: 'Calle Mayor 1', poblacionEnvio: 'Getafe' },
      {
        lineas,
        entrega: 'envio',
        fecha_entrega: '2026-03-09',
        telefono: '600111222',
        factura: false,
        destinatario: 'Ana',
        direccion_envio: 'Calle Mayor 1',
        telefono_envio: '600111222',
        cp_envio: '',
        poblacion_envio: 'Getafe',
        provincia_envio: '',
      },
    ],
    [
      'pick-up with a place id of 0',
      { idDireccion: 0, idCliente: 0 },
      { lineas, id_cliente: 0, entrega: 'tienda', fecha_entrega: '2026-03-09', telefono: '600111222', factura: false, id_direccion: 0 },
    ],
  ])('%s', async (_, cambios, cuerpo) => {
    const { api, tienda } = preparar();
    api.responder('POST pedidos', pedidoNuevo({ id: 77 }, { url: 'https://pago/77', importe: 12 }));
    const creado = await tienda.crearPedido({ ...base, ...cambios });
    // toEqual ignores order: compare the keys' order as well
    expect(api.llamadas[0].cuerpo).toEqual(cuerpo);
    expect(Object.keys(api.llamadas[0].cuerpo!)).toEqual(Object.keys(cuerpo));
    expect(creado.pedido.id).toBe(77);
    // The scripted payment has a page address and an amount of 12, so the order counts as still to
    // be paid. A repeat answered without a payment, further down, gives false.
    expect(creado.hayQuePagar).toBe(true);
  });

  it('passes on the request failure', async () => {
    const { api, tienda } = preparar();
    api.responder('POST pedidos', new ApiException('Fecha no valida', 422));
    await expect(tienda.crearPedido(base)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('TiendaService orders', () => {
  it('reads the own orders in their order', async () => {
    const { api, tienda } = preparar();
    // Two answers under one key are used up in turn: the first call gets the two orders, the
    // second the empty list. The ids 2 and 1 show that nothing sorts them.
    api.responder('GET pedidos', listaPedidos([{ id: 2 }, { id: 1 }]), listaPedidos([]));
    expect((await tienda.misPedidos()).map((p) => p.id)).toEqual([2, 1]);
    expect(await tienda.misPedidos()).toEqual([]);
  });

  // Code 200 because the request itself succeeded; it is the shape of the answer that is wrong.
  const INESPERADO = 'El servidor ha respondido algo inesperado (codigo 200)';
  // A valid order. The rows below spoil one field of it at a time, so a rejection can only come
  // from that field.
  const bueno = pedidoWire({ id: 7 });
  const { entrega: _entrega, ...sinEntrega } = bueno;

  // Nothing is converted to fit: '7' is not read as 7, 0 is not read as false, and a null or
  // absent text does not become ''. The first two rows spoil the list itself and the others a
  // single field.
  it.each<[string, Record<string, unknown>]>([
    ['no list', { ok: true }],
    ['an entry that is not an object', { ok: true, pedidos: [5] }],
    ['an id as text', { ok: true, pedidos: [{ ...bueno, id: '7' }] }],
    ['an id not whole', { ok: true, pedidos: [{ ...bueno, id: 7.5 }] }],
    ['the invoice flag as a number', { ok: true, pedidos: [{ ...bueno, factura: 0 }] }],
    ['a date as a number', { ok: true, pedidos: [{ ...bueno, fecha_entrega: 20260105 }] }],
    ['the text as a list', { ok: true, pedidos: [{ ...bueno, observaciones: ['a'] }] }],
    ['a missing field', { ok: true, pedidos: [sinEntrega] }],
    ['a null field', { ok: true, pedidos: [{ ...bueno, telefono: null }] }],
  ])('a list with %s is the unexpected answer, never an order with a guessed value', async (_, respuesta) => {
    const { api, tienda } = preparar();
    api.responder('GET pedidos', respuesta);
    // Turns the rejection into a value, so its class and its fields can both be checked. Had the
    // call succeeded, `fallo` would be a list and the next line would fail.
    const fallo = await tienda.misPedidos().catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(ApiException);
    expect(fallo).toMatchObject({ mensaje: INESPERADO, codigo: 200 });
  });

  // A new order and a copy must be read with the same strictness, so each answer is scripted for
  // both routes. In the last three rows the order is good and the payment alone makes the whole
  // answer fail. The empty list matters because typeof gives 'object' for an array as well.
  it.each<[string, Record<string, unknown>]>([
    ['no order', { ok: true }],
    ['a null order', { ok: true, pedido: null }],
    ['an order that is a list', { ok: true, pedido: [] }],
    ['a payment that is text', { ok: true, pedido: bueno, pago: 'x' }],
    ['an amount as text', { ok: true, pedido: bueno, pago: { url: '', importe: '12' } }],
    ['an address as a number', { ok: true, pedido: bueno, pago: { url: 3, importe: 12 } }],
  ])('a new order or a copy answered with %s is the unexpected answer', async (_, respuesta) => {
    const { api, tienda } = preparar();
    api.responder('POST pedidos', respuesta);
    api.responder('POST pedidos/8/repetir', respuesta);
    await expect(tienda.crearPedido(base)).rejects.toMatchObject({ mensaje: INESPERADO, codigo: 200 });
    await expect(tienda.repetirPedido('2026-04-01', null, 8)).rejects.toMatchObject({ mensaje: INESPERADO, codigo: 200 });
  });

  it('asks the store for every order', async () => {
    const { api, tienda } = preparar();
    api.responder('GET pedidos_tienda', { ...listaPedidos([{ id: 9, estado: 'enviado' }]), pendientes: 3 });
    const pedidos = await tienda.pedidosDeLaTienda();
    // For a GET the fake keeps the query in `cuerpo`, so the filter is checked in the same field
    // as a POST body.
    expect(api.llamadas[0].cuerpo).toEqual({ estado: 'todos' });
    expect(pedidos[0].estado).toBe('enviado');
  });

  it('repeats an order with the place only when one is given', async () => {
    const { api, tienda } = preparar();
    api.responder('POST pedidos/8/repetir', pedidoNuevo({ id: 80 }));
    const copia = await tienda.repetirPedido('2026-04-01', null, 8);
    expect(copia.pedido.id).toBe(80);
    expect(copia.hayQuePagar).toBe(false);
    // The arguments are the date, the place and, last, the order's id. Place and order are both
    // numbers, so swapping 3 and 8 would raise no type error. A null place leaves id_direccion out
    // instead of sending null.
    await tienda.repetirPedido('2026-04-01', 3, 8);
    expect(api.llamadas.map((l) => l.cuerpo)).toEqual([{ fecha_entrega: '2026-04-01' }, { fecha_entrega: '2026-04-01', id_direccion: 3 }]);
  });

  it('a repeat answer with a payment page gives it back', async () => {
    const { api, tienda } = preparar();
    api.responder('POST pedidos/8/repetir', pedidoNuevo({ id: 81 }, { url: 'https://pago/81', importe: 12.5 }));
    const copia = await tienda.repetirPedido('2026-04-01', null, 8);
    expect(copia).toMatchObject({ url: 'https://pago/81', hayQuePagar: true });
    expect(copia.pedido.id).toBe(81);
  });

  it('deletes an order by its id', async () => {
    const { api, tienda } = preparar();
    api.responder('DELETE pedidos/8', {});
    await tienda.eliminarPedido(8);
    expect(api.rutas()).toEqual(['DELETE pedidos/8']);
  });

  // These two methods throw at the call itself and not through a promise, which is why the test is
  // not async. Made async, they would reject instead and toThrow would fail. Without the check,
  // NaN would end up as text in the path.
  it('refuses an id that is not an integer instead of sending it in a path', () => {
    const { api, tienda } = preparar();
    expect(() => tienda.eliminarPedido(Number.NaN)).toThrow(Error);
    expect(() => tienda.borrarTienda(1.5)).toThrow(Error);
    expect(api.llamadas).toEqual([]);
  });
});

describe('TiendaService places', () => {
  const d = Direccion.nueva({ alias: 'Bar Pepe', cp: '28001' });

  // A null id creates the place with POST; a number updates it with PUT and goes into the path.
  it.each<[number | null, string]>([
    [null, 'POST usuarios/40/direcciones'],
    [6, 'PUT usuarios/40/direcciones/6'],
  ])("saves a customer's place with id %p through %s", async (id, clave) => {
    const { api, tienda } = preparar();
    api.responder(clave, { direccion: lugarWire({ id: 6, alias: 'Bar Pepe' }) });
    const guardada = await tienda.guardarTiendaDelCliente(40, d, { id });
    expect(api.rutas()).toEqual([clave]);
    // The body is the same toJson in both cases, with no id added to it.
    expect(api.llamadas[0].cuerpo).toEqual(d.toJson());
    // The id is taken from the answer, so a place just created comes back with its number, 6.
    expect(guardada.id).toBe(6);
  });

  it("lists and deletes a customer's places", async () => {
    const { api, tienda } = preparar();
    api.responder('GET usuarios/40/direcciones', { direcciones: [lugarWire({ id: 1 }), lugarWire({ id: 2 })] });
    api.responder('DELETE usuarios/40/direcciones/2', {});
    expect(await tienda.tiendasDelCliente(40)).toHaveLength(2);
    await tienda.borrarTiendaDelCliente(40, 2);
    expect(api.rutas()[1]).toBe('DELETE usuarios/40/direcciones/2');
  });

  // Saving is held to the same rule as reading: a flag sent as 1 is not taken for true, and an id
  // sent as '6' is not turned into a number.
  it.each([
    ['missing', {}],
    ['with its flag as 1', { direccion: { ...lugarWire({ id: 6 }), predeterminada: 1 } }],
    ['with a text missing', { direccion: { id: 6, alias: 'Bar Pepe' } }],
    ['with its id as a text', { direccion: { ...lugarWire({ id: 6 }), id: '6' } }],
  ])('a saved place coming back %s is the unexpected answer', async (_n, respuesta) => {
    const { api, tienda } = preparar();
    api.responder('POST direcciones', respuesta);
    await expect(tienda.guardarTienda(d)).rejects.toEqual(new ApiException('El servidor ha respondido algo inesperado (codigo 200)', 200));
  });
});

describe('TiendaService customers', () => {
  // por_pagina is always sent, as the text '50'. buscar is left out when the search is empty, and
  // rol appears only with soloClientes.
  it.each<[string, { soloClientes?: boolean }, Record<string, string>]>([
    ['', {}, { por_pagina: '50' }],
    ['ana', {}, { buscar: 'ana', por_pagina: '50' }],
    ['', { soloClientes: true }, { por_pagina: '50', rol: 'cliente' }],
    ['ana', { soloClientes: true }, { buscar: 'ana', por_pagina: '50', rol: 'cliente' }],
  ])('searches %j (%j) with the query %j', async (texto, opciones, query) => {
    const { api, tienda } = preparar();
    api.responder('GET usuarios', { ok: true, usuarios: [usuarioWire({ id: 1, nombre: 'Ana' })] });
    const usuarios = await tienda.buscarClientes(texto, opciones);
    // Comparing entries instead of objects also fixes the order of the parameters, which toEqual
    // on two objects would ignore.
    expect(Object.entries(api.llamadas[0].cuerpo!)).toEqual(Object.entries(query));
    expect(usuarios[0].nombre).toBe('Ana');
  });

  it('creates a customer with the defaults, in order', async () => {
    const { api, tienda } = preparar();
    api.responder('POST usuarios', { ok: true, usuario: usuarioWire({ id: 50, nombre: 'Bar Pepe' }) });
    const u = await tienda.guardarCliente({ email: 'p@x.es', nombre: 'Bar Pepe', password: 'clave1', telefono: '600' });
    // Only four fields were given. The other texts go as '', the role is 'cliente', the customer
    // is active, and the default kind 'b2b' is written under both tipo and tipo_cliente.
    expect(Object.entries(api.llamadas[0].cuerpo!)).toEqual([
      ['nombre', 'Bar Pepe'],
      ['email', 'p@x.es'],
      ['password', 'clave1'],
      ['telefono', '600'],
      ['nif', ''],
      ['direccion', ''],
      ['cp', ''],
      ['poblacion', ''],
      ['provincia', ''],
      ['rol', 'cliente'],
      ['tipo', 'b2b'],
      ['tipo_cliente', 'b2b'],
      ['activo', true],
    ]);
    expect(u.id).toBe(50);
  });

  it('edits a customer without a new password, keeping "tipo_cliente" equal to "tipo"', async () => {
    const { api, tienda } = preparar();
    api.responder('PUT usuarios/50', { ok: true, usuario: usuarioWire({ id: 50 }) });
    // An empty password on an edit means no change, so the key is left out instead of being sent
    // as ''. `activo: false` must survive: the default of true is for a value not given, not for a
    // falsy one.
    await tienda.guardarCliente({ email: 'p@x.es', nombre: 'Ana', password: '', telefono: '', tipo: 'b2c', activo: false, id: 50 });
    const cuerpo = api.llamadas[0].cuerpo!;
    expect(cuerpo).not.toHaveProperty('password');
    expect([cuerpo.tipo, cuerpo.tipo_cliente, cuerpo.activo]).toEqual(['b2c', 'b2c', false]);
  });

  // The route in each row also decides which method is called, so a new row needs a route that the
  // choice below understands.
  it.each([
    ['a list without its users', 'GET usuarios', { ok: true }],
    ['a user without an id', 'GET usuarios', { ok: true, usuarios: [{ ...usuarioWire({ id: 1 }), id: undefined }] }],
    ['a count of places as a text', 'GET usuarios', { ok: true, usuarios: [{ ...usuarioWire({ id: 1 }), n_direcciones: '3' }] }],
    ['a saved user as a flag of another type', 'POST usuarios', { ok: true, usuario: { ...usuarioWire({ id: 1 }), activo: 1 } }],
    ['a saved user missing', 'PUT usuarios/50', { ok: true }],
  ])('%s is the unexpected answer, never a user with a guessed value', async (_n, ruta, respuesta) => {
    const { api, tienda } = preparar();
    api.responder(ruta, respuesta);
    // GET searches, PUT saves with id 50, and POST saves with a null id, which creates the user.
    const llamada = ruta.startsWith('GET')
      ? tienda.buscarClientes('')
      : tienda.guardarCliente({ email: 'p@x.es', nombre: 'Ana', password: 'clave1', telefono: '', id: ruta.startsWith('PUT') ? 50 : null });
    await expect(llamada).rejects.toEqual(new ApiException('El servidor ha respondido algo inesperado (codigo 200)', 200));
  });
});

describe('TiendaService catalogues and shipping', () => {
  it('reads the till catalogue', async () => {
    const { api, tienda } = preparar();
    api.responder('GET productos', catalogoWire([{ id: 1, nombre: 'Sal', familia: 'Despensa', unidad: 'ud', foto: 's.jpg', precio: 0.9 }], ['Despensa']));
    const c = await tienda.catalogo();
    expect(c.productos).toEqual([articulo({ id: 1, nombre: 'Sal', familia: 'Despensa', unidad: 'ud', foto: 's.jpg', precio: 0.9 })]);
    expect(c.familias).toEqual(['Despensa']);
  });

  // The second column names the method to call. Both names fit one call because neither method
  // needs an argument. Text is never parsed as a number: '1,20' and '4,95' fail instead of
  // becoming 1.2 and 4.95.
  it.each<[string, 'catalogo' | 'gastosEnvio', string, Json]>([
    ['a family that is not a text', 'catalogo', 'GET productos', { ...catalogoWire(), familias: [3] }],
    [
      'an article without its family',
      'catalogo',
      'GET productos',
      { ok: true, productos: [{ id: 1, nombre: 'Sal', unidad: 'kg', origen: 'caja', foto: '', precio: 1 }], familias: [] },
    ],
    ['an id sent as text', 'catalogo', 'GET productos', catalogoConArticulo({ id: '1' })],
    ['a price sent as text', 'catalogo', 'GET productos', catalogoConArticulo({ precio: '1,20' })],
    ['no list of articles', 'catalogo', 'GET productos', { ok: true, familias: [] }],
    ['no shipping rule', 'gastosEnvio', 'GET envio', { ok: true }],
    ['a shipping cost sent as text', 'gastosEnvio', 'GET envio', { ok: true, envio: { coste: '4,95', gratis_desde: 60 } }],
    ['no free-from amount', 'gastosEnvio', 'GET envio', { ok: true, envio: { coste: 4.95 } }],
  ])('an answer with %s is the unexpected answer', async (_caso, llamada, ruta, r) => {
    const { api, tienda } = preparar();
    api.responder(ruta, r);
    // Called through the object, so `this` is still the service inside the method.
    await expect(tienda[llamada]()).rejects.toEqual(new ApiException('El servidor ha respondido algo inesperado (codigo 200)', 200));
  });

  // One bad article rejects the whole shop answer; it is not skipped. Lists inside an article are
  // checked entry by entry: in [3, '7'] the 3 is fine and the '7' fails.
  it.each<[string, Json]>([
    ['a shop article without its stock', sinCampo(productoTiendaWire({ id: 4 }), 'stock')],
    ['a category id sent as text', { ...productoTiendaWire({ id: 4 }), ids_categoria: [3, '7'] }],
    ['a flag sent as a number', { ...productoTiendaWire({ id: 4 }), disponible: 1 }],
    ['a picture that is only its address', { ...productoTiendaWire({ id: 4 }), fotos: ['a.jpg'] }],
  ])('a shop answer with %s is the unexpected answer', async (_caso, producto) => {
    const { api, tienda } = preparar();
    api.responder('GET tienda', { ...tiendaWire(), productos: [producto] });
    await expect(tienda.catalogoTienda('')).rejects.toEqual(new ApiException('El servidor ha respondido algo inesperado (codigo 200)', 200));
  });

  // The tree is checked below its first level too: the root category is good and its child 5 is
  // what fails. A count of 12.7 is refused, not rounded.
  it.each<[string, Json]>([
    ['a child category that is not an object', { ...tiendaWire(), arbol: [{ ...categoriaWire({ id: 1 }), hijos: [5] }] }],
    ['a featured id sent as text', { ...tiendaWire(), destacados: ['2'] }],
    ['a count that is not whole', { ...tiendaWire(), arbol: [{ ...categoriaWire({ id: 1 }), cuantos: 12.7 }] }],
    ['no category texts', sinCampo(tiendaWire(), 'categorias')],
    ['a tree that is not a list', { ...tiendaWire(), arbol: {} }],
  ])('a shop answer with %s is the unexpected answer', async (_caso, r) => {
    const { api, tienda } = preparar();
    api.responder('GET tienda', r);
    await expect(tienda.catalogoTienda('')).rejects.toEqual(new ApiException('El servidor ha respondido algo inesperado (codigo 200)', 200));
  });

  // An empty kind sends no query at all, not a query with an empty `tipo`.
  it.each<[string, Record<string, string> | undefined]>([
    ['', undefined],
    ['b2c', { tipo: 'b2c' }],
  ])('asks the shop for kind %j with query %j', async (tipo, query) => {
    const { api, tienda } = preparar();
    api.responder('GET tienda', tiendaWire({ productos: [{ id: 4 }], destacados: [4] }));
    const c = await tienda.catalogoTienda(tipo);
    expect(api.llamadas[0].cuerpo).toEqual(query);
    expect(c.destacados).toEqual([4]);
  });

  it('reads the shipping cost and the amount from which it is free', async () => {
    const { api, tienda } = preparar();
    api.responder('GET envio', envioWire(4.95, 60));
    // Both amounts stay numbers, and gratis_desde on the wire becomes gratisDesde.
    expect(await tienda.gastosEnvio()).toMatchObject({ coste: 4.95, gratisDesde: 60 });
  });
});

describe('TiendaService and the incoming orders', () => {
  // web: '1' goes with every listing. The search text is trimmed first, so '  611 ' is sent as
  // '611' and three spaces count as no search, leaving `buscar` out.
  it.each([
    ['pendiente', '', { estado: 'pendiente', web: '1' }],
    ['todos', '   ', { estado: 'todos', web: '1' }],
    ['enviado', '  611 ', { estado: 'enviado', web: '1', buscar: '611' }],
  ] as const)('lists %s with the search %p as the query %j', async (estado, buscar, q) => {
    const { api, tienda } = preparar();
    api.responder('GET pedidos_tienda', pedidosTiendaWire());
    await tienda.pedidosEntrantes(estado, buscar);
    expect(api.llamadas[0].cuerpo).toEqual(q);
  });

  it('reads the list as the contract declares it: records in their order, the counters as sent', async () => {
    const { api, tienda } = preparar();
    api.responder(
      'GET pedidos_tienda',
      pedidosTiendaWire({
        pedidos: [
          pedidoTiendaWire({ id: 5, tipo: 'web', ref: 'W-5', cliente: 'Ana', total: 12.5 }),
          pedidoTiendaWire({ id: 812, tipo: 'mostrador', cliente: '7' }),
        ],
        pendientes: 3,
        enviados: 1,
        aviso_web: 'Hay 2 pedidos web sin revisar',
      }),
    );
    const l = await tienda.pedidosEntrantes('pendiente', '');
    // clave joins the type and the id, so a web order and a counter order with the same number
    // still have different keys. The customer '7' stays a text although it looks like a number.
    expect(l.pedidos.map((p) => [p.clave, p.esWeb, p.cliente, p.total])).toEqual([
      ['web-5', true, 'Ana', 12.5],
      ['mostrador-812', false, '7', 0],
    ]);
    // The counters are the server's own figures, not counts of the records: the list holds two
    // orders while pendientes is 3. The 0 for entregados was sent too, since an absent counter is
    // refused in the next test.
    expect(l).toMatchObject({ pendientes: 3, enviados: 1, entregados: 0, avisoWeb: 'Hay 2 pedidos web sin revisar' });
  });

  // A counter of 1.9 is refused here, whereas the separate count of pending orders below cuts a
  // fraction off.
  it.each([
    ['orders that are not a list', { ...pedidosTiendaWire(), pedidos: 'no' }],
    ['an entry that is no order', { ...pedidosTiendaWire(), pedidos: ['raro'] }],
    ['an order without its id', { ...pedidosTiendaWire(), pedidos: [{ ...pedidoTiendaWire({ id: 1 }), id: undefined }] }],
    ['a total as a text', { ...pedidosTiendaWire(), pedidos: [{ ...pedidoTiendaWire({ id: 1 }), total: '12.5' }] }],
    ['a counter with a fraction', { ...pedidosTiendaWire(), enviados: 1.9 }],
    ['a missing counter', { ok: true, pedidos: [] }],
  ])('%s is the unexpected answer, never an order with a guessed value', async (_n, respuesta) => {
    const { api, tienda } = preparar();
    api.responder('GET pedidos_tienda', respuesta);
    await expect(tienda.pedidosEntrantes('todos', '')).rejects.toEqual(new ApiException('El servidor ha respondido algo inesperado (codigo 200)', 200));
  });

  it('counts the pending orders; a count of another type fails', async () => {
    const { api, tienda } = preparar();
    api.responder('GET pedidos_tienda', { pendientes: 4.6 }, { pendientes: '4' });
    // 4.6 is cut to 4; rounding would give 5. The query also differs from the listing's, as it has
    // no `web`.
    expect(await tienda.pedidosPendientes()).toBe(4);
    expect(api.llamadas[0].cuerpo).toEqual({ estado: 'pendiente' });
    // This failure is a TypeError and not an ApiException, so code that handles only ApiException,
    // such as textoDeAccion without a fallback text, lets it through.
    await expect(tienda.pedidosPendientes()).rejects.toThrow(TypeError);
  });

  it('sets a state, repeats and stores a signature under the order id', async () => {
    const { api, tienda } = preparar();
    api.responder('POST pedidos_tienda/13/entregado', {});
    // Three answers for three calls in turn: an order with id 90, no order at all, and a list
    // where the order should be.
    api.responder('POST pedidos_tienda/13/repetir', { ok: true, pedido: pedidoTiendaWire({ id: 90 }) }, { ok: true }, { ok: true, pedido: [] });
    api.responder('POST pedidos_tienda/13/firma', {});
    await tienda.cambiarEstadoPedido(13, 'entregado');
    // The new number comes back as text, '90', which leaves '' free to mean that no number was
    // given.
    expect(await tienda.repetirPedidoTienda(13, '2027-01-01')).toBe('90');
    // An answer without the new order still counts: the number is empty.
    expect(await tienda.repetirPedidoTienda(13, '2027-01-01')).toBe('');
    // An absent order is accepted, but one that is present with the wrong shape is refused like
    // other unexpected answers.
    await expect(tienda.repetirPedidoTienda(13, '2027-01-01')).rejects.toEqual(new ApiException('El servidor ha respondido algo inesperado (codigo 200)', 200));
    await tienda.guardarFirma(13, 'iVBOR', '  Ana Ruiz ');
    // The state is the last part of the path and its body is empty. The signature's image goes as
    // given, while the name loses its outer spaces: '  Ana Ruiz ' becomes 'Ana Ruiz'.
    expect(api.llamadas.map((l) => [l.ruta, l.cuerpo])).toEqual([
      ['pedidos_tienda/13/entregado', {}],
      ['pedidos_tienda/13/repetir', { fecha_entrega: '2027-01-01' }],
      ['pedidos_tienda/13/repetir', { fecha_entrega: '2027-01-01' }],
      ['pedidos_tienda/13/repetir', { fecha_entrega: '2027-01-01' }],
      ['pedidos_tienda/13/firma', { imagen: 'iVBOR', nombre: 'Ana Ruiz' }],
    ]);
  });

  // Unlike eliminarPedido, which throws at the call, this method reports the bad id through its
  // promise, so a caller has to await it to notice. The empty call list shows that the check comes
  // before the request.
  it('refuses an order without a number id before any request', async () => {
    const { api, tienda } = preparar();
    await expect(tienda.cambiarEstadoPedido(Number.NaN, 'enviado')).rejects.toThrow('Id no valido');
    expect(api.llamadas).toEqual([]);
  });
});
