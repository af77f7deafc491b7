import { altoAlSoltar, altoArrastrado } from './hojas';

const ALTO = { inicial: 0.6, maximo: 0.9 };

describe('a sheet that drags between its heights', () => {
  it.each<[number, number, number]>([
    // fraction when the drag began, vertical movement in px over an 800 px screen, fraction shown
    [0.6, 0, 0.6],
    [0.6, -160, 0.8],
    [0.6, -400, 0.9],
    [0.9, 80, 0.8],
    [0.6, 800, 0.1],
  ])('from %p moved %p px shows %p of the screen', (desde, dy, esperado) => {
    expect(altoArrastrado(desde, dy, 800, ALTO)).toBeCloseTo(esperado);
  });

  it.each<[number, boolean, number | null]>([
    // fraction when let go, can be dismissed, where it settles (null: closes)
    [0.74, true, 0.6],
    [0.76, true, 0.9],
    [0.5, true, 0.6],
    [0.4, true, null],
    [0.4, false, 0.6],
  ])('let go at %p (dismissable %p) settles at %p', (f, descartable, esperado) => {
    expect(altoAlSoltar(f, ALTO, descartable)).toBe(esperado);
  });
});
