import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { Type } from 'typebox';
import type { DB, Flag } from '../../db/schema.ts';
import { CommentStatus, ManuscriptStatus } from '../../lib/codes.ts';
import { shared } from '../../lib/answerCache.ts';
import { addComment, bumpCounter, publishedComments, requireAllowed, type ContentRef } from '../../lib/content.ts';
import { BizError, Code, ok } from '../../lib/envelope.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, done, id, integer, integerIn, nullable, page, pageQuery, text } from '../../lib/schema.ts';
import { dateTimeText } from '../../lib/time.ts';
import { currentUser } from '../../plugins/session.ts';
import { CommentRecord } from './records.ts';
import { viewOnce } from '../../lib/views.ts';

const string = Type.String();
const topicFields = { id: integer, title: string, content: string, imageUrls: string, recommendFlag: integer, readCount: integer, commentCount: integer };
const TopicRow = Type.Object(topicFields);
const TopicRecord = Type.Object({ ...topicFields, commentSwitch: integer });

const TOPIC_ROW = ['id', 'title', 'content', 'imageUrls', 'recommendFlag', 'readCount', 'commentCount'] as const;

/** The two reactions a resident may hold on a comment, each with the count it moves. */
const REACTIONS = { like: 'likeCount', disLike: 'disLikeCount' } as const;
type Reaction = keyof typeof REACTIONS;

const topicOf = (topicId: number): ContentRef => ({ kind: 'topic', id: topicId });

const publishedTopics = (db: Kysely<DB>) => db.selectFrom('topic').where('topic.status', '=', ManuscriptStatus.published);

async function requirePublishedTopic(db: Kysely<DB>, topicId: number): Promise<void> {
  if (!(await publishedTopics(db).select('id').where('id', '=', topicId).executeTakeFirst())) throw new BizError('该话题不存在', Code.notFound);
}

/** Counts a resident's view of a topic once a day, as manuscripts are counted. */
async function viewTopic(db: Kysely<DB>, userId: number, topicId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (await viewOnce(trx, userId, 'topic', topicId)) await bumpCounter(trx, topicOf(topicId), 'readCount');
  });
}

/** Whether the resident holds the reaction on the listed comment, as 0 or 1. */
const holds = (userId: number, reaction: Reaction) =>
  sql<Flag>`exists (select 1 from comment_reaction r where r."commentId" = comment.id and r."userId" = ${userId} and r.reaction = ${reaction})`;

/**
 * Sets (status 1) or clears (status 0) one reaction of a resident on a topic's comment. The row and
 * the comment's count change in one transaction, and a repeat changes neither, so the count is
 * exactly the number of rows.
 */
async function react(db: Kysely<DB>, userId: number, topicId: number, commentId: number, reaction: Reaction, set: boolean): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const comment = await trx
      .selectFrom('comment')
      .select('id')
      .where('id', '=', commentId)
      .where('contentKind', '=', 'topic')
      .where('contentId', '=', topicId)
      .where('status', '=', CommentStatus.published)
      .executeTakeFirst();
    if (!comment) throw new BizError('该评论不存在', Code.notFound);
    const changed = set
      ? await trx
          .insertInto('comment_reaction')
          .values({ userId, commentId, reaction, createTime: dateTimeText() })
          .onConflict((oc) => oc.columns(['userId', 'commentId', 'reaction']).doNothing())
          .executeTakeFirst()
          .then((result) => Number(result.numInsertedOrUpdatedRows ?? 0))
      : await trx
          .deleteFrom('comment_reaction')
          .where('userId', '=', userId)
          .where('commentId', '=', commentId)
          .where('reaction', '=', reaction)
          .executeTakeFirst()
          .then((result) => Number(result.numDeletedRows));
    if (changed === 0) return;
    const counter = REACTIONS[reaction];
    await trx
      .updateTable('comment')
      .set((eb) => ({ [counter]: eb(counter, set ? '+' : '-', 1) }))
      .where('id', '=', commentId)
      .execute();
  });
}

// The client sends its own ids along (userId, toUserId, fromUserId); the session decides who acts.
const reactionBody = Type.Object({
  topicId: id,
  commentId: id,
  toUserId: Type.Optional(nullable(integer)),
  fromUserId: Type.Optional(nullable(integer)),
  status: integerIn([0, 1]),
});

/** rmt/resident/topic: the topic square, a topic, its comments, and residents' comments, likes and dislikes of them. */
export const topicRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  // The square opens without the session gate (a shared link lands on it), so it needs no session.
  app.get(
    '/rmt/resident/topic/page',
    // The same for every resident: kept by the answer cache until a topic is written.
    { config: { auth: 'none', ...shared('topic') }, schema: { querystring: Type.Object({ ...pageQuery, userId: Type.Optional(nullable(integer)) }), response: answer(page(TopicRow)) } },
    async (request) => {
      const query = publishedTopics(app.db).select(TOPIC_ROW).orderBy('sort').orderBy('id', 'desc');
      return ok(await paginate(app.db, query, request.query));
    },
  );

  app.get(
    '/rmt/resident/topic/get/:id',
    { config: { auth: 'session' }, schema: { params: Type.Object({ id }), response: answer(TopicRecord) } },
    async (request) => {
      const topicId = request.params.id;
      await requirePublishedTopic(app.db, topicId);
      await viewTopic(app.db, currentUser(request).id, topicId);
      return ok(await app.db.selectFrom('topic').select([...TOPIC_ROW, 'commentSwitch']).where('id', '=', topicId).executeTakeFirstOrThrow());
    },
  );

  app.get(
    '/rmt/resident/topic/page/comment',
    {
      config: { auth: 'session' },
      schema: { querystring: Type.Object({ ...pageQuery, topicId: id, userId: Type.Optional(nullable(integer)) }), response: answer(page(CommentRecord)) },
    },
    async (request) => {
      const userId = currentUser(request).id;
      const query = publishedComments(app.db, topicOf(request.query.topicId)).select([
        holds(userId, 'like').as('likeFlag'),
        holds(userId, 'disLike').as('disLikeFlag'),
      ]);
      return ok(await paginate(app.db, query, request.query));
    },
  );

  app.post(
    '/rmt/resident/topic/comment/save',
    {
      config: { auth: 'account' },
      schema: {
        body: Type.Object({ topicId: id, commentContent: text(1000, 1), userId: Type.Optional(nullable(integer)), location: Type.Optional(nullable(text(100))) }),
        response: done,
      },
    },
    async (request) => {
      const { topicId, location } = request.body;
      const commentContent = request.body.commentContent.trim();
      if (!commentContent) throw new BizError('请输入要评论的内容');
      await requirePublishedTopic(app.db, topicId);
      await requireAllowed(app.db, topicOf(topicId), 'comment');
      await addComment(app.db, topicOf(topicId), { userId: currentUser(request).id, commentContent, location });
      return ok();
    },
  );

  for (const reaction of Object.keys(REACTIONS) as Reaction[]) {
    app.post(`/rmt/resident/topic/comment/${reaction}`, { config: { auth: 'session' }, schema: { body: reactionBody, response: done } }, async (request) => {
      const { topicId, commentId, status } = request.body;
      await react(app.db, currentUser(request).id, topicId, commentId, reaction, status === 1);
      return ok();
    });
  }
};
