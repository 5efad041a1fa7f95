// @vitest-environment jsdom
import { beforeEach, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { envelope, flush, freshApp, mountScreen, serve, type FakeServer } from '@/test/kit';

let fake: FakePlatform;
let server: FakeServer;
/**
 * The server handler below reads this variable on each request, so a test can put in another
 * answer at any time before it calls `open`.
 */
let agreement: { code: string; data: unknown };

const sent = () => server.requests().map((request) => [request.path, request.data]);

async function open(query: string) {
  const page = await mountScreen('pages/config/config', query, { alone: true });
  // Waits until the loading indicator is down, then lets pending work settle, so the assertions
  // see the finished page.
  await vi.waitFor(() => expect(fake.loading).toBeNull());
  await flush();
  return page.view;
}

beforeEach(() => {
  fake = freshApp();
  agreement = { code: '00', data: { content: '<h3>我们收集的信息</h3><p onclick="steal()">设备信息<script>steal()</script></p>' } };
  // The spread comes last, so `agreement` supplies the code and data while the message stays 参数错误.
  server = serve({
    'rmt/usr/resident/verify/touristLogin': () => 'tourist-token',
    'rmt/usr/resident/user/userInfo': () => ({ id: 1, isVirtual: 1 }),
    '*': () => envelope({ message: '参数错误', ...agreement }),
  });
});

it('"隐私协议" without a session makes a tourist session first, then shows agreement 4140 sanitised', async () => {
  const screen = await open(`title=${encodeURIComponent('隐私协议')}`);
  // The order matters: login, then user info, then the agreement, which is asked for once the
  // session exists.
  expect(sent()).toEqual([
    ['rmt/usr/resident/verify/touristLogin', { deviceId: 'fake-device-id' }],
    ['rmt/usr/resident/user/userInfo', {}],
    ['rmt/resident/special/manage/getInfo', { id: 4140, columnId: 37, manuscriptType: 2 }],
  ]);
  expect(document.title).toBe('隐私协议');
  await vi.waitFor(() => expect(screen.find('.rich-text h3').exists()).toBe(true));
  // The sample content carries a script element and an `onclick` attribute; neither may reach the
  // rendered markup.
  expect(screen.get('.rich-text').html()).not.toMatch(/script|onclick/);
  // Three requests, yet a single loading indicator.
  expect(fake.loadings).toEqual([{ title: '加载中...', mask: true }]);
});

it('without a title it reads "详情" and asks without parameters; a failure says "加载失败，请重试"', async () => {
  // With a token already stored, no tourist login is sent, which leaves one request in the log.
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 1, isVirtual: 1 }, token: 'tourist-token' }));
  agreement = { code: '500', data: null };
  const screen = await open('');
  expect(document.title).toBe('详情');
  expect(sent()).toEqual([['rmt/resident/special/manage/getInfo', {}]]);
  // The first toast is the message from the server's answer, the second the page's own.
  expect(fake.toasts.map((toast) => toast.title)).toEqual(['参数错误', '加载失败，请重试']);
  expect(screen.get('.agreement').text()).toBe('暂无数据');
});
