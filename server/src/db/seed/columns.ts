import { ColumnType, ManuscriptType } from '../../lib/codes.ts';
import { dateTimeText } from '../../lib/time.ts';
import type { NewManuscript } from '../schema.ts';
import { SeedIds } from './ids.ts';
import type { Seed } from './index.ts';

const COLUMN = SeedIds.news_column.columns.first;
const TV_COLUMN = COLUMN;
const AUDIO_COLUMN = COLUMN + 1;
const PLAIN_SUBJECT = COLUMN + 2;

const COLUMNS = [
  { id: TV_COLUMN, name: '澄川新闻眼', columnType: ColumnType.tv, columnCover: 'special/sp-09.jpg', columnReadCount: 86_400 },
  { id: AUDIO_COLUMN, name: '听见澄川', columnType: ColumnType.audio, columnCover: 'special/sp-10.jpg', columnReadCount: 23_700 },
  // a subject whose list has no label row
  { id: PLAIN_SUBJECT, name: '城市微更新', columnType: ColumnType.subject, columnCover: 'special/sp-11.jpg', columnReadCount: 15_200 },
];

/** The TV column's weekly episodes, oldest first; they alternate between the two clips. */
const TV_EPISODES = [
  '江心桥主桥合龙现场',
  '地铁三号线空载试运行',
  '老旧小区改造进行时',
  '城北湿地迎来越冬候鸟',
  '文化艺术节筹备探营',
  '防汛一线的坚守',
  '社区养老驿站开张',
  '百年老街焕新颜',
  '秋粮开镰收割',
  '科技创新园的新面孔',
  '澄川马拉松赛前直击',
  '夜间经济消费季启动',
];

/** The audio column's spoken episodes, oldest first: what each one says (the media script speaks the same text). */
const AUDIO_EPISODES: [title: string, text: string][] = [
  ['清晨的滨江步道', '早上好，这里是听见澄川。清晨的滨江步道上，跑步的人越来越多了。'],
  ['老街的馄饨铺', '老街的馄饨铺开了三十年，一碗热汤，是很多人记忆里的味道。'],
  ['地铁里的志愿者', '地铁三号线的志愿者，每天为乘客指路，已经坚持了一百天。'],
  ['湿地的候鸟', '城北湿地来了四十多种候鸟，观鸟爱好者说，今年的鸟特别多。'],
  ['城市书房的夜晚', '城市书房晚上十点依然亮着灯，安静的夜读，是城市的温度。'],
  ['菜市场的新变化', '改造后的菜市场明码标价，扫码就能查到蔬菜从哪里来。'],
  ['剪纸课堂', '非遗剪纸走进校园，孩子们剪出了自己的第一幅窗花。'],
  ['江边的灯光秀', '夜幕降临，滨江灯光秀准时上演，江面倒映着城市的灯火。'],
];

/** Articles of the subject without labels: title, news cover (1–40). */
const PLAIN_ARTICLES: [title: string, cover: number][] = [
  ['街角空地变身口袋公园', 33],
  ['老旧楼道装上感应灯', 6],
  ['背街小巷铺上透水砖', 11],
  ['社区菜园开放认领', 4],
];

const DAY = 24 * 60 * 60_000;

/** A TV column and an audio column with their episodes (issues of the column), and a special subject without labels. */
export const seed: Seed = async (db) => {
  const now = Date.now();
  const daysAgo = (days: number, hours = 19) => {
    const date = new Date(now - days * DAY);
    date.setHours(hours, 0, 0, 0);
    return dateTimeText(date);
  };
  await db
    .insertInto('news_column')
    .values(COLUMNS.map((column, i) => ({ ...column, sort: 20 + i })))
    .execute();

  let next = SeedIds.manuscript.columns.first;
  // A multi-row insert writes NULL where a row leaves out a column the others set: every row sets the same ones.
  const base = { manuscriptType: ManuscriptType.issue, status: 8, summary: '', displayStyle: null, source: '澄川广播电视台', magazineType: '', mediaUrl: '', videoUrlType: 1 };
  const rows: NewManuscript[] = [
    ...TV_EPISODES.map((headline, i) => {
      const clip = (i % 2) + 1;
      return {
        ...base,
        id: next++,
        manuscriptTitle: `澄川新闻眼 第${i + 1}期：${headline}`,
        content: `<p>本期《澄川新闻眼》：${headline}。</p>`,
        coverImage: `video/tv-cover-0${clip}.jpg`,
        mediaUrl: `video/tv-0${clip}.mp4`,
        columnId: TV_COLUMN,
        publishTime: daysAgo(7 * (TV_EPISODES.length - 1 - i) + 1),
        readCount: 800 + ((i * 397) % 2_600),
      };
    }),
    ...AUDIO_EPISODES.map(([title, text], i) => ({
      ...base,
      id: next++,
      manuscriptTitle: `听见澄川 | ${title}`,
      content: `<p>${text}</p>`,
      coverImage: 'special/thumb/sp-10.jpg',
      mediaUrl: `audio/column/a-0${i + 1}.mp3`,
      columnId: AUDIO_COLUMN,
      publishTime: daysAgo(3 * (AUDIO_EPISODES.length - 1 - i) + 1, 8),
      readCount: 300 + ((i * 211) % 1_200),
    })),
    ...PLAIN_ARTICLES.map(([title, cover], i) => ({
      ...base,
      id: next++,
      manuscriptType: ManuscriptType.article,
      manuscriptTitle: title,
      summary: `城市微更新：${title}。`,
      content: `<p>${title}。</p><p>小空间，大民生。城市微更新让居民在家门口感受到变化。</p>`,
      coverImage: `cover/news-${String(cover).padStart(2, '0')}.jpg`,
      displayStyle: 1,
      source: '沐岚澄川融媒',
      columnId: PLAIN_SUBJECT,
      publishTime: daysAgo(2 * i + 1, 10),
      readCount: 1_200 + i * 430,
    })),
  ];
  await db.insertInto('manuscript').values(rows).execute();
};
