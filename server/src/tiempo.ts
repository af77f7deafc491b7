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

/** A real calendar date "YYYY-MM-DD". */
export function esFechaValida(texto: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return false;
  const [a, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const fecha = new Date(Date.UTC(a, mes - 1, d));
  return fecha.getUTCFullYear() === a && fecha.getUTCMonth() === mes - 1 && fecha.getUTCDate() === d;
}

// Every order asks for the same limit (today plus a year): the last sum is kept.
let ultimaSuma = { fecha: '', dias: NaN, texto: '' };

/** Adds days to a "YYYY-MM-DD" date. */
export function sumarDias(fecha: string, dias: number): string {
  if (fecha === ultimaSuma.fecha && dias === ultimaSuma.dias) return ultimaSuma.texto;
  const [a, m, d] = fecha.split('-').map(Number);
  const texto = new Date(Date.UTC(a, m - 1, d + dias)).toISOString().slice(0, 10);
  ultimaSuma = { fecha, dias, texto };
  return texto;
}
