import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { CESTA, CUENTAS, abrirNavegador, captura, desplazar, entrar, paginaNueva, recortes } from '../ayuda.js';

let navegador: Browser;
before(async () => (navegador = await abrirNavegador()));
after(() => navegador.close());

const boton = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Waits until no spinner shows. */
async function listo(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.querySelectorAll('[aria-label="Cargando"]')).every((e) => e.getBoundingClientRect().width === 0));
}

/**
 * Nothing cut on the screen as it opens, nor at the end of its list, where no floating button may
 * cover the last card's buttons (over the list's middle it may: the list scrolls under it).
 */
async function sinRecortes(page: Page, ancho: number, donde: string, { alFinal = true } = {}): Promise<void> {
  await listo(page);
  await captura(page, `estrecha-${ancho}-${donde}`);
  const arriba = (await recortes(page)).filter((r) => r.motivo !== 'tapado');
  let abajo: Awaited<ReturnType<typeof recortes>> = [];
  if (alFinal) {
    await desplazar(page, 'fin');
    abajo = await recortes(page);
    await desplazar(page, 'principio');
  }
  assert.deepEqual([...arriba, ...abajo], [], `${donde}, ${ancho} px de ancho`);
}

async function volver(page: Page): Promise<void> {
  await boton(page, 'Volver').first().click();
}

// The widest staff account (every tile, the customers too) at the commonest Android width and at a larger phone's.
for (const ancho of [360, 412]) {
  test(`staff screens at ${ancho} px show every amount, label and button whole`, async () => {
    const page = await paginaNueva(navegador);
    await page.setViewportSize({ width: ancho, height: 800 });
    await entrar(page, CUENTAS.administrador.email);
    await page.getByText(/^Bienvenido, /).waitFor();
    const ver = (donde: string, o?: { alFinal?: boolean }) => sinRecortes(page, ancho, donde, o);

    // The home shell: each tab under the bar's title.
    await ver('pedir');
    await boton(page, 'Pedido con asistente').click();
    await ver('asistente');
    for (const [tab, donde] of [
      ['Productos', 'catalogo'],
      [CESTA, 'cesta'],
      ['Pedidos', 'pedidos'],
      ['Tarjeta', 'tarjeta'],
    ] as const) {
      await boton(page, tab).click();
      await ver(donde);
    }
    await boton(page, 'Mis tiendas').click();
    await ver('tiendas');

    await boton(page, 'Abrir menu').click();
    await page.getByRole('menuitem', { name: /^Panel de la tienda, / }).click();
    await ver('panel');
    const tile = (titulo: string) =>
      boton(page, new RegExp(`^${titulo}( \\(\\d+\\))?, `))
        .first()
        .click();

    await tile('Creditos fiados');
    await ver('creditos');
    await boton(page, 'Todos').click();
    await ver('creditos-todos');
    // The order page a credit opens, with its own switch of the two ways to order.
    await boton(page, 'Pedido').first().click();
    await page.getByText('Hacer un pedido').waitFor();
    await ver('credito-pedido');
    await volver(page);
    await page.getByText('Hacer un pedido').waitFor({ state: 'detached' });
    await boton(page, 'Apuntar fiado').click();
    await page.getByText('Apuntar un fiado').waitFor();
    await ver('credito-nuevo', { alFinal: false });
    await page.keyboard.press('Escape');
    await page.getByText('Apuntar un fiado').waitFor({ state: 'detached' });
    await volver(page);

    await tile('Clientes');
    await ver('clientes');
    await page.getByText('Elena Martín', { exact: true }).first().click();
    await page.getByText('Ficha del cliente').waitFor();
    await ver('ficha-cliente');
    await volver(page);
    await volver(page);

    await tile('Tarjeta de cliente');
    await ver('fidelizacion');
    await volver(page);

    await tile('Caja diaria');
    await ver('caja');
    await boton(page, /^Tique /)
      .first()
      .click();
    await page.getByText(/^Pagado con /).waitFor();
    await ver('tique', { alFinal: false });
    await boton(page, 'Cerrar').click();
    await volver(page);

    await tile('Tiques sin pago');
    await ver('sin-pago');
    await volver(page);

    await tile('Pedidos que entran');
    await ver('entran');
    await boton(page, 'Abrir todos').click();
    await ver('entran-abiertos');
    await page
      .locator('[data-testid^="pedido-caja-"], [data-testid^="pedido-app-"]')
      .first()
      .getByRole('button', { name: /^(Firma|Refirmar)$/ })
      .click();
    await page.getByText(/^Firma del pedido \d+$/).waitFor();
    await ver('firma', { alFinal: false });
    await volver(page);
    await page.getByText(/^Firma del pedido \d+$/).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Entregados' }).click();
    await listo(page);
    await boton(page, 'Abrir todos').click();
    await ver('entran-entregados');
    // The repeat date picker's help text names the customer: a long name wraps.
    await boton(page, 'Repetir').first().click();
    await page
      .getByText(/^Repetir el pedido \d+ de /)
      .first()
      .waitFor();
    // Looked at for cuts only: the picker's own dialog is the date library's (it names neither itself nor its typed-date field).
    assert.deepEqual(await recortes(page), [], `the repeat date picker, ${ancho} px de ancho`);
    await page.keyboard.press('Escape');
    await page
      .getByText(/^Repetir el pedido \d+ de /)
      .first()
      .waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Todos' }).click();
    await ver('entran-todos');
    await volver(page);

    await tile('Hay que pedir');
    await ver('lista');
    await volver(page);

    await tile('Pedidos a proveedores');
    await ver('compras');
    await boton(page, 'Proveedores').click();
    await ver('proveedores');
    await volver(page);
    await boton(page, 'Nuevo pedido').click();
    await ver('compra-nueva');
    await volver(page);
    await volver(page);

    await tile('Informes');
    await ver('informes');
    await page.getByRole('button', { name: 'Año' }).click();
    await ver('informes-anio');
    await volver(page);

    await tile('Tiques eliminados');
    await ver('eliminados');
    await page.context().close();
  });
}
