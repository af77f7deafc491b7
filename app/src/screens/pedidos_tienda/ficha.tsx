/*
 * Draws one incoming order as a card that folds. The head is always visible and pressing it asks
 * the parent to open or close the card; contact lines, notes, signature and buttons exist only
 * while it is open. The card keeps no state: `abierto` and `ocupado` come in as props and each
 * press goes out through AccionesFicha with the order as argument. Labels, colours, pills and
 * contact lines come from the rules module, so this code only arranges them. Orders from the web
 * get a shorter set of actions and no state buttons.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Icon } from 'react-native-paper';
import type { PedidoTienda } from '../../models/pedido_tienda';
import { conOpacidad } from '../../theme';
import { PanelPastilla, PanelTarjeta } from '../../widgets/panel_ui';
import { aspectoTipo, COLORES, lineasContacto, pastillas } from './reglas';

/**
 * Each handler receives the order, so one object can serve the whole list. Keep that object the
 * same between renders: Ficha is memoised, and a new object each time would make every card render
 * again.
 */
export interface AccionesFicha {
  alternar(p: PedidoTienda): void;
  whatsapp(p: PedidoTienda): void;
  firma(p: PedidoTienda): void;
  repetir(p: PedidoTienda): void;
  imprimir(p: PedidoTienda): void;
  web(p: PedidoTienda): void;
  /**
   * The card asks for 'enviado' from a pending order and for 'pendiente' from a sent one. Delivery
   * is not among these values; it goes through `entregar`.
   */
  ponerEstado(p: PedidoTienda, estado: 'enviado' | 'pendiente'): void;
  entregar(p: PedidoTienda): void;
}

/** The delivery or pick-up chip. */
function ChipModo({ reparto }: { reparto: boolean }) {
  // One base colour gives the whole chip: full strength for icon and text, 0.18 opacity for the
  // fill and 0.6 for the border.
  const color = reparto ? COLORES.azul : COLORES.verde;
  return (
    <View style={[estilos.chip, { backgroundColor: conOpacidad(color, 0.18), borderColor: conOpacidad(color, 0.6) }]}>
      <Icon source={reparto ? 'moped' : 'store'} size={16} color={color} />
      <Text style={[estilos.chipTexto, { color }]}>{reparto ? 'REPARTIR' : 'RECOGE EN TIENDA'}</Text>
    </View>
  );
}

/** One small action: icon 18, label and text in the colour; disabled without a handler. */
function Accion({ icono, etiqueta, color, alPulsar }: { icono: string; etiqueta: string; color: string; alPulsar?: () => void }) {
  return (
    <Button mode="text" icon={icono} textColor={color} disabled={alPulsar === undefined} onPress={alPulsar} compact labelStyle={estilos.accion}>
      {etiqueta}
    </Button>
  );
}

export interface PropsFicha {
  pedido: PedidoTienda;
  /**
   * Owned by the parent; `alternar` only asks for the change.
   */
  abierto: boolean;
  /**
   * True while a change to this order is being saved. It has no effect on web orders.
   */
  ocupado: boolean;
  acciones: AccionesFicha;
}

/** The card of one incoming order: its head, and while open its contact, notes and actions. */
export const Ficha = memo(function Ficha({ pedido: p, abierto, ocupado: ocupadoId, acciones: a }: PropsFicha) {
  // Web orders offer WhatsApp, printing and the web link; signing, repeating and the state buttons
  // are left out for them.
  const web = p.esWeb;
  // Web orders have neither a repeat button nor a state row, so a busy mark would have nothing to
  // block.
  const ocupado = ocupadoId && !web;
  const tipo = aspectoTipo(p.tipo);
  const reparto = p.reparto;
  const estado = p.estado;
  // An order with the reference W-77 shows "W-77"; one with an empty reference falls back to its
  // id, as in "#13".
  const referencia = p.ref !== '' ? p.ref : `#${p.idTexto}`;
  const cliente = p.cliente;
  // Worked out only for an open card, as a closed one does not show the lines.
  const contacto = abierto ? lineasContacto(p) : [];
  const n = p.notas;
  const firmaNombre = p.firmaNombre;
  // Only the head is inside the Pressable, so a touch on the notes or between the buttons does not
  // fold the card. While `ocupado`, the repeat button loses its handler, which disables it, and a
  // spinner replaces the state buttons, so no second change can start from this card. Otherwise a
  // pending order offers ENVIADO and the delivery button, a sent one "A pendiente" and the
  // delivery button. On a delivered order that last button turns grey and reads ENTREGADO, but it
  // still calls `entregar`.
  return (
    <PanelTarjeta clave={`pedido-${p.clave}`} margen={{ marginHorizontal: 16, marginBottom: 8 }}>
      <Pressable onPress={() => a.alternar(p)} accessibilityRole="button" accessibilityState={{ expanded: abierto }}>
        <View style={estilos.fila}>
          <Icon source={tipo.icono} size={22} color={tipo.color} />
          <Text style={[estilos.tipo, { color: tipo.color }]}>{tipo.etiqueta}</Text>
          <View style={{ flex: 1 }} />
          <Text style={estilos.ref}>{referencia}</Text>
          <Icon source={abierto ? 'chevron-up' : 'chevron-down'} size={20} color={COLORES.gris} />
        </View>
        <Text style={estilos.cliente}>{cliente !== '' ? cliente : 'Sin nombre'}</Text>
        <View style={estilos.chips}>
          <ChipModo reparto={reparto} />
          {pastillas(p).map((c, i) => (
            <PanelPastilla key={i} texto={c.texto} color={c.color} />
          ))}
        </View>
      </Pressable>
      {abierto ? (
        <View>
          <View style={estilos.divisor} />
          {contacto.map((l, i) => (
            <Text key={i} style={estilos.contacto}>
              {l}
            </Text>
          ))}
          {n !== '' ? (
            <View style={estilos.notas}>
              <Text style={estilos.notasTexto}>{n}</Text>
            </View>
          ) : null}
          {firmaNombre !== '' ? <Text style={estilos.firmado}>{`Firmado por ${firmaNombre}`}</Text> : null}
          <View style={estilos.acciones}>
            <Accion icono="chat" etiqueta="WhatsApp" color={COLORES.verde} alPulsar={() => a.whatsapp(p)} />
            {!web ? <Accion icono="draw-pen" etiqueta={p.firmado ? 'Refirmar' : 'Firma'} color={COLORES.azul} alPulsar={() => a.firma(p)} /> : null}
            {!web ? <Accion icono="replay" etiqueta="Repetir" color={COLORES.ambar} alPulsar={ocupado ? undefined : () => a.repetir(p)} /> : null}
            <Accion icono="printer" etiqueta="Imprimir" color={COLORES.claro} alPulsar={() => a.imprimir(p)} />
            <Accion icono="open-in-new" etiqueta="Editar, SMS, etiquetas" color={COLORES.gris} alPulsar={() => a.web(p)} />
          </View>
          {!web ? (
            <View style={estilos.estados}>
              {ocupado ? (
                <ActivityIndicator size={20} color={COLORES.ambar} accessibilityLabel="Guardando" />
              ) : (
                <>
                  {estado === 'pendiente' ? (
                    <Button
                      mode="outlined"
                      textColor={COLORES.azul}
                      style={[estilos.boton, { borderColor: COLORES.azul }]}
                      labelStyle={estilos.botonTexto}
                      onPress={() => a.ponerEstado(p, 'enviado')}
                    >
                      ENVIADO
                    </Button>
                  ) : null}
                  {estado === 'enviado' ? (
                    <Button
                      mode="text"
                      textColor={COLORES.gris}
                      style={estilos.boton}
                      labelStyle={estilos.botonTexto}
                      onPress={() => a.ponerEstado(p, 'pendiente')}
                    >
                      A pendiente
                    </Button>
                  ) : null}
                  <View style={{ width: 8 }} />
                  <Button
                    mode="contained"
                    buttonColor={p.entregado ? COLORES.pizarra : COLORES.ambar}
                    textColor={p.entregado ? COLORES.gris : COLORES.oscuro}
                    style={estilos.boton}
                    labelStyle={estilos.botonTexto}
                    onPress={() => a.entregar(p)}
                  >
                    {p.entregado ? 'ENTREGADO' : 'ENTREGAR'}
                  </Button>
                </>
              )}
            </View>
          ) : null}
        </View>
      ) : null}
    </PanelTarjeta>
  );
});

/**
 * React Native takes lineHeight as an absolute size and not as a factor, hence the products: 12.5
 * * 1.4 gives 17.5 for contact lines and 13 * 1.45 gives 18.85 for notes. Change the factor's
 * partner together with fontSize. The divider uses hairlineWidth, the thinnest line the screen can
 * draw.
 */
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tipo: { fontSize: 17, fontWeight: '900', letterSpacing: 0.8 },
  ref: { color: COLORES.gris, fontSize: 12 },
  cliente: { color: COLORES.claro, fontSize: 15.5, fontWeight: 'bold', marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8, alignItems: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 20, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 3 },
  chipTexto: { fontSize: 11.5, fontWeight: '800' },
  divisor: { height: StyleSheet.hairlineWidth, backgroundColor: COLORES.pizarra, marginVertical: 10 },
  contacto: { color: COLORES.gris, fontSize: 12.5, lineHeight: 12.5 * 1.4 },
  notas: { backgroundColor: COLORES.fondo, borderColor: COLORES.pizarra, borderWidth: 1, borderRadius: 10, padding: 10, marginTop: 8 },
  notasTexto: { color: COLORES.claro, fontSize: 13, lineHeight: 13 * 1.45 },
  firmado: { color: COLORES.verde, fontSize: 12.5, marginTop: 8 },
  acciones: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  accion: { fontSize: 12.5 },
  estados: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 6 },
  boton: { minHeight: 34, justifyContent: 'center' },
  botonTexto: { fontSize: 12, fontWeight: 'bold', marginVertical: 8 },
});
