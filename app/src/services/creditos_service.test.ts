import { ApiFalsa } from './api_service.fake';
import { consultaCreditos, cuerpoCredito, CreditosService } from './creditos_service';

function preparar() {
  const api = new ApiFalsa();
  return { api, creditos: new CreditosService(api) };
}

test('the body keeps the server order and sends the amount as text', () => {
  const b = cuerpoCredito({ fecha: new Date(2026, 0, 5, 22, 30), nombre: ' Ana ', importe: '12,5', empleado: null });
  expect(Object.keys(b)).toEqual(['fecha', 'nombre', 'importe']);
  expect(b).toEqual({ fecha: '2026-01-05', nombre: 'Ana', importe: '12.5' });
  expect(Object.keys(cuerpoCredito({ fecha: new Date(2026, 0, 5), nombre: 'A', importe: '3', empleado: 'Luis' }))).toEqual([
    'fecha',
    'nombre',
    'importe',
    'empleado',
  ]);
});

test('query sends the name only when typed', () => {
  expect(consultaCreditos('pendiente', '  ')).toEqual({ estado: 'pendiente' });
  expect(consultaCreditos('todos', ' ana ')).toEqual({ estado: 'todos', cliente: 'ana' });
});

test('lista reads the credits and the pending totals; texts are taken in their text form', async () => {
  const { api, creditos } = preparar();
  api.responder('GET creditos', {
    creditos: [
      { id: 3, nombre: 'Ana', importe: 12.5, fecha: '2026-01-05', estado: 'pagado', empleado: 'Luis', forma_pago: 'tarjeta', id_ticket: 881 },
      { id: 4, nombre: 1234 },
    ],
    empleados: ['Luis', 7],
    total_pendiente: 3.7,
  });
  const r = await creditos.lista('todos', ' ana ');
  expect(api.llamadas[0]).toMatchObject({ ruta: 'creditos', cuerpo: { estado: 'todos', cliente: 'ana' } });
  expect(r.creditos[0]).toMatchObject({ id: 3, importe: 12.5, fecha: '2026-01-05', formaPago: 'tarjeta', idTicket: '881', pagado: true });
  expect(r.creditos[1]).toMatchObject({ nombre: '1234', importe: 0, fecha: '', idTicket: '', pagado: false });
  expect(r.empleados).toEqual(['Luis', '7']);
  expect(r.totalPendiente).toBe(3);
  expect(r.importePendiente).toBe(0);
});

test.each([
  [{ creditos: [1] }, '"creditos" no es una lista de objetos'],
  [{ empleados: 'Luis' }, '"empleados" no es una lista'],
])('lista fails on %j', async (respuesta, mensaje) => {
  const { api, creditos } = preparar();
  api.responder('GET creditos', respuesta);
  await expect(creditos.lista('pendiente', '')).rejects.toThrow(new TypeError(mensaje));
});

test('the actions go to the credit id', async () => {
  const { api, creditos } = preparar();
  for (const c of ['POST creditos', 'POST creditos/3/pagar', 'POST creditos/3/pendiente', 'DELETE creditos/3']) api.responder(c, {});
  await creditos.apuntar({ fecha: new Date(2026, 0, 5), nombre: 'Ana', importe: '3', empleado: null });
  await creditos.cobrar(3, 'efectivo');
  await creditos.aPendiente(3);
  await creditos.borrar(3);
  expect(api.llamadas.map((l) => [l.metodo, l.ruta, l.cuerpo])).toEqual([
    ['POST', 'creditos', { fecha: '2026-01-05', nombre: 'Ana', importe: '3' }],
    ['POST', 'creditos/3/pagar', { forma: 'efectivo' }],
    ['POST', 'creditos/3/pendiente', {}],
    ['DELETE', 'creditos/3', undefined],
  ]);
});
