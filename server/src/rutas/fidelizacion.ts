/*
 * Runs a loyalty card for each user, with its balance kept in whole cents. The card is created
 * when its owner first looks at it; staff then find it by code, add a percentage of a purchase or
 * take off a discount. Both changes update the balance and insert the matching movement in one
 * transaction, so the history and saldo_cent stay in step. Amounts are euros in requests and
 * replies, and are converted by aCentimos and aEuros at the edges.
 */
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import type { Db } from '../db/index.js';
import type { TablaTarjetas } from '../db/tablas_clientes.js';
import { Fallo, consulta, cuerpo, noEncontrado, noValido, numero, redondear2, texto } from '../http.js';
import { codigoAleatorio } from '../seguridad.js';
import { euros } from '../texto.js';
import { ahora } from '../tiempo.js';

type Tarjeta = Selectable<TablaTarjetas>;

const LARGO_CODIGO = 12;
const MOVIMIENTOS = 50;
const IMPORTE_MAXIMO = 100000;

/** On an account's deletion: its card and the card's history. */
export async function borrarTarjetaDe(db: Db, idUsuario: number): Promise<void> {
  const t = await db.selectFrom('tarjetas').select('id').where('id_usuario', '=', idUsuario).executeTakeFirst();
  if (!t) return;
  // Movements go first, so none is left pointing at a deleted card. Both deletes run on the handle
  // received; a caller that needs them to be atomic passes a transaction.
  await db.deleteFrom('movimientos_tarjeta').where('id_tarjeta', '=', t.id).execute();
  await db.deleteFrom('tarjetas').where('id', '=', t.id).execute();
}

/**
 * Number covers drivers that return the column as text: 250 cents become 2.5.
 */
const aEuros = (cent: number) => Number(cent) / 100;
/**
 * Multiplying by 100 is not exact in floating point: 19.99 * 100 gives 1998.9999999999998, which
 * Math.round brings to 1999. Truncating would lose a cent.
 */
const aCentimos = (importe: number) => Math.round(redondear2(importe) * 100);

/** The account's card, made with a fresh unguessable code the first time it is asked for. */
export async function tarjetaDe(db: Db, idUsuario: number): Promise<Tarjeta> {
  // Each pass reads before inserting. When an insert hits a unique constraint, the next pass finds
  // the card the other request made, or tries a new code if the code was what clashed.
  for (let intento = 0; intento < 5; intento++) {
    const hay = await db.selectFrom('tarjetas').selectAll().where('id_usuario', '=', idUsuario).executeTakeFirst();
    if (hay) return hay;
    try {
      // saldo_cent is not supplied, so the balance starts at the column's default and is returned
      // with the row.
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
  // Reached only after five inserts in a row failed on uniqueness; other database errors are
  // rethrown at once.
  throw new Error('No se ha podido crear la tarjeta');
}

/**
 * Newest first, with id separating movements that share the same fecha.
 */
async function movimientos(db: Db, idTarjeta: number) {
  const filas = await db
    .selectFrom('movimientos_tarjeta')
    .select(['cent', 'concepto', 'fecha', 'empleado'])
    .where('id_tarjeta', '=', idTarjeta)
    .orderBy('fecha', 'desc')
    .orderBy('id', 'desc')
    .limit(MOVIMIENTOS)
    .execute();
  // saldo here is the change made by that movement, negative for a discount, not the balance after
  // it.
  return filas.map((m) => ({ saldo: aEuros(m.cent), concepto: m.concepto, fecha: m.fecha, empleado: m.empleado }));
}

/**
 * The inner join means that a card without its user row counts as not found. It accepts a
 * transaction as db, which is how the two booking routes call it.
 */
async function tarjetaPorCodigo(db: Db, codigo: string) {
  const t = await db
    .selectFrom('tarjetas')
    .innerJoin('usuarios', 'usuarios.id', 'tarjetas.id_usuario')
    .select(['tarjetas.id', 'tarjetas.codigo', 'tarjetas.saldo_cent', 'usuarios.nombre', 'usuarios.telefono'])
    .where('tarjetas.codigo', '=', codigo)
    .executeTakeFirst();
  if (!t) throw noEncontrado('No hay ninguna tarjeta con ese codigo');
  return t;
}

const leerCodigo = (valor: string) => {
  // Typed codes may carry spaces or lower case: " ab12 " is looked up as "AB12".
  const codigo = valor.trim().toUpperCase();
  if (codigo === '') throw noValido('Falta el codigo de la tarjeta');
  // An overlong code gets the same answer as an unknown one, without a query.
  if (codigo.length > 40) throw noEncontrado('No hay ninguna tarjeta con ese codigo');
  return codigo;
};

export default async function fidelizacion(app: FastifyInstance, { db, config }: Contexto): Promise<void> {
  const porcentaje = config.porcentajeTarjeta;

  app.get('/fidelizacion', async (req) => {
    const u = usuarioDe(req);
    // Creates the card on the first visit, so this GET may write to the database.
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

  app.get('/fidelizacion/cliente', { config: { acceso: 'personal' } }, async (req) => {
    const codigo = leerCodigo(consulta(req).codigo ?? '');
    const t = await tarjetaPorCodigo(db, codigo);
    return {
      ok: true,
      cliente: { nombre: t.nombre, codigo: t.codigo, telefono: t.telefono },
      saldo: aEuros(t.saldo_cent),
      porcentaje,
      movimientos: await movimientos(db, t.id),
    };
  });

  // Shared by both bookings, so they accept the same codes and amounts. The amount leaves here
  // rounded and between 0.01 and IMPORTE_MAXIMO.
  function leerApunte(c: Record<string, unknown>) {
    const codigo = leerCodigo(texto(c, 'codigo', { obligatorio: true, falta: 'Falta el codigo de la tarjeta', max: 200 }));
    // Kept as the booking shows it: an amount that rounds to 0 is no amount.
    const importe = redondear2(numero(c, 'importe', { obligatorio: true }));
    // Written as a negated comparison so that NaN is refused as well.
    if (!(importe >= 0.01)) throw noValido('Pon el importe');
    if (importe > IMPORTE_MAXIMO) throw noValido('El importe es demasiado grande');
    return { codigo, importe };
  }

  app.post('/fidelizacion/acumular', { config: { acceso: 'personal' } }, async (req) => {
    const yo = usuarioDe(req);
    const { codigo, importe } = leerApunte(cuerpo(req));
    // With a percentage of 5, a purchase of 19.99 earns 0.9995, which rounds to 1.00 and gives 100
    // cents. One of 0.05 earns 0 cents and is still recorded as a movement.
    const cent = aCentimos((importe * porcentaje) / 100);
    await db.transaction().execute(async (trx) => {
      const t = await tarjetaPorCodigo(trx, codigo);
      // The sum is done by the database on the current value. Writing back a balance computed from
      // t could lose a purchase booked at the same moment.
      await trx
        .updateTable('tarjetas')
        .set((eb) => ({ saldo_cent: eb('saldo_cent', '+', cent) }))
        .where('id', '=', t.id)
        .execute();
      await trx
        .insertInto('movimientos_tarjeta')
        .values({ id_tarjeta: t.id, fecha: ahora(), cent, concepto: `Compra de ${euros(redondear2(importe))}`, empleado: yo.nombre })
        .execute();
    });
    return { ok: true, movimiento: aEuros(cent) };
  });

  app.post('/fidelizacion/canjear', { config: { acceso: 'personal' } }, async (req) => {
    const yo = usuarioDe(req);
    const { codigo, importe } = leerApunte(cuerpo(req));
    const cent = aCentimos(importe);
    // A negative amount would raise the balance when subtracted, so the sign is checked again in
    // cents.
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
      // The card was found above, so no updated row means too little balance. With 300 cents and a
      // discount of 500 the condition fails, and the balance is read again to report what is left
      // now. Throwing also rolls back the transaction.
      if (Number(r.numUpdatedRows) === 0) {
        const ahoraHay = await trx.selectFrom('tarjetas').select('saldo_cent').where('id', '=', t.id).executeTakeFirstOrThrow();
        throw new Fallo(409, `No tiene saldo suficiente: le quedan ${euros(aEuros(ahoraHay.saldo_cent))}`);
      }
      // Stored with a minus sign, so the history tells discounts from purchases by their sign.
      await trx
        .insertInto('movimientos_tarjeta')
        .values({ id_tarjeta: t.id, fecha: ahora(), cent: -cent, concepto: 'Descuento', empleado: yo.nombre })
        .execute();
    });
    return { ok: true, movimiento: aEuros(-cent) };
  });
}
