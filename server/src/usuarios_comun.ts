import { PostgresAdapter, sql, type Insertable } from 'kysely';
import { esPersonal, revocarSesiones, type UsuarioFila } from './acceso.js';
import type { Db } from './db/index.js';
import type { TablaUsuarios } from './db/tablas_usuarios.js';
import { Fallo, aBool } from './http.js';
import { bloquearCuentas } from './bloqueos.js';
import { olvidarPedidosDe } from './pedidos.js';
import { borrarDireccionesDe } from './direcciones.js';
import { borrarTarjetaDe } from './fidelizacion.js';
import { busquedaUsuario, patronLike, plegar } from './texto.js';
import { ahora } from './tiempo.js';

/*
 * Accounts: customers and staff alike, as the sign-up, the profile and the staff's customer
 * pages read and change them.
 */

const DUPLICADO = 'Ya existe una cuenta con ese email';

/** The account's own values, as the staff's form gives them. */
export interface DatosUsuario {
  nombre: string;
  email: string;
  telefono: string;
  nif: string;
  direccion: string;
  cp: string;
  poblacion: string;
  provincia: string;
  empresa: string;
  rol: string;
  tipo: string;
  activo: number;
}

/** A new account's row: what is searched by is required, the rest has its defaults. */
export type NuevoUsuario = Omit<Insertable<TablaUsuarios>, 'id' | 'creado' | 'busqueda'> & Pick<DatosUsuario, 'empresa' | 'telefono'>;

/** Two requests for one e-mail at once: the unique index refuses the second. */
const esDuplicado = (e: unknown) => /unique|duplicate/i.test(String(e));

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

// The e-mail rules are the contract's, shared with the app's forms.
export { emailValido, normalizarEmail } from '@vandelmar/contrato';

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

export async function usuarioPorId(db: Db, id: number): Promise<UsuarioFila | undefined> {
  return db.selectFrom('usuarios').selectAll().where('id', '=', id).executeTakeFirst();
}

/** 409 when another account (any but `salvo`) has the e-mail. */
export async function exigirEmailLibre(db: Db, email: string, salvo?: number): Promise<void> {
  let q = db.selectFrom('usuarios').select('id').where('email', '=', email);
  if (salvo !== undefined) q = q.where('id', '!=', salvo);
  if (await q.executeTakeFirst()) throw new Fallo(409, DUPLICADO);
}

/** Stores a new account and gives its id; 409 when its e-mail is taken. */
export async function crearUsuario(db: Db, u: NuevoUsuario): Promise<number> {
  try {
    const fila = await db
      .insertInto('usuarios')
      .values({ ...u, creado: ahora(), busqueda: busquedaUsuario(u) })
      .returning('id')
      .executeTakeFirstOrThrow();
    return fila.id;
  } catch (e) {
    if (esDuplicado(e)) throw new Fallo(409, DUPLICADO);
    throw e;
  }
}

/**
 * Up to `porPagina` accounts whose searched text holds `buscar`, of one role when given,
 * in the searched text's order, with their saved places counted.
 */
export async function buscarUsuarios(db: Db, o: { buscar: string; rol: string; porPagina: number }) {
  const buscar = plegar(o.buscar.trim()).slice(0, 100);
  let q = db
    .selectFrom('usuarios')
    .selectAll('usuarios')
    .select((eb) =>
      eb.selectFrom('direcciones').select(eb.fn.countAll<number>().as('n')).whereRef('direcciones.id_usuario', '=', 'usuarios.id').as('n_direcciones'),
    );
  if (buscar !== '') q = q.where(sql<boolean>`busqueda like ${patronLike(buscar)} escape '\\'`);
  if (o.rol !== '') q = q.where('rol', '=', o.rol);
  const filas = await q.orderBy('busqueda').orderBy('id').limit(o.porPagina).execute();
  return filas.map(({ n_direcciones, ...u }) => usuarioJson(u, Number(n_direcciones ?? 0)));
}

/** The user's own changes to their profile; gives the account as it is now. */
export async function guardarPerfil(
  db: Db,
  u: UsuarioFila,
  cambios: Partial<Pick<DatosUsuario, 'nombre' | 'telefono' | 'nif' | 'direccion' | 'cp' | 'poblacion' | 'provincia'>>,
): Promise<UsuarioFila> {
  if (Object.keys(cambios).length > 0) {
    await db
      .updateTable('usuarios')
      .set({ ...cambios, busqueda: busquedaUsuario({ ...u, ...cambios }) })
      .where('id', '=', u.id)
      .execute();
  }
  return db.selectFrom('usuarios').selectAll().where('id', '=', u.id).executeTakeFirstOrThrow();
}

/**
 * The staff's edit of an account, in one transaction: its values, and its new password hash
 * when given. `ultimoAdministrador`: the refusal when it would leave the store without an
 * active administrator; 409 when the e-mail is taken.
 */
export async function cambiarUsuario(db: Db, anterior: UsuarioFila, datos: DatosUsuario, hash: string | undefined, ultimoAdministrador: string): Promise<void> {
  const id = anterior.id;
  const noSeraAdministrador = datos.rol !== 'administrador' || datos.activo !== 1;
  try {
    await db.transaction().execute(async (trx) => {
      if (noSeraAdministrador) await conservarUltimoAdministrador(trx, id, ultimoAdministrador);
      await trx
        .updateTable('usuarios')
        .set({ ...datos, busqueda: busquedaUsuario(datos), ...(hash ? { password_hash: hash } : {}) })
        .where('id', '=', id)
        .execute();
      // A new password or a switched-off account ends every open session of it.
      if (hash || (anterior.activo === 1 && datos.activo !== 1)) await revocarSesiones(trx, id);
      // No longer staff: the web panel's sessions go (the app's stay, as a customer's).
      else if (esPersonal(anterior) && !esPersonal(datos)) await trx.deleteFrom('sesiones_panel').where('id_usuario', '=', id).execute();
    });
  } catch (e) {
    if (esDuplicado(e)) throw new Fallo(409, DUPLICADO);
    throw e;
  }
}
