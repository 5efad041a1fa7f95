import type { Kysely } from 'kysely';

/**
 * What the article screen adds to a manuscript: its spoken version, its AI key points, and who
 * wrote a comment (the service itself writes the administrators' comments of a live stream).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // 3 = key points generated; anything else: none to show
  await db.schema.alterTable('manuscript').addColumn('keyPointsStatus', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // stored path of the spoken version, "" for none
  await db.schema.alterTable('manuscript').addColumn('voicePath', 'text', (c) => c.notNull().defaultTo('')).execute();
  // 1 a resident's comment, 0 the service's own
  await db.schema.alterTable('comment').addColumn('commentType', 'integer', (c) => c.notNull().defaultTo(1)).execute();

  await db.schema
    .createTable('manuscript_key_point')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('manuscriptId', 'integer', (c) => c.notNull().references('manuscript.id').onDelete('cascade'))
    .addColumn('keyPointsContent', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('manuscript_key_point_list').on('manuscript_key_point').columns(['manuscriptId', 'sort']).execute();
}
