import React from 'react';
import { Appbar, useTheme } from 'react-native-paper';
import { TextoAjustado } from './texto_ajustado';

/**
 * An app bar's title that is never cut on a narrow phone: it shrinks a little on its line, then
 * takes a second, smaller line; only a title that cannot hold even so ends in an ellipsis.
 */
export function TextoTitulo({ titulo, color, testID }: { titulo: string; color?: string; testID?: string }) {
  const tema = useTheme();
  return (
    <TextoAjustado
      variant="titleLarge"
      role="heading"
      lineas={2}
      primero="encoger"
      minimo={0.8}
      tope={0.78}
      style={{ color: color ?? tema.colors.onSurface }}
      testID={testID}
    >
      {titulo}
    </TextoAjustado>
  );
}

/** `Appbar.Content` with a title that fits (see `TextoTitulo`). */
export function TituloBarra({ titulo, color }: { titulo: string; color?: string }) {
  return <Appbar.Content title={<TextoTitulo titulo={titulo} color={color} />} />;
}
