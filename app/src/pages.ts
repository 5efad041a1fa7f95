/**
 * The table of screens, the tab bar and the app-wide settings. Only built screens are listed: the
 * screen host answers a route missing here with a toast instead of opening it.
 */
import type { Component } from 'vue';

export interface ScreenDef {
  /** path without the leading slash, e.g. "pages/index/index" */
  route: string;
  /** title-bar text; empty for screens whose title is set when opened */
  title: string;
  /** standard: the host draws back arrow, title and share button; custom and none: nothing */
  titleBar: 'standard' | 'custom' | 'none';
  /** the title bar carries a share button that fires onNavigationBarButtonTap */
  share?: boolean;
  /** pull-down refresh is enabled */
  refresh?: boolean;
  /** px from the end at which onReachBottom fires (default 50) */
  reachBottomDistance?: number;
  /** position in the tab bar; set exactly for tab screens */
  tabIndex?: number;
  /** the back action leaves the app */
  quits?: boolean;
  /** id of the share sub-window declared beside this screen */
  subWindow?: string;
  component: () => Promise<{ default: Component }>;
}

export interface TabBarItem {
  route: string;
  text: string;
  /** paths under public/, without the base */
  icon: string;
  selectedIcon: string;
}

export const screens: ScreenDef[] = [];

export const tabBar: TabBarItem[] = [
  { route: 'pages/index/index', text: '首页', icon: 'static/tabbar/home.svg', selectedIcon: 'static/tabbar/home-active.svg' },
  { route: 'pages/mediaRelease/mediaRelease', text: '融媒发布', icon: 'static/tabbar/media.svg', selectedIcon: 'static/tabbar/media-active.svg' },
  { route: 'pages/video/video', text: '视频', icon: 'static/tabbar/video.svg', selectedIcon: 'static/tabbar/video-active.svg' },
  { route: 'pages/mine/mine', text: '我的', icon: 'static/tabbar/mine.svg', selectedIcon: 'static/tabbar/mine-active.svg' },
];

/** The route whose component is the content of every share sub-window. */
export const subWindowRoute = 'pages/webview/share/share';

export const appSettings = {
  name: '沐岚澄川融媒',
  versionName: '10.0.9',
  versionCode: 2026112601,
  entryRoute: 'pages/splash/splash',
  timeouts: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const;

export const listFooterTexts = { more: '上拉显示更多', loading: '正在加载...', noMore: '没有更多数据了' } as const;
