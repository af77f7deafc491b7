// Throughput and latency of the main calls, each beside a bare Fastify route
// that answers the same JSON without access check or database, in the same run.
//
//   npm run bench -w server
//
// Builds a temporary SQLite store (the demo, then two years of till tickets),
// serves it from a child process on 127.0.0.1 and loads it with autocannon.
// BENCH_SEGUNDOS (default 5) and BENCH_TIQUES_DIA (default 150) tune the run;
// BENCH_CONSERVAR=1 keeps the generated database for a look at its queries;
// BENCH_SOLO=mezcla runs only the mixed load of six calls at once.
// BENCH_POSTGRES=postgres://... adds the mixed load on one, two and four server processes
// sharing a fresh database made there (and dropped after).
//
// The server reads the same settings as `npm start` (leerConfig(process.env)), except its
// database, the demo password, the test payment page, no web build, and no limit of requests
// per connection: autocannon does not reconnect when the server answers "Connection: close",
// so past the limit it would measure Node's own 503s. A separate check shows that a client
// that honours it (node's keep-alive agent) never meets one at the configured limit.
//
// Any answer other than 2xx, any error or time-out makes a measure fail: its row says how many
// and which, never "CUMPLE", and the run ends with exit code 1.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import pg from 'pg';
import { leerConfig, type Config } from '../src/config.js';
import { guardarTiques, type LineaNueva, type TiqueNuevo } from '../src/resumenes_caja.js';
import { redondear2 } from '../src/dinero.js';
import { prepararServidor } from '../src/servidor.js';
import { ahora, hoy, sumarDias } from '../src/tiempo.js';

const CONEXIONES = 50;
const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS || 5);
const TIQUES_DIA = Number(process.env.BENCH_TIQUES_DIA || 150);
const DIAS = 730;
/**
 * Drawn anew in each process. The parent both seeds the demo and logs in with its own value; the
 * server child gets a different one, but it opens a store that is already filled.
 */
const PASSWORD = 'bench-' + Math.random().toString(36).slice(2);

interface Mensaje {
  tipo: 'listo' | 'fijado' | 'medida';
  puerto?: number;
  medida?: Medida;
}

const LIMITE_CONFIGURADO = leerConfig(process.env).tiempos.peticionesPorConexion;

function configDe(url: string, peticionesPorConexion = 0): Config {
  const c = leerConfig(process.env);
  return {
    ...c,
    databaseUrl: url,
    demoPassword: PASSWORD,
    pagoPrueba: true,
    webDir: path.join(os.tmpdir(), 'vandelmar-bench-sin-web'),
    tiempos: { ...c.tiempos, peticionesPorConexion },
  };
}

// ---------- children: the store's server, the bare one, and a load ----------

async function servir(url: string, limite: number): Promise<void> {
  const s = await prepararServidor(configDe(url, limite), { demo: false });
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  process.on('disconnect', () => void s.cerrar().then(() => process.exit(0)));
  process.send!({ tipo: 'listo', puerto: puertoDe(s.app.server.address()) } satisfies Mensaje);
}

/** Answers whatever JSON it was given for a name, as an object that Fastify serializes on every request. */
async function servirDesnudo(): Promise<void> {
  const respuestas = new Map<string, unknown>();
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  // A name nobody has set answers {"ok":true}, which is what the "hola" measurement in principal
  // relies on.
  const responder = async (req: { params: unknown }) => respuestas.get((req.params as { nombre: string }).nombre) ?? { ok: true };
  app.get('/desnudo/:nombre', responder);
  app.post('/desnudo/:nombre', responder);
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.on('message', (m: { nombre: string; cuerpo: string }) => {
    respuestas.set(m.nombre, JSON.parse(m.cuerpo));
    // Sent after the response is stored, so fijar resolves only when the route already answers
    // with the new body.
    process.send!({ tipo: 'fijado' } satisfies Mensaje);
  });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
  process.send!({ tipo: 'listo', puerto: puertoDe(app.server.address()) } satisfies Mensaje);
}

const puertoDe = (a: string | { port: number } | null) => (typeof a === 'object' && a ? a.port : 0);

/** One autocannon load in a process of its own, so several at once are not limited by one client thread. */
async function cargar(): Promise<void> {
  process.once('message', ({ calentar, ...o }: Parameters<typeof autocannon>[0] & { calentar: number }) => {
    void (async () => {
      await autocannon({ ...o, duration: calentar });
      const r = await autocannon(o);
      process.send!({ tipo: 'medida', medida: deAutocannon(r) } satisfies Mensaje, () => process.exit(0));
    })();
  });
  process.send!({ tipo: 'listo' } satisfies Mensaje);
}

/**
 * Runs this same file again as a child; args land in process.argv from index 2 on, where the last
 * lines of the file choose the role. Resolves with the port from the child's first message.
 */
function arrancar(...args: string[]): Promise<{ hijo: ChildProcess; puerto: number }> {
  const hijo = fork(fileURLToPath(import.meta.url), args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  // Registered before the child is ready, so the cleanup in principal reaches it even when its
  // start fails.
  hijos.push(hijo);
  return new Promise((ok, mal) => {
    hijo.once('message', (m: Mensaje) => ok({ hijo, puerto: m.puerto ?? 0 }));
    // Matters only while starting: once the promise has resolved, the normal exit at the end of
    // the run rejects nothing.
    hijo.once('exit', (c) => mal(new Error(`a server process ended (${c})`)));
  });
}
const hijos: ChildProcess[] = [];

// ---------- parent: the store, then the load ----------

function azar(semilla: number) {
  // Seeded generator with 32 bits of state: the same seed gives the same sequence, so the
  // generated tickets depend on the catalogue, the staff, the clock and TIQUES_DIA but not on
  // chance.
  let s = semilla >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so
    // Math.floor(r() * n) is a valid index for a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const dos = (n: number) => String(n).padStart(2, '0');

/** Replaces the demo's tickets by two years of them, up to now. */
async function generarCaja(archivo: string): Promise<number> {
  const s = await prepararServidor(configDe(archivo), { demo: true });
  const { db } = s.ctx;
  const articulos = (await db.selectFrom('articulos').select(['id', 'nombre', 'familia', 'unidad', 'precio']).where('activo', '=', 1).execute()).filter(
    (a) => Number(a.precio) > 0,
  );
  if (articulos.length === 0) throw new Error('The demo till catalogue has no articles');
  const empleados = ((await db.selectFrom('empleados').select('nombre').execute()) as { nombre: string }[]).map((e) => e.nombre);
  if (empleados.length === 0) empleados.push('Caja');
  const r = azar(2);
  const elegir = () => articulos[Math.floor(r() ** 2 * articulos.length)];
  let total = 0;
  let numero = 1;
  await db.transaction().execute(async (trx) => {
    for (const t of ['lineas_tique', 'tiques', 'caja_dia', 'caja_dia_empleado', 'caja_dia_producto', 'caja_mes_producto'] as const)
      await trx.deleteFrom(t).execute();
    const momento = ahora();
    for (let atras = DIAS - 1; atras >= 0; atras -= 30) {
      const tiques: TiqueNuevo[] = [];
      for (let d = atras; d > atras - 30 && d >= 0; d--) {
        const dia = sumarDias(hoy(), -d);
        if (new Date(`${dia}T12:00:00Z`).getUTCDay() === 0) continue;
        const n = Math.round(TIQUES_DIA * (0.7 + r() * 0.6));
        const minutos = Array.from({ length: n }, () => (r() < 0.62 ? 540 + Math.floor(r() * 330) : 1020 + Math.floor(r() * 210))).sort((a, b) => a - b);
        for (const m of minutos) {
          const lineas: LineaNueva[] = [];
          for (let k = 1 + Math.floor(r() ** 1.5 * 6); k > 0; k--) {
            const a = elegir();
            const precio = Number(a.precio);
            if (a.unidad === 'kg') {
              const kilos = Math.round((0.08 + r() * 1.3) * 1000) / 1000;
              lineas.push({ id_articulo: a.id, nombre: a.nombre, familia: a.familia, kilos, importe: redondear2(precio * kilos) });
            } else {
              const unidades = 1 + Math.floor(r() * 3);
              lineas.push({ id_articulo: a.id, nombre: a.nombre, familia: a.familia, unidades, importe: redondear2(precio * unidades) });
            }
          }
          const p = r();
          const fecha = `${dia}T${dos(Math.floor(m / 60))}:${dos(m % 60)}:${dos(Math.floor(r() * 60))}`;
          if (fecha > momento) break;
          tiques.push({
            numero: numero++,
            fecha,
            empleado: empleados[Math.floor(r() * empleados.length)],
            pago: p < 0.46 ? 'Efectivo' : p < 0.92 ? 'Tarjeta' : p < 0.97 ? 'Credito' : '',
            lineas,
          });
        }
      }
      total += tiques.length;
      await guardarTiques(trx, tiques);
    }
  });
  await s.cerrar();
  return total;
}

interface Medida {
  rps: number;
  p50: number;
  p99: number;
  /** Answers by status code. */
  estados: Record<string, number>;
  errores: number;
  sinRespuesta: number;
}

function deAutocannon(r: Awaited<ReturnType<typeof autocannon>>): Medida {
  const estados = Object.fromEntries(Object.entries(r.statusCodeStats ?? {}).map(([c, v]) => [c, v.count]));
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, estados, errores: r.errors, sinRespuesta: r.timeouts };
}

/** What went wrong in a measure, or '' when every request was answered 2xx. */
function textoFallos(m: Medida): string {
  const malos = Object.entries(m.estados).filter(([c]) => !c.startsWith('2'));
  const n = malos.reduce((t, [, k]) => t + k, 0);
  const total = Object.values(m.estados).reduce((t, k) => t + k, 0);
  const partes: string[] = [];
  if (n) partes.push(`${n} de ${total} respuestas no 2xx (${malos.map(([c, k]) => `${c}: ${k}`).join(', ')})`);
  if (m.errores) partes.push(`${m.errores} errores de conexion`);
  if (m.sinRespuesta) partes.push(`${m.sinRespuesta} sin respuesta a tiempo`);
  return partes.join(', ');
}

let huboFallos = false;

/** A measure's verdict: failed when any of `medidas` had an answer other than 2xx, an error or a time-out. */
function veredicto(medidas: Medida[], cumple: boolean, objetivo: string): string {
  const fallos = medidas.map(textoFallos).filter(Boolean);
  if (fallos.length) {
    huboFallos = true;
    return `FALLA: ${fallos.join('; ')}`;
  }
  return objetivo ? `${cumple ? 'CUMPLE' : 'NO CUMPLE'} ${objetivo}` : '';
}

async function medir(o: {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  segundos?: number;
  ritmo?: number;
}): Promise<Medida> {
  if (o.ritmo) return medirAlRitmo({ ...o, ritmo: o.ritmo });
  const r = await autocannon({
    url: o.url,
    method: o.method ?? 'GET',
    headers: { 'content-type': 'application/json', ...o.headers },
    body: o.body,
    connections: CONEXIONES,
    duration: o.segundos ?? SEGUNDOS,
  });
  return deAutocannon(r);
}

/**
 * A steady load: each of the 50 connections sends one request every 50/ritmo seconds,
 * their starts spread over that interval (autocannon's own rate limit sends each second's
 * requests in one burst, which measures a queue rather than the call).
 */
async function medirAlRitmo(o: {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  segundos?: number;
  ritmo: number;
}): Promise<Medida> {
  const agente = new http.Agent({ keepAlive: true, maxSockets: CONEXIONES });
  const u = new URL(o.url);
  const estados: Record<string, number> = {};
  let errores = 0;
  /** The time of one request when answered 200, or -1. */
  const una = () =>
    new Promise<number>((ok) => {
      const t0 = performance.now();
      const req = http.request(
        {
          agent: agente,
          host: u.hostname,
          port: u.port,
          path: u.pathname + u.search,
          method: o.method ?? 'GET',
          headers: { 'content-type': 'application/json', ...o.headers },
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            const c = String(res.statusCode);
            estados[c] = (estados[c] ?? 0) + 1;
            ok(res.statusCode === 200 ? performance.now() - t0 : -1);
          });
        },
      );
      req.on('error', () => {
        errores++;
        ok(-1);
      });
      req.end(o.body);
    });
  const periodo = (1000 * CONEXIONES) / o.ritmo;
  const fin = performance.now() + 1000 * (o.segundos ?? SEGUNDOS);
  const tiempos: number[] = [];
  await Promise.all(
    Array.from({ length: CONEXIONES }, async (_, i) => {
      let siguiente = performance.now() + (i * periodo) / CONEXIONES;
      while (siguiente < fin) {
        await new Promise((ok) => setTimeout(ok, Math.max(0, siguiente - performance.now())));
        const t = await una();
        if (t >= 0) tiempos.push(t);
        siguiente += periodo;
      }
    }),
  );
  agente.destroy();
  tiempos.sort((a, b) => a - b);
  const cuantil = (q: number) => (tiempos.length ? Math.round(tiempos[Math.min(tiempos.length - 1, Math.floor(tiempos.length * q))]) : 0);
  return { rps: tiempos.length / (o.segundos ?? SEGUNDOS), p50: cuantil(0.5), p99: cuantil(0.99), estados, errores, sinRespuesta: 0 };
}

type Cabeceras = Record<string, string>;

/** Calls to one server over fetch (a client that honours "Connection: close"). */
function cliente(api: string) {
  const llamar = async (ruta: string, init: RequestInit = {}) => {
    const r = await fetch(api + ruta, { ...init, headers: { 'content-type': 'application/json', ...(init.headers as Cabeceras) } });
    const texto = await r.text();
    if (r.status !== 200) throw new Error(`${ruta}: ${r.status} ${texto.slice(0, 200)}`);
    return texto;
  };
  const token = async (email: string) =>
    (JSON.parse(await llamar('login', { method: 'POST', body: JSON.stringify({ email, password: PASSWORD }) })) as { token: string }).token;
  return { llamar, token };
}

interface Cuentas {
  cliente: Cabeceras;
  personal: Cabeceras;
  empresa: Cabeceras;
  pedido: string;
}

async function cuentas(api: string): Promise<Cuentas> {
  const { llamar, token } = cliente(api);
  const con = async (email: string) => ({ authorization: `Bearer ${await token(email)}` });
  const c = await con('particular@vandelmar.demo');
  // A private customer buys from the shop: the till's articles are not on sale to them.
  const tienda = JSON.parse(await llamar('tienda', { headers: c })) as { productos: { id: number; disponible: boolean }[] };
  const pedido = JSON.stringify({
    lineas: tienda.productos
      .filter((p) => p.disponible)
      .slice(0, 4)
      .map((p, i) => ({ id: p.id, cantidad: i + 1, origen: 'tienda' })),
    entrega: 'tienda',
    fecha_entrega: sumarDias(hoy(), 1),
    telefono: '622333444',
    factura: false,
    observaciones: 'Prueba de carga',
  });
  return { cliente: c, personal: await con('gestor@vandelmar.demo'), empresa: await con('empresa@vandelmar.demo'), pedido };
}

/**
 * The server with the configured limit of requests per connection, read by a client that
 * honours "Connection: close" as a browser or the app does: every answer must be 200.
 */
async function comprobarLimite(archivo: string): Promise<void> {
  const limite = LIMITE_CONFIGURADO;
  if (limite === 0) {
    console.log('PETICIONES_POR_CONEXION=0: sin limite de peticiones por conexion, nada que comprobar.');
    return;
  }
  const servidor = await arrancar('--servir', archivo, String(limite));
  const api = `http://127.0.0.1:${servidor.puerto}/api/`;
  const { cliente: cabeceras } = await cuentas(api);
  const agente = new http.Agent({ keepAlive: true, maxSockets: 10 });
  const sockets = new Set<unknown>();
  const estados: Record<string, number> = {};
  let errores = 0;
  const total = Math.round(limite * 2.5);
  let enviadas = 0;
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      while (enviadas < total) {
        enviadas++;
        await new Promise<void>((ok) => {
          const req = http.get(api + 'productos', { agent: agente, headers: cabeceras }, (res) => {
            res.resume();
            res.on('end', () => {
              estados[res.statusCode ?? 0] = (estados[res.statusCode ?? 0] ?? 0) + 1;
              ok();
            });
          });
          req.on('socket', (s) => sockets.add(s));
          req.on('error', () => {
            errores++;
            ok();
          });
        });
      }
    }),
  );
  agente.destroy();
  await parar(servidor.hijo);
  const m: Medida = { rps: 0, p50: 0, p99: 0, estados, errores, sinRespuesta: 0 };
  const v = veredicto([m], (estados['200'] ?? 0) === total, `todas ${total} respuestas 200`);
  console.log(`Limite de ${limite} peticiones por conexion, con un cliente que atiende "Connection: close": ${sockets.size} conexiones; ${v}`);
}

async function parar(hijo: ChildProcess): Promise<void> {
  if (hijo.exitCode !== null) return;
  const fin = new Promise((ok) => hijo.once('exit', ok));
  hijo.disconnect();
  await fin;
}

async function principal(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandelmar-bench-'));
  const archivo = path.join(dir, 'bench.db');
  try {
    const t0 = Date.now();
    const nTiques = await generarCaja(archivo);
    console.log(`Tienda generada: ${nTiques} tiques de ${DIAS} dias en ${((Date.now() - t0) / 1000).toFixed(1)} s (SQLite ${archivo})`);

    await comprobarLimite(archivo);

    const servidor = await arrancar('--servir', archivo, '0');
    const desnuda = await arrancar('--desnudo');
    const real = `http://127.0.0.1:${servidor.puerto}/api/`;
    const desnudo = `http://127.0.0.1:${desnuda.puerto}/desnudo/`;
    const fijar = (nombre: string, cuerpo: string) =>
      new Promise<void>((ok) => {
        desnuda.hijo.once('message', () => ok());
        desnuda.hijo.send({ nombre, cuerpo });
      });
    const { llamar } = cliente(real);
    const c = await cuentas(real);
    const anio = String(Number(hoy().slice(0, 4)) - 1);

    const casos: {
      nombre: string;
      ruta: string;
      method?: 'POST';
      headers: Cabeceras;
      body?: string;
      ritmo?: number;
      objetivo?: (m: Medida, d: Medida) => [boolean, string];
    }[] = [
      { nombre: 'GET productos', ruta: 'productos', headers: c.cliente, objetivo: (m, d) => [m.rps >= 0.5 * d.rps, '>= 50 % de la ruta desnuda'] },
      { nombre: 'GET tienda', ruta: 'tienda', headers: c.cliente, objetivo: (m, d) => [m.rps >= 0.5 * d.rps, '>= 50 % de la ruta desnuda'] },
      { nombre: 'POST pedidos', ruta: 'pedidos', method: 'POST', headers: c.cliente, body: c.pedido, objetivo: (m) => [m.p99 < 50, 'p99 < 50 ms'] },
      // The same orders at a steady 250 a second over the 50 connections, below saturation.
      {
        nombre: 'POST pedidos, 250/s constantes',
        ruta: 'pedidos',
        method: 'POST',
        headers: c.cliente,
        body: c.pedido,
        ritmo: 250,
        objetivo: (m) => [m.p99 < 50, 'p99 < 50 ms'],
      },
      { nombre: 'GET caja', ruta: 'caja', headers: c.personal },
      { nombre: `GET informes (anio ${anio})`, ruta: `informes?tipo=anio&anio=${anio}`, headers: c.personal, objetivo: (m) => [m.p99 < 200, 'p99 < 200 ms'] },
    ];

    console.log(`\n${CONEXIONES} conexiones, ${SEGUNDOS} s por medida; "desnuda": Fastify sin acceso ni base de datos, con la misma respuesta JSON.\n`);
    const filas: string[][] = [['llamada', 'peticiones/s', 'p50 ms', 'p99 ms', 'desnuda pet/s', 'desnuda p99', 'proporcion', 'bytes', 'objetivo']];
    const hola = await medir({ url: desnudo + 'hola' });
    filas.push(['ruta desnuda {"ok":true}', hola.rps.toFixed(0), String(hola.p50), String(hola.p99), '', '', '', '11', veredicto([hola], true, '')]);
    for (const caso of process.env.BENCH_SOLO === 'mezcla' ? [] : casos) {
      const muestra = await llamar(caso.ruta, { method: caso.method ?? 'GET', headers: caso.headers, body: caso.body });
      await fijar(caso.nombre, muestra);
      // A short warm-up so both sides are measured hot.
      await medir({ url: real + caso.ruta, method: caso.method, headers: caso.headers, body: caso.body, segundos: 1 });
      const m = await medir({ url: real + caso.ruta, method: caso.method, headers: caso.headers, body: caso.body, ritmo: caso.ritmo });
      const d = await medir({ url: desnudo + encodeURIComponent(caso.nombre), method: caso.method, body: caso.body, ritmo: caso.ritmo });
      const [cumple, objetivo] = caso.objetivo?.(m, d) ?? [true, ''];
      filas.push([
        caso.nombre,
        m.rps.toFixed(0),
        String(m.p50),
        String(m.p99),
        d.rps.toFixed(0),
        String(d.p99),
        `${((100 * m.rps) / d.rps).toFixed(0)} %`,
        String(Buffer.byteLength(muestra)),
        veredicto([m, d], cumple, objetivo),
      ]);
    }
    imprimir(filas, [0, 8]);

    await prepararPedidos(real, c);
    const mezcla = await cargaMezclada([real], c);
    console.log(
      `\nCarga mezclada: las ${mezcla.casos.length} llamadas a la vez, ${CONEXIONES_MEZCLA} conexiones cada una, cada carga en un proceso propio, ${SEGUNDOS} s; pedidos_tienda con ${PEDIDOS_TIENDA}+ pedidos (${Math.round(mezcla.tamano / 1024)} KB).\n`,
    );
    const filasMezcla = [['llamada', 'peticiones/s', 'p50 ms', 'p99 ms', 'objetivo']];
    mezcla.casos.forEach((caso, i) => {
      const m = mezcla.medidas[i];
      const [cumple, objetivo] = caso.personal ? [m.p99 < 200, 'p99 < 200 ms'] : [m.p99 < 100, 'p99 < 100 ms'];
      filasMezcla.push([caso.nombre, m.rps.toFixed(0), String(m.p50), String(m.p99), veredicto([m], cumple, objetivo)]);
    });
    imprimir(filasMezcla, [0, 4]);
    await parar(servidor.hijo);
    await parar(desnuda.hijo);

    if (process.env.BENCH_POSTGRES) await variosProcesos(process.env.BENCH_POSTGRES);
  } finally {
    for (const h of hijos) if (h.connected) h.disconnect();
    await new Promise((ok) => setTimeout(ok, 200));
    if (process.env.BENCH_CONSERVAR === '1') console.log(`\nBase conservada: ${archivo}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  if (huboFallos) {
    console.log('\nAlguna medida ha fallado (respuestas no 2xx, errores o sin respuesta): sus cifras no valen.');
    process.exitCode = 1;
  }
}

function imprimir(filas: string[][], aLaIzquierda: number[]): void {
  const anchos = filas[0].map((_, i) => Math.max(...filas.map((f) => f[i].length)));
  for (const f of filas) console.log(f.map((v, i) => (aLaIzquierda.includes(i) ? v.padEnd(anchos[i]) : v.padStart(anchos[i]))).join('  '));
}

const PEDIDOS_TIENDA = 500;
const CONEXIONES_MEZCLA = 40;

/** Fills the store up to 500 incoming orders, made by staff so the customer's own list stays its usual size. */
async function prepararPedidos(api: string, c: Cuentas): Promise<void> {
  const { llamar } = cliente(api);
  const hay = (JSON.parse(await llamar('pedidos_tienda', { headers: c.personal })) as { pedidos: unknown[] }).pedidos.length;
  for (let i = hay; i < PEDIDOS_TIENDA; i++) await llamar('pedidos', { method: 'POST', headers: c.personal, body: c.pedido });
}

/** One autocannon load in a child process, spread over the given servers. */
function cargaAparte(o: { url: string[]; method?: string; headers: Cabeceras; body?: string; connections: number; duration: number; calentar: number }) {
  return new Promise<Medida>((ok, mal) => {
    const hijo = fork(fileURLToPath(import.meta.url), ['--cargar'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    hijos.push(hijo);
    hijo.on('message', (m: Mensaje) => {
      if (m.tipo === 'listo') hijo.send(o);
      else if (m.medida) ok(m.medida);
    });
    hijo.once('exit', (code) => mal(new Error(`a load process ended (${code})`)));
  });
}

/**
 * Six calls at once, 40 connections each, over a store with 500 incoming orders: the
 * customers' calls must stay quick while staff load the whole list. The new orders come
 * from another customer, as in the store: one customer does not place thousands of orders
 * in seconds, so the reading customer's own list keeps its usual size while the store's grows.
 * Each load runs in a process of its own, spread over the servers given.
 */
async function cargaMezclada(apis: string[], c: Cuentas) {
  const casos: { nombre: string; ruta: string; method?: 'POST'; headers: Cabeceras; body?: string; personal?: boolean }[] = [
    { nombre: 'GET productos', ruta: 'productos', headers: c.empresa },
    { nombre: 'GET tienda', ruta: 'tienda', headers: c.empresa },
    { nombre: 'GET pedidos', ruta: 'pedidos', headers: c.empresa },
    { nombre: 'GET me', ruta: 'me', headers: c.empresa },
    { nombre: 'POST pedidos', ruta: 'pedidos', method: 'POST', headers: c.cliente, body: c.pedido },
    { nombre: 'GET pedidos_tienda', ruta: 'pedidos_tienda', headers: c.personal, personal: true },
  ];
  const tamano = Buffer.byteLength(await cliente(apis[0]).llamar('pedidos_tienda', { headers: c.personal }));
  const medidas = await Promise.all(
    casos.map((caso) =>
      cargaAparte({
        url: apis.map((a) => a + caso.ruta),
        method: caso.method ?? 'GET',
        headers: { 'content-type': 'application/json', ...caso.headers },
        body: caso.body,
        connections: CONEXIONES_MEZCLA,
        duration: SEGUNDOS,
        calentar: 1,
      }),
    ),
  );
  return { casos, medidas, tamano };
}

/**
 * The mixed load on one, two and four server processes sharing one PostgreSQL database, each
 * run on a fresh copy of the same store: the scaling figure is a ratio measured here.
 */
async function variosProcesos(url: string): Promise<void> {
  const nombre = 'vandelmar_bench_' + Math.random().toString(36).slice(2, 10);
  const enBase = (n: string) => {
    const u = new URL(url);
    u.pathname = '/' + n;
    return u.toString();
  };
  const admin = async (q: string) => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      await c.query(q);
    } finally {
      await c.end();
    }
  };
  const copias: string[] = [];
  try {
    await admin(`create database ${nombre}`);
    copias.push(nombre);
    // The demo store and its 500 orders, made once; each run gets its own copy.
    const plantilla = await prepararServidor(configDe(enBase(nombre)), { demo: true });
    try {
      const api = (await plantilla.app.listen({ host: '127.0.0.1', port: 0 })) + '/api/';
      await prepararPedidos(api, await cuentas(api));
    } finally {
      await plantilla.cerrar();
    }

    const filas = [
      [
        'procesos',
        'peticiones/s',
        'proporcion',
        ...['productos', 'tienda', 'pedidos', 'me', 'POST pedidos', 'pedidos_tienda'].map((n) => `p99 ${n}`),
        'resultado',
      ],
    ];
    let base = 0;
    for (const n of [1, 2, 4]) {
      const copia = `${nombre}_${n}`;
      await admin(`create database ${copia} template ${nombre}`);
      copias.push(copia);
      const servidores = await Promise.all(Array.from({ length: n }, () => arrancar('--servir', enBase(copia), '0')));
      const apis = servidores.map((s) => `http://127.0.0.1:${s.puerto}/api/`);
      const mezcla = await cargaMezclada(apis, await cuentas(apis[0]));
      const total = mezcla.medidas.reduce((t, m) => t + m.rps, 0);
      if (n === 1) base = total;
      filas.push([
        String(n),
        total.toFixed(0),
        `${(total / base).toFixed(2)}x`,
        ...mezcla.medidas.map((m) => String(m.p99)),
        veredicto(mezcla.medidas, true, ''),
      ]);
      for (const s of servidores) await parar(s.hijo);
    }
    console.log(
      `\nCarga mezclada en PostgreSQL con 1, 2 y 4 procesos del servidor sobre la misma base (las mismas seis cargas, cada una repartida entre los procesos; ${os.cpus().length} nucleos): peticiones/s de las seis juntas y p99 en ms de cada una.\n`,
    );
    imprimir(filas, [filas[0].length - 1]);
  } finally {
    for (const c of copias.reverse()) await admin(`drop database if exists ${c} with (force)`).catch(() => {});
  }
}

if (process.argv[2] === '--servir') await servir(process.argv[3], Number(process.argv[4] ?? 0));
else if (process.argv[2] === '--desnudo') await servirDesnudo();
else if (process.argv[2] === '--cargar') await cargar();
else await principal();
