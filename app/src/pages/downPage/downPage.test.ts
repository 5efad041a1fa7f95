import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import DownPage from './downPage.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

it.each([
  ["WeChat's browser", true, 'android', []],
  ['an iPhone', false, 'ios', ['https://apps.apple.com/cn/app/id0000000000']],
  ['an Android phone', false, 'android', ['http://localhost:8080/apk/vorn_news.apk']],
])('"点击下载" in %s', async (_case, weChat, osName, opened) => {
  fake.weChatBrowser = weChat;
  fake.system.osName = osName;
  const page = mount(DownPage);
  await page.get('button').trigger('click');
  await flushPromises();
  expect(fake.openedURLs).toEqual(opened);
  expect(fake.modals).toEqual(weChat ? [{ title: '操作提示', content: '请点击右上角选择在浏览器打开', showCancel: false }] : []);
});
