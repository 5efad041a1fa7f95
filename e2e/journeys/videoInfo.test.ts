// The video detail screen on the real server with a fresh database: opened from the home tab
// "视频" it plays, a like carries the editor's text, a record without a video shows only its text.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const VIDEO = 'pages/index/video/info';

let server: RunningServer;
let phone: Phone;

/** No loading indicator stays on screen once the answers are in. */
const settled = () => expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0);

beforeAll(async () => {
  server = await startServer();
});
afterEach(() => phone?.close());
afterAll(() => server?.close());

describe('video detail', () => {
  it('opens from the "视频" tab and plays; a like with text in the editor sends it as commentContent', async () => {
    phone = await openPhone(server);
    const { page } = phone;
    await phone.open('pages/index/index');
    await page.locator('#tab-3').tap();
    const row = page.locator('.video-tab__list .news-row').first();
    await row.waitFor();
    const id = await row.getAttribute('data-id');
    await row.tap();

    const screen = phone.screen(VIDEO);
    await screen.locator('.video-info__title').waitFor();
    expect(phone.sentTo('rmt/resident/video/basic/get').at(-1)?.query.get('id')).toBe(id);
    expect(phone.sentTo('rmt/resident/access/log/save').at(-1)?.body).toMatchObject({ sign: '稿件详情' });
    const video = screen.locator('video');
    expect(await video.getAttribute('src')).toMatch(/\.mp4$/);
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect(await video.evaluate((element) => element.getBoundingClientRect().height)).toBe(250);
    await settled();
    await phone.snap('video-info');

    const text = '这段航拍把江景拍得真清楚。';
    await screen.locator('.input-bar__pill').tap();
    await screen.locator('textarea').fill(text);
    // Leaving the editor keeps the text in the bar.
    await page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } });
    const like = screen.getByRole('button', { name: '点赞' });
    const before = Number(await like.locator('.van-badge').textContent());
    await like.tap();
    await expect.poll(() => phone.sentTo('rmt/resident/manuscript/basic/like').length).toBe(1);
    expect(phone.sentTo('rmt/resident/manuscript/basic/like')[0].body).toMatchObject({ id, manuscriptType: 4, commentContent: text });
    await expect.poll(() => like.locator('.van-badge').textContent()).toBe(String(before + 1));
    // The video feed reads this to refresh the item when it is shown again.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('commonStore') ?? '{}') as { videoData?: { isOperateFlag?: boolean } });
    expect(stored.videoData?.isOperateFlag).toBe(true);
  });

  it('shows only the text of a record without a video', async () => {
    // The oldest video: the last row of the tab, never the one another journey opens first.
    const oldest = await server.app.db
      .selectFrom('manuscript')
      .select('id')
      .where('manuscriptType', '=', 4)
      .where('status', '=', 8)
      .orderBy('publishTime')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await server.app.db.updateTable('manuscript').set({ videoUrl: '' }).where('id', '=', oldest.id).execute();
    phone = await openPhone(server);
    await phone.open(`${VIDEO}?id=${oldest.id}`);
    const screen = phone.screen(VIDEO);
    await screen.locator('.video-info__body').waitFor();
    expect(await screen.locator('video').count()).toBe(0);
    expect(((await screen.locator('.video-info__body').textContent()) ?? '').trim().length).toBeGreaterThan(0);
    await settled();
    await phone.snap('video-info-text-only');
  });
});
