/*
 * Mounts a paged list whose first page is rejected and checks that loading ends in a message: a
 * network warning offline, the empty state online.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { usePaging } from '@/mixins/usePaging';
import { flush, freshApp, mountInScreen } from '@/test/kit';
import PagedList from './PagedList.vue';

// A list whose first page fails, as every list's does when its request cannot be answered.
const FailingList = defineComponent(() => {
  // With immediate set, the first page is requested without any call from the test.
  const paging = usePaging<string>(() => Promise.reject(new Error('no answer')), { pageSize: 10, endRule: 'empty', immediate: true });
  return () => h(PagedList<string>, { paging }, { default: ({ list }: { list: string[] }) => list.map((row) => h('p', row)) });
});

describe('PagedList', () => {
  it.each([
    ['without a network, says that the network is gone', false, '网络已断开，请检查网络设置'],
    ['with one, shows the empty state', true, '暂无数据'],
  ])('a first page that failed %s, and stops loading', async (_name, online, shown) => {
    // Set before mounting, because the first request starts with the list.
    freshApp().online = online;
    const { wrapper } = mountInScreen(FailingList);
    await flush();
    expect(wrapper.text()).toBe(shown);
    expect(wrapper.text()).not.toContain('正在加载');
  });
});
