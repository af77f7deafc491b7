import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { ajusteDe, elegirEscala, type Ajuste, type PropsTextoAjustado } from './texto_ajustado_comun';

export type { PropsTextoAjustado } from './texto_ajustado_comun';

/**
 * The share of its size at which the element's text fits, measured on a hidden copy as wide as the
 * element is at full size (the browser has no shrink-to-fit); null while the element is not shown.
 */
function medir(el: HTMLElement, tamano: number, alto: number | undefined, a: Ajuste): number | null {
  const antes = { fontSize: el.style.fontSize, lineHeight: el.style.lineHeight };
  el.style.fontSize = `${tamano}px`;
  if (alto !== undefined) el.style.lineHeight = `${alto}px`;
  // The exact width, to the fraction (a rounded one may hold a word that the element itself wraps),
  // and as laid out: a card drawn turned or scaled keeps its own width.
  const estilo = getComputedStyle(el);
  const ancho = el.isConnected && estilo.display !== 'none' ? parseFloat(estilo.width) || 0 : 0;
  const lados = (p: string) => parseFloat(estilo.getPropertyValue(p)) || 0;
  const util =
    estilo.boxSizing === 'border-box'
      ? ancho - lados('padding-left') - lados('padding-right') - lados('border-left-width') - lados('border-right-width')
      : ancho;
  el.style.fontSize = antes.fontSize;
  el.style.lineHeight = antes.lineHeight;
  if (ancho === 0) return null;
  const copia = el.cloneNode(true) as HTMLElement;
  Object.assign(copia.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '0px',
    top: '0px',
    width: `${ancho}px`,
    minWidth: '0px',
    minHeight: '0px',
    maxWidth: 'none',
    height: 'auto',
    maxHeight: 'none',
    display: 'block',
    overflow: 'visible',
    whiteSpace: 'normal',
    overflowWrap: 'normal',
    wordBreak: 'normal',
    webkitLineClamp: 'unset',
  });
  document.body.appendChild(copia);
  // The words' own boxes, to the fraction of a pixel: the whole-pixel scroll width takes a text
  // that overflows by half a pixel for one that fits, and the element would end it in an ellipsis.
  // Blanks are left out: one left hanging at the end of a wrapped line is not drawn.
  const palabras: Range[] = [];
  const caminante = document.createTreeWalker(copia, NodeFilter.SHOW_TEXT);
  for (let n = caminante.nextNode(); n !== null; n = caminante.nextNode()) {
    for (const m of (n.textContent ?? '').matchAll(/\S+/g)) {
      const r = document.createRange();
      r.setStart(n, m.index);
      r.setEnd(n, m.index + m[0].length);
      palabras.push(r);
    }
  }
  try {
    return elegirEscala((s, n) => {
      const linea = (alto ?? tamano * 1.25) * s;
      copia.style.fontSize = `${tamano * s}px`;
      copia.style.lineHeight = `${linea}px`;
      const caja = copia.getBoundingClientRect();
      let izquierda = caja.left;
      let derecha = caja.left;
      for (const p of palabras) {
        for (const r of Array.from(p.getClientRects())) {
          izquierda = Math.min(izquierda, r.left);
          derecha = Math.max(derecha, r.right);
        }
      }
      return derecha - izquierda <= util + 0.01 && copia.scrollHeight <= linea * n + 0.5;
    }, a);
  } finally {
    copia.remove();
  }
}

/** A text that shrinks (and, as asked, wraps) until it fits its lines; the browser's version of the phone's shrink-to-fit. */
export function TextoAjustado({ lineas, minimo, primero, tope, hasta = 1, alMedir, variant, style, children, onLayout, ...resto }: PropsTextoAjustado) {
  const tema = useTheme();
  const plano: TextStyle = StyleSheet.flatten([{ color: tema.colors.onSurface }, (variant ? tema.fonts[variant] : tema.fonts.default) as TextStyle, style]);
  const tamano = typeof plano.fontSize === 'number' ? plano.fontSize : 14;
  const alto = typeof plano.lineHeight === 'number' ? plano.lineHeight : undefined;
  const a = ajusteDe({ lineas, minimo, primero, tope });
  const ref = useRef<HTMLElement | null>(null);
  const [medida, setEscala] = useState(1);
  const escala = Math.min(medida, hasta);
  const anchoVentana = useWindowDimensions().width;
  // Everything the measure depends on: the text, its font (a label turned bold is wider), the fitting and the window.
  const fuente = [plano.fontFamily, plano.fontWeight, plano.fontStyle, plano.letterSpacing, plano.textTransform].join('/');
  const clave = `${String(children)}|${tamano}|${alto}|${fuente}|${a.lineas}|${a.minimo}|${a.primero}|${a.tope}|${anchoVentana}`;

  const ajustar = useCallback(() => {
    if (ref.current === null) return;
    const s = medir(ref.current, tamano, alto, a);
    if (s === null) return;
    setEscala(s);
    alMedir?.(s);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `clave` holds every input of the measure
  }, [clave]);
  useLayoutEffect(ajustar, [ajustar]);

  return (
    <Text
      ref={ref as never}
      numberOfLines={a.lineas}
      style={[plano, { fontSize: tamano * escala }, alto !== undefined ? { lineHeight: alto * escala } : null]}
      onLayout={(e) => {
        // A container that changes width (a hidden tab shown, a turned phone) measures again.
        ajustar();
        onLayout?.(e);
      }}
      {...resto}
    >
      {children}
    </Text>
  );
}

let lienzo: CanvasRenderingContext2D | null = null;

/** How wide a text is on one line in this font, as the browser draws it. */
export function anchoDeTexto(texto: string, estilo: TextStyle): number {
  lienzo ??= document.createElement('canvas').getContext('2d');
  const tamano = estilo.fontSize ?? 14;
  if (lienzo === null) return texto.length * tamano * 0.55;
  lienzo.font = `${estilo.fontStyle ?? 'normal'} ${estilo.fontWeight ?? '400'} ${tamano}px ${estilo.fontFamily ?? 'sans-serif'}`;
  return lienzo.measureText(texto).width + texto.length * (estilo.letterSpacing ?? 0);
}
