// What the browser benchmarks share: the web build and Chromium, the demo server on a free
// port, and how a series of timings is printed against its target.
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

/** Prints the median, p90 and worst of `xs` (ms) and whether they are under `objetivo`. */
export function informar(que, xs, objetivo) {
  const med = percentil(xs, 0.5);
  const p90 = percentil(xs, 0.9);
  const peor = Math.max(...xs);
  const veredicto = peor < objetivo ? 'met' : p90 < objetivo ? 'met at p90' : med < objetivo ? 'met by the median' : 'missed';
  console.log(
    `${que}: median ${med.toFixed(1)} ms, p90 ${p90.toFixed(1)} ms, worst ${peor.toFixed(1)} ms over ${xs.length} (target < ${objetivo} ms: ${veredicto})`,
  );
}
