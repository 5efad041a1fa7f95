/*
 * Adds one closed topic, then comments with their likes and dislikes for it and for existing
 * topics, and finally recounts commentCount from the comment table. Users and topics are looked up
 * in the database, so the seeds that insert them have to run first. Without matching users it
 * stops after the closed topic, before the recount.
 */
import { sql } from 'kysely';
import { dateTimeText } from '../../lib/time.ts';
import { SeedIds } from './ids.ts';
import type { Seed } from './index.ts';

const MINUTE = 60_000;

/** A discussion that has ended: its comments stay, new ones are not taken. */
const CLOSED_TOPIC = {
  title: '春节烟花燃放点怎么设？征集已结束',
  content: '感谢大家的建议！市里已根据征集意见公布了今年的集中燃放点，详见澄川发布。',
  imageUrls: 'photo/p-03.jpg',
};

/**
 * Residents' answers per topic (the home seed's topics 1–8 and the closed one): resident (0–11,
 * the home seed's residents by phone), minutes ago, text, pictures (photo/p-0N.jpg), place; then
 * who liked and who disliked it. Topic 6 has no answers yet.
 */
type Answer = [resident: number, minutes: number, text: string, pictures: number[], place: string, likes: number[], disLikes: number[]];
/**
 * The last key is computed from SeedIds, so those answers stay with the closed topic if its id
 * changes.
 */
const ANSWERS: Record<number, Answer[]> = {
  1: [
    [0, 40, '滨江路！傍晚沿着江边走一圈，吹着风看灯亮起来，特别舒服。', [2], '滨江新区', [1, 2, 3, 4, 5], []],
    [1, 180, '梧桐街的老房子和梧桐树，秋天落叶的时候最美。', [], '老城区', [0, 6, 7], [3]],
    [2, 900, '我投百年老街一票，改造以后青石板路又回来了。', [4], '城东区', [0, 1], []],
  ],
  2: [
    [3, 25, '我们楼装好了，八十多岁的奶奶终于能天天下楼晒太阳了。', [], '东湖街道', [0, 1, 2, 4, 5, 6, 7, 8], []],
    [4, 300, '一楼住户担心采光，后来社区出面协调，加了补偿方案才谈妥。', [], '南湖社区', [2, 3], [9]],
    [5, 1500, '希望审批流程再简化一些，我们楼等了快一年。', [], '城西区', [0], [1, 2]],
  ],
  3: [
    [6, 60, '城北湿地公园可以看候鸟，带上望远镜孩子能玩一下午。', [1], '城北区', [0, 1, 3], []],
    [7, 420, '市博物馆周六有亲子讲解，提前在公众号预约。', [], '老城区', [2], []],
  ],
  4: [
    [8, 15, '以前坐公交要一个小时，现在地铁二十五分钟，早上能多睡半小时。', [], '滨江新区', [0, 1, 2, 3], []],
    [9, 240, '换乘站的指示牌还可以再清楚一点，第一次坐差点走错。', [], '火车东站', [4, 5], [0]],
    [10, 600, '早高峰还是挤，希望能再加密班次。', [], '城东区', [6], [7, 8]],
  ],
  5: [
    [11, 90, '滨江美食街的夜市最热闹，推荐小馄饨和烤年糕。', [2], '滨江新区', [0, 2, 4], []],
    [0, 700, '灯光秀配上江风，周末带家人去看了两次。', [], '滨江新区', [1], []],
  ],
  7: [[1, 50, '报了亲子跑，和女儿一起练了一个月，期待！', [], '城南区', [0, 2, 3], []]],
  8: [
    [2, 120, '老轮渡码头，小时候每天坐船去江对面上学。', [5], '老城区', [0, 1, 3, 4, 5, 6], []],
    [3, 2000, '红星电影院，第一次看电影就是在那里。', [], '城东区', [2], []],
  ],
  [SeedIds.topic.discussions.first]: [
    [4, 60 * 24 * 3, '建议远离居民区和加油站，安排在江边空旷的地方。', [], '滨江新区', [0, 1, 2], []],
    [5, 60 * 24 * 4, '希望多设几个点，别让大家都挤在一处。', [], '城西区', [3], [6]],
  ],
};

/** The topic discussions: residents' comments on the topics, and their likes and dislikes of one another's comments. */
export const seed: Seed = async (db) => {
  // Read once, so that all times in the run are measured from the same moment.
  const now = Date.now();
  const ago = (minutes: number) => dateTimeText(new Date(now - minutes * MINUTE));
  // commentSwitch 1 makes requireAllowed refuse comments; the inserts below write to the table
  // directly and do not pass that check.
  await db
    .insertInto('topic')
    .values({ id: SeedIds.topic.discussions.first, ...CLOSED_TOPIC, commentSwitch: 1, readCount: 5_400, sort: 20, createTime: ago(60 * 24 * 20) })
    .execute();

  const residents = await db.selectFrom('user').select('id').where('phone', 'like', '199000000%').orderBy('phone').execute();
  const topics = new Set((await db.selectFrom('topic').select('id').execute()).map((row) => row.id));
  // Must come before resident() is used: n % 0 is NaN, and reading id from the missing element
  // would throw.
  if (residents.length === 0) return;
  // Wraps round when there are fewer users than the numbers used: with 10 users, 11 becomes 1.
  const resident = (n: number) => residents[n % residents.length].id;

  // Object.entries gives the keys as strings; without Number, topics.has would find none of the
  // numeric ids.
  for (const [topicId, answers] of Object.entries(ANSWERS).map(([topicId, answers]) => [Number(topicId), answers] as const)) {
    if (!topics.has(topicId)) continue;
    for (const [who, minutes, commentContent, pictures, location, likes, disLikes] of answers) {
      // Inserted one by one because the reactions need the returned id. Both counts come from the
      // same arrays as the reaction rows, so they agree.
      const { id: commentId } = await db
        .insertInto('comment')
        .values({
          contentKind: 'topic',
          contentId: topicId,
          userId: resident(who),
          commentContent,
          commentUrl: pictures.map((n) => `photo/p-0${n}.jpg`).join(','),
          location,
          status: 1,
          commentType: 1,
          likeCount: likes.length,
          disLikeCount: disLikes.length,
          createTime: ago(minutes),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Half the comment's age puts a reaction between the comment and now: a comment 40 minutes
      // old is liked 20 minutes ago.
      const reactions = [
        ...likes.map((n) => ({ userId: resident(n), commentId, reaction: 'like' as const, createTime: ago(minutes / 2) })),
        ...disLikes.map((n) => ({ userId: resident(n), commentId, reaction: 'disLike' as const, createTime: ago(minutes / 2) })),
      ];
      // An insert without rows is not valid SQL, so an answer with no reactions skips it.
      if (reactions.length > 0) await db.insertInto('comment_reaction').values(reactions).execute();
    }
  }

  // The topics' counters follow their published comments, as addComment keeps them.
  await db
    .updateTable('topic')
    .set({ commentCount: sql<number>`(select count(*) from comment where "contentKind" = 'topic' and "contentId" = topic.id and status = 1)` })
    .execute();
};
