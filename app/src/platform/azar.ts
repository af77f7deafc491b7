/*
 * Passes the byte count straight to expo-crypto's synchronous random source.
 */
import * as Crypto from 'expo-crypto';
import type { FuenteAzar } from './azar_tipos';

export const azar: FuenteAzar = { bytes: (n) => Crypto.getRandomBytes(n) };
