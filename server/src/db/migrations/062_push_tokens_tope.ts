import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database shape, before and during migrations
export async function up(db: Kysely<any>): Promise<void> {
  // The limits device tokens now have when registered, applied to those registered before:
  // no token over 512 characters, no account with more than its ten newest.
  await sql`delete from push_tokens where length(token) > 512`.execute(db);
  await sql`delete from push_tokens where (
      select count(*) from push_tokens q
      where q.id_usuario = push_tokens.id_usuario
        and (q.actualizado > push_tokens.actualizado or (q.actualizado = push_tokens.actualizado and q.token < push_tokens.token))
    ) >= 10`.execute(db);
}
