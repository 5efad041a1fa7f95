/*
 * Mounts a screen host over a small table of fake screens, drives it through the public navigation
 * functions, browser history and clicks, and checks three traces: the order of logged lifecycle
 * events, the DOM and the location hash. The screens write to a shared `log`; `beforeEach` renews
 * it together with the fake platform and the address, and `start` empties it once the first screen
 * has opened. Expectations therefore cover only what a test does after that point. The address
 * must be set before `start`, because the navigator reads the hash while starting.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, ref, type Component } from 'vue';
import type { ScreenDef, TabBarItem } from './types';
import { events } from '../index';
import { installFakePlatform, type FakePlatform } from '../fake';
import {
  createScreenHost,
  hasSubWindow,
  hideSubWindow,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  redirectTo,
  reLaunch,
  setNavigationBarTitle,
  showSubWindow,
  switchTab,
  unknownRouteText,
} from './index';

/**
 * The table's screens are built once for all tests, yet log to the current test's array, because
 * their callbacks read this variable when they run.
 */
let log: string[];
let fake: FakePlatform;
let wrapper: VueWrapper | null = null;

/** A test screen that logs its events as "name:event" and counts taps on its button. */
function page(route: string, extra: Partial<ScreenDef> = {}): ScreenDef {
  const name = route.split('/').pop() as string;
  const component: Component = {
    setup() {
      const taps = ref(0);
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onReady(() => log.push(`${name}:ready`));
      onUnload(() => log.push(`${name}:unload`));
      onReachBottom(() => log.push(`${name}:reachBottom`));
      onNavigationBarButtonTap(({ index }) => log.push(`${name}:tap ${index}`));
      // The tap count lives in the component instance, so a count that survives navigation proves
      // the instance stayed mounted, and a count of 0 proves a new one was made.
      return () => h('button', { class: `tap-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`);
    },
  };
  // `extra` is spread last so that a row can override the defaults. The component is wrapped in an
  // async loader, the shape a dynamic import has.
  return { route, title: name, titleBar: 'standard', component: async () => ({ default: component }), ...extra };
}

const tabBar: TabBarItem[] = [
  { route: 'pages/t1/t1', text: 'T1', icon: 't1' },
  { route: 'pages/t2/t2', text: 'T2', icon: 't2' },
];
/**
 * Subscribes during setup, so it receives only events emitted after it has been mounted; being
 * hidden does not matter.
 */
const shareContent: Component = {
  setup() {
    const said = ref('');
    events.on('update-share-data', (record) => (said.value = String(record.shareData)));
    return () => h('p', { class: 'share-content' }, said.value);
  },
};
/**
 * The share route has to be a row here too: the navigator looks up the sub-window's content in
 * this same table when it creates `pages/s/s`.
 */
const table: ScreenDef[] = [
  page('pages/a/a'),
  page('pages/b/b'),
  page('pages/c/c'),
  page('pages/q/q', { quits: true }),
  page('pages/s/s', { share: true, subWindow: 'sPopup' }),
  page('pages/t1/t1', { tabIndex: 0, titleBar: 'custom' }),
  page('pages/t2/t2', { tabIndex: 1 }),
  { route: 'pages/share/share', title: '', titleBar: 'standard', component: async () => ({ default: shareContent }) },
];

async function start(screens = table, entryRoute = 'pages/a/a') {
  const Host = createScreenHost({ screens, tabBar, entryRoute, subWindowRoute: 'pages/share/share', appName: 'App' });
  wrapper = mount(Host, { attachTo: document.body });
  // Opening the first screen is queued and asynchronous (load the component, push it, wait a
  // tick), so it has to settle before the log is emptied.
  await flushPromises();
  log.length = 0;
  return wrapper;
}

/**
 * Covered screens stay in the DOM, so being on top is judged by the inline display style, not by
 * existence.
 */
const visible = () => (wrapper as VueWrapper).findAll('section.screen').filter((s) => (s.element as HTMLElement).style.display !== 'none');
/**
 * Each call also asserts that exactly one screen is visible.
 */
const top = () => {
  const shown = visible();
  expect(shown).toHaveLength(1);
  return shown[0];
};
const scroller = (route: string) => (wrapper as VueWrapper).get(`section[data-route="${route}"] .screen__body`).element as HTMLElement;

beforeEach(() => {
  log = [];
  fake = installFakePlatform();
  // Drops the hash left by the previous test, which would otherwise be taken for a deep link.
  // `replaceState` does this without firing a navigation event.
  window.history.replaceState(null, '', '/vorn-rmt-h5/');
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('the page stack', () => {
  it('keeps a covered screen with its state and scroll position, and shows it again when uncovered', async () => {
    await start();
    await top().get('.tap-a').trigger('click');
    scroller('pages/a/a').scrollTop = 300;
    // The position is saved only when a scroll event is handled, and that saved value is what gets
    // written back on return. In a DOM without layout this event also counts as reaching the
    // bottom (0 - 300 - 0 is within 50), hence the log is emptied next.
    scroller('pages/a/a').dispatchEvent(new Event('scroll'));
    log.length = 0;

    await navigateTo('/pages/b/b?id=12&name=%E5%A4%A7&flag');
    // The new screen's code is loaded before the old one is hidden, and `load` runs during the
    // first render, so `hide` precedes `load`. Query values stay percent-encoded, and a key
    // without "=" gets an empty string.
    expect(log).toEqual(['a:hide', 'b:load {"id":"12","name":"%E5%A4%A7","flag":""}', 'b:show', 'b:ready']);
    expect(top().attributes('data-route')).toBe('pages/b/b');
    expect(top().find('[aria-label="返回"]').exists()).toBe(true);
    expect(window.location.hash).toBe('#/pages/b/b?id=12&name=%E5%A4%A7&flag');

    log.length = 0;
    await navigateBack();
    expect(log).toEqual(['b:unload', 'a:show']);
    expect(top().text()).toContain('a 1');
    expect(top().find('[aria-label="返回"]').exists()).toBe(false);
    expect(scroller('pages/a/a').scrollTop).toBe(300);
    expect(window.location.hash).toBe('#/pages/a/a');
  });

  it('replaces the top screen on redirectTo, closing the replaced one', async () => {
    await start();
    await navigateTo('/pages/b/b');
    log.length = 0;
    await redirectTo('/pages/c/c?x=1');
    // The replaced screen is destroyed before the new one enters, and `a` stays covered
    // throughout, so it logs no `show`.
    expect(log).toEqual(['b:unload', 'c:load {"x":"1"}', 'c:show', 'c:ready']);
    expect(window.location.hash).toBe('#/pages/c/c?x=1');
    log.length = 0;
    await navigateBack();
    expect(log).toEqual(['c:unload', 'a:show']);
  });

  it('clamps navigateBack at the bottom screen', async () => {
    await start();
    await navigateTo('/pages/b/b');
    await navigateTo('/pages/c/c');
    log.length = 0;
    // Three screens are open, so the 5 steps are cut to min(5, 3 - 1) = 2. The screens close from
    // the top down, and `b` is never shown on the way.
    await navigateBack(5);
    expect(log).toEqual(['c:unload', 'b:unload', 'a:show']);
    log.length = 0;
    await navigateBack();
    expect(log).toEqual([]);
    expect(top().attributes('data-route')).toBe('pages/a/a');
  });

  it('keeps a created tab alive across switches and closes the screens above it', async () => {
    await start(table, 'pages/t1/t1');
    await top().get('.tap-t1').trigger('click');
    expect(wrapper?.get('.tab-bar__item--selected').text()).toBe('T1');

    await navigateTo('/pages/b/b');
    expect(wrapper?.find('.tab-bar').exists()).toBe(false);
    log.length = 0;
    await switchTab('/pages/t2/t2');
    // `t1` logs no `hide` here: it was already hidden when `b` covered it.
    expect(log).toEqual(['b:unload', 't2:load {}', 't2:show', 't2:ready']);
    expect(wrapper?.get('.tab-bar__item--selected').text()).toBe('T2');

    log.length = 0;
    await wrapper?.findAll('.tab-bar__item')[0].trigger('click');
    await flushPromises();
    expect(log).toEqual(['t2:hide', 't1:show']);
    expect(top().text()).toContain('t1 1');
    expect(window.location.hash).toBe('#/pages/t1/t1');
  });

  it('closes every screen, tab screens too, on reLaunch', async () => {
    await start(table, 'pages/t1/t1');
    await switchTab('/pages/t2/t2');
    await navigateTo('/pages/b/b');
    log.length = 0;
    await reLaunch('/pages/c/c');
    // The stack [t2, b] closes from the top, then the tabs still alive outside it, here `t1`. `t2`
    // is in both lists but unloads once, since destroying it removes it from both.
    expect(log).toEqual(['b:unload', 't2:unload', 't1:unload', 'c:load {}', 'c:show', 'c:ready']);
    expect(wrapper?.findAll('section.screen')).toHaveLength(1);
    expect(wrapper?.find('.tab-bar').exists()).toBe(false);
    expect(window.location.hash).toBe('#/pages/c/c');

    log.length = 0;
    await switchTab('/pages/t1/t1');
    expect(log).toEqual(['c:unload', 't1:load {}', 't1:show', 't1:ready']);
    expect(top().text()).toContain('t1 0');
  });

  it("pops one screen on the browser's Back", async () => {
    await start();
    await navigateTo('/pages/b/b');
    await navigateTo('/pages/c/c');
    log.length = 0;
    window.history.back();
    await flushPromises();
    // The browser has already moved, so the stack only closes the difference, 3 - 2 = 1 screen,
    // without stepping the history again.
    expect(log).toEqual(['c:unload', 'b:show']);
    expect(top().attributes('data-route')).toBe('pages/b/b');
    window.history.back();
    await flushPromises();
    expect(top().attributes('data-route')).toBe('pages/a/a');
  });

  it('toasts an unknown route and leaves the stack as it was', async () => {
    await start();
    await navigateTo('/pages/b/b');
    log.length = 0;
    // All four look the route up before touching the stack, so each one costs a toast and nothing
    // else.
    for (const open of [navigateTo, redirectTo, reLaunch, switchTab]) await open('/pages/missing/missing');
    expect(fake.toasts).toEqual(Array(4).fill({ title: unknownRouteText, icon: 'none' }));
    expect(log).toEqual([]);
    expect(top().attributes('data-route')).toBe('pages/b/b');
    expect(window.location.hash).toBe('#/pages/b/b');
  });

  it('leaves the app on Back from a screen that quits', async () => {
    await start(table, 'pages/q/q');
    await navigateBack();
    expect(fake.counts.exitApp).toBe(1);
    // Leaving the app returns before any screen is destroyed, so there is no `unload`.
    expect(log).toEqual([]);
  });
});

describe('opening the app', () => {
  it('opens the screen a deep link names, at the bottom of the stack, its back arrow leading into the app at the home tab', async () => {
    window.history.replaceState(null, '', '/vorn-rmt-h5/#/pages/c/c?id=7');
    const host = await start();
    expect(top().attributes('data-route')).toBe('pages/c/c');
    expect(host.findAll('section.screen')).toHaveLength(1);
    // `c` is alone, is no tab and is not the entry screen, so its arrow goes to the first tab bar
    // item that has a screen, `t1`.
    await top().get('[aria-label="返回"]').trigger('click');
    await flushPromises();
    expect(top().attributes('data-route')).toBe('pages/t1/t1');
    expect(log).toEqual(['c:unload', 't1:load {}', 't1:show', 't1:ready']);
    expect(window.location.hash).toBe('#/pages/t1/t1');
  });

  // Each row meets a different reason for having no home target: being a tab, being the entry
  // screen, and having no tab to go to.
  it.each([
    ['a tab', 'pages/t2/t2', table],
    ['the entry screen', 'pages/a/a', table],
    ['a screen of an app without tabs', 'pages/c/c', table.filter((def) => def.tabIndex === undefined)],
  ])('offers no back arrow on %s alone on the stack', async (_case, route, screens) => {
    window.history.replaceState(null, '', `/vorn-rmt-h5/#/${route}`);
    await start(screens);
    expect(top().attributes('data-route')).toBe(route);
    expect(top().find('[aria-label="返回"]').exists()).toBe(false);
  });

  // The entry route is in neither table. In the first row `t1` is missing as well, so the search
  // through the tab bar settles on `t2`.
  it.each([
    ['the first built tab when the entry screen is not built', [page('pages/b/b'), page('pages/t2/t2', { tabIndex: 1 })], 'pages/t2/t2'],
    ['an empty state when no screen is built', [], null],
  ])('shows %s', async (_case, screens, opened) => {
    const host = await start(screens, 'pages/splash/splash');
    if (opened) expect(top().attributes('data-route')).toBe(opened);
    else await vi.waitFor(() => expect(host.text()).toContain('暂无页面'));
  });

  it('opens the entry screen, with a toast, when a deep link names an unknown route', async () => {
    window.history.replaceState(null, '', '/vorn-rmt-h5/#/pages/gone/gone');
    await start();
    expect(top().attributes('data-route')).toBe('pages/a/a');
    expect(fake.toasts).toEqual([{ title: unknownRouteText, icon: 'none' }]);
  });
});

describe('screen events', () => {
  it('fires onReachBottom once per arrival within the distance, re-armed by leaving or by new content', async () => {
    await start([page('pages/a/a', { reachBottomDistance: 200 })]);
    const el = scroller('pages/a/a');
    let height = 1000;
    // Getters let the test set the sizes and grow or shrink the content later through `height`.
    Object.defineProperty(el, 'scrollHeight', { get: () => height });
    Object.defineProperty(el, 'clientHeight', { get: () => 500 });
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    };
    const fired = () => log.filter((line) => line === 'a:reachBottom').length;

    // The zone starts where 1000 - top - 500 <= 200, so 299 leaves 201 and misses, while 300
    // leaves exactly 200 and fires.
    for (const top of [100, 299]) scrollTo(top);
    expect(fired()).toBe(0);
    for (const top of [300, 350, 400, 500]) scrollTo(top);
    expect(fired()).toBe(1);
    scrollTo(100);
    scrollTo(320);
    expect(fired()).toBe(2);
    height = 1100;
    // Still inside the zone (1100 - 420 - 500 = 180), but the height differs from the one that
    // last fired, which re-arms the event.
    scrollTo(420);
    expect(fired()).toBe(3);
    // Content replaced by a shorter list, then by a longer one, without the page ever being seen
    // away from the bottom: each new content still fires when its end is reached.
    height = 600;
    scrollTo(100);
    expect(fired()).toBe(4);
    height = 900;
    scrollTo(400);
    expect(fired()).toBe(5);
  });

  it('shows and hides the top screen with the document', async () => {
    await start();
    await navigateTo('/pages/b/b');
    log.length = 0;
    // Ending on `visible` matters: the override stays on the document, and later screens fire
    // `show` only while it is not hidden. `configurable` allows the second definition.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    expect(log).toEqual(['b:hide', 'b:show']);
  });
});

describe('title bar and sub-windows', () => {
  it('sets the title and reports the share button', async () => {
    await start([page('pages/s/s', { share: true })], 'pages/s/s');
    setNavigationBarTitle({ title: '新标题' });
    await flushPromises();
    expect(top().get('.title-bar__title').text()).toBe('新标题');
    await top().get('[aria-label="分享"]').trigger('click');
    expect(log).toEqual(['s:tap 0']);
  });

  it('mounts the declared share sub-window with its screen, shows it by id and hides it', async () => {
    await start();
    expect(hasSubWindow('sPopup')).toBe(false);
    await navigateTo('/pages/s/s');
    expect(hasSubWindow('sPopup')).toBe(true);
    const popup = () => top().get('[data-sub-window="sPopup"]');
    expect((popup().element as HTMLElement).style.display).toBe('none');

    // Emitted before the popup is shown: its content is mounted with the screen, so it already
    // listens while hidden.
    events.emit('update-share-data', { shareData: 'link' });
    showSubWindow('sPopup');
    await flushPromises();
    expect((popup().element as HTMLElement).style.display).toBe('');
    expect(popup().text()).toBe('link');

    hideSubWindow();
    await flushPromises();
    // Hiding need not take effect at once, so the final style is checked after a real wait.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect((popup().element as HTMLElement).style.display).toBe('none');
  });
});
