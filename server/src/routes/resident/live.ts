import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type, type Static } from 'typebox';
import { sql, type ExpressionBuilder, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { DB, Flag } from '../../db/schema.ts';
import { feedLiveStatusOf, LiveStatus, ManuscriptStatus, type LiveStatusCode } from '../../lib/codes.ts';
import { bumpCounter, markOnce, requireAllowed, type ContentKind, type ContentRef } from '../../lib/content.ts';
import { BizError, Code, ok } from '../../lib/envelope.ts';
import { liveStatusAt, liveStatusSql } from '../../lib/live.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, done, id, integer, integerIn, nullable, page, pageQuery, text } from '../../lib/schema.ts';
import { dateTimeText, systemClock } from '../../lib/time.ts';
import { viewOnce } from '../../lib/views.ts';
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

/** What the input bar shows of an item: its switches, counts and the resident's marks. */
const barFields = {
  commentSwitch: integer,
  likeSwitch: integer,
  likeType: integer,
  likeFlag: integer,
  collectFlag: integer,
  commentCount: integer,
  likeCount: integer,
  forwardCount: integer,
  collectCount: integer,
};

/** A live stream's record, in its state at the time of asking. */
const LiveDetail = Type.Object({
  ...LiveRecord.properties,
  liveEndTime: nullable(string),
  content: string,
  readCount: integer,
  ...barFields,
});

/** A replay's record. */
const ReplayDetail = Type.Object({ ...ReplayRow.properties, content: string, ...barFields });

/**
 * An item of the video feed's live tab: a running stream or a replay, under the stream's field
 * names, with its counts, the resident's marks and its poster.
 */
const FeedItem = Type.Object({
  id: integer,
  liveTitle: string,
  liveUrl: string,
  liveStartTime: string,
  liveStatus: integer,
  coverImage: string,
  videoUrlType: integer,
  likeFlag: integer,
  collectFlag: integer,
  likeCount: integer,
  commentCount: integer,
  collectCount: integer,
  forwardCount: integer,
});

type FeedRow = Omit<Static<typeof FeedItem>, 'liveStatus'> & { part: number; liveStatus: LiveStatusCode };

/** `videoUrlType` of an address the player opens as it is (a stream's liveUrl). */
const COMPLETE_ADDRESS = 2;

/** The resident's like and collect marks of the rows of an item table. */
function marks(userId: number, kind: ContentKind, table: 'live_stream' | 'live_replay') {
  return (eb: ExpressionBuilder<DB, typeof table>) =>
    (['content_like', 'content_collect'] as const).map((marked) =>
      eb
        .exists(
          eb
            .selectFrom(marked)
            .select(`${marked}.id`)
            .where(`${marked}.userId`, '=', userId)
            .where(`${marked}.contentKind`, '=', kind)
            .whereRef(`${marked}.contentId`, '=', `${table}.id`),
        )
        .$castTo<Flag>()
        .as(marked === 'content_like' ? 'likeFlag' : 'collectFlag'),
    );
}

const booked = (userId: number) => (eb: ExpressionBuilder<DB, 'live_stream'>) =>
  eb
    .exists(eb.selectFrom('live_reservation').select('live_reservation.id').where('live_reservation.userId', '=', userId).whereRef('live_reservation.liveId', '=', 'live_stream.id'))
    .$castTo<Flag>()
    .as('bookedFlag');

/** Players open liveUrl as it is; a stream that is not on the air hands out none. */
const onAir = <T extends { liveStatus: number; liveUrl: string }>(live: T): T => (live.liveStatus === LiveStatus.running ? live : { ...live, liveUrl: '' });

async function publishedReplay(db: Kysely<DB>, replayId: number): Promise<ContentRef> {
  const found = await db.selectFrom('live_replay').select('id').where('id', '=', replayId).where('status', '=', ManuscriptStatus.published).executeTakeFirst();
  if (!found) throw new BizError('该直播不存在', Code.notFound);
  return { kind: 'replay', id: replayId };
}

/** The bar of the replay screen sends the typed text along with a like or a collect; it is not kept. */
const replayMark = { querystring: Type.Object({ id, commentContent: Type.Optional(nullable(text(1000))) }), response: done };

/** rmt/resident/live: live streams by state, a stream's record and its likes, the replays, and reserving an announced stream. */
export const liveRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Read per request: the settings are decorated once the app is built.
  const now = () => dateTimeText(new Date((app.settings.clock ?? systemClock)()));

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
      const status = liveStatusSql(now());
      const list = await app.db
        .selectFrom('live_stream')
        .select((eb) => ['live_stream.id', 'live_stream.liveTitle', status.as('liveStatus'), 'live_stream.liveStartTime', 'live_stream.liveCover', 'live_stream.liveUrl', booked(userId)(eb)])
        .where(status, '=', request.query.liveStatus)
        .orderBy('live_stream.liveStartTime', request.query.sortStatus === 1 ? 'asc' : 'desc')
        .orderBy('live_stream.id')
        .execute();
      return ok(list.map(onAir));
    },
  );

  // null for a stream that does not exist: the screen shows its empty state.
  app.get(
    '/rmt/resident/live/get',
    { config: { auth: 'session' }, schema: { querystring: Type.Object({ id }), response: answer(nullable(LiveDetail)) } },
    async (request) => {
      const userId = currentUser(request).id;
      const live = await app.db
        .selectFrom('live_stream')
        .selectAll('live_stream')
        .select((eb) => [booked(userId)(eb), ...marks(userId, 'live', 'live_stream')(eb)])
        .where('live_stream.id', '=', request.query.id)
        .executeTakeFirst();
      if (!live) return ok(null);
      return ok(onAir({ ...live, liveStatus: liveStatusAt(live, now()) }));
    },
  );

  // Running streams first, the latest start first, then the published replays, newest first.
  // Announced and ended streams are not in the feed: an ended one is shown by its replay.
  app.get(
    '/rmt/resident/live/homePage',
    { config: { auth: 'session' }, schema: { querystring: Type.Object(pageQuery), response: answer(page(FeedItem)) } },
    async (request) => {
      const userId = currentUser(request).id;
      const status = liveStatusSql(now());
      const counts = ['likeCount', 'commentCount', 'collectCount', 'forwardCount'] as const;
      const streams = app.db
        .selectFrom('live_stream')
        .select((eb) => [
          sql.lit(0).as('part'),
          'live_stream.id',
          'live_stream.liveTitle',
          'live_stream.liveUrl',
          'live_stream.liveStartTime',
          status.as('liveStatus'),
          'live_stream.liveCover as coverImage',
          sql.lit(COMPLETE_ADDRESS).as('videoUrlType'),
          ...marks(userId, 'live', 'live_stream')(eb),
          ...counts.map((count) => eb.ref(`live_stream.${count}`).as(count)),
        ])
        .where(status, '=', LiveStatus.running);
      const replays = app.db
        .selectFrom('live_replay')
        .select((eb) => [
          sql.lit(1).as('part'),
          'live_replay.id',
          'live_replay.manuscriptTitle as liveTitle',
          'live_replay.videoUrl as liveUrl',
          'live_replay.publishTime as liveStartTime',
          sql.lit(LiveStatus.ended).$castTo<LiveStatusCode>().as('liveStatus'),
          'live_replay.coverImage',
          'live_replay.videoUrlType',
          ...marks(userId, 'replay', 'live_replay')(eb),
          ...counts.map((count) => eb.ref(`live_replay.${count}`).as(count)),
        ])
        .where('live_replay.status', '=', ManuscriptStatus.published);
      const query = app.db
        .selectFrom(streams.unionAll(replays).as('feed'))
        .selectAll()
        .orderBy('part')
        .orderBy('liveStartTime', 'desc')
        .orderBy('id', 'desc');
      // The union is read as a table of its own; its rows are those of the two selects.
      const found = await paginate(app.db, query as unknown as SelectQueryBuilder<DB, 'live_stream', FeedRow>, request.query);
      // Both parts map to a feed code: running is live, ended is a replay.
      const list = found.list.map(({ part: _part, ...item }) => ({ ...item, liveStatus: feedLiveStatusOf(item.liveStatus) ?? 0 }));
      return ok({ list, total: found.total });
    },
  );

  // A repeated like succeeds and changes nothing.
  app.get('/rmt/resident/live/like', { config: { auth: 'session' }, schema: { querystring: Type.Object({ id }), response: done } }, async (request) => {
    const target: ContentRef = { kind: 'live', id: request.query.id };
    await requireAllowed(app.db, target, 'like');
    await markOnce(app.db, 'content_like', currentUser(request).id, target);
    return ok();
  });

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

  // Counts a view once per resident and day, then answers the record; null when there is no such published replay.
  app.get(
    '/rmt/resident/live/replay/get',
    { config: { auth: 'session' }, schema: { querystring: Type.Object({ id }), response: answer(nullable(ReplayDetail)) } },
    async (request) => {
      const userId = currentUser(request).id;
      const replayId = request.query.id;
      const find = () =>
        app.db
          .selectFrom('live_replay')
          .selectAll('live_replay')
          .select(marks(userId, 'replay', 'live_replay'))
          .where('live_replay.id', '=', replayId)
          .where('live_replay.status', '=', ManuscriptStatus.published)
          .executeTakeFirst();
      if (!(await find())) return ok(null);
      const target: ContentRef = { kind: 'replay', id: replayId };
      await app.db.transaction().execute(async (trx) => {
        if (await viewOnce(trx, userId, target.kind, target.id)) await bumpCounter(trx, target, 'readCount');
      });
      return ok((await find()) ?? null);
    },
  );

  // Once per resident each: a repeat succeeds and changes nothing.
  app.get('/rmt/resident/live/replay/like', { config: { auth: 'session' }, schema: replayMark }, async (request) => {
    const target = await publishedReplay(app.db, request.query.id);
    await requireAllowed(app.db, target, 'like');
    await markOnce(app.db, 'content_like', currentUser(request).id, target);
    return ok();
  });

  app.get('/rmt/resident/live/replay/collect', { config: { auth: 'session' }, schema: replayMark }, async (request) => {
    const target = await publishedReplay(app.db, request.query.id);
    await markOnce(app.db, 'content_collect', currentUser(request).id, target);
    return ok();
  });

  // The same call reserves and cancels: it flips the user's reservation of an announced stream.
  app.get(
    '/rmt/resident/live/reservation',
    { config: { auth: 'session' }, schema: { querystring: Type.Object({ id }), response: answer(Type.Object({ bookedFlag: integer })) } },
    async (request) => {
      const userId = currentUser(request).id;
      const liveId = request.query.id;
      const bookedFlag = await app.db.transaction().execute(async (trx) => {
        const live = await trx.selectFrom('live_stream').select(['liveStatus', 'liveStartTime', 'liveEndTime']).where('id', '=', liveId).executeTakeFirst();
        if (!live) throw new BizError('该直播不存在', Code.notFound);
        const status = liveStatusAt(live, now());
        if (status === LiveStatus.running) throw new BizError('直播已开始，无需预约');
        if (status === LiveStatus.ended) throw new BizError('直播已结束');
        const removed = await trx.deleteFrom('live_reservation').where('userId', '=', userId).where('liveId', '=', liveId).executeTakeFirst();
        if (Number(removed.numDeletedRows) > 0) return 0;
        await trx.insertInto('live_reservation').values({ userId, liveId, createTime: dateTimeText() }).execute();
        return 1;
      });
      return ok({ bookedFlag });
    },
  );
};
