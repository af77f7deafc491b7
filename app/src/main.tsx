import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Cabecera, Stack, conZonaSegura } from './navegacion';
import { preferencias } from './platform/preferencias';
import { PAGINAS } from './rutas';
import { AuthScope, CarritoScope, CatalogoScope, TiendasScope, useAuth } from './scopes';
import { LoginScreen } from './screens/login_screen';
import { PrincipalScreen } from './screens/principal_screen';
import { AuthService } from './services/auth_service';
import { CarritoService } from './services/carrito_service';
import { CatalogoService } from './services/catalogo_service';
import { PushService } from './services/push_service';
import { TiendasService } from './services/tiendas_service';
import { tema } from './theme';
import { AvisosProvider } from './widgets/aviso';
import { PantallaFallo, ZonaSegura } from './widgets/zona_segura';
import { HojasHost } from './widgets/hojas';
import { PaginaAbierta } from './paginas';

export { PantallaFallo as _PantallaFallo, ZonaSegura };
export { AuthScope, CarritoScope, CatalogoScope, TiendasScope, useAuth, useCarrito, useCatalogo, useTiendas } from './scopes';

/** The four services that live as long as the app. */
export interface ServiciosRaiz {
  auth: AuthService;
  carrito: CarritoService;
  tiendas: TiendasService;
  catalogo: CatalogoService;
}

export function crearServicios(): ServiciosRaiz {
  const auth = new AuthService();
  const carrito = new CarritoService();
  const tiendas = new TiendasService(auth.api);
  const catalogo = new CatalogoService(auth.api, preferencias);
  return { auth, carrito, tiendas, catalogo };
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

/** The first view: progress while the session is restored, then sign-in or the home page. */
export function Arranque() {
  const auth = useAuth();
  if (auth.cargando) {
    return (
      <View style={[estilos.centro, { backgroundColor: tema.colors.background }]}>
        <ActivityIndicator size="large" accessibilityLabel="Cargando" />
      </View>
    );
  }
  return auth.usuario === null ? <LoginScreen /> : <PrincipalScreen />;
}

const ArranqueSeguro = conZonaSegura(Arranque);
const PaginaSegura = conZonaSegura(PaginaAbierta);

export function MobileApp({ servicios }: { servicios?: ServiciosRaiz }) {
  // Created once for the whole run and never replaced.
  const [s] = useState<ServiciosRaiz>(() => servicios ?? crearServicios());
  const _ultimoIdUsuario = useRef<number | null>(null);
  const iniciado = useRef(false);

  useEffect(() => {
    const _alCambiarLaSesion = () => {
      const usuario = s.auth.usuario;
      if (usuario === null) {
        _ultimoIdUsuario.current = null;
        s.tiendas.limpiar();
        s.catalogo.limpiar();
        s.carrito.vaciar();
      } else if (usuario.id !== _ultimoIdUsuario.current) {
        _ultimoIdUsuario.current = usuario.id;
        void PushService.registrar(s.auth.api);
      }
    };
    const quitar = s.auth.subscribe(_alCambiarLaSesion);
    if (!iniciado.current) {
      iniciado.current = true;
      void s.auth.iniciar();
    }
    return quitar;
  }, [s]);

  useEffect(
    () => () => {
      s.auth.dispose();
      s.carrito.dispose();
      s.tiendas.dispose();
      s.catalogo.dispose();
    },
    [s],
  );

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
    <SafeAreaProvider>
      <AuthScope servicio={s.auth}>
        <TiendasScope servicio={s.tiendas}>
          <CatalogoScope servicio={s.catalogo}>
            <CarritoScope servicio={s.carrito}>
              <PaperProvider theme={tema}>
                <AvisosProvider>
                  <NavigationContainer theme={temaNavegacion} documentTitle={{ formatter: () => 'Vandelmar' }}>
                    <Stack.Navigator
                      initialRouteName="Arranque"
                      screenOptions={{ header: (props) => <Cabecera {...props} /> }}
                    >
                      <Stack.Screen name="Arranque" component={ArranqueSeguro} options={{ headerShown: false }} />
                      {PAGINAS.map((p) => (
                        <Stack.Screen key={p.nombre} name={p.nombre} component={p.componente} options={p.opciones} />
                      ))}
                      <Stack.Screen name="Pagina" component={PaginaSegura} />
                    </Stack.Navigator>
                    <HojasHost />
                  </NavigationContainer>
                </AvisosProvider>
              </PaperProvider>
            </CarritoScope>
          </CatalogoScope>
        </TiendasScope>
      </AuthScope>
    </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// Nothing is drawn before the push set-up has finished (it never fails).
function Raiz({ preparado }: { preparado: Promise<void> }) {
  const [listo, setListo] = useState(false);
  useEffect(() => {
    let vivo = true;
    void preparado.then(() => {
      if (vivo) setListo(true);
    });
    return () => {
      vivo = false;
    };
  }, [preparado]);
  if (!listo) return null;
  return (
    <ZonaSegura>
      <MobileApp />
    </ZonaSegura>
  );
}

export function main(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'es';
  const preparado = PushService.iniciar();
  // Registered at once: the native side asks for the root component as soon as the bundle has run.
  registerRootComponent(() => <Raiz preparado={preparado} />);
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
