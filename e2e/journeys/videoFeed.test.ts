// The video feed, the third tab, paged with real touch swipes on the real server: what it asks for
// as it pages, where it keeps its place, and what its buttons send.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startServer, swipe, type Phone, type RunningServer } from '../harness.ts';

const FEED = 'pages/video/video';
const VIDEO_PAGE = 'rmt/resident/video/basic/page';
const LIVE_PAGE = 'rmt/resident/live/homePage';
/**
 * Requests that refresh an item's counts and flags; the return from the comment screen must send
 * none of them.
 */
const COUNTS = ['rmt/resident/video/basic/get', 'rmt/resident/live/get', 'rmt/resident/live/replay/get', 'rmt/resident/interact/manage/getInteractFlag'];

let server: RunningServer;
let phone: Phone;

beforeAll(async () => {
  server = await startServer();
});
afterEach(() => phone?.close());
afterAll(() => server?.close());

const feed = () => phone.screen(FEED);
/**
 * A locator is looked up anew at each use, so this follows the pager to whichever item is current
 * at that moment.
 */
const onScreen = () => feed().locator('.feed__page[aria-current="page"]');
const currentIndex = async () => Number(await onScreen().getAttribute('data-index'));

/** Opens the feed through its tab and waits for its first item. */
async function openFeed(target = server): Promise<void> {
  phone = await openPhone(target);
  await phone.open('pages/index/index');
  await phone.page.locator('.tab-bar').getByText('视频').tap();
  await feed().waitFor();
  await phone.idle();
}

/** Swipes to the next (or, with `back`, the previous) item and waits until the pager has settled there. */
async function page(back = false): Promise<void> {
  // The index is read before the swipe because the target is relative: from 3 the feed must reach
  // 4, or 2 with back. At either end of the list the index cannot move on, so the call fails
  // there; tests that swipe past an end use swipe directly.
  const from = await currentIndex();
  await swipe(phone.page, { dy: back ? 300 : -300 });
  await expect.poll(currentIndex).toBe(from + (back ? -1 : 1));
  // The index can change while the page is still sliding. Waiting for its top to reach 0 keeps the
  // next swipe from starting in the middle of the movement.
  await expect.poll(() => onScreen().evaluate((element) => element.getBoundingClientRect().top)).toBe(0);
  await phone.idle();
}

/**
 * paused turns false as soon as play is called, before any frame has arrived, so the time must
 * have moved as well.
 */
const playing = (index: number) =>
  feed().locator(`#video_${index}`).evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0);

/** Leaves the given share of the published videos published, on a server of the test's own. */
async function serverWithVideos(count: number): Promise<RunningServer> {
  const own = await startServer();
  // Not run by itself: it becomes the subquery of the update below. It keeps the newest videos,
  // with id deciding between equal publish times. A count of 12 spares twelve; a count of 0 gives
  // an empty set, so "not in" holds for each video and all are hidden. The caller has to close the
  // returned server.
  const keep = own.app.db.selectFrom('manuscript').select('id').where('manuscriptType', '=', 4).orderBy('publishTime', 'desc').orderBy('id', 'desc').limit(count);
  await own.app.db
    .updateTable('manuscript')
    .set({ status: 1 })
    .where('manuscriptType', '=', 4)
    .where('id', 'not in', keep)
    .execute();
  return own;
}

describe('video feed', () => {
  it('plays the first item, pages with the finger, keeps three players at most and plays the previous item from its own player', async () => {
    await openFeed();
    // Comparing the whole list proves both the exact parameters and that only one page was asked
    // for.
    expect(phone.sentTo(VIDEO_PAGE).map((request) => Object.fromEntries(request.query))).toEqual([{ pageNum: '1', pageSize: '10', status: '8' }]);
    expect(phone.sentTo('rmt/resident/access/log/save').at(-1)?.body).toMatchObject({ sign: '视频页' });
    await expect.poll(() => playing(0), { timeout: 10_000 }).toBe(true);
    await expect(feed().locator('.feed__tab--on').textContent()).resolves.toContain('视频');
    await phone.snap('video-feed');

    await page();
    await page();
    // Three items have been visited by now, and the limit must hold on the third as well.
    expect(await feed().locator('video').count()).toBeLessThanOrEqual(3);
    await expect.poll(() => playing(2), { timeout: 10_000 }).toBe(true);
    expect(await feed().locator('#video_1').evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);

    // The element of the previous item is the one that was there: marked, it keeps its mark.
    await feed().locator('#video_1').evaluate((video) => video.setAttribute('data-kept', '1'));
    await page(true);
    // An element built anew would have lost the mark, so finding it proves that the player was
    // kept.
    expect(await feed().locator('#video_1').getAttribute('data-kept')).toBe('1');
    await expect.poll(() => playing(1), { timeout: 10_000 }).toBe(true);

    // A long, fast fling turns one page, never two.
    await swipe(phone.page, { y: 750, dy: -700, ms: 60 });
    // The fling starts on index 1, so one page on is 2; the swipe is called directly because
    // page() sends a slower, shorter one.
    await expect.poll(currentIndex).toBe(2);
    await expect.poll(() => onScreen().evaluate((element) => element.getBoundingClientRect().top)).toBe(0);
    await page(true);

    // A short drag springs back; a fling past the first item goes nowhere.
    await swipe(phone.page, { dy: -40, ms: 400 });
    // Goes from index 1 back to 0, so that the downward fling that follows starts on the first
    // item.
    await page(true);
    await swipe(phone.page, { dy: 400, ms: 80 });
    await phone.idle();
    expect(await currentIndex()).toBe(0);
  });

  it('asks for the second page on the ninth item, and for nothing once every item is loaded', async () => {
    // With ten to a page, twelve videos make one full page and a second of two.
    const small = await serverWithVideos(12);
    try {
      await openFeed(small);
      // Eight swipes lead from index 0 to index 8, the ninth item, where page 2 must have been
      // requested. Three more reach index 11, the last one.
      for (let i = 0; i < 8; i++) await page();
      expect(phone.sentTo(VIDEO_PAGE).map((request) => request.query.get('pageNum'))).toEqual(['1', '2']);
      for (let i = 0; i < 3; i++) await page();
      expect(await currentIndex()).toBe(11);
      // The twelfth item is the last: a swipe past it stays there and asks for nothing.
      await swipe(phone.page, { dy: -300 });
      await phone.idle();
      expect(await currentIndex()).toBe(11);
      expect(phone.sentTo(VIDEO_PAGE)).toHaveLength(2);
    } finally {
      await small.close();
    }
  });

  it('shows only the two captions on black for an empty feed', async () => {
    const empty = await serverWithVideos(0);
    try {
      await openFeed(empty);
      expect(await feed().locator('.feed__tab').allInnerTexts()).toEqual(['视频', '直播']);
      expect(await feed().locator('.feed__page, video').count()).toBe(0);
      expect(await feed().locator('.feed').evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(0, 0, 0)');
      // page() cannot be used here, as it needs a current item to read the index from.
      await swipe(phone.page);
      await phone.idle();
      expect(phone.sentTo(VIDEO_PAGE)).toHaveLength(1);
    } finally {
      await empty.close();
    }
  });

  it('stays put on a tap of the selected caption, and starts again from page 1 after another tab', async () => {
    await openFeed();
    await page();
    await feed().getByRole('tab', { name: '视频' }).tap();
    await phone.idle();
    // Index 1 and a single request show that the tap neither reloaded the feed nor sent it back to
    // the start.
    expect(await currentIndex()).toBe(1);
    expect(phone.sentTo(VIDEO_PAGE)).toHaveLength(1);

    await phone.page.locator('.tab-bar').getByText('首页').tap();
    await phone.screen('pages/index/index').waitFor();
    await phone.page.locator('.tab-bar').getByText('视频').tap();
    await feed().waitFor();
    await phone.idle();
    // The second 1 belongs to the second visit: the feed is loaded afresh and its place is not
    // kept, unlike on a return with goBack.
    expect(phone.sentTo(VIDEO_PAGE).map((request) => request.query.get('pageNum'))).toEqual(['1', '1']);
    expect(await currentIndex()).toBe(0);
  });

  it('comes back from the comment screen to the same item without asking for its counts', async () => {
    await openFeed();
    await page();
    await onScreen().getByRole('button', { name: '评论' }).tap();
    const comments = phone.screen('pages/index/comment/comment');
    await comments.waitFor();
    const hash = await phone.page.evaluate(() => location.hash);
    expect(hash).toMatch(/^#\/pages\/index\/comment\/comment\?type=4&id=\d+&from=videoPage$/);
    await phone.idle();
    // Marks where the log stands before going back, so that only requests sent after this point
    // are examined.
    const before = phone.requests.length;
    await phone.page.goBack();
    await feed().waitFor();
    await phone.idle();
    expect(await currentIndex()).toBe(1);
    // Other requests are allowed on the return; only the counts and the feed page are ruled out.
    expect(phone.requests.slice(before).map((request) => request.path).filter((path) => COUNTS.includes(path) || path === VIDEO_PAGE)).toEqual([]);
    await expect.poll(() => playing(1), { timeout: 10_000 }).toBe(true);
  });

  it('shows the like given on the video detail when it comes back, and sends nothing for a second like', async () => {
    await openFeed();
    await page();
    // Looked up again after the return, so it means the button of the item then on screen. The
    // index check further down confirms that this is still the same item.
    const like = onScreen().getByRole('button', { name: '点赞' });
    const before = Number(await like.locator('.feed__count').textContent());
    await onScreen().getByRole('button', { name: '查看详情' }).tap();
    const detail = phone.screen('pages/index/video/info');
    await detail.locator('.video-info__title').waitFor();
    await phone.idle();
    await detail.getByRole('button', { name: '点赞' }).tap();
    await expect.poll(() => phone.sentTo('rmt/resident/manuscript/basic/like').length).toBe(1);
    // The id comes from what the detail screen sent, and its type is left open. It is compared as
    // a string in the query and as a number in the body.
    const id = (phone.sentTo('rmt/resident/manuscript/basic/like')[0].body as { id: unknown }).id;
    await phone.idle();

    await phone.page.goBack();
    await feed().waitFor();
    // Unlike the return from the comment screen, this one asks for the item's counts, so the new
    // number arrives a little later and is polled.
    await expect.poll(() => like.locator('.feed__count').textContent()).toBe(String(before + 1));
    expect(phone.sentTo('rmt/resident/video/basic/get').at(-1)?.query.get('id')).toBe(String(id));
    expect(phone.sentTo('rmt/resident/interact/manage/getInteractFlag').at(-1)?.body).toMatchObject({ relationId: Number(id), type: 4 });
    expect(await like.evaluate((button) => getComputedStyle(button).color)).toBe('rgb(247, 62, 62)');
    expect(await currentIndex()).toBe(1);

    await like.tap();
    await phone.idle();
    // Idle comes first, so that a second like request would already be in the log.
    expect(phone.sentTo('rmt/resident/manuscript/basic/like')).toHaveLength(1);
    expect(await like.locator('.feed__count').textContent()).toBe(String(before + 1));
  });

  it('on the live tab: a running stream shows "直播中" without collect and likes through live/like; a replay opens the replay screen', async () => {
    await openFeed();
    await feed().getByRole('tab', { name: '直播' }).tap();
    await onScreen().waitFor();
    await phone.idle();
    expect(phone.sentTo(LIVE_PAGE).map((request) => Object.fromEntries(request.query))).toEqual([{ pageNum: '1', pageSize: '10' }]);

    // Running streams come first, then the replays: the resident swipes on until each is on screen.
    const tagged = async (text: string) => (await onScreen().locator('.feed__tag').textContent())?.trim() === text;
    // If no running stream exists, page() fails at the last item, so the loop cannot go on
    // forever.
    while (!(await tagged('直播中'))) await page();
    // Fixed to the index found now, so the checks below stay with this stream even if the feed
    // moves.
    const live = feed().locator(`.feed__page[data-index="${await currentIndex()}"]`);
    expect(await live.getByRole('button', { name: '收藏' }).count()).toBe(0);
    await phone.snap('video-feed-live');
    const likes = Number(await live.getByRole('button', { name: '点赞' }).textContent());
    await live.getByRole('button', { name: '点赞' }).tap();
    await expect.poll(() => phone.sentTo('rmt/resident/live/like').length).toBe(1);
    await expect.poll(async () => Number(await live.getByRole('button', { name: '点赞' }).textContent())).toBe(likes + 1);

    // Continues from the running stream without going back, which works because the replays come
    // after it.
    while (!(await tagged('回放'))) await page();
    const replay = onScreen();
    await replay.getByRole('button', { name: '查看详情' }).tap();
    await phone.screen('pages/liveStream/replayInfo').waitFor();
    expect(await phone.page.evaluate(() => location.hash)).toMatch(/^#\/pages\/liveStream\/replayInfo\?id=\d+$/);
  });
});
