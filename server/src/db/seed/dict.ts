import type { Seed } from './index.ts';

// TV and radio entries carry their stream address as dictCode, which the players use as it is:
// a path on this server (written with real slashes: an HLS playlist's segments resolve against
// it), made absolute by the seeds when a public media base is set.
const stream = (path: string) => `/media/${path}`;

export const seed: Seed = async (db) => {
  await db
    .insertInto('sys_dict')
    .values([
      // "\n" is written as the two characters backslash and n; the home page turns them into line breaks.
      { parentCode: 'system_config', dictCode: 'app_record', dictName: '澄ICP备20260088号-1\\n沐岚澄川融媒体中心 主办', sort: 1 },
      { parentCode: 'rm_put_tv', dictCode: stream('live/live-1/index.m3u8'), dictName: '澄川新闻综合', sort: 1 },
      { parentCode: 'rm_put_tv', dictCode: stream('live/live-2/index.m3u8'), dictName: '澄川都市生活', sort: 2 },
      { parentCode: 'rm_put_bs', dictCode: stream('audio/radio/fm-01.mp3'), dictName: '澄川新闻广播 FM98.6', sort: 1 },
      { parentCode: 'rm_put_bs', dictCode: stream('audio/radio/fm-02.mp3'), dictName: '澄川交通广播 FM102.8', sort: 2 },
    ])
    .execute();
};
