// Measures the incoming orders page in the browser build with 500 generated orders:
// its first draw after the answer arrives, and the time from a filter tap or a
// search to the new list on screen. A figure, not a test: medians and worst cases.
// Usage: npm run bench:pedidos -w e2e   (E2E_WEB_DIR: the web build, app/dist by default)
import { chromium } from 'playwright-core';
import { CLAVE_DEMO as password, informar, servidorDemo, vigilar, webYNavegador } from './banco.mjs';

const OBJETIVO_DIBUJO_MS = 400;
const OBJETIVO_CAMBIO_MS = 300;
const VUELTAS = 5;
const GENERADOS = 500;

const { web, ejecutable } = webYNavegador();
const servidor = await servidorDemo(web);
const base = servidor.base;

/** 500 orders of every kind and state, each with every key the server sends (the app refuses an answer without them). */
function generados() {
  const tipos = ['app', 'web', 'mostrador'];
  const estados = ['pendiente', 'enviado', 'entregado', 'anulado'];
  const pagos = ['pagado', 'sin_pagar', 'tienda'];
  const pedidos = Array.from({ length: GENERADOS }, (_, i) => {
    const tipo = tipos[i % 3];
    const recoge = i % 3 === 0;
    return {
      id: 1000 + i,
      tipo,
      origen: tipo,
      ref: tipo === 'web' ? `W-${5000 + i}` : '',
      estado: estados[i % 4],
      estado_txt: tipo === 'web' ? 'Procesando' : '',
      cliente: `Cliente ${i} de la prueba`,
      destinatario: '',
      telefono: `600${String(i).padStart(6, '0')}`,
      email: '',
      atendido: '',
      transportista: '',
      zona: i % 5 === 0 ? 'Centro' : '',
      reparto: !recoge,
      entrega: recoge ? 'tienda' : 'envio',
      direccion_envio: recoge ? 'RECOGE EN TIENDA' : `Calle Mayor ${i}`,
      cp_envio: recoge ? '' : '28013',
      poblacion_envio: recoge ? '' : 'Madrid',
      provincia_envio: recoge ? '' : 'Madrid',
      pago: pagos[i % 3],
      fecha_entrega: '2026-12-23',
      fecha_creacion: '2026-12-19T11:26:00',
      total: 10 + (i % 90) + 0.5,
      factura: i % 7 === 0,
      nif: '',
      observaciones: `${(i % 5) + 1} kg de tomate\n2 cajas de fresas`,
      firma: i % 6 === 0 ? '2026-12-20 10:00:00' : '',
      firma_nombre: i % 6 === 0 ? 'Luis P' : '',
    };
  });
  return { ok: true, pedidos, pendientes: 125, enviados: 125, entregados: 125, aviso_web: '' };
}

// In the page: when an answer of the list arrives and when the first card is painted after it;
// for a tap or Enter, the first frame with cards painted after the answer that followed it.
const sonda = () => {
  const w = window;
  w.__m = { llegada: 0, dibujo: 0, accion: 0, respuesta: 0, lista: 0 };
  const fetchOriginal = w.fetch.bind(w);
  w.fetch = async (...a) => {
    const r = await fetchOriginal(...a);
    // The time is taken when fetch resolves, before the app reads the body, so reading and parsing
    // 500 orders counts as part of the draw. The first matching answer sets llegada; later ones
    // count as respuesta once an action has been marked.
    if (String(a[0]).includes('/api/pedidos_tienda?') && String(a[0]).includes('web=1')) {
      if (!w.__m.llegada) w.__m.llegada = performance.now();
      else if (w.__m.accion) w.__m.respuesta = performance.now();
    }
    return r;
  };
  // The animation frame callback runs just before the browser paints, and the zero timer inside it
  // runs after that, so the time noted includes the layout and paint of the new cards.
  const pintado = (campo) => requestAnimationFrame(() => setTimeout(() => (w.__m[campo] = performance.now()), 0));
  new MutationObserver(() => {
    const m = w.__m;
    const hay = document.querySelector('[data-testid^="pedido-"]');
    // The esperando flags close the gap between seeing the cards and writing the time: further
    // mutations in that gap would otherwise schedule a second, later time over the first.
    if (m.llegada && !m.dibujo && !m.esperandoDibujo && hay) {
      m.esperandoDibujo = true;
      pintado('dibujo');
    }
    if (m.respuesta && !m.lista && !m.esperandoLista && hay) {
      m.esperandoLista = true;
      pintado('lista');
    }
  }).observe(document, { subtree: true, childList: true });
  // Has to run before the tap or Enter it times: while accion is 0 no answer is recorded as
  // respuesta, and a lista left from the previous action would end the next wait at once. llegada
  // and dibujo stay as they are, since they belong to the first draw.
  w.__accion = () => Object.assign(w.__m, { accion: performance.now(), respuesta: 0, lista: 0, esperandoLista: false });
};

const navegador = await chromium.launch({ executablePath: ejecutable, headless: true, args: ['--disable-gpu'] });
const dibujos = [];
const cambios = [];
const fallos = [];
try {
  const respuesta = JSON.stringify(generados());
  for (let v = 0; v < VUELTAS; v++) {
    const ctx = await navegador.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-ES', timezoneId: 'Europe/Madrid' });
    await ctx.addInitScript(sonda);
    vigilar(ctx, fallos);
    let soltar;
    const suelto = new Promise((r) => (soltar = r));
    await ctx.route(/\/api\/pedidos_tienda\?.*web=1/, async (route) => {
      // The first answer is held until the page is on screen, so the draw measured is the one the user waits for.
      await suelto;
      await route.fulfill({ status: 200, contentType: 'application/json', body: respuesta });
    });
    const page = await ctx.newPage();
    page.setDefaultTimeout(30000);
    await page.goto(base + '/');
    await page.getByLabel('Email', { exact: true }).fill('gestor@vandelmar.demo');
    await page.getByLabel('Contrasena', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'INICIAR SESION' }).click();
    await page.getByRole('button', { name: 'Abrir menu', exact: true }).click();
    await page.getByRole('menuitem', { name: /^Panel de la tienda, / }).click();
    await page.getByRole('button', { name: /^Pedidos que entran/ }).click();
    await page.getByRole('tab', { name: 'Todos', exact: true }).waitFor();
    await page.waitForTimeout(300);
    soltar();
    await page.waitForFunction(() => window.__m.dibujo > 0);
    const m = await page.evaluate(() => window.__m);
    dibujos.push(m.dibujo - m.llegada);

    const acciones = [
      () => page.getByRole('tab', { name: 'Enviados', exact: true }).click(),
      () => page.getByRole('tab', { name: 'Todos', exact: true }).click(),
      async () => {
        await page.getByLabel('Buscar por cliente o telefono', { exact: true }).fill('Cliente 4');
        await page.evaluate(() => window.__accion());
        await page.keyboard.press('Enter');
      },
    ];
    for (const [i, hacer] of acciones.entries()) {
      if (i < 2) await page.evaluate(() => window.__accion());
      await hacer();
      await page.waitForFunction(() => window.__m.lista > 0);
      const t = await page.evaluate(() => window.__m);
      cambios.push(t.lista - t.accion);
      await page.waitForTimeout(300);
    }
    await ctx.close();
  }
} finally {
  await navegador.close();
  servidor.parar();
}
informar(`${GENERADOS} orders: first draw after the answer arrives`, dibujos, OBJETIVO_DIBUJO_MS, fallos);
informar(`${GENERADOS} orders: filter tap or search to the new list`, cambios, OBJETIVO_CAMBIO_MS, fallos);
