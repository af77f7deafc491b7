import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { CUENTAS, abrirNavegador, comprobarAccesibilidad, entrar, paginaNueva } from '../ayuda.js';

// Pull-to-refresh in the browser: a touch (or mouse) drag down at the top of the shop reloads it.
let navegador: Browser;
before(async () => (navegador = await abrirNavegador()));
after(() => navegador.close());

const esCargaTienda = (metodo: string, url: string) => metodo === 'GET' && new URL(url).pathname === '/api/tienda';

/** The private customer's shop (the home tab) on a touch screen, with a count of its loads. */
async function tiendaTactil(): Promise<{ page: Page; dedo: CDPSession; cargas: () => number }> {
  const page = await paginaNueva(navegador, { tactil: true });
  let n = 0;
  page.on('request', (r) => {
    if (esCargaTienda(r.method(), r.url())) n++;
  });
  await entrar(page, CUENTAS.particular.email);
  await page.getByRole('button', { name: 'Añadir', exact: true }).first().waitFor();
  await comprobarAccesibilidad(page, 'la tienda');
  return { page, dedo: await page.context().newCDPSession(page), cargas: () => n };
}

/** Puts a finger down at (x, y0) and moves it to y1 in small steps, without lifting it. */
async function arrastrarDedo(dedo: CDPSession, x: number, y0: number, y1: number): Promise<void> {
  await dedo.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  const pasos = 16;
  for (let i = 1; i <= pasos; i++) {
    await dedo.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / pasos }] });
  }
  // Held still before lifting, so the browser does not fling the list.
  for (let i = 0; i < 4; i++) await dedo.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y1 }] });
}

const levantarDedo = (dedo: CDPSession) => dedo.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** Waits until the page has handled what was sent before (a frame after it). */
const despues = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

/** Waits until the list has stopped moving (a flick goes on after the finger is lifted). */
async function quieta(page: Page): Promise<void> {
  let antes = await alturaTitulo(page);
  for (;;) {
    for (let i = 0; i < 5; i++) await despues(page);
    const ahora = await alturaTitulo(page);
    if (ahora === antes) return;
    antes = ahora;
  }
}

/** Where the shop's first section title is on screen: it moves with the list's scroll. */
async function alturaTitulo(page: Page): Promise<number> {
  const caja = await page.getByText('Destacados', { exact: true }).boundingBox();
  assert.ok(caja);
  return caja.y;
}

test('a touch pull down at the top of the shop shows the spinner and loads the shop again', async () => {
  const { page, dedo, cargas } = await tiendaTactil();
  const antes = cargas();
  const arriba = await alturaTitulo(page);
  const indicador = page.getByRole('progressbar', { name: 'Cargando' });

  await arrastrarDedo(dedo, 206, arriba + 30, arriba + 330);
  await indicador.waitFor();
  const caja = await indicador.boundingBox();
  assert.ok(caja && caja.y > arriba - 60, `the spinner came down to ${caja?.y}`);
  assert.equal(await alturaTitulo(page), arriba, 'the list itself does not move while it is pulled');
  await comprobarAccesibilidad(page, 'la tienda mientras se tira de ella');
  assert.equal(cargas(), antes, 'nothing loads before the finger is lifted');

  // The reload is held at the server's door: the spinner stays until its answer is in.
  let abrir = () => {};
  const retenida = new Promise<void>((r) => (abrir = r));
  await page.route('**/api/tienda*', async (ruta) => {
    await retenida;
    await ruta.continue();
  });
  const recarga = page.waitForRequest((r) => esCargaTienda(r.method(), r.url()));
  await levantarDedo(dedo);
  await recarga;
  assert.equal(cargas(), antes + 1);
  await despues(page);
  await indicador.waitFor();
  abrir();
  await indicador.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Añadir', exact: true }).first().waitFor();
  await page.context().close();
});

test('touch scrolling still scrolls; a drag down on a scrolled list, upwards or a short one reloads nothing', async () => {
  const { page, dedo, cargas } = await tiendaTactil();
  const antes = cargas();
  const arriba = await alturaTitulo(page);

  // Too short to reach the threshold.
  await arrastrarDedo(dedo, 206, arriba + 30, arriba + 80);
  await levantarDedo(dedo);
  await despues(page);
  assert.equal(cargas(), antes);

  // Upwards at the top: the list scrolls.
  await arrastrarDedo(dedo, 206, 750, 400);
  await levantarDedo(dedo);
  await quieta(page);
  const abajo = await alturaTitulo(page);
  assert.ok(abajo < arriba - 200, `the list scrolled from ${arriba} to ${abajo}`);

  // Down on a scrolled list: it scrolls back towards the top, and nothing reloads.
  await arrastrarDedo(dedo, 206, 450, 600);
  await levantarDedo(dedo);
  await quieta(page);
  const vuelta = await alturaTitulo(page);
  assert.ok(vuelta > abajo + 100 && vuelta < arriba, `the list scrolled back from ${abajo} to ${vuelta}`);
  assert.equal(cargas(), antes);
  assert.equal(await page.getByRole('progressbar', { name: 'Cargando' }).count(), 0);
  await page.context().close();
});

test('a mouse drag down at the top reloads too, and the press it started on is not a click', async () => {
  const { page, cargas } = await tiendaTactil();
  const antes = cargas();
  const arriba = await alturaTitulo(page);
  await page.mouse.move(206, arriba + 30);
  await page.mouse.down();
  await page.mouse.move(206, arriba + 330, { steps: 16 });
  const recarga = page.waitForRequest((r) => esCargaTienda(r.method(), r.url()));
  await page.mouse.up();
  await recarga;
  assert.equal(cargas(), antes + 1);
  await page.getByRole('progressbar', { name: 'Cargando' }).waitFor({ state: 'detached' });

  // Pressed on "Añadir", pulled and brought back onto it: no reload and nothing added.
  const anadir = page.getByRole('button', { name: 'Añadir', exact: true }).first();
  const boton = await anadir.boundingBox();
  assert.ok(boton);
  const x = boton.x + boton.width / 2;
  const y = boton.y + boton.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 200, { steps: 10 });
  await page.mouse.move(x, y, { steps: 10 });
  await page.mouse.up();
  await despues(page);
  assert.equal(cargas(), antes + 1);
  assert.equal(await page.getByText('Añadido a la cesta').count(), 0);

  // A plain click right after still is one.
  await anadir.click();
  await page.getByText('Añadido a la cesta').waitFor();
  await page.context().close();
});
