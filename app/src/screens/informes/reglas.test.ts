/*
 * Pins the text and scale rules behind the report's bars. Rows are built by passing partial wire
 * data through `Informe.deWire`, so a case names the fields it is about and `informeWire` supplies
 * the rest.
 */
import { Informe } from '../../models/informe';
import { informeWire } from '../../../test/caja';
import { cantidadVendida, escala, pieProducto, pieVendedor } from './reglas';

type Campos = NonNullable<Parameters<typeof informeWire>[0]>;
const informe = (c: Campos) => Informe.deWire(informeWire(c));
const familia = (f: NonNullable<Campos['familias']>[number]) => informe({ familias: [f] }).familias[0];
const vendedor = (v: NonNullable<Campos['vendedores']>[number]) => informe({ vendedores: [v] }).vendedores[0];
const producto = (p: NonNullable<Campos['productos']>[number]) => informe({ productos: [p] }).productos[0];

// Nothing above 0 gives 1, because the running maximum starts at 0 and a final 0 is replaced. A
// caller can therefore divide by the result.
test.each([
  [[{ importe: 5 }, { importe: 20 }, {}], 20],
  [[{ importe: 0 }, {}], 1],
  [[], 1],
  [[{ importe: -4 }], 1],
])('scale of %j is %p', (lista, e) => expect(escala(lista.map((j) => familia(j).importe))).toBe(e));

// The raw weight picks the unit, not the rounded one: 0.4 is above 0, so it reads "0 kg" and its 3
// units are ignored.
test.each([
  [{ kilos: 0.4, unidades: 3 }, '0\u00a0kg'],
  [{ kilos: 12.6 }, '13\u00a0kg'],
  [{ kilos: 0, unidades: 7 }, '7\u00a0uds'],
  [{ unidades: 2 }, '2\u00a0uds'],
])('quantity of %j is %p', (e, t) => expect(cantidadVendida(familia(e))).toBe(t));

test('seller caption names credit only when there is some', () => {
  expect(pieVendedor(vendedor({ tiques: 4, efectivo: 10, tarjeta: 12000, credito: 0 }))).toBe(
    '4 tiques · efectivo 10,00\u00a0€ · tarjeta 12,0\u00a0mil\u00a0€',
  );
  expect(pieVendedor(vendedor({ tiques: 1, efectivo: 0, tarjeta: 0, credito: 5 }))).toBe(
    '1 tiques · efectivo 0,00\u00a0€ · tarjeta 0,00\u00a0€ · fiado 5,00\u00a0€',
  );
  expect(pieProducto(producto({ familia: 'Quesos', kilos: 2.2 }))).toBe('Quesos · 2\u00a0kg');
});
