import type { Kysely } from 'kysely';

/** Which seed files have been applied, so each runs once per database. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('seed_log')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute();
}
