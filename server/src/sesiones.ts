import { esPersonal, type UsuarioFila } from './acceso.js';
import type { Db } from './db/index.js';
import { esPostgres } from './db/esquema.js';
import { Fallo } from './http.js';
import { comprobarPassword, hashDeRelleno, nuevoToken, type Entradas, type ResultadoEntrada } from './seguridad.js';
import { ahora, fechaHoraLocal } from './tiempo.js';
import { usuarioJson } from './usuarios_comun.js';

/*
 * Sessions: the one sign-in check of the app and the web panel, and opening, reading and
 * closing their sessions (bearer tokens for the app, a cookie for the panel).
 */

const DIAS_SESION = 180;
export const INCORRECTOS = 'Email o contrasena incorrectos';

/**
 * One sign-in through the throttle: the account of that e-mail when the password is right.
 * An unknown e-mail costs a hash too, so a refusal takes as long either way.
 */
export function comprobarEntrada(db: Db, entradas: Entradas, email: string, ip: string, password: string): Promise<ResultadoEntrada<UsuarioFila>> {
  return entradas.entrar(email, ip, async () => {
    const u = email ? await db.selectFrom('usuarios').selectAll().where('email', '=', email).executeTakeFirst() : undefined;
    const valida = await comprobarPassword(password, u?.password_hash ?? (await hashDeRelleno()));
    return u && valida ? u : undefined;
  });
}

/** The account as its password was checked at sign-in. */
export interface CuentaComprobada {
  id: number;
  password_hash: string;
}

/**
 * Stores a new session only if the account is still as it was checked: the same password,
 * active, and staff for the web panel; false when it changed or went in the meantime. One
 * statement: on PostgreSQL it locks the account's row, so a password change, a switch-off or
 * a deletion running at once either waits and then revokes this session, or is seen by it;
 * SQLite runs the statement under its write lock.
 */
export async function guardarSesion(
  db: Db,
  u: CuentaComprobada,
  sesion: { tabla: 'sesiones'; token_hash: string; creada: string; caduca: string } | { tabla: 'sesiones_panel'; token_hash: string; caduca: string },
): Promise<boolean> {
  let cuenta = db.selectFrom('usuarios').where('id', '=', u.id).where('password_hash', '=', u.password_hash).where('activo', '=', 1);
  if (sesion.tabla === 'sesiones_panel') cuenta = cuenta.where('rol', 'in', ['gestor', 'administrador']);
  if (esPostgres(db)) cuenta = cuenta.forShare();
  const r =
    sesion.tabla === 'sesiones'
      ? await db
          .insertInto('sesiones')
          .columns(['token_hash', 'id_usuario', 'creada', 'caduca'])
          .expression(
            cuenta.select((eb) => [eb.val(sesion.token_hash).as('token_hash'), 'id', eb.val(sesion.creada).as('creada'), eb.val(sesion.caduca).as('caduca')]),
          )
          .executeTakeFirst()
      : await db
          .insertInto('sesiones_panel')
          .columns(['token_hash', 'id_usuario', 'caduca'])
          .expression(cuenta.select((eb) => [eb.val(sesion.token_hash).as('token_hash'), 'id', eb.val(sesion.caduca).as('caduca')]))
          .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
}

/**
 * An app session for the account whose password was just checked, and the account as it is now;
 * 401 when its password, its state or the account itself changed in the meantime.
 */
export async function abrirSesion(db: Db, u: CuentaComprobada) {
  const { token, hash } = nuevoToken();
  const caduca = fechaHoraLocal(new Date(Date.now() + DIAS_SESION * 86400000));
  if (!(await guardarSesion(db, u, { tabla: 'sesiones', token_hash: hash, creada: ahora(), caduca }))) throw new Fallo(401, INCORRECTOS);
  const fila = await db.updateTable('usuarios').set({ ultimo_acceso: ahora() }).where('id', '=', u.id).returningAll().executeTakeFirst();
  if (!fila) throw new Fallo(401, INCORRECTOS);
  return { token, usuario: usuarioJson(fila) };
}

/** Signs one app session out, with the push token of the phone it was on. */
export async function cerrarSesion(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('push_tokens').where('sesion_hash', '=', tokenHash).execute();
  await db.deleteFrom('sesiones').where('token_hash', '=', tokenHash).execute();
}

/**
 * A web panel session for the staff account just checked: its token, or undefined when the
 * password, the state or the role changed while it was being checked.
 */
export async function abrirSesionPanel(db: Db, u: CuentaComprobada, minutos: number): Promise<string | undefined> {
  const { token, hash } = nuevoToken();
  await db.deleteFrom('sesiones_panel').where('caduca', '<=', ahora()).execute();
  const caduca = fechaHoraLocal(new Date(Date.now() + minutos * 60000));
  return (await guardarSesion(db, u, { tabla: 'sesiones_panel', token_hash: hash, caduca })) ? token : undefined;
}

/**
 * The staff member of a valid panel session, checked against the account on every page:
 * active and staff now; a new password or a deactivation has deleted the session already.
 */
export async function personalDePanel(db: Db, tokenHash: string) {
  const fila = await db
    .selectFrom('sesiones_panel')
    .innerJoin('usuarios', 'usuarios.id', 'sesiones_panel.id_usuario')
    .select(['usuarios.id', 'usuarios.nombre', 'usuarios.rol', 'usuarios.activo', 'sesiones_panel.caduca'])
    .where('sesiones_panel.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!fila || fila.caduca <= ahora() || fila.activo !== 1 || !esPersonal(fila)) return undefined;
  return fila;
}

export async function cerrarSesionPanel(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sesiones_panel').where('token_hash', '=', tokenHash).execute();
}
