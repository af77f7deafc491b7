import React, { type ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Json } from '../src/models/leer_json';
import { Cabecera, Stack, type RutasRaiz } from '../src/navegacion';
import { PaginaAbierta } from '../src/paginas';
import { memoria as prefsDelModulo } from '../src/platform/preferencias.fake';
import { enlacesFalsos } from '../src/platform/enlaces.fake';
import { impresionFalsa } from '../src/platform/impresion.fake';
import { AuthScope, CarritoScope, CatalogoScope, TiendasScope } from '../src/scopes';
import { tema } from '../src/theme';
import { AvisosProvider } from '../src/widgets/aviso';
import { cerrarHojas, HojasHost } from '../src/widgets/hojas';
import { crearServiciosFalsos } from './montar_app';

export interface OpcionesPantalla {
  /** The signed-in user's record as the server sends it; none leaves nobody signed in. */
  usuario?: Json;
  /** Preferences the screens read through the platform module. */
  prefs?: Record<string, string>;
  /** Runs before the first draw: answers the screen's first requests need. */
  antes?: (f: ReturnType<typeof crearServiciosFalsos>) => void;
}

/**
 * One screen as the first page of the stack, inside the app's scopes and providers,
 * over the fakes. Pages it pushes with abrirPagina and its sheets work as in the app.
 */
export async function montarPantalla(pantalla: ReactElement, { usuario, prefs = {}, antes }: OpcionesPantalla = {}) {
  const f = crearServiciosFalsos();
  prefsDelModulo.clear();
  for (const [k, v] of Object.entries(prefs)) prefsDelModulo.set(k, v);
  enlacesFalsos.reiniciar();
  impresionFalsa.reiniciar();
  cerrarHojas();
  if (usuario) {
    f.api.responder('POST login', { ok: true, token: 'tk', usuario });
    await f.auth.login(typeof usuario.email === 'string' ? usuario.email : 'cliente@prueba.es', 'secreto');
    f.api.llamadas = [];
  }
  antes?.(f);
  const Primera = () => pantalla;
  // The stack itself, for what the system does (its back action).
  const nav = createNavigationContainerRef<RutasRaiz>();
  const r = render(
    <SafeAreaProvider>
      <AuthScope servicio={f.auth}>
        <TiendasScope servicio={f.servicios.tiendas}>
          <CatalogoScope servicio={f.servicios.catalogo}>
            <CarritoScope servicio={f.servicios.carrito}>
              <PaperProvider theme={tema}>
                <AvisosProvider>
                  <NavigationContainer ref={nav}>
                    <Stack.Navigator screenOptions={{ header: (props) => <Cabecera {...props} /> }}>
                      <Stack.Screen name="Arranque" component={Primera} options={{ headerShown: false }} />
                      <Stack.Screen name="Pagina" component={PaginaAbierta} />
                    </Stack.Navigator>
                    <HojasHost />
                  </NavigationContainer>
                </AvisosProvider>
              </PaperProvider>
            </CarritoScope>
          </CatalogoScope>
        </TiendasScope>
      </AuthScope>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  return { ...f, pantalla: r, nav, prefs: prefsDelModulo, enlaces: enlacesFalsos, impresion: impresionFalsa };
}
