/*
 * Draws a centred column: an icon in a tinted circle, a title, a text and, when the caller gives
 * both a label and a handler, a button. It keeps no state; colours come from the current Paper
 * theme and the wording from the props. BarreraDescarga uses it for a failed download, with its
 * retry as the handler.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import { conOpacidad } from '../theme';

export interface PropsEstadoVacio {
  /** Icon name (Material Community Icons). */
  icono: string;
  titulo: string;
  texto: string;
  /** Button label; the button shows only with `alPulsar` too. */
  accion?: string;
  alPulsar?: () => void;
}

/** The empty, failed or closed state of a list. */
export function EstadoVacio({ icono, titulo, texto, accion, alPulsar }: PropsEstadoVacio) {
  const tema = useTheme();
  // With no container colour in the theme the circle takes primary, the icon's own colour; the 0.4
  // opacity then still keeps the icon visible.
  const circulo = tema.colors.primaryContainer ?? tema.colors.primary;
  const apagado = tema.colors.onSurfaceVariant ?? tema.colors.onSurface;
  return (
    <View style={estilos.fuera}>
      <View style={estilos.columna}>
        <View style={[estilos.circulo, { backgroundColor: conOpacidad(circulo, 0.4) }]}>
          <Icon source={icono} size={40} color={tema.colors.primary} />
        </View>
        <Text variant="titleMedium" style={estilos.titulo}>
          {titulo}
        </Text>
        <Text style={[estilos.texto, { color: apagado }]}>{texto}</Text>
        {accion !== undefined && alPulsar !== undefined ? (
          <Button mode="contained-tonal" onPress={alPulsar} style={estilos.boton} contentStyle={estilos.botonContenido}>
            {accion}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The radius 43 is half of 86, which makes the box a circle.
 */
const estilos = StyleSheet.create({
  fuera: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 32 },
  columna: { alignItems: 'center' },
  circulo: { width: 86, height: 86, borderRadius: 43, alignItems: 'center', justifyContent: 'center' },
  titulo: { marginTop: 20, textAlign: 'center', fontWeight: 'bold' },
  texto: { marginTop: 8, textAlign: 'center', lineHeight: 21 },
  boton: { marginTop: 22, minWidth: 180 },
  botonContenido: { minHeight: 46 },
});
