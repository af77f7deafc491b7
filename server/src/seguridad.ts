import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import type { Db } from './db/index.js';

const scrypt = promisify(crypto.scrypt) as (pw: string, salt: Buffer, len: number, o: crypto.ScryptOptions) => Promise<Buffer>;
const PARAMS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** "scrypt$N$r$p$salt$hash", all base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, 32, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export async function comprobarPassword(password: string, guardado: string): Promise<boolean> {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = partes;
  const esperado = Buffer.from(hash, 'base64url');
  const calculado = await scrypt(password, Buffer.from(salt, 'base64url'), esperado.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: PARAMS.maxmem,
  });
  return calculado.length === esperado.length && crypto.timingSafeEqual(calculado, esperado);
}

// Spent on unknown e-mails too, so a refusal takes as long either way.
let hashFicticio: Promise<string> | undefined;
export function hashDeRelleno(): Promise<string> {
  hashFicticio ??= hashPassword(crypto.randomBytes(12).toString('base64url'));
  return hashFicticio;
}

/** A fresh bearer token (32 random bytes) and the hash that is stored. */
export function nuevoToken(): { token: string; hash: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Unguessable text of upper-case letters and digits (loyalty codes, payment tokens). */
export function codigoAleatorio(longitud: number): string {
  const abc = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = crypto.randomBytes(longitud * 2);
  let r = '';
  for (let i = 0; r.length < longitud && i < bytes.length; i++) {
    if (bytes[i] < 256 - (256 % abc.length)) r += abc[bytes[i] % abc.length];
  }
  return r.length === longitud ? r : codigoAleatorio(longitud);
}

export function passwordAleatoria(): string {
  return crypto.randomBytes(9).toString('base64url');
}

// ---------- sign-in throttling ----------

/** Attempts of one key: the failures still inside the window and those being verified now. */
interface Cuenta {
  fallos: number[];
  enCurso: number;
}

/**
 * Attempts per key inside a sliding window. A slot is taken before the password is
 * verified, so attempts running at once count too: at most `limite` are ever verified.
 * Memory is bounded: when full, expired keys go first, then keys that are neither locked
 * nor busy; a live lock-out is never dropped (a new key is refused instead).
 */
export class Freno {
  private readonly cuentas = new Map<string, Cuenta>();

  constructor(
    private readonly limite: number,
    private readonly ventanaMs: number,
    private readonly maxClaves: number,
    private readonly reloj: () => number = Date.now,
  ) {}

  /** Takes a slot for the key; false when it is locked (or memory holds only live lock-outs). */
  tomar(clave: string): boolean {
    const t = this.reloj();
    let c = this.cuentas.get(clave);
    if (c) {
      this.vigentes(c, t);
      if (c.fallos.length + c.enCurso >= this.limite) return false;
    } else {
      if (this.cuentas.size >= this.maxClaves && !this.hacerSitio(t)) return false;
      c = { fallos: [], enCurso: 0 };
      this.cuentas.set(clave, c);
    }
    c.enCurso++;
    return true;
  }

  /** Gives the slot back: a failure stays counted for the window; a success clears the key. */
  soltar(clave: string, resultado: 'fallo' | 'exito' | 'nada'): void {
    const c = this.cuentas.get(clave);
    if (!c) return;
    c.enCurso = Math.max(0, c.enCurso - 1);
    if (resultado === 'fallo') c.fallos.push(this.reloj());
    if (resultado === 'exito') c.fallos = [];
    if (c.fallos.length === 0 && c.enCurso === 0) this.cuentas.delete(clave);
  }

  get claves(): number {
    return this.cuentas.size;
  }

  private vigentes(c: Cuenta, t: number): void {
    while (c.fallos.length && t - c.fallos[0] >= this.ventanaMs) c.fallos.shift();
  }

  private hacerSitio(t: number): boolean {
    for (const [k, c] of this.cuentas) {
      this.vigentes(c, t);
      if (c.fallos.length === 0 && c.enCurso === 0) this.cuentas.delete(k);
    }
    // Still full: drop the oldest keys that lock nothing, down to nine tenths, so the next
    // sweeps are rare.
    const meta = Math.floor(this.maxClaves * 0.9);
    for (const [k, c] of this.cuentas) {
      if (this.cuentas.size <= meta) break;
      if (c.enCurso === 0 && c.fallos.length < this.limite) this.cuentas.delete(k);
    }
    return this.cuentas.size < this.maxClaves;
  }
}

type Resultado = 'fallo' | 'exito' | 'nada';

/** A slot taken from a throttle, given back once with the attempt's outcome. */
type Plaza = (resultado: Resultado) => Promise<void>;

/** Where one throttle's counts live: in this process, or in the database every process shares. */
interface Contador {
  /** A slot for the key, or undefined when it is locked. */
  tomar(clave: string): Promise<Plaza | undefined>;
}

function enMemoria(f: Freno): Contador {
  return {
    async tomar(clave) {
      return f.tomar(clave) ? async (r) => f.soltar(clave, r) : undefined;
    },
  };
}

/** An attempt still being checked after this long is taken for one of a process that ended. */
const PLAZO_EN_CURSO_MS = 2 * 60_000;
const BARRIDO_MS = 60_000;

/**
 * The same sliding window as `Freno`, kept in the table "frenos" so every process of the
 * database counts together. One statement takes a slot: the row lock of the upsert makes
 * attempts at once, in any process, take them one after another.
 */
function enBase(db: Db, freno: string, limite: number, ventanaMs: number, reloj: () => number): Contador {
  let barrido = -Infinity;
  const barrer = (t: number) => {
    if (t - barrido < BARRIDO_MS) return;
    barrido = t;
    // Keys whose failures have all expired, or left by a process that ended mid-attempt.
    sql`delete from frenos where freno = ${freno}
        and not exists (select 1 from unnest(fallos) x where x > ${t - ventanaMs})
        and not exists (select 1 from unnest(en_curso) x where x > ${t - PLAZO_EN_CURSO_MS})`
      .execute(db)
      .catch(() => {});
  };
  return {
    async tomar(clave) {
      const t = reloj();
      barrer(t);
      const desde = t - ventanaMs;
      const vivos = t - PLAZO_EN_CURSO_MS;
      const r = await sql<{ t: number }>`
        insert into frenos as f (freno, clave, en_curso) values (${freno}, ${clave}, array[${t}::bigint])
        on conflict (freno, clave) do update set
          fallos = array(select x from unnest(f.fallos) x where x > ${desde}),
          en_curso = array(select x from unnest(f.en_curso) x where x > ${vivos}) || ${t}::bigint
        where (select count(*) from unnest(f.fallos) x where x > ${desde})
            + (select count(*) from unnest(f.en_curso) x where x > ${vivos}) < ${limite}
        returning 1 as t`.execute(db);
      if (r.rows.length === 0) return undefined;
      return async (resultado) => {
        const ahora = reloj();
        const fallos = resultado === 'fallo' ? sql`fallos || ${ahora}::bigint` : resultado === 'exito' ? sql`'{}'::bigint[]` : sql`fallos`;
        // This attempt's own entry goes (one of equal ones, which are alike).
        const quedan = await sql<{ n: number }>`
          update frenos set fallos = ${fallos},
            en_curso = case when array_position(en_curso, ${t}::bigint) is null then en_curso
              else en_curso[:array_position(en_curso, ${t}::bigint) - 1] || en_curso[array_position(en_curso, ${t}::bigint) + 1:] end
          where freno = ${freno} and clave = ${clave}
          returning cardinality(fallos) + cardinality(en_curso) as n`.execute(db);
        if (quedan.rows[0]?.n === 0) {
          await sql`delete from frenos where freno = ${freno} and clave = ${clave} and cardinality(fallos) = 0 and cardinality(en_curso) = 0`.execute(db);
        }
      };
    },
  };
}

/** Runs at most `aLaVez` tasks at once with at most `enCola` waiting; beyond that, refuses. */
export class Cola {
  private activas = 0;
  private readonly espera: (() => void)[] = [];

  constructor(
    private readonly aLaVez: number,
    private readonly enCola: number,
  ) {}

  /** The task's result, or undefined when the queue is full. */
  async correr<T>(tarea: () => Promise<T>): Promise<{ valor: T } | undefined> {
    if (this.activas >= this.aLaVez) {
      if (this.espera.length >= this.enCola) return undefined;
      await new Promise<void>((seguir) => this.espera.push(seguir));
    } else {
      this.activas++;
    }
    try {
      return { valor: await tarea() };
    } finally {
      // The slot passes straight to the next waiting task.
      const siguiente = this.espera.shift();
      if (siguiente) siguiente();
      else this.activas--;
    }
  }
}

export interface LimitesEntrada {
  /** Failed sign-ins per e-mail and client address inside the window. */
  fallosPorCuenta: number;
  /** Failed sign-ins per client address, whatever the e-mail. */
  fallosPorDireccion: number;
  /** New accounts per client address. */
  registrosPorDireccion: number;
  ventanaMinutos: number;
  /** Password hashes computed at once, and waiting beyond them. */
  hashesALaVez: number;
  hashesEnCola: number;
  /** Keys each throttle keeps in memory at most. */
  maxClaves: number;
}

export type ResultadoEntrada<T> = { ok: true; valor: T } | { ok: false; motivo: 'bloqueado' | 'ocupado' | 'incorrecto' };

export const TEXTO_BLOQUEADO = 'Demasiados intentos fallidos. Espera unos minutos e intentalo de nuevo.';
export const TEXTO_OCUPADO = 'Hay demasiadas peticiones ahora mismo. Intentalo de nuevo en unos segundos.';
export const TEXTO_REGISTROS = 'Demasiadas cuentas nuevas desde esta conexion. Intentalo mas tarde.';

/**
 * The one throttle of every sign-in (the app's and the web panel's) and of sign-ups,
 * and the queue every password hash of those public entry points waits in.
 */
export class Entradas {
  private readonly porCuenta: Contador;
  private readonly porDireccion: Contador;
  private readonly registros: Contador;
  private readonly hashes: Cola;

  /**
   * With `db` (PostgreSQL, where several processes may serve one database) the counts and
   * lock-outs live in it; without, in this process. The hash queue is always this process's.
   */
  constructor(l: LimitesEntrada, reloj: () => number = Date.now, db?: Db) {
    const ventana = l.ventanaMinutos * 60_000;
    const contador = (nombre: string, limite: number) =>
      db ? enBase(db, nombre, limite, ventana, reloj) : enMemoria(new Freno(limite, ventana, l.maxClaves, reloj));
    this.porCuenta = contador('cuenta', l.fallosPorCuenta);
    this.porDireccion = contador('direccion', l.fallosPorDireccion);
    this.registros = contador('registro', l.registrosPorDireccion);
    this.hashes = new Cola(l.hashesALaVez, l.hashesEnCola);
  }

  /**
   * One sign-in: the slots are taken first, then `verificar` runs in the hash queue and
   * gives the account when the password is right (undefined when wrong).
   */
  async entrar<T>(email: string, ip: string, verificar: () => Promise<T | undefined>): Promise<ResultadoEntrada<T>> {
    const direccion = await this.porDireccion.tomar(ip);
    if (!direccion) return { ok: false, motivo: 'bloqueado' };
    let cuenta: Plaza | undefined;
    try {
      cuenta = await this.porCuenta.tomar(`${email}|${ip}`);
    } finally {
      if (!cuenta) await direccion('nada');
    }
    if (!cuenta) return { ok: false, motivo: 'bloqueado' };
    let resultado: Resultado = 'nada';
    try {
      const r = await this.hashes.correr(verificar);
      if (!r) return { ok: false, motivo: 'ocupado' };
      if (r.valor === undefined) {
        resultado = 'fallo';
        return { ok: false, motivo: 'incorrecto' };
      }
      resultado = 'exito';
      return { ok: true, valor: r.valor };
    } finally {
      await cuenta(resultado);
      // A success frees its slot without clearing the address's other failures.
      await direccion(resultado === 'exito' ? 'nada' : resultado);
    }
  }

  /** One sign-up from the address: counted whatever its outcome; `crear` runs in the hash queue. */
  async registrar<T>(ip: string, crear: () => Promise<T>): Promise<ResultadoEntrada<T>> {
    const plaza = await this.registros.tomar(ip);
    if (!plaza) return { ok: false, motivo: 'bloqueado' };
    try {
      const r = await this.hashes.correr(crear);
      return r ? { ok: true, valor: r.valor } : { ok: false, motivo: 'ocupado' };
    } finally {
      await plaza('fallo');
    }
  }
}
