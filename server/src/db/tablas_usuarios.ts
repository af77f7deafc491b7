/*
 * Row types for accounts, their sessions and push tokens, and the settings, which are stored as
 * key and value text.
 */
import type { Generated } from 'kysely';

export interface TablaUsuarios {
  id: Generated<number>;
  email: string;
  password_hash: string;
  nombre: string;
  empresa: Generated<string>;
  telefono: Generated<string>;
  nif: Generated<string>;
  direccion: Generated<string>;
  cp: Generated<string>;
  poblacion: Generated<string>;
  provincia: Generated<string>;
  rol: Generated<string>;
  tipo: Generated<string>;
  activo: Generated<number>;
  /**
   * Null for an account that has never signed in.
   */
  ultimo_acceso: string | null;
  creado: string;
  busqueda: Generated<string>;
}

export interface TablasUsuarios {
  usuarios: TablaUsuarios;
  /**
   * Holds a hash of the token, not the token itself.
   */
  sesiones: { token_hash: string; id_usuario: number; creada: string; caduca: string };
  push_tokens: { token: string; id_usuario: number; sesion_hash: string; plataforma: string; actualizado: string };
  ajustes: { clave: string; valor: string };
}
