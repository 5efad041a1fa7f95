import { sql } from 'kysely';
import { CommentStatus, ManuscriptStatus, MomentStatus } from '../../lib/codes.ts';
import { dateTimeText } from '../../lib/time.ts';
import { batches, numbers, seedClock } from './home/shared.ts';
import type { Seed } from './index.ts';

const REMARKS = [
  '报道很及时，感谢记者。',
  '希望后续能持续跟进。',
  '这个政策对我们老百姓是好事。',
  '周末去现场看了，确实不错。',
  '转给家里人看看。',
  '点赞家乡的变化！',
  '期待更多这样的好消息。',
  '请问具体什么时候开始实施？',
  '写得很详细，受益了。',
  '支持！',
  '身边的事，看着亲切。',
  '已收藏，慢慢看。',
  '说得在理。',
];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * What the demo residents did and were told: likes on each other's moments (received likes),
 * reservations of streams that have begun and one still to come (system notices), and, for the
 * first demo resident, more than a page each of comments and likes on news, collections of moments and replays, and browsing history
 * (some of it older than a month). Messages themselves are read from these rows.
 */
export const seed: Seed = async (db) => {
  const residents = await db.selectFrom('user').select(['id', 'phone']).where('isVirtual', '=', 0).where('phone', 'like', '199000000%').orderBy('phone').execute();
  if (residents.length === 0) return;
  const demo = residents.find((user) => user.phone === '19900000001') ?? residents[0];
  const clock = seedClock();
  const rand = numbers(1818);
  const now = Date.now();

  const moments = await db.selectFrom('moment').select(['id', 'userId', 'createTime']).where('status', '=', MomentStatus.published).orderBy('id').execute();
  const likes = moments.flatMap((moment) => {
    const posted = new Date(moment.createTime.replace(' ', 'T')).getTime();
    return residents
      .filter((user) => user.id !== moment.userId && rand.between(0, 2) === 0)
      .map((user, i) => ({ userId: user.id, contentKind: 'moment', contentId: moment.id, createTime: dateTimeText(new Date(posted + ((i + 1) * (now - posted)) / 8)) }));
  });
  for (const batch of batches(likes)) await db.insertInto('content_like').values(batch).onConflict((oc) => oc.doNothing()).execute();

  // Streams that have begun and one announced: every demo resident reserved them.
  const streams = await db.selectFrom('live_stream').select(['id', 'liveStartTime']).orderBy('id').limit(4).execute();
  const reservations = residents.flatMap((user) => streams.map((stream) => ({ userId: user.id, liveId: stream.id, createTime: clock.dayAt(-2, 9) })));
  for (const batch of batches(reservations)) await db.insertInto('live_reservation').values(batch).onConflict((oc) => oc.doNothing()).execute();

  // The first demo resident's own lists: 13 news articles commented and liked.
  const news = await db
    .selectFrom('manuscript')
    .select('id')
    .where('manuscriptType', 'in', [1, 2])
    .where('status', '=', ManuscriptStatus.published)
    .orderBy('id')
    .limit(REMARKS.length)
    .execute();
  await db
    .insertInto('comment')
    .values(
      news.map((item, i) => ({
        contentKind: 'manuscript',
        contentId: item.id,
        userId: demo.id,
        commentContent: REMARKS[i],
        commentUrl: '',
        location: null,
        status: CommentStatus.published,
        createTime: clock.minutesAgo(30 + i * 170),
      })),
    )
    .execute();
  await db
    .insertInto('content_like')
    .values(news.map((item, i) => ({ userId: demo.id, contentKind: 'manuscript', contentId: item.id, createTime: clock.minutesAgo(20 + i * 130) })))
    .onConflict((oc) => oc.doNothing())
    .execute();
  // Collections of others' moments and of replays, so the list opens more than one screen.
  const replays = await db.selectFrom('live_replay').select('id').orderBy('id').execute();
  const collected = [
    ...moments.filter((moment) => moment.userId !== demo.id).map((moment) => ({ contentKind: 'moment', contentId: moment.id })),
    ...replays.map((replay) => ({ contentKind: 'replay', contentId: replay.id })),
  ];
  if (collected.length > 0) {
    await db
      .insertInto('content_collect')
      .values(collected.map((item, i) => ({ userId: demo.id, ...item, createTime: clock.minutesAgo(25 + i * 110) })))
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  // Browsing history over six weeks: the rows past 30 days are fetched but not shown.
  const viewed = news.flatMap((item, i) => [0, 2, 9, 31, 40].filter((_, d) => (i + d) % 2 === 0).map((ago) => ({ item, ago: ago + (i % 3) })));
  await db
    .insertInto('content_view')
    .values(viewed.map(({ item, ago }) => ({ userId: demo.id, contentKind: 'manuscript', contentId: item.id, viewDate: dateTimeText(new Date(now - ago * DAY_MS)).slice(0, 10) })))
    .onConflict((oc) => oc.doNothing())
    .execute();

  // The counters count the rows.
  const ids = news.map((item) => item.id);
  const count = (table: 'comment' | 'content_like' | 'content_collect', kind: string, itemTable: string) =>
    sql<number>`(select count(*) from ${sql.table(table)} t where t."contentKind" = ${kind} and t."contentId" = ${sql.ref(`${itemTable}.id`)}${
      table === 'comment' ? sql` and t.status = ${CommentStatus.published}` : sql``
    })`;
  await db.updateTable('moment').set({ likeCount: count('content_like', 'moment', 'moment'), collectCount: count('content_collect', 'moment', 'moment') }).execute();
  await db.updateTable('live_replay').set({ collectCount: count('content_collect', 'replay', 'live_replay') }).execute();
  if (ids.length > 0) {
    await db
      .updateTable('manuscript')
      .set({ commentCount: count('comment', 'manuscript', 'manuscript'), likeCount: count('content_like', 'manuscript', 'manuscript') })
      .where('id', 'in', ids)
      .execute();
  }
};
