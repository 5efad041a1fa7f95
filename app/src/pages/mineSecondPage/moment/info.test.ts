/*
 * Tests the detail screen of a moment in its two views: the owner's, chosen by `pageType=mine`,
 * with review state and menu, and everyone else's, with comments and input bar. Handlers read
 * `moment` when asked, so a test changes it before mounting, and null plays a deleted moment. Each
 * test stores its mounted screen in `page`, which `view` and `menu` read, so neither may be called
 * earlier.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MomentRecord } from '@/api/moment';
import { fail, flush, freshApp, mountScreen, serve, type FakeServer, type MountedScreen } from '@/test/kit';
import type { FakePlatform } from '@/platform/fake';

const INFO = 'pages/mineSecondPage/moment/info';
const MOMENT = 'rmt/resident/personal/center/my/paike/8';
const COMMENTS = 'rmt/resident/personal/center/my/paike/comment';

let fake: FakePlatform;
let server: FakeServer;
let page: MountedScreen;
let moment: MomentRecord | null;

beforeEach(() => {
  fake = freshApp();
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 7, isVirtual: 0 }, token: 't' }));
  moment = { id: 8, type: 1, imageUrls: 'a.jpg,b.jpg', title: '江边晨光', content: '早上好', name: '小澄', location: '滨江公园', auditorOpinion: 0, likeFlag: 0, likeCount: 2, collectFlag: 0, collectCount: 0 };
  server = serve({
    [MOMENT]: () => moment,
    // Rows come on page 1 alone, so a request for more gets an empty list and comments are not
    // repeated.
    [COMMENTS]: ({ pageNum }) => ({ list: Number(pageNum) === 1 ? [{ id: 1, name: '李晓', commentContent: '真美' }] : [], total: 1 }),
    'rmt/resident/personal/center/deletePaike/8': () => null,
    'rmt/resident/photographer/basic/like/8': () => null,
    'rmt/resident/photographer/basic/comment': () => null,
    'rmt/resident/access/log/save': () => null,
  });
});

const view = () => page.view;
/**
 * Taps the 更多 button and returns the labels; the menu is left open, which the deletion test
 * depends on.
 */
const menu = async (): Promise<string[]> => {
  await view().find('[aria-label="更多"]').trigger('click');
  return view().findAll('[data-test="menu"] button').map((b) => b.text());
};

describe('moment detail', () => {
  // The columns are review state, its text and the menu labels: 编辑 is offered while a moment is
  // pending or rejected and gone once it is published.
  it.each([
    [0, '待审核', ['编辑', '删除']],
    [1, '已拒绝', ['编辑', '删除']],
    [2, '已发布', ['删除']],
  ])('for its owner shows review %i as "%s" with the menu %j and no input bar', async (review, text, items) => {
    moment = { ...moment!, auditorOpinion: review };
    page = await mountScreen(INFO, 'id=8&pageType=mine');
    await flush();
    expect(view().find('[data-test="review"]').text()).toBe(text);
    expect(await menu()).toEqual(items);
    expect(view().find('.input-bar').exists()).toBe(false);
  });

  it('deletes on confirmation and goes back', async () => {
    page = await mountScreen(INFO, 'id=8&pageType=mine');
    await flush();
    // Called for its side effect here: the buttons exist only after the menu has been opened.
    await menu();
    // 删除 comes last in the menu in each review state, so taking the last button works with or
    // without 编辑.
    await view().findAll('[data-test="menu"] button').at(-1)!.trigger('click');
    await flush();
    // No modal answer is queued, so the test relies on the prompt counting as confirmed.
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除该条拍客吗?' });
    // The id is the text '8' because it comes from the page query, not from the record, where it
    // is a number.
    expect(server.sent('rmt/resident/personal/center/deletePaike/8')).toEqual([{ id: '8' }]);
    expect(page.toasts()).toContain('删除成功');
    expect(page.navigations.at(-1)).toEqual({ op: 'navigateBack', delta: 1 });
  });

  it('for anyone else shows the comments and the input bar, no review; a like counts once it succeeded', async () => {
    page = await mountScreen(INFO, 'id=8');
    await flush();
    expect(view().find('[data-test="review"]').exists()).toBe(false);
    expect(view().find('[aria-label="更多"]').exists()).toBe(false);
    expect(view().find('.comment').text()).toContain('真美');
    // The first tap is made to fail: the count must stay at the 2 of `likeCount` and not rise
    // ahead of the answer.
    server.routes['rmt/resident/photographer/basic/like/8'] = () => fail('操作失败');
    await view().find('.input-bar [aria-label="点赞"]').trigger('click');
    await flush();
    expect(view().find('.input-bar').text()).toContain('2');
    // With the route answering again, the same tap must raise the count from 2 to 3 and set the
    // pressed state.
    server.routes['rmt/resident/photographer/basic/like/8'] = () => null;
    await view().find('.input-bar [aria-label="点赞"]').trigger('click');
    await flush();
    expect(view().find('.input-bar [aria-label="点赞"]').attributes('aria-pressed')).toBe('true');
    expect(view().find('.input-bar').text()).toContain('3');
  });

  it('a video moment plays its first path under the second as poster', async () => {
    // For type 2 the list is not two pictures: the first path is the video, the second its poster.
    moment = { ...moment!, type: 2, imageUrls: 'v/8.mp4,v/8.jpg' };
    page = await mountScreen(INFO, 'id=8');
    await flush();
    const video = view().find('.moment-info__player video');
    expect(video.attributes('src')).toContain('v%2F8.mp4');
    expect(video.attributes('poster')).toContain('v%2F8.jpg');
  });

  it('a deleted moment shows "该拍客已删除" and nothing else', async () => {
    moment = null;
    page = await mountScreen(INFO, 'id=8');
    await flush();
    expect(page.toasts()).toContain('该拍客已删除');
    // The root element must still be there, since reading the text of an element that was not
    // found throws.
    expect(view().find('.moment-info').text()).toBe('');
  });
});
