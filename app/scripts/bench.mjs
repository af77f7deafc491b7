// Times the order assistant's product search: one `buscar` call over 10 000
// articles with a history of 500 counts; the sentence interpreter per sentence;
// and one whole product answer of the assistant (interpret, search, note or
// offer) over the same catalogue. Prints the median and the p99 of each.
// Usage: npm run bench -w app
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { benchImpresion } from './bench_impresion.mjs';

/**
 * The sizes are meant to be changed together with care: the history draws distinct ids out of the
 * catalogue, so HISTORIAL must not exceed ARTICULOS or the loop that fills it never ends. VUELTAS
 * counts rounds over a list of inputs, not single calls.
 */
const ARTICULOS = 10_000;
const HISTORIAL = 500;
const VUELTAS = 50;
const OBJETIVO_P99_MS = 2;
/**
 * Microseconds, unlike the other two goals: the interpreter's timings are multiplied by 1000
 * before they are compared with this.
 */
const OBJETIVO_INTERPRETAR_P99_US = 50;
const OBJETIVO_RESPUESTA_P99_MS = 3;

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(join(tmpdir(), 'vandelmar-bench-'));

// The search needs no device: react-native is only reached through the build settings.
const sinReactNative = {
  name: 'sin-react-native',
  // The first hook sends the bare name to the `stub` namespace and the second serves its source
  // from there, so esbuild never opens the real package. The pattern is anchored at both ends, so
  // a path such as `react-native/x` is not caught.
  setup(b) {
    b.onResolve({ filter: /^react-native$/ }, () => ({ path: 'react-native', namespace: 'stub' }));
    b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      contents: 'export const Platform = { OS: "node", select: (o) => o.default };',
      loader: 'js',
    }));
  },
};

// All the work sits inside the try so that the scratch folder goes away even when the build, the
// load check or a measurement throws.
try {
  const salida = join(dir, 'catalogo.mjs');
  // Node cannot run the app's TypeScript as it stands, so a small entry given on stdin re-exports
  // the classes and esbuild bundles them into one ES module. That entry has no file of its own:
  // `resolveDir` is what its `./src/...` paths start from.
  await build({
    stdin: {
      contents: [
        "export { CatalogoService } from './src/services/catalogo_service';",
        "export { InterpretePedido } from './src/services/interprete_pedido';",
        "export { CarritoService } from './src/services/carrito_service';",
        "export { VozService } from './src/services/voz_service';",
        "export { Asistente } from './src/screens/asistente/asistente';",
      ].join('\n'),
      resolveDir: app,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile: salida,
    logLevel: 'error',
    plugins: [sinReactNative],
  });
  // A dynamic import, because the module does not exist until the build above has written it.
  const { CatalogoService, InterpretePedido, CarritoService, VozService, Asistente } = await import(pathToFileURL(salida).href);

  // A repeatable pseudo-random sequence, so every run times the same catalogue.
  let semilla = 20261221;
  // A linear congruential generator: the state stays below 2147483648, so the result is at least 0
  // and less than 1. Each draw moves the shared state, so adding, removing or reordering a call
  // changes all the data drawn after it, and figures from before and after are no longer for the
  // same catalogue.
  const azar = () => {
    semilla = (semilla * 1103515245 + 12345) % 2147483648;
    return semilla / 2147483648;
  };
  // The draw is below 1, so the index stays inside the list: with 40 entries, 0.99 gives 39.
  const uno = (lista) => lista[Math.floor(azar() * lista.length)];

  const bases = [
    'Tomate',
    'Jamón',
    'Queso',
    'Pimiento',
    'Lechuga',
    'Aceite',
    'Salchichón',
    'Chorizo',
    'Atún',
    'Melocotón',
    'Plátano',
    'Manzana',
    'Pera',
    'Cebolla',
    'Ajo',
    'Patata',
    'Calabacín',
    'Berenjena',
    'Limón',
    'Naranja',
    'Lomo',
    'Pechuga',
    'Merluza',
    'Bacalao',
    'Gambas',
    'Mejillón',
    'Azúcar',
    'Harina',
    'Arroz',
    'Garbanzos',
    'Lentejas',
    'Café',
    'Té',
    'Leche',
    'Yogur',
    'Mantequilla',
    'Pan',
    'Galletas',
    'Vino',
    'Cerveza',
  ];
  const detalles = [
    'ibérico',
    'curado',
    'de bola',
    'en conserva',
    'extra',
    'ecológico',
    'rojo',
    'verde',
    'del país',
    'de temporada',
    'fresco',
    'congelado',
    'añejo',
    'semicurado',
    'natural',
    'en aceite',
    'de Jabugo',
    'picante',
    'dulce',
    'francés',
    'gallego',
    'de la Huerta',
    'pequeño',
    'grande',
  ];
  // The names carry their own leading space because the product name joins them straight after the
  // detail.
  const marcas = ['', '', ' Vandelmar', ' La Ñora', ' Cañada', ' El Güero', ' Peñalba', ' Muñoz'];
  const familias = [
    'Frutas',
    'Verduras',
    'Charcutería',
    'Quesos',
    'Pescadería',
    'Carnicería',
    'Despensa',
    'Bebidas',
    'Lácteos',
    'Panadería',
    'Conservas',
    'Congelados',
  ];

  const productos = [];
  for (let id = 1; id <= ARTICULOS; id++) {
    // A name can come out as "Queso curado Vandelmar 250 g"; about three in ten get a weight, from
    // 0 to 999 g.
    const nombre = `${uno(bases)} ${uno(detalles)}${uno(marcas)}${azar() < 0.3 ? ` ${Math.floor(azar() * 1000)} g` : ''}`;
    productos.push({
      id,
      nombre,
      familia: uno(familias),
      unidad: azar() < 0.5 ? 'kg' : 'ud',
      origen: 'caja',
      foto: '',
      precio: Math.round(azar() * 3000) / 100,
    });
  }
  // Entries are `id:count` strings, for example `37:12`, with counts from 1 to 20. Repeated ids
  // are drawn again, so the catalogue's history map should end up with exactly HISTORIAL keys,
  // which the check after loading relies on.
  const historial = [];
  const vistos = new Set();
  while (historial.length < HISTORIAL) {
    const id = 1 + Math.floor(azar() * ARTICULOS);
    if (vistos.has(id)) continue;
    vistos.add(id);
    historial.push(`${id}:${1 + Math.floor(azar() * 20)}`);
  }

  // The answers are ready in memory, so the load time printed later holds no network or storage
  // wait.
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
  // A partly loaded catalogue would search faster and print flattering figures, so the run stops
  // instead.
  if (catalogo.productos.length !== ARTICULOS || catalogo.historial.size !== HISTORIAL) {
    throw new Error('El catalogo de prueba no se ha cargado entero');
  }

  // What the assistant hears: single letters, word starts, whole words, accents, several words, no match.
  const consultas = [
    't',
    'a',
    'to',
    'jam',
    'JAMÓN',
    'queso',
    'pimiento rojo',
    'iberico',
    'de',
    'ñora',
    'cafe',
    'melocotón en',
    'lacteos',
    'gambas',
    'xyz',
    'patata 250',
    'e',
    'aceite de',
  ];

  // Untimed warm-up, so the engine has had a chance to compile the search before the first sample.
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
  // Nearest-rank percentile on a sorted copy, leaving the samples in call order. With 18 queries x
  // 50 rounds there are 900 samples: p99 is the 891st smallest (index 890) and the median the
  // 450th.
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
  // Ranks the queries by their own median of 50 samples, so one slow outlier does not put a query
  // among the three shown.
  const peores = [...porConsulta]
    .map(([q, t]) => [q, percentil(t, 50)])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3);
  console.log(`  consultas mas lentas (mediana): ${peores.map(([q, t]) => `"${q}" ${ms(t)}`).join(', ')}`);
  console.log(`  resultados medios por llamada: ${(resultados / tiempos.length).toFixed(1)}`);
  const p99 = percentil(tiempos, 99);
  // A missed goal is printed but does not change the exit code.
  console.log(p99 < OBJETIVO_P99_MS ? `  objetivo p99 < ${OBJETIVO_P99_MS} ms: cumplido` : `  objetivo p99 < ${OBJETIVO_P99_MS} ms: NO cumplido`);

  // The interpreter alone, per sentence.
  const frases = [
    'Medio kilo de jamón ibérico',
    'Póngame 250 gramos de chorizo, por favor',
    '2 kg tomates',
    'Pan',
    '1,5 kilos de naranjas',
    'Ponme una barra y dos bandejas de filetes',
    'Un cuarto de queso',
    '¡Ya está!',
    'Quiero tres litros de aceite de oliva virgen extra y también dos docenas de huevos camperos',
  ];
  for (let i = 0; i < 20000; i++) InterpretePedido.interpretar(frases[i % frases.length]);
  const tiemposFrase = [];
  for (let v = 0; v < 2000; v++) {
    for (const f of frases) {
      const t = performance.now();
      InterpretePedido.interpretar(f);
      // One sentence takes far less than a millisecond, so the difference is kept in microseconds.
      tiemposFrase.push((performance.now() - t) * 1000);
    }
  }
  const us = (x) => `${x.toFixed(2)} µs`;
  const p99Frase = percentil(tiemposFrase, 99);
  console.log(`interpretar: ${tiemposFrase.length} llamadas (${frases.length} frases x 2000)`);
  console.log(`  mediana: ${us(percentil(tiemposFrase, 50))}`);
  console.log(`  p99:     ${us(p99Frase)}`);
  console.log(
    p99Frase < OBJETIVO_INTERPRETAR_P99_US
      ? `  objetivo p99 < ${OBJETIVO_INTERPRETAR_P99_US} µs: cumplido`
      : `  objetivo p99 < ${OBJETIVO_INTERPRETAR_P99_US} µs: NO cumplido`,
  );

  // One whole product answer: the sentence in, the assistant's message out, basket included.
  const sinVoz = { iniciar: async () => true, escuchar: async () => {}, parar: async () => {}, cancelar() {} };
  // Real basket, catalogue and voice service around inert device parts. `esperar` resolves at once
  // and `despuesDelFrame` drops its callback, so no deliberate pause enters the timings;
  // `crearPedido` throws because these sentences are not meant to send an order.
  const asistente = new Asistente({
    soloAlta: false,
    usuario: () => null,
    api,
    carrito: new CarritoService(),
    catalogo,
    tiendas: { tiendas: [], cargar: async () => {} },
    voz: new VozService(sinVoz),
    sintetizador: { hablar: async () => {}, parar: async () => {} },
    azar: { bytes: (n) => new Uint8Array(n) },
    ahora: () => new Date(),
    esperar: async () => {},
    despuesDelFrame: () => {},
    abrirPago: async () => false,
    elegirCliente: async () => undefined,
    elegirDia: async () => undefined,
    crearPedido: async () => {
      throw new Error('sin envio');
    },
    emailDominio: 'x',
    passwordPrefijo: 'x',
  });
  asistente.iniciar();
  const pedidos = [
    'Medio kilo de jamón ibérico',
    'Póngame 250 gramos de queso curado, por favor',
    '2 kg tomates',
    'pan',
    'Un cuarto de aceite',
    'Ponme dos cajas de fresones',
    'tres melocotones en almíbar',
    'lentejas',
    'un café',
    'gambas',
  ];
  // Takes the typed-text route: the entry must be set before it is sent. Nothing is awaited, so
  // the timing covers the synchronous part of the answer.
  const responder = (f) => {
    asistente.ponerEntrada(f);
    asistente.enviarTexto();
  };
  for (let i = 0; i < 300; i++) responder(pedidos[i % pedidos.length]);
  const tiemposRespuesta = [];
  for (let v = 0; v < VUELTAS; v++) {
    // A fresh chat now and then, as a real order is tens of sentences, not thousands.
    asistente.empezarDeNuevo();
    for (const f of pedidos) {
      const t = performance.now();
      responder(f);
      tiemposRespuesta.push(performance.now() - t);
    }
  }
  // 50 rounds of 10 sentences give 500 samples, so p99 is the 495th smallest.
  const p99Respuesta = percentil(tiemposRespuesta, 99);
  console.log(`respuesta del asistente a un producto: ${ARTICULOS} articulos, ${tiemposRespuesta.length} frases`);
  console.log(`  mediana: ${ms(percentil(tiemposRespuesta, 50))}`);
  console.log(`  p99:     ${ms(p99Respuesta)}`);
  console.log(
    p99Respuesta < OBJETIVO_RESPUESTA_P99_MS
      ? `  objetivo p99 < ${OBJETIVO_RESPUESTA_P99_MS} ms: cumplido`
      : `  objetivo p99 < ${OBJETIVO_RESPUESTA_P99_MS} ms: NO cumplido`,
  );
  asistente.cerrar();
  // Must be awaited: it builds its own bundle in the same scratch folder, which the finally block
  // deletes.
  await benchImpresion(app, dir);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
