import { ApiException, ApiService, type Json } from '../src/services/api_service';

export interface Llamada {
  metodo: 'GET' | 'POST' | 'PUT' | 'DELETE';
  ruta: string;
  cuerpo?: Json;
  token: string | null;
}

type Respuesta = Json | ApiException | Error | (() => Promise<Json>);

/** An ApiService that records each call (with the token it carried) and answers from a table by "METHOD path". */
export class ApiGrabadora extends ApiService {
  llamadas: Llamada[] = [];
  respuestas = new Map<string, Respuesta>();

  constructor() {
    super({ baseUrl: 'http://prueba/api', clienteHttp: () => Promise.reject(new Error('sin red en las pruebas')) });
  }

  responder(clave: string, respuesta: Respuesta): this {
    this.respuestas.set(clave, respuesta);
    return this;
  }

  rutas(): string[] {
    return this.llamadas.map((l) => `${l.metodo} ${l.ruta}`);
  }

  private _contestar(metodo: Llamada['metodo'], ruta: string, cuerpo?: Json): Promise<Json> {
    // The token is taken when the call is made, as the real client does.
    this.llamadas.push({ metodo, ruta, cuerpo, token: this.token });
    const r = this.respuestas.get(`${metodo} ${ruta}`) ?? { ok: true };
    if (typeof r === 'function') return r();
    if (r instanceof Error) return Promise.reject(r);
    return Promise.resolve(r);
  }

  get(ruta: string, query?: Record<string, string>): Promise<Json> {
    return this._contestar('GET', ruta, query);
  }

  post(ruta: string, cuerpo?: Json): Promise<Json> {
    return this._contestar('POST', ruta, cuerpo ?? {});
  }

  put(ruta: string, cuerpo: Json): Promise<Json> {
    return this._contestar('PUT', ruta, cuerpo);
  }

  delete(ruta: string): Promise<Json> {
    return this._contestar('DELETE', ruta);
  }
}
