/*
 * Draws the checkout form, sends the order and then swaps the form for the sent page within the
 * same stacked page. The outer component holds just the sent result; the form keeps its fields in
 * one EstadoCheckout, and changes to it go through cambiar, which writes a ref first and the React
 * state second. Steps that wait for an answer read that ref, since the values of the render that
 * started them may be old by then. Sending checks the form, saves a typed address as a place when
 * there is one, and then hands the order body and its follow-up steps to enviarPedido.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text, useTheme } from 'react-native-paper';
import { Pedido } from '../models/pedido';
import { useNavegacion } from '../navegacion';
import { useRetenerPagina } from '../paginas';
import { abrirPago } from '../platform/enlaces';
import { preferencias } from '../platform/preferencias';
import { useAuth, useCarrito, useTiendas } from '../scopes';
import { enviarPedido } from '../services/envio_pedido';
import { useAvisos } from '../widgets/aviso';
import { elegirCliente } from '../widgets/buscador_clientes';
import { dentroDe, elegirDia, MAXIMO_DIAS } from '../widgets/calendario';
import { textoDeAccion } from '../services/texto_fallo';
import { useEnvio } from '../hooks/envio';
import { usePaso } from '../hooks/paso';
import { useTiendaService } from '../hooks/servicios';
import { useGastosEnvio } from '../services/consultas/tienda';
import { AvisoError, CampoTexto } from '../widgets/formulario';
import { PedidoEnviado } from './checkout/enviado';
import {
  claveDireccion,
  claveEntrega,
  comprobar,
  cuerpoPedido,
  datosDe,
  derivados,
  eleccionRecordada,
  estadoInicial,
  LIMITE_CAMPO,
  lugarEscrito,
  type Campo,
  type CampoDireccion,
  type EstadoCheckout,
} from './checkout/reglas';
import { SeccionEnvio } from './checkout/seccion_envio';
import { BotonEnviar, DatosContacto, ResumenPago, Titulo } from './checkout/secciones';
import { TarjetaCliente, TarjetaFecha, TarjetaRecogida } from './checkout/tarjetas';
import { useConsultasDeClientes } from '../services/consultas/clientes';
import { abrirDirecciones } from './direcciones_screen';

export interface PropsCheckout {
  /** Closes the page: true once an order was sent. */
  cerrar: (enviado?: boolean) => void;
}

/**
 * What the form hands up after a send: the order, its payment address and whether the payment page
 * was opened. The sent page needs nothing else, so the form's state can go.
 */
interface Enviado {
  pedido: Pedido;
  url: string;
  pagoAbierto: boolean;
}

/** Checkout; once the order is sent, the sent page takes its place on the same stacked page. */
export function CheckoutScreen({ cerrar }: PropsCheckout) {
  const nav = useNavegacion();
  // Null while the form is on screen; setting it removes the form and mounts the sent page.
  const [enviado, setEnviado] = useState<Enviado | null>(null);
  // Tells the sent page's own close apart from a back press. It is a ref because the listener must
  // see the new value at once, without a render in between.
  const cerrando = useRef(false);

  // The flag has to be set before cerrar: closing removes the page, and with the flag still false
  // the beforeRemove listener would stop that removal and call this again.
  const _cerrarEnviado = useCallback(() => {
    cerrando.current = true;
    cerrar(true);
  }, [cerrar]);

  useEffect(() => {
    // While the form shows there is no listener here, so leaving it gives no true result from this
    // component.
    if (enviado === null) return;
    nav.setOptions({ headerShown: false });
    // The sent page cannot be left without a result: back closes it with true.
    return nav.addListener('beforeRemove', (e) => {
      // The removal started by _cerrarEnviado passes; any other one is stopped and started again
      // through it, so it ends with cerrar(true).
      if (cerrando.current) return;
      e.preventDefault();
      _cerrarEnviado();
    });
  }, [enviado, nav, _cerrarEnviado]);

  if (enviado !== null) {
    return <PedidoEnviado pedido={enviado.pedido} url={enviado.url} pagoAbierto={enviado.pagoAbierto} onCerrar={_cerrarEnviado} />;
  }
  return <Formulario alEnviar={setEnviado} />;
}

/**
 * The form itself. It never closes the page: a completed send ends in alEnviar, and the parent
 * then draws the sent page in its place.
 */
function Formulario({ alEnviar }: { alEnviar: (e: Enviado) => void }) {
  const t = useTheme();
  const auth = useAuth();
  const tiendas = useTiendas();
  const carrito = useCarrito();
  const nav = useNavegacion();
  const avisos = useAvisos();
  const usuario = auth.usuario;
  const envio = useEnvio();
  const paso = usePaso();
  const tienda = useTiendaService();
  const clientes = useConsultasDeClientes();
  // Survives repeated runs of the set-up effect, such as the double run of React's strict mode in
  // development, so the loads start once.
  const iniciado = useRef(false);
  // An order half sent must reach its payment page and sent page: the page waits for the answer.
  useRetenerPagina(envio.ocupado);

  const [e, setE] = useState<EstadoCheckout>(() => estadoInicial(usuario));
  // Steps that wait read the latest state here at once, before React draws it.
  const ref = useRef(e);
  // Merges a partial change into the latest state. Because the ref is written before setE, two
  // calls in one tick add up: cambiar({ factura: true }) followed by cambiar({ idDireccion: 4 })
  // keeps both, even though no render came between them. The function form is for changes that
  // depend on current values. The empty dependency list keeps its identity stable.
  const cambiar = useCallback((c: Partial<EstadoCheckout> | ((s: EstadoCheckout) => Partial<EstadoCheckout>)) => {
    const nuevo = { ...ref.current, ...(typeof c === 'function' ? c(ref.current) : c) };
    ref.current = nuevo;
    setE(nuevo);
  }, []);

  // With no user the id is 0, so the preference keys can still be built.
  const idUsuario = usuario?.id ?? 0;
  const propios = { cargado: tiendas.cargado, cuantos: tiendas.tiendas.length };
  // Worked out anew on each render from the state, the user and the own places; _enviar repeats
  // the same call on the ref's state.
  const { esParticular, escribeDireccion, bloquePropio } = derivados(e, usuario, propios);

  // Set-up, once: the places and the remembered choice, neither awaited.
  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    void tiendas.cargar();
    void _recordarUltimoPedido();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- set-up runs once per page
  }, []);
  // Asked after the places, on each visit.
  const gastos = useGastosEnvio(usuario?.tipo === 'b2c').data ?? null;

  // Default pick, after the frame that drew the own places with nothing chosen.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, so these guards keep it from
    // looping: once a default is picked, idDireccion is no longer null and the next run stops
    // here. Reading the ref also spares a choice made since this render.
    if (!bloquePropio || tiendas.tiendas.length === 0 || ref.current.idDireccion !== null) return;
    const d = tiendas.porDefecto;
    if (d !== null) cambiar({ idDireccion: d.id });
  });

  // Reads the stored delivery way and place of this user, waits for the places, and applies
  // whatever is still valid in a single change.
  async function _recordarUltimoPedido() {
    const [entrega, idLugar] = await paso(
      (async () => [await preferencias.leerTexto(claveEntrega(idUsuario)), await preferencias.leerEntero(claveDireccion(idUsuario))] as const)(),
    );
    // Returns at once while a load runs: the places seen are those known now.
    await paso(tiendas.cargar());
    // A customer may have been chosen during the waits; the remembered place belongs to the user,
    // so it must not land on that customer's order.
    if (ref.current.cliente !== null) return;
    const c: Partial<EstadoCheckout> = {};
    // Stored text is accepted only if it is one of the two known values; anything else leaves the
    // initial choice.
    if (entrega === 'tienda' || entrega === 'envio') c.entrega = entrega;
    // A remembered place counts only while it is in the list: with 7 stored and places 3 and 5
    // loaded, idDireccion stays as it was.
    if (idLugar !== null && tiendas.tiendas.some((d) => d.id === idLugar)) c.idDireccion = idLugar;
    cambiar(c);
  }

  // Puts the order in a customer's name: the contact data change at once, and the customer's
  // places follow when their load answers.
  async function _elegirCliente() {
    const cliente = await paso(elegirCliente(avisos));
    // Undefined means that nobody was chosen, and the form keeps its present customer.
    if (cliente === undefined) return;
    // The notes belong to the order and are kept; the other fields come from the customer. The
    // place is cleared in the same change, so the former customer's place cannot go with the new
    // one.
    cambiar((s) => ({
      cliente,
      campos: datosDe(cliente, s.campos.notas),
      idDireccion: null,
      tiendasCliente: [],
      cargandoTiendas: true,
    }));
    // An answer for a customer no longer chosen must not pick one of its places.
    const elegidoAun = () => ref.current.cliente === cliente;
    try {
      const lugares = await paso(clientes.tiendasDe(cliente.id));
      if (elegidoAun()) {
        // The default place wins, then the first one. Places 8 and 9 with 9 as default give 9;
        // without a default they give 8; an empty list gives null.
        const elegido = lugares.find((d) => d.predeterminada) ?? lugares[0];
        cambiar({ tiendasCliente: lugares, idDireccion: elegido?.id ?? null });
      }
    } catch (err) {
      envio.ponerError(textoDeAccion(err));
    } finally {
      // A late answer must not end the loading mark of a customer chosen afterwards, whose own
      // load clears it.
      if (elegidoAun()) cambiar({ cargandoTiendas: false });
    }
  }

  // Returns to the user's own data but keeps the notes. The loading mark is cleared here because a
  // pending load no longer finds its customer chosen and leaves the mark alone.
  function _quitarCliente() {
    cambiar((s) => ({
      cliente: null,
      idDireccion: null,
      tiendasCliente: [],
      cargandoTiendas: false,
      campos: datosDe(auth.usuario, s.campos.notas),
    }));
  }

  async function _elegirFecha() {
    // Taken once, so that the first and the last selectable day are counted from the same moment.
    const hoy = new Date();
    const dia = await paso(elegirDia({ ayuda: '¿Cuando lo quieres?', inicial: ref.current.fecha, desde: hoy, hasta: dentroDe(MAXIMO_DIAS, hoy) }));
    if (dia !== undefined) cambiar({ fecha: dia });
  }

  // Builds the change handler of one field. Typing removes that field's error and leaves the
  // others, working on a copy because the previous state object must not be altered.
  const poner = (campo: Campo) => (texto: string) =>
    cambiar((s) => {
      const errores = { ...s.errores };
      if (campo in errores) delete errores[campo as CampoDireccion];
      return { campos: { ...s.campos, [campo]: texto }, errores };
    });

  // Stores the choice for the next checkout. A null result stores nothing, and a null place leaves
  // the place id stored earlier untouched.
  async function _recordar(s: EstadoCheckout, idLugar: number | null) {
    const r = eleccionRecordada(s, idLugar);
    if (r === null) return;
    try {
      await preferencias.guardarTexto(claveEntrega(idUsuario), r.entrega);
      if (r.idLugar !== null) await preferencias.guardarEntero(claveDireccion(idUsuario), r.idLugar);
    } catch {
      // A full or disabled storage loses only the preselection of the next checkout, never the order's steps.
    }
  }

  // Checks and sends the order. A failed check stops before any request, and the sent page appears
  // only after a send that was not abandoned.
  async function _enviar() {
    Keyboard.dismiss();
    if (envio.ocupado) return;
    // One snapshot serves the check, the address and the order body, so edits made while the
    // request runs cannot mix into this order.
    const s0 = ref.current;
    const d = derivados(s0, auth.usuario, { cargado: tiendas.cargado, cuantos: tiendas.tiendas.length });
    const fallo = comprobar(s0, d);
    if (fallo !== null) {
      // Field errors are drawn at their fields; a failure without a field goes to the common error
      // box.
      if ('errores' in fallo) cambiar({ errores: fallo.errores });
      else envio.ponerError(fallo.mensaje);
      return;
    }
    cambiar({ errores: {} });
    const r = await envio.enviar(async () => {
      // A place selected before switching to pickup stays in the state but is not sent: 'tienda'
      // with idDireccion 5 gives null here.
      let idLugar = s0.entrega === 'envio' ? s0.idDireccion : null;
      // A typed address is saved as a place first, because the order refers to it by id. The
      // second argument of lugarEscrito is true when the user has no places yet.
      if (d.porEscrito) {
        const guardada = await tiendas.guardar(lugarEscrito(s0.campos, tiendas.tiendas.length === 0));
        // A second send after a refused order uses the place saved now. The page is held while this runs.
        cambiar({ idDireccion: guardada.id, otraDireccion: false });
        idLugar = guardada.id;
      }
      const lugar = idLugar;
      // The body is built from the cart before enviarPedido starts, so the emptying in trasCrear
      // comes after it has been read.
      return enviarPedido(cuerpoPedido(s0, lugar, carrito.toJson()), {
        crearPedido: (datos) => tienda.crearPedido(datos),
        trasCrear: async () => {
          carrito.vaciar();
          await _recordar(s0, lugar);
        },
        abrirPago,
        // The order's steps end without its view; the payment page opens only for a view still there.
        sigue: envio.sigue,
      });
    });
    // Without a result the form stays, with its state as it is, for another try.
    if (r === undefined || r.abandonado) return;
    alEnviar({ pedido: r.creado.pedido, url: r.creado.url, pagoAbierto: r.pagoAbierto });
  }

  const apagado = t.colors.onSurfaceVariant;
  // The summary needs an amount above 0, the delivery costs already loaded and a private buyer;
  // until then it is left out rather than drawn with gaps.
  const importe = carrito.importe;

  return (
    <ScrollView contentContainerStyle={estilos.pagina} keyboardShouldPersistTaps="handled">
      {usuario?.esPersonal === true ? (
        <TarjetaCliente
          usuario={usuario}
          cliente={e.cliente}
          cargandoTiendas={e.cargandoTiendas}
          tiendasCliente={e.tiendasCliente.length}
          alElegir={() => void _elegirCliente()}
          alQuitar={_quitarCliente}
        />
      ) : null}

      <Titulo texto="¿Como lo quieres?" />
      <SegmentedButtons
        value={e.entrega}
        onValueChange={(v) => cambiar({ entrega: v })}
        buttons={[
          { value: 'tienda', label: 'Recojo yo', icon: 'storefront-outline', accessibilityLabel: 'Recojo yo' },
          { value: 'envio', label: 'Envio', icon: 'truck-outline', accessibilityLabel: 'Envio' },
        ]}
      />
      <View style={estilos.separacion} />
      {e.entrega !== 'envio' ? <TarjetaRecogida /> : <View style={estilos.separacion} />}

      <TarjetaFecha fecha={e.fecha} alPulsar={() => void _elegirFecha()} />

      <DatosContacto telefono={e.campos.telefono} nif={e.campos.nif} factura={e.factura} poner={poner} alCambiarFactura={(v) => cambiar({ factura: v })} />

      <SeccionEnvio
        estado={e}
        esParticular={esParticular}
        escribeDireccion={escribeDireccion}
        propios={{ cargando: tiendas.cargando, cargado: tiendas.cargado, lugares: tiendas.tiendas }}
        poner={poner}
        alElegirLugar={(id) => cambiar({ idDireccion: id })}
        alEscribirOtra={() =>
          cambiar((s) => ({
            otraDireccion: true,
            campos: { ...s.campos, direccion: '', cp: '', poblacion: '', provincia: '' },
          }))
        }
        alUsarGuardada={() => cambiar({ otraDireccion: false })}
        alAnadirLugar={() => void abrirDirecciones(nav)}
      />

      <Titulo texto="¿Algo mas?" />
      <CampoTexto
        etiqueta="Notas para la tienda (opcional)"
        placeholder="Paso sobre las 13:00, envolver para regalo..."
        multiline
        numberOfLines={3}
        value={e.campos.notas}
        onChangeText={poner('notas')}
        maxLength={LIMITE_CAMPO.notas}
      />

      {envio.error !== null ? <AvisoError texto={envio.error} /> : null}

      {esParticular && gastos !== null && importe > 0 ? (
        <>
          <Titulo texto="Resumen" />
          <ResumenPago importe={importe} entrega={e.entrega} gastos={gastos} />
          <View style={estilos.separacion} />
        </>
      ) : null}

      <BotonEnviar
        etiqueta={envio.ocupado ? 'Enviando...' : esParticular ? 'CONTINUAR AL PAGO CON TARJETA' : 'ENVIAR PEDIDO A LA TIENDA'}
        ocupado={envio.ocupado}
        alPulsar={() => void _enviar()}
      />
      <Text style={[estilos.nota, { color: apagado }]}>
        {esParticular
          ? 'Al continuar se abre el pago seguro con tarjeta. El pedido llega directamente a la tienda, que lo prepara para la fecha elegida.'
          : 'El pedido llega directamente a la caja de la tienda. Alli lo preparan, lo pesan y te dicen el importe.'}
      </Text>
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  pagina: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
  separacion: { height: 12 },
  nota: { fontSize: 12.5, lineHeight: 19, textAlign: 'center', marginTop: 14 },
});
