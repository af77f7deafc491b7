import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Rgba = [number, number, number, number];

/** "#rrggbb", "#rrggbbaa", "rgb(...)" or "rgba(...)" as red, green, blue (0-255) and opacity (0-1). */
export function leerColor(c: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(c);
  if (hex) {
    const n = Number.parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, hex[2] ? Number.parseInt(hex[2], 16) / 255 : 1];
  }
  const rgb = /^rgba?\(([^)]+)\)$/.exec(c.replace(/\s/g, ''));
  if (!rgb) throw new Error(`Colour not understood: ${c}`);
  const [r, g, b, a = 1] = rgb[1].split(',').map(Number);
  return [r, g, b, a];
}

const sobre = ([r, g, b, a]: Rgba, [fr, fg, fb]: Rgba): Rgba => [r * a + fr * (1 - a), g * a + fg * (1 - a), b * a + fb * (1 - a), 1];

function luminancia([r, g, b]: Rgba): number {
  const canal = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
}

/**
 * The contrast ratio of a drawn text with what lies under it: the fills of the views around it,
 * up to the first opaque one (the page's colour when none is).
 */
export function contrasteDe(texto: ReactTestInstance, fondoPagina: string): number {
  const fondos: Rgba[] = [];
  for (let e: ReactTestInstance | null = texto.parent; e; e = e.parent) {
    if (typeof e.type !== 'string') continue;
    const fondo = StyleSheet.flatten(e.props.style)?.backgroundColor;
    if (typeof fondo !== 'string' || fondo === 'transparent') continue;
    fondos.push(leerColor(fondo));
    if (fondos[fondos.length - 1][3] === 1) break;
  }
  let debajo = leerColor(fondoPagina);
  for (const f of fondos.reverse()) debajo = sobre(f, debajo);
  const color = StyleSheet.flatten(texto.props.style)?.color;
  if (typeof color !== 'string') throw new Error('The text has no colour of its own');
  const delante = sobre(leerColor(color), debajo);
  const [a, b] = [luminancia(delante), luminancia(debajo)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

/** The fill drawn nearest under an element: its own or the first of the views around it. */
export function fondoDe(elemento: ReactTestInstance): string | undefined {
  for (let e: ReactTestInstance | null = elemento; e; e = e.parent) {
    if (typeof e.type !== 'string') continue;
    const fondo = StyleSheet.flatten(e.props.style)?.backgroundColor;
    if (typeof fondo === 'string' && fondo !== 'transparent') return fondo;
  }
  return undefined;
}
