import type { Kysely } from 'kysely';
import { ManuscriptType } from '../../../lib/codes.ts';
import type { DB } from '../../schema.ts';
import { batches, ManuscriptIds, numbers, paragraphs, type SeedClock } from './shared.ts';

/**
 * The eight series: the clip and poster of the vertical feed (portrait, starting at once), whether
 * the series was shot wide (its rows may take the big-picture list style), the series and the
 * titles of its single videos.
 */
const CLIPS: { feed: string; wide: boolean; series: string; titles: string[] }[] = [
  {
    feed: 'video/feed/f-01', wide: false, series: '跑遍澄川',
    titles: ['江畔晨跑：清晨六点的滨江步道', '跑者说：每天五公里的坚持', '晨光里的澄江', '滨江步道上的跑团', '夏日晨跑装备指南', '雨后晨跑 空气格外清新'],
  },
  {
    feed: 'video/feed/f-02', wide: false, series: '街坊说事',
    titles: ['老街烟火气：一碗小馄饨的三十年', '老街早点铺的清晨', '老街手艺人的一天', '黄昏时分的老街', '老街里的修表匠', '烟火老街 夜市开张'],
  },
  {
    feed: 'video/feed/f-03', wide: false, series: '通勤路上',
    titles: ['地铁三号线试乘记', '新站探访：滨江新区站', '一分钟看懂地铁换乘', '地铁里的志愿者', '早高峰地铁见闻', '首班车上的乘客'],
  },
  {
    feed: 'video/feed/f-04', wide: false, series: '手艺人',
    titles: ['非遗剪纸：一把剪刀剪出四季', '剪纸传承人的课堂', '三分钟学会剪窗花', '剪纸里的十二生肖', '孩子们的第一幅剪纸', '剪纸艺术走进社区'],
  },
  {
    feed: 'video/feed/f-05', wide: true, series: '澄川早知道',
    titles: ['一分钟看澄川', '澄川的春天', '四季澄川', '澄川城市形象片', '澄川这一年', '你好 澄川'],
  },
  {
    feed: 'video/feed/f-06', wide: true, series: '飞阅澄川',
    titles: ['航拍滨江新城', '航拍江心桥合龙', '航拍秋收稻田', '航拍城北湿地公园', '俯瞰澄川夜景', '航拍古镇水乡'],
  },
  {
    feed: 'video/feed/f-07', wide: true, series: '周末去哪儿',
    titles: ['文化艺术节开幕式精彩回顾', '滨江露天音乐会现场', '非遗展演集锦', '市民书画展开展', '文化节里的志愿者', '文化艺术节圆满闭幕'],
  },
  {
    feed: 'video/feed/f-08', wide: true, series: '安全课堂',
    titles: ['消防员的一天', '高层住宅消防演练实录', '高层火灾逃生指南', '消防站开放日', '致敬最美逆行者', '消防员的训练日常'],
  },
];

/** The feed clips' size. */
const FEED_WIDTH = 360;
const FEED_HEIGHT = 640;

const VIDEO_COUNT = 120;
const SOURCES = ['沐岚澄川融媒视频中心', '澄川广播电视台', '沐岚澄川融媒'];

/**
 * Videos 301–420 (type 4): the clips' single videos first, then numbered episodes of each clip's
 * series, newest first, spread over the last six weeks.
 */
export async function seedVideos(db: Kysely<DB>, clock: SeedClock): Promise<void> {
  const rand = numbers(4004);
  const singles = CLIPS[0].titles.flatMap((_, i) => CLIPS.map((clip) => ({ clip, title: clip.titles[i] })));
  const episodes = Array.from({ length: VIDEO_COUNT - singles.length }, (_, i) => {
    const clip = CLIPS[i % CLIPS.length];
    const episode = Math.floor((VIDEO_COUNT - singles.length) / CLIPS.length) - Math.floor(i / CLIPS.length) + 20;
    return { clip, title: `${clip.series} 第${episode}期` };
  });
  const rows = [...singles, ...episodes].map(({ clip, title }, index) => ({
    id: ManuscriptIds.video + index,
    manuscriptType: ManuscriptType.video,
    manuscriptTitle: title,
    summary: `${title}，${clip.series}栏目出品。`,
    content: paragraphs(`${title}。`, `更多精彩视频，请关注“沐岚澄川融媒”客户端${clip.series}栏目。`),
    coverImage: `${clip.feed}.jpg`,
    displayStyle: clip.wide && index % 5 === 0 ? 3 : index % 2,
    publishTime: clock.minutesAgo(25 + index * 500),
    videoUrl: `${clip.feed}.mp4`,
    videoUrlType: 1,
    videoWidth: FEED_WIDTH,
    videoHeight: FEED_HEIGHT,
    source: SOURCES[index % SOURCES.length],
    readCount: rand.between(200, 60_000),
  }));
  for (const batch of batches(rows, 40)) await db.insertInto('manuscript').values(batch).execute();
}
