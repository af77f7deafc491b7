import { Type } from '@sinclair/typebox';
import { Nulable, Respuesta, Texto, TextoOpcional } from './esquemas.ts';
import { LIMITES } from './limites.ts';
import { TEXTO_CLAVE_CORTA } from './reglas.ts';

const U = LIMITES.usuario;

/** An account as every answer carries it: flags as booleans, ids as integers. */
export const UsuarioWire = Type.Object({
  id: Type.Integer(),
  nombre: Type.String(),
  email: Type.String(),
  rol: Type.String(),
  tipo: Type.String(),
  empresa: Type.String(),
  telefono: Type.String(),
  nif: Type.String(),
  direccion: Type.String(),
  cp: Type.String(),
  poblacion: Type.String(),
  provincia: Type.String(),
  activo: Type.Boolean(),
  /** Null until the first sign-in. */
  ultimo_acceso: Nulable(Type.String()),
  n_direcciones: Type.Integer(),
});

/** POST login. */
export const CuerpoLogin = Type.Object({
  email: Texto(LIMITES.acceso.email, { falta: 'Escribe tu email' }),
  password: Texto(LIMITES.acceso.password, { crudo: true, falta: 'Escribe tu contrasena' }),
});

/** A new app session. */
export const SesionAbierta = Respuesta({ token: Type.String(), usuario: UsuarioWire });

/** POST registro. The e-mail, password and type rules are checked once every field is read. */
export const CuerpoRegistro = Type.Object({
  nombre: Texto(U.nombre, { falta: 'Escribe tu nombre' }),
  email: Texto(U.email, { falta: 'Escribe tu email' }),
  password: Texto(U.password, { crudo: true, falta: TEXTO_CLAVE_CORTA }),
  telefono: TextoOpcional(U.telefono),
  tipo: Texto(3),
  empresa: TextoOpcional(U.empresa),
  nif: TextoOpcional(U.nif),
});

/** A business account waits for the store: no session until it is approved. */
export const Registrado = Respuesta({ pendiente: Type.Boolean(), token: Type.Optional(Type.String()), usuario: Type.Optional(UsuarioWire) });

/** GET me and PUT perfil. */
export const ConUsuario = Respuesta({ usuario: UsuarioWire });

/** An account's contact fields, each optional, in the order they are read. */
export const camposDeContacto = {
  telefono: TextoOpcional(U.telefono),
  nif: TextoOpcional(U.nif),
  direccion: TextoOpcional(U.direccion),
  cp: TextoOpcional(U.cp),
  poblacion: TextoOpcional(U.poblacion),
  provincia: TextoOpcional(U.provincia),
};

/** PUT perfil: only the keys sent change. */
export const CuerpoPerfil = Type.Object({
  nombre: TextoOpcional(U.nombre),
  ...camposDeContacto,
});
