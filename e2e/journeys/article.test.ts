// Reading a manuscript as a signed-in resident on the real server: open it from the home tab,
// listen to it, like it, comment on it, read the comments, vote, and earn the reading points once.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

/**
 * This path is matched against the phone's request log, both to count claims and to prove that
 * none was sent.
 */
const READ_POINT = 'rmt/resident/manuscript/basic/getReadPoint';
/**
 * One string serves as the link's path and as the route that finds the screen, so the two cannot
 * drift apart.
 */
const ARTICLE = 'pages/index/info/info';

let server: RunningServer;
/**
 * A test that opens its phone by another route than reader() must assign it here too, because
 * afterEach closes only what this variable holds.
 */
let phone: Phone;

beforeAll(async () => {
  server = await startServer();
});
// The optional call covers a setup that failed before a phone or server existed, so that the first
// error is the one reported.
afterEach(() => phone?.close());
afterAll(() => server?.close());

/** A phone with a resident of its own signed in, on the home tab. */
async function reader(): Promise<Phone> {
  // The shared variable is set before signing in, so a sign-in that throws still leaves a phone
  // for afterEach to close.
  phone = await openPhone(server);
  await phone.signIn();
  return phone;
}

/** Opens an article by its link, as a shared link or another screen does. */
async function openArticle(id: number, columnId: number): Promise<void> {
  // Returning only after the title is on screen lets callers read buttons and badges straight
  // away.
  await phone.open(`${ARTICLE}?id=${id}&columnId=${columnId}&manuscriptType=1`);
  await phone.screen(ARTICLE).locator('.article__title').waitFor();
}

describe('reading a manuscript', () => {
  it('opens from the home tab, plays its spoken version to its end, and claims the reading points once, 5 s after opening', async () => {
    // reader() is not used here: the fake clock and the init script have to be in place before the
    // app's page loads, since an init script runs only in documents loaded after it was added.
    phone = await openPhone(server);
    const { page } = phone;
    // The page's timers run on Playwright's clock; its audio, as any media, on real time.
    await page.clock.install();
    // The spoken version plays in an element of its own, outside the page: keep a hand on it.
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      // This has to be a plain function, not an arrow, so that "this" is the element being played.
      // The original promise is returned, so the caller still sees playback start or fail.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        Object.assign(window, { playing: this });
        return play.call(this);
      };
    });
    await phone.signIn();
    // The time is read inside the page, on the installed clock, because the claim's own time is
    // compared with it below.
    const tapped = await page.evaluate(() => Date.now());
    // The log length before the tap marks where this visit begins; slicing from it keeps earlier
    // requests of the same path out of the search.
    const asked = phone.requests.length;
    await phone.screen('pages/index/index').locator('.news-row[data-id="1"]').first().tap();
    const article = phone.screen(ARTICLE);
    await article.locator('.article__title').waitFor();
    // The visit is recorded once the body is on screen; the record is asked for as the screen loads.
    await expect.poll(() => phone.sentTo('rmt/resident/access/log/save').at(-1)?.body).toMatchObject({ sign: '稿件详情' });
    const opened = phone.requests.slice(asked).find((request) => request.path === 'rmt/resident/special/manage/getInfo');
    expect(phone.requests.slice(asked).find((request) => request.path === 'rmt/resident/special/manage/getInfo')?.query.get('id')).toBe('1');

    const listen = article.locator('.article__listen');
    // A clip of 20–26 s is expected to read as about one minute, not zero.
    await expect.poll(() => listen.textContent(), { timeout: 10_000 }).toBe('点击听新闻，约1分钟');
    expect(await article.locator('.key-points__number').allTextContents()).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11']);
    await listen.tap();
    expect(await listen.getAttribute('aria-pressed')).toBe('true');
    await phone.snap('article-listening');

    // The claim leaves once, five seconds after the screen loaded (by the phone's clock), and never again.
    await page.clock.runFor(5000);
    await expect.poll(() => phone.sentTo(READ_POINT).length).toBe(1);
    const [claim] = phone.sentTo(READ_POINT);
    // Two bounds pin the delay. If the record is asked for 40 ms after the tap and the claim
    // leaves at 5040 ms, then 5040 is at least 5000, and 5040 - 40 - 5000 is 0, under the 250 ms
    // tolerance. Should the record request be missing, the fallback of 0 makes the second
    // difference huge and the check fails.
    expect(claim.at - tapped).toBeGreaterThanOrEqual(5000);
    expect(Math.abs(claim.at - (opened?.at ?? 0) - 5000)).toBeLessThan(250);
    expect(claim.body).toMatchObject({ id: '1', manuscriptType: 1 });
    await phone.idle();
    // A timer that repeated every five seconds would fire twelve times in this minute, so a count
    // still at one shows the claim is not periodic.
    await page.clock.runFor(60_000);
    await phone.idle();
    expect(phone.sentTo(READ_POINT)).toHaveLength(1);

    // The spoken version (20–26 s) really plays; taken to its last second, it ends by itself.
    const played = () => page.evaluate(() => (window as unknown as { playing: HTMLMediaElement }).playing.currentTime);
    await expect.poll(played, { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect(await listen.getAttribute('aria-pressed')).toBe('true');
    // Seeking spares the test the rest of the clip in real time, which the fake clock cannot
    // shorten. Nothing taps the button afterwards, so its release has to come from playback
    // ending.
    await page.evaluate(() => {
      const audio = (window as unknown as { playing: HTMLMediaElement }).playing;
      audio.currentTime = audio.duration - 1;
    });
    await expect.poll(() => listen.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('false');
  });

  it('likes once: the count rises by one, the thumb turns red, and a second tap sends nothing', async () => {
    await reader();
    await openArticle(1, 9);
    const like = phone.screen(ARTICLE).getByRole('button', { name: '点赞' });
    // The starting count is read from the screen, not fixed, so the check depends only on the
    // change: 12 must become 13.
    const before = Number(await like.locator('.van-badge').textContent());
    await like.tap();
    await expect.poll(() => like.locator('.van-badge').textContent()).toBe(String(before + 1));
    await expect.poll(() => like.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(247, 62, 62)');
    await like.tap();
    // A request that should not happen can be ruled out only after the phone has settled; counting
    // right after the tap could pass too early.
    await phone.idle();
    expect(phone.sentTo('rmt/resident/manuscript/basic/like')).toHaveLength(1);
    expect(await like.locator('.van-badge').textContent()).toBe(String(before + 1));
  });

  it('refuses an empty comment, sends a real one, clears the editor and shows it in the comment list', async () => {
    await reader();
    await openArticle(1, 9);
    const article = phone.screen(ARTICLE);
    await article.locator('.input-bar__pill').tap();
    const editor = article.locator('textarea');
    await editor.waitFor();
    // The editor is still empty here. The toast together with zero comment requests shows that the
    // refusal happens on the phone, before anything is sent.
    await article.getByRole('button', { name: '发送' }).tap();
    expect(await phone.toast()).toBe('请输入要评论的内容');
    expect(phone.sentTo('rmt/resident/manuscript/basic/comment')).toHaveLength(0);

    const text = '江边步道修好以后，每天晚上都去散步。';
    await editor.fill(text);
    await article.getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => phone.sentTo('rmt/resident/manuscript/basic/comment').length).toBe(1);
    // Clearing and closing are polled apart from the request, because they may follow the server's
    // answer.
    await expect.poll(() => editor.inputValue()).toBe('');
    await expect.poll(() => editor.isVisible()).toBe(false);

    await article.getByRole('button', { name: '评论列表' }).tap();
    const comments = phone.screen('pages/index/comment/comment');
    await comments.locator('.comment').first().waitFor();
    // Looking at the first entry also checks the order: the comment just sent has to head the
    // list.
    expect(await comments.locator('.comment__text').first().textContent()).toBe(text);
    await phone.snap('article-comments');
  });

  it('takes a vote, says so, and shows the choices checked without the button once fetched again', async () => {
    await reader();
    await openArticle(4, 12);
    const vote = phone.screen(ARTICLE).locator('.vote');
    await vote.waitFor();
    // Submitting with nothing chosen has to be refused first; the vote below can be given only
    // once, as the button disappears after it.
    await vote.getByRole('button', { name: '提交' }).tap();
    expect(await phone.toast()).toBe('请完成所有题目');

    await vote.getByRole('radio', { name: '灯光秀' }).tap();
    await vote.getByRole('checkbox', { name: '市民书画展' }).tap();
    await vote.getByRole('checkbox', { name: '江边夜跑' }).tap();
    // Opening the article has already fetched the vote, so the count is taken just before
    // submitting and the refetch shows as exactly one more.
    const lists = phone.sentTo('rmt/resident/media/vote/getList').length;
    await vote.getByRole('button', { name: '提交' }).tap();
    await phone.toast('提交成功');
    const [update] = phone.sentTo('rmt/resident/media/vote/update');
    expect(update.body).toEqual([{ voteId: expect.any(Number), problemOptionIdList: expect.arrayContaining([expect.any(String)]) }]);
    // The matcher above needs only one string in the list. The length settles the rest: one radio
    // choice and two checkbox choices make three ids in a single entry.
    expect((update.body as { problemOptionIdList: string[] }[])[0].problemOptionIdList).toHaveLength(3);

    await expect.poll(() => phone.sentTo('rmt/resident/media/vote/getList').length).toBe(lists + 1);
    await expect.poll(() => vote.getByRole('button', { name: '提交' }).count()).toBe(0);
    expect(await vote.getByRole('radio', { name: '灯光秀' }).getAttribute('aria-checked')).toBe('true');
    for (const name of ['市民书画展', '江边夜跑']) expect(await vote.getByRole('checkbox', { name }).getAttribute('aria-checked')).toBe('true');
    expect(await vote.getByRole('checkbox', { name: '亲子绘本剧场' }).getAttribute('aria-checked')).toBe('false');
    // Radios and checkboxes are counted together, and unchosen options are locked along with the
    // chosen ones.
    expect(await vote.locator('.van-radio--disabled, .van-checkbox--disabled').count()).toBe(7);
    await phone.snap('article-voted');
  });

  it('claims nothing for an article left before its 5 s', async () => {
    // As in the first test, the clock goes in before sign-in, so the article's timer runs on it.
    phone = await openPhone(server);
    const { page } = phone;
    await page.clock.install();
    await phone.signIn();
    await openArticle(6, 9);
    // Two seconds before leaving and ten after make twelve, well past the five-second mark, so a
    // timer that outlived the screen would have sent its claim by the end.
    await page.clock.runFor(2000);
    await page.goBack();
    await phone.screen('pages/index/index').waitFor();
    await page.clock.runFor(10_000);
    await phone.idle();
    expect(phone.sentTo(READ_POINT)).toEqual([]);
  });
});
