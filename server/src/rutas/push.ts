/*
 * Stores the push token of the caller's device, or deletes it when baja is set, with one row per
 * token.
 */
import type { FastifyInstance } from 'fastify';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { booleano, cuerpo, texto } from '../http.js';
import { ahora } from '../tiempo.js';

export default async function push(app: FastifyInstance, { db }: Contexto): Promise<void> {
  app.post('/push', async (req) => {
    const u = usuarioDe(req);
    const c = cuerpo(req);
    const token = texto(c, 'token', { obligatorio: true, max: 4096 });
    // Matching the user too keeps a caller from removing a token that has passed to someone else;
    // the answer is ok even if no row matched.
    if (booleano(c, 'baja', false)) {
      await db.deleteFrom('push_tokens').where('token', '=', token).where('id_usuario', '=', u.id).execute();
      return { ok: true };
    }
    const plataforma = texto(c, 'plataforma', { max: 20 }) || 'android';
    // The session hash lets logout delete the tokens of the session it closes.
    const fila = { id_usuario: u.id, sesion_hash: req.tokenHash!, plataforma, actualizado: ahora() };
    // A phone's token belongs to whoever signed in on it last.
    await db
      .insertInto('push_tokens')
      .values({ token, ...fila })
      .onConflict((oc) => oc.column('token').doUpdateSet(fila))
      .execute();
    return { ok: true };
  });
}
