/*
 * Calls the API routes as each kind of caller and compares the answers with a table of access
 * rules kept here. One test server is shared by the whole suite, and the tokens signed in at the
 * start are reused until the last test. The first test ties the table to the routes the server
 * registers, in both directions, so a new route cannot go without a rule. Later tests cover the
 * pages outside the API and calls where a field or a query value narrows the rule. Calls that end
 * a session or an account come last, because the earlier tests depend on those tokens.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { rutasRegistradas } from '../src/app.js';
import { sumarDias, hoy } from '../src/tiempo.js';
import { CUENTAS, PASSWORD_DEMO, servidorDePrueba, type Prueba, type Rol } from './ayuda.js';

/**
 * Ordered from open to narrow: each rule admits everyone that the next one admits.
 */
type Regla = 'publico' | 'usuario' | 'personal' | 'administrador';
/**
 * The caller without a token is a case of its own, since its refusal is 401 where a signed-in
 * caller gets 403.
 */
type Quien = 'sin token' | Rol;

const QUIENES: Quien[] = ['sin token', 'particular', 'empresa', 'gestor', 'administrador'];

/** Who may call each route; ids in paths are ":" segments. */
const TABLA: [string, Regla][] = [
  ['POST /api/login', 'publico'],
  ['POST /api/registro', 'publico'],
  ['GET /api/me', 'usuario'],
  ['PUT /api/perfil', 'usuario'],
  ['POST /api/push', 'usuario'],
  ['GET /api/productos', 'usuario'],
  ['GET /api/tienda', 'usuario'],
  ['GET /api/envio', 'usuario'],
  ['GET /api/pedidos', 'usuario'],
  ['POST /api/pedidos', 'usuario'],
  ['DELETE /api/pedidos/:id', 'usuario'],
  ['POST /api/pedidos/:id/repetir', 'usuario'],
  ['GET /api/direcciones', 'usuario'],
  ['POST /api/direcciones', 'usuario'],
  ['PUT /api/direcciones/:id', 'usuario'],
  ['DELETE /api/direcciones/:id', 'usuario'],
  ['GET /api/fidelizacion', 'usuario'],

  ['GET /api/usuarios', 'personal'],
  ['POST /api/usuarios', 'personal'],
  ['PUT /api/usuarios/:id', 'administrador'],
  ['DELETE /api/usuarios/:id', 'administrador'],
  ['GET /api/usuarios/:id/direcciones', 'personal'],
  ['POST /api/usuarios/:id/direcciones', 'personal'],
  ['PUT /api/usuarios/:id/direcciones/:pid', 'administrador'],
  ['DELETE /api/usuarios/:id/direcciones/:pid', 'administrador'],

  ['GET /api/pedidos_tienda', 'personal'],
  ['POST /api/pedidos_tienda/:id/pendiente', 'personal'],
  ['POST /api/pedidos_tienda/:id/enviado', 'personal'],
  ['POST /api/pedidos_tienda/:id/entregado', 'personal'],
  ['POST /api/pedidos_tienda/:id/repetir', 'personal'],
  ['POST /api/pedidos_tienda/:id/firma', 'personal'],
  ['GET /api/tiques/:id', 'personal'],

  ['GET /api/eliminados', 'personal'],
  ['GET /api/sin_pago', 'personal'],
  ['GET /api/creditos', 'personal'],
  ['POST /api/creditos', 'personal'],
  ['POST /api/creditos/:id/pagar', 'personal'],
  ['POST /api/creditos/:id/pendiente', 'personal'],
  ['DELETE /api/creditos/:id', 'personal'],
  ['GET /api/fidelizacion/cliente', 'personal'],
  ['POST /api/fidelizacion/acumular', 'personal'],
  ['POST /api/fidelizacion/canjear', 'personal'],
  ['GET /api/caja', 'personal'],
  ['GET /api/informes', 'personal'],

  ['GET /api/proveedores', 'personal'],
  ['POST /api/proveedores', 'personal'],
  ['PUT /api/proveedores/:id', 'personal'],
  ['DELETE /api/proveedores/:id', 'personal'],
  ['GET /api/lista_compra', 'personal'],
  ['POST /api/lista_compra', 'personal'],
  ['POST /api/lista_compra/notas', 'personal'],
  ['POST /api/lista_compra/finalizar', 'personal'],
  ['PUT /api/lista_compra/:id', 'personal'],
  ['DELETE /api/lista_compra/:id', 'personal'],
  ['DELETE /api/lista_compra', 'personal'],
  ['POST /api/lista_a_pedido', 'personal'],
  ['GET /api/compras', 'personal'],
  ['POST /api/compras', 'personal'],
  ['POST /api/compras/:id/enviar', 'personal'],
  ['DELETE /api/compras/:id', 'personal'],
];

/** Calls that end the caller's session or account: run last, each with a fresh sign-in. */
const FINALES: [string, Regla][] = [
  ['POST /api/logout', 'usuario'],
  ['DELETE /api/me', 'usuario'],
];

/** Pages beside the API: they carry their own sign-in or per-order token, never the bearer token. */
const PAGINAS = ['GET /pago/:token', 'POST /pago/:token', 'GET /verpedidos.php', 'POST /verpedidos.php'];

/**
 * Anything but 'publico' first needs a token; after that the rule decides by role. For 'personal',
 * gestor passes and empresa does not; for 'usuario', every signed-in role passes.
 */
const permitido = (regla: Regla, quien: Quien) =>
  regla === 'publico' ||
  (quien !== 'sin token' &&
    (regla === 'usuario' ||
      (regla === 'personal' && (quien === 'gestor' || quien === 'administrador')) ||
      (regla === 'administrador' && quien === 'administrador')));

/**
 * For an 'administrador' row this gives 401 without a token, 403 for gestor and 'permitido' for
 * administrador.
 */
const esperado = (regla: Regla, quien: Quien) => (permitido(regla, quien) ? 'permitido' : quien === 'sin token' ? 401 : 403);

/**
 * Drops the method and the empty piece before the first slash: 'DELETE /api/pedidos/:id' becomes
 * api, pedidos, :id.
 */
const segmentos = (ruta: string) => ruta.split(' ')[1].split('/').filter(Boolean);

/** A registered route serves a row when methods match and every segment is equal or a parameter on the route's side. */
function sirve(registrada: string, fila: string): boolean {
  if (registrada.split(' ')[0] !== fila.split(' ')[0]) return false;
  const r = segmentos(registrada);
  const f = segmentos(fila);
  // The match is one-sided. A registered ':id' serves any segment of the row, whatever the
  // parameter is called, but a registered literal such as 'enviado' does not serve a row's ':id'.
  return r.length === f.length && r.every((s, i) => s === f[i] || s.startsWith(':'));
}

describe('access rules of every route', () => {
  let s: Prueba;
  let rutas: string[];
  // 'sin token' is stored as undefined, which makes pedir send no authorization header.
  const tokens = new Map<Quien, string | undefined>();

  // Turns a table row into a real call. The /api/ prefix comes off because pedir adds it again,
  // and each parameter becomes 999999, so 'PUT /api/usuarios/:id/direcciones/:pid' is sent to
  // usuarios/999999/direcciones/999999. POST and PUT carry an empty object unless the test gives a
  // body.
  async function llamar(fila: string, token: string | undefined, body?: unknown) {
    const [metodo, ruta] = fila.split(' ');
    const url = ruta.replace(/^\/api\//, '').replace(/:[a-z_]+/gi, '999999');
    const conCuerpo = metodo === 'POST' || metodo === 'PUT';
    return s.pedir(metodo as 'GET', url, { token, body: body ?? (conCuerpo ? {} : undefined) });
  }

  // 'permitido' means that the caller got past the access check, not that the call succeeded. A
  // 400 for the empty body or a 404 for id 999999 therefore passes, while 401, 403 and any 5xx
  // fail.
  function comprobar(r: { status: number; json: Record<string, unknown> }, esp: 'permitido' | 401 | 403, que: string) {
    if (esp === 'permitido') {
      assert.ok(r.status !== 401 && r.status !== 403, `${que}: ${r.status} ${JSON.stringify(r.json)}`);
      assert.ok(r.status < 500, `${que}: ${r.status} ${JSON.stringify(r.json)}`);
      // An unknown call answers 404, which the two checks above accept, so its text is what tells
      // it from a missing row.
      assert.notEqual(r.json.error, 'No existe esa llamada', `${que}: not served`);
    } else {
      // A refusal must have the exact status, so 403 where 401 is expected fails, and it must
      // still come in the JSON envelope.
      assert.equal(r.status, esp, `${que}: ${JSON.stringify(r.json)}`);
      assert.equal(r.json.ok, false, que);
      assert.ok(typeof r.json.error === 'string' && r.json.error.length > 0, `${que}: an "error" text`);
    }
  }

  // Goes round s.entrar, which hands back the same stored token for a role and would repeat one
  // that a previous call has already ended.
  async function entrarDeNuevo(rol: Rol): Promise<string> {
    const r = await s.pedir('POST', 'login', { body: { email: CUENTAS[rol], password: PASSWORD_DEMO } });
    assert.equal(r.status, 200);
    return r.json.token;
  }

  before(async () => {
    s = await servidorDePrueba();
    rutas = rutasRegistradas(s.app);
    tokens.set('sin token', undefined);
    for (const rol of ['particular', 'empresa', 'gestor', 'administrador'] as const) tokens.set(rol, await s.entrar(rol));
  });
  after(() => s.cerrar());

  test('every route of the server is in the table, and every row is served', () => {
    const filas = [...TABLA, ...FINALES].map(([f]) => f);
    // API routes are matched by shape through sirve; anything else must appear in PAGINAS letter
    // for letter, parameter name included.
    const fuera = rutas.filter((r) => (r.includes(' /api') ? !filas.some((f) => sirve(r, f)) : !PAGINAS.includes(r)));
    assert.deepEqual(fuera, [], 'routes without an access rule in the table');
    // The other direction: a row left behind after its route was renamed or removed shows up here.
    const sinRuta = filas.filter((f) => !rutas.some((r) => sirve(r, f)));
    assert.deepEqual(sinRuta, [], 'calls of the table that the server does not serve');
    assert.equal(new Set(filas).size, filas.length, 'no row twice');
  });

  test('each route x caller gives the status of its rule', async (t) => {
    for (const [fila, regla] of TABLA) {
      await t.test(fila, async () => {
        for (const quien of QUIENES) comprobar(await llamar(fila, tokens.get(quien)), esperado(regla, quien), `${fila} as ${quien}`);
      });
    }
  });

  test('the pages beside the API never fail on a visitor without credentials', async () => {
    for (const p of PAGINAS) {
      const [metodo, ruta] = p.split(' ');
      // Injected directly because pedir puts /api/ before the path and throws when the answer is
      // not JSON. The token is 32 letters long, and any status below 500 will do.
      const res = await s.app.inject({ method: metodo as 'GET', url: ruta.replace(':token', 'A'.repeat(32)) });
      assert.ok(res.statusCode < 500, `${p}: ${res.statusCode}`);
    }
  });

  test('staff-only parts of customer calls', async (t) => {
    const productos = await s.pedir('GET', 'productos', { token: tokens.get('particular') });
    const articulo = productos.json.productos?.[0];
    assert.ok(articulo, 'the demo till has articles');
    // The id is that of the particular account itself, so when that caller is refused below, it is
    // for sending the field at all and not for naming somebody else.
    const idCliente = (await s.ctx.db.selectFrom('usuarios').select('id').where('email', '=', CUENTAS.particular).executeTakeFirstOrThrow()).id;
    const pedido = {
      lineas: [{ id: articulo.id, cantidad: 1, origen: 'caja' }],
      id_cliente: idCliente,
      entrega: 'tienda',
      fecha_entrega: sumarDias(hoy(), 1),
      telefono: '600000000',
      factura: false,
    };
    await t.test('"id_cliente" on POST pedidos', async () => {
      for (const quien of QUIENES) {
        // Stricter than the table, where this route is 'usuario': with "id_cliente" in the body
        // the expected results are those of a 'personal' route.
        const esp = quien === 'gestor' || quien === 'administrador' ? 'permitido' : quien === 'sin token' ? 401 : 403;
        comprobar(await llamar('POST /api/pedidos', tokens.get(quien), pedido), esp, `as ${quien}`);
      }
    });

    await t.test('the query "tipo" on GET tienda', async () => {
      for (const quien of ['particular', 'empresa'] as const) {
        const propia = await s.pedir('GET', 'tienda', { token: tokens.get(quien) });
        assert.equal(propia.status, 200);
        // Pairs each id with its price, so the right articles at another customer type's prices
        // also fail. The order of the list counts too.
        const ids = (j: Record<string, any>) => (j.productos ?? []).map((p: { id: number; precio: number }) => [p.id, p.precio]);
        for (const tipo of ['todo', 'b2b', 'b2c']) {
          const r = await s.pedir('GET', `tienda?tipo=${tipo}`, { token: tokens.get(quien) });
          // Refused, or answered with the customer's own shop and prices.
          if (r.status !== 403) {
            assert.equal(r.status, 200, `${quien} tipo=${tipo}`);
            assert.deepEqual(ids(r.json), ids(propia.json), `${quien} tipo=${tipo} sees only their own shop`);
          }
        }
      }
      for (const quien of ['gestor', 'administrador'] as const) {
        comprobar(await s.pedir('GET', 'tienda?tipo=todo', { token: tokens.get(quien) }), 'permitido', quien);
      }
    });

    await t.test('a gestor creates customers only', async () => {
      let n = 0;
      // Each call takes a new number, so no two attempts share an email, not even after a refusal:
      // the loop uses acceso1 to acceso4 and the last check acceso5.
      const cuenta = (rol: string) => ({
        nombre: 'Cuenta Prueba',
        email: `acceso${++n}@ejemplo.es`,
        password: 'secreto1',
        telefono: '',
        nif: '',
        direccion: '',
        cp: '',
        poblacion: '',
        provincia: '',
        rol,
        tipo: 'b2b',
        tipo_cliente: 'b2b',
        activo: true,
      });
      for (const rol of ['gestor', 'administrador']) {
        // Both callers send the same fields apart from the email, which leaves the caller's role
        // as the difference being tested.
        comprobar(await llamar('POST /api/usuarios', tokens.get('gestor'), cuenta(rol)), 403, `gestor creates ${rol}`);
        comprobar(await llamar('POST /api/usuarios', tokens.get('administrador'), cuenta(rol)), 'permitido', `administrador creates ${rol}`);
      }
      comprobar(await llamar('POST /api/usuarios', tokens.get('gestor'), cuenta('cliente')), 'permitido', 'gestor creates cliente');
    });
  });

  // Last: these end sessions and accounts.
  test('closing the session and the account follow the rule too', async (t) => {
    // Logout has to stay ahead of the account deletion: each row signs every role in again and
    // requires a 200, which needs the accounts to be still there.
    for (const [fila, regla] of FINALES) {
      await t.test(fila, async () => {
        for (const quien of QUIENES) {
          // The token is taken just before its call, so ending one caller's session cannot affect
          // the next.
          const token = quien === 'sin token' ? undefined : await entrarDeNuevo(quien);
          comprobar(await llamar(fila, token), esperado(regla, quien), `${fila} as ${quien}`);
        }
      });
    }
  });
});
