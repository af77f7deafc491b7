import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import { Plantilla, consultar, hueco, type Db } from './db/index.js';
import type { TablaUsuarios } from './db/tablas_usuarios.js';
import { Fallo, prohibido } from './http.js';
import { hashToken } from './seguridad.js';
import { ahora } from './tiempo.js';

/** Who may call a route: set as `config: { acceso }` on the route; "usuario" when not set. */
export type Acceso = 'publico' | 'usuario' | 'personal' | 'administrador';

export type UsuarioFila = Selectable<TablaUsuarios>;

declare module 'fastify' {
  interface FastifyContextConfig {
    acceso?: Acceso;
  }
  interface FastifyRequest {
    usuario: UsuarioFila | null;
    tokenHash: string | null;
  }
}

export const esPersonal = (u: { rol: string }) => u.rol === 'gestor' || u.rol === 'administrador';
export const esAdministrador = (u: { rol: string }) => u.rol === 'administrador';

const NO_SESION = 'Tu sesion ha caducado. Vuelve a iniciar sesion.';

/** The caller's account or session went while the request ran. */
export const sinSesion = () => new Fallo(401, NO_SESION);

// Read on every request, never cached: a revoked session is refused at once.
const sesionSql = new Plantilla((db) =>
  db
    .selectFrom('sesiones')
    .innerJoin('usuarios', 'usuarios.id', 'sesiones.id_usuario')
    .selectAll('usuarios')
    .where('sesiones.token_hash', '=', hueco<string>('hash'))
    .where('sesiones.caduca', '>', hueco<string>('ahora')),
);

/** Reads the bearer token; the account must exist and be active, the session unexpired. */
export async function autenticar(db: Db, req: FastifyRequest): Promise<void> {
  const cabecera = req.headers.authorization;
  const m = typeof cabecera === 'string' ? /^Bearer\s+(\S+)$/i.exec(cabecera) : null;
  if (!m) throw new Fallo(401, 'Tienes que iniciar sesion');
  const hash = hashToken(m[1]);
  const [usuario] = await consultar(db, sesionSql, { hash, ahora: ahora() });
  if (!usuario || usuario.activo !== 1) throw sinSesion();
  req.usuario = usuario;
  req.tokenHash = hash;
}

/** Applies the route's rule; called for every /api route before its body is read. */
export async function comprobarAcceso(db: Db, req: FastifyRequest): Promise<void> {
  const acceso: Acceso = req.routeOptions.config?.acceso ?? 'usuario';
  if (acceso === 'publico') return;
  await autenticar(db, req);
  const u = req.usuario!;
  if (acceso === 'personal' && !esPersonal(u)) throw prohibido('Solo para la tienda');
  if (acceso === 'administrador' && !esAdministrador(u)) throw prohibido('Solo para administradores');
}

/** The signed-in user of a route that is not public. */
export function usuarioDe(req: FastifyRequest): UsuarioFila {
  if (!req.usuario) throw new Fallo(401, 'Tienes que iniciar sesion');
  return req.usuario;
}

/** Revokes every session of an account, the app's and the web panel's, and its push tokens (new password, deactivation, deletion). */
export async function revocarSesiones(db: Db, idUsuario: number): Promise<void> {
  await db.deleteFrom('push_tokens').where('id_usuario', '=', idUsuario).execute();
  await db.deleteFrom('sesiones').where('id_usuario', '=', idUsuario).execute();
  await db.deleteFrom('sesiones_panel').where('id_usuario', '=', idUsuario).execute();
}
