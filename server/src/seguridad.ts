import crypto from 'node:crypto';
import { promisify } from 'node:util';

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
