/*
 * Answers the state of one item's input bar: its switches and counts, and whether the session user
 * has liked or collected it. The request's type and id first settle the content kind. That kind
 * then picks the table to read and, with the id, the marks to look for.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { CONTENT_TABLES } from '../../lib/content.ts';
import { kindOfItem } from '../../lib/liveItems.ts';
import { BizError, Code, ok } from '../../lib/envelope.ts';
import { answer, id, integer, nullable } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';
import { InteractFlags } from './records.ts';

const schema = {
  body: Type.Object({ userId: Type.Optional(nullable(integer)), relationId: id, type: integer, typeId: Type.Optional(nullable(integer)) }),
  response: answer(InteractFlags),
};

/** rmt/resident/interact/manage: what the input bar shows for an item. */
export const interactRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // The flags are the session user's: a `userId` in the body is accepted but never trusted.
  app.post('/rmt/resident/interact/manage/getInteractFlag', { config: { auth: 'session' }, schema }, async (request) => {
    const user = currentUser(request);
    // Ids belong to one table each, so an id means nothing until its kind is known; the later
    // queries all depend on it.
    const kind = await kindOfItem(app.db, request.body.type, request.body.relationId);
    const contentId = request.body.relationId;
    const item = await app.db
      .selectFrom(CONTENT_TABLES[kind])
      .select(['commentSwitch', 'likeSwitch', 'likeType', 'commentCount', 'likeCount', 'forwardCount', 'collectCount'])
      .where('id', '=', contentId)
      .executeTakeFirst();
    if (!item) throw new BizError('内容不存在', Code.notFound);
    // One row of this user for this item is enough; the result is 1 or 0, as the answer's flags
    // are numbers.
    const marked = async (table: 'content_like' | 'content_collect') =>
      (await app.db
        .selectFrom(table)
        .select('id')
        .where('userId', '=', user.id)
        .where('contentKind', '=', kind)
        .where('contentId', '=', contentId)
        .executeTakeFirst())
        ? 1
        : 0;
    // Neither lookup needs the other's result, so they run together.
    const [likeFlag, collectFlag] = await Promise.all([marked('content_like'), marked('content_collect')]);
    return ok({ likeFlag, collectFlag, ...item });
  });
};
