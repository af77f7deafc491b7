import { Type } from '@sinclair/typebox';
import { Texto, TextoOpcional } from './esquemas.ts';

/** Far above the push services' tokens (about 160 characters for Android, 64 for iOS). */
export const MAX_TOKEN_PUSH = 512;

/** POST push: a device's token, or its removal with `baja`; a blank platform is "android". */
export const CuerpoPush = Type.Object({
  token: Texto(MAX_TOKEN_PUSH),
  baja: Type.Optional(Type.Boolean()),
  plataforma: TextoOpcional(20),
});
