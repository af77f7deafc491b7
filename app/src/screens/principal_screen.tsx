import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAuth } from '../scopes';
import { BotonPrincipal } from '../widgets/formulario';

/** The signed-in page until the home shell takes its place. */
export function PrincipalScreen() {
  const auth = useAuth();
  return (
    <SafeAreaView style={estilos.pagina}>
      <View style={estilos.columna}>
        <Text variant="headlineSmall" style={estilos.nombre}>
          {auth.usuario?.nombre ?? ''}
        </Text>
        <BotonPrincipal etiqueta="Cerrar sesion" modo="outlined" alPulsar={() => void auth.logout(false)} />
      </View>
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  columna: { width: '100%', maxWidth: 420 },
  nombre: { textAlign: 'center', marginBottom: 24 },
});
