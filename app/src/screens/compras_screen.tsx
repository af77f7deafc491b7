/*
 * Lists the orders placed with suppliers and runs the actions on them. The cards are drawn from
 * the query, and each action that changes something finishes by loading it again, so the server's
 * answer decides what a card shows. Sending has a fixed order: the server records the send and
 * returns a WhatsApp link, then the link is opened. The detail sheet and the pages opened from
 * here hand back a promise, and their result decides what happens next. Sends and deletions are
 * keyed by order, so work on one card does not hold up another.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Button, FAB, Text, useTheme } from 'react-native-paper';
import type { PedidoProveedor } from '../models/compra';
import { cantidadConUnidad } from '../models/formatos';
import { useNavegacion } from '../navegacion';
import { abrirPagina } from '../paginas';
import { abrirEnlace } from '../platform/enlaces';
import { useBorrarPedidoProveedor, useEnviarPedidoProveedor, usePedidosProveedor } from '../services/consultas/compras';
import { coloresExtra } from '../theme';
import { useAvisos, usePieSobreAvisos } from '../widgets/aviso';
import { estadoDeConsulta } from '../hooks/consulta';
import { usePaso } from '../hooks/paso';
import { CuerpoLista } from '../widgets/carga';
import { EstadoVacio } from '../widgets/estado_vacio';
import { confirmar } from '../widgets/confirmar';
import { useEnvio } from '../hooks/envio';
import { abrirHoja } from '../widgets/hojas';
import { useVolver } from '../widgets/pagina_oscura';
import { resumenLineas } from './compras/reglas';
import { NuevaCompraScreen } from './nueva_compra_screen';
import { ProveedoresScreen } from './proveedores_screen';
import { finDeLinea, nombreVisible } from '../widgets/nombre_visible';
import { ControlRecarga } from '../widgets/recarga';
import { TituloBarra } from '../widgets/titulo_barra';
import { AccionBarra, BotonIcono } from '../widgets/globo';

/**
 * Shared by the card and the detail sheet, so both offer the action under the same words.
 */
const textoEnviar = (p: PedidoProveedor) => (p.estaEnviado ? 'Volver a enviar' : 'Enviar por WhatsApp');

/** The store's orders to its suppliers: send, resend, see, delete, write a new one. */
export function ComprasScreen({ cerrar }: { cerrar?: (resultado?: boolean) => void }) {
  const t = useTheme();
  const nav = useNavegacion();
  const avisos = useAvisos();
  // The same 16 as the bottom offset of estilos.fab, whose layout this callback receives.
  const alMedirFab = usePieSobreAvisos(16);
  const paso = usePaso();
  const volver = useVolver(cerrar);
  const enviarPedido = useEnviarPedidoProveedor();
  const borrarPedido = useBorrarPedidoProveedor();

  const { consulta, recargar: cargar } = usePedidosProveedor();
  const carga = estadoDeConsulta(consulta);
  // Before the first answer there is no data and this is an empty array, so "vacia" is true during
  // loading and after a failed first load as well. CuerpoLista therefore also gets the loading and
  // error states, to tell these cases from a store with no orders.
  const pedidos = carga.datos ?? [];

  const envio = useEnvio({ alFallar: (texto) => avisos.mostrar(texto) });

  // The key carries the order's id: pressing the same card twice during a send makes one request,
  // while another card's send starts at once.
  const enviar = async (p: PedidoProveedor) => {
    const enviado = await envio.enviar(() => enviarPedido(p.id), { clave: `enviar-${p.id}` });
    // Without an answer there is no link to open and nothing new to load; a failure has already
    // been shown through alFallar.
    if (!enviado) return;
    const abierto = await paso(abrirEnlace(enviado.whatsapp));
    if (!abierto) avisos.mostrar('No se ha podido abrir WhatsApp');
    // Runs even if WhatsApp did not open, because by now the server has recorded the send and the
    // card must stop showing a draft.
    await cargar();
  };

  const borrar = async (p: PedidoProveedor) => {
    const si = await confirmar({ titulo: 'Borrar el pedido', texto: `Se borra el pedido #${p.id} a ${p.proveedor}.`, si: 'Borrar', no: 'No' });
    if (!si) return;
    // The deletion is mapped to true because its own answer may carry no value, and a falsy result
    // here means that it did not go through.
    const hecho = await envio.enviar(() => borrarPedido(p.id).then(() => true), { clave: `borrar-${p.id}` });
    if (hecho) await cargar();
  };

  // The sheet gives true only through the detail's send button, so closing it in another way sends
  // nothing. The sheet finishes first and the send starts from this page.
  const verPedido = async (p: PedidoProveedor) => {
    const mandar = await paso(abrirHoja<boolean>((fin) => <Detalle pedido={p} alEnviar={() => fin(true)} />, { alto: { inicial: 0.6, maximo: 0.9 } }));
    if (mandar === true) await enviar(p);
  };

  // Back from a page it opened, the list loads again while this page is still there.
  const nuevo = async () => {
    // Leaving the form without an order gives no true, and the list is then kept as it is.
    const hecho = await abrirPagina<boolean>(nav, (fin) => <NuevaCompraScreen cerrar={fin} />);
    if (hecho === true) await cargar();
  };

  // Reloads whatever the page returns, since deleting a supplier there also deletes its orders.
  const verProveedores = async () => {
    await abrirPagina(nav, (fin) => <ProveedoresScreen cerrar={fin} />);
    await cargar();
  };

  // The separator and the cards depend on "pedidos" from this render. The spinner of the refresh
  // control is held at false, so pulling starts a load without keeping the control turning.
  const cuerpo = (
    <CuerpoLista
      cargando={carga.cargando}
      error={carga.error}
      vacia={pedidos.length === 0}
      tituloError="No se han podido cargar los pedidos"
      recargar={() => void cargar()}
      vacio={<EstadoVacio icono="package-variant-closed" titulo="Ningun pedido todavia" texto="Aqui salen los pedidos que le haces a tus proveedores." />}
    >
      {() => (
        <FlatList
          data={pedidos}
          keyExtractor={(p) => String(p.id)}
          contentContainerStyle={estilos.lista}
          ItemSeparatorComponent={() => <View style={{ height: 10 }} />}
          refreshControl={<ControlRecarga refreshing={false} onRefresh={() => void cargar()} />}
          renderItem={({ item }) => (
            <Tarjeta pedido={item} alEnviar={() => void enviar(item)} alBorrar={() => void borrar(item)} alPulsar={() => void verPedido(item)} />
          )}
        />
      )}
    </CuerpoLista>
  );

  // The button floats over the list; the 96 of bottom padding in estilos.lista lets the last card
  // scroll out from under it.
  return (
    <View style={{ flex: 1, backgroundColor: t.colors.background }}>
      <Appbar.Header>
        <Appbar.Action icon="arrow-left" onPress={volver} accessibilityLabel="Volver" />
        <TituloBarra titulo="Pedidos a proveedores" />
        <AccionBarra icon="truck-delivery-outline" onPress={() => void verProveedores()} ayuda="Proveedores" />
      </Appbar.Header>
      <View style={{ flex: 1 }}>{cuerpo}</View>
      <FAB icon="plus" label="Nuevo pedido" onPress={() => void nuevo()} onLayout={alMedirFab} style={estilos.fab} />
    </View>
  );
}

/**
 * Draws one order and holds no state of its own: the three actions come from the page, which knows
 * how to send, delete and reload.
 */
function Tarjeta({ pedido, alEnviar, alBorrar, alPulsar }: { pedido: PedidoProveedor; alEnviar(): void; alBorrar(): void; alPulsar(): void }) {
  const t = useTheme();
  // An order of 7 lines gives four texts and "y 3 mas", while the count below still says 7 because
  // it reads the full array.
  const { lineas, mas } = resumenLineas(pedido);
  // A state that does not count as sent is shown as a draft, so the badge has just these two
  // values.
  const estado = pedido.estaEnviado ? 'ENVIADO' : 'BORRADOR';
  const cuenta = `#${pedido.id} · ${pedido.lineas.length} articulos`;
  // The tap area joins number, supplier, state, count and lines into one spoken name. A null "mas"
  // is passed along too, so nombreVisible has to accept it.
  return (
    <View style={[estilos.tarjeta, { borderColor: t.colors.outlineVariant, backgroundColor: t.colors.surface }]} testID={`pedido-${pedido.id}`}>
      {/* The buttons below stay outside the tap area: a button inside a button is two controls in one. */}
      <Pressable
        onPress={alPulsar}
        accessibilityRole="button"
        accessibilityLabel={nombreVisible(`Pedido ${pedido.id} a ${pedido.proveedor}`, estado, cuenta, ...lineas, mas)}
      >
        <View style={estilos.fila}>
          <Text variant="titleMedium" style={{ flex: 1, fontWeight: 'bold' }}>
            {finDeLinea(pedido.proveedor)}
          </Text>
          <View style={[estilos.pastilla, { backgroundColor: pedido.estaEnviado ? t.colors.primaryContainer : coloresExtra.surfaceContainerHighest }]}>
            <Text style={estilos.pastillaTexto}>{finDeLinea(estado)}</Text>
          </View>
        </View>
        <Text style={{ color: t.colors.onSurfaceVariant, marginTop: 2 }}>{finDeLinea(cuenta)}</Text>
        <View style={{ marginTop: 6 }}>
          {lineas.map((l, i) => (
            <Text key={i}>{finDeLinea(l)}</Text>
          ))}
          {mas !== null ? <Text style={{ color: t.colors.onSurfaceVariant }}>{mas}</Text> : null}
        </View>
      </Pressable>
      <View style={[estilos.fila, { marginTop: 10 }]}>
        <Button mode="contained" icon="chat-outline" onPress={alEnviar}>
          {textoEnviar(pedido)}
        </Button>
        <View style={{ flex: 1 }} />
        <BotonIcono icon="delete-outline" iconColor={t.colors.error} onPress={alBorrar} ayuda="Borrar" />
      </View>
    </View>
  );
}

/**
 * Shows the complete order, with no four-line limit, and leaves out the notes heading when there
 * are none. It does not send by itself: its button ends the sheet, and verPedido does the rest.
 */
function Detalle({ pedido, alEnviar }: { pedido: PedidoProveedor; alEnviar(): void }) {
  const t = useTheme();
  return (
    <View style={estilos.detalle}>
      <Text variant="titleLarge" style={{ fontWeight: 'bold' }}>
        {pedido.proveedor}
      </Text>
      <Text style={{ color: t.colors.onSurfaceVariant, marginBottom: 12 }}>{`Pedido #${pedido.id} · ${pedido.estaEnviado ? 'enviado' : 'borrador'}`}</Text>
      {pedido.lineas.map((l, i) => (
        <View key={i} style={[estilos.fila, { paddingVertical: 4 }]}>
          <Text style={{ flex: 1 }}>{l.nombre}</Text>
          <Text>{cantidadConUnidad(l)}</Text>
        </View>
      ))}
      {pedido.notas !== '' ? (
        <>
          <Text variant="labelLarge" style={{ marginTop: 14 }}>
            Notas
          </Text>
          <Text>{pedido.notas}</Text>
        </>
      ) : null}
      <Button mode="contained" icon="chat-outline" onPress={alEnviar} style={{ marginTop: 18 }}>
        {textoEnviar(pedido)}
      </Button>
    </View>
  );
}

/**
 * The card and the detail share "fila", so a change to it moves the card's title and buttons as
 * well as the detail's lines.
 */
const estilos = StyleSheet.create({
  lista: { padding: 16, paddingBottom: 96 },
  tarjeta: { borderWidth: 1, borderRadius: 16, padding: 14 },
  fila: { flexDirection: 'row', alignItems: 'center' },
  pastilla: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  pastillaTexto: { fontSize: 11.5, fontWeight: 'bold' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  detalle: { paddingHorizontal: 20, paddingBottom: 12 },
});
