/*
 * Mounts the archived manuscript screen against a fake server and checks what it shows, how it
 * reacts to a missing manuscript and what it shares. The tests work from one sample record that is
 * rebuilt before each of them. The sharing test goes on through the sub-window to the call that
 * reaches the platform.
 */
import { beforeEach, expect, it } from 'vitest';
import type { HistoryRecord } from '@/api/history';
import { subWindowRoute } from '@/pages';
import type { FakePlatform } from '@/platform/fake';
import { flush, freshApp, mountScreen, serve, type FakeServer } from '@/test/kit';

let fake: FakePlatform;
let server: FakeServer;
let record: (HistoryRecord & { readCount?: number }) | null;

beforeEach(() => {
  fake = freshApp();
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 7, isVirtual: 0 }, token: 't' }));
  record = {
    manuscriptTitle: '澄川大桥正式通车',
    manuscriptSubtitle: '见证两岸百年梦圆',
    source: '',
    onclick: 12345,
    readCount: 3,
    publishTime: '1998-06-18 06:00:00',
    content: '<p>正文</p><img src="history/h-01.jpg"><img src="/media/cover/a.jpg">',
    coverImage: 'history/h-01.jpg,history/h-02.jpg',
  };
  // The handler returns the variable's value at request time, which is why a test can set it to
  // null before mounting.
  server = serve({ 'rmt/resident/manuscript/his/get/5': () => record, '*': () => null });
});

it('shows the archived manuscript with its view count from onclick and its pictures on the media host', async () => {
  const page = await mountScreen('pages/history/info', 'id=5');
  expect(server.sent('rmt/resident/access/log/save')).toMatchObject([{ sign: '历史稿件详情' }]);
  const view = page.view;
  expect(view.get('.history__title').text()).toBe('澄川大桥正式通车');
  expect(view.get('.history__subtitle').text()).toBe('见证两岸百年梦圆');
  // An empty source is shown as a dash.
  expect(view.get('.history__source').text()).toBe('来源：-');
  // 12345 / 10000 is 1.2345, shown as 1.2万; a count taken from `readCount` would read 3.
  expect(view.get('.history__views').text()).toBe('1.2万');
  expect(view.get('.history__time').text()).toBe('1998-06-18 06:00');
  // The relative path gains the host and `/media/`, whereas the path that already starts with
  // `/media/` gains just the host, so the folder is not doubled.
  expect(view.findAll('.history__body img').map((image) => image.attributes('src'))).toEqual([
    'http://localhost:8080/media/history/h-01.jpg',
    'http://localhost:8080/media/cover/a.jpg',
  ]);
});

it('toasts "该稿件不存在" and stays blank without a body', async () => {
  record = null;
  const page = await mountScreen('pages/history/info', 'id=5');
  expect(page.toasts()).toContain('该稿件不存在');
  expect(page.view.get('.screen__body').text()).toBe('');
});

it('shares the first cover path on the media host, through its sub-window', async () => {
  // The share buttons belong to the component of this route, so it is named here for the 微信 button
  // to be found in the popup.
  const page = await mountScreen('pages/history/info', 'id=5', { real: [subWindowRoute] });
  await page.view.get('.title-bar__share').trigger('click');
  await flush();
  const popup = page.view.get('[data-sub-window="historyInfoSharePopup"]');
  const wechat = popup.findAll('button').find((button) => button.text().includes('微信'));
  await wechat?.trigger('click');
  await flush();
  // `coverImage` is a comma-separated list; the picture shared is its first entry, made absolute.
  expect(fake.shares).toMatchObject([{ kind: 'webPage', share: { title: '澄川大桥正式通车', imageUrl: 'http://localhost:8080/media/history/h-01.jpg' } }]);
  const link = new URL(String((fake.shares[0].share as { href: string }).href));
  // The target page and its parameters sit in the query part of the hash.
  const target = new URLSearchParams(link.hash.slice(link.hash.indexOf('?') + 1));
  // The id comes back as the string `'5'`, as it was in the page's query.
  expect([target.get('url'), JSON.parse(target.get('params') ?? '')]).toEqual(['/pages/history/info', { id: '5' }]);
});
