/*
 * Backs the store interface with a Map that tests can fill and inspect directly. Each operation
 * checks the failing keys first, so a failed write or delete leaves the Map unchanged.
 */
import type { AlmacenSeguro } from './almacen_seguro_tipos';

/** In-memory encrypted store for tests. Keys listed in `fallan` make every operation on them fail. */
export function crearAlmacenFalso(inicial: Record<string, string> = {}) {
  const memoria = new Map<string, string>(Object.entries(inicial));
  const fallan = new Set<string>();
  const comprobar = (clave: string) => {
    // Thrown inside async methods, so callers see a rejected promise.
    if (fallan.has(clave)) throw new Error(`almacen: fallo en ${clave}`);
  };
  const almacen: AlmacenSeguro = {
    async leer(clave) {
      comprobar(clave);
      return memoria.get(clave) ?? null;
    },
    async escribir(clave, valor) {
      comprobar(clave);
      memoria.set(clave, valor);
    },
    async borrar(clave) {
      comprobar(clave);
      memoria.delete(clave);
    },
  };
  return { almacen, memoria, fallan };
}

export const { almacen: almacenSeguro, memoria } = crearAlmacenFalso();
