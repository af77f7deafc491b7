// The app's one place for how money, numbers, quantities and dates are written.
// Dates the server sends are read by hand: `new Date("2026-01-05")` would be
// midnight UTC, the day before in some zones.

// ---------------------------------------------------------------------------
// Numbers and money

/** A plain decimal with a point: what a typed amount must read as. */
export const DECIMAL_SIMPLE = /^[+-]?(\d+\.?\d*|\.\d+)$/;

// The formats take a value as it came, whatever its JSON type, and never fail on it.

/** A value as a number for the figures: a finite number, else 0. */
function numeroDe(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Any value in its JSON text form; none gives "" (a list or object is written as JSON). */
function textoDe(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** Between a number and its unit or "€": a line never breaks there. */
export const ESPACIO_FIJO = '\u00a0';

const NUMERO_Y_UNIDAD = /(\d) (?=(?:kg|g|gr|mg|l|cl|ml|ud|uds|€)(?![\p{L}\d]))/gu;

/** A text as shown, with the blank between each number and its unit fixed: "Presa 500 g" never ends a line on "500". */
export function unidadesJuntas(texto: string): string {
  return texto.replace(NUMERO_Y_UNIDAD, `$1${ESPACIO_FIJO}`);
}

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

/** Two decimals, decimal comma and " €", no thousands separator: 12345.67 gives "12345,67 €". */
export function euros(v: unknown): string {
  return `${dosDecimales(numeroDe(v))}${ESPACIO_FIJO}€`;
}

/** The reports' form: from 10000 on, thousands with one decimal ("12,3 mil €"); below, and every negative, two decimals. */
export function eurosInforme(v: unknown): string {
  const x = numeroDe(v);
  if (x >= 10000) {
    const miles = Math.round((x / 1000) * 10) / 10;
    return `${miles.toFixed(1).replace('.', ',')}${ESPACIO_FIJO}mil${ESPACIO_FIJO}€`;
  }
  return euros(x);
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

/** A quantity as the app writes it: two decimals at most, no trailing zeros, decimal comma (1.5 gives "1,5"). */
export function cantidadTexto(cantidad: number): string {
  return redondear2(cantidad).toFixed(2).replace(/0+$/, '').replace(/\.$/, '').replace('.', ',');
}

/** A quantity and its unit: "1,5 kg". */
export function cantidadConUnidad(l: { cantidad: number; unidad: string }): string {
  return `${cantidadTexto(l.cantidad)}${ESPACIO_FIJO}${l.unidad}`;
}

/** "sin tiendas guardadas", "1 tienda", "3 tiendas". */
export function textoTiendas(n: number): string {
  if (n === 0) return 'sin tiendas guardadas';
  return n === 1 ? '1 tienda' : `${n} tiendas`;
}

// ---------------------------------------------------------------------------
// Dates

export const dosDigitos = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** A date and time read from a text, as written there; `desfase` is its zone in minutes east of UTC, null without one. */
export interface FechaLeida {
  anio: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
  desfase: number | null;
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
 * Reads an ISO 8601 date or date-time as written (no blanks around it), or null when
 * it is not a real one. The zone is read, not applied: see `enUtc`.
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
  let desfase: number | null = null;
  if (m[9] !== undefined) desfase = 0;
  if (m[10] !== undefined) {
    const horas = Number(m[11]);
    const minutos = m[12] === undefined ? 0 : Number(m[12]);
    if (horas > 23 || minutos > 59) return null;
    desfase = (m[10] === '-' ? -1 : 1) * (horas * 60 + minutos);
  }
  return { anio, mes, dia, hora, minuto, segundo, desfase };
}

/** The same instant in UTC when the text carried a zone; as written otherwise. The phone's zone never takes part. */
export function enUtc(f: FechaLeida): FechaLeida {
  if (f.desfase === null || f.desfase === 0) return f;
  const utc = new Date(0);
  utc.setUTCFullYear(f.anio, f.mes - 1, f.dia);
  utc.setUTCHours(f.hora, f.minuto - f.desfase, f.segundo, 0);
  return {
    anio: utc.getUTCFullYear(),
    mes: utc.getUTCMonth() + 1,
    dia: utc.getUTCDate(),
    hora: utc.getUTCHours(),
    minuto: utc.getUTCMinutes(),
    segundo: utc.getUTCSeconds(),
    desfase: 0,
  };
}

/** An ISO date or date-time as dd/mm/yyyy (the UTC day when it has a zone); "" for none; a text that is not a date comes back unchanged. */
export function fechaCorta(t: string | null | undefined): string {
  if (t === null || t === undefined || t === '') return '';
  const l = leerFechaIso(t);
  if (l === null) return t;
  const f = enUtc(l);
  return `${dosDigitos(f.dia)}/${dosDigitos(f.mes)}/${f.anio}`;
}

/**
 * An ISO date or date-time as dd/mm/yyyy hh:mm (a date alone gives 00:00; in UTC when
 * it has a zone), blanks around it ignored; "" for none; a text that is not a date comes back unchanged.
 */
export function fechaHoraCorta(t: string | null | undefined): string {
  if (t === null || t === undefined || t === '') return '';
  const l = leerFechaIso(t.trim());
  if (l === null) return t;
  const f = enUtc(l);
  return `${dosDigitos(f.dia)}/${dosDigitos(f.mes)}/${f.anio} ${dosDigitos(f.hora)}:${dosDigitos(f.minuto)}`;
}

export const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'] as const;
const DIAS_SEMANA = ['Domingo', 'Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sabado'] as const;

/** A ticket row's time: "14 sep · 18:05"; a text that is no date stays as it is. */
export function fechaTique(v: unknown): string {
  const t = textoDe(v);
  const f = leerFechaIso(t.trim());
  if (!f) return t;
  return `${f.dia} ${MESES[f.mes - 1].slice(0, 3)} · ${dosDigitos(f.hora)}:${dosDigitos(f.minuto)}`;
}

/** A credit day with its weekday: "Lunes 5 de enero 2026"; a text that is no date stays as it is. */
export function fechaLarga(v: unknown): string {
  const t = textoDe(v);
  const f = leerFechaIso(t.trim());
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
  const f = leerFechaIso(t.trim());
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

// ---------------------------------------------------------------------------
// The store's orders and till tickets

/** An order's date as dd/mm/yyyy; "sin fecha" when missing or no real date (cards and dialogs). */
export function fechaCortaPedido(v: unknown): string {
  const f = leerFechaIso(textoDe(v));
  if (!f) return 'sin fecha';
  return `${dosDigitos(f.dia)}/${dosDigitos(f.mes)}/${f.anio}`;
}

/** "5 de enero 2026", with " a las 09:07" when asked; "sin fecha" when missing, a text that is no date unchanged (order text). */
export function fechaLargaPedido(v: unknown, conHora = false): string {
  const t = textoDe(v);
  if (t === '') return 'sin fecha';
  const f = leerFechaIso(t);
  if (!f) return t;
  const dia = `${f.dia} de ${MESES[f.mes - 1]} ${f.anio}`;
  return conHora ? `${dia} a las ${dosDigitos(f.hora)}:${dosDigitos(f.minuto)}` : dia;
}

/** "5 de enero 2026 · 09:07"; a text that is no date unchanged, empty when missing (ticket view). */
export function fechaLargaTique(v: unknown): string {
  const t = textoDe(v);
  const f = leerFechaIso(t);
  if (!f) return t;
  return `${f.dia} de ${MESES[f.mes - 1]} ${f.anio} · ${dosDigitos(f.hora)}:${dosDigitos(f.minuto)}`;
}

/** "05/01/2026  09:07", two blanks; a text that is no date unchanged, empty when missing (printed ticket). */
export function fechaTiqueImpreso(v: unknown): string {
  const t = textoDe(v);
  const f = leerFechaIso(t);
  if (!f) return t;
  return `${dosDigitos(f.dia)}/${dosDigitos(f.mes)}/${f.anio}  ${dosDigitos(f.hora)}:${dosDigitos(f.minuto)}`;
}

/** "4,35 EUR", as printed documents end amounts. */
export function eurosImpreso(v: unknown): string {
  return `${dosDecimales(numeroDe(v))}${ESPACIO_FIJO}EUR`;
}

/**
 * A till ticket line's quantity: "1,250 kg" when sold by weight, else whole units, "3 ud".
 * A voided line of goods sold by weight gives its kilos back as a negative weight: "-0,411 kg".
 */
export function cantidadTique(kilos: unknown, unidades: unknown): string {
  const k = numeroDe(kilos);
  if (k !== 0) return `${k.toFixed(3).replace('.', ',')}${ESPACIO_FIJO}kg`;
  return `${Math.trunc(numeroDe(unidades))}${ESPACIO_FIJO}ud`;
}
