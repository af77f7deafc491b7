import { cumple, LugarWire, type Static } from '@vandelmar/contrato';

/** A saved place as the server sends it: every text '' unless given. Refused if the contract refuses it. */
export function lugarWire(campos: Partial<Static<typeof LugarWire>> & { id: number }): Static<typeof LugarWire> {
  const l = { alias: '', contacto: '', telefono: '', direccion: '', cp: '', poblacion: '', provincia: '', observaciones: '', predeterminada: false, ...campos };
  if (!cumple(LugarWire, l)) throw new Error(`Lugar fuera del contrato: ${JSON.stringify(campos)}`);
  return l;
}
