import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, MD3DarkTheme, ThemeProvider, type MD3Theme } from 'react-native-paper';
import { useNavegacion } from '../navegacion';
import { useAuth } from '../scopes';
import { useAlMontar } from '../hooks/carga';
import { EstadoVacio } from './estado_vacio';
import { TituloBarra } from './titulo_barra';

export { AMBAR, AZUL, CLARO, FONDO_OSCURO, GRIS, MORADO, ROSA, VERDE } from './paleta_oscura';
import { AMBAR, CLARO, FONDO_OSCURO, GRIS } from './paleta_oscura';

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

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: FONDO_OSCURO },
  barra: { backgroundColor: FONDO_OSCURO },
});
