/*
 * Stores or removes a push token for the signed-in user, with the body's baja flag choosing which.
 */
import { type Static, CuerpoPush, Hecho } from '@vandelmar/contrato';
import type { FastifyInstance } from 'fastify';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { guardarTokenPush, quitarTokenPush } from '../push.js';

export default async function push(app: FastifyInstance, { db }: Contexto): Promise<void> {
  app.post<{ Body: Static<typeof CuerpoPush> }>('/push', { schema: { body: CuerpoPush, response: { 200: Hecho } } }, async (req) => {
    const u = usuarioDe(req);
    const { token, baja = false, plataforma } = req.body;
    if (baja) {
      await quitarTokenPush(db, u.id, token);
      return { ok: true };
    }
    // The token is stored with the hash of the current session as well as the user. The || makes
    // an empty plataforma count as 'android', just like a missing one.
    await guardarTokenPush(db, { token, idUsuario: u.id, sesionHash: req.tokenHash!, plataforma: plataforma || 'android' });
    return { ok: true };
  });
}
