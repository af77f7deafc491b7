/*
 * Pins how PushService registers and withdraws the device's push token, with a fake push platform
 * and a fake API around it. PushService keeps its state on the class itself, so the set-up before
 * each test clears that state by hand. A test goes through iniciar, registrar for a sign-in and
 * olvidar for a sign-out, while push.renovar plays the platform handing out a new token. Results
 * are read from the bodies sent to the route 'push' and from the captured console lines.
 */
import { ApiFalsa } from './api_service.fake';
import { crearPushFalso } from '../platform/push.fake';
import { ApiException } from './api_service';
import { PushService } from './push_service';

let push: ReturnType<typeof crearPushFalso>;
let api: ApiFalsa;
let log: jest.SpyInstance;

beforeEach(() => {
  push = crearPushFalso();
  PushService.plataforma = push.plataforma;
  PushService.activo = false;
  PushService.ultimoToken = null;
  PushService.suscripcion = null;
  // The server answers a bare ok to every registration and withdrawal it accepts.
  api = new ApiFalsa().responder('POST push', {});
  // Keeps the console quiet and records the calls, so a test can demand one exact line or none.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

/**
 * Registrations and withdrawals share this route; `baja: true` marks a withdrawal. The list is
 * computed at each call, so read it after the steps under test.
 */
const envios = () => api.llamadas.filter((l) => l.ruta === 'push').map((l) => l.cuerpo);

test('a failed set-up logs one line and nothing is ever sent', async () => {
  push.estado.falloAlIniciar = new Error('sin proyecto');
  await PushService.iniciar();
  await PushService.registrar(api);
  push.renovar('token-2');
  await PushService.olvidar(api);
  expect(log.mock.calls).toEqual([['[push] no se pudo iniciar Firebase: sin proyecto']]);
  expect(envios()).toEqual([]);
});

test('a denied permission sends nothing at sign-in or sign-out, silently', async () => {
  push.estado.permiso = false;
  await PushService.iniciar();
  await PushService.registrar(api);
  await PushService.olvidar(api);
  expect(envios()).toEqual([]);
  expect(log).not.toHaveBeenCalled();
});

test('no token or an empty one sends nothing', async () => {
  await PushService.iniciar();
  // Both values go through one service in turn, and the sign-out after them must find no token to
  // withdraw.
  for (const token of [null, '']) {
    push.estado.token = token;
    await PushService.registrar(api);
  }
  await PushService.olvidar(api);
  expect(envios()).toEqual([]);
});

test('sign-in, sign-out and sign-in again: registration, withdrawal with the same token, registration', async () => {
  await PushService.iniciar();
  api.token = 'sesion-1';
  await PushService.registrar(api);
  // Not awaited yet on purpose: if olvidar waited for anything before calling the API, the
  // withdrawal would be recorded with a null session token.
  const salida = PushService.olvidar(api);
  // The withdrawal was built at once, with the ending session's token.
  api.token = null;
  await salida;
  api.token = 'sesion-2';
  await PushService.registrar(api);
  expect(api.llamadas.map((l) => [l.cuerpo, l.token])).toEqual([
    [{ token: 'token-1', plataforma: 'android' }, 'sesion-1'],
    [{ token: 'token-1', baja: true }, 'sesion-1'],
    [{ token: 'token-1', plataforma: 'android' }, 'sesion-2'],
  ]);
  // toEqual ignores the order of keys, so the order is checked apart.
  expect(Object.keys(api.llamadas[0].cuerpo ?? {})).toEqual(['token', 'plataforma']);
});

test('a renewal while signed in registers the new token; after sign-out it sends nothing', async () => {
  await PushService.iniciar();
  await PushService.registrar(api);
  push.renovar('token-2');
  // renovar gives nothing to wait for; this lets the pending promise step run before the sign-out.
  await Promise.resolve();
  await PushService.olvidar(api);
  push.renovar('token-3');
  await Promise.resolve();
  expect(envios()).toEqual([
    { token: 'token-1', plataforma: 'android' },
    { token: 'token-2', plataforma: 'android' },
    { token: 'token-2', baja: true },
  ]);
});

test('registering again replaces the renewal subscription, so a renewal is sent once', async () => {
  await PushService.iniciar();
  await PushService.registrar(api);
  await PushService.registrar(api);
  // The second registrar must cancel the first subscription; with two alive, token-2 would be sent
  // twice.
  expect(push.estado.cancelaciones).toBe(1);
  push.renovar('token-2');
  await Promise.resolve();
  expect(envios().filter((c) => c?.token === 'token-2')).toHaveLength(1);
});

test('signing out twice sends one withdrawal', async () => {
  await PushService.iniciar();
  await PushService.registrar(api);
  await PushService.olvidar(api);
  await PushService.olvidar(api);
  expect(envios().filter((c) => c?.baja === true)).toHaveLength(1);
});

test('a refused registration is logged, makes no renewal subscription, and the token is still withdrawn', async () => {
  await PushService.iniciar();
  // Replaces the ok answer from the set-up, so just the registration is refused.
  api.responder('POST push', new ApiException('No autorizado', 401));
  await PushService.registrar(api);
  expect(log.mock.calls).toEqual([['[push] no se pudo registrar el movil: No autorizado']]);
  expect(push.estado.oyentes.size).toBe(0);
  api.responder('POST push', {});
  await PushService.olvidar(api);
  expect(envios().at(-1)).toEqual({ token: 'token-1', baja: true });
});

test('failed renewals and withdrawals are ignored', async () => {
  await PushService.iniciar();
  await PushService.registrar(api);
  api.responder('POST push', new ApiException('No hay conexion con el servidor', 0));
  push.renovar('token-2');
  await Promise.resolve();
  // A sign-out that waits for olvidar must go on even without a connection.
  await expect(PushService.olvidar(api)).resolves.toBeUndefined();
  expect(log).not.toHaveBeenCalled();
});
