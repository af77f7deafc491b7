import React, { type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { DefaultTheme, NavigationContainer, type LinkingOptions, type NavigationContainerRef, type Theme } from '@react-navigation/native';
import { RaizGestos } from './widgets/raiz_gestos';
import { PaperProvider } from 'react-native-paper';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Stack, type RutasRaiz } from './navegacion';
import { PaginaAbierta } from './paginas';
import { AuthScope, CarritoScope, CatalogoScope, TiendasScope } from './scopes';
import type { AuthService } from './services/auth_service';
import type { CarritoService } from './services/carrito_service';
import type { CatalogoService } from './services/catalogo_service';
import type { TiendasService } from './services/tiendas_service';
import { tema } from './theme';
import { AvisosProvider } from './widgets/aviso';
import { Cabecera } from './widgets/cabecera';
import { HojasHost } from './widgets/hojas';
import { IconoDecorativo } from './widgets/icono';
import { conZonaSegura } from './widgets/zona_segura';

const AJUSTES_PAPER = { icon: IconoDecorativo };

/** The services that live as long as the app, and the cache of server answers. */
export interface ServiciosRaiz {
  auth: AuthService;
  carrito: CarritoService;
  tiendas: TiendasService;
  catalogo: CatalogoService;
  consultas: QueryClient;
}

const temaNavegacion: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: tema.colors.primary,
    background: tema.colors.background,
    card: tema.colors.surface,
    text: tema.colors.onSurface,
    border: tema.colors.outlineVariant,
    notification: tema.colors.error,
  },
};

/**
 * In the browser each pushed page is one history entry, so Back closes the top page.
 * A reload starts again from the first view: a page's props live only in memory.
 */
const enlacesWeb: LinkingOptions<RutasRaiz> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: { Arranque: '', Pagina: 'p/:id' } },
  getStateFromPath: () => undefined,
};

/**
 * Everything around the page stack, shared by the app and the test mount: safe area, the root services and the answers' cache,
 * the theme, the snack bar, navigation, and the sheets host below the last two so sheets can use both.
 */
export function RaizApp({
  servicios,
  navRef,
  children,
}: {
  servicios: ServiciosRaiz;
  navRef?: React.Ref<NavigationContainerRef<RutasRaiz>>;
  children: ReactNode;
}) {
  return (
    <RaizGestos style={estilos.todo}>
      <SafeAreaProvider>
        <AuthScope servicio={servicios.auth}>
          <TiendasScope servicio={servicios.tiendas}>
            <CatalogoScope servicio={servicios.catalogo}>
              <CarritoScope servicio={servicios.carrito}>
                <QueryClientProvider client={servicios.consultas}>
                  <PaperProvider theme={tema} settings={AJUSTES_PAPER}>
                    <AvisosProvider>
                      <NavigationContainer ref={navRef} theme={temaNavegacion} linking={enlacesWeb} documentTitle={{ formatter: () => 'Vandelmar' }}>
                        {children}
                        <HojasHost />
                      </NavigationContainer>
                    </AvisosProvider>
                  </PaperProvider>
                </QueryClientProvider>
              </CarritoScope>
            </CatalogoScope>
          </TiendasScope>
        </AuthScope>
      </SafeAreaProvider>
    </RaizGestos>
  );
}

const estilos = StyleSheet.create({ todo: { flex: 1 } });

const PaginaSegura = conZonaSegura(PaginaAbierta);

/** The page stack: the first view, then every page opened with abrirPagina. */
export function PilaPaginas({ primera }: { primera: ComponentType<object> }) {
  return (
    <Stack.Navigator initialRouteName="Arranque" screenOptions={{ header: (props) => <Cabecera {...props} /> }}>
      <Stack.Screen name="Arranque" component={primera} options={{ headerShown: false }} />
      <Stack.Screen name="Pagina" component={PaginaSegura} />
    </Stack.Navigator>
  );
}
