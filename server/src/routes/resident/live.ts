import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { Flag } from '../../db/schema.ts';
import { LiveStatus, ManuscriptStatus } from '../../lib/codes.ts';
import { BizError, Code, ok } from '../../lib/envelope.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, id, integer, integerIn, nullable, page, pageQuery } from '../../lib/schema.ts';
import { dateTimeText } from '../../lib/time.ts';
import { currentUser } from '../../plugins/session.ts';

const string = Type.String();

/** A live stream of the lists: announcements read the reservation mark, running streams their address. */
const LiveRecord = Type.Object({ id: integer, liveTitle: string, liveStatus: integer, liveStartTime: string, liveCover: string, liveUrl: string, bookedFlag: integer });

const ReplayRow = Type.Object({
  id: integer,
  manuscriptTitle: string,
  coverImage: string,
  publishTime: string,
  readCount: integer,
  videoUrl: string,
  videoUrlType: integer,
  liveId: nullable(integer),
});

/** rmt/resident/live: live streams by state, the replays, and reserving an announced stream. */
export const liveRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  // sortStatus 1: the soonest start first; otherwise the latest first.
  app.get(
    '/rmt/resident/live/list',
    {
      config: { auth: 'session' },
      schema: {
        querystring: Type.Object({ liveStatus: integerIn(Object.values(LiveStatus)), sortStatus: Type.Optional(integer) }),
        response: answer(Type.Array(LiveRecord)),
      },
    },
    async (request) => {
      const userId = currentUser(request).id;
      const list = await app.db
        .selectFrom('live_stream')
        .select((eb) => [
          'live_stream.id',
          'live_stream.liveTitle',
          'live_stream.liveStatus',
          'live_stream.liveStartTime',
          'live_stream.liveCover',
          'live_stream.liveUrl',
          eb
            .exists(eb.selectFrom('live_reservation').select('live_reservation.id').where('live_reservation.userId', '=', userId).whereRef('live_reservation.liveId', '=', 'live_stream.id'))
            .$castTo<Flag>()
            .as('bookedFlag'),
        ])
        .where('live_stream.liveStatus', '=', request.query.liveStatus)
        .orderBy('live_stream.liveStartTime', request.query.sortStatus === 1 ? 'asc' : 'desc')
        .orderBy('live_stream.id')
        .execute();
      return ok(list);
    },
  );

  // `status` is sent as 8 by the client; only published replays are ever listed.
  app.get(
    '/rmt/resident/live/replay/page',
    { config: { auth: 'session' }, schema: { querystring: Type.Object(pageQuery), response: answer(page(ReplayRow)) } },
    async (request) => {
      const query = app.db
        .selectFrom('live_replay')
        .select(['id', 'manuscriptTitle', 'coverImage', 'publishTime', 'readCount', 'videoUrl', 'videoUrlType', 'liveId'])
        .where('status', '=', ManuscriptStatus.published)
        .orderBy('publishTime', 'desc')
        .orderBy('id', 'desc');
      return ok(await paginate(app.db, query, request.query));
    },
  );

  // The same call reserves and cancels: it flips the user's reservation of an announced stream.
  app.get(
    '/rmt/resident/live/reservation',
    { config: { auth: 'session' }, schema: { querystring: Type.Object({ id }), response: answer(Type.Object({ bookedFlag: integer })) } },
    async (request) => {
      const userId = currentUser(request).id;
      const liveId = request.query.id;
      const bookedFlag = await app.db.transaction().execute(async (trx) => {
        const live = await trx.selectFrom('live_stream').select('liveStatus').where('id', '=', liveId).executeTakeFirst();
        if (!live) throw new BizError('该直播不存在', Code.notFound);
        if (live.liveStatus === LiveStatus.running) throw new BizError('直播已开始，无需预约');
        if (live.liveStatus === LiveStatus.ended) throw new BizError('直播已结束');
        const removed = await trx.deleteFrom('live_reservation').where('userId', '=', userId).where('liveId', '=', liveId).executeTakeFirst();
        if (Number(removed.numDeletedRows) > 0) return 0;
        await trx.insertInto('live_reservation').values({ userId, liveId, createTime: dateTimeText() }).execute();
        return 1;
      });
      return ok({ bookedFlag });
    },
  );
};
