import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { LimitesEntrada } from './seguridad.js';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function bandera(valor: string | undefined, porDefecto: boolean): boolean {
  if (valor === undefined || valor === '') return porDefecto;
  return ['1', 'true', 'si', 'yes', 'on'].includes(valor.trim().toLowerCase());
}

export interface Config {
  port: number;
  host: string;
  databaseUrl: string;
  zonaHoraria: string;
  /** Password of the demo accounts; random when unset. */
  demoPassword: string | undefined;
  /** Private customers may open their account without the store's approval. */
  registroAbiertoB2c: boolean;
  /** Payment gateway address; the per-order token is appended. */
  pagoUrl: string;
  /** Our own test payment page, only when no gateway is set; unset: on for the demo store only. */
  pagoPrueba: boolean | undefined;
  /** WhatsApp click-to-chat share address. */
  whatsappUrl: string;
  /** Folder of the app's web build served at "/". */
  webDir: string;
  /** Address the app is reached at, used to build absolute links; empty: taken from the request. */
  urlPublica: string;
  /** Share of each purchase that goes to the loyalty card, in percent. */
  porcentajeTarjeta: number;
  /** Proxies in front whose X-Forwarded-For is believed: a hop count, or their addresses. */
  trustProxy: number | string[] | false;
  /** Sign-in and sign-up throttling, and the password hashing queue. */
  entradas: LimitesEntrada;
  /** Time-outs against slow clients, in milliseconds (0: none). */
  tiempos: TiemposConexion;
  /** How long a request waits on the database, in milliseconds. */
  base: PlazosBase;
}

export interface TiemposConexion {
  /** Whole request, headers and body. */
  peticion: number;
  /** Headers alone. */
  cabeceras: number;
  /** A connection with no traffic. */
  inactiva: number;
  /** An idle kept-alive connection between requests. */
  keepAlive: number;
  /** Requests served on one connection before it is closed (0: no limit). */
  peticionesPorConexion: number;
}

/** How long a request waits on the database, in milliseconds. */
export interface PlazosBase {
  /** SQLite: the write lock another process holds. PostgreSQL: a new connection, or a free one of the pool. */
  espera: number;
  /** PostgreSQL: one statement; the server cancels it, and a second later the connection is given up. */
  consulta: number;
  /** PostgreSQL: a transaction left idle between two statements; the server ends its connection. */
  transaccionInactiva: number;
}

export const PLAZOS_BASE: PlazosBase = { espera: 5000, consulta: 5000, transaccionInactiva: 10_000 };

function entero(env: NodeJS.ProcessEnv, clave: string, porDefecto: number, min = 0): number {
  const valor = env[clave];
  if (valor === undefined || valor.trim() === '') return porDefecto;
  const n = Number(valor.trim());
  if (!Number.isSafeInteger(n) || n < min) throw new Error(`${clave} debe ser un numero entero de al menos ${min}: ${valor}`);
  return n;
}

/** TRUST_PROXY: the number of proxies in front (1 for one reverse proxy), or a comma-separated list of their addresses. */
export function leerTrustProxy(valor: string | undefined): number | string[] | false {
  const v = (valor ?? '').trim();
  if (v === '' || v === '0') return false;
  if (/^\d+$/.test(v)) return Number(v);
  const lista = v
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
  if (lista.some((x) => !/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(x))) {
    throw new Error(`TRUST_PROXY debe ser el numero de proxies delante del servidor o una lista de sus direcciones: ${valor}`);
  }
  return lista;
}

function porcentaje(valor: string | undefined, porDefecto: number): number {
  if (valor === undefined || valor.trim() === '') return porDefecto;
  const n = Number(valor.trim().replace(',', '.'));
  if (!Number.isFinite(n) || n < 0 || n > 100) throw new Error(`PORCENTAJE_TARJETA no es un porcentaje valido: ${valor}`);
  return n;
}

export function leerConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: Number(env.PORT || 8080),
    host: env.HOST || '0.0.0.0',
    databaseUrl: env.DATABASE_URL || path.join(raiz, 'data', 'vandelmar.db'),
    zonaHoraria: env.TZ_TIENDA || 'Europe/Madrid',
    demoPassword: env.VANDELMAR_DEMO_PASSWORD || undefined,
    registroAbiertoB2c: bandera(env.REGISTRO_ABIERTO_B2C, false),
    pagoUrl: env.PAGO_URL || '',
    pagoPrueba: env.PAGO_PRUEBA === undefined || env.PAGO_PRUEBA === '' ? undefined : bandera(env.PAGO_PRUEBA, false),
    whatsappUrl: (env.WHATSAPP_URL || 'https://wa.me').replace(/\/+$/, ''),
    webDir: env.WEB_DIR || path.join(raiz, 'app', 'dist'),
    urlPublica: (env.URL_PUBLICA || '').replace(/\/+$/, ''),
    porcentajeTarjeta: porcentaje(env.PORCENTAJE_TARJETA, 2),
    trustProxy: leerTrustProxy(env.TRUST_PROXY),
    entradas: {
      fallosPorCuenta: entero(env, 'FALLOS_POR_CUENTA', 5, 1),
      fallosPorDireccion: entero(env, 'FALLOS_POR_DIRECCION', 30, 1),
      registrosPorDireccion: entero(env, 'REGISTROS_POR_DIRECCION', 10, 1),
      ventanaMinutos: entero(env, 'MINUTOS_BLOQUEO', 15, 1),
      hashesALaVez: entero(env, 'HASHES_A_LA_VEZ', 4, 1),
      hashesEnCola: entero(env, 'HASHES_EN_COLA', 64, 0),
      maxClaves: entero(env, 'MAX_CLAVES_BLOQUEO', 100_000, 100),
    },
    tiempos: {
      peticion: entero(env, 'ESPERA_PETICION_S', 30) * 1000,
      cabeceras: entero(env, 'ESPERA_CABECERAS_S', 10) * 1000,
      inactiva: entero(env, 'ESPERA_INACTIVA_S', 60) * 1000,
      keepAlive: entero(env, 'ESPERA_KEEPALIVE_S', 5) * 1000,
      peticionesPorConexion: entero(env, 'PETICIONES_POR_CONEXION', 1000),
    },
    base: {
      espera: entero(env, 'ESPERA_BASE_S', PLAZOS_BASE.espera / 1000, 1) * 1000,
      consulta: entero(env, 'ESPERA_CONSULTA_S', PLAZOS_BASE.consulta / 1000, 1) * 1000,
      transaccionInactiva: entero(env, 'ESPERA_TRANSACCION_S', PLAZOS_BASE.transaccionInactiva / 1000, 1) * 1000,
    },
  };
}
