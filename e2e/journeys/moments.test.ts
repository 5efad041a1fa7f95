// Moments as a signed-in resident on the real server: posting pictures and a video through the
// browser's file chooser, the list with its search, the detail, editing, and a failed upload.
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const LIST = 'pages/mediaRelease/moment/list';
const FORM = 'pages/mediaRelease/moment/index';
const INFO = 'pages/mineSecondPage/moment/info';
const SAVE = 'rmt/resident/photographer/basic/save';
const PAGE = 'rmt/resident/photographer/basic/page';
const VIDEO_FILE = fileURLToPath(new URL('../../server/media/video/v-03.mp4', import.meta.url));

let server: RunningServer;
let phone: Phone;
let pictures: { name: string; mimeType: string; buffer: Buffer }[];

beforeAll(async () => {
  server = await startServer();
  // Real photographs as far as the server can tell: JPEGs of distinct colours.
  pictures = await Promise.all(
    Array.from({ length: 9 }, async (_, i) => ({
      name: `photo-${i + 1}.jpg`,
      mimeType: 'image/jpeg',
      buffer: await sharp({ create: { width: 320, height: 240, channels: 3, background: { r: 30 * i, g: 120, b: 200 - 20 * i } } }).jpeg().toBuffer(),
    })),
  );
});
afterEach(() => phone?.close());
afterAll(() => server?.close());

/** A resident of their own, signed in, on the posting screen opened from the moment list. */
async function poster(): Promise<Phone> {
  phone = await openPhone(server);
  await phone.signIn();
  await phone.open(LIST);
  await phone.screen(LIST).getByLabel('发布拍客').tap();
  await phone.screen(FORM).waitFor();
  return phone;
}

const form = () => phone.screen(FORM);
const thumbs = () => form().locator('[data-test="thumb"]');
const addButton = () => form().locator('[data-test="add"]');

/** Taps the add button and chooses `files` in the browser's file chooser. */
async function choose(files: Parameters<import('playwright-core').FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = phone.page.waitForEvent('filechooser');
  await addButton().tap();
  await (await chooser).setFiles(files);
}

/** Waits until the loading indicator (an upload's, a load's) is gone. */
const uploaded = () => phone.page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 20_000 });

async function publish(title: string): Promise<void> {
  await form().getByPlaceholder('添加标题，最多输入100字').fill(title);
  await form().getByRole('button', { name: '发布拍客' }).tap();
  await phone.toast('操作成功');
  await phone.screen(LIST).waitFor();
  await phone.idle();
}

describe('posting moments', () => {
  it('posts three pictures and shows them in the list and in the detail', async () => {
    await poster();
    await choose(pictures.slice(0, 3));
    await expect.poll(() => thumbs().count(), { timeout: 20_000 }).toBe(3);
    await uploaded();
    await form().getByPlaceholder('添加正文，最多输入1000字').fill('清晨的江面起了薄雾。');
    // No map here: the place is named by hand.
    await form().getByText('标记地点').tap();
    await phone.page.getByPlaceholder('输入地点名称').fill('滨江公园');
    await phone.snap('moment-place-chooser');
    await phone.page.getByRole('button', { name: '确定' }).tap();
    await form().locator('[data-test="place"]', { hasText: '滨江公园' }).waitFor();
    await phone.snap('moment-form-pictures');
    await publish('江边的早晨');
    const [sent] = phone.sentTo(SAVE);
    expect(sent.body).toMatchObject({ title: '江边的早晨', content: '清晨的江面起了薄雾。', location: '滨江公园', type: '1' });
    expect(String((sent.body as { imageUrls: string }).imageUrls).split(',')).toHaveLength(3);

    const card = phone.screen(LIST).locator('[data-test="moment-card"]', { hasText: '江边的早晨' });
    await card.waitFor();
    await phone.snap('moment-list');
    await card.tap();
    const detail = phone.screen(INFO);
    await detail.getByText('江边的早晨').waitFor();
    expect(await detail.locator('.van-swipe-item').count()).toBe(3);
    await expect.poll(() => detail.getByText('清晨的江面起了薄雾。').count()).toBe(1);
    expect(await detail.locator('.input-bar').count()).toBe(1);
    await detail.getByText('滨江公园').waitFor();
    await uploaded();
    await phone.snap('moment-info');
  });

  it('posts a video with its cover, shown in the list with the play badge, and edits it as a video', async () => {
    await poster();
    await form().getByText('视频', { exact: true }).tap();
    await choose(VIDEO_FILE);
    await form().locator('[data-test="video-preview"]').waitFor({ timeout: 20_000 });
    await uploaded();
    expect(await addButton().count()).toBe(0);
    await phone.snap('moment-form-video');
    await publish('夜跑');
    const paths = String((phone.sentTo(SAVE)[0].body as { imageUrls: string }).imageUrls).split(',');
    expect(paths).toHaveLength(2);
    expect(paths[0]).toMatch(/\.mp4$/);
    expect(paths[1]).toMatch(/\.jpg$/);

    const card = phone.screen(LIST).locator('[data-test="moment-card"]', { hasText: '夜跑' });
    await card.locator('[data-test="play-badge"]').waitFor();
    expect(await card.locator('.moment-card__image').getAttribute('src')).toContain(encodeURIComponent(paths[1]));

    await card.tap();
    await phone.screen(INFO).getByText('夜跑').waitFor();
    const id = new URL(phone.page.url()).hash.match(/id=(\d+)/)?.[1];
    expect(id).toBeTruthy();
    await phone.open(`${FORM}?id=${id}`);
    await form().locator('[data-test="video-preview"] video').waitFor();
    expect(await form().locator('.van-radio', { hasText: '视频' }).locator('.van-radio__icon--checked').count()).toBe(1);
    expect(await form().locator('[data-test="video-preview"] video').getAttribute('src')).toContain(encodeURIComponent(paths[0]));
  });

  it('hides the add button at nine pictures and brings it back when one is removed; "视频" empties the media', async () => {
    await poster();
    await choose(pictures);
    await expect.poll(() => thumbs().count(), { timeout: 20_000 }).toBe(9);
    await uploaded();
    expect(await addButton().count()).toBe(0);
    await thumbs().nth(4).getByLabel('删除图片').tap();
    await expect.poll(() => thumbs().count()).toBe(8);
    await addButton().waitFor();
    await form().getByText('视频', { exact: true }).tap();
    await expect.poll(() => thumbs().count()).toBe(0);
    await addButton().waitFor();
  });

  it('ends a failed upload with its message and keeps the form as it was', async () => {
    await poster();
    await choose(pictures.slice(0, 1));
    await expect.poll(() => thumbs().count(), { timeout: 20_000 }).toBe(1);
    await uploaded();
    await form().getByPlaceholder('添加标题，最多输入100字').fill('断网时的标题');
    await phone.page.route('**/api/upload', (route) => route.abort('connectionrefused'));
    await choose(pictures.slice(1, 3));
    await phone.toast('上传失败，请重试');
    await uploaded();
    expect(await phone.page.locator('.van-toast--loading:visible').count()).toBe(0);
    expect(await thumbs().count()).toBe(1);
    expect(await form().getByPlaceholder('添加标题，最多输入100字').inputValue()).toBe('断网时的标题');
  });
});

describe('the moment list', () => {
  it('sends the search text, drops it with the clear button, and shows "暂无数据" when nothing matches', async () => {
    phone = await openPhone(server);
    await phone.signIn();
    await phone.open(LIST);
    const list = phone.screen(LIST);
    await list.locator('[data-test="moment-card"]').first().waitFor();
    const search = list.getByPlaceholder('请输入搜索的内容');
    await search.fill('没有这样的拍客');
    await search.press('Enter');
    await list.getByText('暂无数据').waitFor();
    await phone.idle();
    expect(phone.sentTo(PAGE).at(-1)?.query.get('content')).toBe('没有这样的拍客');
    await phone.snap('moment-list-empty');
    await list.locator('.van-field__clear').tap();
    await list.locator('[data-test="moment-card"]').first().waitFor();
    await phone.idle();
    expect(phone.sentTo(PAGE).at(-1)?.query.has('content')).toBe(false);
  });
});
