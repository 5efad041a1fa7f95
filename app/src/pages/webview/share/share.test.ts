/*
 * Mounts the share sub-window alone, feeds it records through the event bus and checks what
 * reaches the fake platform. The events are sent after mounting, once the window can listen.
 */
import { beforeEach, expect, it } from 'vitest';
import { webLinkRecord } from '@/mixins/share';
import { events } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { flush, freshApp, mountScreen, serve } from '@/test/kit';

let fake: FakePlatform;

beforeEach(() => {
  fake = freshApp();
  serve({ '*': () => null });
});

it('shares the record the last "update-share-data" carried, to its own link, counting nothing', async () => {
  const window = (await mountScreen('pages/webview/share/share', '', { alone: true })).view;
  // An older record goes first, so a window that kept the first one it heard would share the wrong
  // title.
  events.emit('update-share-data', { shareData: { manuscriptTitle: '旧的' } });
  const record = webLinkRecord('/pages/index/topic/topic', undefined, { manuscriptTitle: '话题广场' });
  events.emit('update-share-data', { shareData: record });
  await window.findAll('button').find((button) => button.text() === '微信')?.trigger('click');
  await flush();
  expect(fake.shares).toEqual([{ kind: 'webPage', share: { provider: 'weixin', scene: 'WXSceneSession', title: '话题广场', summary: '话题广场', href: record.url } }]);
  // No http call at all, so neither mounting nor sharing reports a forward.
  expect(fake.requests).toEqual([]);

  await window.get('[aria-label="关闭"]').trigger('click');
  expect(fake.navigations).toEqual([{ op: 'hideSubWindow' }]);
});
