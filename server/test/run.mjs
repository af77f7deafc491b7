// Runs every server test file with node's test runner: on SQLite, then on
// PostgreSQL when DATABASE_URL_TEST names a database.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const filtro = process.argv[2];

/**
 * Walks dir recursively and returns paths relative to raiz, the folder the child process runs in.
 * The filter is matched against the whole path, so a folder name selects files too: "sesion" picks
 * test/sesion.test.ts.
 */
function buscar(dir) {
  const r = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) r.push(...buscar(p));
    else if (e.name.endsWith('.test.ts') && (!filtro || p.includes(filtro))) r.push(path.relative(raiz, p));
  }
  return r;
}

const archivos = [...buscar(path.join(raiz, 'test')), ...buscar(path.join(raiz, 'src'))].sort();
if (archivos.length === 0) {
  console.error('No server test files found');
  process.exit(1);
}

const motores = ['sqlite'];
if (process.env.DATABASE_URL_TEST) motores.push('postgres');
else console.log('DATABASE_URL_TEST is not set: the server tests run on SQLite only.');

let fallo = false;
for (const motor of motores) {
  console.log(`\n== Server tests on ${motor} ==`);
  // The call blocks until the run ends, so the engines take turns, and VT_MOTOR tells the child
  // which one to use.
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...archivos], {
    cwd: raiz,
    stdio: 'inherit',
    env: { ...process.env, VT_MOTOR: motor, TZ_TIENDA: process.env.TZ_TIENDA || 'Europe/Madrid' },
  });
  // A child killed by a signal has status null, which counts as a failure here. The loop goes on,
  // so the next engine still runs.
  if (r.status !== 0) fallo = true;
}
process.exit(fallo ? 1 : 0);
