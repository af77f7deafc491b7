/*
 * Checks the card summary on both sides of its four-line limit: 4 lines leave no remainder, 7
 * leave 7 - 4 = 3, and 2.5 kg reads with a comma and a no-break space.
 */
import { PedidoProveedor } from '../../models/compra';
import { lineaPedidoWire, pedidoProveedorWire } from '../../../test/compras';
import { resumenLineas } from './reglas';

test.each([
  [4, 4, null],
  [7, 4, 'y 3 mas'],
])('an order of %p lines shows %p and %p', (n, vistas, mas) => {
  const pedido = PedidoProveedor.deWire(
    pedidoProveedorWire({
      id: 1,
      proveedor: 'Frutas Paco',
      lineas: Array.from({ length: n }, (_, i) => lineaPedidoWire({ nombre: `A${i}`, cantidad: i === 0 ? 2.5 : 3, unidad: 'kg' })),
    }),
  );
  const r = resumenLineas(pedido);
  expect(r.lineas).toHaveLength(vistas);
  expect(r.lineas[0]).toBe('· A0 — 2,5\u00a0kg');
  expect(r.mas).toBe(mas);
});
