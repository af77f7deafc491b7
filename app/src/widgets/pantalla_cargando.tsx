import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { tema } from '../theme';

/** A whole page of progress: while the session is restored, or while the home page's code arrives. */
export function PantallaCargando() {
  return (
    <View style={[estilos.centro, { backgroundColor: tema.colors.background }]}>
      <ActivityIndicator size="large" accessibilityLabel="Cargando" />
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
