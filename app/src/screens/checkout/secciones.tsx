/*
 * Holds the building blocks of the checkout page: headings, cards, the address and contact inputs,
 * the payment summary and the send button. They are controlled components: values come in as
 * props, changes go out through callbacks, and no block keeps state of its own. The rules stay in
 * reglas, which supplies the field limits and the summary's figures, so these components decide
 * layout, colour and accessibility. Colours that follow the theme are applied inline, while fixed
 * sizes live in the style sheet at the end.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { Direccion } from '../../models/direccion';
import type { GastosEnvio } from '../../services/tienda_service';
import { coloresExtra, conOpacidad } from '../../theme';
import { CamposDireccion } from '../../widgets/campos_direccion';
import { CampoTexto } from '../../widgets/formulario';
import { finDeLinea, nombreVisible } from '../../widgets/nombre_visible';
import { LIMITE_CAMPO, resumenPago, type Campo, type CampoDireccion } from './reglas';
import { FilaInterruptor } from '../../widgets/interruptor';

/** A section's heading. */
export function Titulo({ texto }: { texto: string }) {
  return (
    <Text variant="titleMedium" style={estilos.titulo}>
      {texto}
    </Text>
  );
}

/**
 * A saved place to choose, as a radio card: one control whose name holds every drawn text; the
 * radio mark is a plain icon so no control sits inside another.
 */
export function TarjetaLugar({ lugar, elegido, alElegir }: { lugar: Direccion; elegido: boolean; alElegir: () => void }) {
  const t = useTheme();
  // A place may have an empty resumen. The second line is then left out, and the alias is drawn as
  // it is, without finDeLinea, because no line follows it.
  const conResumen = lugar.resumen !== '';
  // The choice shows in three ways that must stay in step, all taken from elegido: the tinted
  // background, the marked icon and aria-checked. The label is set on the whole card, so a screen
  // reader meets one radio with both texts instead of separate pieces.
  return (
    <TouchableRipple
      onPress={alElegir}
      style={[estilos.lugar, { backgroundColor: elegido ? conOpacidad(t.colors.primaryContainer, 0.45) : coloresExtra.surfaceContainerLow }]}
      role="radio"
      aria-checked={elegido}
      aria-label={nombreVisible(lugar.alias, lugar.resumen)}
    >
      <View style={estilos.fila}>
        <Icon source={elegido ? 'radiobox-marked' : 'radiobox-blank'} size={24} color={elegido ? t.colors.primary : t.colors.onSurfaceVariant} />
        <View style={[estilos.flex, estilos.margenIzq]}>
          <Text style={estilos.negrita}>{conResumen ? finDeLinea(lugar.alias) : lugar.alias}</Text>
          {conResumen ? <Text style={[estilos.pequeno, { color: t.colors.onSurfaceVariant }]}>{lugar.resumen}</Text> : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

/** An information card; with `alPulsar` it is a button with a chevron. */
export function TarjetaInfo({ icono, titulo, texto, alPulsar }: { icono: string; titulo: string; texto: string; alPulsar?: () => void }) {
  const t = useTheme();
  const apagado = t.colors.onSurfaceVariant;
  // Built once and placed in either wrapper below, so the pressable and the plain card cannot
  // drift apart in content. The chevron appears just when there is something to open.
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
  const estilo = [estilos.tarjeta, { backgroundColor: coloresExtra.surfaceContainerLow }];
  // Without alPulsar the wrapper is a plain View, so the card neither reacts to touch nor is
  // announced as a button. SeccionEnvio uses both forms: plain for a customer without shops,
  // pressable for a user without own places.
  return alPulsar ? (
    <TouchableRipple onPress={alPulsar} style={estilo} accessibilityRole="button">
      {contenido}
    </TouchableRipple>
  ) : (
    <View style={estilo}>{contenido}</View>
  );
}

/**
 * campos carries all the checkout texts, while errores can hold address fields alone. A field
 * missing from errores has no error to show.
 */
export interface PropsFormularioDireccion {
  campos: Record<Campo, string>;
  errores: Partial<Record<CampoDireccion, string>>;
  /**
   * Curried by field: the recipient input calls it with its name, and CamposDireccion receives it
   * uncalled, to pick the field itself.
   */
  poner: (campo: Campo) => (texto: string) => void;
}

/** The typed delivery address of a private customer; each field stops at the server's limit. */
export function FormularioDireccion({ campos, errores, poner }: PropsFormularioDireccion) {
  const apagado = useTheme().colors.onSurfaceVariant;
  // The recipient is drawn here and the remaining address lines come from the shared
  // CamposDireccion. Both read LIMITE_CAMPO, which for these fields is the smaller of the order's
  // limit and the saved place's limit, as the same text goes to both. A text that fits the order
  // but not the place therefore cannot be typed.
  return (
    <View>
      <CampoTexto
        etiqueta="Quien lo recibe"
        icono="account-outline"
        autoCapitalize="words"
        value={campos.destinatario}
        onChangeText={poner('destinatario')}
        maxLength={LIMITE_CAMPO.destinatario}
        error={errores.destinatario}
      />
      <CamposDireccion
        valores={campos}
        alCambiar={poner}
        limites={LIMITE_CAMPO}
        errores={errores}
        etiquetaDireccion="Direccion (calle, numero, piso)"
        etiquetaCp="Codigo postal"
        icono="home-outline"
        anchoCp={120}
        // "Codigo postal" holds inside 120: a size smaller and closer to the sides than the other fields.
        estiloCp={estilos.cpEstrecho}
      />
      <View style={estilos.fila}>
        <Icon source="bookmark-outline" size={16} color={apagado} />
        <Text style={[estilos.pequeno, estilos.margenIzq, estilos.flex, { color: apagado }]}>
          La guardamos para que no tengas que escribirla en tus proximos pedidos.
        </Text>
      </View>
    </View>
  );
}

/**
 * Invoice and tax number are independent here: switching factura does not clear, require or hide
 * nif.
 */
export interface PropsDatosContacto {
  telefono: string;
  nif: string;
  factura: boolean;
  poner: (campo: Campo) => (texto: string) => void;
  alCambiarFactura: (si: boolean) => void;
}

/** "Tus datos": the contact phone, the tax number and whether an invoice is wanted. */
export function DatosContacto({ telefono, nif, factura, poner, alCambiarFactura }: PropsDatosContacto) {
  // Both texts go through poner with their field name, whereas the switch has its own callback
  // because factura is a boolean outside campos.
  return (
    <>
      <Titulo texto="Tus datos" />
      <CampoTexto
        etiqueta="Telefono de contacto (opcional)"
        icono="phone-outline"
        keyboardType="phone-pad"
        value={telefono}
        onChangeText={poner('telefono')}
        maxLength={LIMITE_CAMPO.telefono}
      />
      <CampoTexto
        etiqueta="NIF (solo si quieres factura)"
        icono="card-account-details-outline"
        autoCapitalize="characters"
        value={nif}
        onChangeText={poner('nif')}
        maxLength={LIMITE_CAMPO.nif}
      />
      <FilaInterruptor etiqueta="Quiero factura" valor={factura} alCambiar={alCambiarFactura} style={estilos.interruptor} />
      <View style={estilos.hueco} />
    </>
  );
}

/** A private customer's payment summary: products, delivery, total and what is missing for free delivery. */
export function ResumenPago({ importe, entrega, gastos }: { importe: number; entrega: string; gastos: GastosEnvio }) {
  const t = useTheme();
  // All amounts arrive already formatted, and nothing is added up here. For example, with importe
  // 30, coste 5 and gratisDesde 50, a delivery gives a cost row of 5, a total of 35 and a hint
  // that 20 is missing. At importe 50 the delivery row reads 'Gratis', the total is 50 and pista
  // is null.
  const r = resumenPago(importe, entrega, gastos);
  // Draws both the ordinary rows and the stronger total. The default {} lets the mapped rows omit
  // the options. The label serves as the key, which works because the two rows from resumenPago
  // never share one.
  const fila = (etiqueta: string, valor: string, { fuerte = false } = {}) => (
    <View key={etiqueta} style={estilos.filaResumen}>
      <Text style={fuerte ? estilos.totalEtiqueta : estilos.resumenEtiqueta}>{etiqueta}</Text>
      <Text style={fuerte ? [estilos.totalValor, { color: t.colors.primary }] : estilos.resumenValor}>{valor}</Text>
    </View>
  );
  // The total is drawn outside the mapped rows, so it stays below the divider however many rows
  // there are. The hint is tested against null, the value resumenPago gives when there is nothing
  // to say.
  return (
    <View style={[estilos.tarjeta, { backgroundColor: coloresExtra.surfaceContainerLow }]}>
      {r.filas.map(([etiqueta, valor]) => fila(etiqueta, valor))}
      <Divider style={estilos.divisor} />
      {fila('Total a pagar', r.total, { fuerte: true })}
      {r.pista !== null ? <Text style={[estilos.pequeno, estilos.pista, { color: t.colors.onSurfaceVariant }]}>{r.pista}</Text> : null}
    </View>
  );
}

/**
 * The filled send button, 16 semi-bold. Its long label ("CONTINUAR AL PAGO CON TARJETA")
 * wraps to a second line on a narrow phone instead of being cut, which Paper's one-line label does.
 */
export function BotonEnviar({ etiqueta, ocupado, alPulsar }: { etiqueta: string; ocupado: boolean; alPulsar: () => void }) {
  const t = useTheme();
  // While ocupado is true the button ignores presses, which keeps the order from being sent again
  // by a second tap. The disabled colours are chosen by hand because the button is assembled from
  // a ripple and a View, not taken from Paper's Button.
  const fondo = ocupado ? t.colors.surfaceDisabled : t.colors.primary;
  const color = ocupado ? t.colors.onSurfaceDisabled : t.colors.onPrimary;
  // The accessibility state repeats ocupado as both disabled and busy, so the wait that the
  // spinner shows is also announced. The spinner and the icon share size 18, so the label does not
  // shift when one replaces the other.
  return (
    <TouchableRipple
      onPress={alPulsar}
      disabled={ocupado}
      borderless
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      accessibilityState={{ disabled: ocupado, busy: ocupado }}
      style={[estilos.enviar, { backgroundColor: fondo }]}
    >
      <View style={estilos.enviarDentro}>
        {ocupado ? <ActivityIndicator size={18} color={color} /> : <Icon source="send" size={18} color={color} />}
        <Text style={[estilos.enviarEtiqueta, { color }]}>{etiqueta}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Two groups here depend on each other. In the send button, minHeight instead of a fixed height
 * and flexShrink on the label are what allow the second line: the text gives way beside the icon
 * and the button grows from 52. cpEstrecho goes with the anchoCp of 120 in FormularioDireccion, so
 * changing one means checking the other.
 */
const estilos = StyleSheet.create({
  cpEstrecho: { fontSize: 14, paddingHorizontal: 8 },
  enviar: { borderRadius: 12, marginTop: 8, minHeight: 52, justifyContent: 'center' },
  enviarDentro: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 20, paddingVertical: 12 },
  enviarEtiqueta: { fontSize: 16, fontWeight: '600', lineHeight: 22, letterSpacing: 0.1, textAlign: 'center', flexShrink: 1 },
  flex: { flex: 1 },
  fila: { flexDirection: 'row', alignItems: 'center' },
  margenIzq: { marginLeft: 12 },
  titulo: { fontWeight: 'bold', marginBottom: 12 },
  tarjeta: { borderRadius: 16, padding: 16 },
  lugar: { borderRadius: 16, paddingVertical: 14, paddingRight: 16, paddingLeft: 12 },
  negrita: { fontWeight: 'bold' },
  pequeno: { fontSize: 12.5 },
  filaResumen: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  resumenEtiqueta: { fontSize: 14 },
  resumenValor: { fontSize: 14, fontWeight: '600' },
  totalEtiqueta: { fontSize: 16, fontWeight: 'bold' },
  totalValor: { fontSize: 17, fontWeight: 'bold' },
  divisor: { marginVertical: 8 },
  interruptor: { paddingVertical: 4 },
  hueco: { height: 24 },
  pista: { marginTop: 8 },
});
