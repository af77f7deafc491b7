import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { leerConfig, type Config } from '../src/config.js';
import { tipoDeCaida } from '../src/db/caidas.js';
import { enTransaccion } from '../src/db/index.js';
import { cambiosEnBase, compartirCambios } from '../src/respuestas.js';
import { hoy, sumarDias } from '../src/tiempo.js';
import { motorDePrueba, servidorDePrueba, type Prueba } from './ayuda.js';

const SIN_BASE = 'El servidor no esta disponible ahora mismo, prueba de nuevo en un momento';

const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls until cond gives a value; the bound is only there so that a fault fails instead of hanging. */
async function esperar<T>(que: string, cond: () => T | Promise<T>, detalle: () => unknown = () => ''): Promise<NonNullable<T>> {
  const limite = Date.now() + 60_000;
  for (;;) {
    const v = await cond();
    if (v) return v;
    if (Date.now() > limite) throw new Error(`waited in vain for ${que} ${JSON.stringify(detalle())}`);
    await pausa(25);
  }
}

const PG_BIN = (() => {
  const raiz = '/usr/lib/postgresql';
  if (!fs.existsSync(raiz)) return null;
  const versiones = fs
    .readdirSync(raiz)
    .filter((v) => fs.existsSync(path.join(raiz, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  return versiones.length ? path.join(raiz, versiones[versiones.length - 1], 'bin') : null;
})();

function puertoLibre(): Promise<number> {
  return new Promise((bien, mal) => {
    const srv = net.createServer().once('error', mal);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => bien(port));
    });
  });
}

/** A PostgreSQL of this test alone, in a temporary folder: the shared one is never stopped. */
class Cluster {
  private constructor(
    private readonly dir: string,
    readonly puerto: number,
    // PostgreSQL refuses to run as root: then its programs run as the postgres user.
    private readonly usuario: { uid?: number; gid?: number },
  ) {}

  static async crear(): Promise<Cluster> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandelmar-caida-'));
    let usuario = {};
    if (process.getuid?.() === 0) {
      const id = (o: string) => Number(execFileSync('id', [o, 'postgres'], { encoding: 'utf8' }).trim());
      usuario = { uid: id('-u'), gid: id('-g') };
      fs.chownSync(dir, id('-u'), id('-g'));
    }
    const c = new Cluster(dir, await puertoLibre(), usuario);
    await c.correr('initdb', ['-D', c.datos, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
    await c.arrancar();
    return c;
  }

  private get datos() {
    return path.join(this.dir, 'data');
  }

  url(base = 'postgres'): string {
    return `postgres://postgres@127.0.0.1:${this.puerto}/${base}`;
  }

  arrancar(): Promise<void> {
    const opciones = `-p ${this.puerto} -k ${this.dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=60`;
    return this.correr('pg_ctl', ['-D', this.datos, '-l', path.join(this.dir, 'server.log'), '-w', '-o', opciones, 'start']);
  }

  parar(modo: 'fast' | 'immediate' = 'fast'): Promise<void> {
    return this.correr('pg_ctl', ['-D', this.datos, '-m', modo, '-w', 'stop']);
  }

  /** Stops the server's processes where they stand (SIGSTOP), or lets them go on: a machine that hangs. */
  congelar(senal: 'SIGSTOP' | 'SIGCONT'): void {
    const postmaster = Number(fs.readFileSync(path.join(this.datos, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const hijos = fs
      .readdirSync('/proc')
      .filter((d) => /^\d+$/.test(d))
      .filter((d) => {
        try {
          // The parent's pid is the fourth field, after the command in parentheses.
          return Number(fs.readFileSync(`/proc/${d}/stat`, 'utf8').split(') ')[1].split(' ')[1]) === postmaster;
        } catch {
          return false; // gone meanwhile
        }
      })
      .map(Number);
    for (const pid of [postmaster, ...hijos]) process.kill(pid, senal);
  }

  async borrar(): Promise<void> {
    await this.parar('immediate').catch(() => {});
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  /** A fresh database on this cluster. */
  async base(): Promise<string> {
    const nombre = 'caida_' + Math.random().toString(36).slice(2, 10);
    const c = new pg.Client({ connectionString: this.url() });
    await c.connect();
    await c.query(`CREATE DATABASE ${nombre}`);
    await c.end();
    return this.url(nombre);
  }

  private correr(programa: string, args: string[]): Promise<void> {
    return new Promise((bien, mal) => {
      const h = spawn(path.join(PG_BIN!, programa), args, { ...this.usuario, cwd: this.dir, stdio: ['ignore', 'ignore', 'pipe'] });
      let salida = '';
      h.stderr.on('data', (d) => (salida += d));
      h.once('error', mal);
      h.once('close', (codigo) => (codigo === 0 ? bien() : mal(new Error(`${programa} ${args.at(-1)} ended with ${codigo}: ${salida}`))));
    });
  }
}

test('the waits on the database are settings with defaults, and none may be unbounded', () => {
  assert.deepEqual(leerConfig({}).base, { espera: 5000, consulta: 5000, transaccionInactiva: 10_000 });
  assert.deepEqual(leerConfig({ ESPERA_BASE_S: '2', ESPERA_CONSULTA_S: '30', ESPERA_TRANSACCION_S: '60' }).base, {
    espera: 2000,
    consulta: 30_000,
    transaccionInactiva: 60_000,
  });
  for (const clave of ['ESPERA_BASE_S', 'ESPERA_CONSULTA_S', 'ESPERA_TRANSACCION_S']) {
    assert.throws(() => leerConfig({ [clave]: '0' }), new RegExp(clave));
  }
});

// Needs a cluster of its own, so it runs once: in the PostgreSQL round when there is one.
const turno = motorDePrueba === 'postgres' || !process.env.DATABASE_URL_TEST;
const sinPostgres = !PG_BIN
  ? 'PostgreSQL server binaries (/usr/lib/postgresql/*/bin) not found: the connection fault tests are skipped'
  : !turno
    ? 'run in the PostgreSQL round'
    : false;

describe('PostgreSQL ending the connections under running requests', { skip: sinPostgres }, () => {
  let cluster: Cluster;
  const abiertos: Prueba[] = [];
  before(async () => {
    cluster = await Cluster.crear();
  });
  after(async () => {
    for (const s of abiertos) await s.cerrar().catch(() => {});
    await cluster?.borrar();
  });

  async function servidor(lineas: string[], base?: Partial<Config['base']>) {
    const url = await cluster.base();
    // The demo store is loaded under the usual waits: the test's own are for what it does.
    if (base) await (await servidorDePrueba({ url })).cerrar();
    const s = await servidorDePrueba({ url, avisosBase: (l) => lineas.push(l), config: { base: { ...leerConfig({}).base, ...base } } });
    abiertos.push(s);
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    const gestor = await s.entrar('gestor');
    const particular = await s.entrar('particular');
    const codigo = (await s.pedir('GET', 'fidelizacion', { token: particular })).json.codigo as string;
    const acumular = () => s.pedir('POST', 'fidelizacion/acumular', { token: gestor, body: { codigo, importe: 10 } });
    return { s, admin, gestor, particular, codigo, acumular };
  }

  const resumenes = (lineas: string[]) => lineas.filter((l) => /responde de nuevo/.test(l));

  test('a request whose backend is ended in its transaction answers 503 in the envelope, and the next is served', async () => {
    const lineas: string[] = [];
    const { admin, acumular } = await servidor(lineas);
    try {
      // Holds the request between its read of the card and its update of the balance.
      await admin.query('begin');
      await admin.query('lock table tarjetas in exclusive mode');
      const respuesta = acumular();
      const pid = await esperar(
        'the request to wait on the lock',
        async () =>
          (await admin.query("select pid from pg_stat_activity where wait_event_type = 'Lock' and datname = current_database()")).rows[0]?.pid as
            number | undefined,
      );
      await admin.query('select pg_terminate_backend($1)', [pid]);
      const r = await respuesta;
      assert.equal(r.status, 503);
      assert.deepEqual(r.json, { ok: false, error: SIN_BASE });
      await admin.query('rollback');
      assert.equal((await acumular()).status, 200);
      await esperar(
        'the summary',
        () => resumenes(lineas).length === 1,
        () => lineas,
      );
      assert.match(resumenes(lineas)[0], /\b1 peticion\b/);
    } finally {
      await admin.end();
    }
  });

  test('a backend ended while a transaction holds its client between two statements', async () => {
    const lineas: string[] = [];
    const { s, admin, gestor } = await servidor(lineas);
    try {
      const fallo = await enTransaccion(s.ctx.db, async (e) => {
        const { pid } = (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(e.db)).rows[0];
        await admin.query('select pg_terminate_backend($1)', [pid]);
        await esperar('the backend to end', async () => (await admin.query('select 1 from pg_stat_activity where pid = $1', [pid])).rowCount === 0);
        // The client reads the server's last words while none of its statements runs.
        await pausa(200);
        await sql`select 1`.execute(e.db);
      }).then(
        () => assert.fail('the transaction went on over a dead connection'),
        (e: unknown) => e,
      );
      assert.ok(tipoDeCaida(fallo), String(fallo));
      assert.equal((await s.pedir('GET', 'lista_compra', { token: gestor })).status, 200);
      assert.ok(
        lineas.some((l) => /57P01/.test(l)),
        lineas.join('\n'),
      );
    } finally {
      await admin.end();
    }
  });

  test('the database frozen: requests answer 503 while it is, and are served again once it thaws', async () => {
    const lineas: string[] = [];
    const { s, admin, gestor, acumular } = await servidor(lineas, { espera: 1000, consulta: 2000 });
    await admin.end();
    const llamadas = [
      acumular,
      () => s.pedir('GET', 'lista_compra', { token: gestor }),
      () => s.pedir('POST', 'lista_compra/notas', { token: gestor, body: { notas: 'Llamar al panadero' } }),
    ];
    const respuestas: string[] = [];
    cluster.congelar('SIGSTOP');
    try {
      // More requests than the pool has connections: some wait for one.
      const pendientes = Array.from({ length: 24 }, (_, i) =>
        llamadas[i % llamadas.length]().then((r) => respuestas.push(`${r.status} ${JSON.stringify(r.json.error ?? null)}`)),
      );
      await esperar(
        'every request answered while frozen',
        () => respuestas.length === pendientes.length,
        () => respuestas,
      );
    } finally {
      cluster.congelar('SIGCONT');
    }
    assert.deepEqual(new Set(respuestas), new Set([`503 ${JSON.stringify(SIN_BASE)}`]), respuestas.join('\n'));
    await esperar('service again', async () => (await acumular()).status === 200);
    for (const llamar of llamadas) assert.equal((await llamar()).status, 200);
    await esperar(
      'the summary',
      () => resumenes(lineas).length === 1,
      () => lineas,
    );
    assert.ok(Number(/(\d+) peticion/.exec(resumenes(lineas)[0])?.[1]) >= 24, resumenes(lineas)[0]);
    assert.ok(lineas.length <= 6, lineas.join('\n'));
  });

  test('a statement kept past its time-out, on a lock, answers 503 and the next is served', async () => {
    const { admin, acumular } = await servidor([], { consulta: 1000 });
    await admin.query('begin');
    await admin.query('lock table tarjetas in exclusive mode');
    // Without a time-out the request would wait as long as the lock is held.
    const soltar = setTimeout(() => void admin.query('rollback'), 60_000);
    try {
      const r = await acumular();
      assert.deepEqual([r.status, r.json], [503, { ok: false, error: SIN_BASE }]);
    } finally {
      clearTimeout(soltar);
      await admin.query('rollback');
      await admin.end();
    }
    assert.equal((await acumular()).status, 200);
  });

  test('a write answered 503 is not held for the change count after it', async () => {
    const { s, admin, acumular } = await servidor([], { consulta: 1000 });
    await admin.query('begin');
    await admin.query('lock table tarjetas in exclusive mode');
    // The database's change counter answering no more, as a frozen database's does.
    const cambios = cambiosEnBase(s.ctx.db);
    compartirCambios(s.ctx.db, { leer: cambios.leer, anotar: () => new Promise(() => {}) });
    try {
      let r: Awaited<ReturnType<typeof acumular>> | undefined;
      void acumular().then((x) => (r = x));
      await esperar('the answer', () => r);
      assert.deepEqual([r!.status, r!.json], [503, { ok: false, error: SIN_BASE }]);
    } finally {
      compartirCambios(s.ctx.db, cambios);
      await admin.query('rollback');
      await admin.end();
    }
    assert.equal((await acumular()).status, 200);
  });

  test('a transaction left idle past its time-out is ended by the server', async () => {
    const { s, admin } = await servidor([], { transaccionInactiva: 500 });
    await admin.end();
    const fallo = await enTransaccion(s.ctx.db, async (e) => {
      await sql`select 1`.execute(e.db);
      await pausa(2000);
      await sql`select 1`.execute(e.db);
    }).then(
      () => assert.fail('the transaction stayed open while idle'),
      (e: unknown) => e,
    );
    assert.ok(tipoDeCaida(fallo), String(fallo));
  });

  test('the database stopped and started under mixed load: 503 meanwhile, served again after, a few log lines', async () => {
    const lineas: string[] = [];
    const { s, admin, gestor, particular, acumular } = await servidor(lineas);
    const producto = (await admin.query('select id from productos_tienda where activo = 1 and en_b2c = 1 order by id limit 1')).rows[0].id as number;
    await admin.end();
    const pedido = {
      lineas: [{ id: producto, cantidad: 1, origen: 'tienda' }],
      entrega: 'tienda',
      fecha_entrega: sumarDias(hoy(), 1),
      telefono: '',
      factura: false,
    };
    const llamadas = [
      () => s.pedir('POST', 'pedidos', { token: particular, body: pedido }),
      acumular,
      () => s.pedir('POST', 'lista_compra', { token: gestor, body: { nombre: 'Bolsas de papel', cantidad: 1, unidad: 'ud' } }),
      () => s.pedir('POST', 'lista_compra/notas', { token: gestor, body: { notas: 'Llamar al panadero' } }),
      () => s.pedir('GET', 'pedidos', { token: particular }),
      () => s.pedir('GET', 'lista_compra', { token: gestor }),
    ];
    const respuestas = new Map<string, number>();
    let servidas = 0;
    let caidas = 0;
    let seguir = true;
    const clientes = Array.from({ length: 20 }, async (_, i) => {
      for (let n = i; seguir; n++) {
        const r = await llamadas[n % llamadas.length]();
        const clave = `${r.status} ${JSON.stringify(r.json.error ?? null)}`;
        respuestas.set(clave, (respuestas.get(clave) ?? 0) + 1);
        if (r.status === 200) servidas++;
        if (r.status === 503) caidas++;
      }
    });
    const visto = () => Object.fromEntries(respuestas);
    try {
      await esperar('traffic', () => servidas >= 20, visto);
      await cluster.parar();
      const yaCaidas = caidas;
      await esperar('refusals while it is down', () => caidas >= yaCaidas + 20, visto);
      // The payment page and the panel answer their own HTML.
      const pagina = await s.app.inject({ method: 'GET', url: '/pago/' + 'A'.repeat(32) });
      assert.equal(pagina.statusCode, 503);
      assert.match(pagina.body, /no esta disponible ahora mismo/);
      await cluster.arrancar();
      const yaServidas = servidas;
      await esperar('service again', () => servidas >= yaServidas + 40, visto);
    } finally {
      seguir = false;
      await Promise.all(clientes);
    }
    assert.deepEqual(Object.keys(visto()).sort(), ['200 null', `503 ${JSON.stringify(SIN_BASE)}`], JSON.stringify(visto()));
    for (const llamar of llamadas) assert.equal((await llamar()).status, 200);
    // One line per kind of failure and a summary that counts every refused request.
    const refusadas = () => resumenes(lineas).reduce((n, l) => n + Number(/(\d+) peticion/.exec(l)?.[1] ?? NaN), 0);
    await esperar(
      'the summary',
      () => refusadas() === caidas + 1,
      () => ({ caidas, lineas }),
    );
    assert.ok(lineas.length <= 12, `${lineas.length} lines:\n${lineas.join('\n')}`);
    assert.ok(
      lineas.every((l) => !l.includes('\n')),
      lineas.join('\n'),
    );
  });
});

describe('SQLite written by another process', { skip: motorDePrueba !== 'sqlite' && 'SQLite only' }, () => {
  test('writes wait for the lock without holding up the process: 503 in time, reads and files served meanwhile, writes again after', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'vandelmar-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Vandelmar</title>');
    fs.writeFileSync(path.join(web, 'favicon.ico'), 'icono');
    const lineas: string[] = [];
    const s = await servidorDePrueba({ config: { webDir: web, base: { ...leerConfig({}).base, espera: 3000 } }, avisosBase: (l) => lineas.push(l) });
    const otra = new Database(s.ctx.config.databaseUrl);
    const bloqueo = monitorEventLoopDelay({ resolution: 10 });
    try {
      const gestor = await s.entrar('gestor');
      const escribir = (nombre: string) => s.pedir('POST', 'lista_compra', { token: gestor, body: { nombre, cantidad: 1, unidad: 'ud' } });
      otra.exec('begin exclusive');
      bloqueo.enable();
      let escritas = false;
      const esperando = Promise.all(['Pan', 'Sal', 'Aceite'].map(escribir)).finally(() => (escritas = true));
      const [lista, icono] = await Promise.all([s.pedir('GET', 'lista_compra', { token: gestor }), s.app.inject({ method: 'GET', url: '/favicon.ico' })]);
      const servidasAntes = !escritas;
      const respuestas = await esperando;
      bloqueo.disable();
      const maximo = bloqueo.max / 1e6;
      assert.deepEqual(
        respuestas.map((r) => [r.status, r.json]),
        Array(3).fill([503, { ok: false, error: SIN_BASE }]),
        `event loop blocked up to ${maximo.toFixed(0)} ms`,
      );
      assert.ok(maximo < 500, `event loop blocked up to ${maximo.toFixed(0)} ms`);
      assert.equal(lista.status, 200);
      assert.equal(icono.statusCode, 200);
      assert.ok(servidasAntes, 'the read and the file waited for the writes');
      otra.exec('rollback');
      assert.equal((await escribir('Harina')).status, 200);
      await esperar(
        'the summary',
        () => lineas.some((l) => /vuelve a aceptar escrituras/.test(l)),
        () => lineas,
      );
      assert.equal(lineas.length, 2, lineas.join('\n'));
      assert.match(lineas[0], /SQLITE_BUSY/);
      assert.match(lineas[1], /\b3 peticiones\b/);
    } finally {
      bloqueo.disable();
      if (otra.inTransaction) otra.exec('rollback');
      otra.close();
      await s.cerrar();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});
