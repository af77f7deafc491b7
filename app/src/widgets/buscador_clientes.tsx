/*
 * Shows a sheet that searches customers and settles a promise with the one tapped or newly
 * created. Opening it loads a page without search text; after that a search runs only from the
 * keyboard action or the arrow, not while typing. The state of the query picks one of four bodies:
 * loading, error, nothing found or rows. Administrators can also open a dialog, which hands its
 * fields back to the sheet to be checked and sent. Both ways end in `cerrar` with a customer.
 */
import { errorClaveCuenta } from '@vandelmar/contrato';
import React, { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Dialog, List, SegmentedButtons, Text, TextInput, useTheme } from 'react-native-paper';
import { textoTiendas } from '../models/formatos';
import { LIMITES } from '../models/limites';
import type { Usuario } from '../models/usuario';
import { useAuth } from '../scopes';
import { useClientesElegibles } from '../services/consultas/clientes';
import { estiloCampo } from '../theme';
import type { Avisos } from './aviso';
import { useAlMontar } from '../hooks/carga';
import { estadoDeConsulta } from '../hooks/consulta';
import { useTiendaService } from '../hooks/servicios';
import { useEnvio } from '../hooks/envio';
import { CampoTexto, iconoCampo } from './formulario';
import { abrirDialogo, abrirHoja } from './hojas';

/** The sheet lists customers only; the server leaves staff out of its page already. */
export function soloClientes(lista: readonly Usuario[]): Usuario[] {
  // An answer holding staff alone therefore shows as no customer found.
  return lista.filter((u) => u.rol === 'cliente');
}

/** The subtitle of a customer row. */
export function subtituloCliente(u: Usuario): string {
  const partes = [u.email];
  if (u.telefono !== '') partes.push(u.telefono);
  partes.push(textoTiendas(u.nDirecciones));
  return partes.join(' · ');
}

/**
 * The fields as typed; `_nuevoCliente` does the trimming and checking.
 */
interface DatosNuevo {
  tipo: 'b2b' | 'b2c';
  nombre: string;
  email: string;
  telefono: string;
  password: string;
}

/**
 * Holds a draft and checks nothing itself. Calling `cerrar` without a value means cancelled, with
 * the draft it means save. `nombreInicial` is read only when the dialog mounts, so later changes
 * to it would not reach the field.
 */
function DialogoNuevoCliente({ nombreInicial, cerrar }: { nombreInicial: string; cerrar: (d?: DatosNuevo) => void }) {
  const [d, setD] = useState<DatosNuevo>({ tipo: 'b2b', nombre: nombreInicial, email: '', telefono: '', password: '' });
  // Builds the change handler for one field. It updates from the previous draft, so two changes in
  // quick succession do not undo each other.
  const cambiar = (clave: keyof DatosNuevo) => (v: string) => setD((x) => ({ ...x, [clave]: v }));
  return (
    <Dialog visible onDismiss={() => cerrar()}>
      <Dialog.Title>Nuevo cliente</Dialog.Title>
      <Dialog.ScrollArea style={estilos.areaDialogo}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.dialogo}>
          <SegmentedButtons
            value={d.tipo}
            onValueChange={(v) => setD((x) => ({ ...x, tipo: v === 'b2c' ? 'b2c' : 'b2b' }))}
            buttons={[
              { value: 'b2b', label: 'Empresa', accessibilityLabel: 'Empresa' },
              { value: 'b2c', label: 'Particular', accessibilityLabel: 'Particular' },
            ]}
            style={estilos.tipo}
          />
          <CampoTexto etiqueta="Nombre" value={d.nombre} onChangeText={cambiar('nombre')} autoCapitalize="words" autoFocus maxLength={LIMITES.usuario.nombre} />
          <CampoTexto
            etiqueta="Email"
            value={d.email}
            onChangeText={cambiar('email')}
            maxLength={LIMITES.usuario.email}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <CampoTexto etiqueta="Telefono" value={d.telefono} onChangeText={cambiar('telefono')} keyboardType="phone-pad" maxLength={LIMITES.usuario.telefono} />
          <CampoTexto
            etiqueta="Contrasena"
            value={d.password}
            onChangeText={cambiar('password')}
            maxLength={LIMITES.usuario.password}
            secureTextEntry
            autoComplete="new-password"
            ayuda="Minimo 6 caracteres, para que pueda entrar en la app"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => cerrar()}>Cancelar</Button>
        <Button onPress={() => cerrar(d)}>Guardar</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export interface PropsBuscadorClientes {
  /** Closes the sheet with the chosen customer. */
  cerrar: (cliente?: Usuario) => void;
  /** The app's snack bar (a sheet is drawn outside its provider). */
  avisos: Avisos;
}

/** The sheet with which staff choose, or administrators create, the customer they act for. */
export function BuscadorClientes({ cerrar, avisos }: PropsBuscadorClientes) {
  // Decides only whether "Nuevo" is drawn; without a user, or with another role, the button is
  // left out.
  const auth = useAuth();
  const tema = useTheme();
  const { height } = useWindowDimensions();
  const [texto, setTexto] = useState('');
  // Follows `texto` on every render, so a handler kept from an earlier render still reads the
  // current text.
  const textoActual = useRef('');
  textoActual.current = texto;
  // Only the answer of the latest search is shown.
  const busqueda = useClientesElegibles(texto);
  const { buscarCon } = busqueda;
  // The promise is dropped because the outcome reaches the screen through `busqueda.consulta`.
  const _buscar = () => void buscarCon(textoActual.current);
  // The first page of customers, with no search text.
  useAlMontar(() => void buscarCon(''));
  const servicio = useTiendaService();
  // A failed creation is told here; `enviar` then gives undefined, which leaves the sheet open.
  const envio = useEnvio({ alFallar: (t) => avisos.mostrar(t) });

  // Runs in three steps: wait for the dialog, check its fields, send them. Cancelling, a refused
  // form and a failed request each stop before `cerrar`, so the user is back at the list.
  const _nuevoCliente = async () => {
    const d = await abrirDialogo<DatosNuevo>((c) => <DialogoNuevoCliente nombreInicial={textoActual.current.trim()} cerrar={c} />);
    if (d === undefined) return;
    // A name or email of spaces alone counts as empty. For the password, null from
    // `errorClaveCuenta` means it is accepted: "12345" is refused and "123456" passes.
    if (d.nombre.trim() === '' || d.email.trim() === '' || errorClaveCuenta(d.password, true) !== null) {
      avisos.mostrar('Hacen falta nombre, email y una contrasena de 6 o mas', { duracion: 4000 });
      return;
    }
    // The password goes as typed, since trimming it would save something other than what the
    // customer was given.
    const nuevo = await envio.enviar(() =>
      servicio.guardarCliente({
        email: d.email.trim(),
        nombre: d.nombre.trim(),
        password: d.password,
        telefono: d.telefono.trim(),
        tipo: d.tipo,
      }),
    );
    // The customer passed on is the one the service returned, with its id, not the draft.
    if (nuevo !== undefined) cerrar(nuevo);
  };

  const carga = estadoDeConsulta(busqueda.consulta);
  const resultados = soloClientes(carga.datos ?? []);
  const error = carga.error;
  // The order of the cases matters: `resultados` is also empty while loading or after a failure,
  // so those two come before the message that nobody was found.
  let cuerpo: React.ReactNode;
  if (carga.cargando) {
    cuerpo = (
      <View style={estilos.centro}>
        <ActivityIndicator accessibilityLabel="Cargando" />
      </View>
    );
  } else if (error !== null) {
    cuerpo = (
      <View style={estilos.centro}>
        <Text style={[estilos.aviso, { color: tema.colors.error }]}>{error}</Text>
      </View>
    );
  } else if (resultados.length === 0) {
    cuerpo = (
      <View style={estilos.centro}>
        <Text style={[estilos.aviso, { color: tema.colors.onSurfaceVariant }]}>Ningun cliente con ese nombre</Text>
      </View>
    );
  } else {
    // `keyboardShouldPersistTaps` lets a row take the first tap while the keyboard is open;
    // otherwise that tap would only close the keyboard.
    cuerpo = (
      <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
        {resultados.map((u) => (
          <List.Item
            key={u.id}
            title={u.nombre !== '' ? u.nombre : u.email}
            description={subtituloCliente(u)}
            descriptionNumberOfLines={2}
            left={(p) => <List.Icon {...p} icon="account" />}
            accessibilityRole="button"
            onPress={() => cerrar(u)}
          />
        ))}
      </ScrollView>
    );
  }

  // The height is fixed at three quarters of the window, 600 for one of 800, so the sheet keeps
  // its size as the body changes between spinner, message and list.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={[estilos.hoja, { height: height * 0.75 }]}>
        <View style={estilos.cabecera}>
          <Text variant="titleLarge" style={estilos.titulo}>
            Elegir cliente
          </Text>
          {auth.usuario?.rol === 'administrador' ? (
            <Button icon="account-plus" onPress={() => void _nuevoCliente()}>
              Nuevo
            </Button>
          ) : null}
        </View>
        <TextInput
          mode="flat"
          placeholder="Nombre o email"
          accessibilityLabel="Nombre o email"
          value={texto}
          onChangeText={setTexto}
          returnKeyType="search"
          onSubmitEditing={_buscar}
          autoCapitalize="none"
          autoCorrect={false}
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          style={estilos.busqueda}
          left={iconoCampo('magnify')}
          right={<TextInput.Icon icon="arrow-right" onPress={_buscar} accessibilityLabel="Buscar" />}
        />
        <View style={estilos.cuerpo}>{cuerpo}</View>
      </View>
    </KeyboardAvoidingView>
  );
}

/** Opens the customer sheet; gives back the chosen or created customer, or nothing when dismissed. */
export function elegirCliente(avisos: Avisos): Promise<Usuario | undefined> {
  return abrirHoja<Usuario>((cerrar) => <BuscadorClientes cerrar={cerrar} avisos={avisos} />);
}

/**
 * The search field names its top corners one by one because Paper's flat input sets those itself,
 * and a specific corner wins over `borderRadius`. The dialog's side padding sits on the scrolled
 * content and not on the area around it, so scrolling uses the full width.
 */
const estilos = StyleSheet.create({
  hoja: { paddingHorizontal: 16 },
  cabecera: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, marginBottom: 8 },
  titulo: { fontWeight: '700' },
  busqueda: {
    backgroundColor: estiloCampo.fondo,
    borderRadius: estiloCampo.radio,
    borderTopLeftRadius: estiloCampo.radio,
    borderTopRightRadius: estiloCampo.radio,
    overflow: 'hidden',
    marginBottom: 8,
  },
  cuerpo: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  aviso: { textAlign: 'center' },
  areaDialogo: { paddingHorizontal: 0 },
  dialogo: { paddingHorizontal: 24, paddingTop: 8 },
  tipo: { marginBottom: 14 },
});
