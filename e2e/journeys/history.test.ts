// The archive and the newspaper on the real server with a fresh database: an archived manuscript
// opened from the home tab with its own view count, and a newspaper's pages in the picture viewer.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const HISTORY = 'pages/history/info';
const NEWSPAPER = 'pages/mediaRelease/readNewspapers/info';

let server: RunningServer;
let phone: Phone;

beforeAll(async () => {
  server = await startServer();
});
// Each test opens a phone of its own, while one server and its database serve them both. The
// optional calls let the clean-up pass when a start failed and left the variable unset.
afterEach(() => phone?.close());
afterAll(() => server?.close());

/** Resolves once nothing is on its way and the loading indicator has gone. */
async function settled(): Promise<void> {
  await phone.idle();
  // Playwright counts an element that is not in the page as hidden, so this returns at once on a
  // screen that showed no indicator.
  await phone.page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
}

describe('the archive', () => {
  it('opens a row of the home tab "历史文稿" on its screen, with the row\'s view count from `onclick`', async () => {
    phone = await openPhone(server);
    const { page } = phone;
    await phone.open('pages/index/index');
    await page.locator('#tab-6').tap();
    const row = page.locator('.history-row').first();
    await row.waitFor();
    const id = await row.getAttribute('data-id');
    // Both the text and `onclick` are read before the tap, because opening a row adds a view to it
    // and a later reading could be one higher.
    const shown = (await row.locator('.history-row__views').innerText()).trim();
    const { onclick, manuscriptTitle } = await server.app.db
      .selectFrom('manuscript_his')
      .select(['onclick', 'manuscriptTitle'])
      .where('id', '=', Number(id))
      .executeTakeFirstOrThrow();
    await row.tap();

    const screen = phone.screen(HISTORY);
    await screen.locator('.history__title').waitFor();
    expect(await page.evaluate(() => location.hash)).toContain(`${HISTORY}?id=${id}`);
    expect(await screen.locator('.history__title').innerText()).toBe(manuscriptTitle);
    expect((await screen.locator('.history__views').innerText()).trim()).toBe(shown);
    // Everything but digits is dropped, so "128 次" gives 128; a text without digits gives 0, which
    // matches an `onclick` of null. The row has to show the full number: an abbreviated "1.2万"
    // would be read as 12.
    expect(Number(shown.replace(/\D/g, '')) || 0).toBe(onclick ?? 0);
    expect(await screen.getByText(/^来源：/).count()).toBe(1);
    expect(phone.sentTo(`rmt/resident/manuscript/his/get/${id}`)).toHaveLength(1);
    expect(phone.sentTo('rmt/resident/access/log/save').at(-1)?.body).toMatchObject({ sign: '历史稿件详情' });
    await expect.poll(() => screen.locator('.title-bar__share').count()).toBe(1);
    await settled();
    await phone.snap('history-info');
  });
});

describe('a newspaper', () => {
  it('of five pages shows five pages, and tapping the third opens the viewer at the third', async () => {
    const pages = [1, 2, 3, 4, 5].map((n) => `history/h-0${n}.jpg`);
    // The row goes straight into the database, so the test knows both the number of pages and
    // their order. `content` holds the picture paths joined by commas, and the third,
    // history/h-03.jpg, is the one looked for in the viewer.
    const { id } = await server.app.db
      .insertInto('newspaper')
      .values({ manuscriptTitle: '澄川日报 · 五版试读', publishTime: '2026-01-02 06:00:00', content: pages.join(','), coverImage: pages[0] })
      .returning('id')
      .executeTakeFirstOrThrow();
    phone = await openPhone(server);
    await phone.open(`${NEWSPAPER}?id=${id}`);
    const screen = phone.screen(NEWSPAPER);
    const slides = screen.locator('.paper__page');
    await slides.first().waitFor();
    expect(await slides.count()).toBe(5);
    expect(await screen.locator('.van-swipe__indicator').count()).toBe(5);
    expect(await screen.locator('.paper__title').innerText()).toBe('澄川日报 · 五版试读');
    await settled();
    await phone.snap('newspaper');

    // Swipe twice, as a finger does, to the third page and tap it.
    const box = await screen.locator('.paper__pages').boundingBox();
    if (!box) throw new Error('the carousel has no box');
    const finger = await phone.context.newCDPSession(phone.page);
    const y = box.y + box.height / 2;
    // Without an `x` the list of touch points is empty, which is what the protocol requires of a
    // touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      finger.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
    // The position counts from zero among the sibling dots, so the third page is 2.
    const activeDot = () => screen.locator('.van-swipe__indicator--active').evaluate((dot) => [...(dot.parentElement?.children ?? [])].indexOf(dot));
    for (const next of [1, 2]) {
      await touch('touchStart', box.x + box.width - 30);
      // Eight equal moves run from 30 px inside the right edge to 30 px inside the left. With a
      // box 375 wide at x 0 they go from 345 to 30 in steps of 39.375. The height stays the same,
      // so the drag is purely horizontal.
      for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width - 30 - (step * (box.width - 60)) / 8);
      await touch('touchEnd');
      // The next drag waits until the dot has moved; started earlier, it could catch the carousel
      // still on its way and miss a page.
      await expect.poll(activeDot).toBe(next);
    }
    await screen.locator('.paper__picture[alt="第3版"]').tap();
    const viewer = phone.page.locator('.van-image-preview');
    await viewer.waitFor();
    await expect.poll(() => viewer.locator('.van-image-preview__index').innerText()).toBe('3 / 5');
    // `nth` counts from zero while the viewer's own label counts from one, so "3 / 5" and `nth(2)`
    // mean the same page.
    const shownPage = viewer.locator('.van-swipe-item').nth(2).locator('img');
    expect(decodeURIComponent((await shownPage.getAttribute('src')) ?? '')).toMatch(/\/media\/history\/h-03\.jpg$/);
    await settled();
    // The viewer fades in; the picture is taken once it is fully there.
    await expect.poll(() => viewer.evaluate((element) => element.getAnimations({ subtree: true }).length)).toBe(0);
    await phone.snap('newspaper-viewer');
  });
});
