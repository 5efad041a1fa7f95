import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../lib/envelope.ts';

/** rmt/resident/advertisement: the splash advertisements, in display order. The splash runs before any session. */
export const advertisementRoutes: FastifyPluginAsync = async (app) => {
  app.get('/rmt/resident/advertisement/splashAd', { config: { auth: 'none' } }, async () =>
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
