import React, { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { FalloCamara, sinRepetir, type PropsCamaraEscaner } from './escaner_comun';

export type { PropsCamaraEscaner } from './escaner_comun';

const TODOS: BarcodeType[] = ['aztec', 'ean13', 'ean8', 'qr', 'pdf417', 'upc_e', 'datamatrix', 'code39', 'code93', 'itf14', 'codabar', 'code128', 'upc_a'];

/** The back camera reading every code format; the permission is asked when it opens. */
export function CamaraEscaner({ alLeer, style }: PropsCamaraEscaner) {
  const [permiso, pedir] = useCameraPermissions();
  const [fallo, setFallo] = useState<string | null>(null);
  const informar = useMemo(() => sinRepetir(alLeer), [alLeer]);

  useEffect(() => {
    if (permiso && !permiso.granted && permiso.canAskAgain) void pedir();
  }, [permiso, pedir]);

  if (fallo !== null) return <FalloCamara motivo={fallo} />;
  if (!permiso) return <View style={[{ flex: 1, backgroundColor: '#000' }, style]} />;
  if (!permiso.granted) return <FalloCamara motivo="Camera permission denied" />;
  return (
    <CameraView
      style={[{ flex: 1 }, style]}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: TODOS }}
      onBarcodeScanned={(r) => informar([r.data])}
      onMountError={(e) => setFallo(e.message)}
    />
  );
}
