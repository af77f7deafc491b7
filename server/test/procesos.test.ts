/*
 * Starts real server processes and checks what they must agree on through the database: fresh
 * reads, sessions, sign-in and sign-up limits, and survival when one is killed. `arrancar`
 * launches a process and learns its port from its output, and `llamar` then talks to it over HTTP.
 * The PostgreSQL suite runs two such processes, and its tests depend on their order, since the
 * last one kills the first process. The two tests after it check the timing of shared limits with
 * a hand-moved clock, and that SQLite admits a single server process.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { leerConfig } from '../src/config.js';
import { Entradas } from '../src/seguridad.js';
import { hoy, sumarDias } from '../src/tiempo.js';
import { CUENTAS, PASSWORD_DEMO, baseNueva, motorDePrueba, servidorDePrueba } from './ayuda.js';

/**
 * The server's root folder, used as the child's working directory so that the relative
 * `src/main.ts` is found wherever the tests are started from.
 */
const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Proceso {
  hijo: ChildProcess;
  salida: () => string;
  /** Resolves with the API base once the server listens; rejects if it ends first. */
  listo: Promise<string>;
  /**
   * The exit code, or null when a signal ended the process.
   */
  fin: Promise<number | null>;
}

/** The real server (`src/main.ts`) in a process of its own, on a free port. */
function arrancar(env: Record<string, string>): Proceso {
  // The caller's `env` is spread last, so it overrides the defaults here. Port 0 makes the system
  // pick a free port, which is why the address has to be read from the output.
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: raiz,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VANDELMAR_DEMO_PASSWORD: PASSWORD_DEMO,
      WEB_DIR: path.join(os.tmpdir(), 'vandelmar-sin-web'),
      URL_PUBLICA: 'http://tienda.example.com',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both output streams are gathered here, so the start message is still matched if it arrives in
  // pieces, and a failed start can show what was printed.
  let texto = '';
  const fin = new Promise<number | null>((ok) => hijo.once('exit', (c) => ok(c)));
  const listo = new Promise<string>((ok, mal) => {
    const leer = (d: Buffer) => {
      texto += d.toString();
      // The group stops before the slash that follows host and port, so adding '/api/' gives a
      // base that ends in a slash; routes are therefore passed without a leading one.
      const m = /en marcha: abre (http:\/\/[^\s/]+)\//.exec(texto);
      if (m) ok(m[1] + '/api/');
    };
    hijo.stdout!.on('data', leer);
    hijo.stderr!.on('data', leer);
    // Once `listo` has resolved, this rejection has no effect, because a promise settles only
    // once.
    void fin.then((c) => mal(new Error(`the server ended (${c}) before listening:\n${texto}`)));
  });
  // Keeps an early exit from counting as an unhandled rejection while nobody is waiting yet.
  // Callers that await `listo` still receive the error.
  listo.catch(() => {});
  return { hijo, salida: () => texto, listo, fin };
}

async function llamar(base: string, metodo: string, ruta: string, o: { token?: string; body?: unknown } = {}) {
  const r = await fetch(base + ruta, {
    method: metodo,
    headers: { 'content-type': 'application/json', ...(o.token ? { authorization: `Bearer ${o.token}` } : {}) },
    body: o.body === undefined ? undefined : JSON.stringify(o.body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, any> };
}

const soloPostgres = { skip: motorDePrueba !== 'postgres' ? 'several processes share only a PostgreSQL database' : false } as const;

describe('two server processes on one PostgreSQL', soloPostgres, () => {
  let base: Awaited<ReturnType<typeof baseNueva>>;
  let a: Proceso;
  let b: Proceso;
  let urlA: string;
  let urlB: string;
  const tokens: Record<string, string> = {};

  before(async () => {
    base = await baseNueva();
    // Both at once on the empty database: one loads the demo store, the other waits for it.
    const env = { DATABASE_URL: base.url, FALLOS_POR_CUENTA: '5', REGISTROS_POR_DIRECCION: '3' };
    a = arrancar(env);
    b = arrancar(env);
    [urlA, urlB] = await Promise.all([a.listo, b.listo]);
    // Each role signs in through a different process, and its token is later used on both, so a
    // session opened in one must be valid in the other.
    for (const [rol, url] of [
      ['gestor', urlA],
      ['empresa', urlB],
    ] as const) {
      const r = await llamar(url, 'POST', 'login', { body: { email: CUENTAS[rol], password: PASSWORD_DEMO } });
      assert.equal(r.status, 200, JSON.stringify(r.json));
      tokens[rol] = r.json.token;
    }
  });

  after(async () => {
    // `a` and `b` may be undefined if `before` failed early. A process ended by a signal keeps a
    // null `exitCode`, so `signalCode` is checked too, as for the one killed in the last test.
    for (const p of [a, b]) if (p && p.hijo.exitCode === null && p.hijo.signalCode === null) p.hijo.kill('SIGTERM');
    // The database is removed after both processes have ended, so neither is still connected to
    // it.
    await Promise.all([a?.fin, b?.fin]);
    await base?.borrar();
  });

  const nuevoPedido = async (url: string) => {
    const productos = (await llamar(url, 'GET', 'productos', { token: tokens.empresa })).json.productos as { id: number }[];
    const r = await llamar(url, 'POST', 'pedidos', {
      token: tokens.empresa,
      body: { lineas: [{ id: productos[0].id, cantidad: 1, origen: 'caja' }], entrega: 'tienda', fecha_entrega: sumarDias(hoy(), 1) },
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return r.json.pedido.id as number;
  };

  test("a write through one process is read through the other at once: the store's list and a customer's own", async () => {
    const tienda = async (url: string) => (await llamar(url, 'GET', 'pedidos_tienda?estado=todos', { token: tokens.gestor })).json;
    const propios = async (url: string) => (await llamar(url, 'GET', 'pedidos', { token: tokens.empresa })).json.pedidos as { id: number; estado: string }[];
    // Both kept on both sides before each write.
    const leerAmbos = () => Promise.all([tienda(urlA), tienda(urlB), propios(urlA), propios(urlB)]);

    await leerAmbos();
    const id = await nuevoPedido(urlA);
    assert.ok(
      (await tienda(urlB)).pedidos.some((p: { id: number }) => p.id === id),
      'a new order through A, in the list through B',
    );
    assert.ok(
      (await propios(urlB)).some((p) => p.id === id),
      "and in the customer's own list through B",
    );

    // Writer and reader swap roles: B marks the order 'enviado' and A must see it, then A marks it
    // 'entregado' and B must see it.
    for (const [escribe, lee, estado] of [
      [urlB, urlA, 'enviado'],
      [urlA, urlB, 'entregado'],
    ] as const) {
      await leerAmbos();
      const r = await llamar(escribe, 'POST', `pedidos_tienda/${id}/${estado}`, { token: tokens.gestor });
      assert.equal(r.status, 200, JSON.stringify(r.json));
      const enLista = (await tienda(lee)).pedidos.find((p: { id: number }) => p.id === id);
      assert.equal(enLista.estado, estado);
      assert.equal((await propios(lee)).find((p) => p.id === id)?.estado, estado);
    }
  });

  test('the sign-in limit holds over attempts spread across both, and so does the sign-up limit', async () => {
    const email = CUENTAS.particular;
    const intento = (url: string, password = 'no-es-esta') => llamar(url, 'POST', 'login', { body: { email, password } });
    // Six attempts go to each process at the same time. With a shared limit of 5, five are checked
    // and answer 401, and the other 7 answer 429; separate counts would let 5 + 5 = 10 through.
    const rs = await Promise.all(Array.from({ length: 12 }, (_, i) => intento(i % 2 ? urlA : urlB)));
    assert.equal(rs.filter((r) => r.status === 401).length, 5, JSON.stringify(rs.map((r) => r.status)));
    assert.equal(rs.filter((r) => r.status === 429).length, 7);
    // While the account is blocked, the right password is refused as well, through either process.
    for (const url of [urlA, urlB]) assert.equal((await intento(url, PASSWORD_DEMO)).status, 429);

    const alta = (url: string, i: number) =>
      llamar(url, 'POST', 'registro', {
        body: { nombre: 'Ana', email: `alta${i}@ejemplo.es`, password: 'secreto1', tipo: 'b2c', telefono: '', empresa: '', nif: '' },
      });
    const altas = [];
    // Sent one after another so the order of the answers is fixed. B gets i = 0, 2, 4 and A gets
    // 1, 3; with a limit of 3 counted per process none would be refused, but the shared count
    // refuses the last two.
    for (let i = 0; i < 5; i++) altas.push((await alta(i % 2 ? urlA : urlB, i)).status);
    assert.deepEqual(altas, [200, 200, 200, 429, 429]);
  });

  test('one process killed, the other keeps serving', async () => {
    // SIGKILL gives the process no chance to tidy up, so B has to go on with whatever A left in
    // the database.
    a.hijo.kill('SIGKILL');
    await a.fin;
    const id = await nuevoPedido(urlB);
    const r = await llamar(urlB, 'GET', 'pedidos_tienda?estado=todos', { token: tokens.gestor });
    assert.equal(r.status, 200);
    assert.ok(r.json.pedidos.some((p: { id: number }) => p.id === id));
    const login = await llamar(urlB, 'POST', 'login', { body: { email: CUENTAS.administrador, password: PASSWORD_DEMO } });
    assert.equal(login.status, 200);
  });
});

test('shared counts: a failure lasts its window, an attempt an ended process left unfinished two minutes', soloPostgres, async () => {
  const s = await servidorDePrueba({ demo: false });
  try {
    // Both instances read this variable as their clock, so moving it forward takes the place of
    // waiting.
    let t = 1_000_000;
    const limites = { ...leerConfig({}).entradas, fallosPorCuenta: 2, ventanaMinutos: 1 };
    // Two processes: the same database, each its own clock reading and hash queue.
    const uno = new Entradas(limites, () => t, s.ctx.db);
    const otro = new Entradas(limites, () => t, s.ctx.db);
    // The check given to `entrar` yields undefined, which counts as wrong credentials, so an
    // attempt ends as 'incorrecto' if it is let through and 'bloqueado' if it is not.
    const mal = async (e: Entradas) => {
      const r = await e.entrar('ana@ejemplo.es', '203.0.113.7', async () => undefined);
      return r.ok ? 'entra' : r.motivo;
    };
    // One failure in each instance adds up to the limit of 2, so `uno` refuses its second attempt
    // although it has seen only one failure itself.
    assert.deepEqual([await mal(uno), await mal(otro), await mal(uno)], ['incorrecto', 'incorrecto', 'bloqueado']);
    t += 60_000;
    assert.equal(await mal(otro), 'incorrecto', 'the window has passed');
    // An attempt whose process ends before it is checked keeps its slot for a while, no longer.
    await new Promise<void>((empieza) => {
      // The outer promise resolves when the check starts, so the slot is already taken by then.
      // The inner one never settles, which imitates a process that died halfway.
      void otro.entrar('ana@ejemplo.es', '203.0.113.7', () => {
        empieza();
        return new Promise<undefined>(() => {});
      });
    });
    // The failure just counted and the unfinished attempt together fill the 2 slots.
    assert.equal(await mal(uno), 'bloqueado');
    // Two minutes outlast both the one-minute window of that failure and the slot of the
    // unfinished attempt.
    t += 2 * 60_000;
    assert.equal(await mal(uno), 'incorrecto');
  } finally {
    await s.cerrar();
  }
});

test('on SQLite a second server process on the same file stops at once and says why', { skip: motorDePrueba !== 'sqlite' }, async () => {
  const primero = await servidorDePrueba();
  try {
    const segundo = arrancar({ DATABASE_URL: primero.ctx.config.databaseUrl });
    const sirve = await segundo.listo.then(
      () => true,
      () => false,
    );
    // Killed before the assertion, because a failing assertion would otherwise leave the child
    // running.
    if (sirve) segundo.hijo.kill();
    assert.equal(sirve, false, 'the second process must not serve');
    assert.notEqual(await segundo.fin, 0);
    assert.match(segundo.salida(), /ya la usa otro proceso del servidor/);
    assert.doesNotMatch(segundo.salida(), /\n\s+at /, 'a message, not a stack');
    // The first keeps serving.
    assert.equal((await primero.pedir('GET', 'productos', { token: await primero.entrar('empresa') })).status, 200);
  } finally {
    await primero.cerrar();
  }
});
