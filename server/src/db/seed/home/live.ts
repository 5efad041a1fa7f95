import type { Kysely } from 'kysely';
import { LiveStatus } from '../../../lib/codes.ts';
import type { DB } from '../../schema.ts';
import { SeedIds } from '../ids.ts';
import { newsCover, numbers, paragraphs, type SeedClock } from './shared.ts';

// Players open liveUrl as it is, so streams are addressed by their path on this server.
const stream = (name: string) => `/media/live/${name}/index.m3u8`;

/** The replay recordings: the arts festival (r-01) and the press conference (r-02). */
const RECORDINGS = { festival: 'live/replay/r-01.mp4', press: 'live/replay/r-02.mp4' } as const;

/** Replays, newest first: recording, cover (news cover number), title. */
const REPLAYS: [keyof typeof RECORDINGS, number, string][] = [
  ['festival', 7, '第七届澄川文化艺术节开幕式'],
  ['press', 26, '防汛工作新闻发布会'],
  ['press', 1, '城市更新行动方案新闻发布会'],
  ['festival', 2, '滨江露天音乐会'],
  ['press', 3, '地铁三号线建设进展新闻发布会'],
  ['festival', 14, '非遗展演专场'],
  ['press', 32, '一季度全市经济运行情况新闻发布会'],
  ['festival', 12, '市民书画展开幕式'],
  ['press', 28, '稳就业十条措施政策解读'],
  ['festival', 7, '澄川民乐团新年音乐会'],
  ['press', 15, '义务教育招生政策新闻发布会'],
  ['festival', 29, '澄川青年电影展开幕式'],
  ['press', 18, '春运工作新闻发布会'],
  ['festival', 31, '滨江公园春季花展开幕式'],
  ['press', 24, '垃圾分类实施一周年新闻发布会'],
  ['festival', 38, '古镇元宵灯会'],
  ['press', 30, '冬季供暖保障工作新闻发布会'],
  ['festival', 27, '全民健身中心启用仪式'],
  ['press', 25, '文明城市创建工作推进会'],
  ['festival', 27, '第十二届市民运动会开幕式'],
  ['press', 34, '城际铁路开工仪式'],
  ['festival', 35, '农民丰收节开幕式'],
  ['press', 32, '夜间经济消费季启动仪式'],
  ['festival', 37, '少儿编程大赛颁奖典礼'],
  ['press', 1, '政府工作报告解读'],
];

/** Two running streams, three announcements, two ended streams and the twenty-five replays. */
export async function seedLive(db: Kysely<DB>, clock: SeedClock): Promise<void> {
  const rand = numbers(6006);
  await db
    .insertInto('live_stream')
    .values([
      // The studio is on the air for a few more hours; the bridge camera runs on without an end.
      { id: 1, liveTitle: '澄川新闻直播间 · 早间新闻', liveStatus: LiveStatus.running, liveStartTime: clock.minutesAgo(40), liveEndTime: clock.minutesAgo(-200), liveCover: newsCover(2), liveUrl: stream('live-1') },
      { id: 2, liveTitle: '滨江大桥实时画面', liveStatus: LiveStatus.running, liveStartTime: clock.minutesAgo(180), liveEndTime: null, liveCover: newsCover(34), liveUrl: stream('live-2') },
      // Announced streams go on the air by the clock, so they carry their address already.
      { id: 3, liveTitle: '市政府新闻发布会：城市更新行动方案解读', liveStatus: LiveStatus.announced, liveStartTime: clock.dayAt(1, 10), liveEndTime: clock.dayAt(1, 11, 30), liveCover: newsCover(1), liveUrl: stream('live-1') },
      { id: 4, liveTitle: '2026澄川马拉松全程直播', liveStatus: LiveStatus.announced, liveStartTime: clock.dayAt(3, 7, 30), liveEndTime: clock.dayAt(3, 12), liveCover: newsCover(8), liveUrl: stream('live-2') },
      { id: 5, liveTitle: '第八届澄川文化艺术节开幕式', liveStatus: LiveStatus.announced, liveStartTime: clock.dayAt(6, 19, 30), liveEndTime: clock.dayAt(6, 21, 30), liveCover: newsCover(7), liveUrl: stream('live-1') },
      { id: 6, liveTitle: REPLAYS[0][2], liveStatus: LiveStatus.ended, liveStartTime: clock.dayAt(-1, 19, 30), liveEndTime: clock.dayAt(-1, 21), liveCover: newsCover(7), liveUrl: '' },
      { id: 7, liveTitle: REPLAYS[1][2], liveStatus: LiveStatus.ended, liveStartTime: clock.dayAt(-3, 15), liveEndTime: clock.dayAt(-3, 16, 30), liveCover: newsCover(26), liveUrl: '' },
    ].map((live) => ({ ...live, content: paragraphs(`${live.liveTitle}，沐岚澄川融媒全程直播。`), readCount: rand.between(1_000, 40_000) })))
    .execute();
  await db
    .insertInto('live_replay')
    .values(
      REPLAYS.map(([recording, cover, title], i) => ({
        id: SeedIds.live_replay.live.first + i,
        // The two newest replays are the recordings of the ended streams.
        liveId: i < 2 ? 6 + i : null,
        manuscriptTitle: title,
        publishTime: i < 2 ? clock.dayAt(-1 - 2 * i, 21 + i) : clock.dayAt(-3 - i * 2, 16),
        videoUrl: RECORDINGS[recording],
        videoUrlType: 1,
        content: paragraphs(`${title}直播回放。`, '本场直播由沐岚澄川融媒全程播出。'),
        coverImage: newsCover(cover),
        readCount: rand.between(300, 25_000),
      })),
    )
    .execute();
}
