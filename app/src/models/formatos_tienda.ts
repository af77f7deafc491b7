import { dosDecimales } from './producto';

// The date and amount forms of the staff's order and ticket screens and of the printed documents.

export interface FechaHora {
  anio: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
}

// YYYY-MM-DD or YYYYMMDD, then an optional time after "T" or a blank
// (HH, HH:MM, HH:MM:SS with an optional fraction, colons optional), then an
// optional zone: "Z" or an offset +HH, +HHMM, +HH:MM.
const RE_FECHA =
  /^(\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

function diasDelMes(anio: number, mes: number): number {
  return new Date(Date.UTC(anio, mes, 0)).getUTCDate();
}

export function dosCifras(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * An ISO date or date-time read as its calendar fields, or null when it is not
 * one (impossible days such as 2026-02-30 included). Without a zone the fields
 * are taken as written; a zone gives the UTC time of that instant.
 */
export function leerFechaIso(t: unknown): FechaHora | null {
  if (typeof t !== 'string') return null;
  const m = RE_FECHA.exec(t.trim());
  if (!m) return null;
  const anio = Number(m[1]);
  const mes = Number(m[2] ?? m[4]);
  const dia = Number(m[3] ?? m[5]);
  const hora = m[6] === undefined ? 0 : Number(m[6]);
  const minuto = m[7] === undefined ? 0 : Number(m[7]);
  const segundo = m[8] === undefined ? 0 : Number(m[8]);
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return null;
  if (hora > 23 || minuto > 59 || segundo > 59) return null;
  if (m[9] === undefined && m[10] === undefined) return { anio, mes, dia, hora, minuto };
  let desfase = 0;
  if (m[10] !== undefined) {
    const horas = Number(m[11]);
    const minutos = m[12] === undefined ? 0 : Number(m[12]);
    if (horas > 23 || minutos > 59) return null;
    desfase = (m[10] === '-' ? -1 : 1) * (horas * 60 + minutos);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(anio, mes - 1, dia);
  utc.setUTCHours(hora, minuto - desfase, segundo, 0);
  return {
    anio: utc.getUTCFullYear(),
    mes: utc.getUTCMonth() + 1,
    dia: utc.getUTCDate(),
    hora: utc.getUTCHours(),
    minuto: utc.getUTCMinutes(),
  };
}

const vacia = (t: unknown) => t === undefined || t === null || t === '';
const comoTexto = (t: unknown) => (vacia(t) ? '' : String(t));
const diaEnPalabras = (f: FechaHora) => `${f.dia} de ${MESES[f.mes - 1]} ${f.anio}`;
const horaMinutos = (f: FechaHora) => `${dosCifras(f.hora)}:${dosCifras(f.minuto)}`;

/** dd/mm/yyyy; "sin fecha" when missing or unreadable (order cards and dialogs). */
export function fechaCortaPedido(t: unknown): string {
  const f = leerFechaIso(t);
  if (f === null) return 'sin fecha';
  return `${dosCifras(f.dia)}/${dosCifras(f.mes)}/${f.anio}`;
}

/** "5 de enero 2026", with " a las 09:07" when asked; "sin fecha" when missing, an unreadable text unchanged (order text). */
export function fechaLargaPedido(t: unknown, conHora = false): string {
  if (vacia(t)) return 'sin fecha';
  const f = leerFechaIso(t);
  if (f === null) return String(t);
  return conHora ? `${diaEnPalabras(f)} a las ${horaMinutos(f)}` : diaEnPalabras(f);
}

/** "5 de enero 2026 · 09:07"; an unreadable text unchanged, empty when missing (ticket view). */
export function fechaLargaTique(t: unknown): string {
  const f = leerFechaIso(t);
  if (f === null) return comoTexto(t);
  return `${diaEnPalabras(f)} · ${horaMinutos(f)}`;
}

/** "05/01/2026  09:07" with two blanks; an unreadable text unchanged, empty when missing (printed ticket). */
export function fechaTiqueImpreso(t: unknown): string {
  const f = leerFechaIso(t);
  if (f === null) return comoTexto(t);
  return `${dosCifras(f.dia)}/${dosCifras(f.mes)}/${f.anio}  ${horaMinutos(f)}`;
}

/** A number from a decoded map: 0 when missing or not a number. */
export function numeroDe(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** "12,50 €". */
export function eurosTexto(v: unknown): string {
  return `${dosDecimales(numeroDe(v))} €`;
}

/** "4,35 EUR", as printed documents end amounts. */
export function eurosImpreso(v: unknown): string {
  return `${dosDecimales(numeroDe(v))} EUR`;
}

/** A till ticket line's quantity: "1,250 kg" when sold by weight, else "3 ud". */
export function cantidadTique(kilos: unknown, unidades: unknown): string {
  const k = numeroDe(kilos);
  if (k > 0) return `${k.toFixed(3).replace('.', ',')} kg`;
  return `${Math.trunc(numeroDe(unidades))} ud`;
}
