/*
 * Checks how `groupOf` places viewed rows by age, counted from a fixed noon.
 */
import { describe, expect, it } from 'vitest';
import { groupOf } from './groups';

// Local time is the test machine's; the cases stay clear of the day's edges.
const now = new Date(2026, 11, 31, 12, 0, 0);
/**
 * Date.UTC rolls over month ends: 31 days ago asks for day 0 of December, which is 30 November.
 */
const day = (daysAgo: number) => {
  const d = new Date(Date.UTC(2026, 11, 31 - daysAgo));
  return `${d.toISOString().slice(0, 10)} 09:30:00`;
};

describe('the history groups', () => {
  it.each([
    [0, 0],
    [1, 1],
    [6, 1],
    [8, 2],
    [29, 2],
    [31, -1],
  ])('a row viewed %i days ago goes to group %i', (daysAgo, group) => {
    expect(groupOf({ id: 1, contentId: 1, contentType: 1, viewTime: day(daysAgo) }, now)).toBe(group);
  });

  it('a row without a view time is not shown', () => {
    expect(groupOf({ id: 1, contentId: 1, contentType: 1, viewTime: null }, now)).toBe(-1);
  });
});
