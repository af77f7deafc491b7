import type { FastifyInstance } from 'fastify';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { borrarCredito, cobrarCredito, devolverAPendiente, listaCreditos, nuevoCredito, type Credito } from '../creditos.js';
import { redondear2 } from '../dinero.js';
import { consulta, cuerpo, idRuta, noValido, texto } from '../http.js';
import { plegar } from '../texto.js';
import { esFechaValida, hoy } from '../tiempo.js';

const ESTADOS = ['pendiente', 'pagado', 'todos'];
const FORMAS = ['tarjeta', 'efectivo'];
const IMPORTE_MAXIMO = 100000;
const IMPORTE_NO_VALIDO = 'Pon un importe valido';
// No credit sale of the store is older: an earlier date is a typing slip (0001, 0100).
const PRIMER_DIA = '2000-01-01';

function creditoJson(c: Credito) {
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

export default async function creditos(app: FastifyInstance, { db }: Contexto): Promise<void> {
  const personal = { config: { acceso: 'personal' as const } };

  app.get('/creditos', personal, async (req) => {
    const q = consulta(req);
    const estado = q.estado === undefined || q.estado === '' ? 'pendiente' : q.estado;
    if (!ESTADOS.includes(estado)) throw noValido('El parametro "estado" no es valido');
    const cliente = plegar((q.cliente ?? '').trim()).slice(0, 100);
    const r = await listaCreditos(db, estado, cliente);
    return {
      ok: true,
      creditos: r.creditos.map(creditoJson),
      empleados: r.empleados,
      total_pendiente: r.pendientes,
      importe_pendiente: redondear2(r.importePendiente),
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
    return { ok: true, credito: creditoJson(await nuevoCredito(db, { fecha, nombre, importe, empleado })) };
  });

  app.post('/creditos/:id/pagar', personal, async (req) => {
    const id = idRuta(req);
    const forma = texto(cuerpo(req), 'forma', { obligatorio: true, falta: 'Elige como lo paga', max: 20 });
    if (!FORMAS.includes(forma)) throw noValido('La forma de pago no es valida');
    return { ok: true, credito: creditoJson(await cobrarCredito(db, id, forma)) };
  });

  app.post('/creditos/:id/pendiente', { config: { ...personal.config, sinCuerpo: true } }, async (req) => {
    const id = idRuta(req);
    return { ok: true, credito: creditoJson(await devolverAPendiente(db, id)) };
  });

  app.delete('/creditos/:id', personal, async (req) => {
    const id = idRuta(req);
    await borrarCredito(db, id);
    return { ok: true };
  });
}
