import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, MD3DarkTheme, ThemeProvider, type MD3Theme } from 'react-native-paper';
import { useNavegacion } from '../navegacion';
import { useAuth } from '../scopes';
import { useAlMontar } from './carga';
import { EstadoVacio } from './estado_vacio';
import { TituloBarra } from './titulo_barra';

export const FONDO_OSCURO = '#0F172A';
export const AMBAR = '#F59E0B';
export const ROSA = '#FB7185';
export const VERDE = '#22C55E';
export const AZUL = '#3B82F6';
export const MORADO = '#A855F7';
export const GRIS = '#94A3B8';
export const CLARO = '#E2E8F0';

/** The staff's report screens: dark surfaces, amber accents. */
export const temaOscuro: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: AMBAR,
    onPrimary: '#1F1300',
    primaryContainer: '#78350F',
    onPrimaryContainer: '#FDE68A',
    secondaryContainer: '#334155',
    onSecondaryContainer: CLARO,
    background: FONDO_OSCURO,
    surface: '#1E293B',
    onSurface: CLARO,
    onSurfaceVariant: GRIS,
    outline: '#475569',
  },
};

/** The page's way back: the closer it was opened with, else the stack's back. */
export function useVolver(cerrar?: (r?: boolean) => void): () => void {
  const nav = useNavegacion();
  return () => (cerrar ? cerrar() : nav.goBack());
}

export interface PropsPaginaOscura {
  titulo: string;
  cerrar?: (r?: boolean) => void;
  /** Buttons at the right of the bar. */
  acciones?: ReactNode;
  children: ReactNode;
}

/** A dark staff page with its bar; for customers, a closed page in the light theme. */
export function PaginaOscura({ titulo, cerrar, acciones, children }: PropsPaginaOscura) {
  const volver = useVolver(cerrar);
  const usuario = useAuth().usuario;
  if (!usuario?.esPersonal) return <SoloTienda titulo={titulo} volver={volver} />;
  return (
    <ThemeProvider theme={temaOscuro}>
      <View style={estilos.pagina}>
        <Appbar.Header style={estilos.barra} mode="small">
          <Appbar.Action icon="arrow-left" onPress={volver} accessibilityLabel="Volver" color={CLARO} />
          <TituloBarra titulo={titulo} color={CLARO} />
          {acciones}
        </Appbar.Header>
        {children}
      </View>
    </ThemeProvider>
  );
}

/** A staff page's first load; a customer sees the closed page, so nothing is asked that the server would refuse. */
export function useAlMontarPersonal(f: () => void): void {
  const personal = useAuth().usuario?.esPersonal === true;
  useAlMontar(() => {
    if (personal) f();
  });
}

/** What a customer sees on a staff page. */
export function SoloTienda({ titulo, volver }: { titulo: string; volver: () => void }) {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Action icon="arrow-left" onPress={volver} accessibilityLabel="Volver" />
        <TituloBarra titulo={titulo} />
      </Appbar.Header>
      <EstadoVacio icono="lock-outline" titulo="Solo para la tienda" texto="Tu cuenta no es de la tienda, es de cliente." />
    </View>
  );
}

/** A dark page's spinner while it loads, or its failure with "Reintentar"; null once there is an answer. */
export function esperaOFallo(cargando: boolean, error: string | null, recargar: () => void): ReactElement | null {
  if (cargando) {
    return (
      <View style={estilos.centro}>
        <ActivityIndicator color={AMBAR} accessibilityLabel="Cargando" />
      </View>
    );
  }
  if (error !== null) return <EstadoVacio icono="wifi-off" titulo="No se ha podido cargar" texto={error} accion="Reintentar" alPulsar={recargar} />;
  return null;
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pagina: { flex: 1, backgroundColor: FONDO_OSCURO },
  barra: { backgroundColor: FONDO_OSCURO },
});
