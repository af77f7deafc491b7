import type { FastifyInstance } from 'fastify';
import { sql, type Selectable } from 'kysely';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import type { Db } from '../db/index.js';
import type { TablaCreditos } from '../db/tablas_caja.js';
import { redondear2 } from '../dinero.js';
import { Fallo, consulta, cuerpo, idRuta, noEncontrado, noValido, texto } from '../http.js';
import { patronLike, plegar } from '../texto.js';
import { ahora, esFechaValida, hoy } from '../tiempo.js';

const ESTADOS = ['pendiente', 'pagado', 'todos'];
const FORMAS = ['tarjeta', 'efectivo'];
const IMPORTE_MAXIMO = 100000;
const IMPORTE_NO_VALIDO = 'Pon un importe valido';
const YA_COBRADO = 'Este credito ya esta cobrado';
// No credit sale of the store is older: an earlier date is a typing slip (0001, 0100).
const PRIMER_DIA = '2000-01-01';

function creditoJson(c: Selectable<TablaCreditos>) {
  return {
    id: c.id,
    nombre: c.nombre,
    importe: redondear2(Number(c.importe)),
    fecha: c.fecha,
    estado: c.estado,
    empleado: c.empleado,
    forma_pago: c.forma_pago,
    // Left out, never null, when the credit has no ticket.
    ...(c.id_ticket !== null ? { id_ticket: String(c.id_ticket) } : {}),
  };
}

/** The amount arrives as text ("12.5"); a plain JSON number is taken too. */
function leerImporte(v: unknown): number {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*\d{1,9}([.,]\d+)?\s*$/.test(v)) n = Number(v.trim().replace(',', '.'));
  else throw noValido(IMPORTE_NO_VALIDO);
  if (!Number.isFinite(n) || n > IMPORTE_MAXIMO) throw noValido(IMPORTE_NO_VALIDO);
  const importe = redondear2(n);
  if (!(importe > 0)) throw noValido(IMPORTE_NO_VALIDO);
  return importe;
}

async function credito(db: Db, id: number) {
  const c = await db.selectFrom('creditos').selectAll().where('id', '=', id).executeTakeFirst();
  if (!c) throw noEncontrado('No existe ese credito');
  return c;
}

/** The list answers at most this many, newest first; the pending totals count every one. */
const MAX_LISTA = 500;

export default async function creditos(app: FastifyInstance, { db }: Contexto): Promise<void> {
  const personal = { config: { acceso: 'personal' as const } };

  app.get('/creditos', personal, async (req) => {
    const q = consulta(req);
    const estado = q.estado === undefined || q.estado === '' ? 'pendiente' : q.estado;
    if (!ESTADOS.includes(estado)) throw noValido('El parametro "estado" no es valido');
    const cliente = plegar((q.cliente ?? '').trim()).slice(0, 100);
    let lista = db.selectFrom('creditos').selectAll();
    if (estado !== 'todos') lista = lista.where('estado', '=', estado);
    if (cliente !== '') lista = lista.where(sql<boolean>`busqueda like ${patronLike(cliente)} escape '\\'`);
    const [filas, empleados, pendiente] = await Promise.all([
      lista.orderBy('fecha', 'desc').orderBy('id', 'desc').limit(MAX_LISTA).execute(),
      db.selectFrom('empleados').select('nombre').where('activo', '=', 1).orderBy('nombre').execute(),
      db
        .selectFrom('creditos')
        .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('importe').as('importe')])
        .where('estado', '=', 'pendiente')
        .executeTakeFirst(),
    ]);
    return {
      ok: true,
      creditos: filas.map(creditoJson),
      empleados: empleados.map((e) => e.nombre),
      total_pendiente: Number(pendiente?.n ?? 0),
      importe_pendiente: redondear2(Number(pendiente?.importe ?? 0)),
    };
  });

  app.post('/creditos', personal, async (req) => {
    usuarioDe(req);
    const c = cuerpo(req);
    const fecha = texto(c, 'fecha', { obligatorio: true, falta: 'Falta la fecha', max: 10 });
    if (!esFechaValida(fecha) || fecha < PRIMER_DIA) throw noValido('La fecha no es valida');
    if (fecha > hoy()) throw noValido('La fecha no puede ser posterior a hoy');
    const nombre = texto(c, 'nombre', { obligatorio: true, falta: 'Hace falta el nombre', max: 120 });
    if (c.importe === undefined || c.importe === null) throw noValido(IMPORTE_NO_VALIDO);
    const importe = leerImporte(c.importe);
    const empleado = texto(c, 'empleado', { max: 80 });
    const fila = await db
      .insertInto('creditos')
      .values({
        fecha,
        nombre,
        busqueda: plegar(nombre),
        importe,
        estado: 'pendiente',
        empleado,
        forma_pago: '',
        id_ticket: null,
        creado: ahora(),
        cobrado: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ok: true, credito: creditoJson(await credito(db, fila.id)) };
  });

  app.post('/creditos/:id/pagar', personal, async (req) => {
    const id = idRuta(req);
    const forma = texto(cuerpo(req), 'forma', { obligatorio: true, falta: 'Elige como lo paga', max: 20 });
    if (!FORMAS.includes(forma)) throw noValido('La forma de pago no es valida');
    // Only a pending credit is collected: a second collection (another phone, a double tap)
    // would rewrite how and when it was paid.
    const r = await db
      .updateTable('creditos')
      .set({ estado: 'pagado', forma_pago: forma, cobrado: ahora() })
      .where('id', '=', id)
      .where('estado', '=', 'pendiente')
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) {
      await credito(db, id);
      throw new Fallo(409, YA_COBRADO);
    }
    return { ok: true, credito: creditoJson(await credito(db, id)) };
  });

  app.post('/creditos/:id/pendiente', { config: { ...personal.config, sinCuerpo: true } }, async (req) => {
    const id = idRuta(req);
    await credito(db, id);
    await db.updateTable('creditos').set({ estado: 'pendiente', forma_pago: '', cobrado: null }).where('id', '=', id).execute();
    return { ok: true, credito: creditoJson(await credito(db, id)) };
  });

  app.delete('/creditos/:id', personal, async (req) => {
    const id = idRuta(req);
    const r = await db.deleteFrom('creditos').where('id', '=', id).executeTakeFirst();
    if (Number(r.numDeletedRows) === 0) throw noEncontrado('No existe ese credito');
    return { ok: true };
  });
}
