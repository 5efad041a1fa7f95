import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ManuscriptStatus } from '../../lib/codes.ts';
import { ok } from '../../lib/envelope.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, id, integer, nullable, page, pageQuery, text } from '../../lib/schema.ts';

const HistoryRow = Type.Object({ id: integer, manuscriptTitle: Type.String(), coverImage: Type.String(), publishTime: Type.String(), onclick: integer, source: Type.String() });

/** An archived manuscript's record: its pictures are paths on the media host, its view count is `onclick`. */
const HistoryRecord = Type.Object({
  id: integer,
  manuscriptTitle: Type.String(),
  manuscriptSubtitle: Type.String(),
  source: Type.String(),
  onclick: integer,
  publishTime: Type.String(),
  content: Type.String(),
  coverImage: Type.String(),
});

/** rmt/resident/manuscript/his: the archive of historical manuscripts, newest first, optionally by a word of the title, and one manuscript. */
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

  // The archive's view counts are the figures kept with it; reading here does not change them.
  // null when there is no such published manuscript: the screen says it does not exist.
  app.get(
    '/rmt/resident/manuscript/his/get/:id',
    { config: { auth: 'session' }, schema: { params: Type.Object({ id }), response: answer(nullable(HistoryRecord)) } },
    async (request) => {
      const record = await app.db
        .selectFrom('manuscript_his')
        .select(['id', 'manuscriptTitle', 'manuscriptSubtitle', 'source', 'onclick', 'publishTime', 'content', 'coverImage'])
        .where('id', '=', request.params.id)
        .where('status', '=', ManuscriptStatus.published)
        .executeTakeFirst();
      return ok(record ?? null);
    },
  );
};
