import type { Kysely } from 'kysely';

/** Who viewed what on which day: a resident's views of an item count once a day. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('content_view')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('contentKind', 'text', (c) => c.notNull())
    .addColumn('contentId', 'integer', (c) => c.notNull())
    // local date "YYYY-MM-DD"
    .addColumn('viewDate', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('content_view_daily').unique().on('content_view').columns(['userId', 'contentKind', 'contentId', 'viewDate']).execute();
}
