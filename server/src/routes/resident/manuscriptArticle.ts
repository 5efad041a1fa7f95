/*
 * Answers two extras of an article: its key points in their set order, and the path of its spoken
 * version. Each route is a single read by manuscript id, and missing data gives an empty answer,
 * not an error.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ok } from '../../lib/envelope.ts';
import { answer, id } from '../../lib/schema.ts';

/** rmt/resident/manuscript: an article's AI key points and its spoken version. */
export const manuscriptArticleRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // No matching rows give an empty array, so an unknown manuscript looks the same as one without
  // key points. `id` settles the order where `sort` is equal.
  app.get(
    '/rmt/resident/manuscript/keyPoints/list',
    {
      config: { auth: 'session' },
      schema: { querystring: Type.Object({ manuscriptId: id }), response: answer(Type.Array(Type.Object({ keyPointsContent: Type.String() }))) },
    },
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
  app.get(
    '/rmt/resident/manuscript/voice/getMp3ById',
    { config: { auth: 'session' }, schema: { querystring: Type.Object({ id }), response: answer(Type.String()) } },
    async (request) => {
      const row = await app.db.selectFrom('manuscript').select('voicePath').where('id', '=', request.query.id).executeTakeFirst();
      // The answer's schema wants a string: `?.` covers a missing row and `??` a null column.
      return ok(row?.voicePath ?? '');
    },
  );
};
