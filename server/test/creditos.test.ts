/*
 * Runs the credit-sale endpoints of a test server from request to stored row: who may call them,
 * what the list looks like, how a credit goes from pending to paid and back, and which input is
 * refused. One server and one gestor session, opened before the tests, serve the whole suite, so
 * rows noted by one test are still there for the next. That is why pending totals are compared
 * with a reading taken just before a change, not with fixed numbers. New credits are posted
 * through one helper, and the list is read back through another that insists on a 200.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hoy, sumarDias } from '../src/tiempo.js';
import { servidorDePrueba, type Prueba, type Rol } from './ayuda.js';

/**
 * The order matters: expected statuses are matched to these entries by index, and the first three
 * are the callers that get refused. null is a request without a session.
 */
const ROLES: (Rol | null)[] = [null, 'particular', 'empresa', 'gestor', 'administrador'];
/**
 * The keys of a credit that has no ticket; id_ticket is left out on purpose, so an exact key
 * comparison proves its absence.
 */
const CLAVES = ['id', 'nombre', 'importe', 'fecha', 'estado', 'empleado', 'forma_pago'];

interface Credito {
  id: number;
  nombre: string;
  importe: number;
  fecha: string;
  estado: string;
  empleado: string;
  forma_pago: string;
  /**
   * Absent, not null, when the credit has no ticket; otherwise the id travels as a text of digits.
   */
  id_ticket?: string;
}

describe('credit sales', () => {
  let s: Prueba;
  let gestor: string;
  before(async () => {
    s = await servidorDePrueba();
    gestor = await s.entrar('gestor');
  });
  after(() => s.cerrar());

  const lista = async (q = '') => {
    const r = await s.pedir('GET', `creditos${q}`, { token: gestor });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return r.json as { creditos: Credito[]; empleados: string[]; total_pendiente: number; importe_pendiente: number };
  };
  // Returns the response unchecked, so that the refused cases can use it as well.
  const apuntar = (body: unknown) => s.pedir('POST', 'creditos', { token: gestor, body });

  test('staff only', async () => {
    // The credit has to exist first, since its id goes into the paths of the cases below.
    const id = (await apuntar({ fecha: hoy(), nombre: 'Acceso', importe: '1' })).json.credito.id;
    const casos: [string, string, unknown][] = [
      ['GET', 'creditos', undefined],
      ['POST', 'creditos', { fecha: hoy(), nombre: 'Acceso', importe: '1' }],
      ['POST', `creditos/${id}/pagar`, { forma: 'efectivo' }],
      ['POST', `creditos/${id}/pendiente`, {}],
    ];
    // By position in ROLES: 401 without a session, 403 for particular and empresa, 200 for gestor
    // and administrador.
    const esperados = [401, 403, 403, 200, 200];
    for (const [m, ruta, body] of casos) {
      for (const [i, rol] of ROLES.entries()) {
        // Each caller finds it pending: only a pending credit is collected.
        await s.ctx.db.updateTable('creditos').set({ estado: 'pendiente' }).where('id', '=', id).execute();
        const r = await s.pedir(m as 'GET', ruta, { token: rol ? await s.entrar(rol) : undefined, body });
        assert.equal(r.status, esperados[i], `${m} ${ruta} as ${rol ?? 'nobody'}`);
      }
    }
    // The refused deletions come first because a successful one removes the row that the paths
    // point to.
    for (const [i, rol] of ROLES.slice(0, 3).entries()) {
      assert.equal((await s.pedir('DELETE', `creditos/${id}`, { token: rol ? await s.entrar(rol) : undefined })).status, esperados[i]);
    }
    assert.equal((await s.pedir('DELETE', `creditos/${id}`, { token: await s.entrar('administrador') })).status, 200);
  });

  test('the list: wire types, newest day first, ticket id as text or absent, pending totals over all', async () => {
    const r = await lista('?estado=todos');
    // Only two credits are left over from the previous test, those posted by gestor and
    // administrador, so the rest must come from the data the server starts with.
    assert.ok(r.creditos.length > 5);
    for (const c of r.creditos) {
      assert.ok(Number.isInteger(c.id));
      assert.equal(typeof c.importe, 'number');
      for (const k of ['nombre', 'fecha', 'estado', 'empleado', 'forma_pago']) assert.equal(typeof c[k as keyof Credito], 'string', k);
      // A null id would fail here, as its text "null" has no digits; without the key, the others
      // must be exactly those in CLAVES.
      if ('id_ticket' in c) assert.match(String(c.id_ticket), /^\d+$/);
      else assert.deepEqual(Object.keys(c).sort(), [...CLAVES].sort());
      // The digit check converts to text first and would let the number 15 through; this one
      // demands a string.
      assert.equal(typeof c.id_ticket === 'string' || c.id_ticket === undefined, true);
    }
    // Both kinds must occur, or one branch of the loop above would pass without having run.
    assert.ok(r.creditos.some((c) => c.id_ticket !== undefined) && r.creditos.some((c) => c.id_ticket === undefined));
    const fechas = r.creditos.map((c) => c.fecha);
    // Year-first dates sort as text in calendar order, so the reversed sort is newest first. Equal
    // dates are interchangeable here: the order within a day is not checked.
    assert.deepEqual(fechas, [...fechas].sort().reverse());
    assert.ok(r.empleados.length >= 3 && r.empleados.every((e) => typeof e === 'string'));

    const pendientes = r.creditos.filter((c) => c.estado === 'pendiente');
    assert.equal(r.total_pendiente, pendientes.length);
    // Compared in whole cents, because sums of fractions drift: 0.1 + 0.2 gives
    // 0.30000000000000004, which still rounds to 30.
    assert.equal(Math.round(r.importe_pendiente * 100), Math.round(pendientes.reduce((t, c) => t + c.importe, 0) * 100));
    const pagados = await lista('?estado=pagado');
    assert.ok(pagados.creditos.length > 0 && pagados.creditos.every((c) => c.estado === 'pagado'));
    assert.equal(pagados.total_pendiente, r.total_pendiente, 'the totals ignore the filter');
    assert.ok((await lista()).creditos.every((c) => c.estado === 'pendiente'));

    // The ticket of a credit opens in the ticket view.
    const conTique = r.creditos.find((c) => c.id_ticket !== undefined)!;
    const t = await s.pedir('GET', `tiques/${conTique.id_ticket}`, { token: gestor });
    assert.equal(t.status, 200);
    assert.equal(t.json.tique.pago, 'Credito');
  });

  test('noting, collecting, setting back and deleting a credit', async () => {
    const antes = await lista();
    const r = await apuntar({ fecha: hoy(), nombre: '  Paco Fiado  ', importe: '12.5' });
    assert.equal(r.status, 200);
    const c = r.json.credito as Credito;
    // The name comes back trimmed, the text '12.5' as a number, and the fields not sent as empty
    // texts. The id cannot be foreseen, so it is taken from the answer itself.
    assert.deepEqual(c, { id: c.id, nombre: 'Paco Fiado', importe: 12.5, fecha: hoy(), estado: 'pendiente', empleado: '', forma_pago: '' });
    const despues = await lista();
    // The credits left by the first test carry today's date too, so this also requires the latest
    // entry to lead within one day.
    assert.equal(despues.creditos[0].id, c.id);
    assert.equal(despues.total_pendiente, antes.total_pendiente + 1);
    assert.equal(Math.round(despues.importe_pendiente * 100), Math.round((antes.importe_pendiente + 12.5) * 100));

    const pagado = await s.pedir('POST', `creditos/${c.id}/pagar`, { token: gestor, body: { forma: 'tarjeta' } });
    assert.equal(pagado.json.credito.estado, 'pagado');
    assert.equal(pagado.json.credito.forma_pago, 'tarjeta');
    assert.equal((await lista()).total_pendiente, antes.total_pendiente);
    // Setting back needs no body, and it must clear the form of payment as well as the state.
    const vuelta = await s.pedir('POST', `creditos/${c.id}/pendiente`, { token: gestor });
    assert.equal(vuelta.json.credito.estado, 'pendiente');
    assert.equal(vuelta.json.credito.forma_pago, '');

    // A comma works as the decimal sign: '3,75' is stored as 3.75. A past day is accepted too.
    const conEmpleado = await apuntar({ fecha: sumarDias(hoy(), -3), nombre: 'Otro', importe: '3,75', empleado: 'María' });
    assert.equal(conEmpleado.json.credito.importe, 3.75);
    assert.equal(conEmpleado.json.credito.empleado, 'María');

    assert.equal((await s.pedir('DELETE', `creditos/${c.id}`, { token: gestor })).status, 200);
    assert.ok(!(await lista('?estado=todos')).creditos.some((x) => x.id === c.id));
    for (const [m, ruta] of [
      ['DELETE', `creditos/${c.id}`],
      ['POST', `creditos/${c.id}/pendiente`],
    ] as const) {
      assert.equal((await s.pedir(m, ruta, { token: gestor })).status, 404);
    }
    // Kept out of the loop because this call needs a valid form of payment: a bad one is answered
    // with 400, which would hide the 404 wanted here.
    assert.equal((await s.pedir('POST', `creditos/${c.id}/pagar`, { token: gestor, body: { forma: 'efectivo' } })).status, 404);
  });

  test('the name filter folds case and accents', async () => {
    const r = await lista('?estado=todos&cliente=NUNEZ');
    // every() is true on an empty list, so without this line a filter that finds nothing would
    // pass the next check.
    assert.ok(r.creditos.length > 0);
    assert.ok(r.creditos.every((c) => c.nombre === 'Pablo Núñez'));
    // %25 decodes to a plain %, which is a wildcard in SQL LIKE. It must be searched for as a
    // character and match no name, instead of matching them all.
    assert.deepEqual((await lista('?estado=todos&cliente=%25')).creditos, []);
  });

  test('bad input is refused and stores nothing', async () => {
    const cuantos = async () => (await lista('?estado=todos')).creditos.length;
    const antes = await cuantos();
    // A body that would be accepted. Each case overrides one field of it, so a 400 can be put down
    // to that field; a value of undefined drops out of the JSON and so tests a missing one.
    const base = { fecha: hoy(), nombre: 'Ana', importe: '5' };
    const casos: [string, Record<string, unknown>, string?][] = [
      ['amount 0', { importe: '0' }],
      ['amount 0,00', { importe: '0,00' }],
      ['negative amount', { importe: '-3' }],
      ['amount of letters', { importe: 'abc' }],
      ['empty amount', { importe: '' }],
      ['no amount', { importe: undefined }],
      ['amount as flag', { importe: true }],
      ['negative number', { importe: -2 }],
      ['blank name', { nombre: '   ' }],
      ['no name', { nombre: undefined }],
      ['name as number', { nombre: 42 }],
      ['no date', { fecha: undefined }],
      ['not a real date', { fecha: '2026-02-30' }],
      ['future date', { fecha: sumarDias(hoy(), 2) }],
      ['year 1', { fecha: '0001-01-01' }, 'La fecha no es valida'],
      ['year 100', { fecha: '0100-01-01' }, 'La fecha no es valida'],
      ['the day before 2000', { fecha: '1999-12-31' }, 'La fecha no es valida'],
      ['employee as list', { empleado: ['x'] }],
    ];
    for (const [nombre, extra, texto] of casos) {
      const r = await apuntar({ ...base, ...extra });
      assert.equal(r.status, 400, nombre);
      assert.equal(typeof r.json.error, 'string', nombre);
      if (texto) assert.equal(r.json.error, texto, nombre);
    }
    // Counted over all states, so a row stored under any state would show up.
    assert.equal(await cuantos(), antes);

    const id = (await lista()).creditos[0].id;
    for (const body of [{}, { forma: 'bitcoin' }, { forma: 1 }]) {
      assert.equal((await s.pedir('POST', `creditos/${id}/pagar`, { token: gestor, body })).status, 400, JSON.stringify(body));
    }
    // The refused payments must not have touched the credit, which is still the first of the
    // pending ones.
    assert.equal((await lista()).creditos[0].estado, 'pendiente');
    // An unknown state is refused, and so is a parameter given twice, even though both of its
    // values are good.
    for (const q of ['?estado=abierto', '?estado=todos&estado=pagado']) {
      assert.equal((await s.pedir('GET', `creditos${q}`, { token: gestor })).status, 400, q);
    }
    assert.equal((await s.pedir('DELETE', 'creditos/abc', { token: gestor })).status, 400);
    // The lower edge from the accepted side: 1999-12-31 was refused above. It stores a row, so it
    // has to stay behind the count comparison.
    assert.equal((await apuntar({ ...base, fecha: '2000-01-01' })).status, 200, 'the first day taken');
  });

  test('names with quotes, SQL and HTML are kept as typed', async () => {
    // Spliced into a statement, the quote and bracket would end the text early; kept as plain
    // data, they come back unchanged.
    const raro = `D'Artagnan "el <i>fiado</i>"'); DROP TABLE creditos; --`;
    const r = await apuntar({ fecha: hoy(), nombre: raro, importe: '1.1' });
    assert.equal(r.json.credito.nombre, raro);
    // The search takes the apostrophe as well, in lower case, and must find this one credit.
    const buscado = await lista(`?cliente=${encodeURIComponent("d'artagnan")}`);
    assert.deepEqual(
      buscado.creditos.map((c) => c.nombre),
      [raro],
    );
  });
});
