import type { Seed } from './index.ts';

// The video is withdrawn (status 0): a video first turns the splash into video mode for the whole
// sequence, and a video after pictures would be shown as a picture. Set its status to 1 and move
// it first to show it.
export const seed: Seed = async (db) => {
  await db
    .insertInto('splash_ad')
    .values([
      { advertisementName: '沐岚澄川融媒 城市新闻第一现场', fileType: 1, advertisementUrl: 'splash/ad-01.jpg', playingTime: 3, jumpLink: '', sort: 1, status: 1 },
      { advertisementName: '看澄川 听民声', fileType: 1, advertisementUrl: 'splash/ad-02.jpg', playingTime: 2, jumpLink: 'https://www.mulan-rmt.example/minsheng/', sort: 2, status: 1 },
      { advertisementName: '澄川文化艺术节', fileType: 1, advertisementUrl: 'splash/ad-03.jpg', playingTime: 2, jumpLink: '', sort: 3, status: 1 },
      { advertisementName: '沐岚澄川融媒 品牌宣传片', fileType: 2, advertisementUrl: 'splash/ad-video.mp4', playingTime: 5, jumpLink: '', sort: 0, status: 0 },
    ])
    .execute();
};
