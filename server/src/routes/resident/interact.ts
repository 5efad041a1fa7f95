import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { CONTENT_TABLES, kindOfManuscriptType } from '../../lib/content.ts';
import { BizError, Code, ok } from '../../lib/envelope.ts';
import { id, integer, nullable, object } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';

interface FlagBody {
  userId?: number | null;
  relationId: number;
  type: number;
  typeId?: number | null;
}

interface ItemState {
  commentSwitch: number;
  likeSwitch: number;
  likeType: number;
  commentCount: number;
  likeCount: number;
  forwardCount: number;
  collectCount: number;
}

const schema = {
  body: object({ userId: nullable(integer), relationId: id, type: integer, typeId: nullable(integer) }, ['relationId', 'type']),
};

/** rmt/resident/interact/manage: what the input bar shows for an item. */
export const interactRoutes: FastifyPluginAsync = async (app) => {
  // The flags are the session user's: a `userId` in the body is accepted but never trusted.
  app.post<{ Body: FlagBody }>('/rmt/resident/interact/manage/getInteractFlag', { config: { auth: 'session' }, schema }, async (request) => {
    const user = currentUser(request);
    const kind = kindOfManuscriptType(request.body.type);
    const contentId = request.body.relationId;
    const found = await sql<ItemState>`
      select commentSwitch, likeSwitch, likeType, commentCount, likeCount, forwardCount, collectCount
      from ${sql.table(CONTENT_TABLES[kind])} where id = ${contentId}`.execute(app.db);
    const item = found.rows[0];
    if (!item) throw new BizError('内容不存在', Code.notFound);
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
    const [likeFlag, collectFlag] = await Promise.all([marked('content_like'), marked('content_collect')]);
    return ok({ likeFlag, collectFlag, ...item });
  });
};
