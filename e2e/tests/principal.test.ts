/*
 * Signs in to the app in a real browser as each of the four demo roles and checks what that role
 * is offered: the first tab, the side menu, the account page, the basket and the checkout. One
 * browser is shared by the tests. Each test gets a signed-in page of its own from enLaPortada and
 * closes that page's context at the end, so no session carries over. Elements are found by their
 * accessible names, which makes the app's labels part of what is tested.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { CESTA, CUENTAS, abrirNavegador, captura, comprobarAccesibilidad, entrar, paginaNueva, type Rol } from '../ayuda.js';

let navegador: Browser;
before(async () => (navegador = await abrirNavegador()));
after(() => navegador.close());

// A private customer is greeted with the courtesy title, a business by its company name.
const SALUDOS: Record<Rol, string> = {
  administrador: 'Bienvenido, Ana Vandelmar',
  gestor: 'Bienvenido, Gonzalo Pérez',
  empresa: 'Bienvenido, Bar La Esquina S.L.',
  particular: 'Bienvenido, Sr./Sra. Pablo Núñez',
};

/**
 * Waiting for the role's exact greeting ensures that the sign-in has finished and the front page
 * is drawn before the accessibility check runs. Callers can act on the returned page at once, and
 * they own its context.
 */
async function enLaPortada(rol: Rol): Promise<Page> {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS[rol].email);
  await page.getByText(SALUDOS[rol], { exact: true }).waitFor();
  await comprobarAccesibilidad(page, `la portada de ${rol}`);
  return page;
}

/**
 * A string has to be the whole name: a loose match on 'Pedir' would also accept 'Hay que pedir',
 * and 'Pedidos' would accept the pending-orders action. A RegExp sets its own limits, so exact is
 * off for it.
 */
const boton = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const entrada = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });
const titulo = (page: Page) => page.getByTestId('titulo-pestana');
/**
 * The full accessible name of one menu entry. Its presence is taken as the sign that the menu is
 * open and its removal as the sign that it has closed.
 */
const MI_CUENTA = 'Mi cuenta, Datos, huella y salir';

/**
 * Expects the menu to be closed, and closes it again after reading. evaluateAll takes the entries
 * present at that instant without waiting, hence the wait for a known entry first. 'Mi cuenta,
 * Datos, huella y salir' comes back as 'Mi cuenta'.
 */
async function entradasDelMenu(page: Page): Promise<string[]> {
  await boton(page, 'Abrir menu').click();
  await entrada(page, MI_CUENTA).waitFor();
  // An entry is named by its title, then the line under it: the titles are what is compared.
  const nombres = await page.getByRole('menuitem').evaluateAll((els) => els.map((e) => (e.getAttribute('aria-label') ?? '').split(', ')[0]));
  // The position is counted from the top left corner of the closing element and replaces the
  // default click at its centre.
  await page.getByLabel('Cerrar menu', { exact: true }).click({ position: { x: 395, y: 400 } });
  // The menu must be gone before returning, or the caller's next click could meet it while it is
  // still closing.
  await entrada(page, MI_CUENTA).waitFor({ state: 'detached' });
  return nombres;
}

test('a private customer has the online shop in the middle and never the till catalogue', async () => {
  const page = await enLaPortada('particular');
  assert.equal(await titulo(page).textContent(), 'Tienda online');
  await boton(page, 'Tienda').waitFor();
  // count() does not wait, so an absence only means something once the bar is drawn. The wait for
  // 'Tienda' just before provides that.
  assert.equal(await boton(page, 'Pedir').count(), 0);
  // The shortcut row keeps its height whichever tile is selected (a bold label may wrap).
  const alturas: number[] = [];
  // Each tile is selected in turn, but the height is always taken from 'Mi cesta', so the four
  // numbers are comparable.
  for (const acceso of ['Mis direcciones', 'Mi cesta', 'Mis pedidos', 'Tienda online']) {
    await boton(page, acceso).click();
    // Bold text inside the tile marks it as selected. Measuring before the weight changes would
    // give the old layout. A tile not yet in the page yields an empty list, so the wait goes on
    // instead of throwing.
    await page.waitForFunction(
      (n) => Array.from(document.querySelector(`[aria-label="${n}"]`)?.querySelectorAll('div') ?? []).some((d) => getComputedStyle(d).fontWeight === '700'),
      acceso,
    );
    // A tile without a box is recorded as 0, which the h > 0 check rejects; otherwise four missing
    // boxes would pass as equal heights.
    alturas.push((await boton(page, 'Mi cesta').boundingBox())?.height ?? 0);
  }
  assert.ok(
    alturas.every((h) => h > 0 && h === alturas[0]),
    alturas.join(', '),
  );
  await captura(page, 'portada-particular');
  // "Productos" leads to the online shop.
  await boton(page, CESTA).click();
  assert.equal(await titulo(page).textContent(), 'Mi cesta');
  await boton(page, 'Productos').click();
  assert.equal(await titulo(page).textContent(), 'Tienda online');
  const menu = await entradasDelMenu(page);
  assert.ok(!menu.includes('Nuestros productos') && !menu.includes('Hacer un pedido'), menu.join(', '));
  assert.ok(menu.includes('Mis direcciones'));
  await page.context().close();
});

test('a business customer has the order tab in the middle', async () => {
  const page = await enLaPortada('empresa');
  assert.equal(await titulo(page).textContent(), 'Hacer un pedido');
  await boton(page, 'Pedir').waitFor();
  await boton(page, 'Pedido con micro').waitFor();
  // The name goes on with a count, so only its beginning is matched.
  assert.equal(await boton(page, /^Pedidos pendientes/).count(), 0);
  await captura(page, 'portada-empresa');
  await boton(page, 'Productos').click();
  assert.equal(await titulo(page).textContent(), 'Nuestros productos');
  const menu = await entradasDelMenu(page);
  assert.ok(menu.includes('Hacer un pedido') && !menu.includes('Panel de la tienda'), menu.join(', '));
  await page.context().close();
});

// Both staff roles follow the same steps. They differ in two expectations: 'Hay que pedir' under
// 'Productos' and the 'Administrador' menu entry belong to the administrator alone.
for (const rol of ['gestor', 'administrador'] as const) {
  test(`${rol}: the pending-orders banner and the staff entries of the menu`, async () => {
    const page = await enLaPortada(rol);
    // The banner and the app-bar action are named by what they draw, the count included.
    const banner = page.getByRole('button', { name: /^(\d+), Hay (1 pedido pendiente|\1 pedidos pendientes), Ver$/ });
    // In the plural form \1 repeats the number captured at the start: '3, Hay 3 pedidos
    // pendientes, Ver' matches, while '3, Hay 4 pedidos pendientes, Ver' does not.
    await banner.waitFor();
    await boton(page, /^Pedidos pendientes, \d+$/).waitFor();
    await captura(page, `portada-${rol}`);
    assert.equal(await boton(page, 'Hay que pedir').count(), 0);
    await boton(page, 'Productos').click();
    assert.equal(await boton(page, 'Hay que pedir').count(), rol === 'administrador' ? 1 : 0);
    await boton(page, 'Pedidos').click();
    assert.equal(await titulo(page).textContent(), 'Pedidos de la tienda');
    const menu = await entradasDelMenu(page);
    assert.ok(menu.includes('Panel de la tienda'), menu.join(', '));
    assert.equal(menu.includes('Administrador'), rol === 'administrador');
    await page.context().close();
  });
}

test('the side menu opens the account page; the profile is edited and saved', async () => {
  const page = await enLaPortada('particular');
  await boton(page, 'Abrir menu').click();
  await captura(page, 'menu-particular');
  await entrada(page, MI_CUENTA).click();
  await page.getByText('Mis datos de contacto', { exact: true }).click();
  await page.getByText('Con esto los pedidos salen ya rellenos y no tienes que escribirlo cada vez.').waitFor();
  // A 6 and the last eight digits of the clock in milliseconds: 1700000123456 gives 600123456. A
  // number that changes from run to run keeps data saved by an earlier run from satisfying the
  // waits below.
  const telefono = `6${String(Date.now()).slice(-8)}`;
  await page.getByLabel('Telefono', { exact: true }).fill(`  ${telefono} `);
  await page.getByLabel('Poblacion', { exact: true }).fill('Alcala de Henares');
  await boton(page, 'Guardar').click();
  await page.getByText('Datos guardados', { exact: true }).waitFor();
  // Only the phone and the town were typed. The postcode and the province must already be in the
  // demo account's profile.
  await page.getByText(`${telefono} · 28028 Alcala de Henares (Madrid)`, { exact: true }).waitFor();
  await captura(page, 'cuenta');
  // The server kept it: a fresh sign-in shows the new data.
  await page.goto(page.url());
  // entrar is not called again, so the greeting also shows that the session survives loading the
  // page anew.
  await page.getByText(SALUDOS.particular, { exact: true }).waitFor();
  await boton(page, 'Mi cuenta').click();
  await page.getByText(`${telefono} · 28028 Alcala de Henares (Madrid)`, { exact: true }).waitFor();
  await page.context().close();
});

test('signing out asks first and returns to the sign-in page', async () => {
  const page = await enLaPortada('empresa');
  await boton(page, 'Mi cuenta').click();
  await boton(page, 'Cerrar sesion').click();
  await page.getByText('Se cerrara la sesion en este dispositivo.', { exact: true }).waitFor();
  await boton(page, 'Cancelar').click();
  // 'Cancelar' must close the question and leave the session open; the second 'Cerrar sesion' then
  // asks afresh.
  await page.getByText('Se cerrara la sesion en este dispositivo.').waitFor({ state: 'detached' });
  await boton(page, 'Cerrar sesion').click();
  await boton(page, 'Salir').click();
  await page.getByText('Accede con tu cuenta').waitFor();
  await page.getByRole('button', { name: 'INICIAR SESION' }).waitFor();
  await page.context().close();
});

for (const rol of ['empresa', 'particular'] as const) {
  test(`${rol}: the shop's snack bar leaves with the category picker; its "VER CESTA" shows the basket with nothing of the shop above it`, async () => {
    const page = await enLaPortada(rol);
    // Business customers open the shop as a page; a private customer's shop is the tab shown first.
    if (rol === 'empresa') await boton(page, 'Tienda online').click();
    // A locator is resolved again at each use, so first() and nth(1) count the buttons visible at
    // that moment, leaving out hidden ones.
    const anadir = boton(page, 'Añadir').filter({ visible: true });
    await anadir.first().click();
    await page.getByText('Añadido a la cesta').waitFor();
    await boton(page, 'Categorias').click();
    await page.getByLabel('Buscar categoria', { exact: true }).waitFor();
    await page.getByText('Añadido a la cesta').waitFor({ state: 'detached' });
    // The picker is closed through the browser's history, so opening it must have added an entry
    // there.
    await page.goBack();
    await page.getByLabel('Buscar categoria', { exact: true }).waitFor({ state: 'detached' });

    // This second addition brings up a new bar, the first having gone, and accounts for the 2
    // products expected in the basket.
    await anadir.nth(1).click();
    await boton(page, 'VER CESTA').click();
    assert.equal(await titulo(page).textContent(), 'Mi cesta');
    await page
      .getByRole('button', { name: /^Continuar con 2 productos/ })
      .filter({ visible: true })
      .waitFor();
    // Only a visible search field counts: the shop may remain in the page as long as it is hidden.
    assert.equal(await page.getByLabel('Buscar producto', { exact: true }).filter({ visible: true }).count(), 0);
    await captura(page, `cesta-desde-tienda-${rol}`);
    await page.context().close();
  });
}

test('staff pick a demo customer with the customer search at checkout', async () => {
  const page = await enLaPortada('gestor');
  // The online shop opens as a page of its own for staff; its basket returns to the basket tab.
  await boton(page, 'Tienda online').click();
  const anadir = page.getByRole('button', { name: 'Añadir', exact: true });
  await anadir.first().click();
  await boton(page, 'Mi cesta').click();
  assert.equal(await titulo(page).textContent(), 'Mi cesta');
  await page.getByRole('button', { name: /^Continuar con 1 producto/ }).click();
  await page.getByText('¿Para quien es?').waitFor();
  await page.getByRole('button', { name: /^Para mi/ }).click();
  await page.getByText('Elegir cliente', { exact: true }).waitFor();
  const busqueda = page.getByLabel('Nombre o email', { exact: true });
  await busqueda.fill('hotel');
  // The search is submitted with Enter, and the row is then awaited because the results may take a
  // moment.
  await busqueda.press('Enter');
  const fila = page.getByRole('button', { name: /^Carmen Vidal/ });
  await fila.waitFor();
  await captura(page, 'buscador-clientes');
  await fila.click();
  // With the picker gone, the name found next can no longer be the row that was just clicked.
  await page.getByText('Elegir cliente', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('Carmen Vidal').first().waitFor();
  await page.context().close();
});
