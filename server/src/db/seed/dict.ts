import type { Seed } from './index.ts';

// TV and radio entries carry their stream address as dictCode, which the players use as it is:
// a path on this server (written with real slashes: an HLS playlist's segments resolve against
// it), made absolute by the seeds when a public media base is set.
const stream = (path: string) => `/media/${path}`;

const TV_CHANNELS = ['澄川新闻综合', '澄川都市生活', '澄川影视娱乐', '澄川公共频道'];
const RADIO_CHANNELS = ['澄川新闻广播 FM98.6', '澄川交通广播 FM102.8', '澄川音乐广播 FM89.9', '澄川经济广播 FM93.2'];

export const seed: Seed = async (db) => {
  await db
    .insertInto('sys_dict')
    .values([
      // "\n" is written as the two characters backslash and n; the home page turns them into line breaks.
      { parentCode: 'system_config', dictCode: 'app_record', dictName: '澄ICP备20260088号-1\\n沐岚澄川融媒体中心 主办', sort: 1 },
      // Each channel is a live loop of its own: the TV ones picture and sound, the radio ones sound only.
      ...TV_CHANNELS.map((dictName, i) => ({ parentCode: 'rm_put_tv', dictCode: stream(`live/tv-${i + 1}/index.m3u8`), dictName, sort: i + 1 })),
      ...RADIO_CHANNELS.map((dictName, i) => ({ parentCode: 'rm_put_bs', dictCode: stream(`live/fm-${i + 1}/index.m3u8`), dictName, sort: i + 1 })),
    ])
    .execute();
};
