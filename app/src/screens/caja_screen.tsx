/*
 * Keeps the day asked for as its only state and derives the rest from the query for that day. The
 * arrows, the calendar, the refresh button and the retry all end in `cargarDia`, which either
 * changes the asked day or fetches the same one again. The answer then flows down through
 * `Contenido`, which picks between waiting, failure, an empty day and the ticket list, with
 * `Resumen` as the list's header. The day bar sits outside `Contenido`, so the user can still move
 * to another day after a failure.
 */
import React, { memo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Divider, IconButton } from 'react-native-paper';
import type { DiaCaja, EmpleadoCaja, TiqueCaja } from '../models/caja';
import { diaDe, diaEnPalabras, euros, isoDia, otroDia } from '../models/formatos';
import { useAuth } from '../scopes';
import { useDiaCaja } from '../services/consultas/caja';
import { elegirDia, PRIMER_DIA } from '../widgets/calendario';
import { estadoDeConsulta } from '../hooks/consulta';
import { esperaOFallo } from '../widgets/carga';
import { EstadoVacio } from '../widgets/estado_vacio';
import { AMBAR, AZUL, CLARO, GRIS, MORADO, PaginaOscura, VERDE } from '../widgets/pagina_oscura';
import { PanelFila, PanelKpi, PanelPastilla, PanelTarjeta, PanelTique, PanelTitulo } from '../widgets/panel_ui';
import { verTique } from '../widgets/tique_modal';
import { colorPago, nombreSeccion } from './caja/reglas';
import { ControlRecarga } from '../widgets/recarga';

/** What the till took on one day, by payment, time, section and employee, and its tickets. */
export function CajaScreen({ cerrar }: { cerrar?: (resultado?: boolean) => void }) {
  // Comparing with `true` turns a missing user into false, so the query gets a plain boolean.
  const personal = useAuth().usuario?.esPersonal === true;
  // The day asked for; null at first: the first load sends no day, the server picks it and names it.
  const [pedido, setPedido] = useState<string | null>(null);
  const consulta = useDiaCaja(pedido, personal);
  const { refetch } = consulta;
  const carga = estadoDeConsulta(consulta);
  // The day named by the answer wins over the one asked for: ask for 2029-12-31, get 2030-01-01,
  // and the next arrow goes to 2030-01-02. It stays null only while no day has been asked for and
  // no answer has named one.
  const dia = carga.datos?.dia ?? pedido;

  // Without a known day, the arrows and the calendar start from today.
  const fecha = diaDe(dia) ?? new Date();
  // Setting the state to the value it already has would trigger no new load, so the same day needs
  // an explicit `refetch`. If the first load (null) is answered with 2026-03-28, a refresh differs
  // from null and asks for that day by name; a second refresh is equal and refetches. After a
  // failed first load both are null, so the refetch again sends no day.
  const cargarDia = (d: string | null) => {
    if (d === pedido) void refetch();
    else setPedido(d);
  };
  // There is no upper limit here: the arrows can go past today, while the calendar is given today
  // as its last day.
  const irA = (f: Date) => cargarDia(isoDia(f));
  const elegir = async () => {
    // A cancelled calendar gives nothing, and the shown day stays as it is.
    const f = await elegirDia({ inicial: fecha, desde: PRIMER_DIA, hasta: new Date() });
    if (f) irA(f);
  };
  // Again the day shown, by its name once an answer has named it.
  const recargar = () => cargarDia(dia);

  return (
    <PaginaOscura
      titulo="Caja diaria"
      cerrar={cerrar}
      acciones={<Appbar.Action icon="refresh" onPress={recargar} disabled={carga.cargando} accessibilityLabel="Actualizar" color={CLARO} />}
    >
      <View style={estilos.barraDia}>
        <IconButton icon="chevron-left" onPress={() => irA(otroDia(fecha, -1))} accessibilityLabel="Dia anterior" iconColor={CLARO} />
        <Pressable style={estilos.centroDia} onPress={() => void elegir()} accessibilityRole="button">
          {/* Until the server names the day; after a failed first load, the day the arrows move from. */}
          <Text style={estilos.dia}>{dia === null && carga.cargando ? '...' : diaEnPalabras(fecha)}</Text>
          <Text style={estilos.toca}>TOCA PARA CAMBIAR EL DIA</Text>
        </Pressable>
        <IconButton icon="chevron-right" onPress={() => irA(otroDia(fecha, 1))} accessibilityLabel="Dia siguiente" iconColor={CLARO} />
      </View>
      <View style={{ flex: 1 }}>
        <Contenido cargando={carga.cargando} error={carga.error} datos={carga.datos} recargar={recargar} />
      </View>
    </PaginaOscura>
  );
}

/**
 * The order of the checks matters: `datos` is null while the first load runs or after it fails, so
 * testing for an empty day first would announce no sales before anything is known. List keys join
 * the id with the position, which keeps them distinct even if an id came twice.
 */
function Contenido({ cargando, error, datos, recargar }: { cargando: boolean; error: string | null; datos: DiaCaja | null; recargar: () => void }) {
  const espera = esperaOFallo({ cargando, error, recargar, tituloError: 'No se ha podido cargar', oscuro: true });
  if (espera) return espera;
  // The summary's ticket count decides, not the amounts: a day with 0 tickets and a total of 9
  // still counts as empty.
  if (!datos || datos.resumen.tiques === 0) {
    return <EstadoVacio icono="cash-register" titulo="Sin ventas ese dia" texto="No hay ningun tique cerrado en esta fecha." />;
  }
  // A day may hold hundreds of tickets: they are a virtualised list under the summary.
  return (
    <FlatList
      data={datos.tiques}
      keyExtractor={(t, i) => `${t.id}-${i}`}
      renderItem={({ item }) => <FilaTique t={item} />}
      ItemSeparatorComponent={Separador}
      initialNumToRender={12}
      windowSize={7}
      contentContainerStyle={estilos.lista}
      refreshControl={<ControlRecarga refreshing={false} onRefresh={recargar} />}
      ListHeaderComponent={<Resumen datos={datos} />}
    />
  );
}

/**
 * Defined once outside `Contenido`, because a component created during render would be a new type
 * each time and React would remount every separator.
 */
const Separador = () => <View style={{ height: 8 }} />;

/**
 * Scrolls away with the tickets, being the list's header. The unpaid amount appears only above
 * zero, and the section and employee blocks disappear with their titles when their lists are
 * empty. The ticket figure at the top comes from the server's summary, while the count in the last
 * title is the length of the list received.
 */
function Resumen({ datos }: { datos: DiaCaja }) {
  const r = datos.resumen;
  return (
    <View>
      <Par
        a={<PanelKpi titulo="Total del dia" valor={euros(r.total)} color={AMBAR} />}
        b={<PanelKpi titulo="Tiques" valor={String(r.tiques)} color={CLARO} />}
      />
      <Par a={<PanelKpi titulo="Efectivo" valor={euros(r.efectivo)} color={VERDE} />} b={<PanelKpi titulo="Tarjeta" valor={euros(r.tarjeta)} color={AZUL} />} />
      <Par
        a={<PanelKpi titulo="Credito" valor={euros(r.credito)} color={MORADO} />}
        b={r.otros > 0 ? <PanelKpi titulo="Sin pago" valor={euros(r.otros)} color={GRIS} /> : null}
      />
      <View style={{ height: 10 }} />
      <PanelTitulo texto="Manana y tarde" />
      <PanelTarjeta>
        <PanelFila etiqueta="Antes de las 15:00" valor={euros(r.manana)} />
        <Divider style={estilos.divisor} />
        <PanelFila etiqueta="Desde las 15:00" valor={euros(r.tarde)} />
      </PanelTarjeta>
      {datos.secciones.length > 0 ? (
        <>
          <View style={{ height: 20 }} />
          <PanelTitulo texto="Por seccion" />
          <PanelTarjeta>
            {datos.secciones.map((s, i) => (
              <View key={i}>
                {i > 0 ? <Divider style={estilos.divisor} /> : null}
                <PanelFila etiqueta={nombreSeccion(s.seccion)} valor={euros(s.importe)} detalle={`${s.tiques} tiques`} />
              </View>
            ))}
          </PanelTarjeta>
        </>
      ) : null}
      {datos.empleados.length > 0 ? (
        <>
          <View style={{ height: 20 }} />
          <PanelTitulo texto="Por empleado" />
          {datos.empleados.map((e, i) => (
            <View key={i} style={{ marginBottom: 8 }}>
              <Empleado e={e} />
            </View>
          ))}
        </>
      ) : null}
      <View style={{ height: 12 }} />
      <PanelTitulo texto={`Tiques del dia (${datos.tiques.length})`} />
    </View>
  );
}

/**
 * Each half keeps its width even when `b` is null, so a lone figure stays in the left column and
 * doesn't stretch across the page.
 */
function Par({ a, b }: { a: React.ReactNode; b: React.ReactNode }) {
  return (
    <View style={estilos.par}>
      <View style={{ flex: 1 }}>{a}</View>
      <View style={{ width: 12 }} />
      <View style={{ flex: 1 }}>{b}</View>
    </View>
  );
}

/**
 * Cash and card pills show even at zero; credit shows only when there is some, so 5.5 gives `Cred
 * 5,50 €` and 0 gives no pill.
 */
function Empleado({ e }: { e: EmpleadoCaja }) {
  return (
    <PanelTarjeta>
      <View style={estilos.fila}>
        <Text style={[estilos.nombre, { flex: 1 }]}>{e.empleado}</Text>
        <Text style={[estilos.nombre, { color: AMBAR }]}>{euros(e.total)}</Text>
      </View>
      <View style={estilos.pastillas}>
        <PanelPastilla texto={`${e.tiques} tiques`} color={GRIS} />
        <PanelPastilla texto={`Efe ${euros(e.efectivo)}`} color={VERDE} />
        <PanelPastilla texto={`Tar ${euros(e.tarjeta)}`} color={AZUL} />
        {e.credito > 0 ? <PanelPastilla texto={`Cred ${euros(e.credito)}`} color={MORADO} /> : null}
      </View>
    </PanelTarjeta>
  );
}

/**
 * `memo` skips rows whose ticket object is unchanged when the list renders again, which counts on
 * days with hundreds of them. The row shows the ticket's number but opens it by id. The employee
 * pill is left out when the name is empty, so no blank pill appears.
 */
const FilaTique = memo(function FilaTique({ t }: { t: TiqueCaja }) {
  return (
    <PanelTique
      clave={`tique-${t.id}`}
      numero={t.numero}
      texto={t.hora}
      importe={euros(t.total)}
      separacion={8}
      alPulsar={() => void verTique(t.id)}
      pastillas={[{ texto: t.pago, color: colorPago(t.pago) }, ...(t.empleado !== '' ? [{ texto: t.empleado, color: GRIS }] : [])]}
    />
  );
});

const estilos = StyleSheet.create({
  barraDia: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4, borderBottomWidth: 1, borderBottomColor: '#1E293B' },
  centroDia: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  dia: { color: CLARO, fontSize: 17, fontWeight: 'bold' },
  toca: { color: GRIS, fontSize: 10.5, letterSpacing: 0.6, marginTop: 2 },
  lista: { padding: 16, paddingBottom: 28 },
  par: { flexDirection: 'row', marginBottom: 12 },
  divisor: { backgroundColor: '#334155', marginVertical: 10 },
  fila: { flexDirection: 'row', alignItems: 'center' },
  nombre: { color: CLARO, fontWeight: 'bold', fontSize: 15 },
  pastillas: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
});
