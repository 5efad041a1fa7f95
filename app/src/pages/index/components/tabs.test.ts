/*
 * Checks how the tab strip scrolls itself and what a tap does to the page around it. `mountStrip`
 * supplies the positions and the `scrollTo` that the test DOM lacks; the tests then change
 * `activeCurrent` or click an entry and read the recorded calls. The strip is attached to the
 * document, so each test unmounts it at its end.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import Tabs from '@/components/tabs/Tabs.vue';

const list = ['推荐', '新闻', '专题', '视频', '直播', '澜屿号', '历史文稿'].map((lable, index) => ({ lable, index }));

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

function mountStrip() {
  const strip = mount(Tabs, { props: { list }, attachTo: document.body });
  const el = strip.get('.tabs').element as HTMLElement;
  // No layout here: give every entry the place it would have, 80 px apart.
  strip.findAll('.tabs__entry').forEach((tab, i) => Object.defineProperty(tab.element, 'offsetLeft', { value: i * 80 }));
  // An own writable property lets the mock below store a position, so a later scroll starts from
  // where the previous one ended.
  Object.defineProperty(el, 'scrollLeft', { value: 0, writable: true });
  const scrollTo = vi.fn((options: ScrollToOptions) => (el.scrollLeft = options.left ?? 0));
  el.scrollTo = scrollTo as typeof el.scrollTo;
  return { strip, scrollTo };
}

it('brings a later tab to the strip’s left edge and an early one back to its start', async () => {
  const { strip, scrollTo } = mountStrip();
  await nextTick();
  // A fresh strip is at its start already: nothing to scroll, and no layout read on the first draw.
  expect(scrollTo).not.toHaveBeenCalled();

  await strip.setProps({ activeCurrent: 6 });
  await nextTick();
  // Entry 6 lies at 6 * 80 = 480 px, which becomes the scroll target unchanged.
  expect(scrollTo).toHaveBeenLastCalledWith({ left: 480, behavior: 'smooth' });
  expect(strip.get('.tabs__entry--active').text()).toBe('历史文稿');

  await strip.setProps({ activeCurrent: 2 });
  await nextTick();
  // Entry 2 lies at 160 px, yet the strip goes to 0: early tabs return it to its start instead of
  // their own offset.
  expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'smooth' });
  strip.unmount();
});

it('a tap brings the page to its top at once, marks the tab and reports its position and entry', async () => {
  const { strip } = mountStrip();
  await strip.findAll('.tabs__entry')[3].trigger('click');
  expect(fake.scrolls).toEqual([{ scrollTop: 0, duration: 0 }]);
  // `emitted` holds one argument list per event, so this is a single event with two arguments:
  // position 3 and its entry.
  expect(strip.emitted('handleClick')).toEqual([[3, list[3]]]);
  expect(strip.get('.tabs__entry--active').attributes('aria-selected')).toBe('true');
  expect(strip.get('.tabs__entry--active').text()).toBe('视频');
  strip.unmount();
});
