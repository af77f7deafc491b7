/*
 * Shows what the till sold in a chosen period as two totals and up to three groups of bars. The
 * period lives in one state object that feeds `useInforme`; a change of tab or date stores the new
 * period and asks for the report under its key. The query's state then goes down to `Contenido`,
 * which draws the wait, the failure, the empty page or the bars. Scales and captions come from the
 * pure functions in `informes/reglas`, so this code only arranges them.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Icon, SegmentedButtons } from 'react-native-paper';
import { eurosInforme } from '../models/formatos';
import type { Informe } from '../models/informe';
import type { Rango, TipoPeriodo } from '../services/caja_service';
import { clavesCaja, useInforme } from '../services/consultas/caja';
import { BarraDato } from '../widgets/barra_dato';
import { elegirDia, elegirRango, PRIMER_DIA } from '../widgets/calendario';
import { estadoDeConsulta } from '../hooks/consulta';
import { esperaOFallo } from '../widgets/carga';
import { EstadoVacio } from '../widgets/estado_vacio';
import { AMBAR, AZUL, CLARO, GRIS, PaginaOscura, useAlMontarPersonal, VERDE } from '../widgets/pagina_oscura';
import { PanelKpi, PanelTarjeta, PanelTitulo } from '../widgets/panel_ui';
import { cantidadVendida, escala, MAXIMO_BARRAS, pieProducto, pieVendedor } from './informes/reglas';
import { ControlRecarga } from '../widgets/recarga';

/**
 * The range picker takes no help text, so 'rango' is left out of the key type; a further period
 * type would not compile until it had a text here.
 */
const AYUDAS: Record<Exclude<TipoPeriodo, 'rango'>, string> = {
  anio: 'Elige un dia de ese año',
  mes: 'Elige un dia de ese mes',
  dia: 'Elige el dia',
};

/**
 * `fecha` and `rango` are held side by side whatever the type, so going from a range to a month
 * and back loses neither. `rango` is null until a first range has been picked.
 */
interface Periodo {
  tipo: TipoPeriodo;
  fecha: Date;
  rango: Rango | null;
}

/** The till's sales over a day, a month, a year or a range, ranked as bars. */
export function InformesScreen({ cerrar }: { cerrar?: (resultado?: boolean) => void }) {
  const [periodo, setPeriodo] = useState<Periodo>(() => ({ tipo: 'mes', fecha: new Date(), rango: null }));
  const informe = useInforme(periodo.tipo, periodo.fecha, periodo.rango);
  const carga = estadoDeConsulta(informe.consulta);
  const { cargar: cargarClave, recargar } = informe;
  useAlMontarPersonal(() => void recargar());

  // The key is built from the period passed in, not from the state: after `setPeriodo(p)` the
  // `periodo` of this render still holds the old values, and using it would load the previous
  // period.
  const cargar = (p: Periodo) => void cargarClave(clavesCaja.informe(p.tipo, p.fecha, p.rango));
  const cambiar = (p: Periodo) => {
    setPeriodo(p);
    cargar(p);
  };
  // Opens the picker that suits the type. One closed without a choice gives nothing back, and then
  // neither the state nor the report changes. The upper limit is taken at each opening, so a page
  // left open past midnight offers the new day.
  const elegirPeriodo = async (p: Periodo) => {
    if (p.tipo === 'rango') {
      const r = await elegirRango({ inicial: p.rango, desde: PRIMER_DIA, hasta: new Date() });
      if (r) cambiar({ ...p, rango: r });
      return;
    }
    const f = await elegirDia({ ayuda: AYUDAS[p.tipo], inicial: p.fecha, desde: PRIMER_DIA, hasta: new Date() });
    if (f) cambiar({ ...p, fecha: f });
  };
  // The other half of the period is kept. The first switch to 'rango' has no range to load, so it
  // opens the picker instead; a later switch finds the earlier range and loads it at once. `p` is
  // handed on because `periodo` still has the former type here.
  const elegirTipo = (tipo: TipoPeriodo) => {
    const p = { ...periodo, tipo };
    setPeriodo(p);
    if (tipo === 'rango' && p.rango === null) void elegirPeriodo(p);
    else cargar(p);
  };

  // The heading comes with the loaded report, not from the chosen period, so it reads "..." while
  // there is no data.
  const titulo = carga.datos?.titulo ?? '';
  return (
    <PaginaOscura
      titulo="Informes"
      cerrar={cerrar}
      acciones={<Appbar.Action icon="refresh" onPress={() => void recargar()} disabled={carga.cargando} accessibilityLabel="Actualizar" color={CLARO} />}
    >
      <View style={estilos.cabeza}>
        <SegmentedButtons
          value={periodo.tipo}
          onValueChange={(v) => elegirTipo(v as TipoPeriodo)}
          theme={{ colors: { secondaryContainer: AMBAR, onSecondaryContainer: '#1F1300' } }}
          buttons={[
            { value: 'dia', label: 'Día' },
            { value: 'mes', label: 'Mes' },
            { value: 'anio', label: 'Año' },
            { value: 'rango', label: 'Rango' },
          ]}
        />
        <View style={{ height: 10 }} />
        <PanelTarjeta relleno={0}>
          <Pressable style={estilos.periodo} onPress={() => void elegirPeriodo(periodo)} accessibilityRole="button">
            <Icon source="calendar" size={20} color={GRIS} />
            <Text style={estilos.titulo}>{titulo === '' ? '...' : titulo}</Text>
            <Icon source="chevron-right" size={20} color={GRIS} />
          </Pressable>
        </PanelTarjeta>
      </View>
      <View style={{ flex: 1 }}>
        <Contenido cargando={carga.cargando} error={carga.error} datos={carga.datos} recargar={() => void recargar()} />
      </View>
    </PaginaOscura>
  );
}

/**
 * The order matters: waiting and failure are settled first, so missing data past that point counts
 * as no sales.
 */
function Contenido({ cargando, error, datos, recargar }: { cargando: boolean; error: string | null; datos: Informe | null; recargar: () => void }) {
  const espera = esperaOFallo({ cargando, error, recargar, tituloError: 'No se ha podido cargar', oscuro: true });
  if (espera) return espera;
  // Both conditions are needed for the empty page: a report with 0 tickets but some family row is
  // still drawn.
  if (!datos || (datos.tiques === 0 && datos.familias.length === 0)) {
    return <EstadoVacio icono="chart-bar" titulo="Sin ventas" texto="No hay ventas en ese periodo." />;
  }
  // Each group has its own scale, so bar lengths compare only within a group. With sellers at 200
  // and 50, `eV` is 200 and the bars fill 1 and 0.25. The scale is taken over the whole list,
  // before the cut to `MAXIMO_BARRAS`.
  const eV = escala(datos.vendedores.map((v) => v.total));
  const eF = escala(datos.familias.map((f) => f.importe));
  const eP = escala(datos.productos.map((p) => p.importe));
  return (
    // Focusable: the bars hold no control, and the page must still scroll from the keyboard.
    <ScrollView focusable contentContainerStyle={estilos.lista} refreshControl={<ControlRecarga refreshing={false} onRefresh={recargar} />}>
      <View style={estilos.par}>
        <View style={{ flex: 1 }}>
          <PanelKpi titulo="Vendido" valor={eurosInforme(datos.total)} color={AMBAR} />
        </View>
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <PanelKpi titulo="Tiques" valor={String(datos.tiques)} color={CLARO} />
        </View>
      </View>
      {datos.vendedores.length > 0 ? (
        <Seccion titulo="Por vendedor">
          {datos.vendedores.map((v, i) => (
            <BarraDato key={i} etiqueta={v.empleado} valor={eurosInforme(v.total)} fraccion={v.total / eV} color={AMBAR} pie={pieVendedor(v)} />
          ))}
        </Seccion>
      ) : null}
      {datos.familias.length > 0 ? (
        <Seccion titulo="Por familia">
          {datos.familias.slice(0, MAXIMO_BARRAS).map((f, i) => (
            <BarraDato key={i} etiqueta={f.familia} valor={eurosInforme(f.importe)} fraccion={f.importe / eF} color={AZUL} pie={cantidadVendida(f)} />
          ))}
        </Seccion>
      ) : null}
      {datos.productos.length > 0 ? (
        <Seccion titulo="Lo que mas se vende">
          {datos.productos.slice(0, MAXIMO_BARRAS).map((p, i) => (
            <BarraDato key={i} etiqueta={p.nombre} valor={eurosInforme(p.importe)} fraccion={p.importe / eP} color={VERDE} pie={pieProducto(p)} />
          ))}
        </Seccion>
      ) : null}
    </ScrollView>
  );
}

function Seccion({ titulo, children }: { titulo: string; children: React.ReactNode }) {
  return (
    <View style={{ marginTop: 20 }}>
      <PanelTitulo texto={titulo} />
      <PanelTarjeta>{children}</PanelTarjeta>
    </View>
  );
}

const estilos = StyleSheet.create({
  cabeza: { paddingHorizontal: 16, paddingTop: 8 },
  periodo: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 10 },
  titulo: { flex: 1, color: CLARO, fontWeight: 'bold', fontSize: 15 },
  lista: { padding: 16, paddingBottom: 28 },
  par: { flexDirection: 'row' },
});
