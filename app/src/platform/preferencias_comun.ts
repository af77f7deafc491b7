/*
 * Turns a store of plain texts into typed preferences. Writers encode flags, integers and lists as
 * text, and readers decode them, giving null both for a missing key and for text of another form.
 */
import type { Preferencias } from './preferencias_tipos';

interface AlmacenTexto {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  quitar(clave: string): Promise<void>;
}

// Every value is kept as text, so the same key reads back the same on every platform.
export function preferenciasSobre(almacen: AlmacenTexto): Preferencias {
  return {
    leerTexto: (clave) => almacen.leer(clave),
    guardarTexto: (clave, valor) => almacen.escribir(clave, valor),
    async leerFlag(clave) {
      const v = await almacen.leer(clave);
      // Null keeps "never set" apart from a stored false.
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    guardarFlag: (clave, valor) => almacen.escribir(clave, valor ? 'true' : 'false'),
    async leerEntero(clave) {
      const v = await almacen.leer(clave);
      // parseInt alone would read "12abc" as 12; here that and "4.5" give null, while " 42 " gives
      // 42.
      if (v === null || !/^-?\d+$/.test(v.trim())) return null;
      return Number.parseInt(v, 10);
    },
    // Decimals are cut towards zero, as in -3.9 to "-3", so leerEntero accepts them.
    guardarEntero: (clave, valor) => almacen.escribir(clave, String(Math.trunc(valor))),
    async leerLista(clave) {
      const v = await almacen.leer(clave);
      if (v === null) return null;
      try {
        const lista: unknown = JSON.parse(v);
        // Items that are not texts are dropped: ["a",1] reads as ["a"].
        return Array.isArray(lista) ? lista.filter((x): x is string => typeof x === 'string') : null;
      } catch {
        return null;
      }
    },
    guardarLista: (clave, valor) => almacen.escribir(clave, JSON.stringify(valor)),
    quitar: (clave) => almacen.quitar(clave),
  };
}
