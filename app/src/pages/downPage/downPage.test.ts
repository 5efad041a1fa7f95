/*
 * Presses the download button under three combinations of browser and system, and checks which
 * address is opened or which dialog appears instead.
 */
import { beforeEach, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { flush, freshApp, mountScreen } from '@/test/kit';

let fake: FakePlatform;
beforeEach(() => {
  fake = freshApp();
});

it.each([
  ["WeChat's browser", true, 'android', []],
  ['an iPhone', false, 'ios', ['https://apps.apple.com/cn/app/id0000000000']],
  ['an Android phone', false, 'android', ['http://localhost:8080/apk/vorn_news.apk']],
])('"点击下载" in %s', async (_case, weChat, osName, opened) => {
  // The first row also says android, yet opens nothing: being inside WeChat outweighs the system,
  // and the dialog takes the place of the download.
  fake.weChatBrowser = weChat;
  fake.system.osName = osName;
  const page = await mountScreen('pages/downPage/downPage', '', { alone: true });
  await page.view.get('button').trigger('click');
  await flush();
  expect(fake.openedURLs).toEqual(opened);
  expect(fake.modals).toEqual(weChat ? [{ title: '操作提示', content: '请点击右上角选择在浏览器打开', showCancel: false }] : []);
});
