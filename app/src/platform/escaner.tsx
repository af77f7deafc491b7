/*
 * Shows the camera preview once permission is granted, and a black view or a reason until then.
 * Scans pass through sinRepetir to alLeer, one value per report; a mount error replaces the
 * preview until the component is mounted again.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { CAMARA_SIN_ABRIR, FalloCamara, SIN_PERMISO, sinRepetir, type PropsCamaraEscaner } from './escaner_comun';

export type { PropsCamaraEscaner } from './escaner_comun';

const TODOS: BarcodeType[] = ['aztec', 'ean13', 'ean8', 'qr', 'pdf417', 'upc_e', 'datamatrix', 'code39', 'code93', 'itf14', 'codabar', 'code128', 'upc_a'];

/** The back camera reading every code format; the permission is asked when it opens. */
export function CamaraEscaner({ alLeer, style }: PropsCamaraEscaner) {
  const [permiso, pedir] = useCameraPermissions();
  const [fallo, setFallo] = useState(false);
  // The memory of the last code lives in this function: a new alLeer identity starts it afresh,
  // and the same code is then reported again.
  const informar = useMemo(() => sinRepetir(alLeer), [alLeer]);

  useEffect(() => {
    // With canAskAgain false the system would show no prompt, so the SIN_PERMISO text stays on
    // screen.
    if (permiso && !permiso.granted && permiso.canAskAgain) void pedir();
  }, [permiso, pedir]);

  if (fallo) return <FalloCamara motivo={CAMARA_SIN_ABRIR} />;
  if (!permiso) return <View style={[{ flex: 1, backgroundColor: '#000' }, style]} />;
  if (!permiso.granted) return <FalloCamara motivo={SIN_PERMISO} />;
  return (
    <CameraView
      style={[{ flex: 1 }, style]}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: TODOS }}
      onBarcodeScanned={(r) => informar([r.data])}
      // The module's own message is English.
      onMountError={() => setFallo(true)}
    />
  );
}
