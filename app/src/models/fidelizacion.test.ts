/*
 * Feeds loosely typed card answers through one reading helper and pins the figures, texts and
 * movement list expected from them, including which shapes must be refused.
 */
import type { Json } from './leer_json';
import { TarjetaPropia } from './fidelizacion';

const leerTarjeta = (r: Json) => TarjetaPropia.fromJson(r);

// The rows tell absence from bad text: a missing or null percentage expects 2, while 'letras'
// expects 0.
test.each([
  [{}, 0, 2],
  [{ porcentaje: null }, 0, 2],
  [{ porcentaje: 2.5 }, 0, 2.5],
  [{ porcentaje: 'letras' }, 0, 0],
  [{ porcentaje: '3,5' }, 0, 3.5],
  [{ saldo: '12,5' }, 12.5, 2],
  [{ saldo: 'nada' }, 0, 2],
  [{ saldo: -4 }, -4, 2],
])('the card answer %j reads as saldo %p and porcentaje %p', (r, saldo, porcentaje) => {
  const d = leerTarjeta(r as Json);
  expect(d.saldo).toBe(saldo);
  expect(d.porcentaje).toBe(porcentaje);
});

test('code and name take their text form; movements must be a list of objects', () => {
  expect(leerTarjeta({ codigo: 12345, nombre: null })).toMatchObject({ codigo: '12345', nombre: '', movimientos: [] });
  // The call is wrapped in a function so that `toThrow` can catch the error.
  expect(() => leerTarjeta({ movimientos: 'no' })).toThrow();
  expect(() => leerTarjeta({ movimientos: [3] })).toThrow();
  expect(() => leerTarjeta({ movimientos: [{ saldo: 1 }] })).not.toThrow();
});
