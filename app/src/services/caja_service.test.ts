import { ApiFalsa } from './api_service.fake';
import { CajaService, consultaInforme } from './caja_service';

function preparar() {
  const api = new ApiFalsa();
  return { api, caja: new CajaService(api) };
}

const dia = new Date(2026, 2, 7);

describe('the report query', () => {
  test.each([
    ['dia', { tipo: 'dia', dia: '2026-03-07' }],
    ['mes', { tipo: 'mes', mes: '2026-03' }],
    ['anio', { tipo: 'anio', anio: '2026' }],
    ['rango', { tipo: 'rango' }],
  ] as const)('query for %p', (tipo, q) => expect(consultaInforme(tipo, dia, null)).toEqual(q));

  test('a range sends its two days', () => {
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
    api.responder('GET caja', {
      dia: '2026-03-28',
      resumen: { tiques: 3, total: 41.5, efectivo: 20, tarjeta: 21.5, credito: 0, otros: 0, manana: 30, tarde: 11.5 },
      secciones: [{ seccion: 'charcuteria', importe: 41.5, tiques: 3 }],
      empleados: [{ empleado: 'Luis', total: 41.5, efectivo: 20, tarjeta: 21.5, credito: 0, tiques: 3 }],
      tiques: [{ id: 40, numero: 12, hora: '09:07', total: 12.5, pago: 'Efectivo', empleado: 'Luis' }],
    });
    const d = await caja.dia(null);
    expect(api.llamadas[0]).toMatchObject({ ruta: 'caja', cuerpo: undefined });
    expect(d.dia).toBe('2026-03-28');
    expect(d.resumen).toMatchObject({ tiques: 3, total: 41.5, tarde: 11.5 });
    expect(d.secciones[0]).toEqual({ seccion: 'charcuteria', importe: 41.5, tiques: '3' });
    expect(d.empleados[0]).toMatchObject({ empleado: 'Luis', tiques: '3' });
    // The ticket view is opened with the id as text.
    expect(d.tiques[0]).toEqual({ id: '40', numero: '12', hora: '09:07', total: 12.5, pago: 'Efectivo', empleado: 'Luis' });

    await caja.dia('2026-03-27');
    expect(api.llamadas[1].cuerpo).toEqual({ dia: '2026-03-27' });
  });

  test('an empty answer is a day without sales and without a name', async () => {
    const { api, caja } = preparar();
    api.responder('GET caja', {});
    const d = await caja.dia(null);
    expect(d.dia).toBeNull();
    expect(d.resumen.tiques).toBe(0);
    expect([d.secciones, d.empleados, d.tiques]).toEqual([[], [], []]);
  });

  test.each([
    ['a summary that is no object', { resumen: 'no' }, '"resumen" no es un objeto'],
    ['a summary amount as text', { resumen: { total: '5' } }, '"total" del resumen no es un numero'],
    ['a day that is no text', { dia: 20260328 }, '"dia" no es un texto'],
    ['a ticket that is no object', { tiques: [1] }, '"tiques" no es una lista de objetos'],
  ])('%s fails the reading', async (_caso, respuesta, mensaje) => {
    const { api, caja } = preparar();
    api.responder('GET caja', respuesta);
    await expect(caja.dia(null)).rejects.toThrow(new TypeError(mensaje));
  });
});

describe('CajaService.informe', () => {
  test('reads the period, truncating the count of tickets', async () => {
    const { api, caja } = preparar();
    api.responder('GET informes', {
      titulo: 'Marzo 2026',
      total: 512.5,
      tiques: 7.9,
      vendedores: [{ empleado: 'Ana', total: 512.5, efectivo: 500, tarjeta: 12.5, credito: 0, tiques: 7 }],
      familias: [{ familia: 'Quesos', importe: 300, kilos: 2.25, unidades: 0 }],
      productos: [{ nombre: 'Manchego', familia: 'Quesos', importe: 300, kilos: 2.25, unidades: 0 }],
    });
    const i = await caja.informe('mes', dia, null);
    expect(api.llamadas[0]).toMatchObject({ ruta: 'informes', cuerpo: { tipo: 'mes', mes: '2026-03' } });
    expect(i).toMatchObject({ titulo: 'Marzo 2026', total: 512.5, tiques: 7 });
    expect(i.vendedores[0]).toMatchObject({ empleado: 'Ana', tarjeta: 12.5, tiques: '7' });
    expect(i.familias[0]).toEqual({ familia: 'Quesos', importe: 300, kilos: 2.25, unidades: '0' });
    expect(i.productos[0]).toMatchObject({ nombre: 'Manchego', familia: 'Quesos' });
  });

  test.each([
    [{ tiques: '3' }, '"tiques" no es un numero'],
    [{ titulo: 3 }, '"titulo" no es un texto'],
    [{ familias: {} }, '"familias" no es una lista de objetos'],
  ])('%j fails the reading', async (respuesta, mensaje) => {
    const { api, caja } = preparar();
    api.responder('GET informes', respuesta);
    await expect(caja.informe('dia', dia, null)).rejects.toThrow(new TypeError(mensaje));
  });
});

describe('the ticket lists', () => {
  test.each([
    ['eliminados', (c: CajaService) => c.eliminados({ ini: new Date(2026, 2, 1), fin: new Date(2026, 2, 31) })],
    ['sin_pago', (c: CajaService) => c.sinPago({ ini: new Date(2026, 2, 1), fin: new Date(2026, 2, 31) })],
  ])('GET %s sends the range and reads its rows', async (ruta, pedir) => {
    const { api, caja } = preparar();
    api.responder(`GET ${ruta}`, {
      tiques: [{ id: 9, numero: 31, fecha: '2026-03-14T18:05:00', bruto: 8.4, total: 7.5, lineas: 6, empleado: 'Eva' }],
      cuantos: 1.0,
      importe: 8.4,
    });
    const l = await pedir(caja);
    expect(api.llamadas[0]).toMatchObject({ ruta, cuerpo: { ini: '2026-03-01', fin: '2026-03-31' } });
    expect(l.cuantos).toBe(1);
    expect(l.importe).toBe(8.4);
    expect(l.tiques[0]).toEqual({ id: '9', numero: '31', fecha: '2026-03-14T18:05:00', bruto: 8.4, total: 7.5, lineas: 6, empleado: 'Eva' });
  });

  test('without a range no query goes; a count as text fails the reading', async () => {
    const { api, caja } = preparar();
    api.responder('GET eliminados', { cuantos: '2' });
    await expect(caja.eliminados(null)).rejects.toThrow(new TypeError('"cuantos" no es un numero'));
    expect(api.llamadas[0].cuerpo).toBeUndefined();
  });
});

describe('CajaService.tique', () => {
  test('the id is one path segment; the view lists the line objects, the roll prints every entry', async () => {
    const { api, caja } = preparar();
    api.responder('GET tiques/a%2Fb', {
      tique: {
        id: 40,
        numero: 12,
        fecha: '2026-01-05T09:07:00',
        empleado: 'Luis',
        lineas: [{ nombre: 'Queso', kilos: 0.75, unidades: 0, importe: 9 }, 'raro', { nombre: 'Pan', unidades: 2, importe: 2.4 }],
        total: 11.4,
        pago: 'Tarjeta',
        texto: 'VANDELMAR\nTique 12',
      },
    });
    const t = await caja.tique('a/b');
    expect(t).toMatchObject({ id: '40', numero: '12', fecha: '2026-01-05T09:07:00', empleado: 'Luis', total: 11.4, pago: 'Tarjeta' });
    expect(t.lineas.map((l) => l.nombre)).toEqual(['Queso', 'Pan']);
    expect(t.lineasImpresas.map((l) => [l.nombre, l.unidades, l.importe])).toEqual([
      ['Queso', 0, 9],
      ['', 0, 0],
      ['Pan', 2, 2.4],
    ]);
  });

  test('an answer without a ticket object fails the reading', async () => {
    const { api, caja } = preparar();
    api.responder('GET tiques/7', {});
    await expect(caja.tique('7')).rejects.toThrow(new TypeError('"tique" no es un objeto'));
  });
});
