/*
 * Works out a resident's messages at read time from comments, likes, channel follows, moment
 * reviews and live reservations, and serves them as four paged lists plus unread counts. One set
 * of query builders feeds both uses: a list route adds an order to its kind's builder and pages
 * it, while the count wraps the same builder as a subquery. The one thing written is a read time
 * per resident and kind, and events later than it are unread. Fetching a list leaves that time
 * alone, so a count drops only after the read route is called.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { Type } from 'typebox';
import type { DB } from '../../db/schema.ts';
import { CommentStatus, ManuscriptStatus, MomentStatus } from '../../lib/codes.ts';
import { ok } from '../../lib/envelope.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, done, id, integer, integerIn, nullable, page, pageQuery, text } from '../../lib/schema.ts';
import { dateTimeText, systemClock } from '../../lib/time.ts';
import { currentUser } from '../../plugins/session.ts';

/** Message kinds, as the client's overview lists them. */
export const MessageKind = { comment: 1, like: 2, channel: 3, system: 6 } as const;
/**
 * Sets the order of the unread answer and the values the read route accepts as `type`. A new kind
 * needs an entry here as well as a builder in `sources`; without the entry it is neither counted
 * nor markable as read.
 */
const KINDS = [MessageKind.comment, MessageKind.like, MessageKind.channel, MessageKind.system] as const;
/**
 * Resolves to 1 | 2 | 3 | 6, so the compiler checks that a builder exists for each kind used as an
 * index.
 */
type Kind = (typeof KINDS)[number];

/** The content type of a notice that opens the live screen. */
const LIVE_NOTICE = 8;
/** The content type of a notice about a moment. */
const MOMENT_NOTICE = 6;

const string = Type.String();
/**
 * Shared by the comment and like lists; `commentContent` is optional because the like query has no
 * such column. `contentCover` carries the moment's whole comma-joined `imageUrls`, not a single
 * picture: a video moment gives "v.mp4,c.jpg".
 */
const ReceivedRow = Type.Object({
  avatar: string,
  name: string,
  createTime: string,
  paikeId: integer,
  paikeType: integer,
  contentCover: string,
  commentContent: Type.Optional(string),
});
/**
 * `createTime` here is the manuscript's publish time, not the time of the follow, and
 * `contentType` is its `manuscriptType`.
 */
const ChannelRow = Type.Object({
  channelIcon: string,
  messageContent: string,
  createTime: string,
  contentTitle: string,
  contentCover: string,
  contentId: integer,
  contentType: integer,
  channelID: integer,
});
/**
 * `contentType` tells the two sorts of notice apart: with 6 `contentId` is a moment's id and
 * `paikeType` is set, with 8 it is a live stream's id and `paikeType` is null. The same number can
 * occur in both tables, so `contentId` means nothing without `contentType`.
 */
const SystemRow = Type.Object({
  createTime: string,
  messageContent: string,
  contentTitle: string,
  contentCover: string,
  paikeType: nullable(integer),
  contentType: integer,
  contentId: integer,
});

/**
 * Each kind's messages, read from what happened, with `createTime` the moment it happened: no
 * message rows are written, so a manuscript in a channel with many followers costs them nothing
 * until they look.
 */
const sources = (db: Kysely<DB>, userId: number, now: string) => ({
  // others' comments on the resident's moments
  [MessageKind.comment]: () =>
    db
      .selectFrom('comment')
      .innerJoin('moment', (join) => join.onRef('moment.id', '=', 'comment.contentId').on('comment.contentKind', '=', 'moment'))
      .innerJoin('user', 'user.id', 'comment.userId')
      .select(['user.avatar', 'user.name', 'comment.createTime', 'moment.id as paikeId', 'moment.type as paikeType', 'moment.imageUrls as contentCover', 'comment.commentContent'])
      .where('moment.userId', '=', userId)
      .where('comment.userId', '!=', userId)
      .where('comment.status', '=', CommentStatus.published),
  // others' likes of the resident's moments
  [MessageKind.like]: () =>
    db
      .selectFrom('content_like')
      .innerJoin('moment', (join) => join.onRef('moment.id', '=', 'content_like.contentId').on('content_like.contentKind', '=', 'moment'))
      .innerJoin('user', 'user.id', 'content_like.userId')
      .select(['user.avatar', 'user.name', 'content_like.createTime', 'moment.id as paikeId', 'moment.type as paikeType', 'moment.imageUrls as contentCover'])
      .where('moment.userId', '=', userId)
      .where('content_like.userId', '!=', userId),
  // manuscripts published in a followed channel since the resident followed it
  [MessageKind.channel]: () =>
    db
      .selectFrom('channel_follow')
      .innerJoin('channel', 'channel.id', 'channel_follow.channelId')
      .innerJoin('manuscript', 'manuscript.channelId', 'channel_follow.channelId')
      .select([
        'channel.channelIcon',
        sql<string>`channel."channelName" || '发布了新内容'`.as('messageContent'),
        sql<string>`manuscript."publishTime"`.as('createTime'),
        'manuscript.manuscriptTitle as contentTitle',
        'manuscript.coverImage as contentCover',
        'manuscript.id as contentId',
        'manuscript.manuscriptType as contentType',
        'channel.id as channelID',
      ])
      .where('channel_follow.userId', '=', userId)
      .where('manuscript.status', '=', ManuscriptStatus.published)
      .whereRef('manuscript.publishTime', '>=', 'channel_follow.createTime')
      .where('manuscript.publishTime', '<=', now),
  // the review of each of the resident's moments, and each reserved live stream once it has begun
  [MessageKind.system]: () =>
    db
      .selectFrom('moment')
      .select([
        sql<string>`moment."auditTime"`.as('createTime'),
        sql<string>`case when moment.status = ${MomentStatus.published} then '您的拍客已通过审核'
          else '您的拍客未通过审核' || case when moment."auditReason" <> '' then '：' || moment."auditReason" else '' end end`.as('messageContent'),
        'moment.title as contentTitle',
        'moment.imageUrls as contentCover',
        sql<number | null>`moment.type`.as('paikeType'),
        sql<number>`${sql.lit(MOMENT_NOTICE)}`.as('contentType'),
        'moment.id as contentId',
      ])
      .where('moment.userId', '=', userId)
      .where('moment.status', 'in', [MomentStatus.published, MomentStatus.refused])
      .where('moment.auditTime', 'is not', null)
      .unionAll(
        db
          .selectFrom('live_reservation')
          .innerJoin('live_stream', 'live_stream.id', 'live_reservation.liveId')
          .select([
            sql<string>`live_stream."liveStartTime"`.as('createTime'),
            sql<string>`'您预约的直播开始了'`.as('messageContent'),
            'live_stream.liveTitle as contentTitle',
            'live_stream.liveCover as contentCover',
            sql<number | null>`null`.as('paikeType'),
            sql<number>`${sql.lit(LIVE_NOTICE)}`.as('contentType'),
            'live_stream.id as contentId',
          ])
          .where('live_reservation.userId', '=', userId)
          .where('live_stream.liveStartTime', '<=', now),
      ),
});

/** The number of each kind's messages after the resident's read mark of the kind (all, before any). */
export async function unreadCounts(db: Kysely<DB>, userId: number, now: string): Promise<{ type: Kind; typeCount: number }[]> {
  // Holds at most one time per kind, since the read route updates the existing row for a resident
  // and kind instead of adding another.
  const marks = new Map((await db.selectFrom('message_read').select(['kind', 'readTime']).where('userId', '=', userId).execute()).map((row) => [row.kind, row.readTime]));
  // Only builds functions; no query runs until a kind's builder is called and executed. All four
  // counts share the one `now`.
  const of = sources(db, userId, now);
  // Promise.all keeps the order of KINDS whichever count finishes first, and a kind with no
  // messages still gets an entry with 0. If one count fails, the whole call fails.
  return Promise.all(
    KINDS.map(async (kind) => {
      // Read marks and message times are compared as text, so both must keep the same date-time
      // layout for the comparison to follow time.
      const since = marks.get(kind) ?? '';
      // each kind answers its own columns; only its time is counted
      const messages = of[kind]() as unknown as ReturnType<(typeof of)[typeof MessageKind.like]>;
      // Counting happens in the database, over every message of the kind and not a page of them.
      // The comparison is strict: with a mark at 09:00:00, a message of 09:00:00 that day is read
      // and one of 09:00:01 is unread. Every builder must therefore expose its time under the name
      // `createTime`.
      const row = await db
        .selectFrom(messages.as('message'))
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .where('message.createTime', '>', since)
        .executeTakeFirst();
      // The type argument of `countAll` informs only the compiler; a driver may still hand back a
      // string or bigint, which Number turns into the integer the response schema asks for.
      return { type: kind, typeCount: Number(row?.total ?? 0) };
    }),
  );
}

/**
 * `userId` may be absent or null, and no handler here picks its resident by it.
 */
const listQuery = Type.Object({ ...pageQuery, userId: Type.Optional(nullable(id)) });

/**
 * rmt/resident/personal/receiveImi: the resident's messages, their unread counts and the read
 * marks. Every route reads the session's resident, whatever id the client names.
 */
export const messageRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // A function, so that the time is taken anew for each request and not once at registration. It
  // bounds channel and live notices: something dated later than now stays out of the lists and the
  // counts until its time comes.
  const now = () => dateTimeText(new Date((app.settings.clock ?? systemClock)()));
  // Binds the builders to the session's resident and the current time; the route then calls just
  // the one it needs and adds its own order.
  const of = (request: Parameters<typeof currentUser>[0]) => sources(app.db, currentUser(request).id, now());

  app.get(
    '/rmt/resident/personal/receiveImi/unread/:id',
    { config: { auth: 'account' }, schema: { params: Type.Object({ id: text(32) }), response: answer(Type.Array(Type.Object({ type: integer, typeCount: integer }))) } },
    async (request) => ok(await unreadCounts(app.db, currentUser(request).id, now())),
  );

  app.get(
    '/rmt/resident/personal/receiveImi/read',
    { config: { auth: 'account' }, schema: { querystring: Type.Object({ userId: Type.Optional(nullable(id)), type: integerIn(KINDS) }), response: done } },
    async (request) => {
      // the rows it is compared with are stamped by the wall clock
      const readTime = dateTimeText();
      // The first read of a kind inserts the row and later ones overwrite its time. Reading type 2
      // twice leaves a single row for kind 2 with the later time, and the marks of 1, 3 and 6 stay
      // as they were.
      await app.db
        .insertInto('message_read')
        .values({ userId: currentUser(request).id, kind: request.query.type, readTime })
        .onConflict((oc) => oc.columns(['userId', 'kind']).doUpdateSet({ readTime }))
        .execute();
      return ok();
    },
  );

  // `as const` keeps 'account' a literal type instead of widening it to string when the object is
  // spread into the routes.
  const newest = { config: { auth: 'account' } } as const;
  // The id settles the order of comments with the same time; without it such rows could repeat or
  // go missing between pages. The columns are qualified because the joined tables share names such
  // as `id`.
  app.get('/rmt/resident/personal/receiveImi/comment', { ...newest, schema: { querystring: listQuery, response: answer(page(ReceivedRow)) } }, async (request) =>
    ok(await paginate(app.db, of(request)[MessageKind.comment]().orderBy('comment.createTime', 'desc').orderBy('comment.id', 'desc'), request.query)),
  );
  // The messages follow the like rows themselves: deleting a moment deletes its likes, and their
  // messages leave this list and the unread count with them.
  app.get('/rmt/resident/personal/receiveImi/like', { ...newest, schema: { querystring: listQuery, response: answer(page(ReceivedRow)) } }, async (request) =>
    ok(await paginate(app.db, of(request)[MessageKind.like]().orderBy('content_like.createTime', 'desc').orderBy('content_like.id', 'desc'), request.query)),
  );
  // Sorted by the column behind the row's `createTime`. The query starts from the follow rows, so
  // without a follow the channel's messages are gone too.
  app.get('/rmt/resident/personal/receiveImi/follow', { ...newest, schema: { querystring: listQuery, response: answer(page(ChannelRow)) } }, async (request) =>
    ok(await paginate(app.db, of(request)[MessageKind.channel]().orderBy('manuscript.publishTime', 'desc').orderBy('manuscript.id', 'desc'), request.query)),
  );
  // This query is a union, so it can be ordered only by the output names both halves share, not by
  // a column of `moment` or `live_stream`.
  app.get('/rmt/resident/personal/receiveImi/system', { ...newest, schema: { querystring: listQuery, response: answer(page(SystemRow)) } }, async (request) =>
    ok(await paginate(app.db, of(request)[MessageKind.system]().orderBy('createTime', 'desc').orderBy('contentId', 'desc'), request.query)),
  );
};
