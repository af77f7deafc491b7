import type { Db } from './db/index.js';

/*
 * Answers kept as JSON text until the next write. Every request that can write (any method
 * but GET and HEAD) counts as a change of its database once it has run, before its answer
 * leaves: a caller that has seen its write answered never reads an answer from before it.
 */

const versiones = new WeakMap<Db, { n: number }>();

function version(db: Db): { n: number } {
  let v = versiones.get(db);
  if (!v) versiones.set(db, (v = { n: 0 }));
  return v;
}

export function anotarCambio(db: Db): void {
  version(db).n++;
}

interface Entrada {
  version: number;
  texto: Promise<Buffer>;
}

const MAX_CLAVES = 200;

export class RespuestasHastaCambio {
  private readonly entradas = new Map<string, Entrada>();
  constructor(private readonly db: Db) {}

  /**
   * The answer for this key: the one made since the last change, or a new one. Callers that
   * arrive while it is being made share it, so a burst of requests costs one build.
   */
  dar(clave: string, hacer: () => Promise<object | string>): Promise<Buffer> {
    const actual = version(this.db).n;
    const hay = this.entradas.get(clave);
    if (hay && hay.version === actual) return hay.texto;
    // Kept encoded: a large answer is not turned into bytes again for every caller.
    const texto = hacer().then((r) => Buffer.from(typeof r === 'string' ? r : JSON.stringify(r)));
    if (this.entradas.size >= MAX_CLAVES) this.entradas.clear();
    const entrada = { version: actual, texto };
    this.entradas.set(clave, entrada);
    // A failed build is not kept.
    texto.catch(() => {
      if (this.entradas.get(clave) === entrada) this.entradas.delete(clave);
    });
    return texto;
  }
}
