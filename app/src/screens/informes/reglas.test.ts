/*
 * Pins down the pure helpers behind the sales report: the query for each kind of period, the scale
 * of the bars and the captions under them. Months count from 0 in a JavaScript Date, so the 2 in
 * these dates is March.
 */
import { cantidadVendida, consultaInforme, escala, pieProducto, pieVendedor } from './reglas';

const dia = new Date(2026, 2, 7);

test.each([
  ['dia', { tipo: 'dia', dia: '2026-03-07' }],
  ['mes', { tipo: 'mes', mes: '2026-03' }],
  ['anio', { tipo: 'anio', anio: '2026' }],
  ['rango', { tipo: 'rango' }],
] as const)('query for %p', (tipo, q) => expect(consultaInforme(tipo, dia, null)).toEqual(q));

test('a range sends its two days', () => {
  expect(consultaInforme('rango', dia, { ini: new Date(2026, 2, 1), fin: new Date(2026, 2, 31) })).toEqual({
    tipo: 'rango',
    ini: '2026-03-01',
    fin: '2026-03-31',
  });
});

// A row without the key counts as 0. When nothing is above 0 the scale is 1, so callers can divide
// by it.
test.each([
  [[{ importe: 5 }, { importe: 20 }, {}], 20],
  [[{ importe: 0 }, {}], 1],
  [[], 1],
  [[{ importe: -4 }], 1],
])('scale of %j is %p', (lista, e) => expect(escala(lista, 'importe')).toBe(e));

// Weight wins as soon as it is above 0: 0.4 beats the 3 units and rounds to "0 kg".
test.each([
  [{ kilos: 0.4, unidades: 3 }, '0 kg'],
  [{ kilos: 12.6 }, '13 kg'],
  [{ kilos: 0, unidades: 7 }, '7 uds'],
  [{ unidades: 2 }, '2 uds'],
])('quantity of %j is %p', (e, t) => expect(cantidadVendida(e)).toBe(t));

test('seller caption names credit only when there is some', () => {
  expect(pieVendedor({ tiques: 4, efectivo: 10, tarjeta: 12000, credito: 0 })).toBe('4 tiques · efectivo 10,00 € · tarjeta 12,0 mil €');
  expect(pieVendedor({ tiques: 1, efectivo: 0, tarjeta: 0, credito: 5 })).toBe('1 tiques · efectivo 0,00 € · tarjeta 0,00 € · fiado 5,00 €');
  expect(pieProducto({ familia: 'Quesos', kilos: 2.2 })).toBe('Quesos · 2 kg');
});
