/*
 * Stands in for the speech synthesiser in tests: each `hablar` is logged, then rejects, resolves
 * at once or waits, as `estado` says.
 */
import type { Sintetizador } from './sintetizador_tipos';

/** A synthesiser that logs what it is asked to say; `retener` holds each speak until `terminar`. */
export function crearSintetizadorFalso() {
  const estado = {
    dichos: [] as string[],
    paradas: 0,
    fallo: null as Error | null,
    retener: false,
    pendientes: [] as (() => void)[],
  };
  const sintetizador: Sintetizador = {
    hablar(texto) {
      estado.dichos.push(texto);
      // The text is already logged here, and a failure wins over `retener`.
      if (estado.fallo) return Promise.reject(estado.fallo);
      if (!estado.retener) return Promise.resolve();
      return new Promise<void>((r) => estado.pendientes.push(r));
    },
    async parar() {
      estado.paradas += 1;
    },
  };
  const terminar = () => {
    // `splice(0)` empties the list first, so no speak is released twice.
    for (const r of estado.pendientes.splice(0)) r();
  };
  return { sintetizador, estado, terminar };
}

export const sintetizadorFalso = crearSintetizadorFalso();
export const sintetizador = sintetizadorFalso.sintetizador;
