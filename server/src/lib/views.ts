import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { dateTimeText } from './time.ts';

/**
 * Notes a resident's view of an item, once per resident, item and day (a screen fetches its record
 * again on return). Returns whether the view is new, so the caller counts it.
 */
export async function viewOnce(db: Kysely<DB>, userId: number, contentKind: string, contentId: number): Promise<boolean> {
  const viewed = await db
    .insertInto('content_view')
    .values({ userId, contentKind, contentId, viewDate: dateTimeText().slice(0, 10) })
    .onConflict((oc) => oc.columns(['userId', 'contentKind', 'contentId', 'viewDate']).doNothing())
    .executeTakeFirst();
  return Number(viewed.numInsertedOrUpdatedRows ?? 0) > 0;
}
