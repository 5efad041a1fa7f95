/*
 * Widens the manuscript table made by an earlier migration, then creates the tables that group,
 * publish and archive manuscripts. Columns are added before the indexes that use them, and parent
 * tables before the tables that reference them. The manuscript's own links to columns, labels and
 * channels are plain integers, so the database does not check them and deleting a target leaves
 * the old id behind. Labels, channels and follows do have foreign keys.
 */
import type { Kysely } from 'kysely';

/**
 * The full manuscript record, the columns and special subjects it belongs to, the channels that
 * publish channel manuscripts and who follows them, and the archive of historical manuscripts.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Every added column has a default, so rows written with the core fields alone stay valid.
  const added: [string, 'text' | 'integer', string | number | null][] = [
    ['manuscriptSubtitle', 'text', ''],
    ['summary', 'text', ''],
    ['content', 'text', ''],
    ['coverImage', 'text', ''],
    ['displayStyle', 'integer', null],
    ['publishTime', 'text', null],
    ['manuscriptContentType', 'integer', 1],
    ['videoUrl', 'text', ''],
    ['videoUrlType', 'integer', 1],
    ['videoWidth', 'integer', null],
    ['videoHeight', 'integer', null],
    ['source', 'text', ''],
    ['contentType', 'integer', 1],
    // no foreign keys: a column or channel may be seeded after its manuscripts (the agreements' column, for one)
    ['columnId', 'integer', null],
    ['channelId', 'integer', null],
    ['columnLabelId', 'integer', null],
    ['commentSwitch', 'integer', 0],
    ['likeSwitch', 'integer', 0],
    ['likeType', 'integer', 1],
    ['magazineType', 'text', ''],
    ['mp3FilePath', 'text', ''],
  ];
  // One ALTER per column, since SQLite adds a single column per statement. It also refuses a NOT
  // NULL column without a non-null default on ALTER, so a null fallback makes the column nullable.
  // The test has to be against null: '' and 0 are real defaults, and a truthiness test would leave
  // summary and commentSwitch nullable.
  for (const [name, type, fallback] of added) {
    await db.schema
      .alterTable('manuscript')
      .addColumn(name, type, (c) => (fallback === null ? c : c.notNull().defaultTo(fallback)))
      .execute();
  }
  // The three list indexes share a pattern: equality on the owner and on status, then publishTime
  // for the order. publishTime is text, so this is time order only while the values share one
  // format that sorts by date.
  await db.schema.createIndex('manuscript_type_list').on('manuscript').columns(['manuscriptType', 'status', 'publishTime']).execute();
  await db.schema.createIndex('manuscript_column_list').on('manuscript').columns(['columnId', 'status', 'publishTime']).execute();
  await db.schema.createIndex('manuscript_channel_list').on('manuscript').columns(['channelId', 'status', 'publishTime']).execute();

  // columnType has no default and must be given as text; useStatus starts at 1.
  await db.schema
    .createTable('news_column')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    // "1" special subject, "2" news column, "3" TV column, "4" audio column: text, as the client compares it
    .addColumn('columnType', 'text', (c) => c.notNull())
    .addColumn('columnCover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('columnReadCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('useStatus', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('news_column_list').on('news_column').columns(['columnType', 'useStatus', 'sort']).execute();

  // Labels go with their column, but manuscripts keep the columnLabelId of a label that is gone.
  await db.schema
    .createTable('column_label')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('columnId', 'integer', (c) => c.notNull().references('news_column.id').onDelete('cascade'))
    .addColumn('labelMessage', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('column_label_column').on('column_label').columns(['columnId', 'sort']).execute();

  // Must come before channel, which references it.
  await db.schema
    .createTable('channel_type')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('channelTypeName', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // channelTypeId has no cascade: a type cannot be deleted while a channel still uses it, whereas
  // deleting a channel removes its follows.
  await db.schema
    .createTable('channel')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('channelName', 'text', (c) => c.notNull())
    .addColumn('channelIcon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('channelTypeId', 'integer', (c) => c.notNull().references('channel_type.id'))
    .addColumn('introduction', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('channel_type_list').on('channel').columns(['channelTypeId', 'status', 'sort']).execute();

  await db.schema
    .createTable('channel_follow')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('channelId', 'integer', (c) => c.notNull().references('channel.id').onDelete('cascade'))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute();
  // Allows one follow per user and channel. As userId leads, it also answers which channels a user
  // follows.
  await db.schema.createIndex('channel_follow_once').unique().on('channel_follow').columns(['userId', 'channelId']).execute();
  // The opposite direction, finding a channel's followers; the unique index cannot serve this
  // because channelId comes second there. The cascade from a deleted channel uses it too.
  await db.schema.createIndex('channel_follow_channel').on('channel_follow').column('channelId').execute();

  // The archive numbers its rows separately from manuscript, so the same id can exist in both
  // tables and means nothing without knowing which one it came from. Unlike in manuscript,
  // publishTime is required here.
  await db.schema
    .createTable('manuscript_his')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('manuscriptTitle', 'text', (c) => c.notNull())
    .addColumn('manuscriptSubtitle', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('onclick', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('publishTime', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    // paths on the media host, joined by commas
    .addColumn('coverImage', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(8))
    .execute();
  // Lists the archive by status in publishTime order, without an owner column in front.
  await db.schema.createIndex('manuscript_his_list').on('manuscript_his').columns(['status', 'publishTime']).execute();
}
