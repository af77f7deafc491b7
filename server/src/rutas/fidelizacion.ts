/*
 * Serves loyalty cards from two sides: customers read their own card, while staff look one up by
 * its code and add to it or redeem from it. The work happens in fidelizacion.js, which deals in
 * cents; balances and movement results pass through aEuros just before they are answered.
 */
import { type Static, ConMovimiento, ConsultaTarjeta, CuerpoApunte, TarjetaClienteWire, TarjetaPropiaWire } from '@vandelmar/contrato';
import type { FastifyInstance } from 'fastify';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { aEuros } from '../dinero.js';
import { acumular, canjear, movimientos, tarjetaDe, tarjetaPorCodigo } from '../fidelizacion.js';
import { Fallo } from '../http.js';
import { codigoTarjeta } from '../reglas_fidelizacion.js';

type ConApunte = { Body: Static<typeof CuerpoApunte> };

export default async function fidelizacion(app: FastifyInstance, { db, config }: Contexto): Promise<void> {
  // Read once when the routes are registered, so the percentage shown on a card and the one used
  // for adding are the same value.
  const porcentaje = config.porcentajeTarjeta;
  const personal = { acceso: 'personal' as const };

  app.get('/fidelizacion', { schema: { response: { 200: TarjetaPropiaWire } } }, async (req) => {
    const u = usuarioDe(req);
    const t = await tarjetaDe(db, u.id);
    return {
      ok: true,
      codigo: t.codigo,
      nombre: u.nombre,
      saldo: aEuros(t.saldo_cent),
      porcentaje,
      movimientos: await movimientos(db, t.id),
    };
  });

  app.get<{ Querystring: Static<typeof ConsultaTarjeta> }>(
    '/fidelizacion/cliente',
    { config: personal, schema: { querystring: ConsultaTarjeta, response: { 200: TarjetaClienteWire } } },
    async (req) => {
      // codigoTarjeta returns a Fallo instead of throwing it. It has to be thrown here, before
      // leido.valor is read, so that a bad code ends the request without a card lookup.
      const leido = codigoTarjeta(req.query.codigo ?? '');
      if (leido instanceof Fallo) throw leido;
      const t = await tarjetaPorCodigo(db, leido.valor);
      return {
        ok: true,
        cliente: { nombre: t.nombre, codigo: t.codigo, telefono: t.telefono },
        saldo: aEuros(t.saldo_cent),
        porcentaje,
        movimientos: await movimientos(db, t.id),
      };
    },
  );

  app.post<ConApunte>('/fidelizacion/acumular', { config: personal, schema: { body: CuerpoApunte, response: { 200: ConMovimiento } } }, async (req) => {
    const yo = usuarioDe(req);
    const { codigo, importe } = req.body;
    // Adding needs the percentage to work from the amount, while redeeming below takes the amount
    // without it. Both pass on the staff member's name with the movement.
    return { ok: true, movimiento: aEuros(await acumular(db, codigo, importe, porcentaje, yo.nombre)) };
  });

  app.post<ConApunte>('/fidelizacion/canjear', { config: personal, schema: { body: CuerpoApunte, response: { 200: ConMovimiento } } }, async (req) => {
    const yo = usuarioDe(req);
    const { codigo, importe } = req.body;
    return { ok: true, movimiento: aEuros(await canjear(db, codigo, importe, yo.nombre)) };
  });
}
