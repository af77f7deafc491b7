import type { Config } from './config.js';
import type { Db } from './db/index.js';

/** What every call family gets when it registers its routes. */
export interface Contexto {
  db: Db;
  motor: 'sqlite' | 'postgres';
  config: Config;
}
