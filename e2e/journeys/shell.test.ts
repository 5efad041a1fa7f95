// Links from outside into the web edition: a share link through the loading screen, an expired
// link and one to another site; the agreement the privacy prompt links to; the web page screen
// with its share sub-window; and the download page.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const LOADING = 'section[data-route="pages/loading/loading"]';
const ARTICLE = 'section[data-route="pages/index/info/info"]';
const WEB = 'section[data-route="pages/webview/webview"]';
const TOURIST = 'rmt/usr/resident/verify/touristLogin';

let server: RunningServer;
let phone: Phone;
let page: Page;

const loadingLink = (query: string) => `pages/loading/loading?${query}`;
/**
 * The target and the JSON of the params are percent-encoded separately, so no "&" or "=" inside
 * them can split the link's query. For example, { id: 1 } becomes params=%7B%22id%22%3A1%7D, and
 * without params the query holds the url alone.
 */
const shareQuery = (url: string, params?: object) =>
  `url=${encodeURIComponent(url)}${params ? `&params=${encodeURIComponent(JSON.stringify(params))}` : ''}`;
/**
 * Only tells whether the key exists in the page's storage; what the session holds is read
 * separately where a test needs it.
 */
const hasSession = () => page.evaluate(() => localStorage.getItem('userStore') !== null);

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server?.close());

// Every journey starts on a phone that has never run the app's session work.
beforeEach(async () => {
  phone = await openPhone(server);
  page = phone.page;
});
// The optional call covers a phone that could not be opened, so a failure there is not hidden
// behind a second error.
afterEach(() => phone?.close());

describe('links into the loading screen', () => {
  it('a share link without a session makes a tourist session and opens its target with its query', async () => {
    await phone.open(loadingLink(shareQuery('/pages/index/info/info', { id: 1, columnId: 9, manuscriptType: 1 })));
    await page.locator(`${ARTICLE} .article__title`).waitFor();
    // the session comes first, then the article's own requests
    const asked = phone.paths();
    // Takes the two requests starting at the login, so userInfo must follow it directly. A missing
    // login fails here, which matters for the next check: there an index of -1 would count as
    // "earlier".
    expect(asked.slice(asked.indexOf(TOURIST), asked.indexOf(TOURIST) + 2)).toEqual([TOURIST, 'rmt/usr/resident/user/userInfo']);
    expect(asked.indexOf(TOURIST)).toBeLessThan(asked.indexOf('rmt/resident/special/manage/getInfo'));
    // The params object comes out as plain query pairs in its own key order, and the closing $
    // means that nothing may follow them.
    expect(page.url()).toMatch(/#\/pages\/index\/info\/info\?id=1&columnId=9&manuscriptType=1$/);
    // The loading screen must be gone from the document, not just covered by the article.
    expect(await page.locator(LOADING).count()).toBe(0);
    const session = await page.evaluate(() => JSON.parse(localStorage.getItem('userStore') as string) as { userInfo: { isVirtual: number } });
    expect(session.userInfo.isVirtual).toBe(1);
    await phone.snap('shell-share-link');
  });

  // 86,400,000 ms are 24 hours and 60,000 ms one minute more, so the first link is a minute past
  // the limit when the table is built and only gets older until its test runs. Its target is the
  // article route from the test above, which leaves the age as the reason for the notice.
  it.each([
    ['a link older than 24 hours', `${shareQuery('/pages/index/info/info', { id: 1 })}&timestamp=${Date.now() - 86_400_000 - 60_000}`, '该链接已失效'],
    ['a link to another site', shareQuery('https://phishing.example/login'), '链接地址有误，无法打开'],
    ['a link to a route the app does not have', shareQuery('/pages/admin/admin'), '链接地址有误，无法打开'],
  ])('%s opens nothing and says why', async (_case, query, notice) => {
    await phone.open(loadingLink(query));
    // Waiting for the notice first gives the checks below their meaning: by then the screen has
    // decided, so a missing login is not merely a login that is still to come.
    await page.locator(`${LOADING} .screen__body`, { hasText: notice }).waitFor();
    expect(phone.paths()).not.toContain(TOURIST);
    expect(await hasSession()).toBe(false);
    expect(page.url()).toContain('pages/loading/loading');
  });
});

describe('the agreement screen', () => {
  it('opened from the privacy prompt before any acceptance, shows the agreement rather than the prompt', async () => {
    // The phone from beforeEach is closed and both shared variables are replaced, because the
    // prompt can only be met on a phone opened with acceptPrivacy: false. afterEach then closes
    // the new phone.
    await phone.close();
    phone = await openPhone(server, { acceptPrivacy: false });
    page = phone.page;
    await phone.open(`pages/config/config?title=${encodeURIComponent('隐私协议')}`);
    await page.locator('.rich-text h3', { hasText: '我们收集的信息' }).waitFor();
    expect(await page.title()).toBe('隐私协议');
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    expect(phone.paths()).toContain(TOURIST);
    await phone.snap('shell-privacy-agreement');
  });
});

describe('the web page screen', () => {
  it('shows the address and its share button opens the share sub-window', async () => {
    const address = 'https://news.mulan-rmt.example/minsheng/';
    // Has to be in place before the screen opens. The pattern covers the address and everything
    // below it, and the answer is given here, so the iframe loads without a network.
    await phone.context.route(`${address}**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p style="font-family:sans-serif">民生服务专栏</p>' }));
    const record = { url: address, webLinkFlag: true, manuscriptTitle: '看澄川 听民声' };
    await phone.open(`pages/webview/webview?data=${encodeURIComponent(JSON.stringify(record))}`);
    await page.frameLocator(`${WEB} iframe`).getByText('民生服务专栏').waitFor();
    await page.locator(`${WEB} .title-bar__share`).tap();
    const subWindow = page.locator(`${WEB} [data-sub-window="sharePopup"]`);
    await subWindow.getByText('微信', { exact: true }).waitFor();
    // the picture waits for the sub-window's 200 ms slide to end
    await subWindow.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
    await phone.snap('shell-webview-share');
  });
});

describe('the download page', () => {
  it('on an Android phone hands out the package under the H5 site', async () => {
    await phone.open('pages/downPage/downPage');
    // The wait starts before the tap; begun afterwards, it could miss a popup that opens at once.
    const popup = page.waitForEvent('popup');
    await page.getByText('点击下载').tap();
    expect((await popup).url()).toBe(`${server.origin}/apk/vorn_news.apk`);
    await phone.snap('shell-download');
  });
});
