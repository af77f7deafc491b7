import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSigue } from '../hooks/carga';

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
  const sigue = useSigue();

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
        // The painter reports while it draws: change our state once that draw is over.
        onError={() =>
          void Promise.resolve().then(() => {
            if (sigue()) setFallo(valor);
          })
        }
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: { alignItems: 'center', justifyContent: 'center' },
  texto: { fontSize: 11, fontWeight: '700', textAlign: 'center', color: '#1A1A1A' },
});
