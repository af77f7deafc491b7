import type { FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import type { Db } from './db/index.js';
import { codigoAleatorio, hashToken } from './seguridad.js';

/*
 * Paying an order online: whether the store takes payments, the token an unpaid order is
 * paid with (only its hash is stored), the payment page's address, and our own test page's
 * record of a payment.
 */

/** 32 symbols of a 32-letter alphabet: 160 bits. */
const LARGO_TOKEN = 32;
const FORMATO_TOKEN = /^[A-Z0-9]{32}$/;

/** An order can be paid online: a gateway is set, or our test page is on. */
export function hayPagoEnLinea(config: Config): boolean {
  return config.pagoUrl !== '' || config.pagoPrueba === true;
}

/** Our own test page records payments only while no gateway is set: otherwise it would bypass it. */
export function paginaDePruebaActiva(config: Config): boolean {
  return config.pagoUrl === '' && config.pagoPrueba === true;
}

/** A fresh payment token and the hash that is stored with the order. */
export function nuevoTokenPago(): { token: string; hash: string } {
  const token = codigoAleatorio(LARGO_TOKEN);
  return { token, hash: hashToken(token) };
}

export function direccionPublica(config: Config, req: FastifyRequest): string {
  return config.urlPublica || `${req.protocol}://${req.host}`;
}

/** The payment page of an order: the gateway's address with the token, or our test page. */
export function direccionPago(config: Config, req: FastifyRequest, token: string): string {
  if (config.pagoUrl) return config.pagoUrl + token;
  if (config.pagoPrueba) return `${direccionPublica(config, req)}/pago/${token}`;
  return '';
}

/** The order a payment token belongs to, as the payment page shows it. */
export async function pedidoDelToken(db: Db, token: string) {
  if (!FORMATO_TOKEN.test(token)) return undefined;
  return db.selectFrom('pedidos').select(['id', 'estado', 'pago', 'total', 'cliente']).where('pago_token', '=', hashToken(token)).executeTakeFirst();
}

export type PedidoDePago = NonNullable<Awaited<ReturnType<typeof pedidoDelToken>>>;

/** Marks an unpaid, not cancelled order paid; false when it was not (any longer) such an order. */
export async function registrarPago(db: Db, id: number): Promise<boolean> {
  const r = await db
    .updateTable('pedidos')
    .set({ pago: 'pagado' })
    .where('id', '=', id)
    .where('pago', '=', 'sin_pagar')
    .where('estado', '!=', 'anulado')
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
