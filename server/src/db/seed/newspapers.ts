import { SeedIds } from './ids.ts';
import type { Seed } from './index.ts';

/** Page pictures of an issue: newspaper/<issue>-<page>.jpg, made by the media script. */
const pages = (issue: string, count: number) => Array.from({ length: count }, (_, i) => `newspaper/${issue}-${i + 1}.jpg`);

/** Issues, newest first: the page pictures' folder name, title, date, pages. */
const ISSUES: [issue: string, title: string, publishTime: string, pageCount: number, readCount: number][] = [
  ['n-02', '澄川日报 2024年10月9日', '2024-10-09 06:00:00', 5, 3_268],
  ['n-01', '澄川日报 2024年10月8日', '2024-10-08 06:00:00', 3, 2_715],
];

// The first page is the issue's cover in the list.
export const seed: Seed = async (db) => {
  const first = SeedIds.newspaper.issues.first;
  await db
    .insertInto('newspaper')
    .values(
      ISSUES.map(([issue, manuscriptTitle, publishTime, pageCount, readCount], i) => {
        const paths = pages(issue, pageCount);
        return { id: first + i, manuscriptTitle, publishTime, content: paths.join(','), coverImage: paths[0], readCount };
      }),
    )
    .execute();
};
