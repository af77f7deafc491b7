// Times the order assistant's product search: one `buscar` call over 10 000
// articles with a history of 500 counts. Prints the median and the p99.
// Usage: npm run bench -w app
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ARTICULOS = 10_000;
const HISTORIAL = 500;
const VUELTAS = 50;
const OBJETIVO_P99_MS = 2;

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(join(tmpdir(), 'vandelmar-bench-'));

// The search needs no device: react-native is only reached through the build settings.
const sinReactNative = {
  name: 'sin-react-native',
  setup(b) {
    b.onResolve({ filter: /^react-native$/ }, () => ({ path: 'react-native', namespace: 'stub' }));
    b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      contents: 'export const Platform = { OS: "node", select: (o) => o.default };',
      loader: 'js',
    }));
  },
};

try {
  const salida = join(dir, 'catalogo.mjs');
  await build({
    entryPoints: [join(app, 'src/services/catalogo_service.ts')],
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile: salida,
    logLevel: 'error',
    plugins: [sinReactNative],
  });
  const { CatalogoService } = await import(pathToFileURL(salida).href);

  // A repeatable pseudo-random sequence, so every run times the same catalogue.
  let semilla = 20261221;
  const azar = () => {
    semilla = (semilla * 1103515245 + 12345) % 2147483648;
    return semilla / 2147483648;
  };
  const uno = (lista) => lista[Math.floor(azar() * lista.length)];

  const bases = ['Tomate', 'Jamón', 'Queso', 'Pimiento', 'Lechuga', 'Aceite', 'Salchichón', 'Chorizo', 'Atún',
    'Melocotón', 'Plátano', 'Manzana', 'Pera', 'Cebolla', 'Ajo', 'Patata', 'Calabacín', 'Berenjena', 'Limón',
    'Naranja', 'Lomo', 'Pechuga', 'Merluza', 'Bacalao', 'Gambas', 'Mejillón', 'Azúcar', 'Harina', 'Arroz',
    'Garbanzos', 'Lentejas', 'Café', 'Té', 'Leche', 'Yogur', 'Mantequilla', 'Pan', 'Galletas', 'Vino', 'Cerveza'];
  const detalles = ['ibérico', 'curado', 'de bola', 'en conserva', 'extra', 'ecológico', 'rojo', 'verde',
    'del país', 'de temporada', 'fresco', 'congelado', 'añejo', 'semicurado', 'natural', 'en aceite',
    'de Jabugo', 'picante', 'dulce', 'francés', 'gallego', 'de la Huerta', 'pequeño', 'grande'];
  const marcas = ['', '', ' Vandelmar', ' La Ñora', ' Cañada', ' El Güero', ' Peñalba', ' Muñoz'];
  const familias = ['Frutas', 'Verduras', 'Charcutería', 'Quesos', 'Pescadería', 'Carnicería', 'Despensa',
    'Bebidas', 'Lácteos', 'Panadería', 'Conservas', 'Congelados'];

  const productos = [];
  for (let id = 1; id <= ARTICULOS; id++) {
    const nombre = `${uno(bases)} ${uno(detalles)}${uno(marcas)}${azar() < 0.3 ? ` ${Math.floor(azar() * 1000)} g` : ''}`;
    productos.push({ id, nombre, familia: uno(familias), unidad: azar() < 0.5 ? 'kg' : 'ud', precio: Math.round(azar() * 3000) / 100 });
  }
  const historial = [];
  const vistos = new Set();
  while (historial.length < HISTORIAL) {
    const id = 1 + Math.floor(azar() * ARTICULOS);
    if (vistos.has(id)) continue;
    vistos.add(id);
    historial.push(`${id}:${1 + Math.floor(azar() * 20)}`);
  }

  const api = {
    get: async () => ({ ok: true, productos, familias }),
    post: async () => ({ ok: true }),
    put: async () => ({ ok: true }),
    delete: async () => ({ ok: true }),
  };
  const preferencias = {
    leerLista: async () => historial,
    guardarLista: async () => {},
  };
  const catalogo = new CatalogoService(api, preferencias);
  const t0 = performance.now();
  await catalogo.cargar();
  const msCarga = performance.now() - t0;
  if (catalogo.productos.length !== ARTICULOS || catalogo.historial.size !== HISTORIAL) {
    throw new Error('El catalogo de prueba no se ha cargado entero');
  }

  // What the assistant hears: single letters, word starts, whole words, accents, several words, no match.
  const consultas = ['t', 'a', 'to', 'jam', 'JAMÓN', 'queso', 'pimiento rojo', 'iberico', 'de', 'ñora', 'cafe',
    'melocotón en', 'lacteos', 'gambas', 'xyz', 'patata 250', 'e', 'aceite de'];

  for (let i = 0; i < 200; i++) catalogo.buscar(consultas[i % consultas.length]);

  const tiempos = [];
  const porConsulta = new Map(consultas.map((q) => [q, []]));
  let resultados = 0;
  for (let v = 0; v < VUELTAS; v++) {
    for (const q of consultas) {
      const t = performance.now();
      const r = catalogo.buscar(q);
      const ms = performance.now() - t;
      resultados += r.length;
      tiempos.push(ms);
      porConsulta.get(q).push(ms);
    }
  }
  const percentil = (lista, p) => {
    const orden = [...lista].sort((a, b) => a - b);
    return orden[Math.min(orden.length - 1, Math.ceil((p / 100) * orden.length) - 1)];
  };
  const ms = (x) => `${x.toFixed(3)} ms`;

  console.log(`buscar: ${ARTICULOS} articulos, historial de ${HISTORIAL}, ${tiempos.length} llamadas (${consultas.length} consultas x ${VUELTAS})`);
  console.log(`  carga del catalogo (lectura e indice): ${ms(msCarga)}`);
  console.log(`  mediana: ${ms(percentil(tiempos, 50))}`);
  console.log(`  p99:     ${ms(percentil(tiempos, 99))}`);
  console.log(`  maximo:  ${ms(Math.max(...tiempos))}`);
  const peores = [...porConsulta].map(([q, t]) => [q, percentil(t, 50)]).sort((a, b) => b[1] - a[1]).slice(0, 3);
  console.log(`  consultas mas lentas (mediana): ${peores.map(([q, t]) => `"${q}" ${ms(t)}`).join(', ')}`);
  console.log(`  resultados medios por llamada: ${(resultados / tiempos.length).toFixed(1)}`);
  const p99 = percentil(tiempos, 99);
  console.log(p99 < OBJETIVO_P99_MS ? `  objetivo p99 < ${OBJETIVO_P99_MS} ms: cumplido` : `  objetivo p99 < ${OBJETIVO_P99_MS} ms: NO cumplido`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
