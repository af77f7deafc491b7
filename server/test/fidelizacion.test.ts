/*
 * Sends requests to the loyalty card endpoints of a test server and checks roles, lookup,
 * rounding, balance limits and refused input. The suite shares one server and one set of tokens,
 * filled in before its tests, so a test that books movements first makes its own customer and
 * starts from a balance of 0. Movements enter through acumular, which adds a percentage of a
 * purchase, or canjear, which takes a discount off, and the balance is read back through the
 * desk's lookup. The last test starts a second server because it needs another percentage.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { servidorDePrueba, type Prueba, type Rol } from './ayuda.js';

/**
 * The order matters: the position of a role here picks its expected status in the table of the
 * first test. The null entry stands for a call without a token.
 */
const ROLES: (Rol | null)[] = [null, 'particular', 'empresa', 'gestor', 'administrador'];

describe('loyalty cards', () => {
  let s: Prueba;
  // Empty until the before hook has run, so it can be read inside tests but not while the suite is
  // being declared.
  const tok = {} as Record<Rol, string>;
  before(async () => {
    s = await servidorDePrueba();
    for (const r of ['particular', 'empresa', 'gestor', 'administrador'] as Rol[]) tok[r] = await s.entrar(r);
  });
  after(() => s.cerrar());

  /** A fresh customer with an empty card, and its code. */
  async function tarjetaNueva(): Promise<{ codigo: string; token: string }> {
    // The random part keeps customers of the shared server apart, since the same address serves as
    // the login a few lines below.
    const email = `tarjeta${Math.random().toString(36).slice(2)}@prueba.es`;
    const alta = await s.pedir('POST', 'usuarios', {
      token: tok.gestor,
      body: { nombre: 'Rosa Tarjeta', email, password: 'secreto1', telefono: '612345678', rol: 'cliente', tipo: 'b2c', activo: true },
    });
    assert.equal(alta.status, 200);
    // The desk looks a card up by its code, so the code has to be fetched first with the
    // customer's own token.
    const token = (await s.pedir('POST', 'login', { body: { email, password: 'secreto1' } })).json.token;
    const t = await s.pedir('GET', 'fidelizacion', { token });
    return { codigo: t.json.codigo, token };
  }
  const saldo = async (codigo: string) => (await s.pedir('GET', `fidelizacion/cliente?codigo=${codigo}`, { token: tok.gestor })).json.saldo as number;

  test('who may call what', async () => {
    const { codigo } = await tarjetaNueva();
    // Each row ends with the statuses in the order of ROLES. The row order counts too: both staff
    // roles add 10 at 2 %, which makes 0.20 + 0.20 = 0.40, and only then does each take 0.10. With
    // canjear first, the card would be empty and the answer would be no 200.
    const casos: [string, string, unknown, number[]][] = [
      ['GET', 'fidelizacion', undefined, [401, 200, 200, 200, 200]],
      ['GET', `fidelizacion/cliente?codigo=${codigo}`, undefined, [401, 403, 403, 200, 200]],
      ['POST', 'fidelizacion/acumular', { codigo, importe: 10 }, [401, 403, 403, 200, 200]],
      ['POST', 'fidelizacion/canjear', { codigo, importe: 0.1 }, [401, 403, 403, 200, 200]],
    ];
    for (const [m, ruta, body, esperados] of casos) {
      for (const [i, rol] of ROLES.entries()) {
        const r = await s.pedir(m as 'GET', ruta, { token: rol ? tok[rol] : undefined, body });
        assert.equal(r.status, esperados[i], `${m} ${ruta} as ${rol ?? 'nobody'}: ${JSON.stringify(r.json)}`);
      }
    }
  });

  test('the own card: made on first use with an unguessable code, then always the same', async () => {
    const { codigo, token } = await tarjetaNueva();
    assert.match(codigo, /^[A-Z0-9]{10,}$/);
    const otra = await s.pedir('GET', 'fidelizacion', { token });
    assert.equal(otra.json.codigo, codigo);
    // The strict comparison covers the whole answer, so an extra field fails as much as a wrong
    // one.
    assert.deepEqual(otra.json, { ok: true, codigo, nombre: 'Rosa Tarjeta', saldo: 0, porcentaje: 2, movimientos: [] });
    const demo = (await s.pedir('GET', 'fidelizacion', { token: tok.particular })).json;
    assert.notEqual(demo.codigo, codigo);
    // Without this check the loop and the comparisons below would pass on an empty list.
    assert.ok(demo.movimientos.length > 0, 'demo cards have movements');
    for (const m of demo.movimientos) {
      assert.equal(typeof m.saldo, 'number');
      for (const k of ['concepto', 'fecha', 'empleado']) assert.equal(typeof m[k], 'string');
    }
    const fechas = demo.movimientos.map((m: { fecha: string }) => m.fecha);
    // sort and reverse change the array they work on, so a copy is sorted. The dates are compared
    // as text.
    assert.deepEqual(fechas, [...fechas].sort().reverse(), 'newest first');
    const suma = demo.movimientos.reduce((t: number, m: { saldo: number }) => t + m.saldo, 0);
    // Both sides are compared in whole cents, because adding decimals leaves noise: 0.1 + 0.2
    // gives 0.30000000000000004, which still rounds to 30.
    assert.equal(Math.round(suma * 100), Math.round(demo.saldo * 100), 'the balance is the sum of its movements');
  });

  test('the desk finds a card by its code, in any case and with blanks around it', async () => {
    const { codigo } = await tarjetaNueva();
    // Encoding keeps the two leading blanks and the trailing one in the query, so the trimming is
    // left to the server.
    const r = await s.pedir('GET', `fidelizacion/cliente?codigo=${encodeURIComponent(`  ${codigo.toLowerCase()} `)}`, { token: tok.gestor });
    assert.equal(r.status, 200);
    // The answer carries the code as stored, in capitals, and not as it was typed.
    assert.deepEqual(r.json.cliente, { nombre: 'Rosa Tarjeta', codigo, telefono: '612345678' });
    assert.equal(r.json.porcentaje, 2);
    const nada = await s.pedir('GET', 'fidelizacion/cliente?codigo=NOEXISTE1234', { token: tok.gestor });
    assert.equal(nada.status, 404);
    assert.equal(typeof nada.json.error, 'string');
    // A call without a code is a bad request (400), while a code that matches no card is not found
    // (404).
    assert.equal((await s.pedir('GET', 'fidelizacion/cliente', { token: tok.gestor })).status, 400);
  });

  test('adding books round2(importe x porcentaje / 100)', async () => {
    const { codigo } = await tarjetaNueva();
    // Worked at 2 %: 12.34 gives 0.2468 and books 0.25, 33.33 gives 0.6666 and books 0.67, and 0.2
    // gives 0.004 and books 0.
    const casos: [number, number][] = [
      [20, 0.4],
      [12.34, 0.25],
      [0.25, 0.01], // half a cent goes up
      [33.33, 0.67],
      [0.2, 0],
    ];
    let esperado = 0;
    for (const [importe, movimiento] of casos) {
      const r = await s.pedir('POST', 'fidelizacion/acumular', { token: tok.gestor, body: { codigo, importe } });
      assert.equal(r.status, 200);
      assert.equal(r.json.movimiento, movimiento, String(importe));
      // The expected balance is summed in cents to avoid decimal noise: 40 + 25 + 1 + 67 + 0 =
      // 133, compared below as 1.33.
      esperado += Math.round(movimiento * 100);
    }
    assert.equal(await saldo(codigo), esperado / 100);
    const mov = (await s.pedir('GET', `fidelizacion/cliente?codigo=${codigo}`, { token: tok.gestor })).json.movimientos;
    // The purchase that earned 0 counts as well: it leaves a movement although the balance does
    // not change.
    assert.equal(mov.length, casos.length);
    assert.equal(mov[0].empleado, 'Gonzalo Pérez');
  });

  test('a discount above the balance is refused; the exact balance leaves 0', async () => {
    const { codigo, token } = await tarjetaNueva();
    await s.pedir('POST', 'fidelizacion/acumular', { token: tok.gestor, body: { codigo, importe: 150 } }); // 3.00
    // One cent above the balance is the smallest excess there is. The balance read afterwards
    // shows that the refusal took nothing.
    const demas = await s.pedir('POST', 'fidelizacion/canjear', { token: tok.gestor, body: { codigo, importe: 3.01 } });
    assert.equal(demas.status, 409);
    assert.equal(typeof demas.json.error, 'string');
    assert.equal(await saldo(codigo), 3);
    // The two discounts come from different staff roles and use up the card exactly: 3 - 1.25 -
    // 1.75 = 0.
    const parte = await s.pedir('POST', 'fidelizacion/canjear', { token: tok.administrador, body: { codigo, importe: 1.25 } });
    assert.equal(parte.json.movimiento, -1.25);
    const resto = await s.pedir('POST', 'fidelizacion/canjear', { token: tok.gestor, body: { codigo, importe: 1.75 } });
    assert.equal(resto.json.movimiento, -1.75);
    assert.equal(await saldo(codigo), 0);
    const propia = (await s.pedir('GET', 'fidelizacion', { token })).json;
    assert.equal(propia.saldo, 0);
    // Both sides go through the same default sort, which compares numbers as text, so the amounts
    // are checked and their order is not.
    assert.deepEqual(propia.movimientos.map((m: { saldo: number }) => m.saldo).sort(), [-1.25, -1.75, 3].sort());
  });

  test('discounts at the same moment never take a card below zero', async () => {
    const { codigo } = await tarjetaNueva();
    await s.pedir('POST', 'fidelizacion/acumular', { token: tok.gestor, body: { codigo, importe: 50 } }); // 1.00
    // All eight requests start before any answer is awaited. A balance of 1.00 covers three
    // discounts of 0.30 and leaves 0.10. If the check and the booking could interleave between
    // requests, more than three would pass.
    const respuestas = await Promise.all(
      Array.from({ length: 8 }, () => s.pedir('POST', 'fidelizacion/canjear', { token: tok.gestor, body: { codigo, importe: 0.3 } })),
    );
    const bien = respuestas.filter((r) => r.status === 200).length;
    assert.equal(bien, 3);
    assert.ok(respuestas.every((r) => r.status === 200 || r.status === 409));
    assert.equal(await saldo(codigo), 0.1);
  });

  test('bad input is refused and books nothing', async () => {
    const { codigo } = await tarjetaNueva();
    // Each body is wrong in one field only, so the expected text can be tied to that field.
    const casos: [string, unknown, string][] = [
      ['zero', { codigo, importe: 0 }, 'Pon el importe'],
      ['negative', { codigo, importe: -5 }, 'Pon el importe'],
      ['amount as text', { codigo, importe: '10' }, 'El campo "importe" debe ser un numero'],
      ['no amount', { codigo }, 'Falta el campo "importe"'],
      ['no code', { importe: 10 }, 'Falta el codigo de la tarjeta'],
      ['blank code', { codigo: '  ', importe: 10 }, 'Falta el codigo de la tarjeta'],
      ['code as number', { codigo: 123, importe: 10 }, 'El campo "codigo" debe ser un texto'],
      ['huge', { codigo, importe: 1e12 }, 'El importe es demasiado grande'],
      ['half a cent discount', { codigo, importe: 0.004 }, 'Pon el importe'],
    ];
    for (const ruta of ['acumular', 'canjear']) {
      for (const [nombre, body, error] of casos) {
        // In canjear the amount sent is what gets booked, and 0.004 rounds to 0.00. In acumular it
        // is a purchase amount, so the case does not apply.
        if (nombre === 'half a cent discount' && ruta === 'acumular') continue;
        const r = await s.pedir('POST', `fidelizacion/${ruta}`, { token: tok.gestor, body });
        assert.deepEqual([r.status, r.json.error], [400, error], `${ruta}: ${nombre}`);
      }
    }
    // A code of 41 characters is answered like any unknown one, with 404 and not with a complaint
    // about its length.
    const largo = await s.pedir('POST', 'fidelizacion/canjear', { token: tok.gestor, body: { codigo: 'X'.repeat(41), importe: 10 } });
    assert.deepEqual([largo.status, largo.json.error], [404, 'No hay ninguna tarjeta con ese codigo']);
    // The quotes have to be compared as plain text. Pasted into the SQL, the condition would hold
    // for other cards and the answer would not be 404.
    const raro = await s.pedir('POST', 'fidelizacion/acumular', { token: tok.gestor, body: { codigo: `x' OR '1'='1`, importe: 10 } });
    assert.equal(raro.status, 404);
    const r = await s.pedir('GET', `fidelizacion/cliente?codigo=${codigo}`, { token: tok.gestor });
    assert.equal(r.json.saldo, 0);
    // The list is checked besides the balance, because a movement of 0 would leave the balance
    // untouched.
    assert.deepEqual(r.json.movimientos, []);
  });
});

test('the saving percentage is a setting', async () => {
  const s = await servidorDePrueba({ config: { porcentajeTarjeta: 2.5 } });
  // No after hook covers this server, so finally closes it even when an assertion fails.
  try {
    const gestor = await s.entrar('gestor');
    const propia = (await s.pedir('GET', 'fidelizacion', { token: await s.entrar('particular') })).json;
    assert.equal(propia.porcentaje, 2.5);
    const r = await s.pedir('POST', 'fidelizacion/acumular', { token: gestor, body: { codigo: propia.codigo, importe: 10 } });
    // 10 x 2.5 / 100 = 0.25. The movement is checked and not the balance, as this demo card
    // already has movements.
    assert.equal(r.json.movimiento, 0.25);
  } finally {
    await s.cerrar();
  }
});
