import { getCurrentInstance, inject, onBeforeMount, onUnmounted, type InjectionKey } from 'vue';
import { appListeners } from './navigator';
import type { HookName, Screen, ScreenHooks } from './screen';

/** The screen a component is drawn in, provided by the host to the page and everything in it. */
export const screenKey: InjectionKey<Screen> = Symbol('screen');

// Called in the setup of a screen or of any component inside one; outside a screen it is never
// called. A component that goes away before its screen takes its handler along.
function screenHook<K extends HookName>(name: K): (fn: ScreenHooks[K]) => void {
  return (fn) => {
    const screen = inject(screenKey, null);
    if (!screen) return;
    onUnmounted(screen.on(name, fn));
  };
}

/** Runs before the screen's first render with its query, values exactly as written in the URL. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  const screen = inject(screenKey, null);
  if (screen) onBeforeMount(() => fn({ ...screen.target.query }));
}

/** Runs when the screen comes into view: opened, uncovered, or the app back in the foreground. */
export const onShow = screenHook('show');
/** Runs when the screen goes out of view: covered, or the app sent to the background. */
export const onHide = screenHook('hide');
/** Runs once, after the screen's first render. */
export const onReady = screenHook('ready');
/** Runs when the screen is closed for good. */
export const onUnload = screenHook('unload');
/** Runs once each time the page arrives within its reach-bottom distance of the end. */
export const onReachBottom = screenHook('reachBottom');
/** Runs when the user pulls the page down to refresh it; end it with stopPullDownRefresh(). */
export const onPullDownRefresh = screenHook('pullDownRefresh');
/** Runs on every scroll of the page. */
export const onPageScroll = screenHook('pageScroll');
/** Runs when a title-bar button (the share button, index 0) is tapped. */
export const onNavigationBarButtonTap = screenHook('navigationBarButtonTap');

function appHook(set: Set<() => void>): (fn: () => void) => void {
  return (fn) => {
    set.add(fn);
    if (getCurrentInstance()) onUnmounted(() => set.delete(fn));
  };
}

/** Runs whenever the app comes to the foreground, the first show at start included. */
export const onAppShow = appHook(appListeners.show);
/** Runs whenever the app goes to the background. */
export const onAppHide = appHook(appListeners.hide);
