/*
 * Checks that the typeset modules are drawn in steps: a few rows at once, the rest in later tasks.
 * `listModule` builds modules whose row ids show their module and position, and `drawnRows` reads
 * those ids back in document order. Between the two, `drainTasks` lets the queued work run, so a
 * test can compare the state before and after it.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { ModuleEntry, TypesetModule } from '@/api/home';
import { installFakePlatform } from '@/platform/fake';
import { useCommonStore } from '@/store/commonStore';
import TypesetModules from './typesetModules.vue';

beforeEach(() => {
  installFakePlatform();
  setActivePinia(createPinia());
  useCommonStore().contentTypeEnum = { c1: '新闻' };
});

/**
 * Ids are `id * 100 + i`: module 1 with 7 rows gives 100 to 106, module 2 with 2 rows gives 200
 * and 201.
 */
const listModule = (id: number, rows: number): TypesetModule =>
  ({
    id,
    recommendType: 'c1',
    children: Array.from({ length: rows }, (_, i) => ({ id: id * 100 + i, manuscriptType: 2, title: `${id}-${i}` }) as unknown as ModuleEntry),
  }) as unknown as TypesetModule;

/** Lets every task the modules queued run, one after the other. */
async function drainTasks(): Promise<void> {
  // Each step may queue the next, so one wait is not enough; twenty turns cover the short lists
  // used here.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const drawnRows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.news-row').map((row) => Number(row.attributes('data-id')));

it('draws the first rows in the mounting task and every other row of every module in later tasks, in order', async () => {
  const wrapper = mount(TypesetModules, { props: { customData: [listModule(1, 7), listModule(2, 2)] } });
  await nextTick();
  expect(drawnRows(wrapper)).toEqual([100, 101, 102]);

  await drainTasks();
  expect(drawnRows(wrapper)).toEqual([100, 101, 102, 103, 104, 105, 106, 200, 201]);

  // a page more of modules goes on from where the drawing is
  await wrapper.setProps({ customData: [listModule(1, 7), listModule(2, 2), listModule(3, 1)] });
  await drainTasks();
  expect(drawnRows(wrapper)).toEqual([100, 101, 102, 103, 104, 105, 106, 200, 201, 300]);
  wrapper.unmount();
});

it('starts again from the top once emptied for a reset, and draws the new modules in full', async () => {
  const wrapper = mount(TypesetModules, { props: { customData: [listModule(1, 7)] } });
  await drainTasks();
  await wrapper.setProps({ customData: [] });
  expect(drawnRows(wrapper)).toEqual([]);

  await wrapper.setProps({ customData: [listModule(4, 4)] });
  // After the reset the first three rows come with the prop update itself, as on a fresh mount,
  // and the fourth waits for a later task.
  expect(drawnRows(wrapper)).toEqual([400, 401, 402]);
  await drainTasks();
  expect(drawnRows(wrapper)).toEqual([400, 401, 402, 403]);
  wrapper.unmount();
});
