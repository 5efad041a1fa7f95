import type { FastifyPluginAsync } from 'fastify';
import { CHANNEL_MANUSCRIPT, channelRecords, followedChannelIds } from '../../lib/channels.ts';
import { ok } from '../../lib/envelope.ts';
import { MANUSCRIPT_ROW, publishedManuscripts, viewManuscript } from '../../lib/manuscripts.ts';
import { paginate, pageQuerySchema, type PageQuery } from '../../lib/paging.ts';
import { id, integer, nullable, object } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';

/**
 * rmt/resident/channel: the channel lists with their subscriber counts, channel manuscripts and a
 * channel manuscript's record. Follow marks are the signed-in user's, whatever userId the client sends.
 */
export const channelContentRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: PageQuery & { channelTypeId?: number } }>(
    '/rmt/resident/channel/page',
    { config: { auth: 'session' }, schema: { querystring: object({ channelTypeId: id, ...pageQuerySchema }) } },
    async (request) => {
      const userId = currentUser(request).id;
      let query = channelRecords(app.db, userId).orderBy('channel.sort').orderBy('channel.id');
      if (request.query.channelTypeId !== undefined) query = query.where('channel.channelTypeId', '=', request.query.channelTypeId);
      return ok(await paginate(app.db, query, request.query));
    },
  );

  // One channel's manuscripts, or, without a channel, those of the channels the user does not follow yet.
  app.get<{ Querystring: PageQuery & { channelId?: number } }>(
    '/rmt/resident/channel/unFollow/manuscript',
    { config: { auth: 'session' }, schema: { querystring: object({ channelId: id, ...pageQuerySchema }) } },
    async (request) => {
      const { channelId } = request.query;
      const userId = currentUser(request).id;
      const query = publishedManuscripts(app.db)
        .select(MANUSCRIPT_ROW)
        .where('manuscript.manuscriptType', '=', CHANNEL_MANUSCRIPT)
        .where('manuscript.channelId', 'in', (eb) => {
          const shown = eb.selectFrom('channel').select('channel.id').where('channel.status', '=', 1);
          return channelId !== undefined
            ? shown.where('channel.id', '=', channelId)
            : shown.where('channel.id', 'not in', followedChannelIds(app.db, userId));
        });
      return ok(await paginate(app.db, query, request.query));
    },
  );

  app.post<{ Body: { channelId?: number | null; manuscriptId: number } }>(
    '/rmt/resident/channel/getInfo',
    { config: { auth: 'session' }, schema: { body: object({ channelId: nullable(integer), manuscriptId: id }, ['manuscriptId']) } },
    async (request) => ok(await viewManuscript(app.db, currentUser(request).id, request.body.manuscriptId, [CHANNEL_MANUSCRIPT])),
  );
};
