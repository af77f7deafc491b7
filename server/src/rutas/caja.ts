/*
 * Registers the staff routes that read the till: a single ticket, the lists of deleted and unpaid
 * ones, the figures of a day and the report of a period. The schemas check what comes in and shape
 * what goes out, while the figures themselves come from the imported functions and from one
 * CifrasCaja shared by the day and report routes. For a report, periodoDe first turns the query
 * into a title and a period.
 */
import {
  type Static,
  ConId,
  ConsultaCaja,
  ConsultaInforme,
  ConsultaTiques,
  ConTique,
  DiaCajaWire,
  InformeWire,
  ListaEliminados,
  ListaSinPago,
} from '@vandelmar/contrato';
import type { FastifyInstance } from 'fastify';
import { CifrasCaja, diaPorDefecto, tiqueConTexto, tiquesEliminados, tiquesSinPago, type Periodo } from '../caja.js';
import type { Contexto } from '../contexto.js';
import { noEncontrado } from '../http.js';
import { diaEnPalabras, fechaCorta, mesEnPalabras } from '../texto.js';
import { hoy } from '../tiempo.js';

/** A report's title and period from its checked query: the kind's one key is there. */
function periodoDe(q: Static<typeof ConsultaInforme>): { titulo: string; periodo: Periodo } {
  if (q.tipo === 'dia') return { titulo: diaEnPalabras(q.dia!), periodo: { columna: 'dia', valor: q.dia! } };
  if (q.tipo === 'mes') return { titulo: mesEnPalabras(q.mes!), periodo: { columna: 'mes', valor: q.mes! } };
  if (q.tipo === 'anio') return { titulo: `Año ${q.anio!}`, periodo: { columna: 'anio', valor: q.anio! } };
  // What remains is a range. With both ends on the same day the title reads as that day, but the
  // period is still passed as a range.
  const ini = q.ini!;
  const fin = q.fin!;
  return { titulo: ini === fin ? diaEnPalabras(ini) : `Del ${fechaCorta(ini)} al ${fechaCorta(fin)}`, periodo: { ini, fin } };
}

export default async function caja(app: FastifyInstance, { db }: Contexto): Promise<void> {
  const personal = { acceso: 'personal' as const };
  const cifras = new CifrasCaja(db);

  app.get<{ Params: Static<typeof ConId> }>('/tiques/:id', { config: personal, schema: { params: ConId, response: { 200: ConTique } } }, async (req) => {
    const tique = await tiqueConTexto(db, Number(req.params.id));
    // Thrown, not returned, so the 200 schema only ever has to describe a ticket that was found.
    if (!tique) throw noEncontrado('No existe ese tique');
    return { ok: true as const, tique };
  });

  app.get<{ Querystring: Static<typeof ConsultaTiques> }>(
    '/eliminados',
    { config: personal, schema: { querystring: ConsultaTiques, response: { 200: ListaEliminados } } },
    async (req) => ({ ok: true as const, ...(await tiquesEliminados(db, req.query)) }),
  );

  app.get<{ Querystring: Static<typeof ConsultaTiques> }>(
    '/sin_pago',
    { config: personal, schema: { querystring: ConsultaTiques, response: { 200: ListaSinPago } } },
    async (req) => ({ ok: true as const, ...(await tiquesSinPago(db, req.query)) }),
  );

  app.get<{ Querystring: Static<typeof ConsultaCaja> }>(
    '/caja',
    { config: personal, schema: { querystring: ConsultaCaja, response: { 200: DiaCajaWire } } },
    async (req) => {
      // The default day is looked up only when the query has none, so naming a day saves that
      // call.
      const dia = req.query.dia ?? (await diaPorDefecto(db, hoy()));
      return { ok: true as const, ...(await cifras.dia(dia)) };
    },
  );

  app.get<{ Querystring: Static<typeof ConsultaInforme> }>(
    '/informes',
    { config: personal, schema: { querystring: ConsultaInforme, response: { 200: InformeWire } } },
    async (req) => {
      const { titulo, periodo } = periodoDe(req.query);
      // The report is spread last: a field called titulo in it would replace this one.
      return { ok: true as const, titulo, ...(await cifras.informe(periodo)) };
    },
  );
}
