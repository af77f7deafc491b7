/*
 * Checks two things about addresses: a path that cannot be decoded gets the usual JSON error, and
 * the start-up warns when URL_PUBLICA is not set.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { leerConfig } from '../src/config.js';
import { avisosDeArranque } from '../src/servidor.js';
import { servidorDePrueba, type Prueba } from './ayuda.js';

let s: Prueba;
before(async () => {
  s = await servidorDePrueba({ demo: false });
});
after(() => s.cerrar());

test('a path with a bad percent-encoding answers our envelope', async () => {
  // %ff is not valid UTF-8 and %E0%A4%A ends in half an escape. The paths cover the API, the
  // payment pages and the panel.
  for (const url of ['/api/me%ff', '/api/pedidos/%E0%A4%A', '/pago/%ff', '/verpedidos.php%ff']) {
    const r = await s.app.inject({ method: 'GET', url });
    assert.equal(r.statusCode, 400, url);
    assert.match(String(r.headers['content-type']), /^application\/json/, url);
    assert.deepEqual(JSON.parse(r.body), { ok: false, error: 'La direccion no es valida' }, url);
  }
});

test('without URL_PUBLICA the start-up warns that payment addresses follow the Host header', () => {
  // The empty rest proves there is exactly one warning.
  const [aviso, ...resto] = avisosDeArranque(leerConfig({}));
  assert.match(aviso, /URL_PUBLICA/);
  assert.deepEqual(resto, []);
  assert.deepEqual(avisosDeArranque(leerConfig({ URL_PUBLICA: 'https://tienda.example.com' })), []);
});
