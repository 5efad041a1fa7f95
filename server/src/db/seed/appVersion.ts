import { dateTimeText } from '../../lib/time.ts';
import type { Seed } from './index.ts';

// The shipped build is 10.0.9, so by default the update check finds nothing newer.
export const seed: Seed = async (db) => {
  await db
    .insertInto('app_version')
    .values({
      versionNo: '10.0.8',
      updatePackageType: 1,
      packageUrl: 'https://download.mulan-rmt.example/android/mulan-rmt-10.0.8.apk',
      isForceUpdate: 0,
      releaseNote: '新增电视直播频道；优化视频播放体验。',
      createTime: dateTimeText(new Date(2026, 2, 18, 10, 0, 0)),
    })
    .execute();
};
