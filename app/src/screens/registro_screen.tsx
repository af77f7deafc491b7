/*
 * Shows the registration form for private customers and companies, validates it and sends the
 * request. Text is kept as typed in one state object, and trimming, except for the password,
 * happens only when checking or sending. A successful answer either opens the "Solicitud recibida"
 * dialog, whose closing leaves the page, or goes back at once when the account is already open.
 * While a request is under way the inputs and the type selector are disabled, so the form keeps
 * showing what was sent.
 */
import { errorClave, TEXTO_CLAVE_CORTA } from '@vandelmar/contrato';
import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, SegmentedButtons, Text, useTheme } from 'react-native-paper';
import { LIMITES } from '../models/limites';
import { validarEmail } from '../models/usuario';
import { useNavegacion } from '../navegacion';
import { useAuth } from '../scopes';
import { useEnvio } from '../hooks/envio';
import { useEscape } from '../widgets/escape';
import { useAtras } from '../hooks/atras';
import { AvisoError, BotonPrincipal, CampoTexto } from '../widgets/formulario';

type Tipo = 'b2c' | 'b2b';

interface Campos {
  nombre: string;
  email: string;
  password: string;
  telefono: string;
  empresa: string;
  nif: string;
}

/**
 * A missing key and an undefined one both mean that the field has no error.
 */
type Errores = Partial<Record<keyof Campos, string>>;

const VACIOS: Campos = { nombre: '', email: '', password: '', telefono: '', empresa: '', nif: '' };

/**
 * Runs every check instead of stopping at the first, so the user sees all that is missing in one
 * go. The company fields count only when `esEmpresa` is true, and the phone is never checked.
 */
function validar(c: Campos, esEmpresa: boolean): Errores {
  const errores: Errores = {};
  if (c.nombre.trim() === '') errores.nombre = 'Escribe tu nombre';
  if (esEmpresa) {
    if (c.empresa.trim() === '') errores.empresa = 'Escribe el nombre de la empresa';
    if (c.nif.trim() === '') errores.nif = 'Escribe el NIF';
  }
  const email = validarEmail(c.email);
  if (email !== null) errores.email = email;
  // The password is checked untrimmed and later sent untrimmed, so its spaces count: '12 456' has
  // six characters.
  const clave = errorClave(c.password);
  if (clave !== null) errores.password = clave;
  return errores;
}

export function RegistroScreen() {
  const auth = useAuth();
  const tema = useTheme();
  const navegacion = useNavegacion();

  const [campos, setCampos] = useState<Campos>(VACIOS);
  const [errores, setErrores] = useState<Errores>({});
  const [tipo, setTipo] = useState<Tipo>('b2c');
  // True from the moment the request is accepted for approval until its dialog is closed.
  const [pendiente, setPendiente] = useState(false);
  const envio = useEnvio();
  const { ocupado, error } = envio;

  const _esEmpresa = tipo === 'b2b';

  // Returns the change handler for one field. The updater form merges into the latest state, so
  // changes to two fields before a render do not undo each other. Typing only clears that field's
  // message; the new text is not checked until the next submit.
  const cambiar = (campo: keyof Campos) => (texto: string) => {
    setCampos((c) => ({ ...c, [campo]: texto }));
    if (errores[campo]) setErrores((e) => ({ ...e, [campo]: undefined }));
  };

  const _registrar = async () => {
    // Stops a second press from sending the registration twice.
    if (ocupado) return;
    Keyboard.dismiss();
    const nuevos = validar(campos, _esEmpresa);
    // Replaces the whole set, so messages from an earlier attempt go away once their fields are
    // right.
    setErrores(nuevos);
    if (Object.values(nuevos).some((e) => e !== undefined)) return;
    // Company name and tax number go as typed, whichever kind is chosen.
    const espera = await envio.enviar(() =>
      auth.registro(campos.nombre.trim(), campos.email.trim(), campos.password, campos.telefono.trim(), tipo, campos.empresa.trim(), campos.nif.trim()),
    );
    // Three outcomes are told apart here: undefined when the sending failed, with the reason shown
    // through `error`; true when approval is awaited; false when the account is open. A plain
    // falsy test would mix up the first and the last, and the page would stay open after a
    // successful registration.
    if (espera === undefined) return;
    if (espera) setPendiente(true);
    else navegacion.goBack();
  };

  // The button, a dismissal, Escape and the back action all end here, so none of them can close
  // the dialog and leave the filled form behind. Without the check on `pendiente`, a call arriving
  // after the dialog had closed would go back one page too many.
  const cerrarDialogo = () => {
    if (!pendiente) return;
    setPendiente(false);
    navegacion.goBack();
  };
  useEscape(pendiente, cerrarDialogo);
  useAtras(pendiente, cerrarDialogo);

  // The company fields leave the page under "Particular", but their text stays in `campos`: it
  // returns when "Empresa" is chosen again and is sent either way. `keyboardShouldPersistTaps`
  // lets a tap reach the submit button while the keyboard is open, instead of being spent on
  // closing it.
  return (
    <View style={[estilos.pagina, { backgroundColor: tema.colors.background }]}>
      <ScrollView contentContainerStyle={estilos.desplazable} keyboardShouldPersistTaps="handled">
        <View style={estilos.columna}>
          <SegmentedButtons
            value={tipo}
            onValueChange={(v) => setTipo(v as Tipo)}
            buttons={[
              { value: 'b2c', label: 'Particular', icon: 'account', disabled: ocupado },
              { value: 'b2b', label: 'Empresa', icon: 'store', disabled: ocupado },
            ]}
          />
          <Text style={[estilos.explicacion, { color: tema.colors.onSurfaceVariant }]}>
            {_esEmpresa
              ? 'Tiendas, hosteleria y distribuidores. Nuestro equipo verificará su solicitud antes de darle acceso a los precios de empresa.'
              : 'Compre en la tienda online con su cuenta. Nuestro equipo verificará su solicitud antes de que pueda entrar.'}
          </Text>
          <CampoTexto
            etiqueta="Nombre y apellidos"
            value={campos.nombre}
            onChangeText={cambiar('nombre')}
            maxLength={LIMITES.usuario.nombre}
            error={errores.nombre}
            autoCapitalize="words"
            disabled={ocupado}
          />
          {_esEmpresa ? (
            <>
              <CampoTexto
                etiqueta="Nombre fiscal de la empresa"
                value={campos.empresa}
                onChangeText={cambiar('empresa')}
                maxLength={LIMITES.usuario.empresa}
                error={errores.empresa}
                disabled={ocupado}
              />
              <CampoTexto
                etiqueta="NIF / CIF"
                value={campos.nif}
                onChangeText={cambiar('nif')}
                maxLength={LIMITES.usuario.nif}
                error={errores.nif}
                autoCapitalize="characters"
                disabled={ocupado}
              />
            </>
          ) : null}
          <CampoTexto
            etiqueta="Email"
            value={campos.email}
            onChangeText={cambiar('email')}
            maxLength={LIMITES.usuario.email}
            error={errores.email}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            disabled={ocupado}
          />
          <CampoTexto
            etiqueta="Telefono"
            value={campos.telefono}
            onChangeText={cambiar('telefono')}
            maxLength={LIMITES.usuario.telefono}
            keyboardType="phone-pad"
            disabled={ocupado}
          />
          <CampoTexto
            etiqueta="Contrasena"
            value={campos.password}
            onChangeText={cambiar('password')}
            maxLength={LIMITES.usuario.password}
            error={errores.password}
            ayuda={TEXTO_CLAVE_CORTA}
            secureTextEntry
            autoComplete="new-password"
            autoCapitalize="none"
            autoCorrect={false}
            disabled={ocupado}
          />
          {error !== null ? <AvisoError texto={error} radio={10} conIcono={false} /> : null}
          <BotonPrincipal etiqueta={_esEmpresa ? 'SOLICITAR ALTA' : 'CREAR CUENTA'} alPulsar={() => void _registrar()} ocupado={ocupado} />
        </View>
      </ScrollView>
      <Portal>
        <Dialog visible={pendiente} onDismiss={cerrarDialogo}>
          <Dialog.Title>Solicitud recibida</Dialog.Title>
          <Dialog.Content>
            <Text>
              Hemos recibido su solicitud. Nuestro equipo verificará sus datos y, en cuanto su cuenta esté aprobada, podrá entrar con su email y su contraseña.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={cerrarDialogo}>De acuerdo</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * `flexGrow` lets the content fill a tall screen and still scroll on a short one; the column takes
 * the full width up to 520 and is centred beyond that.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  desplazable: { flexGrow: 1, alignItems: 'center', padding: 20 },
  columna: { width: '100%', maxWidth: 520 },
  explicacion: { marginTop: 12, marginBottom: 20, lineHeight: 20 },
});
