/*
 * Adapts expo-local-authentication to the app's own prompt interface. Library kinds, levels and
 * error names are translated here, so callers see only the app's codes. Plain non-recognition
 * comes back as false, while every other unsuccessful result is thrown as a FalloPrompt.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { FalloPrompt, type Autenticador, type CodigoFalloPrompt, type TipoBiometrico } from './autenticador_tipos';

const CODIGOS: Record<string, CodigoFalloPrompt> = {
  user_cancel: 'cancelado_usuario',
  app_cancel: 'cancelado_sistema',
  system_cancel: 'cancelado_sistema',
  timeout: 'tiempo',
  not_enrolled: 'sin_alta',
  passcode_not_set: 'sin_credencial',
  not_available: 'sin_hardware',
  lockout: 'bloqueo_temporal',
  user_fallback: 'alternativa',
  invalid_context: 'sin_pantalla',
  unable_to_process: 'error_dispositivo',
  no_space: 'error_dispositivo',
  unknown: 'desconocido',
};

export const autenticador: Autenticador = {
  async tiposDisponibles() {
    // The supported types describe the hardware, not what is enrolled; without this test a phone
    // with an unused fingerprint reader would report 'huella'.
    if (!(await LocalAuthentication.isEnrolledAsync())) return [];
    const tipos: TipoBiometrico[] = [];
    for (const t of await LocalAuthentication.supportedAuthenticationTypesAsync()) {
      if (t === LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION) tipos.push('cara');
      else if (t === LocalAuthentication.AuthenticationType.FINGERPRINT) tipos.push('huella');
      else if (t === LocalAuthentication.AuthenticationType.IRIS) tipos.push('iris');
    }
    // Reached when something is enrolled but no known kind was named; only the strength class can
    // then be told.
    if (tipos.length === 0) {
      const nivel = await LocalAuthentication.getEnrolledLevelAsync();
      if (nivel === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG) tipos.push('fuerte');
      else if (nivel === LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK) tipos.push('debil');
    }
    return tipos;
  },

  async puedeAutenticar() {
    const nivel = await LocalAuthentication.getEnrolledLevelAsync();
    // An unlock code alone is a level above NONE, so this can be true while tiposDisponibles gives
    // an empty list.
    return nivel !== LocalAuthentication.SecurityLevel.NONE;
  },

  async autenticar(motivo) {
    const resultado = await LocalAuthentication.authenticateAsync({
      promptMessage: motivo,
      // The unlock code is accepted as well as biometrics.
      disableDeviceFallback: false,
      biometricsSecurityLevel: 'weak',
      requireConfirmation: true,
    });
    if (resultado.success) return true;
    if (resultado.error === 'authentication_failed') return false;
    // The library's own name stays as the message: 'lockout' gives codigo 'bloqueo_temporal' and
    // message 'lockout'. Names outside the table become 'desconocido'.
    throw new FalloPrompt(CODIGOS[resultado.error] ?? 'desconocido', resultado.error);
  },
};
