/*
 * Shows the store's credit sales with their pending totals and runs the actions on each one. The
 * filter and search text are kept as screen state and passed to the list query; its result,
 * reduced to loading, error and data, feeds the totals, the wait and empty views, and the list.
 * The list splits the rows under day headings and hands each to a card, which sends nothing
 * itself: it calls back to the screen, where the handlers ask, send and reload. One set of busy
 * ids, shared by the row actions, tells a card when its credit is being sent.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, FAB } from 'react-native-paper';
import type { Credito } from '../models/credito';
import { conCabecera, euros, fechaLarga } from '../models/formatos';
import type { Usuario } from '../models/usuario';
import { useNavegacion } from '../navegacion';
import { abrirPagina } from '../paginas';
import type { FiltroCredito } from '../services/creditos_service';
import { clavesCreditos, useListaCreditos } from '../services/consultas/creditos';
import { useAvisos, usePieSobreAvisos } from '../widgets/aviso';
import { CampoBuscar } from '../widgets/campo_buscar';
import { useAccionFila } from '../hooks/acciones';
import { usePaso } from '../hooks/paso';
import { estadoDeConsulta } from '../hooks/consulta';
import { useCreditosService } from '../hooks/servicios';
import { esperaOFallo } from '../widgets/carga';
import { useOcupados } from '../hooks/ocupados';
import { textoDeAccion } from '../services/texto_fallo';
import { EstadoVacio } from '../widgets/estado_vacio';
import { preguntar, confirmar } from '../widgets/confirmar';
import { abrirHoja } from '../widgets/hojas';
import { AMBAR, AZUL, CLARO, GRIS, PaginaOscura, ROSA, useAlMontarPersonal, VERDE } from '../widgets/pagina_oscura';
import { PanelKpi, PanelPastilla, PanelTarjeta } from '../widgets/panel_ui';
import { verTique } from '../widgets/tique_modal';
import { PedirScreen } from './pedir_screen';
import { NuevoCredito } from './creditos/nuevo_credito';
import { clienteDelCredito } from './creditos/reglas';
import { ControlRecarga } from '../widgets/recarga';
import { useConsultasDeClientes } from '../services/consultas/clientes';
import { Segmentos, type Segmento } from '../widgets/segmentos';

/** The store's credit sales: filter, collect, set back, delete, note, and order for the customer. */
export function CreditosScreen({ cerrar }: { cerrar?: (resultado?: boolean) => void }) {
  const nav = useNavegacion();
  const avisos = useAvisos();
  // The 16 equals the bottom offset in estilos.fab; keep the two in step so that the notices sit
  // correctly over the button.
  const alMedirFab = usePieSobreAvisos(16);
  const paso = usePaso();
  const creditos = useCreditosService();
  const clientes = useConsultasDeClientes();
  const [estado, setEstado] = useState<FiltroCredito>('pendiente');
  const [buscar, setBuscar] = useState('');
  // Keyed by credit id and shared by the three row actions below, so a credit that is being
  // collected also has its Borrar disabled. Separate sets would let two actions run on the same
  // row.
  const filas = useOcupados<number>();
  const lista = useListaCreditos(estado, buscar);
  const carga = estadoDeConsulta(lista.consulta);
  // A reload after an action that ran a while sends the filter and the field's text of that moment.
  const { recargar: cargar } = lista;
  useAlMontarPersonal(() => void cargar());

  // The row's actions: the list reloads after each, with the filter and the field's text of that moment.
  const cambia = [clavesCreditos.todas()];
  // A failed action comes out as a queued notice, in the same way for all three row actions.
  const alFallar = (texto: string) => avisos.encolar(texto);
  // The first argument of the resulting function names the row, the second is what enviar
  // receives. Here that is an object, because the service needs the payment form as well as the
  // id.
  const pagar = useAccionFila(filas, {
    enviar: ({ id, forma }: { id: number; forma: 'tarjeta' | 'efectivo' }) => creditos.cobrar(id, forma),
    cambia,
    recargar: cargar,
    hecho: () => avisos.encolar('Credito cobrado'),
    alFallar,
  });
  // What is sent is the id itself, which is why the card's callback passes it twice: once for the
  // row, once for enviar.
  const aPendiente = useAccionFila(filas, {
    enviar: (id: number) => creditos.aPendiente(id),
    cambia,
    recargar: cargar,
    hecho: () => avisos.encolar('Vuelve a pendiente'),
    alFallar,
  });
  // It has no hecho, so a successful delete queues no notice from here, unlike the other two
  // actions.
  const borrarla = useAccionFila(filas, { enviar: (id: number) => creditos.borrar(id), cambia, recargar: cargar, alFallar });

  const cobrar = async (c: Credito) => {
    const r = await preguntar({
      titulo: 'Cobrar credito',
      texto: `${c.nombre} — ${euros(c.importe)}\n\n¿Como lo paga?`,
      no: 'Cancelar',
      otra: 'Tarjeta',
      si: 'Efectivo',
    });
    // The dialog has three outcomes: 'si' gives 'efectivo', 'otra' gives 'tarjeta', and any other
    // answer gives null. With null nothing is sent and the credit stays as it was.
    const forma = r === 'si' ? 'efectivo' : r === 'otra' ? 'tarjeta' : null;
    if (forma) await pagar(c.id, { id: c.id, forma });
  };

  const borrar = async (c: Credito) => {
    const si = await paso(confirmar({ titulo: 'Borrar credito', texto: `Se borrara el apunte de ${c.nombre}. No se puede deshacer.`, si: 'Borrar' }));
    if (si) await borrarla(c.id, c.id);
  };

  const nuevoCredito = async () => {
    // The employees come with the loaded list. Before the first load, or without data after a
    // failure, the form opens with an empty array.
    const empleados = carga.datos?.empleados ?? [];
    const guardado = await paso(abrirHoja<boolean>((fin) => <NuevoCredito empleados={empleados} cerrar={fin} />));
    // The sheet may close without a value, so the list reloads just on an explicit true, the
    // form's sign that something was saved.
    if (guardado === true) await cargar();
  };

  const nuevoPedido = async (c: Credito) => {
    // The credit is matched to a customer by its name, not by an id. clienteDelCredito chooses
    // among the search results and may return null, which opens the order without a customer.
    const nombre = c.nombre;
    // A refused search opens the order without a customer; a fault of the app still throws.
    const cliente = await paso(
      clientes.buscar(nombre).then(
        (clientes): Usuario | null => clienteDelCredito(nombre, clientes),
        (e: unknown) => {
          // The text it returns is dropped; the call matters because it throws again on a fault of
          // the app. Without it every rejection would end as null and look like a refused search.
          textoDeAccion(e);
          return null;
        },
      ),
    );
    void abrirPagina(nav, () => <PedirScreen cliente={cliente} onVerPedidos={() => nav.goBack()} />, { titulo: 'Hacer un pedido' });
  };

  // Undefined data leaves both totals at null. The header stays outside the loading switch further
  // down, so the search field remains mounted while the list is replaced by the wait view.
  const datos = carga.datos;
  return (
    <PaginaOscura
      titulo="Creditos fiados"
      cerrar={cerrar}
      acciones={<Appbar.Action icon="refresh" onPress={() => void cargar()} disabled={carga.cargando} accessibilityLabel="Actualizar" color={CLARO} />}
    >
      <View style={estilos.cabeza}>
        <CampoBuscar
          etiqueta="Buscar por nombre"
          valor={buscar}
          alCambiar={setBuscar}
          alBuscar={(q) => void lista.cargarCon(estado, q)}
          lupa
          etiquetaBorrar="Vaciar la busqueda"
          enfocarAlPulsar={false}
        />
        <View style={estilos.par}>
          <View style={{ flex: 1 }}>
            <PanelKpi titulo="Pendiente de cobro" valor={datos ? euros(datos.importePendiente) : null} color={ROSA} />
          </View>
          <View style={{ width: 12 }} />
          <View style={{ flex: 1 }}>
            <PanelKpi titulo="Fiados" valor={datos ? String(datos.totalPendiente) : null} color={CLARO} />
          </View>
        </View>
        <Segmentos
          valor={estado}
          alElegir={(v) => {
            // The new state is not visible until the next render, so v goes to cargarCon directly.
            // Going from 'pendiente' to 'pagado', estado still reads 'pendiente' in this closure
            // and would load the old filter.
            setEstado(v);
            void lista.cargarCon(v, buscar);
          }}
          segmentos={FILTROS}
        />
      </View>
      <View style={{ flex: 1 }}>
        {carga.cargando || carga.error !== null ? (
          esperaOFallo({ cargando: carga.cargando, error: carga.error, recargar: () => void cargar(), tituloError: 'No se han podido cargar', oscuro: true })
        ) : !datos || datos.creditos.length === 0 ? (
          estado === 'pendiente' ? (
            <EstadoVacio icono="check-circle-outline" titulo="Todo cobrado" texto="No hay creditos pendientes." />
          ) : (
            <EstadoVacio icono="check-circle-outline" titulo="Nada que ensenar" texto="No hay creditos con ese filtro." />
          )
        ) : (
          <Lista
            creditos={datos.creditos}
            ocupados={filas.ocupados}
            recargar={() => void cargar()}
            alCobrar={(c) => void cobrar(c)}
            alPendiente={(c) => void aPendiente(c.id, c.id)}
            alBorrar={(c) => void borrar(c)}
            alPedido={(c) => void nuevoPedido(c)}
          />
        )}
      </View>
      <FAB icon="plus" label="Apuntar fiado" onPress={() => void nuevoCredito()} onLayout={alMedirFab} style={estilos.fab} color="#1F1300" />
    </PaginaOscura>
  );
}

/**
 * Declared below the component that uses it, which works because it is read during render, once
 * the whole module has run.
 */
const FILTROS: Segmento<FiltroCredito>[] = [
  { valor: 'pendiente', etiqueta: 'Pendientes' },
  { valor: 'pagado', etiqueta: 'Pagados' },
  { valor: 'todos', etiqueta: 'Todos' },
];

/**
 * Shared by the list and its cards: Ficha takes these props without creditos and recargar, plus
 * its own credit. A new row callback added here reaches the card through the rest props in Lista.
 */
interface PropsLista {
  creditos: readonly Credito[];
  /**
   * Ids of the credits with an action under way.
   */
  ocupados: ReadonlySet<number>;
  recargar(): void;
  alCobrar(c: Credito): void;
  alPendiente(c: Credito): void;
  alBorrar(c: Credito): void;
  alPedido(c: Credito): void;
}

/**
 * All rows are mounted at once, with no windowing. The key joins id and position, so a repeated id
 * still gives distinct keys, such as 7-0 and 7-3; in exchange, a row that changes position is
 * mounted again. Pull to refresh keeps refreshing at false because the screen swaps this list for
 * the wait view while loading.
 */
function Lista({ creditos, recargar, ...resto }: PropsLista) {
  // Runs parallel to creditos: entry i decides whether row i gets a day heading above it. With
  // true, false, true, the headings go above the first and third rows. Sorting or filtering the
  // rows after this line would misplace them.
  const cabeceras = conCabecera(creditos, (c) => c.fecha);
  return (
    <ScrollView contentContainerStyle={estilos.lista} refreshControl={<ControlRecarga refreshing={false} onRefresh={recargar} />}>
      {creditos.map((c, i) => (
        <View key={`${c.id}-${i}`}>
          {cabeceras[i] ? <Text style={estilos.dia}>{fechaLarga(c.fecha).toUpperCase()}</Text> : null}
          <Ficha c={c} {...resto} />
        </View>
      ))}
    </ScrollView>
  );
}

function Ficha({ c, ocupados, alCobrar, alPendiente, alBorrar, alPedido }: Omit<PropsLista, 'creditos' | 'recargar'> & { c: Credito }) {
  const pagado = c.pagado;
  const id = c.id;
  // While busy, Borrar is disabled and a spinner takes the place of the payment button, so the
  // card cannot send twice. Pedido and Ver tique stay usable.
  const ocupado = ocupados.has(id);
  // An empty string means no employee, and the pill is left out.
  const empleado = c.empleado;
  // Shown just on paid credits and when not empty: 'tarjeta' reads Tarjeta, any other value reads
  // Efectivo.
  const forma = c.formaPago;
  // An empty string hides the receipt button.
  const tique = c.idTicket;
  return (
    <View style={{ marginBottom: 10 }}>
      <PanelTarjeta relleno={{ paddingHorizontal: 14, paddingTop: 12, paddingBottom: 6 }} clave={`credito-${id}`}>
        <View style={estilos.fila}>
          <Text style={[estilos.nombre, { flex: 1 }]}>{c.nombre}</Text>
          <Text style={[estilos.nombre, { color: pagado ? VERDE : ROSA }]}>{euros(c.importe)}</Text>
        </View>
        <View style={estilos.pastillas}>
          <PanelPastilla texto={pagado ? 'COBRADO' : 'PENDIENTE'} color={pagado ? VERDE : ROSA} />
          {empleado !== '' ? <PanelPastilla texto={empleado} color={GRIS} /> : null}
          {pagado && forma !== '' ? <PanelPastilla texto={forma === 'tarjeta' ? 'Tarjeta' : 'Efectivo'} color={forma === 'tarjeta' ? AZUL : VERDE} /> : null}
        </View>
        {/* Two groups: on a narrow card the right one (Borrar and the payment) goes under the other, at the right. */}
        <View style={estilos.acciones}>
          <View style={estilos.grupo}>
            <Button icon="cart-outline" compact onPress={() => alPedido(c)} textColor={CLARO}>
              Pedido
            </Button>
            {tique !== '' ? (
              <Button icon="receipt" compact onPress={() => void verTique(tique)} textColor={CLARO}>
                Ver tique
              </Button>
            ) : null}
          </View>
          <View style={[estilos.grupo, estilos.derecha]}>
            <Button compact onPress={() => alBorrar(c)} disabled={ocupado} textColor={ROSA}>
              Borrar
            </Button>
            <View style={estilos.hueco}>
              {ocupado ? (
                <ActivityIndicator size={20} color={AMBAR} accessibilityLabel="Enviando" />
              ) : pagado ? (
                <Button mode="contained" compact buttonColor="#334155" textColor={GRIS} onPress={() => alPendiente(c)}>
                  PAGADO
                </Button>
              ) : (
                <Button mode="contained" compact buttonColor={AMBAR} textColor="#1F1300" onPress={() => alCobrar(c)}>
                  COBRAR
                </Button>
              )}
            </View>
          </View>
        </View>
      </PanelTarjeta>
    </View>
  );
}

/**
 * Some sizes depend on each other. The 96 under the list lets the last card scroll clear of the
 * floating button. The fixed 104 of hueco keeps Borrar in place when the payment button turns into
 * a spinner. The automatic left margin of derecha holds its group at the right even after it wraps
 * to a second line.
 */
const estilos = StyleSheet.create({
  cabeza: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  par: { flexDirection: 'row' },
  lista: { padding: 16, paddingBottom: 96 },
  dia: { color: GRIS, fontSize: 11.5, fontWeight: 'bold', letterSpacing: 0.6, marginTop: 6, marginBottom: 8 },
  fila: { flexDirection: 'row', alignItems: 'center' },
  nombre: { color: CLARO, fontWeight: 'bold', fontSize: 15.5 },
  pastillas: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  acciones: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6 },
  grupo: { flexDirection: 'row', alignItems: 'center' },
  derecha: { marginLeft: 'auto' },
  hueco: { width: 104, alignItems: 'flex-end' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AMBAR },
});
