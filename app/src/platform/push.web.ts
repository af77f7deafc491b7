import type { PlataformaPush } from './push_tipos';

// Push messages are not offered in the browser.
export const plataformaPush: PlataformaPush = {
  async iniciar() {
    throw new Error('el navegador no recibe avisos push');
  },
  pedirPermiso: async () => false,
  obtenerToken: async () => null,
  alRenovarToken: () => ({ cancelar: async () => undefined }),
};
