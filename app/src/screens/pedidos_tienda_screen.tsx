import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useNavegacion } from '../navegacion';
import { EstadoVacio } from '../widgets/estado_vacio';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PropsPedidosTiendaScreen { enPestana?: boolean }

/** Placeholder until this screen is built. */
export const PedidosTiendaScreen = forwardRef<{ recargar(): void }, PropsPedidosTiendaScreen>(function PedidosTiendaScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  const nav = useNavegacion();
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => nav.goBack()} accessibilityLabel="Volver" />
        <Appbar.Content title="Pedidos de la tienda" />
      </Appbar.Header>
      <EstadoVacio icono="progress-clock" titulo="Pedidos de la tienda" texto="Esta parte de la app todavia no esta disponible." />
    </View>
  );
});
