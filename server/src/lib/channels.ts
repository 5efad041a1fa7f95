import type { Kysely } from 'kysely';
import type { DB, Flag } from '../db/schema.ts';

/**
 * Shown channels as every channel list answers them: the record with `totalFollow` counted from
 * the follow rows and `followFlag` for `userId`. Callers add their filters and order.
 */
export const channelRecords = (db: Kysely<DB>, userId: number) =>
  db
    .selectFrom('channel')
    .select((eb) => [
      'channel.id',
      'channel.channelName',
      'channel.channelIcon',
      'channel.channelTypeId',
      'channel.introduction',
      eb
        .selectFrom('channel_follow')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .whereRef('channel_follow.channelId', '=', 'channel.id')
        // a count is never null
        .$asScalar()
        .$notNull()
        .as('totalFollow'),
      eb
        .exists(eb.selectFrom('channel_follow').select('channel_follow.id').where('channel_follow.userId', '=', userId).whereRef('channel_follow.channelId', '=', 'channel.id'))
        .$castTo<Flag>()
        .as('followFlag'),
    ])
    .where('channel.status', '=', 1);

/** The ids of the channels `userId` follows, as a subquery. */
export const followedChannelIds = (db: Kysely<DB>, userId: number) =>
  db.selectFrom('channel_follow').select('channel_follow.channelId').where('channel_follow.userId', '=', userId);
