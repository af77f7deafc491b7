import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Contexto } from '../contexto.js';
import type { Db } from '../db/index.js';
import { pagoTexto, versionCaja } from '../resumenes_caja.js';
import { redondear2 } from '../dinero.js';
import { consulta, idRuta, noEncontrado, noValido } from '../http.js';
import { euros } from '../texto.js';
import { esFechaValida, hoy, sumarDias } from '../tiempo.js';

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
/** Ticket lists answer the newest ones; their count and amount cover the whole period. */
const MAX_LISTA = 1000;

const r2 = (v: unknown) => redondear2(Number(v ?? 0));
const r3 = (v: unknown) => Math.round(Number(v ?? 0) * 1000) / 1000;

/** "5 de enero 2026". */
function diaEnPalabras(dia: string): string {
  const [a, m, d] = dia.split('-').map(Number);
  return `${d} de ${MESES[m - 1]} ${a}`;
}

const ddmmaaaa = (dia: string) => `${dia.slice(8, 10)}/${dia.slice(5, 7)}/${dia.slice(0, 4)}`;

/** A voided line of goods sold by weight has negative kilos: "-0,411 kg". */
function cantidad(kilos: number, unidades: number): string {
  if (kilos !== 0) return kilos.toFixed(3).replace('.', ',') + ' kg';
  return `${Math.trunc(unidades)} ud`;
}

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
  for (const l of t.lineas) filas.push(`${l.nombre}`, `  ${cantidad(l.kilos, l.unidades)}  ${euros(l.importe)}`);
  filas.push('', `TOTAL: ${euros(t.total)}`, `Pagado con ${t.pago}`, '', 'Gracias por su compra');
  return filas.join('\n');
}

/** An optional "YYYY-MM-DD" from the query. */
function diaConsulta(q: Record<string, string>, clave: string): string | undefined {
  const v = q[clave];
  if (v === undefined || v === '') return undefined;
  if (!esFechaValida(v)) throw noValido(`El parametro "${clave}" no es una fecha valida`);
  return v;
}

function periodo(q: Record<string, string>): { ini?: string; fin?: string } {
  const ini = diaConsulta(q, 'ini');
  const fin = diaConsulta(q, 'fin');
  if (ini && fin && ini > fin) throw noValido('El primer dia va despues del ultimo');
  return { ini, fin };
}

type Periodo = { columna: 'dia' | 'mes' | 'anio'; valor: string } | { ini: string; fin: string };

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

/** Answers of till figures, kept while the till data stays the same (tickets only enter in loads). */
class Recuerdo {
  private version = '';
  private hechos = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Db,
    private readonly max = 300,
  ) {}

  async dar<T>(clave: string, calcular: () => Promise<T>): Promise<T> {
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

export default async function caja(app: FastifyInstance, { db }: Contexto): Promise<void> {
  const personal = { config: { acceso: 'personal' as const } };
  const recuerdo = new Recuerdo(db);
  const informe = async (clave: string, titulo: string, p: Periodo) => ({
    ok: true,
    titulo,
    ...(await recuerdo.dar(`informe|${clave}`, () => resumenDelPeriodo(db, p))),
  });

  app.get('/tiques/:id', personal, async (req) => {
    const id = idRuta(req);
    const t = await db.selectFrom('tiques').selectAll().where('id', '=', id).executeTakeFirst();
    if (!t) throw noEncontrado('No existe ese tique');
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
    return { ok: true, tique: { ...tique, texto: textoTique(tique) } };
  });

  app.get('/eliminados', personal, async (req) => {
    const { ini, fin } = periodo(consulta(req));
    // Written as literals so the partial index applies.
    let q = db.selectFrom('tiques').where(sql<boolean>`eliminado = 1`);
    if (ini) q = q.where('dia', '>=', ini);
    if (fin) q = q.where('dia', '<=', fin);
    const [filas, suma] = await Promise.all([
      q.select(['id', 'numero', 'fecha', 'bruto', 'n_lineas', 'empleado']).orderBy('fecha', 'desc').orderBy('id', 'desc').limit(MAX_LISTA).execute(),
      q.select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('bruto').as('importe')]).executeTakeFirst(),
    ]);
    return {
      ok: true,
      tiques: filas.map((t) => ({ id: t.id, numero: Number(t.numero), fecha: t.fecha, bruto: r2(t.bruto), lineas: Number(t.n_lineas), empleado: t.empleado })),
      cuantos: Number(suma?.n ?? 0),
      importe: r2(suma?.importe),
    };
  });

  app.get('/sin_pago', personal, async (req) => {
    const { ini, fin } = periodo(consulta(req));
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
      ok: true,
      tiques: filas.map((t) => ({ id: t.id, numero: Number(t.numero), fecha: t.fecha, total: r2(t.total), empleado: t.empleado })),
      cuantos: Number(suma?.n ?? 0),
      importe: r2(suma?.importe),
    };
  });

  app.get('/caja', personal, async (req) => {
    let dia = diaConsulta(consulta(req), 'dia');
    if (!dia) {
      // Today when it has sales, else the last day that had some.
      const ultimo = await db
        .selectFrom('caja_dia')
        .select((eb) => eb.fn.max('dia').as('dia'))
        .where('dia', '<=', hoy())
        .executeTakeFirst();
      dia = ultimo?.dia ?? hoy();
    }
    return { ok: true, ...(await recuerdo.dar(`caja|${dia}`, () => diaDeCaja(db, dia))) };
  });

  app.get('/informes', personal, async (req) => {
    const q = consulta(req);
    const tipo = q.tipo ?? '';
    if (tipo === 'dia') {
      const dia = diaConsulta(q, 'dia');
      if (!dia) throw noValido('Falta el dia');
      return informe(`dia|${dia}`, diaEnPalabras(dia), { columna: 'dia', valor: dia });
    }
    if (tipo === 'mes') {
      const mes = q.mes ?? '';
      if (mes === '') throw noValido('Falta el mes');
      if (!/^\d{4}-\d{2}$/.test(mes) || !esFechaValida(`${mes}-01`)) throw noValido('El parametro "mes" no es valido');
      const nombre = MESES[Number(mes.slice(5, 7)) - 1];
      const titulo = `${nombre[0].toUpperCase()}${nombre.slice(1)} ${mes.slice(0, 4)}`;
      return informe(`mes|${mes}`, titulo, { columna: 'mes', valor: mes });
    }
    if (tipo === 'anio') {
      const anio = q.anio ?? '';
      if (anio === '') throw noValido('Falta el año');
      if (!/^\d{4}$/.test(anio) || !esFechaValida(`${anio}-01-01`)) throw noValido('El parametro "anio" no es valido');
      return informe(`anio|${anio}`, `Año ${anio}`, { columna: 'anio', valor: anio });
    }
    if (tipo === 'rango') {
      const { ini, fin } = periodo(q);
      if (!ini || !fin) throw noValido('Elige el primer y el ultimo dia');
      const titulo = ini === fin ? diaEnPalabras(ini) : `Del ${ddmmaaaa(ini)} al ${ddmmaaaa(fin)}`;
      return informe(`rango|${ini}|${fin}`, titulo, { ini, fin });
    }
    throw noValido(tipo === '' ? 'Falta el tipo de informe' : 'El tipo de informe no es valido');
  });
}
