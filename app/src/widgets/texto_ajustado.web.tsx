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
  // The exact width: a rounded one may hold a word that the element itself wraps.
  const ancho = el.getBoundingClientRect().width;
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
  try {
    return elegirEscala((s, n) => {
      const linea = (alto ?? tamano * 1.25) * s;
      copia.style.fontSize = `${tamano * s}px`;
      copia.style.lineHeight = `${linea}px`;
      return copia.scrollWidth <= ancho + 0.5 && copia.scrollHeight <= linea * n + 0.5;
    }, a);
  } finally {
    copia.remove();
  }
}

/** A text that shrinks (and, as asked, wraps) until it fits its lines; the browser's version of the phone's shrink-to-fit. */
export function TextoAjustado({ lineas, minimo, primero, tope, variant, style, children, onLayout, ...resto }: PropsTextoAjustado) {
  const tema = useTheme();
  const plano: TextStyle = StyleSheet.flatten([{ color: tema.colors.onSurface }, (variant ? tema.fonts[variant] : tema.fonts.default) as TextStyle, style]);
  const tamano = typeof plano.fontSize === 'number' ? plano.fontSize : 14;
  const alto = typeof plano.lineHeight === 'number' ? plano.lineHeight : undefined;
  const a = ajusteDe({ lineas, minimo, primero, tope });
  const ref = useRef<HTMLElement | null>(null);
  const [escala, setEscala] = useState(1);
  const anchoVentana = useWindowDimensions().width;
  const clave = `${String(children)}|${tamano}|${alto}|${a.lineas}|${a.minimo}|${a.primero}|${a.tope}|${anchoVentana}`;

  const ajustar = useCallback(() => {
    if (ref.current === null) return;
    const s = medir(ref.current, tamano, alto, a);
    if (s !== null) setEscala(s);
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
