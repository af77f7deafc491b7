import type { ReactNode } from 'react';
import type { TextProps } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

export interface PropsTextoAjustado extends Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit' | 'minimumFontScale'> {
  children: ReactNode;
  /** One of the theme's type styles, as Paper's Text takes it. */
  variant?: `${MD3TypescaleKey}`;
  /** The most lines the text may take; past them it is cut. */
  lineas?: number;
  /** The smallest size, as a share of the style's size. */
  minimo?: number;
  /**
   * "partir" (default): wraps first, up to `lineas`, and only then shrinks (captions, labels).
   * "encoger": shrinks on one line down to `minimo` first, and only then wraps (titles, amounts).
   */
  primero?: 'partir' | 'encoger';
  /** With "encoger", the largest share of the size once the text has wrapped. */
  tope?: number;
  /** The largest share of the size in any case (a row of labels drawn at the size of its smallest). */
  hasta?: number;
  /** Told the share at which the text would fit, before `hasta` (where the browser measures it). */
  alMedir?: (escala: number) => void;
}

export interface Ajuste {
  lineas: number;
  minimo: number;
  primero: 'partir' | 'encoger';
  tope: number;
}

/** Steps of the search for the largest size that fits: 1/128 of the range is finer than a pixel. */
const PASOS = 7;

/**
 * The share of the size at which a text is drawn, given `cabe(escala, lineas)`: whether it fits in
 * that many lines at that share of its size, no word wider than the line. A word never breaks: a
 * size at which one would is a size that does not fit. When nothing fits, the smallest size.
 */
export function elegirEscala(cabe: (escala: number, lineas: number) => boolean, a: Ajuste): number {
  const mayor = (n: number): number | null => {
    if (cabe(1, n)) return 1;
    if (!cabe(a.minimo, n)) return null;
    let bajo = a.minimo;
    let alto = 1;
    for (let i = 0; i < PASOS; i++) {
      const medio = (bajo + alto) / 2;
      if (cabe(medio, n)) bajo = medio;
      else alto = medio;
    }
    return Math.floor(bajo * 1000) / 1000;
  };
  if (a.primero === 'partir') {
    for (let n = 1; n <= a.lineas; n++) if (cabe(1, n)) return 1;
    return mayor(a.lineas) ?? a.minimo;
  }
  for (let n = 1; n <= a.lineas; n++) {
    const s = mayor(n);
    if (s !== null) return n === 1 ? s : Math.min(s, a.tope);
  }
  return a.minimo;
}

export function ajusteDe(p: Pick<PropsTextoAjustado, 'lineas' | 'minimo' | 'primero' | 'tope'>): Ajuste {
  return { lineas: p.lineas ?? 1, minimo: p.minimo ?? 0.6, primero: p.primero ?? 'partir', tope: p.tope ?? 1 };
}

/**
 * The text with line breaks in place of the blanks where it must wrap to stay `ancho` wide, for a
 * view that does not wrap what it is given. `medir` gives a piece's width; a word wider than the
 * line keeps a line of its own.
 */
export function partirEnLineas(texto: string, ancho: number, medir: (pieza: string) => number): string {
  const lineas: string[] = [];
  for (const palabra of texto.split(' ')) {
    const ultima = lineas.length - 1;
    if (ultima >= 0 && medir(`${lineas[ultima]} ${palabra}`) <= ancho) lineas[ultima] = `${lineas[ultima]} ${palabra}`;
    else lineas.push(palabra);
  }
  return lineas.join('\n');
}
