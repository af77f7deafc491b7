import { PedidosEntrantes, PedidoTienda } from './pedido_tienda';

const pedido = (j: Record<string, unknown>) => PedidoTienda.fromJson(j);

test.each([
  [{ id: 5, tipo: 'web' }, 'web-5', 'web'],
  [{ id: 5, tipo: 'app' }, 'app-5', 'app'],
  [{ id: 1045 }, 'caja-1045', 'mostrador'],
  [{ id: 77, origen: 'app' }, 'caja-77', 'app'],
  [{ id: 8, tipo: 'mostrador', origen: 'app' }, 'mostrador-8', 'mostrador'],
])('key and kind of %j', (p, k, tipo) => {
  expect([pedido(p).clave, pedido(p).tipo]).toEqual([k, tipo]);
});

test.each([
  [{ reparto: false, direccion_envio: 'Calle Mayor 1' }, false],
  [{ reparto: true, direccion_envio: 'RECOGE EN TIENDA' }, true],
  [{ reparto: 'si', direccion_envio: 'RECOGE EN TIENDA' }, false],
  [{ direccion_envio: 'RECOGE EN TIENDA' }, false],
  [{ direccion_envio: 'recoge en tienda' }, true],
  [{ direccion_envio: '' }, true],
  [{}, true],
])('delivery of %j', (p, si) => {
  expect(pedido(p).reparto).toBe(si);
});

test('the list is read loosely: missing texts are empty, other values as they print', () => {
  const p = pedido({ id: 12, cliente: 44, telefono: null, estado: 7, pago: ['pagado'], total: '12.5', factura: 1, firma: '2026-01-05' });
  expect(p).toMatchObject({ id: 12, idTexto: '12', cliente: '44', telefono: '', estado: '7', pago: '', total: null, factura: false, firmado: true });
  // An id that is no number keeps its text but names no order to send to.
  expect(pedido({ id: '12' })).toMatchObject({ idTexto: '12', clave: 'caja-12', id: Number.NaN });
  expect(pedido({ tipo: ['web'] }).esWeb).toBe(false);
});

test('a delivery date that prints as nothing counts as none', () => {
  expect(pedido({ fecha_entrega: [] }).fechaEntrega).toBe('');
  expect(pedido({ fecha_entrega: '2026-01-05' }).fechaEntrega).toBe('2026-01-05');
});

test('the signer is the recipient, else the customer', () => {
  expect(pedido({ destinatario: 'Cocina', cliente: 'Bar' }).firmante).toBe('Cocina');
  expect(pedido({ cliente: 'Bar' }).firmante).toBe('Bar');
});

test('the answer: orders as records, counters as integers, missing keys as empty', () => {
  expect(PedidosEntrantes.fromJson({ ok: true, pendientes: 3.0, enviados: 2.7, aviso_web: 5 })).toEqual({
    pedidos: [],
    pendientes: 3,
    enviados: 2,
    entregados: 0,
    avisoWeb: '5',
  });
  const l = PedidosEntrantes.fromJson({ pedidos: [{ id: 1 }, 'raro', null] });
  expect(l.pedidos).toHaveLength(1);
  expect(l.pedidos[0]).toBeInstanceOf(PedidoTienda);
});
