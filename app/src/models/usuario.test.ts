/*
 * Checks the user record the app reads from JSON and writes back, along with the email check.
 * Usuario.fromJson fills in defaults for missing or null keys and fails on a value of the wrong
 * type. The role and kind it reads drive the permission flags and the role's label, while the
 * initials and the locality are put together from whichever texts are present. Reading and writing
 * must mirror each other, except for the place count.
 */
import { ApiException } from '../services/api_service';
import { Usuario, validarEmail } from './usuario';

test('the empty object reads with every default', () => {
  const u = Usuario.fromJson({});
  expect(u).toMatchObject({
    id: 0,
    nombre: '',
    email: '',
    rol: 'cliente',
    tipo: 'b2b',
    empresa: '',
    telefono: '',
    nif: '',
    direccion: '',
    cp: '',
    poblacion: '',
    provincia: '',
    activo: false,
    ultimoAcceso: null,
    nDirecciones: 0,
  });
  // Follows from the two defaults above, role "cliente" and kind "b2b".
  expect(u.rolTexto).toBe('Cliente empresa');
  expect(u.esPersonal).toBe(false);
});

test.each([
  ['null role', { rol: null }, 'rol', 'cliente'],
  ['null kind', { tipo: null }, 'tipo', 'b2b'],
  ['fractional place count truncated', { n_direcciones: 3.7 }, 'nDirecciones', 3],
  ['negative place count truncated toward zero', { n_direcciones: -2.5 }, 'nDirecciones', -2],
  ['last access as sent', { ultimo_acceso: '2026-03-01 10:00:00' }, 'ultimoAcceso', '2026-03-01 10:00:00'],
  ['unknown keys ignored', { id: 7, extra: [1] }, 'id', 7],
])('%s', (_n, json, campo, valor) => {
  expect(Usuario.fromJson(json)[campo as keyof Usuario]).toEqual(valor);
});

// JSON cannot tell 5.0 from 5 once parsed, so an id written "5.0" reads as 5; a real fraction fails.
test.each([
  ['id as a text', { id: '5' }],
  ['id with a fraction', { id: 5.5 }],
  ['active as a number', { activo: 1 }],
  ['name as a number', { nombre: 3 }],
  ['role as a boolean', { rol: true }],
  ['place count as a text', { n_direcciones: '3' }],
  ['last access as a number', { ultimo_acceso: 20260301 }],
])('%s fails with an error that is not an ApiException', (_n, json) => {
  // The error is kept because two things are asked of it. If nothing were thrown it would stay
  // undefined and the first expectation would fail.
  let error: unknown;
  try {
    Usuario.fromJson(json);
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(Error);
  expect(error).not.toBeInstanceOf(ApiException);
});

// Role and kind are matched exactly: "Administrador" with a capital gets no staff rights, and
// "B2C" reads as a company customer.
test.each([
  ['administrador', 'b2b', { esAdministrador: true, esGestor: false, esPersonal: true, esB2C: false, rolTexto: 'Administrador' }],
  ['gestor', 'b2c', { esAdministrador: false, esGestor: true, esPersonal: true, esB2C: true, rolTexto: 'Gestor de tienda' }],
  ['cliente', 'b2c', { esPersonal: false, esB2C: true, rolTexto: 'Cliente particular' }],
  ['cliente', 'b2b', { esPersonal: false, esB2C: false, rolTexto: 'Cliente empresa' }],
  ['Administrador', 'B2C', { esAdministrador: false, esPersonal: false, esB2C: false, rolTexto: 'Cliente empresa' }],
])('role %s kind %s', (rol, tipo, esperado) => {
  expect(Usuario.fromJson({ rol, tipo })).toMatchObject(esperado);
});

// At most two words count, so "ana maria lopez" gives AM. A blank name falls back to the email's
// first letter, and with neither the result is "?".
test.each([
  ['  ana   maria  lopez ', 'a@b.es', 'AM'],
  ['ana', 'a@b.es', 'A'],
  ['   ', 'zoe@b.es', 'Z'],
  ['', '', '?'],
  ['élodie ñu', '', 'ÉÑ'],
])('initials of %j / %j', (nombre, email, iniciales) => {
  expect(Usuario.fromJson({ nombre, email }).iniciales).toBe(iniciales);
});

// The province goes in brackets only after a postcode or town; alone it stands bare.
test.each([
  [{ cp: '28001', poblacion: 'Madrid' }, '28001 Madrid'],
  [{ poblacion: 'Getafe', provincia: 'Madrid' }, 'Getafe (Madrid)'],
  [{ cp: '28001', poblacion: 'Madrid', provincia: 'Madrid' }, '28001 Madrid (Madrid)'],
  [{ provincia: 'Cuenca' }, 'Cuenca'],
  [{}, ''],
])('locality of %j', (json, texto) => {
  expect(Usuario.fromJson(json).localidad).toBe(texto);
});

test('written and read back it is the same user, less the place count', () => {
  const original = Usuario.fromJson({
    id: 12,
    nombre: 'Ana',
    email: 'ana@b.es',
    rol: 'gestor',
    tipo: 'b2c',
    empresa: 'Ana SL',
    telefono: '600',
    nif: 'B1',
    direccion: 'Calle 1',
    cp: '1',
    poblacion: 'P',
    provincia: 'V',
    activo: true,
    ultimo_acceso: '2026-01-01',
    n_direcciones: 4,
  });
  const json = original.toJson();
  expect(Object.keys(json)).toEqual([
    'id',
    'nombre',
    'email',
    'rol',
    'tipo',
    'empresa',
    'telefono',
    'nif',
    'direccion',
    'cp',
    'poblacion',
    'provincia',
    'activo',
    'ultimo_acceso',
  ]);
  // Passing through a real JSON text shows that the written object holds nothing JSON would lose.
  const vuelta = Usuario.fromJson(JSON.parse(JSON.stringify(json)));
  // toJson leaves the place count out, so the copy read back has 0; putting 4 in its place lets
  // all the other fields be compared at once.
  expect({ ...vuelta, nDirecciones: 4 }).toEqual({ ...original });
  expect(vuelta.nDirecciones).toBe(0);
  // The key is written as null rather than omitted: undefined would not pass toBeNull.
  expect(Usuario.fromJson({}).toJson().ultimo_acceso).toBeNull();
});

describe('validarEmail', () => {
  test.each([
    ['', 'Escribe tu email'],
    ['   ', 'Escribe tu email'],
    ['ana@b', 'El email no es valido'],
    ['ana lopez@b.es', 'El email no es valido'],
    ['ana\u00a0@b.es', 'El email no es valido'],
    ['<ana@b.es>', 'El email no es valido'],
    [`${'a'.repeat(250)}@b.es`, 'El email no es valido'],
    // Full-width letters fold to the plain ones, as the server keeps the address.
    ['ａｎａ@b.es', null],
    ['  Ana@B.es ', null],
  ])('%j', (email, error) => {
    expect(validarEmail(email)).toBe(error);
  });
});
