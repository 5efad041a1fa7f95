import { nextTick, ref, shallowReactive } from 'vue';
import type { ScreenDef, TabBarItem } from './types';
import { device, feedback, logger } from '../index';
import { BrowserHistory } from './history';
import { Screen } from './screen';
import { parseHash, parseUrl, type Target } from './url';

export interface HostOptions {
  screens: ScreenDef[];
  tabBar: TabBarItem[];
  /** the screen opened when the address names none */
  entryRoute: string;
  /** the route whose component fills every share sub-window */
  subWindowRoute: string;
  /** the document title while a screen has none */
  appName: string;
}

const source = 'platform/navigation';
/** What the resident is told when a screen that is not built yet is opened. */
export const unknownRouteText = '页面暂未开放';

type AppListener = () => void;
/** Listeners of the app object's own show and hide (document visibility). */
export const appListeners = { show: new Set<AppListener>(), hide: new Set<AppListener>() };

const appVisible = () => document.visibilityState !== 'hidden';

/**
 * The page stack. Every open screen stays mounted under the top one; tab screens live from their
 * first use until the next relaunch. Operations run one after another, each loading its screen's
 * code first, then changing the stack, then bringing the browser history in line.
 */
export class Navigator {
  readonly stack = shallowReactive<Screen[]>([]);
  /** tab screens created since the last relaunch */
  readonly tabs = shallowReactive<Screen[]>([]);
  readonly status = ref<'starting' | 'running' | 'empty' | 'exited'>('starting');
  private readonly byRoute: Map<string, ScreenDef>;
  private queue: Promise<unknown> = Promise.resolve();
  private history: BrowserHistory | null = null;
  /** our history entries up to the current one */
  private historyDepth = 0;

  constructor(readonly options: HostOptions) {
    this.byRoute = new Map(options.screens.map((def) => [def.route, def]));
  }

  get top(): Screen | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every mounted screen: the created tabs, then the other screens of the stack from the bottom. */
  get mounted(): Screen[] {
    return [...this.tabs, ...this.stack.filter((screen) => !screen.isTab)];
  }

  start(): void {
    this.history = new BrowserHistory((depth, hash) => {
      this.run(() => this.browserMoved(depth, hash)).catch(() => undefined);
    });
    document.addEventListener('visibilitychange', this.onVisibility);
    if (appVisible()) for (const fn of [...appListeners.show]) fn();
    this.run(async () => {
      const linked = parseHash(window.location.hash);
      if (linked && !this.byRoute.has(linked.route)) this.unknown(linked);
      const target = linked && this.byRoute.has(linked.route) ? linked : this.entryTarget();
      if (!target) {
        this.status.value = 'empty';
        return;
      }
      await this.enter(await this.create(target));
      this.history?.replace(target, 1);
      this.historyDepth = 1;
    }).catch(() => undefined);
  }

  dispose(): void {
    this.history?.dispose();
    this.history = null;
    document.removeEventListener('visibilitychange', this.onVisibility);
  }

  navigateTo(url: string): Promise<void> {
    return this.run(async () => {
      const target = this.find(url);
      if (!target) return;
      if (this.isTabRoute(target)) return this.toTab(target);
      const screen = await this.create(target);
      this.top?.fire('hide');
      await this.enter(screen);
      this.history?.push(target, this.stack.length);
      this.historyDepth = this.stack.length;
    });
  }

  redirectTo(url: string): Promise<void> {
    return this.run(async () => {
      const target = this.find(url);
      if (!target) return;
      if (this.isTabRoute(target)) return this.toTab(target);
      const screen = await this.create(target);
      if (this.top) this.destroy(this.top);
      await this.enter(screen);
      this.history?.replace(target, this.stack.length);
      this.historyDepth = this.stack.length;
    });
  }

  reLaunch(url: string): Promise<void> {
    return this.run(async () => {
      const target = this.find(url);
      if (!target) return;
      const screen = await this.create(target);
      this.destroyAll();
      await this.enter(screen);
      await this.resetHistory(target);
    });
  }

  switchTab(url: string): Promise<void> {
    return this.run(async () => {
      const target = this.find(url);
      if (!target) return;
      if (!this.isTabRoute(target)) {
        logger.error(source, 'switchTab to a screen that is not a tab:', url);
        return;
      }
      await this.toTab(target);
    });
  }

  /** Whether the title bar of `screen` offers a back arrow. */
  canGoBack(screen: Screen): boolean {
    const index = this.stack.indexOf(screen);
    return index > 0 || (index === 0 && this.stack.length === 1 && this.homeTargetFor(screen) !== null);
  }

  /** The title bar's back arrow: the screen below, or the home tab for a screen a link opened alone. */
  backFromTitleBar(): Promise<void> {
    return this.run(async () => {
      const home = this.stack.length === 1 && this.top ? this.homeTargetFor(this.top) : null;
      if (home) return this.toTab(home);
      return this.back(1, false);
    });
  }

  navigateBack(delta = 1): Promise<void> {
    return this.run(() => this.back(Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1, false));
  }

  /** Closes every screen for good: the app has been left. */
  exit(): Promise<void> {
    return this.run(async () => {
      this.destroyAll();
      this.status.value = 'exited';
    });
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch((err: unknown) => logger.error(source, err));
    return result;
  }

  private find(url: string): Target | null {
    const target = parseUrl(url);
    if (this.byRoute.has(target.route)) return target;
    this.unknown(target);
    return null;
  }

  private unknown(target: Target): void {
    logger.info(source, 'route not in the table of screens:', target.route);
    feedback.showToast({ title: unknownRouteText, icon: 'none' });
  }

  private isTabRoute(target: Target): boolean {
    return this.byRoute.get(target.route)?.tabIndex !== undefined;
  }

  private entryTarget(): Target | null {
    if (this.byRoute.has(this.options.entryRoute)) return parseUrl(this.options.entryRoute);
    const tab = this.options.tabBar.find((item) => this.byRoute.get(item.route)?.tabIndex !== undefined);
    return tab ? parseUrl(tab.route) : null;
  }

  // A screen alone on the stack that is neither a tab nor the app's own start came from a link
  // (a shared one, or a relaunch); without a way into the app its back arrow would lead nowhere.
  private homeTargetFor(screen: Screen): Target | null {
    if (screen.isTab || screen.def.quits || screen.def.route === this.options.entryRoute) return null;
    const home = this.options.tabBar.find((item) => this.byRoute.get(item.route)?.tabIndex !== undefined);
    return home ? parseUrl(home.route) : null;
  }

  /** Loads the code of a screen (and of its sub-window's content) and makes its record. */
  private async create(target: Target): Promise<Screen> {
    const def = this.byRoute.get(target.route) as ScreenDef;
    const share = def.subWindow ? this.byRoute.get(this.options.subWindowRoute) : undefined;
    // The built page starts all of a screen's scripts at once; without that table, an import
    // finds them one level at a time.
    const preload = (globalThis as { __preloadScreen?: (route: string) => void }).__preloadScreen;
    for (const screen of [def, share]) if (screen) preload?.(screen.route);
    const [page, content] = await Promise.all([def.component(), share?.component()]);
    return new Screen(def, target, page.default, content?.default ?? null);
  }

  /** Puts a new screen on top; it loads during its first render, then it is shown and ready. */
  private async enter(screen: Screen): Promise<void> {
    this.stack.push(screen);
    if (screen.isTab) this.tabs.push(screen);
    this.status.value = 'running';
    await nextTick();
    if (appVisible()) screen.fire('show');
    screen.fire('ready');
  }

  /** Shows a screen that was covered, at the scroll position it had. */
  private async uncover(screen: Screen): Promise<void> {
    await nextTick();
    if (screen.el) screen.el.scrollTop = screen.scrollTop;
    if (appVisible()) screen.fire('show');
  }

  private destroy(screen: Screen): void {
    screen.fire('unload');
    const inStack = this.stack.indexOf(screen);
    if (inStack >= 0) this.stack.splice(inStack, 1);
    const inTabs = this.tabs.indexOf(screen);
    if (inTabs >= 0) this.tabs.splice(inTabs, 1);
  }

  private destroyAll(): void {
    for (const screen of [...this.stack].reverse()) this.destroy(screen);
    for (const screen of [...this.tabs].reverse()) this.destroy(screen);
  }

  private async toTab(target: Target): Promise<void> {
    const def = this.byRoute.get(target.route);
    const top = this.top;
    if (top?.def === def && this.stack.length === 1) return;
    const kept = this.tabs.find((screen) => screen.def === def);
    const fresh = kept ? null : await this.create(target);
    for (const screen of [...this.stack].reverse()) if (!screen.isTab) this.destroy(screen);
    // A tab that was on top stays alive, hidden; one that was covered was hidden already.
    if (top?.isTab && top !== kept) top.fire('hide');
    this.stack.splice(0);
    if (kept) {
      this.stack.push(kept);
      await this.uncover(kept);
    } else {
      await this.enter(fresh as Screen);
    }
    await this.resetHistory((this.top as Screen).target);
  }

  private async back(steps: number, browserMoved: boolean): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (top.def.quits) {
      device.exitApp();
      return;
    }
    const count = Math.min(steps, this.stack.length - 1);
    if (count <= 0) return;
    for (let i = 0; i < count; i++) this.destroy(this.top as Screen);
    if (!browserMoved) await this.history?.back(count);
    this.historyDepth = this.stack.length;
    await this.uncover(this.top as Screen);
  }

  /** After a move the user made in the browser history: follow it with the stack. */
  private async browserMoved(depth: number | null, hash: string): Promise<void> {
    const size = this.stack.length;
    if (depth !== null && depth < size) return this.back(size - depth, true);
    if (depth === size) return;
    // Forward onto an entry whose screen is gone, or an address changed by hand: the browser is
    // on a new entry, and the screen it names opens over the current one.
    this.historyDepth += 1;
    const target = parseHash(hash);
    if (!target || !this.byRoute.has(target.route)) {
      if (target) this.unknown(target);
      await this.history?.back(1);
      this.historyDepth -= 1;
      return;
    }
    if (this.isTabRoute(target)) return this.toTab(target);
    const screen = await this.create(target);
    this.top?.fire('hide');
    await this.enter(screen);
    this.history?.replace(target, this.stack.length);
    this.historyDepth = this.stack.length;
  }

  private async resetHistory(target: Target): Promise<void> {
    await this.history?.back(this.historyDepth - 1);
    this.history?.replace(target, 1);
    this.historyDepth = 1;
  }

  private readonly onVisibility = () => {
    if (appVisible()) {
      for (const fn of [...appListeners.show]) fn();
      this.top?.fire('show');
    } else {
      this.top?.fire('hide');
      for (const fn of [...appListeners.hide]) fn();
    }
  };
}

let active: Navigator | null = null;

/** The navigator of the mounted screen host, or null when none is mounted. */
export function activeNavigator(): Navigator | null {
  return active;
}

/** Makes a navigator the one the navigation functions drive (null: none). */
export function setActiveNavigator(navigator: Navigator | null): void {
  active = navigator;
}

/** Closes every screen and leaves the host showing that the app was left. */
export function closeScreens(): void {
  void active?.exit();
}
