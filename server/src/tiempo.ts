import { noValido } from './http.js';

/** Dates and times in the store's own time zone, written without a zone. */
const formatos = new Map<string, Intl.DateTimeFormat>();

function formato(zona: string): Intl.DateTimeFormat {
  let f = formatos.get(zona);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: zona,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatos.set(zona, f);
  }
  return f;
}

let zonaTienda = 'Europe/Madrid';
export function fijarZona(zona: string): void {
  formato(zona); // throws RangeError on an unknown zone, at start
  zonaTienda = zona;
}

// Formatting through Intl is slow; "now" is asked many times within one second.
let ultimo = { segundo: NaN, zona: '', texto: '', dia: '' };

function local(ms: number, zona: string) {
  const segundo = Math.floor(ms / 1000);
  if (segundo !== ultimo.segundo || zona !== ultimo.zona) {
    const texto = formatear(new Date(ms), zona);
    ultimo = { segundo, zona, texto, dia: texto.slice(0, 10) };
  }
  return ultimo;
}

/** "YYYY-MM-DDTHH:MM:SS" in the store's zone (now when no instant is given). */
export function fechaHoraLocal(instante?: Date, zona = zonaTienda): string {
  return local(instante ? instante.getTime() : Date.now(), zona).texto;
}

function formatear(instante: Date, zona: string): string {
  const p: Record<string, string> = {};
  for (const parte of formato(zona).formatToParts(instante)) p[parte.type] = parte.value;
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
}

export function ahora(): string {
  return local(Date.now(), zonaTienda).texto;
}

export function hoy(): string {
  return local(Date.now(), zonaTienda).dia;
}

const FECHA_NO_VALIDA = 'La fecha no es valida';

/** Midnight UTC of a day; Date.UTC would read the years 0 to 99 as 1900 to 1999. */
function diaUtc(anio: number, mes: number, dia: number): Date {
  const f = new Date(0);
  f.setUTCFullYear(anio, mes - 1, dia);
  return f;
}

/** The years the server takes and computes with: those "YYYY-MM-DD" writes, year 0 left out. */
const enElCalendario = (anio: number) => anio >= 1 && anio <= 9999;

/** A real calendar date "YYYY-MM-DD" of the years 1 to 9999. */
export function esFechaValida(texto: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return false;
  const [a, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const fecha = diaUtc(a, mes, d);
  return enElCalendario(a) && fecha.getUTCFullYear() === a && fecha.getUTCMonth() === mes - 1 && fecha.getUTCDate() === d;
}

// Every order asks for the same limit (today plus a year): the last sum is kept.
let ultimaSuma = { fecha: '', dias: NaN, texto: '' };

/** Adds days to a "YYYY-MM-DD" date; a result outside the years 1 to 9999 is refused (400). */
export function sumarDias(fecha: string, dias: number): string {
  if (fecha === ultimaSuma.fecha && dias === ultimaSuma.dias) return ultimaSuma.texto;
  const [a, m, d] = fecha.split('-').map(Number);
  const suma = diaUtc(a, m, d + dias);
  if (!enElCalendario(suma.getUTCFullYear())) throw noValido(FECHA_NO_VALIDA);
  const texto = suma.toISOString().slice(0, 10);
  ultimaSuma = { fecha, dias, texto };
  return texto;
}
