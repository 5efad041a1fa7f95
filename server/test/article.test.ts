/*
 * Tests the smaller requests around an article: interaction flags and counts, key points and the
 * path of the spoken version. The setup writes its own article, two key points and a replay into
 * the database, then logs in two accounts, so that one resident's flags can be told from the
 * other's. The first case leaves a like and a collection on the article; the later cases do not
 * depend on them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
const FLAGS = 'rmt/resident/interact/manage/getInteractFlag';

describe('what the article screen reads besides the record', () => {
  let ctx: Ctx;
  let reader: TestClient;
  let other: TestClient;
  let articleId: number;
  let replayId: number;

  beforeAll(async () => {
    ctx = await testApp();
    const db = ctx.app.db;
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as an assignment to the variable declared above.
    ({ id: articleId } = await db
      .insertInto('manuscript')
      .values({ manuscriptType: 1, manuscriptTitle: '澄川地铁三号线首期工程空载试运行', status: 8, likeType: 2, commentSwitch: 1, voicePath: 'audio/voice/voice-02.mp3', keyPointsStatus: 3 })
      .returning('id')
      .executeTakeFirstOrThrow());
    // Stored in the reverse of their sort values, so a list in insertion order would fail the
    // ordering case.
    await db
      .insertInto('manuscript_key_point')
      .values([
        { manuscriptId: articleId, keyPointsContent: '线路全长二十一公里', sort: 2 },
        { manuscriptId: articleId, keyPointsContent: '首期工程今天开始空载试运行', sort: 1 },
      ])
      .execute();
    ({ id: replayId } = await db
      .insertInto('live_replay')
      .values({ manuscriptTitle: '防汛工作新闻发布会', publishTime: '2026-05-01 10:00:00', videoUrl: 'live/replay/r-02.mp4', likeSwitch: 1 })
      .returning('id')
      .executeTakeFirstOrThrow());
    reader = new TestClient(ctx.app);
    await reader.accountLogin('13800000011');
    other = new TestClient(ctx.app);
    await other.accountLogin('13800000012');
  });
  afterAll(() => ctx.app.close());

  it("answers the session user's own flags with the record's switches and counts", async () => {
    // Like and collect name the article by id, whereas the flags request below names it by
    // relationId. The 5 here is not the article.
    const item = { id: articleId, manuscriptType: 1, relationId: 5 };
    expectOk(await reader.post('rmt/resident/manuscript/basic/like', item));
    // One resident likes and the other collects: both counts become 1, while each sees just one
    // flag set.
    expectOk(await other.post('rmt/resident/manuscript/basic/collect', item));

    const mine = expectOk(await reader.post(FLAGS, { userId: 1, relationId: articleId, type: 1, typeId: 5 }));
    expect(mine).toEqual({
      likeFlag: 1,
      collectFlag: 0,
      commentSwitch: 1,
      likeSwitch: 0,
      likeType: 2,
      commentCount: 0,
      likeCount: 1,
      forwardCount: 0,
      collectCount: 1,
    });
    // Another user's id in the body changes nothing: the flags are the caller's.
    const readerId = (await ctx.app.db.selectFrom('user').select('id').where('phone', '=', '13800000011').executeTakeFirstOrThrow()).id;
    const theirs = expectOk(await other.post<{ likeFlag: number; collectFlag: number }>(FLAGS, { userId: readerId, relationId: articleId, type: 1 }));
    expect(theirs).toMatchObject({ likeFlag: 0, collectFlag: 1 });
  });

  it('reads a replay (type 9) from its own table', async () => {
    // The likeSwitch of 1 was written on the replay row, which shows that its own record was read.
    const flags = expectOk(await reader.post(FLAGS, { relationId: replayId, type: 9 }));
    expect(flags).toMatchObject({ likeFlag: 0, likeSwitch: 1, likeType: 1, likeCount: 0 });
  });

  // Three separate refusals: an id with no record, a type this request does not serve, and an
  // absent relationId, named in the message.
  it.each([
    ['an unknown item', { relationId: 999_999, type: 1 }, '内容不存在'],
    ['a type stored elsewhere', { relationId: 1, type: 6 }, '不支持的内容类型'],
    ['a missing id', { type: 1 }, '参数错误：缺少 relationId'],
  ])('refuses %s', async (_name, body, message) => {
    expect((await reader.post(FLAGS, body)).body).toMatchObject({ success: false, message });
  });

  it('needs a session', async () => {
    const stranger = new TestClient(ctx.app);
    expect((await stranger.post(FLAGS, { relationId: articleId, type: 1 })).body.code).toBe('401');
  });

  it('lists the key points in their order', async () => {
    const points = expectOk(await reader.get('rmt/resident/manuscript/keyPoints/list', { manuscriptId: articleId }));
    expect(points).toEqual([{ keyPointsContent: '首期工程今天开始空载试运行' }, { keyPointsContent: '线路全长二十一公里' }]);
  });

  // The ids are wrapped in functions because this table is built while the tests are collected,
  // before beforeAll has assigned them. The second id lies well past the rows made here; an item
  // without audio answers an empty string, not an error.
  it.each([
    ['a spoken version', () => articleId, 'audio/voice/voice-02.mp3'],
    ['no spoken version', () => replayId + 1000, ''],
  ])('answers the stored path of %s', async (_name, itemId, path) => {
    expect(expectOk(await reader.get('rmt/resident/manuscript/voice/getMp3ById', { id: itemId() }))).toBe(path);
  });
});
