// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "disableIframePageLoading": true } }
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { createScreenHost } from '@/platform/navigation';
import type { ScreenDef } from '@/pages';

const webview: ScreenDef = { route: 'pages/webview/webview', title: '', titleBar: 'standard', share: true, subWindow: 'sharePopup', component: () => import('./webview.vue') };
const shareContent: ScreenDef = { route: 'pages/share/share', title: '', titleBar: 'standard', component: async () => ({ default: { render: () => h('p', 'share') } }) };

let fake: FakePlatform;
let wrapper: VueWrapper | null = null;

async function open(def: ScreenDef, record: unknown): Promise<VueWrapper> {
  const data = typeof record === 'string' ? record : encodeURIComponent(JSON.stringify(record));
  window.history.replaceState(null, '', `/vorn-rmt-h5/#/pages/webview/webview?data=${data}`);
  const Host = createScreenHost({ screens: [def, shareContent], tabBar: [], entryRoute: def.route, subWindowRoute: shareContent.route, appName: 'App' });
  wrapper = mount(Host, { attachTo: document.body });
  await vi.dynamicImportSettled();
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  fake = installFakePlatform();
  setActivePinia(createPinia());
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

const record = { url: 'https://example.org/minsheng/', webLinkFlag: true, coverImage: 'splash/ad-02.jpg', manuscriptTitle: '看澄川 听民声' };

it('shows the address and shares the record through the sub-window', async () => {
  const screen = await open(webview, record);
  expect(screen.get('iframe').attributes('src')).toBe(record.url);
  await screen.get('.title-bar__share').trigger('click');
  expect(fake.emitted).toEqual([{ name: 'update-share-data', record: { shareData: record } }]);
  expect(screen.get('[data-sub-window="sharePopup"]').isVisible()).toBe(true);
});

it('its share button does nothing where the screen has no sub-window', async () => {
  const screen = await open({ ...webview, subWindow: undefined }, record);
  await screen.get('.title-bar__share').trigger('click');
  expect(fake.emitted).toEqual([]);
});

it.each([
  ['a script address', { url: 'javascript:alert(1)' }, '暂不支持打开该链接'],
  ['a record that is not JSON', '%7Bbroken', ''],
])('loads nothing for %s', async (_case, data, notice) => {
  const screen = await open(webview, data);
  expect(screen.find('iframe').exists()).toBe(false);
  expect(screen.get('section[data-route="pages/webview/webview"] .screen__body').text()).toBe(notice);
});
