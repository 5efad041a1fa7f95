/*
 * Runs the home page's tab components against a fake server and a fake screen. A test fills
 * `routes`, mounts a tab through `mountTab`, fires screen events such as `reachBottom`, and reads
 * back the queries sent, the rendered rows and the navigations. The same paging rules recur in
 * each group: when a list starts, what ends it, and how a failed page is tried again. `fake`,
 * `server` and `routes` are renewed before each test, while `screen` belongs to the latest mount.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { FakePlatform } from '@/platform/fake';
import { settings } from '@/settings';
import { fail, flush, freshApp, mountInScreen, serve, type FakeServer, type Route, type Routes } from '@/test/kit';
import type { Screen } from '@/platform/navigation/screen';
import HistoryList from './historyList.vue';
import LiveStream from './liveStream.vue';
import ModuleTab from './moduleTab.vue';
import SubscribeNews from './subscribeNews.vue';

const MEDIA = 'http://localhost:8080/media/';

let fake: FakePlatform;
let server: FakeServer;
let routes: Routes;

const page = (list: unknown[], total: number) => ({ list, total });
/**
 * `from` sets the first id, so a second page can continue the numbering: `rows(10, 51)` gives ids
 * 51 to 60.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i, manuscriptType: 4, manuscriptTitle: `第${from + i}条` }));
const failing: Route = () => fail();
/** The queries sent to an endpoint, in order. */
const sent = (path: string) => server.sent(path);
const opened = (url: string) => ({ op: 'navigateTo', url });

let screen: Screen;
/** Mounts a tab inside a screen, whose events the test fires. */
function mountTab(component: Component, props: Record<string, unknown> = {}) {
  // The screen is kept in the shared variable so that `reachBottom` and the tests can fire events
  // at the tab mounted last.
  const inScreen = mountInScreen(component, props);
  screen = inScreen.screen;
  return inScreen.wrapper;
}
/**
 * Fires the event and waits for its answer to be drawn. Tests that need to look in between fire
 * the event themselves.
 */
const reachBottom = async () => {
  screen.fire('reachBottom');
  await flush();
};

beforeEach(() => {
  fake = freshApp();
  routes = {};
  // The server holds this same object, so tests add or replace entries in it after this point;
  // assigning a new object to `routes` would cut that link.
  server = serve(routes);
});

describe('liveStream', () => {
  // The second announcement has neither title nor start time and is already booked, which covers
  // the placeholder and the cancel label.
  const announcements = [
    { id: 11, liveTitle: '早间新闻', liveStartTime: '2025-06-16 08:00', bookedFlag: 0 },
    { id: 12, liveTitle: null, liveStartTime: null, bookedFlag: 1 },
  ];
  const running = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: 21 + i, liveTitle: `直播${i + 1}`, liveUrl: `https://live.example/${i + 1}.mp4` }));

  // One endpoint serves both lists and `liveStatus` tells them apart: 1 gets the announcements,
  // any other value the running streams. Replays are empty unless a test passes its own route.
  function serveLive(previews: unknown[], live: unknown[], replays: Route = () => page([], 0)) {
    routes['rmt/resident/live/list'] = (query) => (query.liveStatus === 1 ? previews : live);
    routes['rmt/resident/live/replay/page'] = replays;
  }

  async function mountLive() {
    const tab = mountTab(LiveStream);
    await flush();
    return tab;
  }

  const shownTitle = (tab: VueWrapper) => tab.find('.live-now__title').text();
  const arrows = (tab: VueWrapper) => tab.findAll('.live-now__arrow');

  it('asks for announcements in start order and running streams, and counts the announcements', async () => {
    serveLive(announcements, []);
    const tab = await mountLive();
    expect(sent('rmt/resident/live/list')).toEqual([{ liveStatus: 1, sortStatus: 1 }, { liveStatus: 2 }]);
    expect(sent('rmt/resident/live/replay/page')).toEqual([{ status: 8, pageNum: 1, pageSize: 20 }]);
    expect(tab.find('.live-box__count').text()).toBe('2场即将开始');
    expect(tab.findAll('.live-preview__tag').map((tag) => tag.text())).toEqual(['预约', '取消预约']);
    // A null title is drawn as a dash, so the row keeps its place.
    expect(tab.findAll('.live-preview__title')[1].text()).toBe('-');
    expect(tab.find('.live-now').exists()).toBe(false);
  });

  it('without announcements says so and shows no count', async () => {
    serveLive([], []);
    const tab = await mountLive();
    expect(tab.find('.live-box__count').exists()).toBe(false);
    expect(tab.find('.live-box').text()).toContain('暂无预告');
  });

  it('reserving shows the success toast and the refetched state, without opening the announcement', async () => {
    // The server side of the booking. The list route reads it on each request, so a changed label
    // can come from a refetch.
    let booked = 0;
    routes['rmt/resident/live/list'] = (query) => (query.liveStatus === 1 ? [{ ...announcements[0], bookedFlag: booked }] : []);
    routes['rmt/resident/live/replay/page'] = () => page([], 0);
    routes['rmt/resident/live/reservation'] = () => {
      // One endpoint both books and cancels: 0 becomes 1 on the first call and 0 again on the
      // second.
      booked = 1 - booked;
      return null;
    };
    const tab = await mountLive();

    await tab.find('.live-preview__tag').trigger('click');
    await flush();
    expect(sent('rmt/resident/live/reservation')).toEqual([{ id: 11 }]);
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '操作成功', icon: 'success' })]);
    expect(tab.find('.live-preview__tag').text()).toBe('取消预约');
    // The tag sits inside a row that opens the announcement, so its tap must not reach the row.
    expect(fake.navigations).toEqual([]);

    await tab.find('.live-preview__tag').trigger('click');
    await flush();
    expect(tab.find('.live-preview__tag').text()).toBe('预约');

    await tab.find('.live-preview__title').trigger('click');
    expect(fake.navigations).toContainEqual(opened('/pages/liveStream/info?id=11'));
  });

  it('a failed reservation changes nothing', async () => {
    serveLive(announcements, []);
    routes['rmt/resident/live/reservation'] = failing;
    const tab = await mountLive();
    await tab.find('.live-preview__tag').trigger('click');
    await flush();
    // These are the two queries of the mount, for announcements and for streams; a failure
    // triggers no refetch.
    expect(sent('rmt/resident/live/list')).toHaveLength(2);
    expect(tab.find('.live-preview__tag').text()).toBe('预约');
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['服务繁忙']);
  });

  it('the arrows step through the running streams and stop at both ends', async () => {
    serveLive([], running(3));
    const tab = await mountLive();
    const [left, right] = arrows(tab);
    const dimmed = () => arrows(tab).map((arrow) => arrow.classes('is-dimmed'));

    expect(shownTitle(tab)).toBe('直播1');
    expect(dimmed()).toEqual([true, false]);
    // At the first stream a tap on the dimmed left arrow must neither wrap round to the last
    // stream nor leave the list.
    await left.trigger('click');
    expect(shownTitle(tab)).toBe('直播1');

    await right.trigger('click');
    await right.trigger('click');
    await flushPromises();
    expect(shownTitle(tab)).toBe('直播3');
    expect(dimmed()).toEqual([false, true]);
    // The same holds at the right end: a third tap stays on stream 3 instead of passing the end of
    // the array.
    await right.trigger('click');
    expect(shownTitle(tab)).toBe('直播3');

    await left.trigger('click');
    expect(shownTitle(tab)).toBe('直播2');
    expect(dimmed()).toEqual([false, false]);
  });

  it('plays the shown stream in place without controls', async () => {
    serveLive([], [{ id: 31, liveTitle: '滨江大桥', liveUrl: '/media/live/live-2/index.m3u8' }]);
    const tab = await mountLive();
    const video = tab.get('video');
    // The leading `/media/` of the address is replaced by the configured image base, and the rest
    // of the path is kept.
    expect(video.attributes('src')).toBe(`${settings.imageBase}live/live-2/index.m3u8`);
    expect(video.attributes()).not.toHaveProperty('controls');
    expect((video.element as HTMLVideoElement).autoplay).toBe(true);
    // With a single stream there is nothing to step to, so the arrows are left out altogether.
    expect(arrows(tab)).toHaveLength(0);

    // A layer over the video takes the tap and opens the stream's own page.
    await tab.get('.live-now__layer').trigger('click');
    expect(fake.navigations).toContainEqual(opened('/pages/liveStream/info?id=31'));
  });

  it('a hide removes the video, also against an answer still on its way; a show refreshes and shows the first stream when the list shrank', async () => {
    let live = running(3);
    serveLive([], []);
    // Replaces the list route just set by `serveLive` with one that reads `live` on each request,
    // so that reassigning the variable changes later answers.
    routes['rmt/resident/live/list'] = (query) => (query.liveStatus === 1 ? [] : live);
    const tab = await mountLive();
    await arrows(tab)[1].trigger('click');
    await arrows(tab)[1].trigger('click');
    await flushPromises();
    expect(shownTitle(tab)).toBe('直播3');

    screen.fire('hide');
    await flushPromises();
    expect(tab.find('video').exists()).toBe(false);

    // Stream 3 was showing and two remain, so the old position no longer exists and the tab falls
    // back to stream 1.
    live = running(2);
    screen.fire('show');
    await flush();
    expect(shownTitle(tab)).toBe('直播1');
    // Skips the two queries of the mount; the show event repeats the same pair.
    expect(sent('rmt/resident/live/list').slice(2)).toEqual([{ liveStatus: 1, sortStatus: 1 }, { liveStatus: 2 }]);

    // The page hides while a refresh is on its way: its answer must not bring the video back.
    screen.fire('show');
    screen.fire('hide');
    await flush();
    expect(tab.find('video').exists()).toBe(false);
  });

  it('pages the replays at the bottom while the rows held are fewer than the total, a failed page tried again', async () => {
    const replayRows = (count: number, from: number) =>
      Array.from({ length: count }, (_, i) => ({ id: from + i, coverImage: 'live/replay/r-01.jpg', manuscriptTitle: `回放${from + i}`, publishTime: '2025-06-01' }));
    // Hides the imported `fail` within this test and acts as a switch for the route below.
    let fail = false;
    serveLive([], [], (query) => {
      if (fail) throw new Error('down');
      // Page 1 holds ids 1 to 20 and page 2 ids 21 to 25, which together reach the total of 25.
      return page(replayRows(query.pageNum === 1 ? 20 : 5, query.pageNum === 1 ? 1 : 21), 25);
    });
    const tab = await mountLive();
    expect(tab.findAll('.live-replay__card')).toHaveLength(20);
    expect(tab.get('.list-footer').text()).toBe('上拉显示更多');

    fail = true;
    await reachBottom();
    // The failed page must leave the rows already held in place.
    expect(tab.findAll('.live-replay__card')).toHaveLength(20);

    fail = false;
    await reachBottom();
    expect(tab.findAll('.live-replay__card')).toHaveLength(25);
    expect(tab.get('.list-footer').text()).toBe('没有更多数据了');

    await reachBottom();
    // Page 2 appears twice because the failed attempt did not advance the page number. The last
    // reach adds nothing, as 25 rows of 25 are held.
    expect(sent('rmt/resident/live/replay/page').map((query) => query?.pageNum)).toEqual([1, 2, 2]);

    await tab.get('.live-replay__card').trigger('click');
    expect(fake.navigations).toContainEqual(opened('/pages/liveStream/replayInfo?id=1'));
  });
});

describe('historyList and the history tab', () => {
  // The first row has no cover. Others carry two comma-separated paths, of which the row at index
  // 1 starts with `h-02`.
  const archive = (count: number, from: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: from + i,
      manuscriptTitle: `旧报${from + i}`,
      coverImage: i === 0 ? null : `history/h-0${(i % 5) + 1}.jpg,history/h-05.jpg`,
      publishTime: '2003-07-01 08:00:00',
      onclick: 9,
    }));

  it('keeps the title filter on every further page, starts over on a new one, and sends none without one', async () => {
    // 50 rows and then 1 make up the total of 51, so the list ends after its second page.
    routes['rmt/resident/manuscript/his/page'] = (query) => page(archive(query.pageNum === 1 ? 50 : 1, query.pageNum === 1 ? 1 : 51), 51);
    const list = mountTab(HistoryList);
    await flush();
    expect(sent('rmt/resident/manuscript/his/page')).toEqual([{ pageNum: 1, pageSize: 50 }]);

    await list.setProps({ title: '大桥' });
    await flush();
    await reachBottom();
    // With 51 rows of 51 held, this second reach must send nothing, which the exact list of
    // queries below confirms.
    await reachBottom();
    expect(sent('rmt/resident/manuscript/his/page').slice(1)).toEqual([
      { pageNum: 1, pageSize: 50, manuscriptTitle: '大桥' },
      { pageNum: 2, pageSize: 50, manuscriptTitle: '大桥' },
    ]);
    expect(list.findAll('.history-row')).toHaveLength(51);
    expect(list.text()).toContain('没有更多数据了');

    // Clearing the title is a new filter too: the list returns to page 1 and the query drops the
    // title field.
    await list.setProps({ title: '' });
    await flush();
    expect(sent('rmt/resident/manuscript/his/page').at(-1)).toEqual({ pageNum: 1, pageSize: 50 });
  });

  it('draws covers from the media host, drops a missing or broken one, and opens a row', async () => {
    routes['rmt/resident/manuscript/his/page'] = () => page(archive(2, 1), 2);
    const list = mountTab(HistoryList);
    await flush();
    const [bare, pictured] = list.findAll('.history-row');
    const cover = '.history-row__cover';
    expect(bare.find(cover).exists()).toBe(false);
    // Of the two paths in the cover field the first is used, prefixed with the media host.
    expect(pictured.get(cover).attributes('src')).toBe(`${MEDIA}history/h-02.jpg`);
    // Images do not load in the test DOM, so the error event is fired by hand; the cover then goes
    // and the row stays.
    await pictured.get(cover).trigger('error');
    expect(pictured.find(cover).exists()).toBe(false);

    // Fake timers go in just before the tap, so the one-second delay of the view count is stepped
    // through without waiting.
    vi.useFakeTimers();
    try {
      await pictured.trigger('click');
      expect(fake.navigations).toContainEqual(opened('/pages/history/info?id=2'));
      expect(pictured.get('.history-row__views').text()).toBe('9');
      await vi.advanceTimersByTimeAsync(1000);
      // The count rises from 9 to 10 only after the delay, not at the tap.
      expect(pictured.get('.history-row__views').text()).toBe('10');
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave later tests on fake
      // timers.
      vi.useRealTimers();
    }
  });

  it('shows the empty state when its first page failed', async () => {
    routes['rmt/resident/manuscript/his/page'] = failing;
    const list = mountTab(HistoryList);
    await flush();
    expect(list.text()).toContain('暂无数据');
    // An empty list after a failure shows the empty state alone, without a footer line below it.
    expect(list.find('.list-footer').exists()).toBe(false);
  });

  it('reaching the bottom twice while the next page is on its way asks for it once', async () => {
    // Page n starts at id (n - 1) * 50 + 1, so page 2 starts at 51. The total of 120 leaves more
    // to load, so the missing request cannot be due to the list having ended.
    routes['rmt/resident/manuscript/his/page'] = (query) => page(archive(50, (Number(query.pageNum) - 1) * 50 + 1), 120);
    const list = mountTab(HistoryList);
    await flush();

    // Answers are held back until `release` is called, which keeps page 2 on its way while the
    // second event fires.
    const release = server.hold();
    screen.fire('reachBottom');
    await flushPromises();
    expect(list.get('.list-footer').text()).toBe('正在加载...');
    screen.fire('reachBottom');
    release();
    await flush();
    expect(sent('rmt/resident/manuscript/his/page').map((query) => query?.pageNum)).toEqual([1, 2]);
    expect(list.findAll('.history-row')).toHaveLength(100);
  });
});


describe('the tabs after the typeset modules', () => {
  const modules = (count: number) => Array.from({ length: count }, (_, i) => ({ id: 900 + i, recommendType: '3', children: [] }));

  // Both kinds share one course and differ in endpoint, fixed query fields and play marks: none
  // for news, one on each of the 50 video rows.
  it.each([
    ['news', 'rmt/resident/special/manage/page', { listType: 2, tabType: 4 }, 0],
    ['video', 'rmt/resident/video/basic/page', { status: 8 }, 50],
  ] as const)('%s: starts once every module is in, pages at the bottom to an empty page, and starts over when the modules are replaced', async (kind, path, query, playMarks) => {
    // Page 2 is empty although the total says 120, so it is the empty page that ends this list and
    // not the count.
    routes[path] = (q) => page(q.pageNum === 1 ? rows(50) : [], 120);
    const tab = mountTab(ModuleTab, { kind, customData: modules(1), typesTotal: 2 });
    // Modules still missing: the list neither starts nor pages.
    await flush();
    await reachBottom();
    expect(sent(path)).toEqual([]);

    // Held so that the loading line can be seen before page 1 arrives.
    const release = server.hold();
    await tab.setProps({ customData: modules(2) });
    await flushPromises();
    expect(tab.get('.list-footer').text()).toBe('正在加载...');
    release();
    await flush();
    expect(sent(path)).toEqual([{ ...query, pageNum: 1, pageSize: 50 }]);
    expect(tab.findAll('.news-row')).toHaveLength(50);
    expect(tab.findAll('.news-row__play')).toHaveLength(playMarks);
    expect(tab.get('.news-row__title').text()).toBe('第1条');
    expect(tab.find('.list-footer').exists()).toBe(false);

    await reachBottom();
    expect(tab.get('.list-footer').text()).toBe('没有更多数据了');
    await reachBottom();
    expect(sent(path).map((q) => q?.pageNum)).toEqual([1, 2]);

    // Selecting the tab again: the home page empties the modules (which may bring the page to
    // its bottom without a scroll), then replaces them; the list starts over at page 1 alone.
    await tab.setProps({ customData: [], typesTotal: 1 });
    await reachBottom();
    await tab.setProps({ customData: modules(1) });
    // The old rows are gone as soon as the modules are replaced, before the new page 1 has been
    // drawn.
    expect(tab.findAll('.news-row')).toHaveLength(0);
    await reachBottom();
    // The reach just before adds no page 2, so the restart costs a single request.
    expect(sent(path).map((q) => q?.pageNum)).toEqual([1, 2, 1]);
    expect(tab.findAll('.news-row')).toHaveLength(50);
  });

  it('never starts by itself while a module without entries keeps the count short', async () => {
    const tab = mountTab(ModuleTab, { kind: 'news', customData: modules(1), typesTotal: 2 });
    await flush();
    expect(fake.requests).toEqual([]);
    expect(tab.find('.news-row').exists()).toBe(false);
  });

  it('video: a failed page takes its loading line along', async () => {
    routes['rmt/resident/video/basic/page'] = failing;
    // No modules of a total of 0 counts as complete, so the list starts on creation without a
    // change of props.
    const tab = mountTab(ModuleTab, { kind: 'video', customData: [], typesTotal: 0 });
    await flush();
    expect(sent('rmt/resident/video/basic/page')).toHaveLength(1);
    expect(tab.text()).not.toContain('正在加载...');
  });

  it('subject: fetches on creation with complete modules, one further page per reach of the bottom, and no footer', async () => {
    const subjects = (count: number, from: number) =>
      Array.from({ length: count }, (_, i) => ({ id: from + i, name: `专题${from + i}`, columnCover: 'special/sp-01.jpg', columnType: '1' }));
    // 130 subjects leave a third page after the 100 rows loaded below, so one further page is a
    // limit per reach and not the end of the list.
    routes['rmt/resident/column/manage/page'] = (query) => page(subjects(50, (Number(query.pageNum) - 1) * 50 + 1), 130);
    const tab = mountTab(ModuleTab, { kind: 'subject', customData: [], typesTotal: 0 });
    await flush();
    expect(sent('rmt/resident/column/manage/page')).toEqual([{ columnType: 1, pageNum: 1, pageSize: 50, useStatus: 1 }]);
    expect(tab.get('.subject-tab__heading').text()).toBe('全部专题');
    expect(tab.find('.subject-grid__name').exists()).toBe(false);

    // Fired without waiting, so the event inside `reachBottom` comes while page 2 is still out and
    // must not ask again.
    screen.fire('reachBottom');
    await reachBottom();
    expect(sent('rmt/resident/column/manage/page').map((query) => query?.pageNum)).toEqual([1, 2]);
    expect(tab.findAll('.subject-grid__card')).toHaveLength(100);
    expect(tab.find('.list-footer').exists()).toBe(false);

    await tab.get('.subject-grid__card').trigger('click');
    expect(fake.navigations).toContainEqual(opened('/pages/index/specialSubject/info/info?id=1&listType=1'));
  });

  it('subscribeNews: maps the channel manuscripts and pages at the bottom, a failed page tried again', async () => {
    let fail = false;
    routes['rmt/resident/channel/unFollow/manuscript'] = (query) => {
      if (fail) throw new Error('down');
      // 50 rows and then 10 reach the total of 60, which ends the list without a further empty
      // page.
      return page(rows(query.pageNum === 1 ? 50 : 10, query.pageNum === 1 ? 1 : 51), 60);
    };
    const tab = mountTab(SubscribeNews);
    await flush();
    expect(sent('rmt/resident/channel/unFollow/manuscript')).toEqual([{ pageNum: 1, pageSize: 50 }]);
    expect(tab.findAll('.news-row')).toHaveLength(50);

    fail = true;
    await reachBottom();
    // A failure keeps the 50 rows, and the next reach asks for the missing page again.
    expect(tab.findAll('.news-row')).toHaveLength(50);

    fail = false;
    await reachBottom();
    expect(tab.findAll('.news-row')).toHaveLength(60);
    expect(tab.text()).toContain('没有更多数据了');
  });

  it('subscribeNews: without manuscripts shows the empty state', async () => {
    routes['rmt/resident/channel/unFollow/manuscript'] = () => page([], 0);
    const tab = mountTab(SubscribeNews);
    await flush();
    expect(tab.text()).toBe('暂无数据');
  });
});
