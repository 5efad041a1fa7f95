/*
 * Mounts three small display components on their own and compares what they draw with tables of
 * cases. The footer and the empty state depend on their props alone. The relative time also
 * depends on the clock, so its cases run on fake timers fixed at one moment, from which most
 * tested times are counted back.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import EmptyState from './EmptyState.vue';
import ListFooter from './ListFooter.vue';
import RelativeTime from './RelativeTime.vue';

describe('ListFooter', () => {
  it.each([
    ['more', false, undefined, '上拉显示更多'],
    ['loading', false, undefined, '正在加载...'],
    ['loading', true, undefined, '正在加载...'],
    ['noMore', false, undefined, '没有更多数据了'],
    ['noMore', true, undefined, null],
    ['more', false, ['loading', 'noMore'], null],
    ['noMore', false, ['noMore'], '没有更多数据了'],
    ['loading', true, ['noMore'], null],
  ] as const)('status %s (empty: %s, drawn: %s) shows %s', (status, empty, states, text) => {
    const footer = mount(ListFooter, { props: { status, empty, states } });
    // An empty text becomes null, so null in the table stands for a footer that draws no text.
    expect(footer.text() || null).toBe(text);
  });
});

it('EmptyState reserves the box of its picture under the build base', () => {
  const empty = mount(EmptyState);
  const img = empty.get('img');
  expect(img.attributes()).toMatchObject({ src: `${import.meta.env.BASE_URL}static/empty.png`, width: '160', height: '120' });
  expect(empty.text()).toBe('暂无数据');
});

describe('RelativeTime', () => {
  // Months count from zero, so this is 15 June 2025, 20:30 local time.
  const now = new Date(2025, 5, 15, 20, 30).getTime();
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // In the last case two hours (7200000 ms) exceed the larger threshold of 3600000 ms, so the date
  // is written out where the default thresholds would give hours.
  it.each([
    [now - 30000, undefined, '刚刚'],
    [now - 5 * 60000, undefined, '5分钟前'],
    [now - 3 * 3600000, undefined, '3小时前'],
    [new Date(2025, 0, 2, 21, 5).getTime(), undefined, '2025-01-02 21:05'],
    ['2025-06-15 19:30:00', undefined, '1小时前'],
    [now - 2 * 3600000, [60000, 3600000], '2025-06-15 18:30'],
  ] as const)('%s with thresholds %s reads %s', (time, thresholds, text) => {
    // `as const` makes the thresholds a readonly tuple, so they are copied into a plain array;
    // undefined passes through as an unset prop.
    const el = mount(RelativeTime, { props: { time, thresholds: thresholds && [...thresholds] } });
    expect(el.element.tagName).toBe('TIME');
    expect(el.text()).toBe(text);
  });

  it('writes older times by its pattern and gives the machine-readable time', () => {
    const time = new Date(2024, 11, 31, 9, 7).getTime();
    const el = mount(RelativeTime, { props: { time, pattern: 'MM月dd日 hh:mm' } });
    expect(el.text()).toBe('12月31日 09:07');
    expect(el.attributes('datetime')).toBe(new Date(time).toISOString());
  });
});
