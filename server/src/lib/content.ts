import { sql, type Kysely } from 'kysely';
import type { ContentCounters, DB } from '../db/schema.ts';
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
} as const satisfies Record<string, keyof DB>;

export type ContentKind = keyof typeof CONTENT_TABLES;

export interface ContentRef {
  kind: ContentKind;
  id: number;
}

export type Counter = keyof ContentCounters;

/** The `manuscriptType` codes the client sends, by the kind that stores them: 1, 2 articles, 3 channel manuscripts, 4 videos, 9 live replays, 10 newspaper or magazine issues. */
const KIND_OF_MANUSCRIPT_TYPE: Record<number, ContentKind> = { 1: 'manuscript', 2: 'manuscript', 3: 'manuscript', 4: 'manuscript', 9: 'replay', 10: 'manuscript' };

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

/** Review states of a comment; lists show published ones. */
export const CommentStatus = { pending: 0, published: 1, rejected: 2 } as const;

export interface NewComment {
  userId: number;
  commentContent: string;
  commentUrl?: string | null;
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
        commentUrl: comment.commentUrl ?? '',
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
