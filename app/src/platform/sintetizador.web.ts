/*
 * Speaks through the browser's speech synthesis and settles each `hablar` through `unaHabla`, on
 * the utterance's end, error or time limit.
 */
import { unaHabla } from './sintetizador_comun';
import type { Sintetizador } from './sintetizador_tipos';

// The browser's own speech synthesis; without it, speaking ends at once.
function voz(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

export const sintetizador: Sintetizador = {
  hablar(texto) {
    const s = voz();
    if (!s || typeof SpeechSynthesisUtterance === 'undefined') return Promise.resolve();
    return unaHabla(texto, (fin) => {
      const u = new SpeechSynthesisUtterance(texto);
      u.lang = 'es-ES';
      u.rate = 1;
      u.onend = fin;
      u.onerror = fin;
      s.speak(u);
    });
  },
  async parar() {
    // Cancelling empties the browser's queue, so utterances still waiting are dropped too.
    voz()?.cancel();
  },
};
