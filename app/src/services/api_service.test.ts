/**
 * @jest-environment ./test/entorno_http.js
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiException, ApiService, decodificarUtf8Manual } from './api_service';

/**
 * A request as it arrived at the server, so the tests check what went over the wire rather than
 * what the client meant to send.
 */
interface Peticion {
  metodo: string;
  url: string;
  cabeceras: http.IncomingHttpHeaders;
  cuerpo: string;
}

/**
 * A `Buffer` body lets a case send bytes that are not valid UTF-8; `tipo` defaults to JSON and
 * `esperaMs` holds the answer back.
 */
type Respuesta = { status: number; cuerpo: string | Buffer; tipo?: string; esperaMs?: number };

/**
 * One server serves the whole file. `respuesta` is what it answers next and `recibidas` what it
 * got; both are set afresh before each test, so tests must not run at the same time.
 */
let servidor: http.Server;
/**
 * Timers of delayed answers, kept so the end of the run can cancel those still waiting.
 */
const esperas: ReturnType<typeof setTimeout>[] = [];
let base: string;
let respuesta: Respuesta;
let recibidas: Peticion[];

// Node's own HTTP client, over real sockets (see test/entorno_http.js).
const clienteHttp = (globalThis as unknown as { __fetchDeNode: typeof fetch }).__fetchDeNode;
const crear = (opciones: { baseUrl: string; limiteMs?: number }) => new ApiService({ ...opciones, clienteHttp });

beforeAll(async () => {
  servidor = http.createServer((req, res) => {
    let cuerpo = '';
    // Decoding on the stream keeps a character whole when its bytes fall in two chunks.
    req.setEncoding('utf8');
    req.on('data', (c) => (cuerpo += c));
    req.on('end', () => {
      recibidas.push({ metodo: req.method ?? '', url: req.url ?? '', cabeceras: req.headers, cuerpo });
      // Fixed when the request ends, so a test that changes `respuesta` later does not alter an
      // answer already waiting.
      const r = respuesta;
      const enviar = () => {
        // The client aborts on its time-out, so a delayed answer may find its connection gone.
        if (res.destroyed) return;
        res.writeHead(r.status, { 'Content-Type': r.tipo ?? 'application/json' });
        res.end(r.cuerpo);
      };
      if (r.esperaMs) esperas.push(setTimeout(enviar, r.esperaMs));
      else enviar();
    });
  });
  // Port 0 asks the system for a free port; the number is known only once the server listens, so
  // `base` is built after the wait.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  esperas.forEach(clearTimeout);
  // `close` waits for open connections, and one kept alive would hold up the end of the run.
  servidor.closeAllConnections();
  await new Promise((ok) => servidor.close(ok));
});

beforeEach(() => {
  recibidas = [];
  respuesta = { status: 200, cuerpo: '{"ok":true}' };
});

/**
 * Turns the expected rejection into a plain object that `toEqual` can compare, after checking that
 * the error is the client's own type.
 */
async function fallo(promesa: Promise<unknown>): Promise<{ mensaje: string; codigo: number }> {
  try {
    await promesa;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    const a = e as ApiException;
    return { mensaje: a.mensaje, codigo: a.codigo };
  }
  // Outside the `try`, so a call that wrongly succeeds is not caught by the `catch` above and
  // taken for the failure.
  throw new Error('la llamada no fallo');
}

const WEB = 'El servidor esta pidiendo la contrasena de la web. Hay que dejar la carpeta /api fuera de esa proteccion.';

describe('answers that fail', () => {
  // Name, server answer, expected text and expected code. The text is a function where it contains
  // the address: this table is built while tests are collected, before `beforeAll` has set `base`.
  const casos: [string, Respuesta, string | ((base: string) => string), number][] = [
    ['ok false with an error text', { status: 200, cuerpo: '{"ok":false,"error":"No hay stock"}' }, 'No hay stock', 200],
    ['ok as the text "true"', { status: 200, cuerpo: '{"ok":"true"}' }, 'Error 200', 200],
    ['ok as the number 1', { status: 200, cuerpo: '{"ok":1}' }, 'Error 200', 200],
    ['a JSON array', { status: 200, cuerpo: '[1,2]' }, 'Error 200', 200],
    ['JSON null', { status: 200, cuerpo: 'null' }, 'Error 200', 200],
    ['ok true but status 400', { status: 400, cuerpo: '{"ok":true,"error":"Datos mal"}' }, 'Datos mal', 400],
    ['500 object without error', { status: 500, cuerpo: '{"ok":false}' }, 'Error 500', 500],
    ['500 with error null', { status: 500, cuerpo: '{"ok":false,"error":null}' }, 'Error 500', 500],
    ['error that is not a text', { status: 422, cuerpo: '{"ok":false,"error":{"campo":"x"}}' }, 'Error 422', 422],
    ['500 HTML page', { status: 500, cuerpo: '<html>boom</html>', tipo: 'text/html' }, 'Error interno del servidor', 500],
    ['401 HTML of a protected folder', { status: 401, cuerpo: '<html>auth</html>', tipo: 'text/html' }, WEB, 401],
    ['403 HTML', { status: 403, cuerpo: '<html>no</html>', tipo: 'text/html' }, WEB, 403],
    ['401 JSON with an error', { status: 401, cuerpo: '{"ok":false,"error":"Sesion caducada"}' }, 'Sesion caducada', 401],
    ['404 with an empty body', { status: 404, cuerpo: '' }, (b) => `No se encuentra la API en ${b}`, 404],
    ['204 with no body', { status: 204, cuerpo: '' }, 'El servidor ha respondido algo inesperado (codigo 204)', 204],
    ['402 HTML', { status: 402, cuerpo: 'pagar', tipo: 'text/plain' }, 'El servidor ha respondido algo inesperado (codigo 402)', 402],
    ['200 not JSON', { status: 200, cuerpo: 'hola' }, 'El servidor ha respondido algo inesperado (codigo 200)', 200],
    [
      'invalid UTF-8 bytes declared as Latin-1',
      {
        status: 200,
        cuerpo: Buffer.from([0x7b, 0x22, 0x6f, 0x6b, 0x22, 0x3a, 0x74, 0x72, 0x75, 0x65, 0x2c, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
        tipo: 'application/json; charset=iso-8859-1',
      },
      'El servidor ha respondido algo inesperado (codigo 200)',
      200,
    ],
  ];

  // The code is the HTTP status even when that is 200: an answer counts as good only with a status
  // under 400 and `ok` exactly `true`.
  test.each(casos)('%s', async (_nombre, r, mensaje, codigo) => {
    respuesta = r;
    const api = crear({ baseUrl: base });
    const esperado = typeof mensaje === 'function' ? mensaje(base) : mensaje;
    expect(await fallo(api.get('pedidos'))).toEqual({ mensaje: esperado, codigo });
  });
});

test('a successful answer comes back whole, decoded as UTF-8 whatever the declared charset', async () => {
  // "ñ" travels as the bytes c3 b1; obeying the declared Latin-1 would give two wrong characters
  // in its place.
  respuesta = { status: 200, cuerpo: Buffer.from('{"ok":true,"nombre":"Muñoz","n":[1,2]}', 'utf8'), tipo: 'application/json; charset=iso-8859-1' };
  const api = crear({ baseUrl: base });
  expect(await api.get('me')).toEqual({ ok: true, nombre: 'Muñoz', n: [1, 2] });
});

test('addresses, query, headers and bodies', async () => {
  // The base ends in a slash and the next path starts with one; both are trimmed, so the address
  // has a single slash between them.
  const api = crear({ baseUrl: `${base}/` });
  await api.get('/me');
  // An empty query must not leave a bare "?" at the end.
  await api.get('me', {});
  // `encodeURIComponent` leaves !'()~* alone, while form encoding escapes all of these but the
  // asterisk; a space becomes "+", so a real "+" has to travel as %2B.
  await api.get('pedidos_tienda', { estado: 'pendiente', q: 'pan de ajo & más', raro: "a+b=c!'()~*" });
  // Sent before the token is set and without a body: it must carry no Authorization header and
  // still send `{}`.
  await api.post('logout');
  api.token = 'tk-1';
  await api.put('perfil', { nombre: 'Ana' });
  await api.delete('me');

  expect(recibidas.map((r) => `${r.metodo} ${r.url}`)).toEqual([
    'GET /api/me',
    'GET /api/me',
    'GET /api/pedidos_tienda?estado=pendiente&q=pan+de+ajo+%26+m%C3%A1s&raro=a%2Bb%3Dc%21%27%28%29%7E*',
    'POST /api/logout',
    'PUT /api/perfil',
    'DELETE /api/me',
  ]);
  // The gaps skip the second and third GET, which differ in address only.
  const [get, , , post, put, del] = recibidas;
  for (const r of recibidas) {
    expect(r.cabeceras['content-type']).toBe('application/json; charset=utf-8');
    expect(r.cabeceras.accept).toBe('application/json');
  }
  expect(get.cabeceras.authorization).toBeUndefined();
  expect(post.cuerpo).toBe('{}');
  expect(post.cabeceras.authorization).toBeUndefined();
  expect(put.cuerpo).toBe('{"nombre":"Ana"}');
  expect(put.cabeceras.authorization).toBe('Bearer tk-1');
  expect(del.cabeceras.authorization).toBe('Bearer tk-1');
});

test('a request started just before the token is cleared still carries it', async () => {
  const api = crear({ baseUrl: base });
  api.token = 'saliente';
  // Not awaited on purpose: the client builds its headers synchronously inside this call, before
  // the next line clears the token.
  const envio = api.post('logout', {});
  api.token = null;
  await envio;
  expect(recibidas[0].cabeceras.authorization).toBe('Bearer saliente');
});

test('a 401 tells the session which token it refused; a 403, another failure or a request without a token tells nothing', async () => {
  const api = crear({ baseUrl: base });
  const rechazados: string[] = [];
  api.alRechazarToken = (t) => rechazados.push(t);
  api.token = 'tk-1';
  respuesta = { status: 401, cuerpo: '{"ok":false,"error":"Tu sesion ha caducado. Vuelve a iniciar sesion."}' };
  const envio = api.get('pedidos');
  // Taken when the request started, as its header was.
  api.token = 'tk-2';
  expect(await fallo(envio)).toEqual({ mensaje: 'Tu sesion ha caducado. Vuelve a iniciar sesion.', codigo: 401 });
  expect(rechazados).toEqual(['tk-1']);

  // These go out with `tk-2` in force, so it is the status, not a missing token, that keeps the
  // list unchanged.
  for (const r of [
    { status: 403, cuerpo: '{"ok":false,"error":"Solo para la tienda"}' },
    { status: 500, cuerpo: '{"ok":false}' },
  ]) {
    respuesta = r;
    await fallo(api.get('pedidos'));
  }
  // Without a token a 401 means a refused sign-in, not an expired session, so there is nothing to
  // report.
  api.token = null;
  respuesta = { status: 401, cuerpo: '{"ok":false,"error":"Email o contrasena incorrectos"}' };
  await fallo(api.post('login', { email: 'a@b.c', password: 'x' }));
  expect(rechazados).toEqual(['tk-1']);
});

test('an answer slower than the limit is a time-out with code 0', async () => {
  // The server would answer after 1500 ms and the client gives up at 200; finishing under 1200
  // shows that it did not wait for the answer.
  respuesta = { status: 200, cuerpo: '{"ok":true}', esperaMs: 1500 };
  const api = crear({ baseUrl: base, limiteMs: 200 });
  const inicio = Date.now();
  expect(await fallo(api.get('me'))).toEqual({ mensaje: 'El servidor ha tardado demasiado en responder', codigo: 0 });
  expect(Date.now() - inicio).toBeLessThan(1200);
});

test('a refused connection is "no connection" with code 0', async () => {
  // Opens a server just to learn a free port, then closes it, so the connection is refused at once
  // instead of timing out.
  const cerrado = http.createServer();
  await new Promise<void>((ok) => cerrado.listen(0, '127.0.0.1', ok));
  const puerto = (cerrado.address() as AddressInfo).port;
  await new Promise((ok) => cerrado.close(ok));
  const api = crear({ baseUrl: `http://127.0.0.1:${puerto}/api` });
  expect(await fallo(api.post('login', { email: 'a@b.c' }))).toEqual({ mensaje: 'No hay conexion con el servidor', codigo: 0 });
});

describe('the UTF-8 reader used where the engine has no TextDecoder', () => {
  // These cover sequences of one to four bytes: "€" is e2 82 ac, and the emoji f0 9f 98 80 gives
  // 0x1f000 + 0x600 = U+1F600, which takes two UTF-16 units in the string.
  test.each([
    ['ascii and accents', Buffer.from('{"a":"ñandú €"}', 'utf8'), '{"a":"ñandú €"}'],
    ['a character outside the basic plane', Buffer.from('😀', 'utf8'), '😀'],
    ['a leading byte-order mark is dropped', Buffer.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d]), '{}'],
  ])('%s', (_n, bytes, texto) => {
    expect(decodificarUtf8Manual(new Uint8Array(bytes))).toBe(texto);
  });

  // Each case stops at a different check: e9 opens a three-byte sequence but 0x22 is no
  // continuation byte; c0 is no valid first byte; e2 82 lacks its third byte; ed a0 80 decodes to
  // 0xd800, inside the surrogate range.
  test.each([
    ['a lone Latin-1 byte', [0x22, 0xe9, 0x22]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['a cut sequence at the end', [0xe2, 0x82]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('%s fails', (_n, bytes) => {
    expect(() => decodificarUtf8Manual(new Uint8Array(bytes))).toThrow();
  });
});
