import type { Kysely } from 'kysely';

/**
 * Lists of published manuscripts, newest first, read from one index that holds every column a
 * list row needs. A row's body comes before those columns and spills over several pages, so a
 * list that read the rows themselves would walk every long body it passes.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('manuscript_published_rows')
    .on('manuscript')
    .columns([
      'status',
      'publishTime',
      'id',
      'manuscriptType',
      'columnId',
      'columnLabelId',
      'channelId',
      'manuscriptTitle',
      'coverImage',
      'displayStyle',
      'readCount',
      'likeCount',
      'commentCount',
      'collectCount',
      'forwardCount',
      'manuscriptContentType',
    ])
    .execute();
}
