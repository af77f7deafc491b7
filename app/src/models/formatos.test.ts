import {
  aDouble,
  comoTexto,
  euros,
  fechaApi,
  fechaCorta,
  fechaHoraCorta,
  leerFechaIso,
  leerPendientes,
  porcentajeTexto,
  textoTiendas,
} from './formatos';

test.each([
  [2.5, 2.5],
  [3, 3],
  ['2,5', 2.5],
  ['2.5', 2.5],
  ['12,50', 12.5],
  [' 7 ', 7],
  ['abc', 0],
  ['', 0],
  ['1,2,3', 0],
  [true, 0],
  [null, 0],
  [[1], 0],
])('aDouble(%j) is %p', (v, esperado) => {
  expect(aDouble(v)).toBe(esperado);
});

test.each([
  ['2024-03-05T09:07:00', '05/03/2024 09:07'],
  ['2024-03-05', '05/03/2024 00:00'],
  ['2024-03-05 18:30', '05/03/2024 18:30'],
  ['2024-12-31T23:59:59.123', '31/12/2024 23:59'],
  ['2024-03-05T09:07:00Z', '05/03/2024 09:07'],
  ['2024-03-05T00:30:00+02:00', '04/03/2024 22:30'],
  ['2024-03-05T23:30:00-0130', '06/03/2024 01:00'],
  ['ayer', 'ayer'],
  ['2024-02-30', '2024-02-30'],
  ['', ''],
  [null, ''],
])('fechaHoraCorta(%j) is %j', (entrada, salida) => {
  expect(fechaHoraCorta(entrada)).toBe(salida);
});

test.each([
  [2.5, '2,50 €'],
  [-1.2, '-1,20 €'],
  [0, '0,00 €'],
  [1234.005, '1234,01 €'],
])('euros(%p) is %j', (x, t) => expect(euros(x)).toBe(t));

test.each([
  [2, '2'],
  [2.5, '3'],
  [2.4, '2'],
  [0, '0'],
])('porcentajeTexto(%p) is %j', (x, t) => expect(porcentajeTexto(x)).toBe(t));

test.each([
  [0, 'sin tiendas guardadas'],
  [1, '1 tienda'],
  [3, '3 tiendas'],
])('textoTiendas(%p) is %j', (n, t) => expect(textoTiendas(n)).toBe(t));

test.each([
  [null, ''],
  ['x', 'x'],
  [12, '12'],
  [false, 'false'],
  [{ a: 1 }, '{"a":1}'],
])('comoTexto(%j) is %j', (v, t) => expect(comoTexto(v)).toBe(t));

test('fechaApi writes the phone\'s own calendar day', () => {
  expect(fechaApi(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  expect(fechaApi(new Date(2026, 11, 31, 0, 0))).toBe('2026-12-31');
});

test('the date-only and date-time forms read one parser: the same day for the same text', () => {
  for (const t of ['2026-01-05T23:30:00-02:00', '2026-01-05', '20261231', '2026-01-05T12:00:00Z']) {
    expect(fechaHoraCorta(t).slice(0, 10)).toBe(fechaCorta(t));
  }
  expect(leerFechaIso('2026-01-05T23:30:00-02:00')).toEqual({ anio: 2026, mes: 1, dia: 6, hora: 1, minuto: 30, segundo: 0 });
  expect(leerFechaIso('2026-02-29')).toBeNull();
});

test.each([
  [{}, 0],
  [{ pendientes: null }, 0],
  [{ pendientes: 3 }, 3],
  [{ pendientes: 2.9 }, 2],
])('leerPendientes(%j) is %p', (r, n) => expect(leerPendientes(r)).toBe(n));

test('leerPendientes refuses a count of another type', () => {
  expect(() => leerPendientes({ pendientes: '3' })).toThrow(TypeError);
});
