import type { Config } from './config.js';
import type { Caidas } from './db/caidas.js';
import type { Db } from './db/index.js';
import type { Entradas } from './seguridad.js';

/** What every call family gets when it registers its routes. */
export interface Contexto {
  db: Db;
  motor: 'sqlite' | 'postgres';
  config: Config;
  /** The one sign-in and sign-up throttle of this server. */
  entradas: Entradas;
  /** The database out of reach (PostgreSQL) or locked by another process (SQLite): answered 503 and logged once per kind. */
  caidas: Caidas | null;
}
