import type { RefreshControlProps } from 'react-native';

export interface PropsControlRecarga extends Omit<RefreshControlProps, 'onRefresh'> {
  /** A promise keeps the browser's indicator spinning until it settles; the phone's ignores it. */
  onRefresh?: () => void | Promise<unknown>;
}

/** Finger (or mouse) travel in px before the drag counts as a pull or as something else. */
export const HOLGURA = 10;
/** The indicator moves half as far as the finger, as on a phone. */
export const RESISTENCIA = 0.5;
/** Indicator travel in px that reloads on release. */
export const UMBRAL = 64;
/** The indicator stops here however far the finger goes. */
export const TOPE = 96;

type Fase = 'quieto' | 'decidiendo' | 'tirando' | 'fuera';

/**
 * The pull-to-refresh gesture of the browser, without the browser: `empezar` on touch or mouse
 * down, `mover` on every move, `soltar` on release. A drag counts only when it starts with the list
 * at the top and its first clear move is downwards; anything else is left to the browser (scrolling,
 * a sideways strip, a click).
 */
export class GestoTirar {
  private fase: Fase = 'quieto';
  private x0 = 0;
  private y0 = 0;
  private recorrido = 0;

  /** A new drag at (x, y); `arriba` tells whether everything under the pointer is scrolled to the top. */
  empezar(x: number, y: number, arriba: boolean): void {
    this.fase = arriba ? 'decidiendo' : 'fuera';
    this.x0 = x;
    this.y0 = y;
    this.recorrido = 0;
  }

  /** The indicator's travel in px while the drag is a pull; null while it is not (yet) one. */
  mover(x: number, y: number): number | null {
    if (this.fase === 'decidiendo') {
      const dx = x - this.x0;
      const dy = y - this.y0;
      if (Math.abs(dx) < HOLGURA && Math.abs(dy) < HOLGURA) return null;
      if (dy < HOLGURA || Math.abs(dx) > dy) {
        this.fase = 'fuera';
        return null;
      }
      this.fase = 'tirando';
      // Counted from here, so the indicator starts at 0 rather than jumping by the slack.
      this.y0 = y;
    }
    if (this.fase !== 'tirando') return null;
    this.recorrido = Math.min(TOPE, Math.max(0, y - this.y0) * RESISTENCIA);
    return this.recorrido;
  }

  /** true while the drag is a pull (its moves are the gesture's, not the page's). */
  get tirando(): boolean {
    return this.fase === 'tirando';
  }

  /** Ends the drag: true when it was a pull past the threshold, that is, the list reloads. */
  soltar(): boolean {
    const recargar = this.fase === 'tirando' && this.recorrido >= UMBRAL;
    this.cancelar();
    return recargar;
  }

  /** Ends the drag without reloading (a second finger, the browser took it over). */
  cancelar(): void {
    this.fase = 'quieto';
    this.recorrido = 0;
  }
}

/** How far along the pull is towards the threshold, from 0 to 1. */
export function progresoDe(recorrido: number): number {
  return Math.max(0, Math.min(1, recorrido / UMBRAL));
}
