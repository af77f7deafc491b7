/*
 * Stores closed till tickets with their lines and keeps tables of sums per day, month and year in
 * step with them. guardarTiques inserts the tickets in groups, collects the days they touch and
 * hands those days to recalcularResumenes. That rebuilds level by level: day rows from tickets and
 * lines, month rows from day rows, year rows from month rows, so the order of the steps matters. A
 * rebuild also stores a new value under one settings key, which versionCaja reads back to tell
 * whether the figures may have moved.
 */
import { sql } from 'kysely';
import type { Db } from './db/index.js';
import { redondear2 } from './dinero.js';

export const PAGOS = ['Efectivo', 'Tarjeta', 'Credito'] as const;

/** The payment word the app shows; a ticket closed without one reads "Sin pago". */
export const pagoTexto = (pago: string) => (pago === '' ? 'Sin pago' : pago);

/**
 * Case and accents are dropped before matching, so "Charcutería" becomes "charcuteria" and matches
 * by its prefix. "carne" and "carnes" count only as whole words: "Carne picada" ends in "otros",
 * as does an empty family.
 */
export function seccionDeFamilia(familia: string): string {
  const f = familia
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
  if (f.startsWith('charcuter')) return 'charcuteria';
  if (f.startsWith('carnicer') || f === 'carne' || f === 'carnes') return 'carniceria';
  return 'otros';
}

export interface LineaNueva {
  id_articulo?: number | null;
  nombre: string;
  familia: string;
  seccion?: string;
  kilos?: number;
  unidades?: number;
  importe: number;
}

export interface TiqueNuevo {
  numero: number;
  fecha: string;
  empleado: string;
  pago: string;
  lineas: LineaNueva[];
}

/** True when every line is cancelled by a twin of the opposite sign. */
export function esVaciado(lineas: LineaNueva[]): boolean {
  // Without this a ticket with no lines would leave the map empty, pass the last loop and count as
  // cancelled.
  if (lineas.length === 0) return false;
  const saldo = new Map<string, number>();
  for (const l of lineas) {
    // A line of amount 0 has no sign for a twin to oppose, so one such line keeps the ticket live.
    if (l.importe === 0) return false;
    // The signs are left out of the key so that a line and its reversal meet under the same one.
    // Fixed decimals hide float dust: "Lomo" at -12.5 for -0.25 kg gives "Lomo|12.50|0.250|0", and
    // so does its positive twin.
    const clave = [l.nombre, Math.abs(l.importe).toFixed(2), Math.abs(l.kilos ?? 0).toFixed(3), Math.abs(l.unidades ?? 0)].join('|');
    // Adds 1 for a sale and takes 1 for a reversal. Two equal sales and one reversal leave 1, so
    // the ticket is not cancelled.
    saldo.set(clave, (saldo.get(clave) ?? 0) + Math.sign(l.importe));
  }
  for (const v of saldo.values()) if (v !== 0) return false;
  return true;
}

/**
 * Keeps the bound values of one insert in check: a ticket line has nine columns, so a full chunk
 * binds 3600.
 */
const TROZO = 400;

/**
 * An empty list gives no chunks at all, so the loops over it never build an insert without rows or
 * an empty "in" list.
 */
function trozos<T>(lista: T[], n = TROZO): T[][] {
  const r: T[][] = [];
  for (let i = 0; i < lista.length; i += n) r.push(lista.slice(i, i + n));
  return r;
}

/**
 * Writes closed till tickets with their lines and rebuilds the sums of their days.
 * The only way tickets enter: no till is connected, the demo loader and the benchmark use it.
 * Call it inside a transaction when loading many.
 */
export async function guardarTiques(db: Db, tiques: TiqueNuevo[]): Promise<Map<number, number>> {
  const ids = new Map<number, number>();
  const dias = new Set<string>();
  for (const grupo of trozos(tiques, 200)) {
    const filas = grupo.map((t) => {
      const total = redondear2(t.lineas.reduce((s, l) => s + l.importe, 0));
      // Only positive amounts count here: lines of 10 and -3 give a total of 7 and a bruto of 10.
      const bruto = redondear2(t.lineas.reduce((s, l) => s + (l.importe > 0 ? l.importe : 0), 0));
      // The date is cut by position, so it must read like "2024-05-03 15:20". The hour is
      // zero-padded text and compares correctly as such: "14:59" is morning, "15:00" already
      // afternoon.
      const hora = t.fecha.slice(11, 16);
      dias.add(t.fecha.slice(0, 10));
      return {
        numero: t.numero,
        fecha: t.fecha,
        dia: t.fecha.slice(0, 10),
        mes: t.fecha.slice(0, 7),
        anio: t.fecha.slice(0, 4),
        hora,
        tarde: hora >= '15:00' ? 1 : 0,
        empleado: t.empleado,
        total,
        bruto,
        pago: t.pago,
        eliminado: esVaciado(t.lineas) ? 1 : 0,
        n_lineas: t.lineas.length,
      };
    });
    // The new ids are matched back by ticket number, not by the order of the returned rows. The
    // numbers must therefore be distinct within one call.
    const hechos = await db.insertInto('tiques').values(filas).returning(['id', 'numero']).execute();
    for (const h of hechos) ids.set(Number(h.numero), h.id);
    // The lines need the ids stored just above, so their tickets go in first. A section given with
    // the line wins over the one worked out from its family.
    const lineas = grupo.flatMap((t) =>
      t.lineas.map((l, orden) => ({
        id_tique: ids.get(t.numero)!,
        orden,
        id_articulo: l.id_articulo ?? null,
        nombre: l.nombre,
        familia: l.familia,
        seccion: l.seccion ?? seccionDeFamilia(l.familia),
        kilos: l.kilos ?? 0,
        unidades: l.unidades ?? 0,
        importe: l.importe,
      })),
    );
    for (const g of trozos(lineas)) await db.insertInto('lineas_tique').values(g).execute();
  }
  // Done once after all groups, so a day whose tickets fall in several groups is summed with all
  // of them present.
  await recalcularResumenes(db, [...dias]);
  return ids;
}

/**
 * The condition enters the statement as raw SQL, unescaped: pass only fixed text written in the
 * code.
 */
const suma = (condicion: string) => sql<number>`sum(case when ${sql.raw(condicion)} then total else 0 end)`;

const CLAVE_VERSION = 'caja_version';

/** Changes whenever till figures change; the reports keep their answers while it stays the same. */
export async function versionCaja(db: Db): Promise<string> {
  const v = await db.selectFrom('ajustes').select('valor').where('clave', '=', CLAVE_VERSION).executeTakeFirst();
  return v?.valor ?? '';
}

/** Rebuilds the day, month and year sums of the given days from their tickets. */
export async function recalcularResumenes(db: Db, dias: string[]): Promise<void> {
  // It only has to differ from the last value; the random part separates two rebuilds within the
  // same millisecond.
  const version = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  await db
    .insertInto('ajustes')
    .values({ clave: CLAVE_VERSION, valor: version })
    .onConflict((oc) => oc.column('clave').doUpdateSet({ valor: version }))
    .execute();
  // One changed day renews its whole month and year: "2024-05-03" gives "2024-05" and "2024".
  const meses = [...new Set(dias.map((d) => d.slice(0, 7)))];
  const anios = [...new Set(dias.map((d) => d.slice(0, 4)))];
  // Old rows go before the new ones are inserted, so a day left with no live ticket ends up with
  // no row.
  for (const g of trozos([...new Set(dias)], 200)) {
    await db.deleteFrom('caja_dia').where('dia', 'in', g).execute();
    await db.deleteFrom('caja_dia_empleado').where('dia', 'in', g).execute();
    await db.deleteFrom('caja_dia_producto').where('dia', 'in', g).execute();

    // Only a base query, not run here. Kysely builders are immutable, so both inserts below can
    // extend it separately.
    const ventas = db.selectFrom('tiques').where('eliminado', '=', 0).where('dia', 'in', g);
    // An insert from a select pairs columns by position, so both lists must keep the same order. A
    // day has a single month and year; min() is there just to satisfy the grouping.
    await db
      .insertInto('caja_dia')
      .columns(['dia', 'mes', 'anio', 'tiques', 'total', 'efectivo', 'tarjeta', 'credito', 'otros', 'manana', 'tarde'])
      .expression(
        ventas
          .select((eb) => [
            'dia',
            eb.fn.min('mes').as('mes'),
            eb.fn.min('anio').as('anio'),
            eb.fn.countAll<number>().as('tiques'),
            eb.fn.sum<number>('total').as('total'),
            suma("pago = 'Efectivo'").as('efectivo'),
            suma("pago = 'Tarjeta'").as('tarjeta'),
            suma("pago = 'Credito'").as('credito'),
            suma("pago not in ('Efectivo', 'Tarjeta', 'Credito')").as('otros'),
            suma('tarde = 0').as('manana'),
            suma('tarde = 1').as('tarde'),
          ])
          .groupBy('dia'),
      )
      .execute();
    // There is no column for other payment words here, so the three payment sums can add up to
    // less than the total.
    await db
      .insertInto('caja_dia_empleado')
      .columns(['dia', 'mes', 'anio', 'empleado', 'tiques', 'total', 'efectivo', 'tarjeta', 'credito'])
      .expression(
        ventas
          .select((eb) => [
            'dia',
            eb.fn.min('mes').as('mes'),
            eb.fn.min('anio').as('anio'),
            'empleado',
            eb.fn.countAll<number>().as('tiques'),
            eb.fn.sum<number>('total').as('total'),
            suma("pago = 'Efectivo'").as('efectivo'),
            suma("pago = 'Tarjeta'").as('tarjeta'),
            suma("pago = 'Credito'").as('credito'),
          ])
          .groupBy(['dia', 'empleado']),
      )
      .execute();
    // Read from the lines, with the join leaving out those of cancelled tickets. A name sold under
    // two families gets two rows.
    await db
      .insertInto('caja_dia_producto')
      .columns(['dia', 'mes', 'nombre', 'familia', 'importe', 'kilos', 'unidades'])
      .expression(
        db
          .selectFrom('lineas_tique as l')
          .innerJoin('tiques as t', 't.id', 'l.id_tique')
          .where('t.eliminado', '=', 0)
          .where('t.dia', 'in', g)
          .select((eb) => [
            't.dia',
            eb.fn.min('t.mes').as('mes'),
            'l.nombre',
            'l.familia',
            eb.fn.sum<number>('l.importe').as('importe'),
            eb.fn.sum<number>('l.kilos').as('kilos'),
            eb.fn.sum<number>('l.unidades').as('unidades'),
          ])
          .groupBy(['t.dia', 'l.nombre', 'l.familia']),
      )
      .execute();
  }
  // Must follow the day loop: it adds up every day row of the month, including days that were not
  // passed in.
  for (const g of trozos(meses, 200)) {
    await db.deleteFrom('caja_mes_empleado').where('mes', 'in', g).execute();
    await db
      .insertInto('caja_mes_empleado')
      .columns(['mes', 'anio', 'empleado', 'tiques', 'total', 'efectivo', 'tarjeta', 'credito'])
      .expression(
        db
          .selectFrom('caja_dia_empleado')
          .where('mes', 'in', g)
          .select((eb) => [
            'mes',
            eb.fn.min('anio').as('anio'),
            'empleado',
            eb.fn.sum<number>('tiques').as('tiques'),
            eb.fn.sum<number>('total').as('total'),
            eb.fn.sum<number>('efectivo').as('efectivo'),
            eb.fn.sum<number>('tarjeta').as('tarjeta'),
            eb.fn.sum<number>('credito').as('credito'),
          ])
          .groupBy(['mes', 'empleado']),
      )
      .execute();
    // The day table is filled without a year, so it is cut from the month: "2024-05" gives "2024".
    await db.deleteFrom('caja_mes_producto').where('mes', 'in', g).execute();
    await db
      .insertInto('caja_mes_producto')
      .columns(['mes', 'anio', 'nombre', 'familia', 'importe', 'kilos', 'unidades'])
      .expression(
        db
          .selectFrom('caja_dia_producto')
          .where('mes', 'in', g)
          .select((eb) => [
            'mes',
            sql<string>`substr(min(mes), 1, 4)`.as('anio'),
            'nombre',
            'familia',
            eb.fn.sum<number>('importe').as('importe'),
            eb.fn.sum<number>('kilos').as('kilos'),
            eb.fn.sum<number>('unidades').as('unidades'),
          ])
          .groupBy(['mes', 'nombre', 'familia']),
      )
      .execute();
  }
  // Last step, since it sums the month rows rebuilt just above.
  for (const g of trozos(anios, 200)) {
    await db.deleteFrom('caja_anio_producto').where('anio', 'in', g).execute();
    await db
      .insertInto('caja_anio_producto')
      .columns(['anio', 'nombre', 'familia', 'importe', 'kilos', 'unidades'])
      .expression(
        db
          .selectFrom('caja_mes_producto')
          .where('anio', 'in', g)
          .select((eb) => [
            'anio',
            'nombre',
            'familia',
            eb.fn.sum<number>('importe').as('importe'),
            eb.fn.sum<number>('kilos').as('kilos'),
            eb.fn.sum<number>('unidades').as('unidades'),
          ])
          .groupBy(['anio', 'nombre', 'familia']),
      )
      .execute();
  }
}
