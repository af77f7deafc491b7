import type { FastifyInstance } from 'fastify';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { booleano, cuerpo, texto } from '../http.js';
import { ahora } from '../tiempo.js';

/** Far above the push services' tokens (about 160 characters for Android, 64 for iOS). */
const MAX_TOKEN_PUSH = 512;
/** The phones and tablets one account signs in on; beyond them, the oldest goes. */
const MAX_PUSH_POR_CUENTA = 10;

export default async function push(app: FastifyInstance, { db }: Contexto): Promise<void> {
  app.post('/push', async (req) => {
    const u = usuarioDe(req);
    const c = cuerpo(req);
    const token = texto(c, 'token', { obligatorio: true, max: MAX_TOKEN_PUSH });
    if (booleano(c, 'baja', false)) {
      await db.deleteFrom('push_tokens').where('token', '=', token).where('id_usuario', '=', u.id).execute();
      return { ok: true };
    }
    const plataforma = texto(c, 'plataforma', { max: 20 }) || 'android';
    const fila = { id_usuario: u.id, sesion_hash: req.tokenHash!, plataforma, actualizado: ahora() };
    // A phone's token belongs to whoever signed in on it last.
    await db
      .insertInto('push_tokens')
      .values({ token, ...fila })
      .onConflict((oc) => oc.column('token').doUpdateSet(fila))
      .execute();
    await db
      .deleteFrom('push_tokens')
      .where('id_usuario', '=', u.id)
      .where('token', '!=', token)
      .where('token', 'not in', (eb) =>
        eb
          .selectFrom('push_tokens')
          .select('token')
          .where('id_usuario', '=', u.id)
          .where('token', '!=', token)
          .orderBy('actualizado', 'desc')
          .orderBy('token')
          .limit(MAX_PUSH_POR_CUENTA - 1),
      )
      .execute();
    return { ok: true };
  });
}
