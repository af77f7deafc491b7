import { aDouble, enteroDe, exigirNumero, leerPendientes, objetoDe, objetosDe, textoDe, textoImpreso, valoresDe } from './leer_json';

test.each([
  ['15,30', 15.3],
  [' 2.4 ', 2.4],
  [7, 7],
  ['2,5', 2.5],
  ['12,50', 12.5],
  ['', 0],
  ['abc', 0],
  ['1,2,3', 0],
  ['0x10', 0],
  ['Infinity', 0],
  ['1e3', 0],
  [null, 0],
  [true, 0],
  [[1], 0],
  [Number.NaN, 0],
])('aDouble(%j) is %p', (v, n) => expect(aDouble(v)).toBe(n));

// The two text forms differ only where a text was expected and a list or object came.
test.each([
  [null, '', ''],
  [undefined, '', ''],
  ['x', 'x', 'x'],
  [12, '12', '12'],
  [false, 'false', 'false'],
  [{ a: 1 }, '{"a":1}', '[object Object]'],
  [['web'], '["web"]', 'web'],
  [[], '[]', ''],
])('%j reads as the JSON text %j and prints as %j', (v, json, impreso) => {
  expect(textoDe(v)).toBe(json);
  expect(textoImpreso(v)).toBe(impreso);
});

test.each([
  [3.7, 3],
  [-0.5, 0],
  ['3', 0],
  [null, 0],
])('enteroDe(%j) is %p', (v, n) => expect(Object.is(enteroDe(v), n)).toBe(true));

test.each([
  [{}, 0],
  [{ pendientes: null }, 0],
  [{ pendientes: 3 }, 3],
  [{ pendientes: 2.9 }, 2],
])('leerPendientes(%j) is %p', (r, n) => expect(leerPendientes(r)).toBe(n));

test('leerPendientes refuses a count of another type', () => {
  expect(() => leerPendientes({ pendientes: '3' })).toThrow(TypeError);
});

// These messages are shown on the failed screen as they are.
test.each<[string, () => unknown, string]>([
  ['a number', () => exigirNumero({ total: '5' }, 'total'), '"total" no es un numero'],
  ['a number, placed', () => exigirNumero({ total: '5' }, 'total', ' del resumen'), '"total" del resumen no es un numero'],
  ['an object', () => objetoDe({ tique: [] }, 'tique'), '"tique" no es un objeto'],
  ['a required object', () => objetoDe({}, 'cliente'), '"cliente" no es un objeto'],
  ['a list of objects', () => objetosDe({ tiques: [{}, 3] }, 'tiques'), '"tiques" no es una lista de objetos'],
  ['a list', () => valoresDe({ empleados: 'Ana' }, 'empleados'), '"empleados" no es una lista'],
])('a value that is not %s is a TypeError naming its key', (_caso, leer, mensaje) => {
  expect(leer).toThrow(TypeError);
  expect(leer).toThrow(new TypeError(mensaje));
});

test('missing or null values take their defaults', () => {
  expect(objetoDe({ resumen: null }, 'resumen', {})).toEqual({});
  expect(objetosDe({}, 'tiques')).toEqual([]);
  expect(valoresDe({ empleados: null }, 'empleados')).toEqual([]);
  expect(() => exigirNumero({ total: null }, 'total')).not.toThrow();
});
