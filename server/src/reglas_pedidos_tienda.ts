import { Fallo, noValido } from './http.js';
import { leerFechaEntrega } from './lecturas.js';
import type { Reglas } from './validacion.js';

const MAX_FIRMA = 2 * 1024 * 1024;
const CABECERA_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Strict standard base64 of a PNG image: no other alphabet, padding or line breaks. */
export function leerPng(base64: string): Buffer {
  if (base64 === '' || base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) {
    throw noValido('La firma no es una imagen valida');
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.toString('base64') !== base64) throw noValido('La firma no es una imagen valida');
  if (bytes.length > MAX_FIRMA) throw new Fallo(413, 'La firma es demasiado grande (maximo 2 MB)');
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(CABECERA_PNG) || bytes.subarray(12, 16).toString('latin1') !== 'IHDR') {
    throw noValido('La firma debe ser una imagen PNG');
  }
  return bytes;
}

const comoRegla = (leer: () => unknown): { valor: unknown } | Fallo => {
  try {
    return { valor: leer() };
  } catch (e) {
    if (e instanceof Fallo) return e;
    throw e;
  }
};

/** The checks the store's order bodies name in the contract. */
export const REGLAS_PEDIDOS_TIENDA: Reglas = {
  /** Today's date decides: a repeated order is never for a day gone by. */
  fecha_repetir: (v) => comoRegla(() => leerFechaEntrega({ fecha_entrega: v })),
  /** Kept as sent: the stored image is the text received. */
  firma_png: (v) =>
    typeof v !== 'string'
      ? noValido('La firma no es una imagen valida')
      : comoRegla(() => {
          leerPng(v);
          return v;
        }),
};
