/*
 * Lets a signed-in user list, add, change and delete saved addresses. The owner's id comes from
 * usuarioDe, not from the request's data, and goes to direcciones.js with each call, so the path
 * or the body can't name another owner.
 */
import { type Static, ConId, ConLugar, CuerpoLugar, Hecho, ListaLugares } from '@vandelmar/contrato';
import type { FastifyInstance } from 'fastify';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { borrarDireccion, direccionesDe, guardarDireccionEnviada } from '../direcciones.js';

type EnLugar = { Params: Static<typeof ConId> };
type ConCuerpo = { Body: Static<typeof CuerpoLugar> };

/** The signed-in user's own places. */
export default async function direcciones(app: FastifyInstance, { db }: Contexto): Promise<void> {
  app.get('/direcciones', { schema: { response: { 200: ListaLugares } } }, async (req) => {
    return { ok: true, direcciones: await direccionesDe(db, usuarioDe(req).id) };
  });

  app.post<ConCuerpo>('/direcciones', { schema: { body: CuerpoLugar, response: { 200: ConLugar } } }, async (req) => {
    const u = usuarioDe(req);
    return { ok: true, direccion: await guardarDireccionEnviada(db, u.id, req.body) };
  });

  // Saves through the same function as the POST above; the fourth argument, the id from the path,
  // is the one difference between changing a place and adding one.
  app.put<EnLugar & ConCuerpo>('/direcciones/:id', { schema: { params: ConId, body: CuerpoLugar, response: { 200: ConLugar } } }, async (req) => {
    const u = usuarioDe(req);
    return { ok: true, direccion: await guardarDireccionEnviada(db, u.id, req.body, Number(req.params.id)) };
  });

  app.delete<EnLugar>('/direcciones/:id', { schema: { params: ConId, response: { 200: Hecho } } }, async (req) => {
    const u = usuarioDe(req);
    await borrarDireccion(db, u.id, Number(req.params.id));
    return { ok: true };
  });
}
