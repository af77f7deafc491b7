// Times the printed documents and the signature image: an A4 order sheet of 100
// lines, a roll ticket of 60 lines with its bar code, and the PNG of a 20-stroke
// signature on a 360 x 400 pad. Prints the median and the worst of each.
import { build } from 'esbuild';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

const VUELTAS = 20;
const OBJETIVOS = { a4: 100, tique: 50, firma: 100 };

const ms = (x) => `${x.toFixed(1)} ms`;
const mediana = (l) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];

async function medir(nombre, objetivo, hacer) {
  await hacer(); // warm-up: fonts, JIT
  const tiempos = [];
  for (let i = 0; i < VUELTAS; i++) {
    const t = performance.now();
    await hacer();
    tiempos.push(performance.now() - t);
  }
  const peor = Math.max(...tiempos);
  console.log(`${nombre}`);
  console.log(`  mediana: ${ms(mediana(tiempos))}`);
  console.log(`  peor:    ${ms(peor)}`);
  console.log(`  objetivo < ${objetivo} ms (mediana): ${mediana(tiempos) < objetivo ? 'cumplido' : 'NO cumplido'}`);
}

/** The printing and signature figures; `app` is the app's folder, `dir` a scratch folder. */
export async function benchImpresion(app, dir) {
  const salida = join(dir, 'impresion.mjs');
  await build({
    stdin: {
      contents: `export { ImpresionService } from './src/services/impresion_service';
export { pngDeFirma } from './src/screens/firma/png_firma';
export { Tique } from './src/models/caja';`,
      resolveDir: app,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile: salida,
    logLevel: 'error',
    // The print service reaches the device only through this module, never called here.
    plugins: [
      {
        name: 'sin-dispositivo',
        setup(b) {
          b.onResolve({ filter: /platform\/impresion$/ }, () => ({ path: 'impresion', namespace: 'stub' }));
          b.onResolve({ filter: /^react-native$/ }, () => ({ path: 'react-native', namespace: 'stub' }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'export const imprimirPdf = async () => {}; export const Platform = { OS: "node", select: (o) => o.default };',
            loader: 'js',
          }));
        },
      },
    ],
  });
  const { ImpresionService, pngDeFirma, Tique } = await import(pathToFileURL(salida).href);

  const lineas = Array.from({ length: 100 }, (_, i) => `${(i % 7) + 1} kg de articulo numero ${i + 1}, cortado en filetes finos y envasado al vacio`);
  const texto = ['PEDIDO 13 - Vandelmar', 'Cliente: Bar La Esquina S.L.', ...lineas].join('\n');
  await medir('hoja A4 de 100 lineas', OBJETIVOS.a4, () => ImpresionService._pdfDelPedido(13, texto, 'a4'));

  // Built as the till service builds it from a ticket answer.
  const tique = Tique.deWire({
    id: 9,
    numero: 104512,
    fecha: '2026-01-05T09:07:00',
    empleado: 'Ana',
    pago: 'tarjeta',
    total: 123.45,
    lineas: Array.from({ length: 60 }, (_, i) => ({ nombre: `Articulo ${i + 1} de la caja`, kilos: i % 2 ? 0.75 : 0, unidades: 2, importe: 3.2 })),
    texto: '',
  });
  await medir('tique en rollo de 60 lineas', OBJETIVOS.tique, () => ImpresionService._pdfDelTique(tique));

  const trazos = Array.from({ length: 20 }, (_, t) => Array.from({ length: 40 }, (_, i) => ({ x: 20 + i * 8, y: 20 + t * 18 + Math.sin(i / 3) * 12 })));
  await medir('PNG de una firma de 20 trazos (360 x 400)', OBJETIVOS.firma, () => pngDeFirma(trazos, 360, 400));
}
