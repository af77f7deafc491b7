/*
 * Draws one till ticket inside a bottom sheet, with buttons to send it by WhatsApp, print it or
 * close. The sheet hands its closing callback to the modal, which reads the ticket by its id and
 * turns the query into a loading flag, an error text and the data. The body shows a spinner, the
 * error or the lines with the total, tested in that order. Both actions work on the ticket already
 * read and report failure through one shared notice, drawn by the modal's own snack bar.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Snackbar, Text, useTheme } from 'react-native-paper';
import { cantidadTique, euros, fechaLargaTique, unidadesJuntas } from '../models/formatos';
import type { LineaTique } from '../models/caja';
import { abrirWhatsapp } from '../platform/enlaces';
import { useTique } from '../services/consultas/caja';
import { ImpresionService } from '../services/impresion_service';
import { estadoDeConsulta } from '../hooks/consulta';
import { abrirHoja } from './hojas';

/** Shows one till ticket in a bottom sheet; resolves when the sheet closes. */
export async function verTique(idTicket: string): Promise<void> {
  // The arrow drops whatever the caller passes: the close button hands over its press event, which
  // must not reach the sheet as a result.
  await abrirHoja<void>((cerrar) => <TiqueModal idTicket={idTicket} cerrar={() => cerrar()} />);
}

/**
 * The heading depends only on the ticket, the body on the loading and error state, so the two
 * change independently. The outer height is the smaller of two shares of the window: at 800 high
 * they are 640 and 450, so the view takes 450.
 */
export function TiqueModal({ idTicket, cerrar }: { idTicket: string; cerrar: () => void }) {
  // The sheet draws in a portal, outside the app's snack-bar host: it keeps its own.
  const [aviso, setAviso] = useState<string | null>(null);
  const tema = useTheme();
  const { height } = useWindowDimensions();
  // Any failure but the server's own says the ticket could not be read.
  const { cargando, error, datos: tique } = estadoDeConsulta(useTique(idTicket), 'No se ha podido leer el tique');

  const _porWhatsapp = async () => {
    const texto = tique?.texto ?? '';
    // A ticket without text ends here silently: WhatsApp is not opened and no notice appears.
    if (texto === '') return;
    // Failure arrives here as a false result, while printing signals it by throwing; hence the
    // different handling of the two.
    const abierto = await abrirWhatsapp(texto);
    // A sheet closed meanwhile ignores it.
    if (!abierto) setAviso('No se ha podido abrir WhatsApp');
  };

  const _imprimir = async () => {
    // The button is drawn only once a ticket is there; this check also narrows the type for the
    // print call.
    if (tique === null) return;
    try {
      await ImpresionService.imprimirTique(tique);
    } catch {
      // The notice stays until the snack bar dismisses itself after 4000 ms and sets it back to
      // null. A successful print shows nothing.
      setAviso('No se ha podido imprimir');
    }
  };

  const secundario = tema.colors.onSurfaceVariant;
  // Gates the button row: while loading or after an error there is nothing to send or print, so
  // the row, close button included, is left out.
  const listo = !cargando && error === null && tique !== null;
  // An empty name also drops the " · " separator, leaving the date alone in the subtitle.
  const empleado = tique?.empleado ?? '';
  // Rows keep the ticket's order and use their position as key, so two identical lines can stand
  // side by side.
  const lineas = tique?.lineas ?? [];

  // The sheet stops at 9/16 of the screen; the content asks for more, so it fills it.
  return (
    <View style={{ height: Math.min(height * 0.8, height * (9 / 16)) }}>
      <Text style={estilos.titulo} accessibilityRole="header">
        {tique === null ? 'Tique' : `Tique ${tique.numero}`}
      </Text>
      {tique !== null ? (
        <Text style={[estilos.subtitulo, { color: secundario }]}>{fechaLargaTique(tique.fecha) + (empleado !== '' ? ` · ${empleado}` : '')}</Text>
      ) : null}
      <Divider style={estilos.divisor} />
      <View style={estilos.cuerpo}>
        {cargando ? (
          <View style={estilos.centro}>
            <ActivityIndicator accessibilityLabel="Cargando" />
          </View>
        ) : error !== null ? (
          <View style={estilos.centro}>
            <Text style={estilos.error}>{error}</Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={estilos.lista}>
            {lineas.map((l, i) => (
              <_Linea key={i} linea={l} secundario={secundario} />
            ))}
            <Divider style={estilos.divisorTotal} />
            <View style={estilos.filaTotal}>
              <Text style={estilos.total}>TOTAL</Text>
              <Text style={[estilos.totalValor, { color: tema.colors.primary }]}>{euros(tique?.total ?? 0)}</Text>
            </View>
            <Text style={[estilos.pago, { color: secundario }]}>{`Pagado con ${tique?.pago ?? ''}`}</Text>
          </ScrollView>
        )}
      </View>
      {listo ? (
        <View style={estilos.botones}>
          {/* Compact: on a narrow phone the two labels keep their words whole. */}
          <Button mode="contained" icon="chat" compact style={estilos.boton} onPress={() => void _porWhatsapp()}>
            WhatsApp
          </Button>
          <Button mode="contained-tonal" icon="printer" compact style={estilos.boton} onPress={() => void _imprimir()}>
            Imprimir
          </Button>
          <Button mode="text" onPress={cerrar} style={estilos.cerrar}>
            Cerrar
          </Button>
        </View>
      ) : null}
      <Snackbar visible={aviso !== null} onDismiss={() => setAviso(null)} duration={4000}>
        {aviso ?? ''}
      </Snackbar>
    </View>
  );
}

/**
 * The left column takes the width the amount leaves free, so a long name wraps instead of pushing
 * the amount out; top alignment keeps the amount level with the name's first line.
 */
function _Linea({ linea, secundario }: { linea: LineaTique; secundario: string }) {
  return (
    <View style={estilos.linea}>
      <View style={estilos.lineaIzquierda}>
        <Text style={estilos.lineaNombre}>{unidadesJuntas(linea.nombre)}</Text>
        <Text style={[estilos.lineaCantidad, { color: secundario }]}>{cantidadTique(linea.kilos, linea.unidades)}</Text>
      </View>
      <Text style={estilos.lineaImporte}>{euros(linea.importe)}</Text>
    </View>
  );
}

/**
 * The body's flex takes the height left between heading and buttons, so a long ticket scrolls
 * inside it and the buttons stay in view.
 */
const estilos = StyleSheet.create({
  titulo: { marginTop: 12, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  subtitulo: { fontSize: 12.5, textAlign: 'center', marginTop: 2 },
  divisor: { marginVertical: 10 },
  cuerpo: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { margin: 24, textAlign: 'center' },
  lista: { paddingHorizontal: 16, paddingBottom: 12 },
  linea: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  lineaIzquierda: { flex: 1, paddingRight: 12 },
  lineaNombre: { fontWeight: '500' },
  lineaCantidad: { fontSize: 12.5 },
  lineaImporte: { fontWeight: '600' },
  divisorTotal: { marginVertical: 12 },
  filaTotal: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  total: { fontSize: 17, fontWeight: 'bold' },
  totalValor: { fontSize: 19, fontWeight: 'bold' },
  pago: { fontSize: 12.5, marginTop: 4 },
  botones: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16, paddingTop: 4, gap: 8 },
  boton: { flex: 1 },
  cerrar: { marginLeft: 6 },
});
