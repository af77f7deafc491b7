/*
 * Simulates the push platform from a mutable state object that its methods consult at each call,
 * so a test can change an answer midway. Listeners are held in a set, to which renovar delivers a
 * token.
 */
import type { PlataformaPush } from './push_tipos';

/** A push platform a test drives: set its answers, and `renovar` a token by hand. */
export function crearPushFalso() {
  const estado = {
    falloAlIniciar: null as Error | null,
    permiso: true,
    token: 'token-1' as string | null,
    oyentes: new Set<(token: string) => void>(),
    cancelaciones: 0,
  };
  const plataforma: PlataformaPush = {
    async iniciar() {
      if (estado.falloAlIniciar) throw estado.falloAlIniciar;
    },
    pedirPermiso: async () => estado.permiso,
    obtenerToken: async () => estado.token,
    alRenovarToken(oyente) {
      estado.oyentes.add(oyente);
      return {
        cancelar: async () => {
          estado.cancelaciones += 1;
          estado.oyentes.delete(oyente);
        },
      };
    },
  };
  const renovar = (token: string) => {
    // Goes over a copy, so listeners may subscribe or cancel while being called.
    for (const o of [...estado.oyentes]) o(token);
  };
  return { plataforma, estado, renovar };
}

export const { plataforma: plataformaPush, estado, renovar } = crearPushFalso();
