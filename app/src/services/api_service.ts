import { cumple, type Static, type TSchema } from '@vandelmar/contrato';
import { API_URL } from '../config';

export type Json = Record<string, unknown>;

/** The only error of the API client: a text for the user and the HTTP status (0 when no answer came). */
export class ApiException extends Error {
  readonly mensaje: string;
  readonly codigo: number;

  constructor(mensaje: string, codigo: number) {
    super(mensaje);
    this.name = 'ApiException';
    this.mensaje = mensaje;
    this.codigo = codigo;
  }

  toString(): string {
    return this.mensaje;
  }
}

const INESPERADO = 'El servidor ha respondido algo inesperado';

/**
 * An accepted answer as the contract declares it. One that is not is the server's fault, told
 * as any unexpected answer is; never a record with a guessed 0 or "".
 */
export function segunContrato<T extends TSchema>(esquema: T, respuesta: Json): Static<T> {
  if (!cumple(esquema, respuesta)) throw new ApiException(`${INESPERADO} (codigo 200)`, 200);
  return respuesta;
}

export interface OpcionesApi {
  /** API base address; the build setting when not given. */
  baseUrl?: string;
  /** Time limit of one request in milliseconds. */
  limiteMs?: number;
  /** HTTP client; the platform's fetch when not given. */
  clienteHttp?: typeof fetch;
}

type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * A unique symbol cannot equal an answer object, so an identity check is enough to tell that the
 * timer won.
 */
const MARCA_TIEMPO = Symbol('tiempo');

export class ApiService {
  token: string | null = null;
  /**
   * Told of every 401 answer to a request that carried a token, with that token: the session
   * service decides whether it was its own. The client itself never changes the token.
   */
  alRechazarToken: ((token: string) => void) | null = null;
  readonly clienteHttp: typeof fetch;
  private readonly baseUrl: string;
  private readonly limiteMs: number;

  constructor(opciones: OpcionesApi = {}) {
    this.baseUrl = opciones.baseUrl ?? API_URL;
    // Only null or undefined takes the default, so a limit of 0 stays 0.
    this.limiteMs = opciones.limiteMs ?? 20000;
    // The arrow calls fetch as a plain function; browsers reject a fetch invoked as a method of
    // another object.
    this.clienteHttp = opciones.clienteHttp ?? ((entrada, init) => fetch(entrada, init));
  }

  get(path: string, query?: Record<string, string>): Promise<Json> {
    return this._enviar('GET', this._uri(path, query));
  }

  post(path: string, body?: Json): Promise<Json> {
    return this._enviar('POST', this._uri(path), JSON.stringify(body ?? {}));
  }

  put(path: string, body: Json): Promise<Json> {
    return this._enviar('PUT', this._uri(path), JSON.stringify(body));
  }

  delete(path: string): Promise<Json> {
    return this._enviar('DELETE', this._uri(path));
  }

  /**
   * Trims one slash from each side of the joint: base "/api/" with path "/me" gives "/api/me".
   */
  _uri(path: string, query?: Record<string, string>): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const relativo = path.startsWith('/') ? path.slice(1) : path;
    let uri = `${base}/${relativo}`;
    if (query) {
      const pares = Object.entries(query).map(([k, v]) => `${codificarFormulario(k)}=${codificarFormulario(v)}`);
      // An empty query object adds no "?".
      if (pares.length > 0) uri += `?${pares.join('&')}`;
    }
    return uri;
  }

  _cabeceras(): Record<string, string> {
    const cabeceras: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'application/json',
    };
    if (this.token != null) cabeceras.Authorization = `Bearer ${this.token}`;
    return cabeceras;
  }

  private async _enviar(metodo: Metodo, uri: string, cuerpo?: string): Promise<Json> {
    // Headers are taken now, so a request started just before sign-out keeps its token.
    const cabeceras = this._cabeceras();
    const token = this.token;
    const control = typeof AbortController !== 'undefined' ? new AbortController() : null;
    let temporizador: ReturnType<typeof setTimeout> | undefined;
    const limite = new Promise<typeof MARCA_TIEMPO>((resolver) => {
      temporizador = setTimeout(() => resolver(MARCA_TIEMPO), this.limiteMs);
    });
    const peticion = (async () => {
      const respuesta = await this.clienteHttp(uri, {
        method: metodo,
        headers: cabeceras,
        body: cuerpo,
        signal: control?.signal,
      });
      const bytes = new Uint8Array(await respuesta.arrayBuffer());
      return { status: respuesta.status, bytes };
    })();

    let resultado: { status: number; bytes: Uint8Array } | typeof MARCA_TIEMPO;
    try {
      resultado = await Promise.race([peticion, limite]);
    } catch {
      throw new ApiException('No hay conexion con el servidor', 0);
    } finally {
      clearTimeout(temporizador);
    }
    if (resultado === MARCA_TIEMPO) {
      peticion.catch(() => undefined);
      control?.abort();
      throw new ApiException('El servidor ha tardado demasiado en responder', 0);
    }

    const { status, bytes } = resultado;
    let decodificado: unknown;
    try {
      decodificado = JSON.parse(decodificarUtf8(bytes));
    } catch {
      throw this._avisarRechazo(token, new ApiException(this._errorNoJson(status), status));
    }
    const objeto: Json = decodificado !== null && typeof decodificado === 'object' && !Array.isArray(decodificado) ? (decodificado as Json) : {};
    if (status < 400 && objeto.ok === true) return objeto;
    const error = objeto.error;
    throw this._avisarRechazo(token, new ApiException(typeof error === 'string' ? error : `Error ${status}`, status));
  }

  /** Tells `alRechazarToken` of a 401 for the token a request carried; gives the failure back to throw. */
  protected _avisarRechazo(token: string | null, e: ApiException): ApiException {
    if (e.codigo === 401 && token !== null) this.alRechazarToken?.(token);
    return e;
  }

  _errorNoJson(status: number): string {
    if (status === 401 || status === 403) {
      return 'El servidor esta pidiendo la contrasena de la web. Hay que dejar la carpeta /api fuera de esa proteccion.';
    }
    if (status === 404) return `No se encuentra la API en ${this.baseUrl}`;
    if (status === 500) return 'Error interno del servidor';
    return `${INESPERADO} (codigo ${status})`;
  }
}

/** Encodes one query part as an HTML form does: space as "+", everything reserved percent-encoded. */
export function codificarFormulario(texto: string): string {
  // encodeURIComponent leaves these five marks alone, so they are escaped by hand: "a b!" becomes
  // "a%20b%21", then "a+b%21". A typed "+" is already "%2B" by then and cannot be mistaken for a
  // space.
  return encodeURIComponent(texto)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Strict UTF-8: invalid bytes throw, whatever charset the answer declared. */
export function decodificarUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  return decodificarUtf8Manual(bytes);
}

// Some JavaScript engines on phones lack TextDecoder.
export function decodificarUtf8Manual(bytes: Uint8Array): string {
  // Skips a leading byte order mark, as TextDecoder does by default; JSON.parse would reject it.
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const partes: string[] = [];
  let trozo: number[] = [];
  // Reading past the end gives undefined, so a sequence cut short throws like a wrong byte.
  const continuacion = (pos: number): number => {
    const b = bytes[pos];
    if (b === undefined || (b & 0xc0) !== 0x80) throw new TypeError('UTF-8 no valido');
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      // Bytes c3 b1 give (3 << 6) | 49 = 241, "ñ". Starting at c2 shuts out two-byte forms of
      // ASCII.
      cp = ((b & 0x1f) << 6) | continuacion(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = ((b & 0x0f) << 12) | (continuacion(i + 1) << 6) | continuacion(i + 2);
      // Refuses overlong forms, such as e0 80 80 for 0, and the surrogate range.
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) throw new TypeError('UTF-8 no valido');
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = ((b & 0x07) << 18) | (continuacion(i + 1) << 12) | (continuacion(i + 2) << 6) | continuacion(i + 3);
      // f4 90 80 80 would give 0x110000, just above the last code point.
      if (cp < 0x10000 || cp > 0x10ffff) throw new TypeError('UTF-8 no valido');
      i += 4;
    } else {
      throw new TypeError('UTF-8 no valido');
    }
    trozo.push(cp);
    // Bounds the number of arguments spread into one call, which engines limit; whole code points
    // are stored, so no character is split between chunks.
    if (trozo.length >= 4096) {
      partes.push(String.fromCodePoint(...trozo));
      trozo = [];
    }
  }
  partes.push(String.fromCodePoint(...trozo));
  return partes.join('');
}
