/*
 * Exercises accounts and sessions over HTTP: the error envelope, login, registration, profile,
 * device tokens for push messages, and account deletion. Each group starts its own server in
 * before and closes it in after, so changes do not leak between groups, but tests within a group
 * share the database and run in order. Most tests send requests and check status and JSON, then
 * look into the tables for what a reply cannot show, such as hashes or rows that must not exist.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CLAVES_USUARIO, CUENTAS, PASSWORD_DEMO, cuerpoGrande, servidorDePrueba, type Prueba } from './ayuda.js';

/**
 * Checks the exact shape of a user on the wire. The key sets must be equal, so an extra field
 * fails as much as a missing one, and a database column that slips into the reply is noticed. The
 * key constant is copied before sorting because sort works in place.
 */
function tiposDeUsuario(u: Record<string, unknown>) {
  assert.deepEqual(Object.keys(u).sort(), [...CLAVES_USUARIO].sort());
  assert.ok(Number.isInteger(u.id));
  // The table holds 0 or 1 here, while the reply must carry a real boolean.
  assert.equal(typeof u.activo, 'boolean');
  assert.ok(Number.isInteger(u.n_direcciones));
  for (const k of ['nombre', 'email', 'rol', 'tipo', 'empresa', 'telefono', 'nif', 'direccion', 'cp', 'poblacion', 'provincia']) {
    assert.equal(typeof u[k], 'string', k);
  }
  // Null stands for an account that has not signed in yet; otherwise the text is a date and time
  // to the second, without fraction or zone.
  assert.ok(u.ultimo_acceso === null || /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(String(u.ultimo_acceso)));
}

describe('envelope', () => {
  let s: Prueba;
  before(async () => (s = await servidorDePrueba()));
  after(() => s.cerrar());

  test('refusals of every kind answer in the JSON envelope', async () => {
    // The requests start while this table is being built and may overlap; the loop merely awaits
    // them in turn. The made-up token has 43 characters, the length of 32 bytes in base64url, so
    // it is refused although its length is plausible.
    const casos: [string, Promise<{ status: number; json: Record<string, unknown> }>, number][] = [
      ['unknown path', s.pedir('GET', 'no/existe'), 404],
      ['bad JSON', s.pedir('POST', 'login', { crudo: '{"email":' }), 400],
      ['2 MB body', s.pedir('POST', 'registro', { crudo: cuerpoGrande(2 * 1024 * 1024) }), 413],
      ['array body', s.pedir('POST', 'login', { body: [1, 2] }), 400],
      ['no token', s.pedir('GET', 'me'), 401],
      ['made-up token', s.pedir('GET', 'me', { token: 'x'.repeat(43) }), 401],
    ];
    for (const [nombre, p, status] of casos) {
      const r = await p;
      assert.equal(r.status, status, nombre);
      assert.equal(r.json.ok, false, nombre);
      assert.equal(typeof r.json.error, 'string', nombre);
      assert.ok((r.json.error as string).length > 0, nombre);
    }
  });

  test('a 2 MB registration stores nothing', async () => {
    // The body is valid JSON with one huge field, so the refusal comes from its size and not from
    // its syntax.
    const relleno = 'x'.repeat(2 * 1024 * 1024);
    const r = await s.pedir('POST', 'registro', {
      body: { nombre: relleno, email: 'grande@ejemplo.es', password: 'secreto1', telefono: '', tipo: 'b2c', empresa: '', nif: '' },
    });
    assert.equal(r.status, 413);
    // The status alone would not prove that nothing was written, so the table is asked too.
    const fila = await s.ctx.db.selectFrom('usuarios').select('id').where('email', '=', 'grande@ejemplo.es').executeTakeFirst();
    assert.equal(fila, undefined);
  });
});

describe('login', () => {
  let s: Prueba;
  before(async () => (s = await servidorDePrueba()));
  after(() => s.cerrar());

  test('each demo account signs in and reads itself with the right wire types', async () => {
    for (const [rol, email] of Object.entries(CUENTAS)) {
      // The address is sent in capitals while the reply must give it as stored, which shows that
      // case does not matter when signing in.
      const r = await s.pedir('POST', 'login', { body: { email: email.toUpperCase(), password: PASSWORD_DEMO } });
      assert.equal(r.status, 200, rol);
      assert.equal(r.json.ok, true);
      assert.equal(typeof r.json.token, 'string');
      // Decoded, the token must hold at least 32 bytes.
      assert.ok(Buffer.from(r.json.token, 'base64url').length >= 32);
      tiposDeUsuario(r.json.usuario);
      assert.equal(r.json.usuario.email, email);
      const me = await s.pedir('GET', 'me', { token: r.json.token });
      assert.equal(me.status, 200);
      tiposDeUsuario(me.json.usuario);
      // Reading one's own account must report the same last access as the login reply.
      assert.equal(me.json.usuario.ultimo_acceso, r.json.usuario.ultimo_acceso);
    }
    const staff = await s.pedir('POST', 'login', { body: { email: CUENTAS.gestor, password: PASSWORD_DEMO } });
    assert.equal(staff.json.usuario.tipo, 'b2b');
    assert.equal(staff.json.usuario.rol, 'gestor');
  });

  test('tokens are stored only as hashes', async () => {
    const token = await s.entrar('empresa');
    const filas = await s.ctx.db.selectFrom('sesiones').select('token_hash').execute();
    assert.ok(filas.length > 0);
    // Looks at every session row, and also refuses a stored value that merely contains the token,
    // such as one with a prefix.
    assert.ok(filas.every((f) => f.token_hash !== token && !f.token_hash.includes(token)));
  });

  test('wrong input is refused with a clear text', async () => {
    // A wrong password and an unknown address both give 401, so the status does not tell which
    // accounts exist. Missing fields and wrong types give 400. The text with SQL quotes is handled
    // as just another unknown address.
    const casos: [unknown, number][] = [
      [{ email: CUENTAS.gestor, password: 'mala' }, 401],
      [{ email: 'nadie@ejemplo.es', password: 'mala' }, 401],
      [{ email: CUENTAS.gestor }, 400],
      [{ password: PASSWORD_DEMO }, 400],
      [{ email: 5, password: PASSWORD_DEMO }, 400],
      [{ email: CUENTAS.gestor, password: ['x'] }, 400],
      [{ email: "' OR 1=1 --", password: "' OR 1=1 --" }, 401],
    ];
    for (const [body, status] of casos) {
      const r = await s.pedir('POST', 'login', { body, headers: { 'x-forwarded-for': '10.0.0.9' } });
      assert.equal(r.status, status, JSON.stringify(body));
      assert.equal(r.json.ok, false);
    }
  });

  test('repeated failures are throttled with 429, never 401/403, and only for that e-mail', async () => {
    const email = CUENTAS.particular;
    // Five failures are still answered 401; the sixth attempt below is refused with 429 even
    // though its password is right. The count relies on no earlier test in this group having
    // failed for this address. A test added after this one may find the account still throttled.
    for (let i = 0; i < 5; i++) {
      const r = await s.pedir('POST', 'login', { body: { email, password: 'incorrecta' } });
      assert.equal(r.status, 401);
    }
    const bloqueado = await s.pedir('POST', 'login', { body: { email, password: PASSWORD_DEMO } });
    assert.equal(bloqueado.status, 429);
    assert.match(bloqueado.json.error, /Demasiados intentos/);
    // Another account signs in from the same client straight away, so the limit follows the
    // address typed and not the caller.
    const otro = await s.pedir('POST', 'login', { body: { email: CUENTAS.administrador, password: PASSWORD_DEMO } });
    assert.equal(otro.status, 200);
  });
});

describe('registration', () => {
  let s: Prueba;
  before(async () => (s = await servidorDePrueba()));
  after(() => s.cerrar());

  // A registration that is valid as it stands; each case overrides just the field it is about, so
  // a refusal can be traced to that field.
  const alta = (extra: Record<string, unknown> = {}) => ({
    nombre: 'Lucía Gómez',
    email: 'lucia@ejemplo.es',
    password: 'secreto',
    telefono: '600000000',
    tipo: 'b2c',
    empresa: '',
    nif: '',
    ...extra,
  });

  test('a new account waits inactive for approval and cannot sign in yet', async () => {
    // The role and the active flag are sent on purpose: the server must ignore them, as the row
    // read below shows, and not refuse the request.
    const r = await s.pedir('POST', 'registro', { body: alta({ rol: 'administrador', activo: true }) });
    assert.equal(r.status, 200);
    assert.deepEqual(r.json, { ok: true, pendiente: true });
    const fila = await s.ctx.db.selectFrom('usuarios').selectAll().where('email', '=', 'lucia@ejemplo.es').executeTakeFirstOrThrow();
    assert.equal(fila.rol, 'cliente');
    assert.equal(fila.activo, 0);
    assert.equal(fila.ultimo_acceso, null);
    assert.notEqual(fila.password_hash, 'secreto');
    // The password is right, so the answer is 403 with a text about activation, not the 401 of a
    // failed login.
    const login = await s.pedir('POST', 'login', { body: { email: 'lucia@ejemplo.es', password: 'secreto' } });
    assert.equal(login.status, 403);
    assert.match(login.json.error, /activa/);
  });

  test('refusals: duplicate e-mail, short password, unknown kind, business without company', async () => {
    // Each case gives the body, the status and a pattern for the message. Five characters is one
    // short of the minimum of six. The full-width p (U+FF50) folds to a plain p, so that address
    // equals the existing one and gives 409, whereas an address with a zero-width space is refused
    // as malformed with 400.
    const casos: [Record<string, unknown>, number, RegExp][] = [
      [alta({ email: CUENTAS.empresa.toUpperCase() }), 409, /Ya existe/],
      [alta({ email: 'otra@ejemplo.es', password: '12345' }), 400, /Minimo 6/],
      [alta({ email: 'otra@ejemplo.es', tipo: 'vip' }), 400, /tipo/],
      [alta({ email: 'otra@ejemplo.es', tipo: 'b2b', nif: 'B1' }), 400, /empresa/],
      [alta({ email: 'sin-arroba.es' }), 400, /email/],
      // Look-alikes of an existing address: invisible characters are refused, compatibility forms fold onto it.
      ...[
        'particular\u200b@vandelmar.demo',
        'particular@vandelmar.demo\u2060',
        '\u00adparticular@vandelmar.demo',
        'parti\u0007cular@vandelmar.demo',
        'particular\u3164@vandelmar.demo',
        '<particular@vandelmar.demo>',
        'particular@vandelmar.demo\u202e',
      ].map((email): [Record<string, unknown>, number, RegExp] => [alta({ email }), 400, /email/]),
      [alta({ email: '\uff50articular@vandelmar.demo' }), 409, /Ya existe/],
      [alta({ email: 'PARTICULAR@VANDELMAR.DEMO' }), 409, /Ya existe/],
      [alta({ email: 'otra@ejemplo.es', nombre: '   ' }), 400, /nombre/],
      [alta({ email: 'otra@ejemplo.es', telefono: 600 }), 400, /telefono/],
    ];
    for (const [body, status, texto] of casos) {
      const r = await s.pedir('POST', 'registro', { body });
      assert.equal(r.status, status, JSON.stringify(body));
      // The message must name the offending field or reason; the status alone could come from a
      // different check.
      assert.match(r.json.error, texto);
    }
    // The refused cases reuse this address, so a single row here would mean that one of them was
    // stored after all.
    const n = await s.ctx.db.selectFrom('usuarios').select('id').where('email', '=', 'otra@ejemplo.es').execute();
    assert.equal(n.length, 0);
    // One match is the demo account itself; a second would be a look-alike that got through.
    assert.equal((await s.ctx.db.selectFrom('usuarios').select('id').where('email', 'like', '%particular%').execute()).length, 1);
    // Signing in compares the same way.
    assert.equal((await s.pedir('POST', 'login', { body: { email: '\uff30ARTICULAR@vandelmar.demo', password: PASSWORD_DEMO } })).status, 200);
  });
});

describe('registration opened at once for private customers', () => {
  let s: Prueba;
  // The setting is given to this group's server alone; the group above runs without it and expects
  // private customers to wait.
  before(async () => (s = await servidorDePrueba({ config: { registroAbiertoB2c: true } })));
  after(() => s.cerrar());

  test('a private customer gets a session; a business still waits', async () => {
    const r = await s.pedir('POST', 'registro', {
      body: { nombre: 'Marta', email: 'marta@ejemplo.es', password: 'secreto', telefono: '', tipo: 'b2c', empresa: '', nif: '' },
    });
    assert.equal(r.status, 200);
    // The reply to the registration already carries a token, which the next request uses without a
    // login in between.
    assert.equal(typeof r.json.token, 'string');
    assert.equal(r.json.usuario.activo, true);
    assert.equal((await s.pedir('GET', 'me', { token: r.json.token })).status, 200);
    const b = await s.pedir('POST', 'registro', {
      body: { nombre: 'Bar', email: 'bar@ejemplo.es', password: 'secreto', telefono: '', tipo: 'b2b', empresa: 'Bar SL', nif: 'b1' },
    });
    // The setting does not reach business accounts: they still get the pending answer.
    assert.equal(b.json.pendiente, true);
  });
});

describe('profile, sign-out and account deletion', () => {
  let s: Prueba;
  before(async () => (s = await servidorDePrueba()));
  after(() => s.cerrar());

  test('perfil changes only the account page fields', async () => {
    const token = await s.entrar('particular');
    // Mixes permitted fields with role, type, e-mail and active flag. The request succeeds and the
    // latter are dropped silently, so the checks below compare them with their former values.
    const r = await s.pedir('PUT', 'perfil', {
      token,
      body: { nombre: 'Pablo N.', telefono: '699', cp: '28001', rol: 'administrador', tipo: 'b2b', email: 'x@y.es', activo: false },
    });
    assert.equal(r.status, 200);
    assert.equal(r.json.usuario.nombre, 'Pablo N.');
    assert.equal(r.json.usuario.telefono, '699');
    assert.equal(r.json.usuario.cp, '28001');
    assert.equal(r.json.usuario.rol, 'cliente');
    assert.equal(r.json.usuario.tipo, 'b2c');
    assert.equal(r.json.usuario.email, CUENTAS.particular);
    assert.equal(r.json.usuario.activo, true);
    const mal = await s.pedir('PUT', 'perfil', { token, body: { nombre: 42 } });
    assert.equal(mal.status, 400);
    // A name of blanks counts as empty. After both refusals the name must still be the one saved
    // above, so a refused request leaves the account as it was.
    const vacio = await s.pedir('PUT', 'perfil', { token, body: { nombre: '  ' } });
    assert.equal(vacio.status, 400);
    assert.equal((await s.pedir('GET', 'me', { token })).json.usuario.nombre, 'Pablo N.');
  });

  test('logout revokes the token and the push tokens of that session only', async () => {
    // Two sessions of one account, each of which registers its own device. Signing out of the
    // first must end that session and its device token while the second keeps both.
    const a = (await s.pedir('POST', 'login', { body: { email: CUENTAS.empresa, password: PASSWORD_DEMO } })).json.token;
    const b = (await s.pedir('POST', 'login', { body: { email: CUENTAS.empresa, password: PASSWORD_DEMO } })).json.token;
    assert.equal((await s.pedir('POST', 'push', { token: a, body: { token: 'movil-a', plataforma: 'android' } })).status, 200);
    assert.equal((await s.pedir('POST', 'push', { token: b, body: { token: 'movil-b', plataforma: 'android' } })).status, 200);
    assert.equal((await s.pedir('POST', 'logout', { token: a, body: {} })).status, 200);
    assert.equal((await s.pedir('GET', 'me', { token: a })).status, 401);
    assert.equal((await s.pedir('GET', 'me', { token: b })).status, 200);
    // Reads the whole table without a filter, so a test placed earlier in this group that leaves a
    // device token behind would break this comparison.
    const push = await s.ctx.db.selectFrom('push_tokens').select('token').execute();
    assert.deepEqual(
      push.map((p) => p.token),
      ['movil-b'],
    );
  });

  test('a device token registered by another account moves to the new one; baja removes it', async () => {
    const a = await s.entrar('gestor');
    const b = await s.entrar('administrador');
    // The same device token is registered twice, by two accounts in turn; the last one to register
    // owns it, as when a phone changes hands.
    await s.pedir('POST', 'push', { token: a, body: { token: 'compartido', plataforma: 'android' } });
    await s.pedir('POST', 'push', { token: b, body: { token: 'compartido', plataforma: 'android' } });
    const fila = await s.ctx.db.selectFrom('push_tokens').selectAll().where('token', '=', 'compartido').executeTakeFirstOrThrow();
    const admin = await s.ctx.db.selectFrom('usuarios').select('id').where('email', '=', CUENTAS.administrador).executeTakeFirstOrThrow();
    assert.equal(fila.id_usuario, admin.id);
    // Another account cannot withdraw it.
    await s.pedir('POST', 'push', { token: a, body: { token: 'compartido', baja: true } });
    // The former owner's withdrawal has no effect, so the row must still exist; the owner's own
    // request then removes it.
    assert.ok(await s.ctx.db.selectFrom('push_tokens').select('token').where('token', '=', 'compartido').executeTakeFirst());
    await s.pedir('POST', 'push', { token: b, body: { token: 'compartido', baja: true } });
    assert.equal(await s.ctx.db.selectFrom('push_tokens').select('token').where('token', '=', 'compartido').executeTakeFirst(), undefined);
    const mal = await s.pedir('POST', 'push', { token: b, body: { token: 7 } });
    assert.equal(mal.status, 400);
    // The exact texts are compared. Blanks count as a missing token, and the two long values are
    // one character over their limits, 513 for 512 and 21 for 20.
    for (const [body, error] of [
      [{}, 'Falta el campo "token"'],
      [{ token: '  ' }, 'Falta el campo "token"'],
      [{ token: 7 }, 'El campo "token" debe ser un texto'],
      [{ token: 'x'.repeat(513) }, 'El campo "token" es demasiado largo (maximo 512 caracteres)'],
      [{ token: 'x', baja: 'si' }, 'El campo "baja" debe ser verdadero o falso'],
      [{ token: 'x', plataforma: 7 }, 'El campo "plataforma" debe ser un texto'],
      [{ token: 'x', plataforma: 'p'.repeat(21) }, 'El campo "plataforma" es demasiado largo (maximo 20 caracteres)'],
    ] as const) {
      const r = await s.pedir('POST', 'push', { token: b, body });
      assert.deepEqual([r.status, r.json.error], [400, error], JSON.stringify(body));
    }
    // Without a session the answer is 401, even though the body is valid.
    assert.equal((await s.pedir('POST', 'push', { body: { token: 'x' } })).status, 401);
  });

  test('an account keeps its newest ten device tokens; a token has at most 512 characters', async () => {
    const token = await s.entrar('empresa');
    const { id } = await s.ctx.db.selectFrom('usuarios').select('id').where('email', '=', CUENTAS.empresa).executeTakeFirstOrThrow();
    const registrar = (t: string) => s.pedir('POST', 'push', { token, body: { token: t, plataforma: 'android' } });
    // Sorted by name and not by age, so the expected list below does not show which token is
    // newest.
    const suyos = async () =>
      (await s.ctx.db.selectFrom('push_tokens').select('token').where('id_usuario', '=', id).orderBy('token').execute()).map((f) => f.token);
    // The sign-out test above leaves a device token on this account, which would take one of the
    // ten places.
    await s.ctx.db.deleteFrom('push_tokens').where('id_usuario', '=', id).execute();
    for (let i = 0; i < 10; i++) {
      assert.equal((await registrar(`tope-${i}`)).status, 200);
      // Registered one second apart, the first the oldest.
      await s.ctx.db
        .updateTable('push_tokens')
        .set({ actualizado: `2026-01-01T00:00:0${i}` })
        .where('token', '=', `tope-${i}`)
        .execute();
    }
    // A phone that registers again is new once more.
    await registrar('tope-0');
    // After tope-0 was renewed, tope-1 and tope-2 are the oldest of the ten. The two new tokens
    // push out exactly those, which leaves ten again.
    await registrar('tope-nuevo-a');
    await registrar('tope-nuevo-b');
    assert.deepEqual(await suyos(), ['tope-0', 'tope-3', 'tope-4', 'tope-5', 'tope-6', 'tope-7', 'tope-8', 'tope-9', 'tope-nuevo-a', 'tope-nuevo-b']);

    const largo = await registrar('x'.repeat(513));
    assert.equal(largo.status, 400);
    assert.equal(largo.json.error, 'El campo "token" es demasiado largo (maximo 512 caracteres)');
    // Exactly 512 characters are still accepted, and this token takes the place of another, so the
    // count stays at ten.
    assert.equal((await registrar('y'.repeat(512))).status, 200);
    assert.equal((await suyos()).length, 10);
  });

  test('DELETE me removes the account and revokes its token; the last administrator stays', async () => {
    const token = await s.entrar('particular');
    // Gives the account a device token first, to show that deletion takes it away along with the
    // user row.
    await s.pedir('POST', 'push', { token, body: { token: 'movil-p', plataforma: 'android' } });
    const r = await s.pedir('DELETE', 'me', { token });
    assert.equal(r.status, 200);
    assert.equal((await s.pedir('GET', 'me', { token })).status, 401);
    assert.equal(await s.ctx.db.selectFrom('usuarios').select('id').where('email', '=', CUENTAS.particular).executeTakeFirst(), undefined);
    assert.equal(await s.ctx.db.selectFrom('push_tokens').select('token').where('token', '=', 'movil-p').executeTakeFirst(), undefined);

    // The demo data has a single administrator at this point, so deletion is refused with 409, and
    // the session must go on working afterwards.
    const admin = await s.entrar('administrador');
    const ultimo = await s.pedir('DELETE', 'me', { token: admin });
    assert.equal(ultimo.status, 409);
    assert.match(ultimo.json.error, /administrador/);
    assert.equal((await s.pedir('GET', 'me', { token: admin })).status, 200);
  });

  test('a deactivated account loses its session at once', async () => {
    const token = await s.entrar('empresa');
    // Switched off directly in the table, with no sign-out. The token was valid a moment ago, so
    // the 401 shows that the active flag is checked on the request itself and not just at login.
    // The account stays inactive for any test added below.
    await s.ctx.db.updateTable('usuarios').set({ activo: 0 }).where('email', '=', CUENTAS.empresa).execute();
    assert.equal((await s.pedir('GET', 'me', { token })).status, 401);
  });
});
