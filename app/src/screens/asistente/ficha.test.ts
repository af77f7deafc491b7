/*
 * Checks the quantity and wording rules of an offered article's card: where the quantity starts
 * for each unit, how plus and minus move it, and what the button for further options says.
 */
import { cantidadInicial, mas, menos, puedeMenos, textoMasOpciones } from './ficha';

describe('the option card quantity', () => {
  // 2.2 units round up to 3, and minus works because its step of 1 is below 3; 0.1 kg is already
  // under the 0.25 step.
  it.each<[string, number | null, number, boolean, number]>([
    // unit, said, starts at, minus enabled, after plus
    ['kg', null, 0.5, true, 0.75],
    ['kg', 0.1, 0.1, false, 0.35],
    ['kg', 2, 2, true, 2.25],
    ['ud', 0.5, 1, false, 2],
    ['ud', 2.2, 3, true, 4],
    ['ud', null, 1, false, 2],
    ['caja', 4, 4, true, 5],
  ])('%s said %p starts at %p', (unidad, dicha, inicio, menosActivo, trasMas) => {
    const c = cantidadInicial(unidad, dicha);
    expect(c).toBe(inicio);
    expect(puedeMenos(unidad, c)).toBe(menosActivo);
    expect(mas(unidad, c)).toBe(trasMas);
  });

  it('a kg card goes down by quarters to 0,25 and stops there', () => {
    const c = menos('kg', cantidadInicial('kg', null));
    expect(c).toBe(0.25);
    expect(puedeMenos('kg', c)).toBe(false);
  });

  it.each<[number, string]>([
    [4, 'Tengo otras 3, ¿te las enseño?'],
    [3, 'Tengo otras 3, ¿te las enseño?'],
    [2, 'Queda 2, ¿te la enseño?'],
    [1, 'Queda 1, ¿te la enseño?'],
  ])('%p left: %j', (n, texto) => expect(textoMasOpciones(n)).toBe(texto));
});
