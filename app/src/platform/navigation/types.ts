import type { Component } from 'vue';

/** One row of the table of screens. */
export interface ScreenDef {
  /** path without the leading slash, e.g. "pages/index/index" */
  route: string;
  /** title-bar text; empty for screens whose title is set when opened */
  title: string;
  /** standard: the host draws back arrow, title and share button; custom and none: nothing */
  titleBar: 'standard' | 'custom' | 'none';
  /** the title bar carries a share button that fires onNavigationBarButtonTap; a function decides by the screen's query */
  share?: boolean | ((query: Record<string, string>) => boolean);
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

/** One item of the bottom tab bar. */
export interface TabBarItem {
  route: string;
  text: string;
  /** the id of its mark in the tab bar's sprite, public/static/tabbar/icons.svg */
  icon: string;
}
