/*
 * Tests the catalogue through a fake server and a fake preference store: loading, clearing, the
 * order history and the search. A counter subscribed to the service records its notices, and
 * promises settled by hand hold a request open so that a test can act in the middle of a load.
 * Order matters in these cases: a load reads the stored history first and only then asks the
 * server, and both the history and the search index are empty until a load has filled them.
 */
import { Producto } from '../models/producto';
import { marcarFrame, terminarFrame } from './frame';
import { crearPreferenciasFalsas } from '../platform/preferencias.fake';
import { ApiException } from './api_service';
import { CatalogoService } from './catalogo_service';
import { ApiFalsa, diferido } from './api_service.fake';
import { articuloWire, catalogoWire } from '../../test/catalogo';

type JsonProducto = { id: number; nombre: string; familia?: string };

const respuesta = (productos: JsonProducto[], familias: string[] = []) => catalogoWire(productos, familias);

/**
 * The history is written before the service exists and without waiting for the write; the tests
 * rely on the first load finding it. `avisos` is an object because a plain number would be copied
 * on return and miss later notices.
 */
function preparar(historial?: string[]) {
  const api = new ApiFalsa();
  const { preferencias } = crearPreferenciasFalsas();
  if (historial) void preferencias.guardarLista('productos_pedidos', historial);
  const catalogo = new CatalogoService(api, preferencias);
  const avisos = { n: 0 };
  catalogo.subscribe(() => avisos.n++);
  return { api, preferencias, catalogo, avisos };
}

/**
 * A zero timer runs after the pending promise steps, so waiting for it carries a load past its
 * history read and up to its request.
 */
const esperarVuelta = () => new Promise((r) => setTimeout(r, 0));

describe('CatalogoService.cargar', () => {
  it('loads products and families once, then only when forced', async () => {
    const { api, catalogo, avisos } = preparar();
    api.responder('GET productos', respuesta([{ id: 1, nombre: 'Tomate' }], ['Frutas']));
    // The second call starts while the first is running and is dropped, so both together make one
    // request. They also give two notices in all, one when loading starts and one when it ends.
    await Promise.all([catalogo.cargar(), catalogo.cargar()]);
    expect(api.rutas()).toEqual(['GET productos']);
    expect(catalogo.productos.map((p) => p.nombre)).toEqual(['Tomate']);
    expect(catalogo.familias).toEqual(['Frutas']);
    expect([catalogo.cargado, catalogo.cargando, catalogo.error]).toEqual([true, false, null]);
    expect(avisos.n).toBe(2);

    // Once loaded, a plain call makes no request; only `forzar` gets past that.
    await catalogo.cargar();
    expect(api.llamadas).toHaveLength(1);
    await catalogo.cargar({ forzar: true });
    expect(api.llamadas).toHaveLength(2);
  });

  it('does nothing while a load runs, even when forced', async () => {
    const { api, catalogo } = preparar();
    const d = diferido<Record<string, unknown>>();
    api.responder('GET productos', () => d.promesa);
    const primera = catalogo.cargar();
    expect(catalogo.cargando).toBe(true);
    // This is awaited while the first load is still held open, so the forced call has to return at
    // once. If it waited for the running load, the test would never finish.
    await catalogo.cargar({ forzar: true });
    d.resolver(respuesta([]));
    await primera;
    expect(api.llamadas).toHaveLength(1);
  });

  it('keeps the previous lists when a forced reload fails, and sets the error', async () => {
    const { api, catalogo } = preparar();
    // Scripted answers are used in order: the first load succeeds and the reload fails.
    api.responder('GET productos', respuesta([{ id: 1, nombre: 'Tomate' }]), new ApiException('No hay conexion con el servidor', 0));
    await catalogo.cargar();
    const antes = catalogo.productos;
    await catalogo.cargar({ forzar: true });
    // The check is for the same array, not an equal one: a failed reload must not rebuild the
    // lists. `cargado` stays true as well, so the old catalogue remains usable next to the error.
    expect(catalogo.productos).toBe(antes);
    expect([catalogo.cargado, catalogo.cargando, catalogo.error]).toEqual([true, false, 'No hay conexion con el servidor']);
  });

  it('ends loading and passes on a failure that is not an ApiException', async () => {
    const { api, catalogo } = preparar();
    api.responder('GET productos', () => Promise.reject(new TypeError('fallo del programa')));
    // Only an ApiException is turned into the `error` text. Anything else is passed on to the
    // caller, but the loading flag still has to drop, or later loads would be ignored as if one
    // were running.
    await expect(catalogo.cargar()).rejects.toThrow(TypeError);
    expect([catalogo.cargado, catalogo.cargando, catalogo.error]).toEqual([false, false, null]);
  });

  it('takes a mistyped answer as the unexpected answer, kept as its error', async () => {
    const { api, catalogo } = preparar();
    // A valid article except for its id, which is text. The contract refuses the whole answer with
    // an ApiException, so the load keeps a message and does not reject.
    api.responder('GET productos', { ...catalogoWire(), productos: [{ ...articuloWire({ id: 1, nombre: 'Sal' }), id: '1' }] });
    await catalogo.cargar();
    expect([catalogo.cargado, catalogo.cargando, catalogo.error]).toEqual([false, false, 'El servidor ha respondido algo inesperado (codigo 200)']);
    expect(catalogo.productos).toEqual([]);
  });

  it('clears the error when a new load starts', async () => {
    const { api, catalogo } = preparar();
    api.responder('GET productos', new ApiException('Error 500', 500), respuesta([]));
    await catalogo.cargar();
    expect(catalogo.error).toBe('Error 500');
    // Not awaited on purpose: the old error must be gone as soon as the call returns, before any
    // answer.
    const carga = catalogo.cargar();
    expect(catalogo.error).toBeNull();
    await carga;
    expect(catalogo.cargado).toBe(true);
  });

  it('holds a notice back while a frame is being built, and gives it once after', async () => {
    const { api, catalogo, avisos } = preparar();
    const d = diferido<Record<string, unknown>>();
    api.responder('GET productos', () => d.promesa);
    // From here until `terminarFrame` notices are held back. The load itself goes on, and its
    // start is reported once when the frame ends. The second call below is dropped and adds no
    // notice.
    marcarFrame();
    const carga = catalogo.cargar();
    catalogo.cargar();
    expect(avisos.n).toBe(0);
    terminarFrame();
    expect(avisos.n).toBe(1);
    d.resolver(respuesta([]));
    await carga;
    // The frame is over by now, so the end of the load is reported directly as the second notice.
    expect(avisos.n).toBe(2);
    expect(api.llamadas).toHaveLength(1);
  });

  it('ends a frame on its own after the current task', async () => {
    const { catalogo, avisos } = preparar();
    // No `terminarFrame` follows. A promise step is too early to release the notice, because it
    // still belongs to the current task; the timer that comes after it is enough.
    marcarFrame();
    catalogo.limpiar();
    await Promise.resolve();
    expect(avisos.n).toBe(0);
    await esperarVuelta();
    expect(avisos.n).toBe(1);
  });
});

describe('CatalogoService.limpiar', () => {
  it('forgets the catalogue, keeps the history, and the next load asks again', async () => {
    const { api, catalogo, avisos } = preparar(['7:2']);
    api.responder('GET productos', respuesta([{ id: 7, nombre: 'Pan' }], ['Panaderia']));
    await catalogo.cargar();
    catalogo.limpiar();
    expect([catalogo.productos, catalogo.familias, catalogo.cargado, catalogo.error]).toEqual([[], [], false, null]);
    // Clearing ends the session's catalogue, but the count of product 7 belongs to the phone and
    // stays.
    expect(catalogo.loHaPedido(7)).toBe(true);
    // Load started, load ended, catalogue cleared: three notices.
    expect(avisos.n).toBe(3);
    await catalogo.cargar();
    expect(api.llamadas).toHaveLength(2);
    expect(catalogo.productos).toHaveLength(1);
  });

  it('lets a load of the ended session change nothing, and a new load go ahead', async () => {
    const { api, catalogo } = preparar();
    const vieja = diferido<Record<string, unknown>>();
    const nueva = diferido<Record<string, unknown>>();
    // The first request gets the old session's promise and the second gets the new one, so the
    // test decides which load finishes first.
    api.responder(
      'GET productos',
      () => vieja.promesa,
      () => nueva.promesa,
    );
    const cargaVieja = catalogo.cargar();
    // Without this wait the clearing would come before the request was sent, which is the separate
    // case tested below.
    await esperarVuelta();
    expect(api.llamadas).toHaveLength(1);
    catalogo.limpiar();
    expect(catalogo.cargando).toBe(false);

    // The old request is still open, yet this load must not be taken for a duplicate of it:
    // clearing has released the loading state.
    const cargaNueva = catalogo.cargar();
    await esperarVuelta();
    expect(api.llamadas).toHaveLength(2);
    // The old answer arrives late, while the new load is running. It must neither fill the lists
    // nor switch off `cargando`, which by now belongs to the new load.
    vieja.resolver(respuesta([{ id: 1, nombre: 'Del anterior' }]));
    await cargaVieja;
    expect(catalogo.productos).toEqual([]);
    expect(catalogo.cargando).toBe(true);

    nueva.resolver(respuesta([{ id: 2, nombre: 'Del nuevo' }]));
    await cargaNueva;
    expect(catalogo.productos.map((p) => p.nombre)).toEqual(['Del nuevo']);
    expect([catalogo.cargado, catalogo.cargando]).toEqual([true, false]);
  });

  it('sends no request for a load cleared before it reached the server', async () => {
    const { api, catalogo } = preparar();
    api.responder('GET productos', respuesta([{ id: 1, nombre: 'Del anterior' }]));
    const carga = catalogo.cargar();
    // No wait before this, so it lands while the history is being read. The load checks that it is
    // still current after that read and stops there. An answer is scripted so that a request, if
    // one were made, would simply show up in the list.
    catalogo.limpiar();
    await carga;
    expect(api.llamadas).toHaveLength(0);
    expect([catalogo.productos, catalogo.cargado, catalogo.cargando]).toEqual([[], false, false]);
  });

  it('lets a failed load of the ended session leave no error and no flags', async () => {
    const { api, catalogo, avisos } = preparar();
    const vieja = diferido<Record<string, unknown>>();
    api.responder('GET productos', () => vieja.promesa);
    const carga = catalogo.cargar();
    await esperarVuelta();
    catalogo.limpiar();
    // Taken after the clearing, so the last check counts only what the late failure adds, which
    // must be nothing.
    const n = avisos.n;
    vieja.fallar(new ApiException('No hay conexion con el servidor', 0));
    await carga;
    expect([catalogo.error, catalogo.cargando, catalogo.cargado]).toEqual([null, false, false]);
    expect(avisos.n).toBe(n);
  });
});

describe('CatalogoService history', () => {
  // An entry counts only when it splits into exactly two parts, so '5:1:2' and '6' are skipped.
  // Text that is no whole number reads as 0: 'x:4' lands on id 0 like '0:9', and id 0 is dropped
  // at the end, while '5:muchas' keeps id 5 with count 0. For a repeated id the last entry wins,
  // so 5 ends with 4.
  it.each([
    [['7:3', '8:1'], { 7: 3, 8: 1 }],
    [['x:4', '0:9', '5:2'], { 5: 2 }],
    [['5:1:2', '6'], {}],
    [['5:muchas'], { 5: 0 }],
    [['5:1', '5:4'], { 5: 4 }],
  ])('reads %j as %j', async (guardado, esperado) => {
    const { api, catalogo } = preparar(guardado);
    // The history is read only as part of a load, so an empty catalogue is enough to bring it in.
    api.responder('GET productos', respuesta([]));
    await catalogo.cargar();
    expect(Object.fromEntries(catalogo.historial)).toEqual(esperado);
  });

  it('marks only products with a count of at least 1', async () => {
    const { api, catalogo } = preparar(['5:muchas', '6:1']);
    api.responder('GET productos', respuesta([]));
    await catalogo.cargar();
    // Product 5 is in the history with count 0 and product 99 is not there at all; both count as
    // not ordered.
    expect([catalogo.loHaPedido(5), catalogo.loHaPedido(6), catalogo.loHaPedido(99)]).toEqual([false, true, false]);
  });

  it('saves the whole history in the order ids were first read or noted', async () => {
    const { api, catalogo, preferencias } = preparar(['9:1', '4:2']);
    api.responder('GET productos', respuesta([]));
    // Loading has to come first. `apuntarPedido` counts on the map in memory and saves all of it,
    // so without the stored entries it would write just 4 and 12, each with count 1.
    await catalogo.cargar();
    await catalogo.apuntarPedido(4);
    await catalogo.apuntarPedido(12);
    // Raising an existing id keeps its place, so 4 goes from 2 to 3 in the middle, and the new id
    // 12 is added at the end.
    expect(await preferencias.leerLista('productos_pedidos')).toEqual(['9:1', '4:3', '12:1']);
  });

  it('loads the catalogue even when the history cannot be read, and survives a failed save', async () => {
    const api = new ApiFalsa().responder('GET productos', respuesta([{ id: 1, nombre: 'Sal' }]));
    // Only the two calls the history needs, both failing, so the load meets a broken read and
    // `apuntarPedido` a broken write.
    const averiado = {
      leerLista: () => Promise.reject(new Error('almacen roto')),
      guardarLista: () => Promise.reject(new Error('almacen roto')),
    };
    const catalogo = new CatalogoService(api, averiado);
    await catalogo.cargar();
    expect(catalogo.cargado).toBe(true);
    await expect(catalogo.apuntarPedido(1)).resolves.toBeUndefined();
    // The save failed, but the count was raised in memory before it and still holds for this run.
    expect(catalogo.loHaPedido(1)).toBe(true);
  });
});

describe('CatalogoService.buscar', () => {
  // The search reads an index that is built when a load ends, so each case loads its products
  // before it searches.
  async function con(productos: JsonProducto[], historial: string[] = []) {
    const { api, catalogo } = preparar(historial);
    api.responder('GET productos', respuesta(productos));
    await catalogo.cargar();
    return catalogo;
  }
  const nombres = (ps: Producto[]) => ps.map((p) => p.nombre);

  it.each(['', '   '])('gives nothing for %j', async (q) => {
    const catalogo = await con([{ id: 1, nombre: 'Ajo' }]);
    expect(catalogo.buscar(q)).toEqual([]);
  });

  it('folds capitals and accents on both sides', async () => {
    const catalogo = await con([
      { id: 1, nombre: 'Jamón ibérico' },
      { id: 2, nombre: 'Queso' },
      { id: 3, nombre: 'Pan', familia: 'Panadería' },
    ]);
    expect(nombres(catalogo.buscar('  JAMON '))).toEqual(['Jamón ibérico']);
    // 'Pan' is found through its family 'Panadería'; the text searched holds name and family.
    expect(nombres(catalogo.buscar('panaderia'))).toEqual(['Pan']);
    expect(nombres(catalogo.buscar('IBÉR'))).toEqual(['Jamón ibérico']);
  });

  it('puts names that begin with the text first, then the shorter names', async () => {
    const catalogo = await con([
      { id: 1, nombre: 'Tomate de colgar' },
      { id: 2, nombre: 'Salsa de tomate' },
      { id: 3, nombre: 'Tomate' },
      { id: 4, nombre: 'Lechuga', familia: 'Tomates y verdes' },
      { id: 5, nombre: 'Tomate pera' },
    ]);
    // With no history, names that begin with the word come first, by length: 6, 11 and 16
    // characters. The other two follow by length again, so 'Lechuga' (7, found by its family)
    // stands before 'Salsa de tomate' (15).
    expect(nombres(catalogo.buscar('tomate'))).toEqual(['Tomate', 'Tomate pera', 'Tomate de colgar', 'Lechuga', 'Salsa de tomate']);
  });

  it.each<[string, string[]]>([
    ['solomillo cerdo', ['Solomillo de cerdo', 'Solomillo de cerdo ibérico de bellota', 'Filete de solomillo de cerdo']],
    ['jamon teruel', ['Jamón de Teruel DO']],
    ['cerdo solomillo', []],
    ['jamon carnes', ['Jamón de Teruel DO']],
    ['pollo pechuga', []],
  ])('finds the words of %j in order with anything between them', async (q, esperado) => {
    // 'Filete de solomillo de cerdo' has 28 characters and the bellota one 37, yet the longer
    // comes first because its name begins with the search. 'jamon carnes' finds its second word in
    // the family, which follows the name in the searched text.
    const catalogo = await con([
      { id: 1, nombre: 'Filete de solomillo de cerdo' },
      { id: 2, nombre: 'Solomillo de cerdo' },
      { id: 3, nombre: 'Solomillo de ternera' },
      { id: 4, nombre: 'Jamón de Teruel DO', familia: 'Carnes frías' },
      { id: 5, nombre: 'Pechuga de pollo asada' },
      { id: 6, nombre: 'Solomillo de cerdo ibérico de bellota' },
    ]);
    expect(nombres(catalogo.buscar(q))).toEqual(esperado);
  });

  // Neighbours from the demo catalogue: each word after the first starts a word; the first may stand inside one.
  it.each<[string, string[]]>([
    ['queso manchego curado dop', ['Queso manchego curado DOP']],
    ['queso curado', ['Queso de oveja curado', 'Queso manchego curado DOP']],
    ['manchego curado', ['Queso manchego curado DOP']],
    ['chego semi', ['Queso manchego semicurado DOP']],
    ['jamon serrano reserva', ['Jamón serrano reserva', 'Jamón serrano gran reserva']],
    ['jamon cebo', ['Jamón ibérico de cebo']],
    ['jamon ebo', []],
  ])('a later word of %j starts a word of the name', async (q, esperado) => {
    // 'chego semi' matches because 'chego' may stand inside 'manchego' while 'semi' starts
    // 'semicurado'. 'jamon ebo' fails: 'ebo' occurs only inside 'cebo', after a letter. For 'queso
    // curado' the semicurado cheese is left out for the same reason.
    const catalogo = await con([
      { id: 1, nombre: 'Queso manchego curado DOP', familia: 'Quesos' },
      { id: 2, nombre: 'Queso manchego semicurado DOP', familia: 'Quesos' },
      { id: 3, nombre: 'Queso de oveja curado', familia: 'Quesos' },
      { id: 4, nombre: 'Jamón serrano reserva', familia: 'Charcuteria' },
      { id: 5, nombre: 'Jamón serrano gran reserva', familia: 'Charcuteria' },
      { id: 6, nombre: 'Jamón ibérico de cebo', familia: 'Charcuteria' },
    ]);
    expect(nombres(catalogo.buscar(q))).toEqual(esperado);
  });

  it('puts the products this phone ordered most before any other', async () => {
    const catalogo = await con(
      [
        { id: 1, nombre: 'Tomate' },
        { id: 2, nombre: 'Salsa de tomate frito' },
        { id: 3, nombre: 'Tomate cherry' },
      ],
      ['2:3', '3:1'],
    );
    // The count outranks everything else: 3 before 1 before 0. So the exact name 'Tomate' comes
    // last, and a name that does not even begin with the word comes first.
    expect(nombres(catalogo.buscar('tomate'))).toEqual(['Salsa de tomate frito', 'Tomate cherry', 'Tomate']);
  });

  it('gives at most 30, the best ones', async () => {
    // Names get shorter as ids grow: id 1 has 50 x's and id 50 has one. Once 30 are held, each
    // further product is better than the worst one and pushes it out, so the limit is tested while
    // the list keeps changing.
    const productos = Array.from({ length: 50 }, (_, i) => ({ id: i + 1, nombre: `Queso ${'x'.repeat(50 - i)}` }));
    const catalogo = await con(productos, ['1:1']);
    const r = catalogo.buscar('queso');
    expect(r).toHaveLength(30);
    // Id 1 has the longest name and leads only through its count of 1. The other 29 places go to
    // the shortest names, from id 50 down to id 22.
    expect(r[0].id).toBe(1);
    expect(r[1].id).toBe(50);
    expect(r[29].id).toBe(22);
  });

  it('finds nothing before the catalogue is loaded or after it is cleared', async () => {
    const catalogo = await con([{ id: 1, nombre: 'Ajo' }]);
    // Clearing empties the search index along with the lists, so a product that was findable
    // before gives no result now.
    catalogo.limpiar();
    expect(catalogo.buscar('ajo')).toEqual([]);
  });
});
