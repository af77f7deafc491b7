// Strict readers for the server's JSON: a missing key or null takes the default,
// a value of another JSON type is a fault of the answer and stops the reading.
// The error is a TypeError, never an ApiException: screens only catch those.

export type Json = Record<string, unknown>;

function tipoDe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'una lista';
  if (typeof v === 'number') return Number.isInteger(v) ? 'un entero' : 'un numero';
  if (typeof v === 'string') return 'un texto';
  if (typeof v === 'boolean') return 'un si/no';
  if (typeof v === 'object') return 'un objeto';
  return typeof v;
}

function fallo(clave: string, esperado: string, v: unknown): never {
  throw new TypeError(`Dato no valido en "${clave}": se esperaba ${esperado} y llego ${tipoDe(v)}`);
}

export function esObjeto(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value itself must be a JSON object. */
export function comoObjeto(v: unknown, que = 'registro'): Json {
  if (!esObjeto(v)) fallo(que, 'un objeto', v);
  return v;
}

export function texto(j: Json, clave: string, porDefecto = ''): string {
  const v = j[clave];
  if (v === undefined || v === null) return porDefecto;
  if (typeof v !== 'string') fallo(clave, 'un texto', v);
  return v;
}

export function textoONada(j: Json, clave: string): string | null {
  const v = j[clave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fallo(clave, 'un texto', v);
  return v;
}

export function entero(j: Json, clave: string, porDefecto = 0): number {
  const v = enteroONada(j, clave);
  return v === null ? porDefecto : v;
}

export function enteroONada(j: Json, clave: string): number | null {
  const v = j[clave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) fallo(clave, 'un entero', v);
  return v;
}

/** Any JSON number. */
export function numero(j: Json, clave: string, porDefecto = 0): number {
  const v = j[clave];
  if (v === undefined || v === null) return porDefecto;
  if (typeof v !== 'number') fallo(clave, 'un numero', v);
  return v;
}

/** Any JSON number, truncated toward zero. */
export function truncado(j: Json, clave: string, porDefecto = 0): number {
  return truncar(numero(j, clave, porDefecto));
}

function truncar(n: number): number {
  // Math.trunc(-0.5) is -0; a count never needs a signed zero.
  return Math.trunc(n) || 0;
}

export function booleano(j: Json, clave: string, porDefecto = false): boolean {
  const v = j[clave];
  if (v === undefined || v === null) return porDefecto;
  if (typeof v !== 'boolean') fallo(clave, 'un si/no', v);
  return v;
}

/** An object under the key, or null when missing. */
export function objetoONada(j: Json, clave: string): Json | null {
  const v = j[clave];
  if (v === undefined || v === null) return null;
  if (!esObjeto(v)) fallo(clave, 'un objeto', v);
  return v;
}

/** An object under the key that the answer must carry. */
export function objetoObligado(j: Json, clave: string): Json {
  const v = objetoONada(j, clave);
  if (v === null) fallo(clave, 'un objeto', j[clave] ?? null);
  return v;
}

function lista(j: Json, clave: string): unknown[] {
  const v = j[clave];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fallo(clave, 'una lista', v);
  return v;
}

/** A list whose every element is an object, each read by `leer`. */
export function listaDe<T>(j: Json, clave: string, leer: (o: Json) => T): T[] {
  return lista(j, clave).map((e) => leer(comoObjeto(e, clave)));
}

export function listaDeTextos(j: Json, clave: string): string[] {
  return lista(j, clave).map((e) => {
    if (typeof e !== 'string') fallo(clave, 'un texto', e);
    return e;
  });
}

/** A list of JSON numbers, each truncated toward zero. */
export function listaDeEnteros(j: Json, clave: string): number[] {
  return lista(j, clave).map((e) => {
    if (typeof e !== 'number') fallo(clave, 'un numero', e);
    return truncar(e);
  });
}

// ---------------------------------------------------------------------------
// Loose values. Some answers show a value "as sent" whatever its JSON type; these
// read such a value and never fail.

/** A JSON value as a number for the figures: a finite number, else 0. */
export function numeroDe(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A JSON value as a count: its integer part, else 0. */
export function enteroDe(v: unknown): number {
  return Math.trunc(numeroDe(v)) || 0;
}

/** Any JSON value in its JSON text form; none gives "" (a list or object is written as JSON). */
export function textoDe(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** Any JSON value as it prints; none gives "" (a list is its items joined by ","). */
export function textoImpreso(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A plain decimal with a point: what a typed amount must read as. */
export const DECIMAL_SIMPLE = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A number from a JSON number or a text with a decimal comma or point. Only a plain
 * decimal reads ("15,30" is 15.3); "", "abc", "0x10", "1e3" or "Infinity" give 0.
 */
export function aDouble(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') {
    const t = v.trim().replace(/,/g, '.');
    return DECIMAL_SIMPLE.test(t) ? Number(t) : 0;
  }
  return 0;
}

// ---------------------------------------------------------------------------
// Checks of the staff figures' answers. Their messages are shown on the failed
// screen as they are, so they name the key the way the server writes it.

function noEs(clave: string, que: string, donde = ''): never {
  throw new TypeError(`"${clave}"${donde} no es ${que}`);
}

/** The value under the key must be missing, null or a JSON number; `donde` follows the key in the message. */
export function exigirNumero(j: Json, clave: string, donde = ''): void {
  const v = j[clave];
  if (v !== undefined && v !== null && typeof v !== 'number') noEs(clave, 'un numero', donde);
}

/** The value under the key must be missing, null or a text. */
export function exigirTexto(j: Json, clave: string): void {
  const v = j[clave];
  if (v !== undefined && v !== null && typeof v !== 'string') noEs(clave, 'un texto');
}

/** The object under the key; `porDefecto` when missing or null, when given. */
export function objetoDe(j: Json, clave: string, porDefecto?: Json): Json {
  const v = j[clave] ?? porDefecto;
  if (!esObjeto(v)) noEs(clave, 'un objeto');
  return v;
}

/** The list under the key, empty when missing or null; every element must be an object. */
export function objetosDe(j: Json, clave: string): Json[] {
  const v = j[clave] ?? [];
  if (!Array.isArray(v) || !v.every(esObjeto)) noEs(clave, 'una lista de objetos');
  return v;
}

/** The list under the key, empty when missing or null; its elements may be anything. */
export function valoresDe(j: Json, clave: string): unknown[] {
  const v = j[clave] ?? [];
  if (!Array.isArray(v)) noEs(clave, 'una lista');
  return v;
}

/** The answer's "pendientes" count, truncated; missing is 0, any other type is a TypeError. */
export function leerPendientes(r: Json): number {
  const v = r.pendientes;
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('"pendientes" debe ser un numero');
  return Math.trunc(v) || 0;
}
