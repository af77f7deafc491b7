/*
 * Shows staff the store's orders with a state filter, a search, counters and a card for each
 * order, and runs the actions of those cards. Filter and search text feed one list query, whose
 * result becomes a wait, a failure, an empty state or the list. `acciones` is the link from the
 * cards back to the page: it asks the user first, then hands state changes and repeats to two row
 * actions that share one set of busy ids and reload the list afterwards. The open cards are kept
 * apart from the data, so they survive reloads.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, List, Text as PaperText, ThemeProvider } from 'react-native-paper';
import { API_URL } from '../config';
import { fechaCortaPedido, isoDia } from '../models/formatos';
import { PedidosEntrantes, type PedidoTienda } from '../models/pedido_tienda';
import { useNavegacion } from '../navegacion';
import { abrirPagina } from '../paginas';
import { abrirWeb, abrirWhatsapp } from '../platform/enlaces';
import { useAuth } from '../scopes';
import { ImpresionService } from '../services/impresion_service';
import { clavesTienda, usePedidosEntrantes } from '../services/consultas/tienda';
import { estadoDeConsulta } from '../hooks/consulta';
import { useTiendaService } from '../hooks/servicios';
import { useAvisos } from '../widgets/aviso';
import { elegirDia } from '../widgets/calendario';
import { CampoBuscar, type ColoresBuscar } from '../widgets/campo_buscar';
import { useAlMontar } from '../hooks/carga';
import { useAccionFila } from '../hooks/acciones';
import { usePaso } from '../hooks/paso';
import { esperaOFallo } from '../widgets/carga';
import { EstadoVacio } from '../widgets/estado_vacio';
import { confirmar, preguntar, type Respuesta } from '../widgets/confirmar';
import { abrirHoja } from '../widgets/hojas';
import { useOcupados } from '../hooks/ocupados';
import { temaOscuro } from '../widgets/pagina_oscura';
import { PanelKpi } from '../widgets/panel_ui';
import { Segmentos, type ColoresSegmentos } from '../widgets/segmentos';
import { FirmaScreen } from './firma_screen';
import { Ficha, type AccionesFicha } from './pedidos_tienda/ficha';
import { COLORES, diasRepetir, enlacePanelWeb, FILTROS, textoPedido, type Filtro } from './pedidos_tienda/reglas';
import { ControlRecarga } from '../widgets/recarga';
import { TituloBarra } from '../widgets/titulo_barra';

export interface PropsPedidosTiendaScreen {
  /** Always false where it is pushed; changes nothing. */
  enPestana?: boolean;
}

/**
 * Resolves to 'si' to sign first, 'no' to cancel, or a third answer for delivering unsigned. An
 * earlier signature changes the wording but not the choices.
 */
function confirmarEntrega(p: PedidoTienda): Promise<Respuesta> {
  const conFirma = p.firmado;
  return preguntar({
    titulo: 'Confirmar entrega',
    texto: `Pedido ${p.idTexto} · ${p.cliente}`,
    detalle: (
      <>
        <PaperText style={{ fontSize: 13, opacity: 0.7, marginTop: 4 }}>{`Entrega del ${fechaCortaPedido(p.fechaEntrega)}`}</PaperText>
        <PaperText style={{ marginTop: 10 }}>
          {conFirma ? 'Este pedido ya tiene la firma del cliente.' : 'Puedes recoger la firma de conformidad del cliente antes de darlo por entregado.'}
        </PaperText>
      </>
    ),
    otra: 'Entregar sin firma',
    si: conFirma ? 'Firmar de nuevo' : 'Firmar y entregar',
    iconoSi: 'draw-pen',
  });
}

type Tamano = 'ticket' | 'a5' | 'a4';

/**
 * Gives the chosen size, or `undefined` when the sheet is closed without a choice. Each row closes
 * the sheet with its own value, which is what resolves the promise.
 */
function elegirTamano(id: string): Promise<Tamano | undefined> {
  const filas: { valor: Tamano; titulo: string; detalle: string; icono: string }[] = [
    { valor: 'ticket', titulo: 'IMPRIMIR TICKET', detalle: 'Rollo de 80 mm', icono: 'receipt' },
    { valor: 'a5', titulo: 'IMPRIMIR A5', detalle: 'Media hoja', icono: 'file-document-outline' },
    { valor: 'a4', titulo: 'IMPRIMIR A4', detalle: 'Hoja entera', icono: 'file-outline' },
  ];
  return abrirHoja<Tamano>((cerrar) => (
    <View style={{ paddingHorizontal: 8 }}>
      <PaperText style={{ fontSize: 17, fontWeight: 'bold', padding: 16 }} accessibilityRole="header">
        {`Imprimir el pedido ${id}`}
      </PaperText>
      {filas.map((f) => (
        <List.Item
          key={f.valor}
          title={f.titulo}
          description={f.detalle}
          left={(props) => <List.Icon {...props} icon={f.icono} />}
          onPress={() => cerrar(f.valor)}
          accessibilityRole="button"
        />
      ))}
    </View>
  ));
}

/**
 * Kept outside the component, like the colours below, so each render passes the same object.
 */
const COLORES_BUSCAR: ColoresBuscar = { texto: COLORES.claro, tenue: COLORES.gris, borde: COLORES.pizarra, bordeActivo: COLORES.ambar, fondo: '#1E293B' };

const COLORES_FILTROS: ColoresSegmentos = { fondoElegido: COLORES.ambar, textoElegido: COLORES.oscuro, texto: COLORES.claro, borde: COLORES.pizarra };

/** The staff's working list of the store's orders, with their states, delivery and printing. */
export function PedidosTiendaScreen(_props: PropsPedidosTiendaScreen) {
  const auth = useAuth();
  const nav = useNavegacion();
  const avisos = useAvisos();
  // Comparing with true makes a missing user count as not staff.
  const esPersonal = auth.usuario?.esPersonal === true;

  const [estado, setEstado] = useState<Filtro>('pendiente');
  const [buscar, setBuscar] = useState('');
  // Holds card keys, not ids, because orders of different kinds can share an id.
  const [abiertos, setAbiertos] = useState<ReadonlySet<string>>(new Set());
  // Busy rows are kept by id alone. The list therefore leaves web orders out when it marks a row
  // busy; otherwise web order 5 would look busy while counter order 5 is being saved.
  const filas = useOcupados<number>();
  const { ocupados } = filas;

  const paso = usePaso();
  const tienda = useTiendaService();

  // Loads may overlap (pull-to-refresh during a reload): only the latest one shows. Each sends the
  // filter and the search field's text of its moment, a reload after an action that ran a while too.
  const lista = usePedidosEntrantes(estado, buscar);
  const carga = estadoDeConsulta(lista.consulta);
  const { cargando, error } = carga;
  // Until an answer arrives an empty list stands in, so the code below needn't handle null.
  const listado = carga.datos ?? PedidosEntrantes.vacio;
  // The counters are the last answer's, and are not shown while there is none or the last load failed.
  const contados = carga.datos !== null && error === null;
  // null means "no figure", which differs from '0', a count the server really gave.
  const cifra = (n: number) => (contados ? String(n) : null);
  const _cargar = lista.recargar;
  // Nothing is asked for a user who isn't staff; the hook itself still runs, as hooks must on
  // every render.
  useAlMontar(() => {
    if (esPersonal) void _cargar();
  });

  // The new filter is passed on directly: `setEstado` takes effect at the next render, so `estado`
  // still holds the old one here.
  const _filtrar = (f: Filtro) => {
    setEstado(f);
    void lista.cargarCon(f, buscar);
  };

  const _tiene = filas.tiene;
  // The pending count the screens below show is out of date after each change; they count again when this page closes.
  const cambia = [clavesTienda.pendientes()];
  const alFallar = (texto: string) => avisos.encolar(texto);
  // The id goes in twice when called: first as the row to mark busy, then inside the data for the
  // request.
  const _enviarEstado = useAccionFila(filas, {
    enviar: ({ id, nuevo }: { id: number; nuevo: 'pendiente' | 'enviado' | 'entregado' }) => tienda.cambiarEstadoPedido(id, nuevo),
    cambia,
    recargar: _cargar,
    alFallar,
  });
  const _repetir = useAccionFila(filas, {
    enviar: ({ id, fecha }: { id: number; fecha: Date }) => tienda.repetirPedidoTienda(id, isoDia(fecha)),
    cambia,
    recargar: _cargar,
    // The snack bar is the app's, so the message is shown even if the page closed meanwhile.
    sinVista: true,
    // `nuevo` is the number of the order just created, not of the one repeated.
    hecho: (nuevo, { fecha }) => avisos.mostrar(`Pedido repetido. Es el numero ${nuevo}, para el ${fechaCortaPedido(isoDia(fecha))}.`),
    alFallar: (texto) => avisos.mostrar(texto),
  });

  // Memoised so that the cards receive the same object until one of its dependencies changes.
  const acciones = useMemo((): AccionesFicha => {
    // Sends without asking. Both `ponerEstado` and `entregar` below come here once the user has
    // confirmed.
    const ponerEstado = (p: PedidoTienda, nuevo: 'pendiente' | 'enviado' | 'entregado') => _enviarEstado(p.id, { id: p.id, nuevo });

    // True just when the pad closes with true; leaving it gives false. `recargar` is false when a
    // state change follows, since that change reloads the list itself and a second load would be
    // wasted.
    const _pedirFirma = async (p: PedidoTienda, recargar = true): Promise<boolean> => {
      const id = p.id;
      const nombre = p.firmante;
      const r = await paso(abrirPagina<boolean>(nav, (cerrar) => <FirmaScreen id={id} nombre={nombre} cerrar={cerrar} />));
      if (r !== true) return false;
      avisos.mostrar('Firma guardada', { duracion: 4000 });
      if (recargar) await _cargar();
      return true;
    };

    return {
      alternar: (p) => {
        const k = p.clave;
        // Works on a copy: React compares references, so changing the old set in place would not
        // redraw the list.
        setAbiertos((a) => {
          const n = new Set(a);
          if (n.has(k)) n.delete(k);
          else n.add(k);
          return n;
        });
      },

      ponerEstado: async (p, nuevo) => {
        const si = await paso(
          confirmar({
            titulo: nuevo === 'enviado' ? 'Marcar como enviado' : 'Volver a pendiente',
            texto: `Pedido ${p.idTexto} de ${p.cliente}.`,
            si: nuevo === 'enviado' ? 'Enviado' : 'Pendiente',
          }),
        );
        // A declined question ends here, before anything is sent.
        if (!si) return;
        await ponerEstado(p, nuevo);
      },

      // The same button works both ways: a delivered order goes back to pending after a plain
      // question, any other goes through the delivery dialog.
      entregar: async (p) => {
        if (p.entregado) {
          const si = await paso(
            confirmar({
              titulo: 'Volver a pendiente',
              texto: `El pedido ${p.idTexto} de ${p.cliente} volvera a la lista de pendientes.`,
              si: 'Volver',
            }),
          );
          if (!si) return;
          await ponerEstado(p, 'pendiente');
          return;
        }
        const r = await paso(confirmarEntrega(p));
        // 'no' stops; 'si' must first get a signature; the remaining answer skips the pad and
        // delivers at once.
        if (r === 'no') return;
        if (r === 'si') {
          const ok = await paso(_pedirFirma(p, false));
          // Left unsigned, the order keeps its state: someone who chose to sign shouldn't deliver
          // by closing the pad.
          if (!ok) return;
        }
        await ponerEstado(p, 'entregado');
      },

      firma: (p) => void _pedirFirma(p),

      repetir: async (p) => {
        const id = p.id;
        // Checked before the picker opens, so nobody chooses a day for a row that is still busy.
        if (_tiene(id)) return;
        // The day is read at the press, so a page left open past midnight still starts from the
        // right date.
        const dias = diasRepetir(new Date());
        const fecha = await paso(
          elegirDia({
            ayuda: `Repetir el pedido ${p.idTexto} de ${p.cliente}: ¿para cuando?`,
            ...dias,
            confirmar: 'REPETIR',
          }),
        );
        // The picker was closed without choosing a day.
        if (fecha === undefined) return;
        await _repetir(id, { id, fecha });
      },

      imprimir: async (p) => {
        const tamano = await paso(elegirTamano(p.idTexto));
        if (tamano === undefined) return;
        // Printing can fail by throwing, unlike the link helpers below, which report it through
        // their result.
        try {
          await ImpresionService.imprimirPedido(tamano, p.id, textoPedido(p));
        } catch {
          avisos.mostrar('No se ha podido abrir la impresion', { duracion: 4000 });
        }
      },

      whatsapp: async (p) => {
        const ok = await paso(abrirWhatsapp(textoPedido(p)));
        if (!ok) avisos.mostrar('No se ha podido abrir WhatsApp', { duracion: 4000 });
      },

      web: async (p) => {
        const ok = await paso(abrirWeb(enlacePanelWeb(API_URL, p)));
        if (!ok) avisos.mostrar('No se ha podido abrir la web', { duracion: 4000 });
        // Runs whether or not the panel opened, as the order can be edited there and the list may
        // be out of date.
        await _cargar();
      },
    };
  }, [nav, avisos, _cargar, _tiene, _enviarEstado, _repetir, paso]);

  const volver = () => nav.goBack();

  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // so none may be skipped by an early return.
  if (!esPersonal) {
    return (
      <View style={estilos.pagina}>
        <Appbar.Header style={estilos.barra}>
          <Appbar.Action icon="arrow-left" onPress={volver} color={COLORES.claro} accessibilityLabel="Volver" />
          <TituloBarra titulo="Pedidos que entran" color={COLORES.claro} />
        </Appbar.Header>
        <EstadoVacio icono="lock-outline" titulo="Solo para la tienda" texto="Tu cuenta no es de la tienda, es de cliente." />
      </View>
    );
  }

  const { pedidos } = listado;
  const cabecera = (
    <View style={estilos.cabecera}>
      {listado.avisoWeb !== '' ? <Text style={estilos.avisoWeb}>{listado.avisoWeb}</Text> : null}
      <View style={estilos.abrirCerrar}>
        <Button
          mode="text"
          compact
          icon="unfold-more-horizontal"
          textColor={COLORES.gris}
          onPress={() => setAbiertos((a) => new Set([...a, ...pedidos.map((p) => p.clave)]))}
        >
          Abrir todos
        </Button>
        <Button mode="text" compact icon="unfold-less-horizontal" textColor={COLORES.gris} onPress={() => setAbiertos(new Set())}>
          Cerrar todos
        </Button>
      </View>
    </View>
  );

  let cuerpo: React.ReactNode;
  const espera = esperaOFallo({ cargando, error, recargar: () => void _cargar(), tituloError: 'No se han podido cargar', oscuro: true, grande: true });
  if (espera !== null) {
    cuerpo = espera;
  } else if (pedidos.length === 0) {
    cuerpo =
      estado === 'pendiente' ? (
        <EstadoVacio icono="inbox-outline" titulo="Nada pendiente" texto="No hay pedidos por preparar." />
      ) : (
        <EstadoVacio icono="inbox-outline" titulo="Ningun pedido" texto="No hay pedidos con ese filtro." />
      );
  } else {
    // The open and busy sets aren't part of `data`, so they go in through `extraData`; without it
    // FlatList could keep rows drawn with old values. `refreshing` stays false, so the pull
    // control shows no lasting spinner of its own.
    cuerpo = (
      <FlatList
        data={pedidos}
        keyExtractor={(p) => p.clave}
        ListHeaderComponent={cabecera}
        ListFooterComponent={<View style={{ height: 28 }} />}
        initialNumToRender={6}
        windowSize={7}
        extraData={[abiertos, ocupados]}
        renderItem={({ item }) => <Ficha pedido={item} abierto={abiertos.has(item.clave)} ocupado={ocupados.has(item.id) && !item.esWeb} acciones={acciones} />}
        refreshControl={
          <ControlRecarga
            refreshing={false}
            onRefresh={() => void _cargar()}
            tintColor={COLORES.ambar}
            colors={[COLORES.ambar]}
            progressBackgroundColor="#1E293B"
          />
        }
      />
    );
  }

  // The refresh button is disabled while loading, but filter and search still work then, so loads
  // can overlap. The search hands over its text `q` directly, for the same reason as the filter:
  // the state may not have caught up yet.
  return (
    <ThemeProvider theme={temaOscuro}>
      <View style={estilos.pagina}>
        <Appbar.Header style={estilos.barra}>
          <Appbar.Action icon="arrow-left" onPress={volver} color={COLORES.claro} accessibilityLabel="Volver" />
          <TituloBarra titulo="Pedidos que entran" color={COLORES.claro} />
          <Appbar.Action icon="refresh" color={COLORES.claro} disabled={cargando} onPress={() => void _cargar()} accessibilityLabel="Recargar" />
        </Appbar.Header>
        <View style={estilos.kpis}>
          <View style={estilos.kpi}>
            <PanelKpi titulo="Pendientes" valor={cifra(listado.pendientes)} color={COLORES.rosa} />
          </View>
          <View style={estilos.kpi}>
            <PanelKpi titulo="Enviados" valor={cifra(listado.enviados)} color={COLORES.azul} />
          </View>
          <View style={estilos.kpi}>
            <PanelKpi titulo="Entregados" valor={cifra(listado.entregados)} color={COLORES.verde} />
          </View>
        </View>
        <View style={estilos.filtros}>
          <Segmentos segmentos={FILTROS} valor={estado} alElegir={_filtrar} colores={COLORES_FILTROS} rol="tab" />
        </View>
        <View style={estilos.busqueda}>
          <CampoBuscar
            etiqueta="Buscar por cliente o telefono"
            valor={buscar}
            alCambiar={setBuscar}
            alBuscar={(q) => void lista.cargarCon(estado, q)}
            colores={COLORES_BUSCAR}
          />
        </View>
        <View style={{ flex: 1 }}>{cuerpo}</View>
      </View>
    </ThemeProvider>
  );
}

/**
 * The plain views take their dark colours from COLORES here, since the theme above reaches just
 * the components that read it.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: COLORES.fondo },
  barra: { backgroundColor: COLORES.fondo },
  kpis: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 4 },
  kpi: { flex: 1 },
  filtros: { marginTop: 12, paddingHorizontal: 16 },
  busqueda: { paddingHorizontal: 16, paddingVertical: 10 },
  cabecera: { paddingHorizontal: 16, paddingBottom: 4 },
  avisoWeb: { color: COLORES.rosa, fontSize: 12.5, marginBottom: 4 },
  abrirCerrar: { flexDirection: 'row', justifyContent: 'flex-end' },
});
