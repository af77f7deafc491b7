import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { comprobarAcceso } from './acceso.js';
import type { TiemposConexion } from './config.js';
import type { Contexto } from './contexto.js';
import { Fallo, TEXTO_NULO, datosSeguros, esDatoNoValido, esDeLaApi, sinBase } from './http.js';
import { REGLAS_CAJA } from './reglas_caja.js';
import { REGLAS_COMPRAS } from './reglas_compras.js';
import { REGLAS_CREDITO } from './reglas_credito.js';
import { REGLAS_CUENTAS } from './reglas_cuentas.js';
import { REGLAS_FIDELIZACION } from './reglas_fidelizacion.js';
import { REGLAS_PEDIDOS } from './reglas_pedidos.js';
import { REGLAS_PEDIDOS_TIENDA } from './reglas_pedidos_tienda.js';
import { anotarCambio } from './respuestas.js';
import caja from './rutas/caja.js';
import catalogo from './rutas/catalogo.js';
import creditos from './rutas/creditos.js';
import direcciones from './rutas/direcciones.js';
import fidelizacion from './rutas/fidelizacion.js';
import listaCompra from './rutas/lista_compra.js';
import { paginas as paginasPago } from './rutas/pago.js';
import pedidos from './rutas/pedidos.js';
import pedidosProveedor from './rutas/pedidos_proveedor.js';
import pedidosTienda from './rutas/pedidos_tienda.js';
import proveedores from './rutas/proveedores.js';
import push from './rutas/push.js';
import sesion from './rutas/sesion.js';
import usuarios from './rutas/usuarios.js';
import { paginas as paginasPanel } from './rutas/verpedidos.js';
import { compiladorDeEsquemas } from './validacion.js';
import { servirWeb } from './web.js';

export const LIMITE_CUERPO = 1024 * 1024;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The call takes no data: only an empty body or {} (every DELETE is such a call). */
    sinCuerpo?: boolean;
  }
}

function sinDatos(cuerpo: unknown): boolean {
  return cuerpo === undefined || (typeof cuerpo === 'object' && cuerpo !== null && !Array.isArray(cuerpo) && Object.keys(cuerpo).length === 0);
}

type Familia = (app: FastifyInstance, ctx: Contexto) => Promise<void> | void;

/** The whole API, family by family: each mounts its routes under /api. */
const FAMILIAS_API: readonly Familia[] = [
  sesion,
  usuarios,
  push,
  catalogo,
  direcciones,
  fidelizacion,
  pedidos,
  pedidosTienda,
  proveedores,
  listaCompra,
  pedidosProveedor,
  caja,
  creditos,
];

/** Plain pages beside the API, at the root: the payment page and the web panel. */
const PAGINAS: readonly Familia[] = [paginasPago, paginasPanel];

function mensajeDeError(e: FastifyError | Fallo): { status: number; error: string } {
  if (e instanceof Fallo) return { status: e.status, error: e.message };
  if (esDatoNoValido(e)) return { status: 400, error: 'Los datos enviados no son validos' };
  switch (e.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, error: 'Los datos enviados son demasiado grandes' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, error: 'Los datos deben enviarse como JSON' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, error: 'La longitud de los datos no es valida' };
  }
  const s = e.statusCode ?? 500;
  if (s >= 400 && s < 500) return { status: s, error: 'La peticion no es valida' };
  return { status: 500, error: 'Error interno del servidor' };
}

/** Every route an app has registered, as "METHOD /path" (HEAD left out), for the access test. */
const rutasDeApps = new WeakMap<FastifyInstance, string[]>();
export function rutasRegistradas(app: FastifyInstance): string[] {
  return [...(rutasDeApps.get(app) ?? [])];
}

/**
 * Requests start in the order they arrived, one per turn of the event loop. Under load one
 * turn reads many requests; run all at once, those read just after it waited a whole batch
 * more, and the slowest answers took twice the usual time.
 */
function filaDeTurnos(): () => Promise<void> {
  const enEspera: (() => void)[] = [];
  let programado = false;
  const programar = () => {
    if (programado) return;
    programado = true;
    setImmediate(siguiente);
  };
  const siguiente = () => {
    programado = false;
    const empezar = enEspera.shift();
    if (enEspera.length) programar();
    empezar?.();
  };
  return () =>
    new Promise<void>((empezar) => {
      enEspera.push(empezar);
      programar();
    });
}

/** A hop count believes that many addresses from the right of X-Forwarded-For, no more. */
function confianzaProxy(t: number | string[] | false): boolean | string[] | ((direccion: string, salto: number) => boolean) {
  return typeof t === 'number' ? (_direccion, salto) => salto < t : t;
}

/** Slow clients are cut off; per-client connection limits belong to the reverse proxy. */
function opcionesDeConexion(t: TiemposConexion) {
  const cabeceras = t.peticion > 0 ? Math.min(t.cabeceras, t.peticion) : t.cabeceras;
  return {
    requestTimeout: t.peticion,
    connectionTimeout: t.inactiva,
    keepAliveTimeout: t.keepAlive,
    maxRequestsPerSocket: t.peticionesPorConexion,
    http: {
      // Node refuses a header time-out longer than the whole request's.
      headersTimeout: cabeceras,
      // Node looks for overdue requests this often (30 s by default), so short time-outs are checked oftener.
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(Math.min(cabeceras || 30_000, t.peticion || 30_000) / 2))),
    },
  };
}

const sinCacheNiAdivinar = (reply: FastifyReply) => reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');

// Nothing of ours is ever shown in a frame: one rule for every answer, the same as the
// pages' frame-ancestors 'none'.
const sinMarcos = (reply: FastifyReply) => reply.header('x-frame-options', 'DENY');

export async function crearApp(ctx: Contexto, opciones: { registrar?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: LIMITE_CUERPO,
    logger: opciones.registrar ? { level: 'warn' } : false,
    trustProxy: confianzaProxy(ctx.config.trustProxy),
    ...opcionesDeConexion(ctx.config.tiempos),
    routerOptions: { ignoreTrailingSlash: true },
    // A path that is not valid percent-encoding never reaches a route: answered in our envelope.
    frameworkErrors: (_error, _req, reply: FastifyReply) => {
      void sinMarcos(sinCacheNiAdivinar(reply)).status(400).type('application/json; charset=utf-8').send({ ok: false, error: 'La direccion no es valida' });
    },
  });

  const rutas: string[] = [];
  rutasDeApps.set(app, rutas);
  app.addHook('onRoute', (r) => {
    for (const m of [r.method].flat()) if (m !== 'HEAD') rutas.push(`${m} ${r.url}`);
  });

  // Kept answers (respuestas.ts) hold until any request that may have written is answered.
  app.addHook('onSend', async (req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD') return;
    // A failed count leaves the answer as it is: other processes may keep an older answer
    // until the next change they see.
    const contado = anotarCambio(ctx.db)?.catch((e: unknown) => {
      if (ctx.caidas?.fallo(e, false) !== true) req.log.error(e);
    });
    // A 503 tells the caller the database is out of reach: counting it there would keep the
    // answer for a second wait on it. The count still goes, unwaited.
    if (reply.statusCode !== 503) await contado;
  });

  app.addHook('onSend', async (_req, reply) => {
    void sinMarcos(reply);
  });

  // API answers are a signed-in user's data: no cache keeps them, no browser guesses their type (errors and 404s too).
  app.addHook('onSend', async (req, reply) => {
    if (esDeLaApi(req.url)) sinCacheNiAdivinar(reply);
  });

  // Bodies, queries and paths are read against the contract's schemas, with today's texts.
  app.setValidatorCompiler(
    compiladorDeEsquemas({
      ...REGLAS_CREDITO,
      ...REGLAS_FIDELIZACION,
      ...REGLAS_CAJA,
      ...REGLAS_COMPRAS,
      ...REGLAS_PEDIDOS,
      ...REGLAS_CUENTAS,
      ...REGLAS_PEDIDOS_TIENDA,
    }),
  );

  app.decorateRequest('usuario', null);
  app.decorateRequest('tokenHash', null);

  // Our own JSON parser: an empty body is the empty object, bad JSON a clear refusal.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const texto = typeof body === 'string' ? body : body.toString('utf8');
    if (texto.trim() === '') return done(null, {});
    let valor: unknown;
    try {
      valor = JSON.parse(texto);
    } catch {
      return done(new Fallo(400, 'Los datos enviados no son JSON valido'), undefined);
    }
    try {
      valor = datosSeguros(valor);
    } catch (e) {
      return done(e as Fallo, undefined);
    }
    done(null, valor);
  });

  // Paths and query strings: a NUL is refused before any route reads it.
  app.addHook('onRequest', async (req) => {
    if (/%00/.test(req.url) || req.url.includes('\u0000')) throw new Fallo(400, TEXTO_NULO);
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    // While PostgreSQL is out of reach every request fails alike: counted, not a stack each.
    const caida = ctx.caidas?.fallo(error, true) === true;
    const { status, error: texto } = mensajeDeError(caida ? sinBase() : error);
    if (status >= 500 && !caida) req.log.error(error);
    void reply.status(status).type('application/json; charset=utf-8').send({ ok: false, error: texto });
  });

  const webDir = ctx.config.webDir;
  const hayWeb = fs.existsSync(path.join(webDir, 'index.html'));

  if (!hayWeb) {
    app.setNotFoundHandler((_req, reply) => {
      void reply.status(404).type('application/json; charset=utf-8').send({ ok: false, error: 'No existe esa llamada' });
    });
  }

  await app.register(
    async (api) => {
      const turno = filaDeTurnos();
      api.addHook('onRequest', async (req) => {
        if (req.routeOptions.url === undefined) return; // unknown path: answered by the 404 handler
        await turno();
        await comprobarAcceso(ctx.db, req);
      });
      // Before the schemas read the call: a call that takes no data says so first.
      api.addHook('preValidation', async (req) => {
        if ((req.method === 'DELETE' || req.routeOptions.config.sinCuerpo) && !sinDatos(req.body)) {
          throw new Fallo(400, 'Esta llamada no lleva datos');
        }
      });
      for (const f of FAMILIAS_API) await f(api, ctx);
    },
    { prefix: '/api' },
  );

  for (const f of PAGINAS) await f(app, ctx);

  // The web build, with its cache rules and security headers, when there is one (web.ts).
  if (hayWeb) await servirWeb(app, webDir, { apiUrl: process.env.EXPO_PUBLIC_API_URL, https: /^https:/i.test(ctx.config.urlPublica) });

  return app;
}
