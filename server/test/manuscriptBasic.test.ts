/*
 * Drives the like, collect, comment, forward and getReadPoint endpoints of manuscripts and checks
 * the replies together with what ends up in the database. One app, one article and one logged-in
 * reader are made up front and shared, so the article's counters carry over from test to test. The
 * early tests compare with fixed numbers and depend on running in the written order, while later
 * ones read a counter first and check by how much it moved. A nested group adds items of its own
 * whose switches forbid comments or likes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectCode, expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
const BASIC = 'rmt/resident/manuscript/basic';

describe('manuscript interactions', () => {
  let ctx: Ctx;
  let reader: TestClient;
  let articleId: number;

  // Reads the stored counters anew on each call, so the tests judge what was written and not what
  // a reply claims. It throws when the article's row is gone.
  const counts = () =>
    ctx.app.db
      .selectFrom('manuscript')
      .select(['likeCount', 'collectCount', 'commentCount', 'forwardCount'])
      .where('id', '=', articleId)
      .executeTakeFirstOrThrow();

  beforeAll(async () => {
    ctx = await testApp();
    // Written straight to the table, as no endpoint used here creates manuscripts. The id is known
    // only once this has run, which is why the tables of cases further down cannot name it.
    const row = await ctx.app.db
      .insertInto('manuscript')
      .values({ manuscriptType: 1, manuscriptTitle: '澄川新区今日开通首条地铁线', status: 8 })
      .returning('id')
      .executeTakeFirstOrThrow();
    articleId = row.id;
    reader = new TestClient(ctx.app);
    await reader.accountLogin('13800000001');
  });
  afterAll(() => ctx.app.close());

  it('counts a like once however often, and however concurrently, it is sent', async () => {
    const record = { id: articleId, relationId: 37, manuscriptType: 1 };
    expectOk(await reader.post(`${BASIC}/like`, record));
    // Eight requests are under way at once, after one that has already finished. All nine must
    // answer success, so a repeat is no error, yet the count stays at 1. A separate look-up
    // followed by an insert could let several of them through.
    const burst = await Promise.all(Array.from({ length: 8 }, () => reader.post(`${BASIC}/like`, record)));
    burst.forEach(expectOk);
    expect((await counts()).likeCount).toBe(1);

    const other = new TestClient(ctx.app);
    await other.accountLogin('13800000002');
    // A second account moves the count from 1 to 2, so the limit holds per user and not per
    // article. The stray commentContent must not disturb a like.
    expectOk(await other.post(`${BASIC}/like`, { ...record, commentContent: '赞' }));
    expect((await counts()).likeCount).toBe(2);
  });

  it('keeps a collection once per user (a repeat does not toggle it off)', async () => {
    const record = { id: articleId, manuscriptType: 1 };
    expectOk(await reader.post(`${BASIC}/collect`, record));
    expectOk(await reader.post(`${BASIC}/collect`, record));
    // A toggle would leave 0 after the two calls and a plain increment 2; 1 is right only when the
    // repeat changes nothing.
    expect((await counts()).collectCount).toBe(1);
    // No filter on user or article: the single row must be the only manuscript collection in the
    // whole table, so an earlier test or a seed that collects a manuscript would break this.
    const rows = await ctx.app.db.selectFrom('content_collect').selectAll().where('contentKind', '=', 'manuscript').execute();
    expect(rows).toHaveLength(1);
  });

  it('stores a comment in the one comments table, published, with its place', async () => {
    const before = (await counts()).commentCount;
    // The text is sent with spaces at both ends and expected back without them. The second comment
    // leaves out relationId and sends a null location, which must be stored as null.
    expectOk(await reader.post(`${BASIC}/comment`, { id: articleId, relationId: 37, manuscriptType: 1, commentContent: '  地铁开通太方便了！ ', location: '澄州省澄川市' }));
    expectOk(await reader.post(`${BASIC}/comment`, { id: articleId, manuscriptType: 1, commentContent: '期待二号线', location: null }));
    expect((await counts()).commentCount).toBe(before + 2);
    // Matches the complete list of comments under this id in order of insertion, so a test that
    // comments successfully on the article has to come after this one.
    const stored = await ctx.app.db.selectFrom('comment').select(['contentKind', 'contentId', 'commentContent', 'location', 'status']).where('contentId', '=', articleId).orderBy('id').execute();
    expect(stored).toEqual([
      { contentKind: 'manuscript', contentId: articleId, commentContent: '地铁开通太方便了！', location: '澄州省澄川市', status: 1 },
      { contentKind: 'manuscript', contentId: articleId, commentContent: '期待二号线', location: null, status: 1 },
    ]);
  });

  // An id of 0 stands for the shared article. The table is evaluated while tests are being
  // collected, before beforeAll has set articleId, so the real id can't be written here.
  it.each([
    ['an empty comment', 'comment', { id: 0, manuscriptType: 1, commentContent: '   ' }, '请输入要评论的内容'],
    ['a missing comment text', 'comment', { id: 0, manuscriptType: 1 }, '参数错误：缺少 commentContent'],
    ['an id that is not a number', 'like', { id: 'abc', manuscriptType: 1 }, '参数错误：id 应为整数'],
    ['an unknown manuscript', 'like', { id: 999_999, manuscriptType: 1 }, '内容不存在'],
    ['a type kept elsewhere (moments)', 'like', { id: 0, manuscriptType: 6 }, '不支持的内容类型'],
  ])('refuses %s', async (_name, action, record, message) => {
    // Swaps 0 for the article's id and passes the others on as they are: 'abc' must reach the
    // server as text, and 999_999 as a number without a row.
    const body = { ...record, id: record.id === 0 ? articleId : record.id };
    const reply = await reader.post(`${BASIC}/${action}`, body);
    expect(reply.body).toMatchObject({ success: false, message });
  });

  it('lets a tourist like once but asks a real account to comment', async () => {
    const tourist = new TestClient(ctx.app);
    await tourist.touristLogin();
    // Two accounts have liked by now, so the tourist's two likes take the count from 2 to 3 and
    // not to 4.
    const before = (await counts()).likeCount;
    expectOk(await tourist.post(`${BASIC}/like`, { id: articleId, manuscriptType: 1 }));
    expectOk(await tourist.post(`${BASIC}/like`, { id: articleId, manuscriptType: 1 }));
    expect((await counts()).likeCount).toBe(before + 1);
    // The text itself is acceptable, so the 402 comes from the kind of session and not from the
    // content.
    const reply = await tourist.post(`${BASIC}/comment`, { id: articleId, manuscriptType: 1, commentContent: '你好' });
    expect(reply.body).toMatchObject({ code: '402', success: false });
  });

  it('counts every forward, tourists included', async () => {
    const before = (await counts()).forwardCount;
    const tourist = new TestClient(ctx.app);
    await tourist.touristLogin();
    expectOk(await tourist.post(`${BASIC}/forward`, { id: articleId, manuscriptType: 1, relationId: 37 }));
    // Sends id and type as strings of digits: these are accepted as integers, whereas 'abc' is
    // refused in the cases above.
    expectOk(await reader.post(`${BASIC}/forward`, { id: String(articleId), manuscriptType: '1', relationId: 37 }));
    expect((await counts()).forwardCount).toBe(before + 2);
  });

  it('awards reading points once per account and item, and none to tourists', async () => {
    const record = { id: articleId, manuscriptType: 1, relationId: 37 };
    expect(expectOk(await reader.post(`${BASIC}/getReadPoint`, record))).toEqual({ pointChange: 2 });
    // A repeat is still a success, but with 0 points; the client can call this on each reading
    // without handling an error.
    expect(expectOk(await reader.post(`${BASIC}/getReadPoint`, record))).toEqual({ pointChange: 0 });
    const tourist = new TestClient(ctx.app);
    await tourist.touristLogin();
    expect(expectOk(await tourist.post(`${BASIC}/getReadPoint`, record))).toEqual({ pointChange: 0 });
    // Exactly one row may remain for users outside the seed. The answers of 0 points leave no
    // entry, and neither do the likes, comments, collections and forwards sent by the earlier
    // tests.
    const log = await ctx.app.db
      .selectFrom('point_log')
      .select(['ruleCode', 'pointChange', 'pointContent'])
      // the demo residents' seeded history aside
      .where('userId', 'not in', ctx.app.db.selectFrom('user').select('id').where('phone', 'like', '199000000%'))
      .execute();
    expect(log).toEqual([{ ruleCode: 'read', pointChange: 2, pointContent: '阅读稿件' }]);
  });

  it('stores no picture address with a manuscript comment: the client attaches none', async () => {
    // Doubles as the key for finding the row again, so no other comment may use this text.
    const commentContent = '图片评论';
    expectOk(await reader.post(`${BASIC}/comment`, { id: articleId, manuscriptType: 1, commentContent, commentUrl: 'https://elsewhere.example/track.png' }));
    const stored = await ctx.app.db.selectFrom('comment').select('commentUrl').where('commentContent', '=', commentContent).executeTakeFirstOrThrow();
    expect(stored.commentUrl).toBe('');
  });

  describe('what an item forbids', () => {
    // This row is not inserted here; it has to be present in the database that testApp sets up.
    const REGISTRATION_AGREEMENT = 4139;
    // Filled in beforeAll and looked up by key inside the tests, because the ids don't exist yet
    // when the cases are listed.
    const items: Record<string, { table: 'manuscript' | 'live_replay'; id: number; manuscriptType: number }> = {};

    beforeAll(async () => {
      const db = ctx.app.db;
      items.agreement = { table: 'manuscript', id: REGISTRATION_AGREEMENT, manuscriptType: 2 };
      const noComments = await db.insertInto('manuscript').values({ manuscriptType: 1, manuscriptTitle: '评论已关闭', status: 8, commentSwitch: 1 }).returning('id').executeTakeFirstOrThrow();
      items.noComments = { table: 'manuscript', id: noComments.id, manuscriptType: 1 };
      // Replays live in a table of their own and are addressed with manuscriptType 9. A switch set
      // to 1 closes the function it names, here both.
      const replay = await db
        .insertInto('live_replay')
        .values({ manuscriptTitle: '发布会回放', publishTime: '2026-05-01 10:00:00', videoUrl: 'live/replay/r-01.mp4', commentSwitch: 1, likeSwitch: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      items.closedReplay = { table: 'live_replay', id: replay.id, manuscriptType: 9 };
    });

    // Reads from the item's own table, so a refusal is checked against the counters of the row it
    // concerns.
    const countsOf = (item: (typeof items)[string]) =>
      ctx.app.db.selectFrom(item.table).select(['likeCount', 'commentCount']).where('id', '=', item.id).executeTakeFirstOrThrow();

    it.each([
      ['comments on the registration agreement', 'agreement', 'comment', '该内容不允许评论'],
      ['likes of the registration agreement', 'agreement', 'like', '该内容不允许点赞'],
      ['comments on a manuscript closed to comments', 'noComments', 'comment', '该内容不允许评论'],
      ['comments on a replay closed to comments', 'closedReplay', 'comment', '该回放不允许评论'],
      ['likes of a replay closed to likes', 'closedReplay', 'like', '该回放不允许点赞'],
    ])('refuses %s and counts nothing', async (_name, key, action, message) => {
      const item = items[key];
      const before = await countsOf(item);
      // The comment text goes along for likes too. It keeps a refused comment from failing merely
      // for lack of text.
      const reply = await reader.post(`${BASIC}/${action}`, { id: item.id, manuscriptType: item.manuscriptType, commentContent: '同意' });
      expect(reply.body).toMatchObject({ success: false, message });
      expect(await countsOf(item)).toEqual(before);
    });

    it('closes only what its switch names: a manuscript closed to comments still takes likes', async () => {
      // The row was made for this group with commentSwitch alone set, and its refused comment
      // changed nothing, so this is its first like.
      expectOk(await reader.post(`${BASIC}/like`, { id: items.noComments.id, manuscriptType: 1 }));
      expect((await countsOf(items.noComments)).likeCount).toBe(1);
    });
  });

  it('wants a session for every interaction', async () => {
    // Never logs in. The bodies are otherwise complete, so the 401 can only be about the session.
    const stranger = new TestClient(ctx.app);
    for (const action of ['getReadPoint', 'comment', 'like', 'collect', 'forward']) {
      expectCode(await stranger.post(`${BASIC}/${action}`, { id: articleId, manuscriptType: 1, commentContent: 'x' }), '401');
    }
  });
});
