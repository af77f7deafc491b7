/*
 * Exercises the administrator's customers screen in a real browser: where the list opens, where a
 * snack bar stands, double taps, a swipe, and Back after a save. Tests that need a customer create
 * one over the HTTP API first, then reach the list with aClientes and find the row by its unique
 * name. The order matters, since the customer has to exist when the list loads. The browser, the
 * run mark and the serial number are shared; pages are not.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { BASE, CUENTAS, PASSWORD, abrirNavegador, avisoEncima, comprobarAccesibilidad, entrar, paginaNueva } from '../ayuda.js';

// The customers screen and the card with a mouse and with a finger: what only a browser does.
let navegador: Browser;
before(async () => (navegador = await abrirNavegador()));
after(() => navegador.close());

/**
 * Hidden matches are dropped, so a button on a screen that is still in the page but not shown is
 * not picked.
 */
const boton = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

type Json = Record<string, unknown>;

/**
 * Signs in as administrator on each call, so no token is kept between calls. ruta is what follows
 * /api/ and may carry a query. These requests leave from Node and not from the page, so contar
 * does not see them.
 */
async function api(metodo: string, ruta: string, cuerpo?: Json): Promise<Json> {
  const login = await fetch(`${BASE}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: CUENTAS.administrador.email, password: PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  // A GET must go out without a body, as fetch refuses one; undefined leaves it out.
  const r = await fetch(`${BASE}/api/${ruta}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: cuerpo ? JSON.stringify(cuerpo) : undefined,
  });
  return (await r.json()) as Json;
}

/**
 * The run's start time in base 36, put into names and emails so that customers left by an earlier
 * run are not mistaken for this one's.
 */
const ronda = Date.now().toString(36);
let serie = 0;
/** A customer of its own, named to sort first: the list's top rows are these. */
async function crearCliente(nombre: string): Promise<Json> {
  // The serial number goes up before it is used, so the first email of a run carries 1 and no two
  // in the run are alike.
  const email = `e2e.clientes.${ronda}.${++serie}@vandelmar.demo`;
  const r = await api('POST', 'usuarios', {
    nombre: `${nombre} ${ronda}`,
    email,
    password: 'clave-de-prueba',
    telefono: '600000000',
    rol: 'cliente',
    tipo: 'b2b',
    tipo_cliente: 'b2b',
    activo: true,
  });
  return r.usuario as Json;
}

/**
 * The demo business's email appearing is the sign that the list has loaded. A customer created
 * after this point would not be in what was loaded.
 */
async function aClientes(page: Page): Promise<void> {
  await entrar(page, CUENTAS.administrador.email);
  await boton(page, 'Abrir menu').click();
  await page.getByRole('menuitem', { name: /^Panel de la tienda, / }).click();
  await boton(page, /^Clientes, /).click();
  await page.getByText(CUENTAS.empresa.email, { exact: false }).first().waitFor();
}

const fila = (page: Page, nombre: string) => page.getByText(nombre, { exact: true }).filter({ visible: true }).first();

/** Counts the requests of one method and path from now on. */
function contar(page: Page, metodo: string, ruta: RegExp): () => number {
  // Counting starts at the call, so call this before the action under test. The pattern is tried
  // on the path alone, without the query.
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === metodo && ruta.test(new URL(r.url()).pathname)) n++;
  });
  return () => n;
}

/** Lets a wrong move (a focus, a card opening, a second request) happen if it is going to. */
const reposar = (page: Page) => page.waitForTimeout(1000);

test('the customers list opens at its top, with nothing taking the focus', async () => {
  const page = await paginaNueva(navegador);
  await aClientes(page);
  await reposar(page);
  const vista = await page.evaluate(() => {
    // Takes the first div in document order that is styled to scroll and overflows by more than 50
    // pixels; the margin passes over boxes that overflow by only a little.
    const lista = Array.from(document.querySelectorAll<HTMLElement>('div')).find(
      (d) => d.scrollHeight > d.clientHeight + 50 && /auto|scroll/.test(getComputedStyle(d).overflowY),
    );
    // Focus on the body counts as none. Anything else is reported by its label or tag name, so a
    // failure tells what took the focus.
    const foco = document.activeElement;
    return {
      arriba: lista?.scrollTop ?? -1,
      alto: lista ? lista.scrollHeight - lista.clientHeight : 0,
      foco: foco === document.body ? '' : (foco?.getAttribute('aria-label') ?? foco?.tagName ?? ''),
    };
  });
  // A list too short to scroll would be at 0 anyway, which would make the next check prove
  // nothing.
  assert.ok(vista.alto > 0, 'the list is long enough to scroll');
  assert.equal(vista.arriba, 0);
  assert.equal(vista.foco, '');
  await page.context().close();
});

test('a snack bar stands above the floating buttons "Hablando" and "Nuevo cliente"', async () => {
  const page = await paginaNueva(navegador);
  const cliente = await crearCliente('Aaa Aviso');
  await aClientes(page);
  await boton(page, `Opciones de ${String(cliente.nombre)}`).click();
  await page.getByRole('menuitem', { name: 'Borrar cliente' }).click();
  await boton(page, 'Borrar').click();
  await avisoEncima(page, `${String(cliente.nombre)} borrado`, { Hablando: boton(page, 'Hablando'), 'Nuevo cliente': boton(page, 'Nuevo cliente') });
  await page.context().close();
});

for (const como of ['raton', 'dedo'] as const) {
  test(`a double tap on a dialog's "Borrar" deletes once and reaches nothing under it (${como})`, async () => {
    const page = await paginaNueva(navegador, { tactil: como === 'dedo' });
    const cliente = await crearCliente(`Aaa Doble ${como}`);
    // Only paths ending in a numeric id count, so this sees deletions of single customers.
    const deletes = contar(page, 'DELETE', /^\/api\/usuarios\/\d+$/);
    await aClientes(page);
    await boton(page, `Opciones de ${String(cliente.nombre)}`).click();
    await page.getByRole('menuitem', { name: 'Borrar cliente' }).click();
    const borrar = boton(page, 'Borrar');
    await borrar.waitFor();
    await comprobarAccesibilidad(page, 'the dialog to delete a customer');
    // The box is read while the dialog is open, and the taps then go to bare coordinates. A second
    // click through the locator would look for a button that has gone and never land on what lies
    // beneath.
    const caja = (await borrar.boundingBox())!;
    const x = caja.x + caja.width / 2;
    const y = caja.y + caja.height / 2;
    if (como === 'raton') await page.mouse.dblclick(x, y);
    else {
      // A finger's double tap: the second lands a moment after the first, once the dialog has gone.
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(150);
      await page.touchscreen.tap(x, y);
    }
    await page.getByText(`${String(cliente.nombre)} borrado`).waitFor();
    // The checks below are about things that must not happen, so a late request or an opening card
    // is given time to show up.
    await reposar(page);
    assert.equal(deletes(), 1);
    assert.equal(await page.getByText('Ficha del cliente').count(), 0);
    assert.equal(await page.getByText('No existe ese cliente').count(), 0);
    await page.context().close();
  });
}

test('a mouse swipe on a row asks to delete it and opens nothing; "Cancelar" leaves the list', async () => {
  const page = await paginaNueva(navegador);
  const cliente = await crearCliente('Aaa Deslizar');
  await aClientes(page);
  const caja = (await fila(page, String(cliente.nombre)).boundingBox())!;
  const y = caja.y + caja.height / 2;
  const ancho = page.viewportSize()!.width;
  await page.mouse.move(ancho - 80, y);
  await page.mouse.down();
  // Twenty steps of 12 pixels make a drag of 240 to the left: on a screen 412 wide it runs from
  // 332 to 92. The row receives a series of moves, as from a hand, and not one jump.
  for (let i = 1; i <= 20; i++) await page.mouse.move(ancho - 80 - i * 12, y);
  await page.mouse.up();
  await page.getByText(`${String(cliente.nombre)} dejara de poder entrar en la app`, { exact: false }).waitFor();
  await boton(page, 'Cancelar').click();
  await reposar(page);
  assert.equal(await page.getByText('Ficha del cliente').count(), 0);
  // Asks the server and not the screen: the email is unique, so exactly one result means that
  // cancelling left the customer in place.
  assert.equal(((await api('GET', `usuarios?buscar=${encodeURIComponent(String(cliente.email))}`)).usuarios as Json[]).length, 1);
  await page.context().close();
});

test("the browser's Back from the card after a save reloads the list", async () => {
  const page = await paginaNueva(navegador);
  const cliente = await crearCliente('Aaa Volver');
  await aClientes(page);
  await fila(page, String(cliente.nombre)).click();
  await page.getByText('Ficha del cliente').waitFor();
  // Differs from the 600000000 given at creation, so the row can show it only if the list was
  // loaded again after the save.
  await page.getByLabel('Telefono', { exact: true }).filter({ visible: true }).fill('611222333');
  await boton(page, 'GUARDAR CAMBIOS').click();
  await page.getByText('Cliente guardado').waitFor();
  await page.goBack();
  await page.getByText('Ficha del cliente').waitFor({ state: 'detached' });
  await page.getByText(`${String(cliente.email)} · 611222333 · sin tiendas`, { exact: false }).waitFor();
  await page.context().close();
});
