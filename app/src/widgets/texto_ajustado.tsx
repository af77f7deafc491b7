import React from 'react';
import type { TextStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { ajusteDe, type PropsTextoAjustado } from './texto_ajustado_comun';

export type { PropsTextoAjustado } from './texto_ajustado_comun';

/** A text that shrinks until it fits its lines: the phone's own shrink-to-fit does it. */
export function TextoAjustado({
  lineas,
  minimo,
  primero: _primero,
  tope: _tope,
  hasta: _hasta,
  alMedir: _alMedir,
  variant,
  children,
  ...resto
}: PropsTextoAjustado) {
  const a = ajusteDe({ lineas, minimo });
  return (
    <Text variant={variant} numberOfLines={a.lineas} adjustsFontSizeToFit minimumFontScale={a.minimo} {...resto}>
      {children}
    </Text>
  );
}

/** About how wide a text is on one line: the phone gives no measure before drawing, so an average letter. */
export function anchoDeTexto(texto: string, estilo: TextStyle): number {
  const tamano = estilo.fontSize ?? 14;
  return texto.length * tamano * 0.55 + texto.length * (estilo.letterSpacing ?? 0);
}
