import type { Kysely } from 'kysely';

/**
 * Residents' moments: a few pictures, or one video with its cover, with a title, an optional text
 * and an optional place. A moment reaches the public lists only once reviewed and published.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('moment')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    // 1 pictures, 2 video
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(1))
    // stored paths joined by commas: the pictures, or the video first and its cover second
    .addColumn('imageUrls', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('location', 'text', (c) => c.notNull().defaultTo(''))
    // review state: 0 awaiting review, 1 refused, 2 published (answered as auditorOpinion)
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    // the reviewer's note on a refusal, "" for none
    .addColumn('auditReason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('auditTime', 'text')
    .addColumn('readCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('likeCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('collectCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('commentCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('forwardCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('commentSwitch', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('likeSwitch', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('likeType', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addColumn('updateTime', 'text', (c) => c.notNull())
    .execute();
  // the public list (newest published first) and a resident's own list
  await db.schema.createIndex('moment_published').on('moment').columns(['status', 'id']).execute();
  await db.schema.createIndex('moment_owner').on('moment').columns(['userId', 'id']).execute();
}
