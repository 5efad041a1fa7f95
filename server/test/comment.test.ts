/*
 * Checks how comments on manuscripts, live streams and replays are listed, and how residents add
 * them to the last two. beforeAll seeds an author, the items and a fixed set of comments; the
 * tests then mostly work through one logged-in reader. They share the database, so a comment
 * posted by one test is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectCode, expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
interface Row {
  name: string;
  avatar: string;
  commentContent: string;
  commentUrl: string;
  location: string | null;
  likeFlag: number;
  disLikeFlag: number;
}
interface Page {
  list: Row[];
  total: number;
}

describe('comment lists and the live and replay comments', () => {
  let ctx: Ctx;
  let reader: TestClient;
  let articleId: number;
  let liveId: number;
  let closedLiveId: number;
  let replayId: number;

  beforeAll(async () => {
    ctx = await testApp();
    const db = ctx.app.db;
    // The seeded comments share this time, so createTime alone cannot give the newest-first order
    // the tests expect; among equals, the row inserted later has to come first.
    const now = '2026-05-01 10:00:00';
    const { id: authorId } = await db.insertInto('user').values({ isVirtual: 0, name: '李澄', avatar: 'avatar/u-01.jpg', createTime: now }).returning('id').executeTakeFirstOrThrow();
    // The outer parentheses make this an assignment to the suite's variable; without them the
    // opening brace would start a block.
    ({ id: articleId } = await db.insertInto('manuscript').values({ manuscriptType: 1, manuscriptTitle: '老城区首批老旧小区改造完工', status: 8 }).returning('id').executeTakeFirstOrThrow());
    const { id: otherArticle } = await db.insertInto('manuscript').values({ manuscriptType: 1, manuscriptTitle: '另一篇', status: 8 }).returning('id').executeTakeFirstOrThrow();
    ({ id: liveId } = await db.insertInto('live_stream').values({ liveTitle: '澄川新闻直播间', liveStatus: 2, liveStartTime: now }).returning('id').executeTakeFirstOrThrow());
    // A commentSwitch of 1 turns comments off: the refusal test posts here and is told that the
    // stream takes none.
    ({ id: closedLiveId } = await db.insertInto('live_stream').values({ liveTitle: '滨江大桥实时画面', liveStatus: 2, liveStartTime: now, commentSwitch: 1 }).returning('id').executeTakeFirstOrThrow());
    ({ id: replayId } = await db.insertInto('live_replay').values({ manuscriptTitle: '文化艺术节开幕式', publishTime: now, videoUrl: 'live/replay/r-01.mp4' }).returning('id').executeTakeFirstOrThrow());
    // The defaults describe a published resident comment, with status 1 and commentType 1. The ??
    // operator keeps an explicit 0, which || would turn back into 1.
    const comment = (contentKind: string, contentId: number, commentContent: string, extra: { status?: number; commentType?: number; commentUrl?: string } = {}) => ({
      contentKind,
      contentId,
      userId: authorId,
      commentContent,
      commentUrl: extra.commentUrl ?? '',
      location: '澄川市',
      status: extra.status ?? 1,
      commentType: extra.commentType ?? 1,
      createTime: now,
    });
    // Of the four manuscript comments, two must stay out of the article's list: the one with
    // status 0 and the one on the other article. That leaves the total of 2 expected below.
    await db
      .insertInto('comment')
      .values([
        comment('manuscript', articleId, '第一条', { commentUrl: 'photo/p-01.jpg,photo/p-02.jpg' }),
        comment('manuscript', articleId, '待审核', { status: 0 }),
        comment('manuscript', articleId, '第二条'),
        comment('manuscript', otherArticle, '别处的'),
        comment('live', liveId, '欢迎收看澄川新闻直播间', { commentType: 0 }),
        comment('live', liveId, '画面很清楚'),
      ])
      .execute();
    reader = new TestClient(ctx.app);
    await reader.accountLogin('13800000021');
  });
  afterAll(() => ctx.app.close());

  // The query is spread last, so a test can override the page number, the page size or any other
  // default.
  const manuscriptComments = async (query: Record<string, number>) =>
    expectOk(await reader.get<Page>('rmt/resident/special/manage/getCommentList', { pageNum: 1, pageSize: 10, type: 1, manuscriptId: articleId, ...query }));

  it("lists an item's published comments, newest first, with their authors", async () => {
    const page = await manuscriptComments({ typeId: 3 });
    expect(page.total).toBe(2);
    expect(page.list.map((row) => row.commentContent)).toEqual(['第二条', '第一条']);
    // Several pictures travel as one comma-separated string, which the list hands on unsplit.
    expect(page.list[1]).toMatchObject({ name: '李澄', avatar: 'avatar/u-01.jpg', commentUrl: 'photo/p-01.jpg,photo/p-02.jpg', location: '澄川市', likeFlag: 0, disLikeFlag: 0 });
    // With two comments in all, page 2 of size 1 holds the older one, and page 3 lies past the
    // end, which gives an empty list and not an error.
    const second = await manuscriptComments({ pageNum: 2, pageSize: 1 });
    expect(second.list.map((row) => row.commentContent)).toEqual(['第一条']);
    expect((await manuscriptComments({ pageNum: 3, pageSize: 1 })).list).toEqual([]);
  });

  it("separates a live stream's administrators' comments (type 0) from the residents' (type 1)", async () => {
    const tab = async (type: number) =>
      expectOk(await reader.get<Page>('rmt/resident/live/comment/get', { pageNum: 1, pageSize: 10, liveId, status: 1, type })).list.map((row) => row.commentContent);
    expect(await tab(0)).toEqual(['欢迎收看澄川新闻直播间']);
    expect(await tab(1)).toEqual(['画面很清楚']);

    expectOk(await reader.post('rmt/resident/live/comment', { liveId, type: 1, commentText: '  主持人好 ', location: '澄川市东湖街道' }));
    // The posted comment is listed at once, ahead of the seeded one, and without the spaces around
    // its text.
    expect(await tab(1)).toEqual(['主持人好', '画面很清楚']);
    // The seeded comments were inserted directly and did not touch the counter, so it stands at 1
    // for the one comment posted through the route.
    expect((await ctx.app.db.selectFrom('live_stream').select('commentCount').where('id', '=', liveId).executeTakeFirstOrThrow()).commentCount).toBe(1);
  });

  it('stores a replay comment where the comment screen lists type 9', async () => {
    // The posting route and the list must agree on how a replay comment is stored: it is sent with
    // id and read back with manuscriptId and type 9. A null location stays null.
    expectOk(await reader.post('rmt/resident/live/replay/comment', { id: replayId, commentContent: '开幕式很精彩', location: null }));
    const page = expectOk(await reader.get<Page>('rmt/resident/special/manage/getCommentList', { pageNum: 1, pageSize: 10, type: 9, manuscriptId: replayId }));
    expect(page.list).toMatchObject([{ commentContent: '开幕式很精彩', location: null }]);
  });

  // The bodies are functions because the ids are known only after beforeAll. The live comment of
  // three spaces must count as empty, so the text is trimmed before that check.
  it.each([
    ['a resident posing as the administrators', 'rmt/resident/live/comment', () => ({ liveId, type: 0, commentText: '官方消息' }), '参数错误：type 取值不正确'],
    ['a stream whose comments are switched off', 'rmt/resident/live/comment', () => ({ liveId: closedLiveId, type: 1, commentText: '你好' }), '该直播不允许评论'],
    ['an empty live comment', 'rmt/resident/live/comment', () => ({ liveId, type: 1, commentText: '   ' }), '请输入要评论的内容'],
    ['an unknown stream', 'rmt/resident/live/comment', () => ({ liveId: 999_999, type: 1, commentText: '你好' }), '内容不存在'],
    ['an unknown replay', 'rmt/resident/live/replay/comment', () => ({ id: 999_999, commentContent: '你好' }), '内容不存在'],
  ])('refuses %s', async (_name, path, body, message) => {
    // Comparing the message shows which rule refused the request; success alone would also be
    // false for an unrelated error.
    expect((await reader.post(path, body())).body).toMatchObject({ success: false, message });
  });

  it('asks a tourist to sign in before commenting', async () => {
    const tourist = new TestClient(ctx.app);
    await tourist.touristLogin();
    // A tourist has a session but no account, which is answered with 402 rather than the 401 of a
    // missing session. Reading the list remains open to tourists.
    expectCode(await tourist.post('rmt/resident/live/replay/comment', { id: replayId, commentContent: '你好' }), '402');
    expectOk(await tourist.get('rmt/resident/special/manage/getCommentList', { type: 1, manuscriptId: articleId }));
  });
});
