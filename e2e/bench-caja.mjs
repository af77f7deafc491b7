// Measures two back-office screens in the browser build: the till day with a generated
// day of 300 tickets, from the answer reaching the app to its ticket list on screen;
// and the sales report, from a tap on "Año" to the year's bars painted (the demo store's data).
// A figure, not a test: it prints medians and worst cases against the targets.
// Usage: node e2e/bench-caja.mjs   (E2E_WEB_DIR: the web build, app/dist by default)
import { chromium } from 'playwright-core';
import { CLAVE_DEMO as password, informar, servidorDemo, vigilar, webYNavegador } from './banco.mjs';

const OBJETIVO_CAJA_MS = 300;
const OBJETIVO_ANIO_MS = 500;
const VUELTAS = 7;
const TIQUES = 300;

const { web, ejecutable } = webYNavegador();
const servidor = await servidorDemo(web);
const base = servidor.base;

const dos = (n) => String(n).padStart(2, '0');
const PAGOS = ['Efectivo', 'Tarjeta', 'Credito', 'Bizum'];
const EMPLEADOS = ['María', 'Javier', 'Lucía', 'Andrés'];

/** A day of 300 closed tickets with its summary, sections and employees, named after the asked day. */
function diaGenerado(dia, vuelta) {
  const tiques = Array.from({ length: TIQUES }, (_, i) => ({
    id: vuelta * 10000 + i + 1,
    numero: 1000 + i,
    hora: `${dos(8 + Math.floor(i / 25))}:${dos((i * 7) % 60)}`,
    total: Math.round((3 + ((i * 37) % 120) + i / 100) * 100) / 100,
    pago: PAGOS[i % PAGOS.length],
    empleado: i % 5 === 0 ? '' : EMPLEADOS[i % EMPLEADOS.length],
  }));
  const total = tiques.reduce((s, t) => s + t.total, 0);
  return {
    ok: true,
    dia,
    resumen: { tiques: TIQUES, total, efectivo: total / 2, tarjeta: total / 3, credito: total / 6, otros: 12.5, manana: total * 0.6, tarde: total * 0.4 },
    secciones: [
      { seccion: 'charcuteria', importe: total / 2, tiques: 150 },
      { seccion: 'carniceria', importe: total / 3, tiques: 100 },
      { seccion: 'otra', importe: total / 6, tiques: 50 },
    ],
    empleados: EMPLEADOS.map((e, i) => ({ empleado: e, total: total / 4, efectivo: total / 8, tarjeta: total / 8, credito: i, tiques: 75 })),
    tiques,
  };
}

// In the page: when an answer reaches the app, when a tap lands, and the first frame painted
// once the awaited element is in the document.
const sonda = () => {
  const w = window;
  w.__m = { llegada: 0, toque: 0, pintado: 0, espera: null };
  const fetchOriginal = w.fetch.bind(w);
  w.fetch = async (...a) => {
    const r = await fetchOriginal(...a);
    if (/\/api\/caja(\?|$)/.test(String(a[0]))) w.__m.llegada = performance.now();
    return r;
  };
  document.addEventListener('pointerdown', () => (w.__m.toque = performance.now()), true);
  new MutationObserver(() => {
    const m = w.__m;
    if (m.espera && !m.pintado && m.espera()) {
      m.espera = null;
      requestAnimationFrame(() => setTimeout(() => (m.pintado = performance.now()), 0));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

async function entrarAlPanel(ctx, tile) {
  const page = await ctx.newPage();
  page.setDefaultTimeout(30000);
  await page.goto(base + '/');
  await page.getByLabel('Email', { exact: true }).fill('gestor@vandelmar.demo');
  await page.getByLabel('Contrasena', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'INICIAR SESION' }).click();
  await page.getByRole('button', { name: 'Abrir menu', exact: true }).click();
  await page.getByRole('menuitem', { name: /^Panel de la tienda, / }).click();
  // A tile is named by its title, then the line under it.
  await page
    .getByRole('button', { name: new RegExp(`^${tile}, `) })
    .first()
    .click();
  return page;
}

const navegador = await chromium.launch({ executablePath: ejecutable, headless: true, args: ['--disable-gpu'] });
try {
  // The till day: every day asked is answered with 300 generated tickets.
  const ctx = await navegador.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-ES', timezoneId: 'Europe/Madrid' });
  await ctx.addInitScript(sonda);
  const fallos = vigilar(ctx);
  let vuelta = 0;
  await ctx.route(/\/api\/caja(\?|$)/, async (route) => {
    const dia = new URL(route.request().url()).searchParams.get('dia') ?? '2026-03-02';
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(diaGenerado(dia, ++vuelta)) });
  });
  const page = await entrarAlPanel(ctx, 'Caja diaria');
  await page.getByText('TIQUES DEL DIA (300)').waitFor();
  const caja = [];
  for (let v = 0; v < VUELTAS; v++) {
    const primero = (vuelta + 1) * 10000 + 1;
    await page.evaluate((id) => {
      Object.assign(window.__m, { llegada: 0, pintado: 0 });
      window.__m.espera = () => window.__m.llegada > 0 && document.getElementById(`tique-${id}`) !== null;
    }, primero);
    await page.getByRole('button', { name: 'Dia siguiente', exact: true }).click();
    await page.waitForFunction(() => window.__m.pintado > 0);
    const m = await page.evaluate(() => window.__m);
    caja.push(m.pintado - m.llegada);
    await page.waitForTimeout(300);
  }
  await ctx.close();
  informar(`till day, ${TIQUES} tickets: answer to the list on screen`, caja, OBJETIVO_CAJA_MS, fallos);

  // The year's report from the demo store's tickets: "Año" tap to bars, back to "Mes" between taps.
  const ctx2 = await navegador.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-ES', timezoneId: 'Europe/Madrid' });
  await ctx2.addInitScript(sonda);
  const fallos2 = vigilar(ctx2);
  const p2 = await entrarAlPanel(ctx2, 'Informes');
  await p2.getByText('POR FAMILIA').waitFor();
  const anio = [];
  for (let v = 0; v < VUELTAS; v++) {
    await p2.evaluate(() => {
      Object.assign(window.__m, { toque: 0, pintado: 0 });
      const antes = new Set(document.querySelectorAll('[data-testid="barra-dato-relleno"]'));
      // The new answer's bars: present, and none of them the month's.
      window.__m.espera = () => {
        const ahora = document.querySelectorAll('[data-testid="barra-dato-relleno"]');
        return ahora.length > 0 && [...ahora].every((b) => !antes.has(b));
      };
    });
    await p2.getByRole('button', { name: 'Año' }).click();
    await p2.waitForFunction(() => window.__m.pintado > 0);
    const m = await p2.evaluate(() => window.__m);
    anio.push(m.pintado - m.toque);
    await p2.getByRole('button', { name: 'Mes' }).click();
    await p2.getByText('POR FAMILIA').waitFor();
    await p2.waitForTimeout(300);
  }
  await ctx2.close();
  informar('sales report: "Año" tap to the year\'s bars painted', anio, OBJETIVO_ANIO_MS, fallos2);
} finally {
  await navegador.close();
  servidor.parar();
}
