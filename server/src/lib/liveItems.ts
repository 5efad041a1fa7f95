import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { ManuscriptType } from './codes.ts';
import { kindOfManuscriptType, type ContentKind } from './content.ts';

/**
 * The kind of the item a client names by `manuscriptType` and id. Type 9 covers live streams and
 * replays alike; the two share one id space, so the id says which one it is.
 */
export async function kindOfItem(db: Kysely<DB>, manuscriptType: number, id: number): Promise<ContentKind> {
  const kind = kindOfManuscriptType(manuscriptType);
  if (manuscriptType !== ManuscriptType.replay) return kind;
  const live = await db.selectFrom('live_stream').select('id').where('id', '=', id).executeTakeFirst();
  return live ? 'live' : kind;
}
