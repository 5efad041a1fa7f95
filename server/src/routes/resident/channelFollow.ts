import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { channelRecords, followedChannelIds } from '../../lib/channels.ts';
import { ManuscriptType } from '../../lib/codes.ts';
import { BizError, Code, ok } from '../../lib/envelope.ts';
import { MANUSCRIPT_ROW, publishedManuscripts } from '../../lib/manuscripts.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, done, id, integer, nullable, page, pageQuery } from '../../lib/schema.ts';
import { dateTimeText } from '../../lib/time.ts';
import { currentUser } from '../../plugins/session.ts';
import { ChannelRecord, ManuscriptRow } from './records.ts';

/** More than any "一键订阅" strip holds, few enough to keep one statement small. */
const MAX_FOLLOW_AT_ONCE = 200;

// The client sends userId along; a user follows and unfollows for themself alone, so the
// session's user is the one that counts.
const userIdField = { userId: Type.Optional(nullable(integer)) };
const channels = { querystring: Type.Object(userIdField), response: answer(Type.Array(ChannelRecord)) };

/**
 * Following channels: the recommended (not yet followed) and the followed channels, the news of
 * the followed ones, following one or many at once and unfollowing, and the channel types.
 * Following is idempotent: one row per user and channel, and `totalFollow` counts the rows.
 */
export const channelFollowRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/rmt/resident/channel/channelType',
    { config: { auth: 'session' }, schema: { response: answer(Type.Array(Type.Object({ id: integer, channelTypeName: Type.String() }))) } },
    async () =>
      ok(await app.db.selectFrom('channel_type').select(['id', 'channelTypeName']).orderBy('sort').orderBy('id').execute()),
  );

  app.get('/rmt/resident/channel/unFollow/channel', { config: { auth: 'session' }, schema: channels }, async (request) => {
    const userId = currentUser(request).id;
    const list = await channelRecords(app.db, userId)
      .where('channel.id', 'not in', followedChannelIds(app.db, userId))
      .orderBy('channel.sort')
      .orderBy('channel.id')
      .execute();
    return ok(list);
  });

  // Latest follow first.
  app.get('/rmt/resident/personal/center/my/channel', { config: { auth: 'session' }, schema: channels }, async (request) => {
    const userId = currentUser(request).id;
    const list = await channelRecords(app.db, userId)
      .innerJoin('channel_follow as mine', (join) => join.onRef('mine.channelId', '=', 'channel.id').on('mine.userId', '=', userId))
      .orderBy('mine.id', 'desc')
      .execute();
    return ok(list);
  });

  app.get(
    '/rmt/resident/personal/center/my/follow',
    { config: { auth: 'session' }, schema: { querystring: Type.Object(pageQuery), response: answer(page(ManuscriptRow)) } },
    async (request) => {
      const userId = currentUser(request).id;
      const query = publishedManuscripts(app.db)
        .select(MANUSCRIPT_ROW)
        .where('manuscript.manuscriptType', '=', ManuscriptType.channel)
        .where('manuscript.channelId', 'in', (eb) =>
          eb.selectFrom('channel').select('channel.id').where('channel.status', '=', 1).where('channel.id', 'in', followedChannelIds(app.db, userId)),
        );
      return ok(await paginate(app.db, query, request.query));
    },
  );

  app.post(
    '/rmt/resident/channel/follow',
    {
      config: { auth: 'session' },
      schema: { body: Type.Object({ ...userIdField, channelIds: Type.Array(id, { minItems: 1, maxItems: MAX_FOLLOW_AT_ONCE }) }), response: done },
    },
    async (request) => {
      const userId = currentUser(request).id;
      const channelIds = [...new Set(request.body.channelIds)];
      const shown = await app.db.selectFrom('channel').select('id').where('id', 'in', channelIds).where('status', '=', 1).execute();
      if (shown.length !== channelIds.length) throw new BizError('频道不存在', Code.notFound);
      const createTime = dateTimeText();
      await app.db
        .insertInto('channel_follow')
        .values(channelIds.map((channelId) => ({ userId, channelId, createTime })))
        .onConflict((oc) => oc.columns(['userId', 'channelId']).doNothing())
        .execute();
      return ok();
    },
  );

  // Unfollowing a channel that is not followed changes nothing and still succeeds.
  app.get(
    '/rmt/resident/personal/center/cancel/follow',
    { config: { auth: 'session' }, schema: { querystring: Type.Object({ ...userIdField, channelId: id }), response: done } },
    async (request) => {
      await app.db
        .deleteFrom('channel_follow')
        .where('userId', '=', currentUser(request).id)
        .where('channelId', '=', request.query.channelId)
        .execute();
      return ok();
    },
  );
};
