/*
 * Runs the store's panel end to end in two roles and checks the results both on the screen and
 * through the API. The gestor test takes one customer's order from pending to sent to delivered,
 * then repeats it, opens its links and prints it; the steps build on the state left by earlier
 * ones, so their order matters. The administrador test creates a customer with one place, edits
 * both and deletes them again. For printing, imprimir clicks through the app's own dialog and
 * captures the PDF, and revisarPdf reads it back with command-line tools.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { BASE, CUENTAS, PASSWORD, abrirNavegador, captura, comprobarAccesibilidad, entrar, paginaNueva } from '../ayuda.js';

let navegador: Browser;
before(async () => (navegador = await abrirNavegador()));
after(() => navegador.close());

/**
 * A string must match the whole accessible name, a pattern only part of it. The visible filter
 * drops copies that hidden screens may still hold.
 */
const boton = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const campo = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });

type Json = Record<string, unknown>;

/**
 * Logs in again for each call, so the request carries a fresh token for the given account. The
 * parsed body comes back whatever the HTTP status, so callers check its fields.
 */
async function api(email: string, metodo: string, ruta: string, cuerpo?: Json): Promise<Json> {
  const login = await fetch(`${BASE}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const r = await fetch(`${BASE}/api/${ruta}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: cuerpo ? JSON.stringify(cuerpo) : undefined,
  });
  return (await r.json()) as Json;
}

const pedidos = async (): Promise<Json[]> => (await api(CUENTAS.gestor.email, 'GET', 'pedidos_tienda?estado=todos&web=1')).pedidos as Json[];

async function alPanel(page: Page, rol: 'gestor' | 'administrador'): Promise<void> {
  await entrar(page, CUENTAS[rol].email);
  await boton(page, 'Abrir menu').click();
  await page.getByRole('menuitem', { name: /^Panel de la tienda, / }).click();
  await page.getByText(rol === 'gestor' ? 'Bienvenido, gestor de tienda' : 'Bienvenido, administrador').waitFor();
}

// A tile is named by its title (with the pending count, if any), then the line under it.
const tile = (page: Page, titulo: string) => boton(page, new RegExp(`^${titulo}( \\(\\d+\\))?, `));
const TILES = [
  'Creditos fiados',
  'Tarjeta de cliente',
  'Caja diaria',
  'Tiques sin pago',
  'Hay que pedir',
  'Pedidos a proveedores',
  'Informes',
  'Tiques eliminados',
];

/**
 * Probes ten titles, the eight of TILES and two more. count() does not wait, so the panel must
 * already be drawn; alPanel sees to that by waiting for the welcome text.
 */
async function contarTiles(page: Page): Promise<number> {
  let n = 0;
  for (const t of [...TILES, 'Clientes', 'Pedidos que entran']) n += await tile(page, t).count();
  return n;
}

/**
 * Writes the PDF to a temporary folder, asks poppler for page sizes and text, turns page 1 into a
 * PNG and has zbarimg read the codes on it. The finally block removes the folder even when a tool
 * is missing or a step throws.
 */
function revisarPdf(bytes: Buffer): { paginas: { ancho: number; alto: number }[]; texto: string; codigos: string[] } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandelmar-e2e-pdf-'));
  try {
    const ruta = path.join(dir, 'd.pdf');
    fs.writeFileSync(ruta, bytes);
    const ejecutar = (p: string, a: string[]) => {
      const r = spawnSync(p, a, { encoding: 'utf8' });
      // r.error is set when the program could not be run at all. A non-zero exit does not throw,
      // so a page on which zbarimg finds no code simply yields an empty list.
      if (r.error) throw new Error(`Falta ${p} (poppler-utils / zbar-tools): ${r.error.message}`);
      return r.stdout;
    };
    const info = ejecutar('pdfinfo', ['-f', '1', '-l', '999', ruta]);
    // The -f and -l options make pdfinfo print one numbered line per page, such as "Page 1 size:
    // 595.28 x 841.89 pts". Without them the line carries no page number and this pattern would
    // find nothing.
    const paginas = [...info.matchAll(/^Page\s+\d+\s+size:\s+([\d.]+) x ([\d.]+)/gm)].map((m) => ({ ancho: Number(m[1]), alto: Number(m[2]) }));
    const texto = ejecutar('pdftotext', ['-layout', ruta, '-']);
    ejecutar('pdftoppm', ['-r', '150', '-f', '1', '-l', '1', '-png', '-singlefile', ruta, path.join(dir, 'p')]);
    const fuera = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'out');
    fs.mkdirSync(fuera, { recursive: true });
    // Keeps the picture after the temporary folder is gone. The rounded width names it, so 595.28
    // gives pdf-595.png and 226.77 gives pdf-227.png, and the two prints do not overwrite each
    // other.
    fs.copyFileSync(path.join(dir, 'p.png'), path.join(fuera, `pdf-${Math.round(paginas[0]?.ancho ?? 0)}.png`));
    const codigos = ejecutar('zbarimg', ['-q', '--raw', path.join(dir, 'p.png')])
      .split('\n')
      .filter((l) => l !== '');
    return { paginas, texto, codigos };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Prints from the card's sheet: the job opens a tab on the PDF, whose bytes are read from the page. */
async function imprimir(page: Page, tarjeta: string, fila: string): Promise<Buffer> {
  // The document the app hands to the tab, kept as the app made it.
  await page.evaluate(() => {
    const w = window as unknown as { __pdf: Blob | null; __crear?: typeof URL.createObjectURL };
    // Cleared before each print, so the bytes of an earlier job cannot pass for this one's.
    w.__pdf = null;
    // Wraps createObjectURL once per page. The wrapper looks up w.__crear when it is called, so
    // wrapping again on the second print would leave __crear pointing at a wrapper that calls
    // itself without end.
    if (!w.__crear) {
      w.__crear = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (b: Blob | MediaSource) => {
        if (b instanceof Blob && b.type === 'application/pdf') w.__pdf = b;
        return w.__crear!(b);
      };
    }
  });
  await page.getByTestId(tarjeta).getByRole('button', { name: 'Imprimir', exact: true }).click();
  const popup = page.waitForEvent('popup');
  await page.getByText(fila, { exact: true }).click();
  const tab = await popup;
  await tab.waitForURL(/^blob:/);
  const b64 = await page.evaluate(async () => {
    const b = new Uint8Array(await (window as unknown as { __pdf: Blob }).__pdf.arrayBuffer());
    // evaluate can only hand back serialisable values, so the bytes travel as base64. btoa wants
    // one character per byte, hence the string built from codes 0 to 255.
    let s = '';
    for (const x of b) s += String.fromCharCode(x);
    return btoa(s);
  });
  await tab.close();
  return Buffer.from(b64, 'base64');
}

test('gestor: panel, incoming orders, states, signature, repeat, links and printing', async () => {
  const page = await paginaNueva(navegador);
  // Set on the context rather than the page, so that it also covers the tab the app opens. The
  // address is answered locally and the real service is not contacted.
  await page.context().route('https://wa.me/**', (r) => r.fulfill({ body: 'ok', contentType: 'text/plain' }));
  await alPanel(page, 'gestor');
  assert.equal(await contarTiles(page), 9);
  await comprobarAccesibilidad(page, 'the staff panel');
  await captura(page, 'panel-gestor');

  await tile(page, 'Pedidos que entran').click();
  await campo(page, 'Buscar por cliente o telefono').waitFor();
  const carmen = (await pedidos()).find((p) => p.cliente === 'Carmen Ruiz')!;
  const clave = `pedido-${String(carmen.tipo ?? 'caja')}-${carmen.id}`;
  await page.getByTestId(clave).waitFor();
  await comprobarAccesibilidad(page, 'the incoming orders');
  await captura(page, 'pedidos-que-entran');

  // Filters and search.
  await page.getByRole('tab', { name: 'Entregados' }).click();
  await page.getByText('Restaurante El Fogón', { exact: true }).waitFor();
  // count() does not wait. The delivered order awaited just above shows that the new list has
  // arrived, so zero here is a real result.
  assert.equal(await page.getByTestId(clave).count(), 0);
  await page.getByRole('tab', { name: 'Pendientes' }).click();
  await campo(page, 'Buscar por cliente o telefono').fill('Carmen');
  await campo(page, 'Buscar por cliente o telefono').press('Enter');
  await page.getByTestId(clave).waitFor();
  // The card may have been listed before the search too, so seeing it proves little; waiting for
  // exactly one card shows that the others were filtered out.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="pedido-"]').length === 1);
  await boton(page, 'Borrar la busqueda').click();

  // Mark one "enviado".
  await page.getByTestId(clave).getByRole('button').first().click();
  await page.getByTestId(clave).getByRole('button', { name: 'ENVIADO', exact: true }).click();
  await boton(page, 'Enviado').click();
  await page.getByTestId(clave).waitFor({ state: 'detached' });
  assert.equal((await pedidos()).find((p) => p.id === carmen.id)!.estado, 'enviado');

  // Deliver it with a signature drawn by mouse.
  await page.getByRole('tab', { name: 'Enviados' }).click();
  await page.getByTestId(clave).getByRole('button', { name: 'ENTREGAR', exact: true }).click();
  await boton(page, 'Firmar y entregar').click();
  await page.getByText(`Firma del pedido ${carmen.id}`).waitFor();
  await campo(page, 'Quien firma').fill('  Carmen R. ');
  const pad = (await page.getByTestId('pad-firma').boundingBox())!;
  await page.mouse.move(pad.x + 40, pad.y + 60);
  await page.mouse.down();
  // Zigzags through 20 points, x going from 50 to 240 inside the pad and y switching between 90
  // and 60, so the signature is a long line and not a dot.
  for (let i = 1; i <= 20; i++) await page.mouse.move(pad.x + 40 + i * 10, pad.y + 60 + (i % 2) * 30);
  await page.mouse.up();
  await comprobarAccesibilidad(page, 'the signature pad');
  await captura(page, 'firma');
  await boton(page, 'GUARDAR FIRMA').click();
  await page.getByText('Firma guardada').waitFor();
  await page.getByTestId(clave).waitFor({ state: 'detached' });
  const firmado = (await pedidos()).find((p) => p.id === carmen.id)!;
  assert.equal(firmado.estado, 'entregado');
  assert.notEqual(firmado.firma, '');
  // Typed with spaces around it, stored without them.
  assert.equal(firmado.firma_nombre, 'Carmen R.');

  // Repeat it for tomorrow (the picker's preselected day).
  // The card stays open across filters.
  await page.getByRole('tab', { name: 'Entregados' }).click();
  await page.getByTestId(clave).getByText('Firmado por Carmen R.').waitFor();
  await page.getByTestId(clave).getByRole('button', { name: 'Repetir', exact: true }).click();
  await boton(page, 'REPETIR').click();
  const aviso = await page.getByText(/^Pedido repetido\. Es el numero \d+, para el /).textContent();
  const nuevo = Number(/numero (\d+)/.exec(aviso ?? '')![1]);
  // en-CA formats as YYYY-MM-DD, the form fecha_entrega is compared in. The time zone matters near
  // midnight: at 22:30 UTC on the 1st of a summer month Madrid is already on the 2nd, so tomorrow
  // is the 3rd.
  const manana = new Date(Date.now() + 86400000).toLocaleDateString('en-CA', { timeZone: 'Europe/Madrid' });
  assert.equal((await pedidos()).find((p) => p.id === nuevo)!.fecha_entrega, manana);

  // WhatsApp and the web panel open in new tabs with their addresses.
  let popup = page.waitForEvent('popup');
  await page.getByTestId(clave).getByRole('button', { name: 'WhatsApp', exact: true }).click();
  let tab = await popup;
  await tab.waitForLoadState();
  assert.match(decodeURIComponent(tab.url()), new RegExp(`^https://wa\\.me/\\?text=PEDIDO ${carmen.id} - Vandelmar\\nCliente: Carmen Ruiz`));
  await tab.close();
  popup = page.waitForEvent('popup');
  await page.getByTestId(clave).getByRole('button', { name: 'Editar, SMS, etiquetas', exact: true }).click();
  tab = await popup;
  await tab.waitForLoadState();
  assert.equal(tab.url(), `${BASE}/verpedidos.php?q=Carmen%20Ruiz`);
  await tab.close();

  // Printing: A4 and the roll, read back from the tab.
  const a4 = revisarPdf(await imprimir(page, clave, 'IMPRIMIR A4'));
  assert.deepEqual(a4.paginas, [{ ancho: 595.28, alto: 841.89 }]);
  assert.match(a4.texto, /PEDIDO \d+/);
  assert.match(a4.texto, /Cliente: Carmen Ruiz/);
  assert.match(a4.texto, /Recoge en tienda/);
  const rollo = revisarPdf(await imprimir(page, clave, 'IMPRIMIR TICKET'));
  assert.equal(rollo.paginas.length, 1);
  // An 80 mm roll is 80 / 25.4 * 72 = 226.77 points wide; the tolerance absorbs rounding. Only the
  // width is compared, not the height.
  assert.ok(Math.abs(rollo.paginas[0].ancho - 226.77) < 0.01);
  assert.match(rollo.texto, /Telefono: 655 123 456/);
  await page.context().close();
});

test('administrador: a customer and its places, created, changed and deleted', async () => {
  const page = await paginaNueva(navegador);
  await alPanel(page, 'administrador');
  assert.equal(await contarTiles(page), 10);
  await tile(page, 'Clientes').click();
  await page.getByText(CUENTAS.empresa.email, { exact: false }).first().waitFor();
  await comprobarAccesibilidad(page, 'the customers');
  await captura(page, 'clientes');

  // The time in milliseconds makes the address new on each run, so buscar finds this customer or
  // gives undefined, which is how the deletion is checked at the end.
  const email = `e2e.${Date.now()}@vandelmar.demo`;
  const buscar = async () => ((await api(CUENTAS.administrador.email, 'GET', `usuarios?buscar=${encodeURIComponent(email)}`)).usuarios as Json[])[0];
  await boton(page, 'Nuevo cliente').click();
  await campo(page, 'Nombre').fill('Taberna Prueba');
  await campo(page, 'Email (con el que entra)').fill(email);
  await campo(page, 'Contrasena').fill('clave-de-prueba');
  await campo(page, 'Telefono').fill('600111222');
  await comprobarAccesibilidad(page, 'the new customer card');
  await boton(page, 'CREAR CLIENTE').click();
  await page.getByText('Ficha del cliente').waitFor();
  await page.getByText('Todavia no tiene tiendas').waitFor();
  const creado = await buscar();
  assert.equal(creado.nombre, 'Taberna Prueba');
  assert.equal(creado.tipo, 'b2b');

  await boton(page, 'Anadir').click();
  await campo(page, 'Alias (como la llama el)').fill('Barra');
  // fill fails when several fields match, so last() settles on one should the customer card behind
  // hold a field with the same label as the place's form.
  await page.getByLabel('Direccion', { exact: true }).last().fill('Calle Luna 2');
  await campo(page, 'Poblacion').last().fill('Madrid');
  await boton(page, 'GUARDAR TIENDA').click();
  await page.getByText('Calle Luna 2 · Madrid').waitFor();
  const lugares = async () => (await api(CUENTAS.administrador.email, 'GET', `usuarios/${creado.id}/direcciones`)).direcciones as Json[];
  assert.deepEqual(
    (await lugares()).map((l) => l.alias),
    ['Barra'],
  );

  await boton(page, /^Editar Barra, /).click();
  await page.getByText('Editar tienda').waitFor();
  await campo(page, 'Alias (como la llama el)').fill('Barra Norte');
  await boton(page, 'GUARDAR TIENDA').click();
  await page.getByText('Barra Norte', { exact: true }).waitFor();
  assert.deepEqual(
    (await lugares()).map((l) => l.alias),
    ['Barra Norte'],
  );
  await captura(page, 'ficha-cliente');

  await boton(page, 'Borrar Barra Norte').click();
  // The exact name keeps "Borrar Barra Norte" and "Borrar cliente" out of the match, and last()
  // takes the later button, the confirming one, if several remain.
  await boton(page, 'Borrar').last().click();
  await page.getByText('Todavia no tiene tiendas').waitFor();
  assert.deepEqual(await lugares(), []);

  await campo(page, 'Telefono').fill('600999888');
  await boton(page, 'GUARDAR CAMBIOS').click();
  await page.getByText('Cliente guardado').waitFor();
  assert.equal((await buscar()).telefono, '600999888');

  await boton(page, 'Borrar cliente').click();
  await boton(page, 'Borrar').last().click();
  await page.getByText('Ficha del cliente').waitFor({ state: 'detached' });
  assert.equal(await buscar(), undefined);
  await page.context().close();
});
