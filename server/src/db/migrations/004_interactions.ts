/*
 * Creates the tables that record what users do with content, and the rules and log for their
 * points. An item is named by a kind and an id instead of a foreign key, because the id may belong
 * to different tables; deleting an item therefore leaves its rows here. Deleting a user does
 * remove that user's rows, through the cascades. Uniqueness is left to the indexes, so repeated or
 * simultaneous requests cannot store the same like twice.
 */
import { sql, type Kysely } from 'kysely';

/** Comments, likes, collections, forwards and points of every content kind, keyed by (contentKind, contentId). */
export async function up(db: Kysely<unknown>): Promise<void> {
  // A comment inserted without a status gets 1.
  await db.schema
    .createTable('comment')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('contentKind', 'text', (c) => c.notNull())
    .addColumn('contentId', 'integer', (c) => c.notNull())
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('commentContent', 'text', (c) => c.notNull())
    .addColumn('commentUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('location', 'text')
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('likeCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('disLikeCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute();
  // Equality on kind, item and status leaves the entries ordered by id, so a page of one item's
  // comments needs no separate sort.
  await db.schema.createIndex('comment_content').on('comment').columns(['contentKind', 'contentId', 'status', 'id']).execute();
  await db.schema.createIndex('comment_user').on('comment').columns(['userId', 'id']).execute();

  // The three tables share one shape and differ only in the indexes added below.
  for (const table of ['content_like', 'content_collect', 'content_forward']) {
    await db.schema
      .createTable(table)
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
      .addColumn('contentKind', 'text', (c) => c.notNull())
      .addColumn('contentId', 'integer', (c) => c.notNull())
      .addColumn('createTime', 'text', (c) => c.notNull())
      .execute();
  }
  // Likes and collections are one per user and item; forwards count every share.
  await db.schema.createIndex('content_like_once').unique().on('content_like').columns(['userId', 'contentKind', 'contentId']).execute();
  // With userId first, this index also finds one user's collections.
  await db.schema.createIndex('content_collect_once').unique().on('content_collect').columns(['userId', 'contentKind', 'contentId']).execute();
  await db.schema.createIndex('content_forward_user').on('content_forward').columns(['userId', 'id']).execute();

  await db.schema
    .createTable('point_rule')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('pointValue', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // ruleCode has no cascade, so a rule with logged points cannot be deleted. A row without
  // contentKind falls outside the partial unique index below: user 7 may earn the same rule twice
  // with no item, but only once for item 12 of one kind.
  await db.schema
    .createTable('point_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('ruleCode', 'text', (c) => c.notNull().references('point_rule.code'))
    .addColumn('pointChange', 'integer', (c) => c.notNull())
    .addColumn('pointContent', 'text', (c) => c.notNull())
    .addColumn('contentKind', 'text')
    .addColumn('contentId', 'integer')
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('point_log_user').on('point_log').columns(['userId', 'id']).execute();
  // Points earned on an item are earned once per user, rule and item.
  await db.schema
    .createIndex('point_log_item_once')
    .unique()
    .on('point_log')
    .columns(['userId', 'ruleCode', 'contentKind', 'contentId'])
    .where(sql.ref('contentKind'), 'is not', null)
    .execute();
}
