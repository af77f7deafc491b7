import { cumple, TarjetaPropiaWire } from '@vandelmar/contrato';
import { ApiFalsa } from './api_service.fake';
import { FidelizacionService } from './fidelizacion_service';

function preparar() {
  const api = new ApiFalsa();
  return { api, fidelizacion: new FidelizacionService(api) };
}

test('the own card reads its amounts and its movements', async () => {
  const { api, fidelizacion } = preparar();
  const respuesta = {
    codigo: '40213',
    nombre: 'Ana Ruiz',
    saldo: 15.3,
    porcentaje: 2,
    movimientos: [
      { saldo: 0.4, concepto: 'Compra', fecha: '2026-01-05T09:07:00', empleado: 'Luis' },
      { saldo: -2, concepto: '', fecha: '', empleado: '' },
    ],
  };
  // The fixture is what the server sends.
  expect(cumple(TarjetaPropiaWire, { ok: true, ...respuesta })).toBe(true);
  api.responder('GET fidelizacion', respuesta);
  const t = await fidelizacion.miTarjeta();
  expect(t).toMatchObject({ codigo: '40213', nombre: 'Ana Ruiz', saldo: 15.3, porcentaje: 2 });
  expect(t.movimientos).toEqual([
    { concepto: 'Compra', saldo: 0.4, fecha: '2026-01-05T09:07:00', empleado: 'Luis' },
    { concepto: '', saldo: -2, fecha: '', empleado: '' },
  ]);
});

test.each([
  [{ movimientos: {} }, '"movimientos" no es una lista'],
  [{ movimientos: [3] }, 'un movimiento no es un objeto'],
])('the own card fails on %j', async (respuesta, mensaje) => {
  const { api, fidelizacion } = preparar();
  api.responder('GET fidelizacion', respuesta);
  await expect(fidelizacion.miTarjeta()).rejects.toThrow(new TypeError(mensaje));
});

test.each([
  [undefined, 2],
  [null, 2],
  ['2,4', 2.4],
  ['mucho', 0],
])('a percentage of %j reads as %p', async (porcentaje, esperado) => {
  const { api, fidelizacion } = preparar();
  api.responder('GET fidelizacion/cliente', { cliente: { nombre: 'Ana', codigo: 'AB12' }, porcentaje });
  expect((await fidelizacion.tarjetaCliente('AB12')).porcentaje).toBe(esperado);
});

test('a lookup sends the code and books against the code exactly as it came', async () => {
  const { api, fidelizacion } = preparar();
  api.responder('GET fidelizacion/cliente', {
    cliente: { nombre: 'Ana', codigo: 40213, telefono: '600' },
    saldo: 10,
    movimientos: [{ concepto: 'Compra', saldo: 1 }],
  });
  api.responder('POST fidelizacion/canjear', { movimiento: -5 });
  const t = await fidelizacion.tarjetaCliente('40213');
  expect(api.llamadas[0].cuerpo).toEqual({ codigo: '40213' });
  expect(t.cliente).toMatchObject({ nombre: 'Ana', codigo: '40213', telefono: '600' });
  expect(t.movimientos[0]).toMatchObject({ concepto: 'Compra', saldo: 1 });
  expect(await fidelizacion.apuntar('canjear', t.cliente, 5)).toBe(-5);
  expect(api.llamadas[1].cuerpo).toEqual({ codigo: 40213, importe: 5 });
});

test.each([
  [{}, '"cliente" no es un objeto'],
  [{ cliente: {}, movimientos: [1] }, '"movimientos" no es una lista de objetos'],
])('a lookup fails on %j', async (respuesta, mensaje) => {
  const { api, fidelizacion } = preparar();
  api.responder('GET fidelizacion/cliente', respuesta);
  await expect(fidelizacion.tarjetaCliente('X')).rejects.toThrow(new TypeError(mensaje));
});
