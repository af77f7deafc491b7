/*
 * Checks how credit requests are built and how their answers are read, against a fake API in place
 * of a server. Two tests call the pure functions for the body and the query. The others register
 * an answer under its method and path, call the service, then look at the recorded calls or the
 * parsed result. Each test makes its own fake, so no calls or answers carry over.
 */
import { ApiException } from './api_service';
import { ApiFalsa } from './api_service.fake';
import { consultaCreditos, cuerpoCredito, CreditosService } from './creditos_service';

function preparar() {
  const api = new ApiFalsa();
  return { api, creditos: new CreditosService(api) };
}

test('the body keeps the server order and sends the amount as text', () => {
  // The hour is 22:30 local time: in a zone two hours or more behind UTC, a day taken in UTC would
  // come out as the 6th.
  const b = cuerpoCredito({ fecha: new Date(2026, 0, 5, 22, 30), nombre: ' Ana ', importe: '12,5', empleado: null });
  // toEqual ignores key order and undefined keys, so the key list is compared apart; it also shows
  // that a null employee leaves its key out.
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

const ANA = { id: 3, nombre: 'Ana', importe: 12.5, fecha: '2026-01-05', estado: 'pagado', empleado: 'Luis', forma_pago: 'tarjeta', id_ticket: '881' };
const LISTA = { creditos: [ANA], empleados: ['Luis'], total_pendiente: 3, importe_pendiente: 7.25 };

test('lista reads the credits and the pending totals', async () => {
  const { api, creditos } = preparar();
  // Bea has no id_ticket key at all, which the contract accepts and the model reads as ''; a null
  // there is refused, as a row further down shows.
  const { id_ticket: _sinTique, ...bea } = { ...ANA, id: 4, nombre: 'Bea', estado: 'pendiente', empleado: '', forma_pago: '' };
  api.responder('GET creditos', { ...LISTA, creditos: [ANA, bea] });
  const r = await creditos.lista('todos', ' ana ');
  expect(api.llamadas[0]).toMatchObject({ ruta: 'creditos', cuerpo: { estado: 'todos', cliente: 'ana' } });
  expect(r.creditos[0]).toMatchObject({ id: 3, importe: 12.5, fecha: '2026-01-05', formaPago: 'tarjeta', idTicket: '881', pagado: true });
  expect(r.creditos[1]).toMatchObject({ id: 4, nombre: 'Bea', idTicket: '', pagado: false });
  expect(r.empleados).toEqual(['Luis']);
  expect(r.totalPendiente).toBe(3);
  expect(r.importePendiente).toBe(7.25);
});

// Each breaks one thing the server always sends: no record is made up from a guess.
const { id: _sinId, ...anaSinId } = ANA;
test.each([
  ['a credit without its id', { ...LISTA, creditos: [anaSinId] }],
  ['a name that is not a text', { ...LISTA, creditos: [{ ...ANA, nombre: 1234 }] }],
  ['a ticket sent as a number', { ...LISTA, creditos: [{ ...ANA, id_ticket: 881 }] }],
  ['a ticket sent as null', { ...LISTA, creditos: [{ ...ANA, id_ticket: null }] }],
  ['a count that is not whole', { ...LISTA, total_pendiente: 3.7 }],
  ['no pending amount', { creditos: [], empleados: [], total_pendiente: 0 }],
  ['a list of numbers', { ...LISTA, creditos: [1] }],
  ['employees that are no list', { ...LISTA, empleados: 'Luis' }],
])('lista refuses an answer with %s', async (_que, respuesta) => {
  const { api, creditos } = preparar();
  api.responder('GET creditos', respuesta);
  // The code is 200 because the request itself succeeded: the contract check on its answer is what
  // fails.
  await expect(creditos.lista('pendiente', '')).rejects.toEqual(new ApiException('El servidor ha respondido algo inesperado (codigo 200)', 200));
});

test('the actions go to the credit id', async () => {
  const { api, creditos } = preparar();
  // An empty object is enough as an answer, since the actions hand it back without a contract
  // check.
  for (const c of ['POST creditos', 'POST creditos/3/pagar', 'POST creditos/3/pendiente', 'DELETE creditos/3']) api.responder(c, {});
  await creditos.apuntar({ fecha: new Date(2026, 0, 5), nombre: 'Ana', importe: '3', empleado: null });
  await creditos.cobrar(3, 'efectivo');
  await creditos.aPendiente(3);
  await creditos.borrar(3);
  // Setting back to pending passes no body and is recorded with {}, while a delete is recorded
  // with undefined.
  expect(api.llamadas.map((l) => [l.metodo, l.ruta, l.cuerpo])).toEqual([
    ['POST', 'creditos', { fecha: '2026-01-05', nombre: 'Ana', importe: '3' }],
    ['POST', 'creditos/3/pagar', { forma: 'efectivo' }],
    ['POST', 'creditos/3/pendiente', {}],
    ['DELETE', 'creditos/3', undefined],
  ]);
});
