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
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { leerConfig, type Config } from '../src/config.js';
import { guardarTiques, type LineaNueva, type TiqueNuevo } from '../src/resumenes_caja.js';
import { redondear2 } from '../src/dinero.js';
import { prepararServidor } from '../src/servidor.js';
import { ahora, hoy, sumarDias } from '../src/tiempo.js';

const CONEXIONES = 50;
const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS || 5);
const TIQUES_DIA = Number(process.env.BENCH_TIQUES_DIA || 150);
const DIAS = 730;
const PASSWORD = 'bench-' + Math.random().toString(36).slice(2);

interface Mensaje {
  tipo: 'listo' | 'fijado';
  puerto?: number;
}

function configDe(archivo: string): Config {
  return { ...leerConfig({}), databaseUrl: archivo, demoPassword: PASSWORD, pagoPrueba: true, webDir: path.join(os.tmpdir(), 'vandelmar-bench-sin-web') };
}

// ---------- children: the store's server, and the bare one ----------

async function servir(archivo: string): Promise<void> {
  const s = await prepararServidor(configDe(archivo), { demo: false });
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  process.on('disconnect', () => void s.cerrar().then(() => process.exit(0)));
  process.send!({ tipo: 'listo', puerto: puertoDe(s.app.server.address()) } satisfies Mensaje);
}

/** Answers whatever JSON it was given for a name, as an object that Fastify serializes on every request. */
async function servirDesnudo(): Promise<void> {
  const respuestas = new Map<string, unknown>();
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  const responder = async (req: { params: unknown }) => respuestas.get((req.params as { nombre: string }).nombre) ?? { ok: true };
  app.get('/desnudo/:nombre', responder);
  app.post('/desnudo/:nombre', responder);
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.on('message', (m: { nombre: string; cuerpo: string }) => {
    respuestas.set(m.nombre, JSON.parse(m.cuerpo));
    process.send!({ tipo: 'fijado' } satisfies Mensaje);
  });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
  process.send!({ tipo: 'listo', puerto: puertoDe(app.server.address()) } satisfies Mensaje);
}

const puertoDe = (a: string | { port: number } | null) => (typeof a === 'object' && a ? a.port : 0);

function arrancar(...args: string[]): Promise<{ hijo: ChildProcess; puerto: number }> {
  const hijo = fork(fileURLToPath(import.meta.url), args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  hijos.push(hijo);
  return new Promise((ok, mal) => {
    hijo.once('message', (m: Mensaje) => ok({ hijo, puerto: m.puerto ?? 0 }));
    hijo.once('exit', (c) => mal(new Error(`a server process ended (${c})`)));
  });
}
const hijos: ChildProcess[] = [];

// ---------- parent: the store, then the load ----------

function azar(semilla: number) {
  let s = semilla >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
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
  fallos: number;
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
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, fallos: r.non2xx + r.errors + r.timeouts };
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
  const una = () =>
    new Promise<number>((ok, mal) => {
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
          res.on('end', () => ok(res.statusCode === 200 ? performance.now() - t0 : -1));
        },
      );
      req.on('error', mal);
      req.end(o.body);
    });
  const periodo = (1000 * CONEXIONES) / o.ritmo;
  const fin = performance.now() + 1000 * (o.segundos ?? SEGUNDOS);
  const tiempos: number[] = [];
  let fallos = 0;
  await Promise.all(
    Array.from({ length: CONEXIONES }, async (_, i) => {
      let siguiente = performance.now() + (i * periodo) / CONEXIONES;
      while (siguiente < fin) {
        await new Promise((ok) => setTimeout(ok, Math.max(0, siguiente - performance.now())));
        const t = await una();
        if (t < 0) fallos++;
        else tiempos.push(t);
        siguiente += periodo;
      }
    }),
  );
  agente.destroy();
  tiempos.sort((a, b) => a - b);
  const cuantil = (q: number) => (tiempos.length ? Math.round(tiempos[Math.min(tiempos.length - 1, Math.floor(tiempos.length * q))]) : 0);
  return { rps: tiempos.length / (o.segundos ?? SEGUNDOS), p50: cuantil(0.5), p99: cuantil(0.99), fallos };
}

async function principal(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandelmar-bench-'));
  const archivo = path.join(dir, 'bench.db');
  try {
    const t0 = Date.now();
    const nTiques = await generarCaja(archivo);
    console.log(`Tienda generada: ${nTiques} tiques de ${DIAS} dias en ${((Date.now() - t0) / 1000).toFixed(1)} s (SQLite ${archivo})`);

    const servidor = await arrancar('--servir', archivo);
    const desnuda = await arrancar('--desnudo');
    const real = `http://127.0.0.1:${servidor.puerto}/api/`;
    const desnudo = `http://127.0.0.1:${desnuda.puerto}/desnudo/`;
    const fijar = (nombre: string, cuerpo: string) =>
      new Promise<void>((ok) => {
        desnuda.hijo.once('message', () => ok());
        desnuda.hijo.send({ nombre, cuerpo });
      });

    const llamar = async (ruta: string, init: RequestInit = {}) => {
      const r = await fetch(real + ruta, { ...init, headers: { 'content-type': 'application/json', ...(init.headers as Record<string, string>) } });
      const texto = await r.text();
      if (r.status !== 200) throw new Error(`${ruta}: ${r.status} ${texto.slice(0, 200)}`);
      return texto;
    };
    const token = async (email: string) =>
      (JSON.parse(await llamar('login', { method: 'POST', body: JSON.stringify({ email, password: PASSWORD }) })) as { token: string }).token;
    const cliente = { authorization: `Bearer ${await token('particular@vandelmar.demo')}` };
    const personal = { authorization: `Bearer ${await token('gestor@vandelmar.demo')}` };
    const empresa = { authorization: `Bearer ${await token('empresa@vandelmar.demo')}` };

    const catalogo = JSON.parse(await llamar('productos', { headers: cliente })) as { productos: { id: number }[] };
    const pedido = JSON.stringify({
      lineas: catalogo.productos.slice(0, 4).map((p, i) => ({ id: p.id, cantidad: i + 1, origen: 'caja' })),
      entrega: 'tienda',
      fecha_entrega: sumarDias(hoy(), 1),
      telefono: '622333444',
      factura: false,
      observaciones: 'Prueba de carga',
    });
    const anio = String(Number(hoy().slice(0, 4)) - 1);

    const casos: {
      nombre: string;
      ruta: string;
      method?: 'POST';
      headers: Record<string, string>;
      body?: string;
      ritmo?: number;
      objetivo: (m: Medida, d: Medida) => string;
    }[] = [
      { nombre: 'GET productos', ruta: 'productos', headers: cliente, objetivo: (m, d) => marca(m.rps >= 0.5 * d.rps, '>= 50 % de la ruta desnuda') },
      { nombre: 'GET tienda', ruta: 'tienda', headers: cliente, objetivo: (m, d) => marca(m.rps >= 0.5 * d.rps, '>= 50 % de la ruta desnuda') },
      { nombre: 'POST pedidos', ruta: 'pedidos', method: 'POST', headers: cliente, body: pedido, objetivo: (m) => marca(m.p99 < 50, 'p99 < 50 ms') },
      // The same orders at a steady 250 a second over the 50 connections, below saturation.
      {
        nombre: 'POST pedidos, 250/s constantes',
        ruta: 'pedidos',
        method: 'POST',
        headers: cliente,
        body: pedido,
        ritmo: 250,
        objetivo: (m) => marca(m.p99 < 50, 'p99 < 50 ms'),
      },
      { nombre: 'GET caja', ruta: 'caja', headers: personal, objetivo: () => '' },
      {
        nombre: `GET informes (anio ${anio})`,
        ruta: `informes?tipo=anio&anio=${anio}`,
        headers: personal,
        objetivo: (m) => marca(m.p99 < 200, 'p99 < 200 ms'),
      },
    ];

    console.log(`\n${CONEXIONES} conexiones, ${SEGUNDOS} s por medida; "desnuda": Fastify sin acceso ni base de datos, con la misma respuesta JSON.\n`);
    const filas: string[][] = [['llamada', 'peticiones/s', 'p50 ms', 'p99 ms', 'desnuda pet/s', 'desnuda p99', 'proporcion', 'bytes', 'objetivo']];
    const hola = await medir({ url: desnudo + 'hola' });
    filas.push(['ruta desnuda {"ok":true}', hola.rps.toFixed(0), String(hola.p50), String(hola.p99), '', '', '', '11', '']);
    for (const c of process.env.BENCH_SOLO === 'mezcla' ? [] : casos) {
      const muestra = await llamar(c.ruta, { method: c.method ?? 'GET', headers: c.headers, body: c.body });
      await fijar(c.nombre, muestra);
      // A short warm-up so both sides are measured hot.
      await medir({ url: real + c.ruta, method: c.method, headers: c.headers, body: c.body, segundos: 1 });
      const m = await medir({ url: real + c.ruta, method: c.method, headers: c.headers, body: c.body, ritmo: c.ritmo });
      const d = await medir({ url: desnudo + encodeURIComponent(c.nombre), method: c.method, body: c.body, ritmo: c.ritmo });
      const fallos = m.fallos > 0 ? ` (${m.fallos} respuestas no 2xx)` : '';
      filas.push([
        c.nombre,
        m.rps.toFixed(0),
        String(m.p50),
        String(m.p99),
        d.rps.toFixed(0),
        String(d.p99),
        `${((100 * m.rps) / d.rps).toFixed(0)} %`,
        String(Buffer.byteLength(muestra)),
        c.objetivo(m, d) + fallos,
      ]);
    }
    const anchos = filas[0].map((_, i) => Math.max(...filas.map((f) => f[i].length)));
    for (const f of filas) console.log(f.map((v, i) => (i === 0 || i === 8 ? v.padEnd(anchos[i]) : v.padStart(anchos[i]))).join('  '));

    await cargaMezclada(real, empresa, cliente, personal, pedido);
  } finally {
    for (const h of hijos) if (h.connected) h.disconnect();
    await new Promise((ok) => setTimeout(ok, 200));
    if (process.env.BENCH_CONSERVAR === '1') console.log(`\nBase conservada: ${archivo}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}

const PEDIDOS_TIENDA = 500;
const CONEXIONES_MEZCLA = 40;

/**
 * Six calls at once, 40 connections each, over a store with 500 incoming orders: the
 * customers' calls must stay quick while staff load the whole list. The new orders come
 * from another customer, as in the store: one customer does not place thousands of orders
 * in seconds, so the reading customer's own list keeps its usual size while the store's grows.
 */
async function cargaMezclada(
  real: string,
  cliente: Record<string, string>,
  otroCliente: Record<string, string>,
  personal: Record<string, string>,
  pedido: string,
): Promise<void> {
  const cabeceras = (h: Record<string, string>) => ({ 'content-type': 'application/json', ...h });
  const hay = (JSON.parse(await (await fetch(real + 'pedidos_tienda', { headers: cabeceras(personal) })).text()) as { pedidos: unknown[] }).pedidos.length;
  for (let i = hay; i < PEDIDOS_TIENDA; i++) {
    // Made by staff, so the customer's own list stays its usual size.
    const r = await fetch(real + 'pedidos', { method: 'POST', headers: cabeceras(personal), body: pedido });
    if (r.status !== 200) throw new Error(`pedidos: ${r.status} ${await r.text()}`);
  }
  const casos: { nombre: string; ruta: string; method?: 'POST'; headers: Record<string, string>; body?: string; personal?: boolean }[] = [
    { nombre: 'GET productos', ruta: 'productos', headers: cliente },
    { nombre: 'GET tienda', ruta: 'tienda', headers: cliente },
    { nombre: 'GET pedidos', ruta: 'pedidos', headers: cliente },
    { nombre: 'GET me', ruta: 'me', headers: cliente },
    { nombre: 'POST pedidos', ruta: 'pedidos', method: 'POST', headers: otroCliente, body: pedido },
    { nombre: 'GET pedidos_tienda', ruta: 'pedidos_tienda', headers: personal, personal: true },
  ];
  const tamano = Buffer.byteLength(await (await fetch(real + 'pedidos_tienda', { headers: cabeceras(personal) })).text());
  const una = (c: (typeof casos)[number], segundos: number) =>
    autocannon({
      url: real + c.ruta,
      method: c.method ?? 'GET',
      headers: cabeceras(c.headers),
      body: c.body,
      connections: CONEXIONES_MEZCLA,
      duration: segundos,
    });
  await Promise.all(casos.map((c) => una(c, 1)));
  const medidas = await Promise.all(casos.map((c) => una(c, SEGUNDOS)));
  console.log(
    `\nCarga mezclada: las ${casos.length} llamadas a la vez, ${CONEXIONES_MEZCLA} conexiones cada una, ${SEGUNDOS} s; pedidos_tienda con ${PEDIDOS_TIENDA}+ pedidos (${Math.round(tamano / 1024)} KB).\n`,
  );
  const filas = [['llamada', 'peticiones/s', 'p50 ms', 'p99 ms', 'objetivo']];
  casos.forEach((c, i) => {
    const m = medidas[i];
    const fallos = m.non2xx + m.errors + m.timeouts;
    const objetivo = c.personal ? marca(m.latency.p99 < 200, 'p99 < 200 ms') : marca(m.latency.p99 < 100, 'p99 < 100 ms');
    filas.push([
      c.nombre,
      m.requests.average.toFixed(0),
      String(m.latency.p50),
      String(m.latency.p99),
      objetivo + (fallos ? ` (${fallos} respuestas no 2xx)` : ''),
    ]);
  });
  const anchos = filas[0].map((_, i) => Math.max(...filas.map((f) => f[i].length)));
  for (const f of filas) console.log(f.map((v, i) => (i === 0 || i === 4 ? v.padEnd(anchos[i]) : v.padStart(anchos[i]))).join('  '));
}

function marca(cumple: boolean, objetivo: string): string {
  return `${cumple ? 'CUMPLE' : 'NO CUMPLE'} ${objetivo}`;
}

if (process.argv[2] === '--servir') await servir(process.argv[3]);
else if (process.argv[2] === '--desnudo') await servirDesnudo();
else await principal();
