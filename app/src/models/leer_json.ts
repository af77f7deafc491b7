// Strict readers of a JSON object the app keeps itself (the signed-in user's copy on the device) and of
// the pending orders' count: a missing key or null takes the default, a value of another JSON type stops
// the reading with a TypeError. Answers of the server are checked against the contract instead.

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

/** The value itself must be a JSON object. */
export function comoObjeto(v: unknown, que = 'registro'): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fallo(que, 'un objeto', v);
  return v as Json;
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
  const v = j[clave];
  if (v === undefined || v === null) return porDefecto;
  if (typeof v !== 'number' || !Number.isInteger(v)) fallo(clave, 'un entero', v);
  return v;
}

/** Any JSON number, truncated toward zero. */
export function truncado(j: Json, clave: string, porDefecto = 0): number {
  const v = j[clave];
  if (v === undefined || v === null) return truncar(porDefecto);
  if (typeof v !== 'number') fallo(clave, 'un numero', v);
  return truncar(v);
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

/** The answer's "pendientes" count, truncated; missing is 0, any other type is a TypeError. */
export function leerPendientes(r: Json): number {
  const v = r.pendientes;
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('"pendientes" debe ser un numero');
  return Math.trunc(v) || 0;
}
