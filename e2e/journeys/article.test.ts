// Reading a manuscript as a signed-in resident on the real server: open it from the home tab,
// listen to it, like it, comment on it, read the comments, vote, and earn the reading points once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const READ_POINT = 'rmt/resident/manuscript/basic/getReadPoint';

let server: RunningServer;
let phone: Phone;
let page: Page;
/** every API request with the moment it left */
const sent: { path: string; at: number; query: URLSearchParams; body: string | null }[] = [];

const home = () => page.locator('section[data-route="pages/index/index"]');
// The stack may hold several article screens; the one on top is the one shown.
const article = () => page.locator('section[data-route="pages/index/info/info"]:visible');
const commentScreen = () => page.locator('section[data-route="pages/index/comment/comment"]');
const toast = (text: string) => page.locator('.van-toast', { hasText: text });
const sentTo = (path: string) => sent.filter((request) => request.path === path);

/** The SMS-code login a resident goes through; the development server hands the code back. */
async function signIn(phoneNumber: string): Promise<void> {
  await phone.open('pages/login/loginByPhone/loginByPhone');
  await page.getByPlaceholder('请输入手机号').fill(phoneNumber);
  const codeReply = page.waitForResponse((response) => response.url().includes('verify/sendMessageCode'));
  await page.getByText('获取验证码').tap();
  const { data } = (await (await codeReply).json()) as { data: { devCode: string } };
  await page.getByPlaceholder('请输入验证码').fill(data.devCode);
  await page.getByText('确认登录').tap();
  await home().locator('.news-row').first().waitFor();
}

/** Opens an article by its link, as a shared link or another screen does. */
async function openArticle(id: number, columnId: number): Promise<void> {
  await phone.open(`pages/index/info/info?id=${id}&columnId=${columnId}&manuscriptType=1`);
  await article().locator('.article__title').waitFor();
}

beforeAll(async () => {
  server = await startServer();
  phone = await openPhone(server);
  page = phone.page;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) sent.push({ path: url.pathname.slice('/api/'.length), at: Date.now(), query: url.searchParams, body: request.postData() });
  });
  await signIn('13900002026');
});

afterAll(async () => {
  await phone?.close();
  await server?.close();
});

describe('reading a manuscript', () => {
  it('opens from the home tab, plays its spoken version, and claims the reading points once, 5 s after opening', async () => {
    const row = home().locator('.news-row[data-id="1"]').first();
    const asked = sent.length;
    await row.tap();
    await article().locator('.article__title').waitFor();
    const opened = sentTo('rmt/resident/access/log/save').at(-1);
    expect(opened && JSON.parse(opened.body ?? '{}').sign).toBe('稿件详情');
    const info = sent.slice(asked).find((request) => request.path === 'rmt/resident/special/manage/getInfo');
    expect(info?.query.get('id')).toBe('1');

    const listen = article().locator('.article__listen');
    await expect.poll(() => listen.textContent(), { timeout: 10_000 }).toBe('点击听新闻，约1分钟');
    expect(await article().locator('.key-points__number').allTextContents()).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11']);
    await listen.tap();
    expect(await listen.getAttribute('aria-pressed')).toBe('true');
    await phone.snap('article-listening');

    // The claim leaves once, five seconds after the screen loaded, and never again.
    await expect.poll(() => sentTo(READ_POINT).length, { timeout: 10_000 }).toBe(1);
    const [claim] = sentTo(READ_POINT);
    expect(claim.at - (opened?.at ?? 0)).toBeGreaterThanOrEqual(4500);
    expect(JSON.parse(claim.body ?? '{}')).toMatchObject({ id: '1', manuscriptType: 1 });

    // The spoken version (20–26 s) really plays: it is still playing a while later, and ends by itself.
    await page.waitForTimeout(2000);
    expect(await listen.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => listen.getAttribute('aria-pressed'), { timeout: 40_000, interval: 1000 }).toBe('false');
    expect(sentTo(READ_POINT)).toHaveLength(1);
  });

  it('likes once: the count rises by one, the thumb turns red, and a second tap sends nothing', async () => {
    const like = article().getByRole('button', { name: '点赞' });
    const before = Number(await like.locator('.van-badge').textContent());
    await like.tap();
    await expect.poll(() => like.locator('.van-badge').textContent()).toBe(String(before + 1));
    await expect.poll(() => like.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(247, 62, 62)');
    await like.tap();
    await page.waitForTimeout(800);
    expect(sentTo('rmt/resident/manuscript/basic/like')).toHaveLength(1);
    expect(await like.locator('.van-badge').textContent()).toBe(String(before + 1));
  });

  it('refuses an empty comment, sends a real one, clears the editor and shows it in the comment list', async () => {
    await article().locator('.input-bar__pill').tap();
    const editor = article().locator('textarea');
    await editor.waitFor();
    await article().getByRole('button', { name: '发送' }).tap();
    await toast('请输入要评论的内容').waitFor();
    expect(sentTo('rmt/resident/manuscript/basic/comment')).toHaveLength(0);

    const text = '江边步道修好以后，每天晚上都去散步。';
    await editor.fill(text);
    await article().getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => sentTo('rmt/resident/manuscript/basic/comment').length).toBe(1);
    await expect.poll(() => editor.inputValue()).toBe('');
    await expect.poll(() => editor.isVisible()).toBe(false);

    await article().getByRole('button', { name: '评论列表' }).tap();
    await commentScreen().locator('.comment').first().waitFor();
    expect(await commentScreen().locator('.comment__text').first().textContent()).toBe(text);
    await phone.snap('article-comments');
    await page.goBack();
    await article().locator('.article__title').waitFor();
  });

  it('takes a vote, says so, and shows the choices checked without the button once fetched again', async () => {
    await openArticle(4, 12);
    const vote = article().locator('.vote');
    await vote.waitFor();
    await vote.getByRole('button', { name: '提交' }).tap();
    await toast('请完成所有题目').waitFor();

    await vote.getByRole('radio', { name: '灯光秀' }).tap();
    await vote.getByRole('checkbox', { name: '市民书画展' }).tap();
    await vote.getByRole('checkbox', { name: '江边夜跑' }).tap();
    const lists = sentTo('rmt/resident/media/vote/getList').length;
    await vote.getByRole('button', { name: '提交' }).tap();
    await toast('提交成功').waitFor();
    const [update] = sentTo('rmt/resident/media/vote/update');
    expect(JSON.parse(update.body ?? 'null')).toEqual([{ voteId: expect.any(Number), problemOptionIdList: expect.arrayContaining([expect.any(String)]) }]);
    expect(JSON.parse(update.body ?? 'null')[0].problemOptionIdList).toHaveLength(3);

    await expect.poll(() => sentTo('rmt/resident/media/vote/getList').length).toBe(lists + 1);
    await expect.poll(() => vote.getByRole('button', { name: '提交' }).count()).toBe(0);
    for (const name of ['灯光秀']) expect(await vote.getByRole('radio', { name }).getAttribute('aria-checked')).toBe('true');
    for (const name of ['市民书画展', '江边夜跑']) expect(await vote.getByRole('checkbox', { name }).getAttribute('aria-checked')).toBe('true');
    expect(await vote.getByRole('checkbox', { name: '亲子绘本剧场' }).getAttribute('aria-checked')).toBe('false');
    expect(await vote.locator('.van-radio--disabled, .van-checkbox--disabled').count()).toBe(7);
    await phone.snap('article-voted');
  });

  it('claims nothing for an article left before its 5 s', async () => {
    await page.goBack();
    await article().locator('.article__title').waitFor();
    const claims = sentTo(READ_POINT).length;
    await openArticle(6, 9);
    await page.waitForTimeout(2000);
    await page.goBack();
    await page.waitForTimeout(5000);
    expect(sentTo(READ_POINT)).toHaveLength(claims);
  });
});
