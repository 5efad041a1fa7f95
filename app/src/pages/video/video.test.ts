/*
 * Drives the video feed screen against a scripted server and the fake platform, checking what it
 * draws, what it requests and where it navigates. Before each test a new app, a signed-in user and
 * the route table are set up, and the tests share `server`, `flags` and the two lists of rows. A
 * test mounts the screen, directly or through `liveTab`, acts on a page, flushes pending work and
 * then reads the DOM or the recorded calls. A route or `flags` can be replaced along the way to
 * script another answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useCommonStore } from '@/store/commonStore';
import { fail, flush, freshApp, mountScreen, serve, type FakeServer, type MountedScreen } from '@/test/kit';

const FEED = 'pages/video/video';
const FLAGS = 'rmt/resident/interact/manage/getInteractFlag';

let server: FakeServer;
let flags: () => unknown;
/**
 * The first row has a relative path of type 1 with a slash and a space to encode, the second a
 * full address of type 2 that is used as it stands. The second also lacks a cover and counts,
 * which exercises the fallbacks.
 */
const videos = [
  { id: 11, manuscriptTitle: '江畔晨跑', videoUrl: 'video/a b.mp4', videoUrlType: 1, coverImage: 'cover/a.jpg', likeCount: 3, commentCount: 1 },
  { id: 12, manuscriptTitle: '城市夜景', videoUrl: 'https://cdn.example.cn/v.mp4', videoUrlType: 2 },
];
const lives = [
  { id: 5, liveTitle: '跨年晚会', liveUrl: '/media/live/live-1/index.m3u8', liveStartTime: '2026-12-31 20:00:00', liveStatus: 1, videoUrlType: 2, likeCount: 9 },
  { id: 6, liveTitle: '艺术节回放', liveUrl: 'live/replay/r-01.mp4', liveStartTime: '2026-12-30 10:00:00', liveStatus: 2, videoUrlType: 1, collectCount: 2 },
];

beforeEach(() => {
  const fake = freshApp();
  // The id 7 stored here comes back as `userId` in the flag request checked in the last test.
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 7, isVirtual: 0 }, token: 't' }));
  flags = () => ({ likeFlag: 1, collectFlag: 0 });
  server = serve({
    'rmt/resident/video/basic/page': (data) => ({ list: Number(data.pageNum) === 1 ? videos : [], total: videos.length }),
    'rmt/resident/live/homePage': () => ({ list: lives, total: lives.length }),
    'rmt/resident/video/basic/get': () => ({ likeCount: 4, commentCount: 2, collectCount: 0 }),
    // Calls through to `flags` at request time, so a test that reassigns it changes the next
    // answer. Passing `flags` itself would fix the function set above.
    [FLAGS]: () => flags(),
    '*': () => null,
  });
});

const pages = (feed: MountedScreen) => feed.view.findAll('.feed__page');
/**
 * `index` counts the drawn pages, not the rows of the list. With rows 7, 8 and 9 drawn, index 0 is
 * row 7.
 */
const button = (feed: MountedScreen, index: number, label: string) => pages(feed)[index].find(`[aria-label="${label}"]`);

/**
 * Mounts on the video tab first, so the video list is requested too, then switches and flushes so
 * that the live rows are drawn before the caller looks for them.
 */
async function liveTab(): Promise<MountedScreen> {
  const feed = await mountScreen(FEED);
  await feed.view.findAll('[role="tab"]')[1].trigger('click');
  await flush();
  return feed;
}

describe('video feed', () => {
  it('draws the videos with players for the item on screen and the next, sources resolved by their kind', async () => {
    const feed = await mountScreen(FEED);
    expect(server.sent('rmt/resident/video/basic/page')).toEqual([{ pageNum: 1, pageSize: 10, status: 8 }]);
    const players = feed.view.findAll('video');
    // The whole relative path is encoded as one segment, so `video/a b.mp4` becomes
    // `video%2Fa%20b.mp4`. Autoplay is tested by presence, because a bare attribute reads as an
    // empty string.
    expect(players.map((video) => [video.attributes('id'), video.attributes('src'), video.attributes('autoplay') !== undefined])).toEqual([
      ['video_0', 'http://localhost:8080/media/video%2Fa%20b.mp4', true],
      ['video_1', 'https://cdn.example.cn/v.mp4', false],
    ]);
    expect(players[0].attributes('poster')).toBe('http://localhost:8080/media/cover%2Fa.jpg');
    expect(pages(feed)[1].findAll('.feed__count').map((count) => count.text())).toEqual(['0', '0', '0', '0']);
    expect(server.sent('rmt/resident/access/log/save')).toMatchObject([{ sign: '视频页' }]);
  });

  it('pages by the finger one item at a time and asks for the next page once while it is under way', async () => {
    const many = Array.from({ length: 10 }, (_, index) => ({ id: 100 + index, manuscriptTitle: `第${index + 1}条`, videoUrl: `video/${index}.mp4`, videoUrlType: 1 }));
    // Must be replaced before mounting, which already requests page 1. Ten rows out of a total of
    // 30 leave more to ask for, so nearing the end triggers page 2.
    server.routes['rmt/resident/video/basic/page'] = (data) => ({ list: Number(data.pageNum) === 1 ? many : [], total: 30 });
    const feed = await mountScreen(FEED);
    const strip = feed.view.get('.feed');
    // A negative `dy` moves the finger up and advances one item: -300 goes from 400 to 100. The
    // flush lets the change of page settle before the next drag.
    const drag = async (dy: number) => {
      await strip.trigger('pointerdown', { pointerId: 1, isPrimary: true, clientY: 400 });
      await strip.trigger('pointermove', { pointerId: 1, clientY: 400 + dy });
      await strip.trigger('pointerup', { pointerId: 1, clientY: 400 + dy });
      await flush();
    };
    const shown = () => feed.view.get('[aria-current="page"]').attributes('data-index');
    // Liked before the replies are held, so this request is answered. The result is checked after
    // the page has been dropped and drawn again.
    await button(feed, 0, '点赞').trigger('click');
    await flush();
    // Keeps the page 2 request pending through all nine drags, so a feed that forgot it was
    // already loading would send it again.
    const release = server.hold();
    for (let i = 0; i < 9; i++) await drag(-300);
    expect(shown()).toBe('9');
    expect(server.sent('rmt/resident/video/basic/page').map((data) => data.pageNum)).toEqual([1, 2]);
    expect(feed.view.findAll('video').map((video) => video.attributes('id'))).toEqual(['video_8', 'video_9']);
    // Only the pages around the one on screen are drawn; the ones passed are their rows alone.
    expect(pages(feed).map((page) => page.attributes('data-index'))).toEqual(['7', '8', '9']);
    release();
    await flush();
    await drag(300);
    expect(shown()).toBe('8');
    // The player being left is paused before the new one starts; taking the last two commands
    // ignores those of the earlier drags.
    expect(feed.fake.videoCommands.slice(-2)).toEqual([
      { id: 'video_9', command: 'pause' },
      { id: 'video_8', command: 'play' },
    ]);
    // Drawn again on the way back, the first page still shows the like it was given.
    for (let i = 0; i < 8; i++) await drag(300);
    expect(shown()).toBe('0');
    expect(pages(feed).map((page) => page.attributes('data-index'))).toEqual(['0', '1', '2']);
    expect(button(feed, 0, '点赞').classes()).toContain('feed__action--on');
    // These rows carry no `likeCount`, so a single like gives 0 + 1.
    expect(button(feed, 0, '点赞').text()).toBe('1');
  });

  it('on the live tab copies the stream fields, tags the items and leaves out collect while live', async () => {
    const feed = await liveTab();
    expect(server.sent('rmt/resident/live/homePage')).toEqual([{ pageNum: 1, pageSize: 10 }]);
    expect(pages(feed).map((page) => [page.get('.feed__title').text(), page.get('.feed__tag').text(), page.find('[aria-label="收藏"]').exists()])).toEqual([
      ['跨年晚会', '直播中', false],
      ['艺术节回放', '回放', true],
    ]);
    // A rooted `liveUrl` only gets the origin in front, without the encoding applied to the
    // relative video path.
    expect(feed.view.get('#video_0').attributes('src')).toBe('http://localhost:8080/media/live/live-1/index.m3u8');
  });

  it.each([
    ['a video', false, 0, '/pages/index/comment/comment?type=4&id=11&from=videoPage', { isToInfoFlag: true, id: 11 }],
    ['a live stream', true, 0, '/pages/index/comment/comment?type=9&id=5&from=videoPage&liveStatus=1', { isToInfoFlag: true, id: 5, liveStatus: 1 }],
  ])('opens the comments of %s with its keys in order', async (_, live, index, url, handOver) => {
    const feed = live ? await liveTab() : await mountScreen(FEED);
    await button(feed, index, '评论').trigger('click');
    // The address is compared as one string, so a change in the order of the query keys fails
    // here.
    expect(feed.navigations.at(-1)).toEqual({ op: 'navigateTo', url });
    expect(useCommonStore().videoData).toMatchObject(handOver);
  });

  it.each([
    ['a video like', false, 0, '点赞', 'rmt/resident/manuscript/basic/like', { id: 11, manuscriptType: 4 }],
    ['a live like', true, 0, '点赞', 'rmt/resident/live/like', { id: 5 }],
    ['a replay collect', true, 1, '收藏', 'rmt/resident/live/replay/collect', { id: 6 }],
  ])('sends %s once and raises the count', async (_, live, index, label, path, sent) => {
    const feed = live ? await liveTab() : await mountScreen(FEED);
    const before = Number(button(feed, index, label).text());
    await button(feed, index, label).trigger('click');
    await flush();
    // This click comes after the first reply has been handled, so it checks that an item already
    // marked is not sent again. The video like goes from 3 to 4 and stays there.
    await button(feed, index, label).trigger('click');
    await flush();
    expect(server.sent(path)).toEqual([sent]);
    expect(Number(button(feed, index, label).text())).toBe(before + 1);
    expect(button(feed, index, label).classes()).toContain('feed__action--on');
  });

  it.each([
    ['a video', false, 0, '/pages/index/video/info', { id: 11, manuscriptType: 4 }, 'rmt/resident/manuscript/basic/forward'],
    ['a live stream', true, 0, '/pages/liveStream/info', { id: 5 }, 'rmt/resident/live/forward'],
    ['a replay', true, 1, '/pages/liveStream/replayInfo', { id: 6 }, 'rmt/resident/live/replay/forward'],
  ])('shares %s by its own screen and counts the forward there', async (_, live, index, url, params, counted) => {
    const feed = live ? await liveTab() : await mountScreen(FEED);
    await button(feed, index, '转发').trigger('click');
    // The share panel arrives through a dynamic import, which a flush alone may not wait for.
    await vi.dynamicImportSettled();
    await flush();
    // Searches the whole document, since the panel need not lie inside the mounted view. Without a
    // match nothing is clicked and the share expectation below fails.
    [...document.body.querySelectorAll('button')].find((target) => target.textContent?.includes('更多'))?.click();
    await flush();
    expect(feed.fake.shares.at(-1)).toMatchObject({
      share: { href: `http://localhost:8080/vorn-rmt-h5/#/pages/loading/loading?url=${encodeURIComponent(url)}&params=${encodeURIComponent(JSON.stringify(params))}` },
    });
    expect(server.sent(counted)).toMatchObject([{ id: params.id }]);
    // The forward is recorded on the server, yet the number drawn in the feed stays at 0.
    expect(button(feed, index, '转发').text()).toBe('0');
  });

  it('keeps its place after a detail; refreshes only when told, and keeps the counts when the refresh fails', async () => {
    const feed = await mountScreen(FEED);
    await button(feed, 0, '评论').trigger('click');
    const store = useCommonStore();
    feed.fire('hide');
    // Plays the part of the detail screen reporting a change. It has to be set before `show`,
    // which is when the feed decides whether to refresh the item.
    store.videoData = { ...store.videoData, isOperateFlag: true };
    flags = () => fail();
    feed.fire('show');
    await flush();
    expect(server.sent(FLAGS)).toEqual([{ userId: 7, relationId: 11, type: 4 }]);
    expect(button(feed, 0, '点赞').text()).toBe('3');
    // Still the one request from mounting: coming back from a detail refreshes the item, not the
    // list.
    expect(server.sent('rmt/resident/video/basic/page')).toHaveLength(1);

    await button(feed, 0, '评论').trigger('click');
    store.videoData = { ...store.videoData, isOperateFlag: true };
    flags = () => ({ likeFlag: 1, collectFlag: 0 });
    feed.fire('show');
    await flush();
    // Matches the `likeCount` of 4 scripted for the single video, where the list row said 3; the
    // highlight follows from `likeFlag` 1.
    expect(button(feed, 0, '点赞').text()).toBe('4');
    expect(button(feed, 0, '点赞').classes()).toContain('feed__action--on');
    // The hand-over is cleared once used, so the next `show` counts as an ordinary one and reloads
    // the list.
    expect(store.videoData).toMatchObject({ isToInfoFlag: false, isOperateFlag: false, liveStatus: null });

    // Shown for any other reason, it starts again from page 1.
    feed.fire('show');
    await flush();
    expect(server.sent('rmt/resident/video/basic/page')).toHaveLength(2);
  });
});
