import { sql, type Kysely } from 'kysely';
import { esPostgres } from '../esquema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database shape, before and during migrations
export async function up(db: Kysely<any>): Promise<void> {
  // The changes of the whole database, moved on by every process after each request that may
  // have written: a kept answer is checked against it. A sequence, so the writers never wait
  // on one another for it. SQLite has one server process per file, which counts in memory.
  if (!esPostgres(db)) return;
  await sql`create sequence cambios`.execute(db);
  // Called once, so its last value already reads as a change and every later one differs.
  await sql`select nextval('cambios')`.execute(db);
}
