import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /** Our own test payment page, only when no gateway is set. */
  pagoPrueba: boolean | undefined;
  /** WhatsApp click-to-chat share address. */
  whatsappUrl: string;
  /** Folder of the app's web build served at "/". */
  webDir: string;
  /** Address the app is reached at, used to build absolute links; empty: taken from the request. */
  urlPublica: string;
  /** Share of each purchase that goes to the loyalty card, in percent. */
  porcentajeTarjeta: number;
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
  };
}
