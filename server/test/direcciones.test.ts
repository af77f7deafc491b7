/*
 * Exercises the saved places of customers over the API: the session they need, their field types,
 * the single default of each account, the separation between customers, the refusal of bad input
 * and the limit per account. One server and two customer sessions serve the whole suite, and
 * places added by one test can still be there in the next. Later tests therefore read the current
 * count first and work from it. Where staff can add places to a customer's record, the same rules
 * are checked on that route too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { LUGARES_LLENOS, SIN_DATOS, servidorDePrueba, type Prueba } from './ayuda.js';

/**
 * The exact set of keys the app receives: one more or one fewer fails the type check below.
 */
const CLAVES = ['id', 'alias', 'contacto', 'telefono', 'direccion', 'cp', 'poblacion', 'provincia', 'observaciones', 'predeterminada'];

/**
 * Keys are sorted before comparing, so their order is free. Texts must be strings even when empty,
 * never null, and the flag a real boolean, not 0 or 1.
 */
function comprobarTipos(d: Record<string, unknown>) {
  assert.deepEqual(Object.keys(d).sort(), [...CLAVES].sort());
  assert.ok(Number.isInteger(d.id));
  assert.equal(typeof d.predeterminada, 'boolean');
  for (const k of CLAVES.filter((k) => k !== 'id' && k !== 'predeterminada')) assert.equal(typeof d[k], 'string', k);
}

/**
 * A complete, acceptable body. Tests spread it and override single fields, so a refusal can be
 * traced to the field changed.
 */
const NUEVA = {
  alias: 'Chalet',
  contacto: 'Pablo',
  telefono: '600',
  direccion: 'Calle Pez 1',
  cp: '28004',
  poblacion: 'Madrid',
  provincia: 'Madrid',
  observaciones: '',
  predeterminada: false,
};

describe('own places', () => {
  let s: Prueba;
  let particular: string;
  let empresa: string;
  before(async () => {
    s = await servidorDePrueba();
    particular = await s.entrar('particular');
    empresa = await s.entrar('empresa');
  });
  after(() => s.cerrar());

  const cuantas = async (token: string) => (await s.pedir('GET', 'direcciones', { token })).json.direcciones.length as number;

  test('every call needs a session', async () => {
    for (const [m, ruta] of [
      ['GET', 'direcciones'],
      ['POST', 'direcciones'],
      ['PUT', 'direcciones/1'],
      ['DELETE', 'direcciones/1'],
    ] as const) {
      // POST and PUT carry a valid body, so the lack of a session is the reason left for refusing
      // them.
      const r = await s.pedir(m, ruta, { body: m === 'POST' || m === 'PUT' ? NUEVA : undefined });
      assert.equal(r.status, 401, `${m} ${ruta}`);
    }
  });

  test('the demo customers have their places, one default each, with the app types', async () => {
    const p = (await s.pedir('GET', 'direcciones', { token: particular })).json.direcciones;
    const e = (await s.pedir('GET', 'direcciones', { token: empresa })).json.direcciones;
    // Fixed numbers hold here because the one test before this sends calls that are all refused; a
    // test placed earlier that adds a place would break them.
    assert.equal(p.length, 2);
    assert.ok(e.length >= 2 && e.length <= 3);
    for (const lista of [p, e]) {
      lista.forEach(comprobarTipos);
      assert.equal(lista.filter((d: { predeterminada: boolean }) => d.predeterminada).length, 1);
    }
  });

  test('a new default clears the old one; an edit keeps what it does not send', async () => {
    const r = await s.pedir('POST', 'direcciones', { token: particular, body: { ...NUEVA, predeterminada: true } });
    assert.equal(r.status, 200);
    comprobarTipos(r.json.direccion);
    const id = r.json.direccion.id;
    let lista = (await s.pedir('GET', 'direcciones', { token: particular })).json.direcciones;
    // Comparing the whole list of default ids with [id] checks two things at once: the new place
    // is the default, and the old one no longer is.
    assert.deepEqual(
      lista.filter((d: { predeterminada: boolean }) => d.predeterminada).map((d: { id: number }) => d.id),
      [id],
    );

    const otra = lista.find((d: { id: number }) => d.id !== id);
    // Sends two fields only. The alias and the street must come back as they were, while the
    // default moves on from the place just created to this one.
    const editada = await s.pedir('PUT', `direcciones/${otra.id}`, { token: particular, body: { observaciones: 'Timbre 2', predeterminada: true } });
    assert.equal(editada.status, 200);
    assert.equal(editada.json.direccion.observaciones, 'Timbre 2');
    assert.equal(editada.json.direccion.alias, otra.alias);
    assert.equal(editada.json.direccion.direccion, otra.direccion);
    lista = (await s.pedir('GET', 'direcciones', { token: particular })).json.direcciones;
    assert.deepEqual(
      lista.filter((d: { predeterminada: boolean }) => d.predeterminada).map((d: { id: number }) => d.id),
      [otra.id],
    );

    // The other customer's default is untouched.
    const e = (await s.pedir('GET', 'direcciones', { token: empresa })).json.direcciones;
    assert.equal(e.filter((d: { predeterminada: boolean }) => d.predeterminada).length, 1);

    // Puts the account back to the places it had before this test; the second deletion finds
    // nothing and gets 404.
    assert.equal((await s.pedir('DELETE', `direcciones/${id}`, { token: particular })).status, 200);
    assert.equal((await s.pedir('DELETE', `direcciones/${id}`, { token: particular })).status, 404);
  });

  test("another customer's place can be neither changed nor deleted", async () => {
    const suya = (await s.pedir('GET', 'direcciones', { token: particular })).json.direcciones[0];
    // The answer is 404, the same as for a place that does not exist, so it does not tell that the
    // id belongs to someone else.
    const put = await s.pedir('PUT', `direcciones/${suya.id}`, { token: empresa, body: { alias: 'Mia' } });
    const del = await s.pedir('DELETE', `direcciones/${suya.id}`, { token: empresa });
    assert.equal(put.status, 404);
    assert.equal(del.status, 404);
    const despues = (await s.pedir('GET', 'direcciones', { token: particular })).json.direcciones[0];
    // Read again with the owner's session and compared as a whole record, which would show a
    // partial change too.
    assert.deepEqual(despues, suya);
  });

  test('bad input is refused and stores nothing', async () => {
    const antes = await cuantas(particular);
    const gestor = await s.entrar('gestor');
    const idParticular = (await s.pedir('GET', 'me', { token: particular })).json.usuario.id;
    // The exact message belongs to each case, so an input refused for some other reason does not
    // pass as correct.
    const casos: [string, unknown, string][] = [
      ['no alias', { ...NUEVA, alias: undefined }, 'Ponle un nombre'],
      ['blank alias', { ...NUEVA, alias: '   ' }, 'Ponle un nombre'],
      ['no street', { ...NUEVA, direccion: undefined }, 'Falta la direccion'],
      ['alias as number', { ...NUEVA, alias: 7 }, 'El campo "alias" debe ser un texto'],
      ['flag as 1', { ...NUEVA, predeterminada: 1 }, 'El campo "predeterminada" debe ser verdadero o falso'],
      ['notes as list', { ...NUEVA, observaciones: ['a'] }, 'El campo "observaciones" debe ser un texto'],
      ['alias too long', { ...NUEVA, alias: 'x'.repeat(500) }, 'El campo "alias" es demasiado largo (maximo 80 caracteres)'],
      ['body is a list', [NUEVA], 'Los datos enviados no son validos'],
    ];
    for (const [nombre, body, error] of casos) {
      const r = await s.pedir('POST', 'direcciones', { token: particular, body });
      assert.deepEqual([r.status, r.json.error], [400, error], nombre);
      // Staff on a customer's record read the same body.
      const p = await s.pedir('POST', `usuarios/${idParticular}/direcciones`, { token: gestor, body });
      assert.deepEqual([p.status, p.json.error], [400, error], `staff: ${nombre}`);
    }
    const id = (await s.pedir('GET', 'direcciones', { token: particular })).json.direcciones[0].id;
    // A PUT may leave fields out, but a field it does send must be valid: an alias or street
    // cannot be blanked, and the flag takes no text.
    for (const body of [{ alias: '' }, { direccion: ' ' }, { predeterminada: 'si' }]) {
      assert.equal((await s.pedir('PUT', `direcciones/${id}`, { token: particular, body })).status, 400);
    }
    assert.equal((await s.pedir('PUT', 'direcciones/abc', { token: particular, body: NUEVA })).status, 400);
    // The staff requests above wrote to this same account, so one count covers both routes.
    assert.equal(await cuantas(particular), antes);
  });

  test('texts with quotes, SQL and HTML are kept as typed', async () => {
    const raro = `O'Donnell "7" <script>alert(1)</script>'); DROP TABLE direcciones; --`;
    const r = await s.pedir('POST', 'direcciones', { token: empresa, body: { ...NUEVA, alias: raro, observaciones: raro } });
    assert.equal(r.status, 200);
    // Looked up in the list instead of the answer to the POST, so the text checked is the one read
    // back later.
    const leida = (await s.pedir('GET', 'direcciones', { token: empresa })).json.direcciones.find((d: { id: number }) => d.id === r.json.direccion.id);
    assert.equal(leida.alias, raro);
    assert.equal(leida.observaciones, raro);
  });

  test('at the most places an account keeps, a new one is refused, from staff too; an edit still saves and a deletion makes room', async () => {
    const gestor = await s.entrar('gestor');
    const yo = (await s.pedir('GET', 'me', { token: empresa })).json.usuario;
    // Worked out from the current count, since earlier tests add places: with 3 saved, 47 more are
    // needed to reach 50.
    const faltan = 50 - (await cuantas(empresa));
    // Inserted straight into the table, without a request for each. SIN_DATOS is spread first so
    // that the values after it win.
    await s.ctx.db
      .insertInto('direcciones')
      .values(
        Array.from({ length: faltan }, (_, i) => ({
          ...SIN_DATOS,
          id_usuario: yo.id,
          alias: `Sitio ${i}`,
          direccion: `Calle ${i}`,
          creado: '2026-01-01T00:00:00',
        })),
      )
      .execute();
    // Both routes lead to the same full account and must give the same 409 and text.
    for (const [quien, ruta, token] of [
      ['the customer', 'direcciones', empresa],
      ['staff', `usuarios/${yo.id}/direcciones`, gestor],
    ]) {
      const r = await s.pedir('POST', ruta, { token, body: NUEVA });
      assert.deepEqual([r.status, r.json.error], [409, LUGARES_LLENOS], quien);
    }
    assert.equal(await cuantas(empresa), 50);
    const una = (await s.pedir('GET', 'direcciones', { token: empresa })).json.direcciones[0];
    // An edit adds no row, so it passes at 50. The deletion then leaves 49, and the next place
    // brings the account back to 50.
    assert.equal((await s.pedir('PUT', `direcciones/${una.id}`, { token: empresa, body: { alias: 'Renombrada' } })).status, 200);
    assert.equal((await s.pedir('DELETE', `direcciones/${una.id}`, { token: empresa })).status, 200);
    assert.equal((await s.pedir('POST', 'direcciones', { token: empresa, body: NUEVA })).status, 200);
  });

  test('the session user counts the saved places', async () => {
    const me = await s.pedir('GET', 'me', { token: particular });
    // Compared with the live list, as the number depends on what the earlier tests left.
    assert.equal(me.json.usuario.n_direcciones, await cuantas(particular));
  });
});
