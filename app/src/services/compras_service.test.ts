/*
 * Checks what ComprasService sends and what it builds from the answers. Each test takes a new fake
 * API and a service from preparar, sets an answer under a key of verb and path, calls the service,
 * then compares the recorded calls and the returned models. The answer has to be set before the
 * call that needs it. The table at the end gives service methods answers with one thing broken and
 * expects one and the same exception. The wire records near the top are shared between tests, so
 * variants are made by spreading them, not by changing them.
 */
import { lineaListaWire, lineaPedidoWire, listaWire, pedidoProveedorWire, proveedorWire } from '../../test/compras';
import { LineaCompra } from '../models/compra';
import { ApiException, type Json } from './api_service';
import { ApiFalsa } from './api_service.fake';
import { ComprasService } from './compras_service';

/**
 * A new fake for each test keeps its record of calls empty at the start, which is what lets the
 * tests read their first request at `llamadas[0]`. With one shared fake those indexes would depend
 * on the tests run before.
 */
function preparar() {
  const api = new ApiFalsa();
  return { api, compras: new ComprasService(api) };
}

/**
 * The quantity 5 is read back further down, as the text '5' after adding an article and as the
 * number 5 after a refused finish.
 */
const PATATAS = lineaListaWire({ id: 1, nombre: 'Patatas', cantidad: 5 });
/**
 * Carries no `compartida`, and two places depend on that: a finished share gives a list whose
 * `compartida` is null, and saving notes refuses this same record as an answer without a share.
 */
const lista = listaWire([PATATAS], { notas: 'n', whatsapp: 'https://wa.me/?text=x' });
const PACO = proveedorWire({ id: 7, nombre: 'Frutas Paco', telefono: '600' });

describe('ComprasService suppliers', () => {
  // The id picks the verb: null posts to the collection, while 7 goes by PUT with the id in the
  // path. Leaving the id out counts as null too.
  it.each<[number | null, string]>([
    [null, 'POST proveedores'],
    [7, 'PUT proveedores/7'],
  ])('saves a supplier with id %p through %s', async (id, clave) => {
    const { api, compras } = preparar();
    api.responder(clave, { proveedor: PACO });
    const p = await compras.guardarProveedor('Frutas Paco', '600', { id });
    expect(api.rutas()).toEqual([clave]);
    // Comparing entries checks the order of the keys as well as their values, which `toEqual` on
    // the objects would not. The flag goes out as the number 1, yet an answer that carries 1 for
    // it is refused in the table below.
    expect(Object.entries(api.llamadas[0].cuerpo!)).toEqual([
      ['nombre', 'Frutas Paco'],
      ['telefono', '600'],
      ['email', ''],
      ['notas', ''],
      ['activo', 1],
    ]);
    expect(p.id).toBe(7);
  });

  it('lists suppliers, inactive ones included', async () => {
    const { api, compras } = preparar();
    api.responder('GET proveedores', { proveedores: [proveedorWire({ id: 1, nombre: 'A' }), proveedorWire({ id: 2, nombre: 'B', activo: false })] });
    expect((await compras.proveedores()).map((p) => p.activo)).toEqual([true, false]);
  });
});

describe('ComprasService shopping list', () => {
  it('adds an article with quantity 1 and an empty note', async () => {
    const { api, compras } = preparar();
    api.responder('POST lista_compra', lista);
    const l = await compras.anadirALista(12, 'Patatas', 'kg');
    // The caller gives neither quantity nor note; the service fills in both.
    expect(Object.entries(api.llamadas[0].cuerpo!)).toEqual([
      ['id_articulo', 12],
      ['nombre', 'Patatas'],
      ['cantidad', 1],
      ['unidad', 'kg'],
      ['nota', ''],
    ]);
    // 5 comes from the answer, although the request said 1: the model is built from what the
    // server returns, not from what was sent.
    expect(l.lista[0].cantidadTexto).toBe('5');
    expect(l.whatsapp).toBe('https://wa.me/?text=x');
  });

  // Without a supplier the key is left out of the body instead of being sent as null. With one it
  // is added last, hence its place in the expected entries.
  it.each<[number | null, Record<string, unknown>]>([
    [null, { cantidad: 2.5, nota: 'rojas' }],
    [3, { cantidad: 2.5, nota: 'rojas', id_proveedor: 3 }],
  ])('changes a line with supplier %p', async (idProveedor, cuerpo) => {
    const { api, compras } = preparar();
    api.responder('PUT lista_compra/1', lista);
    await compras.cambiarLinea(1, idProveedor, 'rojas', 2.5);
    expect(Object.entries(api.llamadas[0].cuerpo!)).toEqual(Object.entries(cuerpo));
    // The serialised form shows the quantity travels as a bare number, not as a quoted text.
    expect(JSON.stringify(api.llamadas[0].cuerpo)).toContain('"cantidad":2.5');
  });

  it('reads an emptied list and keeps its texts', async () => {
    const { api, compras } = preparar();
    api.responder('DELETE lista_compra', listaWire([], { notas: 'n', texto: 't', whatsapp: 'w' }));
    const l = await compras.vaciarLista();
    expect(l.vacia).toBe(true);
    expect([l.notas, l.texto, l.whatsapp]).toEqual(['n', 't', 'w']);
  });

  it('deletes a line, saves the notes and reads the list', async () => {
    const { api, compras } = preparar();
    api.responder('DELETE lista_compra/4', lista);
    // Saving notes reads its answer through a contract that requires `compartida`, so the plain
    // `lista` would not do here.
    api.responder('POST lista_compra/notas', listaWire([PATATAS], { compartida: 1 }));
    api.responder('GET lista_compra', lista);
    await compras.borrarLinea(4);
    await compras.guardarNotasLista('antes del lunes');
    await compras.lista();
    expect(api.rutas()).toEqual(['DELETE lista_compra/4', 'POST lista_compra/notas', 'GET lista_compra']);
    expect(api.llamadas[1].cuerpo).toEqual({ notas: 'antes del lunes' });
  });

  it('sharing names the share; finishing sends it with the shared lines and their quantities', async () => {
    const { api, compras } = preparar();
    api.responder('POST lista_compra/notas', listaWire([PATATAS], { notas: 'n', compartida: 9 }));
    api.responder('POST lista_compra/finalizar', lista);
    expect((await compras.guardarNotasLista('')).compartida).toBe(9);
    const r = await compras.finalizarLista(9, [
      { id: 4, cantidad: 1.5 },
      { id: 5, cantidad: 2 },
    ]);
    expect(api.rutas()).toEqual(['POST lista_compra/notas', 'POST lista_compra/finalizar']);
    expect(Object.entries(api.llamadas[1].cuerpo!)).toEqual([
      ['compartida', 9],
      [
        'lineas',
        [
          { id: 4, cantidad: 1.5 },
          { id: 5, cantidad: 2 },
        ],
      ],
    ]);
    expect(r.yaFinalizada).toBe(false);
    expect(r.lista.lista.map((x) => x.nombre)).toEqual(['Patatas']);
    expect(r.lista.compartida).toBeNull();
  });

  it("a share finished already (409) gives the list as it now stands and the server's word; other failures are thrown", async () => {
    const { api, compras } = preparar();
    // Two answers for the same key, used in turn: the first finish meets the 409, the second meets
    // code 0.
    api.responder('POST lista_compra/finalizar', new ApiException('Este pedido ya esta finalizado', 409), new ApiException('Sin conexion', 0));
    // Needed because the 409 branch asks for the list again before it returns.
    api.responder('GET lista_compra', lista);
    const r = await compras.finalizarLista(9, [{ id: 1, cantidad: 5 }]);
    expect(api.rutas()).toEqual(['POST lista_compra/finalizar', 'GET lista_compra']);
    expect(r).toMatchObject({ yaFinalizada: true, aviso: 'Este pedido ya esta finalizado' });
    expect(r.lista.lista.map((x) => x.cantidad)).toEqual([5]);
    // Only 409 means already finished; code 0 is thrown on to the caller, so a lost connection
    // never passes for a finished share.
    await expect(compras.finalizarLista(9, [])).rejects.toMatchObject({ codigo: 0 });
  });

  it('turns the list into a supplier order', async () => {
    const { api, compras } = preparar();
    api.responder('POST lista_a_pedido', { pedido: pedidoProveedorWire({ id: 30, lineas: [lineaPedidoWire({ nombre: 'Patatas' })] }) });
    const p = await compras.listaAPedido(3);
    expect(Object.entries(api.llamadas[0].cuerpo!)).toEqual([
      ['id_proveedor', 3],
      ['notas', ''],
    ]);
    expect(p.lineas).toHaveLength(1);
  });
});

describe('ComprasService supplier orders', () => {
  it('lists orders with an empty query', async () => {
    const { api, compras } = preparar();
    api.responder('GET compras', {
      pedidos: [pedidoProveedorWire({ id: 2, estado: 'enviado', enviado: '2026-01-05T11:00:00' }), pedidoProveedorWire({ id: 1 })],
    });
    expect((await compras.pedidos()).map((p) => [p.id, p.estaEnviado])).toEqual([
      [2, true],
      [1, false],
    ]);
    // Accepts a call recorded with no body as well as one with an empty body.
    expect(api.llamadas[0].cuerpo ?? {}).toEqual({});
  });

  it('saves a new order with its lines in order', async () => {
    const { api, compras } = preparar();
    api.responder('POST compras', { pedido: pedidoProveedorWire({ id: 31 }) });
    // Each line leaves something out: the first has no unit or note, the second no article or
    // quantity. The expected body shows the outcome: unit 'kg' and quantity 1 are filled in, while
    // a missing note or article id gets no key.
    const lineas = [new LineaCompra({ idArticulo: 12, nombre: 'Patatas', cantidad: 10 }), new LineaCompra({ nombre: 'Cajas', unidad: 'ud', nota: 'grandes' })];
    const p = await compras.guardarPedido(3, lineas, 'urgente');
    const cuerpo = api.llamadas[0].cuerpo!;
    expect(Object.keys(cuerpo)).toEqual(['id_proveedor', 'notas', 'lineas']);
    expect(cuerpo.lineas).toEqual([
      { id_articulo: 12, nombre: 'Patatas', cantidad: 10, unidad: 'kg' },
      { nombre: 'Cajas', cantidad: 1, unidad: 'ud', nota: 'grandes' },
    ]);
    expect(p.estaEnviado).toBe(false);
  });

  it('sends an order with an empty body and gives its link', async () => {
    const { api, compras } = preparar();
    api.responder('POST compras/31/enviar', {
      pedido: pedidoProveedorWire({ id: 31, estado: 'enviado', enviado: '2026-01-05T11:00:00', whatsapp: 'https://wa.me/34600?text=x' }),
    });
    const p = await compras.enviar(31);
    expect(api.llamadas[0].cuerpo).toEqual({});
    expect(p.estaEnviado).toBe(true);
    expect(p.whatsapp).toBe('https://wa.me/34600?text=x');
  });

  it('deletes an order and a supplier by id', async () => {
    const { api, compras } = preparar();
    // An empty answer is enough, since the two delete methods hand it back without checking it
    // against a contract.
    api.responder('DELETE compras/31', {});
    api.responder('DELETE proveedores/7', {});
    await compras.borrarPedido(31);
    await compras.borrarProveedor(7);
    expect(api.rutas()).toEqual(['DELETE compras/31', 'DELETE proveedores/7']);
  });
});

// Each breaks one thing the server always sends: no record is made up from a guess.
const INESPERADO = new ApiException('El servidor ha respondido algo inesperado (codigo 200)', 200);
const BORRADOR = pedidoProveedorWire({ id: 31, lineas: [lineaPedidoWire({ nombre: 'Agua' })] });
/**
 * Taking one key out by destructuring leaves the rest of a valid record, so the missing key is the
 * only reason for the refusal. The two lines below do the same for the list's lines and the
 * order's time.
 */
const { id: _sinId, ...sinId } = PACO;
const { lista: _sinLineas, ...listaSinLineas } = lista;
const { creado: _sinFecha, ...borradorSinFecha } = BORRADOR;

// Each row holds the method's name for the title, the key to answer, the call to make, and its
// cases as pairs of description and broken answer. A new method needs a row whose key matches the
// request its call really sends; `guardarProveedor`, for one, is called without an id and so needs
// the POST key.
describe.each<[string, string, (c: ComprasService) => Promise<unknown>, [string, Json][]]>([
  [
    'proveedores',
    'GET proveedores',
    (c) => c.proveedores(),
    [
      ['a supplier without its id', { proveedores: [sinId] }],
      ['a flag sent as 1', { proveedores: [{ ...PACO, activo: 1 }] }],
      ['no list', {}],
    ],
  ],
  [
    'guardarProveedor',
    'POST proveedores',
    (c) => c.guardarProveedor('Frutas Paco', '600'),
    [
      ['no supplier', {}],
      ['an e-mail that is not a text', { proveedor: { ...PACO, email: 3 } }],
    ],
  ],
  [
    'lista',
    'GET lista_compra',
    (c) => c.lista(),
    [
      ['no lines', listaSinLineas],
      ['a line that is not an object', { ...lista, lista: ['Patatas'] }],
      ['a supplier id that is not whole', { ...lista, lista: [{ ...PATATAS, id_proveedor: 1.5 }] }],
      ['a supplier sent as null', { ...lista, lista: [{ ...PATATAS, id_proveedor: null }] }],
      ['a quantity sent as text', { ...lista, lista: [{ ...PATATAS, cantidad: '5' }] }],
      ['no link', { ...lista, whatsapp: undefined }],
    ],
  ],
  ['guardarNotasLista', 'POST lista_compra/notas', (c) => c.guardarNotasLista(''), [['no share', lista]]],
  ['finalizarLista', 'POST lista_compra/finalizar', (c) => c.finalizarLista(9, []), [['notes that are not a text', { ...lista, notas: null }]]],
  [
    'pedidos',
    'GET compras',
    (c) => c.pedidos(),
    [
      ['no list', {}],
      ['an order without its time', { pedidos: [borradorSinFecha] }],
      ['a line that is not an object', { pedidos: [{ ...BORRADOR, lineas: ['Agua'] }] }],
    ],
  ],
  ['enviar', 'POST compras/31/enviar', (c) => c.enviar(31), [['no order', { pedido: null }]]],
  ['listaAPedido', 'POST lista_a_pedido', (c) => c.listaAPedido(3), [['a supplier id sent as text', { pedido: { ...BORRADOR, id_proveedor: '4' } }]]],
  [
    'guardarPedido',
    'POST compras',
    (c) => c.guardarPedido(3, [new LineaCompra({ nombre: 'Agua' })], ''),
    [['an article id sent as text', { pedido: { ...BORRADOR, lineas: [{ ...BORRADOR.lineas[0], id_articulo: '12' }] } }]],
  ],
])('%s refuses an answer with', (_metodo, clave, llamar, casos) => {
  it.each(casos)('%s', async (_que, respuesta) => {
    const { api, compras } = preparar();
    api.responder(clave, respuesta);
    // Equality covers the error's message, so a rejection for another reason, such as a TypeError
    // from reading a field of null, would fail the test.
    await expect(llamar(compras)).rejects.toEqual(INESPERADO);
  });
});
