import type { ExpressionBuilder, Kysely } from 'kysely';
import type { DB, Flag } from '../db/schema.ts';
import { manuscriptVoteIds } from './votes.ts';

/** `status` of a manuscript, replay, topic or archived manuscript that residents may see in lists. */
export const PUBLISHED = 8;

/** The columns of a manuscript list row: what every list's items are mapped from, with the counts. */
export const MANUSCRIPT_ROW = [
  'manuscript.id',
  'manuscript.manuscriptType',
  'manuscript.manuscriptTitle',
  'manuscript.coverImage',
  'manuscript.displayStyle',
  'manuscript.publishTime',
  'manuscript.readCount',
  'manuscript.likeCount',
  'manuscript.commentCount',
  'manuscript.collectCount',
  'manuscript.forwardCount',
  'manuscript.columnId',
  'manuscript.channelId',
  'manuscript.manuscriptContentType',
] as const;

/** Published manuscripts, newest first; callers add their filters and select MANUSCRIPT_ROW. */
export const publishedManuscripts = (db: Kysely<DB>) =>
  db
    .selectFrom('manuscript')
    .where('manuscript.status', '=', PUBLISHED)
    .orderBy('manuscript.publishTime', 'desc')
    .orderBy('manuscript.id', 'desc');

/** `likeFlag` and `collectFlag` of a user for each manuscript row, as 0 or 1. */
export function userMarks(userId: number) {
  return (eb: ExpressionBuilder<DB, 'manuscript'>) =>
    (['content_like', 'content_collect'] as const).map((table) =>
      eb
        .exists(
          eb
            .selectFrom(table)
            .select(`${table}.id`)
            .where(`${table}.userId`, '=', userId)
            .where(`${table}.contentKind`, '=', 'manuscript')
            .whereRef(`${table}.contentId`, '=', 'manuscript.id'),
        )
        .$castTo<Flag>()
        .as(table === 'content_like' ? 'likeFlag' : 'collectFlag'),
    );
}

/**
 * Counts a view of a manuscript of one of `types` and answers its full record after the count,
 * or null when there is no such manuscript (the client then says it does not exist).
 */
export async function viewManuscript(db: Kysely<DB>, id: number, types?: number[]) {
  let update = db
    .updateTable('manuscript')
    .set((eb) => ({ readCount: eb('readCount', '+', 1) }))
    .where('id', '=', id);
  if (types) update = update.where('manuscriptType', 'in', types);
  const record = await update.returningAll().executeTakeFirst();
  return record ? { ...record, mediaVoteIdList: await manuscriptVoteIds(db, record.id) } : null;
}
