// The journeys' world: a real content server on a free loopback port with a fresh seeded
// database, serving the production build of the app, and phone-sized Chromium pages on it.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import { buildApp } from '../server/src/app.ts';
import { loadEnvFile, loadSettings, type Settings } from '../server/src/settings.ts';
import { launchBrowser, phoneContext, snap } from './browser.ts';

export interface RunningServer {
  /** e.g. http://127.0.0.1:41234 */
  origin: string;
  /** a server started with an apiDelayMs reads it on every request, so a journey may change it midway */
  settings: Settings;
  /** the running app: journeys reach its database (app.db) to set up content */
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Starts the server with a fresh in-memory database; the app build must exist (npm run build). */
export async function startServer(overrides: Partial<Settings> = {}): Promise<RunningServer> {
  loadEnvFile();
  const settings: Settings = {
    ...loadSettings({ ...process.env, NODE_ENV: 'test', SMS_DEV_ECHO: '1' }),
    databaseFile: ':memory:',
    host: '127.0.0.1',
    port: 0,
    logLevel: 'warn',
    ...overrides,
  };
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, settings, app, close: () => app.close() };
}

// One Chromium per journey file; every phone is a context of its own on it (closed by setup.ts).
let browser: Promise<Browser> | undefined;

/** Closes the file's Chromium, if a phone started it. */
export async function closeBrowser(): Promise<void> {
  const running = browser;
  browser = undefined;
  await (await running)?.close();
}

/** An API request as the phone sent it. */
export interface SentRequest {
  /** without the /api/ prefix */
  path: string;
  query: URLSearchParams;
  /** the JSON body parsed, the text of any other body, null without one */
  body: unknown;
  /** the phone's clock when it signed the request (Playwright's clock, when installed), in ms */
  at: number;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** every API request the page sent, in order */
  requests: SentRequest[];
  /** the paths of `requests` */
  paths(): string[];
  /** the requests sent to one path */
  sentTo(path: string): SentRequest[];
  /** opens an app route, e.g. "pages/index/index" or "" for the entry screen */
  open(route?: string): Promise<void>;
  /** the screen on top of the host, or nothing when the top one is not `route`: covered screens never match */
  screen(route?: string): Locator;
  /**
   * The text of the toast on screen, once one shows; with `text`, once the toast shows that text.
   * A toast of a different text is reported by its own words instead of a bare time-out.
   */
  toast(text?: string): Promise<string>;
  /** Signs a real resident in by SMS code, the code coming from the development echo; ends on the home tab. */
  signIn(phoneNumber?: string): Promise<void>;
  /** Resolves once the page's pending work ran and no API request is under way: what is not sent by now was not sent. */
  idle(): Promise<void>;
  snap(name: string): Promise<string>;
  close(): Promise<void>;
}

let residents = 0;
/** A phone number no other resident of this file's server has. */
const freshNumber = () => `138${String(++residents).padStart(8, '0')}`;

const parseBody = (request: Request): unknown => {
  const text = request.postData();
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
};

/**
 * A phone on the server, with a context of its own. `acceptPrivacy` (default true) stores the
 * privacy acceptance first, so journeys that are not about the prompt start on the app itself.
 */
export async function openPhone(server: RunningServer, options: { acceptPrivacy?: boolean } = {}): Promise<Phone> {
  browser ??= launchBrowser();
  const context = await phoneContext(await browser);
  if (options.acceptPrivacy !== false) {
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('e2e:init')) {
        sessionStorage.setItem('e2e:init', '1');
        localStorage.setItem('privacyAccepted', '1');
      }
    });
  }
  const page = await context.newPage();
  const requests: SentRequest[] = [];
  let underWay = 0;
  const settled: (() => void)[] = [];
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  const finished = (request: Request) => {
    if (!isApi(request)) return;
    underWay -= 1;
    if (underWay === 0) settled.splice(0).forEach((resolve) => resolve());
  };
  page.on('request', (request) => {
    if (!isApi(request)) return;
    underWay += 1;
    const url = new URL(request.url());
    const signedAt = Number(request.headers().timestamp);
    requests.push({ path: url.pathname.slice('/api/'.length), query: url.searchParams, body: parseBody(request), at: Number.isFinite(signedAt) ? signedAt : Date.now() });
  });
  page.on('requestfinished', finished);
  page.on('requestfailed', finished);

  const screen = (route?: string) => page.locator(route ? `section.screen[data-route="${route}"]:visible` : 'section.screen:visible');
  const open = async (route = '') => {
    await page.goto(`${server.origin}/vorn-rmt-h5/${route ? `#/${route}` : ''}`);
  };
  const idle = async () => {
    // A message-channel task runs whatever the page queued, Playwright's clock or not.
    await page.evaluate(() => new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }));
    if (underWay > 0) await new Promise<void>((resolve) => settled.push(resolve));
  };
  const toast = async (text?: string) => {
    const shown = page.locator('.van-toast:visible');
    const wanted = (text === undefined ? shown : shown.filter({ hasText: text })).first();
    try {
      await wanted.waitFor({ timeout: 5000 });
    } catch (error) {
      const instead = await shown.allInnerTexts();
      throw new Error(instead.length ? `toast "${instead.join('", "')}" instead of "${text}"` : `no toast${text ? ` "${text}"` : ''} shown`, { cause: error });
    }
    return (await wanted.innerText()).trim();
  };

  return {
    context,
    page,
    requests,
    paths: () => requests.map((request) => request.path),
    sentTo: (path) => requests.filter((request) => request.path === path),
    open,
    screen,
    toast,
    signIn: async (phoneNumber = freshNumber()) => {
      await open('pages/login/loginByPhone/loginByPhone');
      await page.getByPlaceholder('请输入手机号').fill(phoneNumber);
      const codeReply = page.waitForResponse((response) => response.url().includes('verify/sendMessageCode'));
      await page.getByText('获取验证码').tap();
      const { data } = (await (await codeReply).json()) as { data: { devCode: string } };
      await page.getByPlaceholder('请输入验证码').fill(data.devCode);
      await page.getByText('确认登录').tap();
      await screen('pages/index/index').waitFor();
      await idle();
    },
    idle,
    snap: (name) => snap(page, name),
    close: () => context.close(),
  };
}

/**
 * A real finger swipe through the DevTools protocol (touch start, moves, end), as a phone's touch
 * screen delivers it: the page sees touch and pointer events with their true timing. `dy` < 0
 * swipes up (to the next page of a vertical pager); `ms` is the time the finger moves.
 */
export async function swipe(page: Page, { x = 187, y = 500, dy = -300, ms = 120, steps = 8 }: { x?: number; y?: number; dy?: number; ms?: number; steps?: number } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (at: number) => [{ x, y: Math.round(at), id: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
    for (let step = 1; step <= steps; step++) {
      await new Promise((resolve) => setTimeout(resolve, ms / steps));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + (dy * step) / steps) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
