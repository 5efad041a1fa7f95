/**
 * The table of screens and the tab bar. Only built screens are listed: the screen host answers a
 * route missing here with a toast instead of opening it.
 */
import type { ScreenDef, TabBarItem } from '@/platform/navigation';

/**
 * Passes the two types on, so code that takes the tables from here can take their types from the
 * same place. Both the import above and this export are type-only and vanish when compiled, so
 * this module has no static import at run time and loads neither the navigation module nor a
 * screen. Turning either into a value import would make the tables depend on the navigation code,
 * with the risk of an import cycle if that code reads them.
 */
export type { ScreenDef, TabBarItem };

/**
 * A route is the path of its component under src without the `.vue` ending and without a leading
 * slash, while callers navigate with one, as in `/pages/splash/splash`. `component` is a function
 * around a dynamic import, so a screen's code is fetched when the function is called, not when
 * this table loads. Wherever `share` is set, `subWindow` is set too, under a name no other entry
 * uses. `share` can also be a function of the query: the replay screen gives true for
 * `columnType=3` and false when it is absent or empty. Even `columnType=0` gives true, since query
 * values are strings.
 */
export const screens: ScreenDef[] = [
  { route: 'pages/splash/splash', title: '', titleBar: 'none', quits: true, component: () => import('./pages/splash/splash.vue') },
  { route: 'pages/index/index', title: '首页', titleBar: 'custom', refresh: true, reachBottomDistance: 200, tabIndex: 0, quits: true, component: () => import('./pages/index/index.vue') },
  { route: 'pages/login/login', title: '登录', titleBar: 'custom', component: () => import('./pages/login/login.vue') },
  { route: 'pages/index/moreSubscribe/moreSubscribe', title: '频道订阅', titleBar: 'standard', component: () => import('./pages/index/moreSubscribe/moreSubscribe.vue') },
  { route: 'pages/index/search/search', title: '搜索', titleBar: 'standard', component: () => import('./pages/index/search/search.vue') },
  { route: 'pages/index/service/service', title: '更多服务', titleBar: 'standard', component: () => import('./pages/index/service/service.vue') },
  { route: 'pages/index/info/info', title: '沐岚澄川融媒', titleBar: 'standard', component: () => import('./pages/index/info/info.vue') },
  { route: 'pages/index/video/info', title: '沐岚澄川融媒', titleBar: 'standard', component: () => import('./pages/index/video/info.vue') },
  { route: 'pages/index/topic/topic', title: '话题广场', titleBar: 'standard', share: true, subWindow: 'topicSharePopup', component: () => import('./pages/index/topic/topic.vue') },
  { route: 'pages/index/topic/info', title: '沐岚澄川融媒', titleBar: 'standard', share: true, subWindow: 'topicInfoSharePopup', component: () => import('./pages/index/topic/info.vue') },
  { route: 'pages/index/specialSubject/info/info', title: '详情', titleBar: 'standard', share: true, subWindow: 'subjectSharePopup', component: () => import('./pages/index/specialSubject/info/info.vue') },
  { route: 'pages/index/comment/comment', title: '评论列表', titleBar: 'standard', component: () => import('./pages/index/comment/comment.vue') },
  { route: 'pages/login/loginByPhone/loginByPhone', title: '手机号登录', titleBar: 'standard', component: () => import('./pages/login/loginByPhone/loginByPhone.vue') },
  { route: 'pages/downPage/downPage', title: '', titleBar: 'none', component: () => import('./pages/downPage/downPage.vue') },
  { route: 'pages/loading/loading', title: '沐岚澄川融媒', titleBar: 'standard', component: () => import('./pages/loading/loading.vue') },
  { route: 'pages/channel/channel', title: '订阅频道', titleBar: 'standard', share: true, subWindow: 'subscribeSharePopup', component: () => import('./pages/channel/channel.vue') },
  { route: 'pages/webview/webview', title: '', titleBar: 'standard', share: true, subWindow: 'sharePopup', component: () => import('./pages/webview/webview.vue') },
  { route: 'pages/webview/share/share', title: '', titleBar: 'standard', component: () => import('./pages/webview/share/share.vue') },
  { route: 'pages/liveStream/info', title: '沐岚澄川融媒', titleBar: 'standard', component: () => import('./pages/liveStream/info.vue') },
  // A column video shares from the title bar; a replay from its input bar.
  { route: 'pages/liveStream/replayInfo', title: '沐岚澄川融媒', titleBar: 'standard', share: (query) => !!query.columnType, subWindow: 'replayInfoSharePopup', component: () => import('./pages/liveStream/replayInfo.vue') },
  { route: 'pages/history/info', title: '稿件详情', titleBar: 'standard', share: true, subWindow: 'historyInfoSharePopup', component: () => import('./pages/history/info.vue') },
  { route: 'pages/mediaRelease/mediaRelease', title: '融媒发布', titleBar: 'standard', refresh: true, tabIndex: 1, quits: true, component: () => import('./pages/mediaRelease/mediaRelease.vue') },
  { route: 'pages/mediaRelease/TV/TV', title: '看电视', titleBar: 'standard', component: () => import('./pages/mediaRelease/TV/TV.vue') },
  { route: 'pages/mediaRelease/broadcast/broadcast', title: '听广播', titleBar: 'standard', component: () => import('./pages/mediaRelease/broadcast/broadcast.vue') },
  { route: 'pages/mediaRelease/readNewspapers/info', title: '沐岚澄川融媒', titleBar: 'standard', share: true, subWindow: 'papersSharePopup', component: () => import('./pages/mediaRelease/readNewspapers/info.vue') },
  { route: 'pages/video/video', title: '视频', titleBar: 'none', tabIndex: 2, quits: true, component: () => import('./pages/video/video.vue') },
  { route: 'pages/mediaRelease/moment/index', title: '发布拍客', titleBar: 'standard', component: () => import('./pages/mediaRelease/moment/index.vue') },
  { route: 'pages/mediaRelease/moment/list', title: '拍客', titleBar: 'standard', component: () => import('./pages/mediaRelease/moment/list.vue') },
  { route: 'pages/mineSecondPage/moment/info', title: '拍客详情', titleBar: 'standard', component: () => import('./pages/mineSecondPage/moment/info.vue') },
  { route: 'pages/config/config', title: '', titleBar: 'none', component: () => import('./pages/config/config.vue') },
  { route: 'pages/mine/mine', title: '我的', titleBar: 'standard', tabIndex: 3, quits: true, component: () => import('./pages/mine/mine.vue') },
  { route: 'pages/mineSecondPage/edit/edit', title: '个人信息', titleBar: 'standard', component: () => import('./pages/mineSecondPage/edit/edit.vue') },
  { route: 'pages/mineSecondPage/edit/checkPhone', title: '手机号更改', titleBar: 'standard', component: () => import('./pages/mineSecondPage/edit/checkPhone.vue') },
  { route: 'pages/mineSecondPage/edit/editPhone', title: '手机号更改', titleBar: 'standard', component: () => import('./pages/mineSecondPage/edit/editPhone.vue') },
  { route: 'pages/mineSecondPage/pointRecord/pointRecord', title: '积分明细', titleBar: 'standard', component: () => import('./pages/mineSecondPage/pointRecord/pointRecord.vue') },
  { route: 'pages/mineSecondPage/messList/messList', title: '消息列表', titleBar: 'standard', component: () => import('./pages/mineSecondPage/messList/messList.vue') },
  { route: 'pages/mineSecondPage/messList/record/comment', title: '收到的评论', titleBar: 'standard', component: () => import('./pages/mineSecondPage/messList/record/comment.vue') },
  { route: 'pages/mineSecondPage/messList/record/subscribe', title: '订阅频道消息', titleBar: 'standard', component: () => import('./pages/mineSecondPage/messList/record/subscribe.vue') },
  { route: 'pages/mineSecondPage/messList/record/system', title: '系统消息', titleBar: 'standard', component: () => import('./pages/mineSecondPage/messList/record/system.vue') },
  { route: 'pages/mineSecondPage/comment/comment', title: '我的评论', titleBar: 'standard', component: () => import('./pages/mineSecondPage/comment/comment.vue') },
  { route: 'pages/mineSecondPage/like/like', title: '我的点赞', titleBar: 'standard', component: () => import('./pages/mineSecondPage/like/like.vue') },
  { route: 'pages/mineSecondPage/moment/moment', title: '我的拍客', titleBar: 'standard', component: () => import('./pages/mineSecondPage/moment/moment.vue') },
  { route: 'pages/mineSecondPage/subscribe/subscribe', title: '我的订阅', titleBar: 'standard', component: () => import('./pages/mineSecondPage/subscribe/subscribe.vue') },
  { route: 'pages/mineSecondPage/history/history', title: '浏览记录', titleBar: 'standard', component: () => import('./pages/mineSecondPage/history/history.vue') },
];

/**
 * The order here has to agree with `tabIndex` in `screens`: the video entry stands third and its
 * screen carries `tabIndex: 2`. Moving, adding or removing a tab therefore means renumbering the
 * screens as well, or the index of a screen and the place of its tab drift apart. The routes must
 * be spelled exactly as in `screens`, without a leading slash, as nothing in the types ties the
 * two lists together. The texts repeat the screen titles and have to be changed in both places.
 * The four tab screens are also marked `quits: true`, a mark they share with the splash screen,
 * which has no tab.
 */
export const tabBar: TabBarItem[] = [
  { route: 'pages/index/index', text: '首页', icon: 'home' },
  { route: 'pages/mediaRelease/mediaRelease', text: '融媒发布', icon: 'media' },
  { route: 'pages/video/video', text: '视频', icon: 'video' },
  { route: 'pages/mine/mine', text: '我的', icon: 'mine' },
];

/** The route whose component is the content of every share sub-window. */
export const subWindowRoute = 'pages/webview/share/share';
