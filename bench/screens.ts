// Every screen of the app's table of screens, opened with seeded records so each draws real
// content. The screen families measured for speed (bundle and Lighthouse) are marked; axe-core
// audits them all. A screen added to the table without a row here stops the bench, so none goes
// unaudited.
import { readFileSync } from 'node:fs';
import { DEMO_RESIDENT_PHONE, type Site } from './site.ts';

export interface BenchScreen {
  screen: string;
  route: string;
  /** the hash route with its query */
  path: string;
  /** drawn for a signed-in resident (their own lists); the others are measured with the tourist session */
  account?: boolean;
  /** measured for speed too: its bundle figure is taken from this source file */
  timed?: string;
}

const TABLE = new URL('../app/src/pages.ts', import.meta.url);

/** The routes of the app's table of screens, in its order. */
export const tableRoutes = (): string[] => [...readFileSync(TABLE, 'utf8').matchAll(/\broute: '([^']+)'/g)].map((match) => match[1]);

const query = (values: Record<string, string | number>) => `?${new URLSearchParams(Object.entries(values).map(([name, value]) => [name, String(value)]))}`;
const encoded = (record: object) => encodeURIComponent(JSON.stringify(record));

/** The screens in the order they are audited: the home tab first (it makes the tourist session), the resident's own screens last. */
export function benchScreens({ article, records, origin }: Site): BenchScreen[] {
  const column = article.columnId === null ? '' : String(article.columnId);
  const row = (screen: string, route: string, rest: Partial<Omit<BenchScreen, 'screen' | 'route'>> & { query?: string } = {}): BenchScreen => ({
    screen,
    route,
    path: route + (rest.query ?? ''),
    account: rest.account,
    timed: rest.timed,
  });
  const web = { url: `${origin}/vorn-rmt-h5/static/logo.png`, manuscriptTitle: '沐岚澄川融媒', webLinkFlag: true };
  const screens = [
    row('home tab', 'pages/index/index', { timed: 'src/pages/index/index.vue' }),
    row('article', 'pages/index/info/info', {
      query: query({ id: article.id, columnId: column, manuscriptType: article.manuscriptType }),
      timed: 'src/pages/index/info/info.vue',
    }),
    row('media release tab', 'pages/mediaRelease/mediaRelease', { timed: 'src/pages/mediaRelease/mediaRelease.vue' }),
    row('video feed', 'pages/video/video', { timed: 'src/pages/video/video.vue' }),
    row('search', 'pages/index/search/search', { timed: 'src/pages/index/search/search.vue' }),
    row('personal centre', 'pages/mine/mine', { timed: 'src/pages/mine/mine.vue' }),
    row('moment list', 'pages/mediaRelease/moment/list', { timed: 'src/pages/mediaRelease/moment/list.vue' }),
    row('splash', 'pages/splash/splash'),
    row('login', 'pages/login/login'),
    row('SMS login', 'pages/login/loginByPhone/loginByPhone'),
    row('channel subscriptions', 'pages/index/moreSubscribe/moreSubscribe'),
    row('search results', 'pages/index/search/search', { query: query({ value: '澄川' }) }),
    row('services', 'pages/index/service/service'),
    row('video detail', 'pages/index/video/info', { query: query({ id: records.videoId }) }),
    row('topic square', 'pages/index/topic/topic'),
    row('topic detail', 'pages/index/topic/info', { query: query({ id: records.topicId }) }),
    row('special subject', 'pages/index/specialSubject/info/info', { query: query({ id: records.subjectId, listType: 1 }) }),
    row('comment screen', 'pages/index/comment/comment', {
      query: query({ type: article.manuscriptType, id: article.id, commentSwitch: article.commentSwitch, ...(column ? { typeId: column } : {}) }),
    }),
    row('download page', 'pages/downPage/downPage'),
    row('loading screen', 'pages/loading/loading'),
    row('channel page', 'pages/channel/channel', { query: `?query=${encoded({ id: records.channel.id, icon: records.channel.channelIcon, channelName: records.channel.channelName })}` }),
    row('web page', 'pages/webview/webview', { query: `?data=${encoded(web)}` }),
    row('share sub-window', 'pages/webview/share/share'),
    row('live stream', 'pages/liveStream/info', { query: query({ id: records.liveId }) }),
    row('replay', 'pages/liveStream/replayInfo', { query: query({ id: records.replayId }) }),
    row('historical manuscript', 'pages/history/info', { query: query({ id: records.historyId }) }),
    row('TV', 'pages/mediaRelease/TV/TV'),
    row('radio', 'pages/mediaRelease/broadcast/broadcast'),
    row('newspaper issue', 'pages/mediaRelease/readNewspapers/info', { query: query({ id: records.newspaperId }) }),
    row('moment detail', 'pages/mineSecondPage/moment/info', { query: query({ id: records.momentId }) }),
    row('agreement', 'pages/config/config', { query: query({ title: '隐私协议' }) }),
    row('post a moment', 'pages/mediaRelease/moment/index', { account: true }),
    row('profile', 'pages/mineSecondPage/edit/edit', { account: true }),
    row('phone change: check', 'pages/mineSecondPage/edit/checkPhone', { query: query({ phone: DEMO_RESIDENT_PHONE }), account: true }),
    row('phone change: new number', 'pages/mineSecondPage/edit/editPhone', { account: true }),
    row('points record', 'pages/mineSecondPage/pointRecord/pointRecord', { query: query({ totalPoint: 120 }), account: true }),
    row('messages', 'pages/mineSecondPage/messList/messList', { account: true }),
    row('received comments', 'pages/mineSecondPage/messList/record/comment', { query: query({ type: 1 }), account: true }),
    row('channel messages', 'pages/mineSecondPage/messList/record/subscribe', { account: true }),
    row('system messages', 'pages/mineSecondPage/messList/record/system', { account: true }),
    row('my comments', 'pages/mineSecondPage/comment/comment', { account: true }),
    row('my likes', 'pages/mineSecondPage/like/like', { query: query({ type: 'like' }), account: true }),
    row('my moments', 'pages/mineSecondPage/moment/moment', { account: true }),
    row('my subscriptions', 'pages/mineSecondPage/subscribe/subscribe', { account: true }),
    row('browsing history', 'pages/mineSecondPage/history/history', { account: true }),
    row('personal centre, signed in', 'pages/mine/mine', { account: true }),
  ];
  const missing = tableRoutes().filter((route) => !screens.some((screen) => screen.route === route));
  if (missing.length > 0) throw new Error(`screens without a bench row (bench/screens.ts): ${missing.join(', ')}`);
  return screens;
}
