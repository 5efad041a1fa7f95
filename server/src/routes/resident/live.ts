import type { FastifyPluginAsync } from 'fastify';
import type { Flag } from '../../db/schema.ts';
import { BizError, Code, ok } from '../../lib/envelope.ts';
import { PUBLISHED } from '../../lib/manuscripts.ts';
import { paginate, pageQuerySchema, type PageQuery } from '../../lib/paging.ts';
import { id, integer, object } from '../../lib/schema.ts';
import { dateTimeText } from '../../lib/time.ts';
import { currentUser } from '../../plugins/session.ts';

const LiveStatus = { announced: 1, running: 2, ended: 3 } as const;

/** rmt/resident/live: live streams by state, the replays, and reserving an announced stream. */
export const liveRoutes: FastifyPluginAsync = async (app) => {
  // sortStatus 1: the soonest start first; otherwise the latest first.
  app.get<{ Querystring: { liveStatus: number; sortStatus?: number } }>(
    '/rmt/resident/live/list',
    {
      config: { auth: 'session' },
      schema: { querystring: object({ liveStatus: { type: 'integer', enum: Object.values(LiveStatus) }, sortStatus: integer }, ['liveStatus']) },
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
  app.get<{ Querystring: PageQuery }>(
    '/rmt/resident/live/replay/page',
    { config: { auth: 'session' }, schema: { querystring: object({ ...pageQuerySchema }) } },
    async (request) => {
      const query = app.db
        .selectFrom('live_replay')
        .select(['id', 'manuscriptTitle', 'coverImage', 'publishTime', 'readCount', 'videoUrl', 'videoUrlType', 'liveId'])
        .where('status', '=', PUBLISHED)
        .orderBy('publishTime', 'desc')
        .orderBy('id', 'desc');
      return ok(await paginate(app.db, query, request.query));
    },
  );

  // The same call reserves and cancels: it flips the user's reservation of an announced stream.
  app.get<{ Querystring: { id: number } }>(
    '/rmt/resident/live/reservation',
    { config: { auth: 'session' }, schema: { querystring: object({ id }, ['id']) } },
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
