/*
 * Builds a small throwaway web folder, starts one test server on it, and checks its answers
 * through injected requests. The folder and server are shared by the request tests, which only
 * read from them, so they do not depend on each other's order. The last test needs neither: it
 * calls the file name check directly, the one that tells hashed names from plain ones.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { esArchivoConHuella } from '../src/web.js';
import { servidorDePrueba, type Prueba } from './ayuda.js';

// The web build as the server hands it out: cache rules, compression and security headers.
let s: Prueba;
let dir: string;
/**
 * The leading slash lets the same string serve as request URL and, through path.join, as a path
 * inside the temporary folder.
 */
const BUNDLE = '/_expo/static/js/web/index-c8db6f3aad1c1ab342f284fea5bd797e.js';

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandelmar-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><html lang="es"><body><div id="root"></div></body></html>');
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, BUNDLE), 'console.log("hola");\n'.repeat(500));
  fs.writeFileSync(path.join(dir, 'logo.png'), 'png');
  // The 20 hex digits make this a hashed name too, shorter than the 32 in BUNDLE.
  fs.writeFileSync(path.join(dir, 'app.0123456789abcdef0123.css'), 'a{}'.repeat(1000));
  // Plain text, not real brotli, so a body of exactly "copia" can only come from this file and not
  // from compressing the 3000-byte stylesheet.
  fs.writeFileSync(path.join(dir, 'app.0123456789abcdef0123.css.br'), 'copia');
  s = await servidorDePrueba({ config: { webDir: dir } });
});
after(async () => {
  // The server closes first, so the folder is not removed while it may still be reading from it.
  await s.cerrar();
  fs.rmSync(dir, { recursive: true, force: true });
});


test('hashed files are kept for a year; index.html and plain files are asked again', async () => {
  // No file matches /p/p3, yet it must answer 200 and not be cached, like the index page.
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
    // The bundle is 21 bytes repeated 500 times, 10500 in all, so a body under 2000 proves it was
    // really compressed and not just labelled.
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
  // A missing header becomes the text "undefined", so the check below fails with a readable
  // message.
  const csp = String(r.headers['content-security-policy']);
  for (const parte of ["frame-ancestors 'none'", "'wasm-unsafe-eval'", "style-src 'self' 'unsafe-inline'", 'img-src', 'blob:']) {
    assert.ok(csp.includes(parte), `${parte} in ${csp}`);
  }
  assert.equal(r.headers['x-content-type-options'], 'nosniff');
  assert.equal(r.headers['referrer-policy'], 'strict-origin-when-cross-origin');

  // Unlike /p/p3, an unknown path under /api must not fall back to a page with status 200.
  const api = await s.app.inject({ method: 'GET', url: '/api/no-existe' });
  assert.equal(api.statusCode, 404);
  assert.deepEqual(JSON.parse(api.body), { ok: false, error: 'No existe esa llamada' });
  // The API's own answers are left as they were.
  const me = await s.app.inject({ method: 'GET', url: '/api/me' });
  assert.equal(me.statusCode, 401);
  assert.equal(me.headers['content-security-policy'], undefined);
  assert.equal(me.headers['content-encoding'], undefined);
});

test('names with a content hash are told apart from plain names', () => {
  assert.equal(esArchivoConHuella('/assets/assets/logo.d6bbd2664c2bccacec8c8da59b2ecb75.png'), true);
  assert.equal(esArchivoConHuella('/assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png'), true);
  // The .br ending of a compressed copy must not hide the hash, nor turn a plain name such as
  // index.html.br into a hashed one.
  assert.equal(esArchivoConHuella('/assets/x/Icons.6e435534bd35da5fef04168860a9b8fa.ttf.br'), true);
  assert.equal(esArchivoConHuella('/favicon.ico'), false);
  assert.equal(esArchivoConHuella('/index.html.br'), false);
  assert.equal(esArchivoConHuella('/zxing_reader.wasm'), false);
});
