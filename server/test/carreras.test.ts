/*
 * Sends one change many times at once to a test server and checks that the outcome is as if the
 * requests had come one by one. Each race is an entry in a table: its run step sets the stage and
 * returns the answers, its check step then reads the database and the API, and a loop at the end
 * turns every entry into a test of several rounds. The races share one server, its staff tokens
 * and a few variables through which a run step tells its check step which row to look at. That
 * sharing works because a round is checked before the next one starts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { leerConfig } from '../src/config.js';
import { FIRMA_DEMO } from '../src/demo/25_pedidos.js';
import { hashPassword, nuevoToken } from '../src/seguridad.js';
import { ahora, hoy, sumarDias } from '../src/tiempo.js';
import { LUGARES_LLENOS, SIN_DATOS, servidorDePrueba, type Prueba, type Respuesta } from './ayuda.js';

/*
 * The same request many times at once, as two phones or a double tap send it. On
 * PostgreSQL the requests run side by side on the pool's connections.
 */

interface Carrera {
  /**
   * Becomes the title of the test, so it states the rule that the race must not break.
   */
  nombre: string;
  /** Rounds: a race that only shows now and then gets more than one chance. */
  vueltas: number;
  /** Answers every request may get. */
  estados: number[];
  /** Sets the stage and fires the requests together. */
  correr(): Promise<Respuesta[]>;
  /** What must hold once every answer is in. */
  comprobar(rs: Respuesta[]): Promise<void>;
}

// The races build on one server and one database, so each run step creates its own account or
// empties the shopping list before it starts.
describe('the same change sent many times at once', () => {
  let s: Prueba;
  let gestor: string;
  let articulo: number;
  let admin: string;
  /** What a private customer may buy: a shop product offered to them. */
  let producto: number;
  // The server has to be up before the sign-ins, and the ids are read once here because no race
  // retires an article or a product.
  before(async () => {
    // The sign-in races fail hundreds of times from the one test address.
    s = await servidorDePrueba({ config: { entradas: { ...leerConfig({}).entradas, fallosPorDireccion: 100_000 } } });
    gestor = await s.entrar('gestor');
    admin = await s.entrar('administrador');
    // Ordered by id so that the same article is picked on each run, whatever order the database
    // would return rows in.
    articulo = (await s.ctx.db.selectFrom('articulos').select('id').where('activo', '=', 1).orderBy('id').executeTakeFirstOrThrow()).id;
    // The product must be on sale to private customers, since the account that orders it is of
    // type b2c.
    producto = (
      await s.ctx.db.selectFrom('productos_tienda').select('id').where('activo', '=', 1).where('en_b2c', '=', 1).orderBy('id').executeTakeFirstOrThrow()
    ).id;
  });
  after(() => s.cerrar());

  // One counter for both kinds of account below. It never goes back, so emails stay unique over
  // races and rounds.
  let cuentas = 0;
  /** A private customer of its own, signed in, with the personal data an order copies. */
  async function clienteNuevo() {
    // Raised before the first await, so two overlapping calls could not get the same number.
    const n = ++cuentas;
    // Each value carries the number, which lets a check search the orders for this customer's data
    // alone. The first customer gets the phone 600100001, the second 600100002.
    const datos = {
      email: `carrera${n}@ejemplo.es`,
      nombre: `Rita Carrera ${n}`,
      telefono: `6001000${String(n).padStart(2, '0')}`,
      direccion: `Calle de la Prisa ${n}`,
    };
    // The table stores the hash and the requests send the token, so both halves are needed: one
    // for the row below, the other for the caller.
    const { token, hash } = nuevoToken();
    // Written straight to the table. The password hash is a filler, because this account gets its
    // session by hand and is not signed in with a password.
    const { id } = await s.ctx.db
      .insertInto('usuarios')
      .values({
        email: datos.email,
        password_hash: 'x',
        nombre: datos.nombre,
        telefono: datos.telefono,
        rol: 'cliente',
        tipo: 'b2c',
        activo: 1,
        creado: ahora(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The session runs out at the start of the day after tomorrow, so it cannot expire in the
    // middle of a race, even one run around midnight.
    await s.ctx.db
      .insertInto('sesiones')
      .values({ token_hash: hash, id_usuario: id, creada: ahora(), caduca: sumarDias(hoy(), 2) + 'T00:00:00' })
      .execute();
    return { id, token, ...datos };
  }

  /** An account with a real password, as the sign-in checks it. */
  async function cuentaConClave(rol: string) {
    // Takes its number from the same counter as the customers, so the two kinds of account never
    // clash.
    const n = ++cuentas;
    const email = `clave${n}@ejemplo.es`;
    const password = `clave-vieja-${n}`;
    // The plain password goes back to the caller and its real hash into the row: the races send
    // the first and the server compares it with the second.
    const { id } = await s.ctx.db
      .insertInto('usuarios')
      .values({ email, password_hash: await hashPassword(password), nombre: `Lola Clave ${n}`, rol, tipo: 'b2b', activo: 1, creado: ahora() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, email, password };
  }

  /** Answers of the web panel's sign-in, in the shape of the API's (a 303 carries the cookie). */
  const entrarPanel = async (email: string, password: string): Promise<Respuesta> => {
    // The panel takes a form post and not JSON, hence the content type and the encoded body.
    const res = await s.app.inject({
      method: 'POST',
      url: '/verpedidos.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ email, password, q: '' }).toString(),
    });
    // The body is a page, so json stays empty. A check that wants the error text has to fall back
    // on the raw body.
    return { status: res.statusCode, json: {}, res };
  };

  /**
   * Four loops signing in one after another, as a client retrying; the change goes out once
   * the first sign-in is answered and the loops go on until it is done, and once more.
   */
  async function entrarMientras(entrar: () => Promise<Respuesta>, cambio: () => Promise<Respuesta>): Promise<Respuesta[]> {
    // Filled by the four loops together, in the order the answers come in.
    const rs: Respuesta[] = [];
    let hecho = false;
    // The promise's function runs at once, so this is set before a loop can call it; the
    // exclamation mark tells TypeScript so.
    let primera!: () => void;
    const empezada = new Promise<void>((r) => (primera = r));
    const bucle = async () => {
      let ultima = false;
      while (!ultima) {
        // Read before the request goes out. A loop that sees the change done still signs in once
        // more, so its last try surely starts after the change. Each loop therefore gives at least
        // two answers, one before and one after, which makes eight or more in all.
        ultima = hecho;
        rs.push(await entrar());
        // Only the first call has an effect; resolving a promise again does nothing.
        primera();
      }
    };
    // Started but not awaited: the loops must be running while the change is made.
    const bucles = Promise.all(Array.from({ length: 4 }, bucle));
    // Without this wait the change could win outright, and no sign-in would have come before it.
    await empezada;
    const r = await cambio();
    // Set ahead of the status check, so the loops come to an end even when that check throws.
    hecho = true;
    assert.equal(r.status, 200, JSON.stringify(r.json));
    await bucles;
    return rs;
  }

  // App sessions and panel sessions live in two tables. Both are read whichever way the account
  // signed in, so a stray one of the other kind shows too.
  const sesionesDe = async (id: number) => [
    ...(await s.ctx.db.selectFrom('sesiones').select('token_hash').where('id_usuario', '=', id).execute()),
    ...(await s.ctx.db.selectFrom('sesiones_panel').select('token_hash').where('id_usuario', '=', id).execute()),
  ];
  // The account of the round in progress. The helpers below read it when they are called, which is
  // why they can be defined, and put in the table, before it has a value.
  let cuenta: Awaited<ReturnType<typeof cuentaConClave>>;
  // Returns a function and sends nothing yet: the caller decides when the change goes out.
  const cambiar = (body: Record<string, unknown>) => () => s.pedir('PUT', `usuarios/${cuenta.id}`, { token: admin, body });
  const entrarApp = () => s.pedir('POST', 'login', { body: { email: cuenta.email, password: cuenta.password } });
  const entrarWeb = () => entrarPanel(cuenta.email, cuenta.password);

  /** After the change no session of the account is left, and every token handed out is refused. */
  async function ningunaSesion(rs: Respuesta[]) {
    // The app answers a good sign-in with 200, the panel with 303. If there were none, the checks
    // that follow would pass without having tested anything.
    const hechas = rs.filter((r) => r.status === 200 || r.status === 303).length;
    assert.ok(hechas > 0, 'some sign-ins came before the change');
    const quedan = await sesionesDe(cuenta.id);
    assert.equal(quedan.length, 0, `${quedan.length} sessions left of ${hechas} handed out`);
    // Panel answers carry a cookie and no token, so for them the count of rows above is the whole
    // check.
    for (const r of rs.filter((r) => r.status === 200)) assert.equal((await s.pedir('GET', 'me', { token: r.json.token })).status, 401);
    // The account may be gone or its password changed, yet the refusal reads the same. The app
    // gives it as JSON, the panel inside its page.
    for (const r of rs) if (r.status === 401) assert.match(r.json.error ?? r.res.body, /Email o contrasena incorrectos/);
  }

  // Array.from calls the function for every index before anything is awaited, so the requests are
  // under way together. The index lets a race vary what it sends.
  const todas = (n: number, hacer: (i: number) => Promise<Respuesta>) => Promise.all(Array.from({ length: n }, (_, i) => hacer(i)));

  // A database driver may hand a count back as text, hence the conversion before it is compared
  // and added to.
  const contarPedidos = async () =>
    Number(
      (
        await s.ctx.db
          .selectFrom('pedidos')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // These carry a row's id, or a count, from a run step to its check step, which share no other
  // scope. Each round overwrites them.
  let pedidosAntes = 0;
  let idFirmado = 0;
  let idCliente = 0;
  let idCredito = 0;
  let borrada: Awaited<ReturnType<typeof clienteNuevo>>;

  // The first entry is unfolded into six races: three changes to an account, each tried through
  // the app and through the panel. They differ in the function that signs in, the role needed and
  // the status of a good sign-in.
  const carreras: Carrera[] = [
    ...[
      { por: 'the app', entrar: entrarApp, rol: 'cliente', bien: 200 },
      { por: 'the web panel', entrar: entrarWeb, rol: 'gestor', bien: 303 },
    ].flatMap(({ por, entrar, rol, bien }): Carrera[] => [
      {
        nombre: `signing in by ${por} while the password changes leaves no session for the old one`,
        vueltas: 3,
        estados: [bien, 401, 429],
        async correr() {
          // A new account each round, because the last round left the previous one with another
          // password.
          cuenta = await cuentaConClave(rol);
          // The loops go on sending the old password, so a sign-in that starts after the change
          // has to be refused.
          return entrarMientras(entrar, cambiar({ password: 'clave-nueva-1' }));
        },
        comprobar: ningunaSesion,
      },
      {
        nombre: `signing in by ${por} while the account is switched off leaves no session to come back with it`,
        vueltas: 3,
        estados: [bien, 401, 403],
        async correr() {
          cuenta = await cuentaConClave(rol);
          return entrarMientras(entrar, cambiar({ activo: false }));
        },
        async comprobar(rs) {
          // Switched on again before the check. While the account is off its sessions could be
          // refused for that reason alone; only now would one that survived show itself.
          assert.equal((await cambiar({ activo: true })()).status, 200);
          await ningunaSesion(rs);
        },
      },
      {
        nombre: `signing in by ${por} while the account is deleted answers 401, never 500`,
        vueltas: 3,
        estados: [bien, 401, 429],
        async correr() {
          cuenta = await cuentaConClave(rol);
          // The id is taken from the current account when the deletion is sent, after the first
          // sign-in was answered.
          return entrarMientras(entrar, () => s.pedir('DELETE', `usuarios/${cuenta.id}`, { token: admin }));
        },
        comprobar: ningunaSesion,
      },
    ]),
    {
      nombre: 'signing in to the web panel while the account stops being staff leaves no panel session',
      vueltas: 3,
      estados: [303, 401, 403],
      async correr() {
        cuenta = await cuentaConClave('gestor');
        // The panel is for staff, so losing the role has to end the panel sessions, although the
        // account itself stays active.
        return entrarMientras(entrarWeb, cambiar({ rol: 'cliente' }));
      },
      async comprobar(rs) {
        // Given the role back first, for the same reason as above: a session that was merely
        // blocked would work again.
        assert.equal((await cambiar({ rol: 'gestor' })()).status, 200);
        await ningunaSesion(rs);
      },
    },
    {
      nombre: 'one order signed 15 times: every signature is answered, one is kept',
      vueltas: 2,
      estados: [200],
      async correr() {
        // The order is made once per round, and its 15 signatures then compete for the one place.
        const r = await s.pedir('POST', 'pedidos', {
          token: gestor,
          body: {
            lineas: [{ id: articulo, cantidad: 1, origen: 'caja' }],
            entrega: 'tienda',
            fecha_entrega: sumarDias(hoy(), 1),
            telefono: '',
            factura: false,
          },
        });
        idFirmado = r.json.pedido.id;
        const imagen = FIRMA_DEMO;
        // Each signature has its own name, so the check can tell which one was kept.
        return todas(15, (i) => s.pedir('POST', `pedidos_tienda/${idFirmado}/firma`, { token: gestor, body: { imagen, nombre: `Firma ${i}` } }));
      },
      async comprobar() {
        const firmas = await s.ctx.db.selectFrom('firmas').select('nombre').where('id_pedido', '=', idFirmado).execute();
        assert.equal(firmas.length, 1);
        assert.match(firmas[0].nombre, /^Firma \d+$/);
        const lista = await s.pedir('GET', 'pedidos_tienda?estado=todos', { token: gestor });
        // The table and the list must agree on the winner, whichever it was.
        assert.equal(lista.json.pedidos.find((p: { id: number }) => p.id === idFirmado).firma_nombre, firmas[0].nombre, 'the list shows the one kept');
      },
    },
    {
      nombre: 'an account deleted while 40 of its orders are placed: the late ones are refused, none keeps its data',
      vueltas: 3,
      estados: [200, 401],
      async correr() {
        borrada = await clienteNuevo();
        // Counted after the customer exists and before the first order, so the difference is this
        // round's orders alone.
        pedidosAntes = await contarPedidos();
        const pedido = {
          lineas: [{ id: producto, cantidad: 1, origen: 'tienda' }],
          entrega: 'envio',
          fecha_entrega: sumarDias(hoy(), 1),
          telefono: borrada.telefono,
          direccion_envio: borrada.direccion,
          cp_envio: '28001',
          poblacion_envio: 'Madrid',
          provincia_envio: 'Madrid',
          factura: false,
        };
        // The deletion goes out in the middle of 40 orders: some are stored before it, some after.
        const pedir = () => s.pedir('POST', 'pedidos', { token: borrada.token, body: pedido });
        // Twenty orders are sent, then the deletion, then twenty more, with no await between them.
        const pedidos = Array.from({ length: 20 }, pedir);
        const baja = s.pedir('DELETE', 'me', { token: borrada.token });
        pedidos.push(...Array.from({ length: 20 }, pedir));
        const [rs, r] = await Promise.all([Promise.all(pedidos), baja]);
        // The deletion must go through whatever the orders do. Its answer is kept apart from the
        // orders' answers, which are what the race returns.
        assert.equal(r.status, 200, JSON.stringify(r.json));
        return rs;
      },
      async comprobar(rs) {
        // A late order is turned away because its session is gone, not because of a fault in the
        // order.
        for (const r of rs) if (r.status === 401) assert.match(r.json.error, /sesion/);
        // Looks for each piece of personal data by itself. Clearing the link to the user is not
        // enough if the name, email, phone or address stays on the order.
        const huellas = await s.ctx.db
          .selectFrom('pedidos')
          .select(['id', 'cliente', 'email', 'telefono', 'direccion_envio'])
          .where((eb) =>
            eb.or([
              eb('id_usuario', '=', borrada.id),
              eb('cliente', '=', borrada.nombre),
              eb('email', '=', borrada.email),
              eb('telefono', '=', borrada.telefono),
              eb('direccion_envio', '=', borrada.direccion),
            ]),
          )
          .execute();
        assert.deepEqual(huellas, [], 'no order keeps the deleted account or its data');
        const hechos = rs.filter((r) => r.status === 200).length;
        // With 25 orders accepted and 15 refused, the table must have grown by exactly 25:
        // deleting the account strips the orders but does not remove them.
        assert.equal(await contarPedidos(), pedidosAntes + hechos, 'the orders answered 200 stay for the store, the refused ones are not stored');
      },
    },
    {
      nombre: 'a free-text article noted 30 times: one line holds the sum',
      vueltas: 2,
      estados: [200],
      async correr() {
        await s.pedir('DELETE', 'lista_compra', { token: gestor });
        // The same name as the list matches it: letter case and accents apart.
        const nombres = ['Bolsas de papel', 'BOLSAS DE PAPEL', 'Bolsas de pápel'];
        // The index picks the spelling, so each of the three is sent ten times and 30 units are
        // noted in total.
        return todas(30, (i) => s.pedir('POST', 'lista_compra', { token: gestor, body: { nombre: nombres[i % 3], cantidad: 1, unidad: 'ud', nota: '' } }));
      },
      async comprobar() {
        const lineas = await s.ctx.db.selectFrom('lista_compra').select(['nombre', 'cantidad']).execute();
        assert.equal(lineas.length, 1, JSON.stringify(lineas));
        // Less than 30 would mean that two requests read the same quantity and one addition was
        // lost.
        assert.equal(lineas[0].cantidad, 30);
      },
    },
    {
      nombre: 'one share finished 12 times at once: taken off once, the rest told it is finished',
      vueltas: 3,
      estados: [200, 409],
      async correr() {
        const anotar = (cantidad: number) => s.pedir('POST', 'lista_compra', { token: gestor, body: { nombre: 'Harina', cantidad, unidad: 'kg', nota: '' } });
        await s.pedir('DELETE', 'lista_compra', { token: gestor });
        await anotar(5);
        // Saving the notes is what shares the list: the answer holds the share's number and the
        // lines as they were then.
        const l = (await s.pedir('POST', 'lista_compra/notas', { token: gestor, body: { notas: '' } })).json;
        // Noted after sharing, so the line now holds 8 while the share still says 5.
        await anotar(3);
        const body = { compartida: l.compartida, lineas: [{ id: l.lista[0].id, cantidad: 5 }] };
        return todas(12, () => s.pedir('POST', 'lista_compra/finalizar', { token: gestor, body }));
      },
      async comprobar(rs) {
        assert.equal(rs.filter((r) => r.status === 200).length, 1);
        for (const r of rs) if (r.status === 409) assert.equal(r.json.error, 'Este pedido ya esta finalizado');
        const lineas = await s.ctx.db.selectFrom('lista_compra').select(['nombre', 'cantidad']).execute();
        // 8 less 5 leaves 3. If the share had been taken off twice, the line would have been used
        // up.
        assert.deepEqual(lineas, [{ nombre: 'Harina', cantidad: 3 }], 'what was noted since stays');
      },
    },
    {
      nombre: 'one share finished while the list is emptied, 8 of each at once: no request fails, nothing is left',
      vueltas: 3,
      estados: [200, 409],
      async correr() {
        await s.pedir('DELETE', 'lista_compra', { token: gestor });
        for (const nombre of ['Harina', 'Sal', 'Azucar']) {
          await s.pedir('POST', 'lista_compra', { token: gestor, body: { nombre, cantidad: 2, unidad: 'kg', nota: '' } });
        }
        const l = (await s.pedir('POST', 'lista_compra/notas', { token: gestor, body: { notas: '' } })).json;
        const body = { compartida: l.compartida, lineas: l.lista.map(({ id, cantidad }: { id: number; cantidad: number }) => ({ id, cantidad })) };
        // Odd indexes empty the list and even ones finish the share, so the two kinds alternate.
        return todas(16, (i) =>
          i % 2 ? s.pedir('DELETE', 'lista_compra', { token: gestor }) : s.pedir('POST', 'lista_compra/finalizar', { token: gestor, body }),
        );
      },
      async comprobar(rs) {
        // How many finish is left open: if the emptying comes first, the share may already count
        // as finished for the rest.
        for (const r of rs) if (r.status === 409) assert.equal(r.json.error, 'Este pedido ya esta finalizado');
        assert.deepEqual(await s.ctx.db.selectFrom('lista_compra').select('nombre').execute(), []);
      },
    },
    {
      nombre: '20 places saved as the default at once: exactly one default',
      vueltas: 2,
      estados: [200],
      async correr() {
        const c = await clienteNuevo();
        idCliente = c.id;
        // Every request asks to be the default, so each must take that mark away from the one
        // before it.
        return todas(20, (i) =>
          s.pedir('POST', 'direcciones', { token: c.token, body: { alias: `Sitio ${i}`, direccion: `Calle ${i}`, predeterminada: true } }),
        );
      },
      async comprobar() {
        const lugares = await s.ctx.db.selectFrom('direcciones').select('predeterminada').where('id_usuario', '=', idCliente).execute();
        assert.equal(lugares.length, 20);
        // Which place wins depends on the order of arrival, so just the number of defaults is
        // checked.
        assert.equal(lugares.filter((l) => l.predeterminada === 1).length, 1);
      },
    },
    {
      nombre: '20 places saved at once five short of the limit: five are saved, the rest told why',
      vueltas: 2,
      estados: [200, 409],
      async correr() {
        const c = await clienteNuevo();
        idCliente = c.id;
        // Written straight to the table to reach 45 places quickly. The limit is 50, so five of
        // the 20 requests fit and 15 do not.
        await s.ctx.db
          .insertInto('direcciones')
          .values(Array.from({ length: 45 }, (_, i) => ({ ...SIN_DATOS, id_usuario: c.id, alias: `Ya ${i}`, direccion: `Calle ${i}`, creado: ahora() })))
          .execute();
        return todas(20, (i) => s.pedir('POST', 'direcciones', { token: c.token, body: { alias: `Otro ${i}`, direccion: `Calle ${i}` } }));
      },
      async comprobar(rs) {
        assert.equal(rs.filter((r) => r.status === 200).length, 5);
        for (const r of rs) if (r.status === 409) assert.equal(r.json.error, LUGARES_LLENOS);
        const lugares = await s.ctx.db.selectFrom('direcciones').select('id').where('id_usuario', '=', idCliente).execute();
        // The table is counted as well as the answers: a place stored behind a refusal would show
        // here.
        assert.equal(lugares.length, 50);
      },
    },
    {
      nombre: 'a credit collected 30 times at once: the first collects, the rest are told it is collected',
      vueltas: 2,
      estados: [200, 409],
      async correr() {
        const r = await s.pedir('POST', 'creditos', { token: gestor, body: { fecha: hoy(), nombre: 'Paco Prisa', importe: '20' } });
        idCredito = r.json.credito.id;
        // Card and cash alternate, so a second collection that overwrote the first could be
        // noticed by the way of payment.
        return todas(30, (i) => s.pedir('POST', `creditos/${idCredito}/pagar`, { token: gestor, body: { forma: i % 2 ? 'tarjeta' : 'efectivo' } }));
      },
      async comprobar(rs) {
        const cobros = rs.filter((r) => r.status === 200);
        assert.equal(cobros.length, 1);
        for (const r of rs) if (r.status === 409) assert.equal(r.json.error, 'Este credito ya esta cobrado');
        const c = await s.ctx.db.selectFrom('creditos').selectAll().where('id', '=', idCredito).executeTakeFirstOrThrow();
        // Compares the row with what the one successful answer said, not with a fixed value, as
        // either way of paying may win.
        assert.equal(c.forma_pago, cobros[0].json.credito.forma_pago, 'the way it was paid is the first one');
      },
    },
  ];

  for (const c of carreras) {
    test(c.nombre, async () => {
      // The rounds run one after another; only the requests inside a round overlap.
      for (let vuelta = 1; vuelta <= c.vueltas; vuelta++) {
        const rs = await c.correr();
        const estados = rs.map((r) => r.status);
        // Checked before the race's own check, so an unexpected status is reported with its round,
        // all the statuses and the body of the first odd answer.
        assert.ok(
          estados.every((e) => c.estados.includes(e)),
          `round ${vuelta}: ${estados.join(' ')}; ${JSON.stringify(rs.find((r) => !c.estados.includes(r.status))?.json)}`,
        );
        await c.comprobar(rs);
      }
    });
  }

  // The one test here without overlapping requests: it shows that the refusal of a second
  // collection lasts only while the credit is paid.
  test('a collected credit goes back to pending and is collected again', async () => {
    const credito = (await s.pedir('POST', 'creditos', { token: gestor, body: { fecha: hoy(), nombre: 'Paco Vuelta', importe: '5' } })).json.credito;
    const cobrar = (forma: string) => s.pedir('POST', `creditos/${credito.id}/pagar`, { token: gestor, body: { forma } });
    assert.equal((await cobrar('efectivo')).status, 200);
    const vuelta = await s.pedir('POST', `creditos/${credito.id}/pendiente`, { token: gestor });
    assert.equal(vuelta.status, 200);
    // Going back to pending also clears the way of payment, so the next collection starts clean
    // and may use another one.
    assert.deepEqual([vuelta.json.credito.estado, vuelta.json.credito.forma_pago], ['pendiente', '']);
    const otra = await cobrar('tarjeta');
    assert.equal(otra.status, 200);
    assert.deepEqual([otra.json.credito.estado, otra.json.credito.forma_pago], ['pagado', 'tarjeta']);
    // Paid for the second time, so it is closed again. An unknown credit is told apart with 404.
    assert.equal((await cobrar('efectivo')).status, 409);
    assert.equal((await s.pedir('POST', 'creditos/999999/pagar', { token: gestor, body: { forma: 'efectivo' } })).status, 404);
  });
});
