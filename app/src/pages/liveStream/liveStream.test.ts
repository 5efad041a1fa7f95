/*
 * Tests two screens, the live stream and its replay, on one fake server. `live` and `replay` are
 * the records their routes return; tests change them before mounting to set the state, and some
 * routes change them in mid-test to stand for what the server would have stored. Because the
 * routes read these variables at each request, a new label or count on the page can show that the
 * record was fetched again. Comments come from a single endpoint, where `type` separates the
 * service's from the residents'.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LiveStatus } from '@/api/codes';
import type { LiveRecord, ReplayRecord } from '@/api/live';
import type { FakePlatform } from '@/platform/fake';
import { useCommonStore } from '@/store/commonStore';
import { flush, freshApp, mountScreen, serve, type FakeServer, type MountedScreen } from '@/test/kit';

const LIVE = 'pages/liveStream/info';
const REPLAY = 'pages/liveStream/replayInfo';
const COMMENTS = 'rmt/resident/live/comment/get';

let fake: FakePlatform;
let server: FakeServer;
/**
 * Null stands for an answer without a body.
 */
let live: LiveRecord | null;
let replay: ReplayRecord | null;
const admin = { id: 1, name: '编辑部', commentContent: '欢迎收看' };
const resident = { id: 2, name: '李华', commentContent: '画面很清楚' };

beforeEach(() => {
  fake = freshApp();
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 7, isVirtual: 0 }, token: 't' }));
  live = { id: 4, liveTitle: '早间新闻', liveStatus: LiveStatus.running, liveCover: 'cover/a.jpg,cover/b.jpg', liveUrl: '/media/live/live-1/index.m3u8', bookedFlag: 0, likeCount: 3, likeFlag: 0 };
  replay = { id: 8, manuscriptTitle: '艺术节开幕式', readCount: 12, videoUrl: 'live/replay/r-01.mp4,live/replay/r-02.mp4', videoUrlType: 1, content: '<p>回放</p>', coverImage: 'cover/c.jpg', commentSwitch: 0 };
  server = serve({
    'rmt/resident/live/get': () => live,
    // Type 0 gets the service's comment and other types the resident's. Pages after the first are
    // empty, which lets the list end.
    [COMMENTS]: (data) => ({ list: Number(data.pageNum) > 1 ? [] : [data.type === 0 ? admin : resident], total: 1 }),
    'rmt/resident/live/replay/get': () => replay,
    'rmt/resident/magazine/basic/get/8': () => ({ manuscriptTitle: '栏目视频', mediaUrl: 'https://tv.example.cn/v.mp4', videoUrlType: 2, coverImage: 'cover/d.jpg' }),
    '*': () => null,
  });
});

/**
 * The text of the body alone, without the title bar.
 */
const text = (page: MountedScreen) => page.view.get('.screen__body').text();

describe('live stream screen', () => {
  // `tabs`, `bar` and `video` are checked in each case; `body`, `heading` and `title` only where a
  // case names them. A missing record still draws both tabs, but neither the input bar nor the
  // video.
  it.each([
    ['ended', { liveStatus: LiveStatus.ended }, { body: '直播已结束', tabs: 0, bar: false, video: false }],
    ['announced', { liveStatus: LiveStatus.announced }, { heading: '管理员评论', tabs: 0, bar: false, video: false }],
    ['running', { liveStatus: LiveStatus.running }, { tabs: 2, bar: true, video: true }],
    ['without a body', null, { title: '-', tabs: 2, bar: false, video: false }],
  ])('%s', async (_, change, shows: { body?: string; heading?: string; title?: string; tabs: number; bar: boolean; video: boolean }) => {
    // Keeps null as null, so that case gets no body at all, while the others lay their status over
    // the base record.
    live = change && { ...live, ...change };
    const page = await mountScreen(LIVE, 'id=4');
    if (shows.body) expect(text(page)).toBe(shows.body);
    if (shows.heading) expect(page.view.get('.live__heading').text()).toBe(shows.heading);
    if (shows.title) expect(page.view.get('.live__title').text()).toBe(shows.title);
    expect(page.view.findAll('[role="tab"]')).toHaveLength(shows.tabs);
    expect(page.view.find('.input-bar').exists()).toBe(shows.bar);
    expect(page.view.find('video').exists()).toBe(shows.video);
    // In all four states the service's comments are asked for once, for page 1, even when the
    // stream has ended.
    expect(server.sent(COMMENTS)).toEqual([{ pageNum: 1, pageSize: 10, type: 0, status: 1, liveId: '4' }]);
    expect(server.sent('rmt/resident/access/log/save')).toMatchObject([{ sign: '直播详情' }]);
  });

  it('shows the stream through the media route, the service\'s names in its tab, and fetches a tab only when another is chosen', async () => {
    const page = await mountScreen(LIVE, 'id=4');
    expect(page.view.get('video').attributes('src')).toBe('http://localhost:8080/media/live/live-1/index.m3u8');
    // The comment was written under the name 编辑部, yet the service's tab shows the service's own
    // name. The residents' tab below keeps the writer's name.
    expect(page.view.get('.comment__name').text()).toBe('沐岚澄川融媒');
    const [service, residents] = page.view.findAll('[role="tab"]');
    // This tab is already chosen, so tapping it must not fetch its comments a second time.
    await service.trigger('click');
    await flush();
    expect(server.sent(COMMENTS)).toHaveLength(1);
    await residents.trigger('click');
    await flush();
    expect(server.sent(COMMENTS).map((query) => query.type)).toEqual([0, 1]);
    expect(page.view.get('.comment__name').text()).toBe('李华');
  });

  it('reserves and shows the toast after the record came again', async () => {
    live = { ...live, liveStatus: LiveStatus.announced };
    // Books in the stored record and returns nothing, so 取消预约 can appear after the screen has
    // fetched the record again.
    server.routes['rmt/resident/live/reservation'] = () => {
      live = { ...live, bookedFlag: 1 };
      return null;
    };
    const page = await mountScreen(LIVE, 'id=4');
    expect(page.view.get('.live__reserve').text()).toBe('预约');
    await page.view.get('.live__reserve').trigger('click');
    await flush();
    // The number 4, as in the record, whereas the like below sends the text '4' from the query;
    // the strict comparison tells the two apart.
    expect(server.sent('rmt/resident/live/reservation')).toEqual([{ id: 4 }]);
    expect(page.view.get('.live__reserve').text()).toBe('取消预约');
    expect(fake.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' });
  });

  it('likes once on success; a share of the running stream counts at the live forward', async () => {
    server.routes['rmt/resident/live/like'] = () => null;
    const page = await mountScreen(LIVE, 'id=4');
    await page.view.get('[aria-label="点赞"]').trigger('click');
    await flush();
    expect(server.sent('rmt/resident/live/like')).toEqual([{ id: '4' }]);
    // The route leaves `live.likeCount` at 3, so the 4 is counted on the page and not read from a
    // new record.
    expect(page.view.get('[aria-label="点赞"] .van-badge').text()).toBe('4');
    expect(useCommonStore().videoData.isOperateFlag).toBe(true);

    await page.view.get('[aria-label="转发"]').trigger('click');
    await flush();
    // The share sheet is looked for in the whole document, since it lies outside the mounted view.
    // If the button isn't found nothing is clicked, and the check for the forward request fails.
    [...document.body.querySelectorAll('button')].find((button) => button.textContent?.includes('更多'))?.click();
    await flush();
    expect(server.paths()).toContain('rmt/resident/live/forward');
    expect(server.sent('rmt/resident/live/forward')).toEqual([{ id: 4 }]);
  });

  it('sends a comment from the service tab as a resident\'s and shows the residents\' tab with it', async () => {
    server.routes['rmt/resident/live/comment'] = () => null;
    const page = await mountScreen(LIVE, 'id=4');
    await page.view.get('.input-bar__pill').trigger('click');
    await flush();
    const editor = document.body.querySelector('textarea');
    // Ends the test with a clear message if the editor did not open, and lets the lines below use
    // `editor` without a null check.
    if (!editor) throw new Error('no editor');
    editor.value = '画面很清楚';
    // Setting `value` from code fires no event, so the component learns of the text through this
    // one.
    editor.dispatchEvent(new Event('input'));
    [...document.body.querySelectorAll('button')].find((button) => button.textContent?.includes('发送'))?.click();
    await flush();
    expect(server.sent('rmt/resident/live/comment')).toMatchObject([{ liveId: '4', type: 1, commentText: '画面很清楚' }]);
    expect(page.view.get('[aria-selected="true"]').text()).toBe('用户评论');
    // The comment was sent from the service's tab; the list fetched afterwards is the residents',
    // type 1, from its first page.
    expect(server.sent(COMMENTS).at(-1)).toMatchObject({ pageNum: 1, type: 1 });
    expect(page.view.get('.comment__name').text()).toBe('李华');
    // Once at the mount and once more after the comment was sent.
    expect(server.sent('rmt/resident/live/get')).toHaveLength(2);
  });
});

describe('replay screen', () => {
  // Type 1 takes the first of the comma-separated paths and encodes its slashes. Type 2 keeps its
  // comma, so 'a.mp4,b.mp4' stays a single address.
  it.each([
    ['stored paths play their first one under the image base', { videoUrlType: 1 }, 'http://localhost:8080/media/live%2Freplay%2Fr-01.mp4'],
    ['a full address plays as given', { videoUrlType: 2, videoUrl: 'https://cdn.example.cn/a.mp4,b.mp4' }, 'https://cdn.example.cn/a.mp4,b.mp4'],
  ])('%s', async (_, change, src) => {
    replay = { ...replay, ...change };
    const page = await mountScreen(REPLAY, 'id=8');
    expect(page.view.get('video').attributes('src')).toBe(src);
  });

  // `columnType=3` in the query turns the same screen to another endpoint. A column video can be
  // shared from the title bar but has no input bar; for a replay it is the other way round.
  it.each([
    ['a replay', 'id=8', { endpoint: 'rmt/resident/live/replay/get', title: '艺术节开幕式', share: false, bar: true }],
    ['a column video (columnType 3)', 'id=8&columnType=3', { endpoint: 'rmt/resident/magazine/basic/get/8', title: '栏目视频', share: true, bar: false }],
  ])('opens %s', async (_, query, shows) => {
    const page = await mountScreen(REPLAY, query);
    expect(server.paths()).toContain(shows.endpoint);
    expect(page.view.get('.replay__title').text()).toBe(shows.title);
    expect(page.view.find('.title-bar__share').exists()).toBe(shows.share);
    expect(page.view.find('.input-bar').exists()).toBe(shows.bar);
    expect(page.view.find('video').exists()).toBe(true);
  });

  it('toasts "该直播不存在" and stays blank without a body', async () => {
    // Set before the mount, so the first answer already has no body.
    replay = null;
    const page = await mountScreen(REPLAY, 'id=8');
    expect(page.toasts()).toContain('该直播不存在');
    expect(text(page)).toBe('');
  });

  it('likes and collects with the typed text, then fetches the record for the counts', async () => {
    // Stores the like in `replay`, so the record fetched after it carries the new count.
    server.routes['rmt/resident/live/replay/like'] = () => {
      replay = { ...replay, likeFlag: 1, likeCount: 1 };
      return null;
    };
    const page = await mountScreen(REPLAY, 'id=8');
    await page.view.get('[aria-label="点赞"]').trigger('click');
    await flush();
    expect(server.sent('rmt/resident/live/replay/like')).toEqual([{ id: '8' }]);
    // The mount and the fetch that follows the like.
    expect(server.sent('rmt/resident/live/replay/get')).toHaveLength(2);
    expect(page.view.get('[aria-label="点赞"] .van-badge').text()).toBe('1');
    await page.view.get('[aria-label="评论列表"]').trigger('click');
    // The comment list is told where it was opened from and gets `commentSwitch`, 0 here as in the
    // record, through its address.
    expect(page.navigations.at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/index/comment/comment?type=9&id=8&commentSwitch=0&from=replayInfo' });
  });
});
