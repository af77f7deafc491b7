/*
 * Puts the shop's credits on HTTP: listing, creating, collecting, returning to pending and
 * deleting. The routes share the 'personal' access setting and the db from the context. A handler
 * turns the request into plain arguments, awaits one function of creditos.js and, except when
 * deleting, passes the credit it gets back through a single converter, so a credit looks the same
 * in the list and after a change.
 */
import { type Static, ConCredito, ConId, ConsultaCreditos, CuerpoCobro, CuerpoCredito, Hecho, ListaCreditos } from '@vandelmar/contrato';
import type { FastifyInstance } from 'fastify';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { borrarCredito, cobrarCredito, devolverAPendiente, listaCreditos, nuevoCredito, type Credito } from '../creditos.js';
import { redondear2 } from '../dinero.js';
import { plegar } from '../texto.js';

/**
 * The amount goes through Number first, so a row may hold it as text. A null id_ticket leaves the
 * key out instead of sending null; a present one travels as a string, so 12 becomes "12".
 */
function creditoJson(c: Credito): Static<typeof ConCredito>['credito'] {
  return {
    id: c.id,
    nombre: c.nombre,
    importe: redondear2(Number(c.importe)),
    fecha: c.fecha,
    estado: c.estado,
    empleado: c.empleado,
    forma_pago: c.forma_pago,
    ...(c.id_ticket !== null ? { id_ticket: String(c.id_ticket) } : {}),
  };
}

type EnCredito = { Params: Static<typeof ConId> };

export default async function creditos(app: FastifyInstance, { db }: Contexto): Promise<void> {
  const personal = { acceso: 'personal' as const };

  app.get<{ Querystring: Static<typeof ConsultaCreditos> }>(
    '/creditos',
    { config: personal, schema: { querystring: ConsultaCreditos, response: { 200: ListaCreditos } } },
    async (req) => {
      // The cut to 100 characters comes last, so it counts the folded text; a longer search is
      // shortened, not refused.
      const cliente = plegar((req.query.cliente ?? '').trim()).slice(0, 100);
      // Without an estado only pending credits are asked for.
      const r = await listaCreditos(db, req.query.estado ?? 'pendiente', cliente);
      return {
        ok: true,
        creditos: r.creditos.map(creditoJson),
        empleados: r.empleados,
        total_pendiente: r.pendientes,
        importe_pendiente: redondear2(r.importePendiente),
      };
    },
  );

  app.post<{ Body: Static<typeof CuerpoCredito> }>(
    '/creditos',
    { config: personal, schema: { body: CuerpoCredito, response: { 200: ConCredito } } },
    async (req) => {
      usuarioDe(req);
      const { fecha, nombre, importe, empleado = '' } = req.body;
      return { ok: true, credito: creditoJson(await nuevoCredito(db, { fecha, nombre, importe: Number(importe), empleado })) };
    },
  );

  app.post<EnCredito & { Body: Static<typeof CuerpoCobro> }>(
    '/creditos/:id/pagar',
    { config: personal, schema: { params: ConId, body: CuerpoCobro, response: { 200: ConCredito } } },
    async (req) => ({ ok: true, credito: creditoJson(await cobrarCredito(db, Number(req.params.id), req.body.forma)) }),
  );

  // The id in the path is all this needs, so the route is marked sinCuerpo and declares no body
  // schema.
  app.post<EnCredito>(
    '/creditos/:id/pendiente',
    { config: { ...personal, sinCuerpo: true }, schema: { params: ConId, response: { 200: ConCredito } } },
    async (req) => ({ ok: true, credito: creditoJson(await devolverAPendiente(db, Number(req.params.id))) }),
  );

  app.delete<EnCredito>('/creditos/:id', { config: personal, schema: { params: ConId, response: { 200: Hecho } } }, async (req) => {
    await borrarCredito(db, Number(req.params.id));
    return { ok: true as const };
  });
}
