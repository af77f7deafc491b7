/*
 * Checks how sign-ins and sign-ups are throttled: by account, by client address and by a bounded
 * queue for password hashing, along with the proxy setting that decides which address counts. The
 * concurrent cases go over real connections to a listening server, because the limits have to hold
 * while requests overlap. Tests that need small limits start their own server, so attempts spent
 * in one do not count in another, and close it in a finally block so that a failed check does not
 * leave it running. The throttle class is also tested alone, on a clock the test moves by hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { leerConfig, leerTrustProxy, type Config } from '../src/config.js';
import { Freno, TEXTO_OCUPADO } from '../src/seguridad.js';
import { CUENTAS, PASSWORD_DEMO, servidorDePrueba } from './ayuda.js';

/**
 * The settings under entradas are passed as a complete object, so the changes are laid over the
 * defaults: limites({ registrosPorDireccion: 3 }) alters that one number and keeps the others.
 */
const limites = (cambios: Partial<Config['entradas']>): Partial<Config> => ({ entradas: { ...leerConfig({}).entradas, ...cambios } });

/** A server listening on a free port, called over real connections at the same time. */
async function enMarcha(config: Partial<Config> = {}) {
  const s = await servidorDePrueba({ config });
  // listen() gives back the URL with the port actually chosen, which the requests below are built
  // on.
  const base = await s.app.listen({ port: 0, host: '127.0.0.1' });
  const post = async (ruta: string, body: Record<string, string>, headers: Record<string, string> = {}) => {
    // The panel page reads a form, the API reads JSON.
    const panel = ruta === '/verpedidos.php';
    // Redirects are not followed, so a test sees the status of the answer itself and not that of
    // the page it leads to.
    const r = await fetch(base + ruta, {
      method: 'POST',
      headers: { 'content-type': panel ? 'application/x-www-form-urlencoded' : 'application/json', ...headers },
      body: panel ? new URLSearchParams(body).toString() : JSON.stringify(body),
      redirect: 'manual',
    });
    // The body is returned as text because the panel answers with a page, not JSON.
    return { status: r.status, texto: await r.text() };
  };
  return { s, post };
}

const cuantos = (lista: { status: number }[], status: number) => lista.filter((r) => r.status === status).length;

describe('sign-in throttling under concurrency', () => {
  let m: Awaited<ReturnType<typeof enMarcha>>;
  before(async () => (m = await enMarcha()));
  after(() => m.s.cerrar());

  test('30 wrong guesses at once: five are verified, the rest and then the right password get 429, in the panel too', async () => {
    const email = CUENTAS.gestor;
    // All 30 requests start before any answer is back. If a failure were counted only after its
    // password had been verified, many more than five could pass the check first, so an attempt
    // has to take its slot beforehand.
    const rs = await Promise.all(Array.from({ length: 30 }, () => m.post('/api/login', { email, password: 'no-es-esta' })));
    assert.equal(cuantos(rs, 401), 5, JSON.stringify(rs.map((r) => r.status)));
    assert.equal(cuantos(rs, 429), 25);
    assert.equal((await m.post('/api/login', { email, password: PASSWORD_DEMO })).status, 429);
    // One throttle for both entry points.
    const panel = await m.post('/verpedidos.php', { email, password: PASSWORD_DEMO, q: '' });
    assert.equal(panel.status, 429);
    assert.match(panel.texto, /Demasiados intentos/);
    // Another account from the same address still gets in: the five failures lock the account
    // tried, not the whole address.
    assert.equal((await m.post('/api/login', { email: CUENTAS.administrador, password: PASSWORD_DEMO })).status, 200);
  });
});

describe('throttling per client address and the hashing queue', () => {
  test("unknown e-mails from one address at once: only the allowed number are verified; a trusted proxy's other client is not held", async () => {
    // With one trusted hop, the right-most address in x-forwarded-for is taken as the client.
    const m = await enMarcha({ ...limites({ fallosPorDireccion: 8 }), trustProxy: 1 });
    try {
      const desde = (ip: string) => ({ 'x-forwarded-for': ip });
      // Each guess names a different e-mail, so no account reaches its own limit and the 8 allowed
      // per address decide: 8 verified, 22 refused.
      const rs = await Promise.all(
        Array.from({ length: 30 }, (_, i) => m.post('/api/login', { email: `nadie${i}@ejemplo.es`, password: 'x' }, desde('203.0.113.5'))),
      );
      assert.equal(cuantos(rs, 401), 8, JSON.stringify(rs.map((r) => r.status)));
      assert.equal(cuantos(rs, 429), 22);
      // A left-hand address the client wrote itself does not pick a new key.
      assert.equal((await m.post('/api/login', { email: CUENTAS.gestor, password: PASSWORD_DEMO }, desde('198.51.100.1, 203.0.113.5'))).status, 429);
      // Here the same address is the right-most entry, so it counts as another client with no
      // failures of its own.
      assert.equal((await m.post('/api/login', { email: CUENTAS.gestor, password: PASSWORD_DEMO }, desde('198.51.100.1'))).status, 200);
    } finally {
      await m.s.cerrar();
    }
  });

  test('a full hashing queue answers 429 at once; a successful sign-in frees its slot', async () => {
    // One hash runs and two wait. The address limit is raised to 100 so that these 12 failures
    // cannot reach it and the queue is what refuses.
    const m = await enMarcha(limites({ hashesALaVez: 1, hashesEnCola: 2, fallosPorDireccion: 100 }));
    try {
      const rs = await Promise.all(Array.from({ length: 12 }, (_, i) => m.post('/api/login', { email: `otro${i}@ejemplo.es`, password: 'x' })));
      // Both limits answer 429; the text tells a full queue from too many failures.
      const ocupados = rs.filter((r) => r.status === 429 && r.texto.includes(TEXTO_OCUPADO));
      // How many are refused depends on how fast hashes finish while requests arrive, so only
      // bounds are checked: at least one refused, at least 1 + 2 = 3 verified, 12 in total.
      assert.ok(ocupados.length >= 1, JSON.stringify(rs.map((r) => r.status)));
      assert.equal(cuantos(rs, 401) + cuantos(rs, 429), 12);
      assert.ok(cuantos(rs, 401) >= 3, 'the running and the queued ones are verified');
      // Successes take no lasting slot of the address.
      const m2 = await enMarcha(limites({ fallosPorDireccion: 2 }));
      try {
        // With a limit of 2, the third sign-in would get 429 if successes kept their slots. The
        // failure after the loop uses one of the two, and the last sign-in still fits.
        for (let i = 0; i < 4; i++) assert.equal((await m2.post('/api/login', { email: CUENTAS.empresa, password: PASSWORD_DEMO })).status, 200);
        assert.equal((await m2.post('/api/login', { email: 'nadie@ejemplo.es', password: 'x' })).status, 401);
        assert.equal((await m2.post('/api/login', { email: CUENTAS.particular, password: PASSWORD_DEMO })).status, 200);
      } finally {
        await m2.s.cerrar();
      }
    } finally {
      await m.s.cerrar();
    }
  });

  test('sign-ups are throttled per address', async () => {
    const m = await enMarcha(limites({ registrosPorDireccion: 3 }));
    try {
      const alta = (i: number) =>
        m.post('/api/registro', { nombre: 'Ana', email: `alta${i}@ejemplo.es`, password: 'secreto1', tipo: 'b2c', telefono: '', empresa: '', nif: '' });
      const rs = await Promise.all(Array.from({ length: 8 }, (_, i) => alta(i)));
      assert.equal(cuantos(rs, 200), 3, JSON.stringify(rs.map((r) => r.status)));
      assert.equal(cuantos(rs, 429), 5);
      // The stored accounts must match the three 200s, so a refused sign-up leaves no row.
      const filas = await m.s.ctx.db.selectFrom('usuarios').select('id').where('email', 'like', 'alta%').execute();
      assert.equal(filas.length, 3);
    } finally {
      await m.s.cerrar();
    }
  });

  test('sign-ups with e-mails that have an account count too: the address cannot probe which ones do', async () => {
    const m = await enMarcha(limites({ registrosPorDireccion: 3 }));
    try {
      const alta = (email: string) => m.post('/api/registro', { nombre: 'Ana', email, password: 'secreto1', tipo: 'b2c', telefono: '', empresa: '', nif: '' });
      // Cycles through e-mails that do have accounts. The first three answers say so with 409;
      // after that 429 comes back for known and new e-mails alike.
      const conocidas = Object.values(CUENTAS);
      const rs = await Promise.all(Array.from({ length: 12 }, (_, i) => alta(conocidas[i % conocidas.length])));
      assert.equal(cuantos(rs, 409), 3, JSON.stringify(rs.map((r) => r.status)));
      assert.equal(cuantos(rs, 429), 9);
      assert.equal((await alta('nueva@ejemplo.es')).status, 429, 'the allowance is spent');
    } finally {
      await m.s.cerrar();
    }
  });
});

test("TRUST_PROXY is a hop count or the proxies' addresses; with a list, only those are believed", async () => {
  // Empty and '0' mean no proxy is believed, a number is a count of hops, and a comma list is
  // split and trimmed. Any other word must throw an error that names the setting.
  assert.equal(leerTrustProxy(''), false);
  assert.equal(leerTrustProxy('0'), false);
  assert.equal(leerTrustProxy('2'), 2);
  assert.deepEqual(leerTrustProxy('127.0.0.1, 10.0.0.0/8'), ['127.0.0.1', '10.0.0.0/8']);
  assert.throws(() => leerTrustProxy('true'), /TRUST_PROXY/);
  const s = await servidorDePrueba({ config: { ...limites({ fallosPorCuenta: 2 }), trustProxy: ['127.0.0.1'] } });
  try {
    const login = (xff: string, password = 'x') => s.pedir('POST', 'login', { body: { email: CUENTAS.gestor, password }, headers: { 'x-forwarded-for': xff } });
    assert.equal((await login('198.51.100.1, 203.0.113.9')).status, 401);
    assert.equal((await login('198.51.100.2, 203.0.113.9')).status, 401);
    assert.equal((await login('203.0.113.9', PASSWORD_DEMO)).status, 429, "the client's own left-hand entries change nothing");
    assert.equal((await login('203.0.113.10', PASSWORD_DEMO)).status, 200);
  } finally {
    await s.cerrar();
  }
});

test("the throttle's memory is bounded: expired keys go first, live lock-outs never", () => {
  // The throttle reads its time from this variable, so the test can let a window pass without
  // waiting.
  let t = 0;
  // Two failures per key, a window of 1000 on that clock, and room for 4 keys.
  const f = new Freno(2, 1000, 4, () => t);
  // An attempt is first taken, then released with its outcome; released as 'fallo', it goes on
  // counting against the key. The assertion means this helper works only on a key that is not
  // locked.
  const fallar = (k: string) => {
    assert.ok(f.tomar(k), k);
    f.soltar(k, 'fallo');
  };
  fallar('bloqueada');
  fallar('bloqueada');
  assert.equal(f.tomar('bloqueada'), false);
  fallar('vieja');
  t = 500;
  // These fill the memory: 'bloqueada', 'vieja', 'a' and 'b' make 4 keys. The last two date from
  // 500, so they are still live at 1100.
  fallar('a');
  fallar('b');
  t = 1100; // "vieja" has expired; "bloqueada" too, so lock it again
  fallar('bloqueada');
  fallar('bloqueada');
  // Full: each new key makes room without touching the lock-out.
  for (let i = 0; i < 50; i++) fallar(`nueva${i}`);
  // Without a bound there would be 54 keys by now, the four above and the 50 new ones.
  assert.ok(f.claves <= 4);
  assert.equal(f.tomar('bloqueada'), false, 'a live lock-out survives a flood of new keys');
  // Only lock-outs left: a new key is refused rather than one of them dropped.
  const g = new Freno(1, 1000, 2, () => t);
  // One failure is enough to lock here, so these two keys fill the memory with live lock-outs.
  for (const k of ['x', 'y']) {
    g.tomar(k);
    g.soltar(k, 'fallo');
  }
  assert.equal(g.tomar('z'), false);
  assert.equal(g.tomar('x'), false);
  // The locks were set at 1100 and last 1000, so by 2200 they have expired and the new key finds
  // room.
  t = 2200;
  assert.equal(g.tomar('z'), true);
});
