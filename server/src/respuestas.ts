import { sql } from 'kysely';
import type { Db } from './db/index.js';

/*
 * Answers kept as JSON text until the next write. Every request that can write (any method
 * but GET and HEAD) counts as a change of its database once it has run, before its answer
 * leaves: a caller that has seen its write answered never reads an answer from before it.
 * On PostgreSQL other processes may write the same database, so the count is kept in it too
 * and every kept answer is checked against it.
 */

const versiones = new WeakMap<Db, { n: number }>();

function version(db: Db): { n: number } {
  let v = versiones.get(db);
  if (!v) versiones.set(db, (v = { n: 0 }));
  return v;
}

/** The changes of a database as every process that writes it counts them. */
export interface CambiosCompartidos {
  leer(): Promise<string>;
  anotar(): Promise<void>;
}

const compartidos = new WeakMap<Db, CambiosCompartidos>();

/**
 * The database's own change counter (a sequence, see migration 066), read and moved on by
 * every process. Callers that arrive together share one read, but only a read that started
 * after they arrived: those arriving while one is on its way wait for the next.
 */
export function cambiosEnBase(db: Db): CambiosCompartidos {
  return {
    leer: lecturasJuntas(async () => String((await sql<{ n: number }>`select last_value as n from cambios`.execute(db)).rows[0].n)),
    async anotar() {
      await sql`select nextval('cambios')`.execute(db);
    },
  };
}

/** `consultar`, with callers that arrive together sharing one call that started after they came. */
export function lecturasJuntas(consultar: () => Promise<string>): () => Promise<string> {
  let enCamino: Promise<string> | undefined;
  let siguiente: Promise<string> | undefined;
  const leer = (): Promise<string> => {
    if (!enCamino) {
      const esta = consultar().finally(() => {
        if (enCamino === esta) enCamino = undefined;
      });
      enCamino = esta;
      return esta;
    }
    siguiente ??= enCamino
      .catch(() => {})
      .then(() => {
        siguiente = undefined;
        return leer();
      });
    return siguiente;
  };
  return leer;
}

/** From now on the changes of db are also counted where `c` keeps them. */
export function compartirCambios(db: Db, c: CambiosCompartidos): void {
  compartidos.set(db, c);
}

/** Counts a change: at once in this process, and, when shared, once the database has it. */
export function anotarCambio(db: Db): Promise<void> | undefined {
  version(db).n++;
  return compartidos.get(db)?.anotar();
}

/** The version a kept answer is made under: this process's count, and the shared one when there is one. */
async function versionActual(db: Db): Promise<string> {
  const local = String(version(db).n);
  const c = compartidos.get(db);
  return c ? `${local}:${await c.leer()}` : local;
}

interface Entrada {
  version: string;
  texto: Promise<Buffer>;
}

const COMA = Buffer.from(',');

/** The JSON text of a list between two texts, from entries already encoded: bytes are only copied. */
export function listaJson(antes: string, entradas: readonly Buffer[], despues: string): Buffer {
  const partes: Buffer[] = [Buffer.from(antes)];
  for (let i = 0; i < entradas.length; i++) {
    if (i) partes.push(COMA);
    partes.push(entradas[i]);
  }
  partes.push(Buffer.from(despues));
  return Buffer.concat(partes);
}

const MAX_CLAVES = 200;

export class RespuestasHastaCambio {
  private readonly entradas = new Map<string, Entrada>();
  constructor(private readonly db: Db) {}

  /**
   * The answer for this key: the one made since the last change, or a new one. Callers that
   * arrive while it is being made share it, so a burst of requests costs one build.
   */
  async dar(clave: string, hacer: () => Promise<object | string | Buffer>): Promise<Buffer> {
    const actual = await versionActual(this.db);
    const hay = this.entradas.get(clave);
    if (hay && hay.version === actual) return hay.texto;
    // Kept encoded: a large answer is not turned into bytes again for every caller.
    const texto = hacer().then((r) => (Buffer.isBuffer(r) ? r : Buffer.from(typeof r === 'string' ? r : JSON.stringify(r))));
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

/**
 * A row's id and its change counter, moved on by the database at every change of the row,
 * read as one text: "id:cambio".
 */
export type Marca = string;

/** The text of a mark, built in SQL by the lists (the same on both engines). */
export const textoMarca = (tabla: string) => sql<Marca>`${sql.ref(`${tabla}.id`)} || ':' || ${sql.ref(`${tabla}.cambio`)}`;

const idDe = (m: Marca) => Number(m.slice(0, m.indexOf(':')));

/**
 * Rows kept as JSON text, encoded, under their mark: a list reads the marks, which costs a
 * fraction of reading the rows, and reads in full only new or changed rows.
 */
export class EntradasPorCambio<F extends { id: number; cambio: number }> {
  /** By mark: a row's earlier versions stay until the memory is full, then all go. */
  private readonly guardadas = new Map<Marca, Buffer>();

  constructor(
    private readonly leer: (ids: number[]) => Promise<F[]>,
    private readonly escribir: (fila: F) => string,
    private readonly max: number,
  ) {}

  /** The entries of these rows, in their order; a row gone since its mark was read is left out. */
  async dar(marcas: readonly Marca[]): Promise<Buffer[]> {
    const g = this.guardadas;
    let faltan = marcas.filter((m) => !g.has(m));
    if (g.size + faltan.length > this.max) {
      g.clear();
      faltan = [...marcas];
    }
    // What was read may be newer than the list's mark: it is answered all the same.
    const leidas = new Map<number, Buffer>();
    const ids = faltan.map(idDe);
    for (let i = 0; i < ids.length; i += 400) {
      for (const f of await this.leer(ids.slice(i, i + 400))) {
        const json = Buffer.from(this.escribir(f));
        g.set(`${f.id}:${f.cambio}`, json);
        leidas.set(f.id, json);
      }
    }
    const entradas: Buffer[] = [];
    for (const m of marcas) {
      const e = g.get(m) ?? leidas.get(idDe(m));
      if (e) entradas.push(e);
    }
    return entradas;
  }
}
