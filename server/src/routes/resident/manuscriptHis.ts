import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { PUBLISHED } from '../../lib/manuscripts.ts';
import { paginate, pageQuerySchema, type PageQuery } from '../../lib/paging.ts';
import { object, text } from '../../lib/schema.ts';

/** rmt/resident/manuscript/his: the archive of historical manuscripts, newest first, optionally by a word of the title. */
export const manuscriptHisRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: PageQuery & { manuscriptTitle?: string } }>(
    '/rmt/resident/manuscript/his/page',
    { config: { auth: 'session' }, schema: { querystring: object({ manuscriptTitle: text(100), ...pageQuerySchema }) } },
    async (request) => {
      const { manuscriptTitle } = request.query;
      let query = app.db
        .selectFrom('manuscript_his')
        .select(['id', 'manuscriptTitle', 'coverImage', 'publishTime', 'onclick', 'source'])
        .where('status', '=', PUBLISHED)
        .orderBy('publishTime', 'desc')
        .orderBy('id', 'desc');
      // instr, not LIKE: the title word is matched as typed, "%" and "_" included.
      if (manuscriptTitle) query = query.where((eb) => eb(eb.fn('instr', ['manuscriptTitle', eb.val(manuscriptTitle)]), '>', 0));
      return ok(await paginate(app.db, query, request.query));
    },
  );
};
