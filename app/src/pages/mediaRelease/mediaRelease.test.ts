/*
 * Exercises the grid of moment cards by itself, then the media release tab and the separate TV and
 * radio pages, on a fake platform and server. Each test gets a stored session and routes that
 * answer from `momentPages` and `dict` according to the data sent, so paging and filtering can be
 * read off the requests. Player commands pile up in `fake.videoCommands` during a test; some
 * checks compare the whole log, others only the part after a remembered length. Tests that depend
 * on a delay fake `setTimeout` and move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Moment } from '@/api/mediaRelease';
import MomentGrid from '@/components/moment/moment.vue';
import type { FakePlatform } from '@/platform/fake';
import { useCommonStore } from '@/store/commonStore';
import { flush, freshApp, mountInScreen, mountScreen, serve, type FakeServer } from '@/test/kit';

const TAB = 'pages/mediaRelease/mediaRelease';
const MOMENTS = 'rmt/resident/photographer/basic/page';
const COLUMNS = 'rmt/resident/column/manage/page';
const DICT = 'rmt/resident/sys/dict/list';
/**
 * Matches the end of the address only, so the base the image is served from does not matter.
 */
const PLACEHOLDER = /static\/01\.png$/;

let fake: FakePlatform;
let server: FakeServer;
let momentPages: Moment[][];
/**
 * A complete picture moment whose fields can be replaced one by one: `moment(1, { type: 2 })`
 * keeps the picture `m/1.jpg`, the title and the two likes.
 */
const moment = (id: number, fields: Partial<Moment> = {}): Moment => ({ id, type: 1, imageUrls: `m/${id}.jpg`, title: `随手拍${id}`, name: '李华', likeCount: 2, ...fields });
/**
 * Two channels of each kind, so that the tab, which lists only the first radio channel, can be
 * told from the radio page, which lists both.
 */
const dict = {
  rm_put_tv: [{ dictCode: '/media/live/tv-1/index.m3u8', dictName: '综合频道' }, { dictCode: '/media/live/tv-2/index.m3u8', dictName: '新闻频道' }],
  rm_put_bs: [{ dictCode: '/media/live/fm-1/index.m3u8', dictName: '交通广播' }, { dictCode: '/media/live/fm-2/index.m3u8', dictName: '音乐广播' }],
};

beforeEach(() => {
  fake = freshApp();
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 7, isVirtual: 0 }, token: 't' }));
  momentPages = [[moment(1), moment(2)]];
  server = serve({
    // Page 1 is index 0, and a page beyond the array is an empty list. `total` stays 0 even when
    // moments are returned, so only the empty page can tell the screen that the list has ended.
    [MOMENTS]: (data) => ({ list: momentPages[Number(data.pageNum) - 1] ?? [], total: 0 }),
    [COLUMNS]: (data) => ({ list: [{ id: 30 + Number(data.columnType), name: '专题', columnCover: 'c.jpg', columnType: String(data.columnType) }], total: 1 }),
    [DICT]: (data) => dict[data.parentCode as keyof typeof dict] ?? [],
    'rmt/resident/newspaper/basic/page': (data) => ({ list: Number(data.pageNum) > 1 ? [] : [{ id: 5, manuscriptTitle: '沐岚日报', coverImage: 'p/1.jpg,p/2.jpg,p/3.jpg,p/4.jpg', publishTime: '2024-05-01', readCount: 9 }], total: 1 }),
    'rmt/resident/magazine/basic/page': (data) => ({ list: Number(data.pageNum) > 1 ? [] : [{ id: 6, magazineType: '1', coverImage: 'g/1.jpg', manuscriptTitle: '企业风采' }, { id: 7, magazineType: '2', content: 'https://mag.example.cn/7', coverImage: 'g/2.jpg', manuscriptTitle: '园区月刊' }], total: 2 }),
    '*': () => null,
  });
});
afterEach(() => vi.useRealTimers());

/**
 * The tab is found by its exact caption; an unknown caption throws here instead of letting the
 * test go on with the wrong tab. The flush settles what the tab asks for when opened.
 */
const tapTab = async (page: Awaited<ReturnType<typeof mountScreen>>, caption: string) => {
  await page.view.findAll('[role="tab"]').find((tab) => tab.text() === caption)!.trigger('click');
  await flush();
};

describe('moment cards', () => {
  // For a video, `imageUrls` holds the video first and the cover second. With `v.mp4` alone there
  // is no second path, and the video's own path must not end up as the picture.
  it.each([
    ['a picture moment shows its first picture', { type: 1, imageUrls: 'a.jpg,b.jpg' }, /a\.jpg$/, false],
    ['a video moment shows its cover under the play badge', { type: 2, imageUrls: 'v.mp4,cover.jpg' }, /cover\.jpg$/, true],
    ['a video stored without its cover shows the placeholder', { type: 2, imageUrls: 'v.mp4' }, PLACEHOLDER, true],
  ])('%s', (_, fields, picture, badge) => {
    const { wrapper } = mountInScreen(MomentGrid, { list: [moment(1, fields as Partial<Moment>)] });
    expect(wrapper.get('.moment-card__image').attributes('src')).toMatch(picture);
    expect(wrapper.find('[data-test="play-badge"]').exists()).toBe(badge);
  });

  it('falls back to the placeholder and the default avatar when they fail, and hands a tapped card over', async () => {
    const { wrapper } = mountInScreen(MomentGrid, { list: [moment(1, { avatar: 'u.jpg', title: '', likeCount: null })] });
    // The failed load is played by raising the `error` event on each image. The moment also has an
    // empty title and a null like count, which have to appear as "-" and "0".
    await wrapper.get('.moment-card__image').trigger('error');
    await wrapper.get('.moment-card__avatar').trigger('error');
    expect(wrapper.get('.moment-card__image').attributes('src')).toMatch(PLACEHOLDER);
    expect(wrapper.get('.moment-card__avatar').attributes('src')).toMatch(/mine\/avatar\.png$/);
    expect(wrapper.get('.moment-card__title').text()).toBe('-');
    expect(wrapper.get('.moment-card__likes').text()).toBe('0');
    await wrapper.get('[data-test="moment-card"]').trigger('click');
    // The outer list holds the events and the inner one their arguments: one tap, one event,
    // carrying the moment itself.
    expect(wrapper.emitted('handleClick')).toEqual([[expect.objectContaining({ id: 1 })]]);
  });
});

describe('media release tab', () => {
  it.each([
    [false, { tv: true, subjects: [{ columnType: 3, pageNum: 1, pageSize: 50, useStatus: 1 }, { columnType: 4, pageNum: 1, pageSize: 50, useStatus: 1 }] }],
    [true, { tv: false, subjects: [] }],
  ])('with the hand-over flag %s', async (flag, shows) => {
    // Set in storage and on the live store alike, so the flag holds whichever of the two the
    // screen reads.
    fake.storage.set('commonStore', JSON.stringify({ lkbLoginFlag: flag }));
    useCommonStore().lkbLoginFlag = flag;
    const page = await mountScreen(TAB);
    expect(page.view.find('.tv').exists()).toBe(shows.tv);
    await tapTab(page, '听广播');
    // The radio row, like the two moments below, is the same with either flag; the flag takes away
    // only the TV block and the requests for column types 3 and 4.
    expect(page.view.findAll('[data-test="radio-row"]').map((row) => row.text())).toEqual(['交通广播']);
    expect(server.sent(COLUMNS)).toEqual(shows.subjects);
    expect(page.view.findAll('[data-test="moment-card"]')).toHaveLength(2);
  });

  it('pages the moments until an empty page, keeps them when shown again, and reloads them on a pull-down from another tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const page = await mountScreen(TAB);
    expect(server.sent(MOMENTS)).toEqual([{ pageNum: 1, pageSize: 10, status: 2 }]);
    expect(fake.loadings).toContainEqual({ title: '加载中...', mask: true });
    expect(fake.loading).toBeNull();
    // The first event asks for page 2 and gets an empty list. The second must ask for nothing,
    // hence the page numbers 1 and 2 without a 3.
    page.fire('reachBottom');
    await flush();
    page.fire('reachBottom');
    await flush();
    expect(server.sent(MOMENTS).map((data) => data.pageNum)).toEqual([1, 2]);
    expect(page.view.text()).toContain('没有更多数据了');
    page.fire('hide');
    page.fire('show');
    await flush();
    expect(server.sent(MOMENTS)).toHaveLength(2);
    expect(fake.videoCommands).toContainEqual({ id: 'videoRef', command: 'stop' });
    await tapTab(page, '读报纸');
    // Pulled down while the newspapers are open, the screen goes back to its first tab and starts
    // the moments at page 1 again, although their list had already reached its end.
    page.fire('pullDownRefresh');
    await flush();
    expect(page.view.get('[aria-selected="true"]').text()).toBe('看电视');
    expect(server.sent(MOMENTS).map((data) => data.pageNum)).toEqual([1, 2, 1]);
  });

  it('plays the one radio channel, pauses it on a second tap, and pauses it when the radio page is opened', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const page = await mountScreen(TAB);
    await tapTab(page, '听广播');
    // Commands logged while the tab was mounted and switched do not belong to this check, so the
    // log is read from here on.
    const before = fake.videoCommands.length;
    const toggle = () => page.view.get('.radio__toggle');
    await toggle().trigger('click');
    // `handleAudio` holds its command back for 150 ms, so nothing reaches the player until the
    // clock has moved that far.
    vi.advanceTimersByTime(150);
    await flush();
    expect(page.view.get('video').attributes('src')).toBe('http://localhost:8080/media/live/fm-1/index.m3u8');
    expect(toggle().attributes('data-playing')).toBe('true');
    await toggle().trigger('click');
    vi.advanceTimersByTime(150);
    expect(toggle().attributes('data-playing')).toBe('false');
    // The clock stands still between this tap and the opening of the radio page. Both commands are
    // therefore due together, and the play has to come out before the pause, or the radio would go
    // on under the new page.
    await toggle().trigger('click');
    await page.view.get('.media__more-channels').trigger('click');
    vi.advanceTimersByTime(150);
    await flush();
    // The tab hiding under the radio page also stops its player; the strip's own command is the pause.
    expect(fake.videoCommands.slice(before).map((c) => c.command)).toEqual(['play', 'pause', 'play', 'pause', 'stop']);
    expect(page.view.get('.radio__toggle').attributes('data-playing')).toBe('false');
    expect(page.navigations.at(-1)).toMatchObject({ url: '/pages/mediaRelease/broadcast/broadcast' });
  });

  it('shows an opened newspaper read once more two seconds later, without asking', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const page = await mountScreen(TAB);
    await tapTab(page, '读报纸');
    const row = page.view.get('[data-test="newspaper-row"]');
    // The newspaper has four covers in `coverImage`, of which the row shows three.
    expect(row.findAll('img.cover')).toHaveLength(3);
    const asked = server.requests().length;
    await row.trigger('click');
    expect(page.navigations.at(-1)).toMatchObject({ url: '/pages/mediaRelease/readNewspapers/info?id=5' });
    // One millisecond short of two seconds the count is still 9, and the next one makes it 10,
    // which pins the delay exactly.
    vi.advanceTimersByTime(1999);
    await flush();
    expect(page.view.get('[data-test="read-count"]').text()).toBe('9');
    vi.advanceTimersByTime(1);
    await flush();
    expect(page.view.get('[data-test="read-count"]').text()).toBe('10');
    // Only newspaper requests made after the tap count here: the new number has to come from the
    // list already held, not from a second reading.
    expect(server.requests().slice(asked).filter((r) => r.path.startsWith('rmt/resident/newspaper'))).toEqual([]);
  });

  it('opens a magazine of type 1 in the app and any other at its address in the web page screen', async () => {
    const page = await mountScreen(TAB);
    await tapTab(page, '企业志');
    const [inApp, web] = page.view.findAll('.subject-grid__card');
    await inApp.trigger('click');
    await web.trigger('click');
    // The first magazine, of type "1", goes to the info screen by its id. The second, of type "2",
    // has its address in `content`, which travels as `url` inside the encoded JSON after `data=`.
    const [first, second] = page.navigations.slice(-2).map((n) => (n as { url: string }).url);
    expect(first).toBe('/pages/index/info/info?id=6&manuscriptType=10');
    expect(JSON.parse(decodeURIComponent(second.split('data=')[1]))).toMatchObject({ url: 'https://mag.example.cn/7', id: 7, manuscriptType: 10, webLinkFlag: true });
  });
});

describe('TV and radio pages', () => {
  it('pauses the channel that played before when another starts, and nothing when the same starts again', async () => {
    const page = await mountScreen('pages/mediaRelease/TV/TV');
    const players = page.view.findAll('video');
    expect(players.map((p) => p.attributes('id'))).toEqual(['video_0', 'video_1']);
    // The repeated play of the same player must not pause it. Only the start of `video_1` pauses
    // `video_0`, so the whole log holds one command, and the visit is logged once for three play
    // events.
    await players[0].trigger('play');
    await players[0].trigger('play');
    await players[1].trigger('play');
    expect(fake.videoCommands).toEqual([{ id: 'video_0', command: 'pause' }]);
    expect(server.sent('rmt/resident/access/log/save')).toMatchObject([{ sign: '看电视' }]);
  });

  it('switches the one radio player to a second channel and moves the playing icon to it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const page = await mountScreen('pages/mediaRelease/broadcast/broadcast');
    const toggles = () => page.view.findAll('.radio__toggle');
    // Both taps fall within the 150 ms delay. The second channel takes over the same player, so
    // the log shows two plays and no pause; a pause for the first channel would silence the
    // second.
    await toggles()[0].trigger('click');
    await toggles()[1].trigger('click');
    vi.advanceTimersByTime(150);
    await flush();
    expect(page.view.get('video').attributes('src')).toBe('http://localhost:8080/media/live/fm-2/index.m3u8');
    expect(toggles().map((t) => t.attributes('data-playing'))).toEqual(['false', 'true']);
    expect(fake.videoCommands.map((c) => c.command)).toEqual(['play', 'play']);
  });
});
