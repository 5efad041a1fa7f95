// The home tab as a resident meets it on the real server with a fresh database: the first start
// with its tourist session, the "推荐" modules, opening a news row, the pull-down and the panel.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const ENTRIES = 'rmt/resident/homepage/manage/manuscriptListByTypeId';

interface Entry {
  id: number;
  manuscriptType: number;
  columnId?: number | null;
  channelId?: number | null;
  readCount?: number;
}

/** What opening an entry of a fetched type asks for first, and the route it then opens. */
const OPENED: Record<number, (entry: Entry) => { record: string; route: string }> = {
  1: ({ id, columnId }) => ({ record: 'rmt/resident/special/manage/getInfo', route: `/pages/index/info/info?id=${id}&columnId=${columnId}&manuscriptType=1` }),
  2: ({ id, columnId }) => ({ record: 'rmt/resident/special/manage/getInfo', route: `/pages/index/info/info?id=${id}&columnId=${columnId}&manuscriptType=2` }),
  3: ({ id, channelId }) => ({ record: 'rmt/resident/channel/getInfo', route: `/pages/index/info/info?id=${id}&columnId=${channelId}&manuscriptType=3&channelId=${channelId}` }),
  10: ({ id }) => ({ record: `rmt/resident/magazine/basic/get/${id}`, route: `/pages/index/info/info?id=${id}&manuscriptType=10` }),
};

const HOME = 'pages/index/index';

let server: RunningServer;
let phone: Phone;
let page: Page;
/** the entries each module answered, by module id */
let moduleEntries: Map<number, Entry[]>;

const home = () => phone.screen(HOME);
const activeTab = () => home().locator('.tabs__entry--active');

/** Drags the page down from the top, as a resident pulling to refresh. */
async function pullDown(): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 187, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(260) });
  for (let y = 280; y <= 560; y += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server?.close());

// Every test starts on a phone that has never run the app, on the home tab with its first modules.
beforeEach(async () => {
  phone = await openPhone(server);
  page = phone.page;
  moduleEntries = new Map();
  // "推荐"'s first modules come with the page (the server writes their answers into it); the ones
  // paged in later over the network.
  const noteEntries = (typeSetId: string | null, body: { data?: { list?: Entry[] } }) => moduleEntries.set(Number(typeSetId), body.data?.list ?? []);
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith(ENTRIES)) noteEntries(url.searchParams.get('typeSetId'), (await response.json()) as { data?: { list?: Entry[] } });
  });
  await phone.open(HOME);
  await home().locator('.typeset-modules [data-module]').first().waitFor();
  const carried = await page.evaluate(() => JSON.parse(document.getElementById('first-screen')?.textContent ?? '{"answers":{}}') as { answers: Record<string, { data?: { list?: Entry[] } }> });
  for (const [key, body] of Object.entries(carried.answers)) {
    if (key.startsWith(`${ENTRIES}?`)) noteEntries(new URLSearchParams(key.slice(ENTRIES.length + 1)).get('typeSetId'), body);
  }
});
afterEach(() => phone?.close());

describe('the home tab', () => {
  it('a first start logs in as a tourist, draws "推荐" from the page without asking for its layout, then loads the channel strip', async () => {
    const paths = phone.paths();
    expect(paths).toContain('rmt/usr/resident/verify/touristLogin');
    expect(paths.filter((path) => path.startsWith('rmt/resident/homepage/manage/'))).toEqual([]);
    expect(paths.indexOf('rmt/resident/channel/page')).toBeGreaterThan(paths.indexOf('rmt/usr/resident/user/userInfo'));

    await home().getByRole('button', { name: '便民服务' }).tap();
    await home().locator('.subscribe__card').first().waitFor();
    await expect.poll(() => home().locator('.service__entry').count(), { timeout: 5000 }).toBeGreaterThan(1);
    await phone.snap('home-panel');
    await home().getByRole('button', { name: '便民服务' }).tap();
  });

  it('"推荐" shows carousels, news and the news flash, and never a module without entries', async () => {
    await expect.poll(() => activeTab().textContent()).toBe('推荐');
    const modules = home().locator('.typeset-modules');
    await expect.poll(() => modules.locator('.swiper').count()).toBeGreaterThan(0);
    expect(await modules.locator('.news-row').count()).toBeGreaterThan(0);
    expect(await modules.locator('.news-flash').count()).toBe(1);
    await phone.snap('home-recommend');

    // Paging through the modules to the last one, which brings the link to "新闻" and the record.
    const seeMore = home().getByRole('button', { name: '查看更多>>' });
    for (let i = 0; i < 10 && !(await seeMore.isVisible()); i++) {
      await home().locator('.screen__body').evaluate((body) => (body.scrollTop = body.scrollHeight));
      await phone.idle();
    }
    await expect.poll(() => seeMore.isVisible(), { timeout: 5000 }).toBe(true);
    expect(await home().locator('.home__record').innerText()).toContain('\n');

    const shown = await modules.locator('[data-module]').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-module'))));
    const empty = [...moduleEntries].filter(([, entries]) => entries.length === 0).map(([id]) => id);
    expect(empty.length).toBeGreaterThan(0);
    for (const id of empty) expect(shown).not.toContain(id);
    expect(shown.length).toBeGreaterThan(5);
    await phone.snap('home-recommend-end');
  });

  it('a tapped news row fetches its record, opens the screen of its type and shows one more read', async () => {
    // A row that shows its read count (the several-picture layout carries none) exactly (from
    // 10000 on it is shown in tens of thousands), of a type that is fetched before it opens.
    const rows = home().locator('.typeset-modules [data-module] .news-row:has(.news-row__reads)');
    const placed = await rows.evaluateAll((els) =>
      els.map((el) => [Number(el.closest('[data-module]')?.getAttribute('data-module')), Number(el.getAttribute('data-id'))]),
    );
    const [moduleId, entry] = placed
      .map(([module, id]) => [module, moduleEntries.get(module)?.find((item) => item.id === id)] as const)
      .find(([, item]) => item && item.manuscriptType in OPENED && (item.readCount ?? 0) < 9999) as [number, Entry];
    const { record, route } = OPENED[entry.manuscriptType](entry);
    const row = home().locator(`[data-module="${moduleId}"] .news-row[data-id="${entry.id}"]`);
    const before = Number(await row.locator('.news-row__reads').textContent());
    const asked = phone.requests.length;

    await row.tap();
    await expect.poll(() => phone.requests.slice(asked).some((request) => request.path === record), { timeout: 5000 }).toBe(true);
    // Until the article screen is in the table of screens, the host says so instead of opening it.
    const article = phone.screen('pages/index/info/info');
    const notBuilt = page.getByText('页面暂未开放');
    await expect.poll(async () => (await article.isVisible()) || (await notBuilt.isVisible()), { timeout: 10_000 }).toBe(true);
    if (await article.isVisible()) {
      expect(await page.evaluate(() => location.hash)).toBe(`#${route}`);
      await phone.snap('home-opened-article');
      await page.goBack();
    }
    await home().waitFor();
    await expect.poll(() => row.locator('.news-row__reads').textContent(), { timeout: 3000 }).toBe(String(before + 1));
  });

  it('"新闻" shows its modules, then its news list', async () => {
    await home().locator('#tab-1').tap();
    await home().locator('.news > .news-list .news-row').first().waitFor();
    await phone.snap('home-news');
  });

  it('a pull-down on another tab returns to "推荐" with its first module page', async () => {
    await home().locator('#tab-3').tap();
    await expect.poll(() => activeTab().textContent()).toBe('视频');
    // A pull starts only from the top of a page that has settled.
    await home().locator('.typeset-modules [data-module]').first().waitFor();
    await phone.idle();
    const asked = phone.requests.length;
    await pullDown();
    await expect.poll(() => activeTab().textContent(), { timeout: 5000 }).toBe('推荐');
    const modulePage = phone.requests.slice(asked).find((request) => request.path === 'rmt/resident/homepage/manage/page');
    expect(modulePage?.query.get('pageNum')).toBe('1');
    await home().locator('.typeset-modules .swiper').first().waitFor();
  });
});
