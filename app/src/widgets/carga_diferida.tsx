import React, { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { tema } from '../theme';
import { EstadoVacio } from './estado_vacio';
import { PantallaCargando } from './pantalla_cargando';

// A plain class, not an Error subclass, so instanceof holds whatever the compiled class form.
class FalloDescarga {
  constructor(readonly causa: unknown) {}
}

interface PropsBarrera {
  alReintentar: () => void;
  children: ReactNode;
}

/** Catches only a failed download; any other error goes on to the boundaries above. */
class BarreraDescarga extends Component<PropsBarrera, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof FalloDescarga)) throw error;
    return (
      <View style={[estilos.pagina, { backgroundColor: tema.colors.background }]}>
        <EstadoVacio
          icono="wifi-off"
          titulo="No se ha podido cargar"
          texto="No hay conexion con el servidor"
          accion="Reintentar"
          alPulsar={() => {
            this.setState({ error: null });
            this.props.alReintentar();
          }}
        />
      </View>
    );
  }
}

const estilos = StyleSheet.create({ pagina: { flex: 1, justifyContent: 'center' } });

/**
 * A page whose code comes in its own file, with the loading page meanwhile. A download that
 * fails (the connection dropped) shows "Reintentar" instead of leaving a blank page: a lazy
 * component keeps its first failure, so each retry makes a new one.
 */
export function crearDiferida(cargar: () => Promise<ComponentType>): ComponentType {
  const nueva = () =>
    lazy(() =>
      cargar().then(
        (c) => ({ default: c }),
        (e: unknown) => {
          throw new FalloDescarga(e);
        },
      ),
    );
  return function Diferida() {
    const [Pagina, setPagina] = useState(nueva);
    return (
      <BarreraDescarga alReintentar={() => setPagina(nueva)}>
        <Suspense fallback={<PantallaCargando />}>
          <Pagina />
        </Suspense>
      </BarreraDescarga>
    );
  };
}
