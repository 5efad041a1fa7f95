/*
 * Covers the like and dislike marks on a topic's comment, both as drawn and as sent to the server.
 * Each test mounts the screen with one comment that the user already likes, so the first tap on 赞
 * takes a like back. Tests then swap a route for a failing one or hold back the answers, and
 * compare the count, the highlight and the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CommentRecord } from '@/api/comment';
import { fail, flush, freshApp, mountScreen, serve, type FakeServer, type MountedScreen } from '@/test/kit';

let server: FakeServer;
let page: MountedScreen;
let comments: CommentRecord[];

beforeEach(() => {
  const fake = freshApp();
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 7, isVirtual: 0 }, token: 't' }));
  // Starts liked with a count of 5 and not disliked with 0, so taking the like back gives 4 and
  // adding a dislike gives 1.
  comments = [{ id: 11, userId: 2, name: '李晓澄', commentContent: '滨江路', likeFlag: 1, likeCount: 5, disLikeFlag: 0, disLikeCount: 0 }];
  server = serve({
    'rmt/resident/topic/get/4': () => ({ id: 4, title: '最美的街道', content: '说说看', imageUrls: '', readCount: 9, commentCount: 1 }),
    'rmt/resident/topic/page/comment': ({ pageNum }) => ({ list: Number(pageNum) === 1 ? comments : [], total: comments.length }),
    'rmt/resident/topic/comment/like': () => null,
    'rmt/resident/topic/comment/disLike': () => null,
  });
});

/**
 * Reads the button again at each use, so classes and text are those after the last redraw.
 */
const op = (label: '赞' | '踩') => page.view.get(`.comment [aria-label="${label}"]`);

describe('topic detail', () => {
  it('without pictures shows none; a failed like leaves the flag and the count; like and dislike each toggle their own', async () => {
    page = await mountScreen('pages/index/topic/info', 'id=4');
    await flush();
    expect(page.view.find('.topic-info__picture').exists()).toBe(false);

    // Replaced after the mount, so the topic and its comments load normally and just the like
    // fails.
    server.routes['rmt/resident/topic/comment/like'] = () => fail('操作失败');
    await op('赞').trigger('click');
    await flush();
    expect(op('赞').classes()).toContain('comment__op--on');
    expect(op('赞').text()).toBe('5');

    server.routes['rmt/resident/topic/comment/like'] = () => null;
    await op('赞').trigger('click');
    await op('踩').trigger('click');
    await flush();
    // The like goes from 5 to 4 and the dislike from 0 to 1; neither tap touches the other's
    // count.
    expect([op('赞').text(), op('踩').text()]).toEqual(['4', '1']);
    expect(op('赞').classes()).not.toContain('comment__op--on');
    expect(op('踩').classes()).toContain('comment__op--on');
    // Both requests ask for status 0. Had the failed one switched the flag, the second tap would
    // have sent 1.
    expect(server.sent('rmt/resident/topic/comment/like').map((body) => body.status)).toEqual([0, 0]);
    expect(server.sent('rmt/resident/topic/comment/disLike')).toEqual([{ topicId: 4, commentId: 11, toUserId: 2, fromUserId: 7, status: 1 }]);
  });

  it('sends one status while its answer is on its way', async () => {
    page = await mountScreen('pages/index/topic/info', 'id=4');
    await flush();
    // Holds the answers back, so the second tap falls while the first request is still waiting.
    const release = server.hold();
    await op('赞').trigger('click');
    await op('赞').trigger('click');
    release();
    await flush();
    expect(server.sent('rmt/resident/topic/comment/like')).toHaveLength(1);
    // One accepted change: 5 becomes 4. A second one getting through would have moved the count
    // again.
    expect(op('赞').text()).toBe('4');
  });
});
