/*
 * Answers biometric questions from a mutable state object that the test keeps hold of. The state
 * is read at each call, so changing it between calls changes the next answer, and the reasons
 * passed to the prompt pile up in it.
 */
import { FalloPrompt, type Autenticador, type CodigoFalloPrompt, type TipoBiometrico } from './autenticador_tipos';

/** A prompt whose answers a test sets: `resultado` true/false, a failure code, or an Error to throw. */
export function crearAutenticadorFalso(inicial: { tipos?: TipoBiometrico[]; puede?: boolean } = {}) {
  const estado = {
    tipos: inicial.tipos ?? ([] as TipoBiometrico[]),
    puede: inicial.puede ?? false,
    resultado: true as boolean | CodigoFalloPrompt | Error,
    falloAlConsultar: null as Error | null,
    motivos: [] as string[],
  };
  const autenticador: Autenticador = {
    async tiposDisponibles() {
      if (estado.falloAlConsultar) throw estado.falloAlConsultar;
      return [...estado.tipos];
    },
    async puedeAutenticar() {
      if (estado.falloAlConsultar) throw estado.falloAlConsultar;
      // Any listed kind is enough: with tipos ['huella'] this is true even when puede is false.
      return estado.puede || estado.tipos.length > 0;
    },
    async autenticar(motivo) {
      // Recorded before the outcome is decided, so failed prompts are counted too.
      estado.motivos.push(motivo);
      const r = estado.resultado;
      if (r instanceof Error) throw r;
      if (typeof r === 'string') throw new FalloPrompt(r);
      return r;
    },
  };
  return { autenticador, estado };
}

export const { autenticador, estado } = crearAutenticadorFalso();
