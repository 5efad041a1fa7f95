/*
 * Serves paged comment lists and takes in new comments on live streams and replays. Both list
 * routes go through one helper, which pages the published comments of a target, given as a kind
 * and an id. Both post routes trim the text, check that the target takes comments and then store
 * the text under the session user's id. A BizError thrown on the way ends the request before the
 * comment is added.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';
import type { DB } from '../../db/schema.ts';
import { CommentType } from '../../lib/codes.ts';
import { addComment, kindOfManuscriptType, publishedComments, requireAllowed, type ContentRef } from '../../lib/content.ts';
import { BizError, ok } from '../../lib/envelope.ts';
import { requireOnAir } from '../../lib/live.ts';
import { paginate, type PageQuery } from '../../lib/paging.ts';
import { answer, done, id, integer, integerIn, nullable, page, pageQuery, text } from '../../lib/schema.ts';
import { dateTimeText, systemClock } from '../../lib/time.ts';
import { currentUser } from '../../plugins/session.ts';
import { CommentRecord } from './records.ts';

/**
 * `commentType` narrows the list to one type of comment: the live list passes it, getCommentList
 * leaves it undefined. Only the rows are reshaped here, so `total` stays the count that paginate
 * found.
 */
async function commentPage(db: Kysely<DB>, target: ContentRef, page: PageQuery, commentType?: number) {
  const { list, total } = await paginate(db, publishedComments(db, target, commentType), page);
  // Comments are not liked from these lists; the topic discussion keeps its own.
  return { list: list.map((row) => ({ ...row, likeFlag: 0, disLikeFlag: 0 })), total };
}

const commentText = text(1000, 1);
const location = Type.Optional(nullable(text(100)));
const comments = answer(page(CommentRecord));

/** The comment lists of manuscripts, videos, live streams and replays, and the live and replay comments. */
export const commentRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/rmt/resident/special/manage/getCommentList',
    {
      config: { auth: 'session' },
      schema: { querystring: Type.Object({ ...pageQuery, type: integer, manuscriptId: id, typeId: Type.Optional(integer) }), response: comments },
    },
    async (request) => {
      const { type, manuscriptId } = request.query;
      // The client names the item by a manuscript type code, while comments are looked up by
      // content kind, so the code is mapped first.
      return ok(await commentPage(app.db, { kind: kindOfManuscriptType(type), id: manuscriptId }, request.query));
    },
  );

  app.get(
    '/rmt/resident/live/comment/get',
    {
      config: { auth: 'session' },
      schema: {
        querystring: Type.Object({
          ...pageQuery,
          liveId: id,
          status: Type.Optional(integer),
          type: integerIn([CommentType.service, CommentType.resident]),
        }),
        response: comments,
      },
    },
    // Only published comments leave the server, whatever `status` asks for.
    async (request) => ok(await commentPage(app.db, { kind: 'live', id: request.query.liveId }, request.query, request.query.type)),
  );

  // A resident writes the residents' comments only, and only while the stream is on the air; the
  // service's own are written by the newsroom.
  app.post(
    '/rmt/resident/live/comment',
    {
      config: { auth: 'account' },
      schema: { body: Type.Object({ liveId: id, type: Type.Literal(CommentType.resident), commentText, location }), response: done },
    },
    async (request) => {
      const { liveId, location: place } = request.body;
      // Trimming comes before the check: a text of three blanks becomes '' and is refused, and a
      // stored comment has no blanks at its ends.
      const content = request.body.commentText.trim();
      if (!content) throw new BizError('请输入要评论的内容');
      const target: ContentRef = { kind: 'live', id: liveId };
      await requireAllowed(app.db, target, 'comment');
      // A clock in the settings takes the place of the system clock. It is read inside the
      // handler, so each comment is checked against the time of its own request.
      await requireOnAir(app.db, liveId, dateTimeText(new Date((app.settings.clock ?? systemClock)())));
      await addComment(app.db, target, { userId: currentUser(request).id, commentContent: content, location: place });
      return ok();
    },
  );

  app.post(
    '/rmt/resident/live/replay/comment',
    { config: { auth: 'account' }, schema: { body: Type.Object({ id, commentContent: commentText, location }), response: done } },
    async (request) => {
      // Renamed, as `id` is already the imported schema in this module.
      const { id: replayId, location: place } = request.body;
      const content = request.body.commentContent.trim();
      if (!content) throw new BizError('请输入要评论的内容');
      const target: ContentRef = { kind: 'replay', id: replayId };
      // No on-air check here: a replay has no running state to wait for, so this check alone
      // decides whether the comment is taken.
      await requireAllowed(app.db, target, 'comment');
      await addComment(app.db, target, { userId: currentUser(request).id, commentContent: content, location: place });
      return ok();
    },
  );
};
