import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import type { SplashAd } from '@/api/splash';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { createScreenHost, navigateBack } from '@/platform/navigation';
import type { ScreenDef } from '@/pages';

const stub = (route: string, extra: Partial<ScreenDef> = {}): ScreenDef => ({
  route,
  title: '',
  titleBar: 'standard',
  component: async () => ({ default: { render: () => h('p', route) } }),
  ...extra,
});
const table: ScreenDef[] = [
  { route: 'pages/splash/splash', title: '', titleBar: 'none', quits: true, component: () => import('./splash.vue') },
  stub('pages/index/index', { tabIndex: 0 }),
  stub('pages/webview/webview'),
];

let fake: FakePlatform;
let wrapper: VueWrapper | null = null;
let ads: SplashAd[] | null;

const ad = (playingTime: number, extra: Partial<SplashAd> = {}): SplashAd => ({ fileType: 1, advertisementUrl: `splash/ad-${playingTime}.jpg`, playingTime, jumpLink: '', advertisementName: '广告', ...extra });
const top = () => (wrapper as VueWrapper).findAll('section.screen').filter((s) => s.isVisible()).map((s) => s.attributes('data-route'));
const skip = () => (wrapper as VueWrapper).find('.splash__skip');
const activeDot = () => (wrapper as VueWrapper).findAll('.splash__dot').findIndex((dot) => dot.classes('splash__dot--active'));
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
};

async function start(): Promise<void> {
  const Host = createScreenHost({ screens: table, tabBar: [], entryRoute: 'pages/splash/splash', subWindowRoute: 'pages/none/none', appName: 'App' });
  wrapper = mount(Host, { attachTo: document.body });
  await vi.dynamicImportSettled();
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fake = installFakePlatform();
  ads = [];
  fake.http = () => (ads === null ? Promise.reject(new Error('offline')) : { status: 200, data: { code: '00', message: '', data: ads } });
  setActivePinia(createPinia());
  window.history.replaceState(null, '', '/vorn-rmt-h5/');
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('the splash', () => {
  it('shows 3, 2 and 5 s advertisements in turn under one countdown, then the home tab', async () => {
    ads = [ad(3), ad(2), ad(5)];
    await start();
    expect(fake.counts.closeLaunchImage).toBe(1);
    expect(skip().text()).toBe('跳过|10s');
    expect(activeDot()).toBe(0);
    await tick(1000);
    expect(skip().text()).toBe('跳过|9s');
    await tick(2000);
    expect([skip().text(), activeDot()]).toEqual(['跳过|7s', 1]);
    await tick(2000);
    expect([skip().text(), activeDot()]).toEqual(['跳过|5s', 2]);
    await tick(4000);
    expect(top()).toEqual(['pages/splash/splash']);
    await tick(1000);
    expect(top()).toEqual(['pages/index/index']);
  });

  it.each([
    ['an empty list', () => []],
    ['no advertisement time at all', () => [ad(0)]],
    ['a failed request', () => null],
  ])('goes straight to the home tab on %s', async (_case, list) => {
    ads = list();
    await start();
    expect(top()).toEqual(['pages/index/index']);
    expect((wrapper as VueWrapper).find('.splash').exists()).toBe(false);
  });

  it('"跳过" goes at once and stops the sequence', async () => {
    ads = [ad(3), ad(2)];
    await start();
    await skip().trigger('click');
    await flushPromises();
    expect(top()).toEqual(['pages/index/index']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('plays a first video for the whole summed time', async () => {
    ads = [ad(3, { fileType: 2, advertisementUrl: 'splash/ad-video.mp4' }), ad(2), ad(5)];
    await start();
    const video = (wrapper as VueWrapper).get('video');
    expect(video.attributes('id')).toBe('adVideo');
    expect(video.attributes('src')).toBe('http://localhost:8080/media/splash%2Fad-video.mp4');
    expect((wrapper as VueWrapper).find('.splash__pager').exists()).toBe(false);
    await tick(9000);
    expect([skip().text(), top()]).toEqual(['跳过|1s', ['pages/splash/splash']]);
    await tick(1000);
    expect(top()).toEqual(['pages/index/index']);
  });

  it('a picture without a link says so and counts on; one with a link opens it, and coming back lands on the home tab', async () => {
    ads = [ad(3), ad(5, { jumpLink: 'https://example.org/ad', advertisementName: '艺术节' })];
    await start();
    await (wrapper as VueWrapper).findAll('.splash__image')[0].trigger('click');
    expect(fake.toasts).toEqual([{ title: '未配置跳转链接', icon: 'none' }]);
    await tick(3000);
    expect(skip().text()).toBe('跳过|5s');

    await (wrapper as VueWrapper).findAll('.splash__image')[1].trigger('click');
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(top()).toEqual(['pages/webview/webview']);
    await tick(10_000);
    expect(top()).toEqual(['pages/webview/webview']);
    await navigateBack();
    await flushPromises();
    expect(top()).toEqual(['pages/index/index']);
  });
});
