// The small interfaces through which the app reaches the device. Each facility has
// its Expo implementation (x.ts), a browser variant (x.web.ts) and a fake (x.fake.ts).

/** Plain key-value preferences: texts, flags, integers and text lists. */
export interface Preferencias {
  leerTexto(clave: string): Promise<string | null>;
  guardarTexto(clave: string, valor: string): Promise<void>;
  leerFlag(clave: string): Promise<boolean | null>;
  guardarFlag(clave: string, valor: boolean): Promise<void>;
  leerEntero(clave: string): Promise<number | null>;
  guardarEntero(clave: string, valor: number): Promise<void>;
  leerLista(clave: string): Promise<string[] | null>;
  guardarLista(clave: string, valor: string[]): Promise<void>;
  quitar(clave: string): Promise<void>;
}

/** The device's encrypted key-value store. Its failures reach the caller. */
export interface AlmacenSeguro {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}

/** Biometric kinds, or only a strength class when the device names no kind. */
export type TipoBiometrico = 'cara' | 'huella' | 'iris' | 'fuerte' | 'debil';

/** Why the biometric prompt gave no result. */
export type CodigoFalloPrompt =
  | 'en_curso'
  | 'sin_pantalla'
  | 'cancelado_usuario'
  | 'tiempo'
  | 'cancelado_sistema'
  | 'sin_credencial'
  | 'sin_alta'
  | 'sin_hardware'
  | 'hardware_no_disponible'
  | 'bloqueo_temporal'
  | 'bloqueo_permanente'
  | 'alternativa'
  | 'error_dispositivo'
  | 'desconocido';

export class FalloPrompt extends Error {
  constructor(readonly codigo: CodigoFalloPrompt, detalle?: string) {
    super(detalle ?? codigo);
    this.name = 'FalloPrompt';
  }
}

export interface Autenticador {
  /** Enrolled biometric kinds. */
  tiposDisponibles(): Promise<TipoBiometrico[]>;
  /** Whether the device can authenticate at all (biometrics or its unlock code). */
  puedeAutenticar(): Promise<boolean>;
  /** true on success, false when the prompt ended without success; a coded failure throws FalloPrompt. */
  autenticar(motivo: string): Promise<boolean>;
}

export interface AjustesPlataformaPush {
  apiKey: string;
  appId: string;
  senderId: string;
  projectId: string;
  storageBucket: string;
}

export interface SuscripcionPush {
  cancelar(): Promise<void>;
}

export interface PlataformaPush {
  /** Prepares the push platform and shows foreground notices with alert, badge and sound. */
  iniciar(ajustes: AjustesPlataformaPush): Promise<void>;
  /** Asks for alert, badge and sound; false when the user denied it. */
  pedirPermiso(): Promise<boolean>;
  obtenerToken(): Promise<string | null>;
  alRenovarToken(oyente: (token: string) => void): SuscripcionPush;
}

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

/** The speech synthesiser, in Spanish of Spain at the normal pace. */
export interface Sintetizador {
  /** Resolves when the text was spoken, stopped or failed. */
  hablar(texto: string): Promise<void>;
  parar(): Promise<void>;
}

/** Random bytes from the platform's cryptographic source. */
export interface FuenteAzar {
  bytes(n: number): Uint8Array;
}
