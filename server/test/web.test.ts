/*
 * Builds a small fake web build in a temporary folder, starts a server on it and inspects raw
 * responses through Fastify's inject, with no network port involved. The main server and folder
 * are shared by the tests, which read from them without changing them. Tests that depend on
 * configuration start further servers, either without a build or with another public address, and
 * close them in a finally block. The last test calls the file-name check directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import type { Config } from '../src/config.js';
import { esArchivoConHuella } from '../src/web.js';
import { CUENTAS, PASSWORD_DEMO, servidorDePrueba, type Prueba } from './ayuda.js';

// The web build as the server hands it out: cache rules, compression and security headers.
let s: Prueba;
/**
 * Shared with the HSTS test, whose servers use the same build, so it must exist until the after
 * hook.
 */
let dir: string;
/**
 * Serves both as URL and, joined to the temporary folder, as file path; path.join keeps the
 * leading slash from making it absolute.
 */
const BUNDLE = '/_expo/static/js/web/index-c8db6f3aad1c1ab342f284fea5bd797e.js';

before(async () => {
  // The files are written before the server that is pointed at them starts. mkdtempSync adds a
  // random ending to the prefix, so parallel runs do not share a folder.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandelmar-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><html lang="es"><body><div id="root"></div></body></html>');
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  // 21 bytes repeated 500 times give 10,500 bytes of very repetitive text, large enough to make
  // compression plain to see.
  fs.writeFileSync(path.join(dir, BUNDLE), 'console.log("hola");\n'.repeat(500));
  fs.writeFileSync(path.join(dir, 'logo.png'), 'png');
  // The hash here has 20 hex digits after a dot, against 32 after a hyphen in the bundle's name;
  // both must be recognised as hashed.
  fs.writeFileSync(path.join(dir, 'app.0123456789abcdef0123.css'), 'a{}'.repeat(1000));
  // Plain text, not real Brotli data, and different from the stylesheet. Getting this word back
  // shows that the stored copy was sent, since compressing the stylesheet could not produce it.
  fs.writeFileSync(path.join(dir, 'app.0123456789abcdef0123.css.br'), 'copia');
  s = await servidorDePrueba({ config: { webDir: dir } });
});
after(async () => {
  // The server is closed first, so it is no longer using the folder when that is removed.
  await s.cerrar();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('hashed files are kept for a year; index.html and plain files are asked again', async () => {
  // The long age is 365 days of 86,400 seconds. It suits names that change with their content;
  // index.html keeps its name across builds, and /p/p3, which is no file, is answered under the
  // same rule.
  const casos: [string, string][] = [
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/logo.png', 'no-cache'],
    ['/p/p3', 'no-cache'],
  ];
  for (const [url, esperado] of casos) {
    const r = await s.app.inject({ method: 'GET', url });
    assert.equal(r.statusCode, 200, url);
    assert.equal(r.headers['cache-control'], esperado, url);
  }
});

test('the bundle goes compressed to a browser that takes brotli or gzip', async () => {
  for (const codificacion of ['br', 'gzip']) {
    const r = await s.app.inject({ method: 'GET', url: BUNDLE, headers: { 'accept-encoding': codificacion } });
    assert.equal(r.headers['content-encoding'], codificacion);
    // Measured on rawPayload, the bytes as sent. The 10,500-byte bundle must fit in under 2,000,
    // so a header without real compression would fail.
    assert.ok(r.rawPayload.length < 2000, `${codificacion}: ${r.rawPayload.length} bytes`);
  }
});

test('a copy compressed by the build is handed out as it is, with the cache rule of its file', async () => {
  const r = await s.app.inject({ method: 'GET', url: '/app.0123456789abcdef0123.css', headers: { 'accept-encoding': 'br' } });
  assert.equal(r.headers['content-encoding'], 'br');
  assert.equal(r.body, 'copia');
  assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
});

test('app pages carry the security headers; unknown API calls keep their JSON answer', async () => {
  const r = await s.app.inject({ method: 'GET', url: '/' });
  const csp = String(r.headers['content-security-policy']);
  // Looks for fragments rather than the whole policy, so directives can be added or reordered
  // without breaking the test.
  for (const parte of ["frame-ancestors 'none'", "'wasm-unsafe-eval'", "style-src 'self' 'unsafe-inline'", 'img-src', 'blob:']) {
    assert.ok(csp.includes(parte), `${parte} in ${csp}`);
  }
  assert.equal(r.headers['x-content-type-options'], 'nosniff');
  assert.equal(r.headers['referrer-policy'], 'strict-origin-when-cross-origin');

  // App routes fall back to the page, but an unknown address under /api must not, or a client
  // expecting JSON would receive HTML.
  const api = await s.app.inject({ method: 'GET', url: '/api/no-existe' });
  assert.equal(api.statusCode, 404);
  assert.deepEqual(JSON.parse(api.body), { ok: false, error: 'No existe esa llamada' });
  // The API's own answers are left as they were.
  const me = await s.app.inject({ method: 'GET', url: '/api/me' });
  assert.equal(me.statusCode, 401);
  assert.equal(me.headers['content-security-policy'], undefined);
  assert.equal(me.headers['content-encoding'], undefined);
});

// A signed-in user's data could be kept by a shared cache, and nothing told the browser not to guess types.
test('every API answer is no-store and nosniff: successes, refusals, unknown calls and bad addresses, with or without a web build', async () => {
  const sinWeb = await servidorDePrueba();
  try {
    const json = { 'content-type': 'application/json' };
    // The refusals arise at different stages: a missing token, a body that is cut-off JSON, a path
    // with no route, and an address whose last percent escape has one hex digit and cannot be
    // decoded. The headers must be there in all of them, not just on answers from a normal
    // handler.
    const casos: [InjectOptions, number][] = [
      [{ method: 'POST', url: '/api/login', headers: json, payload: JSON.stringify({ email: CUENTAS.gestor, password: PASSWORD_DEMO }) }, 200],
      [{ method: 'GET', url: '/api/me' }, 401],
      [{ method: 'POST', url: '/api/login', headers: json, payload: '{' }, 400],
      [{ method: 'GET', url: '/api/no-existe' }, 404],
      [{ method: 'GET', url: '/api' }, 404],
      [{ method: 'GET', url: '/api/usuarios/%E0%A4%A' }, 400],
    ];
    for (const [nombre, servidor] of [
      ['with a web build', s],
      ['without', sinWeb],
    ] as const) {
      for (const [peticion, status] of casos) {
        const r = await servidor.app.inject(peticion);
        const donde = `${nombre}: ${peticion.method} ${peticion.url}`;
        assert.equal(r.statusCode, status, donde);
        assert.equal(r.headers['cache-control'], 'no-store', donde);
        assert.equal(r.headers['x-content-type-options'], 'nosniff', donde);
      }
    }
  } finally {
    await sinWeb.cerrar();
  }
});

// App pages and unknown API paths said SAMEORIGIN while their policy said no framing at all.
test('every answer forbids framing with one rule: X-Frame-Options DENY, with or without a web build', async () => {
  const sinWeb = await servidorDePrueba();
  try {
    // The status is not asserted, just shown in the failure message, because the rule concerns the
    // header whatever the outcome. The list mixes files, app routes, API answers, other pages and
    // an undecodable address.
    const casos: [string, InjectOptions][] = [
      ['an app page', { method: 'GET', url: '/p/p3' }],
      ['index.html', { method: 'GET', url: '/' }],
      ['a hashed file', { method: 'GET', url: BUNDLE }],
      ['a missing build file', { method: 'GET', url: '/_expo/static/css/nada.css' }],
      ['an unknown API call', { method: 'GET', url: '/api/no-existe' }],
      ['an API refusal', { method: 'GET', url: '/api/me' }],
      ['an API answer', { method: 'GET', url: '/api/catalogo' }],
      ['a bad address', { method: 'GET', url: '/api/usuarios/%E0%A4%A' }],
      ['the web panel', { method: 'GET', url: '/verpedidos.php' }],
      ['a payment page', { method: 'GET', url: `/pago/${'A'.repeat(32)}` }],
    ];
    for (const [nombre, servidor] of [
      ['with a web build', s],
      ['without', sinWeb],
    ] as const) {
      for (const [que, peticion] of casos) {
        const r = await servidor.app.inject(peticion);
        assert.equal(r.headers['x-frame-options'], 'DENY', `${nombre}: ${que} (${r.statusCode})`);
      }
    }
  } finally {
    await sinWeb.cerrar();
  }
});

// A page asking for a bundle of an older build got index.html, which the browser then ran as code.
test("a missing file under the build's asset folders is 404; app pages still get index.html", async () => {
  // The existing bundle is the control: it shows that the folder still serves what it has. The
  // last two paths match no file either, but lie outside the asset folders and so get the page.
  const casos: [string, number][] = [
    ['/_expo/static/js/web/index-0000000000000000000000000000dead.js', 404],
    ['/_expo/static/css/nada.css', 404],
    ['/assets/assets/logo.d6bbd2664c2bccacec8c8da59b2ecb75.png', 404],
    [BUNDLE, 200],
    ['/p/p3', 200],
    ['/cuenta', 200],
  ];
  for (const [url, status] of casos) {
    const r = await s.app.inject({ method: 'GET', url });
    assert.equal(r.statusCode, status, url);
    // Checks the body too, since a 404 status could still carry the app's page.
    if (status === 404) assert.doesNotMatch(r.body, /<div id="root">/, url);
  }
});

test('HSTS only when the public address is https', async () => {
  const casos: [Partial<Config>, boolean][] = [
    [{ urlPublica: '' }, false],
    [{ urlPublica: 'http://tienda.example.com' }, false],
    [{ urlPublica: 'https://tienda.example.com' }, true],
  ];
  // The address is part of the configuration given at start, so each case needs its own server.
  // The request itself is the same in all three, which ties the header to the configured address
  // and not to how the request arrived.
  for (const [config, hsts] of casos) {
    const t = await servidorDePrueba({ config: { ...config, webDir: dir } });
    try {
      const r = await t.app.inject({ method: 'GET', url: '/' });
      assert.equal(r.statusCode, 200);
      if (hsts) assert.match(String(r.headers['strict-transport-security']), /max-age=\d+/, config.urlPublica);
      else assert.equal(r.headers['strict-transport-security'], undefined, config.urlPublica);
    } finally {
      await t.cerrar();
    }
  }
});

test('names with a content hash are told apart from plain names', () => {
  assert.equal(esArchivoConHuella('/assets/assets/logo.d6bbd2664c2bccacec8c8da59b2ecb75.png'), true);
  assert.equal(esArchivoConHuella('/assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png'), true);
  assert.equal(esArchivoConHuella('/assets/x/Icons.6e435534bd35da5fef04168860a9b8fa.ttf.br'), true);
  assert.equal(esArchivoConHuella('/favicon.ico'), false);
  assert.equal(esArchivoConHuella('/index.html.br'), false);
  assert.equal(esArchivoConHuella('/zxing_reader.wasm'), false);
});
