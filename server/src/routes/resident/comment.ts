import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.ts';
import { addComment, CommentStatus, CONTENT_TABLES, kindOfManuscriptType, type ContentKind, type ContentRef } from '../../lib/content.ts';
import { BizError, Code, ok } from '../../lib/envelope.ts';
import { paginate, pageQuerySchema, type PageQuery } from '../../lib/paging.ts';
import { id, integer, nullable, object, text } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';

/** The comment type of a resident's comment; 0 is the service's own. */
const RESIDENT_COMMENT = 1;

interface CommentListQuery extends PageQuery {
  type: number;
  manuscriptId: number;
  typeId?: number;
}

interface LiveCommentListQuery extends PageQuery {
  liveId: number;
  status?: number;
  type: number;
}

interface LiveCommentBody {
  liveId: number;
  type: 1;
  commentText: string;
  location?: string | null;
}

interface ReplayCommentBody {
  id: number;
  commentContent: string;
  location?: string | null;
}

/** The published comments of an item (of one comment type, when given), newest first, with their authors. */
function publishedComments(db: Kysely<DB>, target: ContentRef, commentType?: number) {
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

async function commentPage(db: Kysely<DB>, target: ContentRef, page: PageQuery, commentType?: number) {
  const { list, total } = await paginate(db, publishedComments(db, target, commentType), page);
  // Comments are not liked from these lists; the topic discussion keeps its own.
  return { list: list.map((row) => ({ ...row, likeFlag: 0, disLikeFlag: 0 })), total };
}

/** The item's comment switch; fails when the item does not exist. */
async function commentSwitchOf(db: Kysely<DB>, kind: Exclude<ContentKind, 'manuscript'>, itemId: number): Promise<number> {
  const row = await db.selectFrom(CONTENT_TABLES[kind]).select('commentSwitch').where('id', '=', itemId).executeTakeFirst();
  if (!row) throw new BizError('内容不存在', Code.notFound);
  return row.commentSwitch;
}

const commentText = text(1000, 1);
const location = nullable(text(100));

/** The comment lists of manuscripts, videos, live streams and replays, and the live and replay comments. */
export const commentRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: CommentListQuery }>(
    '/rmt/resident/special/manage/getCommentList',
    {
      config: { auth: 'session' },
      schema: { querystring: object({ ...pageQuerySchema, type: integer, manuscriptId: id, typeId: integer }, ['type', 'manuscriptId']) },
    },
    async (request) => {
      const { type, manuscriptId } = request.query;
      return ok(await commentPage(app.db, { kind: kindOfManuscriptType(type), id: manuscriptId }, request.query));
    },
  );

  app.get<{ Querystring: LiveCommentListQuery }>(
    '/rmt/resident/live/comment/get',
    {
      config: { auth: 'session' },
      schema: { querystring: object({ ...pageQuerySchema, liveId: id, status: integer, type: { type: 'integer', enum: [0, 1] } }, ['liveId', 'type']) },
    },
    // Only published comments leave the server, whatever `status` asks for.
    async (request) => ok(await commentPage(app.db, { kind: 'live', id: request.query.liveId }, request.query, request.query.type)),
  );

  // A resident writes the residents' comments only; the service's own are written by the newsroom.
  app.post<{ Body: LiveCommentBody }>(
    '/rmt/resident/live/comment',
    {
      config: { auth: 'account' },
      schema: { body: object({ liveId: id, type: { type: 'integer', const: RESIDENT_COMMENT }, commentText, location }, ['liveId', 'type', 'commentText']) },
    },
    async (request) => {
      const { liveId, location: place } = request.body;
      const content = request.body.commentText.trim();
      if (!content) throw new BizError('请输入要评论的内容');
      if (await commentSwitchOf(app.db, 'live', liveId)) throw new BizError('该直播不允许评论');
      await addComment(app.db, { kind: 'live', id: liveId }, { userId: currentUser(request).id, commentContent: content, location: place });
      return ok();
    },
  );

  app.post<{ Body: ReplayCommentBody }>(
    '/rmt/resident/live/replay/comment',
    { config: { auth: 'account' }, schema: { body: object({ id, commentContent: commentText, location }, ['id', 'commentContent']) } },
    async (request) => {
      const { id: replayId, location: place } = request.body;
      const content = request.body.commentContent.trim();
      if (!content) throw new BizError('请输入要评论的内容');
      if (await commentSwitchOf(app.db, 'replay', replayId)) throw new BizError('该回放不允许评论');
      await addComment(app.db, { kind: 'replay', id: replayId }, { userId: currentUser(request).id, commentContent: content, location: place });
      return ok();
    },
  );
};
