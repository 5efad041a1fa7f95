import { SeedIds } from './ids.ts';
import type { Seed } from './index.ts';

// Each word finds seeded titles; a word of two characters shows the title scan, longer ones the index.
const WORDS = ['地铁三号线', '文化艺术节', '老旧小区', '垃圾分类', '滨江', '非遗', '马拉松', '湿地公园'];

export const seed: Seed = async (db) => {
  await db
    .insertInto('search_word')
    .values(WORDS.map((keyWord, i) => ({ id: SeedIds.search_word.recommended.first + i, keyWord, sort: i + 1 })))
    .execute();
};
