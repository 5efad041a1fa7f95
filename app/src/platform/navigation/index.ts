/**
 * Navigation between screens and the screen events. Routes are written with a leading slash and an
 * optional raw query ("/pages/index/info/info?id=12"); only routes of the table of screens open.
 */
import { appSettings, screens, subWindowRoute, tabBar } from '@/pages';
import { createScreenHost } from './host';
import { activeNavigator, type Navigator } from './navigator';

export { createScreenHost } from './host';
export type { HostOptions } from './navigator';
export { unknownRouteText } from './navigator';
export {
  onAppHide,
  onAppShow,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
} from './hooks';

/** The host of the app's own table of screens, tab bar and entry screen. */
export const ScreenHost = createScreenHost({
  screens,
  tabBar,
  entryRoute: appSettings.entryRoute,
  subWindowRoute,
  appName: appSettings.name,
});

function host(): Navigator {
  const navigator = activeNavigator();
  if (!navigator) throw new Error('no screen host is mounted');
  return navigator;
}

/** Opens a screen over the current one. */
export const navigateTo = async (url: string): Promise<void> => host().navigateTo(url);
/** Replaces the current screen, which is closed. */
export const redirectTo = async (url: string): Promise<void> => host().redirectTo(url);
/** Closes every screen, tab screens too, and opens this one. */
export const reLaunch = async (url: string): Promise<void> => host().reLaunch(url);
/** Closes every screen that is not a tab and shows the tab, created on its first use. */
export const switchTab = async (url: string): Promise<void> => host().switchTab(url);
/** Closes `delta` screens, never the bottom one; on a screen that quits, leaves the app. */
export const navigateBack = async (delta = 1): Promise<void> => host().navigateBack(delta);

/** Scrolls the current screen; a duration of 0 jumps there at once. */
export function pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): void {
  activeNavigator()?.top?.el?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'instant' });
}

/** Sets the title-bar text of the current screen. */
export function setNavigationBarTitle({ title }: { title: string }): void {
  activeNavigator()?.top?.setState({ title });
}

/** Ends the pull-down refresh indicator. */
export function stopPullDownRefresh(): void {
  for (const screen of activeNavigator()?.mounted ?? []) screen.setState({ refreshing: false });
}

function withSubWindow(id: string) {
  return [...(activeNavigator()?.stack ?? [])].reverse().find((screen) => screen.def.subWindow === id && screen.subWindow);
}

/** Whether an open screen declares the sub-window `id` and it can be shown. */
export function hasSubWindow(id: string): boolean {
  return withSubWindow(id) !== undefined;
}

/** Slides the sub-window `id` in from the bottom over its screen. */
export function showSubWindow(id: string): void {
  withSubWindow(id)?.setState({ subWindowShown: true });
}

/** Hides the sub-window `id`, or every shown one when no id is given (its own close button). */
export function hideSubWindow(id?: string): void {
  for (const screen of activeNavigator()?.mounted ?? []) {
    if (id === undefined || screen.def.subWindow === id) screen.setState({ subWindowShown: false });
  }
}
