// Starts the real server on a temporary SQLite database with the app's web build,
// then runs every end-to-end test file against it in Chromium.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const aqui = path.dirname(fileURLToPath(import.meta.url));
const raiz = path.resolve(aqui, '..');
const web = process.env.E2E_WEB_DIR || path.join(raiz, 'app', 'dist');

const chromium = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean).find((c) => fs.existsSync(c));
if (!chromium) {
  console.error('Chromium was not found: install it with `apt-get install chromium` or set CHROMIUM_PATH.');
  process.exit(1);
}
if (!fs.existsSync(path.join(web, 'index.html'))) {
  console.error('The app has no web build: run `npm run build:web -w app` first.');
  process.exit(1);
}

const puerto = await new Promise((ok) => {
  const s = net.createServer().listen(0, '127.0.0.1', () => {
    const p = s.address().port;
    s.close(() => ok(p));
  });
});
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vandelmar-e2e-'));
const password = 'e2e-demo-clave';
const servidor = spawn(process.execPath, ['--import', 'tsx', path.join(raiz, 'server/src/main.ts')], {
  cwd: path.join(raiz, 'server'),
  env: {
    ...process.env,
    DATABASE_URL: path.join(tmp, 'e2e.db'),
    PORT: String(puerto),
    HOST: '127.0.0.1',
    VANDELMAR_DEMO_PASSWORD: password,
    WEB_DIR: web,
    PAGO_PRUEBA: '1',
    PAGO_URL: '',
  },
  stdio: ['ignore', 'pipe', 'pipe'],
});
let salida = '';
servidor.stdout.on('data', (d) => (salida += d));
servidor.stderr.on('data', (d) => (salida += d));

const base = `http://127.0.0.1:${puerto}`;
const limite = Date.now() + 60000;
for (;;) {
  try {
    const r = await fetch(base + '/api/me');
    if (r.status === 401) break;
  } catch {
    /* not up yet */
  }
  if (Date.now() > limite || servidor.exitCode !== null) {
    console.error('The server did not start:\n' + salida);
    servidor.kill();
    process.exit(1);
  }
  await new Promise((r) => setTimeout(r, 250));
}

const filtro = process.argv[2];
const archivos = fs
  .readdirSync(path.join(aqui, 'tests'))
  .filter((f) => f.endsWith('.test.ts') && (!filtro || f.includes(filtro)))
  .sort()
  .map((f) => path.join('tests', f));

const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...archivos], {
  cwd: aqui,
  stdio: 'inherit',
  env: { ...process.env, E2E_URL: base, E2E_PASSWORD: password, CHROMIUM_PATH: chromium },
});
servidor.kill();
fs.rmSync(tmp, { recursive: true, force: true });
if (r.status !== 0 && process.env.E2E_LOG) console.error(salida);
process.exit(r.status ?? 1);
