import { sql, type Kysely } from 'kysely';
import type { ContentCounters, DB } from '../db/schema.ts';
import { CommentStatus, ManuscriptType } from './codes.ts';
import { BizError, Code } from './envelope.ts';
import { dateTimeText } from './time.ts';

/**
 * Content kinds and the table that holds each kind's items. Interactions (comments, likes,
 * collections, forwards, points) are keyed by (contentKind, contentId), and every such table has
 * the counters readCount, likeCount, collectCount, commentCount and forwardCount.
 * A new kind (live streams, moments, topics…) adds its table here.
 */
export const CONTENT_TABLES = {
  manuscript: 'manuscript',
  live: 'live_stream',
  replay: 'live_replay',
  topic: 'topic',
  moment: 'moment',
} as const satisfies Record<string, keyof DB>;

export type ContentKind = keyof typeof CONTENT_TABLES;

export interface ContentRef {
  kind: ContentKind;
  id: number;
}

export type Counter = keyof ContentCounters;

/** Where each `manuscriptType` the client sends is stored; moments (6) are kept elsewhere. */
const KIND_OF_MANUSCRIPT_TYPE: Record<number, ContentKind> = {
  [ManuscriptType.article]: 'manuscript',
  [ManuscriptType.news]: 'manuscript',
  [ManuscriptType.channel]: 'manuscript',
  [ManuscriptType.video]: 'manuscript',
  [ManuscriptType.replay]: 'replay',
  [ManuscriptType.issue]: 'manuscript',
};

/** The kind of a client's `manuscriptType`; a business error for a type this server does not store. */
export function kindOfManuscriptType(manuscriptType: number): ContentKind {
  const kind = KIND_OF_MANUSCRIPT_TYPE[manuscriptType];
  if (!kind) throw new BizError('不支持的内容类型');
  return kind;
}

/** Fails with "内容不存在" unless the item exists. */
export async function requireContent(db: Kysely<DB>, { kind, id }: ContentRef): Promise<void> {
  const found = await sql<{ id: number }>`select id from ${sql.table(CONTENT_TABLES[kind])} where id = ${id}`.execute(db);
  if (found.rows.length === 0) throw new BizError('内容不存在', Code.notFound);
}

/** What an item's switches may forbid: the switch column and the action's name. */
const SWITCHES = { comment: ['commentSwitch', '评论'], like: ['likeSwitch', '点赞'] } as const;

const ITEM_NAMES: Record<ContentKind, string> = { manuscript: '该内容', live: '该直播', replay: '该回放', topic: '该话题', moment: '该拍客' };

/**
 * Fails with "内容不存在" unless the item exists, and with "该…不允许评论" ("…点赞") when its
 * switch forbids the action. Every route that writes a comment or a like asks this first.
 */
export async function requireAllowed(db: Kysely<DB>, { kind, id }: ContentRef, action: keyof typeof SWITCHES): Promise<void> {
  const [column, verb] = SWITCHES[action];
  const row = await db.selectFrom(CONTENT_TABLES[kind]).select(`${column} as forbidden`).where('id', '=', id).executeTakeFirst();
  if (!row) throw new BizError('内容不存在', Code.notFound);
  if (row.forbidden) throw new BizError(`${ITEM_NAMES[kind]}不允许${verb}`);
}

export async function bumpCounter(db: Kysely<DB>, { kind, id }: ContentRef, counter: Counter, by = 1): Promise<void> {
  await sql`update ${sql.table(CONTENT_TABLES[kind])} set ${sql.ref(counter)} = ${sql.ref(counter)} + ${by} where id = ${id}`.execute(db);
}

const MARK_COUNTERS = { content_like: 'likeCount', content_collect: 'collectCount' } as const;

/**
 * Marks an item once per user (a like, a collection). The row and the counter change in one
 * transaction, and a repeat changes neither, so the count is exactly the number of rows.
 * Returns whether the mark is new.
 */
export async function markOnce(db: Kysely<DB>, table: keyof typeof MARK_COUNTERS, userId: number, target: ContentRef): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto(table)
      .values({ userId, contentKind: target.kind, contentId: target.id, createTime: dateTimeText() })
      .onConflict((oc) => oc.columns(['userId', 'contentKind', 'contentId']).doNothing())
      .executeTakeFirst();
    const fresh = Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
    if (fresh) await bumpCounter(trx, target, MARK_COUNTERS[table]);
    return fresh;
  });
}

/** Counts a forward (every share counts). */
export async function recordForward(db: Kysely<DB>, userId: number, target: ContentRef): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('content_forward').values({ userId, contentKind: target.kind, contentId: target.id, createTime: dateTimeText() }).execute();
    await bumpCounter(trx, target, 'forwardCount');
  });
}

export interface NewComment {
  userId: number;
  commentContent: string;
  location?: string | null;
}

/**
 * Stores a comment of any kind. This demo has no review desk, so a comment is published at once;
 * the item's commentCount counts its published comments.
 */
export async function addComment(db: Kysely<DB>, target: ContentRef, comment: NewComment): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('comment')
      .values({
        contentKind: target.kind,
        contentId: target.id,
        userId: comment.userId,
        commentContent: comment.commentContent,
        // Residents attach no pictures to comments; pictures of seeded comments are written by the seed.
        commentUrl: '',
        location: comment.location ?? null,
        status: CommentStatus.published,
        createTime: dateTimeText(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await bumpCounter(trx, target, 'commentCount');
    return row.id;
  });
}

/** The published comments of an item (of one comment type, when given), newest first, with their authors. */
export function publishedComments(db: Kysely<DB>, target: ContentRef, commentType?: number) {
  let query = db
    .selectFrom('comment')
    .innerJoin('user', 'user.id', 'comment.userId')
    .select([
      'comment.id',
      'comment.userId',
      'user.avatar',
      'user.name',
      'comment.commentContent',
      'comment.commentUrl',
      'comment.createTime',
      'comment.location',
      'comment.likeCount',
      'comment.disLikeCount',
    ])
    .where('comment.contentKind', '=', target.kind)
    .where('comment.contentId', '=', target.id)
    .where('comment.status', '=', CommentStatus.published);
  if (commentType !== undefined) query = query.where('comment.commentType', '=', commentType);
  return query.orderBy('comment.createTime', 'desc').orderBy('comment.id', 'desc');
}

/**
 * Withdraws one of the user's own likes or collections by the mark's id; the item's counter drops
 * in the same transaction. Another user's mark, or one already withdrawn, changes nothing.
 * Returns whether a mark was withdrawn.
 */
export async function unmarkOwn(db: Kysely<DB>, table: keyof typeof MARK_COUNTERS, userId: number, markId: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const removed = await trx.deleteFrom(table).where('id', '=', markId).where('userId', '=', userId).returning(['contentKind', 'contentId']).executeTakeFirst();
    if (!removed) return false;
    await bumpCounter(trx, { kind: removed.contentKind as ContentKind, id: removed.contentId }, MARK_COUNTERS[table], -1);
    return true;
  });
}

/**
 * Deletes one of the user's own comments, with its reactions; a published comment leaves the
 * item's commentCount in the same transaction. Returns whether the comment was the user's and deleted.
 */
export async function deleteOwnComment(db: Kysely<DB>, userId: number, commentId: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('comment')
      .where('id', '=', commentId)
      .where('userId', '=', userId)
      .returning(['contentKind', 'contentId', 'status'])
      .executeTakeFirst();
    if (!removed) return false;
    await trx.deleteFrom('comment_reaction').where('commentId', '=', commentId).execute();
    if (removed.status === CommentStatus.published && removed.contentKind in CONTENT_TABLES) {
      await bumpCounter(trx, { kind: removed.contentKind as ContentKind, id: removed.contentId }, 'commentCount', -1);
    }
    return true;
  });
}
