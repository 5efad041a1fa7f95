/*
 * Checks the formatters against tables of inputs and expected results, chiefly at the edges where
 * a result changes form. Count and phone cases depend on their arguments alone; relative times
 * also read the clock, so that group freezes it around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { checkMobile, dateFormat, encryptPhone, formatDisplayTime, formatViewCount, installFormatters } from './format';

describe('formatViewCount', () => {
  // 99999 shows as 10.0万 because 9.9999 is rounded to one decimal; undefined becomes NaN in
  // Number(), which is falsy like 0.
  it.each([
    [9999, 9999],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [99999, '10.0万'],
    [0, 0],
    [null, 0],
    ['', 0],
    [undefined, 0],
  ])('%s → %s', (count, shown) => expect(formatViewCount(count)).toBe(shown));
});

describe('encryptPhone and checkMobile', () => {
  it.each([
    [13812345678, '138****5678'],
    ['19912345678', '199****5678'],
    ['1381234567', '-'],
    ['138123456789', '-'],
    ['', '-'],
    [null, '-'],
    ['1381234567a', '-'],
  ])('encryptPhone(%s) → %s', (value, shown) => expect(encryptPhone(value)).toBe(shown));

  it.each([
    ['19912345678', true],
    ['13012345678', true],
    ['12812345678', false],
    ['1991234567', false],
    ['199123456789', false],
    [' 19912345678', false],
  ])('checkMobile(%s) → %s', (text, ok) => expect(checkMobile(text)).toBe(ok));
});

describe('formatDisplayTime and dateFormat', () => {
  // Built from local parts to match dateFormat's local getters; a fixed UTC instant would make
  // 08:30 below depend on the machine's zone.
  const now = new Date(2025, 5, 15, 20, 30, 0).getTime();
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  const ago = (ms: number) => now - ms;
  const minute = 60000;
  // Both thresholds are exclusive: exactly 60000 ms already counts as one minute, and 12 × 60 ×
  // 60000 = 43200000 ms already takes the date pattern. A future time gives a negative difference,
  // which falls under the first threshold.
  it.each([
    [ago(59 * 1000), '刚刚'],
    [now + 3 * minute, '刚刚'],
    [ago(minute), '1分钟前'],
    [ago(59 * minute), '59分钟前'],
    [ago(60 * minute), '1小时前'],
    [ago((11 * 60 + 59) * minute), '11小时前'],
    [ago(12 * 60 * minute), '2025-06-15 08:30'],
  ])('%s → %s', (time, text) => expect(formatDisplayTime(time)).toBe(text));

  it('reads the server text form as local time and writes 24-hour clocks', () => {
    expect(formatDisplayTime('2025-06-15 20:25:00')).toBe('5分钟前');
    expect(dateFormat('2025-01-02 21:05:00', 'YYYY年MM月DD日 hh:mm')).toBe('2025年01月02日 21:05');
    // All-digit text is converted to a number of milliseconds first; month 11 is December, as Date
    // counts months from 0.
    expect(dateFormat(String(new Date(2024, 11, 31, 9, 7).getTime()), 'MM/DD hh:mm')).toBe('12/31 09:07');
    expect(dateFormat('not a date', 'YYYY')).toBe('');
  });
});

it('installFormatters puts the five formatters on every component', () => {
  const app = createApp({});
  app.use(installFormatters);
  const props = app.config.globalProperties;
  expect([props.checkMobile, props.dateFormat, props.encryptPhone, props.formatDisplayTime, props.formatViewCount]).toEqual([
    checkMobile,
    dateFormat,
    encryptPhone,
    formatDisplayTime,
    formatViewCount,
  ]);
});
