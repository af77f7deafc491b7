import { dosDecimales } from './producto';

// Money, numbers and dates as the app writes them. Dates the server sends are read
// by hand: `new Date("2026-01-05")` would be midnight UTC, the day before in some zones.

/** A JSON value as a number for the figures: a finite number, else 0. */
export function numeroDe(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Any JSON value in its text form; none gives "". */
export function textoDe(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** Two decimals, decimal comma and " €", no thousands separator: 12345.67 gives "12345,67 €". */
export function euros(v: unknown): string {
  return `${dosDecimales(numeroDe(v))} €`;
}

/** The reports' form: from 10000 on, thousands with one decimal ("12,3 mil €"); below, and every negative, two decimals. */
export function eurosInforme(v: unknown): string {
  const x = numeroDe(v);
  if (x >= 10000) {
    const miles = Math.round((x / 1000) * 10) / 10;
    return `${miles.toFixed(1).replace('.', ',')} mil €`;
  }
  return `${dosDecimales(x)} €`;
}

const DECIMAL_SIMPLE = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A number from a JSON number or a text with a decimal comma or point. Only a plain
 * decimal reads ("15,30" is 15.3); "", "abc", "0x10", "1e3" or "Infinity" give 0.
 */
export function aDouble(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') {
    const t = v.trim().replace(/,/g, '.');
    return DECIMAL_SIMPLE.test(t) ? Number(t) : 0;
  }
  return 0;
}

/** A whole number for a percentage: halves away from zero. */
export function enteroRedondeado(x: number): string {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return String(r === 0 ? 0 : r);
}

/** A phone number as a contact gives it, keeping only digits and "+": "+34 (600) 11-22.33" gives "+34600112233". */
export function limpiarTelefono(t: string): string {
  return t.replace(/[^0-9+]/g, '');
}

/**
 * The amount of a new credit as the server takes it, a text with a decimal point,
 * or null when it is not a number above 0: "12,5" gives "12.5".
 */
export function importeCredito(t: string): string | null {
  const limpio = t.trim().replace(/,/g, '.');
  if (!DECIMAL_SIMPLE.test(limpio)) return null;
  return Number(limpio) > 0 ? limpio : null;
}

// Dates

export interface FechaLeida {
  anio: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
}

const RE_ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** An ISO date or date and time, read as written (no zone conversion); null when it is no real date. */
export function leerFechaIso(t: string): FechaLeida | null {
  const m = RE_ISO.exec(t.trim());
  if (!m) return null;
  const anio = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  const hora = m[4] === undefined ? 0 : Number(m[4]);
  const minuto = m[5] === undefined ? 0 : Number(m[5]);
  const segundo = m[6] === undefined ? 0 : Number(m[6]);
  const diasDelMes = new Date(anio, mes, 0).getDate();
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes || hora > 23 || minuto > 59 || segundo > 59) return null;
  return { anio, mes, dia, hora, minuto };
}

export const MESES = [
  'enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio',
  'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre',
] as const;
const DIAS_SEMANA = ['Domingo', 'Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sabado'] as const;

export const dosDigitos = (n: number): string => String(n).padStart(2, '0');

/** A ticket row's time: "14 sep · 18:05"; a text that is no date stays as it is. */
export function fechaTique(v: unknown): string {
  const t = textoDe(v);
  const f = leerFechaIso(t);
  if (!f) return t;
  return `${f.dia} ${MESES[f.mes - 1].slice(0, 3)} · ${dosDigitos(f.hora)}:${dosDigitos(f.minuto)}`;
}

/** A credit day with its weekday: "Lunes 5 de enero 2026"; a text that is no date stays as it is. */
export function fechaLarga(v: unknown): string {
  const t = textoDe(v);
  const f = leerFechaIso(t);
  if (!f) return t;
  const semana = DIAS_SEMANA[new Date(f.anio, f.mes - 1, f.dia).getDay()];
  return `${semana} ${f.dia} de ${MESES[f.mes - 1]} ${f.anio}`;
}

/** A day in words: "5 de enero 2026". */
export function diaEnPalabras(f: Date): string {
  return `${f.getDate()} de ${MESES[f.getMonth()]} ${f.getFullYear()}`;
}

/** A local date as YYYY-MM-DD. */
export function isoDia(f: Date): string {
  return `${f.getFullYear()}-${dosDigitos(f.getMonth() + 1)}-${dosDigitos(f.getDate())}`;
}

/** A local date as YYYY-MM. */
export function isoMes(f: Date): string {
  return `${f.getFullYear()}-${dosDigitos(f.getMonth() + 1)}`;
}

/** A YYYY-MM-DD text as a local date (midnight), or null. */
export function diaDe(t: string | null | undefined): Date | null {
  if (!t) return null;
  const f = leerFechaIso(t);
  return f ? new Date(f.anio, f.mes - 1, f.dia) : null;
}

/** The calendar day so many days away; counted in days, not seconds, so summer time moves no day. */
export function otroDia(f: Date, dias: number): Date {
  return new Date(f.getFullYear(), f.getMonth(), f.getDate() + dias);
}

/** Headers of a list grouped by day: true where an item's day differs from the previous one's (the first always). */
export function conCabecera<T>(lista: readonly T[], dia: (e: T) => string): boolean[] {
  return lista.map((e, i) => i === 0 || dia(lista[i - 1]) !== dia(e));
}
