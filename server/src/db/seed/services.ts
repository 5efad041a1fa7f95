import { SeedIds } from './ids.ts';
import type { Seed } from './index.ts';

/**
 * More services for the services page only (not the home grid), after the grid's own. Some names
 * carry Latin letters, so that the page's case-sensitive name filter can be seen at work ("ETC"
 * finds 「ETC办理」, "etc" finds nothing).
 */
const SERVICES: [name: string, icon: string, jumpLink: string, type: string][] = [
  ['12345热线', 'service/s-07.png', 'https://12345.chengchuan.gov.example/', '政务服务'],
  ['ETC办理', 'service/s-02.png', 'https://etc.chengchuan.example/apply', '交通出行'],
  ['共享单车', 'service/s-10.png', 'https://bike.chengchuan.example/', '交通出行'],
  ['医保电子凭证', 'service/s-03.png', 'https://ybj.chengchuan.gov.example/card', '医疗健康'],
  ['体检预约', 'service/s-03.png', 'https://tj.chengchuan-health.example/', '医疗健康'],
  ['公共Wi-Fi地图', 'service/s-04.png', 'https://wifi.chengchuan.example/', '生活服务'],
  ['快递柜查询', 'service/s-05.png', '', '生活服务'],
  ['博物馆导览', 'service/s-09.png', 'https://museum.chengchuan.example/guide', '文化教育'],
];

export const seed: Seed = async (db) => {
  const first = SeedIds.service.servicesPage.first;
  await db
    .insertInto('service')
    .values(SERVICES.map(([name, icon, jumpLink, type], i) => ({ id: first + i, name, icon, jumpLink, type, homeFlag: 0, sort: 100 + i })))
    .execute();
};
