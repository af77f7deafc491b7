import React, { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { registerRootComponent } from 'expo';
import { preferencias } from './platform/preferencias';
import { PilaPaginas, RaizApp, type ServiciosRaiz } from './raiz_app';
import { useNavegacion } from './navegacion';
import { useAuth } from './scopes';
import { LoginScreen } from './screens/login_screen';
import { PrincipalDiferida, precargarPrincipal } from './screens/principal_diferida';
import { AuthService } from './services/auth_service';
import { CarritoService } from './services/carrito_service';
import { CatalogoService } from './services/catalogo_service';
import { PushService } from './services/push_service';
import { TiendasService } from './services/tiendas_service';
import { crearClienteConsultas } from './services/consultas/cliente';
import { cerrarHojas } from './widgets/hojas';
import { PantallaCargando } from './widgets/pantalla_cargando';
import { ZonaSegura, conZonaSegura } from './widgets/zona_segura';

export type { ServiciosRaiz } from './raiz_app';

export function crearServicios(): ServiciosRaiz {
  const auth = new AuthService();
  const carrito = new CarritoService();
  const tiendas = new TiendasService(auth.api);
  const catalogo = new CatalogoService(auth.api, preferencias);
  return { auth, carrito, tiendas, catalogo, consultas: crearClienteConsultas() };
}

/** The first view: progress while the session is restored, then sign-in or the home page. */
export function Arranque() {
  const auth = useAuth();
  const nav = useNavegacion();
  const cargando = auth.cargando;
  const sinSesion = auth.usuario === null;
  useEffect(() => {
    if (!cargando) precargarPrincipal();
  }, [cargando]);
  // However a session ends (a sign-out, a deletion, the server refusing its token on any call),
  // nothing it had open stays above the sign-in page.
  useEffect(() => {
    if (!sinSesion) return;
    cerrarHojas();
    if (nav.canGoBack()) nav.popToTop();
  }, [sinSesion, nav]);
  if (cargando) return <PantallaCargando />;
  return auth.usuario === null ? <LoginScreen /> : <PrincipalDiferida />;
}

const ArranqueSeguro = conZonaSegura(Arranque);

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
        // A later session, of this account or another, starts with no answer of this one.
        s.consultas.clear();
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
      s.consultas.clear();
    },
    [s],
  );

  return (
    <RaizApp servicios={s}>
      <PilaPaginas primera={ArranqueSeguro} />
    </RaizApp>
  );
}

// Nothing is drawn before the push set-up has finished (it never fails).
function Raiz({ preparado }: { preparado: Promise<void> }) {
  const [listo, setListo] = useState(false);
  useEffect(() => {
    // Stops a set-up that ends after unmounting from setting state.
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
  // Tells browsers and screen readers that the page is in Spanish; native platforms have no
  // document.
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'es';
  // Started here, outside the component, so that a redraw of the root does not start it again.
  const preparado = PushService.iniciar();
  // Registered at once: the native side asks for the root component as soon as the bundle has run.
  registerRootComponent(() => <Raiz preparado={preparado} />);
}
