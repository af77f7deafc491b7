/*
 * Drives the app from start-up to sign-out with answers scripted on a fake API, then reads the
 * screen, the recorded calls and the app's services. Tests given `CACHE` start with a stored
 * session; the others start at the sign-in page. An answer that must arrive at a chosen moment is
 * held in an open promise and settled by the test. The error view is drawn on its own, without the
 * app around it.
 */
import { articulo, catalogoWire } from '../test/catalogo';
import { lugarWire } from '../test/lugares';
import React from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { crearPushFalso } from './platform/push.fake';
import { ApiException, type Json } from './services/api_service';
import { diferido } from './services/api_service.fake';
import { PushService } from './services/push_service';
import { ZonaSegura } from './widgets/zona_segura';
import { usuarioWire } from '../test/usuarios';
import { montarApp, responderInicioVacio } from '../test/montar_app';

const ANA = usuarioWire({ id: 7, nombre: 'Ana Lopez', email: 'ana@b.es' });
/**
 * A stored session has two halves: the user as JSON in the preferences and the token in the secure
 * store.
 */
const CACHE = { prefs: { auth_usuario: JSON.stringify(ANA) }, seguro: { auth_token: 'tk' } };

/**
 * Counts registrations by path and by the platform in the body; a call to the same path without
 * that platform is left out.
 */
const registros = (app: ReturnType<typeof montarApp>) => app.api.llamadas.filter((l) => l.ruta === 'push' && l.cuerpo?.plataforma === 'android').length;

beforeEach(async () => {
  // These fields are static and outlive a test, so each test starts from cleared ones. The fake
  // platform goes in before `iniciar`, which would otherwise run against the previous one.
  PushService.plataforma = crearPushFalso().plataforma;
  PushService.activo = false;
  PushService.ultimoToken = null;
  PushService.suscripcion = null;
  await PushService.iniciar();
});

test('a start without a cached session shows the progress indicator, then sign-in; nothing is registered', async () => {
  const app = montarApp();
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  expect(await screen.findByText('Accede con tu cuenta')).toBeOnTheScreen();
  expect(app.api.llamadas).toEqual([]);
});

// Both rows must end on the home page: a failure with status 0, where no server answered, keeps
// the cached user signed in.
test.each([
  ['the server answers', { ok: true, usuario: ANA } as Json],
  ['the server cannot be reached', new ApiException('No hay conexion con el servidor', 0)],
])('a start with a cached session registers for push once loading ends, when %s', async (_n, me) => {
  let responder!: () => void;
  const app = montarApp(CACHE, (f) => {
    // The promise stays open and `responder` settles it later, which holds the app in its loading
    // state for as long as the test needs.
    f.api.responder('GET me', () => new Promise<Json>((ok, mal) => (responder = () => (me instanceof Error ? mal(me) : ok(me)))));
    responderInicioVacio(f.api, ANA.nombre).responder('POST push', {});
  });
  // Lets the start get as far as GET me. `responder` is assigned only when that request is made,
  // so calling it before this point would throw.
  await act(async () => undefined);
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  expect(registros(app)).toBe(0);
  await act(async () => responder());
  expect(await screen.findByText('Bienvenido, Ana Lopez')).toBeOnTheScreen();
  expect(registros(app)).toBe(1);
});

test('sign-out empties the basket and the answers kept; signing in again as the same user registers again; a profile save does not', async () => {
  const app = montarApp();
  await screen.findByText('Accede con tu cuenta');
  app.api.responder('POST login', { ok: true, token: 'tk', usuario: ANA });
  responderInicioVacio(app.api, ANA.nombre).responder('POST push', {}).responder('POST logout', {});
  await act(() => app.auth.login('ana@b.es', 'secreto'));
  // The remembered user id was null, so the arrival of user 7 registers once.
  expect(registros(app)).toBe(1);

  app.api.responder('PUT perfil', { ok: true, usuario: { ...ANA, telefono: '600' } });
  // The session changes but the user id is still 7, the one remembered, so the count stays at 1.
  await act(() => app.auth.guardarPerfil({ telefono: '600' }));
  expect(registros(app)).toBe(1);

  app.api.responder('GET productos', catalogoWire([{ id: 1, nombre: 'Pan', precio: 1 }]));
  app.api.responder('GET direcciones', { ok: true, direcciones: [lugarWire({ id: 4, alias: 'Bar' })] });
  await act(async () => {
    // Forced: the home page's tabs may have started their own loads already.
    await app.servicios.catalogo.cargar({ forzar: true });
    await app.servicios.tiendas.cargar({ forzar: true });
  });
  // Both stores are seen holding one entry first; without this, finding them empty after the
  // sign-out would prove nothing.
  expect(app.servicios.catalogo.productos).toHaveLength(1);
  expect(app.servicios.tiendas.tiendas).toHaveLength(1);
  act(() => app.servicios.carrito.anadir(articulo({ id: 1, nombre: 'Pan', precio: 1 })));
  // Written straight into the query cache, so that the sign-out has an entry to remove.
  app.servicios.consultas.setQueryData(['pedidos'], ['una respuesta de Ana']);
  await act(() => app.auth.logout(false));
  expect(await screen.findByText('Accede con tu cuenta')).toBeOnTheScreen();
  expect(app.servicios.carrito.lineas).toHaveLength(0);
  expect(app.servicios.catalogo.cargado).toBe(false);
  expect(app.servicios.catalogo.productos).toHaveLength(0);
  expect(app.servicios.tiendas.cargado).toBe(false);
  expect(app.servicios.tiendas.tiendas).toHaveLength(0);
  expect(app.servicios.consultas.getQueryCache().getAll()).toHaveLength(0);

  await act(() => app.auth.login('ana@b.es', 'secreto'));
  // The sign-out set the remembered id back to null, so the same user 7 counts as new and the
  // count goes from 1 to 2.
  expect(registros(app)).toBe(2);
});

describe('the error view', () => {
  let consola: jest.SpyInstance;
  beforeEach(() => {
    // React logs an error caught by a boundary through console.error; it is silenced here to keep
    // the expected failure out of the test output.
    consola = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consola.mockRestore());

  function Rota(): React.ReactElement {
    throw new Error('lista sin precio');
  }

  test('takes the place of the failed view only, and the rest keeps working', () => {
    render(
      <View>
        <Text>Cabecera viva</Text>
        <ZonaSegura>
          <Rota />
        </ZonaSegura>
      </View>,
    );
    expect(screen.getByText('Esta parte no se ha podido dibujar')).toBeOnTheScreen();
    expect(screen.getByText(/lista sin precio/)).toBeOnTheScreen();
    expect(screen.getByText('Cabecera viva')).toBeOnTheScreen();
  });
});

test('a 401 for the session on a later call ends it: the pages above close and the sign-in page says why', async () => {
  const CADUCADA = 'Tu sesion ha caducado. Vuelve a iniciar sesion.';
  // Left open so that the account page is already above the home page when the 401 arrives.
  const pedidos = diferido<Json>();
  const app = montarApp(CACHE, (f) => {
    f.api.responder('GET me', { ok: true, usuario: ANA });
    responderInicioVacio(f.api, ANA.nombre)
      .responder('POST push', {})
      .responder('GET pedidos', () => pedidos.promesa);
  });
  expect(await screen.findByText('Bienvenido, Ana Lopez')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Mi cuenta'));
  expect(await screen.findByText('Entrar con huella / Face ID')).toBeOnTheScreen();
  // The refusal comes from an ordinary request, not from the start. It leaves the user null, and
  // the effect in `Arranque` then closes whatever is above the first page.
  await act(async () => pedidos.fallar(new ApiException(CADUCADA, 401)));
  expect(await screen.findByText('Accede con tu cuenta')).toBeOnTheScreen();
  expect(screen.getByText(CADUCADA)).toBeOnTheScreen();
  expect(screen.queryByText('Entrar con huella / Face ID')).toBeNull();
  expect(screen.queryByText('Bienvenido, Ana Lopez')).toBeNull();
  expect(app.auth.usuario).toBeNull();
  // The stored token must go as well, not just the user in memory.
  expect(app.seguro.has('auth_token')).toBe(false);
});
