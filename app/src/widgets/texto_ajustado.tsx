import React from 'react';
import { Text } from 'react-native-paper';
import { ajusteDe, type PropsTextoAjustado } from './texto_ajustado_comun';

export type { PropsTextoAjustado } from './texto_ajustado_comun';

/** A text that shrinks until it fits its lines: the phone's own shrink-to-fit does it. */
export function TextoAjustado({ lineas, minimo, primero: _primero, tope: _tope, hasta: _hasta, alMedir: _alMedir, variant, children, ...resto }: PropsTextoAjustado) {
  const a = ajusteDe({ lineas, minimo });
  return (
    <Text variant={variant} numberOfLines={a.lineas} adjustsFontSizeToFit minimumFontScale={a.minimo} {...resto}>
      {children}
    </Text>
  );
}
