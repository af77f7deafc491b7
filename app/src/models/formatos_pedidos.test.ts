/*
 * Runs the same inputs through sibling formats side by side, so that their differences show in a
 * single row: four date functions, two amount functions and the ticket quantity. The date
 * functions read alike and part ways mainly on missing or unreadable input.
 */
import { cantidadTique, eurosImpreso, euros, fechaCortaPedido, fechaLargaPedido, fechaLargaTique, fechaTiqueImpreso } from './formatos';

// For an impossible date the card says 'sin fecha' while the others return the text untouched. For
// a missing one the order text also says 'sin fecha', but both ticket forms stay empty.
test.each([
  // input, card, order text, order text with time, ticket view, printed ticket
  ['2026-01-05T09:07:00', '05/01/2026', '5 de enero 2026', '5 de enero 2026 a las 09:07', '5 de enero 2026 · 09:07', '05/01/2026  09:07'],
  ['2026-12-23', '23/12/2026', '23 de diciembre 2026', '23 de diciembre 2026 a las 00:00', '23 de diciembre 2026 · 00:00', '23/12/2026  00:00'],
  ['2026-09-30 18:45:12', '30/09/2026', '30 de septiembre 2026', '30 de septiembre 2026 a las 18:45', '30 de septiembre 2026 · 18:45', '30/09/2026  18:45'],
  ['2026-13-40', 'sin fecha', '2026-13-40', '2026-13-40', '2026-13-40', '2026-13-40'],
  ['2026-02-30', 'sin fecha', '2026-02-30', '2026-02-30', '2026-02-30', '2026-02-30'],
  ['ayer', 'sin fecha', 'ayer', 'ayer', 'ayer', 'ayer'],
  ['', 'sin fecha', 'sin fecha', 'sin fecha', '', ''],
  [undefined, 'sin fecha', 'sin fecha', 'sin fecha', '', ''],
  [null, 'sin fecha', 'sin fecha', 'sin fecha', '', ''],
])('%p', (entrada, corta, larga, conHora, vista, impresa) => {
  expect([fechaCortaPedido(entrada), fechaLargaPedido(entrada), fechaLargaPedido(entrada, true), fechaLargaTique(entrada), fechaTiqueImpreso(entrada)]).toEqual(
    [corta, larga, conHora, vista, impresa],
  );
});

// The text '12.5' counts as 0: amounts are not parsed from strings.
test.each([
  [12.5, '12,50\u00a0€', '12,50\u00a0EUR'],
  [0, '0,00\u00a0€', '0,00\u00a0EUR'],
  [undefined, '0,00\u00a0€', '0,00\u00a0EUR'],
  ['12.5', '0,00\u00a0€', '0,00\u00a0EUR'],
  [1.005, '1,01\u00a0€', '1,01\u00a0EUR'],
  [-3.5, '-3,50\u00a0€', '-3,50\u00a0EUR'],
])('amount %p', (v, pantalla, impreso) => {
  expect([euros(v), eurosImpreso(v)]).toEqual([pantalla, impreso]);
});

// Any weight other than 0 wins over the units, negative ones included. Units are cut, not rounded,
// so 2.7 gives 2.
test.each([
  [1.25, 0, '1,250\u00a0kg'],
  [0.5, undefined, '0,500\u00a0kg'],
  [0, 3, '3\u00a0ud'],
  [0, 2.0, '2\u00a0ud'],
  [undefined, 2.7, '2\u00a0ud'],
  [undefined, undefined, '0\u00a0ud'],
  // A voided line of goods sold by weight takes its kilos back.
  [-0.411, 0, '-0,411\u00a0kg'],
  [-0.411, undefined, '-0,411\u00a0kg'],
  [0, -2, '-2\u00a0ud'],
])('quantity kilos %p units %p', (kilos, unidades, texto) => {
  expect(cantidadTique(kilos, unidades)).toBe(texto);
});
