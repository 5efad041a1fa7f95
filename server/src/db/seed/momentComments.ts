/*
 * Fills in the social side of moments that already exist: one refused moment for the demo
 * resident, then comments and collections by residents on published moments, and last the two
 * counters on the moment rows. It reads users and published moments from the database, so it has
 * to run after the seeds that write them. The counters are computed from the inserted rows, which
 * is why that update comes at the end.
 */
import { CommentStatus, MomentStatus } from '../../lib/codes.ts';
import { dateTimeText } from '../../lib/time.ts';
import { SeedIds } from './ids.ts';
import { numbers, seedClock } from './home/shared.ts';
import type { Seed } from './index.ts';

/** What residents write under each other's moments. */
const REMARKS = [
  '拍得真好，好有生活气息！',
  '这个地方我也常去，下次一起打卡。',
  '周末就带家人去看看。',
  '点赞，我们的城市越来越好了。',
  '请问具体在哪个位置？',
  '看着就很舒服。',
  '原来家门口变化这么大。',
  '感谢分享，收藏了。',
  '我昨天也路过了，人确实很多。',
  '希望多发一些这样的随手拍。',
  '这张构图很棒！',
  '记录生活，赞一个。',
];

/**
 * Null means a comment without a location; listing it twice gives about one comment in three none.
 */
const PLACES = ['滨江新区', '东城区', '城北', null, '西门', null];

/** The demo resident 19900000001's moment the reviewers refused, so "我的拍客" shows all three states. */
const REFUSED = {
  id: SeedIds.moment.review.first,
  type: 1,
  imageUrls: 'photo/p-03.jpg,photo/p-06.jpg',
  title: '楼下停车位被占了',
  content: '每天晚上回来都找不到车位，希望物业管一管。',
  location: '东城区幸福里小区',
  auditReason: '内容涉及个人纠纷，建议联系社区或物业处理',
};

// Comments and collections are rows, as for every content kind; commentCount and collectCount count them.
export const seed: Seed = async (db) => {
  const residents = await db.selectFrom('user').select(['id', 'phone']).where('isVirtual', '=', 0).where('phone', 'like', '199000000%').orderBy('phone').execute();
  if (residents.length === 0) return;
  const clock = seedClock();
  // Comments and collections draw from this one sequence, so an extra draw in the first step
  // changes the collections too.
  const rand = numbers(1515);
  const now = Date.now();

  const demo = residents.find((user) => user.phone === '19900000001') ?? residents[0];
  const refusedAt = clock.minutesAgo(60 * 26);
  await db
    .insertInto('moment')
    .values({ ...REFUSED, userId: demo.id, status: MomentStatus.refused, auditTime: clock.minutesAgo(60 * 24), createTime: refusedAt, updateTime: refusedAt })
    .execute();

  const moments = await db.selectFrom('moment').select(['id', 'userId', 'createTime']).where('status', '=', MomentStatus.published).orderBy('id').execute();
  const comments = moments.flatMap((moment) => {
    const others = residents.filter((user) => user.id !== moment.userId);
    const posted = new Date(moment.createTime.replace(' ', 'T')).getTime();
    const count = rand.between(0, 4);
    // Dividing by count + 1 keeps the last comment before now: three comments on a moment posted
    // eight hours ago fall two, four and six hours after posting.
    return Array.from({ length: count }, (_, i) => ({
      contentKind: 'moment',
      contentId: moment.id,
      userId: others[rand.between(0, others.length - 1)].id,
      commentContent: REMARKS[rand.between(0, REMARKS.length - 1)],
      commentUrl: '',
      location: PLACES[rand.between(0, PLACES.length - 1)],
      status: CommentStatus.published,
      // spread between the moment's posting and now, oldest first
      createTime: dateTimeText(new Date(posted + ((i + 1) * (now - posted)) / (count + 1))),
    }));
  });
  if (comments.length > 0) await db.insertInto('comment').values(comments).execute();

  // The author is ruled out before the draw and uses up no number; each other resident collects
  // the moment with a chance of one in four.
  const collections = moments.flatMap((moment) =>
    residents
      .filter((user) => user.id !== moment.userId && rand.between(0, 3) === 0)
      .map((user) => ({ userId: user.id, contentKind: 'moment', contentId: moment.id, createTime: moment.createTime })),
  );
  if (collections.length > 0) await db.insertInto('content_collect').values(collections).execute();

  await db
    .updateTable('moment')
    .set((eb) => ({
      commentCount: eb
        .selectFrom('comment')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .where('comment.contentKind', '=', 'moment')
        .where('comment.status', '=', CommentStatus.published)
        .whereRef('comment.contentId', '=', 'moment.id'),
      collectCount: eb
        .selectFrom('content_collect')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .where('content_collect.contentKind', '=', 'moment')
        .whereRef('content_collect.contentId', '=', 'moment.id'),
    }))
    .execute();
};
