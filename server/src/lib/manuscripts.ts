import type { ExpressionBuilder, Kysely } from 'kysely';
import type { DB, Flag } from '../db/schema.ts';
import { ARTICLE_TYPES, ColumnType } from './codes.ts';
import { preparePage, type PageQuery } from './paging.ts';
import { bumpCounter } from './content.ts';
import { manuscriptVoteIds } from './votes.ts';
import { viewOnce } from './views.ts';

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

function manuscriptPagesOf(db: Kysely<DB>) {
  const rows = () => publishedManuscripts(db).select(MANUSCRIPT_ROW);
  return {
    news: preparePage(db, () =>
      rows()
        .where('manuscript.manuscriptType', 'in', ARTICLE_TYPES)
        .where('manuscript.columnId', 'in', (eb) =>
          eb.selectFrom('news_column').select('news_column.id').where('news_column.columnType', '=', ColumnType.news).where('news_column.useStatus', '=', 1),
        ),
    ),
    column: preparePage(db, (args: { columnId: number }) => rows().where('manuscript.columnId', '=', args.columnId)),
    label: preparePage(db, (args: { columnId: number; columnLabelId: number }) =>
      rows().where('manuscript.columnId', '=', args.columnId).where('manuscript.columnLabelId', '=', args.columnLabelId),
    ),
  };
}

// The lists of the news tab and of every column page are the busiest reads: prepared once per database.
const manuscriptPages = new WeakMap<Kysely<DB>, ReturnType<typeof manuscriptPagesOf>>();

export interface ColumnPageQuery extends PageQuery {
  columnId?: number;
  columnLabelId?: number;
}

/** A page of a column's manuscripts (of one label, when given), or, without a column, of the news tab's articles. */
export async function columnOrNewsPage(db: Kysely<DB>, query: ColumnPageQuery) {
  let pages = manuscriptPages.get(db);
  if (!pages) manuscriptPages.set(db, (pages = manuscriptPagesOf(db)));
  const { columnId, columnLabelId } = query;
  if (columnId === undefined) return pages.news({}, query);
  if (columnLabelId === undefined) return pages.column({ columnId }, query);
  return pages.label({ columnId, columnLabelId }, query);
}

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
 * A resident's view of a manuscript of one of `types`: counted once per resident and day (the
 * list's opener and the screen both fetch the record, and screens fetch it again on return), and
 * answered as its full record after the count; null when there is no such manuscript (the client
 * then says it does not exist).
 */
export async function viewManuscript(db: Kysely<DB>, userId: number, id: number, types?: number[]) {
  return db.transaction().execute(async (trx) => {
    let found = trx.selectFrom('manuscript').select('id').where('id', '=', id);
    if (types) found = found.where('manuscriptType', 'in', types);
    if (!(await found.executeTakeFirst())) return null;
    if (await viewOnce(trx, userId, 'manuscript', id)) await bumpCounter(trx, { kind: 'manuscript', id }, 'readCount');
    const record = await trx.selectFrom('manuscript').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    return { ...record, mediaVoteIdList: await manuscriptVoteIds(trx, record.id) };
  });
}
