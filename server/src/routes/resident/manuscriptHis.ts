import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ManuscriptStatus } from '../../lib/codes.ts';
import { ok } from '../../lib/envelope.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, integer, page, pageQuery, text } from '../../lib/schema.ts';

const HistoryRow = Type.Object({ id: integer, manuscriptTitle: Type.String(), coverImage: Type.String(), publishTime: Type.String(), onclick: integer, source: Type.String() });

/** rmt/resident/manuscript/his: the archive of historical manuscripts, newest first, optionally by a word of the title. */
export const manuscriptHisRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/rmt/resident/manuscript/his/page',
    {
      config: { auth: 'session' },
      schema: { querystring: Type.Object({ manuscriptTitle: Type.Optional(text(100)), ...pageQuery }), response: answer(page(HistoryRow)) },
    },
    async (request) => {
      const { manuscriptTitle } = request.query;
      let query = app.db
        .selectFrom('manuscript_his')
        .select(['id', 'manuscriptTitle', 'coverImage', 'publishTime', 'onclick', 'source'])
        .where('status', '=', ManuscriptStatus.published)
        .orderBy('publishTime', 'desc')
        .orderBy('id', 'desc');
      // instr, not LIKE: the title word is matched as typed, "%" and "_" included.
      if (manuscriptTitle) query = query.where((eb) => eb(eb.fn('instr', ['manuscriptTitle', eb.val(manuscriptTitle)]), '>', 0));
      return ok(await paginate(app.db, query, request.query));
    },
  );
};
