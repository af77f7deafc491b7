import type { FastifyInstance } from 'fastify';
import { CifrasCaja, diaPorDefecto, tiqueConTexto, tiquesEliminados, tiquesSinPago, type Dias, type Periodo } from '../caja.js';
import type { Contexto } from '../contexto.js';
import { consulta, idRuta, noEncontrado, noValido } from '../http.js';
import { diaEnPalabras, fechaCorta, mesEnPalabras } from '../texto.js';
import { esFechaValida, hoy } from '../tiempo.js';

/** An optional "YYYY-MM-DD" from the query. */
function diaConsulta(q: Record<string, string>, clave: string): string | undefined {
  const v = q[clave];
  if (v === undefined || v === '') return undefined;
  if (!esFechaValida(v)) throw noValido(`El parametro "${clave}" no es una fecha valida`);
  return v;
}

function periodo(q: Record<string, string>): Dias {
  const ini = diaConsulta(q, 'ini');
  const fin = diaConsulta(q, 'fin');
  if (ini && fin && ini > fin) throw noValido('El primer dia va despues del ultimo');
  return { ini, fin };
}

export default async function caja(app: FastifyInstance, { db }: Contexto): Promise<void> {
  const personal = { config: { acceso: 'personal' as const } };
  const cifras = new CifrasCaja(db);
  const informe = async (titulo: string, p: Periodo) => ({ ok: true, titulo, ...(await cifras.informe(p)) });

  app.get('/tiques/:id', personal, async (req) => {
    const tique = await tiqueConTexto(db, idRuta(req));
    if (!tique) throw noEncontrado('No existe ese tique');
    return { ok: true, tique };
  });

  app.get('/eliminados', personal, async (req) => ({ ok: true, ...(await tiquesEliminados(db, periodo(consulta(req)))) }));

  app.get('/sin_pago', personal, async (req) => ({ ok: true, ...(await tiquesSinPago(db, periodo(consulta(req)))) }));

  app.get('/caja', personal, async (req) => {
    const dia = diaConsulta(consulta(req), 'dia') ?? (await diaPorDefecto(db, hoy()));
    return { ok: true, ...(await cifras.dia(dia)) };
  });

  app.get('/informes', personal, async (req) => {
    const q = consulta(req);
    const tipo = q.tipo ?? '';
    if (tipo === 'dia') {
      const dia = diaConsulta(q, 'dia');
      if (!dia) throw noValido('Falta el dia');
      return informe(diaEnPalabras(dia), { columna: 'dia', valor: dia });
    }
    if (tipo === 'mes') {
      const mes = q.mes ?? '';
      if (mes === '') throw noValido('Falta el mes');
      if (!/^\d{4}-\d{2}$/.test(mes) || !esFechaValida(`${mes}-01`)) throw noValido('El parametro "mes" no es valido');
      return informe(mesEnPalabras(mes), { columna: 'mes', valor: mes });
    }
    if (tipo === 'anio') {
      const anio = q.anio ?? '';
      if (anio === '') throw noValido('Falta el año');
      if (!/^\d{4}$/.test(anio) || !esFechaValida(`${anio}-01-01`)) throw noValido('El parametro "anio" no es valido');
      return informe(`Año ${anio}`, { columna: 'anio', valor: anio });
    }
    if (tipo === 'rango') {
      const { ini, fin } = periodo(q);
      if (!ini || !fin) throw noValido('Elige el primer y el ultimo dia');
      const titulo = ini === fin ? diaEnPalabras(ini) : `Del ${fechaCorta(ini)} al ${fechaCorta(fin)}`;
      return informe(titulo, { ini, fin });
    }
    throw noValido(tipo === '' ? 'Falta el tipo de informe' : 'El tipo de informe no es valido');
  });
}
