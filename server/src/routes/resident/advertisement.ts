/*
 * Answers the splash advertisements with status 1 in a single unpaged query, whose rows go out as
 * they were selected.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ok } from '../../lib/envelope.ts';
import { answer, integer } from '../../lib/schema.ts';

/**
 * The query below selects these same six fields by name, so a new field has to be added in both
 * places.
 */
const SplashAd = Type.Object({
  id: integer,
  advertisementName: Type.String(),
  fileType: integer,
  advertisementUrl: Type.String(),
  playingTime: integer,
  jumpLink: Type.String(),
});

/** rmt/resident/advertisement: the splash advertisements, in display order. The splash runs before any session. */
export const advertisementRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Rows with an equal sort value fall back to id, which keeps their order the same between calls.
  app.get('/rmt/resident/advertisement/splashAd', { config: { auth: 'none' }, schema: { response: answer(Type.Array(SplashAd)) } }, async () =>
    ok(
      await app.db
        .selectFrom('splash_ad')
        .select(['id', 'advertisementName', 'fileType', 'advertisementUrl', 'playingTime', 'jumpLink'])
        .where('status', '=', 1)
        .orderBy('sort')
        .orderBy('id')
        .execute(),
    ),
  );
};
