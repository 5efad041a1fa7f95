import type { Kysely } from 'kysely';

/**
 * The core of a manuscript: what the interaction endpoints count on. The content areas add their
 * own columns with ALTER TABLE ... ADD COLUMN in later migrations.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('manuscript')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('manuscriptType', 'integer', (c) => c.notNull())
    .addColumn('manuscriptTitle', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(8))
    .addColumn('readCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('likeCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('collectCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('commentCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('forwardCount', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
