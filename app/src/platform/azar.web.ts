/*
 * Draws random bytes from Web Crypto, which throws above 65536 per call.
 */
import type { FuenteAzar } from './azar_tipos';

export const azar: FuenteAzar = {
  bytes(n) {
    const b = new Uint8Array(n);
    globalThis.crypto.getRandomValues(b);
    return b;
  },
};
