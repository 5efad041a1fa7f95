import type { FastifyPluginAsync } from 'fastify';
import { addComment, kindOfManuscriptType, markOnce, recordForward, requireContent, type ContentRef } from '../../lib/content.ts';
import { BizError, ok } from '../../lib/envelope.ts';
import { awardOncePerItem } from '../../lib/points.ts';
import { id, integer, nullable, object, text } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';

/** The record the client sends for an item: its id and type; relationId (the column) and typed text may come along. */
interface ItemBody {
  id: number;
  manuscriptType: number;
  relationId?: number | null;
  commentContent?: string | null;
}

interface CommentBody extends ItemBody {
  commentContent: string;
  commentUrl?: string | null;
  location?: string | null;
}

const itemFields = { id, manuscriptType: integer, relationId: nullable(integer), commentContent: nullable(text(1000)) };
const itemSchema = { body: object(itemFields, ['id', 'manuscriptType']) };
const commentSchema = {
  body: object(
    { ...itemFields, commentContent: text(1000, 1), commentUrl: nullable(text(2000)), location: nullable(text(100)) },
    ['id', 'manuscriptType', 'commentContent'],
  ),
};

/** rmt/resident/manuscript/basic: reading points, comments, likes, collections and forwards of a manuscript. */
export const manuscriptBasicRoutes: FastifyPluginAsync = async (app) => {
  const target = async (body: ItemBody): Promise<ContentRef> => {
    const ref = { kind: kindOfManuscriptType(body.manuscriptType), id: body.id };
    await requireContent(app.db, ref);
    return ref;
  };

  app.post<{ Body: ItemBody }>('/rmt/resident/manuscript/basic/getReadPoint', { config: { auth: 'session' }, schema: itemSchema }, async (request) => {
    const user = currentUser(request);
    const ref = await target(request.body);
    // Tourists read freely but earn no points: points belong to accounts.
    const pointChange = user.isVirtual === 1 ? 0 : await awardOncePerItem(app.db, user.id, 'read', ref);
    return ok({ pointChange });
  });

  app.post<{ Body: CommentBody }>('/rmt/resident/manuscript/basic/comment', { config: { auth: 'account' }, schema: commentSchema }, async (request) => {
    const commentContent = request.body.commentContent.trim();
    if (!commentContent) throw new BizError('请输入要评论的内容');
    const ref = await target(request.body);
    await addComment(app.db, ref, {
      userId: currentUser(request).id,
      commentContent,
      commentUrl: request.body.commentUrl,
      location: request.body.location,
    });
    return ok();
  });

  // A repeated like or collect succeeds and changes nothing; neither is undone here.
  app.post<{ Body: ItemBody }>('/rmt/resident/manuscript/basic/like', { config: { auth: 'session' }, schema: itemSchema }, async (request) => {
    await markOnce(app.db, 'content_like', currentUser(request).id, await target(request.body));
    return ok();
  });

  app.post<{ Body: ItemBody }>('/rmt/resident/manuscript/basic/collect', { config: { auth: 'session' }, schema: itemSchema }, async (request) => {
    await markOnce(app.db, 'content_collect', currentUser(request).id, await target(request.body));
    return ok();
  });

  app.post<{ Body: ItemBody }>('/rmt/resident/manuscript/basic/forward', { config: { auth: 'session' }, schema: itemSchema }, async (request) => {
    await recordForward(app.db, currentUser(request).id, await target(request.body));
    return ok();
  });
};
