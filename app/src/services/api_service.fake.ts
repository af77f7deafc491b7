import { ApiException, ApiService, type Json } from './api_service';

export type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Llamada {
  metodo: Metodo;
  ruta: string;
  /** The body sent, or the query of a GET. */
  cuerpo?: Json;
  /** The token the client held when the call was made. */
  token: string | null;
}

/** An answer, a failure to throw, or a function that gives either (a promise to hold the answer back). */
export type Respuesta = Json | Error | ((llamada: Llamada) => Json | Promise<Json>);

// Kept on the global object so a test file that reloads its modules still reports to the same list.
const SIN_PREPARAR = Symbol.for('vandelmar.api_falsa.sin_preparar');
type ConLista = { [SIN_PREPARAR]?: string[] };

function sinPreparar(): string[] {
  const g = globalThis as ConLista;
  g[SIN_PREPARAR] ??= [];
  return g[SIN_PREPARAR];
}

/**
 * Throws when calls without a prepared answer happened since the last check. The test set-up
 * runs it after every test, so such a call fails its test even where the screen swallowed the error.
 */
export function comprobarLlamadasSinPreparar(): void {
  const lista = sinPreparar();
  if (lista.length === 0) return;
  const claves = [...new Set(lista)];
  lista.length = 0;
  throw new Error(`La prueba llamo a la API sin respuesta preparada para: ${claves.join(', ')}`);
}

/**
 * The API client for tests: an ApiService that never reaches the network, records every call
 * (with the token it carried) and answers from what the test set with `responder("GET productos", ...)`.
 * Queued answers are used in turn, the last one for every call after. A call with no answer
 * prepared throws and fails the test.
 */
export class ApiFalsa extends ApiService {
  llamadas: Llamada[] = [];
  private readonly _respuestas = new Map<string, Respuesta[]>();

  constructor() {
    super({ baseUrl: 'http://prueba/api', clienteHttp: () => Promise.reject(new Error('sin red en las pruebas')) });
  }

  responder(clave: string, ...respuestas: Respuesta[]): this {
    if (respuestas.length === 0) throw new Error(`responder("${clave}") sin respuesta`);
    this._respuestas.set(clave, respuestas);
    return this;
  }

  /** "GET productos", "POST pedidos", ... in the order they were made. */
  rutas(): string[] {
    return this.llamadas.map((l) => `${l.metodo} ${l.ruta}`);
  }

  get(ruta: string, query?: Record<string, string>): Promise<Json> {
    return this._atender('GET', ruta, query);
  }

  post(ruta: string, cuerpo?: Json): Promise<Json> {
    return this._atender('POST', ruta, cuerpo ?? {});
  }

  put(ruta: string, cuerpo: Json): Promise<Json> {
    return this._atender('PUT', ruta, cuerpo);
  }

  delete(ruta: string): Promise<Json> {
    return this._atender('DELETE', ruta);
  }

  private async _atender(metodo: Metodo, ruta: string, cuerpo?: Json): Promise<Json> {
    // The token is taken when the call is made, as the real client does.
    const llamada: Llamada = { metodo, ruta, cuerpo, token: this.token };
    this.llamadas.push(llamada);
    const clave = `${metodo} ${ruta}`;
    const cola = this._respuestas.get(clave);
    if (!cola) {
      sinPreparar().push(clave);
      throw new Error(`Sin respuesta preparada para ${clave}`);
    }
    const r = cola.length > 1 ? cola.shift()! : cola[0];
    try {
      if (r instanceof Error) throw r;
      const j = typeof r === 'function' ? await r(llamada) : r;
      return { ok: true, ...j };
    } catch (e) {
      // A 401 reaches the session as the real client's does.
      throw e instanceof ApiException ? this._avisarRechazo(llamada.token, e) : e;
    }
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
