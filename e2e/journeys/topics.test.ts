// Topics on the real server with a fresh database: the square, a topic's comments with like and
// dislike held independently, commenting, and sharing a topic as a link.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const SQUARE = 'pages/index/topic/topic';
const TOPIC = 'pages/index/topic/info';

/**
 * Shared by the tests of the first group. Likes and comments left by one test are still there for
 * the next, so the tests read a starting value and compare against it.
 */
let server: RunningServer;
/**
 * Each test assigns its own phone here, also in the second group, so that the one afterEach hook
 * closes it even when the test fails.
 */
let phone: Phone;

/** No loading indicator stays on screen once the answers are in. */
const settled = () => expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0);

beforeAll(async () => {
  server = await startServer();
});
afterEach(() => phone?.close());
afterAll(() => server?.close());

/** A published topic the seed gave comments, with its comment count. */
async function topicWithComments(): Promise<number> {
  // contentId can belong to other kinds of content, so contentKind has to be checked along with
  // the join. Grouping folds a topic's many comments into one row, and ordering by id gives the
  // same topic on each call. With no match the query throws, which ends the test there instead of
  // opening a page without an id.
  const row = await server.app.db
    .selectFrom('comment')
    .innerJoin('topic', 'topic.id', 'comment.contentId')
    .select('topic.id')
    .where('comment.contentKind', '=', 'topic')
    .where('topic.status', '=', 8)
    .groupBy('topic.id')
    .orderBy('topic.id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Number turns an empty span into 0 and a missing text into NaN, and NaN fails the later
 * comparisons.
 */
const counts = async (button: ReturnType<Phone['screen']>) => Number((await button.locator('span').textContent())?.trim());

describe('topics', () => {
  it('lists the topics on the square, a topic without pictures shows none, and a card opens its topic', async () => {
    phone = await openPhone(server);
    await phone.open(SQUARE);
    const square = phone.screen(SQUARE);
    const cards = square.locator('.topic-card');
    await cards.first().waitFor();
    expect(phone.sentTo('rmt/resident/topic/page')[0].query.get('userId')).toBe('1');
    // The expected list comes straight from the database. Comparing it with the cards after a
    // single request works only while all published topics fit on the first page.
    const topics = await server.app.db.selectFrom('topic').select(['id', 'imageUrls']).where('status', '=', 8).execute();
    expect(await cards.count()).toBe(topics.length);
    // The falsy test takes both null and an empty string as "no pictures". The check on the next
    // line makes the later uses of bare! valid.
    const bare = topics.find((topic) => !topic.imageUrls);
    expect(bare).toBeDefined();
    expect(await square.locator(`.topic-card[data-id="${bare!.id}"] img.topic-card__picture`).count()).toBe(0);
    // Counts topics with pictures, not the pictures themselves: a topic with several still shows
    // one on its card.
    expect(await square.locator('img.topic-card__picture').count()).toBe(topics.filter((topic) => topic.imageUrls).length);
    // The requests are counted after the phone is idle, so that a late request for a second page
    // would be caught.
    await phone.idle();
    expect(phone.sentTo('rmt/resident/topic/page')).toHaveLength(1);
    await settled();
    await phone.snap('topics-square');

    await square.locator(`.topic-card[data-id="${bare!.id}"]`).tap();
    const detail = phone.screen(TOPIC);
    await detail.locator('.topic-info__title').waitFor();
    expect(await detail.locator('img.topic-info__picture').count()).toBe(0);
    // The newest log entry is the one to look at, because screens opened earlier can have logged a
    // visit too.
    expect(phone.sentTo('rmt/resident/access/log/save').at(-1)?.body).toMatchObject({ sign: '话题详情' });
  });

  it('holds like and dislike independently; a second like sends status 0 and lowers the count', async () => {
    const topicId = await topicWithComments();
    phone = await openPhone(server);
    await phone.open(`${TOPIC}?id=${topicId}`);
    const detail = phone.screen(TOPIC);
    const comment = detail.locator('.comment').first();
    await comment.waitFor();
    // A name matches as a substring by default, so without exact this would also find any button
    // whose longer name contains the character.
    const like = comment.getByRole('button', { name: '赞', exact: true });
    const dislike = comment.getByRole('button', { name: '踩' });
    const likes = await counts(like);
    const dislikes = await counts(dislike);

    await like.tap();
    // The tap returns before the new count has to be on screen, so the count is polled. With 3
    // likes at the start it goes to 4 here and back to 3 after the second tap.
    await expect.poll(() => counts(like)).toBe(likes + 1);
    await dislike.tap();
    await expect.poll(() => counts(dislike)).toBe(dislikes + 1);
    // Both are held at once.
    expect(await comment.locator('.comment__op--on').count()).toBe(2);
    // The dislike must not have taken the like back, so the raised count still stands.
    expect(await counts(like)).toBe(likes + 1);
    await settled();
    await phone.snap('topics-detail');

    await like.tap();
    await expect.poll(() => counts(like)).toBe(likes);
    // Taking the like back leaves the dislike alone: with 2 at the start, it stays at 3 and its
    // button stays lit.
    expect(await counts(dislike)).toBe(dislikes + 1);
    expect(await dislike.getAttribute('class')).toContain('comment__op--on');
    const sentLikes = phone.sentTo('rmt/resident/topic/comment/like').map((request) => request.body as Record<string, unknown>);
    // The order matters: 1 for giving the like, then 0 for taking it back. The dislike was tapped
    // once, so it has a single 1.
    expect(sentLikes.map((body) => body.status)).toEqual([1, 0]);
    expect(sentLikes[0]).toMatchObject({ topicId, commentId: expect.any(Number), toUserId: expect.any(Number), fromUserId: expect.any(Number) });
    expect(phone.sentTo('rmt/resident/topic/comment/disLike').map((request) => (request.body as { status: number }).status)).toEqual([1]);

    // The server kept the same: opened again, the counts and flags come back as left.
    await phone.page.reload();
    // The comment is found by position again, so this relies on likes not changing the order of
    // the list.
    const again = phone.screen(TOPIC).locator('.comment').first();
    await again.waitFor();
    await expect.poll(() => counts(again.getByRole('button', { name: '踩' }))).toBe(dislikes + 1);
    expect(await counts(again.getByRole('button', { name: '赞', exact: true }))).toBe(likes);
  });

  it("sends a resident's comment with the topic and shows it in the reloaded list", async () => {
    const topicId = await topicWithComments();
    phone = await openPhone(server);
    // Comments take a real account; a tourist is asked to sign in.
    await phone.signIn();
    await phone.open(`${TOPIC}?id=${topicId}`);
    const detail = phone.screen(TOPIC);
    await detail.locator('.comment').first().waitFor();
    const text = '建议在江边多设几处饮水点。';
    // The text box is reached through the pill, so the pill has to be tapped before fill.
    await detail.locator('.input-bar__pill').tap();
    await detail.locator('textarea').fill(text);
    await detail.getByRole('button', { name: '发送' }).tap();
    // Waiting for the request first makes the [0] on the next line valid.
    await expect.poll(() => phone.sentTo('rmt/resident/topic/comment/save').length).toBe(1);
    expect(phone.sentTo('rmt/resident/topic/comment/save')[0].body).toMatchObject({ topicId, commentContent: text, userId: expect.any(Number) });
    // Polled because the list is loaded again after the save, and the new comment appears only
    // with that answer.
    await expect.poll(() => detail.locator('.comment__text').allTextContents()).toContain(text);
    expect(await detail.locator('textarea').inputValue()).toBe('');
  });

  it('shares a topic as a link that opens the same topic on another phone', async () => {
    const topicId = await topicWithComments();
    phone = await openPhone(server);
    const { page } = phone;
    await phone.open(`${TOPIC}?id=${topicId}`);
    const title = phone.screen(TOPIC).locator('.topic-info__title');
    await title.waitFor();
    await page.evaluate(() => {
      // Stands in for the system share sheet, which a test cannot read, and keeps the shared data
      // on window. It has to be in place before the share button is tapped.
      Object.assign(navigator, { share: async (data: ShareData) => void Object.assign(window, { shared: data }) });
    });
    await page.locator('section.screen:visible .title-bar__share').tap();
    const popup = page.locator(`section.screen[data-route="${TOPIC}"] [data-sub-window="topicInfoSharePopup"]`);
    await popup.getByText('分享到').waitFor();
    await settled();
    await phone.snap('topics-share');
    await popup.getByRole('button', { name: '更多' }).tap();
    // Waits until the stub has received a non-empty url, then brings the string out of the page.
    const link = await page.waitForFunction(() => (window as unknown as { shared?: ShareData }).shared?.url).then((handle) => handle.jsonValue() as Promise<string>);
    // The route travels encoded inside the link, so the match is on
    // %2Fpages%2Findex%2Ftopic%2Finfo.
    expect(link).toContain(encodeURIComponent('/pages/index/topic/info'));

    // Kept out of the shared variable, since afterEach closes only that one; the finally block
    // closes this phone.
    const other = await openPhone(server);
    try {
      await other.page.goto(link);
      const otherTitle = other.screen(TOPIC).locator('.topic-info__title');
      await expect.poll(async () => (await otherTitle.textContent())?.trim(), { timeout: 15_000 }).toBe((await title.textContent())?.trim());
    } finally {
      await other.close();
    }
  });
});

describe('an empty topic square', () => {
  // A server of its own, because the update below hides every topic and would break the tests that
  // need some.
  let empty: RunningServer;
  beforeAll(async () => {
    empty = await startServer();
    await empty.app.db.updateTable('topic').set({ status: 0 }).execute();
  });
  afterAll(() => empty?.close());

  it('shows no list and no footer', async () => {
    phone = await openPhone(empty);
    await phone.open(SQUARE);
    // An empty square has no card to wait for. Without waiting for the request and its answer, the
    // zero counts below would pass before anything had loaded.
    await expect.poll(() => phone.sentTo('rmt/resident/topic/page').length).toBe(1);
    await phone.idle();
    const square = phone.screen(SQUARE);
    await square.waitFor();
    expect(await square.locator('.topic-card').count()).toBe(0);
    expect(await square.locator('.list-footer').count()).toBe(0);
    await settled();
    await phone.snap('topics-square-empty');
  });
});
