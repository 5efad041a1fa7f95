/*
 * Checks the choice `overflow` makes, on plain entries and with neither IndexedDB nor a picture
 * cache involved.
 */
import { describe, expect, it } from 'vitest';
import { overflow, type KeptEntry } from './keptArticles';

const entry = (key: string, order: number, pictures: string[] = []): KeptEntry => ({ key, order, record: null, pictures });

describe('which kept articles go', () => {
  // Dropped keys come out newest first: with orders 3, 1, 4, 2 and a limit of 2, d and c stay, so
  // the result lists b before a.
  it.each<[string, KeptEntry[], number, { dropped: string[]; pictures: string[] }]>([
    ['none while within the limit', [entry('a', 1), entry('b', 2)], 2, { dropped: [], pictures: [] }],
    ['the ones read longest ago, whatever order they are listed in', [entry('c', 3), entry('a', 1, ['a.jpg']), entry('d', 4), entry('b', 2, ['b.jpg'])], 2, { dropped: ['b', 'a'], pictures: ['b.jpg', 'a.jpg'] }],
    ['but not a picture a remaining article still shows', [entry('a', 1, ['shared.jpg', 'a.jpg']), entry('b', 2, ['shared.jpg'])], 1, { dropped: ['a'], pictures: ['a.jpg'] }],
  ])('%s', (_name, entries, limit, expected) => {
    expect(overflow(entries, limit)).toEqual(expected);
  });
});
