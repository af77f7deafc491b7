/*
 * Finds a customer's loyalty card by scanned or typed code, then adds a purchase to it or takes an
 * amount off its balance. Both ways in fill the same code field and end in the same lookup. The
 * card found is drawn by Ficha, whose buttons report back to the screen, where the code and the
 * amount are kept. Once a movement goes through, the amount is cleared and the card is looked up
 * again, so the balance on the card comes from the lookup and not from local arithmetic.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, IconButton, TextInput } from 'react-native-paper';
import type { TarjetaCliente } from '../models/fidelizacion';
import { DECIMAL_SIMPLE, enteroRedondeado, euros } from '../models/formatos';
import { LIMITES } from '../models/limites';
import { useNavegacion } from '../navegacion';
import { abrirPagina, type Cerrar } from '../paginas';
import { CamaraEscaner } from '../platform/escaner';
import { useAvisos } from '../widgets/aviso';
import { estadoDeConsulta } from '../hooks/consulta';
import { codigoDeBusqueda, useApunteTarjeta, useTarjetaCliente } from '../services/consultas/fidelizacion';
import type { ApunteTarjeta } from '../services/fidelizacion_service';
import { conPrefijo } from '../services/texto_fallo';
import { esperaOFallo } from '../widgets/carga';
import { EstadoVacio } from '../widgets/estado_vacio';
import { confirmar } from '../widgets/confirmar';
import { useEnvio } from '../hooks/envio';
import { AMBAR, CLARO, GRIS, PaginaOscura, ROSA, VERDE } from '../widgets/pagina_oscura';
import { PanelKpi, PanelTarjeta, PanelTitulo } from '../widgets/panel_ui';
import { iconoCampo } from '../widgets/formulario';
import { TituloBarra } from '../widgets/titulo_barra';

/** The first code of a scanner report whose value is not blank, trimmed; null when there is none. */
export function codigoLeido(valores: readonly string[]): string | null {
  // Keeps the scanner's order: ['', '  ', ' AB1 ', 'CD2'] gives 'AB1'.
  for (const v of valores) {
    // The fallback covers a missing value at run time, which the string type does not admit but
    // trim would throw on.
    const t = (v ?? '').trim();
    if (t !== '') return t;
  }
  // Tells LectorQr to go on waiting for another report.
  return null;
}

/** The amount field as a number: trimmed, a decimal comma or point; 0 when it reads as no number. */
export function importeDe(texto: string): number {
  // '12,50' becomes '12.50' and then 12.5. The pattern is tested before Number, so text it refuses
  // gives 0, which the screen and Ficha both treat as no amount.
  const t = texto.trim().replace(/,/g, '.');
  return DECIMAL_SIMPLE.test(t) ? Number(t) : 0;
}

/** The staff's side of the loyalty card: find a card by scan or code, add a share of a purchase, or discount. */
export function FidelizacionScreen({ cerrar }: { cerrar?: (resultado?: boolean) => void }) {
  const nav = useNavegacion();
  const avisos = useAvisos();
  const [codigo, setCodigo] = useState('');
  const [importeTexto, setImporteTexto] = useState('');
  // Worked out from the raw text on each render, while the field goes on showing what was typed.
  // The hook and both ways of submitting the field use this value.
  const delCampo = codigoDeBusqueda(codigo);
  const tarjetas = useTarjetaCliente(delCampo);
  const carga = estadoDeConsulta(tarjetas.consulta, conPrefijo('Tarjeta tienda: '));
  const apunte = useApunteTarjeta();
  const envio = useEnvio({ alFallar: (texto) => avisos.mostrar(texto) });
  // After a failed lookup the card is dropped even if carga still holds data, so neither Ficha nor
  // apuntar can work on a card that the error panel has replaced.
  const tarjeta = carga.error === null ? carga.datos : null;

  // Parsed once per render and shared by the preview in Ficha and by apuntar, so both work from
  // the same number.
  const importe = importeDe(importeTexto);

  // An empty code is ignored, so pressing search on a blank field sends nothing.
  const buscar = async (c: string) => {
    if (c === '') return;
    await tarjetas.buscar(c);
  };

  // Opens the camera page and waits for it. Leaving by the back arrow gives undefined, and the
  // typed code and current card stay as they were.
  const escanear = async () => {
    // A code comes back only from the scanner, which closes with this page: when one comes, the page is here.
    const leido = await abrirPagina<string>(nav, (fin) => <LectorQr cerrar={fin} />);
    if (leido === undefined) return;
    const c = codigoDeBusqueda(leido);
    // Puts the code in the field, but the lookup is given c directly: the new state arrives with
    // the next render, and delCampo in this closure still holds the old code.
    setCodigo(c);
    void buscar(c);
  };

  // Checks the amount, asks, sends, then clears and reloads. The card, name, percentage and amount
  // are those of the render in which the button was pressed, so the dialog and the request agree
  // even if the field changes meanwhile.
  const apuntar = async (accion: ApunteTarjeta) => {
    // Ficha disables its buttons while sending as well; this check also stops a press that arrives
    // before they are redrawn with that state.
    if (!tarjeta || envio.ocupado) return;
    const cantidad = importe;
    // Written as a negated comparison so that NaN is refused along with zero and negative amounts.
    if (!(cantidad > 0)) {
      avisos.mostrar('Pon el importe');
      return;
    }
    const { nombre } = tarjeta.cliente;
    // Used for the figure in the dialog: a purchase of 50 at 5 percent announces 2.50 to be saved.
    // For a discount, 10 off a balance of 30 announces 20 left.
    const { porcentaje } = tarjeta;
    // A dialog closes with the session, the only way this page goes while one is open: a yes finds the page here.
    const si =
      accion === 'acumular'
        ? await confirmar({
            titulo: 'Sumar a la tarjeta',
            texto: `Compra de ${euros(cantidad)} de ${nombre}.\nSe le guardan ${euros((cantidad * porcentaje) / 100)}.`,
            si: 'Sumar',
          })
        : await confirmar({
            titulo: 'Descontar del saldo',
            texto: `Descontar ${euros(cantidad)} del saldo de ${nombre}.\nLe quedarian ${euros(tarjeta.saldo - cantidad)}.`,
            si: 'Descontar',
          });
    if (!si) return;
    // For acumular the whole purchase is sent, not the share shown in the dialog. When the result
    // is undefined the method stops, leaving the amount in the field for another try; the failure
    // text has gone through alFallar.
    const movimiento = await envio.enviar(() => apunte.mutateAsync({ accion, cliente: tarjeta.cliente, importe: cantidad }));
    if (movimiento === undefined) return;
    // Cleared only after success, so another press asks for an amount instead of entering the same
    // one twice.
    setImporteTexto('');
    // Shows the movement that came back, not the amount typed. A discount is expected as a
    // negative number, so -10 is shown as 10.
    avisos.mostrar(accion === 'acumular' ? `Sumados ${euros(movimiento)} a ${nombre}` : `Descontados ${euros(-movimiento)} a ${nombre}`);
    // Brings in the new balance and the latest movements, which nothing here updates by hand.
    await tarjetas.recargar();
  };

  // Before the first lookup nothing loads; a failed lookup is sent again by the user, so its panel has no button.
  const espera = tarjetas.buscada
    ? esperaOFallo({
        cargando: carga.cargando,
        error: carga.error,
        tituloError: 'No se ha encontrado',
        iconoError: 'alert-circle-outline',
        oscuro: true,
        holgado: true,
      })
    : null;

  // The waiting or failure panel takes the place of the card; without one, the hint or Ficha is
  // shown. keyboardShouldPersistTaps lets a button react to the first tap while the keyboard is
  // open, instead of that tap only closing it.
  return (
    <PaginaOscura titulo="Tarjeta de cliente" cerrar={cerrar}>
      <ScrollView contentContainerStyle={estilos.columna} keyboardShouldPersistTaps="handled">
        <Button
          mode="contained"
          icon="qrcode-scan"
          onPress={() => void escanear()}
          buttonColor={AMBAR}
          textColor="#1F1300"
          contentStyle={{ height: 52 }}
          style={estilos.redondo}
        >
          Escanear el QR del cliente
        </Button>
        <View style={estilos.buscar}>
          <TextInput
            mode="outlined"
            label="O teclea el codigo"
            accessibilityLabel="O teclea el codigo"
            value={codigo}
            onChangeText={setCodigo}
            autoCapitalize="characters"
            maxLength={LIMITES.tarjeta.codigo}
            onSubmitEditing={() => void buscar(delCampo)}
            style={{ flex: 1 }}
          />
          <IconButton
            icon="magnify"
            mode="contained"
            onPress={() => void buscar(delCampo)}
            disabled={tarjetas.buscada && carga.cargando}
            accessibilityLabel="Buscar"
            containerColor={AMBAR}
            iconColor="#1F1300"
          />
        </View>
        {espera ??
          (!tarjeta ? (
            <EstadoVacio icono="qrcode" titulo="Escanea una tarjeta" texto="Pasa el QR del movil del cliente para ver su saldo y sumarle la compra." />
          ) : (
            <Ficha
              tarjeta={tarjeta}
              importeTexto={importeTexto}
              importe={importe}
              apuntando={envio.ocupado}
              alCambiarImporte={setImporteTexto}
              alApuntar={(a) => void apuntar(a)}
            />
          ))}
      </ScrollView>
    </PaginaOscura>
  );
}

/**
 * Keeps no state: the text goes up through alCambiarImporte and comes back parsed as importe.
 * Discounting is disabled at a balance of zero or less, while adding depends only on apuntando;
 * the amount itself is checked by the screen after the press.
 */
function Ficha({
  tarjeta,
  importeTexto,
  importe,
  apuntando,
  alCambiarImporte,
  alApuntar,
}: {
  tarjeta: TarjetaCliente;
  importeTexto: string;
  /**
   * Drives only the preview line. The input shows importeTexto, because writing the parsed number
   * back would lose a comma that has just been typed.
   */
  importe: number;
  apuntando: boolean;
  alCambiarImporte(t: string): void;
  /**
   * Passes the action alone; the screen supplies the amount and the card.
   */
  alApuntar(a: ApunteTarjeta): void;
}) {
  const { cliente: c, porcentaje } = tarjeta;
  const telefono = c.telefono;
  // Rounded for the labels only. The preview uses the exact percentage: at 2.5 percent, a purchase
  // of 40 shows 1 euro.
  const pct = enteroRedondeado(porcentaje);
  return (
    <View>
      <PanelTarjeta>
        <Text style={estilos.nombre}>{c.nombre}</Text>
        <Text style={estilos.codigo}>{[c.codigo, ...(telefono !== '' ? [telefono] : [])].join(' · ')}</Text>
        <View style={estilos.par}>
          <View style={{ flex: 1 }}>
            <PanelKpi titulo="Saldo" valor={euros(tarjeta.saldo)} color={VERDE} />
          </View>
          <View style={{ width: 12 }} />
          <View style={{ flex: 1 }}>
            <PanelKpi titulo="Se le guarda" valor={`${pct} %`} color={AMBAR} />
          </View>
        </View>
      </PanelTarjeta>
      <TextInput
        mode="outlined"
        label="Importe en euros"
        accessibilityLabel="Importe en euros"
        value={importeTexto}
        onChangeText={alCambiarImporte}
        keyboardType="decimal-pad"
        left={iconoCampo('currency-eur')}
        style={estilos.importe}
        contentStyle={{ fontSize: 22 }}
      />
      {importe > 0 ? <Text style={estilos.guardan}>{`Si es una compra se le guardan ${euros((importe * porcentaje) / 100)}`}</Text> : null}
      <Button
        mode="contained"
        icon="credit-card-plus-outline"
        onPress={() => alApuntar('acumular')}
        disabled={apuntando}
        buttonColor={VERDE}
        textColor="#052E16"
        contentStyle={{ height: 50 }}
        style={estilos.redondo}
      >
        {`Sumar el ${pct}% de la compra`}
      </Button>
      <Button
        mode="outlined"
        icon="gift-outline"
        onPress={() => alApuntar('canjear')}
        disabled={apuntando || tarjeta.saldo <= 0}
        textColor={AMBAR}
        contentStyle={{ height: 50 }}
        style={[estilos.redondo, { borderColor: AMBAR, marginTop: 10 }]}
      >
        Descontar del saldo
      </Button>
      {tarjeta.movimientos.length > 0 ? (
        <View style={{ marginTop: 22 }}>
          <PanelTitulo texto="Ultimos movimientos" />
          <PanelTarjeta>
            {tarjeta.movimientos.map((m, i) => {
              // A balance of exactly zero takes the green of positive ones; only negative ones
              // turn pink.
              const s = m.saldo;
              return (
                <View key={i} style={estilos.movimiento}>
                  <Text style={estilos.concepto} numberOfLines={1} ellipsizeMode="tail">
                    {m.concepto}
                  </Text>
                  <Text style={[estilos.saldo, { color: s < 0 ? ROSA : VERDE }]}>{euros(s)}</Text>
                </View>
              );
            })}
          </PanelTarjeta>
        </View>
      ) : null}
    </View>
  );
}

/** The camera page: gives back the first code read, once per opening. */
export function LectorQr({ cerrar }: { cerrar: Cerrar<string> }) {
  // A ref and not state, because it must change at once: a second report can arrive before any
  // render.
  const leido = useRef(false);
  // Taking current from the ref keeps the first function for the life of the page, so the camera
  // gets the same callback on each render. It also keeps the cerrar of the first render; a later
  // one would not be used for a scanned code.
  const alLeer = useRef((valores: string[]) => {
    if (leido.current) return;
    const c = codigoLeido(valores);
    // Returns before the flag is set, so a blank report does not use up the single read.
    if (c === null) return;
    // Set before closing, so reports that still arrive while the page goes away are dropped and
    // cerrar gets one code only.
    leido.current = true;
    cerrar(c);
  }).current;
  // The arrow closes without a value, which escanear reads as cancelled. The frame is only a drawn
  // guide: it ignores touches, and no region is passed to the camera.
  return (
    <View style={estilos.lector}>
      <Appbar.Header style={{ backgroundColor: '#000' }}>
        <Appbar.Action icon="arrow-left" onPress={() => cerrar()} accessibilityLabel="Volver" color="#fff" />
        <TituloBarra titulo="Escanear tarjeta" color="#fff" />
      </Appbar.Header>
      <View style={{ flex: 1 }}>
        <CamaraEscaner alLeer={alLeer} style={StyleSheet.absoluteFill} />
        <View style={estilos.marcoFuera} pointerEvents="none">
          <View style={estilos.marco} />
        </View>
        <Text style={estilos.apunta}>Apunta al QR de la tarjeta del cliente</Text>
      </View>
    </View>
  );
}

/**
 * marcoFuera fills the camera area just to centre the 230 by 230 frame, while apunta is placed
 * separately, 40 above the bottom edge.
 */
const estilos = StyleSheet.create({
  columna: { padding: 16, paddingBottom: 32 },
  redondo: { borderRadius: 12 },
  buscar: { flexDirection: 'row', alignItems: 'center', marginTop: 14, marginBottom: 8, gap: 6 },
  nombre: { color: CLARO, fontSize: 22, fontWeight: 'bold' },
  codigo: { color: GRIS, fontSize: 12.5, marginTop: 4, marginBottom: 12 },
  par: { flexDirection: 'row' },
  importe: { marginTop: 16 },
  guardan: { color: GRIS, marginTop: 8 },
  movimiento: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  concepto: { flex: 1, color: CLARO, marginRight: 10 },
  saldo: { fontWeight: 'bold' },
  lector: { flex: 1, backgroundColor: '#000' },
  marcoFuera: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  marco: { width: 230, height: 230, borderWidth: 3, borderRadius: 18, borderColor: 'rgba(255,255,255,0.7)' },
  apunta: { position: 'absolute', bottom: 40, left: 24, right: 24, color: '#fff', textAlign: 'center' },
});
