import { Fallo, noValido } from './http.js';
import { esFechaValida } from './tiempo.js';
import type { Reglas } from './validacion.js';

type Consulta = Record<string, string>;

/** An optional day "YYYY-MM-DD" of the query; empty counts as absent. */
function dia(q: Consulta, clave: string): string | undefined | Fallo {
  const v = q[clave];
  if (v === undefined || v === '') return undefined;
  return esFechaValida(v) ? v : noValido(`El parametro "${clave}" no es una fecha valida`);
}

/** Both ends of a list's or a range's days, each optional; the first not after the last. */
function dias(q: Consulta): { ini?: string; fin?: string } | Fallo {
  const ini = dia(q, 'ini');
  if (ini instanceof Fallo) return ini;
  const fin = dia(q, 'fin');
  if (fin instanceof Fallo) return fin;
  if (ini && fin && ini > fin) return noValido('El primer dia va despues del ultimo');
  return { ...(ini ? { ini } : {}), ...(fin ? { fin } : {}) };
}

/** A report's kind and its one key, checked in that order; the keys another kind reads are not looked at. */
function periodoInforme(q: Consulta): { valor: Consulta } | Fallo {
  const tipo = q.tipo ?? '';
  if (tipo === 'dia') {
    const d = dia(q, 'dia');
    if (d instanceof Fallo) return d;
    return d ? { valor: { tipo, dia: d } } : noValido('Falta el dia');
  }
  if (tipo === 'mes') {
    const mes = q.mes ?? '';
    if (mes === '') return noValido('Falta el mes');
    if (!/^\d{4}-\d{2}$/.test(mes) || !esFechaValida(`${mes}-01`)) return noValido('El parametro "mes" no es valido');
    return { valor: { tipo, mes } };
  }
  if (tipo === 'anio') {
    const anio = q.anio ?? '';
    if (anio === '') return noValido('Falta el año');
    if (!/^\d{4}$/.test(anio) || !esFechaValida(`${anio}-01-01`)) return noValido('El parametro "anio" no es valido');
    return { valor: { tipo, anio } };
  }
  if (tipo === 'rango') {
    const r = dias(q);
    if (r instanceof Fallo) return r;
    if (!r.ini || !r.fin) return noValido('Elige el primer y el ultimo dia');
    return { valor: { tipo, ini: r.ini, fin: r.fin } };
  }
  return noValido(tipo === '' ? 'Falta el tipo de informe' : 'El tipo de informe no es valido');
}

/** The checks the till's queries name in the contract; each gives the query with only what it read. */
export const REGLAS_CAJA: Reglas = {
  dia_caja: (q) => {
    const d = dia(q as Consulta, 'dia');
    return d instanceof Fallo ? d : { valor: d ? { dia: d } : {} };
  },
  dias_caja: (q) => {
    const r = dias(q as Consulta);
    return r instanceof Fallo ? r : { valor: r };
  },
  periodo_informe: (q) => periodoInforme(q as Consulta),
};
