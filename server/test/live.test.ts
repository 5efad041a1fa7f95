/*
 * Checks the live stream, replay, archive and newspaper endpoints, with a separate app for each of
 * the three suites. The stream suite runs its app on real time plus a shared offset, so tests jump
 * hours ahead by assigning offset and set it back to 0 when done. One stream inserted in beforeAll
 * serves most of those tests, and the status, address, reservation and comment checks all depend
 * on where the offset puts the clock within its hour. The other suites use the default clock and
 * look at counters, flags and records that must stay hidden.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FeedLiveStatus, LiveStatus, feedLiveStatusOf } from '../src/lib/codes.ts';
import { dateTimeText } from '../src/lib/time.ts';
import { SeedIds } from '../src/db/seed/ids.ts';
import { expectCode, expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
interface LiveRecord {
  id: number;
  liveTitle: string;
  liveStatus: number;
  liveUrl: string;
  liveCover: string;
  bookedFlag: number;
  likeFlag: number;
  likeCount: number;
  commentCount: number;
  commentSwitch: number;
}
interface Replay {
  id: number;
  manuscriptTitle: string;
  readCount: number;
  videoUrl: string;
  videoUrlType: number;
  content: string;
  likeFlag: number;
  collectFlag: number;
  likeCount: number;
  collectCount: number;
}
interface Comment {
  name: string;
  commentContent: string;
}

const HOUR = 3_600_000;

it('maps a live stream record’s state to the feed’s coding in one place', () => {
  // An announced stream has no counterpart in the feed's coding, so it maps to null; running and
  // ended become live and replay.
  expect([LiveStatus.announced, LiveStatus.running, LiveStatus.ended].map(feedLiveStatusOf)).toEqual([null, FeedLiveStatus.live, FeedLiveStatus.replay]);
});

describe('live streams on the server’s clock', () => {
  let ctx: Ctx;
  let resident: TestClient;
  let account: TestClient;
  // Hours added to the app's clock, in milliseconds. The tests share it and run in order, so one
  // that moves it has to return it to 0 for the next.
  let offset = 0;
  /** a stream of our own: on the air from one hour after the suite's start for one hour */
  let scheduled: number;

  const get = (client: TestClient, id: number) => client.get<LiveRecord | null>('rmt/resident/live/get', { id });
  // Moves the clock and leaves it there, so a listed() call made afterwards sees the same moment.
  const statusAt = async (hours: number) => {
    offset = hours * HOUR;
    return expectOk(await get(resident, scheduled))!.liveStatus;
  };
  const listed = async (liveStatus: number) => expectOk(await resident.get<LiveRecord[]>('rmt/resident/live/list', { liveStatus })).map((live) => live.id);

  beforeAll(async () => {
    // The function reads offset at every call, so a later assignment moves the running app's time
    // without building a new one.
    ctx = await testApp({ clock: () => Date.now() + offset });
    resident = new TestClient(ctx.app);
    await resident.touristLogin();
    account = new TestClient(ctx.app);
    await account.accountLogin('13800005678');
    // Formats a time relative to the real clock, not the shifted one, so the schedule stays fixed
    // while offset moves the app past it.
    const at = (ms: number) => dateTimeText(new Date(Date.now() + ms));
    // The row is stored as announced and the tests never write another status to it, so running
    // and ended must come from its start and end times. The outer parentheses are needed because a
    // statement starting with a brace would be parsed as a block, not as an assignment to
    // scheduled.
    ({ id: scheduled } = await ctx.app.db
      .insertInto('live_stream')
      .values({ liveTitle: '澄川夜话', liveStatus: LiveStatus.announced, liveStartTime: at(HOUR), liveEndTime: at(2 * HOUR), liveUrl: '/media/live/live-1/index.m3u8', liveCover: 'cover/news-01.jpg,cover/news-02.jpg' })
      .returning('id')
      .executeTakeFirstOrThrow());
  });
  afterAll(() => ctx.app.close());

  it('announces, runs and ends a stream at its start and end times, without a restart', async () => {
    // The stream runs from hour 1 to hour 2. Each boundary is probed 0.01 h, or 36 seconds, to
    // either side, which leaves room for the real time that passes while the suite runs.
    const cases: [hours: number, status: number][] = [
      [0, LiveStatus.announced],
      [0.99, LiveStatus.announced],
      [1.01, LiveStatus.running],
      [1.99, LiveStatus.running],
      [2.01, LiveStatus.ended],
    ];
    for (const [hours, status] of cases) {
      expect(await statusAt(hours), `${hours} h on`).toBe(status);
      expect(await listed(status), `${hours} h on`).toContain(scheduled);
      // The stream must be missing from the other two lists as well, so at each moment it appears
      // under exactly one status.
      for (const other of [LiveStatus.announced, LiveStatus.running, LiveStatus.ended].filter((code) => code !== status)) expect(await listed(other)).not.toContain(scheduled);
    }
    offset = 0;
  });

  it('hands out the stream’s address only while it is on the air', async () => {
    const addressAt = async (hours: number) => {
      offset = hours * HOUR;
      return expectOk(await get(resident, scheduled))!.liveUrl;
    };
    // The awaits inside the array run one after another, which matters because each call sets the
    // shared offset before its request. Outside the hour the address is an empty string, not null.
    expect([await addressAt(0), await addressAt(1.5), await addressAt(3)]).toEqual(['', '/media/live/live-1/index.m3u8', '']);
    offset = 0;
  });

  it('keeps a stream the newsroom ended early ended, whatever its times say', async () => {
    // It started an hour ago and has no end time, so by its times alone it would be running. The
    // stored ended status has to win over them.
    const { id } = await ctx.app.db
      .insertInto('live_stream')
      .values({ liveTitle: '临时中断的直播', liveStatus: LiveStatus.ended, liveStartTime: dateTimeText(new Date(Date.now() - HOUR)), liveEndTime: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(expectOk(await get(resident, id))!.liveStatus).toBe(LiveStatus.ended);
  });

  it('reserves by the clock: an announcement until it starts, never after', async () => {
    offset = 0;
    expect(expectOk(await resident.get('rmt/resident/live/reservation', { id: scheduled }))).toEqual({ bookedFlag: 1 });
    expect(expectOk(await get(resident, scheduled))!.bookedFlag).toBe(1);
    expect(expectOk(await get(account, scheduled))!.bookedFlag).toBe(0);
    offset = 1.5 * HOUR;
    // Hour 1.5 is in the middle of the broadcast, so the call is refused and carries null as its
    // data.
    expect(expectCode(await resident.get('rmt/resident/live/reservation', { id: scheduled }), '400')).toBeNull();
    offset = 0;
    // Back before the start, the call answers 0, a cancellation. The refused call therefore left
    // the earlier reservation in place; had it toggled anything, this one would answer 1.
    expect(expectOk(await resident.get('rmt/resident/live/reservation', { id: scheduled }))).toEqual({ bookedFlag: 0 });
  });

  it('answers null for a stream that does not exist', async () => {
    // An unknown id is a successful answer with null data here, while liking an unknown stream
    // gives 404.
    expect(expectOk(await get(resident, 999_999))).toBeNull();
  });

  it('lists the administrators’ and the residents’ comments apart', async () => {
    // The two tabs differ only in type: 0 holds the administrators' comments and 1 the residents'.
    const tab = async (type: number) =>
      expectOk(await resident.get<{ list: Comment[] }>('rmt/resident/live/comment/get', { pageNum: 1, pageSize: 10, liveId: 1, status: 1, type })).list;
    const [service, residents] = [await tab(0), await tab(1)];
    // Both tabs must have rows, since an empty one would make the comparison below meaningless.
    expect(service.length).toBeGreaterThan(0);
    expect(residents.length).toBeGreaterThan(0);
    expect(service.map((row) => row.commentContent)).not.toEqual(expect.arrayContaining([residents[0].commentContent]));
  });

  it('takes residents’ comments only while the stream is on the air, and lists them in the residents’ tab', async () => {
    // Posts with type 1, the residents' tab, to the scheduled stream, so whether it is accepted
    // depends on the offset set before the call.
    const send = (commentText: string) => account.post('rmt/resident/live/comment', { liveId: scheduled, type: 1, commentText, location: '澄川市' });
    offset = 0;
    expectCode(await send('开始了吗'), '400');
    offset = 1.5 * HOUR;
    expectOk(await send('画面很清楚'));
    const residents = expectOk(await account.get<{ list: Comment[] }>('rmt/resident/live/comment/get', { pageNum: 1, pageSize: 10, liveId: scheduled, status: 1, type: 1 })).list;
    // The exact list shows that the comment refused before the start was not stored, and the count
    // below agrees with 1.
    expect(residents.map((row) => row.commentContent)).toEqual(['画面很清楚']);
    expect(expectOk(await get(account, scheduled))!.commentCount).toBe(1);
    offset = 3 * HOUR;
    expectCode(await send('结束了'), '400');
    offset = 0;
  });

  it('counts a like once per resident and answers the resident’s flag', async () => {
    // The difference from this reading is compared later, so the test does not depend on the
    // seeded like count.
    const before = expectOk(await get(resident, 2))!;
    expect(before.likeFlag).toBe(0);
    expectOk(await resident.get('rmt/resident/live/like', { id: 2 }));
    // Unlike a reservation, a repeated like does not toggle: the flag stays 1 and the count has
    // risen by 1, not 2.
    expectOk(await resident.get('rmt/resident/live/like', { id: 2 }));
    const after = expectOk(await get(resident, 2))!;
    expect([after.likeFlag, after.likeCount - before.likeCount]).toEqual([1, 1]);
    expect(expectOk(await get(account, 2))!.likeFlag).toBe(0);
    expectCode(await resident.get('rmt/resident/live/like', { id: 999_999 }), '404');
  });
});

describe('replays', () => {
  let ctx: Ctx;
  let resident: TestClient;
  // the n-th seeded replay, newest first
  const seeded = (n: number) => SeedIds.live_replay.live.first + n - 1;
  const replay = (id: number) => resident.get<Replay | null>('rmt/resident/live/replay/get', { id });

  beforeAll(async () => {
    ctx = await testApp();
    resident = new TestClient(ctx.app);
    await resident.touristLogin();
  });
  afterAll(() => ctx.app.close());

  it('answers the record with its body and counts a view once per resident and day', async () => {
    const first = expectOk(await replay(seeded(1)))!;
    expect(first).toMatchObject({ manuscriptTitle: '第七届澄川文化艺术节开幕式', videoUrl: 'live/replay/r-01.mp4', videoUrlType: 1, content: expect.stringContaining('<p>') });
    // The second read by the same resident shows the same count, and another resident then gets
    // one more. The first answer must therefore already include the reader's own view; otherwise
    // the repeat would come back one higher.
    expect(expectOk(await replay(seeded(1)))!.readCount).toBe(first.readCount);
    const other = new TestClient(ctx.app);
    await other.touristLogin();
    expect(expectOk(await other.get<Replay>('rmt/resident/live/replay/get', { id: seeded(1) })).readCount).toBe(first.readCount + 1);
  });

  it('counts a like and a collection once each, with or without typed text', async () => {
    const before = expectOk(await replay(seeded(2)))!;
    // Both actions are sent twice, first with a text and then without. The repeat must neither
    // undo the first call nor count again, so each flag ends at 1 and each count rises by 1.
    for (const path of ['rmt/resident/live/replay/like', 'rmt/resident/live/replay/collect']) {
      expectOk(await resident.get(path, { id: seeded(2), commentContent: '好看' }));
      expectOk(await resident.get(path, { id: seeded(2) }));
    }
    const after = expectOk(await replay(seeded(2)))!;
    expect([after.likeFlag, after.collectFlag, after.likeCount - before.likeCount, after.collectCount - before.collectCount]).toEqual([1, 1, 1, 1]);
  });

  it('keeps drafts and missing replays out', async () => {
    // The third replay is turned into a draft because the tests above use the first two. The
    // change stays in this suite's database.
    await ctx.app.db.updateTable('live_replay').set({ status: 0 }).where('id', '=', seeded(3)).execute();
    expect(expectOk(await replay(seeded(3)))).toBeNull();
    expect(expectOk(await replay(999_999))).toBeNull();
    // Reading a draft answers null, but acting on it gives 404, the same as for a replay that does
    // not exist.
    expectCode(await resident.get('rmt/resident/live/replay/like', { id: seeded(3) }), '404');
    expectCode(await resident.get('rmt/resident/live/replay/collect', { id: 999_999 }), '404');
  });
});

describe('the archive and the newspaper', () => {
  let ctx: Ctx;
  let resident: TestClient;

  beforeAll(async () => {
    ctx = await testApp();
    resident = new TestClient(ctx.app);
    await resident.touristLogin();
  });
  afterAll(() => ctx.app.close());

  it('answers an archived manuscript with the view count kept with it', async () => {
    type History = { manuscriptTitle: string; manuscriptSubtitle: string; source: string; onclick: number; coverImage: string; content: string };
    // Picks a row with a comma in its cover list, that is, more than one cover, so the record
    // below also shows that both paths come through unshortened.
    const row = expectOk(await resident.get<{ list: (History & { id: number })[] }>('rmt/resident/manuscript/his/page', { pageNum: 1, pageSize: 50 })).list.find((item) => item.coverImage.includes(','))!;
    const record = expectOk(await resident.get<History>(`rmt/resident/manuscript/his/get/${row.id}`));
    expect(record).toMatchObject({ manuscriptTitle: row.manuscriptTitle, onclick: row.onclick, source: '澄川日报', coverImage: 'history/h-01.jpg,history/h-05.jpg' });
    expect(record.manuscriptSubtitle).not.toBe('');
    // The archive has its views in onclick, so a readCount field must not appear beside it.
    expect(record).not.toHaveProperty('readCount');
    // A second read equals the first in every field, onclick included, so reading an archived
    // manuscript does not raise its count.
    expect(expectOk(await resident.get(`rmt/resident/manuscript/his/get/${row.id}`))).toEqual(record);
    expect(expectOk(await resident.get('rmt/resident/manuscript/his/get/999999'))).toBeNull();
  });

  it('answers a newspaper issue with its five pages in order, counting a read once per resident', async () => {
    type Issue = { manuscriptTitle: string; content: string; readCount: number };
    const issue = expectOk(await resident.get<Issue>('rmt/resident/newspaper/basic/get/1'));
    // The content is a comma-separated list of page images, and comparing the split array checks
    // their order as well as their number.
    expect(issue.content.split(',')).toEqual([1, 2, 3, 4, 5].map((page) => `newspaper/n-02-${page}.jpg`));
    expect(issue.manuscriptTitle).toContain('澄川日报');
    expect(expectOk(await resident.get<Issue>('rmt/resident/newspaper/basic/get/1')).readCount).toBe(issue.readCount);
    expect(expectOk(await resident.get('rmt/resident/newspaper/basic/get/999999'))).toBeNull();
    // An id that is not a number is refused with 400, while a well-formed id without an issue
    // succeeds with null.
    expectCode(await resident.get('rmt/resident/newspaper/basic/get/abc'), '400');
  });
});
