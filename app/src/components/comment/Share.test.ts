/*
 * Mounts the share panel on a fake platform, opens it through its exposed method and taps the
 * button for more targets. The recorded system share then shows the link built from the holder's
 * route and params, and the panel must still be visible.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import Share from './Share.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  fake.http = () => ({ status: 200, data: { code: '00', message: '', data: null } });
  setActivePinia(createPinia());
});

it('opens on demand and shares the H5 link of its holder\'s route and query, staying open', async () => {
  const panel = mount(Share, {
    props: { info: { id: 7, manuscriptType: 1, manuscriptTitle: '标题' }, shareData: { url: '/pages/index/info/info', params: { id: 7, manuscriptType: 1 } } },
    attachTo: document.body,
  });
  expect(document.body.textContent).not.toContain('分享到');
  (panel.vm as unknown as { open: () => void }).open();
  await vi.dynamicImportSettled();
  await flushPromises();
  expect(document.body.textContent).toContain('分享到');

  // Looks through the whole body, since the open panel may render outside the wrapper's element.
  const more = [...document.body.querySelectorAll('button')].find((button) => button.textContent?.includes('更多'));
  more?.click();
  await flushPromises();
  // The link carries the JSON of shareData.params, encoded apart from the route; the title in info
  // does not enter it.
  expect(fake.shares).toEqual([
    {
      kind: 'system',
      share: {
        summary: '更多资讯关注沐岚澄川融媒客户端',
        href: `http://localhost:8080/vorn-rmt-h5/#/pages/loading/loading?url=%2Fpages%2Findex%2Finfo%2Finfo&params=${encodeURIComponent('{"id":7,"manuscriptType":1}')}`,
      },
    },
  ]);
  expect(document.body.textContent).toContain('分享到');
  panel.unmount();
});
