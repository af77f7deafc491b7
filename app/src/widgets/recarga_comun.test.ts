/*
 * Checks the pull gesture without a browser, by feeding it plain coordinates. A table of drags
 * goes through `arrastrar`, which starts a new gesture, replays the moves and releases. Another
 * test keeps one gesture across two drags, since cancelling must clear what the first one left.
 * The last table covers the clamped progress.
 */
import { GestoTirar, HOLGURA, progresoDe, TOPE, UMBRAL } from './recarga_comun';

type Punto = [number, number];

/** A drag from (100, 100) through `puntos`: the travel reported at each move and whether the release reloads. */
function arrastrar(arriba: boolean, puntos: Punto[]): { recorridos: (number | null)[]; recarga: boolean } {
  const g = new GestoTirar();
  g.empezar(100, 100, arriba);
  const recorridos = puntos.map(([x, y]) => g.mover(x, y));
  // Released only after the moves: `soltar` resets the phase, so a later move would report null.
  return { recorridos, recarga: g.soltar() };
}

// The finger's travel that brings the indicator exactly to the threshold, counted after the slack.
const hastaUmbral = 100 + HOLGURA + UMBRAL * 2;

// The move that passes the slack becomes the origin: from y 110, y 238 is 128 px further, halved
// to 64, exactly the threshold. Two pixels less give 63 and no reload.
test.each<[string, boolean, Punto[], (number | null)[], boolean]>([
  [
    'a pull down from the top reloads',
    true,
    [
      [100, 100 + HOLGURA],
      [100, hastaUmbral],
    ],
    [0, UMBRAL],
    true,
  ],
  [
    'a pull that stops short of the threshold does not',
    true,
    [
      [100, 100 + HOLGURA],
      [100, hastaUmbral - 2],
    ],
    [0, UMBRAL - 1],
    false,
  ],
  [
    'going back up before release takes the reload back',
    true,
    [
      [100, 110],
      [100, 400],
      [100, 150],
    ],
    [0, TOPE, 20],
    false,
  ],
  [
    'going above the start keeps the indicator at 0',
    true,
    [
      [100, 110],
      [100, 40],
    ],
    [0, 0],
    false,
  ],
  [
    'the indicator stops at its top however far the finger goes',
    true,
    [
      [100, 110],
      [100, 900],
    ],
    [0, TOPE],
    true,
  ],
  [
    'a list scrolled down leaves the drag to the browser',
    false,
    [
      [100, 110],
      [100, 400],
    ],
    [null, null],
    false,
  ],
  [
    'a first move upwards is a scroll, even if the finger comes back down',
    true,
    [
      [100, 88],
      [100, 400],
    ],
    [null, null],
    false,
  ],
  [
    "a sideways first move is the strip's, not a pull",
    true,
    [
      [130, 112],
      [130, 400],
    ],
    [null, null],
    false,
  ],
  [
    'moves within the slack decide nothing yet',
    true,
    [
      [104, 106],
      [100, 100 + HOLGURA],
      [100, hastaUmbral],
    ],
    [null, 0, UMBRAL],
    true,
  ],
  ['a tap reloads nothing', true, [], [], false],
])('%s', (_caso, arriba, puntos, recorridos, recarga) => {
  expect(arrastrar(arriba, puntos)).toEqual({ recorridos, recarga });
});

test('a cancelled pull does not reload, and the next drag starts afresh', () => {
  const g = new GestoTirar();
  g.empezar(0, 0, true);
  g.mover(0, HOLGURA);
  // 390 px past the origin, halved and capped at 96: over the threshold, so the false from
  // `soltar` below is due to the cancel.
  g.mover(0, 400);
  expect(g.tirando).toBe(true);
  g.cancelar();
  expect(g.tirando).toBe(false);
  expect(g.soltar()).toBe(false);
  // Moves after the drag ended belong to no drag.
  expect(g.mover(0, 500)).toBeNull();

  g.empezar(0, 0, true);
  // Still 0 after 40 px: the origin moves to where the slack was passed.
  expect(g.mover(0, 40)).toBe(0);
  expect(g.mover(0, 40 + UMBRAL * 2)).toBe(UMBRAL);
  expect(g.soltar()).toBe(true);
  expect(g.tirando).toBe(false);
});

// Both ends are clamped: 96 / 64 is 1.5 but gives 1.
test.each([
  [-5, 0],
  [0, 0],
  [UMBRAL / 2, 0.5],
  [UMBRAL, 1],
  [TOPE, 1],
])('travel %p is progress %p', (recorrido, progreso) => {
  expect(progresoDe(recorrido)).toBe(progreso);
});
