import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

// The QR encoder the app's card view draws with; only its matrix is used here.
const requerir = createRequire(import.meta.url);
const QRCode = requerir('qrcode') as {
  create(texto: string, o: { errorCorrectionLevel: string }): { modules: { size: number; get(f: number, c: number): number } };
};

const ANCHO = 640;
const ALTO = 480;

/**
 * A one-frame YUV4MPEG2 file showing the QR code of this text, black on white,
 * for Chromium's fake camera (--use-file-for-fake-video-capture).
 */
export function videoConQr(texto: string): string {
  const { modules } = QRCode.create(texto, { errorCorrectionLevel: 'M' });
  const celda = Math.floor(Math.min(ANCHO, ALTO) / (modules.size + 8));
  const lado = celda * modules.size;
  const x0 = Math.floor((ANCHO - lado) / 2);
  const y0 = Math.floor((ALTO - lado) / 2);
  const y = Buffer.alloc(ANCHO * ALTO, 255);
  for (let f = 0; f < modules.size; f++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(f, c)) continue;
      for (let dy = 0; dy < celda; dy++) y.fill(0, (y0 + f * celda + dy) * ANCHO + x0 + c * celda, (y0 + f * celda + dy) * ANCHO + x0 + (c + 1) * celda);
    }
  }
  const croma = Buffer.alloc((ANCHO / 2) * (ALTO / 2) * 2, 128);
  const archivo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vandelmar-qr-')), 'qr.y4m');
  fs.writeFileSync(archivo, Buffer.concat([Buffer.from(`YUV4MPEG2 W${ANCHO} H${ALTO} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, croma]));
  return archivo;
}
