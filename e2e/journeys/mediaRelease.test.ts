// The media release tab on the real server: its four tabs, the moments' paging and refresh, the
// radio channel of the tab, and the enterprise magazines.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const TAB = 'pages/mediaRelease/mediaRelease';
const MOMENTS = 'rmt/resident/photographer/basic/page';

let server: RunningServer;
let phone: Phone;

beforeAll(async () => {
  server = await startServer();
});
afterEach(() => phone?.close());
afterAll(() => server?.close());

/** A signed-in resident on the media release tab, its first moments in. */
async function onTab(): Promise<Phone> {
  phone = await openPhone(server);
  await phone.signIn();
  await phone.page.locator('.tab-bar').getByText('融媒发布').tap();
  await phone.screen(TAB).locator('[data-test="moment-card"]').first().waitFor();
  return phone;
}

/** Drags the page down from the top, as a resident pulling to refresh. */
async function pullDown(): Promise<void> {
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over a
  // DevTools session.
  const touch = await phone.page.context().newCDPSession(phone.page);
  const point = (y: number) => [{ x: 187, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(260) });
  // Fifteen moves of 20 px take the finger from 260 down to 560, a drag of 300 px in small steps
  // rather than one jump.
  for (let y = 280; y <= 560; y += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  // The protocol wants an empty point list on touchEnd, since no finger is left on the glass.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Resolved on every call, so it follows the phone of the current test.
 */
const tab = (caption: string) => phone.screen(TAB).getByRole('tab', { name: caption });

describe('media release tab', () => {
  it('shows each tab, and a pull-down on the newspapers returns to the TV tab and reloads the moments', async () => {
    await onTab();
    const screen = phone.screen(TAB);
    await phone.snap('media-tv');
    await tab('听广播').tap();
    // Without first(), Playwright's strict mode also requires that exactly one channel row is
    // there.
    await screen.locator('[data-test="radio-row"]').waitFor();
    await phone.snap('media-radio');
    await tab('企业志').tap();
    await screen.locator('.subject-grid__card').first().waitFor();
    await phone.snap('media-magazines');
    await tab('读报纸').tap();
    await screen.locator('[data-test="newspaper-row"]').first().waitFor();
    await phone.snap('media-newspapers');

    // Counted before the drag, so that the slice below holds just the requests the refresh caused.
    const asked = phone.sentTo(MOMENTS).length;
    await pullDown();
    // The newspapers tab was selected until now, so this can only become true through the
    // pull-down.
    await expect.poll(() => tab('看电视').getAttribute('aria-selected')).toBe('true');
    await phone.idle();
    // One request, for page 1: the refresh starts the paging over and does not ask twice.
    expect(phone.sentTo(MOMENTS).slice(asked).map((r) => r.query.get('pageNum'))).toEqual(['1']);
  });

  it('asks for nothing at the bottom once an empty moments page came', async () => {
    await onTab();
    // The browser clamps scrollTop to the largest possible offset, so the full scroll height lands
    // at the very bottom. Waiting for idle lets the page this triggers arrive before the next
    // scroll.
    const bottom = async () => {
      await phone.screen(TAB).locator('.screen__body').evaluate((body) => (body.scrollTop = body.scrollHeight));
      await phone.idle();
    };
    // Scrolls until the end-of-list text shows. The limit of ten keeps a list that does not end
    // from looping forever.
    for (let i = 0; i < 10 && !(await phone.screen(TAB).getByText('没有更多数据了').isVisible()); i++) await bottom();
    const pages = phone.sentTo(MOMENTS);
    // Shows that scrolling did load further pages; otherwise the unchanged count below would prove
    // nothing.
    expect(pages.at(-1)?.query.get('pageNum')).not.toBe('1');
    const asked = pages.length;
    await bottom();
    await bottom();
    // Two more visits to the bottom left the count as it was.
    expect(phone.sentTo(MOMENTS)).toHaveLength(asked);
  });

  it('plays the only radio channel, pauses it on a second tap, and pauses it when the radio page is opened', async () => {
    await onTab();
    await tab('听广播').tap();
    const screen = phone.screen(TAB);
    const toggle = screen.locator('.radio__toggle');
    // Asks the media element itself, so the checks do not depend on what the button claims.
    const paused = () => screen.locator('video#videoRef').evaluate((v: HTMLVideoElement) => v.paused);
    await toggle.tap();
    // Starting gets up to ten seconds because the stream has to load first; pausing makes do with
    // the default wait.
    await expect.poll(paused, { timeout: 10_000 }).toBe(false);
    await toggle.tap();
    await expect.poll(paused).toBe(true);
    expect(await toggle.getAttribute('data-playing')).toBe('false');
    // Plays again, so that the pause expected after leaving the tab has something to stop.
    await toggle.tap();
    await expect.poll(paused, { timeout: 10_000 }).toBe(false);
    await screen.getByText('更多频道').tap();
    await phone.screen('pages/mediaRelease/broadcast/broadcast').waitFor();
    // Names the tab's own section, so a player with the same id on another screen cannot match.
    const tabPlayer = phone.page.locator(`section.screen[data-route="${TAB}"] video#videoRef`);
    await expect.poll(() => tabPlayer.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  });

  it('opens a magazine that is not of type 1 at its address in the web page screen', async () => {
    await onTab();
    await tab('企业志').tap();
    const answer = await phone.page.waitForResponse((r) => r.url().includes('magazine/basic/page'));
    const { data } = (await answer.json()) as { data: { list: { id: number; magazineType: string; content: string }[] } };
    // The position in the answer doubles as the card's position in the grid, so the cards must be
    // drawn in the order received. Without a match it is -1, which the next check stops before it
    // is used for a tap.
    const index = data.list.findIndex((m) => m.magazineType !== '1');
    expect(index).toBeGreaterThanOrEqual(0);
    await phone.screen(TAB).locator('.subject-grid__card').nth(index).tap();
    await phone.screen('pages/webview/webview').waitFor();
    // The route and its query sit behind "#", where URL would treat them as a fragment and find no
    // parameters. Dropping "#/" turns them into an ordinary path and query. searchParams decodes
    // once and decodeURIComponent a second time.
    const url = decodeURIComponent(new URL(phone.page.url().replace('#/', '')).searchParams.get('data') ?? '');
    expect(JSON.parse(url)).toMatchObject({ url: data.list[index].content, manuscriptType: 10 });
  });
});
