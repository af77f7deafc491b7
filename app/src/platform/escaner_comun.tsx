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

export const SIN_CAMARA = 'No hay camara en este dispositivo';
export const SIN_PERMISO = 'No hay permiso para usar la camara';
export const CAMARA_SIN_ABRIR = 'No se ha podido abrir la camara';

/** Why the camera failed, in the user's words: the browser and the camera module word it in English. */
export function motivoFalloCamara(e: unknown): string {
  const nombre = typeof e === 'object' && e !== null ? String((e as { name?: unknown }).name ?? '') : '';
  switch (nombre) {
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return SIN_CAMARA;
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return SIN_PERMISO;
    case 'NotReadableError':
    case 'TrackStartError':
      return 'La camara esta ocupada por otra aplicacion';
    default:
      return CAMARA_SIN_ABRIR;
  }
}

/** The camera could not be used, and why. */
export function FalloCamara({ motivo }: { motivo: string }) {
  return (
    <View style={estilos.fallo} accessibilityRole="alert">
      <Text style={estilos.titulo}>Camara no disponible</Text>
      <Text style={estilos.motivo}>{motivo}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  fallo: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#000' },
  titulo: { color: '#fff', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  motivo: { color: '#ccc', marginTop: 8, textAlign: 'center' },
});
