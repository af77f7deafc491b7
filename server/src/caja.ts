import { sql } from 'kysely';
import type { Db } from './db/index.js';
import { redondear2 } from './dinero.js';
import { pagoTexto, versionCaja } from './resumenes_caja.js';
import { cantidadTique, diaEnPalabras, euros } from './texto.js';
import { sumarDias } from './tiempo.js';

/*
 * The till's figures as the staff read them: one ticket and its text to share, the emptied
 * and unpaid ticket lists, a till day and the sales reports of a period. Tickets enter and
 * their sums are rebuilt in resumenes_caja.ts.
 */

/** Ticket lists answer the newest ones; their count and amount cover the whole period. */
const MAX_LISTA = 1000;

const r2 = (v: unknown) => redondear2(Number(v ?? 0));
const r3 = (v: unknown) => Math.round(Number(v ?? 0) * 1000) / 1000;

interface Tique {
  id: number;
  numero: number;
  fecha: string;
  empleado: string;
  total: number;
  pago: string;
  lineas: { nombre: string; kilos: number; unidades: number; importe: number }[];
}

/** The ticket as plain text, for sharing. */
function textoTique(t: Tique): string {
  const filas = ['VANDELMAR', `Tique ${t.numero}`, `${diaEnPalabras(t.fecha.slice(0, 10))} · ${t.fecha.slice(11, 16)}`];
  if (t.empleado !== '') filas.push(`Le atendio: ${t.empleado}`);
  filas.push('');
  for (const l of t.lineas) filas.push(`${l.nombre}`, `  ${cantidadTique(l.kilos, l.unidades)}  ${euros(l.importe)}`);
  filas.push('', `TOTAL: ${euros(t.total)}`, `Pagado con ${t.pago}`, '', 'Gracias por su compra');
  return filas.join('\n');
}

/** One ticket with its lines and its text; none when there is no such ticket. */
export async function tiqueConTexto(db: Db, id: number) {
  const t = await db.selectFrom('tiques').selectAll().where('id', '=', id).executeTakeFirst();
  if (!t) return undefined;
  const lineas = await db.selectFrom('lineas_tique').select(['nombre', 'kilos', 'unidades', 'importe']).where('id_tique', '=', id).orderBy('orden').execute();
  const tique: Tique = {
    id: t.id,
    numero: Number(t.numero),
    fecha: t.fecha,
    empleado: t.empleado,
    total: r2(t.total),
    pago: pagoTexto(t.pago),
    lineas: lineas.map((l) => ({ nombre: l.nombre, kilos: r3(l.kilos), unidades: r3(l.unidades), importe: r2(l.importe) })),
  };
  return { ...tique, texto: textoTique(tique) };
}

/** Days "YYYY-MM-DD" a ticket list covers; either end may be open. */
export interface Dias {
  ini?: string;
  fin?: string;
}

/** Tickets emptied line by line (every line cancelled by its twin), newest first. */
export async function tiquesEliminados(db: Db, { ini, fin }: Dias) {
  // Written as literals so the partial index applies.
  let q = db.selectFrom('tiques').where(sql<boolean>`eliminado = 1`);
  if (ini) q = q.where('dia', '>=', ini);
  if (fin) q = q.where('dia', '<=', fin);
  const [filas, suma] = await Promise.all([
    q.select(['id', 'numero', 'fecha', 'bruto', 'n_lineas', 'empleado']).orderBy('fecha', 'desc').orderBy('id', 'desc').limit(MAX_LISTA).execute(),
    q.select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('bruto').as('importe')]).executeTakeFirst(),
  ]);
  return {
    tiques: filas.map((t) => ({ id: t.id, numero: Number(t.numero), fecha: t.fecha, bruto: r2(t.bruto), lineas: Number(t.n_lineas), empleado: t.empleado })),
    cuantos: Number(suma?.n ?? 0),
    importe: r2(suma?.importe),
  };
}

/** Tickets with an amount closed without a payment, newest first. */
export async function tiquesSinPago(db: Db, { ini, fin }: Dias) {
  let q = db
    .selectFrom('tiques')
    .where(sql<boolean>`pago = '' and eliminado = 0`)
    .where('total', '!=', 0);
  if (ini) q = q.where('dia', '>=', ini);
  if (fin) q = q.where('dia', '<=', fin);
  const [filas, suma] = await Promise.all([
    q.select(['id', 'numero', 'fecha', 'total', 'empleado']).orderBy('fecha', 'desc').orderBy('id', 'desc').limit(MAX_LISTA).execute(),
    q.select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('total').as('importe')]).executeTakeFirst(),
  ]);
  return {
    tiques: filas.map((t) => ({ id: t.id, numero: Number(t.numero), fecha: t.fecha, total: r2(t.total), empleado: t.empleado })),
    cuantos: Number(suma?.n ?? 0),
    importe: r2(suma?.importe),
  };
}

/** The till day shown when none is asked for: today when it has sales, else the last day that had some. */
export async function diaPorDefecto(db: Db, hoy: string): Promise<string> {
  const ultimo = await db
    .selectFrom('caja_dia')
    .select((eb) => eb.fn.max('dia').as('dia'))
    .where('dia', '<=', hoy)
    .executeTakeFirst();
  return ultimo?.dia ?? hoy;
}

/** A report's period: one day, month or year, or a range of days. */
export type Periodo = { columna: 'dia' | 'mes' | 'anio'; valor: string } | { ini: string; fin: string };

interface FilaProducto {
  nombre: string;
  familia: string;
  importe: number;
  kilos: number;
  unidades: number;
}

const siguienteMes = (mes: string) => sumarDias(`${mes}-28`, 7).slice(0, 7);
const ultimoDiaDelMes = (mes: string) => sumarDias(`${siguienteMes(mes)}-01`, -1);

/** A range as its whole months plus the loose days at either end. */
function trocear(ini: string, fin: string): { meses?: [string, string]; dias: [string, string][] } {
  const primero = ini.endsWith('-01') ? ini.slice(0, 7) : siguienteMes(ini.slice(0, 7));
  const ultimoMes = fin.slice(0, 7);
  const ultimo = fin === ultimoDiaDelMes(ultimoMes) ? ultimoMes : sumarDias(`${ultimoMes}-01`, -1).slice(0, 7);
  if (primero > ultimo) return { dias: [[ini, fin]] };
  const dias: [string, string][] = [];
  if (ini < `${primero}-01`) dias.push([ini, sumarDias(`${primero}-01`, -1)]);
  if (fin > ultimoDiaDelMes(ultimo)) dias.push([`${siguienteMes(ultimo)}-01`, fin]);
  return { meses: [primero, ultimo], dias };
}

const COLUMNAS_PRODUCTO = ['nombre', 'familia', 'importe', 'kilos', 'unidades'] as const;

/** Product sums of the period, from the smallest table that covers it. */
async function productosDelPeriodo(db: Db, p: Periodo): Promise<FilaProducto[]> {
  if ('columna' in p) {
    if (p.columna === 'anio') return db.selectFrom('caja_anio_producto').select(COLUMNAS_PRODUCTO).where('anio', '=', p.valor).execute();
    if (p.columna === 'mes') return db.selectFrom('caja_mes_producto').select(COLUMNAS_PRODUCTO).where('mes', '=', p.valor).execute();
    return db.selectFrom('caja_dia_producto').select(COLUMNAS_PRODUCTO).where('dia', '=', p.valor).execute();
  }
  const { meses, dias } = trocear(p.ini, p.fin);
  const filas: FilaProducto[] = [];
  if (meses) {
    filas.push(...(await db.selectFrom('caja_mes_producto').select(COLUMNAS_PRODUCTO).where('mes', '>=', meses[0]).where('mes', '<=', meses[1]).execute()));
  }
  for (const [a, b] of dias) {
    filas.push(...(await db.selectFrom('caja_dia_producto').select(COLUMNAS_PRODUCTO).where('dia', '>=', a).where('dia', '<=', b).execute()));
  }
  return filas;
}

/** Adds up rows by a key, best first (then by key, so equal amounts keep one order). */
function sumar<T extends object>(filas: FilaProducto[], clave: (f: FilaProducto) => string, base: (f: FilaProducto) => T) {
  const m = new Map<string, { k: string; v: T; importe: number; kilos: number; unidades: number }>();
  for (const f of filas) {
    const k = clave(f);
    let s = m.get(k);
    if (!s) m.set(k, (s = { k, v: base(f), importe: 0, kilos: 0, unidades: 0 }));
    s.importe += Number(f.importe);
    s.kilos += Number(f.kilos);
    s.unidades += Number(f.unidades);
  }
  return [...m.values()]
    .map((s) => ({ k: s.k, fila: { ...s.v, importe: r2(s.importe), kilos: r3(s.kilos), unidades: r3(s.unidades) } }))
    .sort((x, y) => y.fila.importe - x.fila.importe || (x.k < y.k ? -1 : x.k > y.k ? 1 : 0))
    .map((x) => x.fila);
}

/** Seller sums of the period: months and years read the month table, days and ranges the day table. */
function vendedoresDelPeriodo(db: Db, p: Periodo) {
  const campos = ['empleado', 'total', 'efectivo', 'tarjeta', 'credito', 'tiques'] as const;
  if ('columna' in p && p.columna !== 'dia') {
    return db.selectFrom('caja_mes_empleado').select(campos).where(p.columna, '=', p.valor).execute();
  }
  const q = db.selectFrom('caja_dia_empleado').select(campos);
  return ('columna' in p ? q.where('dia', '=', p.valor) : q.where('dia', '>=', p.ini).where('dia', '<=', p.fin)).execute();
}

async function resumenDelPeriodo(db: Db, p: Periodo) {
  const dias = db.selectFrom('caja_dia').select((eb) => [eb.fn.sum<number>('tiques').as('tiques'), eb.fn.sum<number>('total').as('total')]);
  const totales = await ('columna' in p ? dias.where(p.columna, '=', p.valor) : dias.where('dia', '>=', p.ini).where('dia', '<=', p.fin)).executeTakeFirst();
  const vendedores = new Map<string, { empleado: string; total: number; efectivo: number; tarjeta: number; credito: number; tiques: number }>();
  for (const v of await vendedoresDelPeriodo(db, p)) {
    let s = vendedores.get(v.empleado);
    if (!s) vendedores.set(v.empleado, (s = { empleado: v.empleado, total: 0, efectivo: 0, tarjeta: 0, credito: 0, tiques: 0 }));
    s.total += Number(v.total);
    s.efectivo += Number(v.efectivo);
    s.tarjeta += Number(v.tarjeta);
    s.credito += Number(v.credito);
    s.tiques += Number(v.tiques);
  }
  const filas = await productosDelPeriodo(db, p);
  return {
    total: r2(totales?.total),
    tiques: Number(totales?.tiques ?? 0),
    vendedores: [...vendedores.values()]
      .map((v) => ({ ...v, total: r2(v.total), efectivo: r2(v.efectivo), tarjeta: r2(v.tarjeta), credito: r2(v.credito) }))
      .sort((x, y) => y.total - x.total || (x.empleado < y.empleado ? -1 : 1)),
    familias: sumar(
      filas,
      (f) => f.familia,
      (f) => ({ familia: f.familia }),
    ),
    productos: sumar(
      filas,
      (f) => `${f.nombre}\u0000${f.familia}`,
      (f) => ({ nombre: f.nombre, familia: f.familia }),
    ),
  };
}

/** Everything the till day screen shows for one day. */
async function diaDeCaja(db: Db, dia: string) {
  const [resumen, secciones, empleados, tiques] = await Promise.all([
    db.selectFrom('caja_dia').selectAll().where('dia', '=', dia).executeTakeFirst(),
    db
      .selectFrom('lineas_tique as l')
      .innerJoin('tiques as t', 't.id', 'l.id_tique')
      .where('t.dia', '=', dia)
      .where('t.eliminado', '=', 0)
      .select((eb) => ['l.seccion', eb.fn.sum<number>('l.importe').as('importe'), sql<number>`count(distinct l.id_tique)`.as('tiques')])
      .groupBy('l.seccion')
      .orderBy('importe', 'desc')
      .execute(),
    db.selectFrom('caja_dia_empleado').selectAll().where('dia', '=', dia).orderBy('total', 'desc').orderBy('empleado').execute(),
    db
      .selectFrom('tiques')
      .select(['id', 'numero', 'hora', 'total', 'pago', 'empleado'])
      .where('dia', '=', dia)
      .where('eliminado', '=', 0)
      .orderBy('fecha', 'desc')
      .orderBy('id', 'desc')
      .execute(),
  ]);
  return {
    dia,
    resumen: {
      tiques: Number(resumen?.tiques ?? 0),
      total: r2(resumen?.total),
      efectivo: r2(resumen?.efectivo),
      tarjeta: r2(resumen?.tarjeta),
      credito: r2(resumen?.credito),
      otros: r2(resumen?.otros),
      manana: r2(resumen?.manana),
      tarde: r2(resumen?.tarde),
    },
    secciones: secciones.map((s) => ({ seccion: s.seccion, importe: r2(s.importe), tiques: Number(s.tiques) })),
    empleados: empleados.map((e) => ({
      empleado: e.empleado,
      total: r2(e.total),
      efectivo: r2(e.efectivo),
      tarjeta: r2(e.tarjeta),
      credito: r2(e.credito),
      tiques: Number(e.tiques),
    })),
    tiques: tiques.map((t) => ({ id: t.id, numero: Number(t.numero), hora: t.hora, total: r2(t.total), pago: pagoTexto(t.pago), empleado: t.empleado })),
  };
}

const claveDe = (p: Periodo) => ('columna' in p ? `${p.columna}|${p.valor}` : `rango|${p.ini}|${p.fin}`);

/** The till day and the reports, kept while the till data stays the same (tickets only enter in loads). */
export class CifrasCaja {
  private version = '';
  private hechos = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Db,
    private readonly max = 300,
  ) {}

  /** Everything the till day screen shows for one day. */
  dia(dia: string) {
    return this.dar(`caja|${dia}`, () => diaDeCaja(this.db, dia));
  }

  /** A report's sums: the total, and by seller, family and product, best first. */
  informe(p: Periodo) {
    return this.dar(`informe|${claveDe(p)}`, () => resumenDelPeriodo(this.db, p));
  }

  private async dar<T>(clave: string, calcular: () => Promise<T>): Promise<T> {
    const v = await versionCaja(this.db);
    if (v !== this.version) {
      this.hechos.clear();
      this.version = v;
    }
    let p = this.hechos.get(clave) as Promise<T> | undefined;
    if (!p) {
      // Requests for the same figures at once share one computation.
      p = calcular();
      this.hechos.set(clave, p);
      p.catch(() => this.hechos.delete(clave));
      if (this.hechos.size > this.max) this.hechos.delete(this.hechos.keys().next().value as string);
    }
    return p;
  }
}
