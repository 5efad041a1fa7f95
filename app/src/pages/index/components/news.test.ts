/*
 * Mounts the News component with a faked endpoint behind it and checks when it asks for a page and
 * when it emits `loadComplete`. The parent side is played through props: `customData` and
 * `typesTotal` decide the start, `isReachBottom` the next page. Requests are read back from the
 * fake server, rendered text from the wrapper. Each test gets a new platform, Pinia and page
 * store, so no request count carries over.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, expect, it } from 'vitest';
import type { TypesetModule } from '@/api/home';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { serve } from '../fakeServer';
import News from './news.vue';

const PAGE = 'rmt/resident/special/manage/page';
let fake: FakePlatform;
let pages: object[][];

beforeEach(() => {
  fake = installFakePlatform();
  setActivePinia(createPinia());
  // One full page of 50 rows is stored; page 2 has no entry and is therefore answered with an
  // empty list.
  pages = [Array.from({ length: 50 }, (_, i) => ({ id: i + 1, manuscriptType: 1, manuscriptTitle: `新闻${i + 1}`, coverImage: 'cover/news-01.jpg' }))];
});

const module = (id: number): TypesetModule => ({ id, recommendType: 'c1', children: [] });
const mountNews = () => {
  // `pageNum` counts from 1 and the array from 0. The total of 60 stays above the 50 rows served,
  // so page 1 does not look like the last one.
  const requests = serve(fake, { [PAGE]: ({ pageNum }) => ({ list: pages[Number(pageNum) - 1] ?? [], total: 60 }) });
  const news = mount(News, { props: { customData: [], typesTotal: 1, isReachBottom: false } });
  return { news, requests };
};

it('starts once every module is in, then pages on reaching the bottom until a page comes back empty', async () => {
  const { news, requests } = mountNews();
  // Mounted with 0 modules of 1, the list waits; a new array together with a total of 0 makes the
  // counts agree and starts it.
  await news.setProps({ customData: [], typesTotal: 0 });
  await flushPromises();
  expect(requests.data(PAGE)).toEqual([{ listType: 2, tabType: 4, pageNum: 1, pageSize: 50 }]);
  expect(news.findAll('.news-row__title')[0].text()).toBe('新闻1');
  expect(news.emitted('loadComplete')).toHaveLength(1);

  await news.setProps({ isReachBottom: true });
  expect(news.get('.news__status').text()).toBe('加载中...');
  await flushPromises();
  expect(requests.data(PAGE).map((q) => q.pageNum)).toEqual([1, 2]);
  expect(news.get('.news__status').text()).toBe('没有更多数据了');
  expect(news.emitted('loadComplete')).toHaveLength(2);

  // The list has ended: reaching the bottom again asks for nothing, and owes no loadComplete.
  await news.setProps({ isReachBottom: false });
  // The prop had to drop to false first, since setting true over true is no change and would prove
  // nothing.
  await news.setProps({ isReachBottom: true });
  await flushPromises();
  expect(requests.data(PAGE)).toHaveLength(2);
  expect(news.emitted('loadComplete')).toHaveLength(2);
});

it('never starts by itself while a module without entries keeps the count short', async () => {
  const { news, requests } = mountNews();
  await news.setProps({ customData: [module(1)], typesTotal: 2 });
  await flushPromises();
  expect(requests.paths()).toEqual([]);
  expect(news.find('.news-row').exists()).toBe(false);
});
