import type { FastifyInstance } from 'fastify';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { borrarDireccion, direccionesDe, guardarDireccionEnviada } from '../direcciones.js';
import { cuerpo, idRuta } from '../http.js';
import { leerDireccion } from '../lecturas.js';

/** The signed-in user's own places. */
export default async function direcciones(app: FastifyInstance, { db }: Contexto): Promise<void> {
  app.get('/direcciones', async (req) => {
    return { ok: true, direcciones: await direccionesDe(db, usuarioDe(req).id) };
  });

  app.post('/direcciones', async (req) => {
    const u = usuarioDe(req);
    return { ok: true, direccion: await guardarDireccionEnviada(db, u.id, leerDireccion(cuerpo(req))) };
  });

  app.put('/direcciones/:id', async (req) => {
    const u = usuarioDe(req);
    const id = idRuta(req);
    return { ok: true, direccion: await guardarDireccionEnviada(db, u.id, leerDireccion(cuerpo(req)), id) };
  });

  app.delete('/direcciones/:id', async (req) => {
    const u = usuarioDe(req);
    await borrarDireccion(db, u.id, idRuta(req));
    return { ok: true };
  });
}
