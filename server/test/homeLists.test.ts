/*
 * Tests the list endpoints behind the home tabs and the endpoints that open a single item, in two
 * groups that each build an app and database of their own. Requests go through signed clients,
 * while likes, follows and expected counts are written or read directly in the database, so an
 * answer is checked against stored rows. Within a group the tests share state: follows and likes
 * made by one test remain for the next. A second resident is used wherever an effect must stay
 * personal to the one who caused it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateTimeText } from '../src/lib/time.ts';
import { expectCode, expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
type Page<T> = { list: T[]; total: number };
/**
 * The columns shared by the manuscript lists; individual tests widen it with the extra fields of
 * their endpoint.
 */
interface Row {
  id: number;
  manuscriptType: number;
  manuscriptTitle: string;
  coverImage: string;
  publishTime: string;
  readCount: number;
  columnId: number | null;
  channelId: number | null;
}

describe('home lists', () => {
  let ctx: Ctx;
  let reader: TestClient;
  let other: TestClient;
  // Asks the server who the session belongs to, so the client must have logged in first.
  const userIdOf = async (client: TestClient) => expectOk(await client.get<{ id: number }>('rmt/usr/resident/user/userInfo')).id;
  // Inserts the follow row directly instead of calling an endpoint, which keeps the list tests
  // independent of how following is done in the app.
  const follow = async (client: TestClient, channelId: number) =>
    ctx.app.db.insertInto('channel_follow').values({ userId: await userIdOf(client), channelId, createTime: dateTimeText() }).execute();

  // Each touristLogin without an argument makes up a random device id, which gives the two clients
  // separate sessions for comparing personal flags.
  beforeAll(async () => {
    ctx = await testApp();
    reader = new TestClient(ctx.app);
    await reader.touristLogin();
    other = new TestClient(ctx.app);
    await other.touristLogin();
  });
  afterAll(() => ctx.app.close());

  it('pages the news tab by fifty, newest first, to its end', async () => {
    const query = { listType: 2, tabType: 4, pageSize: 50 };
    const first = expectOk(await reader.get<Page<Row>>('rmt/resident/special/manage/page', { ...query, pageNum: 1 }));
    expect(first.list).toHaveLength(50);
    expect(first.total).toBeGreaterThanOrEqual(60);
    // The title and time are tested for truthiness, so an empty string in either fails the row.
    expect(first.list.every((row) => [1, 2].includes(row.manuscriptType) && row.manuscriptTitle && row.publishTime)).toBe(true);
    const times = first.list.map((row) => row.publishTime);
    // Compares the times as text, which is enough as long as publishTime is written so that text
    // order equals time order. Rows with equal times cause no failure.
    expect(times).toEqual([...times].sort().reverse());
    const second = expectOk(await reader.get<Page<Row>>('rmt/resident/special/manage/page', { ...query, pageNum: 2 }));
    // Holds while the total is between 50 and 100: with 60 rows the second page has 10. Seeding
    // more than 100 would fill this page with 50 and leave rows for the third, breaking both
    // checks.
    expect(second.list).toHaveLength(first.total - 50);
    const third = expectOk(await reader.get<Page<Row>>('rmt/resident/special/manage/page', { ...query, pageNum: 3 }));
    expect(third.list).toEqual([]);
  });

  it("lists a special subject's manuscripts, by label when one is chosen", async () => {
    const subjects = expectOk(await reader.get<Page<{ id: number; name: string; columnCover: string }>>('rmt/resident/column/manage/page', { columnType: 1, pageNum: 1, pageSize: 50, useStatus: 1 }));
    // An exact count of the seeded subjects, so adding or removing one means changing this number.
    expect(subjects.total).toBe(9);
    expect(subjects.list[0]).toMatchObject({ name: expect.any(String), columnCover: expect.stringMatching(/^special\//) });
    const subjectId = subjects.list[0].id;
    const all = expectOk(await reader.get<Page<Row>>('rmt/resident/special/manage/page', { listType: 1, tabType: 4, columnId: subjectId, pageNum: 1, pageSize: 10 }));
    expect(all.list.length).toBeGreaterThan(0);
    expect(all.list.every((row) => row.columnId === subjectId)).toBe(true);
    const [label] = await ctx.app.db.selectFrom('column_label').select('id').where('columnId', '=', subjectId).orderBy('sort').execute();
    const labelled = expectOk(await reader.get<Page<Row>>('rmt/resident/special/manage/page', { listType: 1, tabType: 4, columnId: subjectId, columnLabelId: label.id, pageNum: 1, pageSize: 10 }));
    expect(labelled.total).toBeGreaterThan(0);
    // Strictly fewer, so the first subject needs at least one manuscript outside its first label;
    // otherwise a server that ignored columnLabelId would pass.
    expect(labelled.total).toBeLessThan(all.total);
  });

  it("marks videos with the asking user's own like", async () => {
    // A function rather than a stored answer, because the same request is sent again after the
    // like is inserted.
    const page = () => reader.get<Page<Row & { videoUrl: string; videoUrlType: number; likeFlag: number }>>('rmt/resident/video/basic/page', { status: 8, pageNum: 1, pageSize: 50 });
    const first = expectOk(await page());
    expect(first.total).toBeGreaterThanOrEqual(120);
    const video = first.list[0];
    expect(video).toMatchObject({ manuscriptType: 4, videoUrl: expect.stringMatching(/^video\/feed\/f-0\d\.mp4$/), videoUrlType: 1, likeFlag: 0, collectFlag: 0 });
    await ctx.app.db.insertInto('content_like').values({ userId: await userIdOf(reader), contentKind: 'manuscript', contentId: video.id, createTime: dateTimeText() }).execute();
    expect(expectOk(await page()).list[0].likeFlag).toBe(1);
    const seenByOther = expectOk(await other.get<Page<{ likeFlag: number }>>('rmt/resident/video/basic/page', { status: 8, pageNum: 1, pageSize: 50 }));
    // Compares the first row for both residents, which relies on the like not changing the order
    // of the list.
    expect(seenByOther.list[0].likeFlag).toBe(0);
  });

  it('counts followers from the follow rows and marks the channels the asking user follows', async () => {
    type Channel = { id: number; channelName: string; channelIcon: string; totalFollow: number; followFlag: number };
    const strip = () => reader.get<Page<Channel>>('rmt/resident/channel/page', { pageNum: 1, pageSize: 5, userId: 1 });
    const before = expectOk(await strip());
    expect(before.list).toHaveLength(5);
    const channels = await ctx.app.db.selectFrom('channel').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', 1).executeTakeFirstOrThrow();
    // PostgreSQL's driver hands a count back as a string, so it is converted before the
    // comparison.
    expect(before.total).toBe(Number(channels.n));
    const [channel] = before.list;
    expect(channel).toMatchObject({ channelName: expect.any(String), channelIcon: expect.stringMatching(/^channel\//), followFlag: 0 });

    await follow(reader, channel.id);
    // Reads the first row again, so the followed channel has to keep its place although its
    // follower count has grown by one.
    const after = expectOk(await strip()).list[0];
    expect(after).toMatchObject({ totalFollow: channel.totalFollow + 1, followFlag: 1 });
    expect(expectOk(await other.get<Page<Channel>>('rmt/resident/channel/page', { pageNum: 1, pageSize: 5 })).list[0].followFlag).toBe(0);

    const ofType = expectOk(await reader.get<Page<Channel & { channelTypeId: number }>>('rmt/resident/channel/page', { channelTypeId: 2, pageNum: 1, pageSize: 15 }));
    expect(ofType.list.length).toBeGreaterThan(0);
    expect(ofType.list.every((row) => row.channelTypeId === 2)).toBe(true);
  });

  it("recommends manuscripts of channels not followed yet, and lists one channel's on its page", async () => {
    const channelId = 3;
    const own = expectOk(await reader.get<Page<Row>>('rmt/resident/channel/unFollow/manuscript', { channelId, pageNum: 1, pageSize: 10 }));
    expect(own.list.length).toBeGreaterThan(0);
    expect(own.list.every((row) => row.manuscriptType === 3 && row.channelId === channelId)).toBe(true);

    // Collects every recommended row, 50 at a time, until an empty page. Looking at the first page
    // alone could miss a channel whose manuscripts come later.
    const recommended = async (client: TestClient) => {
      const rows: Row[] = [];
      for (let pageNum = 1; ; pageNum++) {
        const { list } = expectOk(await client.get<Page<Row>>('rmt/resident/channel/unFollow/manuscript', { pageNum, pageSize: 50 }));
        if (list.length === 0) return rows;
        rows.push(...list);
      }
    };
    // Uses the second resident, who has followed nothing so far, while the first already follows a
    // channel from the previous test. Seeing channel 3 here is what makes its absence below
    // meaningful.
    expect((await recommended(other)).some((row) => row.channelId === channelId)).toBe(true);
    await follow(other, channelId);
    const after = await recommended(other);
    // Guards the next check, which an empty list would satisfy by itself.
    expect(after.length).toBeGreaterThan(0);
    expect(after.some((row) => row.channelId === channelId)).toBe(false);
  });

  it('pages the archive to its end and filters it by a word of the title, taken literally', async () => {
    type His = { id: number; manuscriptTitle: string; coverImage: string; publishTime: string; onclick: number };
    const first = expectOk(await reader.get<Page<His>>('rmt/resident/manuscript/his/page', { pageNum: 1, pageSize: 50 }));
    expect(first.list).toHaveLength(50);
    expect(first.total).toBeGreaterThan(50);
    // As with the news tab, this needs a total of at most 100, since a page carries 50 rows.
    expect(expectOk(await reader.get<Page<His>>('rmt/resident/manuscript/his/page', { pageNum: 2, pageSize: 50 })).list).toHaveLength(first.total - 50);
    expect(first.list[0]).toMatchObject({ onclick: expect.any(Number), publishTime: expect.any(String) });
    // An archive row without a picture carries an empty string, and the seed must contain at least
    // one on the first page.
    expect(first.list.some((row) => row.coverImage === '')).toBe(true);

    const bridge = expectOk(await reader.get<Page<His>>('rmt/resident/manuscript/his/page', { manuscriptTitle: '大桥', pageNum: 1, pageSize: 50 }));
    expect(bridge.list.length).toBeGreaterThan(0);
    expect(bridge.list.every((row) => row.manuscriptTitle.includes('大桥'))).toBe(true);
    // The percent sign is a wildcard in SQL LIKE: passed on unescaped it would match every title.
    // Zero hits show it is searched as a plain character, provided no seeded title contains one.
    expect(expectOk(await reader.get<Page<His>>('rmt/resident/manuscript/his/page', { manuscriptTitle: '%', pageNum: 1, pageSize: 50 })).total).toBe(0);
  });

  it('gives the service grid and the services grouped by kind', async () => {
    const grid = expectOk(await reader.get<{ name: string; icon: string; jumpLink: string }[]>('rmt/resident/service/base/list'));
    expect(grid).toHaveLength(11);
    expect(grid[0]).toMatchObject({ name: expect.any(String), icon: expect.stringMatching(/^service\/s-\d\d\.png$/), jumpLink: expect.stringMatching(/^https:/) });
    const groups = expectOk(await reader.get<{ type: string; list: { name: string }[] }[]>('rmt/resident/service/base/info'));
    // The groups together must hold at least 12 services, so the grouped answer contains more than
    // the 11 of the grid.
    expect(groups.reduce((sum, group) => sum + group.list.length, 0)).toBeGreaterThan(grid.length);
    // Each type may head one group only; a repeated type would make the set smaller than the list.
    expect(new Set(groups.map((group) => group.type)).size).toBe(groups.length);
  });
});

describe('opening an item', () => {
  let ctx: Ctx;
  let reader: TestClient;
  // Reads the stored counter without opening the item, so checking it does not add a view.
  const readCountOf = async (id: number) => (await ctx.app.db.selectFrom('manuscript').select('readCount').where('id', '=', id).executeTakeFirstOrThrow()).readCount;

  beforeAll(async () => {
    ctx = await testApp();
    reader = new TestClient(ctx.app);
    await reader.touristLogin();
  });
  afterAll(() => ctx.app.close());

  // Has to run before any other test in which this resident opens manuscript 1: a view already
  // counted today would leave the counter at its old value and fail the first check.
  it("answers the full record and counts a resident's views once a day", async () => {
    const before = await readCountOf(1);
    const open = (client: TestClient) => client.get<Record<string, unknown>>('rmt/resident/special/manage/getInfo', { id: 1, columnId: 9, manuscriptType: 1 });
    const record = expectOk(await open(reader));
    // The answer already includes the view it causes: with a stored count of 7, the first opening
    // returns 8.
    expect(record).toMatchObject({ id: 1, manuscriptType: 1, manuscriptContentType: 1, status: 8, coverImage: expect.stringMatching(/^cover\//), content: expect.stringContaining('<p>'), readCount: before + 1 });
    // The list's opener and the article screen both fetch it: still one view.
    expectOk(await open(reader));
    expect(await readCountOf(1)).toBe(before + 1);
    const neighbour = new TestClient(ctx.app);
    await neighbour.touristLogin();
    expectOk(await open(neighbour));
    // A different resident adds a view of their own on the same day, giving the starting count
    // plus two.
    expect(await readCountOf(1)).toBe(before + 2);
  });

  it("answers the fields the detail screens read, and none of the row's own columns", async () => {
    const record = expectOk(await reader.get<Record<string, unknown>>('rmt/resident/special/manage/getInfo', { id: 1, columnId: 9, manuscriptType: 1 }));
    const read = [
      ...['id', 'manuscriptType', 'columnId', 'channelId', 'manuscriptTitle', 'manuscriptSubtitle', 'source', 'contentType', 'publishTime', 'readCount', 'status'],
      ...['content', 'keyPointsStatus', 'mediaVoteIdList', 'mp3FilePath', 'coverImage', 'manuscriptContentType', 'videoUrl', 'videoUrlType', 'magazineType'],
      ...['commentSwitch', 'likeSwitch', 'likeType', 'likeCount', 'commentCount', 'collectCount', 'forwardCount'],
    ];
    // Compares the complete set of keys, so an extra field fails just as a missing one does. A new
    // field for the detail screens must be added to the list above.
    expect(Object.keys(record).sort()).toEqual(read.sort());
  });

  it('gives an outside link its address', async () => {
    const [link] = await ctx.app.db.selectFrom('manuscript').select(['id', 'columnId']).where('manuscriptContentType', '=', 2).execute();
    const record = expectOk(await reader.get<{ manuscriptType: number; videoUrl: string }>('rmt/resident/special/manage/getInfo', { id: link.id, columnId: link.columnId, manuscriptType: 2 }));
    expect(record).toMatchObject({ manuscriptType: 2, manuscriptContentType: 2, videoUrl: expect.stringMatching(/^https:\/\//) });
  });

  // Two of the cases use id 1, which exists but is an ordinary article: the channel and magazine
  // endpoints must check the kind of the manuscript and not just its id. The const assertion keeps
  // the method and path as literal types.
  it.each([
    ['an ordinary manuscript', 'get', 'rmt/resident/special/manage/getInfo', { id: 999_999, columnId: 1, manuscriptType: 1 }],
    ['a channel manuscript', 'post', 'rmt/resident/channel/getInfo', { channelId: 1, manuscriptId: 999_999 }],
    ['a channel manuscript asked for by an article id', 'post', 'rmt/resident/channel/getInfo', { channelId: 1, manuscriptId: 1 }],
    ['a magazine issue', 'get', 'rmt/resident/magazine/basic/get/999999', undefined],
    ['a magazine issue asked for by an article id', 'get', 'rmt/resident/magazine/basic/get/1', undefined],
  ] as const)('answers no record for an unknown %s', async (_name, method, path, data) => {
    const reply = method === 'get' ? await reader.get(path, data) : await reader.post(path, data);
    // A missing item is a successful answer with null data, unlike the unknown home module, which
    // gets code 404.
    expect(expectOk(reply)).toBeNull();
  });

  it('answers a channel manuscript and a magazine issue by their own endpoints', async () => {
    const [channelRow] = await ctx.app.db.selectFrom('manuscript').select(['id', 'channelId']).where('manuscriptType', '=', 3).execute();
    const channelRecord = expectOk(await reader.post<{ manuscriptType: number; channelId: number }>('rmt/resident/channel/getInfo', { channelId: channelRow.channelId, manuscriptId: channelRow.id }));
    expect(channelRecord).toMatchObject({ manuscriptType: 3, channelId: channelRow.channelId });

    // Picks an issue that has an audio file, because the check below requires a path ending in
    // .mp3 and an issue may have an empty one.
    const issue = await ctx.app.db.selectFrom('manuscript').select('id').where('manuscriptType', '=', 10).where('mp3FilePath', '!=', '').executeTakeFirstOrThrow();
    const magazine = expectOk(await reader.get<{ manuscriptType: number; mp3FilePath: string }>(`rmt/resident/magazine/basic/get/${issue.id}`));
    expect(magazine).toMatchObject({ manuscriptType: 10, mp3FilePath: expect.stringMatching(/\.mp3$/) });
  });

  it('wants a session for the home lists', async () => {
    // Never logs in, so its token stays null: requests are still correctly signed, with noToken in
    // the token header, but carry no Authorization. The refusal is therefore about the session and
    // not the signature.
    const anonymous = new TestClient(ctx.app);
    const asked: [string, Record<string, number>?][] = [['rmt/resident/homepage/manage/getTypeSetTypeEnum'], ['rmt/resident/video/basic/page', { pageNum: 1 }], ['rmt/resident/live/list', { liveStatus: 2 }]];
    // The 401 checked here is the code inside the envelope; the HTTP status is not looked at.
    for (const [path, data] of asked) expectCode(await anonymous.get(path, data), '401');
  });
});
