import type { FastifyRequest } from 'fastify';

/** A refusal for the user: answered as {"ok": false, "error": mensaje} with its status. */
export class Fallo extends Error {
  constructor(
    public readonly status: number,
    mensaje: string,
  ) {
    super(mensaje);
  }
}

export const noValido = (mensaje: string) => new Fallo(400, mensaje);
export const noEncontrado = (mensaje = 'No existe') => new Fallo(404, mensaje);
export const prohibido = (mensaje = 'No tienes permiso para hacer esto') => new Fallo(403, mensaje);
/** The answer while the database cannot be reached. */
export const sinBase = () => new Fallo(503, 'El servidor no esta disponible ahora mismo, prueba de nuevo en un momento');

export type Cuerpo = Record<string, unknown>;

/** A path under /api (the query aside). */
export function esDeLaApi(url: string): boolean {
  const ruta = url.split('?')[0];
  return ruta === '/api' || ruta.startsWith('/api/');
}

/** PostgreSQL's "data exception" class (a value out of range or not storable): bad input, not our fault. */
export const esDatoNoValido = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string' && /^22[0-9A-Z]{3}$/.test((e as { code: string }).code);

/** Largest id a column holds on both engines (PostgreSQL's integer). */
export const ID_MAXIMO = 2 ** 31 - 1;

export const TEXTO_NULO = 'Los datos enviados contienen un caracter no permitido';

/** Deepest nesting a body may have: the app's own bodies go three levels down. */
export const NIVELES_MAXIMOS = 32;

// A surrogate without its pair: no UTF-8 can hold it (SQLite kept the bytes ED A0 80, PostgreSQL one U+FFFD).
const SUELTO = /\p{Cs}/gu;

function textoSeguro(t: string): string {
  // PostgreSQL cannot store U+0000 in a text.
  if (t.includes('\u0000')) throw new Fallo(400, TEXTO_NULO);
  return t.replace(SUELTO, '\uFFFD');
}

/**
 * A parsed body made fit to store, in place: U+0000 anywhere (keys too) and nesting beyond
 * NIVELES_MAXIMOS are refused, every lone surrogate becomes one U+FFFD.
 */
export function datosSeguros(v: unknown, nivel = 0): unknown {
  if (typeof v === 'string') return textoSeguro(v);
  if (v === null || typeof v !== 'object') return v;
  if (nivel >= NIVELES_MAXIMOS) throw new Fallo(400, 'Los datos enviados tienen demasiados niveles');
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) v[i] = datosSeguros(v[i], nivel + 1);
    return v;
  }
  const o = v as Record<string, unknown>;
  for (const k of Object.keys(o)) {
    const x = datosSeguros(o[k], nivel + 1);
    const clave = textoSeguro(k);
    if (clave === k) {
      o[k] = x;
    } else {
      delete o[k];
      // Defined, not assigned: a key like "__proto__" stays a plain key.
      Object.defineProperty(o, clave, { value: x, enumerable: true, writable: true, configurable: true });
    }
  }
  return o;
}

/** The JSON body as an object; anything else is refused. */
export function cuerpo(req: FastifyRequest): Cuerpo {
  const b = req.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b)) throw noValido('Los datos enviados no son validos');
  return b as Cuerpo;
}

/** The query string as a map of texts (repeated keys are refused). */
export function consulta(req: FastifyRequest): Record<string, string> {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const r: Record<string, string> = {};
  for (const [k, v] of Object.entries(q)) {
    if (typeof v !== 'string') throw noValido(`El parametro "${k}" no es valido`);
    r[k] = v;
  }
  return r;
}

interface OpcionesTexto {
  obligatorio?: boolean;
  max?: number;
  /** Name shown in the message when it is missing. */
  falta?: string;
}

const presente = (v: unknown) => v !== undefined && v !== null;

/** A text value, trimmed; missing or null gives "" (or a refusal when required). */
export function texto(c: Cuerpo, clave: string, o: OpcionesTexto = {}): string {
  const v = c[clave];
  if (!presente(v)) {
    if (o.obligatorio) throw noValido(o.falta ?? `Falta el campo "${clave}"`);
    return '';
  }
  if (typeof v !== 'string') throw noValido(`El campo "${clave}" debe ser un texto`);
  const t = v.trim();
  if (o.obligatorio && t === '') throw noValido(o.falta ?? `Falta el campo "${clave}"`);
  const max = o.max ?? 500;
  if (t.length > max) throw noValido(`El campo "${clave}" es demasiado largo (maximo ${max} caracteres)`);
  return t;
}

/** Like texto but the value is kept as sent (passwords). */
export function textoCrudo(c: Cuerpo, clave: string, o: OpcionesTexto = {}): string {
  const v = c[clave];
  if (!presente(v)) {
    if (o.obligatorio) throw noValido(o.falta ?? `Falta el campo "${clave}"`);
    return '';
  }
  if (typeof v !== 'string') throw noValido(`El campo "${clave}" debe ser un texto`);
  if (o.obligatorio && v === '') throw noValido(o.falta ?? `Falta el campo "${clave}"`);
  const max = o.max ?? 500;
  if (v.length > max) throw noValido(`El campo "${clave}" es demasiado largo (maximo ${max} caracteres)`);
  return v;
}

/** A text key that may be absent: undefined when absent or null. */
export function textoOpcional(c: Cuerpo, clave: string, max = 500): string | undefined {
  return presente(c[clave]) ? texto(c, clave, { max }) : undefined;
}

interface OpcionesNumero {
  obligatorio?: boolean;
  /** The value must be greater than this. */
  mayorQue?: number;
  min?: number;
  max?: number;
}

function comprobarRango(clave: string, n: number, o: OpcionesNumero): number {
  if (o.mayorQue !== undefined && !(n > o.mayorQue)) throw noValido(`El campo "${clave}" debe ser mayor que ${o.mayorQue}`);
  if (o.min !== undefined && n < o.min) throw noValido(`El campo "${clave}" debe ser como minimo ${o.min}`);
  if (o.max !== undefined && n > o.max) throw noValido(`El campo "${clave}" debe ser como maximo ${o.max}`);
  return n;
}

export function numero(c: Cuerpo, clave: string, o: OpcionesNumero & { obligatorio: true }): number;
export function numero(c: Cuerpo, clave: string, o?: OpcionesNumero): number | undefined;
export function numero(c: Cuerpo, clave: string, o: OpcionesNumero = {}): number | undefined {
  const v = c[clave];
  if (!presente(v)) {
    if (o.obligatorio) throw noValido(`Falta el campo "${clave}"`);
    return undefined;
  }
  if (typeof v !== 'number' || !Number.isFinite(v)) throw noValido(`El campo "${clave}" debe ser un numero`);
  return comprobarRango(clave, v, o);
}

export function entero(c: Cuerpo, clave: string, o: OpcionesNumero & { obligatorio: true }): number;
export function entero(c: Cuerpo, clave: string, o?: OpcionesNumero): number | undefined;
export function entero(c: Cuerpo, clave: string, o: OpcionesNumero = {}): number | undefined {
  const v = numero(c, clave, { ...o, mayorQue: undefined, min: undefined, max: undefined });
  if (v === undefined) return undefined;
  if (!Number.isSafeInteger(v)) throw noValido(`El campo "${clave}" debe ser un numero entero`);
  // Integers are stored in 32-bit columns.
  return comprobarRango(clave, v, { ...o, max: Math.min(o.max ?? ID_MAXIMO, ID_MAXIMO) });
}

export function booleano(c: Cuerpo, clave: string, porDefecto: boolean): boolean {
  const v = c[clave];
  if (!presente(v)) return porDefecto;
  if (typeof v !== 'boolean') throw noValido(`El campo "${clave}" debe ser verdadero o falso`);
  return v;
}

/** A positive integer id from the path; anything else is a clear 400. */
export function idRuta(req: FastifyRequest, nombre = 'id'): number {
  const v = (req.params as Record<string, string | undefined>)[nombre];
  if (v === undefined || !/^[1-9]\d*$/.test(v)) throw noValido('El identificador no es valido');
  // Well formed but beyond any id that can be stored: nothing has it.
  if (v.length > 10 || Number(v) > ID_MAXIMO) throw noEncontrado();
  return Number(v);
}

/** A positive integer id from the query string. */
export function idConsulta(valor: string | undefined, nombre: string): number | undefined {
  if (valor === undefined || valor === '') return undefined;
  if (!/^[1-9]\d{0,9}$/.test(valor) || Number(valor) > ID_MAXIMO) throw noValido(`El parametro "${nombre}" no es valido`);
  return Number(valor);
}

/** Flags are kept as 0/1; the app reads JSON booleans. */
export const aBool = (v: unknown): boolean => v === true || v === 1 || v === '1';
export const deBool = (b: boolean): number => (b ? 1 : 0);
