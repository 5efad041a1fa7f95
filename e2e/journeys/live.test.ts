// Live streams and replays on the real server with a fresh database: each state of a stream as a
// resident sees it, reserving, the comment tabs, commenting, a stream that really is live, and a
// replay that plays and is liked and collected once.
import type { Locator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const LIVE = 'pages/liveStream/info';
const REPLAY = 'pages/liveStream/replayInfo';
const LIVE_RECORD = 'rmt/resident/live/get';
const COMMENTS = 'rmt/resident/live/comment/get';
// Seeded streams: 1 running, 3 announced, 6 ended; the first seeded replay is the arts festival's recording.
const RUNNING = 1;
const ANNOUNCED = 3;
const ENDED = 6;
/** The running stream's loop is 24 s of segments (server/media/README.md). */
const LOOP_SECONDS = 24;

let server: RunningServer;
let phone: Phone;

beforeAll(async () => {
  server = await startServer();
});
afterEach(() => phone?.close());
afterAll(() => server?.close());

/** Resolves once nothing is on its way and the loading indicator has gone. */
async function settled(): Promise<void> {
  await phone.idle();
  await phone.page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
}

/** A phone with a resident of its own signed in, on the screen of `route`. */
async function openSignedIn(route: string): Promise<Locator> {
  phone = await openPhone(server);
  await phone.signIn();
  await phone.open(route);
  const screen = phone.screen(route.split('?')[0]);
  await screen.waitFor();
  return screen;
}

const body = (screen: Locator) => screen.locator('.screen__body');
const badge = (button: Locator) => button.locator('.van-badge');

describe('a live stream', () => {
  it('that has ended shows "直播已结束" and nothing else', async () => {
    const screen = await openSignedIn(`${LIVE}?id=${ENDED}`);
    await screen.getByText('直播已结束').waitFor();
    await phone.idle();
    expect((await body(screen).innerText()).trim()).toBe('直播已结束');
    expect(await screen.locator('.input-bar, video, [role="tab"]').count()).toBe(0);
    // The home tab's own record may follow: it waits for the home's first screen to be drawn.
    expect(phone.sentTo('rmt/resident/access/log/save').map((sent) => sent.body)).toContainEqual(expect.objectContaining({ sign: '直播详情' }));
    await settled();
    await phone.snap('live-ended');
  });

  it('that is announced shows the administrators\' comments under a fixed heading, and reserving toggles its tag with "操作成功" both ways', async () => {
    const screen = await openSignedIn(`${LIVE}?id=${ANNOUNCED}`);
    const tag = screen.locator('.live__reserve');
    await tag.waitFor();
    await phone.idle();
    expect(await screen.locator('.live__heading').innerText()).toBe('管理员评论');
    expect(await screen.getByText(/^直播开始时间：/).count()).toBe(1);
    expect(await screen.locator('[role="tab"], .input-bar, video').count()).toBe(0);
    expect(phone.sentTo(COMMENTS).map((request) => request.query.get('type'))).toEqual(['0']);
    await settled();
    await phone.snap('live-announced');

    for (const [before, after] of [['预约', '取消预约'], ['取消预约', '预约']]) {
      expect((await tag.innerText()).trim()).toBe(before);
      const fetched = phone.sentTo(LIVE_RECORD).length;
      await tag.tap();
      expect(await phone.toast('操作成功')).toBe('操作成功');
      // The tag follows the record as fetched again, not a local flip.
      await expect.poll(async () => (await tag.innerText()).trim()).toBe(after);
      expect(phone.sentTo(LIVE_RECORD).length).toBe(fetched + 1);
    }
    expect(phone.sentTo('rmt/resident/live/reservation').map((request) => request.query.get('id'))).toEqual([String(ANNOUNCED), String(ANNOUNCED)]);
  });

  it('that is running plays live past the length of its loop, keeps a selected tab, and shows a resident\'s comment in the residents\' tab', async () => {
    const screen = await openSignedIn(`${LIVE}?id=${RUNNING}`);
    const video = screen.locator('video#live-stream-video');
    await video.waitFor();
    await screen.locator('.input-bar').waitFor();
    await phone.idle();
    const tabs = screen.getByRole('tab');
    expect(await tabs.allInnerTexts()).toEqual(['管理员评论', '用户评论']);
    // The administrators speak as the service.
    const names = await screen.locator('.comment__name').allInnerTexts();
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names)).toEqual(new Set(['沐岚澄川融媒']));

    // Tapping the tab already selected asks for nothing.
    const asked = phone.sentTo(COMMENTS).length;
    await tabs.nth(0).tap();
    await phone.idle();
    expect(phone.sentTo(COMMENTS)).toHaveLength(asked);

    // A comment sent from the administrators' tab lands in the residents' tab.
    const text = `直播画面很清楚，点赞澄川新闻！${Date.now()}`;
    await screen.locator('.input-bar__pill').tap();
    await screen.locator('textarea').fill(text);
    await screen.getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => phone.sentTo('rmt/resident/live/comment').length).toBe(1);
    expect(phone.sentTo('rmt/resident/live/comment')[0].body).toMatchObject({ liveId: String(RUNNING), type: 1, commentText: text });
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    await screen.locator('.comment__text', { hasText: text }).waitFor();
    expect(phone.sentTo(COMMENTS).at(-1)?.query.get('type')).toBe('1');
    await settled();
    await phone.snap('live-running');

    // A recording would stop at the end of its loop; a live stream plays on past it.
    const position = () => video.evaluate((element: HTMLVideoElement) => element.currentTime);
    await expect.poll(position, { timeout: 20_000 }).toBeGreaterThan(0);
    const start = await position();
    await expect.poll(async () => (await position()) - start, { timeout: 60_000, interval: 1000 }).toBeGreaterThan(LOOP_SECONDS + 1);
    expect(await video.evaluate((element: HTMLVideoElement) => ({ paused: element.paused, ended: element.ended, muted: element.muted }))).toEqual({
      paused: false,
      ended: false,
      muted: false,
    });
  });
});

describe('a replay', () => {
  it('plays its recording, and its like and collect each count once', async () => {
    // Replays number their ids apart from live streams; the first seeded one.
    const { id } = await server.app.db.selectFrom('live_replay').select('id').orderBy('id').executeTakeFirstOrThrow();
    const screen = await openSignedIn(`${REPLAY}?id=${id}`);
    const video = screen.locator('video#replay-video');
    await video.waitFor();
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.5);
    // Stored paths: the first one, under the image base.
    expect(await video.getAttribute('src')).toMatch(/\/media\/live%2Freplay%2Fr-01\.mp4$/);
    // A replay shares from its input bar, not from the title bar.
    expect(await screen.locator('.title-bar__share').count()).toBe(0);
    await settled();
    await phone.snap('replay');

    for (const [name, path] of [['点赞', 'rmt/resident/live/replay/like'], ['收藏', 'rmt/resident/live/replay/collect']] as const) {
      const button = screen.getByRole('button', { name });
      const before = Number(await badge(button).textContent());
      await button.tap();
      await expect.poll(async () => Number(await badge(button).textContent())).toBe(before + 1);
      await button.tap();
      await phone.idle();
      expect(phone.sentTo(path)).toHaveLength(1);
      expect(Number(await badge(button).textContent())).toBe(before + 1);
    }
  });
});
