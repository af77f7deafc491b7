/*
 * Checks the server's connection limits from outside, and the settings behind them. One test opens
 * a raw socket, drips a login body too slowly to finish and expects a 408, while an ordinary login
 * on another connection succeeds. The other compares the parsed settings with their defaults and
 * with values given by name.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';
import { leerConfig } from '../src/config.js';
import { CUENTAS, PASSWORD_DEMO, servidorDePrueba } from './ayuda.js';

test('a body sent a byte at a time is cut off at the request time-out while others are answered', async () => {
  // Milliseconds: one second keeps the test short, and the limits not named here keep their
  // defaults.
  const tiempos = { ...leerConfig({}).tiempos, peticion: 1000, cabeceras: 1000 };
  const s = await servidorDePrueba({ config: { tiempos } });
  try {
    const base = new URL(await s.app.listen({ port: 0, host: '127.0.0.1' }));
    const lento = net.connect(Number(base.port), '127.0.0.1');
    let recibido = '';
    lento.setEncoding('utf8').on('data', (d) => (recibido += d));
    const cerrado = new Promise<void>((fin) => lento.on('close', () => fin()));
    // The header promises 200 bytes and only one goes out here. At one space every 200 ms the
    // other 199 would take about 40 s, longer than the 30 s guard below.
    lento.write('POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{');
    let enviados = 0;
    const goteo = setInterval(() => {
      if (!lento.destroyed) lento.write(' ');
      enviados++;
    }, 200);
    try {
      // Meanwhile the server answers everybody else.
      const r = await fetch(new URL('/api/login', base), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: CUENTAS.gestor, password: PASSWORD_DEMO }),
      });
      assert.equal(r.status, 200);
      // Thirty times the setting: a generous bound, only so that a server without the time-out fails instead of hanging.
      let guarda: NodeJS.Timeout | undefined;
      const cortado = await Promise.race([cerrado.then(() => true), new Promise<boolean>((r) => (guarda = setTimeout(() => r(false), 30_000)))]);
      // A timer left pending would keep the process alive for up to 30 s after the cut.
      clearTimeout(guarda);
      lento.destroy();
      assert.ok(cortado, 'the slow request was not cut off');
    } finally {
      clearInterval(goteo);
    }
    // The cut must come with an HTTP answer, not as a bare disconnect.
    assert.match(recibido, /^HTTP\/1\.1 408/);
    assert.ok(enviados < 200, 'cut well before the body was complete');
  } finally {
    await s.cerrar();
  }
});

test('time-outs and the per-connection request cap are settings with defaults', () => {
  assert.deepEqual(leerConfig({}).tiempos, { peticion: 30_000, cabeceras: 10_000, inactiva: 60_000, keepAlive: 5_000, peticionesPorConexion: 1000 });
  // Times are read in seconds and kept in milliseconds, so '5' becomes 5000; the request cap is a
  // count, so '10' stays 10.
  const t = leerConfig({
    ESPERA_PETICION_S: '5',
    ESPERA_CABECERAS_S: '2',
    ESPERA_INACTIVA_S: '7',
    ESPERA_KEEPALIVE_S: '1',
    PETICIONES_POR_CONEXION: '10',
  }).tiempos;
  assert.deepEqual(t, { peticion: 5000, cabeceras: 2000, inactiva: 7000, keepAlive: 1000, peticionesPorConexion: 10 });
  assert.throws(() => leerConfig({ ESPERA_PETICION_S: 'mucho' }), /ESPERA_PETICION_S/);
});
