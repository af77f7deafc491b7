/*
 * Draws a staff page of tickets whose titles, amounts and pills come from a configuration, so one
 * component serves several lists. The chosen range of days is the page's state: it goes to the
 * query hook and decides whether the band with its dates is drawn. The first load, the refresh
 * button and the pull all go through the same reload, while a change of range loads by the key of
 * the new range. The body then shows the wait or failure, the empty state or the rows, and a tap
 * on a row opens its ticket by id.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Icon, IconButton } from 'react-native-paper';
import type { ListadoTiques, TiqueDeLista } from '../models/caja';
import { euros, fechaTique, isoDia } from '../models/formatos';
import { clavesCaja, useListaTiques, type ListaTiques as Lista } from '../services/consultas/caja';
import { estadoDeConsulta } from '../hooks/consulta';
import { esperaOFallo } from './carga';
import { elegirRango, PRIMER_DIA, type RangoDias } from './calendario';
import { EstadoVacio } from './estado_vacio';
import { AMBAR, CLARO, GRIS, PaginaOscura, ROSA, useAlMontarPersonal } from './pagina_oscura';
import { PanelKpi, PanelTarjeta, PanelTique, PanelTitulo } from './panel_ui';
import { verTique } from './tique_modal';
import { ControlRecarga } from './recarga';

export interface ConfigLista {
  titulo: string;
  /** The list's call. */
  lista: Lista;
  /**
   * Joined to the ticket's id to make the row's test id and native id, so lists that could be on
   * screen together need different prefixes.
   */
  prefijoClave: string;
  kpiImporte: string;
  aviso: string;
  vacioTitulo: string;
  vacioTexto: string;
  /** The amount a row shows. */
  importeDe(t: TiqueDeLista): number;
  /** The pills after the first one. */
  pastillas(t: TiqueDeLista): { texto: string; color: string }[];
  /**
   * Drawn on every row in pink, ahead of whatever pastillas returns.
   */
  primeraPastilla: string;
}

/** The deleted and the unpaid tickets: one list of till tickets over all time or a range of days. */
export function ListaTiques({ config, cerrar }: { config: ConfigLista; cerrar?: (r?: boolean) => void }) {
  // null means no date filter: the band is hidden and the query is asked without a range.
  const [rango, setRango] = useState<RangoDias | null>(null);
  const lista = useListaTiques(config.lista, rango);
  const carga = estadoDeConsulta(lista.consulta);
  const { cargar: cargarClave, recargar } = lista;
  // The hook runs even when PaginaOscura draws its closed page, so the load has to be held back
  // for customers here and not by the page.
  useAlMontarPersonal(() => void recargar());

  // The key is built from r and not from rango, because setRango changes rango only at the next
  // render; reading the state here would load the range being left.
  const cargar = (r: RangoDias | null) => {
    setRango(r);
    void cargarClave(clavesCaja.tiques(config.lista, r));
  };
  const elegir = async () => {
    // The upper limit is worked out at each opening, so a page left open overnight offers the new
    // day too.
    const r = await elegirRango({ inicial: rango, desde: PRIMER_DIA, hasta: new Date() });
    // Without a range chosen, the current filter and list stay as they are; going back to all
    // dates is the job of quitar.
    if (r) cargar(r);
  };
  const quitar = () => cargar(null);

  return (
    <PaginaOscura
      titulo={config.titulo}
      cerrar={cerrar}
      acciones={
        <>
          <Appbar.Action icon="calendar-range" onPress={() => void elegir()} disabled={carga.cargando} accessibilityLabel="Elegir fechas" color={CLARO} />
          <Appbar.Action icon="refresh" onPress={() => void recargar()} disabled={carga.cargando} accessibilityLabel="Actualizar" color={CLARO} />
        </>
      }
    >
      {rango ? (
        <PanelTarjeta margen={{ marginHorizontal: 16, marginTop: 12 }} relleno={{ paddingHorizontal: 14, paddingVertical: 10 }}>
          <View style={estilos.banda}>
            <Icon source="filter-variant" size={18} color={GRIS} />
            <Text style={estilos.bandaTexto}>{`Del ${isoDia(rango.ini)} al ${isoDia(rango.fin)}`}</Text>
            <IconButton icon="close" size={16} onPress={quitar} accessibilityLabel="Quitar fechas" iconColor={CLARO} style={estilos.cerrar} />
          </View>
        </PanelTarjeta>
      ) : null}
      <View style={{ flex: 1 }}>
        <Cuerpo config={config} cargando={carga.cargando} error={carga.error} datos={carga.datos} recargar={() => void recargar()} />
      </View>
    </PaginaOscura>
  );
}

function Cuerpo({
  config,
  cargando,
  error,
  datos,
  recargar,
}: {
  config: ConfigLista;
  cargando: boolean;
  error: string | null;
  datos: ListadoTiques | null;
  recargar: () => void;
}) {
  // This has to come before the empty check: during a first load datos may still be null, and the
  // page would claim there are no tickets. A null result means there is nothing to wait for or
  // report.
  const espera = esperaOFallo({ cargando, error, recargar, tituloError: 'No se ha podido cargar', oscuro: true });
  if (espera !== null) return espera;
  if (!datos || datos.tiques.length === 0) {
    return <EstadoVacio icono="check-circle-outline" titulo={config.vacioTitulo} texto={config.vacioTexto} />;
  }
  // The two counters show the totals that came with the answer; they are not summed from the rows.
  // The pull control gets a fixed false and a callback that returns nothing, so a reload in
  // progress is told by cargando alone. Row keys add the index to the id, which keeps them unique
  // if an id repeats.
  return (
    <ScrollView contentContainerStyle={estilos.lista} refreshControl={<ControlRecarga refreshing={false} onRefresh={recargar} />}>
      <View style={estilos.kpis}>
        <View style={{ flex: 1 }}>
          <PanelKpi titulo="Tiques" valor={String(datos.cuantos)} color={ROSA} />
        </View>
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <PanelKpi titulo={config.kpiImporte} valor={euros(datos.importe)} color={AMBAR} />
        </View>
      </View>
      <View style={{ height: 14 }} />
      <PanelTarjeta>
        <View style={estilos.avisoFila}>
          <Icon source="alert-outline" size={20} color={ROSA} />
          <Text style={estilos.aviso}>{config.aviso}</Text>
        </View>
      </PanelTarjeta>
      <View style={{ height: 22 }} />
      <PanelTitulo texto="Los tiques" />
      {datos.tiques.map((t, i) => (
        <View key={`${t.id}-${i}`} style={{ marginBottom: 8 }}>
          <FilaTique config={config} tique={t} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The pills are the fixed one followed by the configured ones: with primeraPastilla "A" and
 * pastillaEmpleado on a ticket whose empleado is "B", the row shows A in pink, then B in grey.
 */
function FilaTique({ config, tique }: { config: ConfigLista; tique: TiqueDeLista }) {
  const id = tique.id;
  return (
    <PanelTique
      clave={`${config.prefijoClave}${id}`}
      numero={tique.numero}
      texto={fechaTique(tique.fecha)}
      importe={euros(config.importeDe(tique))}
      separacion={6}
      alPulsar={() => void verTique(id)}
      pastillas={[{ texto: config.primeraPastilla, color: ROSA }, ...config.pastillas(tique)]}
    />
  );
}

/**
 * Gives a list so that a configuration can use it directly as pastillas or spread it among others;
 * an empty empleado adds no pill instead of a blank one.
 */
export const pastillaEmpleado = (t: TiqueDeLista): { texto: string; color: string }[] => (t.empleado === '' ? [] : [{ texto: t.empleado, color: GRIS }]);

const estilos = StyleSheet.create({
  banda: { flexDirection: 'row', alignItems: 'center' },
  bandaTexto: { flex: 1, marginLeft: 8, fontSize: 13, color: CLARO },
  cerrar: { margin: 0 },
  lista: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 28 },
  kpis: { flexDirection: 'row' },
  avisoFila: { flexDirection: 'row', alignItems: 'flex-start' },
  aviso: { flex: 1, marginLeft: 10, color: GRIS, fontSize: 12.5, lineHeight: 17.5 },
});
