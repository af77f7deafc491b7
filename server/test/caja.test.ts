/*
 * Checks the shop's till over HTTP: the day view, reports, emptied and unpaid tickets, single
 * tickets and the refusal of bad queries. One server, one manager token and one set of
 * hand-written tickets are set up first and shared by all the tests, which compare the answers
 * with sums worked out by hand. The tests run in order and leave their tickets behind: the report
 * test needs 2021 to hold just the fixture, and a later one adds an April ticket and counts on it.
 * Tickets added here are numbered below 1000, which keeps them apart from the demo store's in the
 * last test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { guardarTiques, type TiqueNuevo } from '../src/resumenes_caja.js';
import { hoy, sumarDias } from '../src/tiempo.js';
import { servidorDePrueba, type Prueba, type Rol } from './ayuda.js';

/**
 * The order matters: the access test pairs this list by index with its expected statuses, so a
 * role added or moved here needs the same change there.
 */
const ROLES: (Rol | null)[] = [null, 'particular', 'empresa', 'gestor', 'administrador'];

/**
 * The amount is passed in, not worked out from the kilos, so a negative pair can stand for a
 * voided line, as ticket 5 does with 0.3 and -0.3.
 */
const jamon = (kilos: number, importe: number) => ({ nombre: 'Jamon serrano', familia: 'Charcuteria', kilos, importe });
/**
 * Sold by the piece, with no kilos given; the reports are expected to show 0 kilos for it, and 0
 * units for the weighed goods.
 */
const pan = (unidades: number, importe: number) => ({ nombre: 'Barra de pan', familia: 'Panaderia', unidades, importe });
const pollo = { nombre: 'Pechuga de pollo', familia: 'Carniceria', kilos: 1.2, importe: 10.74 };

// Two days far from the demo's ninety, so every figure below is known.
const FIXTURE: TiqueNuevo[] = [
  { numero: 1, fecha: '2021-03-02T10:00:00', empleado: 'María', pago: 'Efectivo', lineas: [jamon(0.5, 12.45), pan(2, 2.2)] },
  { numero: 2, fecha: '2021-03-02T14:59:59', empleado: 'Javier', pago: 'Tarjeta', lineas: [pollo] },
  { numero: 3, fecha: '2021-03-02T15:00:00', empleado: 'María', pago: 'Credito', lineas: [jamon(0.25, 6.23)] },
  { numero: 4, fecha: '2021-03-02T18:00:00', empleado: 'Javier', pago: '', lineas: [pan(1, 1.1)] },
  { numero: 5, fecha: '2021-03-02T19:00:00', empleado: 'María', pago: '', lineas: [jamon(0.3, 7.47), jamon(-0.3, -7.47)] },
  {
    numero: 6,
    fecha: '2021-03-03T11:00:00',
    empleado: 'María',
    pago: 'Tarjeta',
    lineas: [{ nombre: 'Queso manchego', familia: 'Quesos', kilos: 1, importe: 18.9 }],
  },
];

describe('till figures', () => {
  let s: Prueba;
  let gestor: string;
  let ids: Map<number, number>;
  // The tickets go in within one transaction, so a failure leaves none of them. The map returned
  // leads from ticket number to stored id; the routes take the id, which is why the tests ask for
  // ids.get(1) and not 1.
  before(async () => {
    s = await servidorDePrueba();
    gestor = await s.entrar('gestor');
    ids = await s.ctx.db.transaction().execute((trx) => guardarTiques(trx, FIXTURE));
  });
  after(() => s.cerrar());

  // For answers that must succeed: the status is checked before the body is used, and the message
  // carries the route and the body, so a refusal shows its own error instead of a confusing
  // mismatch later. Tests of refusals call s.pedir directly.
  const get = async (ruta: string) => {
    const r = await s.pedir('GET', ruta, { token: gestor });
    assert.equal(r.status, 200, `${ruta}: ${JSON.stringify(r.json)}`);
    return r.json;
  };

  test('staff only', async () => {
    const rutas = ['caja', 'informes?tipo=anio&anio=2021', 'eliminados', 'sin_pago', `tiques/${ids.get(1)}`];
    // Read alongside ROLES: nobody gets 401 for want of a login, the two customer roles get 403
    // although logged in, and the two staff roles get 200. Five routes by five roles make 25
    // requests.
    const esperados = [401, 403, 403, 200, 200];
    for (const ruta of rutas) {
      for (const [i, rol] of ROLES.entries()) {
        const r = await s.pedir('GET', ruta, { token: rol ? await s.entrar(rol) : undefined });
        assert.equal(r.status, esperados[i], `${ruta} as ${rol ?? 'nobody'}`);
      }
    }
  });

  test('the till day: summary, sections, employees and tickets', async () => {
    const c = await get('caja?dia=2021-03-02');
    assert.equal(c.dia, '2021-03-02');
    // Ticket 5 adds up to 0 and is left out, so 4 tickets count: 14.65 + 10.74 + 6.23 + 1.1 =
    // 32.72. The unpaid 1.1 goes to otros. The afternoon starts at 15:00:00 exactly: 14:59:59
    // still falls in the morning, giving 14.65 + 10.74 = 25.39 against 6.23 + 1.1 = 7.33.
    assert.deepEqual(c.resumen, { tiques: 4, total: 32.72, efectivo: 14.65, tarjeta: 10.74, credito: 6.23, otros: 1.1, manana: 25.39, tarde: 7.33 });
    // A ticket counts once in each section it touches, so these counts add up to 5 for 4 tickets:
    // number 1 has ham in charcuteria and bread in otros. Amounts are split by line, 12.45 + 6.23
    // = 18.68 and 2.2 + 1.1 = 3.3, and still add up to 32.72.
    assert.deepEqual(c.secciones, [
      { seccion: 'charcuteria', importe: 18.68, tiques: 2 },
      { seccion: 'carniceria', importe: 10.74, tiques: 1 },
      { seccion: 'otros', importe: 3.3, tiques: 2 },
    ]);
    // Javier's total is 10.74 + 1.1 = 11.84 while his payment columns hold only 10.74: an unpaid
    // ticket counts in the total and in no column.
    assert.deepEqual(c.empleados, [
      { empleado: 'María', total: 20.88, efectivo: 14.65, tarjeta: 0, credito: 6.23, tiques: 2 },
      { empleado: 'Javier', total: 11.84, efectivo: 0, tarjeta: 10.74, credito: 0, tiques: 2 },
    ]);
    // Latest first, with the seconds cut and not rounded: 14:59:59 shows as 14:59. An empty
    // payment is shown as "Sin pago".
    assert.deepEqual(
      c.tiques.map((t: Record<string, unknown>) => [t.numero, t.hora, t.total, t.pago, t.empleado]),
      [
        [4, '18:00', 1.1, 'Sin pago', 'Javier'],
        [3, '15:00', 6.23, 'Credito', 'María'],
        [2, '14:59', 10.74, 'Tarjeta', 'Javier'],
        [1, '10:00', 14.65, 'Efectivo', 'María'],
      ],
    );
    assert.ok(c.tiques.every((t: { id: unknown }) => Number.isInteger(t.id)));

    // A day asked for by name is kept even when it has no sales; falling back to another day is
    // only for a request without one.
    const vacio = await get('caja?dia=2021-03-10');
    assert.equal(vacio.dia, '2021-03-10');
    assert.equal(vacio.resumen.tiques, 0);
    assert.deepEqual([vacio.secciones, vacio.empleados, vacio.tiques], [[], [], []]);
  });

  test('without a day: today when it has sales, else the last day that had some', async () => {
    const db = s.ctx.db;
    // The expected day is read from the table, since the demo's last day of sales moves with the
    // calendar. It leaves out emptied tickets and later days, the same two conditions the route
    // has to keep.
    const ultimo = await db
      .selectFrom('tiques')
      .select((eb) => eb.fn.max('dia').as('d'))
      .where('eliminado', '=', 0)
      .where('dia', '<=', hoy())
      .executeTakeFirstOrThrow();
    assert.equal((await get('caja')).dia, ultimo.d);
    assert.equal((await get('caja?dia=')).dia, ultimo.d, 'an empty day is none');

    const manana = sumarDias(hoy(), 1);
    // Tomorrow's ticket goes in before today's, so that the answer can be seen to stay where it
    // was; then a single sale one second after midnight is enough to make today the default.
    await guardarTiques(db, [{ numero: 900, fecha: `${manana}T10:00:00`, empleado: 'María', pago: 'Tarjeta', lineas: [pan(1, 1.1)] }]);
    assert.equal((await get('caja')).dia, ultimo.d, 'a ticket dated later does not count');
    await guardarTiques(db, [{ numero: 901, fecha: `${hoy()}T00:00:01`, empleado: 'María', pago: 'Tarjeta', lineas: [pan(1, 1.1)] }]);
    assert.equal((await get('caja')).dia, hoy());
  });

  test('reports by day, month, year and range, best first', async () => {
    // Both fixture days together: 32.72 + 18.9 = 51.62 over 5 tickets. María gains the cheese,
    // 20.88 + 18.9 = 39.78. Cheese at 18.9 comes just ahead of ham at 18.68, which pins the order
    // by amount; ham weighs 0.5 + 0.25 = 0.75 kilos and bread adds 2 + 1 = 3 units.
    const esperado = {
      total: 51.62,
      tiques: 5,
      vendedores: [
        { empleado: 'María', total: 39.78, efectivo: 14.65, tarjeta: 18.9, credito: 6.23, tiques: 3 },
        { empleado: 'Javier', total: 11.84, efectivo: 0, tarjeta: 10.74, credito: 0, tiques: 2 },
      ],
      familias: [
        { familia: 'Quesos', importe: 18.9, kilos: 1, unidades: 0 },
        { familia: 'Charcuteria', importe: 18.68, kilos: 0.75, unidades: 0 },
        { familia: 'Carniceria', importe: 10.74, kilos: 1.2, unidades: 0 },
        { familia: 'Panaderia', importe: 3.3, kilos: 0, unidades: 3 },
      ],
      productos: [
        { nombre: 'Queso manchego', familia: 'Quesos', importe: 18.9, kilos: 1, unidades: 0 },
        { nombre: 'Jamon serrano', familia: 'Charcuteria', importe: 18.68, kilos: 0.75, unidades: 0 },
        { nombre: 'Pechuga de pollo', familia: 'Carniceria', importe: 10.74, kilos: 1.2, unidades: 0 },
        { nombre: 'Barra de pan', familia: 'Panaderia', importe: 3.3, kilos: 0, unidades: 3 },
      ],
    };
    // All three periods take in both fixture days and no other sales, so one set of figures serves
    // them and only the title differs.
    const casos: [string, string][] = [
      ['tipo=mes&mes=2021-03', 'Marzo 2021'],
      ['tipo=anio&anio=2021', 'Año 2021'],
      ['tipo=rango&ini=2021-03-01&fin=2021-03-31', 'Del 01/03/2021 al 31/03/2021'],
    ];
    for (const [q, titulo] of casos) {
      // The ok flag is dropped and the rest compared whole, so a field added to the report makes
      // this fail until it is listed above.
      const { ok: _ok, ...r } = await get(`informes?${q}`);
      assert.deepEqual(r, { titulo, ...esperado }, q);
    }
    const dia = await get('informes?tipo=dia&dia=2021-03-03');
    assert.equal(dia.titulo, '3 de marzo 2021');
    assert.equal(dia.total, 18.9);
    assert.equal(dia.tiques, 1);
    assert.deepEqual(
      dia.vendedores.map((v: { empleado: string }) => v.empleado),
      ['María'],
    );
    const nada = await get('informes?tipo=anio&anio=2019');
    assert.deepEqual([nada.total, nada.tiques, nada.vendedores, nada.familias, nada.productos], [0, 0, [], [], []]);
  });

  test('loading tickets refreshes figures already asked for', async () => {
    const dia = '2021-04-06';
    // Both figures are asked for before the ticket is loaded, on purpose: an answer kept from this
    // first request would still say 0 afterwards and be caught. Without the early requests the
    // test would prove nothing about refreshing.
    const antes = await get(`informes?tipo=dia&dia=${dia}`);
    assert.equal((await get(`caja?dia=${dia}`)).resumen.tiques, 0);
    await guardarTiques(s.ctx.db, [{ numero: 700, fecha: `${dia}T12:00:00`, empleado: 'Javier', pago: 'Efectivo', lineas: [pan(3, 3.3)] }]);
    const despues = await get(`informes?tipo=dia&dia=${dia}`);
    assert.deepEqual([antes.total, despues.total], [0, 3.3]);
    assert.equal((await get(`caja?dia=${dia}`)).resumen.tiques, 1);
    // The year had 5 tickets in the report test, and the April one makes 6.
    assert.equal((await get('informes?tipo=anio&anio=2021')).tiques, 6);

    // Ranges mix whole months and loose days: the same sums either way.
    const casos: [string, number, number][] = [
      ['ini=2021-03-03&fin=2021-04-06', 22.2, 3],
      ['ini=2021-02-27&fin=2021-04-30', 54.92, 6],
      ['ini=2021-03-02&fin=2021-04-05', 51.62, 3],
    ];
    // Worked out: 3 March to 6 April is 18.9 + 3.3 = 22.2 with April's 3 loaves; late February to
    // the end of April is 51.62 + 3.3 = 54.92 with 3 + 3 loaves; stopping on 5 April leaves the
    // April ticket out, so 51.62 and 3. Both ends of a range are included.
    for (const [q, total, panes] of casos) {
      const r = await get(`informes?tipo=rango&${q}`);
      assert.equal(r.total, total, q);
      assert.equal(r.productos.find((p: { nombre: string }) => p.nombre === 'Barra de pan')?.unidades ?? 0, panes, q);
    }
  });

  test('emptied and unpaid tickets, over all time or a range', async () => {
    const e = await get('eliminados?ini=2021-03-02&fin=2021-03-02');
    // The ticket's lines cancel out, 7.47 - 7.47, so its net is 0; bruto gives the amount before
    // the voiding, and both lines are counted.
    assert.deepEqual(e, {
      ok: true,
      tiques: [{ id: ids.get(5), numero: 5, fecha: '2021-03-02T19:00:00', bruto: 7.47, lineas: 2, empleado: 'María' }],
      cuantos: 1,
      importe: 7.47,
    });
    const sp = await get('sin_pago?ini=2021-03-01&fin=2021-03-03');
    // Ticket 5 has no payment either and falls in this range, yet it is not listed: an emptied
    // ticket is owed nothing.
    assert.deepEqual(sp, {
      ok: true,
      tiques: [{ id: ids.get(4), numero: 4, fecha: '2021-03-02T18:00:00', total: 1.1, empleado: 'Javier' }],
      cuantos: 1,
      importe: 1.1,
    });

    // The demo store has both kinds over its ninety days; without a range every one counts.
    const todos = await get('eliminados');
    assert.ok(todos.cuantos > 1);
    assert.ok(todos.tiques.length === todos.cuantos);
    const fechas = todos.tiques.map((t: { fecha: string }) => t.fecha);
    // The dates are ISO text, so sorting them as strings sorts them by time. The copy is needed
    // because sort and reverse change the array in place; without it the list would be compared
    // with itself and always pass.
    assert.deepEqual(fechas, [...fechas].sort().reverse(), 'newest first');
    assert.ok((await get('sin_pago')).cuantos > 1);
  });

  test('one ticket, with its lines and the text to share', async () => {
    const t = (await get(`tiques/${ids.get(1)}`)).tique;
    // The text is taken out so the remaining fields can be compared exactly, while the text is
    // checked piece by piece below.
    const { texto, ...resto } = t;
    assert.deepEqual(resto, {
      id: ids.get(1),
      numero: 1,
      fecha: '2021-03-02T10:00:00',
      empleado: 'María',
      total: 14.65,
      pago: 'Efectivo',
      lineas: [
        { nombre: 'Jamon serrano', kilos: 0.5, unidades: 0, importe: 12.45 },
        { nombre: 'Barra de pan', kilos: 0, unidades: 2, importe: 2.2 },
      ],
    });
    // These pieces fix the Spanish number format, a decimal comma with three places for kilos and
    // two for euros, but not their order.
    for (const trozo of [
      'Tique 1',
      '2 de marzo 2021 · 10:00',
      'María',
      'Jamon serrano',
      '0,500 kg',
      '12,45 €',
      '2 ud',
      'TOTAL: 14,65 €',
      'Pagado con Efectivo',
    ]) {
      assert.ok(texto.includes(trozo), trozo);
    }
    // An emptied ticket can still be opened by its id, and keeps both the original line and the
    // one that voids it.
    const vaciado = (await get(`tiques/${ids.get(5)}`)).tique;
    assert.equal(vaciado.total, 0);
    assert.deepEqual(
      vaciado.lineas.map((l: { importe: number }) => l.importe),
      [7.47, -7.47],
    );
    // The voided weighed line gives its kilos back in the shared text too.
    assert.match(vaciado.texto, /Jamon serrano\n {2}0,300 kg {2}7,47 €\nJamon serrano\n {2}-0,300 kg {2}-7,47 €/);
  });

  test('bad queries and ids are refused', async () => {
    const casos: [string, number][] = [
      ['tiques/abc', 400],
      ['tiques/0', 400],
      ['tiques/1.5', 400],
      ['tiques/99999999', 404],
      ['caja?dia=2021-02-30', 400],
      ['caja?dia=hoy', 400],
      ['eliminados?ini=2021-03-05&fin=2021-03-01', 400],
      ['sin_pago?ini=03/01/2021', 400],
      ['informes', 400],
      ['informes?tipo=semana', 400],
      ['informes?tipo=dia', 400],
      ['informes?tipo=mes', 400],
      ['informes?tipo=mes&mes=2021-13', 400],
      ['informes?tipo=anio', 400],
      ['informes?tipo=anio&anio=21', 400],
      ['informes?tipo=rango&ini=2021-03-01', 400],
      ["informes?tipo=rango&ini=2021-03-01&fin=2021-03-01'%20OR%201=1", 400],
    ];
    // An id that is not a whole number above 0 is a bad request, while a well-formed one with no
    // ticket is 404. Dates must exist in the calendar, so 30 February is refused, and the whole
    // value must be a date: text after a valid one is refused too.
    for (const [ruta, status] of casos) {
      const r = await s.pedir('GET', ruta, { token: gestor });
      assert.equal(r.status, status, ruta);
      assert.equal(typeof r.json.error, 'string', ruta);
    }
  });

  test('each refusal keeps its text; a value a kind does not read is not checked', async () => {
    const FECHA_DIA = 'El parametro "dia" no es una fecha valida';
    // A null text means only the status is checked. The two 404 texts differ: 99999999999 is
    // beyond a 32-bit integer, whose limit is 2147483647, while 2147483000 fits and is simply not
    // found. A parameter given twice is refused even if each value is valid, an empty one counts
    // as missing, and a range of a single day is allowed.
    const casos: [string, number, string | null][] = [
      ['tiques/abc', 400, 'El identificador no es valido'],
      ['tiques/99999999999', 404, 'No existe'],
      ['tiques/2147483000', 404, 'No existe ese tique'],
      ['caja?dia=2021-02-30', 400, FECHA_DIA],
      ['caja?dia=', 200, null],
      ['caja?dia=2021-03-02&dia=2021-03-03', 400, 'El parametro "dia" no es valido'],
      ['eliminados?ini=2021-03-05&fin=2021-03-01', 400, 'El primer dia va despues del ultimo'],
      ['eliminados?ini=2021-03-05', 200, null],
      ['sin_pago?fin=x', 400, 'El parametro "fin" no es una fecha valida'],
      ['sin_pago?ini=03/01/2021', 400, 'El parametro "ini" no es una fecha valida'],
      ['informes', 400, 'Falta el tipo de informe'],
      ['informes?tipo=&dia=x', 400, 'Falta el tipo de informe'],
      ['informes?tipo=semana', 400, 'El tipo de informe no es valido'],
      ['informes?tipo=dia', 400, 'Falta el dia'],
      ['informes?tipo=dia&dia=2021-3-1', 400, FECHA_DIA],
      ['informes?tipo=mes', 400, 'Falta el mes'],
      ['informes?tipo=mes&mes=2021-13', 400, 'El parametro "mes" no es valido'],
      ['informes?tipo=mes&mes=2021-03&dia=nada&anio=x', 200, null],
      ['informes?tipo=anio', 400, 'Falta el año'],
      ['informes?tipo=anio&anio=21', 400, 'El parametro "anio" no es valido'],
      ['informes?tipo=rango&ini=2021-03-01', 400, 'Elige el primer y el ultimo dia'],
      ['informes?tipo=rango&ini=2021-03-01&fin=x', 400, 'El parametro "fin" no es una fecha valida'],
      ['informes?tipo=rango&ini=2021-03-02&fin=2021-03-01', 400, 'El primer dia va despues del ultimo'],
      ['informes?tipo=rango&ini=2021-03-01&fin=2021-03-01', 200, null],
      ['informes?tipo=dia&tipo=mes', 400, 'El parametro "tipo" no es valido'],
    ];
    for (const [ruta, status, error] of casos) {
      const r = await s.pedir('GET', ruta, { token: gestor });
      assert.equal(r.status, status, ruta);
      if (error !== null) assert.deepEqual(r.json, { ok: false, error }, ruta);
    }
  });

  test('the demo till: ninety days up to today, every payment kind and section', async () => {
    const db = s.ctx.db;
    // Numbers above 1000 pick out the demo's tickets, leaving out the fixture and numbers 700, 900
    // and 901 added by earlier tests.
    const demo = await db
      .selectFrom('tiques')
      .select((eb) => [eb.fn.min('dia').as('desde'), eb.fn.countAll<number>().as('n')])
      .where('numero', '>', 1000)
      .executeTakeFirstOrThrow();
    // Today and the 89 days before it make ninety.
    assert.ok(String(demo.desde) >= sumarDias(hoy(), -89));
    assert.ok(Number(demo.n) > 1000);
    // This list and the sections below are read from the whole table, the tests' own tickets
    // included, so a new payment kind or section in the fixture has to be added here as well.
    const pagos = (await db.selectFrom('tiques').select('pago').distinct().execute()).map((p) => p.pago).sort();
    assert.deepEqual(pagos, ['', 'Credito', 'Efectivo', 'Tarjeta']);
    const secciones = (await db.selectFrom('lineas_tique').select('seccion').distinct().execute()).map((p) => p.seccion).sort();
    assert.deepEqual(secciones, ['carniceria', 'charcuteria', 'otros']);
    const empleados = await db.selectFrom('empleados').select('nombre').execute();
    assert.ok(empleados.length >= 3);
  });
});
