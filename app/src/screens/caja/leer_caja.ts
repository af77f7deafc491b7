/*
 * Turns the till's answer into a checked DiaCaja and gives the names and colours for its sections
 * and payments. leerCaja throws on a part of the wrong type, so a caller gets a whole day or an
 * error, while absent parts become null or empty.
 */
import { esObjeto, type Json } from '../../models/leer_json';

export interface DiaCaja {
  dia: string | null;
  resumen: Json;
  secciones: Json[];
  empleados: Json[];
  tiques: Json[];
}

/** A list of objects under this key, each copied; missing is empty. Another type is a fault of the answer. */
export function listaDeObjetos(r: Json, clave: string): Json[] {
  const v = r[clave];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every(esObjeto)) throw new Error(`"${clave}" no es una lista de objetos`);
  return v.map((e) => ({ ...e }));
}

/** The answer of GET "caja". */
export function leerCaja(r: Json): DiaCaja {
  const resumen = r.resumen ?? {};
  if (!esObjeto(resumen)) throw new Error('"resumen" no es un objeto');
  for (const [k, v] of Object.entries(resumen)) {
    // A null figure passes, but a text such as "10" rejects the whole answer.
    if (v !== null && typeof v !== 'number') throw new Error(`"${k}" del resumen no es un numero`);
  }
  const dia = r.dia;
  if (dia !== undefined && dia !== null && typeof dia !== 'string') throw new Error('"dia" no es un texto');
  return {
    dia: typeof dia === 'string' ? dia : null,
    resumen: { ...resumen },
    secciones: listaDeObjetos(r, 'secciones'),
    empleados: listaDeObjetos(r, 'empleados'),
    tiques: listaDeObjetos(r, 'tiques'),
  };
}

/**
 * The match is exact, so "Carniceria" with a capital gives "Otros".
 */
export function nombreSeccion(s: unknown): string {
  if (s === 'charcuteria') return 'Charcuteria';
  if (s === 'carniceria') return 'Carniceria';
  return 'Otros';
}

/**
 * Also exact: "Bizum" or a missing payment gets the last colour.
 */
export function colorPago(p: unknown): string {
  if (p === 'Efectivo') return '#22C55E';
  if (p === 'Tarjeta') return '#3B82F6';
  if (p === 'Credito') return '#A855F7';
  return '#94A3B8';
}
