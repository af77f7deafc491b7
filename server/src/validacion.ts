import { Kind, type TSchema } from '@vandelmar/contrato';
import type { FastifySchemaCompiler } from 'fastify';
import { Fallo, ID_MAXIMO, noEncontrado, noValido } from './http.js';

/*
 * Fastify validates every body, query and path against the route's schema from the contract
 * through this reader, which answers as the hand readers always did: the fields in the
 * schema's order, each refused with its own Spanish text, texts trimmed, null taken as absent.
 * Numbers and integers answer as `numero` and `entero` of http.ts, in range of `minimum` and
 * `maximum` (an integer never beyond what a column holds).
 */

/** A named check on one value, run right after it is read: the value to keep, or a refusal. */
export type Regla = (valor: unknown) => { valor: unknown } | Fallo;
export type Reglas = Readonly<Record<string, Regla>>;

interface Anotado {
  type?: string;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  falta?: string;
  crudo?: boolean;
  regla?: string;
  identificador?: boolean;
  properties?: Record<string, TSchema & Anotado>;
  required?: string[];
  anyOf?: (TSchema & { const?: unknown })[];
  [Kind]?: string;
}

type Parte = 'body' | 'querystring' | 'params';
type Lector = (datos: unknown) => { valor: unknown } | Fallo;

const presente = (v: unknown) => v !== undefined && v !== null;

function aplicar(regla: Regla | undefined, valor: unknown): { valor: unknown } | Fallo {
  return regla ? regla(valor) : { valor };
}

function lectorDeCampo(clave: string, s: Anotado, obligatorio: boolean, reglas: Reglas): Lector {
  const falta = () => noValido(s.falta ?? `Falta el campo "${clave}"`);
  const regla = s.regla === undefined ? undefined : reglas[s.regla];
  if (s.regla !== undefined && !regla) throw new Error(`Regla desconocida: ${s.regla}`);
  if (s.type === 'boolean') {
    return (v) => {
      if (!presente(v)) return obligatorio ? falta() : { valor: undefined };
      return typeof v === 'boolean' ? aplicar(regla, v) : noValido(`El campo "${clave}" debe ser verdadero o falso`);
    };
  }
  if (s.type === 'number' || s.type === 'integer') {
    const entero = s.type === 'integer';
    // Integers are stored in 32-bit columns.
    const max = entero ? Math.min(s.maximum ?? ID_MAXIMO, ID_MAXIMO) : s.maximum;
    return (v) => {
      if (!presente(v)) return obligatorio ? falta() : { valor: undefined };
      if (typeof v !== 'number' || !Number.isFinite(v)) return noValido(`El campo "${clave}" debe ser un numero`);
      if (entero && !Number.isSafeInteger(v)) return noValido(`El campo "${clave}" debe ser un numero entero`);
      if (s.exclusiveMinimum !== undefined && !(v > s.exclusiveMinimum)) return noValido(`El campo "${clave}" debe ser mayor que ${s.exclusiveMinimum}`);
      if (s.minimum !== undefined && v < s.minimum) return noValido(`El campo "${clave}" debe ser como minimo ${s.minimum}`);
      if (max !== undefined && v > max) return noValido(`El campo "${clave}" debe ser como maximo ${max}`);
      return aplicar(regla, v);
    };
  }
  if (s.type !== 'string') {
    return (v) => (presente(v) ? aplicar(regla, v) : obligatorio ? falta() : { valor: undefined });
  }
  const max = s.maxLength ?? 500;
  return (v) => {
    if (!presente(v)) return obligatorio ? falta() : { valor: undefined };
    if (typeof v !== 'string') return noValido(`El campo "${clave}" debe ser un texto`);
    const t = s.crudo ? v : v.trim();
    if (obligatorio && t === '') return falta();
    if (t.length > max) return noValido(`El campo "${clave}" es demasiado largo (maximo ${max} caracteres)`);
    return aplicar(regla, t);
  };
}

function lectorDeCuerpo(s: Anotado, reglas: Reglas): Lector {
  const requeridos = new Set(s.required ?? []);
  const campos = Object.entries(s.properties ?? {}).map(([k, p]) => [k, lectorDeCampo(k, p, requeridos.has(k), reglas)] as const);
  return (datos) => {
    if (!presente(datos)) datos = {};
    if (typeof datos !== 'object' || Array.isArray(datos)) return noValido('Los datos enviados no son validos');
    const c = datos as Record<string, unknown>;
    for (const [k, leer] of campos) {
      const r = leer(c[k]);
      if (r instanceof Fallo) return r;
      // The handler sees absent for null, and each text as it is kept.
      if (r.valor === undefined) delete c[k];
      else c[k] = r.valor;
    }
    return { valor: c };
  };
}

/**
 * Query parameters: every one a single text; an empty one counts as absent. The query's own
 * `regla` then gets them all, for checks where one parameter decides which others are read.
 */
function lectorDeConsulta(s: Anotado, reglas: Reglas): Lector {
  const regla = s.regla === undefined ? undefined : reglas[s.regla];
  if (s.regla !== undefined && !regla) throw new Error(`Regla desconocida: ${s.regla}`);
  const permitidos = new Map<string, Set<unknown>>();
  for (const [k, p] of Object.entries(s.properties ?? {})) {
    if (p.anyOf) permitidos.set(k, new Set(p.anyOf.map((a) => a.const)));
  }
  return (datos) => {
    const q = (datos ?? {}) as Record<string, unknown>;
    for (const [k, v] of Object.entries(q)) {
      // A repeated key arrives as a list.
      if (typeof v !== 'string') return noValido(`El parametro "${k}" no es valido`);
    }
    for (const [k, valores] of permitidos) {
      if (q[k] === '') delete q[k];
      else if (q[k] !== undefined && !valores.has(q[k])) return noValido(`El parametro "${k}" no es valido`);
    }
    return aplicar(regla, q);
  };
}

function lectorDeRuta(s: Anotado): Lector {
  const ids = Object.entries(s.properties ?? {})
    .filter(([, p]) => p.identificador)
    .map(([k]) => k);
  return (datos) => {
    const p = (datos ?? {}) as Record<string, string | undefined>;
    for (const k of ids) {
      const v = p[k];
      if (v === undefined || !/^[1-9]\d*$/.test(v)) return noValido('El identificador no es valido');
      // Well formed but beyond any id that can be stored: nothing has it.
      if (v.length > 10 || Number(v) > ID_MAXIMO) return noEncontrado();
    }
    return { valor: p };
  };
}

export function lectorDe(parte: Parte, s: TSchema, reglas: Reglas = {}): Lector {
  if (parte === 'body') return lectorDeCuerpo(s as Anotado, reglas);
  if (parte === 'querystring') return lectorDeConsulta(s as Anotado, reglas);
  return lectorDeRuta(s as Anotado);
}

/** The validator compiler of the app: a refusal goes to the error handler as the Fallo it is. */
export function compiladorDeEsquemas(reglas: Reglas): FastifySchemaCompiler<TSchema> {
  return ({ schema, httpPart }) => {
    if (httpPart !== 'body' && httpPart !== 'querystring' && httpPart !== 'params') {
      throw new Error(`Parte sin lector: ${String(httpPart)}`);
    }
    const leer = lectorDe(httpPart, schema, reglas);
    return (datos: unknown) => {
      const r = leer(datos);
      return r instanceof Fallo ? { error: r } : { value: r.valor };
    };
  };
}
