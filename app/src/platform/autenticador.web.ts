import { FalloPrompt, type Autenticador } from './autenticador_tipos';

// Browsers offer no biometric prompt to a web page here.
export const autenticador: Autenticador = {
  tiposDisponibles: async () => [],
  puedeAutenticar: async () => false,
  autenticar: async () => {
    throw new FalloPrompt('sin_hardware', 'el navegador no tiene lector biometrico');
  },
};
