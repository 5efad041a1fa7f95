import type { Kysely } from 'kysely';
import type { DB } from '../../schema.ts';
import { batches, ManuscriptIds, numbers, type SeedClock } from './shared.ts';

/** Twelve residents with accounts (phones 19900000001…12, avatars avatar/u-01…u-12). */
const RESIDENTS = ['李晓澄', '王建国', '张丽华', '刘洋', '陈思雨', '杨帆', '赵敏', '黄志强', '周婷', '吴昊', '徐静', '孙浩然'];

/** How many of the residents follow each channel 1–12. */
const FOLLOWERS = [9, 11, 12, 7, 8, 10, 6, 5, 12, 4, 6, 7];

/** Residents who follow channels and like manuscripts, so the counts read from the rows: totalFollow counts follows, likeCount likes. */
export async function seedPeople(db: Kysely<DB>, clock: SeedClock): Promise<void> {
  const rand = numbers(7007);
  const users = await db
    .insertInto('user')
    .values(
      RESIDENTS.map((name, i) => ({
        isVirtual: 0,
        phone: `199000000${String(i + 1).padStart(2, '0')}`,
        name,
        avatar: `avatar/u-${String(i + 1).padStart(2, '0')}.jpg`,
        createTime: clock.dayAt(-60 + i, 10),
      })),
    )
    .returning('id')
    .execute();
  const userIds = users.map((user) => user.id);

  await db
    .insertInto('channel_follow')
    .values(FOLLOWERS.flatMap((count, c) => userIds.slice(0, count).map((userId, i) => ({ userId, channelId: c + 1, createTime: clock.dayAt(-30 + i, 12) }))))
    .execute();

  // Likes on the news articles and the videos, from a varying number of residents.
  const liked = [
    ...Array.from({ length: 80 }, (_, i) => ManuscriptIds.news + i),
    ...Array.from({ length: 120 }, (_, i) => ManuscriptIds.video + i),
  ].map((contentId) => ({ contentId, users: userIds.slice(0, rand.between(0, userIds.length)) }));
  const likes = liked.flatMap(({ contentId, users: by }) => by.map((userId) => ({ userId, contentKind: 'manuscript', contentId, createTime: clock.minutesAgo(5) })));
  for (const batch of batches(likes)) await db.insertInto('content_like').values(batch).execute();
  await db
    .updateTable('manuscript')
    .set((eb) => ({
      likeCount: eb
        .selectFrom('content_like')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .where('content_like.contentKind', '=', 'manuscript')
        .whereRef('content_like.contentId', '=', 'manuscript.id'),
    }))
    .where('id', 'in', liked.map((item) => item.contentId))
    .execute();
}
