// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import { installFakePlatform, type FakeCall, type FakePlatform } from '@/platform/fake';
import { createScreenHost } from '@/platform/navigation';
import type { ScreenDef } from '@/pages';

const API = 'http://localhost:8080/api/';
const config: ScreenDef = { route: 'pages/config/config', title: '', titleBar: 'none', component: () => import('./config.vue') };

let fake: FakePlatform;
let wrapper: VueWrapper | null = null;
let agreement: { code: string; data: unknown };

const sent = () =>
  fake.requests.map((call: FakeCall) => {
    const req = call.req as HttpRequest;
    return [req.url.slice(API.length), req.query ?? JSON.parse(req.body ?? '{}')];
  });

async function open(query: string): Promise<VueWrapper> {
  window.history.replaceState(null, '', `/vorn-rmt-h5/#/pages/config/config${query}`);
  const Host = createScreenHost({ screens: [config], tabBar: [], entryRoute: config.route, subWindowRoute: 'pages/none/none', appName: 'App' });
  wrapper = mount(Host, { attachTo: document.body });
  await vi.dynamicImportSettled();
  await flushPromises();
  await vi.waitFor(() => expect(fake.loading).toBeNull());
  await vi.dynamicImportSettled();
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  fake = installFakePlatform();
  agreement = { code: '00', data: { content: '<h3>我们收集的信息</h3><p onclick="steal()">设备信息<script>steal()</script></p>' } };
  fake.http = (call) => {
    const path = call.req.url.slice(API.length);
    if (path === 'rmt/usr/resident/verify/touristLogin') return { status: 200, data: { code: '00', message: '', data: 'tourist-token' } };
    if (path === 'rmt/usr/resident/user/userInfo') return { status: 200, data: { code: '00', message: '', data: { id: 1, isVirtual: 1 } } };
    return { status: 200, data: { message: '参数错误', ...agreement } };
  };
  setActivePinia(createPinia());
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

it('"隐私协议" without a session makes a tourist session first, then shows agreement 4140 sanitised', async () => {
  const screen = await open(`?title=${encodeURIComponent('隐私协议')}`);
  expect(sent()).toEqual([
    ['rmt/usr/resident/verify/touristLogin', { deviceId: 'fake-device-id' }],
    ['rmt/usr/resident/user/userInfo', {}],
    ['rmt/resident/special/manage/getInfo', { id: 4140, columnId: 37, manuscriptType: 2 }],
  ]);
  expect(document.title).toBe('隐私协议');
  await vi.waitFor(() => expect(screen.find('.rich-text h3').exists()).toBe(true));
  expect(screen.get('.rich-text').html()).not.toMatch(/script|onclick/);
  expect(fake.loadings).toEqual([{ title: '加载中...', mask: true }]);
});

it('without a title it reads "详情" and asks without parameters; a failure says "加载失败，请重试"', async () => {
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 1, isVirtual: 1 }, token: 'tourist-token' }));
  agreement = { code: '500', data: null };
  const screen = await open('');
  expect(document.title).toBe('详情');
  expect(sent()).toEqual([['rmt/resident/special/manage/getInfo', {}]]);
  expect(fake.toasts.map((toast) => toast.title)).toEqual(['参数错误', '加载失败，请重试']);
  expect(screen.get('.agreement').text()).toBe('暂无数据');
});
