/*
 * Checks that an article read once can be drawn again when the network is gone. A test opens the
 * article online so that its copy is kept, unmounts the screen, cuts the network in one of two
 * ways and opens the same article again. The fake platform holds the kept copies between the two
 * openings and is replaced before each test. The picture finder that decides what is kept with a
 * body is tested separately on small pieces of HTML.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManuscriptRecord } from '@/api/article';
import type { FakePlatform } from '@/platform/fake';
import { afterNextPaint } from '@/platform/paint';
import { flush, freshApp, mountScreen, offline, serve, type FakeServer, type MountedScreen } from '@/test/kit';
import { bodyPictures, keptKey, type KeptRecord } from './keptArticle';

let fake: FakePlatform;
let server: FakeServer;
let page: MountedScreen;

/**
 * One picture uses double quotes, the other single quotes with another attribute before the
 * address, so both forms the finder accepts occur.
 */
const body = '<p>正文</p><img src="/media/pic/a.jpg"><img alt="" src=\'/media/pic/b.jpg\'>';
const record: Partial<ManuscriptRecord> = { id: 1, manuscriptType: 1, manuscriptTitle: '老城区首批老旧小区改造完工', status: 8, keyPointsStatus: 3, content: body, publishTime: '2020-01-02 08:05:00' };
/**
 * Built from type 1 and id "1", giving "article/1/1"; the column in the query plays no part.
 */
const key = keptKey(1, '1');

/**
 * Also used for a second opening within one test, after the first screen has been unmounted.
 */
async function open() {
  page = await mountScreen('pages/index/info/info', 'id=1&columnId=5&manuscriptType=1');
  await afterNextPaint();
  await flush();
}
const text = () => page.view.text();

beforeEach(() => {
  fake = freshApp();
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 7, isVirtual: 0 }, token: 't' }));
  server = serve({
    'rmt/resident/special/manage/getInfo': () => record,
    'rmt/resident/manuscript/keyPoints/list': () => [{ keyPointsContent: '首批十二个小区完工' }],
    '*': () => null,
  });
});

describe('article screen without a network', () => {
  it('keeps an article it drew: the record with its body as drawn, the key points and the body\'s pictures', async () => {
    await open();
    const kept = fake.keptArticles.get(key);
    // The body holds paths relative to the server, but the pictures are kept under full addresses,
    // matching the body as drawn.
    expect(kept?.pictures).toEqual(['http://localhost:8080/media/pic/a.jpg', 'http://localhost:8080/media/pic/b.jpg']);
    const { info, keyPoints } = kept?.record as KeptRecord;
    expect(info).toMatchObject({ manuscriptTitle: '老城区首批老旧小区改造完工' });
    expect(info.content).toContain('class="html_image" src="http://localhost:8080/media/pic/a.jpg"');
    expect(keyPoints).toEqual([{ keyPointsContent: '首批十二个小区完工' }]);
    expect(text()).not.toContain('离线');
  });

  it('draws the kept copy with the offline notice, asking for nothing and toasting nothing', async () => {
    await open();
    page.host.unmount();
    fake.online = false;
    // Both baselines are set after the online visit, so whatever is found later belongs to the
    // offline one.
    const before = server.requests().length;
    fake.toasts.length = 0;

    await open();
    expect(text()).toContain('离线');
    expect(text()).toContain('老城区首批老旧小区改造完工');
    expect(text()).toContain('首批十二个小区完工');
    expect(page.view.findAll('img.html_image')).toHaveLength(2);
    // The count is unchanged, so the device's offline state stops the requests before they are
    // sent.
    expect(server.requests().length).toBe(before);
    expect(fake.toasts).toEqual([]);
    expect(fake.loading).toBeNull();
  });

  it('says plainly that the network is gone for an article never read, and does not spin', async () => {
    // Nothing was opened before, so there is no kept copy to fall back on.
    fake.online = false;
    await open();
    expect(page.view.get('[role="status"]').text()).toBe('网络已断开，请检查网络设置');
    expect(page.view.find('article').exists()).toBe(false);
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['网络已断开，请检查网络设置']);
    // The loading indicator has to be taken down on this path too, or the reader would wait for an
    // answer that cannot come.
    expect(fake.loading).toBeNull();
    expect(server.paths()).toEqual([]);
  });

  it('falls back to the kept copy when the network goes while the device still reports one', async () => {
    await open();
    page.host.unmount();
    // The device state stays online here; the record's request itself fails, so the screen learns
    // of the lost network from that failure.
    server.routes['rmt/resident/special/manage/getInfo'] = offline;

    await open();
    expect(text()).toContain('离线');
    expect(text()).toContain('老城区首批老旧小区改造完工');
    expect(fake.loading).toBeNull();
  });
});

describe('bodyPictures', () => {
  // Each row gives a name, a piece of HTML and the addresses expected. In the third, the escaped
  // `&amp;` must come back as a plain ampersand, or the address would not match the one the
  // picture is loaded from.
  it.each([
    ['both quote forms, in order', '<img src="a.jpg"><IMG class="x" src=\'b.jpg\'>', ['a.jpg', 'b.jpg']],
    ['a picture shown twice once', '<img src="a.jpg"><p></p><img src="a.jpg">', ['a.jpg']],
    ['escaped ampersands as addresses', '<img src="p.jpg?w=1&amp;h=2">', ['p.jpg?w=1&h=2']],
    ['no data-src or video posters', '<img data-src="x.jpg"><video poster="v.jpg"></video>', []],
  ])('%s', (_name, html, pictures) => {
    expect(bodyPictures(html)).toEqual(pictures);
  });
});
