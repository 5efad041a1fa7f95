// The app's first start: the privacy prompt before anything runs, then the splash advertisements
// with their countdown and skip control, on a database holding advertisements of this journey's own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/src/db/index.ts';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const AD_LINK = 'https://ad.mulan-rmt.example/art-festival/';
const HOME = 'section[data-route="pages/index/index"]';
const SPLASH = 'section[data-route="pages/splash/splash"]';

/**
 * Set in beforeAll before databaseWithAds runs, since that function puts its file there.
 */
let scratch: string;
const dialogTitled = (page: Page, title: string) => page.locator('.van-dialog .van-dialog__header', { hasText: title });
let server: RunningServer;

/** A seeded database whose splash advertisements are exactly these, in this order. */
async function databaseWithAds(ads: { playingTime: number; jumpLink?: string }[]): Promise<string> {
  const file = join(scratch, 'rmt.sqlite');
  const db = await openDatabase(file);
  // The seeded advertisements go first; left in place, they would change the total time and the
  // number of dots.
  await db.deleteFrom('splash_ad').execute();
  // The position in the list gives the name, the picture and the sort value: the second entry
  // becomes 测试广告2 with splash/ad-02.jpg and sort 2. An entry without a jumpLink is stored with an
  // empty one.
  await db
    .insertInto('splash_ad')
    .values(
      ads.map(({ playingTime, jumpLink = '' }, index) => ({
        advertisementName: `测试广告${index + 1}`,
        fileType: 1,
        advertisementUrl: `splash/ad-0${index + 1}.jpg`,
        playingTime,
        jumpLink,
        sort: index + 1,
        status: 1,
      })),
    )
    .execute();
  // Closes this connection before the path is handed on, so the server opens a file that nobody
  // else is writing.
  await db.destroy();
  return file;
}

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'splash-journey-'));
  // The times add up to the 10 s that the splash tests wait for and count down, and only the
  // second advertisement has a link. The tests below rely on both facts and on this order.
  server = await startServer({ databaseFile: await databaseWithAds([{ playingTime: 3 }, { playingTime: 2, jumpLink: AD_LINK }, { playingTime: 5 }]) });
});
afterAll(async () => {
  // The server is stopped before the directory with its open database file is removed.
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
});

let phone: Phone;
afterEach(() => phone?.close());

describe('the privacy prompt', () => {
  it('comes before anything runs; refusing twice leaves, and a later "同意" goes on for good', async () => {
    phone = await openPhone(server, { acceptPrivacy: false });
    const { page } = phone;
    await phone.open();
    await dialogTitled(page, '沐岚澄川融媒欢迎你').waitFor();
    const link = page.locator('.van-dialog a', { hasText: '《沐岚澄川融媒隐私协议》' });
    // The encoded title reads 隐私协议, so the link leads to the same agreement screen that the shell
    // journey opens directly.
    expect(await link.getAttribute('href')).toBe(`${server.origin}/vorn-rmt-h5/#/pages/config/config?title=%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE`);
    await phone.snap('privacy-first');
    await page.locator('.van-dialog button', { hasText: '暂不同意' }).tap();
    await dialogTitled(page, '确认提示').waitFor();
    await phone.snap('privacy-second');
    // Listens before the tap, because the window may close as soon as the button is hit.
    const left = page.waitForEvent('close').then(() => 'closed');
    await page.locator('.van-dialog button', { hasText: '退出应用' }).tap();
    // A browser closes the window where it may; where it keeps it, the prompt starts again.
    const asked = dialogTitled(page, '沐岚澄川融媒欢迎你').waitFor().then(() => 'asked again', () => 'closed');
    // A closed window also makes the wait for the dialog fail, and that failure is turned into
    // "closed", so either promise may win the race.
    expect(['closed', 'asked again']).toContain(await Promise.race([left, asked]));
    // Up to this point the prompt has been refused twice, and still no request has gone out.
    expect(phone.requests).toEqual([]);

    // The first page may be closed by now, so the journey goes on in a new page of the same
    // context, which shares its storage.
    const second = await phone.context.newPage();
    await second.goto(`${server.origin}/vorn-rmt-h5/`);
    // The pattern is anchored because a plain text filter matches substrings and would also find
    // "暂不同意".
    await second.locator('.van-dialog button', { hasText: /^同意$/ }).tap();
    await second.locator('.splash__skip').waitFor();
    expect(await second.evaluate(() => localStorage.getItem('privacyAccepted'))).toBe('1');
    await second.reload();
    await second.locator('.splash__skip').waitFor();
    expect(await second.locator('.van-dialog:visible').count()).toBe(0);
  });
});

describe('the splash', () => {
  let page: Page;
  const skip = () => page.locator('.splash__skip');
  // Gives the position of the highlighted dot, counted from 0, or -1 while none is highlighted.
  const activeDot = () => page.locator('.splash__dot').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('splash__dot--active')));

  // The advertisements' timers run on Playwright's clock, held still from the start: the journey
  // moves it, so every step lands on a known second.
  beforeEach(async () => {
    phone = await openPhone(server);
    page = phone.page;
    // The clock is installed before the app is opened, so that the countdown starts on it. It can
    // only be paused at a moment still ahead, hence the extra second.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await phone.open();
    await page.locator('.splash__skip', { hasText: '跳过|10s' }).waitFor();
  });

  it('shows 3, 2 and 5 s advertisements under "跳过|10s" and reaches the home tab after 10 s', async () => {
    expect(phone.paths()).toContain('rmt/resident/advertisement/splashAd');
    expect(await activeDot()).toBe(0);
    await phone.snap('splash-start');
    // Second by second from the start: the advertisement shown and the time left.
    let elapsed = 0;
    // Each row holds the second, the dot and the seconds left, which is 10 minus the second. The
    // changes fall at 3 s and at 3 + 2 = 5 s, and a row on such a boundary already expects the
    // next advertisement.
    for (const [second, dot, left] of [
      [2, 0, 8],
      [3, 1, 7],
      [5, 2, 5],
      [9, 2, 1],
    ]) {
      // runFor takes a duration, not a point in time: from second 5 to second 9 it runs 4000 ms.
      await page.clock.runFor((second - elapsed) * 1000);
      elapsed = second;
      await expect.poll(activeDot, { message: `advertisement at ${second} s` }).toBe(dot);
      expect(await skip().textContent()).toBe(`跳过|${left}s`);
    }
    // At 9 s the splash must still be up, so it is the tenth second that brings the home tab.
    expect(await page.locator(HOME).count()).toBe(0);
    await page.clock.runFor(1000);
    await page.locator(HOME).waitFor();
    expect(await page.locator(SPLASH).count()).toBe(0);
    // The clock runs by itself again from here, so the home tab can load its news without being
    // stepped.
    await page.clock.resume();
    await phone.screen().locator('.news-row').first().waitFor();
    await phone.snap('splash-home');
  });

  it('"跳过" goes to the home tab at once', async () => {
    await skip().tap();
    // The page's clock stands still, so the countdown cannot be what opens the home tab within
    // these two seconds.
    await page.locator(HOME).waitFor({ timeout: 2000 });
    expect(await page.locator(SPLASH).count()).toBe(0);
  });

  it('a tapped advertisement opens its page, and coming back lands on the home tab', async () => {
    await phone.context.route(`${AD_LINK}**`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1 style="font-family:sans-serif">澄川文化艺术节 开幕</h1>' }),
    );
    // The first advertisement has an empty link, so a tap gives the notice and the splash stays.
    await page.locator('.splash__image').first().tap();
    await phone.toast('未配置跳转链接');
    // Uses up the first advertisement's 3 s; the second, the one with the link, is then on show
    // and can be tapped.
    await page.clock.runFor(3000);
    await expect.poll(activeDot).toBe(1);
    await page.locator('.splash__image').nth(1).tap();
    const web = page.locator('section[data-route="pages/webview/webview"]');
    await page.frameLocator('section[data-route="pages/webview/webview"] iframe').getByText('澄川文化艺术节 开幕').waitFor();
    expect(await web.locator('iframe').getAttribute('src')).toBe(AD_LINK);
    await phone.snap('splash-advertisement-page');
    await web.locator('.title-bar__back').tap();
    await page.locator(HOME).waitFor();
    // Going back must not return to the splash the page was opened from.
    expect(await page.locator(SPLASH).count()).toBe(0);
  });
});
