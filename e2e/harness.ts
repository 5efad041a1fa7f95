// The journeys' world: a real content server on a free loopback port with a fresh seeded
// database, serving the production build of the app, and a phone-sized Chromium page on it.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildApp } from '../server/src/app.ts';
import { loadEnvFile, loadSettings, type Settings } from '../server/src/settings.ts';
import { launchBrowser, phoneContext, snap } from './browser.ts';

export interface RunningServer {
  /** e.g. http://127.0.0.1:41234 */
  origin: string;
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

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** every API path the page requested, in order (without the /api/ prefix) */
  requests: string[];
  /** opens an app route, e.g. "pages/index/index" or "" for the entry screen */
  open(route?: string): Promise<void>;
  snap(name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * A phone on the server. `acceptPrivacy` (default true) stores the privacy acceptance first, so
 * journeys that are not about the prompt start on the app itself.
 */
export async function openPhone(server: RunningServer, options: { acceptPrivacy?: boolean } = {}): Promise<Phone> {
  const browser = await launchBrowser();
  const context = await phoneContext(browser);
  if (options.acceptPrivacy !== false) {
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('e2e:init')) {
        sessionStorage.setItem('e2e:init', '1');
        localStorage.setItem('privacyAccepted', '1');
      }
    });
  }
  const page = await context.newPage();
  const requests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) requests.push(url.pathname.slice('/api/'.length));
  });
  return {
    browser,
    context,
    page,
    requests,
    open: async (route = '') => {
      await page.goto(`${server.origin}/vorn-rmt-h5/${route ? `#/${route}` : ''}`);
    },
    snap: (name) => snap(page, name),
    close: () => browser.close(),
  };
}
