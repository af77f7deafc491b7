/*
 * Builds the shared preferences logic over a Map, so tests exercise the real conversions.
 */
import { preferenciasSobre } from './preferencias_comun';

/** In-memory preferences for tests; `memoria` holds the stored texts. */
export function crearPreferenciasFalsas(inicial: Record<string, string> = {}) {
  const memoria = new Map<string, string>(Object.entries(inicial));
  const preferencias = preferenciasSobre({
    // A missing key must read as null, not as the Map's undefined.
    leer: async (clave) => memoria.get(clave) ?? null,
    escribir: async (clave, valor) => {
      memoria.set(clave, valor);
    },
    quitar: async (clave) => {
      memoria.delete(clave);
    },
  });
  return { preferencias, memoria };
}

/**
 * One store per module load: values stay between tests unless cleared.
 */
export const { preferencias, memoria } = crearPreferenciasFalsas();
