/*
 * Keeps preferences in localStorage; the async wrappers turn its synchronous errors into
 * rejections.
 */
import { preferenciasSobre } from './preferencias_comun';

export const preferencias = preferenciasSobre({
  leer: async (clave) => window.localStorage.getItem(clave),
  escribir: async (clave, valor) => window.localStorage.setItem(clave, valor),
  quitar: async (clave) => window.localStorage.removeItem(clave),
});
