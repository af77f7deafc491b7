/*
 * Drives the app in Chromium as a signed-in member of staff and checks the till, reports, credits,
 * loyalty card and supplier pages against what the server answers. Helpers at the top find visible
 * elements and pair an action with the GET it sets off, so a test can compare the query sent and
 * then look on screen for values taken from that answer. One browser is shared: a test opens its
 * own page and closes that page's context at the end, except the camera test, which launches a
 * browser of its own. Tests write real credits, suppliers and orders through the app, so records
 * they must find again are told apart by a clock-based name or by the id the server gave.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { BASE, CUENTAS, PASSWORD, abrirNavegador, captura, entrar, paginaNueva, type Rol } from '../ayuda.js';
import { videoConQr } from '../qr_y4m.js';

/**
 * Set by the before hook, so it has no value while the module loads: use it only inside a test's
 * body.
 */
let navegador: Browser;
before(async () => (navegador = await abrirNavegador()));
after(() => navegador.close());

/**
 * A string must equal the whole accessible name, while a pattern may match part of it. Hidden
 * matches are dropped, because Playwright refuses to click when a locator finds two elements.
 */
const boton = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const campo = (page: Page, etiqueta: string) => page.getByLabel(etiqueta, { exact: true }).filter({ visible: true });
const texto = (page: Page, t: string | RegExp) => page.getByText(t, { exact: typeof t === 'string' }).filter({ visible: true });

/** Signs in and opens one tile of the staff panel. */
async function enElPanel(page: Page, rol: Rol, tile: string): Promise<void> {
  // The tile's title goes into the pattern below as it stands, so it must hold no characters
  // special to regular expressions. The comma and space after it stop a title from matching a
  // longer one that begins the same way.
  await entrar(page, CUENTAS[rol].email);
  await boton(page, 'Abrir menu').click();
  await page.getByRole('menuitem', { name: /^Panel de la tienda, / }).click();
  // A tile is named by its title, then the line under it.
  await boton(page, new RegExp(`^${tile}, `))
    .first()
    .click();
}

/** The query of the next answer of GET /api/<ruta> and its body. */
async function siguiente(page: Page, ruta: string, accion: () => Promise<unknown>): Promise<{ query: URLSearchParams; json: any }> {
  // The wait is set up before the action runs, so a quick answer is not missed. The path must be
  // equal, not just begin alike, and a POST to the same path is passed over: after a save, what
  // comes back is the list's reload. The first match wins, so no older GET of the same route
  // should still be on its way.
  const [r] = await Promise.all([page.waitForResponse((r) => new URL(r.url()).pathname === `/api/${ruta}` && r.request().method() === 'GET'), accion()]);
  return { query: new URL(r.url()).searchParams, json: await r.json() };
}

/**
 * Talks to the server from Node, outside the browser, signing in afresh on each call. It lets a
 * test read a customer's own data while the page stays signed in as staff.
 */
async function pedirApi(ruta: string, email: string, init: RequestInit = {}): Promise<any> {
  const login = await fetch(`${BASE}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  // init is spread before headers on purpose: the other way round, headers given by a caller would
  // replace the merged set and the bearer token would be lost.
  const r = await fetch(`${BASE}/api/${ruta}`, {
    ...init,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...(init.headers ?? {}) },
  });
  return r.json();
}

/**
 * Built from the local date parts because toISOString converts to UTC: in Madrid, local midnight
 * of 10 March is still 9 March in UTC, one day off.
 */
const isoDe = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('the till day moves back and forth and opens a ticket', async () => {
  const page = await paginaNueva(navegador);
  const primera = siguiente(page, 'caja', () => enElPanel(page, 'gestor', 'Caja diaria'));
  const { query, json } = await primera;
  // An empty query means the app leaves the choice of day to the server. The day in the answer is
  // then the reference for the rest of the test, which so does not depend on today's date.
  assert.equal(query.toString(), '');
  const dia = json.dia as string;
  await texto(page, 'TOCA PARA CAMBIAR EL DIA').waitFor();
  const [a, m, d] = dia.split('-').map(Number);
  // Months count from 0 in Date, hence m - 1. Day 0 rolls back to the end of the month before:
  // from 2026-03-01 this gives 2026-02-28.
  const antes = isoDe(new Date(a, m - 1, d - 1));
  const atras = await siguiente(page, 'caja', () => boton(page, 'Dia anterior').click());
  assert.equal(atras.query.get('dia'), antes);
  // One step back and one forward must land on the starting day; the tickets used below come from
  // this second answer.
  const adelante = await siguiente(page, 'caja', () => boton(page, 'Dia siguiente').click());
  assert.equal(adelante.query.get('dia'), dia);
  const tiques = adelante.json.tiques as { id: number; numero: unknown }[];
  assert.ok(tiques.length > 0, 'the demo store has tickets on its last day');
  await captura(page, 'caja-diaria');
  // Only the request for the ticket is awaited, not its answer. The comma in the button's pattern
  // keeps ticket 12 from matching ticket 123.
  const [tique] = await Promise.all([
    page.waitForRequest((r) => new URL(r.url()).pathname === `/api/tiques/${tiques[0].id}`),
    boton(page, new RegExp(`^Tique ${tiques[0].numero}, `))
      .first()
      .click(),
  ]);
  assert.ok(tique);
  await page.context().close();
});

test('a month report lists families best first; "Año" asks for the year', async () => {
  const page = await paginaNueva(navegador);
  const { query, json } = await siguiente(page, 'informes', () => enElPanel(page, 'gestor', 'Informes'));
  assert.equal(query.get('tipo'), 'mes');
  // The heading is compared with the title the server sent, so the test holds in whichever month
  // it runs.
  await texto(page, json.titulo).waitFor();
  const familias = (json.familias as { familia: string }[]).slice(0, 15).map((f) => f.familia);
  assert.ok(familias.length > 0);
  await texto(page, 'POR FAMILIA').waitFor();
  // A family's name may stand in more than one place on the page, so the first visible one is
  // enough.
  for (const f of familias.slice(0, 3)) await texto(page, f).first().waitFor();
  await captura(page, 'informe-mes');
  // Not through boton: without exact, the name is matched as a substring, so a longer accessible
  // name is accepted too.
  const anio = await siguiente(page, 'informes', () => page.getByRole('button', { name: 'Año' }).click());
  assert.equal(anio.query.get('tipo'), 'anio');
  // The expected year comes from the clock of the test process, which has to agree with the year
  // the app works out.
  assert.equal(anio.query.get('anio'), String(new Date().getFullYear()));
  await texto(page, anio.json.titulo).waitFor();
  await page.context().close();
});

test('a range of deleted tickets shows its band and clears', async () => {
  const page = await paginaNueva(navegador);
  await siguiente(page, 'eliminados', () => enElPanel(page, 'gestor', 'Tiques eliminados'));
  await boton(page, 'Elegir fechas').click();
  // The range picker opens on the current month: its 1st, then today.
  const hoy = new Date();
  // The range picker opens on the current month: its 1st to its 15th, or to today before the 15th.
  const ultimo = Math.min(15, hoy.getDate());
  // Indexed by getMonth, which counts from 0, to build the picker's heading, such as "marzo 2026".
  const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
  const cabecera = `${MESES[hoy.getMonth()]} ${hoy.getFullYear()}`;
  // The days of a month follow its heading; the picker lists many months.
  const diaDelMes = (n: number) => texto(page, cabecera).locator(`xpath=following::*[normalize-space(text())="${n}"][1]`);
  await diaDelMes(1).click();
  // On the 1st of a month both ends are the same day and the single tap above must do. On the 9th
  // the second tap is on 9, on the 20th it is on 15.
  if (ultimo > 1) await diaDelMes(ultimo).click();
  // The days tapped so far only change the picker; the request to check is the one that follows
  // "Guardar".
  const con = await siguiente(page, 'eliminados', async () => {
    await boton(page, 'Guardar').click();
  });
  const mes = `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}`;
  assert.equal(con.query.get('ini'), `${mes}-01`);
  assert.equal(con.query.get('fin'), `${mes}-${String(ultimo).padStart(2, '0')}`);
  // The band is checked against the dates actually sent, and the anchors require it to say nothing
  // more.
  await texto(page, new RegExp(`^Del ${con.query.get('ini')} al ${con.query.get('fin')}$`)).waitFor();
  await captura(page, 'tiques-eliminados');
  // Clearing must ask again with no parameters at all, not with empty dates.
  const sin = await siguiente(page, 'eliminados', () => boton(page, 'Quitar fechas').click());
  assert.equal(sin.query.toString(), '');
  assert.equal(await texto(page, /^Del /).count(), 0);
  await page.context().close();
});

// Everything a picker says, to eyes and to screen readers.
const palabrasDePagina = (page: Page) =>
  page.evaluate(() =>
    [
      document.body.innerText,
      ...Array.from(
        document.querySelectorAll('[aria-label], [placeholder]'),
        (e) => `${e.getAttribute('aria-label') ?? ''} ${e.getAttribute('placeholder') ?? ''}`,
      ),
    ].join('\n'),
  );
/**
 * Whole words with their capitals only: "End" does not match inside "Endibias". YYYY catches a
 * date format left in English, where the Spanish one reads DD/MM/AAAA.
 */
const INGLES = /\b(Start|End|Save|Select|Type in|Pick|Close|Must|Date format|Day is not allowed|Previous|Next|YYYY)\b/;

// Four states are read: calendar and typing, for one day and for a range. Before each reading the
// test waits for a text of that state, because palabrasDePagina takes the page as it is at that
// moment.
test('the date pickers say nothing in English, in the calendar or typing a date', async () => {
  const page = await paginaNueva(navegador);
  const { json } = await siguiente(page, 'informes', () => enElPanel(page, 'gestor', 'Informes'));
  // The one-day picker of a month report, then typing the day.
  await texto(page, json.titulo).click();
  await texto(page, 'Elige un dia de ese mes').first().waitFor();
  assert.doesNotMatch(await palabrasDePagina(page), INGLES);
  await boton(page, 'Escribir fecha').click();
  const dia = page.getByPlaceholder('DD/MM/AAAA').filter({ visible: true });
  await dia.waitFor();
  // A date expected to lie outside the allowed range, so that the error message is on screen too
  // when the words are read.
  await dia.fill('01/01/2019');
  await texto(page, /^Debe estar entre /).waitFor();
  assert.doesNotMatch(await palabrasDePagina(page), INGLES);
  await boton(page, 'Cerrar').click();
  // The locator sees visible text only, so this passes once the picker is gone from view. Without
  // the wait, the next steps could still find the old picker's fields and buttons.
  await texto(page, 'Elige un dia de ese mes').first().waitFor({ state: 'detached' });

  // The range picker, which "Rango" opens at once.
  await page.getByRole('button', { name: 'Rango' }).click();
  await texto(page, 'Seleccionar periodo').waitFor();
  // The header's two ends (the typing fields, drawn underneath, say the same).
  await texto(page, 'Desde').first().waitFor();
  await texto(page, 'Hasta').first().waitFor();
  assert.doesNotMatch(await palabrasDePagina(page), INGLES);
  await boton(page, 'Escribir fecha').click();
  const extremos = page.getByPlaceholder('DD/MM/AAAA').filter({ visible: true });
  await extremos.first().waitFor();
  // A range has two typing fields, start and end; the wrong date goes into the first.
  assert.equal(await extremos.count(), 2);
  await extremos.first().fill('01/01/2019');
  await texto(page, /^Debe estar entre /).waitFor();
  assert.doesNotMatch(await palabrasDePagina(page), INGLES);
  await boton(page, 'Cerrar').click();
  await texto(page, 'Seleccionar periodo').waitFor({ state: 'detached' });
  await page.context().close();
});

// One credit goes through its whole life, and each change is checked in the list the app reloads
// after it as well as on the card.
test('a credit is noted, collected by card, set back and deleted', async () => {
  const page = await paginaNueva(navegador);
  await siguiente(page, 'creditos', () => enElPanel(page, 'gestor', 'Creditos fiados'));
  // The last five digits of the clock in milliseconds, so 1700000012345 gives 12345. It keeps this
  // credit apart from those of earlier runs, though the number comes round again every 100
  // seconds.
  const nombre = `E2E Fiado ${Date.now() % 100000}`;
  await boton(page, 'Apuntar fiado').click();
  await campo(page, '¿Quien se lo lleva?').fill(nombre);
  // Typed with a decimal comma and a single decimal: it must reach the server as the number 12.5
  // and be drawn as 12,50 €.
  await campo(page, 'Importe').fill('12,5');
  await captura(page, 'nuevo-credito');
  const tras = await siguiente(page, 'creditos', () => boton(page, 'APUNTAR').click());
  // Found by name because the id is not known until the list comes back; from here on the id is
  // used.
  const nuevo = (tras.json.creditos as { id: number; nombre: string; importe: number }[]).find((c) => c.nombre === nombre);
  assert.ok(nuevo, 'the new credit is listed as pending');
  assert.equal(nuevo.importe, 12.5);
  // A locator looks the element up again at each use, so it keeps following this card as the list
  // is redrawn.
  const ficha = page.getByTestId(`credito-${nuevo.id}`);
  await ficha.getByText('12,50 €').waitFor();
  await captura(page, 'creditos');
  await ficha.getByRole('button', { name: 'COBRAR' }).click();
  // The amount and the euro sign are joined by a non-breaking space, written out here because it
  // looks like an ordinary one.
  await texto(page, new RegExp(`^${nombre} — 12,50\u00a0€`)).waitFor();
  const cobrado = await siguiente(page, 'creditos', () => boton(page, 'Tarjeta').click());
  // The list as first opened holds pending credits, so a collected one has to drop out of it.
  assert.ok(!(cobrado.json.creditos as { id: number }[]).some((c) => c.id === nuevo.id));
  await texto(page, 'Credito cobrado').waitFor();
  // With every state asked for, the credit is back in the list and shows how it was paid.
  const todos = await siguiente(page, 'creditos', () => page.getByRole('button', { name: 'Todos' }).click());
  assert.equal(todos.query.get('estado'), 'todos');
  assert.equal((todos.json.creditos as { id: number; forma_pago: string }[]).find((c) => c.id === nuevo.id)?.forma_pago, 'tarjeta');
  await ficha.getByText('Tarjeta').waitFor();
  // On a collected credit the "PAGADO" button undoes the payment.
  await siguiente(page, 'creditos', () => ficha.getByRole('button', { name: 'PAGADO' }).click());
  await texto(page, 'Vuelve a pendiente').waitFor();
  await ficha.getByText('PENDIENTE').waitFor();
  await ficha.getByRole('button', { name: 'Borrar' }).click();
  await texto(page, `Se borrara el apunte de ${nombre}. No se puede deshacer.`).waitFor();
  // The dialog's button, drawn after every card's.
  const borrado = await siguiente(page, 'creditos', () => boton(page, 'Borrar').last().click());
  assert.ok(!(borrado.json.creditos as { id: number }[]).some((c) => c.id === nuevo.id));
  await page.context().close();
});

test('a card found by a typed lower-case code is credited and discounted; too large a discount is refused', async () => {
  // Read as the customer who owns the card, since the staff page has to be given the code.
  const codigo = (await pedirApi('fidelizacion', CUENTAS.particular.email)).codigo as string;
  const page = await paginaNueva(navegador);
  await enElPanel(page, 'gestor', 'Tarjeta de cliente');
  // The spaces and lower case are deliberate: a code such as AB12, typed as "  ab12 ", must be
  // asked for as AB12.
  await campo(page, 'O teclea el codigo').fill(`  ${codigo.toLowerCase()} `);
  const hallada = await siguiente(page, 'fidelizacion/cliente', () => boton(page, 'Buscar').click());
  assert.equal(hallada.query.get('codigo'), codigo);
  await texto(page, CUENTAS.particular.nombre).waitFor();
  await captura(page, 'tarjeta-cliente');
  await campo(page, 'Importe en euros').fill('20');
  // The pattern accepts whichever percentage the button shows. The next click needs the exact name
  // "Sumar", so it takes the confirming button and not this one.
  await boton(page, /^Sumar el \d+% de la compra$/).click();
  await boton(page, 'Sumar').click();
  await texto(page, new RegExp(`^Sumados .* a ${CUENTAS.particular.nombre}$`)).waitFor();
  // Read after the credit above, so the excess is worked out from the real balance: with 7.3 the
  // amount is 8 + 50 = 58. Rounding up also leaves no decimals to type.
  const saldo = (await pedirApi('fidelizacion', CUENTAS.particular.email)).saldo as number;
  await campo(page, 'Importe en euros').fill(String(Math.ceil(saldo) + 50));
  await boton(page, 'Descontar del saldo').click();
  // The dialog warns of a negative balance but still lets the clerk go on; the refusal comes after
  // confirming.
  await texto(page, /Le quedarian -/).waitFor();
  await boton(page, 'Descontar').click();
  await texto(page, /^No tiene saldo suficiente: le quedan /).waitFor();
  // One cent, which the share of 20 euros just credited covers: even 1 % of it would be 0.20.
  await campo(page, 'Importe en euros').fill('0,01');
  await boton(page, 'Descontar del saldo').click();
  await boton(page, 'Descontar').click();
  await texto(page, new RegExp(`^Descontados 0,01\u00a0€ a ${CUENTAS.particular.nombre}$`)).waitFor();
  await page.context().close();
});

test('the scanner reads a card through the camera; nothing leaves our origin', async () => {
  // The code is needed before the launch, because the picture the fake camera plays is made from
  // it.
  const codigo = (await pedirApi('fidelizacion', CUENTAS.empresa.email)).codigo as string;
  // The fake camera is set by launch arguments, so the shared browser cannot be used. The fake UI
  // flag answers the camera permission prompt without a person.
  const camara = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${videoConQr(codigo)}`],
  });
  try {
    const ctx = await camara.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-ES', permissions: ['camera'] });
    const page = await ctx.newPage();
    page.setDefaultTimeout(20000);
    const fuera: string[] = [];
    // Attached before the first navigation, so the requests of the initial load count too.
    // Addresses of the data and blob kinds are skipped because they do not go out to the network.
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (!['data:', 'blob:'].includes(u.protocol) && u.origin !== new URL(BASE).origin) fuera.push(r.url());
    });
    await page.goto(BASE + '/');
    await enElPanel(page, 'gestor', 'Tarjeta de cliente');
    // No code is typed in this test, so a lookup with the right code shows that the picture was
    // decoded.
    const hallada = await siguiente(page, 'fidelizacion/cliente', () => boton(page, 'Escanear el QR del cliente').click());
    assert.equal(hallada.query.get('codigo'), codigo);
    await texto(page, CUENTAS.empresa.nombre).waitFor();
    await captura(page, 'tarjeta-escaneada');
    assert.equal(await campo(page, 'O teclea el codigo').inputValue(), codigo);
    assert.deepEqual(fuera, []);
  } finally {
    await camara.close();
  }
});

test('on a device without a camera the scanner says so in Spanish', async () => {
  const page = await paginaNueva(navegador);
  // The permission is given: what is missing is the camera itself.
  await page.context().grantPermissions(['camera'], { origin: BASE });
  await enElPanel(page, 'gestor', 'Tarjeta de cliente');
  await boton(page, 'Escanear el QR del cliente').click();
  await texto(page, 'No hay camara en este dispositivo').waitFor();
  await texto(page, 'Camara no disponible').waitFor();
  // The messages are awaited first because count does not wait. Case is ignored and hidden text
  // counts as well; "camara" does not match "camera".
  assert.equal(await page.getByText(/camera|device not found/i).count(), 0);
  await captura(page, 'escaner-sin-camara');
  await page.context().close();
});

test('a supplier is added; the list gives a noted article that supplier, shares it and turns it into an order sent from the orders page', async () => {
  const page = await paginaNueva(navegador);
  // WhatsApp is not reachable from here: its links open a blank page.
  await page.context().route(/wa\.me|whatsapp\.com/, (r) => r.fulfill({ contentType: 'text/html', body: '<title>wa</title>' }));
  const proveedor = `Frutas E2E ${Date.now() % 100000}`;
  await enElPanel(page, 'administrador', 'Pedidos a proveedores');
  await boton(page, 'Proveedores').click();
  await boton(page, 'Nuevo proveedor').click();
  await campo(page, 'Nombre').fill(proveedor);
  await campo(page, 'WhatsApp').fill('600 11 22 33');
  await boton(page, 'Guardar').click();
  await texto(page, proveedor).waitFor();
  await captura(page, 'proveedores');
  await boton(page, 'Volver').click();
  await boton(page, 'Volver').click();
  // A third "Volver" is tried but not required: if there is none to click, the click runs into its
  // timeout, the error is dropped and the test goes on.
  await boton(page, 'Volver')
    .click()
    .catch(() => undefined);

  // An administrator notes an article from the till catalogue.
  await boton(page, 'Productos').click();
  const apuntar = boton(page, 'Apuntar para pedir al proveedor').first();
  await apuntar.waitFor();
  await apuntar.click();
  await boton(page, 'Hay que pedir').click();
  await texto(page, 'Elegir proveedor').first().click();
  // The last match in document order is taken, for the name in the list of choices opened by the
  // line above.
  await texto(page, proveedor).last().click();
  await texto(page, proveedor).first().waitFor();
  await captura(page, 'hay-que-pedir');
  // Listening starts before the click, or the new tab could open unnoticed. The same order is kept
  // for each WhatsApp tab below.
  const pestana = page.context().waitForEvent('page');
  await boton(page, 'Compartir').click();
  await (await pestana).close();
  await boton(page, 'FINALIZAR PEDIDO').waitFor();
  // The tab opens only after the second of the two clicks that follow, so the promise is kept and
  // awaited after both.
  const aviso = page.context().waitForEvent('page');
  await boton(page, 'A pedido').click();
  await texto(page, proveedor).last().click();
  const wa = await aviso;
  assert.match(wa.url(), /wa\.me|whatsapp/);
  await wa.close();

  await boton(page, 'Volver').click();
  // The steps of enElPanel are repeated by hand, as that helper would sign in again.
  await boton(page, 'Abrir menu').click();
  await page.getByRole('menuitem', { name: /^Panel de la tienda, / }).click();
  const { json } = await siguiente(page, 'compras', () =>
    boton(page, /^Pedidos a proveedores, /)
      .first()
      .click(),
  );
  const nuevo = (json.pedidos as { id: number; proveedor: string; estado: string }[]).find((p) => p.proveedor === proveedor);
  // Turning the list into an order leaves a draft; it becomes "ENVIADO" when it is sent from its
  // card below.
  assert.ok(nuevo && nuevo.estado === 'borrador');
  const tarjeta = page.getByTestId(`pedido-${nuevo.id}`);
  await tarjeta.getByText('BORRADOR').waitFor();
  await captura(page, 'pedidos-proveedores');
  const envio = page.context().waitForEvent('page');
  await tarjeta.getByRole('button', { name: 'Enviar por WhatsApp' }).click();
  await (await envio).close();
  await tarjeta.getByText('ENVIADO').waitFor();
  await page.context().close();
});

test('Enter in the supplier dialog saves it, as "Guardar" does', async () => {
  const page = await paginaNueva(navegador);
  const proveedor = `Enter E2E ${Date.now() % 100000}`;
  await enElPanel(page, 'administrador', 'Pedidos a proveedores');
  await boton(page, 'Proveedores').click();
  await boton(page, 'Nuevo proveedor').click();
  await campo(page, 'Nombre').fill(proveedor);
  await campo(page, 'Nombre').press('Enter');
  await texto(page, proveedor).waitFor();
  // Hidden elements are counted here, so the dialog's button must be gone from the page, not just
  // out of sight.
  assert.equal(await page.getByText('Guardar', { exact: true }).count(), 0);
  await page.context().close();
});

test('a new supplier order is searched, saved and sent', async () => {
  const page = await paginaNueva(navegador);
  await page.context().route(/wa\.me|whatsapp\.com/, (r) => r.fulfill({ contentType: 'text/html', body: '<title>wa</title>' }));
  await enElPanel(page, 'gestor', 'Pedidos a proveedores');
  await boton(page, 'Nuevo pedido').click();
  await texto(page, 'El pedido (0)').waitFor();
  await campo(page, 'Buscar articulo de la caja').fill('queso');
  await boton(page, /^Anadir /)
    .first()
    .click();
  await texto(page, 'El pedido (1)').waitFor();
  await captura(page, 'nuevo-pedido-proveedor');
  await campo(page, 'Notas para el proveedor').fill('Antes del viernes');
  const pestana = page.context().waitForEvent('page');
  // siguiente takes GET answers only, so the POST is awaited here directly; its body holds the new
  // order's id, which finds the card.
  const [guardado] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === '/api/compras' && r.request().method() === 'POST'),
    boton(page, 'GUARDAR Y ENVIAR POR WHATSAPP').click(),
  ]);
  const { pedido } = (await guardado.json()) as { pedido: { id: number } };
  await (await pestana).close();
  const tarjeta = page.getByTestId(`pedido-${pedido.id}`);
  await tarjeta.getByText('ENVIADO').waitFor();
  await page.context().close();
});

test("a supplier order's detail opens at 60 % of the screen and its handle drags it to 90 %", async () => {
  const page = await paginaNueva(navegador);
  await enElPanel(page, 'gestor', 'Pedidos a proveedores');
  // Whichever order comes first will do, so the demo data must hold at least one.
  await page
    .getByTestId(/^pedido-\d+$/)
    .first()
    .click();
  const hoja = page.getByTestId('hoja');
  await hoja.waitFor();
  const alto = page.viewportSize()!.height;
  const caja = async () => (await hoja.boundingBox())!;
  // Within 2 pixels, to allow for rounding: on a screen 860 high the sheet should measure 516.
  assert.ok(Math.abs((await caja()).height - 0.6 * alto) < 2, `opens at ${(await caja()).height} of ${alto}`);

  // Dragged by its handle with the mouse, as on a touch screen.
  const arriba = await caja();
  const x = arriba.x + arriba.width / 2;
  await page.mouse.move(x, arriba.y + 12);
  await page.mouse.down();
  // Moves in steps of 20 pixels so that the page sees a drag and not a jump. With a height of 860
  // the limit is 258, so the pointer stops 240 up, 18 short, and the sheet has to settle at 90 %
  // by itself on release.
  for (let y = arriba.y + 12; y >= arriba.y + 12 - 0.3 * alto; y -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
  // Polled inside the page until the sheet comes to rest. The height is passed as an argument
  // because the function runs in the browser and cannot see the test's variables.
  await page.waitForFunction((h) => Math.abs(document.querySelector('[data-testid="hoja"]')!.getBoundingClientRect().height - 0.9 * h) < 2, alto);
  await captura(page, 'detalle-pedido-proveedor-90');
  await page.context().close();
});

test("the order page opened from a credit holds on the browser's Back while it sends, and then shows the sent dialog", async () => {
  const page = await paginaNueva(navegador);
  await siguiente(page, 'creditos', () => enElPanel(page, 'gestor', 'Creditos fiados'));
  // A credit of a customer with saved shops, so the order has a place at once.
  const nombre = CUENTAS.empresa.nombre;
  await boton(page, 'Apuntar fiado').click();
  await campo(page, '¿Quien se lo lleva?').fill(nombre);
  await campo(page, 'Importe').fill('3');
  const tras = await siguiente(page, 'creditos', () => boton(page, 'APUNTAR').click());
  // The customer's real name is not unique to this test, so the amount helps to pick out the new
  // credit.
  const nuevo = (tras.json.creditos as { id: number; nombre: string; importe: number }[]).find((c) => c.nombre === nombre && c.importe === 3);
  assert.ok(nuevo, 'the new credit is listed as pending');
  await page.getByTestId(`credito-${nuevo.id}`).getByRole('button', { name: 'Pedido' }).click();
  // A checked option shows that a delivery place is already chosen, which the order needs.
  await page.getByRole('radio', { checked: true }).filter({ visible: true }).first().waitFor();
  await campo(page, 'Quiero moscovitas, medio kilo de jamon, dos cunas de queso...').fill('Dos barras de pan');

  // The order's answer is held until the test lets it go.
  let soltar = () => {};
  // A promise runs its function at once, so soltar already holds the real resolve before any
  // request can be caught.
  const suelta = new Promise<void>((r) => (soltar = r));
  // Only the POST waits; a GET of the same address passes straight through. The request then goes
  // on to the server, so the order is really made.
  await page.route('**/api/pedidos', async (ruta) => {
    if (ruta.request().method() === 'POST') await suelta;
    await ruta.continue();
  });
  await boton(page, 'ENVIAR PEDIDO').click();
  // Makes sure the sending has begun before Back is pressed; otherwise the page would be free to
  // close.
  await texto(page, 'Enviando...').waitFor();
  await page.goBack();
  // Back is pressed a second time to show that the page holds each time, not just once.
  await page.goBack();
  await texto(page, '¿Donde lo llevamos?').waitFor();
  // Released only after the page has been seen to hold, since an earlier answer would end the
  // sending under test.
  soltar();
  await texto(page, '¡Pedido enviado!').waitFor();
  // "Ver mis pedidos" closes the page, back on the credits.
  await boton(page, 'Ver mis pedidos').click();
  await page.getByTestId(`credito-${nuevo.id}`).waitFor();
  await page.context().close();
});
