/*
 * Checks the staff's view of incoming orders, from one wire order to the whole answer with its
 * counters. Fixtures go through PedidoTienda.deWire, which builds the card key and narrows the
 * payment; the getters then derive the signer and the signed state from stored texts.
 */
import { pedidosTiendaWire, pedidoTiendaWire } from '../../test/pedidos_tienda';
import { PedidosEntrantes, PedidoTienda } from './pedido_tienda';

const pedido = (j: Partial<Parameters<typeof pedidoTiendaWire>[0]>) => PedidoTienda.deWire(pedidoTiendaWire({ id: 5, ...j }));

test.each([
  [{ id: 5, tipo: 'web' }, 'web-5', true],
  [{ id: 5, tipo: 'app' }, 'app-5', false],
  [{ id: 1045, tipo: 'mostrador' }, 'mostrador-1045', false],
])('key and kind of %j', (p, k, web) => {
  expect([pedido(p).clave, pedido(p).idTexto, pedido(p).esWeb]).toEqual([k, String(p.id), web]);
});

// deWire lets three payment values through and turns the rest into "", so screens never meet an
// unexpected one.
test('a payment the app does not know is shown as none', () => {
  expect(pedido({ pago: 'bizum' }).pago).toBe('');
  expect(pedido({ pago: 'sin_pagar' }).pago).toBe('sin_pagar');
});

test('the signer is the recipient, else the customer', () => {
  expect(pedido({ destinatario: 'Cocina', cliente: 'Bar' }).firmante).toBe('Cocina');
  expect(pedido({ cliente: 'Bar' }).firmante).toBe('Bar');
  expect(pedido({ firma: '2026-01-05 10:00:00' }).firmado).toBe(true);
  expect(pedido({}).firmado).toBe(false);
});

// The counters differ from the list's length on purpose: two orders, yet 3 pending.
test('the answer: orders as records in their order, the server counters as sent', () => {
  const l = PedidosEntrantes.deWire(
    pedidosTiendaWire({ pedidos: [pedidoTiendaWire({ id: 2 }), pedidoTiendaWire({ id: 1 })], pendientes: 3, enviados: 2, aviso_web: 'Sin web' }),
  );
  expect(l).toMatchObject({ pendientes: 3, enviados: 2, entregados: 0, avisoWeb: 'Sin web' });
  expect(l.pedidos.map((p) => p.id)).toEqual([2, 1]);
  expect(l.pedidos[0]).toBeInstanceOf(PedidoTienda);
});

// The fixture itself throws, before deWire runs, so the other tests cannot pass on data the
// contract would refuse.
test.each([
  ['an id as a text', { id: '12' }],
  ['a total as a text', { id: 1, total: '12.5' }],
  ['a missing state', { id: 1, estado: undefined }],
])('a fixture the contract refuses fails: %s', (_n, campos) => {
  expect(() => pedidoTiendaWire(campos as never)).toThrow('Pedido fuera del contrato');
});
