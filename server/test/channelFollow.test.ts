/*
 * Checks, through the resident HTTP routes, how users follow and unfollow channels and how shares
 * of live items are counted. The first suite seeds one channel type, four channels and four
 * manuscripts, then compares the channel page, the recommended and followed lists and the news
 * list after each change. Its first two tests share the resident and neighbour clients and must
 * run in order, since the second starts from the follows the first one made; later tests that
 * follow something log in a tourist of their own. The second suite has its own app and reads the
 * counter straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateTimeText } from '../src/lib/time.ts';
import { expectCode, expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;

interface ChannelRecord {
  id: number;
  channelName: string;
  channelIcon: string;
  totalFollow: number;
  followFlag: number;
}

interface ManuscriptRow {
  id: number;
  manuscriptTitle: string;
  channelId: number;
}

describe('following channels', () => {
  let ctx: Ctx;
  let typeId: number;
  let channels: number[];
  let resident: TestClient;
  let neighbour: TestClient;

  // Each call logs in a separate client, so the follows of one test do not show up in the lists of
  // another.
  const tourist = async () => {
    const client = new TestClient(ctx.app);
    await client.touristLogin();
    return client;
  };
  // Filtering by the type created in beforeAll limits the answer to this suite's channels, so
  // tests can compare whole lists and rely on row 0.
  const ofType = async (client: TestClient) =>
    expectOk(await client.get<{ list: ChannelRecord[] }>('rmt/resident/channel/page', { channelTypeId: typeId, pageNum: 1, pageSize: 15 })).list;
  // Different clients send the same userId of 1 and still get their own lists; the test on the
  // session user below pins that down.
  const recommended = async (client: TestClient) => expectOk(await client.get<ChannelRecord[]>('rmt/resident/channel/unFollow/channel', { userId: 1 }));
  const followed = async (client: TestClient) => expectOk(await client.get<ChannelRecord[]>('rmt/resident/personal/center/my/channel', { userId: 1 }));
  const ids = (list: { id: number }[]) => list.map((row) => row.id);

  beforeAll(async () => {
    ctx = await testApp();
    const { db } = ctx.app;
    typeId = (await db.insertInto('channel_type').values({ channelTypeName: '测试频道类型' }).returning('id').executeTakeFirstOrThrow()).id;
    // The array index drives icon, sort and status: index 0 gets ch-01.jpg, sort 0 and status 1,
    // index 3 gets ch-04.jpg and status 0, which withdraws it. Tests address channels by position,
    // so the returned ids must keep the insertion order.
    channels = (
      await db
        .insertInto('channel')
        .values(['河西街道发布', '澄川气象', '澄川交警', '停用的频道'].map((channelName, sort) => ({ channelName, channelIcon: `channel/ch-0${sort + 1}.jpg`, channelTypeId: typeId, sort, status: sort === 3 ? 0 : 1 })))
        .returning('id')
        .execute()
    ).map((row) => row.id);
    const publishTime = dateTimeText();
    // Three rows have status 8 and one has status 0. The last belongs to a channel that gets
    // followed, so a news list that ignored the status would show it.
    await db
      .insertInto('manuscript')
      .values([
        { manuscriptType: 3, manuscriptTitle: '河西街道便民市集开市', channelId: channels[0], publishTime, status: 8 },
        { manuscriptType: 3, manuscriptTitle: '气象台发布暴雨蓝色预警', channelId: channels[1], publishTime, status: 8 },
        { manuscriptType: 3, manuscriptTitle: '交警发布节日出行提示', channelId: channels[2], publishTime, status: 8 },
        { manuscriptType: 3, manuscriptTitle: '未发布的通知', channelId: channels[0], publishTime, status: 0 },
      ])
      .execute();
    resident = await tourist();
    neighbour = await tourist();
  });
  afterAll(() => ctx.app.close());

  it('follows once per user and channel, however often it is asked, and counts subscribers from the follows', async () => {
    const [hexi, weather] = channels;
    expectOk(await resident.post('rmt/resident/channel/follow', { userId: 1, channelIds: [hexi, weather] }));
    // Three requests run at once and each names hexi twice, so repeats inside one list and repeats
    // in parallel must both leave a single follow.
    const again = await Promise.all([1, 2, 3].map(() => resident.post('rmt/resident/channel/follow', { userId: 1, channelIds: [hexi, weather, hexi] })));
    again.forEach(expectOk);
    expectOk(await neighbour.post('rmt/resident/channel/follow', { channelIds: [hexi] }));

    const mine = await ofType(resident);
    // The resident has named the first channel seven times (once, then twice in each of three
    // requests) and the neighbour once, yet its total is 2. Rows come in sort order, without the
    // withdrawn channel.
    expect(mine.map(({ channelName, totalFollow, followFlag }) => ({ channelName, totalFollow, followFlag }))).toEqual([
      { channelName: '河西街道发布', totalFollow: 2, followFlag: 1 },
      { channelName: '澄川气象', totalFollow: 1, followFlag: 1 },
      { channelName: '澄川交警', totalFollow: 0, followFlag: 0 },
    ]);
    expect((await ofType(neighbour)).map((row) => row.followFlag)).toEqual([1, 0, 0]);
  });

  it('splits the shown channels into recommended and followed, and unfollowing moves one back', async () => {
    const [hexi, weather, police, hidden] = channels;
    // Only membership is checked on this list, so channels from outside this suite do not matter.
    const before = ids(await recommended(resident));
    expect(before).toContain(police);
    expect(before).not.toContain(hexi);
    expect(before).not.toContain(hidden);
    // the latest follow first
    expect(ids(await followed(resident))).toEqual([weather, hexi]);
    expect((await followed(resident)).every((row) => row.followFlag === 1)).toBe(true);

    expectOk(await resident.get('rmt/resident/personal/center/cancel/follow', { channelId: weather, userId: 1 }));
    // Cancelling a follow that is already gone still succeeds and changes nothing.
    expectOk(await resident.get('rmt/resident/personal/center/cancel/follow', { channelId: weather, userId: 1 }));
    expect(ids(await followed(resident))).toEqual([hexi]);
    expect(ids(await recommended(resident))).toContain(weather);
    // The first channel keeps both of its follows, so the cancel removed only the follow of the
    // named channel.
    expect((await ofType(neighbour))[0].totalFollow).toBe(2);
  });

  it('lists the published news of the followed channels only, paged', async () => {
    const reader = await tourist();
    expectOk(await reader.post('rmt/resident/channel/follow', { channelIds: [channels[0], channels[2]] }));
    const page = expectOk(await reader.get<{ list: ManuscriptRow[]; total: number }>('rmt/resident/personal/center/my/follow', { pageNum: 1, pageSize: 1 }));
    // The total counts both matching manuscripts although the page holds one; the row with status
    // 0 in the first channel is in neither.
    expect(page.total).toBe(2);
    expect(page.list).toHaveLength(1);
    const all = expectOk(await reader.get<{ list: ManuscriptRow[] }>('rmt/resident/personal/center/my/follow', { pageNum: 1, pageSize: 10 }));
    // The rows share one publishTime, so the titles are sorted before comparing and their order is
    // left open.
    expect(all.list.map((row) => row.manuscriptTitle).sort()).toEqual(['交警发布节日出行提示', '河西街道便民市集开市']);
    // Following nothing gives an empty list, not the news of all channels.
    expect(expectOk(await (await tourist()).get<{ list: ManuscriptRow[] }>('rmt/resident/personal/center/my/follow', { pageNum: 1, pageSize: 10 })).list).toEqual([]);
  });

  it('acts for the session user, whatever userId is sent', async () => {
    const other = await tourist();
    // The highest user id is taken to be the tourist who just logged in, so residentId - 1 names
    // someone else. Were the sent userId used, the follow would land there and the list below
    // would be empty.
    const residentId = (await ctx.app.db.selectFrom('user').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
    expectOk(await other.post('rmt/resident/channel/follow', { userId: residentId - 1, channelIds: [channels[2]] }));
    expect(ids(await followed(other))).toEqual([channels[2]]);
  });

  // The withdrawn channel's body is a function because this table is built before beforeAll fills
  // channels; reading channels[3] directly would throw.
  it.each([
    ['an unknown channel', { channelIds: [1, 999999] }, '404'],
    ['a withdrawn channel', () => ({ channelIds: [channels[3]] }), '404'],
    ['no channel', { channelIds: [] }, '400'],
    ['not a list', { channelIds: '1,2' }, '400'],
  ])('refuses to follow %s and follows nothing', async (_name, body, code) => {
    const client = await tourist();
    const reply = await client.post('rmt/resident/channel/follow', typeof body === 'function' ? body() : body);
    expectCode(reply, code);
    // An empty list shows that a refused request leaves no partial follow, not even for the id 1
    // that stands before the unknown one.
    expect(await followed(client)).toEqual([]);
  });

  it('needs a session', async () => {
    const anonymous = new TestClient(ctx.app);
    expectCode(await anonymous.get('rmt/resident/channel/unFollow/channel'), '401');
    expectCode(await anonymous.post('rmt/resident/channel/follow', { channelIds: [channels[0]] }), '401');
  });

  it('answers the channel types', async () => {
    const types = expectOk(await resident.get<{ id: number; channelTypeName: string }[]>('rmt/resident/channel/channelType'));
    expect(types).toContainEqual({ id: typeId, channelTypeName: '测试频道类型' });
  });
});

describe('forwards of live streams and replays', () => {
  let ctx: Ctx;
  let client: TestClient;
  let liveId: number;
  let replayId: number;

  beforeAll(async () => {
    ctx = await testApp();
    const { db } = ctx.app;
    liveId = (await db.insertInto('live_stream').values({ liveTitle: '澄川新闻直播间', liveStatus: 2, liveStartTime: dateTimeText() }).returning('id').executeTakeFirstOrThrow()).id;
    replayId = (
      await db.insertInto('live_replay').values({ manuscriptTitle: '防汛工作新闻发布会', publishTime: dateTimeText(), videoUrl: 'live/replay/r-02.mp4' }).returning('id').executeTakeFirstOrThrow()
    ).id;
    client = new TestClient(ctx.app);
    await client.touristLogin();
  });
  afterAll(() => ctx.app.close());

  // The ids are wrapped in functions because beforeAll sets them after this table is built. The
  // const assertion keeps the table names literal, as the typed selectFrom call needs.
  it.each([
    ['live/forward', 'live_stream', () => liveId],
    ['live/replay/forward', 'live_replay', () => replayId],
  ] as const)('%s counts every share of the item', async (path, table, itemId) => {
    expectOk(await client.get(`rmt/resident/${path}`, { id: itemId() }));
    // The same client shares again and the count must reach 2, unlike a follow, which counts once
    // per user.
    expectOk(await client.get(`rmt/resident/${path}`, { id: itemId() }));
    const row = await ctx.app.db.selectFrom(table).select('forwardCount').where('id', '=', itemId()).executeTakeFirstOrThrow();
    expect(row.forwardCount).toBe(2);
    expectCode(await client.get(`rmt/resident/${path}`, { id: 999999 }), '404');
  });
});
