/*
 * The pending count falls back to 0 when missing or null, drops decimals (2.9 gives 2) and never
 * converts a text.
 */
import { leerPendientes } from './leer_json';

test.each([
  [{}, 0],
  [{ pendientes: null }, 0],
  [{ pendientes: 3 }, 3],
  [{ pendientes: 2.9 }, 2],
])('leerPendientes(%j) is %p', (r, n) => expect(leerPendientes(r)).toBe(n));

test('leerPendientes refuses a count of another type', () => {
  expect(() => leerPendientes({ pendientes: '3' })).toThrow(TypeError);
});
