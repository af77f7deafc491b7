// What the browser benchmarks share: the web build and Chromium, the demo server on a free
// port, the watch on every request of the pages measured, and how a series of timings is
// printed against its target. A series over which any request failed is a failure, not a time.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { arrancarServidor } from './servidor.mjs';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The web build's folder and Chromium's executable; exits when either is missing. */
export function webYNavegador() {
  const web = process.env.E2E_WEB_DIR || path.join(raiz, 'app', 'dist');
  const ejecutable = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean).find((c) => fs.existsSync(c));
  if (!ejecutable || !fs.existsSync(path.join(web, 'index.html'))) {
    console.error("Needs Chromium and the app's web build (npm run build:web -w app).");
    process.exit(1);
  }
  return { web, ejecutable };
}

export const CLAVE_DEMO = 'bench-demo-clave';

/** The demo server serving `web`, its demo users' password `CLAVE_DEMO`. */
export function servidorDemo(web) {
  return arrancarServidor({ web, password: CLAVE_DEMO });
}

const percentil = (xs, p) => [...xs].sort((x, y) => x - y)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

/**
 * The failures of every page of `ctx` as they happen: answers of 400 or more and requests that
 * got no answer (those the browser itself gave up as the page moved on are not failures).
 */
export function vigilar(ctx, fallos = []) {
  const ruta = (u) => new URL(u).pathname;
  ctx.on('response', (r) => {
    if (r.status() >= 400) fallos.push(`${r.status()} ${r.request().method()} ${ruta(r.url())}`);
  });
  ctx.on('requestfailed', (r) => {
    const error = r.failure()?.errorText ?? 'sin respuesta';
    if (!error.includes('ERR_ABORTED')) fallos.push(`${error} ${r.method()} ${ruta(r.url())}`);
  });
  return fallos;
}

/**
 * Prints the median, p90 and worst of `xs` (ms) and whether they are under `objetivo`; when
 * any request failed while they were taken (`fallos`, from `vigilar`), says so instead of a
 * verdict and makes the run end with exit code 1.
 */
export function informar(que, xs, objetivo, fallos = []) {
  if (fallos.length > 0) {
    const cuentas = new Map();
    for (const f of fallos) cuentas.set(f, (cuentas.get(f) ?? 0) + 1);
    const lista = [...cuentas].map(([f, n]) => `${f} x${n}`).join(', ');
    console.log(`${que}: FAILED, ${fallos.length} requests failed while measuring (${lista}); no figure`);
    process.exitCode = 1;
    return;
  }
  const med = percentil(xs, 0.5);
  const p90 = percentil(xs, 0.9);
  const peor = Math.max(...xs);
  const veredicto = peor < objetivo ? 'met' : p90 < objetivo ? 'met at p90' : med < objetivo ? 'met by the median' : 'missed';
  console.log(
    `${que}: median ${med.toFixed(1)} ms, p90 ${p90.toFixed(1)} ms, worst ${peor.toFixed(1)} ms over ${xs.length} (target < ${objetivo} ms: ${veredicto})`,
  );
}
