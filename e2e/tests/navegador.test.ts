/*
 * Checks how the app answers the browser itself: Back, reload, Escape, a resting pointer and a
 * script that fails to load, plus where the snack bar stands among the buttons. One browser serves
 * all the tests, and each test works in a page of its own whose context it closes at the end. The
 * Back tests share a pattern: open something, go back, wait for its text to be detached, then
 * check what is showing in its place. The path tells where a step ended: '/' is the home shell,
 * and the account page has another.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { CESTA, CUENTAS, abrirNavegador, avisoEncima, captura, comprobarAccesibilidad, entrar, paginaNueva } from '../ayuda.js';

// The browser's own habits: Back (pages, sheets, dialogs, the side menu), reload and Escape.
let navegador: Browser;
before(async () => (navegador = await abrirNavegador()));
after(() => navegador.close());

const boton = (page: Page, nombre: string | RegExp) => page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });

test('Back closes a pushed page; a reload keeps the user signed in on the home shell', async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.empresa.email);
  await page.getByText(/^Bienvenido, /).waitFor();
  await boton(page, 'Mi cuenta').click();
  await page.getByText('Mis datos de contacto').waitFor();
  await comprobarAccesibilidad(page, 'la cuenta');
  // A browser keeps no biometric credential: nothing to switch on.
  assert.equal(await page.getByText('Entrar con huella / Face ID').count(), 0);
  // The account page has a path of its own, so Back has an entry to leave.
  assert.notEqual(new URL(page.url()).pathname, '/');

  await page.goBack();
  await page.getByText('Mis datos de contacto').waitFor({ state: 'detached' });
  await page.getByText(/^Bienvenido, /).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');

  await boton(page, 'Mi cuenta').click();
  await page.getByText('Mis datos de contacto').waitFor();
  // Reloaded on the account page, yet the app starts again on the home shell with the path back at
  // '/'.
  await page.reload();
  await page.getByText(/^Bienvenido, /).waitFor();
  // count does not wait, so it comes after the greeting, which shows that the home shell has been
  // drawn.
  assert.equal(await page.getByText('Mis datos de contacto').count(), 0);
  assert.equal(new URL(page.url()).pathname, '/');
  await page.context().close();
});

test('Escape closes the side menu', async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.particular.email);
  await boton(page, 'Abrir menu').click();
  const menu = page.getByRole('menu', { name: 'Menu' });
  await menu.waitFor();
  await comprobarAccesibilidad(page, 'el menu lateral');
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  await page.context().close();
});

test("in a sheet a switch's text flips it, and Escape closes the sheet with the cursor in a field", async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.empresa.email);
  await boton(page, 'Mis tiendas').click();
  await boton(page, 'Anadir tienda').first().click();
  const titulo = page.getByText('Nueva tienda', { exact: true });
  await titulo.waitFor();
  const interruptor = page.getByRole('switch', { name: 'Usar esta por defecto' });
  assert.equal(await interruptor.isChecked(), false);
  await page.getByText('Usar esta por defecto', { exact: true }).click();
  assert.equal(await interruptor.isChecked(), true);
  // A second click on the text must switch it off again, so the text toggles rather than just
  // setting.
  await page.getByText('Usar esta por defecto', { exact: true }).click();
  assert.equal(await interruptor.isChecked(), false);

  const nombre = page.getByLabel('Nombre corto', { exact: true });
  // The cursor goes into the field first: Escape must reach the sheet even when an input has the
  // focus.
  await nombre.click();
  await nombre.pressSequentially('Kiosco');
  await page.keyboard.press('Escape');
  await titulo.waitFor({ state: 'detached' });
  await page.getByText(/^Bienvenido, /).waitFor();
  await page.context().close();
});

test('a pointer resting on an icon button shows its tooltip, and leaving hides it', async () => {
  const page = await paginaNueva(navegador);
  const globo = (nombre: string) => page.getByRole('tooltip', { name: nombre });
  // Name and place are separate because the button may need a looser match than its tooltip:
  // 'Pedidos pendientes' is found by its beginning.
  const posar = async (nombre: string, donde: Locator) => {
    await donde.hover();
    await globo(nombre).waitFor();
    // The corner at 0, 0 takes the pointer off the button, which is what should hide the tooltip;
    // waiting for that keeps one tooltip from being taken for the next.
    await page.mouse.move(0, 0);
    await globo(nombre).waitFor({ state: 'detached' });
  };
  // Before signing in, as this button belongs to the sign-in page.
  await posar('Mostrar', boton(page, 'Mostrar'));
  await entrar(page, CUENTAS.administrador.email);
  await page.getByText(/^Bienvenido, /).waitFor();
  await posar('Mi cuenta', boton(page, 'Mi cuenta'));
  await posar('Pedidos pendientes', boton(page, /^Pedidos pendientes/));
  await boton(page, 'Productos').click();
  await posar('Hay que pedir', boton(page, 'Hay que pedir'));
  // A row's own buttons too.
  await posar('Anadir a la cesta', boton(page, 'Anadir a la cesta').first());
  // posar always moves the pointer away, so for the picture the hover is done by hand and left in
  // place.
  await boton(page, 'Mi cuenta').hover();
  await globo('Mi cuenta').waitFor();
  await captura(page, 'globo-mi-cuenta');
  await page.context().close();
});

test('Back closes an open sheet and the page under it stays', async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.empresa.email);
  await boton(page, 'Productos').click();
  const titulo = await page.getByTestId('titulo-pestana').innerText();
  await boton(page, 'Anadir a la cesta').first().click();
  const cantidad = page.getByLabel('Cantidad', { exact: true });
  await cantidad.waitFor();
  await comprobarAccesibilidad(page, 'la hoja de un producto');

  await page.goBack();
  await cantidad.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('titulo-pestana').innerText(), titulo);
  assert.equal(new URL(page.url()).pathname, '/');
  // Dismissed, as a tap outside: nothing went into the basket.
  assert.equal(await boton(page, 'Continuar con 1 producto').count(), 0);

  // Closed by its own button, its entry goes too: the next Back is not lost on it.
  await boton(page, 'Mi cuenta').click();
  await page.getByText('Mis datos de contacto').waitFor();
  await boton(page, 'Cerrar sesion').click();
  const dialogo = page.getByText('Se cerrara la sesion en este dispositivo.');
  await dialogo.waitFor();
  await page.keyboard.press('Escape');
  await dialogo.waitFor({ state: 'detached' });
  // With the dialog gone, one Back must close the account page; a leftover entry would swallow it
  // and the wait below would time out.
  await page.goBack();
  await page.getByText('Mis datos de contacto').waitFor({ state: 'detached' });
  await page.getByText(/^Bienvenido, /).waitFor();
  await page.context().close();
});

test('a confirm dialog closed by Back is its "no": the page under it stays and the session goes on', async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.empresa.email);
  await boton(page, 'Mi cuenta').click();
  await page.getByText('Mis datos de contacto').waitFor();
  // The full address is kept, since the dialog's Back must leave the page at exactly this one.
  const direccion = page.url();
  await boton(page, 'Cerrar sesion').click();
  const dialogo = page.getByText('Se cerrara la sesion en este dispositivo.');
  await dialogo.waitFor();
  await comprobarAccesibilidad(page, 'el dialogo de cerrar sesion');

  // The first Back answers the dialog with no; the account page still showing means the session
  // was not closed.
  await page.goBack();
  await dialogo.waitFor({ state: 'detached' });
  await page.getByText('Mis datos de contacto').waitFor();
  assert.equal(page.url(), direccion);

  await page.goBack();
  await page.getByText('Mis datos de contacto').waitFor({ state: 'detached' });
  await page.getByText(/^Bienvenido, /).waitFor();
  await page.context().close();
});

test('Back closes the side menu; a page opened from the menu closes with the next Back; a reload with the menu open', async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.particular.email);
  await page.getByText(/^Bienvenido, /).waitFor();
  await boton(page, 'Abrir menu').click();
  const menu = page.getByRole('menu', { name: 'Menu' });
  await menu.waitFor();
  await comprobarAccesibilidad(page, 'el menu lateral');
  await page.goBack();
  await menu.waitFor({ state: 'detached' });
  await page.getByText(/^Bienvenido, /).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');

  // The menu closes and the page opens in one go: the page's entry is not the one popped.
  await boton(page, 'Abrir menu').click();
  // Choosing an entry does two things at once, closing the menu and pushing the page; were the
  // wrong history entry removed, the path would be '/' again below.
  await page.getByRole('menuitem', { name: 'Mi cuenta' }).click();
  await page.getByText('Mis datos de contacto').waitFor();
  await menu.waitFor({ state: 'detached' });
  assert.notEqual(new URL(page.url()).pathname, '/');
  await page.goBack();
  await page.getByText('Mis datos de contacto').waitFor({ state: 'detached' });
  await page.getByText(/^Bienvenido, /).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');

  // A reload with the menu open comes back to the home shell, signed in, the menu closed.
  await boton(page, 'Abrir menu').click();
  await menu.waitFor();
  await page.reload();
  await page.getByText(/^Bienvenido, /).waitFor();
  // The greeting has been waited for, so a count of 0 means the menu did not reopen.
  assert.equal(await menu.count(), 0);
  assert.equal(new URL(page.url()).pathname, '/');
  await page.context().close();
});

test('Back on the sent page leads to the orders tab', async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.empresa.email);
  await boton(page, 'Productos').click();
  const articulo = boton(page, 'Anadir a la cesta').first();
  await articulo.waitFor();
  await articulo.click();
  // The open sheet repeats the name of the rows' buttons; its own is the last in the document.
  await boton(page, 'Anadir a la cesta').last().click();
  await boton(page, CESTA).click();
  await boton(page, 'Continuar con 1 producto').click();
  await page.getByText('Recoges en Vandelmar').waitFor();
  await boton(page, /ENVIAR PEDIDO A LA TIENDA/).click();
  await page.getByText('¡Pedido enviado!').waitFor();
  await comprobarAccesibilidad(page, 'el pedido enviado');

  // A single Back must skip the checkout, whose order has already gone, and land on the orders.
  await page.goBack();
  await page.getByText('¡Pedido enviado!').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('titulo-pestana').innerText(), 'Mis pedidos');
  await page.context().close();
});

test('a snack bar stands above the bottom bar and the middle button', async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.particular.email);
  const anadir = page.getByRole('button', { name: 'Añadir', exact: true });
  await anadir.first().waitFor();
  await anadir.first().click();
  const aviso = page.getByText('Añadido a la cesta');
  await aviso.waitFor();
  // The bar is measured by its 'VER CESTA' button, and at once, while the notice is still up.
  const caja = await page.getByRole('button', { name: 'VER CESTA' }).boundingBox();
  const medio = await boton(page, 'Tienda').boundingBox();
  const cesta = await boton(page, CESTA).boundingBox();
  // boundingBox gives null for an element that is not visible, so this fails clearly and lets the
  // sums below use the boxes.
  assert.ok(caja && medio && cesta);
  // y grows downwards: a button at 700 that is 36 high ends at 736, which clears a middle button
  // at 740 but not one at 730.
  assert.ok(caja.y + caja.height <= medio.y, `snack bar bottom ${caja.y + caja.height} over the middle button at ${medio.y}`);
  assert.ok(caja.y + caja.height <= cesta.y, `snack bar bottom ${caja.y + caja.height} over the bottom bar at ${cesta.y}`);
  await page.context().close();
});

test('a snack bar also stands above a page\'s own bottom button: the basket\'s "Continuar"', async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.particular.email);
  const anadir = page.getByRole('button', { name: 'Añadir', exact: true });
  await anadir.first().waitFor();
  await anadir.first().click();
  await page.getByText('Añadido a la cesta').waitFor();
  // The basket shown while the snack bar is still up.
  await boton(page, CESTA).click();
  const continuar = boton(page, 'Continuar con 1 producto');
  await continuar.waitFor();
  const caja = await page.getByRole('button', { name: 'VER CESTA' }).boundingBox();
  const debajo = await continuar.boundingBox();
  assert.ok(caja && debajo);
  assert.ok(caja.y + caja.height <= debajo.y, `snack bar bottom ${caja.y + caja.height} over "Continuar" at ${debajo.y}`);
  // A real click as well as the sums: Playwright waits until nothing covers the point it presses.
  await continuar.click();
  await page.getByText('¿A donde te lo enviamos?').waitFor();
  await page.context().close();
});

test('a snack bar stands above a floating button too: the catalogue\'s "Ver cesta"', async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.empresa.email);
  await boton(page, 'Productos').click();
  const articulo = boton(page, 'Anadir a la cesta').first();
  await articulo.waitFor();
  await articulo.click();
  await boton(page, 'Anadir a la cesta').last().click();
  // The floating button's name carries the basket count, so '(1)' also shows that the article went
  // in.
  await avisoEncima(page, / en la cesta$/, { 'Ver cesta (1)': boton(page, 'Ver cesta (1)') });
  await page.context().close();
});

test("the home page's code failing to arrive offers Reintentar, which loads it once the connection is back", async () => {
  const page = await paginaNueva(navegador);
  // The part between the dash and .js is a run of hex digits that may change, so the pattern
  // leaves it open.
  const codigo = /\/principal_screen-[0-9a-f]+\.js$/;
  // Named, because unroute below needs the very same function to take this handler off.
  const cortar = (ruta: import('playwright-core').Route) => ruta.abort('internetdisconnected');
  // Set before signing in, since the home page's code is asked for after that; later, the file
  // could already have arrived.
  await page.route(codigo, cortar);
  await entrar(page, CUENTAS.particular.email);
  await page.getByText('No hay conexion con el servidor').waitFor();
  await captura(page, 'portada-sin-codigo');

  // The way is opened before the button is pressed, or the retry would be cut off too.
  await page.unroute(codigo, cortar);
  await boton(page, 'Reintentar').click();
  await page.getByText(/^Bienvenido, /).waitFor();
  await page.context().close();
});
