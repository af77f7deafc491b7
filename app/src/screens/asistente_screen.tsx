import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import { EMAIL_DOMINIO, PASSWORD_PREFIJO } from '../config';
import { useNavegacion } from '../navegacion';
import { azar } from '../platform/azar';
import { abrirPago } from '../platform/enlaces';
import { nuevoReconocedor } from '../platform/reconocedor';
import { sintetizador } from '../platform/sintetizador';
import { useAuth, useCarrito, useCatalogo, useTiendas } from '../scopes';
import { VozService } from '../services/voz_service';
import { useTiendaService } from '../hooks/servicios';
import { elegirCliente } from '../widgets/buscador_clientes';
import { elegirDia } from '../widgets/calendario';
import { useAvisos } from '../widgets/aviso';
import { LIMITES } from '../models/limites';
import type { PedidoCreado } from '../models/pedido';
import { largoRespuesta } from './asistente/alta';
import { Asistente } from './asistente/asistente';
import { BarraChat, Burbuja } from './asistente/vistas';
import { abrirDirecciones } from './direcciones_screen';

export interface AsistenteHandle {
  empezarDeNuevo(): void;
  /**
   * Read through a getter, so it gives the value at the time of reading; it is empty while no
   * assistant exists.
   */
  readonly textoAMano: string;
}

export interface PropsAsistenteScreen {
  onVerPedidos: () => void;
  soloAlta?: boolean;
  /** An order is on its way (true) or no longer (false); told also after this view has gone. */
  onEnviando?: (enCurso: boolean) => void;
  /** The server took an order after this view had gone. */
  onEnviadoSinVista?: (creado: PedidoCreado) => void;
  /** Another view's order with the basket's lines is on its way: this chat sends nothing meanwhile. */
  otroEnvio?: boolean;
}

/**
 * A zero timeout lets the current call finish first, so React can draw a new message before the
 * list scrolls to its end.
 */
const despuesDelFrame = (accion: () => void) => {
  setTimeout(accion, 0);
};

/** The order assistant's chat; the conversation itself is `Asistente`. */
export const AsistenteScreen = forwardRef<AsistenteHandle, PropsAsistenteScreen>(function AsistenteScreen(
  { onVerPedidos, soloAlta = false, onEnviando, onEnviadoSinVista, otroEnvio = false },
  ref,
) {
  const auth = useAuth();
  const carrito = useCarrito();
  const catalogo = useCatalogo();
  const tiendas = useTiendas();
  const avisos = useAvisos();
  const nav = useNavegacion();
  const tema = useTheme();
  const lista = useRef<ScrollView>(null);
  // Set when something was said: the list follows its growth until the user scrolls it.
  const abajo = useRef(false);
  const authRef = useRef(auth);
  authRef.current = auth;
  // The session's service at the moment of the order (the conversation outlives a sign-in).
  const tienda = useTiendaService();
  const tiendaRef = useRef(tienda);
  tiendaRef.current = tienda;
  const avisosRef = useRef(avisos);
  avisosRef.current = avisos;
  // Kept after the view goes: an order sent from it still reports its end.
  const alEnvio = useRef({ onEnviando, onEnviadoSinVista });
  alEnvio.current = { onEnviando, onEnviadoSinVista };

  const [asistente, setAsistente] = useState<Asistente | null>(null);
  useEffect(() => {
    const a = new Asistente({
      soloAlta,
      usuario: () => authRef.current.usuario,
      tienda: tiendaRef.current,
      carrito,
      catalogo,
      tiendas,
      voz: new VozService(nuevoReconocedor()),
      sintetizador,
      azar,
      ahora: () => new Date(),
      esperar: (ms) => new Promise((r) => setTimeout(r, ms)),
      despuesDelFrame,
      abrirPago,
      elegirCliente: () => elegirCliente(avisosRef.current),
      elegirDia: (o) => elegirDia(o),
      crearPedido: (d) => tiendaRef.current.crearPedido(d),
      emailDominio: EMAIL_DOMINIO,
      passwordPrefijo: PASSWORD_PREFIJO,
      ocultarTeclado: () => Keyboard.dismiss(),
      alAbajo: () => {
        abajo.current = true;
        despuesDelFrame(() => lista.current?.scrollToEnd({ animated: true }));
      },
      alEnviar: (enCurso) => alEnvio.current.onEnviando?.(enCurso),
      alEnviadoSinVista: (creado) => alEnvio.current.onEnviadoSinVista?.(creado),
    });
    a.iniciar();
    setAsistente(a);
    return () => a.cerrar();
    // One conversation for the life of this view.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the services are the app's own and never change
  }, []);

  useEffect(() => asistente?.ponerOtroEnvio(otroEnvio), [asistente, otroEnvio]);

  useImperativeHandle(
    ref,
    () => ({
      empezarDeNuevo: () => asistente?.empezarDeNuevo(),
      get textoAMano() {
        return asistente?.textoAMano ?? '';
      },
    }),
    [asistente],
  );

  const suscribir = asistente ? asistente.subscribe : sinSuscripcion;
  useSyncExternalStore(suscribir, () => asistente?.version ?? -1);

  if (!asistente) return <View style={estilos.todo} />;
  const mensajes = asistente.mensajes;
  const usuario = auth.usuario;
  const ultima = mensajes[mensajes.length - 1];
  return (
    <View style={estilos.todo} testID="asistente">
      {/* Focusable, so the conversation can be scrolled from the keyboard in the browser. */}
      <ScrollView
        ref={lista}
        focusable
        style={estilos.todo}
        contentContainerStyle={estilos.lista}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => {
          if (abajo.current) lista.current?.scrollToEnd({ animated: true });
        }}
        onScrollBeginDrag={() => {
          abajo.current = false;
        }}
      >
        {mensajes.map((m, i) => (
          <Burbuja
            key={m.id}
            mensaje={m}
            ultimo={i === mensajes.length - 1}
            asistente={asistente}
            loHaPedido={(id) => catalogo.loHaPedido(id)}
            tiendas={asistente.tiendasDisponibles}
            cargandoTiendas={tiendas.cargando && !tiendas.cargado}
            esB2C={usuario?.esB2C ?? false}
            alAnadirTienda={() => void abrirDirecciones(nav)}
          />
        ))}
      </ScrollView>
      {asistente.hayAlgo && asistente.espera === 'producto' ? (
        <View style={[estilos.banda, { backgroundColor: tema.colors.primaryContainer }]}>
          <Icon source="basket" size={22} color={tema.colors.onPrimaryContainer} />
          <Text style={[estilos.cosas, { color: tema.colors.onPrimaryContainer }]}>{`${asistente.cosasApuntadas} cosas apuntadas`}</Text>
          <Button mode="contained" onPress={() => asistente.pasarACliente()}>
            Ya está
          </Button>
        </View>
      ) : null}
      {ultima?.pregunta === 'enviado' ? (
        <Button mode="outlined" icon="receipt" onPress={onVerPedidos} style={estilos.verPedidos}>
          Ver mis pedidos
        </Button>
      ) : null}
      <BarraChat
        texto={asistente.entrada}
        escuchando={asistente.escuchando}
        activa={!asistente.ocupado}
        // A free line goes into the order's dictated text; an answer into its customer field.
        largo={asistente.espera === 'nuevoCliente' ? largoRespuesta(asistente.pasoAlta) : LIMITES.pedido.dictado}
        alCambiar={(t) => asistente.ponerEntrada(t)}
        alEnviar={() => asistente.enviarTexto()}
        alMicro={() => void asistente.micro()}
      />
    </View>
  );
});

/**
 * Kept outside the component so it is the same function on each render; React subscribes again
 * whenever that function changes.
 */
const sinSuscripcion = () => () => {};

const estilos = StyleSheet.create({
  todo: { flex: 1 },
  lista: { padding: 12, paddingBottom: 16 },
  banda: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 8 },
  cosas: { flex: 1 },
  verPedidos: { marginHorizontal: 12, marginBottom: 8 },
});
