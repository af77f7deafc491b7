import { Type } from '@sinclair/typebox';
import { Respuesta, Texto, TextoOpcional, UnoDe } from './esquemas.ts';
import { LIMITES } from './limites.ts';
import { TEXTO_CLAVE_CORTA } from './reglas.ts';
import { camposDeContacto, UsuarioWire } from './sesion.ts';

const U = LIMITES.usuario;

export const ROLES_USUARIO = ['cliente', 'gestor', 'administrador'] as const;

/** GET usuarios: a page of accounts, by name, e-mail, phone or tax id; "rol" keeps one role. */
export const ConsultaUsuarios = Type.Object({
  buscar: Type.Optional(Type.String()),
  rol: Type.Optional(UnoDe(ROLES_USUARIO)),
  /** Digits; the route checks it and never gives more than its own page. */
  por_pagina: Type.Optional(Type.String()),
});

export const ListaUsuarios = Respuesta({ usuarios: Type.Array(UsuarioWire) });

/** POST usuarios and PUT usuarios/:id. */
export const ConCuenta = Respuesta({ usuario: UsuarioWire });

/*
 * The staff's account form. Every rule runs as the field is read, so the first fault in this
 * order is the one answered. "tipo_cliente" is the older name of "tipo".
 */
const otrosCampos = {
  ...camposDeContacto,
  empresa: TextoOpcional(U.empresa),
  rol: TextoOpcional(20, { regla: 'rol_cuenta' }),
  tipo: TextoOpcional(3, { regla: 'tipo_cuenta' }),
  tipo_cliente: TextoOpcional(3, { regla: 'tipo_cuenta' }),
  activo: Type.Optional(Type.Boolean()),
};

/** POST usuarios: a new account; the password is required. */
export const CuerpoCuentaNueva = Type.Object({
  nombre: Texto(U.nombre, { falta: 'Hace falta el nombre' }),
  email: Texto(U.email, { falta: 'Hace falta el email', regla: 'email_cuenta' }),
  password: Texto(U.password, { crudo: true, falta: TEXTO_CLAVE_CORTA, regla: 'clave_cuenta_nueva' }),
  ...otrosCampos,
});

/** PUT usuarios/:id: a key left out keeps its value; an empty password keeps the old one. */
export const CuerpoCuenta = Type.Object({
  nombre: TextoOpcional(U.nombre, { regla: 'nombre_cuenta' }),
  email: TextoOpcional(U.email, { regla: 'email_cuenta' }),
  password: TextoOpcional(U.password, { crudo: true, regla: 'clave_cuenta' }),
  ...otrosCampos,
});
