/*
 * Drives the registration page through the whole app, starting from sign-in, against an API whose
 * answers each test sets. The tests cover the company fields, validation, the exact body sent and
 * the two successful outcomes: a request awaiting approval and an account opened at once. Answers
 * are registered before the submit button is pressed, because the request leaves as soon as
 * validation passes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '../services/api_service';
import { usuarioWire } from '../../test/usuarios';
import { montarApp, responderInicioVacio } from '../../test/montar_app';

/**
 * Waits for each page before going on, and returns the app so that a test can set answers and
 * inspect the calls and the session.
 */
async function abrirRegistro() {
  const app = montarApp();
  await screen.findByText('Accede con tu cuenta');
  fireEvent.press(screen.getByText('No tengo cuenta, quiero registrarme'));
  await screen.findByText('Crear cuenta');
  return app;
}

const escribir = (etiqueta: string, texto: string) => fireEvent.changeText(screen.getByLabelText(etiqueta), texto);
/**
 * Text matches are exact and case-sensitive, so "CREAR CUENTA" finds the button and "Crear cuenta"
 * the page title.
 */
const pulsar = (texto: string) => fireEvent.press(screen.getByText(texto));

/**
 * The spaces around name and email are deliberate: the body expected further down has them
 * trimmed. The phone stays empty, which shows it is optional, and the default password is long
 * enough to pass.
 */
function rellenar(password = 'secreto') {
  escribir('Nombre y apellidos', '  Ana Lopez ');
  escribir('Email', ' ana@b.es ');
  escribir('Contrasena', password);
}

test('"Empresa" shows the two company fields, makes them required and renames the button; "Particular" undoes it', async () => {
  const app = await abrirRegistro();
  expect(screen.queryByLabelText('Nombre fiscal de la empresa')).toBeNull();
  expect(screen.getByText('CREAR CUENTA')).toBeOnTheScreen();
  pulsar('Empresa');
  expect(screen.getByLabelText('Nombre fiscal de la empresa')).toBeOnTheScreen();
  expect(screen.getByLabelText('NIF / CIF')).toBeOnTheScreen();
  rellenar();
  pulsar('SOLICITAR ALTA');
  expect(await screen.findByText('Escribe el nombre de la empresa')).toBeOnTheScreen();
  expect(screen.getByText('Escribe el NIF')).toBeOnTheScreen();
  // Name, email and password are valid here, so the two company fields alone hold the request
  // back.
  expect(app.api.llamadas).toEqual([]);
  pulsar('Particular');
  expect(screen.queryByLabelText('NIF / CIF')).toBeNull();
  expect(screen.getByText('CREAR CUENTA')).toBeOnTheScreen();
});

test('a private customer who typed company data while "Empresa" was chosen still sends it', async () => {
  const app = await abrirRegistro();
  app.api.responder('POST registro', { ok: true, pendiente: true });
  pulsar('Empresa');
  escribir('Nombre fiscal de la empresa', ' Ana SL ');
  escribir('NIF / CIF', 'b123 ');
  // This takes the company fields off the page, but their text must survive in the form's state.
  pulsar('Particular');
  rellenar();
  pulsar('CREAR CUENTA');
  await screen.findByText('Solicitud recibida');
  // The type is the one chosen last, "b2c", while 'b123 ' arrives as 'b123': trimmed, with its
  // case unchanged.
  expect(app.api.llamadas[0].cuerpo).toEqual({
    nombre: 'Ana Lopez',
    email: 'ana@b.es',
    password: 'secreto',
    telefono: '',
    tipo: 'b2c',
    empresa: 'Ana SL',
    nif: 'b123',
  });
});

// Five characters are refused and six pass. The space in '12 456' counts as one of the six, so
// removing it before checking would break the second row.
test.each([
  ['12345', true],
  ['12 456', false],
  ['123456', false],
])('password %j is refused: %s', async (password, rechazada) => {
  const app = await abrirRegistro();
  // The refusal by the server serves as a signal: its text can only appear if the password passed
  // and the request went out.
  app.api.responder('POST registro', new ApiException('Ese email ya tiene cuenta', 409));
  rellenar(password);
  pulsar('CREAR CUENTA');
  if (rechazada) {
    // The hint and the error read the same; with the error shown the request is not sent.
    await act(async () => undefined);
    expect(app.api.llamadas).toEqual([]);
  } else {
    expect(await screen.findByText('Ese email ya tiene cuenta')).toBeOnTheScreen();
    expect(app.api.llamadas).toHaveLength(1);
  }
});

// Both messages must appear after a single press, so validation may not stop at the first field
// that fails.
test('required fields say what is missing', async () => {
  await abrirRegistro();
  pulsar('CREAR CUENTA');
  expect(await screen.findByText('Escribe tu nombre')).toBeOnTheScreen();
  expect(screen.getByText('Escribe tu email')).toBeOnTheScreen();
});

test('a pending answer shows "Solicitud recibida"; closing it returns to sign-in with no session', async () => {
  const app = await abrirRegistro();
  app.api.responder('POST registro', { ok: true, pendiente: true });
  rellenar();
  pulsar('CREAR CUENTA');
  expect(await screen.findByText('Solicitud recibida')).toBeOnTheScreen();
  pulsar('De acuerdo');
  // The title disappears only when the page itself has closed, not just the dialog.
  await waitFor(() => expect(screen.queryByText('Crear cuenta')).toBeNull());
  expect(screen.getByText('Accede con tu cuenta')).toBeOnTheScreen();
  expect(app.auth.usuario).toBeNull();
});

test('an account opened at once closes the page onto the signed-in view', async () => {
  const app = await abrirRegistro();
  // `pendiente` false comes with a token and a user, which is what opens the session checked at
  // the end.
  app.api.responder('POST registro', { ok: true, pendiente: false, token: 'tk', usuario: usuarioWire({ id: 3, nombre: 'Ana Lopez' }) });
  responderInicioVacio(app.api, 'Ana Lopez');
  rellenar();
  pulsar('CREAR CUENTA');
  await waitFor(() => expect(screen.queryByText('Crear cuenta')).toBeNull());
  expect(screen.getByText('Bienvenido, Ana Lopez')).toBeOnTheScreen();
  expect(app.auth.usuario?.id).toBe(3);
});
