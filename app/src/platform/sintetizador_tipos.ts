// What the app asks of the phone's speech synthesiser.

/** The speech synthesiser, in Spanish of Spain at the normal pace. */
export interface Sintetizador {
  /** Resolves when the text was spoken, stopped or failed. */
  hablar(texto: string): Promise<void>;
  parar(): Promise<void>;
}
