/*
 * Checks the shop tab from its pure helpers up to the whole mounted page, with server answers
 * queued on a fake API. `conCatalogo` mounts the page for a given user; the tests then act through
 * the screen or directly on the basket and catalogue services, and read back the texts, the basket
 * lines and the requests sent. Much of it concerns the administrators' supplier list: who sees it,
 * when it is fetched, and which answer wins when requests overlap. Deferred promises let a test
 * decide the order in which answers arrive.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { LIMITES } from '../models/limites';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { articulo, catalogoWire } from '../../test/catalogo';
import { ApiException, type Json } from '../services/api_service';
import { diferido } from '../services/api_service.fake';
import { lineaListaWire, listaWire } from '../../test/compras';
import { montarPantalla } from '../../test/montar_pantalla';
import { CatalogoScreen, filtrarCatalogo, pasoKilos } from './catalogo_screen';

// Icons draw at once instead of waiting for their font after the test's act has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Three kinds of user: a business customer without a role, a manager and an administrator. Of
 * these, just the administrator gets the supplier list, so the manager shows that a staff role
 * alone is not enough.
 */
const EMPRESA = { id: 6, nombre: 'Elena', email: 'elena@b.es', tipo: 'b2b' };
const GESTOR = { id: 2, nombre: 'Gonzalo', email: 'g@b.es', rol: 'gestor' };
const ADMIN = { id: 1, nombre: 'Ana', email: 'ana@b.es', rol: 'administrador' };

/**
 * The rows are picked to make filters collide: "Jamonal" contains "jamon" but belongs to another
 * family, and article 3 is sold by "ud" although this tab chooses quantities in kilograms.
 */
const PRODUCTOS = [
  { id: 1, nombre: 'Jamón ibérico', familia: 'Charcutería', unidad: 'kg', precio: 89 },
  { id: 2, nombre: 'Chorizo sarta', familia: 'Charcutería', unidad: 'kg', precio: 11.9 },
  { id: 3, nombre: 'Hamburguesa de buey', familia: 'Carnicería', unidad: 'ud', precio: 2.6 },
  { id: 4, nombre: 'Queso de Jamonal', familia: 'Quesos', unidad: 'kg', precio: 20 },
];
/**
 * The same articles in two forms: `CATALOGO` is the server's answer the page loads, `productos`
 * holds model objects for putting into the basket directly.
 */
const CATALOGO = catalogoWire(PRODUCTOS, ['Charcutería', 'Carnicería', 'Quesos']);
const productos = PRODUCTOS.map(articulo);
/**
 * One line has a supplier and the other has none, which covers both ways the band writes a line.
 */
const LISTA = listaWire(
  [
    lineaListaWire({ id: 7, id_articulo: 2, nombre: 'Chorizo sarta', cantidad: 2, unidad: 'kg', id_proveedor: 3, proveedor: 'Embutidos Leon' }),
    lineaListaWire({ id: 8, id_articulo: 4, nombre: 'Queso de Jamonal', cantidad: 1.5, unidad: 'kg' }),
  ],
  { whatsapp: 'https://wa.me/34600111222?text=Lista' },
);

// The search ignores accents, case and outer spaces, so "  JAMÓN " finds articles 1 and 4. It
// looks at the family as well as the name: "charcuteria" finds 1 and 2, whose names do not contain
// it. A chosen family narrows the result further, leaving 1 for "jamon" within Charcutería.
test.each([
  [null, '', [1, 2, 3, 4]],
  [null, 'jamon', [1, 4]],
  [null, '  JAMÓN ', [1, 4]],
  [null, 'charcuteria', [1, 2]],
  ['Charcutería', 'jamon', [1]],
  ['Quesos', '', [4]],
  // The family is matched exactly.
  ['charcutería', '', []],
  [null, 'pescado', []],
] as const)('family %p and search %j show %j', (familia, busqueda, ids) => {
  expect(filtrarCatalogo(productos, familia, busqueda).map((p) => p.id)).toEqual(ids);
});

// `toBe` allows no tolerance, so a step has to land exactly on the plain decimal: 0.1 + 0.25 must
// be 0.35, with no floating-point residue that would end up in the basket or on screen.
test.each([
  [0.25, 0.25, 0.5],
  [1.5, 0.25, 1.75],
  [0.5, -0.25, 0.25],
  [0.1, 0.25, 0.35],
  [0.3, 0.25, 0.55],
])('%p stepped by %p is %p', (c, paso, r) => expect(pasoKilos(c, paso)).toBe(r));

/**
 * Mounts the page with a user and the answers to its two GET requests. Passing an `ApiException`
 * in place of a body makes that request fail.
 */
async function conCatalogo(usuario: Json, catalogo: Json | ApiException = CATALOGO, lista: Json | ApiException = LISTA) {
  const onCesta = jest.fn();
  const app = await montarPantalla(<CatalogoScreen onCesta={onCesta} />, {
    usuario,
    // The answers are set before mounting because the page starts loading as soon as it appears;
    // set afterwards, they would come too late for the first request.
    antes: (f) => {
      f.api.responder('GET productos', catalogo);
      f.api.responder('GET lista_compra', lista);
    },
  });
  // An empty async `act` lets the promises already settled run their callbacks and the page
  // redraw. The tests below use the same line after a press for the same reason.
  await act(async () => undefined);
  return { ...app, onCesta };
}

/**
 * Counts the requests made to one route, written as method and path. Tests use it to show that a
 * load happened, or that it did not repeat.
 */
const veces = (app: { api: { rutas(): string[] } }, ruta: string) => app.api.rutas().filter((r) => r === ruta).length;
/**
 * Finds an article's row by the name inside it, so that a button label repeated in each row can be
 * looked up within the right one. The name must be in the list: otherwise `find` gives undefined
 * and the `!` merely hides that from the type checker.
 */
const fila = (nombre: string) => screen.getAllByTestId('fila').find((f) => within(f).queryByText(nombre) !== null)!;

test('a failing first load asks once, shows the error and waits for "Reintentar"', async () => {
  const app = await conCatalogo(EMPRESA, new ApiException('No hay conexion con el servidor', 0));
  expect(screen.getByText('No se ha podido cargar la tienda')).toBeOnTheScreen();
  expect(screen.getByText('No hay conexion con el servidor')).toBeOnTheScreen();
  // Notices of the basket do not ask again.
  act(() => app.servicios.carrito.anadir(productos[0]));
  // Waits 20 ms of real time, so a second request set off by the redraw would have been sent
  // before the count is read.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  expect(veces(app, 'GET productos')).toBe(1);

  // The new answer has to be in place before "Reintentar" is pressed, or the retry would meet the
  // old failure again.
  app.api.responder('GET productos', CATALOGO);
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await screen.findByText('Jamón ibérico')).toBeOnTheScreen();
  expect(veces(app, 'GET productos')).toBe(2);
});

test('the list stays when a forced reload fails', async () => {
  const app = await conCatalogo(EMPRESA);
  app.api.responder('GET productos', new ApiException('Sin red', 0));
  // The awaited load must not reject either, since that would fail the test here. With articles
  // already on screen, the error stays out of sight; the full-page message belongs to a load that
  // leaves nothing to show.
  await act(() => app.servicios.catalogo.cargar({ forzar: true }));
  expect(screen.getByText('Jamón ibérico')).toBeOnTheScreen();
  expect(screen.queryByText('Sin red')).toBeNull();
});

test('a catalogue without articles says so', async () => {
  // Called without arguments the helper gives a successful answer with no articles, a different
  // case from the failed load above and with its own text.
  await conCatalogo(EMPRESA, catalogoWire());
  expect(screen.getByText('No hay productos')).toBeOnTheScreen();
  expect(screen.getByText('La tienda no tiene articulos dados de alta en la caja.')).toBeOnTheScreen();
});

test('family chips and the search apply together; "Todo" shows every family again', async () => {
  await conCatalogo(EMPRESA);
  const chip = (n: string) => screen.getByLabelText(n);
  expect(chip('Todo').props.accessibilityState.selected).toBe(true);
  fireEvent.press(chip('Charcutería'));
  // The second press on the same chip is deliberate: choosing a family again keeps it chosen and
  // does not toggle it off.
  fireEvent.press(chip('Charcutería'));
  expect(chip('Charcutería').props.accessibilityState.selected).toBe(true);
  expect(screen.queryByText('Hamburguesa de buey')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Buscar producto...'), 'jamon');
  expect(screen.getByText('Jamón ibérico')).toBeOnTheScreen();
  expect(screen.queryByText('Queso de Jamonal')).toBeNull();
  fireEvent.press(chip('Todo'));
  expect(screen.getByText('Queso de Jamonal')).toBeOnTheScreen();
});

test('a search that matches nothing quotes the text as typed', async () => {
  await conCatalogo(EMPRESA);
  fireEvent.changeText(screen.getByLabelText('Buscar producto...'), ' pescado ');
  expect(screen.getByText('Nada por aqui')).toBeOnTheScreen();
  // Trimming applies to the matching, not to the message, so the spaces around the word stay
  // inside the quotes.
  expect(screen.getByText('No hay productos que coincidan con " pescado ".')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Borrar la busqueda'));
  expect(screen.getByText('Jamón ibérico')).toBeOnTheScreen();
});

test('a new article opens at 0,25 kg with minus disabled; three steps up and saving add a line of 1 with its note', async () => {
  const app = await conCatalogo(EMPRESA);
  fireEvent.press(within(fila('Hamburguesa de buey')).getByLabelText('Anadir a la cesta'));
  expect(await screen.findByText('0,25 kg')).toBeOnTheScreen();
  // 0.25 is the smallest amount the sheet offers; one more step down would be 0, and removing a
  // line has its own button. Three steps up give 0.25 + 3 x 0.25 = 1.
  expect(screen.getByLabelText('Menos').props.accessibilityState.disabled).toBe(true);
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText('Mas'));
  expect(screen.getByText('1 kg')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Nota para el mostrador (opcional)'), '  en dos bolsas ');
  // The same text can occur more than once on screen, and the sheet's button is the last match.
  // The rows' buttons carry it as a label, not as text.
  fireEvent.press(screen.getAllByText('Anadir a la cesta').at(-1)!);
  await act(async () => undefined);
  // Sold by units, still chosen in kilograms on this tab.
  expect(app.servicios.carrito.lineas.map((l) => [l.producto.id, l.cantidad, l.nota])).toEqual([[3, 1, 'en dos bolsas']]);
  expect(screen.getByText('Hamburguesa de buey en la cesta')).toBeOnTheScreen();
  expect(screen.getByText('1 kg en la cesta')).toBeOnTheScreen();
});

test('an article in the basket shows its kilograms; its sheet updates or removes the line', async () => {
  const app = await conCatalogo(EMPRESA);
  act(() => {
    app.servicios.carrito.anadir(productos[1], { cantidad: 1.5 });
    app.servicios.carrito.cambiarNota(2, 'fino');
  });
  expect(screen.getByText('1,5 kg en la cesta')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Cambiar cantidad'));
  // The match is on the whole text, so the row's "1,5 kg en la cesta" does not count and this one
  // is the sheet's quantity. The sheet opens with the line's current values, not with the 0.25 of
  // a new article.
  expect(await screen.findByText('1,5 kg')).toBeOnTheScreen();
  expect(screen.getByLabelText('Nota para el mostrador (opcional)').props.value).toBe('fino');
  fireEvent.press(screen.getByLabelText('Menos'));
  fireEvent.changeText(screen.getByLabelText('Nota para el mostrador (opcional)'), '  ');
  // A filled button: 16, semi-bold; the note stops at the order line's limit.
  expect(StyleSheet.flatten(screen.getByText('Actualizar cesta').props.style)).toMatchObject({ fontSize: 16, fontWeight: '600' });
  expect(screen.getByLabelText('Nota para el mostrador (opcional)').props.maxLength).toBe(LIMITES.pedido.nota);
  fireEvent.press(screen.getByText('Actualizar cesta'));
  await act(async () => undefined);
  // One step down takes 1.5 to 1.25. The note of two spaces is trimmed to an empty string, which
  // is how clearing a note is saved.
  expect(app.servicios.carrito.lineas.map((l) => [l.cantidad, l.nota])).toEqual([[1.25, '']]);

  fireEvent.press(screen.getByLabelText('Cambiar cantidad'));
  fireEvent.press(await screen.findByText('Quitar de la cesta'));
  await act(async () => undefined);
  expect(app.servicios.carrito.vacio).toBe(true);
  // With the line gone, the row shows the article's family.
  expect(within(fila('Chorizo sarta')).getByText('Charcutería')).toBeOnTheScreen();
});

test('the basket button counts lines, runs onCesta and goes with an empty basket', async () => {
  const app = await conCatalogo(EMPRESA);
  expect(screen.queryByText(/Ver cesta/)).toBeNull();
  act(() => {
    app.servicios.carrito.anadir(productos[0], { cantidad: 2.5 });
    app.servicios.carrito.anadir(productos[1]);
    app.servicios.carrito.anadir(productos[2], { cantidad: 4 });
  });
  // Three lines give 3, although their quantities are 2.5, the default and 4.
  fireEvent.press(screen.getByLabelText('Ver cesta (3)'));
  expect(app.onCesta).toHaveBeenCalledTimes(1);
  act(() => app.servicios.carrito.vaciar());
  expect(screen.queryByText(/Ver cesta/)).toBeNull();
});

// Something is put into the basket first, because a basket notice is what makes the
// administrators' page fetch the list again. For these two users not even that leads to a request,
// although an answer is ready.
test.each([EMPRESA, GESTOR])('%j sees no band, no note-for-ordering button and never fetches the list', async (usuario) => {
  const app = await conCatalogo(usuario);
  act(() => app.servicios.carrito.anadir(productos[0]));
  expect(screen.queryByText(/Pedidos a proveedores/)).toBeNull();
  expect(screen.queryByLabelText('Apuntar para pedir al proveedor')).toBeNull();
  expect(veces(app, 'GET lista_compra')).toBe(0);
});

test('an administrator whose list is empty sees no band', async () => {
  await conCatalogo(ADMIN, CATALOGO, { ok: true, lista: [] });
  // One button for each of the four articles: an empty list hides the band, not the means of
  // adding to it.
  expect(screen.getAllByLabelText('Apuntar para pedir al proveedor').length).toBe(4);
  expect(screen.queryByText(/Pedidos a proveedores/)).toBeNull();
});

test("the administrators' band shows the list, fetches it again on each notice and removes lines", async () => {
  const app = await conCatalogo(ADMIN);
  expect(screen.getByText('Pedidos a proveedores (2)')).toBeOnTheScreen();
  // The band starts folded, showing its title and count; pressing the title unfolds the lines.
  expect(screen.queryByText('Chorizo sarta — 2 kg  ·  Embutidos Leon')).toBeNull();
  fireEvent.press(screen.getByLabelText('Pedidos a proveedores (2)'));
  expect(screen.getByText('Chorizo sarta — 2 kg  ·  Embutidos Leon')).toBeOnTheScreen();
  // A line without a supplier ends after the quantity, with no separator left hanging.
  expect(screen.getByText('Queso de Jamonal — 1,5 kg')).toBeOnTheScreen();

  // The count is taken first because the page has already loaded the list while mounting; what
  // matters is that one basket notice adds exactly one request.
  const antes = veces(app, 'GET lista_compra');
  act(() => app.servicios.carrito.anadir(productos[0]));
  await act(async () => undefined);
  expect(veces(app, 'GET lista_compra')).toBe(antes + 1);

  // The removal's answer carries the remaining list, and the band draws from it. The GET answer
  // still holds both lines, so a count of 1 can come only from the DELETE.
  app.api.responder('DELETE lista_compra/7', listaWire([LISTA.lista[1]]));
  fireEvent.press(screen.getAllByLabelText('Quitar de la lista')[0]);
  await act(async () => undefined);
  expect(screen.getByText('Pedidos a proveedores (1)')).toBeOnTheScreen();
  expect(screen.queryByText(/Embutidos Leon/)).toBeNull();
});

test('a failed list fetch keeps the band and does not ask again by itself', async () => {
  const app = await conCatalogo(ADMIN);
  app.api.responder('GET lista_compra', new ApiException('Sin red', 0));
  act(() => app.servicios.carrito.anadir(productos[0]));
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  // The count is read after the failed load has settled and compared again 20 ms later. A page
  // that reacted to its own failure by loading again would keep raising it.
  const n = veces(app, 'GET lista_compra');
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  expect(veces(app, 'GET lista_compra')).toBe(n);
  expect(screen.getByText('Pedidos a proveedores (2)')).toBeOnTheScreen();
});

test("noting an article sends it to the list and says so; a failure shows the server's message", async () => {
  const app = await conCatalogo(ADMIN);
  app.api.responder('POST lista_compra', listaWire([...LISTA.lista, lineaListaWire({ id: 9, id_articulo: 1, nombre: 'Jamón ibérico' })]));
  fireEvent.press(within(fila('Jamón ibérico')).getByLabelText('Apuntar para pedir al proveedor'));
  await act(async () => undefined);
  // Noting takes no input from the user: it sends quantity 1 in the article's own unit with an
  // empty note.
  expect(app.api.llamadas.find((l) => l.metodo === 'POST')!.cuerpo).toEqual({
    id_articulo: 1,
    nombre: 'Jamón ibérico',
    cantidad: 1,
    unidad: 'kg',
    nota: '',
  });
  expect(screen.getByText('Pedidos a proveedores (3)')).toBeOnTheScreen();
  expect(screen.getByText('Jamón ibérico apuntado para pedir')).toBeOnTheScreen();

  // A refused note shows the server's text and leaves the list at the three lines of the last good
  // answer.
  app.api.responder('POST lista_compra', new ApiException('Ya esta en la lista', 409));
  fireEvent.press(within(fila('Chorizo sarta')).getByLabelText('Apuntar para pedir al proveedor'));
  await act(async () => undefined);
  expect(screen.getByText('Ya esta en la lista')).toBeOnTheScreen();
  expect(screen.getByText('Pedidos a proveedores (3)')).toBeOnTheScreen();
});

test("a list load overtaken by a change does not cover the change's answer", async () => {
  const app = await conCatalogo(ADMIN);
  // Holds the list load open so that a removal can start and finish while it is still under way.
  const tarde = diferido<Json>();
  app.api.responder('GET lista_compra', () => tarde.promesa);
  act(() => app.servicios.carrito.anadir(productos[0]));
  await act(async () => undefined);
  app.api.responder('DELETE lista_compra/7', { ...LISTA, lista: [LISTA.lista[1]] });
  // The band has to be unfolded first, as the removal buttons sit on its lines.
  fireEvent.press(screen.getByLabelText('Pedidos a proveedores (2)'));
  fireEvent.press(screen.getAllByLabelText('Quitar de la lista')[0]);
  await act(async () => undefined);
  expect(screen.getByText('Pedidos a proveedores (1)')).toBeOnTheScreen();
  // The older load now arrives with two lines, one of them already removed. It started before the
  // change, so it must be dropped; otherwise the removed line would come back on screen.
  await act(async () => tarde.resolver(LISTA));
  expect(screen.getByText('Pedidos a proveedores (1)')).toBeOnTheScreen();
  // The page's own loads and the one the basket's notice brought, then the removal.
  expect(app.api.rutas().filter((r) => r !== 'GET productos')).toEqual(['GET lista_compra', 'GET lista_compra', 'GET lista_compra', 'DELETE lista_compra/7']);
});

test('two notes that overlap each say how they ended; the later answer is the list shown', async () => {
  const app = await conCatalogo(ADMIN);
  const primera = diferido<Json>();
  const segunda = diferido<Json>();
  // Two handlers for one route answer successive calls in order: the first POST gets `primera`,
  // the second `segunda`.
  app.api.responder(
    'POST lista_compra',
    () => primera.promesa,
    () => segunda.promesa,
  );
  fireEvent.press(within(fila('Jamón ibérico')).getByLabelText('Apuntar para pedir al proveedor'));
  fireEvent.press(within(fila('Chorizo sarta')).getByLabelText('Apuntar para pedir al proveedor'));
  await act(async () => undefined);
  // Both requests are out although neither has been answered, so one note does not wait for
  // another or block its button.
  expect(app.api.llamadas.filter((l) => l.metodo === 'POST').map((l) => l.cuerpo?.nombre)).toEqual(['Jamón ibérico', 'Chorizo sarta']);
  const nueva = (id: number, nombre: string) => ({ ...LISTA.lista[0], id, nombre, proveedor: '' });
  // The second request is answered first, with the two original lines plus both new ones, which
  // makes 4.
  await act(async () => segunda.resolver({ ...LISTA, lista: [...LISTA.lista, nueva(9, 'Jamón ibérico'), nueva(10, 'Chorizo sarta')] }));
  expect(screen.getByText('Chorizo sarta apuntado para pedir')).toBeOnTheScreen();
  expect(screen.getByText('Pedidos a proveedores (4)')).toBeOnTheScreen();
  // The first request fails after the other's success. Its message must still appear, since the
  // user is owed an answer for each note, but a failure brings no list and the 4 lines stay.
  await act(async () => primera.fallar(new ApiException('Ya esta en la lista', 409)));
  expect(screen.getByText('Ya esta en la lista')).toBeOnTheScreen();
  expect(screen.getByText('Pedidos a proveedores (4)')).toBeOnTheScreen();
});

test("the band sends the list's own WhatsApp link and says when it cannot be opened", async () => {
  const app = await conCatalogo(ADMIN);
  fireEvent.press(screen.getByLabelText('Enviar por WhatsApp'));
  await act(async () => undefined);
  expect(app.enlaces.abiertos).toEqual(['https://wa.me/34600111222?text=Lista']);
  // From here the fake link opener reports that nothing could be opened, which the page has to
  // turn into a notice instead of staying silent.
  app.enlaces.resultado = false;
  fireEvent.press(screen.getByLabelText('Enviar por WhatsApp'));
  await waitFor(() => expect(screen.getByText('No se ha podido abrir WhatsApp')).toBeOnTheScreen());
});

test.each(['http://wa.tienda.local/34600111222?text=Lista', 'whatsapp://send?phone=34600111222&text=Lista'])(
  'the band opens the link %s unchanged, whatever its scheme',
  async (enlace) => {
    const app = await conCatalogo(ADMIN, CATALOGO, { ...LISTA, whatsapp: enlace });
    fireEvent.press(screen.getByLabelText('Enviar por WhatsApp'));
    await act(async () => undefined);
    // The link goes to the opener character for character, query included, and exactly once.
    expect(app.enlaces.abiertos).toEqual([enlace]);
    expect(screen.queryByText('No se ha podido abrir WhatsApp')).toBeNull();
  },
);

test('a catalogue emptied at the end of a session is asked for again', async () => {
  const app = await conCatalogo(EMPRESA);
  // Clears the catalogue while the page stays mounted. The page notices that it has nothing loaded
  // and asks again, so the count is 2: the first load and this one.
  await act(async () => app.servicios.catalogo.limpiar());
  expect(veces(app, 'GET productos')).toBe(2);
  expect(await screen.findByText('Jamón ibérico')).toBeOnTheScreen();
});
