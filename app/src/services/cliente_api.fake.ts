import type { Json } from '../models/leer_json';
import type { ClienteApi } from './tienda_service';

export type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Llamada {
  metodo: Metodo;
  path: string;
  query?: Record<string, string>;
  body?: Json;
}

/** An answer, a failure to throw, or a function that gives either (a promise to hold the answer back). */
export type Respuesta = Json | Error | ((llamada: Llamada) => Json | Promise<Json>);

/**
 * An API client for tests: records every call and answers from what the test
 * set with `responder("GET productos", ...)`. Queued answers are used in turn,
 * the last one for every call after.
 */
export class ApiFalsa implements ClienteApi {
  token: string | null = null;
  readonly llamadas: Llamada[] = [];
  private readonly _respuestas = new Map<string, Respuesta[]>();

  responder(clave: string, ...respuestas: Respuesta[]): this {
    this._respuestas.set(clave, respuestas);
    return this;
  }

  /** "GET productos", "POST pedidos", ... in the order they were made. */
  get claves(): string[] {
    return this.llamadas.map((l) => `${l.metodo} ${l.path}`);
  }

  get(path: string, query?: Record<string, string>): Promise<Json> {
    return this._atender({ metodo: 'GET', path, query });
  }

  post(path: string, body?: Json): Promise<Json> {
    return this._atender({ metodo: 'POST', path, body: body ?? {} });
  }

  put(path: string, body: Json): Promise<Json> {
    return this._atender({ metodo: 'PUT', path, body });
  }

  delete(path: string): Promise<Json> {
    return this._atender({ metodo: 'DELETE', path });
  }

  private async _atender(llamada: Llamada): Promise<Json> {
    this.llamadas.push(llamada);
    const clave = `${llamada.metodo} ${llamada.path}`;
    const cola = this._respuestas.get(clave);
    if (!cola || cola.length === 0) throw new Error(`Sin respuesta preparada para ${clave}`);
    const r = cola.length > 1 ? cola.shift()! : cola[0];
    if (r instanceof Error) throw r;
    const j = typeof r === 'function' ? await r(llamada) : r;
    return { ok: true, ...j };
  }
}

export interface Diferido<T> {
  promesa: Promise<T>;
  resolver(v: T): void;
  fallar(e: unknown): void;
}

/** A promise the test settles when it chooses. */
export function diferido<T>(): Diferido<T> {
  let resolver!: (v: T) => void;
  let fallar!: (e: unknown) => void;
  const promesa = new Promise<T>((res, rej) => {
    resolver = res;
    fallar = rej;
  });
  return { promesa, resolver, fallar };
}
