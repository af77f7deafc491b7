/*
 * Tests the shop in two layers: the pure helpers for filtering, featured products and basket
 * units, then the mounted screen against a fake API. One small catalogue serves both. A helper
 * registers the shop's answer before mounting, and another lists the requests sent with their
 * kind, so a test can check what was asked as well as what is drawn. Basket tests look at the
 * app's own basket service beside the screen. Overlapping loads use answers held until the test
 * lets them go.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { productoTiendaWire, tiendaWire } from '../../test/catalogo';
import { CatalogoTienda, type CategoriaTienda } from '../models/producto_tienda';
import { useNavegacion } from '../navegacion';
import { abrirPagina } from '../paginas';
import { ApiException, type Json } from '../services/api_service';
import { montarPantalla } from '../../test/montar_pantalla';
import { destacadosDe, filtrarTienda, TiendaScreen, unidades } from './tienda_screen';

// Icons draw at once instead of waiting for their font after the test's act has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * A private customer: gets no segments, and the shop is asked for without a kind.
 */
const PARTICULAR = { id: 5, nombre: 'Pablo', email: 'pablo@b.es', tipo: 'b2c' };
const GESTOR = { id: 2, nombre: 'Gonzalo', email: 'gonzalo@b.es', rol: 'gestor' };

// Charcuteria (1) > Ibericos (2) > Jamones (3); Quesos (4).
const ARBOL = [
  {
    id: 1,
    nombre: 'Charcutería',
    cuantos: 2,
    ids: [1, 2, 3],
    hijos: [{ id: 2, nombre: 'Ibéricos', cuantos: 2, ids: [2, 3], hijos: [{ id: 3, nombre: 'Jamones', cuantos: 1, ids: [3] }] }],
  },
  { id: 4, nombre: 'Quesos', cuantos: 1, ids: [4] },
];
/**
 * Filed under Jamones (3), so categories 1, 2 and 3 all find it. Its text category, Curados, is
 * not in the tree and can be reached only by searching.
 */
const JAMON = productoTiendaWire({ id: 10, nombre: 'Jamón de bellota', referencia: 'VM-1', categoria: 'Curados', precio: 12.9, ids_categoria: [3] });
/**
 * Filed directly under Ibéricos (2), so choosing Jamones (3) leaves it out.
 */
const LOMO = productoTiendaWire({ id: 11, nombre: 'Lomo ibérico', referencia: 'VM-2', categoria: 'Ibéricos', precio: 36, ids_categoria: [2] });
/**
 * The product without stock, and also the one featured product that exists in the shop.
 */
const QUESO = productoTiendaWire({
  id: 12,
  nombre: 'Queso curado',
  referencia: 'QX-9',
  categoria: 'Quesos',
  precio: 5.9,
  ids_categoria: [4],
  disponible: false,
});
/**
 * No product has id 99, so this featured entry must be skipped.
 */
const TIENDA = tiendaWire({ productos: [JAMON, LOMO, QUESO], arbol: ARBOL, destacados: [12, 99] });

/**
 * Built from the wire form and not by hand, so the helpers are tested on parsed model objects.
 */
const catalogo = CatalogoTienda.deWire(TIENDA);
const [jamon, lomo, queso] = catalogo.productos;
/**
 * Finds a category at whatever depth in the tree. Ask only for ids present in ARBOL: the non-null
 * mark at the end would hide an undefined result.
 */
const categoria = (id: number): CategoriaTienda => {
  const buscar = (l: readonly CategoriaTienda[]): CategoriaTienda | undefined => {
    for (const c of l) {
      if (c.id === id) return c;
      // Goes down into the children before the next sibling. Only a hit ends the loop, so a branch
      // without the id does not stop the search.
      const h = buscar(c.hijos);
      if (h) return h;
    }
    return undefined;
  };
  return buscar(catalogo.arbol)!;
};

// Search text is trimmed and matched regardless of case against name, reference and category:
// "curados" finds the ham by its category, "qx-9" the cheese by its reference. With no search text
// the category's id list decides; Charcutería carries 1, 2 and 3, so it finds products filed under
// its descendants.
test.each([
  ['', null, [jamon, lomo, queso]],
  ['lomo', null, [lomo]],
  ['  LOMO ', null, [lomo]],
  ['curados', null, [jamon]],
  ['qx-9', null, [queso]],
  ['jamón', null, [jamon]],
  // Accents are kept: jamon does not find Jamón.
  ['jamon', null, []],
  // A search covers the whole shop, whatever the category.
  ['queso', 1, [queso]],
  ['', 1, [jamon, lomo]],
  ['', 2, [jamon, lomo]],
  ['', 3, [jamon]],
  ['', 4, [queso]],
] as const)('search %j with category %p gives the right products', (busqueda, idCategoria, esperados) => {
  // A null category stands for the whole shop.
  expect(filtrarTienda(catalogo.productos, busqueda, idCategoria === null ? null : categoria(idCategoria))).toEqual(esperados);
});

test('featured ids keep their order; a missing id is skipped, a repeated one repeats, a shared id takes the later product', () => {
  // Ham and loin share id 10 here, so a lookup by id has to settle on one of them: the later,
  // "Segundo".
  const otro = CatalogoTienda.deWire(tiendaWire({ productos: [JAMON, { ...LOMO, id: 10, nombre: 'Segundo' }, QUESO] })).productos;
  // The result follows the list of ids and not the catalogue, where 10 comes before 12.
  expect(destacadosDe(catalogo.productos, [12, 99, 10, 12]).map((p) => p.id)).toEqual([12, 10, 12]);
  expect(destacadosDe(otro, [10]).map((p) => p.nombre)).toEqual(['Segundo']);
});

// Halves go up, so 1.5 gives 2 and 2.5 gives 3, while 0.25 falls to 0.
test.each([
  [0, 0],
  [1, 1],
  [1.5, 2],
  [2.5, 3],
  [2.4, 2],
  [0.25, 0],
])('a basket quantity of %p shows as %p units', (q, n) => expect(unidades(q)).toBe(n));

/** Answers of GET "tienda" held back until the test lets each go, in the order asked. */
function respuestasRetenidas() {
  // One resolver for each request, oldest first, so a test can answer them in whatever order it
  // needs.
  const pendientes: ((j: Json) => void)[] = [];
  return {
    responder: () => new Promise<Json>((ok) => pendientes.push(ok)),
    soltar: async (i: number, j: Json) => {
      // Resolving inside act lets the screen finish its updates before the next expectation.
      await act(async () => pendientes[i](j));
    },
    // A getter counts at the moment of reading; a plain property would keep the 0 from when the
    // object was built.
    get cuantas() {
      return pendientes.length;
    },
  };
}

/**
 * Mounts the shop as a tab. The answer can be data, an ApiException for a failed load, or a
 * function that is called for each request. `props` is spread last, so a test can replace the
 * defaults.
 */
async function conTienda(usuario: Json, respuesta: Json | ApiException | (() => Promise<Json>) = TIENDA, props = {}) {
  const onCesta = jest.fn();
  const app = await montarPantalla(<TiendaScreen enPestana onCesta={onCesta} {...props} />, {
    usuario,
    antes: (f) => f.api.responder('GET tienda', respuesta),
  });
  return { ...app, onCesta };
}

/**
 * A request without a body is listed as null, which tells a load without a kind apart from one
 * that names it.
 */
const cargasTienda = (app: { api: { llamadas: { ruta: string; cuerpo?: Json }[] } }) =>
  app.api.llamadas.filter((l) => l.ruta === 'tienda').map((l) => l.cuerpo ?? null);

test('a private customer sees no segments and asks without "tipo"', async () => {
  const app = await conTienda(PARTICULAR);
  // The ham is not featured, so it is drawn once, in the grid.
  expect(screen.getAllByText('Jamón de bellota').length).toBe(1);
  expect(screen.queryByText('B2B')).toBeNull();
  expect(cargasTienda(app)).toEqual([null]);
});

test('staff start on "Todo" and a segment change reloads with its kind and clears the category', async () => {
  const app = await conTienda(GESTOR);
  expect(cargasTienda(app)).toEqual([{ tipo: 'todo' }]);
  await eligeCategoria('Quesos');
  // The loin is still among the loaded products; only the category hides it.
  expect(screen.queryByText('Lomo ibérico')).toBeNull();
  app.api.responder('GET tienda', tiendaWire({ productos: [LOMO], arbol: ARBOL }));
  fireEvent.press(screen.getByText('B2B'));
  // An empty async act lets the pending answer arrive and be drawn.
  await act(async () => undefined);
  expect(cargasTienda(app)).toEqual([{ tipo: 'todo' }, { tipo: 'b2b' }]);
  // This title shows that the Quesos filter went away with the change of segment.
  expect(screen.getByText('Toda la tienda')).toBeOnTheScreen();
  expect(screen.getByText('Lomo ibérico')).toBeOnTheScreen();
});

test('overlapping loads show only the answer of the latest', async () => {
  const r = respuestasRetenidas();
  await conTienda(GESTOR, r.responder);
  fireEvent.press(screen.getByText('B2C'));
  // Request 0 comes from mounting and request 1 from the press on B2C; both are still open.
  expect(r.cuantas).toBe(2);
  await r.soltar(1, tiendaWire({ productos: [QUESO] }));
  // The older answer comes last and is dropped.
  await r.soltar(0, tiendaWire({ productos: [JAMON, LOMO] }));
  expect(screen.getByText('Queso curado')).toBeOnTheScreen();
  expect(screen.queryByText('Jamón de bellota')).toBeNull();
  // Dropping the older answer must not leave the spinner turning.
  expect(screen.queryByLabelText('Cargando')).toBeNull();
});

test('a failed first load offers "Reintentar"; a failed reload keeps the products', async () => {
  const app = await conTienda(PARTICULAR, new ApiException('Servidor caido', 503));
  expect(screen.getByText('No se ha podido cargar la tienda')).toBeOnTheScreen();
  expect(screen.getByText('Servidor caido')).toBeOnTheScreen();
  app.api.responder('GET tienda', TIENDA);
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await screen.findByText('Lomo ibérico')).toBeOnTheScreen();

  app.api.responder('GET tienda', new ApiException('Servidor caido', 503));
  // The grid is found by one of its props, and its pull handler is called directly in place of a
  // gesture.
  const lista = screen.UNSAFE_getByProps({ alwaysBounceVertical: true });
  await act(async () => lista.props.refreshControl.props.onRefresh());
  // The failed first load, the retry and the pull.
  expect(cargasTienda(app).length).toBe(3);
  expect(screen.getByText('Lomo ibérico')).toBeOnTheScreen();
  expect(screen.queryByText('No se ha podido cargar la tienda')).toBeNull();
});

test('a kind that fails to load keeps the products shown; a pull asks again for the kind chosen', async () => {
  const app = await conTienda(GESTOR);
  app.api.responder('GET tienda', new ApiException('Servidor caido', 503));
  fireEvent.press(screen.getByText('B2B'));
  await act(async () => undefined);
  expect(screen.getByText('Lomo ibérico')).toBeOnTheScreen();
  expect(screen.queryByText('No se ha podido cargar la tienda')).toBeNull();

  app.api.responder('GET tienda', tiendaWire({ productos: [QUESO] }));
  const lista = screen.UNSAFE_getByProps({ alwaysBounceVertical: true });
  await act(async () => lista.props.refreshControl.props.onRefresh());
  expect(screen.getByText('Queso curado')).toBeOnTheScreen();
  expect(screen.queryByText('Lomo ibérico')).toBeNull();
  // Back to a kind loaded before: asked again, its earlier answer is not shown meanwhile.
  app.api.responder('GET tienda', () => new Promise<Json>(() => undefined));
  // The answer registered just above never settles, so the following checks see the screen while
  // it waits.
  fireEvent.press(screen.getByText('Todo'));
  await act(async () => undefined);
  expect(screen.getByText('Queso curado')).toBeOnTheScreen();
  // "b2b" appears twice because the segment stays chosen after its load fails, and the pull asks
  // for it again.
  expect(cargasTienda(app)).toEqual([{ tipo: 'todo' }, { tipo: 'b2b' }, { tipo: 'b2b' }, { tipo: 'todo' }]);
});

test('a shop answer the app cannot read is the unexpected answer, with "Reintentar"', async () => {
  // One price sent as text instead of a number is enough to refuse the whole answer.
  await conTienda(PARTICULAR, { ...TIENDA, productos: [{ ...JAMON, precio: '12,90' }] });
  expect(screen.getByText('No se ha podido cargar la tienda')).toBeOnTheScreen();
  expect(screen.getByText('El servidor ha respondido algo inesperado (codigo 200)')).toBeOnTheScreen();
  expect(screen.getByText('Reintentar')).toBeOnTheScreen();
});

test('featured products come first with both titles, only without search or category', async () => {
  await conTienda(PARTICULAR);
  expect(screen.getByText('Destacados')).toBeOnTheScreen();
  // Once in the featured strip and once in the grid.
  expect(screen.getAllByText('Queso curado').length).toBe(2);
  expect(screen.getAllByText('Toda la tienda').length).toBe(2);
  // Typing a search removes the strip, so the cheese is left in the grid alone.
  fireEvent.changeText(screen.getByLabelText('Buscar producto'), 'queso');
  expect(screen.queryByText('Destacados')).toBeNull();
  expect(screen.getAllByText('Queso curado').length).toBe(1);
  expect(screen.getByText('Buscando en toda la tienda')).toBeOnTheScreen();
});

test("a product's name keeps its size and unit on one line", async () => {
  await conTienda(PARTICULAR, { ...TIENDA, productos: [{ ...JAMON, nombre: 'Presa ibérica 500 g' }], destacados: [] });
  // The query folds whitespace, so the no-break space can be checked only on the children.
  expect(screen.getByText('Presa ibérica 500 g').props.children).toBe('Presa ibérica 500\u00a0g');
});

test('a shop without featured products shows neither the strip nor the titles', async () => {
  // The answer does name a featured id, but no product has it; what counts is the list left after
  // the lookup.
  await conTienda(PARTICULAR, { ...TIENDA, destacados: [99] });
  expect(screen.queryByText('Destacados')).toBeNull();
  expect(screen.getAllByText('Toda la tienda').length).toBe(1);
});

test('a search with no match shows "Sin productos"', async () => {
  await conTienda(PARTICULAR);
  // The missing accent is what makes this search find nothing.
  fireEvent.changeText(screen.getByLabelText('Buscar producto'), 'jamon');
  expect(screen.getByText('Sin productos')).toBeOnTheScreen();
  expect(screen.getByText('No hay ningun producto que encaje con la busqueda.')).toBeOnTheScreen();
});

/**
 * Opens the picker and chooses a category that takes a single press, such as Quesos, which has no
 * children. Charcutería needs two presses, so its tests do the steps themselves.
 */
async function eligeCategoria(nombre: string) {
  fireEvent.press(screen.getByText('Categorias'));
  // This wait only gives the picker a moment to open, and running out of time is accepted; the
  // label looked up next is what must be found.
  await screen.findByText('Buscar categoria', {}, { timeout: 100 }).catch(() => undefined);
  const boton = await screen.findByLabelText(nombre);
  fireEvent.press(boton);
  await act(async () => undefined);
}

test('a category from the picker filters the grid with everything below it; the close button shows the whole shop', async () => {
  await conTienda(PARTICULAR);
  fireEvent.press(screen.getByText('Categorias'));
  // Open the card, then take its subtree row.
  fireEvent.press(await screen.findByLabelText('Charcutería'));
  fireEvent.press(screen.getByLabelText('Ibéricos'));
  await act(async () => undefined);
  expect(screen.getByText('Ibéricos')).toBeOnTheScreen();
  // The ham is filed under Jamones, one level below the chosen Ibéricos, whose ids are 2 and 3.
  expect(screen.getByText('Jamón de bellota')).toBeOnTheScreen();
  expect(screen.getByText('Lomo ibérico')).toBeOnTheScreen();
  expect(screen.queryByText('Queso curado')).toBeNull();
  expect(screen.queryByText('Destacados')).toBeNull();

  fireEvent.press(screen.getByLabelText('Ver toda la tienda'));
  expect(screen.getByText('Destacados')).toBeOnTheScreen();
});

test('a picker choice empties the search; closing the picker keeps everything', async () => {
  const app = await conTienda(PARTICULAR);
  fireEvent.changeText(screen.getByLabelText('Buscar producto'), 'lomo');
  fireEvent.press(screen.getByText('Categorias'));
  await screen.findByLabelText('Quesos');
  // Leaves the picker without choosing, by going back.
  act(() => app.nav.goBack());
  // The picker may take a moment to leave the tree, so its absence is waited for.
  await waitFor(() => expect(screen.queryByLabelText('Buscar categoria')).toBeNull());
  expect(screen.getByLabelText('Buscar producto').props.value).toBe('lomo');

  await eligeCategoria('Quesos');
  expect(screen.getByLabelText('Buscar producto').props.value).toBe('');
  expect(screen.getByText('Queso curado')).toBeOnTheScreen();
  expect(screen.queryByText('Lomo ibérico')).toBeNull();
});

test('"Añadir" puts one unit in the basket and tells so; the quantity bar adds and removes without a message', async () => {
  // Without featured products each product has a single card, so a lookup by its label gives one
  // match.
  const app = await conTienda(PARTICULAR, { ...TIENDA, destacados: [] });
  const carrito = app.servicios.carrito;
  // A function, so the card is looked up anew after each press and not remembered from before.
  const tarjeta = () => within(screen.getByLabelText('Lomo ibérico'));
  fireEvent.press(tarjeta().getByLabelText('Añadir'));
  // The basket line carries the shop as its origin and the product's text category as its family.
  expect(carrito.lineas.map((l) => [l.producto.id, l.cantidad, l.producto.origen, l.producto.familia])).toEqual([[11, 1, 'tienda', 'Ibéricos']]);
  expect(screen.getByText('Añadido a la cesta')).toBeOnTheScreen();
  expect(tarjeta().getByTestId('insignia')).toBeOnTheScreen();
  expect(tarjeta().getByLabelText('Quitar uno')).toBeOnTheScreen();
  // On the picture's badge and in the bar.
  expect(tarjeta().getAllByText('1').length).toBe(2);

  fireEvent.press(tarjeta().getByLabelText('Añadir uno mas'));
  expect(carrito.cantidadDe(11)).toBe(2);
  expect(screen.queryByText('En la cesta: 2')).toBeNull();
  // The first press goes from 2 to 1; the second reaches 0, which removes the line and brings the
  // "Añadir" button back.
  fireEvent.press(tarjeta().getByLabelText('Quitar uno'));
  fireEvent.press(tarjeta().getByLabelText('Quitar uno'));
  expect(carrito.vacio).toBe(true);
  expect(tarjeta().getByLabelText('Añadir')).toBeOnTheScreen();
  expect(tarjeta().queryByTestId('insignia')).toBeNull();
});

test('a quantity put by another screen shows rounded and becomes whole at the first tap; "VER CESTA" runs onCesta', async () => {
  const app = await conTienda(PARTICULAR, { ...TIENDA, destacados: [] });
  // The amount is put straight into the basket service, as another screen would do it.
  act(() => app.servicios.carrito.anadir(jamon.comoProducto(), { cantidad: 1.5 }));
  const tarjeta = within(screen.getByLabelText('Jamón de bellota'));
  // 1.5 shows as 2, on the badge and in the bar.
  expect(tarjeta.getAllByText('2').length).toBe(2);
  fireEvent.press(tarjeta.getByLabelText('Añadir uno mas'));
  // The tap counts from the 2 shown and stores 3, not 1.5 + 1 = 2.5.
  expect(app.servicios.carrito.cantidadDe(10)).toBe(3);

  fireEvent.press(within(screen.getByLabelText('Lomo ibérico')).getByLabelText('Añadir'));
  fireEvent.press(screen.getByText('VER CESTA'));
  expect(app.onCesta).toHaveBeenCalledTimes(1);
  // The message goes away after the press, though not necessarily at once.
  await waitFor(() => expect(screen.queryByText('Añadido a la cesta')).toBeNull());
});

test('the snack bar goes when a page opens over the shop', async () => {
  await conTienda(PARTICULAR, { ...TIENDA, destacados: [] });
  fireEvent.press(within(screen.getByLabelText('Lomo ibérico')).getByLabelText('Añadir'));
  expect(screen.getByText('VER CESTA')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Categorias'));
  await screen.findByLabelText('Quesos');
  // Well within the bar's own 3 s: it is gone because the page opened, not because its time ran out.
  await act(() => new Promise((r) => setTimeout(r, 500)));
  // Hidden elements are included so that a bar merely covered by the new page would still be found
  // and fail the test.
  expect(screen.queryByText('VER CESTA', { includeHiddenElements: true })).toBeNull();
});

test('a product without stock says so and can still be added', async () => {
  const app = await conTienda(PARTICULAR, { ...TIENDA, destacados: [] });
  const tarjeta = within(screen.getByLabelText('Queso curado'));
  expect(tarjeta.getByText('Sin stock')).toBeOnTheScreen();
  expect(within(screen.getByLabelText('Lomo ibérico')).queryByText('Sin stock')).toBeNull();
  // The notice is information only; the button works as for other products.
  fireEvent.press(tarjeta.getByLabelText('Añadir'));
  expect(app.servicios.carrito.cantidadDe(12)).toBe(1);
});

test('the same product in the strip and the grid shows the same quantity', async () => {
  await conTienda(PARTICULAR);
  // The strip is drawn before the grid, so the first match is the card in the strip.
  const [enTira] = screen.getAllByLabelText('Queso curado');
  fireEvent.press(within(enTira).getByLabelText('Añadir'));
  // Adding from one card must update both, each with its 1 on the badge and in the bar.
  for (const t of screen.getAllByLabelText('Queso curado')) expect(within(t).getAllByText('1').length).toBe(2);
});

test('as a page it has its app bar; the basket shows the number of lines and runs onCesta', async () => {
  const onCesta = jest.fn();
  // A page has to be opened from inside the navigation, so a button in the mounted tree does it.
  function Abridor() {
    const nav = useNavegacion();
    return <Button onPress={() => void abrirPagina(nav, () => <TiendaScreen onCesta={onCesta} />)}>Abrir</Button>;
  }
  const app = await montarPantalla(<Abridor />, { usuario: PARTICULAR, antes: (f) => f.api.responder('GET tienda', TIENDA) });
  fireEvent.press(screen.getByText('Abrir'));
  expect(await screen.findByText('Tienda')).toBeOnTheScreen();
  await screen.findAllByText('Lomo ibérico');
  act(() => {
    app.servicios.carrito.anadir(jamon.comoProducto());
    app.servicios.carrito.anadir(lomo.comoProducto(), { cantidad: 3 });
  });
  // The basket holds 1 + 3 = 4 units in two lines, and the badge counts the lines.
  expect(screen.getByText('2')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Mi cesta'));
  expect(onCesta).toHaveBeenCalledTimes(1);
});

test('a new filter starts the grid at the top; adding to the basket keeps the place', async () => {
  // The real class is needed here, because the spy is set on its prototype to catch the grid's
  // scroll calls.
  const { FlatList } = jest.requireActual('react-native');
  const desplazar = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  await conTienda(PARTICULAR);
  // Forgets calls made while mounting, so only those caused by the next action count.
  desplazar.mockClear();
  fireEvent.press(screen.getByText('Categorias'));
  fireEvent.press(await screen.findByLabelText('Charcutería'));
  fireEvent.press(screen.getByLabelText('Ibéricos'));
  await act(async () => undefined);
  // The jump is not animated: the new results appear at their start at once.
  expect(desplazar).toHaveBeenCalledWith({ offset: 0, animated: false });

  desplazar.mockClear();
  fireEvent.changeText(screen.getByLabelText('Buscar producto'), 'lomo');
  expect(desplazar).toHaveBeenCalledTimes(1);

  desplazar.mockClear();
  // Adding redraws the cards but leaves the filter as it was, so the grid must not jump while
  // someone is buying.
  fireEvent.press(screen.getAllByText('Añadir')[0]);
  expect(desplazar).not.toHaveBeenCalled();
  // The spy sits on a prototype shared by all lists and would otherwise outlast this test.
  desplazar.mockRestore();
});
