import type { UsuarioFila } from './acceso.js';
import { PostgresAdapter, sql } from 'kysely';
import type { Db } from './db/index.js';
import { Fallo, aBool } from './http.js';
import { bloquearCuentas } from './bloqueos.js';
import { olvidarPedidosDe } from './pedidos.js';
import { borrarDireccionesDe } from './direcciones.js';
import { borrarTarjetaDe } from './fidelizacion.js';

/** A user as the app's record reads it: flags as booleans, ids as integers. */
export function usuarioJson(u: UsuarioFila, nDirecciones = 0) {
  return {
    id: u.id,
    nombre: u.nombre,
    email: u.email,
    rol: u.rol,
    tipo: u.tipo,
    empresa: u.empresa,
    telefono: u.telefono,
    nif: u.nif,
    direccion: u.direccion,
    cp: u.cp,
    poblacion: u.poblacion,
    provincia: u.provincia,
    activo: aBool(u.activo),
    ultimo_acceso: u.ultimo_acceso,
    n_direcciones: nDirecciones,
  };
}

/**
 * How e-mails are stored and compared: NFKC (compatibility forms such as full-width letters
 * fold to the plain ones), then lower case.
 */
export function normalizarEmail(email: string): string {
  return email.trim().normalize('NFKC').toLowerCase().normalize('NFKC');
}

// Controls, format characters (zero-width ones among them), separators, every code point
// that is drawn as nothing, the blank braille pattern, and the angle brackets.
const INVISIBLE_O_PROHIBIDO = /[\s\p{Cc}\p{Cf}\p{Z}\p{Default_Ignorable_Code_Point}\u2800\u3164\uFFA0\u115F\u1160<>]/u;

/** The app forms' rule, and nothing that cannot be seen: two addresses that look the same are one. */
export function emailValido(email: string): boolean {
  return email.includes('@') && email.includes('.') && !INVISIBLE_O_PROHIBIDO.test(email) && email.length <= 254;
}

/** Active administrators other than the given account. */
export async function otrosAdministradores(db: Db, id: number): Promise<number> {
  const r = await db
    .selectFrom('usuarios')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('rol', '=', 'administrador')
    .where('activo', '=', 1)
    .where('id', '!=', id)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** Any fixed number: the one advisory lock every change of the store's administrators takes. */
const CANDADO_ADMINISTRADORES = 4_210_001;

/**
 * First step, inside its transaction, of every change that can take away an active
 * administrator: such changes run one at a time (on PostgreSQL by a transaction-level lock;
 * SQLite runs one transaction at a time anyway), and the account's state is read after the
 * lock, so two of them can never both see "another one is left".
 */
export async function conservarUltimoAdministrador(trx: Db, id: number, mensaje: string): Promise<void> {
  if (trx.getExecutor().adapter instanceof PostgresAdapter) await sql`select pg_advisory_xact_lock(${CANDADO_ADMINISTRADORES})`.execute(trx);
  const u = await trx.selectFrom('usuarios').select(['rol', 'activo']).where('id', '=', id).executeTakeFirst();
  if (u?.rol === 'administrador' && u.activo === 1 && (await otrosAdministradores(trx, id)) === 0) throw new Fallo(409, mensaje);
}

/**
 * Deletes an account with its places, card, sessions and push tokens, in one transaction; its orders stay without its data.
 * `ultimoAdministrador`: the refusal when it is the store's last active administrator.
 */
export async function borrarCuenta(db: Db, idUsuario: number, ultimoAdministrador: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await conservarUltimoAdministrador(trx, idUsuario, ultimoAdministrador);
    // Orders and places being saved for it are stored first, so their data is cleared below.
    if ((await bloquearCuentas(trx, [idUsuario], 'baja')).size === 0) return;
    await borrarDireccionesDe(trx, idUsuario);
    await borrarTarjetaDe(trx, idUsuario);
    await olvidarPedidosDe(trx, idUsuario);
    await trx.deleteFrom('push_tokens').where('id_usuario', '=', idUsuario).execute();
    await trx.deleteFrom('sesiones').where('id_usuario', '=', idUsuario).execute();
    await trx.deleteFrom('usuarios').where('id', '=', idUsuario).execute();
  });
}
