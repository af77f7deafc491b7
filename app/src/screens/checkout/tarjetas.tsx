/*
 * Draws three cards for the checkout page: whom the order is for, where it is collected and which
 * day it is wanted. None of them keeps state: data comes in through props and presses go out
 * through callbacks, so the page that renders them owns the choices. They share one style sheet,
 * and each ends in the same 24-unit gap, so they can be stacked without extra spacing.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { isoDia } from '../../models/formatos';
import { Pedido } from '../../models/pedido';
import type { Usuario } from '../../models/usuario';
import { coloresExtra, conOpacidad } from '../../theme';
import { datosBasicos, datosCliente } from './reglas';
import { Titulo } from './secciones';
import { BotonIcono } from '../../widgets/globo';

export interface PropsTarjetaCliente {
  /** Who is signed in: the card speaks for them while no customer is chosen. */
  usuario: Usuario | null;
  /**
   * Null means the order is for the signed-in user; it switches the title, the subtitle and the
   * control at the right edge.
   */
  cliente: Usuario | null;
  /** The chosen customer's places are being read. */
  cargandoTiendas: boolean;
  /**
   * Passed to datosCliente for the subtitle, so it has no effect while cliente is null or the
   * places are loading.
   */
  tiendasCliente: number;
  alElegir: () => void;
  alQuitar: () => void;
}

/** Staff only: whom the order is for. Pressing it searches a customer; the cross goes back to oneself. */
export function TarjetaCliente({ usuario, cliente, cargandoTiendas, tiendasCliente, alElegir, alQuitar }: PropsTarjetaCliente) {
  const t = useTheme();
  // An empty name falls back to the email, so the card still has a title for a customer saved
  // without a name.
  const titulo = cliente === null ? 'Para mi' : cliente.nombre !== '' ? cliente.nombre : cliente.email;
  // Loading is tested before the count is used, so an unfinished read is not shown as a customer
  // without saved places.
  const subtitulo = cliente === null ? datosBasicos(usuario) : cargandoTiendas ? 'Mirando sus tiendas guardadas...' : datosCliente(cliente, tiendasCliente);
  return (
    <>
      <Titulo texto="¿Para quien es?" />
      {/* The remove button sits beside the card's button, not inside it. */}
      <View style={[estilos.tarjeta, estilos.fila, { backgroundColor: conOpacidad(t.colors.primaryContainer, 0.45) }]}>
        <TouchableRipple onPress={alElegir} style={estilos.flex} accessibilityRole="button">
          <View style={estilos.fila}>
            <Icon source="account-search-outline" size={24} color={t.colors.primary} />
            <View style={[estilos.flex, estilos.margenIzq]}>
              <Text style={estilos.negrita}>{titulo}</Text>
              <Text style={estilos.pequeno}>{subtitulo}</Text>
            </View>
            {cliente === null ? <Icon source="chevron-right" size={22} color={t.colors.onSurfaceVariant} /> : null}
          </View>
        </TouchableRipple>
        {cliente !== null ? <BotonIcono icon="close" onPress={alQuitar} ayuda="Quitar cliente" style={estilos.sinMargen} /> : null}
      </View>
      <View style={estilos.hueco} />
    </>
  );
}

/** The pick-up card shown while the order is collected at the shop. */
export function TarjetaRecogida() {
  const t = useTheme();
  return (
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
  );
}

/** The delivery day; pressing it opens the calendar. */
export function TarjetaFecha({ fecha, alPulsar }: { fecha: Date; alPulsar: () => void }) {
  const t = useTheme();
  const apagado = t.colors.onSurfaceVariant;
  // The day goes through isoDia first because fechaCorta takes the day as text.
  return (
    <>
      <Titulo texto="¿Para cuando?" />
      <TouchableRipple onPress={alPulsar} style={[estilos.tarjeta, { backgroundColor: coloresExtra.surfaceContainerLow }]} accessibilityRole="button">
        <View style={estilos.fila}>
          <Icon source="calendar-month-outline" size={24} color={t.colors.primary} />
          <View style={[estilos.flex, estilos.margenIzq]}>
            <Text style={estilos.negrita}>{Pedido.fechaCorta(isoDia(fecha))}</Text>
            <Text style={[estilos.pequeno, { color: apagado }]}>Toca para cambiar el dia</Text>
          </View>
          <Icon source="chevron-right" size={22} color={apagado} />
        </View>
      </TouchableRipple>
      <View style={estilos.hueco} />
    </>
  );
}

/**
 * The text column's flex: 1 takes the width left in the row, which pushes the chevron to the right
 * edge. The customer card uses fila twice: outside to set the cross beside the pressable area,
 * inside for the icon and texts.
 */
const estilos = StyleSheet.create({
  flex: { flex: 1 },
  fila: { flexDirection: 'row', alignItems: 'center' },
  margenIzq: { marginLeft: 12 },
  tarjeta: { borderRadius: 16, padding: 16 },
  negrita: { fontWeight: 'bold' },
  pequeno: { fontSize: 12.5 },
  hueco: { height: 24 },
  sinMargen: { margin: 0 },
});
