// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "disableIframePageLoading": true } }
import { beforeEach, expect, it } from 'vitest';
import type { ScreenDef } from '@/pages';
import type { FakePlatform } from '@/platform/fake';
import { freshApp, mountScreen } from '@/test/kit';

let fake: FakePlatform;

/**
 * A string goes into the query untouched, which lets a test pass broken data; anything else is
 * serialised and encoded first. It returns the host rather than the view, because the tests also
 * look at the title bar and the sub-window.
 */
async function open(record: unknown, def: Partial<ScreenDef> = {}) {
  const data = typeof record === 'string' ? record : encodeURIComponent(JSON.stringify(record));
  return (await mountScreen('pages/webview/webview', `data=${data}`, { alone: true, def })).host;
}

beforeEach(() => {
  fake = freshApp();
});

const record = { url: 'https://example.org/minsheng/', webLinkFlag: true, coverImage: 'splash/ad-02.jpg', manuscriptTitle: '看澄川 听民声' };

it('shows the address and shares the record through the sub-window', async () => {
  const screen = await open(record);
  expect(screen.get('iframe').attributes('src')).toBe(record.url);
  await screen.get('.title-bar__share').trigger('click');
  // The record must arrive unchanged from the query, wrapped in `shareData`, the shape the share
  // window's own test sends.
  expect(fake.emitted).toEqual([{ name: 'update-share-data', record: { shareData: record } }]);
  expect(screen.get('[data-sub-window="sharePopup"]').isVisible()).toBe(true);
});

it('its share button does nothing where the screen has no sub-window', async () => {
  // The explicit undefined overrides the sub-window in the screen's definition, leaving the button
  // with nothing to open.
  const screen = await open(record, { subWindow: undefined });
  await screen.get('.title-bar__share').trigger('click');
  expect(fake.emitted).toEqual([]);
});

// A readable record with a refused address shows a notice, while unreadable data leaves the body
// empty. `%7Bbroken` decodes to `{broken`, which fails to parse.
it.each([
  ['a script address', { url: 'javascript:alert(1)' }, '暂不支持打开该链接'],
  ['a record that is not JSON', '%7Bbroken', ''],
])('loads nothing for %s', async (_case, data, notice) => {
  const screen = await open(data);
  expect(screen.find('iframe').exists()).toBe(false);
  expect(screen.get('section[data-route="pages/webview/webview"] .screen__body').text()).toBe(notice);
});
