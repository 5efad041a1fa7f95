/**
 * Navigation between screens and the screen events. Routes are written with a leading slash and an
 * optional raw query ("/pages/index/info/info?id=12"); only routes of the table of screens open.
 * The operations go through the installed platform; the web edition's screen host is made here.
 */
import { navigation } from '../index';

export { createScreenHost } from './host';
export type { HostOptions } from './navigator';
export type { ScreenDef, TabBarItem } from './types';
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

/** Opens a screen over the current one. */
export const navigateTo = (url: string): Promise<void> => navigation.navigateTo(url);
/** Replaces the current screen, which is closed. */
export const redirectTo = (url: string): Promise<void> => navigation.redirectTo(url);
/** Closes every screen, tab screens too, and opens this one. */
export const reLaunch = (url: string): Promise<void> => navigation.reLaunch(url);
/** Closes every screen that is not a tab and shows the tab, created on its first use. */
export const switchTab = (url: string): Promise<void> => navigation.switchTab(url);
/** Closes `delta` screens, never the bottom one; on a screen that quits, leaves the app. */
export const navigateBack = (delta = 1): Promise<void> => navigation.navigateBack(delta);
/** Scrolls the current screen; a duration of 0 jumps there at once. */
export const pageScrollTo = ({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): void => navigation.pageScrollTo({ scrollTop, duration });
/** Sets the title-bar text of the current screen. */
export const setNavigationBarTitle = ({ title }: { title: string }): void => navigation.setNavigationBarTitle(title);
/** Ends the pull-down refresh indicator. */
export const stopPullDownRefresh = (): void => navigation.stopPullDownRefresh();
/** Whether an open screen declares the sub-window `id` and it can be shown. */
export const hasSubWindow = (id: string): boolean => navigation.hasSubWindow(id);
/** Slides the sub-window `id` in from the bottom over its screen. */
export const showSubWindow = (id: string): void => navigation.showSubWindow(id);
/** Hides the sub-window `id`, or every shown one when no id is given (its own close button). */
export const hideSubWindow = (id?: string): void => navigation.hideSubWindow(id);
