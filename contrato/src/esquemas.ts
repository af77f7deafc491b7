import { Type, type TSchema } from '@sinclair/typebox';

/*
 * The pieces every request schema is made of. Besides JSON Schema's own keys they carry what
 * the server's reader needs to answer as it always has: `falta` (the text for a missing
 * required value), `crudo` (kept as sent, not trimmed: passwords) and `regla` (the name of a
 * check the reader runs on the value right after reading it).
 */

export interface OpcionesTexto {
  /** The refusal when a required text is missing, null or blank. */
  falta?: string;
  /** Kept as sent: no trimming, blanks count. */
  crudo?: boolean;
  regla?: string;
}

/** A text, trimmed unless `crudo`; `maxLength` is counted after trimming, in UTF-16 units. */
export const Texto = (max: number, o: OpcionesTexto = {}) => Type.String({ maxLength: max, ...o });

/** A text that may be left out or sent as null. */
export const TextoOpcional = (max: number, o: OpcionesTexto = {}) => Type.Optional(Texto(max, o));

/** A positive id in the path: malformed is a 400, one beyond any stored id a 404. */
export const IdRuta = () => Type.String({ identificador: true });

/** The path of a call on one record. */
export const ConId = Type.Object({ id: IdRuta() });

/** One of a few words: in a query, anything else is refused as that parameter. */
export const UnoDe = <T extends string>(valores: readonly T[]) => Type.Union(valores.map((v) => Type.Literal(v)));

/** The answer of an action that gives nothing back. */
export const Hecho = Type.Object({ ok: Type.Literal(true) });

/** A successful answer: the envelope's ok and the call's own fields. */
export const Respuesta = <P extends Record<string, TSchema>>(campos: P) => Type.Object({ ok: Type.Literal(true), ...campos });

export const Nulable = <T extends TSchema>(s: T) => Type.Union([s, Type.Null()]);
