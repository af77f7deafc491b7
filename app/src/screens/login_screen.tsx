/*
 * Signs a user in by e-mail and password or, when a credential is saved, by the device's
 * biometrics. Both ways run through one `useEnvio`, which supplies the busy flag that locks the
 * page and the single error box; mistakes in a field are kept apart and shown under it. On
 * opening, the last e-mail and the saved name are read to fill the field and the greeting. Whether
 * the biometric block appears is asked of `auth` at each render, so no copy of that fact is kept
 * here.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { Button, Divider, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { LIMITES } from '../models/limites';
import { validarEmail } from '../models/usuario';
import { useNavegacion } from '../navegacion';
import { abrirPagina } from '../paginas';
import { RegistroScreen } from './registro_screen';
import { useAuth } from '../scopes';
import { ApiException } from '../services/api_service';
import { BiometriaCancelada } from '../services/biometria_service';
import { useAvisos } from '../widgets/aviso';
import { useEnvio } from '../hooks/envio';
import { usePaso } from '../hooks/paso';
import { useGlobo } from '../widgets/globo';
import { AvisoError, BotonPrincipal, CampoTexto } from '../widgets/formulario';

const LOGO = require('../../assets/logo.png');

/**
 * Trimming comes first because a leading blank would otherwise make the first piece empty: "  Ana
 * Maria " gives "Ana". A text without blanks, such as an e-mail, comes back whole.
 */
export function _primerNombre(texto: string): string {
  return texto.trim().split(/\s+/)[0] ?? '';
}

export function _Logo() {
  return <Image source={LOGO} style={estilos.logo} resizeMode="contain" accessibilityLabel="Vandelmar" />;
}

export function LoginScreen() {
  const auth = useAuth();
  const tema = useTheme();
  const avisos = useAvisos();
  const navegacion = useNavegacion();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Messages for each field, null when it has none. What the server or the prompt reports goes to
  // `error` instead.
  const [errores, setErrores] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const [verPassword, setVerPassword] = useState(false);
  // The tooltip names what a press will do, so it changes along with the icon. Its triggers go on
  // the eye and the bubble itself is drawn below the field.
  const ojo = useGlobo(verPassword ? 'Ocultar' : 'Mostrar');
  // Null while unread or once the credential is gone. It may hold an e-mail when no name was
  // saved.
  const [nombreRecordado, setNombreRecordado] = useState<string | null>(null);
  const envio = useEnvio();
  const { ocupado, error, ponerError } = envio;
  const paso = usePaso();
  // Mirrors `email` at each render for the opening effect: that effect runs once and its closure
  // would see the first, empty value even after the user had typed.
  const emailActual = useRef('');
  emailActual.current = email;
  const refPassword = useRef<RNTextInput>(null);

  useEffect(() => {
    // The last e-mail is read first because it also stands in for a missing name in the greeting.
    // The name is looked up only when a credential is active, since the greeting appears only in
    // that block.
    const _alAbrir = async () => {
      const ultimo = await paso(auth.ultimoEmail());
      // What the user typed meanwhile stays.
      if (ultimo !== '' && emailActual.current === '') setEmail(ultimo);
      if (!auth.biometriaActiva) return;
      const nombre = await paso(auth.nombreGuardado());
      setNombreRecordado(nombre ?? ultimo);
    };
    void _alAbrir();
    // Runs once, after the first frame (the session service never changes).
  }, [auth, paso]);

  // A session the server ended says so here, once.
  useEffect(() => {
    const aviso = auth.tomarAvisoSesion();
    if (aviso !== null) ponerError(aviso);
  }, [auth, ponerError]);

  const _entrar = async () => {
    // The keyboard's done key reaches this too, not only the button, so the guard against a second
    // sending sits here.
    if (ocupado) return;
    Keyboard.dismiss();
    // Both fields are checked before stopping, so two mistakes show together. The password is
    // compared as typed: one made of spaces passes.
    const nuevos = { email: validarEmail(email), password: password === '' ? 'Escribe tu contrasena' : null };
    setErrores(nuevos);
    if (nuevos.email !== null || nuevos.password !== null) return;
    // The e-mail loses its outer blanks, while the password goes exactly as typed because blanks
    // can belong to it.
    await envio.enviar(() => auth.login(email.trim(), password));
  };

  // The same sending as the typed sign-in, with its own choice of error text. Null from `textoDe`
  // shows nothing, a string replaces the text, and undefined leaves it to `useEnvio`.
  const _entrarConBiometria = async () => {
    if (ocupado) return;
    await paso(
      envio.enviar(() => auth.loginConBiometria(), {
        textoDe: (e) => {
          // A prompt the user closed says nothing.
          if (e instanceof BiometriaCancelada) return e.cancelada ? null : e.mensaje;
          // `biometriaActiva` is read after the failure: false here means this attempt dropped the
          // credential, as a 401 does. The block is about to vanish, so the text says how to get
          // it back. A lost connection keeps the credential and gets no suffix.
          if (e instanceof ApiException && !auth.biometriaActiva) return `${e.mensaje}. Entra con tu contrasena para volver a activar la cara.`;
          return undefined;
        },
      }),
    );
    // Clears the greeting if the attempt ended with the credential gone.
    if (!auth.biometriaActiva) setNombreRecordado(null);
  };

  // The credential goes first, then the greeting and the notice, so "Credenciales eliminadas"
  // isn't shown if the removal throws. With `porElUsuario` the refusal is stored as well, as the
  // test of this button checks.
  const _olvidarCredenciales = async () => {
    if (ocupado) return;
    await paso(auth.desactivarBiometria({ porElUsuario: true }));
    setNombreRecordado(null);
    avisos.mostrar('Credenciales eliminadas', { duracion: 4000 });
  };

  // Typing removes the message of its own field and leaves the other's; the e-mail isn't checked
  // again until the next attempt.
  const cambiarEmail = (t: string) => {
    setEmail(t);
    if (errores.email) setErrores((e) => ({ ...e, email: null }));
  };
  const cambiarPassword = (t: string) => {
    setPassword(t);
    if (errores.password) setErrores((e) => ({ ...e, password: null }));
  };

  // An empty name counts as none, which happens when neither a name nor a last e-mail was stored;
  // otherwise the page would greet with "Hola, " and nothing after it.
  const saludo = nombreRecordado !== null && nombreRecordado !== '' ? _primerNombre(nombreRecordado) : null;

  // Taps are handled with the keyboard open, so the button works at the first touch. The e-mail's
  // next key uses 'submit' to pass the focus on without closing the keyboard, and the eye doesn't
  // pull the focus into the password field. While busy, the fields, the registration link and the
  // biometric buttons are disabled.
  return (
    <SafeAreaView style={[estilos.pagina, { backgroundColor: tema.colors.background }]}>
      <ScrollView contentContainerStyle={estilos.desplazable} keyboardShouldPersistTaps="handled">
        <View style={estilos.columna}>
          <_Logo />
          <Text variant="headlineSmall" style={estilos.titulo}>
            Accede con tu cuenta
          </Text>
          <CampoTexto
            etiqueta="Email"
            icono="at"
            value={email}
            onChangeText={cambiarEmail}
            error={errores.email}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            maxLength={LIMITES.acceso.email}
            returnKeyType="next"
            onSubmitEditing={() => refPassword.current?.focus()}
            submitBehavior="submit"
            disabled={ocupado}
          />
          <CampoTexto
            ref={refPassword}
            etiqueta="Contrasena"
            icono="lock-outline"
            value={password}
            onChangeText={cambiarPassword}
            error={errores.password}
            secureTextEntry={!verPassword}
            maxLength={LIMITES.acceso.password}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            returnKeyType="done"
            onSubmitEditing={() => void _entrar()}
            disabled={ocupado}
            right={
              <TextInput.Icon
                icon={verPassword ? 'eye-off-outline' : 'eye-outline'}
                onPress={() => setVerPassword((v) => !v)}
                {...ojo.disparadores}
                accessibilityLabel={verPassword ? 'Ocultar' : 'Mostrar'}
                forceTextInputFocus={false}
              />
            }
          />
          {ojo.globo}
          {error !== null ? <AvisoError texto={error} /> : null}
          <BotonPrincipal etiqueta="INICIAR SESION" alPulsar={() => void _entrar()} ocupado={ocupado} />
          <Button
            mode="text"
            onPress={() => void abrirPagina(navegacion, () => <RegistroScreen />, { titulo: 'Crear cuenta' })}
            disabled={ocupado}
            style={estilos.registro}
          >
            No tengo cuenta, quiero registrarme
          </Button>
          {auth.biometriaActiva ? (
            <View style={estilos.bloqueBio}>
              <View style={estilos.regla}>
                <Divider style={estilos.linea} />
                <Text style={[estilos.o, { color: tema.colors.onSurfaceVariant }]}>o</Text>
                <Divider style={estilos.linea} />
              </View>
              {saludo !== null ? (
                <Text variant="titleMedium" style={estilos.saludo}>
                  {`Hola, ${saludo}`}
                </Text>
              ) : null}
              <Button
                mode="outlined"
                icon={auth.biometria.icono}
                onPress={() => void _entrarConBiometria()}
                disabled={ocupado}
                textColor={tema.colors.primary}
                style={[estilos.botonBio, { borderColor: tema.colors.primary }]}
                contentStyle={estilos.botonBioContenido}
              >
                Entrar con huella / Face ID
              </Button>
              <Button mode="text" compact onPress={() => void _olvidarCredenciales()} disabled={ocupado}>
                Eliminar credenciales
              </Button>
            </View>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  desplazable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  columna: { width: '100%', maxWidth: 420 },
  logo: { width: 250, height: 100, alignSelf: 'center', marginBottom: 16 },
  titulo: { textAlign: 'center', fontWeight: '700', marginBottom: 24 },
  registro: { marginTop: 12 },
  bloqueBio: { marginTop: 16, alignItems: 'stretch' },
  regla: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  linea: { flex: 1 },
  o: { marginHorizontal: 12 },
  saludo: { textAlign: 'center', marginBottom: 12 },
  botonBio: { borderRadius: 12, marginBottom: 4 },
  botonBioContenido: { minHeight: 52 },
});
