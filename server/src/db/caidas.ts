import Database from 'better-sqlite3';
import pg from 'pg';

/*
 * The database out of reach: PostgreSQL stopped, restarting, frozen or our connections ended
 * by an administrator; SQLite's write lock kept by another process past our wait.
 * Requests meanwhile are answered 503; the log gets one line per kind of failure and a
 * summary once the database answers again, not a stack per request.
 */

/** SQLSTATEs of a server that has closed or refuses our connection, or has not answered in time. */
const CODIGOS = /^(08...|57P0[123]|57014|25P03)$/;
/** The socket calls behind a network error (the server opens no other connections than the database's). */
const LLAMADAS = new Set(['connect', 'read', 'write', 'getaddrinfo']);
/** What pg says, without a code, of a connection that is gone or a server that does not answer. */
const MENSAJES: [RegExp, string][] = [
  [/^Connection terminated due to connection timeout/, 'sin respuesta al conectar'],
  [/^Connection terminated/, 'conexion terminada'],
  [/is not queryable$/, 'conexion inservible'],
  [/^Query read timeout$/, 'sin respuesta'],
  [/^timeout exceeded when trying to connect$/, 'sin conexion libre'],
];

/** The kind of PostgreSQL connection failure e is, or null for any other error. */
export function tipoDeCaida(e: unknown): string | null {
  if (!(e instanceof Error)) return null;
  const { code, syscall } = e as Error & { code?: unknown; syscall?: unknown };
  if (typeof code === 'string') {
    if (e instanceof pg.DatabaseError) return CODIGOS.test(code) ? code : null;
    return typeof syscall === 'string' && LLAMADAS.has(syscall) ? code : null;
  }
  return MENSAJES.find(([m]) => m.test(e.message))?.[1] ?? null;
}

/** SQLITE_BUSY when e is SQLite refusing a lock another connection holds, or null. */
export function tipoDeBloqueo(e: unknown): string | null {
  return e instanceof Database.SqliteError && /^SQLITE_BUSY/.test(e.code) ? e.code : null;
}

/** What the log lines say of an engine. */
export const TEXTOS_CAIDA = {
  postgres: { caida: 'sin conexion con PostgreSQL', vuelta: 'PostgreSQL responde de nuevo' },
  sqlite: { caida: 'la base SQLite esta bloqueada por otro proceso', vuelta: 'SQLite vuelve a aceptar escrituras' },
};

export interface OpcionesCaidas {
  /** The kind of failure e is, or null for an error of another sort. */
  tipo: (e: unknown) => string | null;
  textos: { caida: string; vuelta: string };
  /** Tries the database again; rejects while it cannot be reached. */
  probar: () => Promise<void>;
  escribir?: (linea: string) => void;
  ahora?: () => number;
  /** Between two tries while out of reach, in ms. */
  espera?: number;
}

export class Caidas {
  private desde: number | null = null;
  private peticiones = 0;
  private readonly tipos = new Map<string, number>();
  private reloj: NodeJS.Timeout | undefined;
  private parado = false;

  constructor(private readonly o: OpcionesCaidas) {}

  /**
   * Notes e if it is a connection failure, and says whether it is. The first failure of a
   * kind writes one line; the first of all starts trying new connections until one succeeds.
   */
  fallo(e: unknown, deUnaPeticion: boolean): boolean {
    const tipo = this.o.tipo(e);
    if (tipo === null) return false;
    if (this.desde === null) {
      this.desde = this.ahora();
      this.probarLuego();
    }
    if (deUnaPeticion) this.peticiones++;
    const n = this.tipos.get(tipo) ?? 0;
    this.tipos.set(tipo, n + 1);
    if (n === 0)
      this.escribir(`[db] ${this.o.textos.caida} (${tipo}: ${(e as Error).message.split('\n')[0]}); los siguientes de este tipo se cuentan hasta que vuelva`);
    return true;
  }

  parar(): void {
    this.parado = true;
    clearTimeout(this.reloj);
  }

  private probarLuego(): void {
    if (this.parado) return;
    this.reloj = setTimeout(() => {
      this.o.probar().then(
        () => this.volver(),
        () => this.probarLuego(),
      );
    }, this.o.espera ?? 1000);
    this.reloj.unref();
  }

  private volver(): void {
    if (this.desde === null || this.parado) return;
    const segundos = ((this.ahora() - this.desde) / 1000).toFixed(1);
    const tipos = [...this.tipos].map(([t, n]) => `${t} x${n}`).join(', ');
    const p = this.peticiones;
    this.escribir(
      `[db] ${this.o.textos.vuelta} tras ${segundos} s: ${p} ${p === 1 ? 'peticion respondida' : 'peticiones respondidas'} con 503; fallos: ${tipos}`,
    );
    this.desde = null;
    this.peticiones = 0;
    this.tipos.clear();
  }

  private ahora(): number {
    return (this.o.ahora ?? Date.now)();
  }

  private escribir(linea: string): void {
    (this.o.escribir ?? console.error)(linea);
  }
}
