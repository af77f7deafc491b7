/*
 * Shows one user's card to the administrator, as a form to create or change the user and, for an
 * existing one, a list of delivery places. Saving and deleting run through two useEnvio instances
 * that share one error box, into which failures of the places' load are copied too. A ref records
 * whether something changed, and both ways of leaving, the arrow and the system's back, give that
 * value to whoever opened the card. A newly created customer is not edited further in the same
 * card: a fresh card for the saved user replaces it.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, IconButton, Text, useTheme } from 'react-native-paper';
import { Menu } from '../../widgets/menu';
import type { Direccion } from '../../models/direccion';
import { LIMITES } from '../../models/limites';
import type { Usuario } from '../../models/usuario';
import { useNavegacion } from '../../navegacion';
import { abrirPagina, reemplazarPagina, useResultadoAlSalir, type Cerrar } from '../../paginas';
import { useBorrarCliente, useBorrarTiendaDelCliente, useTiendasDelCliente } from '../../services/consultas/clientes';
import { useAvisos } from '../../widgets/aviso';
import { estadoDeConsulta } from '../../hooks/consulta';
import { useTiendaService } from '../../hooks/servicios';
import { useEnvio } from '../../hooks/envio';
import { CamposDireccion } from '../../widgets/campos_direccion';
import { AvisoError, BotonPrincipal, CampoTexto, TarjetaPlana } from '../../widgets/formulario';
import { confirmar } from '../../widgets/confirmar';
import { finDeLinea, nombreVisible } from '../../widgets/nombre_visible';
import { useAtras } from '../../hooks/atras';
import { editarTiendaDelCliente } from './ficha_tienda';
import { etiquetaQueEs, QUE_ES, queEsInicial, rolDe, tipoDe, validarCliente, type ErroresCliente, type QueEs } from './reglas';
import { TituloBarra } from '../../widgets/titulo_barra';
import { FilaInterruptor } from '../../widgets/interruptor';

/**
 * One shared empty list, so renders without data get the same array instead of a new one each
 * time.
 */
const SIN_TIENDAS: readonly Direccion[] = [];

/** Asks before a customer or one of their places is deleted. */
export function confirmarBorrar(titulo: string, texto: string): Promise<boolean> {
  // Callers go on only when the answer is exactly true.
  return confirmar({ titulo, texto, si: 'Borrar' });
}

/**
 * Pushes the card of a user (none: a new customer); true when something was saved or deleted.
 * A new customer's card gives true once it is created and the customer's own card takes its place;
 * what that card gives back when it is left goes to `alCerrarLaDelNuevo`.
 */
export function abrirFichaCliente(
  nav: ReturnType<typeof useNavegacion>,
  cliente: Usuario | null,
  alCerrarLaDelNuevo?: (cambiado: boolean | undefined) => void,
): Promise<boolean | undefined> {
  // The promise settles with the value given to cerrar or, on back, with the card's own result.
  // The callback travels along because a new customer's second card is left after this promise has
  // already been settled.
  return abrirPagina<boolean>(nav, (cerrar) => <FichaCliente cliente={cliente} cerrar={cerrar} alCerrarLaDelNuevo={alCerrarLaDelNuevo} />);
}

/** The administrator's card of one user: the form, and for an existing user the delivery places. */
export function FichaCliente({
  cliente,
  cerrar,
  alCerrarLaDelNuevo,
}: {
  /**
   * Null means a new customer; it decides the title, the checks, the delete button and whether the
   * places are drawn.
   */
  cliente: Usuario | null;
  cerrar: Cerrar<boolean>;
  /**
   * Called with the result of the card that replaces a new customer's; a card for an existing user
   * does not use it.
   */
  alCerrarLaDelNuevo?: (cambiado: boolean | undefined) => void;
}) {
  const tienda = useTiendaService();
  const nav = useNavegacion();
  const avisos = useAvisos();
  const tema = useTheme();
  const esNuevo = cliente === null;

  // The fields take the user's values on mount only; a later change of the prop would not refill
  // them. That is one reason a created customer gets a newly mounted card.
  const [nombre, setNombre] = useState(cliente?.nombre ?? '');
  const [email, setEmail] = useState(cliente?.email ?? '');
  // Starts empty even for an existing user: the current password is not shown, and an empty field
  // stands for no change.
  const [password, setPassword] = useState('');
  const [telefono, setTelefono] = useState(cliente?.telefono ?? '');
  const [nif, setNif] = useState(cliente?.nif ?? '');
  const [direccion, setDireccion] = useState(cliente?.direccion ?? '');
  const [cp, setCp] = useState(cliente?.cp ?? '');
  const [poblacion, setPoblacion] = useState(cliente?.poblacion ?? '');
  const [provincia, setProvincia] = useState(cliente?.provincia ?? '');
  // One choice on screen covers two stored values: _guardar splits it into rol and tipo.
  const [queEs, setQueEs] = useState<QueEs>(queEsInicial(cliente));
  const [activo, setActivo] = useState(cliente?.activo ?? true);
  const [menuAbierto, setMenuAbierto] = useState(false);
  // While the menu is open, back closes it instead of leaving the card.
  useAtras(menuAbierto, () => setMenuAbierto(false));
  const [errores, setErrores] = useState<ErroresCliente>({});
  // A ref, since it is read at the moment of leaving and a change to it needs no redraw. It
  // becomes true after a save or an edited place and never goes back to false.
  const cambiado = useRef(false);
  // One error box: the save's, the deletions' and the places' failures.
  const envio = useEnvio();
  // Taken out of envio so that the effect below can depend on the function alone.
  const { ponerError } = envio;
  // Deletions have their own busy state, so the save button does not read "Guardando..." while one
  // runs; their failures still reach the form's error box.
  const borrado = useEnvio({ alFallar: ponerError });

  // The arrow gives back the ref's value at the time of the press, not the one at the last render.
  const salir = useCallback(() => cerrar(cambiado.current), [cerrar]);

  // A new customer has no id yet, so null is passed and there are no places to ask for.
  const consultaTiendas = useTiendasDelCliente(cliente?.id ?? null);
  const carga = estadoDeConsulta(consultaTiendas);
  // Before the first answer the list counts as empty, which is why the "no places yet" card also
  // checks that no load is running.
  const tiendas = carga.datos ?? SIN_TIENDAS;
  // Tied to an existing customer, so a new one never counts as loading, whatever state the query
  // reports.
  const cargandoTiendas = cliente !== null && carga.cargando;
  useEffect(() => {
    // Only failures are copied. A load that succeeds does not clear the box, which may be holding
    // a message from a save.
    if (carga.error !== null) ponerError(carga.error);
  }, [carga.error, ponerError]);
  const borrarCliente = useBorrarCliente();
  // The 0 merely fills the argument for a new customer; _borrarTienda returns before using the
  // mutation when there is none.
  const borrarTienda = useBorrarTiendaDelCliente(cliente?.id ?? 0);

  // Back (the phone's, the browser's) gives back whether something was saved, as the arrow does.
  useResultadoAlSalir(() => cambiado.current);

  // Checks the form, saves, and then splits: a new customer moves on to a new card, an existing
  // one stays here with a notice.
  const _guardar = async () => {
    const e = validarCliente({ nombre, email, password }, esNuevo);
    // Set even when empty, so that errors from an earlier try disappear once the fields are right.
    setErrores(e);
    // An empty object means valid: {} has 0 keys and goes on, while one with just an email error
    // has 1 and stops before any request.
    if (Object.keys(e).length > 0) return;
    // Text fields go out trimmed, so " Ana " is saved as "Ana". A null id marks a new customer; an
    // existing id saves over that user.
    const guardado = await envio.enviar(() =>
      tienda.guardarCliente({
        email: email.trim(),
        nombre: nombre.trim(),
        // Checked trimmed, sent trimmed: blanks never become a password.
        password: password.trim(),
        telefono: telefono.trim(),
        id: cliente?.id ?? null,
        nif: nif.trim(),
        direccion: direccion.trim(),
        cp: cp.trim(),
        poblacion: poblacion.trim(),
        provincia: provincia.trim(),
        rol: rolDe(queEs),
        tipo: tipoDe(queEs, cliente),
        activo,
      }),
    );
    // No saved user came back: the form keeps what was typed, including the password, and nothing
    // is marked as changed.
    if (!guardado) return;
    // Here the first card is finished with true at once, so its opener can react before the second
    // card is left; the second card's result arrives later through the callback. Returning skips
    // the notice and the steps meant for a card that stays.
    if (esNuevo) {
      // The new customer's own card takes this one's place; the list reloads at once, and again
      // when that card is left after a change (a place added there).
      void reemplazarPagina<boolean>(nav, true, (c) => <FichaCliente cliente={guardado} cerrar={c} />).then((r) => alCerrarLaDelNuevo?.(r));
      return;
    }
    // Marked before anything else, so leaving right after the save already reports it.
    cambiado.current = true;
    // Emptied so that a second save of the same card does not send the new password again.
    setPassword('');
    avisos.encolar('Cliente guardado', { duracion: 4000 });
  };

  // Deletes the user after asking and closes the card with true itself, since there is nothing
  // left to edit. On a failure the card stays open and the error box tells why.
  const _borrar = async () => {
    if (cliente === null) return;
    const si = await confirmarBorrar('Borrar cliente', `Se borrara ${cliente.nombre} y no podra entrar en la app.`);
    if (si !== true) return;
    const r = await borrado.enviar(() => borrarCliente.mutateAsync(cliente.id));
    // A falsy result means the deletion did not complete, so the card must not close as if it had.
    if (r) cerrar(true);
  };

  // Opens the editor for one place, or for a new one when given null.
  const _editarTienda = async (t: Direccion | null) => {
    if (cliente === null) return;
    const r = await editarTiendaDelCliente(cliente.id, t);
    // Anything but true, such as leaving the editor without saving, neither marks a change nor
    // loads the places again.
    if (r === true) {
      // Set before waiting for the reload: leaving the card while the places load still reports
      // the change.
      cambiado.current = true;
      await consultaTiendas.refetch();
    }
  };

  // Asks with the place's alias first. The send is keyed by place, so place 12 runs under
  // "tienda-12" and is told apart from the deletion of another place.
  const _borrarTienda = async (t: Direccion) => {
    // The places are not drawn for a new customer; this check also lets TypeScript treat the
    // customer as present.
    if (cliente === null) return;
    const si = await confirmarBorrar('Borrar tienda', `Se borrara "${t.alias}".`);
    if (si !== true) return;
    // Its places load again once it is done. Deleting a place alone does not count as a change for the list.
    await borrado.enviar(() => borrarTienda.mutateAsync(t.id), { clave: `tienda-${t.id}` });
  };

  return (
    <View style={[estilos.pagina, { backgroundColor: tema.colors.background }]}>
      <Appbar.Header>
        <Appbar.Action icon="arrow-left" onPress={salir} accessibilityLabel="Volver" />
        <TituloBarra titulo={esNuevo ? 'Nuevo cliente' : 'Ficha del cliente'} />
        {!esNuevo ? <Appbar.Action icon="delete-outline" onPress={() => void _borrar()} accessibilityLabel="Borrar cliente" /> : null}
      </Appbar.Header>
      <ScrollView contentContainerStyle={estilos.formulario} keyboardShouldPersistTaps="handled">
        <CampoTexto
          etiqueta="Nombre"
          maxLength={LIMITES.usuario.nombre}
          icono="account-outline"
          value={nombre}
          onChangeText={setNombre}
          autoCapitalize="words"
          error={errores.nombre}
        />
        <CampoTexto
          etiqueta="Email (con el que entra)"
          maxLength={LIMITES.usuario.email}
          icono="email-outline"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          error={errores.email}
        />
        <CampoTexto
          etiqueta={esNuevo ? 'Contrasena' : 'Contrasena nueva (dejar vacio = no cambia)'}
          maxLength={LIMITES.usuario.password}
          icono="lock-outline"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          error={errores.password}
        />
        <CampoTexto
          etiqueta="Telefono"
          maxLength={LIMITES.usuario.telefono}
          icono="phone-outline"
          value={telefono}
          onChangeText={setTelefono}
          keyboardType="phone-pad"
        />
        <CampoTexto
          etiqueta="NIF (para factura)"
          maxLength={LIMITES.usuario.nif}
          icono="card-account-details-outline"
          value={nif}
          onChangeText={setNif}
          autoCapitalize="characters"
        />
        <CamposDireccion
          valores={{ direccion, cp, poblacion, provincia }}
          alCambiar={(parte) => ({ direccion: setDireccion, cp: setCp, poblacion: setPoblacion, provincia: setProvincia })[parte]}
          limites={LIMITES.usuario}
          icono="home-outline"
          anchoCp={110}
          hueco={10}
        />
        <Menu
          visible={menuAbierto}
          onDismiss={() => setMenuAbierto(false)}
          anchor={
            <Pressable
              onPress={() => setMenuAbierto(true)}
              accessibilityRole="button"
              testID="que-es"
              style={[estilos.desplegable, { borderColor: tema.colors.outline }]}
            >
              <View style={{ flex: 1 }}>
                <Text style={{ fontSize: 12, color: tema.colors.onSurfaceVariant }}>Que es</Text>
                <Text>{etiquetaQueEs(queEs)}</Text>
              </View>
              <Icon source="menu-down" size={24} />
            </Pressable>
          }
        >
          {QUE_ES.map((q) => (
            <Menu.Item
              key={q.valor}
              title={q.etiqueta}
              onPress={() => {
                // Changes just the form; the choice reaches the server with the next save.
                setQueEs(q.valor);
                setMenuAbierto(false);
              }}
            />
          ))}
        </Menu>
        <FilaInterruptor etiqueta="Puede entrar en la app" valor={activo} alCambiar={setActivo} style={estilos.interruptor} />
        {envio.error !== null ? <AvisoError texto={envio.error} /> : null}
        <BotonPrincipal
          etiqueta={esNuevo ? 'CREAR CLIENTE' : 'GUARDAR CAMBIOS'}
          icono="content-save"
          ocupado={envio.ocupado}
          textoOcupado="Guardando..."
          alPulsar={() => void _guardar()}
        />
        {!esNuevo ? (
          <View style={estilos.tiendas}>
            <View style={estilos.cabecera}>
              <Text variant="titleMedium" style={{ flex: 1, fontWeight: 'bold' }} accessibilityRole="header">
                Sus tiendas
              </Text>
              <Button icon="plus" onPress={() => void _editarTienda(null)}>
                Anadir
              </Button>
            </View>
            {cargandoTiendas ? <ActivityIndicator style={{ marginVertical: 12 }} accessibilityLabel="Cargando" /> : null}
            {tiendas.length === 0 && !cargandoTiendas ? (
              <TarjetaPlana>
                <View style={estilos.tienda}>
                  <Icon source="storefront-outline" size={24} color={tema.colors.onSurfaceVariant} />
                  <View style={{ flex: 1 }}>
                    <Text style={{ fontWeight: 'bold' }}>Todavia no tiene tiendas</Text>
                    <Text style={{ fontSize: 12.5 }}>Anade una para poder mandarle los pedidos</Text>
                  </View>
                </View>
              </TarjetaPlana>
            ) : null}
            {tiendas.map((t) => (
              <TarjetaPlana key={t.id} style={{ marginBottom: 8 }}>
                <View style={estilos.tienda}>
                  <Pressable
                    onPress={() => void _editarTienda(t)}
                    style={estilos.tiendaDatos}
                    accessibilityRole="button"
                    accessibilityLabel={nombreVisible(`Editar ${t.alias}`, t.resumen)}
                  >
                    <Icon
                      source={t.predeterminada ? 'star' : 'storefront-outline'}
                      size={24}
                      color={t.predeterminada ? tema.colors.primary : tema.colors.onSurfaceVariant}
                    />
                    <View style={{ flex: 1 }}>
                      <Text style={{ fontWeight: 'bold' }}>{finDeLinea(t.alias)}</Text>
                      <Text style={{ fontSize: 12 }}>{t.resumen}</Text>
                    </View>
                  </Pressable>
                  <IconButton icon="delete-outline" onPress={() => void _borrarTienda(t)} accessibilityLabel={`Borrar ${t.alias}`} />
                </View>
              </TarjetaPlana>
            ))}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  formulario: { padding: 16, paddingBottom: 40 },
  desplegable: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8, marginBottom: 12 },
  interruptor: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  tiendas: { marginTop: 24 },
  cabecera: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  tienda: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  tiendaDatos: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
});
