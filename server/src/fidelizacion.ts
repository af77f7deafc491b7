import type { Selectable } from 'kysely';
import type { Db } from './db/index.js';
import type { TablaTarjetas } from './db/tablas_clientes.js';
import { aCentimos, aEuros, redondear2 } from './dinero.js';
import { Fallo, noEncontrado, noValido } from './http.js';
import { codigoAleatorio } from './seguridad.js';
import { euros } from './texto.js';
import { ahora } from './tiempo.js';

/*
 * Loyalty cards: one per customer account, made the first time it is asked for, a balance in
 * cents and its history. Staff add a share of a purchase to it and take discounts from it.
 */

type Tarjeta = Selectable<TablaTarjetas>;

const LARGO_CODIGO = 12;
const MOVIMIENTOS = 50;

/** On an account's deletion: its card and the card's history. */
export async function borrarTarjetaDe(db: Db, idUsuario: number): Promise<void> {
  const t = await db.selectFrom('tarjetas').select('id').where('id_usuario', '=', idUsuario).executeTakeFirst();
  if (!t) return;
  await db.deleteFrom('movimientos_tarjeta').where('id_tarjeta', '=', t.id).execute();
  await db.deleteFrom('tarjetas').where('id', '=', t.id).execute();
}

/** The account's card, made with a fresh unguessable code the first time it is asked for. */
export async function tarjetaDe(db: Db, idUsuario: number): Promise<Tarjeta> {
  for (let intento = 0; intento < 5; intento++) {
    const hay = await db.selectFrom('tarjetas').selectAll().where('id_usuario', '=', idUsuario).executeTakeFirst();
    if (hay) return hay;
    try {
      return await db
        .insertInto('tarjetas')
        .values({ codigo: codigoAleatorio(LARGO_CODIGO), id_usuario: idUsuario, creada: ahora() })
        .returning(['id', 'codigo', 'id_usuario', 'saldo_cent', 'creada'])
        .executeTakeFirstOrThrow();
    } catch (e) {
      // Another request made it at the same moment (or, very unlikely, the code was taken): read again.
      if (!/unique|duplicate/i.test(String(e))) throw e;
    }
  }
  throw new Error('No se ha podido crear la tarjeta');
}

/** The card's latest history, newest first. */
export async function movimientos(db: Db, idTarjeta: number) {
  const filas = await db
    .selectFrom('movimientos_tarjeta')
    .select(['cent', 'concepto', 'fecha', 'empleado'])
    .where('id_tarjeta', '=', idTarjeta)
    .orderBy('fecha', 'desc')
    .orderBy('id', 'desc')
    .limit(MOVIMIENTOS)
    .execute();
  return filas.map((m) => ({ saldo: aEuros(m.cent), concepto: m.concepto, fecha: m.fecha, empleado: m.empleado }));
}

export async function tarjetaPorCodigo(db: Db, codigo: string) {
  const t = await db
    .selectFrom('tarjetas')
    .innerJoin('usuarios', 'usuarios.id', 'tarjetas.id_usuario')
    .select(['tarjetas.id', 'tarjetas.codigo', 'tarjetas.saldo_cent', 'usuarios.nombre', 'usuarios.telefono'])
    .where('tarjetas.codigo', '=', codigo)
    .executeTakeFirst();
  if (!t) throw noEncontrado('No hay ninguna tarjeta con ese codigo');
  return t;
}

/** Adds the card's share of a purchase to its balance; gives the cents added. */
export async function acumular(db: Db, codigo: string, importe: number, porcentaje: number, empleado: string): Promise<number> {
  const cent = aCentimos((importe * porcentaje) / 100);
  await db.transaction().execute(async (trx) => {
    const t = await tarjetaPorCodigo(trx, codigo);
    await trx
      .updateTable('tarjetas')
      .set((eb) => ({ saldo_cent: eb('saldo_cent', '+', cent) }))
      .where('id', '=', t.id)
      .execute();
    await trx
      .insertInto('movimientos_tarjeta')
      .values({ id_tarjeta: t.id, fecha: ahora(), cent, concepto: `Compra de ${euros(redondear2(importe))}`, empleado })
      .execute();
  });
  return cent;
}

/** Takes a discount from the card's balance; gives the cents taken (negative). */
export async function canjear(db: Db, codigo: string, importe: number, empleado: string): Promise<number> {
  const cent = aCentimos(importe);
  if (cent <= 0) throw noValido('Pon el importe');
  await db.transaction().execute(async (trx) => {
    const t = await tarjetaPorCodigo(trx, codigo);
    // The balance check and the discount are one statement, so two discounts at once cannot overdraw.
    const r = await trx
      .updateTable('tarjetas')
      .set((eb) => ({ saldo_cent: eb('saldo_cent', '-', cent) }))
      .where('id', '=', t.id)
      .where('saldo_cent', '>=', cent)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) {
      const ahoraHay = await trx.selectFrom('tarjetas').select('saldo_cent').where('id', '=', t.id).executeTakeFirstOrThrow();
      throw new Fallo(409, `No tiene saldo suficiente: le quedan ${euros(aEuros(ahoraHay.saldo_cent))}`);
    }
    await trx.insertInto('movimientos_tarjeta').values({ id_tarjeta: t.id, fecha: ahora(), cent: -cent, concepto: 'Descuento', empleado }).execute();
  });
  return -cent;
}
