/*
 * Shows administrators a searchable list of users and lets them open, create or delete one. The
 * query behind useListaClientes holds the data: the screen loads it on mount and loads it again
 * after a change has gone through, so no row is edited or removed locally. Typing updates the
 * search text, and submitting the field runs the search with the submitted words. A row reports
 * back through two callbacks, and the deletion one returns a promise because a swiped row waits
 * for it before closing. An account without the administrator role gets a refusal in place of the
 * list.
 */
import React, { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { Appbar, Avatar, FAB, Icon, IconButton, List, useTheme } from 'react-native-paper';
import { Menu } from '../widgets/menu';
import type { Usuario } from '../models/usuario';
import { useNavegacion } from '../navegacion';
import { abrirPagina } from '../paginas';
import { useAuth } from '../scopes';
import { useBorrarCliente, useListaClientes } from '../services/consultas/clientes';
import { useAvisos, usePieSobreAvisos } from '../widgets/aviso';
import { CampoBuscar } from '../widgets/campo_buscar';
import { useAlMontar } from '../hooks/carga';
import { estadoDeConsulta } from '../hooks/consulta';
import { VistaCarga } from '../widgets/carga';
import { useEnvio } from '../hooks/envio';
import { EstadoVacio } from '../widgets/estado_vacio';
import { useAtras } from '../hooks/atras';
import { AltaClienteVozScreen } from './alta_cliente_voz_screen';
import { abrirFichaCliente, confirmarBorrar } from './clientes/ficha_cliente';
import { subtituloCliente } from './clientes/reglas';
import { ControlRecarga } from '../widgets/recarga';
import { TituloBarra } from '../widgets/titulo_barra';

/** The administrators' list of the app's users: search, card, new customer (by form or by voice), delete. */
export function ClientesScreen(_props: { cerrar?: (resultado?: boolean) => void }) {
  const auth = useAuth();
  const nav = useNavegacion();
  const avisos = useAvisos();
  // The 16 matches the bottom offset of estilos.botones, the block whose onLayout receives this
  // callback, so the two numbers must change together.
  const alMedirBotones = usePieSobreAvisos(16);
  const tema = useTheme();
  const [buscar, setBuscar] = useState('');
  // Every load searches the text in the field now, submitted or not.
  const lista = useListaClientes(buscar);
  const { recargar } = lista;
  useAlMontar(() => void recargar());
  const borrar = useBorrarCliente();
  // A failed deletion is reported here as a queued notice, which is why _borrar only has to stop
  // when it gets no result.
  const envio = useEnvio({ alFallar: (texto) => avisos.encolar(texto) });

  // Resolves normally on a refusal, on a failed send and on success alike, so the row can chain
  // its slide back to this promise. The email stands in for an empty name in the question.
  const _borrar = async (u: Usuario) => {
    const nombre = u.nombre !== '' ? u.nombre : u.email;
    const si = await confirmarBorrar(
      'Borrar cliente',
      `${nombre} dejara de poder entrar en la app y se borraran sus tiendas guardadas.\n\nSus pedidos NO se borran: se quedan en la tienda.`,
    );
    // Compares with true, so a dialog closed without an answer counts as a no.
    if (si !== true) return;
    // The user's id is the key of the send, which ties the attempt to this user and not to the
    // screen as a whole.
    const r = await envio.enviar(() => borrar.mutateAsync(u.id), { clave: u.id });
    if (!r) return;
    avisos.encolar(`${u.nombre} borrado`);
    await recargar();
  };

  // Passing null opens the card for a new customer. There are two ways to a reload: the callback
  // can ask for one by itself, without the card's result, and a final result of true asks for one
  // that is awaited.
  const _ficha = async (u: Usuario | null) => {
    const r = await abrirFichaCliente(nav, u, (delNuevo) => {
      if (delNuevo === true) void recargar();
    });
    if (r === true) await recargar();
  };

  // Any result except null and undefined reloads, so even false would. The card in _ficha is
  // stricter and needs exactly true.
  const _hablando = async () => {
    const r = await abrirPagina<unknown>(nav, (cerrar) => <AltaClienteVozScreen cerrar={cerrar} />);
    if (r !== undefined && r !== null) await recargar();
  };

  const barra = (
    <Appbar.Header>
      <Appbar.Action icon="arrow-left" onPress={() => nav.goBack()} accessibilityLabel="Volver" />
      <TituloBarra titulo="Clientes" />
    </Appbar.Header>
  );

  // This check sits below the hooks because React needs the same hooks in the same order on each
  // render; returning above them would break the screen when the signed-in user changes.
  if (auth.usuario === null || !auth.usuario.esAdministrador) {
    return (
      <View style={estilos.pagina}>
        {barra}
        <EstadoVacio icono="lock-outline" titulo="Solo para administradores" texto="Tu cuenta no puede dar de alta clientes." />
      </View>
    );
  }

  // The row's onFicha drops its promise, while onBorrar passes it on for the row to wait for. The
  // 160 of bottom padding lets the last row scroll clear of the two stacked buttons.
  const cuerpo = (
    <VistaCarga
      carga={{ ...estadoDeConsulta(lista.consulta), recargar }}
      tituloError="No se han podido cargar"
      esVacio={(clientes) => clientes.length === 0}
      vacio={<EstadoVacio icono="account-group-outline" titulo="Ningun cliente" texto="Dale al boton de abajo para dar de alta el primero." />}
    >
      {(clientes) => (
        <FlatList
          data={clientes}
          keyExtractor={(u) => String(u.id)}
          renderItem={({ item }) => <FilaCliente usuario={item} onFicha={() => void _ficha(item)} onBorrar={() => _borrar(item)} />}
          contentContainerStyle={{ paddingBottom: 160 }}
          refreshControl={<ControlRecarga refreshing={false} onRefresh={() => void recargar()} />}
        />
      )}
    </VistaCarga>
  );

  // With "box-none" the button block itself takes no touches, so the list underneath can still be
  // pressed and scrolled in the gaps around the buttons.
  return (
    <View style={[estilos.pagina, { backgroundColor: tema.colors.background }]}>
      {barra}
      <View style={estilos.busqueda}>
        <CampoBuscar etiqueta="Buscar por nombre o email" valor={buscar} alCambiar={setBuscar} alBuscar={(q) => void lista.buscarCon(q)} lupa />
      </View>
      <View style={{ flex: 1 }}>{cuerpo}</View>
      <View style={estilos.botones} pointerEvents="box-none" onLayout={alMedirBotones}>
        <FAB icon="microphone" label="Hablando" onPress={() => void _hablando()} />
        <FAB icon="account-plus" label="Nuevo cliente" onPress={() => void _ficha(null)} />
      </View>
    </View>
  );
}

/** How far a pointer may move between going down and up for a tap (React Native's own slop). */
const ARRASTRE_MAXIMO = 10;

/**
 * Offers the card by tap or menu, and deletion by swipe or menu. With a friction of 2 the row
 * moves half as far as the finger, so a slow drag needs about 160 points to reach the threshold of
 * 80.
 */
function FilaCliente({ usuario: u, onFicha, onBorrar }: { usuario: Usuario; onFicha: () => void; onBorrar: () => Promise<void> }) {
  const tema = useTheme();
  const [menu, setMenu] = useState(false);
  useAtras(menu, () => setMenu(false));
  // The row is closed by a call on the Swipeable itself, not by state, hence the ref; the optional
  // call in finally covers a row that has unmounted meanwhile.
  const deslizable = useRef<Swipeable>(null);
  // A swipe is never a tap: with a mouse, its button's release still arrives as a press of the row,
  // so a press whose pointer went far from where it went down opens nothing.
  const inicio = useRef<{ x: number; y: number } | null>(null);
  return (
    <Swipeable
      ref={deslizable}
      friction={2}
      rightThreshold={80}
      renderRightActions={() => (
        <View style={[estilos.detras, { backgroundColor: tema.colors.errorContainer }]}>
          <Icon source="delete-outline" size={26} color={tema.colors.onErrorContainer} />
        </View>
      )}
      onSwipeableOpen={() => {
        // The row always slides back: a deleted user leaves only with the reload.
        void onBorrar().finally(() => deslizable.current?.close());
      }}
    >
      <View style={{ backgroundColor: tema.colors.background }}>
        <List.Item
          title={u.nombre !== '' ? u.nombre : u.email}
          description={subtituloCliente(u)}
          descriptionStyle={{ fontSize: 12.5 }}
          // As many lines as it needs: its last parts (a pending approval, the role) must show whole.
          descriptionNumberOfLines={0}
          onPressIn={(e) => (inicio.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY })}
          onPress={(e) => {
            // A press from (100, 200) to (106, 208) travels hypot(6, 8) = 10 and opens the card;
            // one ending at (107, 208) travels about 10.6 and does not. The start is cleared so
            // that it cannot be measured against a later press, and a press with no recorded start
            // opens the card directly.
            const desde = inicio.current;
            inicio.current = null;
            if (desde === null || Math.hypot(e.nativeEvent.pageX - desde.x, e.nativeEvent.pageY - desde.y) <= ARRASTRE_MAXIMO) onFicha();
          }}
          left={() => <Avatar.Text size={40} label={u.iniciales} style={{ marginLeft: 12 }} />}
          right={() => (
            <Menu
              visible={menu}
              onDismiss={() => setMenu(false)}
              anchor={
                <IconButton icon="dots-vertical" onPress={() => setMenu(true)} accessibilityLabel={`Opciones de ${u.nombre !== '' ? u.nombre : u.email}`} />
              }
            >
              <Menu.Item
                title="Ver ficha"
                onPress={() => {
                  // Closes the menu before leaving, or it would still be open over the row on
                  // return.
                  setMenu(false);
                  onFicha();
                }}
              />
              <Menu.Item
                title="Borrar cliente"
                onPress={() => {
                  // No swipe has to be undone on this path, so the promise is dropped.
                  setMenu(false);
                  void onBorrar();
                }}
              />
            </Menu>
          )}
        />
      </View>
    </Swipeable>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  busqueda: { paddingHorizontal: 16, paddingVertical: 8 },
  botones: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end', gap: 10 },
  detras: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 24 },
});
