/*
 * Shows the confirmation page of an order that has already been sent, with a retry for a card
 * payment that did not open. The order comes in as a finished prop and is just displayed; two
 * flags held in state drive the retry block. Pressing its button hands the url to abrirPago, and
 * the answer decides whether the block stays. Leaving goes through onCerrar, so where the user
 * lands is up to the caller.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Pedido } from '../../models/pedido';
import { coloresExtra } from '../../theme';
import { abrirPago } from '../../platform/enlaces';
import { AvisoError } from '../../widgets/formulario';

/**
 * One icon-and-text line of the summary card. The text takes the remaining width, so a long one
 * wraps beside the icon instead of pushing it out.
 */
function Fila({ icono, texto }: { icono: string; texto: string }) {
  const t = useTheme();
  return (
    <View style={estilos.filaEnviado}>
      <Icon source={icono} size={20} color={t.colors.primary} />
      <Text style={[estilos.flex, estilos.margenIzq]}>{texto}</Text>
    </View>
  );
}

/** The sent page: the order's number, delivery and day; a payment that did not open can be opened again. */
export function PedidoEnviado({ pedido, url, pagoAbierto, onCerrar }: { pedido: Pedido; url: string; pagoAbierto: boolean; onCerrar: () => void }) {
  // pagoAbierto seeds pagoPendiente on the first render and is not read again, so a later change
  // of the prop has no effect. With pagoAbierto false the page opens with the retry block in view.
  const t = useTheme();
  // The order is on the server either way; what may be missing is the payment.
  const [pagoPendiente, setPagoPendiente] = useState(!pagoAbierto);
  // True while abrirPago is awaited; the button then spins and is disabled, which keeps a second
  // press from starting another opening.
  const [abriendo, setAbriendo] = useState(false);
  const _abrirPago = async () => {
    setAbriendo(true);
    const ok = await abrirPago(url);
    setAbriendo(false);
    // The result overwrites the seeded value: true removes the block, false keeps it with the
    // button enabled for another try.
    setPagoPendiente(!ok);
  };
  // Any entrega other than 'envio' is worded as a pick-up.
  return (
    <SafeAreaView style={[estilos.flex, { backgroundColor: t.colors.background }]}>
      <ScrollView contentContainerStyle={estilos.enviado}>
        <View style={[estilos.circuloEnviado, { backgroundColor: t.colors.primaryContainer }]}>
          <Icon source="check" size={62} color={t.colors.primary} />
        </View>
        <Text variant="headlineSmall" style={estilos.tituloEnviado}>
          ¡Pedido enviado!
        </Text>
        <Text style={estilos.textoEnviado}>{`Ya lo tienen en la tienda. Es el pedido numero ${pedido.id}.`}</Text>
        <View style={[estilos.tarjeta, estilos.tarjetaEnviado, { backgroundColor: coloresExtra.surfaceContainerLow }]}>
          {pedido.entrega === 'envio' ? (
            <Fila icono="truck-outline" texto="Envio a domicilio" />
          ) : (
            <Fila icono="storefront-outline" texto="Lo recoges en Vandelmar, en Tarosa" />
          )}
          <Fila icono="calendar-month-outline" texto={`Para el ${Pedido.fechaCorta(pedido.fechaEntrega)}`} />
        </View>
        {pagoPendiente ? (
          <View style={estilos.anchoCompleto}>
            <AvisoError texto="No se ha podido abrir el pago con tarjeta." />
            <Button
              mode="contained-tonal"
              icon="credit-card-outline"
              loading={abriendo}
              disabled={abriendo}
              onPress={() => void _abrirPago()}
              style={estilos.botonEnviado}
              contentStyle={estilos.enviarContenido}
            >
              Abrir el pago
            </Button>
          </View>
        ) : null}
        <Button
          mode="contained"
          onPress={onCerrar}
          style={[estilos.botonEnviado, estilos.anchoCompleto]}
          contentStyle={estilos.enviarContenido}
          labelStyle={estilos.enviarEtiqueta}
        >
          Ver mis pedidos
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In enviado, flexGrow lets short content sit centred in the full height while longer content
 * still scrolls. The circle's radius is half its 110 side.
 */
const estilos = StyleSheet.create({
  flex: { flex: 1 },
  margenIzq: { marginLeft: 12 },
  tarjeta: { borderRadius: 16, padding: 16 },
  enviarContenido: { minHeight: 52 },
  enviarEtiqueta: { fontSize: 16, fontWeight: '600' },
  enviado: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  circuloEnviado: { width: 110, height: 110, borderRadius: 55, alignItems: 'center', justifyContent: 'center' },
  tituloEnviado: { fontWeight: 'bold', marginTop: 24, textAlign: 'center' },
  textoEnviado: { textAlign: 'center', lineHeight: 24, marginTop: 12 },
  tarjetaEnviado: { alignSelf: 'stretch', marginTop: 24, gap: 12 },
  filaEnviado: { flexDirection: 'row', alignItems: 'center' },
  botonEnviado: { borderRadius: 12, marginTop: 24 },
  anchoCompleto: { alignSelf: 'stretch', marginTop: 24 },
});
