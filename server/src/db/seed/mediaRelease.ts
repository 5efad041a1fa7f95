/*
 * Adds four TV and audio columns and six enterprise magazines to the database. The column and
 * magazine tables at the top are turned into rows by position: an entry's index sets its id, its
 * sort place or publish time, and its cover. Ids start at the areas reserved in SeedIds, so the
 * two inserts do not depend on each other's rows.
 */
import { ColumnType, ManuscriptType } from '../../lib/codes.ts';
import type { NewManuscript } from '../schema.ts';
import { seedClock } from './home/shared.ts';
import { SeedIds } from './ids.ts';
import type { Seed } from './index.ts';

/** More TV (tab "看电视") and audio (tab "听广播") columns beside those of columns.ts. */
const COLUMNS: [name: string, columnType: string, columnCover: string, columnReadCount: number][] = [
  ['澄川民生直通车', ColumnType.tv, 'video/tv-cover-02.jpg', 41_300],
  ['滨江夜话', ColumnType.tv, 'video/cover-l-02.jpg', 12_800],
  ['澄川故事会', ColumnType.audio, 'special/sp-05.jpg', 9_600],
  ['早安澄川', ColumnType.audio, 'special/sp-06.jpg', 18_200],
];

/**
 * Enterprise magazines: "1" read in the app (their body is the content), any other type an outside
 * page whose address is the content.
 */
const MAGAZINES: [title: string, magazineType: string, content: string][] = [
  ['澄川水务 2024年秋季刊', '1', '<p>本期聚焦城北水厂扩建工程：日供水能力提升至四十万吨，惠及城区六十万居民。</p><p>一线抄表员的一天、节水小窍门，尽在本刊。</p>'],
  ['滨江电力 第18期', '2', 'https://www.binjiang-power.example/kan/18.html'],
  ['澄川公交人 2024年第3期', '1', '<p>三条夜班线路开通百日：夜班司机说，最晚的一班车上，常常坐着刚下班的医护人员。</p>'],
  ['青岚制药 企业内刊', '2', 'https://www.qinglan-pharma.example/neikan/2024-09/'],
  ['澄川燃气 安全月刊', '1', '<p>入秋用气安全提示：定期检查软管，厨房保持通风，闻到异味立即关阀开窗。</p>'],
  ['澄江建工 第42期', '2', 'https://www.chengjiang-jg.example/journal/42'],
];

export const seed: Seed = async (db) => {
  const clock = seedClock();
  // Ids run 51 to 54 and sort 30 to 33; the reserved area ends at 60, which leaves room for six
  // more columns.
  const firstColumn = SeedIds.news_column.mediaRelease.first;
  await db
    .insertInto('news_column')
    .values(COLUMNS.map(([name, columnType, columnCover, columnReadCount], i) => ({ id: firstColumn + i, name, columnType, columnCover, columnReadCount, sort: 30 + i })))
    .execute();

  const first = SeedIds.manuscript.enterprise.first;
  // The index spaces the issues nine days apart: 3, 12, 21 and so on up to 48 days ago. The source
  // is the title up to its first space, so a title needs the publisher's name in front.
  const rows: NewManuscript[] = MAGAZINES.map(([manuscriptTitle, magazineType, content], i) => ({
    id: first + i,
    manuscriptType: ManuscriptType.issue,
    manuscriptTitle,
    content,
    coverImage: `magazine/e-0${i + 1}.jpg`,
    displayStyle: null,
    publishTime: clock.dayAt(-3 - i * 9, 10),
    source: manuscriptTitle.split(' ')[0],
    magazineType,
    readCount: 600 + ((i * 577) % 2_400),
  }));
  await db.insertInto('manuscript').values(rows).execute();
};
