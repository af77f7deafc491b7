import type { Db } from './db/index.js';
import { ahora } from './tiempo.js';

/** The phones and tablets one account signs in on; beyond them, the oldest goes. */
const MAX_PUSH_POR_CUENTA = 10;

/** The push token of the phone the session is on; it belongs to whoever signed in on it last. */
export async function guardarTokenPush(db: Db, t: { token: string; idUsuario: number; sesionHash: string; plataforma: string }): Promise<void> {
  const fila = { id_usuario: t.idUsuario, sesion_hash: t.sesionHash, plataforma: t.plataforma, actualizado: ahora() };
  await db
    .insertInto('push_tokens')
    .values({ token: t.token, ...fila })
    .onConflict((oc) => oc.column('token').doUpdateSet(fila))
    .execute();
  await db
    .deleteFrom('push_tokens')
    .where('id_usuario', '=', t.idUsuario)
    .where('token', '!=', t.token)
    .where('token', 'not in', (eb) =>
      eb
        .selectFrom('push_tokens')
        .select('token')
        .where('id_usuario', '=', t.idUsuario)
        .where('token', '!=', t.token)
        .orderBy('actualizado', 'desc')
        .orderBy('token')
        .limit(MAX_PUSH_POR_CUENTA - 1),
    )
    .execute();
}

/** The account's phone gives up its notifications; another account's token is left alone. */
export async function quitarTokenPush(db: Db, idUsuario: number, token: string): Promise<void> {
  await db.deleteFrom('push_tokens').where('token', '=', token).where('id_usuario', '=', idUsuario).execute();
}
