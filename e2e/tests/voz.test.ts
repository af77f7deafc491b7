/*
 * Tests ordering by voice and by typing, with a scripted microphone in place of the real one.
 * conMicrofono installs a fake recogniser and synthesiser in the page; a test then plays the
 * speaker through window.__voz and reads what the app said aloud from window.__dichos. Five tests
 * cover an order typed to the assistant, the Enter key, dictation for a chosen customer, a
 * hands-free registration and a refused microphone. The tests that place an order or register a
 * customer finish by asking the API whether the data really arrived.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { BASE, CUENTAS, PASSWORD, abrirNavegador, captura, comprobarAccesibilidad, entrar, paginaNueva } from '../ayuda.js';

let navegador: Browser;
before(async () => (navegador = await abrirNavegador()));
after(() => navegador.close());

/**
 * State shared between the tests and the page, given its values by the script below. oir, callar
 * and negar do nothing until the app calls start(), which binds them to that recogniser, so a test
 * has to wait for listening before it speaks. __dichos holds the text of each utterance in the
 * order spoken.
 */
declare global {
  interface Window {
    __voz: { oir(texto: string): void; callar(): void; negar(): void; escuchando: boolean; empezadas: number };
    __dichos: string[];
  }
}

/**
 * A scripted recogniser and synthesiser in place of the browser's: the test says
 * what is "heard" and ends the listening; everything spoken is logged. A plain
 * script, so nothing of the test's own build reaches the page.
 */
const MICROFONO_FALSO = `
(() => {
  const voz = { oir() {}, callar() {}, negar() {}, escuchando: false, empezadas: 0 };
  window.__voz = voz;
  window.__dichos = [];
  class ReconocimientoFalso {
    constructor() {
      this.lang = '';
      this.interimResults = false;
      this.continuous = false;
      this.onstart = null;
      this.onend = null;
      this.onerror = null;
      this.onresult = null;
    }
    start() {
      voz.empezadas += 1;
      voz.escuchando = true;
      const terminar = () => {
        if (!voz.escuchando) return;
        voz.escuchando = false;
        if (this.onend) this.onend();
      };
      voz.oir = (texto) => {
        const r = Object.assign([{ transcript: texto }], { isFinal: false });
        if (this.onresult) this.onresult({ results: [r] });
      };
      voz.callar = terminar;
      // As the browser does when the user refuses the microphone it asks for once listening has started.
      voz.negar = () => {
        if (this.onerror) this.onerror({ error: 'not-allowed' });
        terminar();
      };
      this.stop = terminar;
      this.abort = () => {
        if (!voz.escuchando) return;
        if (this.onerror) this.onerror({ error: 'aborted' });
        terminar();
      };
      setTimeout(() => this.onstart && this.onstart(), 0);
    }
    stop() {}
    abort() {}
  }
  Object.defineProperty(window, 'SpeechRecognition', { value: ReconocimientoFalso, configurable: true });
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      speak(u) {
        window.__dichos.push(u.text);
        setTimeout(() => u.onend && u.onend(), 10);
      },
      cancel() {},
    },
  });
})();
`;

async function conMicrofono(): Promise<Page> {
  const page = await paginaNueva(navegador);
  await page.context().addInitScript({ content: MICROFONO_FALSO });
  // An init script runs in documents loaded after it was added, ahead of their own scripts. The
  // reload therefore puts the fakes in place before the app looks for speech support.
  await page.reload();
  return page;
}

const visible = (page: Page, texto: string | RegExp) => page.getByText(texto, { exact: typeof texto === 'string' }).filter({ visible: true });
const boton = (page: Page, nombre: string | RegExp) => page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' }).filter({ visible: true });

async function decir(page: Page, frase: string) {
  const campo = page.getByLabel('Dígame', { exact: true }).filter({ visible: true });
  await campo.fill(frase);
  await boton(page, 'Enviar').click();
}

/**
 * A body makes the request a POST, no body a GET. With a null token no Authorization header is
 * sent, which is how token() logs in through it.
 */
async function api(ruta: string, token: string | null, cuerpo?: unknown): Promise<Record<string, unknown>> {
  const r = await fetch(`${BASE}/api/${ruta}`, {
    method: cuerpo === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  return (await r.json()) as Record<string, unknown>;
}

/**
 * The default password goes with the accounts in CUENTAS; the registration test passes the one the
 * app has just shown. A refused login fails here with the server's reply.
 */
async function token(email: string, password = PASSWORD): Promise<string> {
  const r = await api('login', null, { email, password });
  assert.equal(r.ok, true, JSON.stringify(r));
  return String(r.token);
}

async function abrirAsistente(page: Page) {
  await page.getByText('Pedido con asistente', { exact: true }).filter({ visible: true }).first().click();
  await visible(page, 'Hola, ¿qué desea?').waitFor();
}

test('a business customer orders by typing to the assistant and the order reaches the store with its line', async () => {
  const page = await conMicrofono();
  await entrar(page, CUENTAS.empresa.email);
  await abrirAsistente(page);
  await decir(page, 'Medio kilo de jamon');
  await visible(page, /^Tengo \d+, ¿cuál quiere\?$/).waitFor();
  await captura(page, 'asistente-fichas');
  const ficha = page
    .getByText(/^Jamón /)
    .filter({ visible: true })
    .first();
  // The click below takes the first "Añadir" button, so the name is read from the first ham
  // listed. It must then come back in the assistant's reply and in the stored order.
  const nombre = await ficha.innerText();
  await boton(page, 'Añadir').first().click();
  await visible(page, `Apuntado: 0,5 kg de ${nombre}.\n¿Qué más quiere?`).waitFor();
  await decir(page, 'ya está');
  await visible(page, '¿A cuál de sus tiendas se lo llevamos?').waitFor();
  await comprobarAccesibilidad(page, 'las tiendas del asistente');
  await page
    .getByRole('button', { name: /^Terraza Retiro/ })
    .filter({ visible: true })
    .click();
  await visible(page, '¿Para cuándo lo quiere?').waitFor();
  await decir(page, 'mañana');
  await visible(page, /^Entonces le resumo:/).waitFor();
  await captura(page, 'asistente-confirmacion');
  await boton(page, 'Sí, mándalo').click();
  const listo = visible(page, /^¡Listo! Ya lo tienen en la tienda\./);
  await listo.waitFor();
  const numero = Number(/pedido número (\d+)/.exec(await listo.innerText())![1]);
  await captura(page, 'asistente-enviado');

  const t = await token(CUENTAS.empresa.email);
  const pedidos = (await api('pedidos', t)).pedidos as Record<string, unknown>[];
  const pedido = pedidos.find((p) => p.id === numero)!;
  assert.ok(pedido, `order ${numero} not found`);
  // Parentheses in a product name would act as a group in the pattern, so each becomes a dot:
  // "Jamón (lonchas)" turns into "Jamón .lonchas.", which still matches the stored text.
  assert.match(String(pedido.observaciones), new RegExp(nombre.replace(/[()]/g, '.')));
  assert.equal(pedido.entrega, 'envio');
  await page.context().close();
});

test('in the chat bar Enter sends, as the arrow does; Shift+Enter breaks the line', async () => {
  const page = await conMicrofono();
  await entrar(page, CUENTAS.empresa.email);
  await abrirAsistente(page);
  const campo = page.getByLabel('Dígame', { exact: true }).filter({ visible: true });
  await campo.click();
  // Typed key by key, since the test is about what the keyboard does. The line break made by
  // Shift+Enter is removed again, so the phrase sent is "Medio kilo de jamon".
  await campo.pressSequentially('Medio kilo');
  await campo.press('Shift+Enter');
  assert.equal(await campo.inputValue(), 'Medio kilo\n');
  await campo.press('Backspace');
  await campo.pressSequentially(' de jamon');
  await campo.press('Enter');
  await visible(page, /^Tengo \d+, ¿cuál quiere\?$/).waitFor();
  assert.equal(await campo.inputValue(), '');
  await page.context().close();
});

test('staff dictate for a chosen customer: the microphone adds to what was typed', async () => {
  const page = await conMicrofono();
  await entrar(page, CUENTAS.gestor.email);
  await page.getByText('Pedido con micro', { exact: true }).filter({ visible: true }).first().click();
  const campo = page.getByLabel('Quiero moscovitas, medio kilo de jamon, dos cunas de queso...', { exact: true }).filter({ visible: true });
  await campo.waitFor();
  await visible(page, 'Para mi').click();
  await page.getByLabel('Nombre o email', { exact: true }).filter({ visible: true }).fill('Ramón');
  await page.getByText('Ramón Iglesias', { exact: true }).filter({ visible: true }).first().click();
  await visible(page, 'Tiene 2 tiendas guardadas').waitFor();
  await campo.fill('Quiero pan');
  await boton(page, 'Toca y habla').click();
  await visible(page, 'Escuchando... toca para parar').waitFor();
  // The fake delivers this as an interim result, with isFinal false. The field must already show
  // it, joined to the typed "Quiero pan" by one space.
  await page.evaluate(() => window.__voz.oir('y dos barras'));
  await page.waitForFunction(
    () =>
      (document.querySelector('[aria-label="Quiero moscovitas, medio kilo de jamon, dos cunas de queso..."]') as HTMLTextAreaElement | null)?.value ===
      'Quiero pan y dos barras',
  );
  // callar() is not used here: the tap itself has to end the listening, and the label going back
  // to "Toca y habla" shows that it did.
  await boton(page, 'Escuchando... toca para parar').click();
  await visible(page, 'Toca y habla').waitFor();
  await captura(page, 'dictado-cliente');
  await boton(page, 'ENVIAR PEDIDO').click();
  await visible(page, '¡Pedido enviado!').waitFor();
  const texto = await visible(page, /^Ya lo tienen en la tienda\. Es el pedido numero \d+/).innerText();
  const numero = Number(/numero (\d+)/.exec(texto)![1]);
  await boton(page, 'Seguir aqui').click();
  assert.equal(await campo.inputValue(), '');

  const t = await token(CUENTAS.gestor.email);
  const todos = (await api('pedidos_tienda?estado=todos', t)).pedidos as Record<string, unknown>[];
  const pedido = todos.find((p) => p.id === numero)!;
  assert.ok(pedido, `order ${numero} not found`);
  assert.match(String(pedido.observaciones), /\* Quiero pan y dos barras/);
  // The customer was picked by a person's name, yet the order has to carry the name of the
  // business.
  assert.match(String(pedido.cliente), /El Fogón/);
  await page.context().close();
});

test('staff register a customer hands-free in the middle of an order; the login works and was never spoken', async () => {
  const page = await conMicrofono();
  await entrar(page, CUENTAS.gestor.email);
  await abrirAsistente(page);
  await decir(page, 'Un kilo de jamon de teruel');
  // This phrase is noted down at once, without a choice between products. The pattern spells out
  // the no-break space between number and unit, which an ordinary space in a pattern would not
  // match.
  await visible(page, /^Apuntado: 1\u00a0kg de Jamón de Teruel DO\./).waitFor();
  await decir(page, 'ya está');
  await visible(page, '¿Para quién es el pedido? Puede ponerlo a nombre de un cliente o dejarlo a su nombre.').waitFor();
  await boton(page, 'Guardar cliente nuevo').click();

  const sufijo = Date.now().toString().slice(-6);
  const email = `lola${sufijo}@bar.demo`;
  // Answer i replies to question i of preguntas, so the two lists must keep the same length and
  // order. "seis uno uno" gives only three digits and is turned down, which is why the third
  // question asks for the phone again. The email is said in capitals and must come back in small
  // letters.
  const respuestas = ['Casa Lola', 'seis uno uno', '611 22 33 44', email.toUpperCase(), 'Calle Mayor 3', '28013 Madrid', 'nada'];
  const preguntas = [
    'Vamos a darlo de alta. ¿Cómo se llama el cliente?',
    '¿Y su teléfono?',
    'Ese teléfono no me cuadra. Dígamelo otra vez, o diga "no tiene".',
    '¿Con qué correo va a entrar en la app? Si no tiene, diga "no tiene" y le pongo uno.',
    '¿Cuál es la dirección de entrega?',
    '¿Código postal y población? Por ejemplo: 99999 Tarosa.',
    '¿Y la provincia?',
  ];
  for (let i = 0; i < respuestas.length; i++) {
    // The question is spoken, then the assistant listens by itself.
    await page.waitForFunction((p) => window.__dichos.includes(p) && window.__voz.escuchando, preguntas[i]);
    if (i === 0) await captura(page, 'alta-manos-libres');
    await page.evaluate((r) => window.__voz.oir(r), respuestas[i]);
    // Ending the listening closes the answer. It also clears escuchando, so the wait at the top of
    // the next round cannot pass on this round's microphone.
    await page.evaluate(() => window.__voz.callar());
    await visible(page, respuestas[i]).last().waitFor();
  }
  const listo = visible(page, /^Listo\. Casa Lola ya está dado de alta\.\n\nEntra con /);
  await listo.waitFor();
  // The closing full stop stays outside the second group: "y la clave abc123." gives abc123. Both
  // values are used below to log in, so a stray character would fail there.
  const m = /Entra con (\S+) y la clave (\S+)\./.exec(await listo.innerText())!;
  assert.equal(m[1], email);
  await visible(page, '¿Para cuándo lo quiere?').waitFor();
  await captura(page, 'alta-hecha');

  const dichos = await page.evaluate(() => window.__dichos);
  // Checked first so that silence cannot pass the next assertion: the good news was spoken, while
  // the email and password shown on the screen were not.
  assert.ok(dichos.includes('Listo. Casa Lola ya está dado de alta.'));
  assert.ok(!dichos.some((d) => d.includes(m[2]) || d.includes(email)), 'the login was spoken');
  const t = await token(m[1], m[2]);
  const direcciones = (await api('direcciones', t)).direcciones as Record<string, unknown>[];
  // The answer "28013 Madrid" was split into postcode and town, and the town became the place's
  // alias.
  assert.deepEqual(
    direcciones.map((d) => [d.alias, d.cp]),
    [['Madrid', '28013']],
  );
  await page.context().close();
});

test('a microphone refused after listening has started is told on the dictation form, in the assistant and in a registration by voice', async () => {
  const page = await conMicrofono();
  await entrar(page, CUENTAS.gestor.email);
  const SIN_PERMISO = 'No hay permiso para usar el microfono. Actívalo en los ajustes del movil.';
  const negar = async () => {
    // Earlier notices can stay in the chat, so they are counted before the refusal and nth(antes)
    // waits for one more: with one already visible, nth(1) is the second. Waiting for the text
    // alone would be satisfied by the old one.
    const antes = await visible(page, SIN_PERMISO).count();
    await page.waitForFunction(() => window.__voz.escuchando);
    await page.evaluate(() => window.__voz.negar());
    await visible(page, SIN_PERMISO).nth(antes).waitFor();
  };

  await page.getByText('Pedido con micro', { exact: true }).filter({ visible: true }).first().click();
  await boton(page, 'Toca y habla').click();
  await negar();
  await visible(page, 'Toca y habla').waitFor();
  await captura(page, 'dictado-sin-permiso');

  await page.getByRole('button', { name: 'Con asistente' }).filter({ visible: true }).click();
  await visible(page, 'Hola, ¿qué desea?').waitFor();
  await boton(page, 'Hablar').click();
  await negar();
  await captura(page, 'asistente-sin-permiso');

  // After a refusal the registration does not listen by itself: only a tap on the microphone asks again.
  await decir(page, 'nuevo cliente');
  await page.waitForFunction(() => window.__dichos.includes('Vamos a darlo de alta. ¿Cómo se llama el cliente?'));
  assert.equal(await page.evaluate(() => window.__voz.escuchando), false);
  // negar first waits for escuchando, so it would time out here if the tap did not start a new
  // listening.
  await boton(page, 'Hablar').click();
  await negar();
  await page.context().close();
});
