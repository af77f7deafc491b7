import { Type } from '@sinclair/typebox';
import { IdRuta, Respuesta, TextoOpcional } from './esquemas.ts';
import { LIMITES } from './limites.ts';

/** A saved place as the server sends it: every text present, '' when not given. */
export const LugarWire = Type.Object({
  id: Type.Integer(),
  alias: Type.String(),
  contacto: Type.String(),
  telefono: Type.String(),
  direccion: Type.String(),
  cp: Type.String(),
  poblacion: Type.String(),
  provincia: Type.String(),
  observaciones: Type.String(),
  predeterminada: Type.Boolean(),
});

const L = LIMITES.lugar;

/**
 * POST and PUT of a place, the customer's own and staff's on a customer's record. A key left
 * out is '' on a new place and kept on an edit; the short name and the street may not end blank.
 */
export const CuerpoLugar = Type.Object({
  alias: TextoOpcional(L.alias),
  contacto: TextoOpcional(L.contacto),
  telefono: TextoOpcional(L.telefono),
  direccion: TextoOpcional(L.direccion),
  cp: TextoOpcional(L.cp),
  poblacion: TextoOpcional(L.poblacion),
  provincia: TextoOpcional(L.provincia),
  observaciones: TextoOpcional(L.observaciones),
  predeterminada: Type.Optional(Type.Boolean()),
});

export const ListaLugares = Respuesta({ direcciones: Type.Array(LugarWire) });

export const ConLugar = Respuesta({ direccion: LugarWire });

/** The path of staff's call on one place of a customer. */
export const ConClienteYLugar = Type.Object({ id: IdRuta(), pid: IdRuta() });
