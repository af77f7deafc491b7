// What the app asks of the phone's speech recogniser.

/** What a voice screen hears from the recogniser while it prepares it. */
export interface OyentesReconocedor {
  /** A failure code: "error_permission", "error_network", "error_no_match"... */
  alError(codigo: string): void;
  /** "listening" while this screen's listening runs, "notListening" when it ends. */
  alEstado(estado: string): void;
}

/** What a voice screen hears during one of its listenings. */
export interface OyentesEscucha {
  /** The whole text heard in this listening so far. */
  alResultado(texto: string): void;
  /** Raw loudness, about -2..10; the browser gives none. */
  alNivel(nivel: number): void;
}

/**
 * One screen's handle on the phone's single recogniser. A listening belongs to the
 * handle that started it: only it hears its events, and a new listening of any
 * handle ends the previous one.
 */
export interface Reconocedor {
  /** Permission and availability; false after reporting "error_permission"; throws when the phone has no recogniser. */
  iniciar(oyentes: OyentesReconocedor): Promise<boolean>;
  escuchar(oyentes: OyentesEscucha): Promise<void>;
  /** Stops this handle's listening and waits for its end (2 s at most). */
  parar(): Promise<void>;
  /** Drops what was not reported yet and every handler of this handle. */
  cancelar(): void;
}
