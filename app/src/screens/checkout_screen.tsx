import React, { useCallback, useEffect, useReducer, useRef, useState, type MutableRefObject } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Divider,
  Icon,
  IconButton,
  RadioButton,
  SegmentedButtons,
  Switch,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Direccion } from '../models/direccion';
import { Pedido } from '../models/pedido';
import { dosDecimales } from '../models/producto';
import type { Usuario } from '../models/usuario';
import { useNavegacion } from '../navegacion';
import { abrirPago } from '../platform/enlaces';
import { preferencias } from '../platform/preferencias';
import { useAuth, useCarrito, useTiendas } from '../scopes';
import { ApiException } from '../services/api_service';
import { TiendaService, type GastosEnvio } from '../services/tienda_service';
import { conOpacidad } from '../theme';
import { useAvisos } from '../widgets/aviso';
import { elegirCliente } from '../widgets/buscador_clientes';
import { isoDia } from '../models/formatos';
import { dentroDe, elegirDia, MAXIMO_DIAS } from '../widgets/calendario';
import { AvisoError, CampoTexto } from '../widgets/formulario';
import { abrirDirecciones } from './direcciones_screen';

// ---------------------------------------------------------------------------
// Pure rules

/** Money as the app writes it: two decimals, decimal comma, " €". */
export function euros(importe: number): string {
  return `${dosDecimales(importe)} €`;
}

export interface Resumen {
  filas: [etiqueta: string, valor: string][];
  total: string;
  /** "Te faltan ..." or null when it does not apply. */
  pista: string | null;
}

/** The payment summary of a private customer. The cost is shown only: the server works out what is paid. */
export function resumenPago(importe: number, entrega: string, gastos: Pick<GastosEnvio, 'coste' | 'gratisDesde'>): Resumen {
  const envio = entrega === 'envio';
  const gratis = gastos.gratisDesde > 0 && importe >= gastos.gratisDesde;
  const coste = !envio || gratis ? 0 : gastos.coste;
  const pista =
    envio && gastos.gratisDesde > 0 && !gratis && gastos.coste > 0
      ? `Te faltan ${euros(gastos.gratisDesde - importe)} para el envio gratis (a partir de ${euros(gastos.gratisDesde)}).`
      : null;
  return {
    filas: [
      ['Productos', euros(importe)],
      [envio ? 'Envio a domicilio' : 'Recogida en Tarosa', coste === 0 ? 'Gratis' : euros(coste)],
    ],
    total: euros(importe + coste),
    pista,
  };
}

const PUNTO = '  ·  ';

/** The customer card's subtitle while acting for oneself. */
export function datosBasicos(u: Usuario | null): string {
  const datos = u === null ? [] : [u.telefono, u.nif, u.poblacion].filter((t) => t !== '');
  return datos.length === 0 ? 'Toca para hacerlo a nombre de un cliente' : `${datos.join(PUNTO)}${PUNTO}toca para elegir cliente`;
}

/** The customer card's subtitle once a customer is chosen and its places are known. */
export function datosCliente(c: Usuario, lugares: number): string {
  const cuenta = lugares === 0 ? 'sin tiendas guardadas' : `${lugares} tienda${lugares === 1 ? '' : 's'}`;
  return [c.telefono, c.nif, cuenta].filter((t) => t !== '').join(PUNTO);
}

export const claveEntrega = (idUsuario: number) => `checkout_entrega_${idUsuario}`;
export const claveDireccion = (idUsuario: number) => `checkout_direccion_${idUsuario}`;

// ---------------------------------------------------------------------------
// State

type Campo = 'telefono' | 'nif' | 'notas' | 'destinatario' | 'direccion' | 'cp' | 'poblacion' | 'provincia';
type CampoDireccion = 'destinatario' | 'direccion' | 'cp' | 'poblacion' | 'provincia';
const CAMPOS_DIRECCION: CampoDireccion[] = ['destinatario', 'direccion', 'cp', 'poblacion', 'provincia'];

interface Estado {
  entrega: string;
  factura: boolean;
  fecha: Date;
  idDireccion: number | null;
  cliente: Usuario | null;
  tiendasCliente: readonly Direccion[];
  cargandoTiendas: boolean;
  enviando: boolean;
  otraDireccion: boolean;
  error: string | null;
  gastos: GastosEnvio | null;
  campos: Record<Campo, string>;
  errores: Partial<Record<CampoDireccion, string>>;
}

function datosDe(u: Usuario | null, notas: string): Record<Campo, string> {
  return {
    telefono: u?.telefono ?? '',
    nif: u?.nif ?? '',
    notas,
    destinatario: u?.nombre ?? '',
    direccion: u?.direccion ?? '',
    cp: u?.cp ?? '',
    poblacion: u?.poblacion ?? '',
    provincia: u?.provincia ?? '',
  };
}

// Async steps read the latest state through the ref, the way a state object would be read.
function useEstado<T>(inicial: () => T): [T, (c: Partial<T> | ((s: T) => Partial<T>)) => void, MutableRefObject<T>] {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = inicial();
  const [, redibujar] = useReducer((x: number) => x + 1, 0);
  const cambiar = useCallback((c: Partial<T> | ((s: T) => Partial<T>)) => {
    const actual = ref.current as T;
    ref.current = { ...actual, ...(typeof c === 'function' ? c(actual) : c) };
    redibujar();
  }, []);
  return [ref.current, cambiar, ref as MutableRefObject<T>];
}

// ---------------------------------------------------------------------------
// The page

export interface PropsCheckout {
  /** Closes the page: true once an order was sent. */
  cerrar: (enviado?: boolean) => void;
}

interface Enviado {
  pedido: Pedido;
  url: string;
  pagoAbierto: boolean;
}

/** Checkout; once the order is sent, the sent page takes its place on the same stacked page. */
export function CheckoutScreen({ cerrar }: PropsCheckout) {
  const nav = useNavegacion();
  const [enviado, setEnviado] = useState<Enviado | null>(null);
  const cerrando = useRef(false);

  const _cerrarEnviado = useCallback(() => {
    cerrando.current = true;
    cerrar(true);
  }, [cerrar]);

  useEffect(() => {
    if (enviado === null) return;
    nav.setOptions({ headerShown: false });
    // The sent page cannot be left without a result: back closes it with true.
    return nav.addListener('beforeRemove', (e) => {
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

function Formulario({ alEnviar }: { alEnviar: (e: Enviado) => void }) {
  const t = useTheme();
  const auth = useAuth();
  const tiendas = useTiendas();
  const carrito = useCarrito();
  const nav = useNavegacion();
  const avisos = useAvisos();
  const usuario = auth.usuario;
  const montada = useRef(true);
  const iniciado = useRef(false);

  const [e, cambiar, ref] = useEstado<Estado>(() => ({
    // A private customer starts on delivery.
    entrega: usuario?.tipo === 'b2c' ? 'envio' : 'tienda',
    factura: false,
    fecha: dentroDe(86400),
    idDireccion: null,
    cliente: null,
    tiendasCliente: [],
    cargandoTiendas: false,
    enviando: false,
    otraDireccion: false,
    error: null,
    gastos: null,
    campos: datosDe(usuario, ''),
    errores: {},
  }));

  const idUsuario = usuario?.id ?? 0;
  const esParticular = usuario?.tipo === 'b2c' && e.cliente === null;
  const escribeDireccion = e.otraDireccion || (tiendas.cargado && tiendas.tiendas.length === 0);
  const bloquePropio = e.entrega === 'envio' && e.cliente === null && !(esParticular && escribeDireccion);

  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  // Set-up, once: the places, the remembered choice and the shipping cost, none awaited.
  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    void tiendas.cargar();
    void _recordarUltimoPedido();
    void _cargarGastosEnvio();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- set-up runs once per page
  }, []);

  // Default pick, after the frame that drew the own places with nothing chosen.
  useEffect(() => {
    if (!bloquePropio || tiendas.tiendas.length === 0 || ref.current.idDireccion !== null) return;
    const d = tiendas.porDefecto;
    if (d !== null) cambiar({ idDireccion: d.id });
  });

  async function _recordarUltimoPedido() {
    const entrega = await preferencias.leerTexto(claveEntrega(idUsuario));
    const idLugar = await preferencias.leerEntero(claveDireccion(idUsuario));
    if (!montada.current) return;
    // Returns at once while a load runs: the places seen are those known now.
    await tiendas.cargar();
    if (!montada.current || ref.current.cliente !== null) return;
    const c: Partial<Estado> = {};
    if (entrega === 'tienda' || entrega === 'envio') c.entrega = entrega;
    if (idLugar !== null && tiendas.tiendas.some((d) => d.id === idLugar)) c.idDireccion = idLugar;
    cambiar(c);
  }

  async function _cargarGastosEnvio() {
    if (usuario?.tipo !== 'b2c') return;
    try {
      const gastos = await new TiendaService(auth.api).gastosEnvio();
      if (montada.current) cambiar({ gastos });
    } catch (err) {
      if (!(err instanceof ApiException)) throw err;
    }
  }

  async function _elegirCliente() {
    const cliente = await elegirCliente(avisos);
    if (cliente === undefined || !montada.current) return;
    cambiar((s) => ({
      cliente,
      campos: datosDe(cliente, s.campos.notas),
      idDireccion: null,
      tiendasCliente: [],
      cargandoTiendas: true,
    }));
    // An answer for a customer no longer chosen must not pick one of its places.
    const sigue = () => montada.current && ref.current.cliente === cliente;
    try {
      const lugares = await new TiendaService(auth.api).tiendasDelCliente(cliente.id);
      if (sigue()) {
        const elegido = lugares.find((d) => d.predeterminada) ?? lugares[0];
        cambiar({ tiendasCliente: lugares, idDireccion: elegido?.id ?? null });
      }
    } catch (err) {
      if (!(err instanceof ApiException)) throw err;
      if (montada.current) cambiar({ error: err.mensaje });
    } finally {
      if (sigue()) cambiar({ cargandoTiendas: false });
    }
  }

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
    const hoy = new Date();
    const dia = await elegirDia({ ayuda: '¿Cuando lo quieres?', inicial: ref.current.fecha, desde: hoy, hasta: dentroDe(MAXIMO_DIAS, hoy) });
    if (dia !== undefined && montada.current) cambiar({ fecha: dia });
  }

  const poner = (campo: Campo) => (texto: string) =>
    cambiar((s) => {
      const errores = { ...s.errores };
      if (campo in errores) delete errores[campo as CampoDireccion];
      return { campos: { ...s.campos, [campo]: texto }, errores };
    });

  async function _guardarUltimoPedido(idLugar: number | null) {
    const s = ref.current;
    if (s.cliente !== null) return;
    await preferencias.guardarTexto(claveEntrega(idUsuario), s.entrega);
    if (s.entrega === 'envio' && idLugar !== null) await preferencias.guardarEntero(claveDireccion(idUsuario), idLugar);
  }

  async function _enviar() {
    Keyboard.dismiss();
    const s0 = ref.current;
    if (s0.enviando) return;
    const particular = auth.usuario?.tipo === 'b2c' && s0.cliente === null;
    const escribe = s0.otraDireccion || (tiendas.cargado && tiendas.tiendas.length === 0);
    const porEscrito = s0.entrega === 'envio' && particular && escribe;
    const c = s0.campos;

    // The typed-address fields are on the page only while they are in use.
    if (porEscrito) {
      const errores: Partial<Record<CampoDireccion, string>> = {};
      for (const k of CAMPOS_DIRECCION) if (c[k].trim() === '') errores[k] = 'Hace falta para el envio';
      if (Object.keys(errores).length > 0) {
        cambiar({ errores });
        return;
      }
    }
    cambiar({ enviando: true, error: null, errores: {} });

    if (porEscrito && CAMPOS_DIRECCION.some((k) => c[k].trim() === '')) {
      cambiar({
        enviando: false,
        error: 'Falta la direccion de envio: quien lo recibe, direccion, codigo postal, poblacion y provincia.',
      });
      return;
    }
    if (s0.entrega === 'envio' && particular && !porEscrito && s0.idDireccion === null) {
      cambiar({ enviando: false, error: 'Elige a que direccion te lo enviamos.' });
      return;
    }

    try {
      let idLugar = s0.entrega === 'envio' ? s0.idDireccion : null;
      if (porEscrito) {
        const sinLugares = tiendas.tiendas.length === 0;
        const nueva = new Direccion({
          id: 0,
          alias: sinLugares ? 'Casa' : c.direccion.trim(),
          contacto: c.destinatario.trim(),
          telefono: c.telefono.trim(),
          direccion: c.direccion.trim(),
          cp: c.cp.trim(),
          poblacion: c.poblacion.trim(),
          provincia: c.provincia.trim(),
          observaciones: '',
          predeterminada: sinLugares,
        });
        const guardada = await tiendas.guardar(nueva);
        if (montada.current) cambiar({ idDireccion: guardada.id, otraDireccion: false });
        idLugar = guardada.id;
      }

      const creado = await new TiendaService(auth.api).crearPedido({
        entrega: s0.entrega,
        factura: s0.factura,
        fechaEntrega: isoDia(s0.fecha),
        idCliente: s0.cliente?.id ?? null,
        idDireccion: idLugar,
        lineas: carrito.toJson(),
        telefono: c.telefono.trim(),
        nif: c.nif.trim(),
        observaciones: c.notas.trim(),
        destinatario: c.destinatario.trim(),
        direccionEnvio: c.direccion.trim(),
        cpEnvio: c.cp.trim(),
        poblacionEnvio: c.poblacion.trim(),
        provinciaEnvio: c.provincia.trim(),
      });
      carrito.vaciar();
      await _guardarUltimoPedido(idLugar);
      if (!montada.current) return;

      let pagoAbierto = true;
      if (creado.hayQuePagar) {
        pagoAbierto = await abrirPago(creado.url);
        if (!montada.current) return;
      }
      alEnviar({ pedido: creado.pedido, url: creado.url, pagoAbierto });
    } catch (err) {
      if (!(err instanceof ApiException)) throw err;
      if (montada.current) cambiar({ error: err.mensaje });
    } finally {
      if (montada.current) cambiar({ enviando: false });
    }
  }

  const apagado = t.colors.onSurfaceVariant;
  const importe = carrito.importe;

  const tarjetaLugar = (d: Direccion) => {
    const elegido = e.idDireccion === d.id;
    return (
      <TouchableRipple
        key={d.id}
        onPress={() => cambiar({ idDireccion: d.id })}
        style={[
          estilos.lugar,
          { backgroundColor: elegido ? conOpacidad(t.colors.primaryContainer, 0.45) : t.colors.elevation.level1 },
        ]}
        accessibilityRole="radio"
        accessibilityState={{ checked: elegido }}
        accessibilityLabel={d.alias}
      >
        <View style={estilos.fila}>
          <RadioButton.Android value={String(d.id)} status={elegido ? 'checked' : 'unchecked'} onPress={() => cambiar({ idDireccion: d.id })} />
          <View style={estilos.flex}>
            <Text style={estilos.negrita}>{d.alias}</Text>
            {d.resumen !== '' ? <Text style={[estilos.pequeno, { color: apagado }]}>{d.resumen}</Text> : null}
          </View>
        </View>
      </TouchableRipple>
    );
  };

  const tarjetaInfo = (icono: string, titulo: string, texto: string, alPulsar?: () => void) => {
    const contenido = (
      <View style={estilos.fila}>
        <Icon source={icono} size={24} color={t.colors.primary} />
        <View style={[estilos.flex, estilos.margenIzq]}>
          <Text style={estilos.negrita}>{titulo}</Text>
          <Text style={[estilos.pequeno, { color: apagado }]}>{texto}</Text>
        </View>
        {alPulsar ? <Icon source="chevron-right" size={22} color={apagado} /> : null}
      </View>
    );
    const estilo = [estilos.tarjeta, { backgroundColor: t.colors.elevation.level1 }];
    return alPulsar ? (
      <TouchableRipple onPress={alPulsar} style={estilo} accessibilityRole="button">
        {contenido}
      </TouchableRipple>
    ) : (
      <View style={estilo}>{contenido}</View>
    );
  };

  const bloqueLugaresPropios = () => {
    if (tiendas.cargando && !tiendas.cargado) return <ActivityIndicator style={estilos.progreso} accessibilityLabel="Cargando" />;
    if (tiendas.tiendas.length > 0) return <View style={estilos.lista}>{tiendas.tiendas.map(tarjetaLugar)}</View>;
    return tarjetaInfo('store-plus-outline', 'No tienes tiendas guardadas', 'Anade una para poder enviarlo', () =>
      void abrirDirecciones(nav),
    );
  };

  const seccionEnvio = () => {
    if (e.entrega !== 'envio') return null;
    if (e.cliente !== null) {
      return (
        <>
          <_Titulo texto="¿A cual de sus tiendas?" />
          {e.cargandoTiendas ? (
            <ActivityIndicator style={estilos.progreso} accessibilityLabel="Cargando" />
          ) : e.tiendasCliente.length === 0 ? (
            tarjetaInfo('information-outline', 'Este cliente no tiene tiendas guardadas', 'Elige "Recojo yo" o dale de alta una tienda')
          ) : (
            <View style={estilos.lista}>{e.tiendasCliente.map(tarjetaLugar)}</View>
          )}
          <View style={estilos.hueco} />
        </>
      );
    }
    if (esParticular && escribeDireccion) {
      return (
        <>
          <_Titulo texto="¿A donde te lo enviamos?" />
          {_formularioDireccion()}
          {tiendas.tiendas.length > 0 ? (
            <Button icon="format-list-bulleted" mode="text" style={estilos.izquierda} onPress={() => cambiar({ otraDireccion: false })}>
              Elegir una direccion guardada
            </Button>
          ) : null}
          <View style={estilos.hueco} />
        </>
      );
    }
    return (
      <>
        <_Titulo texto={esParticular ? '¿A donde te lo enviamos?' : '¿A cual de tus tiendas?'} />
        {esParticular ? (
          <Button
            icon="map-marker-plus-outline"
            mode="text"
            style={estilos.izquierda}
            onPress={() =>
              cambiar((s) => ({
                otraDireccion: true,
                campos: { ...s.campos, direccion: '', cp: '', poblacion: '', provincia: '' },
              }))
            }
          >
            Enviar a otra direccion
          </Button>
        ) : null}
        {bloqueLugaresPropios()}
        <View style={estilos.hueco} />
      </>
    );
  };

  const _formularioDireccion = () => (
    <View>
      <CampoTexto
        etiqueta="Quien lo recibe"
        icono="account-outline"
        autoCapitalize="words"
        value={e.campos.destinatario}
        onChangeText={poner('destinatario')}
        error={e.errores.destinatario}
      />
      <CampoTexto
        etiqueta="Direccion (calle, numero, piso)"
        icono="home-outline"
        autoCapitalize="sentences"
        value={e.campos.direccion}
        onChangeText={poner('direccion')}
        error={e.errores.direccion}
      />
      <View style={estilos.fila2}>
        <View style={estilos.cp}>
          <CampoTexto etiqueta="Codigo postal" keyboardType="number-pad" value={e.campos.cp} onChangeText={poner('cp')} error={e.errores.cp} />
        </View>
        <View style={estilos.flex}>
          <CampoTexto
            etiqueta="Poblacion"
            autoCapitalize="words"
            value={e.campos.poblacion}
            onChangeText={poner('poblacion')}
            error={e.errores.poblacion}
          />
        </View>
      </View>
      <CampoTexto
        etiqueta="Provincia"
        autoCapitalize="words"
        value={e.campos.provincia}
        onChangeText={poner('provincia')}
        error={e.errores.provincia}
      />
      <View style={estilos.fila}>
        <Icon source="bookmark-outline" size={16} color={apagado} />
        <Text style={[estilos.pequeno, estilos.margenIzq, estilos.flex, { color: apagado }]}>
          La guardamos para que no tengas que escribirla en tus proximos pedidos.
        </Text>
      </View>
    </View>
  );

  const _resumenPago = (gastos: GastosEnvio) => {
    const r = resumenPago(importe, e.entrega, gastos);
    const fila = (etiqueta: string, valor: string, { fuerte = false } = {}) => (
      <View key={etiqueta} style={estilos.filaResumen}>
        <Text style={fuerte ? estilos.totalEtiqueta : estilos.resumenEtiqueta}>{etiqueta}</Text>
        <Text style={fuerte ? [estilos.totalValor, { color: t.colors.primary }] : estilos.resumenValor}>{valor}</Text>
      </View>
    );
    return (
      <View style={[estilos.tarjeta, { backgroundColor: t.colors.elevation.level1 }]}>
        {r.filas.map(([etiqueta, valor]) => fila(etiqueta, valor))}
        <Divider style={estilos.divisor} />
        {fila('Total a pagar', r.total, { fuerte: true })}
        {r.pista !== null ? <Text style={[estilos.pequeno, estilos.pista, { color: apagado }]}>{r.pista}</Text> : null}
      </View>
    );
  };

  const tituloCliente = e.cliente === null ? 'Para mi' : e.cliente.nombre !== '' ? e.cliente.nombre : e.cliente.email;
  const subtituloCliente =
    e.cliente === null
      ? datosBasicos(usuario)
      : e.cargandoTiendas
        ? 'Mirando sus tiendas guardadas...'
        : datosCliente(e.cliente, e.tiendasCliente.length);

  return (
    <ScrollView contentContainerStyle={estilos.pagina} keyboardShouldPersistTaps="handled">
      {usuario?.esPersonal === true ? (
        <>
          <_Titulo texto="¿Para quien es?" />
          {/* The remove button sits beside the card's button, not inside it. */}
          <View style={[estilos.tarjeta, estilos.fila, { backgroundColor: conOpacidad(t.colors.primaryContainer, 0.45) }]}>
            <TouchableRipple onPress={() => void _elegirCliente()} style={estilos.flex} accessibilityRole="button">
              <View style={estilos.fila}>
                <Icon source="account-search-outline" size={24} color={t.colors.primary} />
                <View style={[estilos.flex, estilos.margenIzq]}>
                  <Text style={estilos.negrita}>{tituloCliente}</Text>
                  <Text style={estilos.pequeno}>{subtituloCliente}</Text>
                </View>
                {e.cliente === null ? <Icon source="chevron-right" size={22} color={apagado} /> : null}
              </View>
            </TouchableRipple>
            {e.cliente !== null ? (
              <IconButton icon="close" onPress={_quitarCliente} accessibilityLabel="Quitar cliente" style={estilos.sinMargen} />
            ) : null}
          </View>
          <View style={estilos.hueco} />
        </>
      ) : null}

      <_Titulo texto="¿Como lo quieres?" />
      <SegmentedButtons
        value={e.entrega}
        onValueChange={(v) => cambiar({ entrega: v })}
        buttons={[
          { value: 'tienda', label: 'Recojo yo', icon: 'storefront-outline', accessibilityLabel: 'Recojo yo' },
          { value: 'envio', label: 'Envio', icon: 'truck-outline', accessibilityLabel: 'Envio' },
        ]}
      />
      <View style={estilos.separacion} />
      {e.entrega !== 'envio' ? (
        <>
          <View style={[estilos.tarjeta, { backgroundColor: conOpacidad(t.colors.primaryContainer, 0.45) }]}>
            <View style={estilos.fila}>
              <Icon source="storefront-outline" size={24} color={t.colors.primary} />
              <View style={[estilos.flex, estilos.margenIzq]}>
                <Text style={estilos.negrita}>Recoges en Vandelmar</Text>
                <Text style={estilos.pequeno}>En Tarosa</Text>
              </View>
            </View>
          </View>
          <View style={estilos.hueco} />
        </>
      ) : (
        <View style={estilos.separacion} />
      )}

      <_Titulo texto="¿Para cuando?" />
      <TouchableRipple
        onPress={() => void _elegirFecha()}
        style={[estilos.tarjeta, { backgroundColor: t.colors.elevation.level1 }]}
        accessibilityRole="button"
      >
        <View style={estilos.fila}>
          <Icon source="calendar-month-outline" size={24} color={t.colors.primary} />
          <View style={[estilos.flex, estilos.margenIzq]}>
            <Text style={estilos.negrita}>{Pedido.fechaCorta(isoDia(e.fecha))}</Text>
            <Text style={[estilos.pequeno, { color: apagado }]}>Toca para cambiar el dia</Text>
          </View>
          <Icon source="chevron-right" size={22} color={apagado} />
        </View>
      </TouchableRipple>
      <View style={estilos.hueco} />

      <_Titulo texto="Tus datos" />
      <CampoTexto
        etiqueta="Telefono de contacto (opcional)"
        icono="phone-outline"
        keyboardType="phone-pad"
        value={e.campos.telefono}
        onChangeText={poner('telefono')}
      />
      <CampoTexto
        etiqueta="NIF (solo si quieres factura)"
        icono="card-account-details-outline"
        autoCapitalize="characters"
        value={e.campos.nif}
        onChangeText={poner('nif')}
      />
      <View style={[estilos.fila, estilos.interruptor]}>
        <Text style={estilos.flex}>Quiero factura</Text>
        <Switch value={e.factura} onValueChange={(v) => cambiar({ factura: v })} accessibilityLabel="Quiero factura" />
      </View>
      <View style={estilos.hueco} />

      {seccionEnvio()}

      <_Titulo texto="¿Algo mas?" />
      <CampoTexto
        etiqueta="Notas para la tienda (opcional)"
        placeholder="Paso sobre las 13:00, envolver para regalo..."
        multiline
        numberOfLines={3}
        value={e.campos.notas}
        onChangeText={poner('notas')}
      />

      {e.error !== null ? <AvisoError texto={e.error} /> : null}

      {esParticular && e.gastos !== null && importe > 0 ? (
        <>
          <_Titulo texto="Resumen" />
          {_resumenPago(e.gastos)}
          <View style={estilos.separacion} />
        </>
      ) : null}

      <Button
        mode="contained"
        icon="send"
        loading={e.enviando}
        disabled={e.enviando}
        onPress={() => void _enviar()}
        style={estilos.enviar}
        contentStyle={estilos.enviarContenido}
        labelStyle={estilos.enviarEtiqueta}
      >
        {e.enviando ? 'Enviando...' : esParticular ? 'CONTINUAR AL PAGO CON TARJETA' : 'ENVIAR PEDIDO A LA TIENDA'}
      </Button>
      <Text style={[estilos.nota, { color: apagado }]}>
        {esParticular
          ? 'Al continuar se abre el pago seguro con tarjeta. El pedido llega directamente a la tienda, que lo prepara para la fecha elegida.'
          : 'El pedido llega directamente a la caja de la tienda. Alli lo preparan, lo pesan y te dicen el importe.'}
      </Text>
    </ScrollView>
  );
}

function _Titulo({ texto }: { texto: string }) {
  return (
    <Text variant="titleMedium" style={estilos.titulo}>
      {texto}
    </Text>
  );
}

// ---------------------------------------------------------------------------
// The sent page

function Fila({ icono, texto }: { icono: string; texto: string }) {
  const t = useTheme();
  return (
    <View style={estilos.filaEnviado}>
      <Icon source={icono} size={20} color={t.colors.primary} />
      <Text style={[estilos.flex, estilos.margenIzq]}>{texto}</Text>
    </View>
  );
}

function PedidoEnviado({
  pedido,
  url,
  pagoAbierto,
  onCerrar,
}: {
  pedido: Pedido;
  url: string;
  pagoAbierto: boolean;
  onCerrar: () => void;
}) {
  const t = useTheme();
  // The order is on the server either way; what may be missing is the payment.
  const [pagoPendiente, setPagoPendiente] = useState(!pagoAbierto);
  const [abriendo, setAbriendo] = useState(false);
  const _abrirPago = async () => {
    setAbriendo(true);
    const ok = await abrirPago(url);
    setAbriendo(false);
    setPagoPendiente(!ok);
  };
  return (
    <SafeAreaView style={[estilos.flex, { backgroundColor: t.colors.background }]}>
      <ScrollView contentContainerStyle={estilos.enviado}>
        <View style={[estilos.circuloEnviado, { backgroundColor: t.colors.primaryContainer }]}>
          <Icon source="check" size={62} color={t.colors.primary} />
        </View>
        <Text variant="headlineSmall" style={estilos.tituloEnviado}>
          ¡Pedido enviado!
        </Text>
        <Text style={estilos.textoEnviado}>{`Ya lo tienen en la tienda. Es el pedido numero ${pedido.id}.`}</Text>
        <View style={[estilos.tarjeta, estilos.tarjetaEnviado, { backgroundColor: t.colors.elevation.level1 }]}>
          {pedido.entrega === 'envio' ? (
            <Fila icono="truck-outline" texto="Envio a domicilio" />
          ) : (
            <Fila icono="storefront-outline" texto="Lo recoges en Vandelmar, en Tarosa" />
          )}
          <Fila icono="calendar-month-outline" texto={`Para el ${Pedido.fechaCorta(pedido.fechaEntrega)}`} />
        </View>
        {pagoPendiente ? (
          <View style={estilos.anchoCompleto}>
            <AvisoError texto="No se ha podido abrir el pago con tarjeta." />
            <Button
              mode="contained-tonal"
              icon="credit-card-outline"
              loading={abriendo}
              disabled={abriendo}
              onPress={() => void _abrirPago()}
              style={estilos.botonEnviado}
              contentStyle={estilos.enviarContenido}
            >
              Abrir el pago
            </Button>
          </View>
        ) : null}
        <Button
          mode="contained"
          onPress={onCerrar}
          style={[estilos.botonEnviado, estilos.anchoCompleto]}
          contentStyle={estilos.enviarContenido}
          labelStyle={estilos.enviarEtiqueta}
        >
          Ver mis pedidos
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  pagina: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
  flex: { flex: 1 },
  fila: { flexDirection: 'row', alignItems: 'center' },
  fila2: { flexDirection: 'row', gap: 12 },
  cp: { width: 120 },
  margenIzq: { marginLeft: 12 },
  titulo: { fontWeight: 'bold', marginBottom: 12 },
  tarjeta: { borderRadius: 16, padding: 16 },
  lugar: { borderRadius: 16, paddingVertical: 8, paddingRight: 16, paddingLeft: 4 },
  lista: { gap: 8 },
  negrita: { fontWeight: 'bold' },
  pequeno: { fontSize: 12.5 },
  hueco: { height: 24 },
  separacion: { height: 12 },
  progreso: { marginVertical: 16 },
  izquierda: { alignSelf: 'flex-start', marginBottom: 8 },
  interruptor: { paddingVertical: 4 },
  sinMargen: { margin: 0 },
  filaResumen: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  resumenEtiqueta: { fontSize: 14 },
  resumenValor: { fontSize: 14, fontWeight: '600' },
  totalEtiqueta: { fontSize: 16, fontWeight: 'bold' },
  totalValor: { fontSize: 17, fontWeight: 'bold' },
  divisor: { marginVertical: 8 },
  pista: { marginTop: 8 },
  enviar: { borderRadius: 12, marginTop: 8 },
  enviarContenido: { minHeight: 52 },
  enviarEtiqueta: { fontSize: 16, fontWeight: '600' },
  nota: { fontSize: 12.5, lineHeight: 19, textAlign: 'center', marginTop: 14 },
  enviado: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  circuloEnviado: { width: 110, height: 110, borderRadius: 55, alignItems: 'center', justifyContent: 'center' },
  tituloEnviado: { fontWeight: 'bold', marginTop: 24, textAlign: 'center' },
  textoEnviado: { textAlign: 'center', lineHeight: 24, marginTop: 12 },
  tarjetaEnviado: { alignSelf: 'stretch', marginTop: 24, gap: 12 },
  filaEnviado: { flexDirection: 'row', alignItems: 'center' },
  botonEnviado: { borderRadius: 12, marginTop: 24 },
  anchoCompleto: { alignSelf: 'stretch', marginTop: 24 },
});
