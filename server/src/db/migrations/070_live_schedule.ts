import type { Kysely } from 'kysely';

/**
 * When a live stream ends. With its start time it moves the stream on by the clock: announced
 * until it starts, running until it ends (no end: it runs on), ended after.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('live_stream').addColumn('liveEndTime', 'text').execute();
}
