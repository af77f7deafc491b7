/*
 * Shows the orders tab as a scroll of cards and runs what their buttons ask for. Whether the user
 * is staff decides which query, which empty state and which card buttons are used. The query's
 * state goes through estadoDeConsulta, and the screen draws either the wait or error panel, the
 * empty state, or one TarjetaPedido per order. A card holds no state: its callbacks lead back to
 * the screen, which asks first where needed and then starts a mutation. Repeating takes the
 * longest path: load the places, open HojaRepetir, await its Repeticion, send it, announce the new
 * number, then open the payment.
 */
import React, { forwardRef, useImperativeHandle, useState } from 'react';
import type { Recargable } from '../navegacion';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Icon, Text, useTheme } from 'react-native-paper';
import { Pedido, type PedidoCreado } from '../models/pedido';
import { abrirPago, abrirWhatsapp } from '../platform/enlaces';
import { useAuth, useTiendas } from '../scopes';
import { useCambiarEstadoDelTab, useEliminarPedido, usePedidosDelTab, useRepetirPedido } from '../services/consultas/pedidos';
import { abrirPagoDe } from '../services/envio_pedido';
import { useAvisos } from '../widgets/aviso';
import { isoDia, unidadesJuntas } from '../models/formatos';
import { dentroDe, elegirDia, MAXIMO_DIAS, mismoDia } from '../widgets/calendario';
import { estadoDeConsulta } from '../hooks/consulta';
import { esperaOFallo } from '../widgets/carga';
import { textoDeAccion } from '../services/texto_fallo';
import { confirmar } from '../widgets/confirmar';
import { EstadoVacio } from '../widgets/estado_vacio';
import { abrirHoja } from '../widgets/hojas';
import { ControlRecarga } from '../widgets/recarga';

export interface PropsPedidosScreen {
  /** The customers' empty list leads to the shop. */
  onIrATienda?: () => void;
}

/** A line of an order as the cards show it: a leading "-" or "*" becomes a bullet; numbers keep their units. */
export function lineaConVineta(linea: string): string {
  // Only a marker in the first position is replaced, together with the spaces after it: "-2 kg"
  // and "-   2 kg" both start "• 2 kg". A line with a space before the dash keeps it, and so does
  // a dash further along.
  return unidadesJuntas(linea.replace(/^[-*]\s*/, '• '));
}

/** The answer of the repeat sheet. */
export interface Repeticion {
  /**
   * Day in the text form isoDia gives, not a Date, since it goes to the mutation as it is.
   */
  fecha: string;
  /**
   * Null when no place was picked; the sheet tells the customer that the order then goes to the
   * same place as last time.
   */
  idDireccion: number | null;
}

/**
 * The orders tab: a customer's own orders, or for staff every order of the store.
 * The handle's `recargar` shows a fresh load; a failed one shows in the tab.
 */
export const PedidosScreen = forwardRef<Recargable, PropsPedidosScreen>(function PedidosScreen({ onIrATienda }, ref) {
  const auth = useAuth();
  const tiendas = useTiendas();
  const avisos = useAvisos();
  // The strict comparison makes a session without a user count as a customer, so the staff buttons
  // need an explicit true.
  const esTienda = auth.usuario?.esPersonal === true;

  const consulta = usePedidosDelTab(esTienda);
  const carga = estadoDeConsulta(consulta, 'Revisa la conexion e intentalo otra vez.');
  const { refetch } = consulta;
  // The single way to reload, shared by the ref handle, the pull gesture, the staff empty state
  // and the error panel. The promise is dropped on purpose, as the outcome reaches the screen
  // through `consulta`.
  const recargar = () => void refetch();
  // With no dependency list the handle is rebuilt on each render, so the parent calls the
  // `recargar` of the latest one.
  useImperativeHandle(ref, () => ({ recargar }));
  const eliminar = useEliminarPedido();
  const repetir = useRepetirPedido();
  const cambiarEstado = useCambiarEstadoDelTab();

  // Each action ends once its list has loaded again; what follows it runs only while the tab is
  // there (the callbacks given to `mutate` are dropped when it goes). The sheets and dialogs close,
  // answering no, when the session ends, and the tab lives as long as the session.
  const fallo = (e: unknown) => avisos.mostrar(textoDeAccion(e));

  // Works as a switch: a delivered order goes back to 'pendiente', any other becomes 'entregado'.
  // The dialog's words and the state sent both come from the one value read before the wait, so
  // what the user confirms is what is sent.
  const _cambiarEstado = async (pedido: Pedido) => {
    const entregado = pedido.entregado;
    const si = await confirmar(
      entregado
        ? { titulo: 'Volver a pendiente', texto: `El pedido ${pedido.id} de ${pedido.cliente} volvera a pendientes.`, si: 'Volver' }
        : { titulo: 'Confirmar entrega', texto: `Dar por entregado el pedido ${pedido.id} de ${pedido.cliente}.`, si: 'Entregado' },
    );
    if (!si) return;
    cambiarEstado.mutate({ id: pedido.id, estado: entregado ? 'pendiente' : 'entregado' }, { onError: fallo });
  };

  // Deletes after a confirmation. The success message names the order by the id held in the
  // closure, because by then the reloaded list may no longer have its card.
  const _eliminar = async (pedido: Pedido) => {
    const si = await confirmar({
      titulo: 'Eliminar pedido',
      texto: `Se eliminara el pedido ${pedido.id} y la tienda ya no lo preparara. No se puede deshacer.`,
      si: 'Eliminar',
    });
    // Any falsy answer stops here, which covers a dialog closed by the end of the session.
    if (!si) return;
    eliminar.mutate(pedido.id, { onSuccess: () => avisos.mostrar(`Pedido ${pedido.id} eliminado`), onError: fallo });
  };

  // The copy of a private customer's order is paid as a new one is: its payment page opens.
  // `antes` is the message on screen, kept above the failure so the new number is not lost.
  const _pagar = async (copia: PedidoCreado, antes?: string): Promise<void> => {
    // Resolves to whether the payment step went through; the message below is for a false result
    // only.
    const abierto = await abrirPagoDe(copia, abrirPago);
    if (abierto) return;
    const texto = 'No se ha podido abrir el pago con tarjeta.';
    // After a repeat the text has two lines, the "Pedido repetido..." message and then the
    // failure. The button calls _pagar without `antes`, so a second failure shows the failure line
    // alone.
    avisos.mostrar(antes === undefined ? texto : `${antes}\n${texto}`, {
      accion: { etiqueta: 'Abrir el pago', alPulsar: () => void _pagar(copia) },
    });
  };

  // Asks for the day and the place in a sheet, then creates the copy. Nothing is sent until the
  // sheet answers.
  const _repetir = async (pedido: Pedido) => {
    // Awaited before the sheet opens, because HojaRepetir reads the places from the same scope and
    // shows its place section only when there is more than one.
    await tiendas.cargar();
    const r = await abrirHoja<Repeticion>((cerrar) => <HojaRepetir pedido={pedido} cerrar={cerrar} />);
    // A sheet closed without its button answers undefined, and no copy is made.
    if (r === undefined) return;
    repetir.mutate(
      { id: pedido.id, fecha: r.fecha, idDireccion: r.idDireccion },
      {
        // The new number is announced first and the payment tried second. In the other order a
        // payment failure could be covered by the success message.
        onSuccess: (copia) => {
          const nuevo = copia.pedido;
          const repetido = `Pedido repetido. Es el numero ${nuevo.id}, para el ${Pedido.fechaCorta(nuevo.fechaEntrega)}.`;
          avisos.mostrar(repetido);
          // The same text is passed on so that a failure message can repeat it. The call is not
          // awaited, so the mutation does not wait for the payment page.
          void _pagar(copia, repetido);
        },
        onError: fallo,
      },
    );
  };

  // Opens WhatsApp with the text the order itself supplies. Nothing is shown when it opens; a
  // false result is queued as a notice instead of being shown through `mostrar`.
  const _porWhatsapp = async (pedido: Pedido) => {
    const abierto = await abrirWhatsapp(pedido.textoWhatsapp);
    if (!abierto) avisos.encolar('No se ha podido abrir WhatsApp', { duracion: 4000 });
  };

  // Staff can only wait for orders, so their button reloads; a customer's button leads to the shop
  // and does nothing when the parent gave no `onIrATienda`.
  const vacio = esTienda ? (
    <EstadoVacio icono="receipt" titulo="No hay pedidos" texto="Cuando entre alguno, aparecera aqui con su estado." accion="Actualizar" alPulsar={recargar} />
  ) : (
    <EstadoVacio
      icono="receipt"
      titulo="Todavia no has hecho ningun pedido"
      texto="Cuando hagas uno desde la tienda, aparecera aqui con su estado."
      accion="Ir a la tienda"
      alPulsar={() => onIrATienda?.()}
    />
  );
  // Every load shows the spinner in place of the list; a failed one, the error panel.
  const espera = esperaOFallo({ cargando: carga.cargando, error: carga.error, recargar, tituloError: 'No se han podido cargar', holgado: true });
  // Before the first load there are no data; the empty list lets the length checks and the map
  // below run without a null case.
  const pedidos = carga.datos ?? [];
  // The spacer goes above the error panel and the empty state, not above the spinner or the cards.
  // While loading with no data yet, the error is null and `cargando` is true, so the result is
  // false.
  const conHueco = carga.error !== null || (!carga.cargando && pedidos.length === 0);

  // `espera` wins over the rest: the empty state and the cards are reached only when it is null or
  // undefined, so "No hay pedidos" cannot flash up during a load. `refreshing` stays false because
  // the tab draws its own spinner. Cards are keyed by order id, which must therefore be unique in
  // the list.
  return (
    <ScrollView contentContainerStyle={estilos.contenido} refreshControl={<ControlRecarga refreshing={false} onRefresh={recargar} />}>
      {conHueco ? <View style={estilos.hueco} /> : null}
      {espera ??
        (pedidos.length === 0 ? (
          vacio
        ) : (
          <View style={estilos.lista}>
            {pedidos.map((p) => (
              <TarjetaPedido
                key={p.id}
                pedido={p}
                esTienda={esTienda}
                onRepetir={() => void _repetir(p)}
                onEliminar={() => void _eliminar(p)}
                onWhatsapp={() => void _porWhatsapp(p)}
                onCambiarEstado={() => void _cambiarEstado(p)}
              />
            ))}
          </View>
        ))}
    </ScrollView>
  );
});

/**
 * Draws the order's lines in a tinted box, for both the card and the repeat sheet, which differ
 * only in padding. The index serves as key because lines are plain strings and two may be equal.
 */
function Lineas({ lineas, relleno }: { lineas: readonly string[]; relleno: number }) {
  const t = useTheme();
  return (
    <View style={[estilos.cajaLineas, { padding: relleno, backgroundColor: t.colors.surfaceVariant }]}>
      {lineas.map((l, i) => (
        <Text key={i} style={estilos.linea}>
          {lineaConVineta(l)}
        </Text>
      ))}
    </View>
  );
}

/**
 * One icon and text row of a card. `estilo` comes last in the array, so it overrides the base text
 * style.
 */
function Dato({ icono, texto, estilo }: { icono: string; texto: string; estilo?: object }) {
  const t = useTheme();
  return (
    <View style={estilos.dato}>
      <Icon source={icono} size={16} color={t.colors.onSurfaceVariant} />
      <Text style={[estilos.datoTexto, estilo]}>{texto}</Text>
    </View>
  );
}

/**
 * Buttons depend on role and state. A customer sees delete, WhatsApp and repeat on a pending
 * order, and loses delete once it is delivered. Staff see WhatsApp and the state switch, never
 * delete or repeat.
 */
function TarjetaPedido({
  pedido,
  onRepetir,
  onEliminar,
  esTienda,
  onCambiarEstado,
  onWhatsapp,
}: {
  pedido: Pedido;
  onRepetir: () => void;
  onEliminar: () => void;
  esTienda: boolean;
  onCambiarEstado: () => void;
  onWhatsapp: () => void;
}) {
  const t = useTheme();
  const entregado = pedido.estado === 'entregado';
  // "Ana" with phone 611222333 reads "Ana · 611222333"; without a phone the name stands alone,
  // with no dangling dot. The row is drawn for staff only, and only when the name is not empty.
  const cliente = pedido.telefono !== '' ? `${pedido.cliente} · ${pedido.telefono}` : pedido.cliente;
  // The optional rows are left out entirely when they have nothing to say, so the card's `gap`
  // leaves no hole. The address needs three things at once: a staff user, a delivery order and a
  // non-empty address.
  return (
    <View style={[estilos.tarjeta, { backgroundColor: t.colors.elevation.level1 }]}>
      <View style={estilos.cabecera}>
        <Text style={estilos.numero}>{`Pedido nº ${pedido.id}`}</Text>
        <View style={[estilos.pastilla, { backgroundColor: entregado ? t.colors.primaryContainer : t.colors.tertiaryContainer }]}>
          <Text style={[estilos.pastillaTexto, { color: entregado ? t.colors.onPrimaryContainer : t.colors.onTertiaryContainer }]}>
            {entregado ? 'Entregado' : 'En preparacion'}
          </Text>
        </View>
      </View>
      {esTienda && pedido.cliente !== '' ? (
        <View style={estilos.dato}>
          <Icon source="account-outline" size={16} color={t.colors.onSurfaceVariant} />
          <Text style={[estilos.datoTexto, estilos.cliente]} numberOfLines={1} ellipsizeMode="tail">
            {cliente}
          </Text>
        </View>
      ) : null}
      <View style={estilos.filaDatos}>
        <Dato
          icono={pedido.entrega === 'envio' ? 'truck-outline' : 'storefront-outline'}
          texto={pedido.entrega === 'envio' ? 'Envio a domicilio' : 'Recoges en tienda'}
        />
        <Dato icono="calendar-month-outline" texto={Pedido.fechaCorta(pedido.fechaEntrega)} />
      </View>
      {esTienda && pedido.esEnvio && pedido.direccionEnvio !== '' ? <Dato icono="map-marker-outline" texto={pedido.direccionEnvio} /> : null}
      {pedido.lineas.length > 0 ? <Lineas lineas={pedido.lineas} relleno={12} /> : null}
      {pedido.factura ? (
        <View style={estilos.dato}>
          <Icon source="receipt" size={16} color={t.colors.primary} />
          <Text style={[estilos.factura, { color: t.colors.primary }]}>Con factura</Text>
        </View>
      ) : null}
      <View style={estilos.botones}>
        {!esTienda && !entregado ? (
          <Button icon="delete-outline" textColor={t.colors.error} onPress={onEliminar} compact>
            Eliminar
          </Button>
        ) : null}
        <Button icon="chat-outline" onPress={onWhatsapp} compact>
          WhatsApp
        </Button>
        {esTienda ? (
          <Button mode="contained-tonal" icon={entregado ? 'undo' : 'check-circle-outline'} onPress={onCambiarEstado}>
            {entregado ? 'A pendiente' : 'Entregado'}
          </Button>
        ) : (
          <Button mode="contained-tonal" icon="replay" onPress={onRepetir}>
            Repetir pedido
          </Button>
        )}
      </View>
    </View>
  );
}

/** The repeat sheet: a day (tomorrow at first) and, with more than one place, which one. */
function HojaRepetir({ pedido, cerrar }: { pedido: Pedido; cerrar: (r?: Repeticion) => void }) {
  // The choices live in this component until the button closes the sheet with them; the screen
  // sees nothing before that.
  const t = useTheme();
  const tiendas = useTiendas();
  // The function form computes tomorrow on the first render only, so later renders keep the day
  // the user picked.
  const [fecha, setFecha] = useState(() => dentroDe(86400));
  // Pressing the selected place again sets this back to null, which is how a choice is undone.
  const [idDireccion, setIdDireccion] = useState<number | null>(null);
  // One instant serves both day chips, so they stay exactly one day apart. It is read again on
  // each render, unlike `fecha`.
  const ahora = new Date();
  const manana = dentroDe(86400, ahora);
  // Twice the 86400 used for tomorrow, that is two days ahead.
  const pasado = dentroDe(172800, ahora);

  // Opens the calendar on the day now chosen, limited to a range that starts today.
  const _calendario = async () => {
    const hoy = new Date();
    // MAXIMO_DIAS goes straight into dentroDe, so it has to be in the same unit as the 86400
    // above, not a plain count of days.
    const dia = await elegirDia({ ayuda: '¿Para cuando lo quieres?', inicial: fecha, desde: hoy, hasta: dentroDe(MAXIMO_DIAS, hoy) });
    // A calendar closed without a choice answers undefined, and the earlier day stays.
    if (dia !== undefined) setFecha(dia);
  };

  // The third chip always shows the day in force, also when it was set by one of the first two, so
  // the user can read the actual date before confirming. With one place or none the place section
  // is not drawn, which leaves `idDireccion` null. The button turns the Date into text only at the
  // end.
  return (
    <View style={estilos.hoja}>
      <Text variant="titleLarge" style={estilos.negrita}>{`Repetir el pedido nº ${pedido.id}`}</Text>
      {pedido.lineas.length > 0 ? <Lineas lineas={pedido.lineas} relleno={14} /> : null}
      <Text variant="titleSmall" style={[estilos.negrita, estilos.seccion]}>
        ¿Para cuando?
      </Text>
      <View style={estilos.chips}>
        <Chip selected={mismoDia(fecha, manana)} showSelectedOverlay onPress={() => setFecha(manana)}>
          Mañana
        </Chip>
        <Chip selected={mismoDia(fecha, pasado)} showSelectedOverlay onPress={() => setFecha(pasado)}>
          Pasado mañana
        </Chip>
        <Chip icon="calendar-month-outline" onPress={() => void _calendario()} accessibilityLabel={`Elegir otro dia, ${Pedido.fechaCorta(isoDia(fecha))}`}>
          {Pedido.fechaCorta(isoDia(fecha))}
        </Chip>
      </View>
      {tiendas.tiendas.length > 1 ? (
        <>
          <Text variant="titleSmall" style={[estilos.negrita, estilos.seccion]}>
            ¿A que tienda?
          </Text>
          <Text style={[estilos.ayuda, { color: t.colors.onSurfaceVariant }]}>Si no eliges, va a la misma que la vez anterior.</Text>
          <View style={[estilos.chips, estilos.chipsLugares]}>
            {tiendas.tiendas.map((d) => (
              <Chip key={d.id} selected={idDireccion === d.id} showSelectedOverlay onPress={() => setIdDireccion(idDireccion === d.id ? null : d.id)}>
                {d.alias}
              </Chip>
            ))}
          </View>
        </>
      ) : null}
      <Button
        mode="contained"
        icon="replay"
        onPress={() => cerrar({ fecha: isoDia(fecha), idDireccion })}
        style={estilos.repetir}
        contentStyle={estilos.repetirContenido}
        labelStyle={estilos.repetirEtiqueta}
      >
        REPETIR ESTE PEDIDO
      </Button>
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins: the client row takes 13.5 from
 * `cliente` over 13 from `datoTexto`, but keeps its flexShrink, which makes a long text shrink to
 * the row. `contenido` grows so that short content still fills the scroll area.
 */
const estilos = StyleSheet.create({
  contenido: { flexGrow: 1 },
  hueco: { height: 80 },
  lista: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24, gap: 12 },
  tarjeta: { borderRadius: 16, padding: 16, gap: 8 },
  cabecera: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  numero: { fontSize: 16, fontWeight: 'bold' },
  pastilla: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 3 },
  pastillaTexto: { fontSize: 12, fontWeight: '600' },
  filaDatos: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
  dato: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  datoTexto: { fontSize: 13, flexShrink: 1 },
  cliente: { fontSize: 13.5, fontWeight: '600' },
  cajaLineas: { borderRadius: 12, marginTop: 4 },
  linea: { fontSize: 13.5, lineHeight: 19 },
  factura: { fontSize: 12.5, fontWeight: '600' },
  botones: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  hoja: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 8 },
  negrita: { fontWeight: 'bold' },
  seccion: { marginTop: 12 },
  ayuda: { fontSize: 12.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipsLugares: { rowGap: 4 },
  repetir: { borderRadius: 12, marginTop: 16 },
  repetirContenido: { minHeight: 52 },
  repetirEtiqueta: { fontSize: 16, fontWeight: '600' },
});
