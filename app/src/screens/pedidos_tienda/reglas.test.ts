/*
 * Checks the rules behind the staff order cards: pills, contact lines, the shareable order text,
 * the link to the web panel and the days offered for a repeat. Each table row gives only the
 * fields that matter; the `pedido` helper fills in the rest and builds a real PedidoTienda through
 * `deWire`, so the model's parsing is exercised too. Expected values are whole lists or strings,
 * so order, count and spacing are all fixed.
 */
import { PedidoTienda } from '../../models/pedido_tienda';
import { pedidoTiendaWire } from '../../../test/pedidos_tienda';
import { diasRepetir, enlacePanelWeb, lineasContacto, pastillas, textoPedido } from './reglas';

// No payment and no address unless given.
const pedido = (j: Partial<Parameters<typeof pedidoTiendaWire>[0]>) => PedidoTienda.deWire(pedidoTiendaWire({ id: 13, pago: '', direccion_envio: '', ...j }));

/**
 * A complete delivery order shared by the contact and text tests. The notes carry spaces at both
 * ends on purpose: the order text must trim them yet keep the line break inside.
 */
const BAR = {
  id: 13,
  tipo: 'app',
  cliente: 'Bar La Esquina S.L.',
  telefono: '611222333',
  fecha_entrega: '2026-12-23',
  fecha_creacion: '2026-12-19T11:26:00',
  destinatario: 'Cocina',
  reparto: true,
  entrega: 'envio',
  direccion_envio: 'Calle Mayor 12',
  cp_envio: '28013',
  poblacion_envio: 'Madrid',
  provincia_envio: 'Madrid',
  observaciones: '  2 kg tomate\n1 caja de fresas  ',
};

// The rows fix the sequence payment, zone, state, delivery date, total, invoice, signature. An
// unknown payment such as 'otro' adds no pill, a pick-up hides the zone, and an impossible date
// reads "Entrega sin fecha". Web orders show `estado_txt` as it came. Amounts have a no-break
// space before the euro sign, so a plain space would fail.
test.each([
  [{}, ['PENDIENTE', '0,00\u00a0€']],
  [{ estado: 'enviado', pago: 'pagado', zona: 'Norte', reparto: true, total: 12.5 }, ['✔ PAGADO', '📍 Norte', 'ENVIADO', '12,50\u00a0€']],
  [{ pago: 'sin_pagar', zona: 'Norte', direccion_envio: 'RECOGE EN TIENDA' }, ['✖ SIN PAGAR', 'PENDIENTE', '0,00\u00a0€']],
  [{ pago: 'tienda', total: 3, factura: true, firma: 'x' }, ['SE COBRA AL ENTREGAR', 'PENDIENTE', '3,00\u00a0€', 'Factura', 'FIRMADO']],
  [{ pago: 'otro', fecha_entrega: '2026-01-05' }, ['PENDIENTE', 'Entrega 05/01/2026', '0,00\u00a0€']],
  [{ fecha_entrega: '2026-13-40' }, ['PENDIENTE', 'Entrega sin fecha', '0,00\u00a0€']],
  [{ tipo: 'web', estado: 'entregado', estado_txt: 'Completado' }, ['Completado', '0,00\u00a0€']],
  [{ tipo: 'web', estado: 'anulado', estado_txt: 'anulado' }, ['anulado', '0,00\u00a0€']],
])('pills of %j', (p, textos) => {
  expect(pastillas(pedido(p)).map((c) => c.texto)).toEqual(textos);
});

// An email on its own gives no line, while the full app order lists it. The web row drops the
// attendant, and the pick-up mark is not printed as if it were an address.
test.each([
  [{ email: 'a@b.es' }, []],
  [
    { ...BAR, atendido: 'Eva', email: 'bar@x.es', transportista: 'SEUR' },
    ['Atendido: Eva', 'Tel: 611222333', 'Email: bar@x.es', 'Calle Mayor 12 · 28013 Madrid', 'Transporte: SEUR'],
  ],
  [{ tipo: 'web', atendido: 'Eva', telefono: '6', direccion_envio: 'RECOGE EN TIENDA' }, ['Tel: 6']],
])('contact lines of %j', (p, lineas) => {
  expect(lineasContacto(pedido(p))).toEqual(lineas);
});

describe('order text', () => {
  // Compared line by line, so the empty strings stand for the blank lines between the blocks.
  test('an app order delivered to a place', () => {
    expect(textoPedido(pedido(BAR)).split('\n')).toEqual([
      'PEDIDO 13 - Vandelmar',
      'Cliente: Bar La Esquina S.L.',
      'Telefono: 611222333',
      'Entrega: 23 de diciembre 2026',
      'Pedido hecho el 19 de diciembre 2026 a las 11:26',
      '',
      'Envio a: Cocina',
      'Calle Mayor 12',
      '28013 Madrid (Madrid)',
      '',
      '2 kg tomate',
      '1 caja de fresas',
    ]);
  });

  // An unreadable delivery date is printed raw here, unlike in the pills, while an absent creation
  // date becomes "sin fecha". A delivery with no postcode or town still ends in an empty line.
  test.each([
    [
      'a web order with its reference',
      { id: 9, tipo: 'web', ref: 'W-77', cliente: 'Ana' },
      ['PEDIDO 9 - Vandelmar', 'Pedido de la web W-77', 'Cliente: Ana', 'Pedido hecho el sin fecha'],
    ],
    [
      'a pick-up',
      { id: 2, direccion_envio: 'RECOGE EN TIENDA', fecha_creacion: '2026-01-05T09:07' },
      ['PEDIDO 2 - Vandelmar', 'Cliente: ', 'Pedido hecho el 5 de enero 2026 a las 09:07', 'Recoge en tienda'],
    ],
    [
      'no province',
      { id: 3, direccion_envio: 'Sol 1', cp_envio: '28001', poblacion_envio: 'Madrid', provincia_envio: '' },
      ['PEDIDO 3 - Vandelmar', 'Cliente: ', 'Pedido hecho el sin fecha', '', 'Envio a: ', 'Sol 1', '28001 Madrid'],
    ],
    [
      'empty address parts',
      { id: 4, direccion_envio: 'Sol 1' },
      ['PEDIDO 4 - Vandelmar', 'Cliente: ', 'Pedido hecho el sin fecha', '', 'Envio a: ', 'Sol 1', ''],
    ],
    [
      'an invoice with NIF',
      { id: 5, factura: true, nif: 'B123' },
      ['PEDIDO 5 - Vandelmar', 'Cliente: ', 'Pedido hecho el sin fecha', '', 'CON FACTURA - NIF B123'],
    ],
    ['an invoice without NIF', { id: 6, factura: true }, ['PEDIDO 6 - Vandelmar', 'Cliente: ', 'Pedido hecho el sin fecha', '', 'CON FACTURA']],
    [
      'an unreadable delivery date',
      { id: 7, fecha_entrega: '2026-13-40' },
      ['PEDIDO 7 - Vandelmar', 'Cliente: ', 'Entrega: 2026-13-40', 'Pedido hecho el sin fecha'],
    ],
  ])('%s', (_caso, p, lineas) => {
    expect(textoPedido(pedido(p)).split('\n')).toEqual(lineas);
  });
});

// The trailing /api, with or without a slash, gives way to the panel page. A web order is searched
// by reference, or by id without one; other orders by client name, which may be empty. The value
// is percent-encoded, so "W 77&x" stays one parameter.
test.each([
  ['https://tienda.es/api', { id: 9, tipo: 'web', ref: 'W 77&x' }, 'https://tienda.es/verpedidos.php?q=W%2077%26x'],
  ['https://tienda.es/api/', { id: 9, tipo: 'web' }, 'https://tienda.es/verpedidos.php?q=9'],
  ['https://tienda.es/api', { id: 9, tipo: 'app', cliente: 'Bar Ñu' }, 'https://tienda.es/verpedidos.php?q=Bar%20%C3%91u'],
  ['https://tienda.es/api', { id: 9 }, 'https://tienda.es/verpedidos.php?q='],
])('web panel of %s for %j', (base, p, url) => {
  expect(enlacePanelWeb(base, pedido(p))).toBe(url);
});

// Months count from 0, so 11 is December. The time of day is dropped, the first day offered is
// today and the initial one is tomorrow. The last is 365 days on, not the same date next year:
// from 28 February 2028 the leap day takes one, which gives 27 February 2029.
test.each([
  [new Date(2026, 11, 31, 18, 0), new Date(2026, 11, 31), new Date(2027, 0, 1), new Date(2027, 11, 31)],
  [new Date(2028, 1, 28, 0, 5), new Date(2028, 1, 28), new Date(2028, 1, 29), new Date(2029, 1, 27)],
])('repeat days from %s', (hoy, desde, inicial, hasta) => {
  expect(diasRepetir(hoy)).toEqual({ desde, inicial, hasta });
});
