/*
 * Pins the rules behind the credit screens: the message for each bad field, the customer a
 * credit's name leads to, and the earliest date on offer.
 */
import { Usuario } from '../../models/usuario';
import { clienteDelCredito, primerDiaCredito, validarCredito } from './reglas';

const u = (id: number, nombre: string) => Usuario.fromJson({ id, nombre, email: `${id}@x.es` });

test.each([
  ['', '5', { nombre: 'Hace falta el nombre' }],
  ['Ana', '0,00', { importe: 'Pon un importe valido' }],
  ['Ana', '-3', { importe: 'Pon un importe valido' }],
  ['Ana', 'abc', { importe: 'Pon un importe valido' }],
  ['Ana', '12,5', {}],
])('form %p %p', (nombre, importe, r) => expect(validarCredito({ nombre, importe })).toEqual(r));

// A lone result wins whatever its name. Among several, trimmed and case-blind equality takes the
// first, so id 2 beats id 3; accents count, so Jose misses José.
test.each([
  ['Ana', [u(1, 'Otra')], 1],
  ['  ana lopez ', [u(1, 'Ana'), u(2, 'ANA LOPEZ'), u(3, 'ana lopez')], 2],
  ['Jose', [u(1, 'José'), u(2, 'Josefa')], null],
  ['Ana', [], null],
])('order for the credit of %p', (nombre, encontrados, id) => {
  expect(clienteDelCredito(nombre, encontrados)?.id ?? null).toBe(id);
});

test('the picker starts on 1 January of the year before last', () => {
  expect(primerDiaCredito(new Date(2026, 2, 15))).toEqual(new Date(2024, 0, 1));
});
