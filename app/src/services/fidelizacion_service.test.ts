/*
 * Checks the loyalty card requests: the user's own card, the lookup by code and the booking of an
 * amount. Wire fixtures are given to a fake API as answers, and the service turns them into models
 * or a signed number. The tables then spoil one part of a good answer per row and expect the same
 * error for each, so a contract that grows laxer is noticed. The last test covers the fixture
 * builders themselves.
 */
import { movimientoWire, tarjetaClienteWire, tarjetaPropiaWire } from '../../test/tarjetas';
import { ApiException, type Json } from './api_service';
import { ApiFalsa } from './api_service.fake';
import { FidelizacionService } from './fidelizacion_service';

function preparar() {
  const api = new ApiFalsa();
  return { api, fidelizacion: new FidelizacionService(api) };
}

/**
 * Shared by the refusal tables: status 200 with this message means the answer arrived but did not
 * fit the contract.
 */
const INESPERADO = new ApiException('El servidor ha respondido algo inesperado (codigo 200)', 200);

/**
 * The second movement gives only its balance. Its other fields come from the fixture builder as
 * empty texts, since an answer without a date would be refused.
 */
const PROPIA = tarjetaPropiaWire({
  codigo: '40213',
  nombre: 'Ana Ruiz',
  saldo: 15.3,
  movimientos: [movimientoWire({ saldo: 0.4, concepto: 'Compra', fecha: '2026-01-05T09:07:00', empleado: 'Luis' }), movimientoWire({ saldo: -2 })],
});

const DE_CLIENTE = tarjetaClienteWire({
  cliente: { nombre: 'Ana', codigo: '40213', telefono: '600' },
  saldo: 10,
  porcentaje: 2.4,
  movimientos: [movimientoWire({ saldo: 1, concepto: 'Compra' })],
});

test('the own card reads its amounts and its movements', async () => {
  const { api, fidelizacion } = preparar();
  api.responder('GET fidelizacion', PROPIA);
  const t = await fidelizacion.miTarjeta();
  expect(t).toMatchObject({ codigo: '40213', nombre: 'Ana Ruiz', saldo: 15.3, porcentaje: 2 });
  expect(t.movimientos).toEqual([
    { concepto: 'Compra', saldo: 0.4, fecha: '2026-01-05T09:07:00', empleado: 'Luis' },
    { concepto: '', saldo: -2, fecha: '', empleado: '' },
  ]);
});

// What the server never sends is the server's fault, told as any unexpected answer: never a guessed 0, 2 or "".
const sin = (j: Json, clave: string): Json => Object.fromEntries(Object.entries(j).filter(([k]) => k !== clave));
// Rows either drop a key with sin or overwrite it after the spread. A null percentage is refused
// just like a missing one, and the last row lacks nothing but its fecha.
test.each<[string, Json]>([
  ['the balance as a text', { ...PROPIA, saldo: '12,5' }],
  ['no percentage', sin(PROPIA, 'porcentaje')],
  ['the percentage as null', { ...PROPIA, porcentaje: null }],
  ['the code as a number', { ...PROPIA, codigo: 12345 }],
  ['no movements', sin(PROPIA, 'movimientos')],
  ['movements that are not a list', { ...PROPIA, movimientos: {} }],
  ['a movement that is not an object', { ...PROPIA, movimientos: [3] }],
  ['a movement without its date', { ...PROPIA, movimientos: [{ saldo: 1, concepto: '', empleado: '' }] }],
])('the own card with %s is the unexpected answer', async (_n, respuesta) => {
  const { api, fidelizacion } = preparar();
  api.responder('GET fidelizacion', respuesta);
  await expect(fidelizacion.miTarjeta()).rejects.toEqual(INESPERADO);
});

test('a lookup sends the code and books against the card it found', async () => {
  const { api, fidelizacion } = preparar();
  api.responder('GET fidelizacion/cliente', DE_CLIENTE);
  api.responder('POST fidelizacion/canjear', { movimiento: -5 });
  const t = await fidelizacion.tarjetaCliente('40213');
  expect(api.llamadas[0].cuerpo).toEqual({ codigo: '40213' });
  expect(t.cliente).toEqual({ nombre: 'Ana', codigo: '40213', telefono: '600' });
  expect(t).toMatchObject({ saldo: 10, porcentaje: 2.4 });
  expect(t.movimientos).toEqual([{ concepto: 'Compra', saldo: 1, fecha: '', empleado: '' }]);
  // The amount goes out as a positive 5 and the action tells the direction; the sign comes back
  // from the server as -5. The code sent is the one in the card found, not the text typed for the
  // lookup.
  expect(await fidelizacion.apuntar('canjear', t.cliente, 5)).toBe(-5);
  expect(api.llamadas[1].cuerpo).toEqual({ codigo: '40213', importe: 5 });
});

test.each<[string, Json]>([
  ['no customer', sin(DE_CLIENTE, 'cliente')],
  ['a customer without a phone', { ...DE_CLIENTE, cliente: { nombre: 'Ana', codigo: '40213' } }],
  ["the card's code as a number", { ...DE_CLIENTE, cliente: { nombre: 'Ana', codigo: 40213, telefono: '' } }],
  ['the balance as a text', { ...DE_CLIENTE, saldo: '15,30' }],
  ['the percentage as a text', { ...DE_CLIENTE, porcentaje: '2,4' }],
  ['a movement that is not an object', { ...DE_CLIENTE, movimientos: [1] }],
])('a lookup with %s is the unexpected answer', async (_n, respuesta) => {
  const { api, fidelizacion } = preparar();
  api.responder('GET fidelizacion/cliente', respuesta);
  // The fake answers by method and path, so the code asked for has no effect on the outcome.
  await expect(fidelizacion.tarjetaCliente('X')).rejects.toEqual(INESPERADO);
});

test.each<[string, Json]>([
  ['no amount', {}],
  ['the amount as a text', { movimiento: '0,40' }],
])('a booking answered with %s is the unexpected answer', async (_n, respuesta) => {
  const { api, fidelizacion } = preparar();
  // The lookup needs a good answer first, because the booking takes its customer from the card
  // found; only the second answer is spoiled.
  api.responder('GET fidelizacion/cliente', DE_CLIENTE);
  api.responder('POST fidelizacion/acumular', respuesta);
  const t = await fidelizacion.tarjetaCliente('40213');
  await expect(fidelizacion.apuntar('acumular', t.cliente, 20)).rejects.toEqual(INESPERADO);
});

test('a fixture the contract refuses fails its test', () => {
  // The double cast gets a wrong type past the compiler, so that the check at run time is what
  // throws.
  expect(() => tarjetaPropiaWire({ saldo: '15,30' as unknown as number })).toThrow('Tarjeta fuera del contrato');
  expect(() => movimientoWire({ saldo: 1, fecha: 3 as unknown as string })).toThrow('Tarjeta fuera del contrato');
});
