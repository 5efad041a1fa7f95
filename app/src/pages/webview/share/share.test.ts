import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, expect, it, vi } from 'vitest';
import { webLinkRecord } from '@/mixins/share';
import { events } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { hideSubWindow } from '@/platform/navigation';
import { shareWebPage } from '@/platform/share';
import Share from './share.vue';

vi.mock('@/platform/share', () => ({ shareWebPage: vi.fn(async () => undefined), shareSystem: vi.fn(async () => undefined) }));
vi.mock('@/platform/navigation', () => ({ hideSubWindow: vi.fn() }));

let fake: FakePlatform;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.clearAllMocks();
  fake = installFakePlatform();
  fake.http = () => ({ status: 200, data: { code: '00', message: '', data: null } });
  setActivePinia(createPinia());
});

it('shares the record the last "update-share-data" carried, to its own link, counting nothing', async () => {
  const window = mount(Share);
  events.emit('update-share-data', { shareData: { manuscriptTitle: '旧的' } });
  const record = webLinkRecord('/pages/index/topic/topic', undefined, { manuscriptTitle: '话题广场' });
  events.emit('update-share-data', { shareData: record });
  await window.findAll('button').find((button) => button.text() === '微信')?.trigger('click');
  await flush();
  expect(shareWebPage).toHaveBeenCalledWith({ provider: 'weixin', scene: 'WXSceneSession', title: '话题广场', summary: '话题广场', href: record.url });
  expect(fake.requests).toEqual([]);

  await window.get('[aria-label="关闭"]').trigger('click');
  expect(hideSubWindow).toHaveBeenCalled();
});
