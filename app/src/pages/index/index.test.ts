/*
 * Runs the home tab as a mounted screen against a fake platform and a routed fake server. A test
 * first adjusts the module pages and entries, then calls `start`, which seeds the session,
 * installs the routes, mounts the page and waits for its deferred loads. After that it taps
 * elements or fires screen events through `hooks`, flushes, and checks the drawn page, the
 * recorded requests and the platform's counters. The fixtures are shared variables that are
 * rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useCommonStore } from '@/store/commonStore';
import { flush, freshApp, mountScreen, serve, type MountedScreen, type Routes } from '@/test/kit';

const ENUM = 'rmt/resident/homepage/manage/getTypeSetTypeEnum';
const MODULES = 'rmt/resident/homepage/manage/page';
const CHANNELS = 'rmt/resident/channel/page';

let fake: FakePlatform;
/**
 * The mounted page's view, set by `start`, so the helpers below work once that has run.
 */
let home: MountedScreen['view'];
let page: MountedScreen;
/** The home page's screen events, fired to every component of the page that listens. */
const hooks = {
  // `page` is looked up when the hook is called, so the hooks can be defined before a screen
  // exists.
  pullDownRefresh: () => page.fire('pullDownRefresh'),
  reachBottom: () => page.fire('reachBottom'),
  pageScroll: (event: { scrollTop: number }) => page.fire('pageScroll', event),
};
/**
 * Keyed by tab code, then one inner array per server page: modulePages.t0[1] holds what page 2 of
 * "推荐" returns.
 */
let modulePages: Record<string, { id: number; recommendType: string }[][]>;
/**
 * Keyed by module id. A module without a key here gets an empty list and so counts as having no
 * entries.
 */
let entries: Record<number, object[]>;

/**
 * The handlers read `modulePages` and `entries` when a request arrives, so a test can change the
 * fixtures without rebuilding the table.
 */
const routes = (): Routes => ({
  'rmt/usr/resident/verify/touristLogin': () => 'tourist-token',
  'rmt/usr/resident/user/userInfo': () => ({ id: 8, isVirtual: 1 }),
  // The code t9 is one the page does not know. The tab names expected below leave it out and hold
  // three more tabs that this answer does not list.
  [ENUM]: () => ({ t0: '推荐', t1: '新闻', t2: '专题', t3: '视频', t9: '不认识的栏目' }),
  'rmt/resident/homepage/manage/getRecommendedPositionTypeEnum': () => ({ c1: '新闻', c2: '轮播组', c6: '新闻快讯轮播' }),
  'rmt/resident/service/base/list': () => [{ icon: 'service/s-01.png', name: '政务', jumpLink: 'https://example.org' }],
  'rmt/resident/sys/dict/list': () => [{ dictCode: 'app_record', dictName: '澄ICP备1号\\n融媒体中心 主办' }],
  [CHANNELS]: () => ({ list: [{ id: 1, channelIcon: 'channel/ch-01.jpg', channelName: '城建', totalFollow: 3, followFlag: 0 }], total: 1 }),
  [MODULES]: ({ typesetType, pageNum }) => {
    const pages = modulePages[String(typesetType)] ?? [];
    // A page past the end is an empty list, while the total still counts the modules of all the
    // tab's pages.
    return { list: pages[Number(pageNum) - 1] ?? [], total: pages.flat().length };
  },
  'rmt/resident/homepage/manage/manuscriptListByTypeId': ({ typeSetId }) => ({ list: entries[Number(typeSetId)] ?? [], total: 0 }),
  'rmt/resident/special/manage/page': () => ({ list: [], total: 0 }),
  'rmt/resident/access/log/save': () => null,
});

const news = (id: number) => ({ id, manuscriptType: 1, title: `新闻${id}`, cover: 'cover/news-01.jpg' });

/** Opens the home tab, the way the app starts it: its load and first show run in the screen host. */
async function start(session: boolean, more: Routes = {}) {
  // The stored session has to be in place before the page mounts, because start-up chooses between
  // the tourist login and the direct loads.
  if (session) fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 8 }, token: 't', wxToken: null }));
  // Later keys win in the spread, so a test can add endpoints or replace a default one.
  const requests = serve({ ...routes(), ...more });
  page = await mountScreen('pages/index/index');
  home = page.view;
  // What the first screen does not show is asked for once it has been drawn (a frame later).
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(20);
  else await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await flush();
  return requests;
}
const tabNames = () => home.findAll('.tabs__entry').map((tab) => tab.text());
const activeTab = () => home.get('.tabs__entry--active').text();
/**
 * The ids of the modules drawn, in page order, taken from their data attribute.
 */
const shownModules = () => home.findAll('[data-module]').map((el) => Number(el.attributes('data-module')));

beforeEach(() => {
  fake = freshApp();
  // One module on one page for each of two tabs, so by default the first page already completes a
  // tab.
  modulePages = { t0: [[{ id: 1, recommendType: 'c1' }]], t1: [[{ id: 11, recommendType: 'c1' }]] };
  entries = { 1: [news(101)], 11: [news(111)] };
});
afterEach(() => {
  // Some tests switch to fake timers; left on, they would stall the real frame wait in the next
  // `start`.
  vi.useRealTimers();
});

describe('start-up', () => {
  it('a first start logs in as a tourist before asking for the tabs, then loads the channel strip', async () => {
    // Must come before `start`, which looks at the timer mode to decide how to wait.
    vi.useFakeTimers();
    const requests = await start(false);
    await vi.advanceTimersByTimeAsync(0);
    const paths = requests.paths();
    expect(paths.slice(0, 2)).toEqual(['rmt/usr/resident/verify/touristLogin', 'rmt/usr/resident/user/userInfo']);
    // Index 0 and 1 are the login and the user record, so the enumeration has to come after both.
    // A missing request would give -1 and fail as well.
    expect(paths.indexOf(ENUM)).toBeGreaterThan(1);
    // The user id 8 comes from the user record's answer, which shows that the strip waited for the
    // login to finish.
    expect(requests.sent(CHANNELS)).toEqual([{ pageNum: 1, pageSize: 5, userId: 8 }]);
    // The first show had no user yet, so it neither reloaded the strip nor tracked the visit.
    expect(requests.sent('rmt/resident/access/log/save')).toEqual([]);
    // The clock has moved just 20 ms so far and the launch image is still up; a further 800 ms
    // sees it closed once.
    expect(fake.counts.closeLaunchImage).toBe(0);
    await vi.advanceTimersByTimeAsync(800);
    expect(fake.counts.closeLaunchImage).toBe(1);
  });

  it('with a stored session goes straight to the loads, reloads the strip and tracks the visit at show', async () => {
    const requests = await start(true);
    expect(requests.paths()).not.toContain('rmt/usr/resident/verify/touristLogin');
    // Load and first show both happen during `start`, yet together they ask for the strip once.
    expect(requests.sent(CHANNELS)).toHaveLength(1);
    expect(requests.sent('rmt/resident/access/log/save')).toEqual([{ deviceId: 'fake-device-id', sign: '首页' }]);
    expect(requests.sent(MODULES)).toEqual([{ typesetType: 't0', pageNum: 1, pageSize: 5 }]);
    expect(tabNames()).toEqual(['推荐', '新闻', '专题', '视频', '直播', '澜屿号', '历史文稿']);
  });

  it('stops when the tourist login fails', async () => {
    fake.deviceId = '';
    const requests = await start(false);
    // Not one request goes out, neither the login itself nor the tab loads that would follow it.
    expect(requests.paths()).toEqual([]);
  });
});

it('looks further at once while the pages fetched hold no module with entries', async () => {
  // Five modules fill page 1, but only module 6 on page 2 has entries. After page 1 the list is
  // empty and 5 of 6 modules are fetched, so the page has a reason to go on.
  modulePages.t0 = [[{ id: 1, recommendType: 'c1' }, { id: 2, recommendType: 'c1' }, { id: 3, recommendType: 'c1' }, { id: 4, recommendType: 'c1' }, { id: 5, recommendType: 'c1' }], [{ id: 6, recommendType: 'c1' }]];
  entries = { 6: [news(106)] };
  const requests = await start(true);
  // Nobody scrolled here: the second request follows from the empty first result.
  expect(requests.sent(MODULES).map((q) => q.pageNum)).toEqual([1, 2]);
  expect(shownModules()).toEqual([6]);
});

it('shows a module only with entries and a type it knows, the news flash on "推荐" alone', async () => {
  // Module 1 is plain news, 2 has no entries, 3 is the news flash type, and 4 has entries but a
  // type the enumeration does not name.
  modulePages.t0 = [[{ id: 1, recommendType: 'c1' }, { id: 2, recommendType: 'c1' }, { id: 3, recommendType: 'c6' }, { id: 4, recommendType: 'c99' }]];
  // The same flash module is served to "新闻" too, so its absence there is the page's choice and not
  // the server's.
  modulePages.t1 = [[{ id: 3, recommendType: 'c6' }, { id: 1, recommendType: 'c1' }]];
  entries = { 1: [news(101)], 3: [{ id: 301, title: '快讯', manuscriptType: 4, columnId: 2 }], 4: [news(104)] };
  await start(true);
  expect(shownModules()).toEqual([1, 3]);
  expect(home.find('.news-flash').exists()).toBe(true);

  await home.findAll('.tabs__entry')[1].trigger('click');
  await flush();
  expect(shownModules()).toEqual([1]);
});

describe('tabs', () => {
  it('tapping the selected tab brings the page to its top and reloads it from its first module page', async () => {
    // Two pages of one module each, so page 2 is fetched when the bottom is reached and not during
    // start-up.
    modulePages.t0 = [[{ id: 1, recommendType: 'c1' }], [{ id: 2, recommendType: 'c1' }]];
    entries = { 1: [news(101)], 2: [news(102)] };
    const requests = await start(true);
    hooks.reachBottom();
    await flush();
    expect(shownModules()).toEqual([1, 2]);

    await home.findAll('.tabs__entry')[0].trigger('click');
    // Emptied for the reset, the page is at its bottom without a scroll: that asks for no page 2.
    hooks.reachBottom();
    await flush();
    expect(fake.scrolls).toEqual([{ scrollTop: 0, duration: 0 }]);
    // Page 1 from the start, 2 from the first bottom event, 1 from the tap. A fourth number would
    // mean the bottom event during the reset was acted on.
    expect(requests.sent(MODULES).map((q) => q.pageNum)).toEqual([1, 2, 1]);
    expect(shownModules()).toEqual([1]);
    // The visit at first show is tracked as "首页"; the tap adds a second record under the tab's own
    // name.
    expect(requests.sent('rmt/resident/access/log/save').map((q) => q.sign)).toEqual(['首页', '推荐']);
  });

  it('"视频" selected from a page scrolled down loads its list, though the emptied page reaches its bottom at once', async () => {
    // This tab has both a module and a video list, and the list is what must load even though the
    // bottom event arrives before the tab's content.
    modulePages.t3 = [[{ id: 31, recommendType: 'c1' }]];
    entries[31] = [news(131)];
    const requests = await start(true, {
      'rmt/resident/video/basic/page': ({ pageNum }) => ({ list: pageNum === 1 ? [{ id: 41, manuscriptType: 4, manuscriptTitle: '视频41' }] : [], total: 1 }),
    });
    await flush();
    await home.findAll('.tabs__entry')[3].trigger('click');
    // Fired before the flush, while the answers to the tab change are still outstanding.
    hooks.reachBottom();
    await flush();
    // Exactly one request for page 1: the early bottom event neither blocks the first load nor
    // asks for page 2.
    expect(requests.sent('rmt/resident/video/basic/page')).toEqual([{ status: 8, pageNum: 1, pageSize: 50 }]);
    expect(home.findAll('.video-tab__list .news-row__title').map((title) => title.text())).toEqual(['视频41']);
    expect(home.find('.home__footer').exists()).toBe(false);
  });

  it('a pull-down on any tab lands on "推荐" with its first module page', async () => {
    vi.useFakeTimers();
    const requests = await start(true);
    await vi.advanceTimersByTimeAsync(0);
    // Index 5 is "澜屿号", a tab the enumeration does not supply, so the refresh has to change tabs
    // as well as reload.
    await home.findAll('.tabs__entry')[5].trigger('click');
    expect(activeTab()).toBe('澜屿号');

    hooks.pullDownRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(activeTab()).toBe('推荐');
    expect(requests.sent(MODULES).at(-1)).toEqual({ typesetType: 't0', pageNum: 1, pageSize: 5 });
    expect(shownModules()).toEqual([1]);
    // The new content is already drawn, but the refresh indicator is held until the clock has
    // moved on by a second.
    expect(fake.counts.stopPullDownRefresh).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.counts.stopPullDownRefresh).toBe(1);
  });

  it('on "推荐" the bottom after the last module shows " 查看更多>> " and the record, and the link selects "新闻"', async () => {
    await start(true);
    // The single module is already the last one, yet the footer waits for the bottom to be
    // reached.
    expect(home.find('.home__footer').exists()).toBe(false);
    hooks.reachBottom();
    await flush();
    expect(home.get('.home__see-more').text()).toBe('查看更多>>');
    // The dictionary answer holds a backslash followed by the letter n, and the page must turn it
    // into a real line break. Raw text content is compared, so stray spaces at either end would
    // fail too.
    expect((home.get('.home__record').element as HTMLElement).textContent).toBe('澄ICP备1号\n融媒体中心 主办');

    await home.get('.home__see-more').trigger('click');
    await flush();
    expect(activeTab()).toBe('新闻');
    expect(home.find('.home__footer').exists()).toBe(false);
  });
});

describe('the header and its panel', () => {
  // With the panel closed, a scroll of 1 px is enough. The open panel moves the limit: 420 px does
  // not stick, 421 px does.
  it.each([
    [false, 1, true],
    [true, 420, false],
    [true, 421, true],
  ])('with the panel open: %s, a scroll to %i px makes the strip stick: %s', async (open, scrollTop, sticks) => {
    await start(true);
    if (open) await home.get('.home__toggle').trigger('click');
    hooks.pageScroll({ scrollTop });
    await flush();
    expect(home.get('.tabs').classes('home__tabs--fixed')).toBe(sticks);
  });

  it('the panel shows services, the channel strip and its link; a channel opens with its query', async () => {
    await start(true);
    expect(home.find('.home__panel').exists()).toBe(false);
    await home.get('.home__toggle').trigger('click');
    // The panel's views load as it first opens.
    await flush();
    // The server sends a single service; "更多" is added by the page.
    expect(home.findAll('.service__name').map((n) => n.text())).toEqual(['政务', '更多']);
    await home.get('.subscribe__card').trigger('click');
    // The navigation is compared as an encoded JSON string, so the order of these keys matters as
    // much as their values. `channelIcon` travels under the shorter name `icon`.
    const query = { id: 1, icon: 'channel/ch-01.jpg', totalFollow: 3, channelName: '城建', followFlag: 0 };
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: `/pages/channel/channel?query=${encodeURIComponent(JSON.stringify(query))}` }]);
    await flush();
    await page.view.get('.home__more').trigger('click');
    expect(fake.navigations.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/index/moreSubscribe/moreSubscribe' });
  });

  it('a session handed over by the partner shows the panel without the service grid', async () => {
    // Written before `start`, since the store takes the flag from storage as the page comes up.
    fake.storage.set('commonStore', JSON.stringify({ lkbLoginFlag: true }));
    await start(true);
    expect(useCommonStore().lkbLoginFlag).toBe(true);
    await home.get('.home__toggle').trigger('click');
    await flush();
    expect(home.find('.service').exists()).toBe(false);
    expect(home.find('.subscribe').exists()).toBe(true);
  });
});
