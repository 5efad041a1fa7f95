import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { id, object } from '../../lib/schema.ts';

/** rmt/resident/manuscript: an article's AI key points and its spoken version. */
export const manuscriptArticleRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { manuscriptId: number } }>(
    '/rmt/resident/manuscript/keyPoints/list',
    { config: { auth: 'session' }, schema: { querystring: object({ manuscriptId: id }, ['manuscriptId']) } },
    async (request) =>
      ok(
        await app.db
          .selectFrom('manuscript_key_point')
          .select('keyPointsContent')
          .where('manuscriptId', '=', request.query.manuscriptId)
          .orderBy('sort')
          .orderBy('id')
          .execute(),
      ),
  );

  // An unknown manuscript, like one without a spoken version, answers an empty path.
  app.get<{ Querystring: { id: number } }>(
    '/rmt/resident/manuscript/voice/getMp3ById',
    { config: { auth: 'session' }, schema: { querystring: object({ id }, ['id']) } },
    async (request) => {
      const row = await app.db.selectFrom('manuscript').select('voicePath').where('id', '=', request.query.id).executeTakeFirst();
      return ok(row?.voicePath ?? '');
    },
  );
};
