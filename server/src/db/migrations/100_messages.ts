import type { Kysely } from 'kysely';

/**
 * Messages are not stored as rows: they are read from what happened (comments and likes on a
 * resident's moments, manuscripts of followed channels, reviews, reserved streams starting).
 * What a resident has seen is one read mark per kind; a message newer than the mark is unread.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('message_read')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    // the message kind: 1 comments, 2 likes, 3 followed channels, 6 system notices
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('readTime', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('message_read_key', ['userId', 'kind'])
    .execute();
  // the likes of one item (received likes), and a resident's views newest first (browsing history)
  await db.schema.createIndex('content_like_item').on('content_like').columns(['contentKind', 'contentId']).execute();
  await db.schema.createIndex('content_view_user').on('content_view').columns(['userId', 'viewDate']).execute();
  await db.schema.createIndex('live_reservation_live').on('live_reservation').column('liveId').execute();
}
