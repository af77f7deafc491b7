// Builds the web bundle into dist/ only when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(app, 'dist');
const marca = join(dist, 'index.html');
const fuentes = ['src', 'assets', 'index.js', 'app.json', 'metro.config.js', 'babel.config.js', 'package.json'];

function masReciente(ruta) {
  const info = statSync(ruta);
  if (!info.isDirectory()) return info.mtimeMs;
  let max = info.mtimeMs;
  for (const nombre of readdirSync(ruta)) max = Math.max(max, masReciente(join(ruta, nombre)));
  return max;
}

const forzar = process.argv.includes('--force');
let motivo = null;
if (forzar) motivo = 'forced';
else if (!existsSync(marca)) motivo = 'dist/ is missing';
else {
  const construido = statSync(marca).mtimeMs;
  const cambiado = fuentes.map((f) => join(app, f)).filter((f) => existsSync(f) && masReciente(f) > construido);
  if (cambiado.length > 0) motivo = `changed since the last build: ${cambiado.map((f) => f.slice(app.length + 1)).join(', ')}`;
}

if (motivo === null) {
  console.log('[build:web] dist/ is up to date; nothing to build');
  process.exit(0);
}

console.log(`[build:web] building the web bundle (${motivo}): expo export -p web --output-dir dist`);
const inicio = Date.now();
const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  cwd: app,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (r.status !== 0) {
  console.error(`[build:web] expo export failed (exit ${r.status ?? r.signal})`);
  process.exit(r.status ?? 1);
}
console.log(`[build:web] done in ${((Date.now() - inicio) / 1000).toFixed(1)} s`);
