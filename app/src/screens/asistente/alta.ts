import { sinAcentos } from '../../models/producto';
import { LIMITES } from '../../models/limites';
import type { FuenteAzar } from '../../platform/azar_tipos';

/** The answers of a registration by voice, in the order asked. */
export type PasoAlta = 'nombre' | 'telefono' | 'email' | 'direccion' | 'cpPoblacion' | 'provincia';

export type Alta = Partial<Record<'nombre' | 'telefono' | 'email' | 'direccion' | 'cp' | 'poblacion' | 'provincia', string>>;

const FRASES_ALTA = ['guardar cliente', 'cliente nuevo', 'nuevo cliente', 'dar de alta', 'alta de cliente'];
const NEGATIVAS = new Set(['no tiene', 'no', 'saltar', 'ninguno', 'nada']);

export const PREGUNTA_NOMBRE = 'Vamos a darlo de alta. ¿Cómo se llama el cliente?';

/** The retry of a registration whose customer was saved and whose place was not. */
export function preguntaSoloTienda(nombre: string): string {
  return `${nombre} ya está guardado, pero le falta su tienda. ¿Cuál es la dirección de entrega?`;
}

// "Se llama Bar El Rincon": what one says before the name is not part of it ("Esther" keeps its "Es").
const ANTES_DEL_NOMBRE = /^(?:el\s+nombre\s+es|se\s+llama|es)(?=[\s:,.]|$)[\s:,.]*/i;

/** The sentence asks to register a customer. */
export function quiereDarDeAlta(frase: string): boolean {
  const t = sinAcentos(frase);
  return FRASES_ALTA.some((f) => t.includes(f));
}

/** "no tiene", "nada"...: exact, punctuation included ("No." is not one). */
export function esNegativa(respuesta: string): boolean {
  return NEGATIVAS.has(sinAcentos(respuesta.trim()));
}

/** The first group of exactly five digits standing alone, and the answer without it. */
export function separarCp(respuesta: string): { cp: string; poblacion: string } {
  const m = /(?:^|[^\p{L}\p{N}])(\d{5})(?![\p{L}\p{N}])/u.exec(respuesta);
  if (!m) return { cp: '', poblacion: respuesta.trim() };
  const cp = m[1];
  return { cp, poblacion: respuesta.split(cp).join('').trim() };
}

export interface RespuestaAlta {
  /** The answers with this one stored; unchanged when refused. */
  alta: Alta;
  /** The step awaited next; none after the province. */
  siguiente: PasoAlta | null;
  /** The question to ask now: the next one, or the refusal repeating this one. */
  pregunta: string | null;
}

/** One answer of the registration, as the assistant takes it. */
export function responderAlta(paso: PasoAlta, respuesta: string, alta: Alta): RespuestaAlta {
  const r = respuesta.trim();
  const negativa = esNegativa(r);
  const aceptar = (datos: Alta, siguiente: PasoAlta | null, pregunta: string | null): RespuestaAlta => ({
    alta: { ...alta, ...datos },
    siguiente,
    pregunta,
  });
  const rechazar = (pregunta: string): RespuestaAlta => ({ alta, siguiente: paso, pregunta });
  switch (paso) {
    case 'nombre': {
      const nombre = r.replace(ANTES_DEL_NOMBRE, '');
      return [...nombre].length >= 3 ? aceptar({ nombre }, 'telefono', '¿Y su teléfono?') : rechazar('Dígame el nombre completo, por favor.');
    }
    case 'telefono': {
      const cifras = r.replace(/[^0-9+]/g, '');
      if (!negativa && cifras.length <= 8) return rechazar('Ese teléfono no me cuadra. Dígamelo otra vez, o diga "no tiene".');
      return aceptar({ telefono: negativa ? '' : cifras }, 'email', '¿Con qué correo va a entrar en la app? Si no tiene, diga "no tiene" y le pongo uno.');
    }
    case 'email': {
      const email = r.replace(/\s+/g, '').toLowerCase();
      if (!negativa && !(email.includes('@') && email.includes('.'))) {
        return rechazar('Ese correo no me vale. Repítamelo o diga "no tiene".');
      }
      return aceptar({ email: negativa ? '' : email }, 'direccion', '¿Cuál es la dirección de entrega?');
    }
    case 'direccion':
      return [...r].length >= 4
        ? aceptar({ direccion: r }, 'cpPoblacion', '¿Código postal y población? Por ejemplo: 99999 Tarosa.')
        : rechazar('Dígame la calle y el número.');
    case 'cpPoblacion': {
      const { cp, poblacion } = separarCp(r);
      return poblacion !== '' ? aceptar({ cp, poblacion }, 'provincia', '¿Y la provincia?') : rechazar('Dígame el código postal y la población juntos.');
    }
    case 'provincia':
      return aceptar({ provincia: negativa ? '' : r }, null, null);
  }
}

// No look-alikes (0/O/o, 1/l/I/i), so the password can be read out and typed.
const ALFABETO = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The prefix and 8 characters drawn without bias from the random source. */
export function claveGenerada(prefijo: string, azar: FuenteAzar): string {
  const n = ALFABETO.length;
  const tope = 256 - (256 % n);
  let clave = '';
  while (clave.length < 8) {
    for (const b of azar.bytes(16)) {
      // Bytes above the last whole multiple of the alphabet would favour its first letters.
      if (b >= tope) continue;
      clave += ALFABETO[b % n];
      if (clave.length === 8) break;
    }
  }
  return prefijo + clave;
}

/** The longest answer the chat bar takes for each question: the server's limit of its field. */
export function largoRespuesta(paso: PasoAlta): number {
  const u = LIMITES.usuario;
  switch (paso) {
    case 'nombre':
      return u.nombre;
    case 'telefono':
      return u.telefono;
    case 'email':
      return u.email;
    case 'direccion':
      return u.direccion;
    case 'cpPoblacion':
      // The postal code, a blank and the town.
      return u.cp + 1 + u.poblacion;
    case 'provincia':
      return u.provincia;
  }
}
