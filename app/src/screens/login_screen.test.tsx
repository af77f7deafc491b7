/*
 * Drives the sign-in page through the mounted app, with a fake server, stores and biometric
 * prompt. Tests seed what the device remembers, type and press by visible text, then check the
 * messages, the requests sent and what is left stored. The first groups cover the typed sign-in
 * and the remembered e-mail, the later ones the biometric block and the greeting's first name.
 * Stored values are given before mounting, because the page reads them as it opens; server answers
 * and prompt results can be set afterwards, up to the press that uses them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Json } from '../services/api_service';
import { ApiException } from '../services/api_service';
import { montarApp, responderInicioVacio } from '../../test/montar_app';
import { usuarioWire } from '../../test/usuarios';
import { _primerNombre } from './login_screen';

const ANA = usuarioWire({ id: 7, nombre: 'Ana Lopez', email: 'ana@b.es' });
/**
 * A two-word name, so a greeting of "Hola, Ana" also shows that it was shortened.
 */
const CREDENCIAL = { bio_email: 'ana@b.es', bio_password: 'vieja', bio_nombre: 'Ana Maria' };

/**
 * Waits for the page's heading before returning, so a test can type at once. `inicial` fills the
 * preferences and the secure store.
 */
async function abrir(inicial: Parameters<typeof montarApp>[0] = {}) {
  const app = montarApp(inicial);
  await screen.findByText('Accede con tu cuenta');
  // Let the after-first-frame reads settle.
  await act(async () => undefined);
  return app;
}

const escribir = (etiqueta: string, texto: string) => fireEvent.changeText(screen.getByLabelText(etiqueta), texto);
const pulsar = (texto: string) => fireEvent.press(screen.getByText(texto));

describe('validation', () => {
  // The last two columns are the expected message under each field; null means none is looked for.
  // A blank e-mail counts as missing, not as malformed.
  test.each([
    ['', 'x', 'Escribe tu email', null],
    ['   ', 'x', 'Escribe tu email', null],
    ['ana@bes', 'x', 'El email no es valido', null],
    ['ana.bes', 'x', 'El email no es valido', null],
    ['ana@b.es', '', null, 'Escribe tu contrasena'],
  ])('email %j, password %j', async (email, password, errorEmail, errorPassword) => {
    const app = await abrir();
    escribir('Email', email);
    escribir('Contrasena', password);
    pulsar('INICIAR SESION');
    for (const texto of [errorEmail, errorPassword]) {
      if (texto !== null) expect(await screen.findByText(texto)).toBeOnTheScreen();
    }
    // Validation stops before the network: no request at all may have gone out.
    expect(app.api.llamadas).toEqual([]);
  });

  // 'ana@bes' is refused above while 'ana.lopez@localhost' passes, so a full stop anywhere in the
  // address is enough. Three spaces count as a password, since only the empty one is refused. The
  // 401 is just an answer to wait for before looking at the request body.
  test('an e-mail whose only full stop is before the at-sign passes; the e-mail goes trimmed, the password as typed', async () => {
    const app = await abrir();
    app.api.responder('POST login', new ApiException('Contrasena incorrecta', 401));
    escribir('Email', '  ana.lopez@localhost ');
    escribir('Contrasena', '   ');
    pulsar('INICIAR SESION');
    await screen.findByText('Contrasena incorrecta');
    expect(app.api.llamadas[0].cuerpo).toEqual({ email: 'ana.lopez@localhost', password: '   ' });
  });
});

test('the password eye: its tooltip reads "Mostrar" while hidden and "Ocultar" while shown', async () => {
  await abrir();
  fireEvent(screen.getByRole('button', { name: 'Mostrar' }), 'longPress');
  expect(await screen.findByRole('tooltip', { name: 'Mostrar' })).toBeOnTheScreen();
  // Starts a new touch after the long press, so the press that follows counts as an ordinary one.
  fireEvent(screen.getByRole('button', { name: 'Mostrar' }), 'pressIn');
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar' }));
  expect(screen.getByLabelText('Contrasena').props.secureTextEntry).toBe(false);
  fireEvent(screen.getByRole('button', { name: 'Ocultar' }), 'longPress');
  expect(await screen.findByRole('tooltip', { name: 'Ocultar' })).toBeOnTheScreen();
});

test('a refused sign-in shows the message in the error box and keeps what was typed; a new attempt clears it', async () => {
  const app = await abrir();
  app.api.responder('POST login', new ApiException('No hay conexion con el servidor', 0));
  escribir('Email', 'ana@b.es');
  escribir('Contrasena', 'secreto');
  pulsar('INICIAR SESION');
  expect(await screen.findByText('No hay conexion con el servidor')).toBeOnTheScreen();
  expect(screen.getByLabelText('Email').props.value).toBe('ana@b.es');
  expect(screen.getByLabelText('Contrasena').props.value).toBe('secreto');

  // The answer is held back so the busy page can be looked at; the test releases it by calling
  // `responder`.
  let responder!: (j: Json) => void;
  app.api.responder('POST login', () => new Promise<Json>((ok) => (responder = ok)));
  // The answers for the home page are set before the sign-in resolves, since the app moves on to
  // it straight away.
  responderInicioVacio(app.api, ANA.nombre);
  pulsar('INICIAR SESION');
  // The old message has to go while the request is still pending, not once it succeeds.
  await waitFor(() => expect(screen.queryByText('No hay conexion con el servidor')).toBeNull());
  // Busy: the registration link does nothing.
  pulsar('No tengo cuenta, quiero registrarme');
  expect(screen.queryByText('Crear cuenta')).toBeNull();
  await act(async () => responder({ ok: true, token: 'tk', usuario: ANA }));
  expect(await screen.findByText('Bienvenido, Ana Lopez')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Mi cuenta' })).toBeOnTheScreen();
});

test('the last e-mail fills the field', async () => {
  await abrir({ prefs: { ultimo_email: 'ana@b.es' } });
  expect(screen.getByLabelText('Email').props.value).toBe('ana@b.es');
});

// Mounts without `abrir`, because `ultimoEmail` must be replaced before the page calls it. Its
// promise stays pending until the user has typed, which fixes the order of the race: typing first,
// stored e-mail second.
test('a last e-mail read after the user typed leaves the typed text', async () => {
  let leido!: (email: string) => void;
  montarApp({}, (f) => {
    jest.spyOn(f.auth, 'ultimoEmail').mockReturnValue(new Promise((ok) => (leido = ok)));
  });
  await screen.findByText('Accede con tu cuenta');
  escribir('Email', 'otra@b.es');
  await act(async () => leido('ana@b.es'));
  expect(screen.getByLabelText('Email').props.value).toBe('otra@b.es');
});

test('the password toggle says what it does', async () => {
  await abrir();
  expect(screen.getByLabelText('Contrasena').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Mostrar'));
  expect(screen.getByLabelText('Contrasena').props.secureTextEntry).toBe(false);
  expect(screen.getByLabelText('Ocultar')).toBeOnTheScreen();
});

describe('biometric block', () => {
  test('hidden without a saved credential', async () => {
    await abrir();
    expect(screen.queryByText('Entrar con huella / Face ID')).toBeNull();
  });

  test.each([
    ['the saved name', CREDENCIAL, {}, 'Hola, Ana'],
    ['the last e-mail when no name was saved', { bio_email: 'x', bio_password: 'y' }, { ultimo_email: 'ana@b.es' }, 'Hola, ana@b.es'],
  ])('greets with %s', async (_n, seguro, prefs, saludo) => {
    await abrir({ seguro, prefs });
    expect(await screen.findByText(saludo)).toBeOnTheScreen();
    expect(screen.getByText('Entrar con huella / Face ID')).toBeOnTheScreen();
  });

  // With no greeting to wait for, `abrir` has already let the reads settle, so its absence isn't
  // just a matter of timing. The pattern catches a greeting with whatever name.
  test('with neither name nor e-mail the button shows without a greeting', async () => {
    await abrir({ seguro: { bio_email: 'x', bio_password: 'y' } });
    expect(screen.getByText('Entrar con huella / Face ID')).toBeOnTheScreen();
    expect(screen.queryByText(/^Hola, /)).toBeNull();
  });

  test('a cancelled prompt leaves the page unchanged', async () => {
    const app = await abrir({ seguro: CREDENCIAL });
    app.prompt.resultado = 'cancelado_usuario';
    pulsar('Entrar con huella / Face ID');
    // Lets the cancelled prompt run its course; checked right after the press, the absence of an
    // alert would prove nothing.
    await act(async () => undefined);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(app.api.llamadas).toEqual([]);
  });

  // Both this and a cancel stop before the server, but only the cancel is silent.
  test('a prompt failure that is not a cancel shows its text', async () => {
    const app = await abrir({ seguro: CREDENCIAL });
    app.prompt.resultado = 'bloqueo_temporal';
    pulsar('Entrar con huella / Face ID');
    expect(await screen.findByText('Demasiados intentos. Espera un momento e intentalo de nuevo')).toBeOnTheScreen();
  });

  test('a 401 drops the credential: the message gets its suffix, the block and the greeting go', async () => {
    const app = await abrir({ seguro: CREDENCIAL });
    // The greeting must be seen first, so that its absence at the end means it was removed.
    await screen.findByText('Hola, Ana');
    app.api.responder('POST login', new ApiException('Contrasena incorrecta', 401));
    pulsar('Entrar con huella / Face ID');
    expect(await screen.findByText('Contrasena incorrecta. Entra con tu contrasena para volver a activar la cara.')).toBeOnTheScreen();
    expect(screen.queryByText('Entrar con huella / Face ID')).toBeNull();
    expect(screen.queryByText('Hola, Ana')).toBeNull();
  });

  // The same exception type as in the 401 case, but the credential survives, so the message
  // carries no suffix and the button stays for another try.
  test('a failure that keeps the credential shows the message alone', async () => {
    const app = await abrir({ seguro: CREDENCIAL });
    app.api.responder('POST login', new ApiException('No hay conexion con el servidor', 0));
    pulsar('Entrar con huella / Face ID');
    expect(await screen.findByText('No hay conexion con el servidor')).toBeOnTheScreen();
    expect(screen.getByText('Entrar con huella / Face ID')).toBeOnTheScreen();
  });

  test('"Eliminar credenciales" forgets it for good and says so', async () => {
    const app = await abrir({ seguro: CREDENCIAL });
    pulsar('Eliminar credenciales');
    expect(await screen.findByText('Credenciales eliminadas')).toBeOnTheScreen();
    expect(screen.queryByText('Entrar con huella / Face ID')).toBeNull();
    // The secure store must be wholly empty, the saved name included, and the refusal is noted in
    // the preferences, outside that store.
    expect(app.seguro.size).toBe(0);
    expect(app.prefs.get('biometria_rechazada')).toBe('true');
  });
});

// Surrounding and repeated blanks don't count; an e-mail has no blank to split at and comes back
// whole.
test.each([
  ['Ana Maria', 'Ana'],
  ['  Ana   Maria ', 'Ana'],
  ['ana@b.es', 'ana@b.es'],
])('_primerNombre(%j)', (texto, primero) => {
  expect(_primerNombre(texto)).toBe(primero);
});
