/*
 * Checks how a customer's order goes from the contract's answer to what the screens and the
 * WhatsApp message show. Fixtures build a wire order with a few fields set, Pedido.deWire turns it
 * into a record, and the expectations read its fields and getters. The constructor works out the
 * lines once, and the message reuses them together with the short date. PedidoCreado pairs such an
 * order with a payment address.
 */
import { pedidoNuevo, pedidoWire } from '../../test/pedidos';
import { Pedido, PedidoCreado } from './pedido';

describe('Pedido.deWire', () => {
  // deWire passes its values by position and most are strings, so two swapped ones would still
  // compile; the different value in each field makes a swap show.
  it('keeps every field as sent', () => {
    const p = Pedido.deWire(
      pedidoWire({
        id: 4,
        estado: 'entregado',
        cliente: 'Bar Pepe',
        entrega: 'envio',
        direccion_envio: 'Plaza 1',
        fecha_entrega: '2026-03-05',
        factura: true,
        telefono: '611',
      }),
    );
    expect(p).toMatchObject({
      id: 4,
      estado: 'entregado',
      cliente: 'Bar Pepe',
      entrega: 'envio',
      direccionEnvio: 'Plaza 1',
      fechaEntrega: '2026-03-05',
      factura: true,
      telefono: '611',
    });
    expect(p.entregado).toBe(true);
    expect(p.esEnvio).toBe(true);
  });
});

describe('Pedido.fechaCorta', () => {
  // With a zone the day can move: 23:30 at -02:00 is 01:30 UTC on the 6th, and 00:30 at +0100 on 1
  // January is still 31 December. Impossible dates, and texts with a leading blank, come back
  // untouched.
  it.each([
    ['2026-01-05', '05/01/2026'],
    ['2026-01-05 18:30:00', '05/01/2026'],
    ['2026-01-05T23:59:59.999', '05/01/2026'],
    ['20261231', '31/12/2026'],
    ['2026-12-31T10:00', '31/12/2026'],
    // a zone gives the UTC date of that instant
    ['2026-01-05T23:30:00-02:00', '06/01/2026'],
    ['2026-01-05T00:30:00+01:00', '04/01/2026'],
    ['2026-01-01T00:30:00+0100', '31/12/2025'],
    ['2026-01-05T12:00:00Z', '05/01/2026'],
    ['2026-01-05 23:00:00.123456z', '05/01/2026'],
    ['0900-03-04', '04/03/900'],
    ['', ''],
    ['mañana', 'mañana'],
    ['0000-00-00', '0000-00-00'],
    ['2026-02-30', '2026-02-30'],
    ['2026-13-01', '2026-13-01'],
    ['2026-01-05T25:00', '2026-01-05T25:00'],
    ['05/01/2026', '05/01/2026'],
    [' 2026-01-05', ' 2026-01-05'],
  ])('%j -> %j', (t, r) => {
    expect(Pedido.fechaCorta(t)).toBe(r);
  });

  it('gives "" for none', () => {
    expect(Pedido.fechaCorta(null)).toBe('');
    expect(Pedido.fechaCorta(undefined)).toBe('');
  });

  it('accepts a leap day only in a leap year', () => {
    expect(Pedido.fechaCorta('2028-02-29')).toBe('29/02/2028');
    expect(Pedido.fechaCorta('2026-02-29')).toBe('2026-02-29');
  });
});

describe('Pedido.lineas', () => {
  // The heading is dropped only from the very first row, whatever its case. Rows are numbered
  // before the blank ones go, so in the third case the heading is row 1 and stays.
  it.each([
    ['  pedido app nº 12\n2 kg tomate\n\n  1 ud pan  \n', ['2 kg tomate', '1 ud pan']],
    ['2 kg tomate\nPEDIDO APP 12\n', ['2 kg tomate', 'PEDIDO APP 12']],
    ['\nPEDIDO APP 12\n1 ud pan', ['PEDIDO APP 12', '1 ud pan']],
    ['', []],
    ['   \n \n', []],
  ])('%j -> %j', (observaciones, lineas) => {
    expect(Pedido.deWire(pedidoWire({ id: 1, observaciones })).lineas).toEqual(lineas);
  });
});

describe('Pedido.textoWhatsapp', () => {
  it('without a delivery date is the heading, an empty line and the lines', () => {
    const p = Pedido.deWire(pedidoWire({ id: 31, fecha_entrega: '', observaciones: 'PEDIDO APP\n2 kg tomate\n1 ud pan' }));
    expect(p.textoWhatsapp).toBe('PEDIDO 31 - Vandelmar\n\n2 kg tomate\n1 ud pan');
  });

  it('with a date puts it on the second line', () => {
    const p = Pedido.deWire(pedidoWire({ id: 31, fecha_entrega: '2026-03-09', observaciones: '1 ud pan' }));
    expect(p.textoWhatsapp).toBe('PEDIDO 31 - Vandelmar\nPara el 09/03/2026\n\n1 ud pan');
  });

  // The separating empty row is added even without order lines, so the text ends in a line break.
  it('with an empty date leaves the date line out', () => {
    expect(Pedido.deWire(pedidoWire({ id: 2, fecha_entrega: '' })).textoWhatsapp).toBe('PEDIDO 2 - Vandelmar\n');
  });
});

describe('PedidoCreado', () => {
  it('without "pago" has nothing to pay', () => {
    const c = PedidoCreado.deWire(pedidoNuevo({ id: 8 }));
    expect(c.pedido.id).toBe(8);
    expect(c.url).toBe('');
    expect(c.hayQuePagar).toBe(false);
  });

  it('with a payment page has to pay', () => {
    const c = PedidoCreado.deWire(pedidoNuevo({ id: 8 }, { url: 'https://pago/1', importe: 12.5 }));
    expect(c.url).toBe('https://pago/1');
    expect(c.hayQuePagar).toBe(true);
  });

  // Only the address decides: an amount of 12.5 without one leaves nothing to pay.
  it('with nothing to pay online has an empty address', () => {
    expect(PedidoCreado.deWire(pedidoNuevo({ id: 8 }, { url: '', importe: 12.5 })).hayQuePagar).toBe(false);
  });
});
