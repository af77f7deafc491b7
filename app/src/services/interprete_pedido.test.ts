/*
 * Runs tables of Spanish order phrases through the interpreter and compares exact results. One
 * table covers splitting a sentence into quantity and product, one the phrases that end an order,
 * one the printing of quantities. The interpreter keeps no state, so the rows are independent.
 */
import { InterpretePedido } from './interprete_pedido';

describe('InterpretePedido.interpretar', () => {
  // The first quantity wins and later ones are dropped: "Un cuarto" gives 1, not 0.25. Grams
  // divide by 1000, so 250 becomes 0.25. "1.5.3" keeps its points, fails the number pattern and
  // stays a product word.
  it.each<[string, number | null, string]>([
    ['Medio kilo de jamón', 0.5, 'jamon'],
    ['Póngame 250 gramos de chorizo, por favor', 0.25, 'chorizo'],
    ['Dos kilos de tomates', 2, 'tomates'],
    ['2 kg tomates', 2, 'tomates'],
    ['1,5 kilos de naranjas', 1.5, 'naranjas'],
    ['0.75 de queso', 0.75, 'queso'],
    ['Un cuarto de queso', 1, 'queso'],
    ['Ponme una barra y dos bandejas de filetes', 1, 'barra filetes'],
    ['Pan', null, 'pan'],
    ['gramos de jamón', null, 'jamon'],
    ['250 g', 0.25, ''],
    ['jamón 200 gr', 0.2, 'jamon'],
    ['3 barras, 2 panes', 3, 'barras panes'],
    ['¿Me pones pan?', null, 'pan'],
    ['Año 2,5.', 2.5, 'ano'],
    ['1.5.3 tornillos', null, '1.5.3 tornillos'],
    ['', null, ''],
    ['   ', null, ''],
  ])('%j gives %p and %j', (frase, cantidad, producto) => {
    expect(InterpretePedido.interpretar(frase)).toEqual({ cantidad, producto });
  });
});

describe('InterpretePedido.haTerminado', () => {
  // The whole phrase must match after signs are removed, and inner blanks are not collapsed, so
  // "ya  está" with two blanks fails.
  it.each<[string, boolean]>([
    ['¡Ya está!', true],
    ['ya, está', true],
    ['Nada más.', true],
    ['No', true],
    ['  eso es todo  ', true],
    ['No quiero más', true],
    ['ya está bien', false],
    ['no, gracias', false],
    ['ya  está', false],
    ['', false],
    ['  ', false],
    ['?', false],
  ])('%j → %p', (frase, terminado) => {
    expect(InterpretePedido.haTerminado(frase)).toBe(terminado);
  });
});

describe('InterpretePedido.cantidadTexto', () => {
  // Rounds to two decimals, without padding zeros or a thousands separator.
  it.each<[number, string]>([
    [2, '2'],
    [0.5, '0,5'],
    [0.25, '0,25'],
    [2.1, '2,1'],
    [10, '10'],
    [123.5, '123,5'],
    [1234.567, '1234,57'],
  ])('%p → %j', (n, texto) => {
    expect(InterpretePedido.cantidadTexto(n)).toBe(texto);
  });
});
