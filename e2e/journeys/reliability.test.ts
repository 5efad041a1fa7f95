// The reading road when things go wrong: the server goes away and comes back, answers slowly,
// is hit by the same like from many tabs at once, or holds a body with script in it.
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const LIKE = 'rmt/resident/manuscript/basic/like';
const ARTICLE = { id: 1, columnId: 9 };

/**
 * Each journey starts a server of its own, with its own settings, so both variables may be unset
 * when the hook runs.
 */
let server: RunningServer | undefined;
let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  await server?.close();
  // Cleared so that a later journey failing before it starts anything does not make the hook close
  // this pair again.
  phone = server = undefined;
});

const ARTICLE_SCREEN = 'pages/index/info/info';
/**
 * Takes a page, not a phone, so that it also works in the extra tabs of the twenty-tab journey.
 * The visible filter leaves out a hidden screen of the same route.
 */
const article = (page: Page) => page.locator(`section[data-route="${ARTICLE_SCREEN}"]:visible`);
const articleRoute = ({ id, columnId }: { id: number; columnId: number }) => `pages/index/info/info?id=${id}&columnId=${columnId}&manuscriptType=1`;

/** A port nobody listens on now, so a server can be started on it twice. */
function freePort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. The number is read while the probe still
  // listens, as address() gives null afterwards, and is handed over once the close is done, so the
  // caller can bind it at once.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function openArticle(open: Phone, target = ARTICLE): Promise<void> {
  await open.open(articleRoute(target));
  await article(open.page).locator('.article__title').waitFor();
}

/**
 * The button's label changes once the article is liked, so both labels are accepted and the count
 * can be read the same way before and after.
 */
const likeCount = async (page: Page) => Number(await article(page).getByRole('button', { name: /点赞/ }).or(article(page).getByLabel('已点赞')).locator('.van-badge').textContent());

describe('a server that goes away', () => {
  // The process id keeps test runs going on at the same time from sharing a file.
  const databaseFile = join(tmpdir(), `rmt-reliability-${process.pid}.sqlite`);
  afterAll(() => {
    // SQLite may leave -wal and -shm files beside the database; force ignores those that do not
    // exist.
    for (const suffix of ['', '-wal', '-shm']) rmSync(databaseFile + suffix, { force: true });
  });

  it('says "请求接口失败" while it is down, and the article works again once it is back', async () => {
    // A database file outlives the server, so the session is still valid after the restart.
    const port = await freePort();
    // The port is fixed as well as the file: the restarted server then has the same origin, and
    // the page already open can reach it without a reload.
    server = await startServer({ port, databaseFile });
    phone = await openPhone(server);
    const { page } = phone;
    await phone.open('pages/index/index');
    await page.locator('section[data-route="pages/index/index"] .news-row').first().waitFor();
    await openArticle(phone);
    const before = await likeCount(page);

    await server.close();
    // Unset at once, so that a failure before the restart does not have the hook close a stopped
    // server.
    server = undefined;
    await article(page).getByRole('button', { name: '点赞' }).tap();
    await phone.toast('请求接口失败');
    await phone.snap('reliability-server-down');
    expect(await likeCount(page)).toBe(before);

    server = await startServer({ port, databaseFile });
    // Waits out the old notice, so it is neither over the button nor taken for the answer to the
    // second tap.
    await page.locator('.van-toast', { hasText: '请求接口失败' }).waitFor({ state: 'hidden' });
    await article(page).getByRole('button', { name: '点赞' }).tap();
    // Exactly one more: with 12 likes before, the failed tap leaves 12 and this one makes 13. A
    // failed like sent again later would give itself away here.
    await expect.poll(() => likeCount(page)).toBe(before + 1);
    await article(page).getByRole('button', { name: '评论列表' }).tap();
    await page.locator('section[data-route="pages/index/comment/comment"] .comment').first().waitFor();
  });
});

describe('a slow server', () => {
  it('keeps the loading indicator up until the answer and loses nothing typed meanwhile', async () => {
    // The server slows down once the resident is signed in.
    server = await startServer({ apiDelayMs: 1500 });
    // Changes the settings of the running server: no delay while signing in, 1500 ms for what
    // follows.
    server.settings.apiDelayMs = 0;
    phone = await openPhone(server);
    const { page } = phone;
    await phone.signIn();
    server.settings.apiDelayMs = 1500;

    // The article's record takes its time: the blocking indicator stays until it is drawn.
    const loading = page.locator('.van-toast', { hasText: '加载中...' });
    await phone.open(articleRoute(ARTICLE));
    // The indicator has to be seen before its going is awaited; a wait for "hidden" alone would
    // pass before it had ever appeared.
    await loading.waitFor();
    await article(page).locator('.article__title').waitFor();
    await loading.waitFor({ state: 'hidden' });

    // A like still under way, and its flags fetched again after it, while a comment is typed.
    const liked = page.waitForResponse((response) => response.url().includes(LIKE));
    await article(page).getByRole('button', { name: '点赞' }).tap();
    await article(page).locator('.input-bar__pill').tap();
    const editor = article(page).locator('textarea');
    await editor.waitFor();
    const text = '慢一点也没关系，写到一半的话不能丢。';
    // The 18 characters at 60 ms each take about 1.1 seconds, so the typing overlaps the like's
    // delay of 1500 ms. The text is read only after the answer and the idle wait, when a redraw
    // would already have wiped it.
    await editor.pressSequentially(text, { delay: 60 });
    await liked;
    await phone.idle();
    expect(await editor.inputValue()).toBe(text);

    // Waits for the request, not its answer, since the text as sent is what matters. Without a
    // body the fallback to an empty object fails the match instead of breaking JSON.parse.
    const sent = page.waitForRequest((request) => request.url().includes('manuscript/basic/comment'));
    await article(page).getByRole('button', { name: '发送' }).tap();
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ commentContent: text });
  });
});

describe('the same like from twenty tabs at once', () => {
  it('counts one like', async () => {
    server = await startServer();
    phone = await openPhone(server);
    // A fixed number, so that the resident's row can be looked up in the database afterwards.
    await phone.signIn('13900003002');
    const pages: Page[] = [phone.page];
    // The loop starts at 1 because the phone's own page is the first of the twenty. All share one
    // browser context, and so one session.
    for (let i = 1; i < 20; i++) pages.push(await phone.context.newPage());
    await Promise.all(pages.map((page) => page.goto(`${server?.origin}/vorn-rmt-h5/#/${articleRoute(ARTICLE)}`)));
    // No tab clicks until every tab has its button; otherwise the slow ones would click after the
    // others were finished and the likes would not meet.
    await Promise.all(pages.map((page) => article(page).getByRole('button', { name: '点赞' }).waitFor()));
    const before = await likeCount(phone.page);

    const answers = pages.map((page) => page.waitForResponse((response) => response.url().includes(LIKE)));
    // dispatchEvent skips the checks and scrolling that come with a tap, which brings the twenty
    // clicks closer together.
    await Promise.all(pages.map((page) => article(page).getByRole('button', { name: '点赞' }).dispatchEvent('click')));
    // All twenty answers must be in before the database is read, or a late duplicate would go
    // unnoticed.
    await Promise.all(answers);

    const { db } = server.app;
    const user = await db.selectFrom('user').select('id').where('phone', '=', '13900003002').executeTakeFirstOrThrow();
    const likes = await db.selectFrom('content_like').select(db.fn.countAll<number>().as('n')).where('userId', '=', user.id).where('contentId', '=', ARTICLE.id).executeTakeFirstOrThrow();
    expect(Number(likes.n)).toBe(1);
    const record = await db.selectFrom('manuscript').select('likeCount').where('id', '=', ARTICLE.id).executeTakeFirstOrThrow();
    // A like is kept in two places, as a row and in the article's counter, and both are checked:
    // from 7 the counter must go to 8, not 27.
    expect(record.likeCount).toBe(before + 1);
  });
});

describe('a body with script in it', () => {
  it('shows the text and runs neither the script element nor the onerror handler', async () => {
    server = await startServer();
    const { db } = server.app;
    // Takes the id off the copy so the insert gets a new one; the other columns stay as they are
    // in an article known to open.
    const { id: _id, ...source } = await db.selectFrom('manuscript').selectAll().where('id', '=', ARTICLE.id).executeTakeFirstOrThrow();
    // Written straight into the database, so the screen gets the markup exactly as it stands here.
    // Each of the three scripts stores its own name in window.__ran, and a failure therefore tells
    // which one ran.
    const hostile = await db
      .insertInto('manuscript')
      .values({
        ...source,
        manuscriptTitle: '含脚本的正文',
        content: '<p>正文第一段</p><script>window.__ran = "script"</script><img src="missing.png" onerror="window.__ran = \'onerror\'"><p onclick="window.__ran = \'onclick\'">正文第二段</p>',
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    phone = await openPhone(server);
    const { page } = phone;
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // With a listener attached, Playwright leaves dialogs to it, and one left open would block
      // the page.
      void dialog.dismiss();
    });
    await phone.open('pages/index/index');
    await page.locator('section[data-route="pages/index/index"] .news-row').first().waitFor();
    await openArticle(phone, { id: hostile.id, columnId: ARTICLE.columnId });
    const body = article(page).locator('.rich-text');
    // The last paragraph stands after the script and the image, so seeing it shows that the text
    // around them was kept.
    await body.getByText('正文第二段').waitFor();
    await phone.idle();

    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    // A script element inserted through innerHTML does not run anyway, so an unset __ran is not
    // enough: the element and the handler attributes must be gone from the page too.
    expect(await body.locator('script').count()).toBe(0);
    expect(await body.locator('[onerror], [onclick]').count()).toBe(0);
    // An onclick handler runs on a tap and not on loading, hence the tap and the second look at
    // __ran.
    await body.getByText('正文第二段').tap();
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});
