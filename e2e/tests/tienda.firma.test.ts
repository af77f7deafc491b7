/*
 * Signs an order with synthetic finger touches and checks that the pad records exactly those
 * points while the page stays where it is. The test logs in as gestor, opens an order's signature
 * pad, sends two strokes as raw touch events, then reads the points back from the pad's SVG paths
 * and compares them with what was sent. The listener for cancelled pointers has to be in place
 * before the first touch, or an early cancel would go uncounted. The browser is opened once before
 * the test and closed after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { CUENTAS, abrirNavegador, captura, entrar, paginaNueva } from '../ayuda.js';

// The signature pad on a touch screen: the finger's path, nothing of the browser's own gestures.
let navegador: Browser;
before(async () => (navegador = await abrirNavegador()));
after(() => navegador.close());

const boton = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

interface Punto {
  x: number;
  y: number;
}

/** The points of every stroke drawn on the pad, from its paths. */
async function trazosDibujados(page: Page): Promise<Punto[][]> {
  const caminos = await page
    .getByTestId('pad-firma')
    .locator('path')
    .evaluateAll((ps) => ps.map((p) => p.getAttribute('d') ?? ''));
  // Each M or L command counts as one point, so "M2 80 L16 104" gives (2, 80) and (16, 104). A
  // path without a "d" attribute gives an empty stroke.
  return caminos.map((d) => [...d.matchAll(/[ML]\s*(-?[\d.]+)[ ,](-?[\d.]+)/g)].map((m) => ({ x: Number(m[1]), y: Number(m[2]) })));
}

test('a signature drawn by a finger from the left edge: the page stays and the strokes are the path', async () => {
  const page = await paginaNueva(navegador, { tactil: true });
  await entrar(page, CUENTAS.gestor.email);
  await boton(page, 'Abrir menu').tap();
  await page.getByRole('menuitem', { name: /^Panel de la tienda, / }).tap();
  await boton(page, /^Pedidos que entran( \(\d+\))?, /).tap();
  const tarjeta = page.locator('[data-testid^="pedido-caja-"], [data-testid^="pedido-app-"]').first();
  await tarjeta.waitFor();
  await tarjeta.getByRole('button').first().tap();
  await tarjeta.getByRole('button', { name: /^(Firma|Refirmar)$/ }).tap();
  const titulo = page.getByText(/^Firma del pedido \d+$/);
  await titulo.waitFor();
  const direccion = page.url();

  // Saved empty, it says so; the message goes once the customer signs.
  await boton(page, 'GUARDAR FIRMA').tap();
  const aviso = page.getByText('El cliente todavia no ha firmado');
  await aviso.waitFor();

  const pad = (await page.getByTestId('pad-firma').boundingBox())!;
  // The browser taking the gesture for itself (a pan, a swipe back) cancels the finger's pointer.
  await page.evaluate(() => {
    const w = window as unknown as { __cancelados: number };
    w.__cancelados = 0;
    document.addEventListener('pointercancel', () => w.__cancelados++, true);
  });
  const cdp = await page.context().newCDPSession(page);
  // Touch events take viewport coordinates, so the pad's corner is added to points measured from
  // the pad. On touchEnd no finger is left, hence the empty list.
  const tocar = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Punto) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: pad.x + p.x, y: pad.y + p.y }] : [] });
  const dibujar = async (camino: Punto[]) => {
    await tocar('touchStart', camino[0]);
    for (const p of camino.slice(1)) await tocar('touchMove', p);
    await tocar('touchEnd');
  };
  // The first stroke starts on the pad's left edge and sweeps right, as a swipe-back would.
  const primero = Array.from({ length: 16 }, (_, i) => ({ x: 2 + i * 14, y: 80 + (i % 2) * 24 }));
  // Climbs from (60, 200) to (150, 146), well apart from the first stroke, which zigzags between y
  // 80 and 104.
  const segundo = Array.from({ length: 10 }, (_, i) => ({ x: 60 + i * 10, y: 200 - i * 6 }));
  await dibujar(primero);
  await dibujar(segundo);
  await aviso.waitFor({ state: 'detached' });

  assert.equal(page.url(), direccion);
  assert.equal(await page.evaluate(() => (window as unknown as { __cancelados: number }).__cancelados), 0);
  assert.ok(await titulo.isVisible());
  const trazos = await trazosDibujados(page);
  assert.equal(trazos.length, 2, `two strokes, got ${JSON.stringify(trazos)}`);
  for (const [i, esperado] of [primero, segundo].entries()) {
    // The counts are compared first so that the loop below can pair points by index; a lost or
    // doubled touchMove fails here.
    assert.equal(trazos[i].length, esperado.length, `stroke ${i + 1} has every point of the finger and no other`);
    for (const [j, p] of esperado.entries()) {
      assert.ok(
        Math.abs(trazos[i][j].x - p.x) <= 1.5 && Math.abs(trazos[i][j].y - p.y) <= 1.5,
        `stroke ${i + 1} point ${j}: ${JSON.stringify(trazos[i][j])} for ${JSON.stringify(p)}`,
      );
    }
  }
  await captura(page, 'firma-tactil');

  await boton(page, 'GUARDAR FIRMA').tap();
  await page.getByText('Firma guardada').waitFor();
  await page.context().close();
});
