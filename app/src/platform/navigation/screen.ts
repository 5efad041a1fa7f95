import { reactive, type Component } from 'vue';
import type { ScreenDef } from './types';
import type { Target } from './url';

export interface ScreenHooks {
  show: () => void;
  hide: () => void;
  ready: () => void;
  unload: () => void;
  reachBottom: () => void;
  pullDownRefresh: () => void;
  pageScroll: (event: { scrollTop: number }) => void;
  navigationBarButtonTap: (event: { index: number }) => void;
}
export type HookName = keyof ScreenHooks;

let lastKey = 0;

/** One open screen: its definition, query, loaded component, hooks and chrome state. */
export class Screen {
  readonly key = ++lastKey;
  readonly state = reactive({ title: '', refreshing: false, subWindowShown: false });
  /** the screen's own scroll container, set while it is mounted */
  el: HTMLElement | null = null;
  /** kept on every scroll event: a hidden container may forget its position */
  scrollTop = 0;
  private readonly hooks = new Map<HookName, Set<ScreenHooks[HookName]>>();

  constructor(
    readonly def: ScreenDef,
    readonly target: Target,
    readonly component: Component,
    /** the share sub-window's content, when this screen declares one and it is built */
    readonly subWindow: Component | null,
  ) {
    this.state.title = def.title;
  }

  // Reach-bottom fires once per arrival: it is re-armed by leaving the zone or by the page growing.
  private armed = true;
  private firedHeight = 0;

  /** Changes the chrome state (title, refresh indicator, sub-window). */
  setState(change: Partial<Screen['state']>): void {
    Object.assign(this.state, change);
  }

  /** Binds the screen's scroll container while it is mounted (null when it goes). */
  attach(el: HTMLElement | null): void {
    this.el = el;
  }

  /** Follows a scroll of the screen's container: position, page scroll and reach bottom. */
  scrolled(): void {
    const el = this.el;
    if (!el) return;
    this.scrollTop = el.scrollTop;
    this.fire('pageScroll', { scrollTop: el.scrollTop });
    // New content (a longer list, or another list altogether) is a new end to arrive at, even when
    // the page was never seen away from the bottom in between.
    if (el.scrollHeight !== this.firedHeight) this.armed = true;
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= (this.def.reachBottomDistance ?? 50);
    if (!near) {
      this.armed = true;
    } else if (this.armed) {
      this.armed = false;
      this.firedHeight = el.scrollHeight;
      this.fire('reachBottom');
    }
  }

  /** whether its title bar shows the share button */
  get hasShareButton(): boolean {
    const { share } = this.def;
    return typeof share === 'function' ? share(this.target.query) : (share ?? false);
  }

  get isTab(): boolean {
    return this.def.tabIndex !== undefined;
  }

  on<K extends HookName>(name: K, fn: ScreenHooks[K]): () => void {
    let set = this.hooks.get(name);
    if (!set) this.hooks.set(name, (set = new Set()));
    set.add(fn);
    return () => set.delete(fn);
  }

  fire<K extends HookName>(name: K, ...args: Parameters<ScreenHooks[K]>): void {
    for (const fn of [...(this.hooks.get(name) ?? [])]) (fn as (...a: Parameters<ScreenHooks[K]>) => void)(...args);
  }
}
