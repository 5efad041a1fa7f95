/**
 * The kit of the app's tests: a fresh fake platform and store set, a fake content server behind the
 * fake platform's http (so the real request client, signer and envelope handling run), and screens
 * mounted by route from the table of screens in the real screen host.
 */
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, vi } from 'vitest';
import { h, type Component } from 'vue';
import { screens, subWindowRoute, tabBar, type ScreenDef } from '@/pages';
import type { HttpRequest, UploadRequest } from '@/platform';
import { installFakePlatform, type FakeCall, type FakeNavigation, type FakePlatform, type FakeReply } from '@/platform/fake';
import { createScreenHost } from '@/platform/navigation';
import { screenKey } from '@/platform/navigation/hooks';
import { activeNavigator } from '@/platform/navigation/navigator';
import { Screen, type HookName, type ScreenHooks } from '@/platform/navigation/screen';
import { appSettings } from '@/settings';

/** The address the app is served under. */
const BASE = '/vorn-rmt-h5/';

let current: FakePlatform | null = null;
const mounted: VueWrapper[] = [];

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

function fake(): FakePlatform {
  if (!current) throw new Error('test kit: call freshApp() first');
  return current;
}

/** Installs a fresh fake platform and store set and puts the address back at the app's base; returns the fake. */
export function freshApp(): FakePlatform {
  current = installFakePlatform();
  setActivePinia(createPinia());
  window.history.replaceState(null, '', BASE);
  return current;
}

/** Resolves once the screens' code has loaded and the promises on their way have settled. */
export async function flush(): Promise<void> {
  await vi.dynamicImportSettled();
  await flushPromises();
}

// ---------------------------------------------------------------------------------------------
// The fake server

/** A request as the server saw it. */
export interface SentRequest {
  kind: FakeCall['kind'];
  method: 'GET' | 'POST';
  /** after the API base ("rmt/resident/…"), or after the origin for any other address ("media/…") */
  path: string;
  query: Record<string, unknown>;
  /** a POST's body, parsed */
  body: unknown;
  /** what the endpoint reads: a GET's query, a POST's body */
  data: Record<string, unknown>;
  headers: Record<string, string>;
}

/**
 * Answers one path. What it returns goes out as the `data` of a "00" envelope; `fail(…)` or
 * `envelope(…)` returned or thrown goes out as that envelope; any other throw is a business error
 * with its message; `offline()` fails the transport.
 */
export type Route = (data: Record<string, unknown>, request: SentRequest) => unknown;
export type Routes = Record<string, Route>;

class Envelope {
  constructor(readonly body: Record<string, unknown>) {}
}
class Unreachable extends Error {}

/** An envelope sent as it is. */
export const envelope = (body: { code: string; message?: string; data?: unknown }): Envelope => new Envelope({ message: '', data: null, ...body });
/** A business error. */
export const fail = (message = '服务繁忙', code = '500'): Envelope => new Envelope({ code, message, data: null, success: false });
/** Fails the transport, as an unreachable server does. */
export function offline(): never {
  throw new Unreachable('offline');
}

export interface FakeServer {
  /** the routes by path, changeable at any time; "*" answers a path without a route (a "404" envelope by default) */
  routes: Routes;
  /** every request, in order */
  requests(): SentRequest[];
  paths(): string[];
  /** the data of every request to `path`, in order */
  sent(path: string): Record<string, unknown>[];
  /** Holds every answer from now on until the returned release is called. */
  hold(): () => void;
}

const parse = (text: string | undefined): unknown => (text === undefined ? undefined : JSON.parse(text));

function readCall(call: FakeCall, origin: string): SentRequest {
  const api = `${origin}/api/`;
  const url = call.req.url;
  const path = url.startsWith(api) ? url.slice(api.length) : url.startsWith(`${origin}/`) ? url.slice(origin.length + 1) : url;
  if (call.kind === 'request') {
    const req = call.req as HttpRequest;
    const body = parse(req.body);
    const query = req.query ?? {};
    return { kind: 'request', method: req.method, path, query, body, data: (req.method === 'GET' ? query : (body ?? {})) as Record<string, unknown>, headers: req.headers };
  }
  const headers = call.kind === 'upload' ? (call.req as UploadRequest).headers : {};
  return { kind: call.kind, method: call.kind === 'upload' ? 'POST' : 'GET', path, query: {}, body: undefined, data: {}, headers };
}

/** Serves `routes` through the fake platform's http; a download without a route completes. */
export function serve(routes: Routes = {}): FakeServer {
  const platform = fake();
  const origin = platform.platform.device.origin();
  let held: Promise<void> | null = null;
  const server: FakeServer = {
    routes,
    requests: () => platform.requests.map((call) => readCall(call, origin)),
    paths: () => server.requests().map((request) => request.path),
    sent: (path) => server.requests().filter((request) => request.path === path).map((request) => request.data),
    hold() {
      let release = () => undefined as void;
      held = new Promise<void>((resolve) => (release = resolve));
      return () => {
        held = null;
        release();
      };
    },
  };
  const answer = (request: SentRequest): FakeReply => {
    const route = server.routes[request.path] ?? (request.kind === 'download' ? () => null : server.routes['*']);
    if (!route) return { status: 200, data: { code: '404', message: `no route: ${request.path}`, data: null } };
    try {
      const data = route(request.data, request);
      return { status: 200, data: data instanceof Envelope ? data.body : { code: '00', message: '', success: true, data } };
    } catch (err) {
      if (err instanceof Unreachable) throw err;
      if (err instanceof Envelope) return { status: 200, data: err.body };
      return { status: 200, data: fail(err instanceof Error ? err.message : String(err)).body };
    }
  };
  platform.http = async (call) => {
    const request = readCall(call, origin);
    if (held) await held;
    return answer(request);
  };
  return server;
}

// ---------------------------------------------------------------------------------------------
// Screens

export interface ScreenOptions {
  /**
   * Opened from the address as the only screen, as a shared link or the app's start opens it; a
   * tab and the entry screen always are. Otherwise it opens over the home tab.
   */
  alone?: boolean;
  /** routes drawn with their own component beside the one under test; every other screen is a blank stub showing its route */
  real?: string[];
  /** changes to the screen's row of the table */
  def?: Partial<ScreenDef>;
}

export interface MountedScreen {
  /** the screen host with every open screen */
  host: VueWrapper;
  /** the screen under test, while it is open */
  readonly view: Omit<DOMWrapper<Element>, 'exists'>;
  /** its record, whose events the test may fire */
  readonly screen: Screen;
  fake: FakePlatform;
  /** Fires a screen event at every component of the screen that listens. */
  fire<K extends HookName>(name: K, ...args: Parameters<ScreenHooks[K]>): void;
  /** the routes of the screens in view */
  top(): string[];
  /** the titles of every toast shown */
  toasts(): string[];
  /** every navigation asked for, in order */
  navigations: FakeNavigation[];
}

const stubOf = (route: string) => async () => ({ default: { name: 'ScreenStub', render: () => h('p', { class: 'screen-stub' }, route) } });
const queryText = (query: Record<string, string | number> | string) =>
  typeof query === 'string' ? query : Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');

/**
 * Mounts the screen of `route` (from the table of screens) with `query` in the screen host, the fake
 * platform installed; resolves once its onLoad and onShow have run and its first answers are in.
 * A string query is put in the address as written; a record is percent-encoded value by value.
 */
export async function mountScreen(route: string, query: Record<string, string | number> | string = '', options: ScreenOptions = {}): Promise<MountedScreen> {
  const platform = fake();
  route = route.replace(/^\/+/, '');
  const real = new Set([route, ...(options.real ?? [])]);
  const table = screens.map((def) => {
    const own = def.route === route ? { ...def, ...options.def } : def;
    return real.has(def.route) ? own : { ...own, component: stubOf(def.route) };
  });
  const def = table.find((row) => row.route === route);
  if (!def) throw new Error(`test kit: ${route} is not in the table of screens`);
  const home = tabBar[0].route;
  const alone = options.alone || def.tabIndex !== undefined || route === appSettings.entryRoute;
  const search = queryText(query);
  const url = `/${route}${search ? `?${search}` : ''}`;

  window.history.replaceState(null, '', `${BASE}#${alone ? url : `/${home}`}`);
  const Host = createScreenHost({ screens: table, tabBar, entryRoute: appSettings.entryRoute, subWindowRoute, appName: appSettings.name });
  const host = mount(Host, { attachTo: document.body });
  mounted.push(host);
  await flush();
  const navigator = activeNavigator();
  if (!navigator) throw new Error('test kit: the screen host did not start');
  if (!alone) {
    // Straight through the host, so the test's record of navigations starts empty.
    await navigator.navigateTo(url);
    await flush();
  }
  // A screen may have left already (the splash with nothing to show): its record and view are
  // then asked for in vain.
  const opened = [...navigator.stack].reverse().find((open) => open.def.route === route);
  const screen = (): Screen => {
    if (!opened) throw new Error(`test kit: ${route} closed before the test could reach it`);
    return opened;
  };
  return {
    host,
    get view() {
      return host.get(`section[data-route="${route}"]`);
    },
    get screen() {
      return screen();
    },
    fake: platform,
    fire: (name, ...args) => screen().fire(name, ...args),
    top: () => host.findAll('section.screen').filter((section) => section.isVisible()).map((section) => section.attributes('data-route') ?? ''),
    toasts: () => platform.toasts.map((toast) => toast.title),
    navigations: platform.navigations,
  };
}

/**
 * Mounts one component inside a screen of `route` (not in a host), so the test can fire the screen
 * events the component listens to.
 */
export function mountInScreen(component: Component, props: Record<string, unknown> = {}, route = 'pages/index/index', query: Record<string, string> = {}) {
  const def = { route, title: '', titleBar: 'none' as const, component: async () => ({ default: {} }) };
  const screen = new Screen(def, { route, search: '', query }, {}, null);
  const wrapper = mount(component, { props, global: { provide: { [screenKey as symbol]: screen } }, attachTo: document.body });
  mounted.push(wrapper);
  return { wrapper, screen, fire: <K extends HookName>(name: K, ...args: Parameters<ScreenHooks[K]>) => screen.fire(name, ...args) };
}
