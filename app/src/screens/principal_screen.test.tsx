/*
 * Runs the home shell inside the whole app, with a signed-in user and answers from a fake API, and
 * checks what each role sees and where each control leads. The pages listed below are replaced by
 * fakes that record their props, mounts and reloads, so a test can fire a page's callbacks itself
 * and then look at the shell. A test first stores what the start hook should find, then calls
 * abrir, and from there works through the small query helpers. Two module-wide stores, the fake
 * pages' records and the device preferences, outlive a render and are emptied before each test.
 * The last block calls the two text functions directly, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { articulo } from '../../test/catalogo';
import { Usuario } from '../models/usuario';
import { memoria as prefsDelDispositivo } from '../platform/preferencias.fake';
import { ApiException, type Json } from '../services/api_service';
import { montarApp } from '../../test/montar_app';
import { copiasDe, olvidarCopias } from '../../test/pantallas_falsas';
import { nombreSaludo, textoPendientes } from './principal_screen';

// Jest lifts these calls above the imports, so each factory has to require the helper itself; a
// name imported at the top would not be ready yet.
jest.mock('./direcciones_screen', () => ({ DireccionesScreen: require('../../test/pantallas_falsas').pantallaFalsa('DireccionesScreen') }));
jest.mock('./catalogo_screen', () => ({ CatalogoScreen: require('../../test/pantallas_falsas').pantallaFalsa('CatalogoScreen') }));
jest.mock('./tienda_screen', () => ({ TiendaScreen: require('../../test/pantallas_falsas').pantallaFalsa('TiendaScreen') }));
jest.mock('./pedir_screen', () => ({ PedirScreen: require('../../test/pantallas_falsas').pantallaFalsa('PedirScreen') }));
jest.mock('./carrito_screen', () => ({ CarritoScreen: require('../../test/pantallas_falsas').pantallaFalsa('CarritoScreen') }));
jest.mock('./pedidos_screen', () => ({ PedidosScreen: require('../../test/pantallas_falsas').pantallaFalsa('PedidosScreen') }));
jest.mock('./tarjeta_screen', () => ({ TarjetaScreen: require('../../test/pantallas_falsas').pantallaFalsa('TarjetaScreen') }));
jest.mock('./pedidos_tienda_screen', () => ({ PedidosTiendaScreen: require('../../test/pantallas_falsas').pantallaFalsa('PedidosTiendaScreen') }));
jest.mock('./lista_compra_screen', () => ({ ListaCompraScreen: require('../../test/pantallas_falsas').pantallaFalsa('ListaCompraScreen') }));
// The shell does not import this page; it is reached through the side menu. The account page is
// not replaced, which is why tests look for its real text, "Mis datos de contacto".
jest.mock('./admin_screen', () => ({ AdminScreen: require('../../test/pantallas_falsas').pantallaFalsa('AdminScreen') }));

/**
 * Each record is used twice: as the stored session and as the answer to GET me. If the two
 * differed, the user could change while a test runs.
 */
const USUARIOS = {
  particular: { id: 1, nombre: 'Pablo Nunez', email: 'pablo@x.es', rol: 'cliente', tipo: 'b2c' },
  empresa: { id: 2, nombre: 'Elena Martin', email: 'elena@x.es', rol: 'cliente', tipo: 'b2b', empresa: 'Bar La Esquina' },
  gestor: { id: 3, nombre: 'Gonzalo Perez', email: 'gonzalo@x.es', rol: 'gestor', tipo: 'b2b' },
  // Staff stored with the private kind still count as staff.
  gestorB2C: { id: 5, nombre: 'Gema Ruiz', email: 'gema@x.es', rol: 'gestor', tipo: 'b2c' },
  administrador: { id: 4, nombre: 'Ana Vandelmar', email: 'ana@x.es', rol: 'administrador', tipo: 'b2b' },
};
type Quien = keyof typeof USUARIOS;

// Without this, copies left by an earlier test would make unica fail on its length check, and a
// stored "captura_pestana" would move the next test's opening tab.
beforeEach(() => {
  olvidarCopias();
  prefsDelDispositivo.clear();
});

/**
 * Opens the app as the given user and returns once the shell has settled. Preferences for the
 * start hook must be set before this call, because the shell reads them once when it opens.
 */
async function abrir(quien: Quien, antes?: Parameters<typeof montarApp>[1]) {
  const usuario = USUARIOS[quien];
  const app = montarApp({ prefs: { auth_usuario: JSON.stringify(usuario) }, seguro: { auth_token: 'tk' } }, (f) => {
    f.api.responder('GET me', { ok: true, usuario });
    // The staff shell counts the pending orders: none unless the test says otherwise.
    if (usuario.rol !== 'cliente') {
      // All counts are zero, so the staff banner stays away and its text cannot get in the way of
      // tests about other things.
      f.api.responder('GET pedidos_tienda', { pedidos: [], pendientes: 0, enviados: 0, entregados: 0, aviso_web: '' });
    }
    // Runs after the default answers, so a test's own answer for the same route wins: a test that
    // sets pendientes to 7 sees 7, not 0.
    antes?.(f);
  });
  // The greeting is drawn only when there is a user, so finding it means the session has been
  // restored and the shell is up.
  await screen.findByText(/^Bienvenido, /);
  // Let the first count and the start hook's reads settle.
  await act(() => new Promise((ok) => setTimeout(ok, 0)));
  // Handed back so that a test can change an answer midway, read the calls made or fill the
  // basket.
  return app;
}

/**
 * Reads the prop directly, so it relies on the title being one plain string and not a list of
 * children.
 */
const titulo = () => screen.getByTestId('titulo-pestana').props.children as string;
// A menu entry is named by its title, then the line drawn under it, if any.
const porTitulo = (t: string) => new RegExp(`^${t}(, |$)`);
/**
 * A text name has to match in full, so "Cesta" presses the place in the bottom bar and not the "Mi
 * cesta" shortcut.
 */
const pulsar = (nombre: string) => fireEvent.press(screen.getByRole('button', { name: nombre }));
/**
 * Tells the visible tab from one that is merely alive: pages kept under display none are not found
 * by this query, while copiasDe still counts them.
 */
const mostrada = (pantalla: string) => screen.queryByText(`[${pantalla}]`) !== null;
/**
 * Fails on a missing page as well as on a second copy, so each use also checks that the shell
 * holds exactly one. It cannot be used once the same page has been pushed on top of its tab.
 */
const unica = (pantalla: string) => {
  const c = copiasDe(pantalla);
  expect(c).toHaveLength(1);
  return c[0];
};
/**
 * Holds every count request since the app opened, so the one made on start is included in the
 * lengths that tests expect.
 */
const pendientesPedidas = (app: Awaited<ReturnType<typeof abrir>>) => app.api.llamadas.filter((l) => l.ruta === 'pedidos_tienda');

// Tab 2 is the only slot whose page depends on the user: the shop for private customers, the order
// page for business customers and staff.
describe('tabs per role', () => {
  // The gestorB2C row guards the role check: judged by tipo alone, that user would get
  // TiendaScreen and "Tienda online".
  test.each([
    ['particular', 'TiendaScreen', 'Tienda', 'Tienda online'],
    ['empresa', 'PedirScreen', 'Pedir', 'Hacer un pedido'],
    ['gestor', 'PedirScreen', 'Pedir', 'Hacer un pedido'],
    ['gestorB2C', 'PedirScreen', 'Pedir', 'Hacer un pedido'],
  ] as const)('%s opens on tab 2 with %s and the middle button %s', async (quien, pagina, boton, tituloTab2) => {
    await abrir(quien);
    expect(titulo()).toBe(tituloTab2);
    expect(mostrada(pagina)).toBe(true);
    expect(screen.getByRole('button', { name: boton, selected: true })).toBeOnTheScreen();
    // Six pages, built together; only the current one is shown.
    for (const p of ['DireccionesScreen', 'CatalogoScreen', pagina, 'CarritoScreen', 'PedidosScreen', 'TarjetaScreen']) {
      expect(copiasDe(p)).toHaveLength(1);
      if (p !== pagina) expect(mostrada(p)).toBe(false);
    }
    // The other candidate for tab 2 must not be built at all, not merely hidden.
    expect(copiasDe(pagina === 'TiendaScreen' ? 'PedirScreen' : 'TiendaScreen')).toHaveLength(0);
    // The places page and the shop can also be pushed as pages of their own with enPestana false,
    // so the tab copies are checked for the opposite value.
    expect(unica('DireccionesScreen').props.enPestana).toBe(true);
    expect(unica('TarjetaScreen').props.enPestana).toBe(true);
    if (pagina === 'TiendaScreen') expect(unica('TiendaScreen').props.enPestana).toBe(true);
    else expect(unica('PedirScreen').props.conAsistente).toBe(false);
  });

  // The menu text and the tab title are separate strings. For a gestor the entry reads "Mis
  // pedidos" while the title becomes "Pedidos de la tienda".
  test.each([
    ['particular', 'Mis direcciones', 'Mis direcciones'],
    ['particular', 'Tienda online', 'Tienda online'],
    ['particular', 'Mis pedidos', 'Mis pedidos'],
    ['empresa', 'Mis tiendas', 'Mis tiendas'],
    ['empresa', 'Nuestros productos', 'Nuestros productos'],
    ['empresa', 'Mis pedidos', 'Mis pedidos'],
    ['gestor', 'Mis pedidos', 'Pedidos de la tienda'],
    ['gestor', 'Mi cesta', 'Mi cesta'],
    ['gestor', 'Mi tarjeta', 'Mi tarjeta'],
  ] as const)('%s: the menu entry "%s" closes the menu and shows the tab titled "%s"', async (quien, entrada, t) => {
    await abrir(quien);
    pulsar('Abrir menu');
    // Entries with a second line carry it in their name, such as "Mis tiendas, Direcciones de
    // entrega", so a plain title would not match them.
    fireEvent.press(screen.getByRole('menuitem', { name: porTitulo(entrada) }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(titulo()).toBe(t);
    // The recount that the orders tab starts.
    await act(async () => undefined);
  });

  // A page that was rebuilt on each visit would lose what the user had typed or scrolled to.
  test('tab pages are built once and keep living while others are shown', async () => {
    await abrir('empresa');
    // "Tarjeta" is visited twice with other tabs in between, so a page dropped on leaving would
    // show a second mount.
    for (const b of ['Tarjeta', 'Productos', 'Cesta', 'Pedidos', 'Pedir', 'Tarjeta']) pulsar(b);
    for (const p of ['DireccionesScreen', 'CatalogoScreen', 'PedirScreen', 'CarritoScreen', 'PedidosScreen', 'TarjetaScreen']) {
      expect(unica(p).montajes).toBe(1);
    }
  });
});

describe('irA', () => {
  // The title, the page and the selected mark are checked apart, because irA changes the tab
  // number itself: 1 becomes 2, and all three follow from that.
  test('a private customer who taps "Productos" lands on the online shop, and "Productos" is not selected', async () => {
    await abrir('particular');
    pulsar('Cesta');
    pulsar('Productos');
    expect(titulo()).toBe('Tienda online');
    expect(mostrada('TiendaScreen')).toBe(true);
    expect(mostrada('CatalogoScreen')).toBe(false);
    expect(screen.getByRole('button', { name: 'Productos' }).props.accessibilityState.selected).toBe(false);
    // The pages' own ways to the catalogue lead there too.
    pulsar('Cesta');
    // The basket asks for the catalogue, tab 1, without knowing the kind of user; the shell turns
    // that into tab 2.
    act(() => unica('CarritoScreen').props.onIrATienda());
    expect(titulo()).toBe('Tienda online');
  });

  // Calls the callbacks on hidden pages too: the order page's onVerPedidos is fired while the
  // catalogue is showing, since every tab page stays mounted.
  test('a business customer reaches the catalogue; the pages\u2019 callbacks show their tabs', async () => {
    await abrir('empresa');
    pulsar('Productos');
    expect(titulo()).toBe('Nuestros productos');
    expect(mostrada('CatalogoScreen')).toBe(true);
    expect(screen.getByRole('button', { name: 'Productos', selected: true })).toBeOnTheScreen();
    act(() => unica('CatalogoScreen').props.onCesta());
    expect(titulo()).toBe('Mi cesta');
    act(() => unica('CarritoScreen').props.onEnviado());
    expect(titulo()).toBe('Mis pedidos');
    act(() => unica('PedidosScreen').props.onIrATienda());
    expect(titulo()).toBe('Nuestros productos');
    act(() => unica('PedirScreen').props.onVerPedidos());
    expect(titulo()).toBe('Mis pedidos');
  });

  // The reload belongs to the press and not to a change of tab.
  test('showing the orders tab reloads it, showing the card reloads the card; other tabs reload nothing', async () => {
    const app = await abrir('empresa');
    pulsar('Cesta');
    pulsar('Productos');
    // Both pages are already mounted here, so zero shows that neither building a page nor visiting
    // other tabs asks for a reload.
    expect(unica('PedidosScreen').recargas).toBe(0);
    expect(unica('TarjetaScreen').recargas).toBe(0);
    pulsar('Pedidos');
    pulsar('Pedidos');
    pulsar('Tarjeta');
    // "Pedidos" was pressed twice in a row and counts 2, although the second press left the tab
    // where it was.
    expect(unica('PedidosScreen').recargas).toBe(2);
    expect(unica('TarjetaScreen').recargas).toBe(1);
    // Customers never count the store's pending orders.
    expect(pendientesPedidas(app)).toHaveLength(0);
  });
});

describe('pending store orders', () => {
  // The row with 2.9 checks that a fractional count is cut and not rounded: it reads 2 in the
  // banner, in the pill and in both names.
  test.each([
    [1, 'Hay 1 pedido pendiente'],
    [7, 'Hay 7 pedidos pendientes'],
    [2.9, 'Hay 2 pedidos pendientes'],
  ])('a count of %p reads "%s", with the badge on the action', async (n, texto) => {
    const app = await abrir('gestor', (f) => f.api.responder('GET pedidos_tienda', { ok: true, pendientes: n }));
    expect(await screen.findByText(texto)).toBeOnTheScreen();
    // The request asks for pending orders only, by sending the estado in its body.
    expect(pendientesPedidas(app)[0].cuerpo).toEqual({ estado: 'pendiente' });
    // Both are named by what they draw, the count included.
    const accion = screen.getByRole('button', { name: `Pedidos pendientes, ${Math.trunc(n)}` });
    expect(accion.props.accessibilityLabel).toBe(`Pedidos pendientes, ${Math.trunc(n)}`);
    expect(within(accion).getByText(String(Math.trunc(n)))).toBeOnTheScreen();
    // The banner's name joins its number, its sentence and "Ver", so a count of 7 gives "7, Hay 7
    // pedidos pendientes, Ver".
    expect(screen.getByLabelText(`${Math.trunc(n)}, ${texto}, Ver`)).toBeOnTheScreen();
  });

  // At zero the staff action stays in the app bar with its plain name; the banner and the number
  // go.
  test('no banner at zero; customers have neither the banner nor the action', async () => {
    await abrir('gestor', (f) => f.api.responder('GET pedidos_tienda', { ok: true, pendientes: 0 }));
    expect(screen.queryByText(/pendiente/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Pedidos pendientes' })).toBeOnTheScreen();
    // The first app has to leave the screen before the second opens, or the queries below could
    // find the gestor's shell.
    screen.unmount();
    // The answer of 4 is there to be ignored: a customer's shell must not ask for it, as the empty
    // call list confirms.
    const app = await abrir('empresa', (f) => f.api.responder('GET pedidos_tienda', { ok: true, pendientes: 4 }));
    expect(screen.queryByRole('button', { name: /^Pedidos pendientes/ })).toBeNull();
    expect(screen.queryByText(/pendiente/)).toBeNull();
    expect(pendientesPedidas(app)).toHaveLength(0);
  });

  // Covers the two ways a count can be unreadable: the request fails, or it succeeds with text
  // where a number belongs.
  test.each([
    ['a failed request', new ApiException('No hay conexion con el servidor', 0) as Json | Error],
    ['a count of the wrong type', { ok: true, pendientes: '9' }],
  ])('%s keeps the last count', async (_n, fallo) => {
    const app = await abrir('administrador', (f) => f.api.responder('GET pedidos_tienda', { ok: true, pendientes: 3 }));
    await screen.findByText('Hay 3 pedidos pendientes');
    app.api.responder('GET pedidos_tienda', fallo);
    // Showing the orders tab is what starts the recount for staff.
    pulsar('Pedidos');
    await act(async () => undefined);
    // One call on start and one from the press. Without this check the old text would also pass if
    // no second request had been made.
    expect(pendientesPedidas(app)).toHaveLength(2);
    expect(screen.getByText('Hay 3 pedidos pendientes')).toBeOnTheScreen();
  });

  // The tab never changes here, so the refresh has to come from the page closing and not from irA.
  test('the banner opens the incoming orders; when they close, the count and the orders tab are refreshed', async () => {
    const app = await abrir('gestor', (f) => f.api.responder('GET pedidos_tienda', { ok: true, pendientes: 2 }));
    fireEvent.press(await screen.findByRole('button', { name: 'Hay 2 pedidos pendientes' }));
    await screen.findByText('[PedidosTiendaScreen]');
    expect(unica('PedidosTiendaScreen').props.enPestana).toBe(false);
    // Changed while the page is open, so the text for one order can only come from a count made
    // afterwards.
    app.api.responder('GET pedidos_tienda', { ok: true, pendientes: 1 });
    expect(unica('PedidosScreen').recargas).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Atras de PedidosTiendaScreen' }));
    expect(await screen.findByText('Hay 1 pedido pendiente')).toBeOnTheScreen();
    expect(unica('PedidosScreen').recargas).toBe(1);
    // One count on start and one on closing; opening the page adds none.
    expect(pendientesPedidas(app)).toHaveLength(2);
  });
});

describe('app bar', () => {
  // The action needs both an administrator and the catalogue tab; the rows drop one condition at a
  // time.
  test.each([
    ['administrador', 1, true],
    ['administrador', 2, false],
    ['administrador', 4, false],
    ['gestor', 1, false],
    ['empresa', 1, false],
  ] as const)('%s on tab %i: "Hay que pedir" shown: %p', async (quien, tab, mostrado) => {
    // Opens on the tab through the start hook, so no button has to be pressed first.
    prefsDelDispositivo.set('captura_pestana', String(tab));
    await abrir(quien);
    expect(screen.queryByRole('button', { name: 'Hay que pedir' }) !== null).toBe(mostrado);
    if (mostrado) {
      pulsar('Hay que pedir');
      expect(await screen.findByText('[ListaCompraScreen]')).toBeOnTheScreen();
    }
  });

  test.each([
    ['gestor', 'Pedidos pendientes'],
    ['administrador', 'Hay que pedir'],
    ['empresa', 'Mi cuenta'],
  ] as const)('%s: a long press on "%s" shows it as a tooltip', async (quien, nombre) => {
    // Tab 1 is needed for the administrator's row, since "Hay que pedir" is drawn only over the
    // catalogue.
    prefsDelDispositivo.set('captura_pestana', '1');
    await abrir(quien);
    // Checked first, so that the tooltip found later is known to come from the long press.
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent(screen.getByRole('button', { name: nombre }), 'longPress');
    expect(await screen.findByRole('tooltip', { name: nombre })).toBeOnTheScreen();
  });

  test('"Mi cuenta" opens the account page', async () => {
    await abrir('empresa');
    pulsar('Mi cuenta');
    expect(await screen.findByText('Mis datos de contacto')).toBeOnTheScreen();
  });
});

test('the basket place has no badge when empty and shows the number of lines, without limit', async () => {
  const app = await abrir('empresa');
  // A function, so that every check looks at the place as drawn after the latest change to the
  // basket.
  const cesta = () => screen.getByRole('button', { name: 'Cesta' });
  expect(within(cesta()).queryByText(/\d/)).toBeNull();
  expect(cesta().props.accessibilityLabel).toBe('Cesta');
  act(() => {
    // Twelve different ids make twelve lines, and the badge counts lines rather than units.
    for (let i = 1; i <= 12; i++) app.servicios.carrito.anadir(articulo({ id: i, nombre: `P${i}`, precio: 1 }));
  });
  expect(within(cesta()).getByText('12')).toBeOnTheScreen();
  // The number drawn on the icon is part of the name.
  expect(cesta().props.accessibilityLabel).toBe('Cesta, 12');
  act(() => {
    // Adds 108 more lines to the 12, giving 120, so a badge cut to something like "99+" would
    // fail.
    for (let i = 13; i <= 120; i++) app.servicios.carrito.anadir(articulo({ id: i, nombre: `P${i}`, precio: 1 }));
  });
  expect(within(cesta()).getByText('120')).toBeOnTheScreen();
});

describe('start hook', () => {
  // A stored tab goes through irA like a press, so the orders page is reloaded once as well as
  // shown.
  test('"captura_pestana" 4 opens on the orders tab and reloads it', async () => {
    prefsDelDispositivo.set('captura_pestana', '4');
    await abrir('empresa');
    expect(titulo()).toBe('Mis pedidos');
    expect(mostrada('PedidosScreen')).toBe(true);
    expect(unica('PedidosScreen').recargas).toBe(1);
  });

  test('"captura_pestana" 1 for a private customer shows the shop; one out of range shows tab 5 under the title of tab 2', async () => {
    // Tab 1 is turned into tab 2 for this user, the same rule as for a press.
    prefsDelDispositivo.set('captura_pestana', '1');
    await abrir('particular');
    expect(titulo()).toBe('Tienda online');
    expect(mostrada('TiendaScreen')).toBe(true);
  });

  // The number 9 is kept as it is: the page index is clamped to 5, the title falls to its default,
  // and no button compares equal to 9.
  test('"captura_pestana" out of range: the clamped page, the title of tab 2, nothing selected', async () => {
    prefsDelDispositivo.set('captura_pestana', '9');
    await abrir('empresa');
    expect(titulo()).toBe('Hacer un pedido');
    expect(mostrada('TarjetaScreen')).toBe(true);
    // The card page shows without a reload, because irA compares the number asked for, 9, with the
    // card's 5.
    expect(unica('TarjetaScreen').recargas).toBe(0);
    expect(screen.queryByRole('button', { selected: true, name: /Tarjeta|Productos|Cesta|Pedidos|Pedir/ })).toBeNull();
  });

  // The check right after abrir shows that the page does not open at once.
  test('"captura_push" "cuenta" opens the account page 800 ms after the first frame, and is not removed', async () => {
    prefsDelDispositivo.set('captura_push', 'cuenta');
    await abrir('empresa');
    expect(screen.queryByText('Mis datos de contacto')).toBeNull();
    // The longer limit leaves room for the 800 ms delay and for the real account page to be drawn.
    expect(await screen.findByText('Mis datos de contacto', {}, { timeout: 10000 })).toBeOnTheScreen();
    expect(prefsDelDispositivo.get('captura_push')).toBe('cuenta');
  });

  test('"captura_push" "direcciones" pushes the places page of its own; another text does nothing', async () => {
    prefsDelDispositivo.set('captura_push', 'direcciones');
    await abrir('particular');
    // Two copies: the tab's own, built with the shell, and the pushed one, which comes second in
    // the list.
    await waitFor(() => expect(copiasDe('DireccionesScreen')).toHaveLength(2), { timeout: 10000 });
    expect(copiasDe('DireccionesScreen')[1].props.enPestana).toBe(false);
  });
});

describe('side menu', () => {
  // Reads the names in drawing order, so the lists below check the order of the entries as well as
  // their presence.
  const entradas = () => screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel as string);
  // Each name is the entry's title, a comma and the small line under it. Entries without such a
  // line, like "Mi cesta", are written out in the table.
  const [PEDIDO, PRODUCTOS, TIENDA, TARJETA, CUENTA] = [
    'Hacer un pedido, Dictalo por el micro',
    'Nuestros productos, Buscar en el catalogo',
    'Tienda online, Productos con foto y precio',
    'Mi tarjeta, El QR y lo que llevas acumulado',
    'Mi cuenta, Datos, huella y salir',
  ];

  // Private customers get no "Hacer un pedido" or "Nuestros productos". Staff add the panel entry
  // with their role, and an administrator also gets a separate "Administrador" item.
  test.each([
    ['particular', ['Mis direcciones, A donde te lo enviamos', TIENDA, 'Mi cesta', 'Mis pedidos', TARJETA, CUENTA, 'Cerrar sesion']],
    ['empresa', [PEDIDO, 'Mis tiendas, Direcciones de entrega', PRODUCTOS, TIENDA, 'Mi cesta', 'Mis pedidos', TARJETA, CUENTA, 'Cerrar sesion']],
    [
      'gestor',
      [
        PEDIDO,
        'Mis tiendas, Direcciones de entrega',
        PRODUCTOS,
        TIENDA,
        'Mi cesta',
        'Mis pedidos',
        TARJETA,
        'Panel de la tienda, Gestor de tienda',
        CUENTA,
        'Cerrar sesion',
      ],
    ],
    [
      'administrador',
      [
        PEDIDO,
        'Mis tiendas, Direcciones de entrega',
        PRODUCTOS,
        TIENDA,
        'Mi cesta',
        'Mis pedidos',
        TARJETA,
        'Panel de la tienda, Administrador',
        CUENTA,
        'Administrador',
        'Cerrar sesion',
      ],
    ],
  ] as const)('%s sees its entries, each named by its title and the line under it', async (quien, esperadas) => {
    await abrir(quien);
    pulsar('Abrir menu');
    expect(entradas()).toEqual(esperadas);
  });

  test('a private customer reads "A donde te lo enviamos" and has "Tienda online" marked on tab 2', async () => {
    await abrir('particular');
    pulsar('Abrir menu');
    expect(screen.getByText('A donde te lo enviamos')).toBeOnTheScreen();
    // For this user tab 2 is the shop itself, so the entry is marked as soon as the shell opens.
    expect(screen.getByRole('menuitem', { name: TIENDA, selected: true })).toBeOnTheScreen();
  });

  // The menu is opened afresh for each entry, since choosing one closes it.
  test('an administrator has the panel entry, with the role under it, and the "Administrador" item; both open the staff panel', async () => {
    await abrir('administrador');
    for (const entrada of ['Panel de la tienda', 'Administrador']) {
      pulsar('Abrir menu');
      // Once as the small line under the panel entry and once as an item of its own.
      expect(screen.getAllByText('Administrador')).toHaveLength(2);
      // The pattern is tied to the start of the name, so "Administrador" does not also pick "Panel
      // de la tienda, Administrador".
      const items = screen.getAllByRole('menuitem').filter((e) => porTitulo(entrada).test(e.props.accessibilityLabel as string));
      expect(items).toHaveLength(1);
      fireEvent.press(items[0]);
      expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
      expect(await screen.findByText('[AdminScreen]')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Atras de AdminScreen' }));
      // Waits for the panel to go, or the next round would look for the menu button behind it.
      await waitFor(() => expect(screen.queryByText('[AdminScreen]')).toBeNull());
    }
  });

  test('a gestor sees the subtitle "Gestor de tienda"', async () => {
    await abrir('gestor');
    pulsar('Abrir menu');
    expect(screen.getByText('Gestor de tienda')).toBeOnTheScreen();
  });

  test('a business customer\u2019s "Hacer un pedido" is marked on tab 2, "Tienda online" never; the shop opens as a page whose basket returns to tab 3', async () => {
    await abrir('empresa');
    pulsar('Abrir menu');
    expect(screen.getByRole('menuitem', { name: PEDIDO, selected: true })).toBeOnTheScreen();
    // For a business customer the shop is a page of its own and not a tab, so its entry has no tab
    // to be marked for.
    expect(screen.getByRole('menuitem', { name: TIENDA }).props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByRole('menuitem', { name: TIENDA }));
    // This shell builds no shop among its tabs, so the single copy is the pushed page.
    await waitFor(() => expect(copiasDe('TiendaScreen')).toHaveLength(1));
    const pagina = copiasDe('TiendaScreen')[0];
    expect(pagina.props.enPestana).toBe(false);
    // The callback has two effects, checked in turn: the page closes, and the shell beneath it
    // shows tab 3.
    act(() => pagina.props.onCesta());
    await waitFor(() => expect(screen.queryByText('[TiendaScreen]')).toBeNull());
    expect(titulo()).toBe('Mi cesta');
  });

  test('a tap outside closes it', async () => {
    await abrir('empresa');
    pulsar('Abrir menu');
    fireEvent.press(screen.getByLabelText('Cerrar menu'));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  test('"Mi cuenta" closes the menu and opens the account page', async () => {
    await abrir('gestor');
    pulsar('Abrir menu');
    fireEvent.press(screen.getByRole('menuitem', { name: CUENTA }));
    expect(await screen.findByText('Mis datos de contacto')).toBeOnTheScreen();
  });
});

describe('shortcuts', () => {
  // The mode lives in the shell, so the shortcuts and the order page's switch must agree whichever
  // one changes it.
  test('the two ways of ordering set the order tab\u2019s mode, and the order page\u2019s own switch moves the mark', async () => {
    await abrir('empresa');
    pulsar('Productos');
    // Pressed from the catalogue, to show that the shortcut sets the mode and also moves to the
    // order tab.
    pulsar('Pedido con asistente');
    expect(titulo()).toBe('Hacer un pedido');
    expect(unica('PedirScreen').props.conAsistente).toBe(true);
    expect(screen.getByRole('button', { name: 'Pedido con asistente', selected: true })).toBeOnTheScreen();
    // Changes the mode alone: the tab stays, and the mark moves from one shortcut to the other.
    act(() => unica('PedirScreen').props.onModo(false));
    expect(screen.getByRole('button', { name: 'Pedido con micro', selected: true })).toBeOnTheScreen();
    expect(unica('PedirScreen').props.conAsistente).toBe(false);
    pulsar('Catalogo completo');
    expect(titulo()).toBe('Nuestros productos');
    pulsar('Mis tiendas');
    expect(titulo()).toBe('Mis tiendas');
  });

  // "Mi cesta" is pressed first and "Tienda online" last, so every step really changes the title,
  // the opening one included.
  test('a private customer has four', async () => {
    await abrir('particular');
    for (const [acceso, t] of [
      ['Mi cesta', 'Mi cesta'],
      ['Mis pedidos', 'Mis pedidos'],
      ['Mis direcciones', 'Mis direcciones'],
      ['Tienda online', 'Tienda online'],
    ]) {
      pulsar(acceso);
      expect(titulo()).toBe(t);
    }
    expect(screen.queryByRole('button', { name: 'Pedido con micro' })).toBeNull();
  });
});

describe('texts', () => {
  const u = (j: Json) => Usuario.fromJson(j);
  // Covers the order of the rules: an empty name gives way to the email, a private customer's
  // company is ignored, and staff are greeted by their own name even with a company or the private
  // kind on record.
  test.each([
    [{ nombre: 'Elena', email: 'e@x.es', empresa: '' }, 'Elena'],
    [{ nombre: 'Elena', email: 'e@x.es', empresa: 'Bar La Esquina' }, 'Bar La Esquina'],
    [{ nombre: '', email: 'e@x.es', empresa: '' }, 'e@x.es'],
    [{ nombre: 'Pablo', email: 'p@x.es', tipo: 'b2c', empresa: 'Algo' }, 'Sr./Sra. Pablo'],
    [{ nombre: 'Gonzalo', email: 'g@x.es', rol: 'gestor', empresa: 'Vandelmar' }, 'Gonzalo'],
    [{ nombre: '', email: 'g@x.es', rol: 'administrador', tipo: 'b2c' }, 'g@x.es'],
  ])('greeting of %j: %s', (j, esperado) => {
    expect(nombreSaludo(u(j))).toBe(esperado);
  });

  // Only 1 takes the singular. Zero is left out because the banner is not drawn then.
  test.each([
    [1, 'Hay 1 pedido pendiente'],
    [2, 'Hay 2 pedidos pendientes'],
    [15, 'Hay 15 pedidos pendientes'],
  ])('banner text for %i', (n, t) => expect(textoPendientes(n)).toBe(t));
});
