import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hoy } from '../src/tiempo.js';
import { CLAVES_USUARIO, CUENTAS, PASSWORD_DEMO, servidorDePrueba, type Prueba } from './ayuda.js';

// The contract's schemas read every body, query and path: a call with more than one fault
// is answered for the first one in the field order, as the hand readers did.
describe('requests read through the contract', () => {
  let s: Prueba;
  let gestor: string;
  let particular: string;
  before(async () => {
    s = await servidorDePrueba();
    gestor = await s.entrar('gestor');
    particular = await s.entrar('particular');
  });
  after(() => s.cerrar());

  const largo = (n: number) => 'x'.repeat(n);

  test('the first fault is the one answered, with its status', async () => {
    const casos: [string, string, string, unknown, number, string][] = [
      ['body not an object', 'POST', 'login', [1], 400, 'Los datos enviados no son validos'],
      ['text of a wrong type before a missing field', 'POST', 'login', { email: 5 }, 400, 'El campo "email" debe ser un texto'],
      ['null counts as missing', 'POST', 'login', { email: null, password: 'x' }, 400, 'Escribe tu email'],
      ['a blank required text is missing', 'POST', 'login', { email: '  ', password: 'x' }, 400, 'Escribe tu email'],
      ['the password is not trimmed', 'POST', 'login', { email: CUENTAS.gestor, password: '' }, 400, 'Escribe tu contrasena'],
      ['a length is counted after trimming', 'POST', 'login', { email: `  ${largo(254)}  `, password: 'x' }, 401, 'Email o contrasena incorrectos'],
      ['one unit too long', 'POST', 'login', { email: largo(255), password: 'x' }, 400, 'El campo "email" es demasiado largo (maximo 254 caracteres)'],
      [
        'a password is counted as sent',
        'POST',
        'login',
        { email: 'a@b.es', password: ` ${largo(200)}` },
        400,
        'El campo "password" es demasiado largo (maximo 200 caracteres)',
      ],
      [
        'sign-up: the e-mail rule comes after every field is read',
        'POST',
        'registro',
        { nombre: 'A', email: 'sin-arroba', password: '1', tipo: 'x', nif: 5 },
        400,
        'El campo "nif" debe ser un texto',
      ],
      [
        'sign-up: the e-mail rule before the type',
        'POST',
        'registro',
        { nombre: 'A', email: 'sin-arroba', password: '1', tipo: 'x' },
        400,
        'El email no es valido',
      ],
      [
        'sign-up: a required field without its own text',
        'POST',
        'registro',
        { nombre: 'A', email: 'a@b.es', password: '123456' },
        400,
        'Falta el campo "tipo"',
      ],
    ];
    for (const [que, metodo, ruta, body, status, error] of casos) {
      const r = await s.pedir(metodo as 'POST', ruta, { body });
      assert.deepEqual([r.status, r.json], [status, { ok: false, error }], que);
    }
  });

  test('credits: a field rule runs as soon as its field is read', async () => {
    const casos: [string, string, string, unknown, number, string][] = [
      ['the date before the name', 'POST', 'creditos', { fecha: '2024-02-30', nombre: 5 }, 400, 'La fecha no es valida'],
      ['a future date before the name', 'POST', 'creditos', { fecha: '2999-01-01', nombre: 5 }, 400, 'La fecha no puede ser posterior a hoy'],
      ['the amount before the employee', 'POST', 'creditos', { fecha: hoy(), nombre: 'Ana', importe: '1e3', empleado: 5 }, 400, 'Pon un importe valido'],
      ['an amount of null is missing', 'POST', 'creditos', { fecha: hoy(), nombre: 'Ana', importe: null }, 400, 'Pon un importe valido'],
      ['the path before the body', 'POST', 'creditos/0/pagar', { forma: 'bizum' }, 400, 'El identificador no es valido'],
      ['an id beyond any stored one', 'POST', 'creditos/99999999999/pagar', { forma: 'bizum' }, 404, 'No existe'],
      ['a payment form', 'POST', 'creditos/1/pagar', { forma: 'bizum' }, 400, 'La forma de pago no es valida'],
      ['a call without data says so before its path is read', 'POST', 'creditos/abc/pendiente', { x: 1 }, 400, 'Esta llamada no lleva datos'],
      ['a deletion too', 'DELETE', 'creditos/abc', { x: 1 }, 400, 'Esta llamada no lleva datos'],
      ['a repeated query key', 'GET', 'creditos?estado=todos&estado=pagado', undefined, 400, 'El parametro "estado" no es valido'],
      ['any repeated query key', 'GET', 'creditos?otro=1&otro=2', undefined, 400, 'El parametro "otro" no es valido'],
      ['a state outside the list', 'GET', 'creditos?estado=Pagado', undefined, 400, 'El parametro "estado" no es valido'],
    ];
    for (const [que, metodo, ruta, body, status, error] of casos) {
      const r = await s.pedir(metodo as 'POST', ruta, { token: gestor, body });
      assert.deepEqual([r.status, r.json], [status, { ok: false, error }], que);
    }
    const vacio = await s.pedir('GET', 'creditos?estado=&cliente=', { token: gestor });
    assert.equal(vacio.status, 200, 'an empty state is the pending list');
  });

  test('the profile changes only its own keys, and null leaves a key alone', async () => {
    const r = await s.pedir('PUT', 'perfil', { token: particular, body: { email: 'otra@ejemplo.es', rol: 'administrador', nombre: null, telefono: ' 600 ' } });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.equal(r.json.usuario.email, CUENTAS.particular);
    assert.equal(r.json.usuario.rol, 'cliente');
    assert.notEqual(r.json.usuario.nombre, '');
    assert.equal(r.json.usuario.telefono, '600');
  });

  test('the answers carry the fields they always did, in their order', async () => {
    const entrada = await s.pedir('POST', 'login', { body: { email: CUENTAS.gestor, password: PASSWORD_DEMO } });
    assert.deepEqual(Object.keys(entrada.json), ['ok', 'token', 'usuario']);
    assert.deepEqual(Object.keys(entrada.json.usuario), CLAVES_USUARIO);
    assert.equal(typeof entrada.json.usuario.activo, 'boolean');

    const nuevo = await s.pedir('POST', 'creditos', { token: gestor, body: { fecha: hoy(), nombre: 'Orden', importe: '2,675' } });
    assert.deepEqual(Object.keys(nuevo.json.credito), ['id', 'nombre', 'importe', 'fecha', 'estado', 'empleado', 'forma_pago']);
    assert.equal(nuevo.json.credito.importe, 2.68);
    const lista = await s.pedir('GET', 'creditos?cliente=orden', { token: gestor });
    assert.deepEqual(Object.keys(lista.json), ['ok', 'creditos', 'empleados', 'total_pendiente', 'importe_pendiente']);
    assert.deepEqual(lista.json.creditos, [nuevo.json.credito]);
  });
});
