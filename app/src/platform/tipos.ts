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
