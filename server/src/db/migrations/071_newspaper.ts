import type { Kysely } from 'kysely';

/** Newspaper issues: each one the scans of its pages, in page order. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('newspaper')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('manuscriptTitle', 'text', (c) => c.notNull())
    .addColumn('publishTime', 'text', (c) => c.notNull())
    // the page pictures' stored paths joined by commas, first page first
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('coverImage', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('readCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(8))
    .execute();
  await db.schema.createIndex('newspaper_list').on('newspaper').columns(['status', 'publishTime']).execute();
}
