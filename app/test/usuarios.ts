import { cumple, UsuarioWire, type Static } from '@vandelmar/contrato';

/** An account as the server sends it: an active business customer, every text '' unless given. Refused if the contract refuses it. */
export function usuarioWire(campos: Partial<Static<typeof UsuarioWire>> & { id: number }): Static<typeof UsuarioWire> {
  const u = {
    nombre: '',
    email: '',
    rol: 'cliente',
    tipo: 'b2b',
    empresa: '',
    telefono: '',
    nif: '',
    direccion: '',
    cp: '',
    poblacion: '',
    provincia: '',
    activo: true,
    ultimo_acceso: null,
    n_direcciones: 0,
    ...campos,
  };
  if (!cumple(UsuarioWire, u)) throw new Error(`Usuario fuera del contrato: ${JSON.stringify(campos)}`);
  return u;
}
