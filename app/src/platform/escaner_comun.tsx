import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export interface PropsCamaraEscaner {
  /** Each report of the camera: the raw values of the codes it saw, in its order. */
  alLeer(valores: string[]): void;
  style?: StyleProp<ViewStyle>;
}

/** Passes on a report only when its codes differ from the last one passed on. */
export function sinRepetir(alLeer: (valores: string[]) => void): (valores: string[]) => void {
  let ultimo = '';
  return (valores) => {
    const clave = JSON.stringify(valores);
    if (clave === ultimo) return;
    ultimo = clave;
    alLeer(valores);
  };
}

/** The camera could not be used: the module's reason, as it words it. */
export function FalloCamara({ motivo }: { motivo: string }) {
  return (
    <View style={estilos.fallo} accessibilityRole="alert">
      <Text style={estilos.titulo}>Camera unavailable</Text>
      <Text style={estilos.motivo}>{motivo}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  fallo: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#000' },
  titulo: { color: '#fff', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  motivo: { color: '#ccc', marginTop: 8, textAlign: 'center' },
});
