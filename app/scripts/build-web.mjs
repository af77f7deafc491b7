// Builds the web bundle into dist/ only when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fuenteIconosWeb } from './iconos-web.mjs';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(app, 'dist');
const marca = join(dist, 'index.html');
const fuentes = ['src', 'assets', 'public', 'index.js', 'app.json', 'metro.config.js', 'babel.config.js', 'package.json', 'scripts/iconos-web.mjs'];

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

// The browser's code reader (used where the browser has no BarcodeDetector) loads
// this wasm; it is served from our origin so nothing is fetched from elsewhere.
function copiarLectorCodigos() {
  // zxing-wasm exports no package.json: find it from its entry, as barcode-detector resolves it.
  const desdeDetector = createRequire(createRequire(join(app, 'package.json')).resolve('barcode-detector'));
  let dir = dirname(desdeDetector.resolve('zxing-wasm/reader'));
  const esPaquete = (d) => existsSync(join(d, 'package.json')) && JSON.parse(readFileSync(join(d, 'package.json'), 'utf8')).name === 'zxing-wasm';
  while (!esPaquete(dir)) dir = dirname(dir);
  copyFileSync(join(dir, 'dist/reader/zxing_reader.wasm'), join(dist, 'zxing_reader.wasm'));
}

// Brotli and gzip copies beside each text file, at the best levels, once per build:
// the server hands them out as they are instead of compressing on every request.
function comprimir(dir) {
  for (const nombre of readdirSync(dir)) {
    const ruta = join(dir, nombre);
    if (statSync(ruta).isDirectory()) {
      comprimir(ruta);
      continue;
    }
    if (!/\.(js|css|html|json|ttf|otf|svg|wasm|map)$/.test(nombre)) continue;
    const datos = readFileSync(ruta);
    if (datos.length < 1024) continue;
    writeFileSync(
      ruta + '.br',
      zlib.brotliCompressSync(datos, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: datos.length } }),
    );
    writeFileSync(ruta + '.gz', zlib.gzipSync(datos, { level: 9 }));
  }
}

if (motivo === null) {
  if (!existsSync(join(dist, 'zxing_reader.wasm'))) copiarLectorCodigos();
  console.log('[build:web] dist/ is up to date; nothing to build');
  process.exit(0);
}

console.log(`[build:web] building the web bundle (${motivo}): expo export -p web --output-dir dist`);
const inicio = Date.now();
// Inside the app folder, where the bundler finds its files.
const iconos = join(app, 'iconos-web');
const fuente = await fuenteIconosWeb(app, iconos);
console.log(
  `[build:web] icon font: ${fuente.glifos} of ${fuente.de} icons, ${Math.round(fuente.bytes / 1024)} KB instead of ${Math.round(fuente.antes / 1024)} KB`,
);
const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  cwd: app,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', VANDELMAR_ICONOS_WEB: iconos },
});
if (r.status !== 0) {
  console.error(`[build:web] expo export failed (exit ${r.status ?? r.signal})`);
  process.exit(r.status ?? 1);
}
copiarLectorCodigos();
comprimir(dist);
console.log(`[build:web] done in ${((Date.now() - inicio) / 1000).toFixed(1)} s`);
