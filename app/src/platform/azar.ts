/*
 * Draws n random bytes synchronously from expo-crypto's generator.
 */
import * as Crypto from 'expo-crypto';
import type { FuenteAzar } from './tipos';

export const azar: FuenteAzar = { bytes: (n) => Crypto.getRandomBytes(n) };
