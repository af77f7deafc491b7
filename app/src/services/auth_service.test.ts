/*
 * Tests the session service end to end over fakes: start from the cached session, password and
 * biometric sign-in, registration, expiry, sign-out, account deletion and profile changes.
 * `montar` wires the API client, the preferences, the encrypted store and the fingerprint prompt
 * to one `AuthService` and hands them all back. A test prepares answers and stored values, calls
 * the service, then compares what was sent, what is stored and which notices the listeners got.
 * Push state is static and outlives a test, so it is reset before each one.
 */
import { ApiFalsa, diferido } from './api_service.fake';
import { crearAlmacenFalso } from '../platform/almacen_seguro.fake';
import { crearAutenticadorFalso } from '../platform/autenticador.fake';
import { crearPreferenciasFalsas } from '../platform/preferencias.fake';
import { crearPushFalso } from '../platform/push.fake';
import { ApiException, type Json } from './api_service';
import { AuthService } from './auth_service';
import { BiometriaService } from './biometria_service';
import { usuarioWire } from '../../test/usuarios';
import { PushService } from './push_service';

const ANA = usuarioWire({ id: 7, nombre: 'Ana Lopez', email: 'ana@b.es', rol: 'cliente', tipo: 'b2c' });
/**
 * Same user under another name, so a test can tell whether the session shows the cached copy or
 * the server's.
 */
const CACHE = JSON.stringify({ ...ANA, nombre: 'Ana (cache)' });

/**
 * Builds a service as a fresh app start would find it, with `inicial` as what an earlier run left
 * in storage. Nothing is loaded until the test calls `iniciar`.
 */
function montar(inicial: { prefs?: Record<string, string>; seguro?: Record<string, string> } = {}) {
  const api = new ApiFalsa();
  const { preferencias, memoria: prefs } = crearPreferenciasFalsas(inicial.prefs);
  const almacen = crearAlmacenFalso(inicial.seguro);
  const prompt = crearAutenticadorFalso({ tipos: ['huella'] });
  // Shares the encrypted store with the session service, so `seguro` shows the token and the
  // biometric credential together.
  const biometria = new BiometriaService({ autenticador: prompt.autenticador, almacenSeguro: almacen.almacen });
  const auth = new AuthService({ api, biometria, preferencias, almacenSeguro: almacen.almacen });
  const avisos: { usuario: string | null; cargando: boolean; bio: boolean }[] = [];
  // Copies the state at the moment of each notice. A notice sent too early, with half the fields
  // changed, would therefore show up, and so would an extra one.
  auth.subscribe(() => avisos.push({ usuario: auth.usuario?.nombre ?? null, cargando: auth.cargando, bio: auth.biometriaActiva }));
  return { api, auth, prefs, seguro: almacen.memoria, almacen, prompt: prompt.estado, avisos };
}

/**
 * A cached session has two halves, the user in the preferences and the token in the encrypted
 * store.
 */
const sesionCacheada = { prefs: { auth_usuario: CACHE }, seguro: { auth_token: 'tk-viejo' } };

beforeEach(() => {
  // Push is off unless a test turns it on.
  PushService.plataforma = crearPushFalso().plataforma;
  // `PushService` is used as static fields, so a token or subscription left by one test would
  // reach the next.
  PushService.activo = false;
  PushService.ultimoToken = null;
  PushService.suscripcion = null;
});

describe('iniciar', () => {
  test('without a cached session it ends loading at once, with one notice and no request', async () => {
    // A biometric credential alone is no session: no user appears, yet `bio` is true in the same
    // single notice.
    const m = montar({ seguro: { bio_email: 'ana@b.es', bio_password: 'x' } });
    // Loading is the state from construction on, before `iniciar` is called.
    expect(m.auth.cargando).toBe(true);
    await m.auth.iniciar();
    expect(m.avisos).toEqual([{ usuario: null, cargando: false, bio: true }]);
    expect(m.api.llamadas).toEqual([]);
    expect(m.auth.biometria.etiqueta).toBe('huella');
  });

  test('keeps loading until GET "me" ends, then takes the fresh user and caches it', async () => {
    const m = montar(sesionCacheada);
    // Holding the answer back gives the test a moment in which the request is out and the session
    // still undecided.
    const me = diferido<Json>();
    m.api.responder('GET me', () => me.promesa);
    const inicio = m.auth.iniciar();
    // One turn of the timer queue lets the storage reads finish, so the request has been sent but
    // not answered.
    await new Promise((r) => setTimeout(r, 0));
    expect(m.api.llamadas).toEqual([{ metodo: 'GET', ruta: 'me', cuerpo: undefined, token: 'tk-viejo' }]);
    expect(m.auth.cargando).toBe(true);
    // No notice yet: listeners are not told of the cached user before the server has had its say.
    expect(m.avisos).toEqual([]);
    // The wire name `n_direcciones` must come out as `nDirecciones` on the user.
    me.resolver({ ok: true, usuario: { ...ANA, n_direcciones: 2 } });
    await inicio;
    expect(m.avisos).toEqual([{ usuario: 'Ana Lopez', cargando: false, bio: false }]);
    expect(m.auth.usuario?.nDirecciones).toBe(2);
    expect(JSON.parse(m.prefs.get('auth_usuario') ?? '{}').nombre).toBe('Ana Lopez');
  });

  // Both codes count as a refusal of the session here, at start. Later on a 403 from an ordinary
  // call leaves the session alone.
  test.each([401, 403])('a %i from "me" ends the cached session', async (codigo) => {
    const m = montar(sesionCacheada);
    m.api.responder('GET me', new ApiException('Sesion caducada', codigo));
    await m.auth.iniciar();
    expect(m.auth.usuario).toBeNull();
    expect(m.api.token).toBeNull();
    expect(m.prefs.has('auth_usuario')).toBe(false);
    expect(m.seguro.has('auth_token')).toBe(false);
    expect(m.avisos).toEqual([{ usuario: null, cargando: false, bio: false }]);
  });

  // Only a clear refusal ends the session. The third case is a successful answer whose `usuario`
  // is a text; it must neither sign the user out nor replace the cached copy.
  test.each([
    ['no connection', new ApiException('No hay conexion con el servidor', 0)],
    ['a server error', new ApiException('Error interno del servidor', 500)],
    ['an answer of the wrong form', () => Promise.resolve({ ok: true, usuario: 'ana' })],
  ])('after %s the cached user and token stay (offline start)', async (_n, respuesta) => {
    const m = montar(sesionCacheada);
    m.api.responder('GET me', respuesta);
    await m.auth.iniciar();
    expect(m.auth.usuario?.nombre).toBe('Ana (cache)');
    expect(m.api.token).toBe('tk-viejo');
    expect(m.auth.cargando).toBe(false);
    expect(m.avisos).toHaveLength(1);
  });

  // Three depths of damage: text that does not parse, an object with a wrong field type, and valid
  // JSON that is not an object.
  test.each([
    ['not JSON', '{roto'],
    ['a wrong type inside', JSON.stringify({ id: 'siete' })],
    ['not an object', '[1]'],
  ])('an unreadable cached user (%s) still ends loading, signed out and without a token', async (_n, cache) => {
    const m = montar({ prefs: { auth_usuario: cache }, seguro: { auth_token: 'tk' } });
    await m.auth.iniciar();
    expect(m.auth.cargando).toBe(false);
    expect(m.auth.usuario).toBeNull();
    // The stored token was readable, but without a user it must not stay on the client, where
    // later requests would carry it.
    expect(m.api.token).toBeNull();
    expect(m.api.llamadas).toEqual([]);
  });

  test('a token without a cached user (or the reverse) is no session', async () => {
    // Each half on its own, in a fresh service. No answer is prepared for `me`, so a request would
    // fail the test too.
    for (const inicial of [{ seguro: { auth_token: 'tk' } }, { prefs: { auth_usuario: CACHE } }]) {
      const m = montar(inicial);
      await m.auth.iniciar();
      expect(m.auth.usuario).toBeNull();
      expect(m.api.llamadas).toEqual([]);
    }
  });
});

describe('login', () => {
  // Prepares a good sign-in; the `ok`, `token` and `usuario` fields are what the service reads
  // from the answer.
  const conLogin = (m: ReturnType<typeof montar>, usuario: Json = ANA) => m.api.responder('POST login', { ok: true, token: 'tk-1', usuario });

  test('opens the session, keeps the token in the encrypted store and saves the credential', async () => {
    const m = montar();
    conLogin(m);
    // The capitals and the trailing space are deliberate: the address is sent and remembered
    // exactly as typed.
    await m.auth.login('Ana@B.es ', 'secreto');
    expect(m.api.llamadas[0]).toMatchObject({ ruta: 'login', cuerpo: { email: 'Ana@B.es ', password: 'secreto' } });
    // `toMatchObject` lets extra fields through, so the exact key list is checked separately.
    expect(Object.keys(m.api.llamadas[0].cuerpo ?? {})).toEqual(['email', 'password']);
    expect(m.api.token).toBe('tk-1');
    expect(m.auth.password).toBe('secreto');
    expect(m.seguro.get('auth_token')).toBe('tk-1');
    // The token belongs in the encrypted store alone; the preferences hold just the user and the
    // last e-mail.
    expect(m.prefs.has('auth_token')).toBe(false);
    expect(m.prefs.get('ultimo_email')).toBe('Ana@B.es ');
    expect(JSON.parse(m.prefs.get('auth_usuario') ?? '{}').id).toBe(7);
    expect(m.seguro.get('bio_password')).toBe('secreto');
    expect(m.seguro.get('bio_nombre')).toBe('Ana Lopez');
    // One notice, sent once the credential is saved, so `bio` is already true. `cargando` is still
    // true because this test never ran `iniciar`, and signing in does not touch it.
    expect(m.avisos).toEqual([{ usuario: 'Ana Lopez', cargando: true, bio: true }]);
  });

  test('after the user turned biometric sign-in off, no credential is saved', async () => {
    // The flag is stored as text and written when the user turns the switch off; signing in must
    // respect it.
    const m = montar({ prefs: { biometria_rechazada: 'true' } });
    conLogin(m);
    await m.auth.login('ana@b.es', 'secreto');
    expect(m.seguro.has('bio_password')).toBe(false);
    expect(m.auth.biometriaActiva).toBe(false);
  });

  test('a store that refuses the credential (as a browser does) leaves biometriaActiva false', async () => {
    const m = montar();
    // Names the keys whose writes the fake store refuses. The token's key is not among them, so
    // the sign-in itself can succeed.
    m.almacen.fallan.add('bio_email').add('bio_password').add('bio_nombre');
    conLogin(m);
    await m.auth.login('ana@b.es', 'secreto');
    expect(m.auth.usuario?.id).toBe(7);
    expect(m.auth.biometriaActiva).toBe(false);
  });

  // The last two answers are accepted ones with `ok: true`, so the refusal has to come from
  // checking the token and the user before anything is stored.
  test.each([
    ['a refusal', new ApiException('Contrasena incorrecta', 401), ApiException],
    ['a token that is not a text', { ok: true, token: 5, usuario: ANA }, ApiException],
    ['a user that is not an object', { ok: true, token: 'tk', usuario: [ANA] }, ApiException],
  ])('%s changes nothing of the session', async (_n, respuesta, tipo) => {
    const m = montar();
    m.api.responder('POST login', respuesta as Json);
    await expect(m.auth.login('ana@b.es', 'x')).rejects.toBeInstanceOf(tipo);
    expect(m.auth.usuario).toBeNull();
    expect(m.api.token).toBeNull();
    // The sum covers both stores, so not even the last e-mail is kept after a failed sign-in.
    expect(m.prefs.size + m.seguro.size).toBe(0);
    expect(m.avisos).toEqual([]);
  });
});

describe('loginConBiometria', () => {
  // `vieja` stands for a password that may have changed on the server since it was saved.
  const guardada = { seguro: { bio_email: 'ana@b.es', bio_password: 'vieja', bio_nombre: 'Ana' } };

  test('signs in with the stored credential', async () => {
    const m = montar(guardada);
    m.api.responder('POST login', { ok: true, token: 'tk', usuario: ANA });
    await m.auth.loginConBiometria();
    expect(m.api.llamadas[0].cuerpo).toEqual({ email: 'ana@b.es', password: 'vieja' });
    expect(m.auth.usuario?.id).toBe(7);
  });

  test('a 401 (password changed on the server) drops the credential without remembering a refusal', async () => {
    const m = montar(guardada);
    // Set by hand because `iniciar` does not run here; the later false is then a real change.
    m.auth.biometriaActiva = true;
    const rechazo = new ApiException('Contrasena incorrecta', 401);
    m.api.responder('POST login', rechazo);
    // `toBe` asks for the very same error object, so the page gets the server's text and code
    // unwrapped.
    await expect(m.auth.loginConBiometria()).rejects.toBe(rechazo);
    expect(m.seguro.size).toBe(0);
    expect(m.auth.biometriaActiva).toBe(false);
    // The refusal flag records the user's own choice. Set here, it would stop the next password
    // sign-in from saving the new credential.
    expect(m.prefs.has('biometria_rechazada')).toBe(false);
  });

  test('other failures keep the credential', async () => {
    const m = montar(guardada);
    // Code 0 says nothing about the password, so dropping the credential would cost the user
    // biometric sign-in over a lost connection.
    m.api.responder('POST login', new ApiException('No hay conexion con el servidor', 0));
    await expect(m.auth.loginConBiometria()).rejects.toBeInstanceOf(ApiException);
    expect(m.seguro.get('bio_password')).toBe('vieja');
  });

  test('a cancelled prompt sends nothing', async () => {
    const m = montar(guardada);
    // The prompt comes before the request, so cancelling leaves the call list empty; the error
    // carries `cancelada` to tell it from a failure.
    m.prompt.resultado = 'cancelado_usuario';
    await expect(m.auth.loginConBiometria()).rejects.toMatchObject({ cancelada: true });
    expect(m.api.llamadas).toEqual([]);
  });
});

describe('registro', () => {
  test('a pending answer stores nothing, not even the e-mail, and gives no notice', async () => {
    const m = montar();
    // A pending account comes without token or user, so there is no session to open.
    m.api.responder('POST registro', { ok: true, pendiente: true });
    // True means the account awaits approval, false that it was opened and the session has
    // started.
    expect(await m.auth.registro('Ana', 'ana@b.es', 'secreto', '', 'b2b', 'Ana SL', 'B1')).toBe(true);
    expect(Object.keys(m.api.llamadas[0].cuerpo ?? {})).toEqual(['nombre', 'email', 'password', 'telefono', 'tipo', 'empresa', 'nif']);
    expect(m.prefs.size + m.seguro.size).toBe(0);
    expect(m.avisos).toEqual([]);
    expect(m.auth.usuario).toBeNull();
  });

  test('an opened account starts the session without saving a biometric credential', async () => {
    const m = montar();
    m.api.responder('POST registro', { ok: true, pendiente: false, token: 'tk-r', usuario: ANA });
    expect(await m.auth.registro('Ana', 'ana@b.es', 'secreto', '600', 'b2c', '', '')).toBe(false);
    expect(m.auth.usuario?.id).toBe(7);
    expect(m.seguro.get('auth_token')).toBe('tk-r');
    expect(m.prefs.get('ultimo_email')).toBe('ana@b.es');
    // Unlike a password sign-in, registering does not save the credential by itself.
    expect(m.seguro.has('bio_password')).toBe(false);
    expect(m.avisos).toHaveLength(1);
    // The password of this run lets the account page turn biometrics on.
    expect(await m.auth.activarBiometria()).toBe(true);
  });
});

describe('a session the server no longer takes', () => {
  const CADUCADA = 'Tu sesion ha caducado. Vuelve a iniciar sesion.';
  // A failed call does not wait for the session to be cleared, so the tests give that work one
  // turn of the timer queue before looking.
  const tras = () => new Promise((r) => setTimeout(r, 0));
  // A session restored from the cache, with token `tk-viejo` and no password in memory, as after a
  // restart.
  async function restaurada() {
    const m = montar(sesionCacheada);
    m.api.responder('GET me', { ok: true, usuario: ANA });
    await m.auth.iniciar();
    // Emptied in place: the listener holds this same array, so a new one would miss later notices.
    m.avisos.length = 0;
    return m;
  }

  test('a 401 for its own token on any call ends it as at start, with one notice and the text for the sign-in page', async () => {
    const m = await restaurada();
    m.api.responder('GET pedidos', new ApiException(CADUCADA, 401)).responder('GET direcciones', new ApiException(CADUCADA, 401));
    // Two calls refused together with the same token, as when a page loads several lists; the
    // session must end once, with one notice.
    const fallos = await Promise.allSettled([m.api.get('pedidos'), m.api.get('direcciones')]);
    expect(fallos.map((f) => f.status)).toEqual(['rejected', 'rejected']);
    await tras();
    expect(m.auth.usuario).toBeNull();
    expect(m.auth.password).toBeNull();
    expect(m.api.token).toBeNull();
    expect(m.seguro.has('auth_token')).toBe(false);
    expect(m.prefs.has('auth_usuario')).toBe(false);
    expect(m.avisos).toEqual([{ usuario: null, cargando: false, bio: false }]);
    // Shown once: a later sign-in page starts clean.
    expect(m.auth.tomarAvisoSesion()).toBe(CADUCADA);
    expect(m.auth.tomarAvisoSesion()).toBeNull();
  });

  test('a 403 or another failure of a call keeps it', async () => {
    const m = await restaurada();
    // Both calls carry the session's token, so just the status decides that it stays.
    m.api.responder('GET caja', new ApiException('Solo para la tienda', 403)).responder('GET pedidos', new ApiException('Error interno del servidor', 500));
    await Promise.allSettled([m.api.get('caja'), m.api.get('pedidos')]);
    await tras();
    expect(m.auth.usuario?.id).toBe(7);
    expect(m.api.token).toBe('tk-viejo');
    expect(m.avisos).toEqual([]);
    expect(m.auth.tomarAvisoSesion()).toBeNull();
  });

  test('a refused sign-in, or a 401 for a request of the session before, does not end the new one', async () => {
    const m = await restaurada();
    const vieja = diferido<Json>();
    m.api.responder('GET pedidos', () => vieja.promesa).responder('POST logout', {});
    // Starts while `tk-viejo` is in force; the fake records that token with the call and reports
    // it if a 401 comes later.
    const antes = m.api.get('pedidos');
    await m.auth.logout(false);
    // After sign-out the client holds no token, so this 401 is never reported as a rejected
    // session.
    m.api.responder('POST login', new ApiException('Email o contrasena incorrectos', 401));
    await expect(m.auth.login('ana@b.es', 'mal')).rejects.toMatchObject({ codigo: 401 });
    // Preparing the same key again replaces the earlier answer instead of queuing behind it.
    m.api.responder('POST login', { ok: true, token: 'tk-nuevo', usuario: ANA });
    await m.auth.login('ana@b.es', 'secreto');
    // The 401 arrives for `tk-viejo` while `tk-nuevo` is in force. The service must compare the
    // two; ending the session on any 401 would sign the user out just after signing in.
    vieja.fallar(new ApiException(CADUCADA, 401));
    // The old call still fails for whoever made it; just the session ignores it.
    await expect(antes).rejects.toMatchObject({ codigo: 401 });
    await tras();
    expect(m.auth.usuario?.id).toBe(7);
    expect(m.api.token).toBe('tk-nuevo');
    expect(m.seguro.get('auth_token')).toBe('tk-nuevo');
    expect(m.auth.tomarAvisoSesion()).toBeNull();
  });
});

describe('logout and account deletion', () => {
  // Signs in and then clears the recorded calls and notices, so a test sees those of the step it
  // checks. The password is in memory, unlike after `restaurada`.
  async function conectado(inicial: { prefs?: Record<string, string>; seguro?: Record<string, string> } = {}) {
    const m = montar(inicial);
    m.api.responder('POST login', { ok: true, token: 'tk-1', usuario: ANA });
    await m.auth.login('ana@b.es', 'secreto');
    m.api.llamadas = [];
    m.avisos.length = 0;
    return m;
  }

  // First column: whether to forget the biometric credential. Second: whether it should still be
  // stored afterwards.
  test.each([
    [false, true],
    [true, false],
  ])('logout(%s) ends the session; the credential stays: %s', async (olvidar, queda) => {
    const m = await conectado();
    // The server cannot be reached, yet the session has to end on the phone all the same.
    m.api.responder('POST logout', new ApiException('No hay conexion con el servidor', 0));
    await m.auth.logout(olvidar);
    // The request carries `tk-1`, so it was made before the token was cleared; the other way round
    // the server could not tell which session to close.
    expect(m.api.llamadas).toEqual([{ metodo: 'POST', ruta: 'logout', cuerpo: {}, token: 'tk-1' }]);
    expect(m.auth.usuario).toBeNull();
    expect(m.auth.password).toBeNull();
    expect(m.api.token).toBeNull();
    expect(m.seguro.has('auth_token')).toBe(false);
    expect(m.prefs.has('auth_usuario')).toBe(false);
    // The last e-mail survives either kind of sign-out; deleting the account is what removes it.
    expect(m.prefs.get('ultimo_email')).toBe('ana@b.es');
    expect(m.seguro.has('bio_password')).toBe(queda);
    expect(m.avisos).toEqual([{ usuario: null, cargando: true, bio: queda }]);
  });

  test('logout withdraws the push token with the ending session', async () => {
    const push = crearPushFalso();
    PushService.plataforma = push.plataforma;
    // Push has to be started before `registrar`, which then sends the device token to the server.
    await PushService.iniciar();
    const m = await conectado();
    m.api.responder('POST push', {}).responder('POST logout', {});
    await PushService.registrar(m.api);
    await m.auth.logout(false);
    // Lets push work that sign-out may have left running finish before the calls are compared.
    await new Promise((r) => setTimeout(r, 0));
    // The order matters: the device is withdrawn first and the session closed after, both with
    // `tk-1`, since the server needs a live session to accept the withdrawal.
    expect(m.api.llamadas.map((l) => [l.ruta, l.cuerpo, l.token])).toEqual([
      ['push', { token: 'token-1', plataforma: 'android' }, 'tk-1'],
      ['push', { token: 'token-1', baja: true }, 'tk-1'],
      ['logout', {}, 'tk-1'],
    ]);
  });

  test('borrarMiCuenta forgets the credential and the last e-mail but keeps the refusal flag', async () => {
    const m = await conectado();
    // Leaves the refusal flag set and the credential gone, so the test can see which of the stored
    // values the deletion clears.
    await m.auth.desactivarBiometria({ porElUsuario: true });
    m.api.responder('DELETE me', {});
    await m.auth.borrarMiCuenta();
    // Deleting the account sends no separate sign-out request.
    expect(m.api.rutas()).toEqual(['DELETE me']);
    expect(m.auth.usuario).toBeNull();
    expect(m.prefs.has('ultimo_email')).toBe(false);
    // The flag is a choice about this phone, not data of the deleted account, so it outlives it.
    expect(m.prefs.get('biometria_rechazada')).toBe('true');
    expect(m.seguro.size).toBe(0);
  });

  test('a failed account deletion changes nothing', async () => {
    const m = await conectado();
    m.api.responder('DELETE me', new ApiException('No hay conexion con el servidor', 0));
    // The server must confirm before anything local goes; otherwise the user would seem deleted
    // while the account still exists.
    await expect(m.auth.borrarMiCuenta()).rejects.toBeInstanceOf(ApiException);
    expect(m.auth.usuario?.id).toBe(7);
    expect(m.seguro.get('bio_password')).toBe('secreto');
    expect(m.avisos).toEqual([]);
  });
});

describe('profile and biometric switch', () => {
  test('guardarPerfil replaces the user with the server copy; a failure changes nothing', async () => {
    const m = montar(sesionCacheada);
    m.api.responder('GET me', { ok: true, usuario: ANA });
    await m.auth.iniciar();
    // The phone number is read back from the answer, so the session and the cache both follow the
    // server's copy and not the submitted fields.
    m.api.responder('PUT perfil', { ok: true, usuario: { ...ANA, telefono: '699' } });
    await m.auth.guardarPerfil({ nombre: 'Ana Lopez', telefono: '699' });
    expect(m.auth.usuario?.telefono).toBe('699');
    expect(JSON.parse(m.prefs.get('auth_usuario') ?? '{}').telefono).toBe('699');
    // The second attempt is refused; the number from the first must stay.
    m.api.responder('PUT perfil', new ApiException('Telefono no valido', 400));
    await expect(m.auth.guardarPerfil({ telefono: 'x' })).rejects.toBeInstanceOf(ApiException);
    expect(m.auth.usuario?.telefono).toBe('699');
  });

  test('activarBiometria after a restart has no password of this run and returns false', async () => {
    const m = montar(sesionCacheada);
    m.api.responder('GET me', { ok: true, usuario: ANA });
    await m.auth.iniciar();
    m.avisos.length = 0;
    // The password lives in memory alone and is set by signing in. A session restored from the
    // cache has none, so there is nothing to save as a credential.
    expect(await m.auth.activarBiometria()).toBe(false);
    expect(m.avisos).toEqual([]);
  });

  test('turning it off remembers the refusal; turning it on again clears it', async () => {
    const m = montar();
    m.api.responder('POST login', { ok: true, token: 'tk', usuario: ANA });
    await m.auth.login('ana@b.es', 'secreto');
    await m.auth.desactivarBiometria({ porElUsuario: true });
    expect(m.prefs.get('biometria_rechazada')).toBe('true');
    expect(m.auth.biometriaActiva).toBe(false);
    // Works without asking again because the password of this run's sign-in is still in memory.
    expect(await m.auth.activarBiometria()).toBe(true);
    expect(m.prefs.get('biometria_rechazada')).toBe('false');
    expect(m.seguro.get('bio_email')).toBe('ana@b.es');
    expect(m.auth.biometriaActiva).toBe(true);
    // Without `porElUsuario` the credential goes but the flag stays "false", so a later sign-in
    // may save it again.
    await m.auth.desactivarBiometria();
    expect(m.prefs.get('biometria_rechazada')).toBe('false');
  });

  test('activarBiometria with a store that refuses the write reports false and stays off', async () => {
    const m = montar();
    m.api.responder('POST login', { ok: true, token: 'tk', usuario: ANA });
    await m.auth.login('ana@b.es', 'secreto');
    await m.auth.desactivarBiometria({ porElUsuario: true });
    // One refused key is enough: e-mail and name alone are no usable credential, so the switch
    // must not report success.
    m.almacen.fallan.add('bio_password');
    expect(await m.auth.activarBiometria()).toBe(false);
    expect(m.auth.biometriaActiva).toBe(false);
    // The refusal is cleared only once the credential has been stored; after a failed write the
    // user's earlier choice still stands.
    expect(m.prefs.get('biometria_rechazada')).toBe('true');
  });

  // An empty text rather than null, so the caller has no missing case to handle.
  test('ultimoEmail is "" when none was stored', async () => {
    expect(await montar().auth.ultimoEmail()).toBe('');
  });
});
