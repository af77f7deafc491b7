/*
 * Walks three customer journeys through the shop: a private customer searches, filters by category
 * and fills the basket, a loyalty card is turned over and back, and a business customer adds an
 * article by weight with a note. Each test logs in on a page it asks for itself and closes that
 * page's context at the end. Steps are paced by waiting for a text of the new state, which lets an
 * immediate count() or the next click run without racing the app.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { CUENTAS, abrirNavegador, captura, entrar, paginaNueva } from '../ayuda.js';

let navegador: Browser;
before(async () => (navegador = await abrirNavegador()));
after(() => navegador.close());

/**
 * Unlike a visible-only lookup, this also matches hidden copies, so steps that may meet several
 * buttons pick one with first() or last().
 */
const boton = (page: Page, nombre: string | RegExp) => page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });
const campo = (page: Page, etiqueta: string) => page.getByLabel(etiqueta, { exact: true });

/** Taps the card's turn button until the other face's label shows: a tap during a turn is ignored on purpose. */
async function voltear(page: Page, desde: string, hasta: string) {
  // Each round clicks and gives the other face 1.5 seconds to show. A timeout is swallowed because
  // the click may have fallen in the middle of a turn; after ten rounds the test fails with the
  // label it was waiting for.
  for (let i = 0; i < 10; i++) {
    await page.getByText(desde, { exact: true }).click();
    try {
      await page.getByText(hasta, { exact: true }).waitFor({ timeout: 1500 });
      return;
    } catch {
      // still turning
    }
  }
  assert.fail(`the card did not turn to "${hasta}"`);
}

test('a private customer browses the shop, filters by category and adds two products', async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.particular.email);
  await page.getByText('Destacados', { exact: true }).waitFor();
  await captura(page, 'tienda');

  // A search covers the whole shop.
  await campo(page, 'Buscar producto').fill('rioja');
  await page.getByText('Buscando en toda la tienda').waitFor();
  // The featured section must be gone while searching; the notice awaited above shows that the
  // page has already switched to search results.
  assert.equal(await page.getByText('Destacados', { exact: true }).count(), 0);
  await page.getByText('Rioja reserva', { exact: true }).waitFor();

  await boton(page, 'Categorias').click();
  await boton(page, 'Quesos').click();
  await boton(page, 'Ver todo en Quesos').click();
  await campo(page, 'Buscar categoria').waitFor({ state: 'detached' });
  // The choice empties the search and the bar names the category (the closed picker may linger hidden).
  await page.getByText('Quesos', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await campo(page, 'Buscar producto').inputValue(), '');
  await page.getByText('Queso cabrales cuña 250 g', { exact: true }).waitFor();
  assert.equal(await page.getByText('Rioja reserva', { exact: true }).count(), 0);

  // A locator is resolved anew on each use, so the second click goes to whichever button is first
  // at that moment.
  const anadir = boton(page, 'Añadir');
  await anadir.first().click();
  await page.getByText('Añadido a la cesta').waitFor();
  await anadir.first().click();
  await boton(page, 'Cesta, 2').getByText('2', { exact: true }).waitFor();
  await captura(page, 'tienda-categoria');

  await boton(page, 'Ver toda la tienda').click();
  await page.getByText('Destacados', { exact: true }).waitFor();
  await page.context().close();
});

test('the loyalty card shows its QR code and turns over', async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.particular.email);
  await boton(page, 'Tarjeta').click();
  await page.getByText('TARJETA DE SOCIO').waitFor();
  await page.getByText('Movimientos', { exact: true }).waitFor();
  await captura(page, 'tarjeta');

  await voltear(page, 'Dale la vuelta para el QR', 'Ver la tarjeta');
  await page.getByLabel('qr code', { exact: true }).waitFor();
  await page.getByText('ENSENA ESTE CODIGO').waitFor();
  await captura(page, 'tarjeta-qr');

  await voltear(page, 'Ver la tarjeta', 'Dale la vuelta para el QR');
  await page.getByText('ACUMULADO').waitFor();
  await page.context().close();
});

test('a business customer adds a till article with a quantity and a note', async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.empresa.email);
  await boton(page, 'Productos').click();
  await campo(page, 'Buscar producto...').fill('chorizo de leon');
  await page.getByText('Chorizo de León', { exact: true }).waitFor();
  await captura(page, 'catalogo');

  await boton(page, 'Anadir a la cesta').first().click();
  await page.getByText('0,25 kg', { exact: true }).waitFor();
  await boton(page, 'Mas').click();
  await boton(page, 'Mas').click();
  // The article starts at 0,25 kg and each tap on "Mas" adds a quarter: 0,25 + 2 * 0,25 = 0,75.
  await page.getByText('0,75 kg', { exact: true }).waitFor();
  await campo(page, 'Nota para el mostrador (opcional)').fill('En lonchas finas');
  // The catalogue's own buttons share this name, so first() opened the article and last() confirms
  // it with the chosen quantity and note.
  await boton(page, 'Anadir a la cesta').last().click();
  await page.getByText('Chorizo de León en la cesta').waitFor();
  await page.getByText('0,75 kg en la cesta').waitFor();

  await boton(page, 'Ver cesta (1)').click();
  await page.getByText('En lonchas finas').waitFor();
  await page.context().close();
});
