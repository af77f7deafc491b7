// Measures how long the sign-in page takes to appear in a fresh browser (nothing cached):
// on a throttled mobile connection (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip) and locally.
// A figure, not a test: it prints the median and the worst of a few runs against the targets.
// Usage: node e2e/bench-entrada.mjs   (E2E_WEB_DIR: the web build, app/dist by default)
import { chromium } from 'playwright-core';
import { informar, servidorDemo, vigilar, webYNavegador } from './banco.mjs';

const VUELTAS = 5;
const OBJETIVOS = { lenta: 3000, local: 500 };
const RED_MOVIL = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };

const { web, ejecutable } = webYNavegador();
const servidor = await servidorDemo(web);
const navegador = await chromium.launch({ executablePath: ejecutable, headless: true, args: ['--disable-gpu', '--no-first-run'] });

async function unaVuelta(red, fallos) {
  const ctx = await navegador.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-ES', timezoneId: 'Europe/Madrid' });
  vigilar(ctx, fallos);
  const page = await ctx.newPage();
  if (red) {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', red);
  }
  const inicio = Date.now();
  await page.goto(servidor.base + '/', { waitUntil: 'commit' });
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).waitFor({ timeout: 60000 });
  const ms = Date.now() - inicio;
  const bytes = await page.evaluate(() => performance.getEntriesByType('resource').reduce((n, e) => n + (e.transferSize || 0), 0));
  await ctx.close();
  return { ms, bytes };
}

try {
  for (const [nombre, red] of [
    ['lenta', RED_MOVIL],
    ['local', null],
  ]) {
    await unaVuelta(red, []); // the server's first answers warm its file cache
    const fallos = [];
    const vueltas = [];
    for (let i = 0; i < VUELTAS; i++) vueltas.push(await unaVuelta(red, fallos));
    const que = `sign-in page, ${nombre === 'lenta' ? 'throttled 1.6 Mbit/s, 150 ms' : 'local'}`;
    if (fallos.length > 0) {
      informar(que, [], OBJETIVOS[nombre], fallos);
      continue;
    }
    const ms = vueltas.map((v) => v.ms).sort((a, b) => a - b);
    const mediana = ms[Math.floor(ms.length / 2)];
    const kb = Math.round(vueltas[0].bytes / 1024);
    const dentro = mediana < OBJETIVOS[nombre] ? 'within' : 'OVER';
    console.log(
      `${que}: median ${mediana} ms, worst ${ms[ms.length - 1]} ms, ` + `${kb} KB transferred after the document (target < ${OBJETIVOS[nombre]} ms: ${dentro})`,
    );
  }
} finally {
  await navegador.close();
  servidor.parar();
}
