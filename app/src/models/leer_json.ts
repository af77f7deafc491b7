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
