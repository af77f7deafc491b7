/*
 * Wraps the assistant, limited to registering a customer, in a page with its own bar and way out.
 */
import React from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useNavegacion } from '../navegacion';
import { AsistenteScreen } from './asistente_screen';
import { TituloBarra } from '../widgets/titulo_barra';

/** Registers a new customer by answering the assistant; closes with true. */
export function AltaClienteVozScreen({ cerrar }: { cerrar?: (resultado?: boolean) => void }) {
  const nav = useNavegacion();
  // Back passes no result and the assistant's exit passes true. Without `cerrar` the page just
  // goes back, so the result is lost.
  const salir = (r?: boolean) => (cerrar ? cerrar(r) : nav.goBack());
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Action icon="arrow-left" onPress={() => salir()} accessibilityLabel="Volver" />
        <TituloBarra titulo="Guardar cliente hablando" />
      </Appbar.Header>
      <AsistenteScreen soloAlta onVerPedidos={() => salir(true)} />
    </View>
  );
}
