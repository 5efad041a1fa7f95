/*
 * Checks the id areas in SeedIds against each other and against the rows of a newly opened
 * in-memory database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db/index.ts';
import { SeedIds, type IdRange } from '../src/db/seed/ids.ts';

const tables = Object.entries(SeedIds) as [keyof typeof SeedIds, Record<string, IdRange>][];

describe('seed id areas', () => {
  let db: Database;
  beforeAll(async () => {
    db = await openDatabase(':memory:');
  });
  afterAll(() => db.destroy());

  // Once sorted by first id, comparing neighbours is enough. Both ends belong to an area, so the
  // next one must start above the previous last, not on it.
  it.each(tables)('of %s do not overlap', (_table, areas) => {
    const sorted = Object.entries(areas).sort(([, a], [, b]) => a.first - b.first);
    for (const [name, area] of sorted) expect(area.first, name).toBeLessThanOrEqual(area.last);
    for (let i = 1; i < sorted.length; i++) {
      const [[before, previous], [after, next]] = [sorted[i - 1], sorted[i]];
      expect(next.first, `${before} and ${after}`).toBeGreaterThan(previous.last);
    }
  });

  it.each(tables)('hold every seeded row of %s', async (table, areas) => {
    const ids = (await db.selectFrom(table).select('id').execute()).map((row) => row.id);
    // Without this, an empty table would pass the check below.
    expect(ids.length).toBeGreaterThan(0);
    const outside = ids.filter((id) => !Object.values(areas).some((area) => id >= area.first && id <= area.last));
    expect(outside).toEqual([]);
  });
});
