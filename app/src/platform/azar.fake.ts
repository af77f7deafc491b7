import type { FuenteAzar } from './azar_tipos';

/** Bytes from a list that repeats, so tests know what is drawn. */
export function crearAzarFalso(bytes: number[] = [7, 201, 33, 90, 150, 12, 255, 64, 3, 99]) {
  let i = 0;
  const fuente: FuenteAzar = {
    bytes(n) {
      const b = new Uint8Array(n);
      for (let k = 0; k < n; k++) b[k] = bytes[i++ % bytes.length];
      return b;
    },
  };
  return fuente;
}

export const azar = crearAzarFalso();
