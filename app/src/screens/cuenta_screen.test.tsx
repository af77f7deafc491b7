/*
 * Drives the account page, its profile form and the two dialogs that end a session, through the
 * whole mounted app. A helper restores a signed-in user from stored preferences, opens the account
 * page and hands back the app, whose fake API, stores and services the tests then inspect. Most
 * tests press what the user would press, wait for the resulting text, and then check both what was
 * sent and what was left in storage. Replies must be registered before the press that triggers the
 * request. The last group covers the biometric switch, including two opposite changes made while
 * the first is still being written.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { articulo } from '../../test/catalogo';
import { ApiException, type Json } from '../services/api_service';
import { diferido } from '../services/api_service.fake';
import { usuarioWire } from '../../test/usuarios';
import { montarApp } from '../../test/montar_app';

// Jest lifts these calls above the imports, so each factory loads its helper with require instead
// of using an imported name, which would not be initialised yet. The account screen is left real,
// since it is the one under test.
jest.mock('./direcciones_screen', () => ({ DireccionesScreen: require('../../test/pantallas_falsas').pantallaFalsa('DireccionesScreen') }));
jest.mock('./catalogo_screen', () => ({ CatalogoScreen: require('../../test/pantallas_falsas').pantallaFalsa('CatalogoScreen') }));
jest.mock('./tienda_screen', () => ({ TiendaScreen: require('../../test/pantallas_falsas').pantallaFalsa('TiendaScreen') }));
jest.mock('./pedir_screen', () => ({ PedirScreen: require('../../test/pantallas_falsas').pantallaFalsa('PedirScreen') }));
jest.mock('./carrito_screen', () => ({ CarritoScreen: require('../../test/pantallas_falsas').pantallaFalsa('CarritoScreen') }));
jest.mock('./pedidos_screen', () => ({ PedidosScreen: require('../../test/pantallas_falsas').pantallaFalsa('PedidosScreen') }));
jest.mock('./tarjeta_screen', () => ({ TarjetaScreen: require('../../test/pantallas_falsas').pantallaFalsa('TarjetaScreen') }));

/**
 * The base user for these tests. They spread it and override single fields, so a changed value
 * here also changes expected texts such as "699 · 28013 Madrid (Madrid)".
 */
const ELENA = usuarioWire({
  id: 2,
  nombre: 'Elena Martin',
  email: 'elena@x.es',
  rol: 'cliente',
  tipo: 'b2b',
  telefono: '611222333',
  cp: '28013',
  poblacion: 'Madrid',
  provincia: 'Madrid',
});
/**
 * Secure-store entries that make the app start with a saved biometric credential. Seeding them is
 * what brings up the third sign-out button and the switch on a device without biometrics.
 */
const CREDENCIAL = { bio_email: 'elena@x.es', bio_password: 'secreto1', bio_nombre: 'Elena Martin' };

type Inicial = Parameters<typeof montarApp>[0];

/** Restored from the cache (no password of this run) and on the account page. */
async function enLaCuenta(usuario: Json = ELENA, inicial: Inicial = {}) {
  // The merge order matters: the caller's options are spread first, then prefs and seguro are
  // rebuilt from the session defaults plus the caller's entries. A test that passes only
  // ultimo_email therefore still starts signed in, because auth_usuario stays beside it.
  const app = montarApp(
    { ...inicial, prefs: { auth_usuario: JSON.stringify(usuario), ...inicial.prefs }, seguro: { auth_token: 'tk', ...inicial.seguro } },
    // Signing out and deleting the account get the server's bare ok unless a test says otherwise.
    (f) => f.api.responder('GET me', { ok: true, usuario }).responder('POST logout', {}).responder('DELETE me', {}),
  );
  // The menu button is pressed only after the greeting, which shows that the cached session has
  // been restored.
  await screen.findByText(/^Bienvenido, /);
  fireEvent.press(screen.getByRole('button', { name: 'Mi cuenta' }));
  await screen.findByText('Mis datos de contacto');
  return app;
}

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * Adding to the basket notifies mounted components, so it runs inside act to let their updates
 * settle before the next query.
 */
const conPan = (app: ReturnType<typeof montarApp>) => act(() => app.servicios.carrito.anadir(articulo({ id: 1, nombre: 'Pan', precio: 1 })));

describe('the account page', () => {
  // Each row gives the contact fields and the subtitle they must produce. Phone "600" with
  // postcode "28013" and town "Madrid" gives two parts joined by a dot; when one part is empty the
  // separator goes too, and with both empty the fallback text takes over.
  test.each([
    [{ telefono: '600', cp: '28013', poblacion: 'Madrid', provincia: '' }, '600 · 28013 Madrid'],
    [{ telefono: '', cp: '', poblacion: 'Madrid', provincia: 'Madrid' }, 'Madrid (Madrid)'],
    [{ telefono: '600', cp: '', poblacion: '', provincia: '' }, '600'],
    [{ telefono: '', cp: '', poblacion: '', provincia: '' }, 'Sin telefono ni direccion'],
  ])('contact subtitle of %j: %s', async (datos, texto) => {
    await enLaCuenta({ ...ELENA, ...datos });
    expect(screen.getByText(texto)).toBeOnTheScreen();
  });

  test('a user without a name is shown by e-mail, with initials from it', async () => {
    await enLaCuenta({ ...ELENA, nombre: '' });
    // Two matches are expected because the heading falls back to the e-mail while the line under
    // it shows the e-mail as usual.
    expect(screen.getAllByText('elena@x.es')).toHaveLength(2);
    expect(screen.getByText('E')).toBeOnTheScreen();
  });
});

describe('profile', () => {
  const escribir = (etiqueta: string, texto: string) => fireEvent.changeText(screen.getByLabelText(etiqueta), texto);

  async function abrirDatos(usuario: Json = ELENA) {
    const app = await enLaCuenta(usuario);
    fireEvent.press(screen.getByText('Mis datos de contacto'));
    // Waits for the form's introduction, as the text that was pressed belongs to the account page
    // and proves nothing about the form being open.
    await screen.findByText('Con esto los pedidos salen ya rellenos y no tienes que escribirlo cada vez.');
    return app;
  }

  test('the form starts from the user; an empty name is refused and nothing is sent', async () => {
    const app = await abrirDatos();
    expect(screen.getByLabelText('Nombre y apellidos').props.value).toBe('Elena Martin');
    expect(screen.getByLabelText('C.P.').props.value).toBe('28013');
    // Three spaces rather than an empty string: the check runs on the trimmed name, so blanks must
    // count as no name.
    escribir('Nombre y apellidos', '   ');
    fireEvent.press(boton('Guardar'));
    expect(await screen.findByText('Escribe tu nombre')).toBeOnTheScreen();
    expect(app.api.llamadas.filter((l) => l.metodo === 'PUT')).toHaveLength(0);
  });

  test('saving sends the seven profile fields trimmed, in order, then closes and the account page shows the new data', async () => {
    const app = await abrirDatos();
    app.api.responder('PUT perfil', { ok: true, usuario: { ...ELENA, nombre: 'Elena M. Ruiz', telefono: '699' } });
    escribir('Nombre y apellidos', '  Elena M. Ruiz ');
    escribir('Telefono', ' 699 ');
    escribir('NIF', ' b123 ');
    escribir('Direccion', ' Calle Mayor 1 ');
    escribir('Poblacion', 'Madrid ');
    fireEvent.press(boton('Guardar'));
    expect(await screen.findByText('Datos guardados')).toBeOnTheScreen();
    const put = app.api.llamadas.find((l) => l.metodo === 'PUT');
    expect(put?.ruta).toBe('perfil');
    // Comparing entries instead of the object makes key order part of the check, which toEqual on
    // plain objects would ignore. Postcode and province were never typed, so they show that
    // untouched fields are sent with their starting values.
    expect(Object.entries(put?.cuerpo ?? {})).toEqual([
      ['nombre', 'Elena M. Ruiz'],
      ['telefono', '699'],
      ['nif', 'b123'],
      ['direccion', 'Calle Mayor 1'],
      ['cp', '28013'],
      ['poblacion', 'Madrid'],
      ['provincia', 'Madrid'],
    ]);
    // The form closes after the save has resolved, so its disappearance is waited for before the
    // account page underneath is read.
    await waitFor(() => expect(screen.queryByLabelText('Nombre y apellidos')).toBeNull());
    expect(screen.getByText('Elena M. Ruiz')).toBeOnTheScreen();
    expect(screen.getByText('699 · 28013 Madrid (Madrid)')).toBeOnTheScreen();
  });

  test('a refused save shows the message in the error box and keeps the page with what was typed', async () => {
    const app = await abrirDatos();
    app.api.responder('PUT perfil', new ApiException('No hay conexion con el servidor', 0));
    escribir('Telefono', '600 000 000');
    fireEvent.press(boton('Guardar'));
    expect(await screen.findByText('No hay conexion con el servidor')).toBeOnTheScreen();
    // The typed text lives in the form's own state and the session user is separate: after a
    // refusal the first keeps "600 000 000" while the second still holds "611222333".
    expect(screen.getByLabelText('Telefono').props.value).toBe('600 000 000');
    expect(app.auth.usuario?.telefono).toBe('611222333');
    // The button has to come back enabled, or the user could not try the same data again.
    expect(boton('Guardar').props.accessibilityState.disabled).toBe(false);
  });
});

describe('signing out', () => {
  test('without a saved credential: two buttons; "Cancelar" changes nothing', async () => {
    const app = await enLaCuenta();
    await conPan(app);
    fireEvent.press(boton('Cerrar sesion'));
    expect(await screen.findByText('Se cerrara la sesion en este dispositivo.')).toBeOnTheScreen();
    // Without a credential there is nothing to forget, so the third answer must not be offered.
    expect(screen.queryByRole('button', { name: 'Salir y olvidar' })).toBeNull();
    fireEvent.press(boton('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Se cerrara la sesion en este dispositivo.')).toBeNull());
    expect(app.auth.usuario).not.toBeNull();
    // The basket is emptied only after the question has been answered, so cancelling leaves the
    // one line added above.
    expect(app.servicios.carrito.lineas).toHaveLength(1);
    expect(app.api.rutas()).not.toContain('POST logout');
  });

  // Each row pairs the button pressed with whether bio_password must still be stored afterwards.
  // Both answers end the session and empty the basket; they differ only in what happens to the
  // credential.
  test.each([
    ['Salir', true],
    ['Salir y olvidar', false],
  ])('with a saved credential: "%s" signs out onto the sign-in page; credential kept: %p', async (respuesta, guardada) => {
    const app = await enLaCuenta(ELENA, { seguro: CREDENCIAL });
    await conPan(app);
    fireEvent.press(boton('Cerrar sesion'));
    expect(await screen.findByText('Se cerrara la sesion. Podras volver a entrar con tu huella.')).toBeOnTheScreen();
    fireEvent.press(boton(respuesta));
    expect(await screen.findByText('Accede con tu cuenta')).toBeOnTheScreen();
    // Every page above the first view is gone.
    expect(screen.queryByText('Mis datos de contacto')).toBeNull();
    expect(app.servicios.carrito.lineas).toHaveLength(0);
    expect(app.api.rutas()).toContain('POST logout');
    expect(app.seguro.has('bio_password')).toBe(guardada);
  });

  test('the side menu runs the same dialog', async () => {
    // Mounted directly because the helper would go on to the account page, and here the dialog has
    // to be reached from the menu on the first view. The replies the helper normally registers are
    // therefore given again.
    montarApp({ prefs: { auth_usuario: JSON.stringify(ELENA) }, seguro: { auth_token: 'tk' } }, (f) =>
      f.api.responder('GET me', { ok: true, usuario: ELENA }).responder('POST logout', {}),
    );
    await screen.findByText(/^Bienvenido, /);
    fireEvent.press(boton('Abrir menu'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Cerrar sesion' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Salir' }));
    expect(await screen.findByText('Accede con tu cuenta')).toBeOnTheScreen();
  });
});

describe('deleting the account', () => {
  // Anchored at the start and left open at the end, since the dialog's text continues with further
  // sentences.
  const TEXTO = /^Se borraran tu cuenta, tus tiendas guardadas y el acceso con huella/;

  test('"Cancelar" keeps everything', async () => {
    const app = await enLaCuenta();
    fireEvent.press(boton('Eliminar mi cuenta'));
    expect(await screen.findByText(TEXTO)).toBeOnTheScreen();
    fireEvent.press(boton('Cancelar'));
    await waitFor(() => expect(screen.queryByText(TEXTO)).toBeNull());
    expect(app.api.rutas()).not.toContain('DELETE me');
  });

  test('"Si, eliminar" deletes it and ends on the sign-in page with the notice', async () => {
    // The remembered e-mail and the credential are seeded so that finding them absent at the end
    // proves the deletion removed them.
    const app = await enLaCuenta(ELENA, { prefs: { ultimo_email: 'elena@x.es' }, seguro: CREDENCIAL });
    fireEvent.press(boton('Eliminar mi cuenta'));
    fireEvent.press(await screen.findByRole('button', { name: 'Si, eliminar' }));
    expect(await screen.findByText('Accede con tu cuenta')).toBeOnTheScreen();
    // The notice must be visible on the sign-in page, after the account page that asked for it has
    // closed.
    expect(screen.getByText('Tu cuenta se ha eliminado')).toBeOnTheScreen();
    expect(app.api.rutas()).toContain('DELETE me');
    expect(app.seguro.has('bio_password')).toBe(false);
    expect(app.prefs.has('ultimo_email')).toBe(false);
  });

  test('with no connection the message shows, the user stays signed in on the page, and the basket is empty', async () => {
    const app = await enLaCuenta();
    await conPan(app);
    app.api.responder('DELETE me', new ApiException('No hay conexion con el servidor', 0));
    fireEvent.press(boton('Eliminar mi cuenta'));
    fireEvent.press(await screen.findByRole('button', { name: 'Si, eliminar' }));
    expect(await screen.findByText('No hay conexion con el servidor')).toBeOnTheScreen();
    expect(app.auth.usuario).not.toBeNull();
    expect(screen.getByText('Mis datos de contacto')).toBeOnTheScreen();
    // The basket is cleared before the request is sent, so a failed deletion keeps the session and
    // the page but not the basket.
    expect(app.servicios.carrito.lineas).toHaveLength(0);
  });
});

describe('biometric switch', () => {
  // Queried afresh on each call, so the value read belongs to the latest render.
  const interruptor = () => screen.getByLabelText('Entrar con huella / Face ID');

  test('after a restart there is no password of this run: switching on is refused and the switch stays off', async () => {
    const app = await enLaCuenta();
    expect(screen.getByText('Evita escribir el email y la contrasena')).toBeOnTheScreen();
    fireEvent(interruptor(), 'valueChange', true);
    expect(await screen.findByText('Cierra sesion y vuelve a entrar con tu contrasena para poder activarlo')).toBeOnTheScreen();
    expect(app.auth.biometriaActiva).toBe(false);
    expect(interruptor().props.value).toBe(false);
  });

  // Columns are the test name, the biometric types the device reports, the secure-store entries
  // and whether the switch must appear. The third row has no types at all, yet a stored credential
  // is enough to show it.
  test.each([
    ['a device with no biometric sign-in (a browser) offers no switch', [], {}, false],
    ['one that names only a strength class offers it', ['fuerte'], {}, true],
    ['a credential saved before still can be switched off', [], CREDENCIAL, true],
  ] as const)('%s', async (_n, tipos, seguro, mostrado) => {
    await enLaCuenta(ELENA, { tipos: [...tipos], seguro });
    expect(screen.queryByLabelText('Entrar con huella / Face ID') !== null).toBe(mostrado);
    expect(screen.queryByText('Entrar con huella / Face ID') !== null).toBe(mostrado);
  });

  test('after a password sign-in it switches on, and off again with the refusal remembered', async () => {
    // Starts signed out, because switching on needs a password entered during this run. The
    // refusal is seeded as "true" so that its change to "false" can be seen.
    const app = montarApp({ prefs: { biometria_rechazada: 'true' } });
    await screen.findByText('Accede con tu cuenta');
    app.api.responder('POST login', { ok: true, token: 'tk', usuario: ELENA });
    await act(() => app.auth.login('elena@x.es', 'secreto1'));
    fireEvent.press(boton('Mi cuenta'));
    await screen.findByText('Mis datos de contacto');
    expect(interruptor().props.value).toBe(false);

    fireEvent(interruptor(), 'valueChange', true);
    expect(await screen.findByText('Listo, la proxima vez entraras con tu huella')).toBeOnTheScreen();
    expect(interruptor().props.value).toBe(true);
    expect(screen.getByText('El boton sale en la pantalla de entrada')).toBeOnTheScreen();
    expect(app.prefs.get('biometria_rechazada')).toBe('false');

    // Switching off by hand both removes the password and records the refusal again, the reverse
    // of the checks above.
    fireEvent(interruptor(), 'valueChange', false);
    expect(await screen.findByText('Ya no se entrara con huella')).toBeOnTheScreen();
    expect(interruptor().props.value).toBe(false);
    expect(app.seguro.has('bio_password')).toBe(false);
    expect(app.prefs.get('biometria_rechazada')).toBe('true');
  });

  test('switched off while switching on still runs: both are made, in the order given', async () => {
    const app = montarApp({});
    await screen.findByText('Accede con tu cuenta');
    app.api.responder('POST login', { ok: true, token: 'tk', usuario: ELENA });
    await act(() => app.auth.login('elena@x.es', 'secreto1'));
    const user = userEvent.setup();
    await user.press(boton('Mi cuenta'));
    await screen.findByText('Mis datos de contacto');
    // The credential's first write waits.
    const escrito = diferido<void>();
    // Taken before the spy is installed, so the delayed call can still finish in the store's own
    // write. Only the first write is held back; later ones go straight through.
    const escribir = app.almacen.almacen.escribir;
    jest.spyOn(app.almacen.almacen, 'escribir').mockImplementationOnce(async (clave, valor) => {
      await escrito.promesa;
      return escribir(clave, valor);
    });
    // Both changes are fired with nothing awaited between them, so the second arrives while the
    // first is stuck on its write.
    fireEvent(interruptor(), 'valueChange', true);
    fireEvent(interruptor(), 'valueChange', false);
    await act(async () => escrito.resolver());
    expect(await screen.findByText('Ya no se entrara con huella')).toBeOnTheScreen();
    expect(interruptor().props.value).toBe(false);
    // Had the changes run out of order, or the second been dropped, the password would still be
    // stored here and the switch would be on.
    expect(app.seguro.has('bio_password')).toBe(false);
    expect(app.prefs.get('biometria_rechazada')).toBe('true');
  });
});
