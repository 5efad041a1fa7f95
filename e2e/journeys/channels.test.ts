// Channels and subscriptions on the real server with a fresh database: following one channel on
// its page, following every recommended channel at once, and the subscribed news keeping its
// place while a manuscript is read. Every test is a tourist of its own on a phone of its own.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

/**
 * Screens stay in the document while another covers them, so selectors are tied to a route to
 * avoid matching the same class on a hidden screen.
 */
const SUBSCRIBE = 'section.screen[data-route="pages/index/moreSubscribe/moreSubscribe"]';
const CHANNEL = 'section.screen[data-route="pages/channel/channel"]';

let server: RunningServer;
let phone: Phone;
let page: Page;
/** where the current step's requests start in phone.requests */
let from = 0;

/** The requests from the current step on. */
const sent = () => phone.requests.slice(from);
const asked = (path: string) => sent().filter((request) => request.path === path);
/**
 * A request without a page number would show up as 0, since Number(null) is 0, and so could not
 * pass for page 1.
 */
const pagesAsked = (path: string) => asked(path).map((request) => Number(request.query.get('pageNum')));
/**
 * With 40 requests logged, the step starts at index 40 and sent() returns only what comes later.
 * Call it before the action under test, or that action's requests are cut off too.
 */
const nextStep = () => (from = phone.requests.length);
/** the recommended channels of every answer, in order */
let recommended: { id: number }[][] = [];

const tab = (name: string) => page.locator(`${SUBSCRIBE} [role="tab"]`, { hasText: name });
/**
 * This element does the scrolling, not the window, so positions are read and set on it.
 */
const body = (screen: string) => page.locator(`${screen} .screen__body`);
const scrollTop = (screen: string) => body(screen).evaluate((el) => el.scrollTop);

/**
 * Going back uses the title bar's own button on the current screen, not the browser's history.
 */
async function back(): Promise<void> {
  await phone.screen().locator('.title-bar__back').tap();
}

/** Follows the whole recommended strip with "一键订阅", as the second story does. */
async function followRecommended(): Promise<void> {
  // The cards must be there before the follow-all tap, and the vanished button then marks the end
  // of the follow, so callers can start a new step right after.
  await tab('热门推荐').tap();
  await page.locator(`${SUBSCRIBE} .subscribe__card`).first().waitFor();
  await page.getByText('一键订阅').tap();
  await expect.poll(() => page.getByText('一键订阅').count()).toBe(0);
}

beforeAll(async () => {
  // The server and its database last for the whole file, so follows made by one test remain in the
  // channel counts the next one sees. Tests therefore compare counts with a value they read
  // themselves.
  server = await startServer();
});
afterAll(() => server?.close());

beforeEach(async () => {
  phone = await openPhone(server);
  page = phone.page;
  // The log belongs to the new phone and starts empty, so an offset left from the previous test
  // would hide its first requests.
  from = 0;
  recommended = [];
  // The listener is attached before the first page opens, so no answer is missed. Reading the body
  // is asynchronous, which means an entry arrives slightly after the response; tests poll the
  // list's length before they index into it.
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname === '/api/rmt/resident/channel/unFollow/channel') recommended.push(((await response.json()) as { data: { id: number }[] }).data);
  });
  await phone.open('pages/index/index');
  // The home page makes the tourist session; in its open panel, "更多" beside the channel strip
  // opens the subscriptions.
  await page.getByText('便民服务').tap();
  await page.locator('.home__more').tap();
  await page.locator(SUBSCRIBE).waitFor();
  // The home page's requests are left behind here, so a test begins counting at the subscriptions
  // screen.
  nextStep();
});
afterEach(() => phone?.close());

describe('channels and subscriptions', () => {
  it('follows on a channel page: the count rises at once, and "全部频道" loads its types and first page again', async () => {
    await tab('全部频道').tap();
    await page.getByText('街镇').tap();
    const rows = page.locator('.all-subscribe__channel');
    // Fifteen rows make up the first page of this type.
    await expect.poll(() => rows.count()).toBe(15);
    // The type holds more channels than that; only the first page is ever asked for.
    expect(pagesAsked('rmt/resident/channel/page').every((pageNum) => pageNum === 1)).toBe(true);
    await phone.snap('channels-all');

    const row = rows.filter({ hasText: '订阅' }).first();
    // The name is the key for this channel from here on: it confirms that the right page opened,
    // and finds the row again once the list has been reloaded.
    const name = (await row.locator('.all-subscribe__name').textContent())?.trim() ?? '';
    await row.locator('.all-subscribe__name').tap();
    const header = page.locator(`${CHANNEL} .channel__head`);
    await expect.poll(async () => (await header.locator('.channel__name').textContent())?.trim()).toBe(name);
    // The count is read only after the header shows the expected name, so it cannot be a
    // placeholder from before the channel loaded.
    const count = Number(await header.locator('.channel__count').textContent());
    await expect.poll(async () => (await header.locator('.channel__toggle').textContent())?.trim()).toBe('订阅');

    await header.locator('.channel__toggle').tap();
    await phone.toast('操作成功');
    // The toast has been awaited, so the count is read once without polling: if it was 8, it must
    // already be 9.
    expect(Number(await header.locator('.channel__count').textContent())).toBe(count + 1);
    expect((await header.locator('.channel__toggle').textContent())?.trim()).toBe('取消订阅');
    await phone.snap('channels-page-followed');

    // The step starts before going back, so that the reload caused by returning is what gets
    // counted.
    nextStep();
    await back();
    await expect.poll(() => asked('rmt/resident/channel/channelType').length).toBe(1);
    // Comparing the whole array means one request and no more, for page 1.
    await expect.poll(() => pagesAsked('rmt/resident/channel/page')).toEqual([1]);

    await page.getByText('街镇').tap();
    // A locator is looked up afresh at each use, so this finds the row in the reloaded list, not
    // the element tapped earlier.
    const followed = rows.filter({ hasText: name });
    await expect.poll(async () => (await followed.locator('.van-tag').textContent())?.trim()).toBe('已订阅');
    // "已订阅" is only a mark.
    nextStep();
    await followed.locator('.van-tag').tap();
    await phone.idle();
    expect(sent()).toEqual([]);
    // Zero matches means that no channel screen was opened by the tap, and also that the earlier
    // one was removed on going back, not merely hidden.
    await expect(page.locator(CHANNEL).count()).resolves.toBe(0);
  });

  it('"一键订阅" follows the whole recommended strip in one request; the strip then holds what the server still recommends', async () => {
    await tab('热门推荐').tap();
    const strip = page.locator(`${SUBSCRIBE} .subscribe__card`);
    await expect.poll(() => recommended.length).toBeGreaterThan(0);
    // The latest answer is what the strip is showing, and it serves as the expected content of the
    // follow request.
    const before = recommended[recommended.length - 1];
    // A long strip is a precondition: with only a few channels, a request covering just the
    // visible cards could pass for the whole.
    expect(before.length).toBeGreaterThan(20);
    await expect.poll(() => strip.count()).toBe(before.length);
    await phone.snap('channels-recommended');

    nextStep();
    // If one answer has arrived so far, this is 1, which is both the count to exceed and the index
    // of the answer that follows.
    const answered = recommended.length;
    await page.getByText('一键订阅').tap();
    await expect.poll(() => recommended.length).toBe(answered + 1);
    const after = recommended[answered];
    const follows = asked('rmt/resident/channel/follow');
    expect(follows).toHaveLength(1);
    // The comparison covers order as well as content: the ids go out as the server listed them.
    expect((follows[0].body as { channelIds: number[] }).channelIds).toEqual(before.map((channel) => channel.id));
    await expect.poll(() => strip.count()).toBe(after.length);
    // Everything recommended is now followed, so the new answer is empty and the strip check above
    // comes down to zero cards.
    expect(after).toEqual([]);
    await expect(page.getByText('一键订阅').count()).resolves.toBe(0);
    // The news under the strip stays as it was.
    expect(asked('rmt/resident/channel/unFollow/manuscript')).toEqual([]);
  });

  it('"我的订阅" keeps its list and place after a manuscript, and reloads after a channel page', async () => {
    // A new tourist follows nothing, so following the strip first is what gives the list enough
    // news to scroll.
    await followRecommended();
    nextStep();
    await tab('我的订阅').tap();
    const rows = page.locator(`${SUBSCRIBE} .news-row`);
    await expect.poll(() => rows.count()).toBe(10);
    // Jumping to the bottom triggers the second page: ten rows become twenty, and the log shows
    // pages 1 and 2, once apiece.
    await body(SUBSCRIBE).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => rows.count()).toBe(20);
    expect(pagesAsked('rmt/resident/personal/center/my/follow')).toEqual([1, 2]);

    // Index 12 is the thirteenth row, which lies on the second page. A list rebuilt from page 1
    // would hold ten rows and could not keep this place.
    const row = rows.nth(12);
    await row.scrollIntoViewIfNeeded();
    // The position is taken after the row has been brought into view, so the tap has no need to
    // scroll and move it.
    const place = await scrollTop(SUBSCRIBE);
    expect(place).toBeGreaterThan(0);
    nextStep();
    await row.tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/index/info/info');
    await page.locator('section.screen[data-route="pages/index/info/info"]').waitFor();
    await back();
    await page.locator(SUBSCRIBE).waitFor({ state: 'visible' });
    // The phone has to settle before the checks for absent requests, or a late reload would slip
    // past them.
    await phone.idle();
    expect(asked('rmt/resident/personal/center/my/follow')).toEqual([]);
    expect(asked('rmt/resident/personal/center/my/channel')).toEqual([]);
    expect(await rows.count()).toBe(20);
    // The position has to match to the pixel, with both loaded pages still in place.
    expect(await scrollTop(SUBSCRIBE)).toBe(place);
    await phone.snap('channels-mine-kept');

    // The followed channels sit above the news, so the list is scrolled up to reach the first
    // card.
    await body(SUBSCRIBE).evaluate((el) => (el.scrollTop = 0));
    await page.locator(`${SUBSCRIBE} .subscribe__card`).first().tap();
    // Opened from the followed list, a channel always shows as followed.
    await expect.poll(async () => (await page.locator(`${CHANNEL} .channel__toggle`).textContent())?.trim()).toBe('取消订阅');
    nextStep();
    await back();
    await expect.poll(() => pagesAsked('rmt/resident/personal/center/my/follow')).toEqual([1]);
    expect(asked('rmt/resident/personal/center/my/channel')).toHaveLength(1);
    // Ten rows instead of twenty show that the reload starts over from the first page and drops
    // the second.
    await expect.poll(() => rows.count()).toBe(10);
  });

  it('shares a channel page as a link that opens the same channel on another phone, counting no forward', async () => {
    // The sharer must follow the channel, so that its toggle differs from the one a stranger sees
    // at the end.
    await followRecommended();
    await tab('我的订阅').tap();
    await page.locator(`${SUBSCRIBE} .subscribe__card`).first().tap();
    const name = page.locator(`${CHANNEL} .channel__name`);
    // The heading can exist before its text arrives; waiting for a non-empty name keeps an empty
    // string from becoming the expected value.
    await expect.poll(async () => ((await name.textContent()) ?? '').trim().length).toBeGreaterThan(0);
    const channelName = (await name.textContent())?.trim();
    const count = await page.locator(`${CHANNEL} .channel__count`).textContent();
    // The system share sheet, as a phone browser offers it, hands over what was shared.
    await page.evaluate(() => {
      // The stub must be in place before the share button is tapped. It resolves with undefined,
      // as a completed share does, and leaves the shared data on the window for the test to pick
      // up.
      Object.assign(navigator, { share: async (data: ShareData) => void Object.assign(window, { shared: data }) });
    });
    // The visible filter selects the share button of the screen on top, as screens underneath may
    // have one too.
    await page.locator('section.screen:visible .title-bar__share').tap();
    const popup = page.locator(`${CHANNEL} [data-sub-window="subscribeSharePopup"]`);
    await popup.getByText('分享到').waitFor();
    await phone.snap('channels-share');
    nextStep();
    await popup.getByRole('button', { name: '更多' }).tap();
    // The share runs asynchronously after the tap, so this waits until a URL is there and then
    // copies it out of the page.
    const link = await page.waitForFunction(() => (window as unknown as { shared?: ShareData }).shared?.url).then((handle) => handle.jsonValue() as Promise<string>);
    // The link leads to the loading screen on the server's own origin and carries the destination
    // as a parameter.
    expect(link.startsWith(`${server.origin}/vorn-rmt-h5/#/pages/loading/loading?url=`)).toBe(true);
    expect(sent().filter((request) => request.path.includes('forward'))).toEqual([]);

    // The second phone has a session of its own and is unknown to afterEach, hence the finally
    // block that closes it even when a check fails.
    const other = await openPhone(server);
    try {
      // The raw link is opened as a stranger would open it, with no earlier visit to the home
      // page.
      await other.page.goto(link);
      const otherName = other.page.locator(`${CHANNEL} .channel__name`);
      await expect.poll(async () => (await otherName.textContent())?.trim(), { timeout: 15_000 }).toBe(channelName);
      // An equal count shows that opening a shared link does not by itself follow the channel.
      expect(await other.page.locator(`${CHANNEL} .channel__count`).textContent()).toBe(count);
      // The sharer follows it; the one who opens the link does not.
      expect((await other.page.locator(`${CHANNEL} .channel__toggle`).textContent())?.trim()).toBe('订阅');
      await other.snap('channels-shared-link');
    } finally {
      await other.close();
    }
  });
});
