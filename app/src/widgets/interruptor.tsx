import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Switch, Text, useTheme } from 'react-native-paper';

export interface PropsInterruptor {
  /** The text beside the switch, also its accessible name. */
  etiqueta: string;
  valor: boolean;
  alCambiar: (valor: boolean) => void;
  deshabilitado?: boolean;
  /** A smaller line under the text. */
  descripcion?: string;
  /** An icon before the text. */
  icono?: string;
  style?: StyleProp<ViewStyle>;
}

/** A switch with its text at the start of the row; tapping the text flips it, as a label does. */
export function FilaInterruptor({ etiqueta, valor, alCambiar, deshabilitado, descripcion, icono, style }: PropsInterruptor) {
  const t = useTheme();
  return (
    <View style={[estilos.fila, style]}>
      <Pressable
        onPress={() => alCambiar(!valor)}
        disabled={deshabilitado}
        // The switch stays the one control for the keyboard and screen readers; the text is a wider target.
        accessible={false}
        tabIndex={-1}
        style={estilos.texto}
      >
        {icono ? <Icon source={icono} size={24} color={t.colors.onSurfaceVariant} /> : null}
        <View style={estilos.flex}>
          <Text>{etiqueta}</Text>
          {descripcion ? (
            <Text variant="bodySmall" style={{ color: t.colors.onSurfaceVariant }}>
              {descripcion}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Switch value={valor} onValueChange={alCambiar} disabled={deshabilitado} accessibilityLabel={etiqueta} />
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center' },
  texto: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 16, alignSelf: 'stretch' },
  flex: { flex: 1 },
});
