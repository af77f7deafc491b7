import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useNavegacion } from '../navegacion';
import { EstadoVacio } from '../widgets/estado_vacio';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PropsListaCompraScreen { enPestana?: boolean }

/** Placeholder until this screen is built. */
export const ListaCompraScreen = forwardRef<{ recargar(): void }, PropsListaCompraScreen>(function ListaCompraScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  const nav = useNavegacion();
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => nav.goBack()} accessibilityLabel="Volver" />
        <Appbar.Content title="Hay que pedir" />
      </Appbar.Header>
      <EstadoVacio icono="progress-clock" titulo="Hay que pedir" texto="Esta parte de la app todavia no esta disponible." />
    </View>
  );
});
