import type { AlmacenSeguro } from './almacen_seguro_tipos';

// A browser has no encrypted store. The session token lives in localStorage, as any web
// session would; the sign-in credential ("bio_*") is never kept in a browser.
const esCredencial = (clave: string) => clave.startsWith('bio_');

export const almacenSeguro: AlmacenSeguro = {
  async leer(clave) {
    return esCredencial(clave) ? null : window.localStorage.getItem(clave);
  },
  async escribir(clave, valor) {
    if (esCredencial(clave)) throw new Error('El navegador no guarda credenciales');
    window.localStorage.setItem(clave, valor);
  },
  async borrar(clave) {
    if (!esCredencial(clave)) window.localStorage.removeItem(clave);
  },
};
