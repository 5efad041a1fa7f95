/*
 * Takes a topic from the public list through reading, commenting and reacting, using two accounts,
 * a tourist and a client without a session. Three topics written at the start cover the open,
 * closed and draft cases. The tests build on each other: the comment count of 0 holds only before
 * the commenting test, whose comments the reaction tests then use. Requests carry a fixed user id
 * of 1 whoever sends them, yet the expected flags and counts follow the logged-in client, so the
 * server must take the identity from the session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectCode, expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
/**
 * The two counts cover all residents; the two flags describe the resident who asked, so the same
 * comment reads differently for each client.
 */
interface Comment {
  id: number;
  userId: number;
  commentContent: string;
  likeCount: number;
  likeFlag: number;
  disLikeCount: number;
  disLikeFlag: number;
}
interface Page<T> {
  list: T[];
  total: number;
}

describe('topics: the square, a topic, its comments and their likes and dislikes', () => {
  let ctx: Ctx;
  let reader: TestClient;
  let other: TestClient;
  let tourist: TestClient;
  let topicId: number;
  let closedId: number;
  let draftId: number;

  beforeAll(async () => {
    ctx = await testApp();
    const db = ctx.app.db;
    const createTime = '2026-05-01 10:00:00';
    ({ id: topicId } = await db
      .insertInto('topic')
      .values({ title: '你家附近的口袋公园建好了吗？', content: '说说你常去的那一座。', imageUrls: '', sort: 0, createTime })
      .returning('id')
      .executeTakeFirstOrThrow());
    // A comment switch of 1 means closed: saving a comment here is refused, while the topic itself
    // stays published.
    ({ id: closedId } = await db.insertInto('topic').values({ title: '征集已结束', commentSwitch: 1, sort: 0, createTime }).returning('id').executeTakeFirstOrThrow());
    // Status 0 makes it a draft. The open topic leaves the status to the column's default, and the
    // list treats that as published.
    ({ id: draftId } = await db.insertInto('topic').values({ title: '尚未发布的话题', status: 0, sort: 0, createTime }).returning('id').executeTakeFirstOrThrow());
    reader = new TestClient(ctx.app);
    await reader.accountLogin('13800000031');
    other = new TestClient(ctx.app);
    await other.accountLogin('13800000032');
    tourist = new TestClient(ctx.app);
    await tourist.touristLogin();
  });
  afterAll(() => ctx.app.close());

  const comments = async (client: TestClient, id = topicId) =>
    expectOk(await client.get<Page<Comment>>('rmt/resident/topic/page/comment', { topicId: id, userId: 1, pageNum: 1, pageSize: 10 }));
  const topic = async (client: TestClient, id = topicId) => expectOk(await client.get<Record<string, unknown>>(`rmt/resident/topic/get/${id}`));

  it('lists published topics without a session, and never a draft', async () => {
    const anonymous = new TestClient(ctx.app);
    const square = expectOk(await anonymous.get<Page<Record<string, unknown>>>('rmt/resident/topic/page', { pageNum: 1, pageSize: 50, userId: 1 }));
    const ids = square.list.map((row) => row.id);
    expect(ids).toContain(topicId);
    expect(ids).not.toContain(draftId);
    // Equal only as long as all published topics fit on this one page of 50.
    expect(square.total).toBe(square.list.length);
    // Sorted so that the order of the keys does not matter, while an extra or missing field still
    // fails. The comment switch is absent here and comes with the single topic.
    expect(Object.keys(square.list[0]).sort()).toEqual(['commentCount', 'content', 'id', 'imageUrls', 'readCount', 'recommendFlag', 'title']);
    // A page far past the end is a success with an empty list, not an error.
    expect(expectOk(await anonymous.get<Page<unknown>>('rmt/resident/topic/page', { pageNum: 99, pageSize: 10, userId: 1 })).list).toEqual([]);
  });

  it('answers a topic with its comment switch and counts a resident once a day', async () => {
    const first = await topic(reader);
    expect(first).toMatchObject({ id: topicId, title: '你家附近的口袋公园建好了吗？', imageUrls: '', recommendFlag: 0, commentCount: 0, commentSwitch: 0 });
    // The first read is already included in its own reply, so a repeat on the same day shows the
    // same number and the other account adds one.
    expect((await topic(reader)).readCount).toBe(first.readCount);
    expect((await topic(other)).readCount).toBe(Number(first.readCount) + 1);
    // A draft is answered exactly like an id that does not exist.
    for (const id of [draftId, 999_999]) expectCode(await reader.get(`rmt/resident/topic/get/${id}`), '404');
  });

  it("takes an account's comment, counts it and lists it first; obeys the topic's switch", async () => {
    const save = (client: TestClient, commentContent: string, id = topicId) =>
      client.post('rmt/resident/topic/comment/save', { topicId: id, commentContent, userId: 1, location: '滨江新区' });
    expectOk(await save(other, '城东那座有滑梯，孩子很喜欢。'));
    // The surrounding spaces are there to be trimmed, as the next comparison shows.
    expectOk(await save(reader, '  我们小区门口新建了一座。  '));
    const page = await comments(reader);
    expect(page.list.map((row) => row.commentContent)).toEqual(['我们小区门口新建了一座。', '城东那座有滑梯，孩子很喜欢。']);
    expect((await topic(reader)).commentCount).toBe(2);

    const refused: [string, TestClient, string, number, string][] = [
      ['comments closed', reader, '还能说吗', closedId, '该话题不允许评论'],
      ['a draft', reader, '抢先一步', draftId, '该话题不存在'],
      ['blank text', reader, '   ', topicId, '请输入要评论的内容'],
    ];
    for (const [, client, text, id, message] of refused) expect((await save(client, text, id)).body, message).toMatchObject({ success: false, message });
    // The topic is open and the text is valid, so the tourist session alone causes this refusal.
    expectCode(await save(tourist, '游客也想说', topicId), '402');
    // None of the four refused attempts left a comment behind.
    expect((await comments(reader)).total).toBe(2);
  });

  it('keeps like and dislike independent, toggled by status, counted once per resident', async () => {
    // The list is newest first, so this is the reader's own comment from the test before.
    const [target] = (await comments(reader)).list;
    // Status 1 sets a reaction and 0 takes it back; the request states the wanted result, so
    // sending it twice is harmless.
    const send = (client: TestClient, reaction: 'like' | 'disLike', status: number) =>
      client.post(`rmt/resident/topic/comment/${reaction}`, { topicId, commentId: target.id, toUserId: target.userId, fromUserId: 1, status });
    const mine = async (client = reader) => {
      const row = (await comments(client)).list.find((comment) => comment.id === target.id)!;
      return [row.likeFlag, row.likeCount, row.disLikeFlag, row.disLikeCount];
    };
    // step: who, what, status → the reader's [likeFlag, likeCount, disLikeFlag, disLikeCount] after it
    const steps: [TestClient, 'like' | 'disLike', number, number[]][] = [
      [reader, 'like', 1, [1, 1, 0, 0]],
      [reader, 'like', 1, [1, 1, 0, 0]],
      [reader, 'disLike', 1, [1, 1, 1, 1]],
      [other, 'like', 1, [1, 2, 1, 1]],
      [reader, 'like', 0, [0, 1, 1, 1]],
      [reader, 'like', 0, [0, 1, 1, 1]],
      [reader, 'disLike', 0, [0, 1, 0, 0]],
    ];
    // Each step starts from the state the previous one left, so the order is fixed. A repeated
    // like keeps the count at 1, the other account makes it 2, and the reader's withdrawal brings
    // it to 1, where a second withdrawal leaves it. The dislike is untouched by all of this.
    for (const [client, reaction, status, expected] of steps) {
      expectOk(await send(client, reaction, status));
      expect(await mine(), `${reaction} ${status}`).toEqual(expected);
    }
    // The other resident sees their own flag, not the reader's.
    expect(await mine(other)).toEqual([1, 1, 0, 0]);
  });

  it('counts a burst of the same like once, and refuses a comment of another topic', async () => {
    const [target] = (await comments(reader)).list;
    const like = { topicId, commentId: target.id, toUserId: target.userId, fromUserId: 1, status: 1 };
    // The tourist has not liked this comment yet, so eight simultaneous requests compete to add
    // the first like. The count may rise from 1 to 2 and no further; a server that checked and
    // then wrote without protection could count several.
    await Promise.all(Array.from({ length: 8 }, () => tourist.post('rmt/resident/topic/comment/like', like)));
    const after = (await comments(reader)).list.find((comment) => comment.id === target.id)!;
    expect(after.likeCount).toBe(target.likeCount + 1);
    // The comment exists, but under a different topic than the one named, and the pair has to
    // match.
    expectCode(await reader.post('rmt/resident/topic/comment/like', { ...like, topicId: closedId }), '404');
    // Only 0 and 1 are used as statuses elsewhere here; 2 is rejected as a bad request.
    expectCode(await reader.post('rmt/resident/topic/comment/disLike', { ...like, status: 2 }), '400');
  });
});
