// The app's one place for how numbers, money, quantities and dates are written,
// and for the lenient readers of the staff's loosely typed answers.

// ---------------------------------------------------------------------------
// Numbers and money

/**
 * Rounds to two decimals, an exact half away from zero. The half is judged on the
 * number as it is written (1.005 rounds to 1.01), not on its binary value, which
 * lies just below.
 */
export function redondear2(x: number): number {
  if (!Number.isFinite(x)) return x;
  const [mantisa, exponente] = Math.abs(x).toExponential().split('e');
  const centesimas = Math.round(Number(`${mantisa}e${Number(exponente) + 2}`));
  const r = centesimas / 100;
  return r === 0 ? 0 : x < 0 ? -r : r;
}

/** Exactly two decimals with a decimal comma: 3.5 gives "3,50". */
export function dosDecimales(x: number): string {
  return redondear2(x).toFixed(2).replace('.', ',');
}

/** Money: 2.5 gives "2,50 €"; -1.2 gives "-1,20 €". */
export function euros(x: number): string {
  return `${dosDecimales(x)} €`;
}

/** A quantity as the app writes it: two decimals at most, no trailing zeros, decimal comma (1.5 gives "1,5"). */
export function cantidadTexto(cantidad: number): string {
  return redondear2(cantidad).toFixed(2).replace(/0+$/, '').replace(/\.$/, '').replace('.', ',');
}

/** A percentage without decimals, halves away from zero: 2.5 gives "3". */
export function porcentajeTexto(x: number): string {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return String(r === 0 ? 0 : r);
}

/** "sin tiendas guardadas", "1 tienda", "3 tiendas". */
export function textoTiendas(n: number): string {
  if (n === 0) return 'sin tiendas guardadas';
  return n === 1 ? '1 tienda' : `${n} tiendas`;
}

// ---------------------------------------------------------------------------
// Dates

const dos = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** A date and time as shown: the wall clock as written, or UTC when the text carried a zone. */
export interface FechaLeida {
  anio: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
}

// YYYY-MM-DD or YYYYMMDD, then an optional time after "T" or a blank
// (HH, HH:MM, HH:MM:SS with an optional fraction, colons optional), then an
// optional zone: "Z" or an offset +HH, +HHMM, +HH:MM.
const RE_FECHA =
  /^(\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function diasDelMes(anio: number, mes: number): number {
  return new Date(Date.UTC(anio, mes, 0)).getUTCDate();
}

/**
 * Reads an ISO 8601 date or date-time by hand (engines differ on what Date parses),
 * or null when it is not one. A text without a zone is kept as written; one with
 * "Z" or an offset is converted to UTC. The phone's own zone never takes part.
 */
export function leerFechaIso(t: string): FechaLeida | null {
  const m = RE_FECHA.exec(t);
  if (!m) return null;
  const anio = Number(m[1]);
  const mes = Number(m[2] ?? m[4]);
  const dia = Number(m[3] ?? m[5]);
  const hora = m[6] === undefined ? 0 : Number(m[6]);
  const minuto = m[7] === undefined ? 0 : Number(m[7]);
  const segundo = m[8] === undefined ? 0 : Number(m[8]);
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return null;
  if (hora > 23 || minuto > 59 || segundo > 59) return null;
  const conZona = m[9] !== undefined || m[10] !== undefined;
  if (!conZona) return { anio, mes, dia, hora, minuto, segundo };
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
    segundo: utc.getUTCSeconds(),
  };
}

/** An ISO date or date-time as dd/mm/yyyy; "" for none; a text that is not a date comes back unchanged. */
export function fechaCorta(t: string | null | undefined): string {
  if (t === null || t === undefined || t === '') return '';
  const f = leerFechaIso(t);
  if (f === null) return t;
  return `${dos(f.dia)}/${dos(f.mes)}/${f.anio}`;
}

/**
 * An ISO date or date-time as dd/mm/yyyy hh:mm (a date alone gives 00:00), blanks
 * around it ignored; "" for none; a text that is not a date comes back unchanged.
 */
export function fechaHoraCorta(t: string | null | undefined): string {
  if (t === null || t === undefined || t === '') return '';
  const f = leerFechaIso(t.trim());
  if (f === null) return t;
  return `${dos(f.dia)}/${dos(f.mes)}/${f.anio} ${dos(f.hora)}:${dos(f.minuto)}`;
}

/** A local date (the phone's calendar day) as YYYY-MM-DD, as the server takes it. */
export function fechaApi(f: Date): string {
  return `${f.getFullYear()}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}`;
}

// ---------------------------------------------------------------------------
// Lenient readers of the staff's answers (values that may come as text or number)

/** A number as an answer may send it: a JSON number, or a text with a decimal comma or point; anything else is 0. */
export function aDouble(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') {
    const t = v.replace(/,/g, '.').trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
    return Number(t);
  }
  return 0;
}

/** Any JSON value in its text form; none gives "". */
export function comoTexto(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** The "pendientes" count of an answer, truncated; missing is 0, any other type is a TypeError. */
export function leerPendientes(r: Record<string, unknown>): number {
  const v = r.pendientes;
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('"pendientes" debe ser un numero');
  return Math.trunc(v) || 0;
}
