// Starts the real server on a temporary SQLite database with the app's web build,
// then runs every end-to-end test file against it in Chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { arrancarServidor } from './servidor.mjs';

const aqui = path.dirname(fileURLToPath(import.meta.url));
const raiz = path.resolve(aqui, '..');
const web = process.env.E2E_WEB_DIR || path.join(raiz, 'app', 'dist');

/**
 * A CHROMIUM_PATH that doesn't exist on disk is passed over and the usual locations are tried
 * next.
 */
const chromium = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean).find((c) => fs.existsSync(c));
if (!chromium) {
  console.error('Chromium was not found: install it with `apt-get install chromium` or set CHROMIUM_PATH.');
  process.exit(1);
}
if (!fs.existsSync(path.join(web, 'index.html'))) {
  console.error('The app has no web build: run `npm run build:web -w app` first.');
  process.exit(1);
}

const password = 'e2e-demo-clave';
let servidor;
try {
  servidor = await arrancarServidor({ web, password, env: { PAGO_PRUEBA: '1', PAGO_URL: '' } });
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
const base = servidor.base;

/**
 * An optional argument keeps the test files whose name contains it: "caja" would keep
 * caja.test.ts. Paths stay relative to this folder, which is the cwd of the test process.
 */
const filtro = process.argv[2];
const archivos = fs
  .readdirSync(path.join(aqui, 'tests'))
  .filter((f) => f.endsWith('.test.ts') && (!filtro || f.includes(filtro)))
  .sort()
  .map((f) => path.join('tests', f));

/**
 * One file at a time, because they all share this server and its database. ayuda.ts reads these
 * variables when it is imported, so they have to be in the child's environment from the start.
 */
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...archivos], {
  cwd: aqui,
  stdio: 'inherit',
  env: { ...process.env, E2E_URL: base, E2E_PASSWORD: password, CHROMIUM_PATH: chromium },
});
servidor.parar();
if (r.status !== 0 && process.env.E2E_LOG) console.error(servidor.salida());
// status is null when a signal ended the test process; that counts as a failure, exit code 1.
process.exit(r.status ?? 1);
