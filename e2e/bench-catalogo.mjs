// Measures the till catalogue tab in the browser build: its first draw after the
// catalogue arrives, and the time from a search keystroke to the filtered list on
// screen, with the demo store's catalogue and with 5 000 generated articles.
// A figure, not a test: it prints medians and worst cases against the targets.
// Usage: node e2e/bench-catalogo.mjs   (E2E_WEB_DIR: the web build, app/dist by default)
import { chromium } from 'playwright-core';
import { CLAVE_DEMO as password, informar, servidorDemo, vigilar, webYNavegador } from './banco.mjs';

const OBJETIVO_DIBUJO_MS = 300;
const OBJETIVO_TECLA_MS = 50;
const VUELTAS = 5;
const GENERADOS = 5000;

const { web, ejecutable } = webYNavegador();
const servidor = await servidorDemo(web);
const base = servidor.base;

/** 5 000 articles over 25 families, names built from a few words so searches match many. */
function generados() {
  const familias = Array.from({ length: 25 }, (_, i) => `Familia ${String.fromCharCode(65 + i)}`);
  const a = ['Jamón', 'Queso', 'Chorizo', 'Lomo', 'Salchichón', 'Aceite', 'Vino', 'Pan', 'Turrón', 'Atún'];
  const b = ['ibérico', 'curado', 'de bellota', 'ahumado', 'extra', 'reserva', 'artesano', 'de la casa'];
  const productos = Array.from({ length: GENERADOS }, (_, i) => ({
    id: i + 1,
    nombre: `${a[i % a.length]} ${b[(i * 7) % b.length]} ${i + 1}`,
    familia: familias[i % familias.length],
    unidad: i % 3 === 0 ? 'ud' : 'kg',
    origen: 'caja',
    foto: '',
    precio: 1 + (i % 90),
  }));
  return { ok: true, productos, familias };
}

// In the page: when the catalogue's answer reaches the app and when the first row is painted
// after it; for a keystroke, the first frame painted after the app has handled its input.
const sonda = () => {
  const w = window;
  w.__m = { llegada: 0, dibujo: 0, tecla: 0, lista: 0 };
  const fetchOriginal = w.fetch.bind(w);
  w.fetch = async (...a) => {
    const r = await fetchOriginal(...a);
    if (String(a[0]).endsWith('/api/productos')) w.__m.llegada = performance.now();
    return r;
  };
  const pintado = (campo) => requestAnimationFrame(() => setTimeout(() => (w.__m[campo] = performance.now()), 0));
  new MutationObserver(() => {
    const m = w.__m;
    if (m.llegada && !m.dibujo && !m.esperandoDibujo && document.querySelector('[data-testid="fila"]')) {
      m.esperandoDibujo = true;
      pintado('dibujo');
    }
  }).observe(document, { subtree: true, childList: true });
  document.addEventListener('keydown', () => Object.assign(w.__m, { tecla: performance.now(), lista: 0 }), true);
  // Bubbling to the document comes after the app's own handlers and the render they start.
  document.addEventListener('input', () => queueMicrotask(() => pintado('lista')));
};

async function medir(nombre, respuesta, teclas) {
  const navegador = await chromium.launch({ executablePath: ejecutable, headless: true, args: ['--disable-gpu'] });
  const dibujos = [];
  const tiempos = [];
  const fallos = [];
  try {
    for (let v = 0; v < VUELTAS; v++) {
      const ctx = await navegador.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-ES' });
      await ctx.addInitScript(sonda);
      vigilar(ctx, fallos);
      let soltar;
      const suelto = new Promise((r) => (soltar = r));
      await ctx.route('**/api/productos', async (route) => {
        const real = respuesta ? null : await route.fetch();
        const cuerpo = real ? await real.text() : JSON.stringify(respuesta);
        // Held until the tab is on screen, so the draw measured is the one the user waits for.
        await suelto;
        await route.fulfill({ status: real ? real.status() : 200, contentType: 'application/json', body: cuerpo });
      });
      const page = await ctx.newPage();
      page.setDefaultTimeout(30000);
      await page.goto(base + '/');
      await page.getByLabel('Email', { exact: true }).fill('empresa@vandelmar.demo');
      await page.getByLabel('Contrasena', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'INICIAR SESION' }).click();
      await page.getByRole('button', { name: 'Productos', exact: true }).click();
      await page.waitForTimeout(300);
      soltar();
      await page.waitForFunction(() => window.__m.dibujo > 0);
      const m = await page.evaluate(() => window.__m);
      dibujos.push(m.dibujo - m.llegada);

      const campo = page.getByLabel('Buscar producto...', { exact: true });
      await campo.click();
      for (const tecla of teclas) {
        await page.keyboard.press(tecla);
        await page.waitForFunction(() => window.__m.lista > 0);
        // Let the list settle before the next key.
        await page.waitForTimeout(400);
        const t = await page.evaluate(() => window.__m);
        tiempos.push(t.lista - t.tecla);
      }
      await ctx.close();
    }
  } finally {
    await navegador.close();
  }
  const filas = [
    [`${nombre}: first draw after the data arrives`, dibujos, OBJETIVO_DIBUJO_MS],
    [`${nombre}: keystroke to filtered list`, tiempos, OBJETIVO_TECLA_MS],
  ];
  for (const [que, xs, objetivo] of filas) informar(que, xs, objetivo, fallos);
}

try {
  await medir('demo store catalogue', null, ['j', 'a', 'm', 'Backspace', 'Backspace', 'Backspace']);
  await medir(`${GENERADOS} generated articles`, generados(), ['j', 'a', 'm', 'o', 'n', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace']);
} finally {
  servidor.parar();
}
