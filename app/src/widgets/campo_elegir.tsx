import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { finDeLinea } from './nombre_visible';

/**
 * A drop-down's closed field: its label, the chosen value and a chevron, as one named button
 * (a read-only text input inside a button would be two controls for screen readers).
 */
export function CampoElegir({ etiqueta, valor, icono, alPulsar }: { etiqueta: string; valor: string; icono: string; alPulsar: () => void }) {
  const t = useTheme();
  return (
    <Pressable
      onPress={alPulsar}
      accessibilityRole="button"
      accessibilityLabel={valor === '' ? etiqueta : `${etiqueta}: ${valor}`}
      style={[estilos.caja, { borderColor: t.colors.outline }]}
    >
      <Icon source={icono} size={22} color={t.colors.onSurfaceVariant} />
      <View style={estilos.textos}>
        <Text variant="bodySmall" style={{ color: t.colors.onSurfaceVariant }}>
          {finDeLinea(etiqueta)}
        </Text>
        <Text variant="bodyLarge">{valor}</Text>
      </View>
      <Icon source="menu-down" size={24} color={t.colors.onSurfaceVariant} />
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  caja: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, minHeight: 56, gap: 12 },
  textos: { flex: 1, paddingVertical: 6 },
});
