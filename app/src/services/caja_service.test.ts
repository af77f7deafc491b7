/*
 * Tests the till requests against a fake client. A case scripts an answer under a verb and route,
 * calls the service, then checks the recorded request, the returned model or both; only the query
 * cases work on a plain function. Refusal cases that start from a wire builder's answer and break
 * one part prove something about that part only while the builder's own answer is valid. The
 * service keeps no state between calls, so cases differ just in what they script and send.
 */
import { diaCajaWire, eliminadosWire, informeWire, sinPagoWire, tiqueWire } from '../../test/caja';
import { ApiException } from './api_service';
import { ApiFalsa } from './api_service.fake';
import { CajaService, consultaInforme } from './caja_service';

/**
 * The refusals below are compared with this one error. Jest compares errors by their message, so
 * the text has to match to the letter. The 200 is part of it: the answer arrived as a success and
 * its shape was refused.
 */
const INESPERADO = new ApiException('El servidor ha respondido algo inesperado (codigo 200)', 200);

/**
 * A new fake for each call keeps recorded requests apart, so `llamadas[0]` is the first request of
 * the running test.
 */
function preparar() {
  const api = new ApiFalsa();
  return { api, caja: new CajaService(api) };
}

/**
 * Months count from zero in Date, so 2 is March, and the parts are local time. The single-digit
 * month and day also show the zero padding, as in "2026-03-07".
 */
const dia = new Date(2026, 2, 7);

describe('the report query', () => {
  // One date serves all four kinds, and the kind decides how much of it is sent. The 'rango' row
  // passes null for the range, so only `tipo` is left: the date is not used as a substitute.
  test.each([
    ['dia', { tipo: 'dia', dia: '2026-03-07' }],
    ['mes', { tipo: 'mes', mes: '2026-03' }],
    ['anio', { tipo: 'anio', anio: '2026' }],
    ['rango', { tipo: 'rango' }],
  ] as const)('query for %p', (tipo, q) => expect(consultaInforme(tipo, dia, null)).toEqual(q));

  test('a range sends its two days', () => {
    // With a range the date argument has no effect: 7 March is passed, yet only the 1st and the
    // 31st appear.
    expect(consultaInforme('rango', dia, { ini: new Date(2026, 2, 1), fin: new Date(2026, 2, 31) })).toEqual({
      tipo: 'rango',
      ini: '2026-03-01',
      fin: '2026-03-31',
    });
  });
});

describe('CajaService.dia', () => {
  test('reads the day as the server writes it; no day sends no query', async () => {
    const { api, caja } = preparar();
    api.responder(
      'GET caja',
      diaCajaWire({
        dia: '2026-03-28',
        resumen: { tiques: 3, total: 41.5, efectivo: 20, tarjeta: 21.5, credito: 0, otros: 0, manana: 30, tarde: 11.5 },
        secciones: [{ seccion: 'charcuteria', importe: 41.5, tiques: 3 }],
        empleados: [{ empleado: 'Luis', total: 41.5, efectivo: 20, tarjeta: 21.5, credito: 0, tiques: 3 }],
        tiques: [{ id: 40, numero: 12, hora: '09:07', total: 12.5, pago: 'Efectivo', empleado: 'Luis' }],
      }),
    );
    const d = await caja.dia(null);
    // A null day must become no query at all, not a query holding null, because the server picks
    // the day when none is named.
    expect(api.llamadas[0]).toMatchObject({ ruta: 'caja', cuerpo: undefined });
    expect(d.dia).toBe('2026-03-28');
    expect(d.resumen).toMatchObject({ tiques: 3, total: 41.5, tarde: 11.5 });
    // Ticket counts of sections and employees arrive as numbers and leave as text (3 becomes '3'),
    // while the summary's count above stays a number. Amounts stay numbers throughout.
    expect(d.secciones[0]).toEqual({ seccion: 'charcuteria', importe: 41.5, tiques: '3' });
    expect(d.empleados[0]).toMatchObject({ empleado: 'Luis', tiques: '3' });
    // The ticket view is opened with the id as text.
    expect(d.tiques[0]).toEqual({ id: '40', numero: '12', hora: '09:07', total: 12.5, pago: 'Efectivo', empleado: 'Luis' });

    // The single scripted answer serves this second call too, so it still names 28 March; only the
    // query sent is of interest here.
    await caja.dia('2026-03-27');
    expect(api.llamadas[1].cuerpo).toEqual({ dia: '2026-03-27' });
  });

  // Whatever the contract refuses is the unexpected answer, never a record with guessed zeros.
  test.each([
    ['an empty answer', {}],
    ['a summary that is no object', { ...diaCajaWire(), resumen: 'no' }],
    ['a summary amount as text', { ...diaCajaWire(), resumen: { ...diaCajaWire().resumen, total: '5' } }],
    ['a summary without an amount', { ...diaCajaWire(), resumen: { tiques: 0 } }],
    ['a day that is no text', { ...diaCajaWire(), dia: 20260328 }],
    ['a ticket that is no object', { ...diaCajaWire(), tiques: [1] }],
    ['a ticket without its id', { ...diaCajaWire(), tiques: [{ numero: 1, hora: '', total: 0, pago: '', empleado: '' }] }],
  ])('%s is the unexpected answer', async (_caso, respuesta) => {
    const { api, caja } = preparar();
    api.responder('GET caja', respuesta);
    // A fault in one ticket or one amount refuses the whole day, so a caller gets either a
    // complete record or the error.
    await expect(caja.dia(null)).rejects.toEqual(INESPERADO);
  });
});

describe('CajaService.informe', () => {
  test('reads the period', async () => {
    const { api, caja } = preparar();
    api.responder(
      'GET informes',
      informeWire({
        titulo: 'Marzo 2026',
        total: 512.5,
        tiques: 7,
        vendedores: [{ empleado: 'Ana', total: 512.5, efectivo: 500, tarjeta: 12.5, credito: 0, tiques: 7 }],
        familias: [{ familia: 'Quesos', importe: 300, kilos: 2.25, unidades: 0 }],
        productos: [{ nombre: 'Manchego', familia: 'Quesos', importe: 300, kilos: 2.25, unidades: 0 }],
      }),
    );
    const i = await caja.informe('mes', dia, null);
    // The date is 7 March, but a month report sends no day: the query is cut to '2026-03'.
    expect(api.llamadas[0]).toMatchObject({ ruta: 'informes', cuerpo: { tipo: 'mes', mes: '2026-03' } });
    expect(i).toMatchObject({ titulo: 'Marzo 2026', total: 512.5, tiques: 7 });
    expect(i.vendedores[0]).toMatchObject({ empleado: 'Ana', tarjeta: 12.5, tiques: '7' });
    // Units become text while kilos stay a number, and a zero is kept as '0' instead of turning
    // into an empty text.
    expect(i.familias[0]).toEqual({ familia: 'Quesos', importe: 300, kilos: 2.25, unidades: '0' });
    expect(i.productos[0]).toMatchObject({ nombre: 'Manchego', familia: 'Quesos' });
  });

  // Each change is spread over a full report, so `productos: undefined` overwrites the list and
  // counts as missing. A count has to be whole: 7.9 is refused, not rounded.
  test.each([[{ tiques: '3' }], [{ tiques: 7.9 }], [{ titulo: 3 }], [{ familias: {} }], [{ productos: undefined }]])(
    '%j is the unexpected answer',
    async (cambio) => {
      const { api, caja } = preparar();
      api.responder('GET informes', { ...informeWire(), ...cambio });
      await expect(caja.informe('dia', dia, null)).rejects.toEqual(INESPERADO);
    },
  );
});

describe('the ticket lists', () => {
  const marzo = { ini: new Date(2026, 2, 1), fin: new Date(2026, 2, 31) };

  test('GET eliminados sends the range and reads its rows', async () => {
    const { api, caja } = preparar();
    api.responder(
      'GET eliminados',
      eliminadosWire({ tiques: [{ id: 9, numero: 31, fecha: '2026-03-14T18:05:00', bruto: 8.4, lineas: 6, empleado: 'Eva' }], cuantos: 1, importe: 8.4 }),
    );
    const l = await caja.eliminados(marzo);
    expect(api.llamadas[0]).toMatchObject({ ruta: 'eliminados', cuerpo: { ini: '2026-03-01', fin: '2026-03-31' } });
    expect([l.cuantos, l.importe]).toEqual([1, 8.4]);
    // Both ticket lists share one row shape. A deleted row brings `bruto` and `lineas` but no
    // `total`, so the total is filled with 0.
    expect(l.tiques[0]).toEqual({ id: '9', numero: '31', fecha: '2026-03-14T18:05:00', bruto: 8.4, total: 0, lineas: 6, empleado: 'Eva' });
  });

  test('GET sin_pago sends the range and reads its rows', async () => {
    const { api, caja } = preparar();
    api.responder(
      'GET sin_pago',
      sinPagoWire({ tiques: [{ id: 9, numero: 31, fecha: '2026-03-14T18:05:00', total: 7.5, empleado: 'Eva' }], cuantos: 1, importe: 7.5 }),
    );
    const l = await caja.sinPago(marzo);
    expect(api.llamadas[0]).toMatchObject({ ruta: 'sin_pago', cuerpo: { ini: '2026-03-01', fin: '2026-03-31' } });
    // The reverse of the deleted row: here the wire has only `total`, and `bruto` and `lineas` are
    // the ones filled with 0.
    expect(l.tiques[0]).toEqual({ id: '9', numero: '31', fecha: '2026-03-14T18:05:00', bruto: 0, total: 7.5, lineas: 0, empleado: 'Eva' });
  });

  test.each([
    ['a count as text', { cuantos: '2' }],
    ['a count with a fraction', { cuantos: 1.9 }],
    ['no amount', { importe: undefined }],
    ['rows that are no list', { tiques: 'nada' }],
  ])('without a range no query goes; %s is the unexpected answer', async (_caso, cambio) => {
    // The same change goes into both answers, which works because both lists carry `cuantos`,
    // `importe` and `tiques`.
    const { api, caja } = preparar();
    api.responder('GET eliminados', { ...eliminadosWire(), ...cambio });
    api.responder('GET sin_pago', { ...sinPagoWire(), ...cambio });
    await expect(caja.eliminados(null)).rejects.toEqual(INESPERADO);
    await expect(caja.sinPago(null)).rejects.toEqual(INESPERADO);
    // Two requests are recorded although both calls failed, since the contract is checked after
    // the answer arrives. Null passes through `consultaRango` and ends as undefined, so neither
    // request has a query.
    expect(api.llamadas.map((l) => l.cuerpo)).toEqual([undefined, undefined]);
  });

  test('a deleted row without its line count is the unexpected answer', async () => {
    const { api, caja } = preparar();
    // The filling with 0 covers only fields that a list's contract leaves out. `lineas` belongs to
    // the deleted rows, so its absence is refused and not read as 0.
    api.responder('GET eliminados', { ...eliminadosWire(), tiques: [{ id: 7, numero: 31, fecha: '', bruto: 12.5, empleado: '' }] });
    await expect(caja.eliminados(null)).rejects.toEqual(INESPERADO);
  });
});

describe('CajaService.tique', () => {
  test('the id is one path segment; the lines in order', async () => {
    const { api, caja } = preparar();
    // The answer is scripted under the encoded route: 'a/b' must be asked for as 'a%2Fb'. With a
    // bare slash the id would split into two segments and this answer would not be found.
    api.responder(
      'GET tiques/a%2Fb',
      tiqueWire({
        id: 40,
        numero: 12,
        fecha: '2026-01-05T09:07:00',
        empleado: 'Luis',
        lineas: [
          { nombre: 'Queso', kilos: 0.75, unidades: 0, importe: 9 },
          { nombre: 'Pan', unidades: 2, importe: 2.4 },
        ],
        total: 11.4,
        pago: 'Tarjeta',
        texto: 'VANDELMAR\nTique 12',
      }),
    );
    const t = await caja.tique('a/b');
    // The ticket takes its id from the answer, not from the request: 'a/b' was asked for and '40'
    // comes back.
    expect(t).toMatchObject({
      id: '40',
      numero: '12',
      fecha: '2026-01-05T09:07:00',
      empleado: 'Luis',
      total: 11.4,
      pago: 'Tarjeta',
      texto: 'VANDELMAR\nTique 12',
    });
    // The second line was sent without `kilos`, which reads as 0, so weight is optional on a line.
    // The amount is not, as the refusals below show.
    expect(t.lineas.map((l) => [l.nombre, l.kilos, l.unidades, l.importe])).toEqual([
      ['Queso', 0.75, 0, 9],
      ['Pan', 0, 2, 2.4],
    ]);
  });

  test.each([
    ['no ticket object', {}],
    ['a line that is no object', { tique: { ...tiqueWire().tique, lineas: ['raro'] } }],
    ['a line without its amount', { tique: { ...tiqueWire().tique, lineas: [{ nombre: 'Pan', kilos: 0, unidades: 2 }] } }],
    ['a ticket without its text', { tique: { ...tiqueWire().tique, texto: undefined } }],
  ])('%s is the unexpected answer', async (_caso, respuesta) => {
    const { api, caja } = preparar();
    // The broken parts sit inside the `tique` object, so this also proves that the check reaches
    // down to the single lines.
    api.responder('GET tiques/7', respuesta);
    await expect(caja.tique('7')).rejects.toEqual(INESPERADO);
  });
});
