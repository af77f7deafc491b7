/*
 * Draws the delivery part of checkout from state owned by the page; it holds none itself and
 * reports every choice through callbacks. The branches run from the most specific case down:
 * pick-up draws nothing, a chosen customer comes next, then the typed address, and one's own
 * places are what remains. That order matters, since the later branches rely on the earlier ones
 * having returned.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import type { Direccion } from '../../models/direccion';
import type { Campo, EstadoCheckout } from './reglas';
import { FormularioDireccion, TarjetaInfo, TarjetaLugar, Titulo } from './secciones';

/**
 * estado is narrowed to the fields read here, so the section does not depend on the rest of the
 * checkout state.
 */
export interface PropsSeccionEnvio {
  estado: Pick<EstadoCheckout, 'entrega' | 'cliente' | 'cargandoTiendas' | 'tiendasCliente' | 'idDireccion' | 'campos' | 'errores'>;
  esParticular: boolean;
  /** A private customer types the address instead of choosing a saved one. */
  escribeDireccion: boolean;
  /** The signed-in user's own places. */
  propios: { cargando: boolean; cargado: boolean; lugares: readonly Direccion[] };
  /**
   * Takes the field first and returns its change handler, so poner('cp') can be given straight to
   * an input.
   */
  poner: (campo: Campo) => (texto: string) => void;
  alElegirLugar: (id: number) => void;
  /** "Enviar a otra direccion": to the typed address. */
  alEscribirOtra: () => void;
  /** "Elegir una direccion guardada": back to the saved ones. */
  alUsarGuardada: () => void;
  /** The card shown when there is no own place: to the places page. */
  alAnadirLugar: () => void;
}

/** Where a delivery goes: the chosen customer's places, a typed address, or one's own places. Nothing for a pick-up. */
export function SeccionEnvio({
  estado: e,
  esParticular,
  escribeDireccion,
  propios,
  poner,
  alElegirLugar,
  alEscribirOtra,
  alUsarGuardada,
  alAnadirLugar,
}: PropsSeccionEnvio) {
  if (e.entrega !== 'envio') return null;

  // Shared by the customer's list and the own list; both mark the card whose id equals
  // idDireccion, so with null no card is marked.
  const tarjetaLugar = (d: Direccion) => <TarjetaLugar key={d.id} lugar={d} elegido={e.idDireccion === d.id} alElegir={() => alElegirLugar(d.id)} />;

  // Tested before the typed address: with a customer chosen, the signed-in user's places and
  // address form must not appear.
  if (e.cliente !== null) {
    return (
      <>
        <Titulo texto="¿A cual de sus tiendas?" />
        {e.cargandoTiendas ? (
          <ActivityIndicator style={estilos.progreso} accessibilityLabel="Cargando" />
        ) : e.tiendasCliente.length === 0 ? (
          <TarjetaInfo icono="information-outline" titulo="Este cliente no tiene tiendas guardadas" texto='Elige "Recojo yo" o dale de alta una tienda' />
        ) : (
          <View style={estilos.lista} accessibilityRole="radiogroup">
            {e.tiendasCliente.map(tarjetaLugar)}
          </View>
        )}
        <View style={estilos.hueco} />
      </>
    );
  }

  // Both flags are needed. A business without saved places can also have escribeDireccion true,
  // and it must reach the card below instead of this form. The way back to saved places is offered
  // when there is at least one.
  if (esParticular && escribeDireccion) {
    return (
      <>
        <Titulo texto="¿A donde te lo enviamos?" />
        <FormularioDireccion campos={e.campos} errores={e.errores} poner={poner} />
        {propios.lugares.length > 0 ? (
          <Button icon="format-list-bulleted" mode="text" style={estilos.izquierda} onPress={alUsarGuardada}>
            Elegir una direccion guardada
          </Button>
        ) : null}
        <View style={estilos.hueco} />
      </>
    );
  }

  let lugares: React.ReactNode;
  // The spinner is for the first load; once cargado is true, a reload leaves the current list on
  // screen instead of flashing it away.
  if (propios.cargando && !propios.cargado) lugares = <ActivityIndicator style={estilos.progreso} accessibilityLabel="Cargando" />;
  else if (propios.lugares.length > 0)
    lugares = (
      <View style={estilos.lista} accessibilityRole="radiogroup">
        {propios.lugares.map(tarjetaLugar)}
      </View>
    );
  else lugares = <TarjetaInfo icono="store-plus-outline" titulo="No tienes tiendas guardadas" texto="Anade una para poder enviarlo" alPulsar={alAnadirLugar} />;

  // The heading and the button to type another address depend on esParticular; a business gets
  // neither the button nor the form.
  return (
    <>
      <Titulo texto={esParticular ? '¿A donde te lo enviamos?' : '¿A cual de tus tiendas?'} />
      {esParticular ? (
        <Button icon="map-marker-plus-outline" mode="text" style={estilos.izquierda} onPress={alEscribirOtra}>
          Enviar a otra direccion
        </Button>
      ) : null}
      {lugares}
      <View style={estilos.hueco} />
    </>
  );
}

const estilos = StyleSheet.create({
  lista: { gap: 8 },
  hueco: { height: 24 },
  progreso: { marginVertical: 16 },
  izquierda: { alignSelf: 'flex-start', marginBottom: 8 },
});
