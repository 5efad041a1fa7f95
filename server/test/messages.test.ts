/*
 * Checks a resident's messages and own lists: unread counts, received comments, notices, and the
 * comments, likes, collections and history under the personal centre. In the first group two
 * residents share an app; one owns a moment and the other comments on it and likes it, which
 * becomes the first one's messages. Those tests build on each other's rows and have to run in
 * order. The second group only reads what the seed gives a demo resident.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateTimeText } from '../src/lib/time.ts';
import { expectCode, expectOk, removeScratch, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
/**
 * One entry per kind of message. In the tests below 1 stands for comments, 2 for likes, 3 for news
 * of followed channels and 6 for notices such as a moment's review.
 */
interface Unread {
  type: number;
  typeCount: number;
}

/**
 * Each resident gets a client of their own, so several sessions can be used side by side in one
 * test.
 */
async function resident(ctx: Ctx, phone: string): Promise<TestClient> {
  const client = new TestClient(ctx.app);
  await client.accountLogin(phone);
  return client;
}

const userIdOf = async (ctx: Ctx, phone: string) => (await ctx.app.db.selectFrom('user').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;

/** A published picture moment of the resident's, written directly: posting is tested elsewhere. */
async function momentOf(ctx: Ctx, userId: number): Promise<number> {
  // One time for posting and review alike. A moment inserted this way brings its author one review
  // notice, which the unread counts below include.
  const now = dateTimeText();
  const row = await ctx.app.db
    .insertInto('moment')
    .values({ userId, type: 1, imageUrls: 'photo/p-01.jpg', title: '江边', status: 2, auditTime: now, createTime: now, updateTime: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Turns the entries into an object keyed by kind, so that a type of 1 with a count of 2 becomes {
 * 1: 2 } and a whole state can be compared in one go.
 */
const unread = async (client: TestClient) => {
  const counts = expectOk(await client.get<Unread[]>('rmt/resident/personal/receiveImi/unread/1'));
  return Object.fromEntries(counts.map((entry) => [entry.type, entry.typeCount]));
};

describe('messages and own lists', () => {
  let ctx: Ctx;
  let first: TestClient;
  let second: TestClient;
  let firstId: number;
  let momentId: number;

  beforeAll(async () => {
    ctx = await testApp();
    first = await resident(ctx, '13800007001');
    second = await resident(ctx, '13800007002');
    firstId = await userIdOf(ctx, '13800007001');
    momentId = await momentOf(ctx, firstId);
  });
  afterAll(async () => {
    await ctx.app.close();
    removeScratch(ctx.settings);
  });

  it("counts others' comments and likes on a moment as unread until the kind is marked read, and not the author's own", async () => {
    const base = await unread(first);
    // the review notice of the moment itself
    expect(base).toEqual({ 1: 0, 2: 0, 3: 0, 6: 1 });

    // Both residents comment and like. Of the two comments and two likes, just those of the second
    // resident may count for the first, hence 1 and 1.
    expectOk(await second.post('rmt/resident/photographer/basic/comment', { id: momentId, commentContent: '拍得真好' }));
    expectOk(await second.get(`rmt/resident/photographer/basic/like/${momentId}`));
    expectOk(await first.post('rmt/resident/photographer/basic/comment', { id: momentId, commentContent: '谢谢' }));
    expectOk(await first.get(`rmt/resident/photographer/basic/like/${momentId}`));
    expect(await unread(first)).toEqual({ 1: 1, 2: 1, 3: 0, 6: 1 });
    expect((await unread(second))[1]).toBe(0);

    const received = expectOk(await first.get<{ list: { name: string; commentContent: string; paikeId: number }[] }>('rmt/resident/personal/receiveImi/comment', { pageNum: 1, pageSize: 10 }));
    // Matching an array also fixes its length, so the author's own reply must be missing from the
    // list.
    expect(received.list).toMatchObject([{ commentContent: '拍得真好', paikeId: momentId }]);

    // wait past the second so the mark is later than the messages
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The userId belongs to somebody else and must be ignored: it is the session's resident whose
    // comments become read, as the next line shows.
    expectOk(await first.get('rmt/resident/personal/receiveImi/read', { type: 1, userId: 99999 }));
    expect(await unread(first)).toEqual({ 1: 0, 2: 1, 3: 0, 6: 1 });
    const centre = expectOk(await first.get<{ messageCount: number }>('rmt/resident/personal/center/get/1'));
    // The sum over all kinds: no comments, one like, no channel news and one notice.
    expect(centre.messageCount).toBe(2);
    // 4 is none of the kinds and must be refused, not silently accepted.
    expectCode(await first.get('rmt/resident/personal/receiveImi/read', { type: 4 }), '400');
  });

  it("deletes only the resident's own comment, moving the count once", async () => {
    expectOk(await second.post('rmt/resident/photographer/basic/comment', { id: momentId, commentContent: '再来一条' }));
    // Asks with the first resident's id but gets the second's own comments, newest first. The
    // older one was written by the previous test.
    const mine = expectOk(await second.get<{ list: { id: number; commentContent: string; contentId: number; type: number }[] }>('rmt/resident/personal/center/my/comment', { pageNum: 1, pageSize: 10, userId: firstId }));
    expect(mine.list.map((row) => row.commentContent)).toEqual(['再来一条', '拍得真好']);
    expect(mine.list[0]).toMatchObject({ contentId: momentId, type: 6 });
    const count = async () => (await ctx.app.db.selectFrom('moment').select('commentCount').where('id', '=', momentId).executeTakeFirstOrThrow()).commentCount;
    const before = await count();

    // The first resident owns the moment but not the comment, and owning the moment is not enough
    // to delete it.
    const refused = await first.get(`rmt/resident/personal/center/delete/comment/${mine.list[0].id}`);
    expect(refused.body.success).toBe(false);
    expect(await count()).toBe(before);

    expectOk(await second.get(`rmt/resident/personal/center/delete/comment/${mine.list[0].id}`));
    expect(await count()).toBe(before - 1);
    // Deleting again is refused, and the counter stays one below where it began instead of
    // dropping twice.
    expect((await second.get(`rmt/resident/personal/center/delete/comment/${mine.list[0].id}`)).body.success).toBe(false);
    expect(await count()).toBe(before - 1);
  });

  // 'as const' keeps the names as literal types, which the typed queries below need to accept them
  // as a table and a column.
  it.each([
    ['like', 'content_like', 'likeCount'],
    ['collect', 'content_collect', 'collectCount'],
  ] as const)('withdraws a %s once, and never another resident’s', async (action, table, counter) => {
    // A fresh moment whose counter starts at zero, so the mark made next is the only one on it.
    const other = await momentOf(ctx, firstId);
    expectOk(await second.get(`rmt/resident/photographer/basic/${action}/${other}`));
    const count = async () => (await ctx.app.db.selectFrom('moment').select(counter).where('id', '=', other).executeTakeFirstOrThrow())[counter];
    const listed = expectOk(await second.get<{ list: { id: number; contentId: number; contentType: number }[] }>(`rmt/resident/personal/center/my/${action}`, { pageNum: 1, pageSize: 10, userId: firstId }));
    // The newest mark comes first. In the round for likes the second resident has also liked the
    // shared moment, so the position matters.
    expect(listed.list[0]).toMatchObject({ contentId: other, contentType: 6 });
    // The id of the like or collection itself, not of the moment; cancelling goes by this one.
    const markId = listed.list[0].id;
    expect(await count()).toBe(1);

    // Unlike deleting someone's comment, cancelling a mark that isn't one's own answers success;
    // what counts is that the counter stays at 1.
    expectOk(await first.get(`rmt/resident/personal/center/cancel/${action}/${markId}`));
    expect(await count()).toBe(1);
    expectOk(await second.get(`rmt/resident/personal/center/cancel/${action}/${markId}`));
    // The repeat also succeeds, and the counter must end at 0 and not at -1.
    expectOk(await second.get(`rmt/resident/personal/center/cancel/${action}/${markId}`));
    expect(await count()).toBe(0);
    expect(await ctx.app.db.selectFrom(table).select('id').where('id', '=', markId).execute()).toEqual([]);
  });

  it('makes notices of channel manuscripts after the follow and of reserved streams once begun, without rows per follower', async () => {
    const channel = await ctx.app.db.selectFrom('channel').select('id').orderBy('id').executeTakeFirstOrThrow();
    const past = '2020-01-01 00:00:00';
    // The follow is dated a minute back, so that a manuscript published now clearly falls after
    // it.
    await ctx.app.db.insertInto('channel_follow').values({ userId: firstId, channelId: channel.id, createTime: dateTimeText(new Date(Date.now() - 60_000)) }).execute();
    const publish = (publishTime: string) =>
      ctx.app.db.insertInto('manuscript').values({ manuscriptType: 3, manuscriptTitle: `频道稿 ${publishTime}`, status: 8, publishTime, channelId: channel.id, displayStyle: null, columnId: null, columnLabelId: null, videoWidth: null, videoHeight: null }).execute();
    // One manuscript from before the follow, one from now and one from the far future. The list
    // must hold the middle one alone, and the unread count for kind 3 must agree with it.
    await publish(past);
    await publish(dateTimeText());
    await publish('2999-01-01 00:00:00');
    const follow = expectOk(await first.get<{ list: { contentTitle: string; channelID: number; contentType: number }[] }>('rmt/resident/personal/receiveImi/follow', { pageNum: 1, pageSize: 10 }));
    expect(follow.list).toMatchObject([{ channelID: channel.id, contentType: 3 }]);
    expect((await unread(first))[3]).toBe(1);

    const live = (liveStartTime: string) =>
      ctx.app.db.insertInto('live_stream').values({ liveTitle: `直播 ${liveStartTime}`, liveStatus: 1, liveStartTime }).returning('id').executeTakeFirstOrThrow();
    const begun = await live(past);
    const later = await live('2999-01-01 00:00:00');
    // Both streams are reserved in the same way and differ in their start time, so that alone
    // decides which one gives a notice.
    for (const stream of [begun, later]) await ctx.app.db.insertInto('live_reservation').values({ userId: firstId, liveId: stream.id, createTime: past }).execute();
    const system = expectOk(await first.get<{ list: { contentType: number; contentId: number }[] }>('rmt/resident/personal/receiveImi/system', { pageNum: 1, pageSize: 10 }));
    // The same list also holds the review notices of moments, with content type 6, so the streams
    // are picked out by their type 8.
    expect(system.list.filter((row) => row.contentType === 8).map((row) => row.contentId)).toEqual([begun.id]);
  });

  it('answers the browsing history of the session resident, newest day first, old days included', async () => {
    const item = await ctx.app.db.selectFrom('manuscript').select('id').where('manuscriptType', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    // The date a number of days back, as a day has 86,400,000 milliseconds; the first ten
    // characters of the text are the date without the time.
    const day = (ago: number) => dateTimeText(new Date(Date.now() - ago * 86_400_000)).slice(0, 10);
    // Inserted out of order, so the sorted answer can't come from the order of insertion. The
    // entry of 31 days ago shows that the list isn't cut off after a month.
    for (const ago of [31, 0, 3]) await ctx.app.db.insertInto('content_view').values({ userId: firstId, contentKind: 'manuscript', contentId: item.id, viewDate: day(ago) }).execute();
    const history = expectOk(await first.get<{ list: { viewTime: string; contentId: number }[] }>('rmt/resident/personal/center/my/history', { pageNum: 1, pageSize: 10 }));
    expect(history.list.map((row) => row.viewTime.slice(0, 10))).toEqual([day(0), day(3), day(31)]);
    // The second resident has commented and liked by now, yet has no history: the list is made of
    // views alone, and of one's own.
    expect(expectOk(await second.get<{ list: unknown[] }>('rmt/resident/personal/center/my/history', { pageNum: 1, pageSize: 10 })).list).toEqual([]);
  });
});

describe('the seeded demo resident', () => {
  let ctx: Ctx;
  let demo: TestClient;

  beforeAll(async () => {
    ctx = await testApp();
    demo = await resident(ctx, '19900000001');
  });
  afterAll(async () => {
    await ctx.app.close();
    removeScratch(ctx.settings);
  });

  it('has unread messages of every kind', async () => {
    const counts = await unread(demo);
    // The extra argument names the kind in the failure message, which a bare number inside a loop
    // would not.
    for (const kind of [1, 2, 3, 6]) expect(counts[kind], `kind ${kind}`).toBeGreaterThan(0);
    const system = expectOk(await demo.get<{ list: { contentType: number }[] }>('rmt/resident/personal/receiveImi/system', { pageNum: 1, pageSize: 50 }));
    // Review notices of moments and begun streams must both be there, and no other type.
    expect(new Set(system.list.map((row) => row.contentType))).toEqual(new Set([6, 8]));
  });

  it.each(['comment', 'like', 'collect', 'history'])('has more than one page of my/%s', async (list) => {
    // Something on page 2 at ten per page means at least eleven entries.
    const second = expectOk(await demo.get<{ list: { contentTitle: string }[] }>(`rmt/resident/personal/center/my/${list}`, { pageNum: 2, pageSize: 10 }));
    expect(second.list.length).toBeGreaterThan(0);
    // 'every' is true for an empty list, so this check counts only together with the one above it.
    expect(second.list.every((row) => row.contentTitle !== '')).toBe(true);
  });
});
