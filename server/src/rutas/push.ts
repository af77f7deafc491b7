import type { FastifyInstance } from 'fastify';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { booleano, cuerpo, texto } from '../http.js';
import { guardarTokenPush, quitarTokenPush } from '../push.js';

/** Far above the push services' tokens (about 160 characters for Android, 64 for iOS). */
const MAX_TOKEN_PUSH = 512;

export default async function push(app: FastifyInstance, { db }: Contexto): Promise<void> {
  app.post('/push', async (req) => {
    const u = usuarioDe(req);
    const c = cuerpo(req);
    const token = texto(c, 'token', { obligatorio: true, max: MAX_TOKEN_PUSH });
    if (booleano(c, 'baja', false)) {
      await quitarTokenPush(db, u.id, token);
      return { ok: true };
    }
    const plataforma = texto(c, 'plataforma', { max: 20 }) || 'android';
    await guardarTokenPush(db, { token, idUsuario: u.id, sesionHash: req.tokenHash!, plataforma });
    return { ok: true };
  });
}
