/*
 * Plays whole purchases through a real browser: a private customer's delivery order, the same
 * checkout with Back pressed while sending, a business pick-up order that is repeated and deleted,
 * and the upkeep of a business customer's shops. One browser is opened before the tests and
 * shared; each test opens its own page, signs in and closes the page's context at the end. The
 * order number read on the sent page is carried on to find that order in the list.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { CESTA, CUENTAS, abrirNavegador, captura, comprobarAccesibilidad, entrar, paginaNueva } from '../ayuda.js';

let navegador: Browser;
before(async () => (navegador = await abrirNavegador()));
after(() => navegador.close());

/**
 * A string must match the whole accessible name, so 'Borrar' would not pick 'Borrar Kiosco Playa';
 * for a RegExp the flag has no effect and the pattern decides.
 */
const boton = (page: Page, nombre: string | RegExp) => page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });
const campo = (page: Page, etiqueta: string) => page.getByLabel(etiqueta, { exact: true });

/** The number of the order that the sent page names. */
async function numeroEnviado(page: Page): Promise<number> {
  // innerText waits for the sentence to appear, so callers need no wait of their own.
  const texto = await page.getByText(/^Ya lo tienen en la tienda\. Es el pedido numero \d+\.$/).innerText();
  // Takes the digits before the closing full stop: '... numero 57.' gives 57. The match cannot be
  // null, as the locator already asked for that ending.
  return Number(/(\d+)\.$/.exec(texto)![1]);
}

test('a private customer buys two shop products for delivery to a typed address, pays on our page and finds the order', async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.particular.email);
  // The shop is the private customer's home tab.
  const anadir = page.getByRole('button', { name: 'Añadir', exact: true });
  await anadir.first().waitFor();
  await anadir.nth(0).click();
  // The locator is looked up afresh here, so this click goes to whichever 'Añadir' is first after
  // the previous one.
  await anadir.nth(0).click();
  await boton(page, CESTA).click();
  await page.getByText('Tienda online').first().waitFor();
  await captura(page, 'cesta-particular');
  // The count is part of the name, so this click also checks that the basket holds 2 products.
  await boton(page, 'Continuar con 2 productos').click();

  await page.getByText('¿A donde te lo enviamos?').waitFor();
  await page.getByText('Resumen').waitFor();
  // The saved places show as radio cards.
  await page.getByRole('radio', { checked: true }).waitFor();
  await comprobarAccesibilidad(page, 'el pago con los lugares guardados');
  await boton(page, /Enviar a otra direccion/).click();
  // The postal code is 120 wide and, still empty, holds its label inside, not above it.
  for (const ancho of [360, 412]) {
    await page.setViewportSize({ width: ancho, height: 860 });
    await campo(page, 'Codigo postal').scrollIntoViewIfNeeded();
    const { ancho: anchoCampo, fuera } = await campo(page, 'Codigo postal').evaluate((input) => {
      let caja = input.parentElement!;
      // A computed background of none reads as rgba(0, 0, 0, 0), so the climb goes on until an
      // ancestor paints one; that box, not the bare input, is what the user sees as the field.
      while (['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(caja).backgroundColor)) caja = caja.parentElement!;
      const r = caja.getBoundingClientRect();
      // Leaf elements with the exact text and some width: wrappers that merely contain the label
      // and copies drawn with no width are left out.
      const etiquetas = Array.from(document.querySelectorAll('div, span')).filter(
        (e) => e.childElementCount === 0 && e.textContent === 'Codigo postal' && e.getBoundingClientRect().width > 0,
      );
      // One edge past the box is enough: with a box from 300 to 356, a label whose top is at 292
      // counts as outside.
      const fuera = etiquetas.filter((e) => {
        const t = e.getBoundingClientRect();
        return t.top < r.top || t.bottom > r.bottom || t.left < r.left || t.right > r.right;
      }).length;
      // With no label found the count would be 0 and look like a pass, so -1 makes the assertion
      // below fail instead.
      return { ancho: r.width, fuera: etiquetas.length === 0 ? -1 : fuera };
    });
    assert.equal(anchoCampo, 120, `the postal code at ${ancho} px`);
    assert.equal(fuera, 0, `"Codigo postal" drawn outside its field at ${ancho} px`);
  }
  await page.setViewportSize({ width: 412, height: 860 });
  await campo(page, 'Direccion (calle, numero, piso)').fill('Calle del Puerto 12');
  await campo(page, 'Codigo postal').fill('38400');
  await campo(page, 'Poblacion').fill('Puerto de la Cruz');
  await campo(page, 'Provincia').fill('Santa Cruz de Tenerife');
  // A field stops at the server's limit: a note of 1001 characters keeps 1000.
  const notas = campo(page, 'Notas para la tienda (opcional)');
  await notas.fill('x'.repeat(1001));
  assert.equal((await notas.inputValue()).length, 1000);
  await notas.fill('');
  await captura(page, 'checkout-particular');
  // On a 360-wide phone too, the postal-code label and the send button's label fit or wrap: none is cut.
  for (const ancho of [360, 412]) {
    await page.setViewportSize({ width: ancho, height: 860 });
    await boton(page, /CONTINUAR AL PAGO CON TARJETA/).scrollIntoViewIfNeeded();
    await captura(page, `checkout-particular-envio-${ancho}`);
    for (const texto of ['CONTINUAR AL PAGO CON TARJETA', 'Codigo postal']) {
      // Text wider than its element gives a larger scrollWidth. One pixel is allowed for rounding:
      // 181 in 180 passes, 182 is cut.
      const cortado = await page
        .getByText(texto, { exact: true })
        .filter({ visible: true })
        .first()
        .evaluate((el) => el.scrollWidth > el.clientWidth + 1);
      assert.equal(cortado, false, `"${texto}" se corta a ${ancho} de ancho`);
    }
  }

  // Listening starts before the click; a tab that opened in between would otherwise be missed.
  const pago = page.context().waitForEvent('page');
  await boton(page, /CONTINUAR AL PAGO CON TARJETA/).click();
  const pestana = await pago;
  await pestana.waitForLoadState();
  assert.match(pestana.url(), /\/pago\/[A-Z0-9]{32}$/);
  await pestana.getByText(/PAGO DE PRUEBA/).waitFor();
  // The tab is closed without paying, and the shop's own page still goes on to the sent message.
  await pestana.close();

  await page.getByText('¡Pedido enviado!').waitFor();
  const numero = await numeroEnviado(page);
  await captura(page, 'pedido-enviado');
  await boton(page, 'Ver mis pedidos').click();
  await page.getByText(`Pedido nº ${numero}`).waitFor();

  // Repeating a private customer's order opens the copy's payment page, as checkout does.
  await boton(page, /Repetir pedido/)
    .first()
    .click();
  const pagoCopia = page.context().waitForEvent('page');
  await boton(page, /REPETIR ESTE PEDIDO/).click();
  const pestanaCopia = await pagoCopia;
  await pestanaCopia.waitForLoadState();
  assert.match(pestanaCopia.url(), /\/pago\/[A-Z0-9]{32}$/);
  await pestanaCopia.close();
  await page.getByText(/^Pedido repetido\. Es el numero \d+/).waitFor();
  // The first order emptied the basket, and the repeat must not have filled it again.
  await boton(page, CESTA).click();
  await page.getByText('La cesta esta vacia').waitFor();

  // The typed address was kept as a place, and the next checkout starts on it.
  await boton(page, 'Mis direcciones').click();
  await page.getByText('Calle del Puerto 12 · 38400 Puerto de la Cruz (Santa Cruz de Tenerife)').waitFor();
  await page.context().close();
});

test("the browser's Back while the order is being sent leaves nothing half done: the payment page and the sent page follow", async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.particular.email);
  const anadir = page.getByRole('button', { name: 'Añadir', exact: true });
  await anadir.first().click();
  await boton(page, CESTA).click();
  await boton(page, 'Continuar con 1 producto').click();
  await page.getByRole('radio', { checked: true }).waitFor();

  // The order's answer is held until the test lets it go.
  let soltar = () => {};
  // A promise's executor runs at once, so soltar is already the real resolver when the route below
  // is set.
  const suelta = new Promise<void>((r) => (soltar = r));
  // Just the POST waits; other methods on this address pass through, so the rest of the app keeps
  // loading.
  await page.route('**/api/pedidos', async (ruta) => {
    if (ruta.request().method() === 'POST') await suelta;
    await ruta.continue();
  });
  await boton(page, /CONTINUAR AL PAGO CON TARJETA/).click();
  // Shows that the order is on its way and held, so both Backs fall inside the sending.
  await page.getByText('Enviando...').filter({ visible: true }).waitFor();
  await page.goBack();
  await page.goBack();
  await page.getByText('¿A donde te lo enviamos?').filter({ visible: true }).waitFor();

  const pago = page.context().waitForEvent('page');
  soltar();
  const pestana = await pago;
  await pestana.waitForLoadState();
  assert.match(pestana.url(), /\/pago\/[A-Z0-9]{32}$/);
  await pestana.close();
  await page.getByText('¡Pedido enviado!').waitFor();
  const numero = await numeroEnviado(page);
  // Back works again once the answer is in: it leaves the sent page for the orders.
  await page.goBack();
  await page.getByText(`Pedido nº ${numero}`).waitFor();
  await page.context().close();
});

test('a business customer orders till articles for pick-up, repeats the order for another day and deletes the repeat', async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.empresa.email);
  await boton(page, 'Productos').click();
  const articulo = boton(page, 'Anadir a la cesta').first();
  await articulo.waitFor();
  await articulo.click();
  // From 0,25 kg to 1 kg.
  for (let i = 0; i < 3; i++) await boton(page, 'Mas').click();
  // The step is 0,25, so three presses go 0,50, 0,75, 1; waiting for the total keeps the next
  // steps from running ahead.
  await page.getByText('1 kg', { exact: true }).waitFor();
  await campo(page, 'Nota para el mostrador (opcional)').fill('Bien curado');
  // The sheet's button shares its name with those of the list behind it and comes last in the
  // document.
  await boton(page, 'Anadir a la cesta').last().click();
  await boton(page, CESTA).click();
  await page.getByText('Bien curado', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('La tienda pesa y cobra al recoger. Aqui no se paga nada.').waitFor();
  await boton(page, 'Continuar con 1 producto').click();

  await page.getByText('Recoges en Vandelmar').waitFor();
  await captura(page, 'checkout-empresa');
  await boton(page, /ENVIAR PEDIDO A LA TIENDA/).click();
  await page.getByText('Lo recoges en Vandelmar, en Tarosa').waitFor();
  const numero = await numeroEnviado(page);
  await boton(page, 'Ver mis pedidos').click();

  // Exact, or 'Pedido nº 5' would also match 'Pedido nº 57'.
  const tarjeta = page.getByText(`Pedido nº ${numero}`, { exact: true });
  await tarjeta.waitFor();
  await boton(page, /Repetir pedido/)
    .first()
    .click();
  await page.getByText(`Repetir el pedido nº ${numero}`).waitFor();
  await page.getByRole('button', { name: 'Pasado mañana', exact: true }).click();
  await boton(page, /REPETIR ESTE PEDIDO/).click();
  const aviso = page.getByText(/^Pedido repetido\. Es el numero \d+, para el \d\d\/\d\d\/\d{4}\.$/);
  await aviso.waitFor();
  // Here a date follows the number, so the digits are taken between 'numero ' and the comma rather
  // than at the end.
  const repetido = Number(/numero (\d+),/.exec(await aviso.innerText())![1]);
  assert.ok(repetido > numero);

  await page.getByText(`Pedido nº ${repetido}`, { exact: true }).waitFor();
  // Newest first: the repeat heads the list, and its "Eliminar" is the first.
  assert.equal(
    await page
      .getByText(/^Pedido nº \d+$/)
      .first()
      .innerText(),
    `Pedido nº ${repetido}`,
  );
  await boton(page, 'Eliminar').first().click();
  await page.getByText(`Se eliminara el pedido ${repetido} y la tienda ya no lo preparara. No se puede deshacer.`).waitFor();
  // The confirm dialog's button has the same name as the cards' and is the last one.
  await boton(page, 'Eliminar').last().click();
  await page.getByText(`Pedido ${repetido} eliminado`).waitFor();
  assert.equal(await page.getByText(`Pedido nº ${repetido}`, { exact: true }).count(), 0);
  await page.context().close();
});

test('a business customer adds, edits and deletes a shop', async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.empresa.email);
  await boton(page, 'Mis tiendas').click();
  await boton(page, 'Anadir tienda').first().click();
  await page.getByText('Nueva tienda').waitFor();
  await campo(page, 'Nombre corto').fill('Kiosco Playa');
  await campo(page, 'Direccion').fill('Paseo Maritimo 4');
  await campo(page, 'Poblacion').fill('Tarosa');
  await campo(page, 'Telefono de esa tienda').fill('922111333');
  // The first button of this name opened the sheet; the last is the sheet's own, which saves.
  await boton(page, 'Anadir tienda').last().click();
  // The order tab lists the same place; this is the card of the places tab.
  const tarjeta = page.getByLabel('Kiosco Playa', { exact: true }).getByText('Paseo Maritimo 4 · Tarosa');
  await tarjeta.waitFor();
  await captura(page, 'mis-tiendas');

  await boton(page, 'Editar Kiosco Playa').click();
  await page.getByText('Editar tienda').waitFor();
  await campo(page, 'Notas de entrega (opcional)').fill('Solo por las mananas');
  await boton(page, 'Guardar cambios').click();
  await page.getByText('Solo por las mananas').waitFor();

  await boton(page, 'Borrar Kiosco Playa').click();
  await page.getByText('Borrar "Kiosco Playa"').waitFor();
  // Exact and last: 'Borrar Kiosco Playa' is ruled out, and the dialog's button is taken.
  await page.getByRole('button', { name: 'Borrar', exact: true }).last().click();
  await tarjeta.waitFor({ state: 'detached' });
  await page.context().close();
});
