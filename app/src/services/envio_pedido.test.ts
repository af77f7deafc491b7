/*
 * Checks the order of steps when an order is sent: order call, basket, payment page. A set of fake
 * steps writes each call into a shared list, and a test can replace single steps to play another
 * caller. The results are compared together with that list, so a step run too early or too often
 * shows.
 */
import { pedidoNuevo } from '../../test/pedidos';
import { PedidoCreado } from '../models/pedido';
import { ApiException } from './api_service';
import { abrirPagoDe, enviarPedido, type PasosEnvio } from './envio_pedido';
import type { DatosPedidoNuevo } from './tienda_service';

const DATOS: DatosPedidoNuevo = { entrega: 'tienda', factura: false, fechaEntrega: '2026-03-09', lineas: [], telefono: '' };
const conPago = PedidoCreado.deWire(pedidoNuevo({ id: 5 }, { url: 'https://pago/5', importe: 3 }));
const sinPago = PedidoCreado.deWire(pedidoNuevo({ id: 6 }));

function pasos(creado: PedidoCreado | Error, o: Partial<PasosEnvio> = {}) {
  const orden: string[] = [];
  const p: PasosEnvio = {
    crearPedido: async () => {
      orden.push('pedido');
      if (creado instanceof Error) throw creado;
      return creado;
    },
    trasCrear: () => void orden.push('vaciar'),
    abrirPago: async (url) => {
      orden.push(`pago ${url}`);
      return true;
    },
    ...o,
  };
  return { p, orden };
}

// The boolean is pagoAbierto, true when nothing was owed. An explicit undefined overwrites the
// default abrirPago in the spread, so the third row really has no payment step.
test.each<[string, PedidoCreado, Partial<PasosEnvio>, string[], boolean]>([
  ['something to pay: order, basket, then the payment page', conPago, {}, ['pedido', 'vaciar', 'pago https://pago/5'], true],
  ['nothing to pay opens no page', sinPago, {}, ['pedido', 'vaciar'], true],
  ['a caller without a payment step (dictation) opens none', conPago, { abrirPago: undefined }, ['pedido', 'vaciar'], false],
  ['a caller gone after the order opens no page', conPago, { sigue: () => false }, ['pedido', 'vaciar'], false],
])('%s', async (_n, creado, o, orden, pagoAbierto) => {
  const e = pasos(creado, o);
  const r = await enviarPedido(DATOS, e.p);
  expect(e.orden).toEqual(orden);
  expect(r.pagoAbierto).toBe(pagoAbierto);
  expect(r.creado).toBe(creado);
});

test('a payment page that does not open is reported, the order stands', async () => {
  // This replacement writes nothing to the list; without sigue the caller counts as present, hence
  // abandonado false.
  const e = pasos(conPago, { abrirPago: async () => false });
  expect(await enviarPedido(DATOS, e.p)).toMatchObject({ pagoAbierto: false, abandonado: false });
});

test('a refused order empties nothing and its failure reaches the caller', async () => {
  const fallo = new ApiException('Sin stock', 409);
  const e = pasos(fallo);
  // toBe asks for the same error object, so wrapping or copying it on the way would fail here.
  await expect(enviarPedido(DATOS, e.p)).rejects.toBe(fallo);
  expect(e.orden).toEqual(['pedido']);
});

test('abrirPagoDe opens only what has something to pay', async () => {
  // The mock answers false, so the true expected for sinPago can come only from the nothing-to-pay
  // rule.
  const abrir = jest.fn(async () => false);
  expect(await abrirPagoDe(sinPago, abrir)).toBe(true);
  expect(abrir).not.toHaveBeenCalled();
  expect(await abrirPagoDe(conPago, abrir)).toBe(false);
  expect(abrir).toHaveBeenCalledWith('https://pago/5');
});
