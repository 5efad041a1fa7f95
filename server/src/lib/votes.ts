import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** The ids of the votes attached to a manuscript, in their order: the record's `mediaVoteIdList`. */
export async function manuscriptVoteIds(db: Kysely<DB>, manuscriptId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('manuscript_vote')
    .select('voteId')
    .where('manuscriptId', '=', manuscriptId)
    .orderBy('sort')
    .orderBy('voteId')
    .execute();
  return rows.map((row) => row.voteId);
}
