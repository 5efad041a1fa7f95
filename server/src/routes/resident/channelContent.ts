/*
 * Serves channels and their manuscripts to signed-in residents. The two list routes build a query,
 * narrow it by the request and hand it to paginate, which runs it for the requested page. The
 * record route leaves its work to viewManuscript. The user id comes from the session and decides
 * the follow marks and which channels count as not yet followed.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { channelRecords, followedChannelIds } from '../../lib/channels.ts';
import { ManuscriptType } from '../../lib/codes.ts';
import { ok } from '../../lib/envelope.ts';
import { MANUSCRIPT_ROW, publishedManuscripts, viewManuscript } from '../../lib/manuscripts.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, id, integer, nullable, page, pageQuery } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';
import { ChannelRecord, ManuscriptRecord, ManuscriptRow } from './records.ts';

/**
 * rmt/resident/channel: the channel lists with their subscriber counts, channel manuscripts and a
 * channel manuscript's record. Follow marks are the signed-in user's, whatever userId the client sends.
 */
export const channelContentRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/rmt/resident/channel/page',
    {
      config: { auth: 'session' },
      schema: { querystring: Type.Object({ channelTypeId: Type.Optional(id), ...pageQuery }), response: answer(page(ChannelRecord)) },
    },
    async (request) => {
      const userId = currentUser(request).id;
      // The id breaks ties between equal sort values; without it a channel could repeat or go
      // missing from one page to the next.
      let query = channelRecords(app.db, userId).orderBy('channel.sort').orderBy('channel.id');
      if (request.query.channelTypeId !== undefined) query = query.where('channel.channelTypeId', '=', request.query.channelTypeId);
      return ok(await paginate(app.db, query, request.query));
    },
  );

  // One channel's manuscripts, or, without a channel, those of the channels the user does not follow yet.
  app.get(
    '/rmt/resident/channel/unFollow/manuscript',
    {
      config: { auth: 'session' },
      schema: { querystring: Type.Object({ channelId: Type.Optional(id), ...pageQuery }), response: answer(page(ManuscriptRow)) },
    },
    async (request) => {
      const { channelId } = request.query;
      const userId = currentUser(request).id;
      // The type condition applies with or without a channelId, so manuscripts of other types stay
      // out of this list.
      const query = publishedManuscripts(app.db)
        .select(MANUSCRIPT_ROW)
        .where('manuscript.manuscriptType', '=', ManuscriptType.channel)
        .where('manuscript.channelId', 'in', (eb) => {
          // Both cases start from channels with status 1, so asking for a channel in another
          // status gives an empty page, not an error.
          const shown = eb.selectFrom('channel').select('channel.id').where('channel.status', '=', 1);
          // With channels 1, 2 and 3 shown and 2 followed, a request without channelId covers 1
          // and 3. A request for channelId 2 still lists its manuscripts, as follows are not
          // consulted then.
          return channelId !== undefined
            ? shown.where('channel.id', '=', channelId)
            : shown.where('channel.id', 'not in', followedChannelIds(app.db, userId));
        });
      return ok(await paginate(app.db, query, request.query));
    },
  );

  // The type list limits this route to channel manuscripts. The record may be null in a successful
  // answer, so callers must allow for that.
  app.post(
    '/rmt/resident/channel/getInfo',
    {
      config: { auth: 'session' },
      schema: { body: Type.Object({ channelId: Type.Optional(nullable(integer)), manuscriptId: id }), response: answer(nullable(ManuscriptRecord)) },
    },
    async (request) => ok(await viewManuscript(app.db, currentUser(request).id, request.body.manuscriptId, [ManuscriptType.channel])),
  );
};
