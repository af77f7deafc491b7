/*
 * Keeps a shopping list that lives on the server, and sends it out by WhatsApp or turns it into a
 * supplier's order. Line changes go through `accion`, which replaces the shown list with the one
 * the service answers. Only the notes are edited locally: they are refilled by a load and saved
 * when the list is shared. Sharing also remembers the lines as sent, and finishing later orders
 * exactly those. Supplier choices share one path, which offers to create a supplier on the spot.
 */
import { cantidadCompraSeGuarda } from '@vandelmar/contrato';
import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { Appbar, Button, Divider, Icon, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { ListaCompra, type LineaLista, type Proveedor } from '../models/compra';
import { cantidadConUnidad, unidadesJuntas } from '../models/formatos';
import { useNavegacion, type Recargable } from '../navegacion';
import { abrirEnlace } from '../platform/enlaces';
import { LIMITES } from '../models/limites';
import { useListaAPedido, useListaCompra, type DatosLista } from '../services/consultas/compras';
import { useAvisos, usePieSobreAvisos } from '../widgets/aviso';
import { estadoDeConsulta } from '../hooks/consulta';
import { usePaso } from '../hooks/paso';
import { useComprasService } from '../hooks/servicios';
import { CuerpoLista } from '../widgets/carga';
import { elegirOpcion } from '../widgets/elegir_opcion';
import { EstadoVacio } from '../widgets/estado_vacio';
import { confirmar } from '../widgets/confirmar';
import { useEnvio } from '../hooks/envio';
import { useAltaRapidaProveedor } from './proveedores_screen';
import { ControlRecarga } from '../widgets/recarga';
import { TituloBarra } from '../widgets/titulo_barra';
import { AccionBarra } from '../widgets/globo';
import { useAltoTeclado } from '../widgets/teclado';

export interface PropsListaCompraScreen {
  enPestana?: boolean;
}

/**
 * An existing supplier comes wrapped in an object, so it can't be confused with the 'nuevo' entry
 * that asks for one to be created. A picker closed without a choice gives undefined, which is
 * neither.
 */
type Eleccion = { proveedor: Proveedor } | 'nuevo';

/**
 * Used before finishing and before emptying; both go on only when the answer is exactly true.
 */
function preguntar(titulo: string, texto: string, si: string): Promise<boolean> {
  return confirmar({ titulo, texto, si, no: 'No' });
}

/**
 * One shared empty array, so the fallback keeps the same identity between renders: the memo below
 * isn't recomputed for it, and resetting `nuevos` to it when already empty changes nothing.
 */
const SIN_PROVEEDORES: readonly Proveedor[] = [];

/** The shared shopping list: quantities, a supplier per line, notes, share, finish, empty, or turn into an order. */
export const ListaCompraScreen = forwardRef<Recargable, PropsListaCompraScreen>(function ListaCompraScreen(_props, ref) {
  const t = useTheme();
  const nav = useNavegacion();
  const avisos = useAvisos();
  const alMedirPie = usePieSobreAvisos();
  const paso = usePaso();
  // The share opened in WhatsApp from here, with its lines as they were: what "FINALIZAR PEDIDO" orders.
  const [compartida, setCompartida] = useState<{ envio: number; lineas: readonly LineaLista[] } | null>(null);
  // A local draft: typing here reaches the server only when `compartir` runs.
  const [notas, setNotas] = useState('');
  const scroll = useRef<ScrollView>(null);
  const campoNotas = useRef<RNTextInput>(null);
  const teclado = useAltoTeclado();
  const servicio = useComprasService();
  const aPedido = useListaAPedido();
  const altaRapida = useAltaRapidaProveedor();
  const envio = useEnvio({ alFallar: (texto) => avisos.mostrar(texto) });

  const { consulta, recargar, cambiar } = useListaCompra();
  const carga = estadoDeConsulta(consulta);
  const lista = carga.datos?.lista ?? ListaCompra.sinLineas;
  const cargada = carga.datos?.cargada;
  // Suppliers added here since the last load.
  const [nuevos, setNuevos] = useState<readonly Proveedor[]>(SIN_PROVEEDORES);
  // Suppliers created here go after the loaded ones, so a picker opened before the next load
  // already offers them.
  const proveedores = useMemo(() => [...(carga.datos?.proveedores ?? SIN_PROVEEDORES), ...nuevos], [carga.datos?.proveedores, nuevos]);
  // Runs when a load brings a new `cargada`, not after each list action: `conLista` carries the
  // old `cargada` over, so changing a quantity doesn't wipe half-typed notes. The suppliers added
  // here are dropped because the load brings its own set.
  useEffect(() => {
    if (!cargada) return;
    setNotas(cargada.notas);
    setNuevos(SIN_PROVEEDORES);
  }, [cargada]);
  // Lets the parent that holds the ref ask for a reload; its promise is not passed on.
  useImperativeHandle(ref, () => ({ recargar: () => void recargar() }), [recargar]);
  // Once none of the shared lines is on the list (emptied, or finished from another phone), there is nothing to finish.
  const porFinalizar = compartida !== null && lista.lista.some((l) => compartida.lineas.some((c) => c.id === l.id));

  const avisar = (texto: string) => avisos.mostrar(texto);
  // Puts an answered list into the cached data while keeping the suppliers and, above all,
  // `cargada`. Replacing `cargada` here would trigger the effect above and overwrite the notes
  // being typed. With no data yet, the answered list serves as both.
  const conLista = (d: DatosLista | undefined, l: ListaCompra): DatosLista => ({
    lista: l,
    cargada: d?.cargada ?? l,
    proveedores: d?.proveedores ?? SIN_PROVEEDORES,
  });
  // Every list action answers with the whole list; only the newest answer is shown.
  const accion = (f: () => Promise<ListaCompra>): Promise<ListaCompra | undefined> => cambiar(f, conLista, avisar);

  // The buttons send the resulting amount, not a step: plus on a line of 3 sends 4. An amount that
  // `cantidadCompraSeGuarda` refuses deletes the line instead of saving it. The supplier and the
  // note are sent along unchanged, since the call takes them together with the amount.
  const cambiarCantidad = (l: LineaLista, cantidad: number) =>
    void accion(() => (cantidadCompraSeGuarda(cantidad) ? servicio.cambiarLinea(l.id, l.idProveedor, l.nota, cantidad) : servicio.borrarLinea(l.id)));

  // The active suppliers, asking for a first one when there is none.
  const conProveedores = async (): Promise<readonly Proveedor[] | null> => {
    if (proveedores.length > 0) return proveedores;
    const p = await nuevoProveedor();
    // The new supplier is returned directly because `proveedores` belongs to this render and
    // doesn't hold it yet.
    return p ? [p] : null;
  };

  // Gives null when nothing was created, which callers take as a reason to stop without a message.
  const nuevoProveedor = async (): Promise<Proveedor | null> => {
    const p = await altaRapida();
    if (!p) return null;
    setNuevos((n) => [...n, p]);
    return p;
  };

  // Two ways lead to a new supplier: with none at all, one is asked for first and the picker then
  // shows it; otherwise the 'nuevo' entry creates it. Leaving at any step changes nothing. The
  // line's own note and amount go back as they were when it was tapped.
  const elegirProveedor = async (l: LineaLista) => {
    const lista = await conProveedores();
    if (!lista) return;
    const r = await paso(
      elegirOpcion<Eleccion>(
        `¿A quien se le pide ${l.nombre}?`,
        lista.map((p) => ({ etiqueta: p.nombre, valor: { proveedor: p }, marcada: p.id === l.idProveedor })),
        { etiqueta: 'Nuevo proveedor', valor: 'nuevo', icono: 'plus' },
        true,
      ),
    );
    if (r === undefined) return;
    const p = r === 'nuevo' ? await nuevoProveedor() : r.proveedor;
    if (!p) return;
    await accion(() => servicio.cambiarLinea(l.id, p.id, l.nota, l.cantidad));
  };

  // Turns the list into an order for one supplier. The order is created first, because the
  // WhatsApp link comes with it; a failed creation ends here, with its text shown through
  // `alFallar`.
  const pasarAPedido = async () => {
    const lista = await conProveedores();
    if (!lista) return;
    const r = await paso(
      elegirOpcion<Eleccion>(
        'Pasar a pedido de',
        lista.map((p) => ({ etiqueta: p.nombre, valor: { proveedor: p } })),
        { etiqueta: 'Nuevo proveedor', valor: 'nuevo', icono: 'plus' },
      ),
    );
    if (r === undefined) return;
    const p = r === 'nuevo' ? await nuevoProveedor() : r.proveedor;
    if (!p) return;
    const pedido = await envio.enviar(() => aPedido(p.id));
    if (!pedido) return;
    const abierto = await paso(abrirEnlace(pedido.whatsapp));
    if (!abierto) avisar('No se ha podido abrir WhatsApp');
    // Reloads even when WhatsApp didn't open: the order exists by then, and the list may no longer
    // be what is on screen.
    await recargar();
  };

  // The notes are saved first because the link to open comes in that answer. An empty link means
  // there is nothing to open. The lines are remembered only once WhatsApp has opened and the
  // answer names a share, so a failed opening doesn't set up a new one to finish.
  const compartir = async () => {
    const l = await accion(() => servicio.guardarNotasLista(notas.trim()));
    if (!l || l.whatsapp === '') return;
    const abierto = await paso(abrirEnlace(l.whatsapp));
    if (!abierto) avisar('No se ha podido abrir WhatsApp');
    else if (l.compartida !== null) setCompartida({ envio: l.compartida, lineas: l.lista });
  };

  // Only what was shared is ordered: a line noted since, or more of a shared one, stays on the list.
  const finalizar = async () => {
    const si = await preguntar('Finalizar el pedido', 'Se da por pedido todo lo de la lista y se vacia, notas incluidas.', 'Finalizar');
    // `compartida` is the share seen by the render in which the button was pressed; without one
    // there is nothing to send.
    if (si !== true || compartida === null) return;
    // This `envio` is the number of the share and hides the sending hook of the same name inside
    // this function.
    const { envio, lineas } = compartida;
    // Calls `cambiar` directly, not `accion`, because the answer wraps the list together with
    // `yaFinalizada` and `aviso`, so the list has to be taken out of it.
    const r = await cambiar(
      () => servicio.finalizarLista(envio, lineas),
      (d, r) => conLista(d, r.lista),
      avisar,
    );
    // On failure `compartida` stays set, so the button remains and the same share can be finished
    // again.
    if (!r) return;
    setCompartida(null);
    // Finished before (a retry, another phone): the list as it now stands, its notes included.
    setNotas(r.yaFinalizada ? r.lista.notas : '');
    avisar(r.yaFinalizada ? r.aviso : 'Pedido finalizado');
  };

  // The share is forgotten only after the service has answered; a failed emptying leaves both the
  // list and the finish button as they were.
  const vaciar = async () => {
    const si = await preguntar('Vaciar la lista', 'Se borra todo lo apuntado.', 'Vaciar');
    if (si !== true) return;
    const l = await accion(() => servicio.vaciarLista());
    if (l) setCompartida(null);
  };
  // The scroll waits 300 ms after focus because the content's bottom padding follows the keyboard
  // height; scrolling at once could stop short of the notes field while the keyboard is still
  // opening.
  const alEnfocarNotas = () => {
    // Once the page has gone there is no list to scroll.
    setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 300);
  };

  const lineas = lista.lista;
  const cuerpo = (
    <CuerpoLista
      cargando={carga.cargando}
      error={carga.error}
      vacia={lineas.length === 0}
      tituloError="No se ha podido cargar la lista"
      recargar={() => void recargar()}
      vacio={
        <EstadoVacio icono="format-list-checks" titulo="La lista esta vacia" texto="Desde el catalogo de la caja puedes ir apuntando lo que hay que pedir." />
      }
    >
      {() => (
        <ScrollView
          ref={scroll}
          testID="lista-compra"
          onScrollBeginDrag={Keyboard.dismiss}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: teclado + 16 }}
          refreshControl={<ControlRecarga refreshing={false} onRefresh={() => void recargar()} />}
        >
          {lineas.map((l) => (
            <View key={l.id}>
              <View style={estilos.linea} testID={`linea-${l.id}`}>
                <Pressable style={{ flex: 1 }} onPress={() => void elegirProveedor(l)} accessibilityRole="button">
                  <Text variant="bodyLarge">{unidadesJuntas(l.nombre)}</Text>
                  <View style={estilos.proveedor}>
                    <Icon source="truck-delivery-outline" size={14} color={t.colors.onSurfaceVariant} />
                    {l.idProveedor === null ? (
                      <Text style={[estilos.elegir, { color: t.colors.primary }]}>Elegir proveedor</Text>
                    ) : (
                      <Text style={[estilos.nombreProveedor, { color: t.colors.onSurfaceVariant }]}>{l.proveedor}</Text>
                    )}
                  </View>
                </Pressable>
                <IconButton icon="minus-circle-outline" onPress={() => cambiarCantidad(l, l.cantidad - 1)} accessibilityLabel="Quitar uno" />
                <Text>{cantidadConUnidad(l)}</Text>
                <IconButton icon="plus-circle-outline" onPress={() => cambiarCantidad(l, l.cantidad + 1)} accessibilityLabel="Anadir uno" />
              </View>
              <Divider />
            </View>
          ))}
          <View style={estilos.notas}>
            <TextInput
              ref={campoNotas}
              mode="outlined"
              label="Notas"
              accessibilityLabel="Notas"
              placeholder="Se mandan debajo de la lista por WhatsApp"
              value={notas}
              onChangeText={setNotas}
              multiline
              maxLength={LIMITES.compra.notas}
              numberOfLines={3}
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
              onSubmitEditing={() => campoNotas.current?.blur()}
              onFocus={alEnfocarNotas}
              style={{ maxHeight: 110 }}
              outlineStyle={{ borderRadius: 12 }}
            />
          </View>
        </ScrollView>
      )}
    </CuerpoLista>
  );

  // The broom and the footer exist only while there are lines, so sharing, ordering and emptying
  // can't be started on an empty list. The finish button needs, besides, that some shared line is
  // still there.
  return (
    <View style={{ flex: 1, backgroundColor: t.colors.background }}>
      <Appbar.Header>
        <Appbar.Action icon="arrow-left" onPress={() => nav.goBack()} accessibilityLabel="Volver" />
        <TituloBarra titulo="Hay que pedir" />
        {lineas.length > 0 ? <AccionBarra icon="broom" onPress={() => void vaciar()} ayuda="Vaciar" /> : null}
      </Appbar.Header>
      <View style={{ flex: 1 }}>{cuerpo}</View>
      {lineas.length > 0 ? (
        <View style={[estilos.pie, { borderTopColor: t.colors.outlineVariant }]} onLayout={alMedirPie}>
          <View style={estilos.botones}>
            <Button mode="contained" icon="chat-outline" onPress={() => void compartir()} style={{ flex: 1 }}>
              Compartir
            </Button>
            <Button mode="outlined" icon="truck-delivery-outline" onPress={() => void pasarAPedido()} style={{ flex: 1 }}>
              A pedido
            </Button>
          </View>
          {porFinalizar ? (
            <Button mode="contained" icon="check" onPress={() => void finalizar()} style={{ marginTop: 10 }}>
              FINALIZAR PEDIDO
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const estilos = StyleSheet.create({
  linea: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingVertical: 6 },
  proveedor: { flexDirection: 'row', alignItems: 'center', marginTop: 2, gap: 4 },
  elegir: { fontWeight: '600' },
  nombreProveedor: { fontSize: 13 },
  notas: { padding: 16 },
  pie: { padding: 12, borderTopWidth: StyleSheet.hairlineWidth },
  botones: { flexDirection: 'row', gap: 10 },
});
