// The home tabs with lists of their own, on the real server with a fresh database: paging to the
// end, play marks, a live stream playing in place and stopping, the historical archive.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

let server: RunningServer;
let phone: Phone;
let page: Page;

const pagesAsked = (path: string) => phone.sentTo(path).map((request) => Number(request.query.get('pageNum')));

/** The `data.total` of the next answer from an endpoint. */
async function nextTotal(path: string): Promise<number> {
  const response = await page.waitForResponse((answer) => new URL(answer.url()).pathname === `/api/${path}`);
  return ((await response.json()) as { data: { total: number } }).data.total;
}

/** Page numbers 1 to the last page of `total` rows, 50 a page. */
const allPages = (total: number) => Array.from({ length: Math.ceil(total / 50) }, (_, i) => i + 1);

/** Taps a tab of the home strip, by its position. */
async function selectTab(index: number): Promise<void> {
  await page.locator(`#tab-${index}`).tap();
}

/** Scrolls the home page to its end, which fires its reach-bottom, and waits for what that asked. */
async function scrollToEnd(): Promise<void> {
  await phone.screen('pages/index/index').locator('.screen__body').evaluate((body) => (body.scrollTop = body.scrollHeight));
  await phone.idle();
}

/** Keeps scrolling to the end until `done` holds, as a resident flicking through a list does. */
async function scrollUntil(done: () => Promise<boolean>, tries = 15): Promise<void> {
  for (let i = 0; i < tries && !(await done()); i++) await scrollToEnd();
}

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server?.close());

// Every test starts on a phone of its own, on the home tab's strip.
beforeEach(async () => {
  phone = await openPhone(server);
  page = phone.page;
  await phone.open('pages/index/index');
  await page.locator('#tab-0').waitFor();
});
afterEach(() => phone?.close());

describe('home tabs', () => {
  it('"新闻" pages its list to the end and closes it', async () => {
    const total = nextTotal('rmt/resident/special/manage/page');
    await selectTab(1);
    await page.locator('.news .news-row').first().waitFor();
    const closing = page.getByText('没有更多数据了');
    await scrollUntil(() => closing.isVisible());
    await expect.poll(() => closing.isVisible()).toBe(true);
    // The seed holds more news than one page.
    expect(await total).toBeGreaterThan(50);
    expect(pagesAsked('rmt/resident/special/manage/page')).toEqual(allPages(await total));
    await phone.snap('homeTabs-news-end');
  });

  it('"视频" shows its videos with play marks', async () => {
    await selectTab(3);
    const marks = page.locator('.video-tab__list .news-row__play');
    await marks.first().waitFor();
    expect(await marks.count()).toBeGreaterThan(10);
    expect(pagesAsked('rmt/resident/video/basic/page')).toEqual([1]);
    await phone.snap('homeTabs-video');
  });

  it('"直播" plays a running stream in place, reserves an announcement, and stops when another tab is selected', async () => {
    await selectTab(4);
    const video = page.locator('.live-now video[data-engine="hls"]');
    await video.waitFor();
    const playedTime = () => video.evaluate((element: HTMLVideoElement) => element.currentTime);
    await expect.poll(playedTime, { timeout: 15_000 }).toBeGreaterThan(0.5);
    const before = await playedTime();
    await expect.poll(playedTime, { timeout: 10_000 }).toBeGreaterThan(before + 1);
    await phone.snap('homeTabs-live');

    const tag = page.locator('.live-preview__tag').first();
    const text = (await tag.textContent())?.trim();
    await tag.tap();
    await phone.toast('操作成功');
    await expect.poll(async () => (await tag.textContent())?.trim()).toBe(text === '预约' ? '取消预约' : '预约');
    expect(phone.paths()).toContain('rmt/resident/live/reservation');

    const element = await video.elementHandle();
    await selectTab(1);
    await expect.poll(() => page.locator('.live-tab').count()).toBe(0);
    // The player was torn down: off the page, paused and without its stream.
    expect(await element?.evaluate((node: HTMLVideoElement) => ({ connected: node.isConnected, paused: node.paused, src: node.getAttribute('src') }))).toEqual({
      connected: false,
      paused: true,
      src: null,
    });
  });

  it('"历史文稿" pages the archive to its end and its rows open their screen', async () => {
    const total = nextTotal('rmt/resident/manuscript/his/page');
    await selectTab(6);
    const rows = page.locator('.history-row');
    await rows.first().waitFor();
    await phone.snap('homeTabs-history');
    const closing = page.getByText('没有更多数据了');
    await scrollUntil(() => closing.isVisible());
    await expect.poll(() => closing.isVisible()).toBe(true);
    expect(await rows.count()).toBe(await total);
    // Further bottoms after the end ask for nothing more.
    await scrollToEnd();
    expect(pagesAsked('rmt/resident/manuscript/his/page')).toEqual(allPages(await total));

    const first = rows.first();
    const id = await first.getAttribute('data-id');
    const views = first.locator('.history-row__views');
    const before = Number(await views.textContent());
    await first.tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(`pages/history/info?id=${id}`);
    await page.goBack();
    // A second after the tap the row shows one more view.
    await expect.poll(async () => Number(await views.textContent()), { timeout: 3000 }).toBe(before + 1);
  });
});
