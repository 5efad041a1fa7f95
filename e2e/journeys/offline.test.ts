// The H5 edition without a network: the articles a resident read open again with their pictures,
// an unread one says that the network is gone, the app starts offline on the home tab, and a new
// build still reaches residents on their next visit.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const ARTICLE = 'pages/index/info/info';
const HOME = 'pages/index/index';
const NETWORK_GONE = '网络已断开，请检查网络设置';

let server: RunningServer;
let phone: Phone;

// Each journey has a server (an origin, and so a service worker) of its own: cutting the network
// stops it.
beforeEach(async () => {
  server = await startServer();
});
afterEach(async () => {
  await phone?.close();
  await server?.close();
});

/**
 * Cuts the phone off: the browser reports no network, and the server cannot be reached by the page
 * or by its service worker (whose own requests the browser's offline mode leaves alone).
 */
async function cutNetwork(): Promise<void> {
  await phone.context.setOffline(true);
  await server.close();
}

/** Resolves once the service worker controls the page and has its copy of the build. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Whether every body picture of the article on screen is drawn. */
const picturesDrawn = (phone: Phone) =>
  phone.screen(ARTICLE).locator('img.html_image').evaluateAll((pictures) => pictures.length > 0 && pictures.every((picture) => (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth > 0));

/** Records the text of every toast the page shows from now on, loading indicators aside (read with `toastsSeen`). */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { toastsSeen: seen });
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.van-toast:not(.van-toast--loading) .van-toast__text')) {
        const text = toast.textContent ?? '';
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);

const keptPictures = (page: Page) => page.evaluate(async () => (await (await caches.open('rmt-kept-pictures')).keys()).length);

describe('without a network', () => {
  it('opens an article read before, pictures and all, with a quiet offline notice; an unread one says the network is gone', async () => {
    phone = await openPhone(server);
    const { page } = phone;
    await phone.signIn();
    await installed(page);

    await phone.open(`${ARTICLE}?id=1&columnId=9&manuscriptType=1`);
    const article = phone.screen(ARTICLE);
    await article.locator('.article__title').waitFor();
    await expect.poll(() => picturesDrawn(phone)).toBe(true);
    await expect.poll(() => keptPictures(page)).toBeGreaterThan(0);
    const title = await article.locator('.article__title').textContent();
    expect(await article.getByText('离线', { exact: true }).count()).toBe(0);

    await cutNetwork();
    await recordToasts(page);
    const asked = phone.requests.length;
    // A fresh start of the app, as after the phone put it away: the page itself comes from the kept shell.
    await page.goto('about:blank');
    await phone.open(`${ARTICLE}?id=1&columnId=9&manuscriptType=1`);
    await article.locator('.article__title').waitFor();
    expect(await article.locator('.article__title').textContent()).toBe(title);
    await article.getByText('离线', { exact: true }).waitFor();
    await expect.poll(() => picturesDrawn(phone)).toBe(true);
    await phone.snap('offline-article-kept');
    await phone.idle();
    expect(await toastsSeen(page)).toEqual([]);

    await phone.open(`${ARTICLE}?id=3&columnId=9&manuscriptType=1`);
    await article.getByText(NETWORK_GONE).waitFor();
    expect(await article.locator('.article__title').count()).toBe(0);
    expect(await toastsSeen(page)).toEqual([NETWORK_GONE]);
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0);
    await phone.snap('offline-article-unread');
    // Nothing was sent to the server that could not answer.
    expect(phone.requests.slice(asked).map((request) => request.path)).toEqual([]);
  });

  it('starts on the home tab from the kept shell, and a list it cannot load says the network is gone instead of loading', async () => {
    phone = await openPhone(server);
    const { page } = phone;
    await phone.signIn();
    await installed(page);

    await cutNetwork();
    await page.reload();
    const home = phone.screen(HOME);
    await home.waitFor();
    await page.locator('.tab-bar').waitFor();
    await phone.snap('offline-home');

    await page.locator('.tab-bar').getByText('融媒发布').tap();
    const tab = phone.screen('pages/mediaRelease/mediaRelease');
    await tab.getByText(NETWORK_GONE).first().waitFor();
    await phone.snap('offline-media-tab');
    expect(await tab.getByText('正在加载...').count()).toBe(0);
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0);
  });
});

describe('a new build', () => {
  let served: string;

  afterEach(() => rmSync(served, { recursive: true, force: true }));

  it('reaches a resident on the next visit, and becomes the shell that starts without a network', async () => {
    // The build as deployed, in a folder of its own that the next build then overwrites.
    served = mkdtempSync(join(tmpdir(), 'rmt-build-'));
    cpSync(server.settings.clientDir, served, { recursive: true });
    for (const name of ['index.html', 'sw.js']) for (const copy of ['.br', '.gz']) rmSync(join(served, name + copy), { force: true });
    await server.close();
    server = await startServer({ clientDir: served });

    phone = await openPhone(server);
    const { page } = phone;
    await page.addInitScript(() => {
      navigator.serviceWorker?.addEventListener('controllerchange', () => Object.assign(window, { workerChanged: true }));
    });
    await phone.open(HOME);
    await phone.screen(HOME).waitFor();
    await installed(page);
    const build = () => page.locator('meta[name="build"]').getAttribute('content', { timeout: 1000 }).catch(() => null);
    expect(await build()).toBeNull();

    // The next build: another page, and a worker whose list of files says so.
    const first = readFileSync(join(served, 'index.html'), 'utf8');
    writeFileSync(join(served, 'index.html'), first.replace('<head>', '<head>\n    <meta name="build" content="next" />'));
    const worker = readFileSync(join(served, 'sw.js'), 'utf8');
    const revised = worker.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, '$1next$2');
    expect(revised).not.toBe(worker);
    writeFileSync(join(served, 'sw.js'), revised);
    // The server reads its page again within seconds of a deployment.
    await expect.poll(async () => (await fetch(`${server.origin}/vorn-rmt-h5/`)).text(), { timeout: 10_000 }).toContain('content="next"');

    await page.reload();
    await phone.screen(HOME).waitFor();
    expect(await build()).toBe('next');

    // The new worker takes over behind it, with the new build's shell.
    await page.waitForFunction(() => (window as unknown as { workerChanged?: boolean }).workerChanged === true, undefined, { timeout: 15_000 });
    await cutNetwork();
    await page.reload();
    await phone.screen(HOME).waitFor();
    expect(await build()).toBe('next');
  });
});
