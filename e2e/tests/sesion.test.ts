/*
 * Walks through the ways into the app in a browser: the form itself, a sign-in per known account,
 * a refused password and a request for a new account. The tests share one browser, opened before
 * them and closed after them. Each takes its own page and closes that page's context at the end,
 * so sessions do not pile up in the shared browser.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { CUENTAS, abrirNavegador, captura, entrar, paginaNueva, type Rol } from '../ayuda.js';

let navegador: Browser;
before(async () => (navegador = await abrirNavegador()));
after(() => navegador.close());

test('the sign-in page shows its form', async () => {
  const page = await paginaNueva(navegador);
  await page.getByText('Accede con tu cuenta').waitFor();
  await page.getByRole('button', { name: 'INICIAR SESION' }).waitFor();
  await captura(page, 'login');
  await page.context().close();
});

// The tests are registered while the module loads, one for each key of CUENTAS, so an account
// added there gets its own test and its own screenshot.
for (const rol of Object.keys(CUENTAS) as Rol[]) {
  test(`${rol} signs in and reaches the signed-in page`, async () => {
    const page = await paginaNueva(navegador);
    await entrar(page, CUENTAS[rol].email);
    await page.getByText(/^Bienvenido, /).waitFor();
    // The menu's header names the signed-in user.
    await page.getByRole('button', { name: 'Abrir menu', exact: true }).click();
    await page.getByRole('menu').getByText(CUENTAS[rol].nombre, { exact: true }).waitFor();
    await captura(page, `entrado-${rol}`);
    await page.context().close();
  });
}

test('a wrong password shows the server text in the error box and keeps the fields', async () => {
  const page = await paginaNueva(navegador);
  await entrar(page, CUENTAS.empresa.email, 'no-es-la-clave');
  await page.getByText('Email o contrasena incorrectos').waitFor();
  // inputValue needs exactly one matching element, so the visibility filter leaves out hidden
  // fields with the same label.
  assert.equal(await page.getByLabel('Email', { exact: true }).filter({ visible: true }).inputValue(), CUENTAS.empresa.email);
  await page.context().close();
});

test('a new private customer asks for an account and is sent back to sign in', async () => {
  const page = await paginaNueva(navegador);
  await page.getByRole('button', { name: 'No tengo cuenta, quiero registrarme' }).click();
  await page.getByText('Crear cuenta').first().waitFor();
  await page.getByLabel('Nombre y apellidos', { exact: true }).filter({ visible: true }).fill('Carmen Ruiz');
  // The clock in the address keeps a later run from asking for an account that an earlier run
  // already requested.
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(`carmen.${Date.now()}@ejemplo.es`);
  await page.getByLabel('Telefono', { exact: true }).filter({ visible: true }).fill('600111222');
  await page.getByLabel('Contrasena', { exact: true }).filter({ visible: true }).fill('secreto1');
  await page.getByRole('button', { name: 'CREAR CUENTA' }).click();
  await page.getByText('Solicitud recibida').waitFor();
  await captura(page, 'registro-pendiente');
  await page.getByRole('button', { name: 'De acuerdo' }).click();
  await page.getByText('Accede con tu cuenta').waitFor();
  await page.context().close();
});
