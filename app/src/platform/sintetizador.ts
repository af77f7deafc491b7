/*
 * Speaks through expo-speech; done, stopped and error all call the same `fin`, so `parar` also
 * settles a pending `hablar`.
 */
import * as Speech from 'expo-speech';
import { unaHabla } from './sintetizador_comun';
import type { Sintetizador } from './sintetizador_tipos';

export const sintetizador: Sintetizador = {
  hablar(texto) {
    return unaHabla(texto, (fin) => Speech.speak(texto, { language: 'es-ES', rate: 1, onDone: fin, onStopped: fin, onError: fin }));
  },
  async parar() {
    await Speech.stop();
  },
};
