/*
 * Draws the order tab, where an order is either dictated into a form or made with an assistant.
 * The form's state lives in one Dictado object, built after the first render and held above both
 * views, so a change of mode doesn't lose what was entered. Its callbacks read refs refreshed on
 * each render, which lets an object made once work with the current user, service and theme. The
 * form redraws when that object or its voice service reports a change, and hands the user's input
 * back to it. Two flags tell whether an order is on its way from either mode; together they hold
 * the page.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Keyboard, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Dialog, Icon, IconButton, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import type { Direccion } from '../models/direccion';
import { LIMITES } from '../models/limites';
import { cantidadConUnidad, unidadesJuntas } from '../models/formatos';
import { Pedido, type PedidoCreado } from '../models/pedido';
import type { Usuario } from '../models/usuario';
import { useNavegacion, type Recargable } from '../navegacion';
import { useRetenerPagina } from '../paginas';
import { nuevoReconocedor } from '../platform/reconocedor';
import { useAuth, useCarrito, useTiendas } from '../scopes';
import { useTiendaService } from '../hooks/servicios';
import { VozService } from '../services/voz_service';
import { useAvisos, usePieSobreAvisos } from '../widgets/aviso';
import { elegirCliente } from '../widgets/buscador_clientes';
import { elegirDia } from '../widgets/calendario';
import { usePaso } from '../hooks/paso';
import { AvisoError, BotonPrincipal } from '../widgets/formulario';
import { finDeLinea, nombreVisible } from '../widgets/nombre_visible';
import { abrirDialogo } from '../widgets/hojas';
import { AsistenteScreen } from './asistente_screen';
import { abrirDirecciones } from './direcciones_screen';
import { Dictado } from './pedir/dictado';
import { useGlobo } from '../widgets/globo';
import { Segmentos, type Segmento } from '../widgets/segmentos';

export interface PropsPedirScreen {
  /**
   * Runs once the user picks "Ver mis pedidos" in the sent dialog and the dialog has closed.
   * Without it the button just closes the dialog.
   */
  onVerPedidos?: () => void;
  /** A customer to choose at once (the credits screen). */
  cliente?: Usuario | null;
  /** The mode imposed by the caller; none lets the screen switch its own. */
  conAsistente?: boolean;
  onModo?: (conAsistente: boolean) => void;
}

/**
 * The type argument ties each valor to the two names PedirScreen compares with, so a misspelt mode
 * fails to compile.
 */
const MODOS: readonly Segmento<'dictado' | 'asistente'>[] = [
  { valor: 'dictado', etiqueta: 'Dictar de una vez', icono: 'microphone' },
  { valor: 'asistente', etiqueta: 'Con asistente', icono: 'chat' },
];

/**
 * Runs the action in a later task, when the current call stack has finished. The zero delay
 * doesn't promise that a frame has been painted by then.
 */
const despuesDelFrame = (accion: () => void) => {
  setTimeout(accion, 0);
};

/** The order tab: dictation in one go, or the assistant. */
export const PedirScreen = forwardRef<Recargable, PropsPedirScreen>(function PedirScreen({ onVerPedidos, cliente, conAsistente, onModo }, ref) {
  // Fulfils the Recargable contract with an empty reload: a parent may call it through the ref,
  // and nothing is fetched or reset.
  useImperativeHandle(ref, () => ({ recargar() {} }), []);
  // Counts only while the caller imposes no mode; the tab then starts in dictation.
  const [modoAsistente, setModoAsistente] = useState(false);
  // Called here and not inside Formulario, which unmounts when the assistant is shown: the typed
  // text, chosen store and date would go with it.
  const dictado = useDictado(cliente ?? null, onVerPedidos);
  // An imposed false must win, hence ?? and not ||. With conAsistente false and modoAsistente true
  // the result is false; only undefined or null falls back to the tab's own state.
  const enAsistente = conAsistente ?? modoAsistente;
  // The assistant's order on its way, which may outlive the assistant's view (a mode change).
  const [delAsistente, setDelAsistente] = useState(false);
  // The snapshot is just the boolean, so this subscription redraws the whole tab when sending
  // starts or ends and not at each typed letter. Until the Dictado exists it reads false. The
  // subscribe function is passed detached from its object, so it must not depend on being called
  // as a method.
  const formEnvia = useSyncExternalStore(dictado ? dictado.subscribe : sinSuscripcion, () => dictado?.enviando ?? false);
  // Opened as a page, it stays until the order's answer has come.
  useRetenerPagina(delAsistente || formEnvia);
  const paso = usePaso();
  const tema = useTheme();
  // Refreshed on each render, so a dialog answered long after the order was sent still calls the
  // latest callback.
  const verPedidos = useRef(onVerPedidos);
  verPedidos.current = onVerPedidos;
  // The order already exists by now; it is wrapped in a resolved promise only to pass through
  // paso, and the dialog opens in the continuation.
  const enviadoSinVista = (creado: PedidoCreado) => {
    // Said on this tab while it is there; a tab gone with it says nothing.
    void paso(Promise.resolve(creado)).then((c) => mostrarEnviado(c, () => verPedidos.current?.(), tema.colors.primary));
  };
  const ponerModo = (v: boolean) => {
    if (conAsistente === undefined) setModoAsistente(v);
    else onModo?.(v);
  };
  // One of the two views is mounted at a time, but a send started in one can still be running when
  // the other appears. That is why the flags go crosswise: the assistant gets the form's pending
  // send and the form gets the assistant's.
  return (
    <View style={estilos.todo}>
      {conAsistente === undefined ? (
        // Both labels whole on a narrow phone: they shrink a little rather than end in an ellipsis.
        <View style={estilos.modo}>
          <Segmentos valor={enAsistente ? 'asistente' : 'dictado'} alElegir={(v) => ponerModo(v === 'asistente')} segmentos={MODOS} />
        </View>
      ) : null}
      {/* Leaving the assistant ends its conversation; the basket stays. Its "Ver mis pedidos" is the sent dialog's. */}
      {enAsistente ? (
        <AsistenteScreen onVerPedidos={() => onVerPedidos?.()} onEnviando={setDelAsistente} onEnviadoSinVista={enviadoSinVista} otroEnvio={formEnvia} />
      ) : (
        <Formulario dictado={dictado} otroEnvio={delAsistente} />
      )}
    </View>
  );
});

/** The form's state, kept by the tab across both modes. */
function useDictado(cliente: Usuario | null, onVerPedidos?: () => void): Dictado | null {
  const auth = useAuth();
  const carrito = useCarrito();
  const tiendas = useTiendas();
  const avisos = useAvisos();
  const tema = useTheme();
  // The effect below runs once per mount, so its closures would otherwise keep the values of the
  // first render for good. Each ref is overwritten during render and read only when a callback
  // runs.
  const authRef = useRef(auth);
  authRef.current = auth;
  // The session's service at the moment of the order.
  const tienda = useTiendaService();
  const tiendaRef = useRef(tienda);
  tiendaRef.current = tienda;
  const avisosRef = useRef(avisos);
  avisosRef.current = avisos;
  const verPedidosRef = useRef(onVerPedidos);
  verPedidosRef.current = onVerPedidos;
  const colorRef = useRef(tema.colors.primary);
  colorRef.current = tema.colors.primary;

  // Null during the first render, as effects run after it. Whoever uses the result must cope with
  // that: the subscriptions fall back to sinSuscripcion and Formulario draws an empty view.
  const [dictado, setDictado] = useState<Dictado | null>(null);
  // Building the object in an effect pairs each Dictado with its own cerrar, also when React's
  // strict mode runs effects twice in development. The basket and the stores go in directly, not
  // through refs, so the form relies on those two objects staying the same while the tab is
  // mounted.
  useEffect(() => {
    const d = new Dictado({
      // A function and not a value, so the user is looked up at each use.
      usuario: () => authRef.current.usuario,
      tienda: tiendaRef.current,
      carrito,
      tiendas,
      voz: new VozService(nuevoReconocedor()),
      // The clock is read at each call, so a tab left open past midnight gets the new date.
      ahora: () => new Date(),
      despuesDelFrame,
      elegirCliente: () => elegirCliente(avisosRef.current),
      elegirDia: (o) => elegirDia(o),
      // Looks the service up when the order is sent, whereas the tienda field above keeps the one
      // present when the effect ran.
      crearPedido: (datos) => tiendaRef.current.crearPedido(datos),
      // The colour is read as the dialog opens, the callback only when its button is chosen.
      mostrarEnviado: (creado) => mostrarEnviado(creado, () => verPedidosRef.current?.(), colorRef.current),
      ocultarTeclado: () => Keyboard.dismiss(),
    });
    // Started before setDictado, so no component ever receives an object that hasn't been started.
    d.iniciar();
    setDictado(d);
    // Deferred to a later task, so the customer is set after iniciar has returned and this effect
    // has finished.
    if (cliente) despuesDelFrame(() => void d.ponerCliente(cliente));
    // Runs when the tab itself unmounts, not on a change of mode, because the hook belongs to
    // PedirScreen.
    return () => d.cerrar();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one form for the life of this view; the given customer is taken once
  }, []);
  return dictado;
}

/** `otroEnvio`: the assistant's order is still on its way with the basket's lines, so the form waits. */
function Formulario({ dictado, otroEnvio }: { dictado: Dictado | null; otroEnvio: boolean }) {
  const auth = useAuth();
  const carrito = useCarrito();
  const tiendas = useTiendas();
  const nav = useNavegacion();
  const tema = useTheme();
  // The Dictado changes in place and keeps its identity, so React can't see a change by comparing
  // the object. Its version number serves as the snapshot instead: a new number redraws the form,
  // and the returned value isn't needed.
  useSyncExternalStore(dictado ? dictado.subscribe : sinSuscripcion, () => dictado?.version ?? -1);
  // The voice service is a store of its own with its own version; the microphone button's
  // listening state and loudness are read from it.
  useSyncExternalStore(dictado ? dictado.voz.subscribe : sinSuscripcion, () => dictado?.voz.version ?? -1);
  // With no dependency list this runs after every render, since the stores can arrive at any time.
  // marcarPorDefecto must therefore settle: if it raised the version at each call, the resulting
  // render would call it again without end.
  useEffect(() => {
    dictado?.marcarPorDefecto();
  });
  const borrar = useGlobo('Borrar');

  const alMedirPie = usePieSobreAvisos();
  // Every hook stands above this return. The first render leaves here with dictado null and later
  // ones go on, and React needs the same hooks in the same order in both.
  if (!dictado) return <View style={estilos.todo} />;
  const usuario = auth.usuario;
  const esB2C = usuario?.esB2C ?? false;
  const elegido = dictado.cliente;
  const voz = dictado.voz;
  // Either mode's pending order locks the microphone, the text and the date and turns the send
  // button busy, so the basket isn't sent twice from here.
  const enviando = dictado.enviando || otroEnvio;
  const n = dictado.tiendasCliente.length;
  // The order of the cases matters. Loading is tested before n === 0, or a customer whose stores
  // are still being fetched would be shown as having none. With n = 1 the text is "Tiene 1 tienda
  // guardada", with n = 3 "Tiene 3 tiendas guardadas".
  const subtitulo = !elegido
    ? 'Si quieres, asignaselo a un cliente (opcional)'
    : dictado.cargandoTiendas
      ? 'Mirando sus tiendas guardadas...'
      : n === 0
        ? 'No tiene ninguna tienda guardada'
        : `Tiene ${n} tienda${n === 1 ? '' : 's'} guardada${n === 1 ? '' : 's'}`;

  // Staff alone get the customer card. With no customer the form lists the user's own stores,
  // otherwise the customer's, and both lists write the same idTienda. The spinner for the own
  // stores needs cargando without cargado, so a later refresh leaves the list in place.
  // keyboardShouldPersistTaps lets a tap reach a button while the keyboard is open, instead of
  // being spent on closing it. The send bar sits outside the ScrollView and so stays in view; its
  // height changes are reported through alMedirPie.
  return (
    <View style={estilos.todo} testID="dictado">
      <ScrollView style={estilos.todo} contentContainerStyle={estilos.form} keyboardShouldPersistTaps="handled">
        {usuario?.esPersonal ? (
          <Card mode="contained" style={[estilos.tarjeta, { backgroundColor: tema.colors.secondaryContainer }]} onPress={() => void dictado.elegirCliente()}>
            <Card.Title
              title={elegido ? elegido.nombre || elegido.email : 'Para mi'}
              subtitle={subtitulo}
              subtitleNumberOfLines={2}
              left={(p) => <Icon {...p} source="account-search" />}
              right={() =>
                elegido ? (
                  <IconButton icon="close" accessibilityLabel="Quitar el cliente" onPress={() => dictado.quitarCliente()} />
                ) : (
                  <View style={estilos.chevron}>
                    <Icon source="chevron-right" size={24} />
                  </View>
                )
              }
            />
          </Card>
        ) : null}
        {carrito.lineas.length > 0 ? (
          <View style={[estilos.apuntado, { backgroundColor: tema.colors.primaryContainer }]}>
            <View style={estilos.filaIcono}>
              <Icon source="basket" size={20} color={tema.colors.onPrimaryContainer} />
              <Text variant="titleSmall" style={{ color: tema.colors.onPrimaryContainer }}>
                Ya llevas apuntado
              </Text>
            </View>
            {carrito.lineas.map((l) => (
              <Text key={l.producto.id} style={{ color: tema.colors.onPrimaryContainer }}>
                {`• ${cantidadConUnidad({ cantidad: l.cantidad, unidad: l.producto.unidad })}  ${unidadesJuntas(l.producto.nombre)}`}
              </Text>
            ))}
          </View>
        ) : null}
        <Text variant="titleLarge" style={estilos.titulo}>
          ¿Algo mas?
        </Text>
        <Text style={{ color: tema.colors.onSurfaceVariant }}>Toca el micro y dilo como se lo dirias al mostrador. Lo puedes retocar antes de mandarlo.</Text>
        <BotonMicro voz={voz} deshabilitado={enviando} alPulsar={() => void dictado.micro()} />
        <TextInput
          mode="flat"
          value={dictado.entrada}
          onChangeText={(t) => dictado.ponerEntrada(t)}
          placeholder="Quiero moscovitas, medio kilo de jamon, dos cunas de queso..."
          accessibilityLabel="Quiero moscovitas, medio kilo de jamon, dos cunas de queso..."
          multiline
          numberOfLines={5}
          maxLength={LIMITES.pedido.dictado}
          autoCapitalize="sentences"
          disabled={enviando}
          style={estilos.dictado}
          underlineStyle={estilos.sinLinea}
          right={
            dictado.entrada !== '' ? (
              <TextInput.Icon
                icon="backspace-outline"
                {...borrar.disparadores}
                accessibilityLabel="Borrar"
                onPress={() => dictado.ponerEntrada('')}
                forceTextInputFocus={false}
              />
            ) : undefined
          }
        />
        {dictado.entrada !== '' ? borrar.globo : null}
        <Text variant="titleLarge" style={estilos.titulo}>
          ¿Donde lo llevamos?
        </Text>
        {!elegido ? (
          <ListaTiendas
            tiendas={tiendas.tiendas}
            cargando={tiendas.cargando && !tiendas.cargado}
            elegida={dictado.idTienda}
            esB2C={esB2C}
            alElegir={(id) => dictado.elegirTienda(id)}
            alAnadir={() => void abrirDirecciones(nav)}
          />
        ) : dictado.cargandoTiendas ? (
          <ActivityIndicator />
        ) : n === 0 ? (
          <Card mode="outlined" style={estilos.tarjeta}>
            <Card.Title
              title="Ese cliente no tiene tiendas guardadas"
              subtitle="Dale una de alta desde Clientes, en el panel"
              titleNumberOfLines={2}
              subtitleNumberOfLines={2}
              left={(p) => <Icon {...p} source="information-outline" />}
            />
          </Card>
        ) : (
          <Radios tiendas={dictado.tiendasCliente} elegida={dictado.idTienda} alElegir={(id) => dictado.elegirTienda(id)} />
        )}
        <Card mode="outlined" style={estilos.tarjeta} onPress={enviando ? undefined : () => void dictado.elegirFecha()} disabled={enviando}>
          <Card.Title
            title={Pedido.fechaCorta(dictado.fechaApi)}
            titleStyle={estilos.negrita}
            subtitle="¿Para cuando lo quieres?"
            left={(p) => <Icon {...p} source="calendar" />}
            right={() => (
              <View style={estilos.chevron}>
                <Icon source="chevron-right" size={24} />
              </View>
            )}
          />
        </Card>
        {dictado.error ? <AvisoError texto={dictado.error} /> : null}
      </ScrollView>
      <View style={[estilos.barraEnviar, { borderTopColor: tema.colors.outlineVariant }]} onLayout={alMedirPie}>
        <BotonPrincipal
          etiqueta="ENVIAR PEDIDO"
          icono="send"
          ocupado={enviando}
          textoOcupado="Enviando..."
          alPulsar={() => (otroEnvio ? undefined : void dictado.enviar())}
        />
        <Text variant="bodySmall" style={[estilos.pie, { color: tema.colors.onSurfaceVariant }]}>
          Llega directamente a la caja de la tienda
        </Text>
      </View>
    </View>
  );
}

/**
 * Holds no listening state: colours, icon and caption all follow voz, and a press is passed up. It
 * redraws because Formulario subscribes to the voice service.
 */
function BotonMicro({ voz, deshabilitado, alPulsar }: { voz: VozService; deshabilitado: boolean; alPulsar: () => void }) {
  const tema = useTheme();
  const escucha = voz.escuchando;
  // Diameter the halo should have: 108 at rest or in silence, 131 at a level of 0.5 and 154 at 1,
  // which still fits the 160 zone around it.
  const halo = escucha ? 108 + 46 * voz.nivel : 108;
  // The halo follows the loudness, easing each change over 140 ms.
  const escala = useRef(new Animated.Value(1)).current;
  // Animates a scale and not a width, because the native driver handles transforms but not layout;
  // the web has no such driver. A level of 0.5 gives 131 / 108, about 1.21. A new level arriving
  // midway takes over from the current scale, so the halo doesn't jump.
  useEffect(() => {
    Animated.timing(escala, { toValue: halo / 108, duration: 140, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [escala, halo]);
  // Serves both as the visible caption and as the button's accessible name, so the two can't drift
  // apart.
  const leyenda = escucha ? 'Escuchando... toca para parar' : 'Toca y habla';
  return (
    <View style={estilos.micro}>
      <View style={estilos.zonaHalo}>
        <Animated.View
          style={[estilos.halo, { transform: [{ scale: escala }], backgroundColor: escucha ? tema.colors.errorContainer : tema.colors.primaryContainer }]}
        />
        <TouchableRipple
          onPress={alPulsar}
          disabled={deshabilitado}
          borderless
          accessibilityRole="button"
          accessibilityLabel={leyenda}
          style={[estilos.botonMicro, { backgroundColor: escucha ? tema.colors.error : tema.colors.primary, opacity: deshabilitado ? 0.5 : 1 }]}
        >
          <Icon source={escucha ? 'stop' : 'microphone'} size={44} color={escucha ? tema.colors.onError : tema.colors.onPrimary} />
        </TouchableRipple>
      </View>
      <Text style={{ color: escucha ? tema.colors.error : tema.colors.onSurfaceVariant }}>{leyenda}</Text>
    </View>
  );
}

/**
 * The user's own stores in three states: loading, none yet, or a list to choose from. A customer's
 * stores skip this component and go straight to Radios, as there is nothing to add for them here.
 */
function ListaTiendas(p: {
  tiendas: readonly Direccion[];
  cargando: boolean;
  /**
   * Null while no store is chosen.
   */
  elegida: number | null;
  esB2C: boolean;
  alElegir: (id: number) => void;
  alAnadir: () => void;
}) {
  // Tested before the empty case, or the invitation to add a first store would flash up before the
  // answer arrives.
  if (p.cargando) return <ActivityIndicator />;
  // With no stores the whole card is the button, leading to the same address page as the link
  // under a filled list.
  if (p.tiendas.length === 0) {
    return (
      <Card mode="outlined" style={estilos.tarjeta} onPress={p.alAnadir}>
        <Card.Title
          title={p.esB2C ? 'Todavia no tienes ninguna direccion guardada' : 'Todavia no tienes tiendas guardadas'}
          subtitle="Anade la primera para poder pedir"
          titleNumberOfLines={2}
          subtitleNumberOfLines={2}
          left={(i) => <Icon {...i} source="store-plus-outline" />}
          right={() => (
            <View style={estilos.chevron}>
              <Icon source="chevron-right" size={24} />
            </View>
          )}
        />
      </Card>
    );
  }
  // The star is asked for only here, so the default store is marked among the user's own and not
  // in a customer's list.
  return (
    <View>
      <Radios tiendas={p.tiendas} elegida={p.elegida} alElegir={p.alElegir} conEstrella />
      <Button mode="text" icon="plus" onPress={p.alAnadir} style={estilos.anadir}>
        {p.esB2C ? 'Anadir o editar mis direcciones' : 'Anadir o editar mis tiendas'}
      </Button>
    </View>
  );
}

/**
 * Keeps no selection itself: a tap reports the id, and the mark moves once the parent passes the
 * new elegida back.
 */
function Radios({
  tiendas,
  elegida,
  alElegir,
  conEstrella = false,
}: {
  tiendas: readonly Direccion[];
  elegida: number | null;
  alElegir: (id: number) => void;
  conEstrella?: boolean;
}) {
  const tema = useTheme();
  return (
    <View style={estilos.radios} accessibilityRole="radiogroup">
      {tiendas.map((t) => {
        // A null elegida, or an id absent from this list, matches no row and leaves them all
        // unmarked.
        const marcada = t.id === elegida;
        // An empty resumen drops the second line, and the alias is then drawn as it is; finDeLinea
        // is applied only when another line follows. The accessible name is built from both texts,
        // because the label replaces the row's contents for a screen reader.
        return (
          <Card key={t.id} mode={marcada ? 'contained' : 'outlined'} style={[estilos.tarjeta, marcada && { backgroundColor: tema.colors.primaryContainer }]}>
            <TouchableRipple
              onPress={() => alElegir(t.id)}
              role="radio"
              aria-checked={marcada}
              aria-label={nombreVisible(t.alias, t.resumen)}
              borderless
              style={estilos.radio}
            >
              <View style={estilos.filaRadio}>
                <Icon source={marcada ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={tema.colors.primary} />
                <View style={estilos.todo}>
                  <View style={estilos.filaIcono}>
                    <Text numberOfLines={1} ellipsizeMode="tail" style={[estilos.negrita, estilos.alias]}>
                      {t.resumen !== '' ? finDeLinea(t.alias) : t.alias}
                    </Text>
                    {conEstrella && t.predeterminada ? <Icon source="star" size={16} color={tema.colors.primary} /> : null}
                  </View>
                  {t.resumen !== '' ? <Text variant="bodySmall">{t.resumen}</Text> : null}
                </View>
              </View>
            </TouchableRipple>
          </Card>
        );
      })}
    </View>
  );
}

/** The sent-order dialog; "Ver mis pedidos" also calls the caller's callback. */
function mostrarEnviado(creado: PedidoCreado, verPedidos: () => void, color: string): Promise<void> {
  // Both buttons and a dismissal settle the same promise: true for "Ver mis pedidos", false for
  // staying or dismissing. The callback waits for that answer, so navigation doesn't start while
  // the question is still open.
  return abrirDialogo<boolean>((cerrar) => (
    <Dialog visible onDismiss={() => cerrar(false)}>
      <Dialog.Icon icon="check-circle" color={color} />
      <Dialog.Title style={estilos.centro}>¡Pedido enviado!</Dialog.Title>
      <Dialog.Content>
        <Text style={estilos.centro}>
          {`Ya lo tienen en la tienda. Es el pedido numero ${creado.pedido.id}, para el ${Pedido.fechaCorta(creado.pedido.fechaEntrega)}.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => cerrar(false)}>Seguir aqui</Button>
        <Button onPress={() => cerrar(true)}>Ver mis pedidos</Button>
      </Dialog.Actions>
    </Dialog>
  )).then((ver) => {
    if (ver) verPedidos();
  });
}

/**
 * Stands in for subscribe while there is no Dictado, returning the unsubscribe function React
 * expects. It is a module constant because useSyncExternalStore subscribes again whenever it gets
 * a different function; the switch to the real one is what connects the form.
 */
const sinSuscripcion = () => () => {};

/**
 * The halo's 108 is also the base figure in BotonMicro, where scale 1 means 108, so the two must
 * change together. Radii are half the sides (54 of 108, 48 of 96) to give circles. The halo is
 * positioned absolutely so that it lies behind the button without pushing it aside, and alias may
 * shrink so that a long name is cut before it squeezes out the star.
 */
const estilos = StyleSheet.create({
  todo: { flex: 1 },
  modo: { marginHorizontal: 12, marginTop: 8 },
  form: { padding: 16, gap: 12, paddingBottom: 24 },
  tarjeta: { borderRadius: 16 },
  chevron: { paddingRight: 12 },
  apuntado: { borderRadius: 16, padding: 12, gap: 4 },
  filaIcono: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titulo: { fontWeight: 'bold', marginTop: 4 },
  micro: { alignItems: 'center', gap: 8, marginVertical: 8 },
  zonaHalo: { width: 160, height: 160, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute', width: 108, height: 108, borderRadius: 54 },
  botonMicro: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center', elevation: 4 },
  dictado: { minHeight: 110, borderTopLeftRadius: 12, borderTopRightRadius: 12, borderRadius: 12 },
  sinLinea: { display: 'none' },
  negrita: { fontWeight: 'bold' },
  alias: { flexShrink: 1 },
  radios: { gap: 8 },
  radio: { borderRadius: 16 },
  filaRadio: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 14 },
  anadir: { alignSelf: 'flex-start' },
  barraEnviar: { padding: 12, gap: 4, borderTopWidth: StyleSheet.hairlineWidth },
  pie: { textAlign: 'center' },
  centro: { textAlign: 'center' },
});
