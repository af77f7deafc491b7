import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

export interface PropsCodigoQr {
  /** The text encoded exactly as given. */
  valor: string;
  /** Side in points. */
  lado: number;
  /** Colour of the modules; the ground is white. */
  color?: string;
}

/**
 * A QR code with error correction L and no quiet zone, square modules on white.
 * A text the painter cannot encode is shown as itself.
 */
export function CodigoQr({ valor, lado, color = '#811344' }: PropsCodigoQr) {
  const [fallo, setFallo] = useState<string | null>(null);
  // The painter reports while it draws: our state changes once that draw is committed, never during it.
  const fallido = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (fallido.current === valor && fallo !== valor) setFallo(valor);
  }, [valor, fallo]);

  if (fallo === valor) {
    return (
      <View style={[estilos.caja, { width: lado, height: lado }]}>
        <Text style={estilos.texto}>{valor}</Text>
      </View>
    );
  }
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="qr code" style={{ width: lado, height: lado }}>
      <QRCode
        value={valor}
        size={lado}
        ecl="L"
        quietZone={0}
        color={color}
        backgroundColor="#FFFFFF"
        onError={() => {
          fallido.current = valor;
        }}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: { alignItems: 'center', justifyContent: 'center' },
  texto: { fontSize: 11, fontWeight: '700', textAlign: 'center', color: '#1A1A1A' },
});
