/*
 * Shows the signed-in user's account page and the profile form opened from it, and holds the
 * sign-out sequence that the side menu shares. The screens read the session and basket from hooks
 * and leave requests to the auth service; results come back as notices, or as an error box inside
 * the form. Ending a session follows a fixed path: ask, empty the basket, wait for the service,
 * then close what lies above the first view. The page can outlive its user for a moment, so it
 * also has to render without one.
 */
import React, { useState } from 'react';
import { useMutation } from '@tanstack/react-query';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Button, Divider, List, Text, useTheme } from 'react-native-paper';
import { LIMITES } from '../models/limites';
import { useNavegacion, type Navegacion } from '../navegacion';
import { abrirPagina, type Cerrar } from '../paginas';
import { useAuth, useCarrito } from '../scopes';
import type { AuthService } from '../services/auth_service';
import type { CarritoService } from '../services/carrito_service';
import { useAvisos, type Avisos } from '../widgets/aviso';
import { CamposDireccion } from '../widgets/campos_direccion';
import { AvisoError, BotonPrincipal, CampoTexto, TarjetaPlana } from '../widgets/formulario';
import { textoDeAccion } from '../services/texto_fallo';
import { confirmar, preguntar } from '../widgets/confirmar';
import { useEnvio } from '../hooks/envio';
import { cerrarHojas } from '../widgets/hojas';
import { FilaInterruptor } from '../widgets/interruptor';

/**
 * What signing out needs, passed in as plain values so that the sequence itself uses no hooks and
 * can run from an event handler. Of the navigation, just the two calls for returning to the first
 * view are required.
 */
export interface ContextoSesion {
  auth: AuthService;
  carrito: CarritoService;
  nav: Pick<Navegacion, 'canGoBack' | 'popToTop'>;
}

// The session has ended: what was open above the first view goes (the first view is the sign-in page by now).
function cerrarTodoEncima(nav: ContextoSesion['nav']): void {
  // Sheets are closed separately from the page stack. The check on going back skips the pop when
  // the first view is already on top, as when signing out from the side menu there.
  cerrarHojas();
  if (nav.canGoBack()) nav.popToTop();
}

/** Pushes the account page. */
export function abrirCuenta(nav: Pick<Navegacion, 'push'>): Promise<unknown> {
  return abrirPagina(nav, () => <CuentaScreen />, { titulo: 'Mi cuenta' });
}

/** The sign-out dialog and what follows it; run by the account page and by the side menu. */
export async function cerrarSesion({ auth, carrito, nav }: ContextoSesion): Promise<void> {
  // Read once before asking, so the dialog's text and its buttons agree with each other. With a
  // credential the text names the biometric method and a third button appears; without one, otra
  // is undefined and two buttons remain.
  const conCredencial = auth.biometriaActiva;
  const etiqueta = auth.biometria.etiqueta;
  const respuesta = await preguntar({
    titulo: 'Cerrar sesion',
    texto: conCredencial ? `Se cerrara la sesion. Podras volver a entrar con tu ${etiqueta}.` : 'Se cerrara la sesion en este dispositivo.',
    si: 'Salir',
    otra: conCredencial ? 'Salir y olvidar' : undefined,
  });
  // The one answer that stops here, before anything has been changed. The other two continue and
  // differ only in the flag given to logout.
  if (respuesta === 'no') return;
  // Emptied before the wait, so the basket is gone even if logout rejects; in that case the pages
  // above the first view also stay open, because the closing step is not reached.
  carrito.vaciar();
  // True means forgetting the stored credential as well: "Salir y olvidar" answers "otra" and
  // passes true, while "Salir" passes false and leaves the fingerprint entry usable.
  await auth.logout(respuesta === 'otra');
  cerrarTodoEncima(nav);
}

/** The sign-out dialog bound to the current session, basket and page stack. */
export function useCerrarSesion(): () => Promise<void> {
  const auth = useAuth();
  const carrito = useCarrito();
  const nav = useNavegacion();
  return () => cerrarSesion({ auth, carrito, nav });
}

/** Hides the snack bar on screen and shows this text. */
function _aviso(avisos: Avisos, texto: string): void {
  avisos.mostrar(texto);
}

/** The signed-in user's own page: who they are, contact data, biometric sign-in, signing out, deleting the account. */
export function CuentaScreen() {
  const auth = useAuth();
  const carrito = useCarrito();
  const nav = useNavegacion();
  const avisos = useAvisos();
  const tema = useTheme();
  // One switch change at a time, in the order made; its notice only while the page is here.
  const biometria = useEnvio({ alFallar: (texto) => _aviso(avisos, texto) });
  // Its steps after the answer run also once the page has gone: a deletion ends the session that shows it.
  const borrado = useMutation({ mutationFn: () => auth.borrarMiCuenta() });
  const usuario = auth.usuario;

  // The session can end while this page is still mounted, since signing out and deleting close it
  // only after their wait. Without this branch the reads of the user's fields below would throw.
  // It comes after the hooks because React needs them called in the same order on every render.
  if (usuario === null) {
    return (
      <View style={estilos.centro}>
        <ActivityIndicator accessibilityLabel="Cargando" />
      </View>
    );
  }

  // Empty parts are dropped before joining, so no separator is left dangling: "600" with "28013
  // Madrid" gives "600 · 28013 Madrid", and "600" alone stays "600".
  const contacto = [usuario.telefono, usuario.localidad].filter((p) => p !== '').join(' · ');
  const _cambiarBiometria = async (activar: boolean) => {
    // Both directions share one key and one queue. A switch-off made while switching on is still
    // writing waits its turn, so the last choice made is the one that remains.
    const enOrden = { clave: 'biometria', enCola: true };
    if (activar) {
      const hecho = await biometria.enviar(() => auth.activarBiometria(), enOrden);
      // Three outcomes are told apart: undefined means there is nothing to announce here, true
      // means it is on, and false means the service had no password from this run to store, which
      // the second text explains.
      if (hecho === undefined) return;
      _aviso(
        avisos,
        hecho ? `Listo, la proxima vez entraras con tu ${auth.biometria.etiqueta}` : 'Cierra sesion y vuelve a entrar con tu contrasena para poder activarlo',
      );
    } else {
      const hecho = await biometria.enviar(async () => {
        // Marked as the user's own choice, which is what leaves the refusal recorded in the
        // preferences.
        await auth.desactivarBiometria({ porElUsuario: true });
        // The explicit true separates a finished switch-off from undefined, which the check below
        // treats as no result to announce.
        return true;
      }, enOrden);
      if (hecho === undefined) return;
      _aviso(avisos, `Ya no se entrara con ${auth.biometria.etiqueta}`);
    }
  };

  const _borrarCuenta = async () => {
    const si = await confirmar({
      titulo: 'Eliminar tu cuenta',
      texto:
        'Se borraran tu cuenta, tus tiendas guardadas y el acceso con huella. Esto no se puede deshacer.\n\n' +
        'Para volver a entrar tendrias que pedirle a la tienda que te diera de alta otra vez.',
      si: 'Si, eliminar',
      peligro: true,
    });
    // A dialog closes with the session, the only way this page goes while one is open: a yes finds the page here.
    if (!si) return;
    // Taken now: this page goes away while the request runs.
    const pila = nav;
    const snack = avisos;
    // Done before the request, so a refused deletion leaves the user signed in with an empty
    // basket.
    carrito.vaciar();
    try {
      // The promise form is used because it rejects on failure, which lets the catch show the
      // message and stop; the account page then stays open.
      await borrado.mutateAsync();
    } catch (e) {
      snack.mostrar(textoDeAccion(e));
      return;
    }
    // The pages go first and the notice follows, so it appears over the sign-in page. Both steps
    // use the values captured before the request.
    cerrarTodoEncima(pila);
    snack.mostrar('Tu cuenta se ha eliminado', { duracion: 4000 });
  };

  return (
    <ScrollView contentContainerStyle={estilos.columna} style={{ backgroundColor: tema.colors.background }}>
      <Avatar.Text
        size={88}
        label={usuario.iniciales}
        style={[estilos.avatar, { backgroundColor: tema.colors.primaryContainer }]}
        color={tema.colors.onPrimaryContainer}
        labelStyle={estilos.negrita}
      />
      <Text variant="headlineSmall" style={[estilos.centrado, estilos.negrita]}>
        {usuario.nombre !== '' ? usuario.nombre : usuario.email}
      </Text>
      <Text variant="bodyMedium" style={[estilos.centrado, estilos.email, { color: tema.colors.onSurfaceVariant }]}>
        {usuario.email}
      </Text>

      <TarjetaPlana style={estilos.tarjeta}>
        <List.Item
          title="Mis datos de contacto"
          description={contacto !== '' ? contacto : 'Sin telefono ni direccion'}
          left={(p) => <List.Icon {...p} icon="account-edit" />}
          right={(p) => <List.Icon {...p} icon="chevron-right" />}
          accessibilityRole="button"
          onPress={() => void abrirPagina(nav, (cerrar) => <DatosScreen cerrar={cerrar} />, { titulo: 'Mis datos' })}
        />
      </TarjetaPlana>

      {/* Where the device has no biometric sign-in (a browser) there is nothing to switch on; a credential
          saved before can still be switched off. */}
      {auth.biometria.enDispositivo || auth.biometriaActiva ? (
        <TarjetaPlana style={estilos.tarjeta}>
          <FilaInterruptor
            etiqueta="Entrar con huella / Face ID"
            descripcion={auth.biometriaActiva ? 'El boton sale en la pantalla de entrada' : 'Evita escribir el email y la contrasena'}
            icono={auth.biometria.icono}
            valor={auth.biometriaActiva}
            alCambiar={(v) => void _cambiarBiometria(v)}
            style={estilos.filaBiometria}
          />
        </TarjetaPlana>
      ) : null}

      <Button
        mode="outlined"
        icon="logout"
        onPress={() => void cerrarSesion({ auth, carrito, nav })}
        style={estilos.salir}
        contentStyle={estilos.salirContenido}
      >
        Cerrar sesion
      </Button>

      <Divider style={estilos.divisor} />
      <Button mode="text" icon="delete" textColor={tema.colors.error} onPress={() => void _borrarCuenta()}>
        Eliminar mi cuenta
      </Button>
      <Text variant="bodySmall" style={[estilos.centrado, estilos.nota, { color: tema.colors.onSurfaceVariant }]}>
        Se borra tu cuenta y tus datos de este movil y de la tienda. Los pedidos que ya hayas hecho se quedan en la tienda por temas de contabilidad, pero sin
        tus datos.
      </Text>
    </ScrollView>
  );
}

/**
 * The keys double as names for the change handler and the address fields. All are strings, with an
 * empty one for missing data, so the inputs stay controlled.
 */
interface Campos {
  nombre: string;
  telefono: string;
  nif: string;
  direccion: string;
  cp: string;
  poblacion: string;
  provincia: string;
}

/** The profile form: contact data and the delivery address. */
export function DatosScreen({ cerrar }: { cerrar: Cerrar<void> }) {
  const auth = useAuth();
  const avisos = useAvisos();
  const tema = useTheme();
  // Filled once from the user signed in when the page opens.
  const [campos, setCampos] = useState<Campos>(() => {
    // The session may have no user at this point, so each field falls back to an empty string
    // rather than undefined.
    const u = auth.usuario;
    return {
      nombre: u?.nombre ?? '',
      telefono: u?.telefono ?? '',
      nif: u?.nif ?? '',
      direccion: u?.direccion ?? '',
      cp: u?.cp ?? '',
      poblacion: u?.poblacion ?? '',
      provincia: u?.provincia ?? '',
    };
  });
  // Kept apart from the request's error: this one appears at the name field, while a refusal by
  // the server appears in the box above the button.
  const [errorNombre, setErrorNombre] = useState<string | null>(null);
  const envio = useEnvio();

  // Given a field name, returns the handler for that input: cambiar('cp')('28013') replaces the
  // postcode and copies the other six fields. The updater form works on the latest state, so two
  // changes in the same batch do not undo each other.
  const cambiar = (clave: keyof Campos) => (texto: string) => setCampos((c) => ({ ...c, [clave]: texto }));

  const _guardar = async () => {
    Keyboard.dismiss();
    const sinNombre = campos.nombre.trim() === '';
    // Set on each attempt, so an earlier message disappears as soon as a valid name is submitted.
    setErrorNombre(sinNombre ? 'Escribe tu nombre' : null);
    if (sinNombre) return;
    const hecho = await envio.enviar(async () => {
      // Trimming happens here and not while typing, so " 699 " stays as typed on screen and goes
      // out as "699".
      await auth.guardarPerfil({
        nombre: campos.nombre.trim(),
        telefono: campos.telefono.trim(),
        nif: campos.nif.trim(),
        direccion: campos.direccion.trim(),
        cp: campos.cp.trim(),
        poblacion: campos.poblacion.trim(),
        provincia: campos.provincia.trim(),
      });
      return true;
    });
    // A failed save yields no true, so the form stays open with its text and shows the error; only
    // success goes on to close it.
    if (!hecho) return;
    cerrar();
    _aviso(avisos, 'Datos guardados');
  };

  return (
    <ScrollView contentContainerStyle={estilos.formulario} style={{ backgroundColor: tema.colors.background }} keyboardShouldPersistTaps="handled">
      <Text variant="bodyMedium" style={[estilos.intro, { color: tema.colors.onSurfaceVariant }]}>
        Con esto los pedidos salen ya rellenos y no tienes que escribirlo cada vez.
      </Text>
      <CampoTexto
        etiqueta="Nombre y apellidos"
        value={campos.nombre}
        onChangeText={cambiar('nombre')}
        maxLength={LIMITES.usuario.nombre}
        error={errorNombre}
        autoCapitalize="words"
      />
      <CampoTexto
        etiqueta="Telefono"
        value={campos.telefono}
        onChangeText={cambiar('telefono')}
        keyboardType="phone-pad"
        maxLength={LIMITES.usuario.telefono}
      />
      <CampoTexto etiqueta="NIF" value={campos.nif} onChangeText={cambiar('nif')} autoCapitalize="characters" maxLength={LIMITES.usuario.nif} />
      <Text variant="titleSmall" style={estilos.apartado}>
        Direccion de envio
      </Text>
      <CamposDireccion valores={campos} alCambiar={cambiar} limites={LIMITES.usuario} />
      {envio.error !== null ? <AvisoError texto={envio.error} conIcono={false} /> : null}
      <BotonPrincipal etiqueta="Guardar" ocupado={envio.ocupado} alPulsar={() => void _guardar()} />
    </ScrollView>
  );
}

/**
 * The two scrolling columns fill narrow screens and stop at 640: on a window 1000 wide, 180 is
 * left free on each side.
 */
const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  columna: { padding: 20, paddingBottom: 32, width: '100%', maxWidth: 640, alignSelf: 'center' },
  avatar: { alignSelf: 'center', marginTop: 8, marginBottom: 14 },
  negrita: { fontWeight: '700' },
  centrado: { textAlign: 'center' },
  email: { marginTop: 2, marginBottom: 20 },
  tarjeta: { marginBottom: 12 },
  filaBiometria: { paddingVertical: 12, paddingHorizontal: 16, gap: 8 },
  salir: { borderRadius: 12, marginTop: 8 },
  salirContenido: { height: 50 },
  divisor: { marginVertical: 16 },
  nota: { marginTop: 6, paddingHorizontal: 12 },
  botonDialogo: { paddingHorizontal: 6 },
  formulario: { padding: 20, paddingBottom: 32, width: '100%', maxWidth: 640, alignSelf: 'center' },
  intro: { marginBottom: 16 },
  apartado: { marginTop: 8, marginBottom: 10, fontWeight: '600' },
});
