/*
 * Creates three tables around one parent: replays and reservations both point at a stream, so the
 * stream table has to exist before the other two. Deleting a stream drops its reservations but
 * keeps its replays, which merely lose the link. Each table numbers its own rows here, so a stream
 * and a replay can both have id 1 until migration 090 separates the two ranges.
 */
import { sql, type Kysely } from 'kysely';

/** Live streams, their replays and the users' reservations of announced streams. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // liveStatus has no default, so an insert must name a state, and the check refuses a 0 or a 4.
  // sql.ref quotes the mixed-case column name; PostgreSQL would fold it to lower case unquoted and
  // not find the column.
  await db.schema
    .createTable('live_stream')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('liveTitle', 'text', (c) => c.notNull())
    // 1 announced, 2 running, 3 ended
    .addColumn('liveStatus', 'integer', (c) => c.notNull().check(sql`${sql.ref('liveStatus')} in (1, 2, 3)`))
    .addColumn('liveStartTime', 'text', (c) => c.notNull())
    .addColumn('liveCover', 'text', (c) => c.notNull().defaultTo(''))
    // the address the players open as it is
    .addColumn('liveUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('commentSwitch', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('likeSwitch', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('likeType', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('readCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('likeCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('collectCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('commentCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('forwardCount', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Serves lists of one state in start-time order. The times are text and compare character by
  // character, so they must share one format that sorts chronologically.
  await db.schema.createIndex('live_stream_status').on('live_stream').columns(['liveStatus', 'liveStartTime']).execute();

  // liveId may be null: a replay can be stored without a stream, and it outlives the stream it
  // came from.
  await db.schema
    .createTable('live_replay')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('liveId', 'integer', (c) => c.references('live_stream.id').onDelete('set null'))
    .addColumn('manuscriptTitle', 'text', (c) => c.notNull())
    .addColumn('publishTime', 'text', (c) => c.notNull())
    .addColumn('videoUrl', 'text', (c) => c.notNull())
    // 1 stored paths joined by commas, 2 a complete address
    .addColumn('videoUrlType', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('coverImage', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(8))
    .addColumn('commentSwitch', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('likeSwitch', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('likeType', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('readCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('likeCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('collectCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('commentCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('forwardCount', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Equality on status comes first, so the rows of one status can be read by publishTime without a
  // sort.
  await db.schema.createIndex('live_replay_list').on('live_replay').columns(['status', 'publishTime']).execute();

  // A reservation means nothing without its user and its stream, so deleting either one deletes
  // the row.
  await db.schema
    .createTable('live_reservation')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('liveId', 'integer', (c) => c.notNull().references('live_stream.id').onDelete('cascade'))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute();
  // A second reservation of stream 7 by user 5 fails on insert, even when two requests arrive
  // together.
  await db.schema.createIndex('live_reservation_once').unique().on('live_reservation').columns(['userId', 'liveId']).execute();
}
