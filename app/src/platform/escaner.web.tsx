/*
 * Reads codes from the browser's camera: one effect per mount opens the stream, plays it in the
 * video element and polls its frames with a detector shared by the module. Values go through
 * sinRepetir to the latest alLeer. A start-up failure becomes the text shown instead of the video;
 * cleanup clears vivo and the pending timer and stops the stream's tracks.
 */
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { FalloCamara, motivoFalloCamara, sinRepetir, type PropsCamaraEscaner } from './escaner_comun';

export type { PropsCamaraEscaner } from './escaner_comun';

interface Detector {
  detect(fuente: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

let detectorListo: Promise<Detector> | null = null;

/**
 * The browser's own BarcodeDetector, else the bundled one. The bundled reader would
 * fetch its wasm from a public CDN; it is told to take the copy served beside the app.
 */
function detector(): Promise<Detector> {
  detectorListo ??= (async () => {
    const nativo = (globalThis as unknown as { BarcodeDetector?: new () => Detector }).BarcodeDetector;
    if (nativo) return new nativo();
    const m = await import('barcode-detector/ponyfill');
    const wasm = `${window.location.origin}/zxing_reader.wasm`;
    m.prepareZXingModule({
      overrides: { locateFile: (ruta: string, prefijo: string) => (ruta.endsWith('.wasm') ? wasm : prefijo + ruta) },
    });
    return new m.BarcodeDetector() as unknown as Detector;
  })();
  // A failed load is forgotten so that the next call tries again; the caller still gets this
  // rejection from the returned promise.
  detectorListo.catch(() => {
    detectorListo = null;
  });
  return detectorListo;
}

const CADA_MS = 200;

/** A failure already worded for the user. */
class FalloConTexto extends Error {}

export function CamaraEscaner({ alLeer, style }: PropsCamaraEscaner) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [fallo, setFallo] = useState<string | null>(null);
  const oyente = useRef(alLeer);
  // Refreshed on each render, so the effect can keep its empty dependency list: a new alLeer does
  // not restart the camera.
  oyente.current = alLeer;

  useEffect(() => {
    let vivo = true;
    let flujo: MediaStream | null = null;
    let reloj: ReturnType<typeof setTimeout> | null = null;
    const informar = sinRepetir((v) => oyente.current(v));

    async function arrancar() {
      // Served over plain http the browser offers no camera at all.
      if (!window.isSecureContext) throw new FalloConTexto('La camara solo funciona en una pagina segura (https)');
      if (!navigator.mediaDevices?.getUserMedia) throw new FalloConTexto('Este navegador no permite usar la camara');
      flujo = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      if (!vivo) return;
      const v = video.current;
      if (!v) return;
      v.srcObject = flujo;
      // A refused play does not end the start-up: the loop still runs and skips detection until a
      // frame is there.
      await v.play().catch(() => undefined);
      const d = await detector();
      const vuelta = async () => {
        if (!vivo) return;
        try {
          // 2 is HAVE_CURRENT_DATA; below it the video has no frame to decode.
          if (v.readyState >= 2) {
            const codigos = await d.detect(v);
            // Frames without codes are not passed on, so the last code stays remembered: A,
            // nothing, A gives one report.
            if (vivo && codigos.length > 0) informar(codigos.map((c) => c.rawValue));
          }
        } catch {
          /* a frame that cannot be read is skipped */
        }
        // Armed after the detection ends, so two never overlap; their starts lie 200 ms plus the
        // decoding time apart.
        if (vivo) reloj = setTimeout(vuelta, CADA_MS);
      };
      void vuelta();
    }

    arrancar().catch((e: unknown) => {
      if (vivo) setFallo(e instanceof FalloConTexto ? e.message : motivoFalloCamara(e));
    });
    return () => {
      vivo = false;
      if (reloj) clearTimeout(reloj);
      flujo?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  if (fallo !== null) return <FalloCamara motivo={fallo} />;
  return (
    <View style={[{ flex: 1, backgroundColor: '#000', overflow: 'hidden' }, style]}>
      <video ref={video} muted playsInline aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
    </View>
  );
}
