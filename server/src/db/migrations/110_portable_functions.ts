import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

/**
 * SQLite's functions that queries use and PostgreSQL names otherwise, under SQLite's names, so
 * a query is written once: instr(text, part), the 1-based place of part in text (0: absent).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create function instr(text, text) returns integer language sql immutable parallel safe return strpos($1, $2)`.execute(db);
}
