import { sql, type Kysely } from 'kysely';
import { esPostgres } from '../esquema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database shape, before and during migrations
export async function up(db: Kysely<any>): Promise<void> {
  // The sign-in and sign-up throttles' counts, shared by every server process of the database:
  // per throttle and key, the times (ms) of the failures and of the attempts being checked.
  // SQLite has one server process per file, which keeps them in memory.
  if (!esPostgres(db)) return;
  await sql`create table frenos (
    freno text not null,
    clave text not null,
    fallos bigint[] not null default '{}',
    en_curso bigint[] not null default '{}',
    primary key (freno, clave)
  )`.execute(db);
}
