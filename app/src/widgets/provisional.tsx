/*
 * Shows a notice under the given title, either bare, for a place that already has its own bar, or
 * as a full page with a bar and a back button.
 */
import React from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useNavegacion } from '../navegacion';
import { EstadoVacio } from './estado_vacio';
import { TituloBarra } from './titulo_barra';

const TEXTO = 'Esta parte de la app todavia no esta disponible.';

/** Stands in for a screen that is not built yet; as a page it has a way back. */
export function Provisional({ titulo, comoPagina = false }: { titulo: string; comoPagina?: boolean }) {
  // The bare form returns before any navigation is touched.
  if (!comoPagina) return <EstadoVacio icono="progress-clock" titulo={titulo} texto={TEXTO} />;
  return <PaginaProvisional titulo={titulo} />;
}

/**
 * A component of its own because hooks cannot be called after a conditional return.
 */
function PaginaProvisional({ titulo }: { titulo: string }) {
  const nav = useNavegacion();
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Action icon="arrow-left" onPress={() => nav.goBack()} accessibilityLabel="Volver" />
        <TituloBarra titulo={titulo} />
      </Appbar.Header>
      <EstadoVacio icono="progress-clock" titulo={titulo} texto={TEXTO} />
    </View>
  );
}
