/*
 * Exercises the account, address and sign-in calls by sending requests to a test server and
 * comparing statuses, JSON and stored rows. The tests in the describe block share one server, one
 * database and one token per role, obtained before the first test runs. They mostly create their
 * own customers through crear and then act on them by id, so what one test leaves behind stays
 * visible to the next. A test that removes, demotes or re-passwords an account must therefore do
 * it to one it created, or the shared tokens stop working. The last test starts and closes a
 * server of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PASSWORD_DEMO, servidorDePrueba, type Prueba, type Rol } from './ayuda.js';

/**
 * The position in this list is the index into the expected statuses of the permission test, so a
 * new or moved role means changing those arrays too. The null entry is a caller without a token.
 */
const ROLES: (Rol | null)[] = [null, 'particular', 'empresa', 'gestor', 'administrador'];

/**
 * Keeps generated e-mails distinct across the whole run, since an e-mail already in use is
 * answered with 409. It is never reset, because the tests share a database.
 */
let contador = 0;
/**
 * Builds a complete, valid creation body, so a test names just the field it wants to change. The
 * extra fields are spread last and win over the defaults, even when their value is undefined,
 * which is how the "no password" case is made. The kind travels under two keys, so tests that
 * change it set both.
 */
const nuevoCliente = (extra: Record<string, unknown> = {}) => ({
  nombre: 'Cliente Prueba',
  email: `cliente${++contador}@prueba.es`,
  password: 'secreto1',
  telefono: '600000000',
  nif: '',
  direccion: '',
  cp: '',
  poblacion: '',
  provincia: '',
  rol: 'cliente',
  tipo: 'b2b',
  tipo_cliente: 'b2b',
  activo: true,
  ...extra,
});

/**
 * A valid place marked as default. Posting it twice for one customer is what makes the default
 * move from the first to the second.
 */
const SITIO = {
  alias: 'Tienda',
  contacto: '',
  telefono: '',
  direccion: 'Calle 1',
  cp: '',
  poblacion: '',
  provincia: '',
  observaciones: '',
  predeterminada: true,
};

describe('customers and staff accounts', () => {
  let s: Prueba;
  // Empty until the before hook fills it; the cast hides that from the type checker, so tokens
  // must be read inside tests or helpers, not while the describe body is being set up.
  const tok = {} as Record<Rol, string>;
  before(async () => {
    s = await servidorDePrueba();
    for (const r of ['particular', 'empresa', 'gestor', 'administrador'] as Rol[]) tok[r] = await s.entrar(r);
  });
  after(() => s.cerrar());

  // Turns the null role into an undefined token, which the permission tables expect to be answered
  // with 401.
  const como = (rol: Rol | null) => (rol ? tok[rol] : undefined);
  const login = (email: string, password: string) => s.pedir('POST', 'login', { body: { email, password } });
  // Creates an account as administrator, because a gestor is refused when the role is a staff one.
  // The status is asserted here so that a failed setup is reported with the server's answer
  // instead of surfacing later as a missing id.
  const crear = async (extra: Record<string, unknown> = {}) => {
    const r = await s.pedir('POST', 'usuarios', { token: tok.administrador, body: nuevoCliente(extra) });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return r.json.usuario as { id: number; email: string };
  };

  test('who may call what', async () => {
    const cliente = await crear();
    const sitio = (await s.pedir('POST', `usuarios/${cliente.id}/direcciones`, { token: tok.administrador, body: SITIO })).json.direccion;
    // Status per role, in the order of ROLES.
    const casos: [string, string, unknown, number[]][] = [
      ['GET', 'usuarios', undefined, [401, 403, 403, 200, 200]],
      ['POST', 'usuarios', () => nuevoCliente(), [401, 403, 403, 200, 200]],
      ['PUT', `usuarios/${cliente.id}`, { telefono: '611' }, [401, 403, 403, 403, 200]],
      ['GET', `usuarios/${cliente.id}/direcciones`, undefined, [401, 403, 403, 200, 200]],
      ['POST', `usuarios/${cliente.id}/direcciones`, SITIO, [401, 403, 403, 200, 200]],
      ['PUT', `usuarios/${cliente.id}/direcciones/${sitio.id}`, { cp: '28001' }, [401, 403, 403, 403, 200]],
    ];
    for (const [m, ruta, body, esperados] of casos) {
      for (const [i, rol] of ROLES.entries()) {
        // Called once per role, so nuevoCliente advances the counter for each request.
        const b = typeof body === 'function' ? body() : body;
        const r = await s.pedir(m as 'GET', ruta, { token: como(rol), body: b });
        assert.equal(r.status, esperados[i], `${m} ${ruta} as ${rol ?? 'nobody'}: ${JSON.stringify(r.json)}`);
      }
    }
    // Deletion is kept out of the table because a successful one removes the target the other
    // roles still need. The array has four entries for five roles, so index 4, the administrator,
    // yields undefined and is skipped here.
    for (const [i, rol] of ROLES.entries()) {
      const esperado = [401, 403, 403, 403][i];
      if (esperado === undefined) continue;
      assert.equal((await s.pedir('DELETE', `usuarios/${cliente.id}/direcciones/${sitio.id}`, { token: como(rol) })).status, esperado);
      assert.equal((await s.pedir('DELETE', `usuarios/${cliente.id}`, { token: como(rol) })).status, esperado);
    }
    // The place goes before its customer, since deleting the customer first would leave no place
    // to delete and the 200 could not be seen.
    assert.equal((await s.pedir('DELETE', `usuarios/${cliente.id}/direcciones/${sitio.id}`, { token: tok.administrador })).status, 200);
    assert.equal((await s.pedir('DELETE', `usuarios/${cliente.id}`, { token: tok.administrador })).status, 200);
    // A deleted customer answers 404, not an empty list of places.
    assert.equal((await s.pedir('GET', `usuarios/${cliente.id}/direcciones`, { token: tok.gestor })).status, 404);
  });

  test('a gestor creates customers only; staff are kept as business accounts', async () => {
    // The gestor is refused for its own role as well as for the higher one.
    for (const rol of ['gestor', 'administrador']) {
      const r = await s.pedir('POST', 'usuarios', { token: tok.gestor, body: nuevoCliente({ rol }) });
      assert.equal(r.status, 403, rol);
    }
    // The control for the next case: a customer keeps the b2c it was created with, whereas a staff
    // account sent with the same b2c comes back as b2b.
    const g = await s.pedir('POST', 'usuarios', { token: tok.gestor, body: nuevoCliente({ tipo: 'b2c', tipo_cliente: 'b2c' }) });
    assert.equal(g.json.usuario.tipo, 'b2c');
    const a = await s.pedir('POST', 'usuarios', { token: tok.administrador, body: nuevoCliente({ rol: 'gestor', tipo: 'b2c', tipo_cliente: 'b2c' }) });
    assert.equal(a.status, 200);
    assert.equal(a.json.usuario.rol, 'gestor');
    assert.equal(a.json.usuario.tipo, 'b2b');
    assert.equal(a.json.usuario.activo, true);
    assert.equal(a.json.usuario.n_direcciones, 0);
    // Signing in shows that the password was stored in a usable form and that the new staff
    // account is active at once.
    assert.equal((await login(a.json.usuario.email, 'secreto1')).status, 200);
  });

  test('search folds case and accents, matches name, company, e-mail and phone, and counts places', async () => {
    // Searches as a gestor and returns the rows. The text is encoded because some searches contain
    // characters such as % that have a meaning in a URL.
    const buscar = async (texto: string, extra = '') =>
      (await s.pedir('GET', `usuarios?buscar=${encodeURIComponent(texto)}&por_pagina=50${extra}`, { token: tok.gestor })).json.usuarios as Record<
        string,
        unknown
      >[];
    // Written in capitals and without the tilde, yet it must find exactly one account; comparing
    // the whole list also catches a search that matches too much.
    const nunez = await buscar('NUNEZ');
    assert.deepEqual(
      nunez.map((u) => u.email),
      ['particular@vandelmar.demo'],
    );
    assert.equal(nunez[0].n_direcciones, 2);
    assert.equal((await buscar('esquina s.l'))[0].email, 'empresa@vandelmar.demo');
    assert.equal((await buscar('611222333'))[0].email, 'empresa@vandelmar.demo');
    assert.equal((await buscar('EMPRESA@VANDELMAR'))[0].email, 'empresa@vandelmar.demo');
    // LIKE wildcards are plain characters.
    assert.deepEqual(await buscar('%'), []);
    // Taken as a wildcard, an underscore would match any single character and return nearly
    // everyone, so an empty list shows that it is searched for literally.
    assert.deepEqual(await buscar('_'), []);
    // Inactive accounts are listed: a pending one has no last access.
    const pendiente = (await buscar('ultramarinos'))[0];
    assert.equal(pendiente.activo, false);
    assert.equal(pendiente.ultimo_acceso, null);

    // A page size of 500 is not refused, but the answer holds at most 50 rows. Zero, negative and
    // non-numeric sizes are refused below, as is a repeated parameter, rather than one of its
    // values being picked.
    const todos = (await s.pedir('GET', 'usuarios?por_pagina=500', { token: tok.gestor })).json.usuarios;
    assert.ok(todos.length > 4 && todos.length <= 50);
    assert.ok(todos.some((u: { rol: string }) => u.rol === 'administrador'));
    assert.equal((await s.pedir('GET', 'usuarios?por_pagina=2', { token: tok.gestor })).json.usuarios.length, 2);
    for (const q of ['por_pagina=abc', 'por_pagina=0', 'por_pagina=-1', 'buscar=a&buscar=b']) {
      assert.equal((await s.pedir('GET', `usuarios?${q}`, { token: tok.gestor })).status, 400, q);
    }
  });

  test('"rol" keeps one role before the page is cut, so a page of customers holds as many as asked', async () => {
    // Staff whose names sort before every customer fill the first page unless they are left out.
    const personal = [];
    // Three staff against a page size of three: unfiltered, the page is all gestores. If the role
    // were applied after cutting the page, asking for customers would drop those three and return
    // none, where the test expects three.
    for (let i = 0; i < 3; i++) personal.push(await crear({ nombre: `Aaa Personal ${i}`, rol: 'gestor' }));
    const pagina = async (q: string) => {
      const r = await s.pedir('GET', `usuarios?${q}`, { token: tok.gestor });
      assert.equal(r.status, 200, JSON.stringify(r.json));
      return r.json.usuarios as { rol: string; nombre: string }[];
    };
    assert.deepEqual(
      (await pagina('por_pagina=3')).map((u) => u.rol),
      ['gestor', 'gestor', 'gestor'],
    );
    const clientes = await pagina('por_pagina=3&rol=cliente');
    assert.deepEqual(
      clientes.map((u) => u.rol),
      ['cliente', 'cliente', 'cliente'],
    );
    assert.ok((await pagina('por_pagina=50&rol=cliente')).every((u) => u.rol === 'cliente'));
    // Within the search, as the sheet sends it.
    assert.deepEqual(
      (await pagina('buscar=aaa%20personal&rol=cliente&por_pagina=50')).map((u) => u.nombre),
      [],
    );
    // An empty role is accepted with 200, while an unknown or repeated one gets 400.
    for (const q of ['rol=jefe', 'rol=', 'rol=cliente&rol=gestor']) {
      const r = await s.pedir('GET', `usuarios?${q}`, { token: tok.gestor });
      assert.equal(r.status, q === 'rol=' ? 200 : 400, q);
    }
    assert.equal((await s.pedir('GET', 'usuarios?rol=jefe', { token: tok.gestor })).json.error, 'El parametro "rol" no es valido');
    // Removes the staff again because the database is shared and their names would keep taking the
    // first places of later listings.
    for (const p of personal) assert.equal((await s.pedir('DELETE', `usuarios/${p.id}`, { token: tok.administrador })).status, 200);
  });

  test('bad input is refused and stores nothing', async () => {
    // Each row breaks one thing in an otherwise valid body. The 409 rows collide with a demo
    // account: one differs just in letter case, the other in a full-width letter that counts as
    // its plain form. The zero-width space is refused with 400 rather than stripped.
    const casos: [string, Record<string, unknown>, number][] = [
      ['no name', { nombre: ' ' }, 400],
      ['no e-mail', { email: '' }, 400],
      ['bad e-mail', { email: 'sin-arroba.es' }, 400],
      ['short password', { password: '12345' }, 400],
      ['no password', { password: undefined }, 400],
      ['unknown role', { rol: 'jefe' }, 400],
      ['unknown kind', { tipo: 'b2x', tipo_cliente: 'b2x' }, 400],
      ['active as text', { activo: 'si' }, 400],
      ['name as number', { nombre: 12 }, 400],
      ['duplicate e-mail', { email: 'EMPRESA@vandelmar.demo' }, 409],
      ['zero-width space in the e-mail', { email: 'empresa\u200b@vandelmar.demo' }, 400],
      ['full-width look-alike of an e-mail', { email: '\uff45mpresa@vandelmar.demo' }, 409],
    ];
    // Counts the rows in the table itself, because the listing call is paged and could not prove
    // that nothing was added. The type argument of countAll is a claim to the compiler, not a
    // conversion, hence the Number() around both results.
    const total = async () =>
      (
        await s.ctx.db
          .selectFrom('usuarios')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n;
    const antes = Number(await total());
    for (const [nombre, extra, status] of casos) {
      const r = await s.pedir('POST', 'usuarios', { token: tok.administrador, body: nuevoCliente(extra) });
      assert.equal(r.status, status, nombre);
      assert.equal(typeof r.json.error, 'string', nombre);
    }
    assert.equal(Number(await total()), antes);

    const c = await crear();
    // The edit applies the same rules as creation. The list mixes a taken e-mail with malformed
    // values, which is why either 409 or 400 passes.
    for (const body of [{ email: 'particular@vandelmar.demo' }, { password: 'abc' }, { nombre: '' }, { activo: 0 }]) {
      const r = await s.pedir('PUT', `usuarios/${c.id}`, { token: tok.administrador, body });
      assert.ok(r.status === 400 || r.status === 409, JSON.stringify(body));
    }
    // The body is valid here, so the 404 can come just from the id.
    assert.equal((await s.pedir('PUT', 'usuarios/999999', { token: tok.administrador, body: { telefono: '1' } })).status, 404);
  });

  test('a password of blanks is no password, on creation and on edit', async () => {
    // Longer than the six-character minimum, so a check of the raw length alone would accept it;
    // the refusal has to come from the content being blank.
    const blancos = '       ';
    const nuevo = nuevoCliente({ password: blancos });
    const r = await s.pedir('POST', 'usuarios', { token: tok.administrador, body: nuevo });
    assert.deepEqual([r.status, r.json.error], [400, 'Minimo 6 caracteres']);
    // The refused creation must not have left an account behind that opens with the blanks.
    assert.equal((await login(nuevo.email, blancos)).status, 401);

    const c = await crear();
    for (const password of [blancos, ' \t \n ']) {
      const e = await s.pedir('PUT', `usuarios/${c.id}`, { token: tok.administrador, body: { password } });
      assert.deepEqual([e.status, e.json.error], [400, 'Minimo 6 caracteres'], JSON.stringify(password));
    }
    // Checked after the refused edits: neither the blanks nor a cleared password may have replaced
    // the stored one.
    assert.equal((await login(c.email, blancos)).status, 401);
    assert.equal((await login(c.email, 'secreto1')).status, 200, 'the old password still holds');
  });

  test('texts with quotes, SQL and HTML are stored verbatim and stay searchable', async () => {
    // The quote and parenthesis would close a string in SQL built by concatenation, and the tags
    // would be altered by code that strips or escapes HTML before storing. The same text goes into
    // the name and the company.
    const raro = `O'Brien "Bar" <b>x</b>'); DELETE FROM usuarios; --`;
    const c = await crear({ nombre: raro, empresa: raro });
    const lista = (await s.pedir('GET', `usuarios?buscar=${encodeURIComponent("o'brien")}`, { token: tok.gestor })).json.usuarios;
    // One row means the quote in the search text was handled as data as well, and that a customer
    // matching in two columns is listed once.
    assert.equal(lista.length, 1);
    assert.equal(lista[0].id, c.id);
    assert.equal(lista[0].nombre, raro);
  });

  test('an edit keeps what it does not send, renames for the search, and a new password ends the sessions', async () => {
    const c = await crear({ nombre: 'Antonio Viejo' });
    // This session is opened before both edits, so it can show which of them ends it.
    const t1 = (await login(c.email, 'secreto1')).json.token;
    const sinClave = await s.pedir('PUT', `usuarios/${c.id}`, { token: tok.administrador, body: { nombre: 'Antonio Nuevo', telefono: '699' } });
    assert.equal(sinClave.status, 200);
    assert.equal(sinClave.json.usuario.nombre, 'Antonio Nuevo');
    assert.equal(sinClave.json.usuario.telefono, '699');
    assert.equal(sinClave.json.usuario.email, c.email);
    assert.equal((await s.pedir('GET', 'me', { token: t1 })).status, 200, 'no new password: the session stays');
    // Finding the customer by the new name, in lower case, shows that whatever the search compares
    // against follows the edit.
    const buscados = (await s.pedir('GET', 'usuarios?buscar=antonio%20nuevo', { token: tok.gestor })).json.usuarios;
    assert.deepEqual(
      buscados.map((u: { id: number }) => u.id),
      [c.id],
    );

    const conClave = await s.pedir('PUT', `usuarios/${c.id}`, { token: tok.administrador, body: { password: 'otra-clave' } });
    assert.equal(conClave.status, 200);
    // The token that survived the first edit stops working with the password change; then the old
    // password fails and the new one signs in.
    assert.equal((await s.pedir('GET', 'me', { token: t1 })).status, 401);
    assert.equal((await login(c.email, 'secreto1')).status, 401);
    assert.equal((await login(c.email, 'otra-clave')).status, 200);
  });

  test('switching an account off ends its sessions and keeps it from signing in', async () => {
    const c = await crear();
    const t = (await login(c.email, 'secreto1')).json.token;
    const r = await s.pedir('PUT', `usuarios/${c.id}`, { token: tok.administrador, body: { activo: false } });
    assert.equal(r.json.usuario.activo, false);
    // The token was issued while the account was active, so the 401 shows that switching off takes
    // effect at once and not when the session would have ended.
    assert.equal((await s.pedir('GET', 'fidelizacion', { token: t })).status, 401);
    // The password is right, and the answer is 403 rather than the 401 given for a wrong one.
    assert.equal((await login(c.email, 'secreto1')).status, 403);
  });

  test('no one deletes themselves, and the last administrator stays', async () => {
    // The id is needed to aim the next requests at the caller's own account, which at this point
    // is the sole administrator. Another administrator left over by an earlier test would make
    // these 409s fail.
    const admin = (await s.pedir('GET', 'me', { token: tok.administrador })).json.usuario;
    for (const body of [{ rol: 'gestor' }, { activo: false }]) {
      const r = await s.pedir('PUT', `usuarios/${admin.id}`, { token: tok.administrador, body });
      assert.equal(r.status, 409, JSON.stringify(body));
    }
    assert.equal((await s.pedir('DELETE', `usuarios/${admin.id}`, { token: tok.administrador })).status, 409);
    // The same token still works and the role and state are unchanged, so the refusals were not
    // partly applied.
    const yo = await s.pedir('GET', 'me', { token: tok.administrador });
    assert.equal(yo.json.usuario.rol, 'administrador');
    assert.equal(yo.json.usuario.activo, true);

    // With a second administrator, one may step down; still nobody deletes themselves.
    const otro = (await s.pedir('POST', 'usuarios', { token: tok.administrador, body: nuevoCliente({ rol: 'administrador' }) })).json.usuario;
    const tOtro = (await login(otro.email, 'secreto1')).json.token;
    // There are two administrators now, so this 409 comes from the rule against deleting oneself,
    // not from the rule that keeps the last one.
    assert.equal((await s.pedir('DELETE', `usuarios/${otro.id}`, { token: tOtro })).status, 409);
    assert.equal((await s.pedir('PUT', `usuarios/${otro.id}`, { token: tok.administrador, body: { rol: 'gestor' } })).status, 200);
    // The token was issued to an administrator who has since been demoted. A 403 rather than a 401
    // means the session is still alive but its rights follow the current role.
    assert.equal((await s.pedir('PUT', `usuarios/${admin.id}`, { token: tOtro, body: { rol: 'gestor' } })).status, 403);
    // Leaves a single administrator again, as the tests before this one found it.
    assert.equal((await s.pedir('DELETE', `usuarios/${otro.id}`, { token: tok.administrador })).status, 200);
  });

  test('deleting an account takes its places, card and sessions with it', async () => {
    const c = await crear();
    const t = (await login(c.email, 'secreto1')).json.token;
    // Read before the deletion because the card's code is needed afterwards, to look the customer
    // up by it.
    const tarjeta = await s.pedir('GET', 'fidelizacion', { token: t });
    assert.equal(tarjeta.status, 200);
    await s.pedir('POST', `usuarios/${c.id}/direcciones`, { token: tok.gestor, body: SITIO });
    const lista = (await s.pedir('GET', `usuarios?buscar=${c.email}`, { token: tok.gestor })).json.usuarios;
    assert.equal(lista[0].n_direcciones, 1);

    assert.equal((await s.pedir('DELETE', `usuarios/${c.id}`, { token: tok.administrador })).status, 200);
    assert.equal((await s.pedir('GET', 'me', { token: t })).status, 401);
    const db = s.ctx.db;
    // Places and cards are looked up in the tables, because the API answers 404 for a deleted
    // customer whether or not rows were left behind.
    assert.equal((await db.selectFrom('direcciones').select('id').where('id_usuario', '=', c.id).execute()).length, 0);
    assert.equal((await db.selectFrom('tarjetas').select('id').where('id_usuario', '=', c.id).execute()).length, 0);
    const codigo = await s.pedir('GET', `fidelizacion/cliente?codigo=${tarjeta.json.codigo}`, { token: tok.gestor });
    assert.equal(codigo.status, 404);
    // Deleting twice is not silently accepted: the second call finds no account.
    assert.equal((await s.pedir('DELETE', `usuarios/${c.id}`, { token: tok.administrador })).status, 404);
  });

  test("staff keep a customer's places: default moves, foreign places are out of reach", async () => {
    const c = await crear();
    const otro = await crear();
    // Both places are sent as default, and the list afterwards must show one default, the later
    // one. Marking a place therefore has to unmark the one that held it.
    const a = (await s.pedir('POST', `usuarios/${c.id}/direcciones`, { token: tok.gestor, body: SITIO })).json.direccion;
    const b = (await s.pedir('POST', `usuarios/${c.id}/direcciones`, { token: tok.gestor, body: { ...SITIO, alias: 'Almacen' } })).json.direccion;
    const lista = (await s.pedir('GET', `usuarios/${c.id}/direcciones`, { token: tok.gestor })).json.direcciones;
    assert.deepEqual(
      lista.filter((d: { predeterminada: boolean }) => d.predeterminada).map((d: { id: number }) => d.id),
      [b.id],
    );
    // The place exists, but under the other customer. The pair of ids in the path must match, so
    // even an administrator gets 404 when they do not.
    assert.equal((await s.pedir('PUT', `usuarios/${otro.id}/direcciones/${a.id}`, { token: tok.administrador, body: { alias: 'X' } })).status, 404);
    assert.equal((await s.pedir('DELETE', `usuarios/${otro.id}/direcciones/${a.id}`, { token: tok.administrador })).status, 404);
    assert.equal((await s.pedir('POST', `usuarios/${c.id}/direcciones`, { token: tok.gestor, body: { ...SITIO, direccion: '' } })).status, 400);
    assert.equal((await s.pedir('GET', 'usuarios/999999/direcciones', { token: tok.gestor })).status, 404);
  });
});

test('the demo password signs in the extra demo customers that are active', async () => {
  // Uses a fresh server so that the demo accounts are as they were first loaded, untouched by the
  // tests above.
  const s = await servidorDePrueba();
  try {
    const r = await s.pedir('POST', 'login', { body: { email: 'lucia.gomez@correo.demo', password: PASSWORD_DEMO } });
    assert.equal(r.status, 200);
    // The second account has the same password but is not active, so it gets 403 instead of 200.
    assert.equal((await s.pedir('POST', 'login', { body: { email: 'irene.molina@correo.demo', password: PASSWORD_DEMO } })).status, 403);
  } finally {
    await s.cerrar();
  }
});
