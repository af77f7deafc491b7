// What the app asks of the device's biometric prompt.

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
  constructor(
    readonly codigo: CodigoFalloPrompt,
    detalle?: string,
  ) {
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
