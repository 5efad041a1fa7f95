import { SeedIds } from './ids.ts';
import type { Seed } from './index.ts';

/** Page pictures of an issue: newspaper/<issue>-<page>.jpg, made by the media script. */
const pages = (issue: string, count: number) => Array.from({ length: count }, (_, i) => `newspaper/${issue}-${i + 1}.jpg`);

/** Page counts of the issues n-01…n-12, the media script's NEWSPAPERS in the same order. */
const PAGE_COUNTS = [4, 5, 4, 6, 4, 8, 4, 5, 4, 6, 4, 7];

/** Issues, newest first: the page pictures' folder name, title, date, pages. One issue a day from 8 October 2024. */
const ISSUES = PAGE_COUNTS.map((pageCount, i): [issue: string, title: string, publishTime: string, pageCount: number, readCount: number] => {
  const day = 8 + i;
  return [`n-${String(i + 1).padStart(2, '0')}`, `澄川日报 2024年10月${day}日`, `2024-10-${String(day).padStart(2, '0')} 06:00:00`, pageCount, 1_200 + ((i * 733) % 2_900)];
}).reverse();

// The first three pages stand for the issue in the list.
// The first two issues keep the ids they were first seeded with (n-02 first, then n-01); later ones follow in number.
const idOf = (issue: string, first: number) => {
  const n = Number(issue.slice(2));
  return first - 1 + (n <= 2 ? 3 - n : n);
};

export const seed: Seed = async (db) => {
  const first = SeedIds.newspaper.issues.first;
  await db
    .insertInto('newspaper')
    .values(
      ISSUES.map(([issue, manuscriptTitle, publishTime, pageCount, readCount]) => {
        const paths = pages(issue, pageCount);
        return { id: idOf(issue, first), manuscriptTitle, publishTime, content: paths.join(','), coverImage: paths.slice(0, 3).join(','), readCount };
      }),
    )
    .execute();
};
