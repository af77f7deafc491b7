import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import { esDeLaApi } from './http.js';

/** Files whose name carries their content hash: they never change under the same name. */
export function esArchivoConHuella(ruta: string): boolean {
  return ruta.startsWith('/_expo/static/') || /\.[0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+(\.br|\.gz)?$/i.test(ruta);
}

function origenDe(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The web app's content policy, written around what it needs: react-native-web's inline styles,
 * product pictures from any web address, the API on another origin when the build names one,
 * WebAssembly for the browser's code reader, PDFs opened as blob pages, and no framing at all.
 */
export function politicaContenido(apiUrl?: string): Record<string, string[]> {
  const api = origenDe(apiUrl);
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...(api ? [api] : [])],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'self'", 'blob:'],
    frameSrc: ["'self'", 'blob:'],
    mediaSrc: ["'self'", 'blob:'],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/** Folders of the build that hold only its files: a missing name there is no page of the app. */
const CARPETAS_DEL_BUILD = ['/_expo/', '/assets/'];

/**
 * The web build at the root: compressed, hashed files kept by the browser for a year, index.html
 * asked again every time, and the app's security headers (HSTS only when the public address is
 * https). Everything here stays in its own scope, so the API, the payment page and the web panel
 * keep their own headers.
 */
export async function servirWeb(app: FastifyInstance, webDir: string, o: { apiUrl?: string; https: boolean }): Promise<void> {
  await app.register(async (web) => {
    await web.register(fastifyHelmet, {
      contentSecurityPolicy: { useDefaults: false, directives: politicaContenido(o.apiUrl) },
      strictTransportSecurity: o.https,
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      // Pictures and the API may sit on other origins.
      crossOriginEmbedderPolicy: false,
      crossOriginResourcePolicy: { policy: 'same-origin' },
      // X-Frame-Options is set for every answer of the server (app.ts).
      xFrameOptions: false,
    });
    await web.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      threshold: 1024,
      // Level 5 compresses the bundle nearly as well as 11 in a small part of the time.
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    });
    await web.register(fastifyStatic, {
      root: path.resolve(webDir),
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build leaves .br and .gz copies beside its files; the plugin above compresses the rest.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, archivo) => {
        const ruta = '/' + path.relative(path.resolve(webDir), archivo).split(path.sep).join('/');
        void reply.header('Cache-Control', esArchivoConHuella(ruta) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });

    // Pages of the web app are routed by the app itself; unknown API calls keep the JSON answer.
    web.setNotFoundHandler((req, reply: FastifyReply) => {
      if (esDeLaApi(req.url) || req.method !== 'GET') {
        void reply.status(404).type('application/json; charset=utf-8').send({ ok: false, error: 'No existe esa llamada' });
        return;
      }
      // A file of another build answered with index.html reads as a broken script: say it is missing.
      if (CARPETAS_DEL_BUILD.some((c) => req.url.startsWith(c))) {
        void reply.status(404).header('Cache-Control', 'no-cache').type('text/plain; charset=utf-8').send('No existe ese archivo');
        return;
      }
      void reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
    });
  });
}
