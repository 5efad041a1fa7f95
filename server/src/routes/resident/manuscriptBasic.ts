import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { addComment, kindOfManuscriptType, markOnce, recordForward, requireAllowed, requireContent, type ContentRef } from '../../lib/content.ts';
import { BizError, ok } from '../../lib/envelope.ts';
import { awardOncePerItem } from '../../lib/points.ts';
import { answer, done, id, integer, nullable, text } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';

/** The record the client sends for an item: its id and type; relationId (the column) and typed text may come along. */
const itemFields = {
  id,
  manuscriptType: integer,
  relationId: Type.Optional(nullable(integer)),
  commentContent: Type.Optional(nullable(text(1000))),
};
const item = { body: Type.Object(itemFields), response: done };

// The client attaches no pictures to a manuscript comment, so none are taken (an address sent
// along could point anywhere).
const comment = {
  body: Type.Object({ ...itemFields, commentContent: text(1000, 1), location: Type.Optional(nullable(text(100))) }),
  response: done,
};

const readPoint = { body: item.body, response: answer(Type.Object({ pointChange: integer })) };

/** rmt/resident/manuscript/basic: reading points, comments, likes, collections and forwards of a manuscript. */
export const manuscriptBasicRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const refOf = (body: { id: number; manuscriptType: number }): ContentRef => ({ kind: kindOfManuscriptType(body.manuscriptType), id: body.id });
  const existing = async (body: { id: number; manuscriptType: number }) => {
    const ref = refOf(body);
    await requireContent(app.db, ref);
    return ref;
  };

  app.post('/rmt/resident/manuscript/basic/getReadPoint', { config: { auth: 'session' }, schema: readPoint }, async (request) => {
    const user = currentUser(request);
    const ref = await existing(request.body);
    // Tourists read freely but earn no points: points belong to accounts.
    const pointChange = user.isVirtual === 1 ? 0 : await awardOncePerItem(app.db, user.id, 'read', ref);
    return ok({ pointChange });
  });

  app.post('/rmt/resident/manuscript/basic/comment', { config: { auth: 'account' }, schema: comment }, async (request) => {
    const commentContent = request.body.commentContent.trim();
    if (!commentContent) throw new BizError('请输入要评论的内容');
    const ref = refOf(request.body);
    await requireAllowed(app.db, ref, 'comment');
    await addComment(app.db, ref, { userId: currentUser(request).id, commentContent, location: request.body.location });
    return ok();
  });

  // A repeated like or collect succeeds and changes nothing; neither is undone here.
  app.post('/rmt/resident/manuscript/basic/like', { config: { auth: 'session' }, schema: item }, async (request) => {
    const ref = refOf(request.body);
    await requireAllowed(app.db, ref, 'like');
    await markOnce(app.db, 'content_like', currentUser(request).id, ref);
    return ok();
  });

  app.post('/rmt/resident/manuscript/basic/collect', { config: { auth: 'session' }, schema: item }, async (request) => {
    await markOnce(app.db, 'content_collect', currentUser(request).id, await existing(request.body));
    return ok();
  });

  app.post('/rmt/resident/manuscript/basic/forward', { config: { auth: 'session' }, schema: item }, async (request) => {
    await recordForward(app.db, currentUser(request).id, await existing(request.body));
    return ok();
  });
};
