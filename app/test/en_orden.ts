import type { Json } from '../src/services/api_service';

type Una = Json | Error | (() => Promise<Json>);

/** Answers for one call in turn, the last one for every call after: `api.responder('GET x', enOrden(a, b))`. */
export function enOrden(...respuestas: Una[]): () => Promise<Json> {
  const cola = [...respuestas];
  return () => {
    const r = cola.length > 1 ? cola.shift()! : cola[0];
    if (typeof r === 'function') return r();
    if (r instanceof Error) return Promise.reject(r);
    return Promise.resolve({ ok: true, ...r });
  };
}
