/*
 * Checks the pure rules behind the credit form, the list query and the customer lookup, with plain
 * values and no screen.
 */
import { Usuario } from '../../models/usuario';
import { clienteDelCredito, consultaCreditos, cuerpoCredito, primerDiaCredito, validarCredito } from './reglas';

const u = (id: number, nombre: string) => Usuario.fromJson({ id, nombre, email: `${id}@x.es` });

test('the body keeps the server order and sends the amount as text', () => {
  // The late hour checks that the local calendar day is sent: 22:30 on 5 January must still give
  // 2026-01-05.
  const b = cuerpoCredito({ fecha: new Date(2026, 0, 5, 22, 30), nombre: ' Ana ', importe: '12,5', empleado: null });
  // `toEqual` ignores key order, so the order is compared through `Object.keys`.
  expect(Object.keys(b)).toEqual(['fecha', 'nombre', 'importe']);
  expect(b).toEqual({ fecha: '2026-01-05', nombre: 'Ana', importe: '12.5' });
  expect(Object.keys(cuerpoCredito({ fecha: new Date(2026, 0, 5), nombre: 'A', importe: '3', empleado: 'Luis' }))).toEqual([
    'fecha',
    'nombre',
    'importe',
    'empleado',
  ]);
});

test.each([
  ['', '5', { nombre: 'Hace falta el nombre' }],
  ['Ana', '0,00', { importe: 'Pon un importe valido' }],
  ['Ana', '-3', { importe: 'Pon un importe valido' }],
  ['Ana', 'abc', { importe: 'Pon un importe valido' }],
  ['Ana', '12,5', {}],
])('form %p %p', (nombre, importe, r) => expect(validarCredito({ nombre, importe })).toEqual(r));

test('query sends the name only when typed', () => {
  expect(consultaCreditos('pendiente', '  ')).toEqual({ estado: 'pendiente' });
  expect(consultaCreditos('todos', ' ana ')).toEqual({ estado: 'todos', cliente: 'ana' });
});

// A single result wins whatever its name. With several, trimmed lower-case names are compared and
// the first match is taken, here id 2 before id 3. Accents count, so 'Jose' does not match 'José'.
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
