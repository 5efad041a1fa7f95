// Messages and the resident's own lists on the real server: a second resident's comment and like
// reach the first as messages, notices open what they name, and the own lists page, withdraw and
// reload as a resident sees them.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dateTimeText } from '../../server/src/lib/time.ts';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const OVERVIEW = 'pages/mineSecondPage/messList/messList';
const RECEIVED = 'pages/mineSecondPage/messList/record/comment';
const SYSTEM = 'pages/mineSecondPage/messList/record/system';
const MOMENT = 'pages/mineSecondPage/moment/info';
const IMI = 'rmt/resident/personal/receiveImi';

let server: RunningServer;
/**
 * A test may open several phones, so they are collected here and closed together after it.
 */
let phones: Phone[] = [];
/**
 * Not reset between tests: they share one server and its database, so each resident needs a number
 * not used before.
 */
let residents = 0;

beforeAll(async () => {
  server = await startServer();
});
afterEach(async () => {
  await Promise.all(phones.map((phone) => phone.close()));
  // Emptied so that the next test's clean-up does not close the same phones again.
  phones = [];
});
afterAll(() => server?.close());

/**
 * A function, because the server does not exist until beforeAll has run.
 */
const db = () => server.app.db;
/**
 * A moment that many milliseconds in the past, as the text the seeded rows store: ago(60_000) is
 * one minute ago.
 */
const ago = (ms: number) => dateTimeText(new Date(Date.now() - ms));
const DAY = 86_400_000;

/** A signed-in resident of their own on a phone of their own, with their id. */
async function resident(): Promise<{ phone: Phone; id: number }> {
  const phone = await openPhone(server);
  // Registered before signing in, so the phone is closed even if the sign-in fails.
  phones.push(phone);
  // The counter is padded to eight digits behind 137: the first resident gets 13700000001, eleven
  // digits in all.
  const number = `137${String(++residents).padStart(8, '0')}`;
  await phone.signIn(number);
  // Signing in has created the account, so the row must exist by now; the query throws if it does
  // not.
  const { id } = await db().selectFrom('user').select('id').where('phone', '=', number).executeTakeFirstOrThrow();
  return { phone, id };
}

/**
 * Writes the row straight into the table, already in its published state, so no test has to go
 * through posting and review. Returns the new id.
 */
async function publishedMoment(userId: number, title: string): Promise<number> {
  // One value for all three times, a minute back, so the row is already in the past when a screen
  // asks for it.
  const now = ago(60_000);
  const { id } = await db()
    .insertInto('moment')
    .values({ userId, title, type: 1, imageUrls: '', status: 2, auditTime: now, createTime: now, updateTime: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Takes the lowest ids among manuscripts of status 8 without a channel. The fixed order gives the
 * same ids on every call while the table is unchanged, and fewer than asked for if there are not
 * enough.
 */
async function someManuscripts(count: number): Promise<number[]> {
  const rows = await db().selectFrom('manuscript').select('id').where('status', '=', 8).where('channelId', 'is', null).orderBy('id').limit(count).execute();
  return rows.map((row) => row.id);
}

/** A finger drags a row sideways, as a swipe cell wants it. */
async function swipeLeft(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  // The same touch id throughout makes the events one continuous finger.
  const at = (x: number) => [{ x: Math.round(x), y, id: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) });
    // Starts 20 px inside the right edge and moves left in eight steps of 25 px, 200 px in all. On
    // a row at x 0 and 375 wide, the finger goes from 355 to 155.
    for (let step = 1; step <= 8; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - step * 25) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    // Runs even when a touch event fails, so the session does not stay attached to the page.
    await cdp.detach();
  }
}

describe('messages', () => {
  it("a second resident's comment and like show on the first's overview; reading comments clears them, a kind without any sends no mark", async () => {
    // The moment belongs to this resident, so what the second one does to it has to reach this one
    // as messages.
    const first = await resident();
    const momentId = await publishedMoment(first.id, '江边的晚霞');
    const second = await resident();

    await second.phone.open(`${MOMENT}?id=${momentId}`);
    const moment = second.phone.screen(MOMENT);
    await moment.locator('.input-bar__pill').tap();
    await moment.locator('textarea').fill('拍得真好看');
    await moment.getByRole('button', { name: '发送' }).tap();
    // The comment has to be on its way before the like is tapped.
    await expect.poll(() => second.phone.sentTo('rmt/resident/photographer/basic/comment').length).toBe(1);
    await moment.getByRole('button', { name: '点赞' }).tap();
    await expect.poll(() => second.phone.sentTo(`rmt/resident/photographer/basic/like/${momentId}`).length).toBe(1);
    // Both requests must be answered before the first resident opens the overview, or the counts
    // could be fetched too early.
    await second.phone.idle();

    await first.phone.open(OVERVIEW);
    // A locator is looked up anew at each use, so this one also serves after the return to the
    // overview.
    const counts = first.phone.screen(OVERVIEW).locator('[data-test="message-count"]');
    // comments and likes from the second resident; the published moment's review is a notice too
    await expect.poll(() => counts.allInnerTexts()).toEqual(['1', '1', '0', '1']);

    await first.phone.screen(OVERVIEW).getByText('收到的评论').tap();
    const received = first.phone.screen(RECEIVED).locator('[data-test="received"]');
    await received.first().waitFor();
    expect(await received.innerText()).toContain('拍得真好看');
    await first.phone.idle();
    // Opening the comments sent one read mark, for that kind alone.
    expect(first.phone.sentTo(`${IMI}/read`).map((r) => r.query.get('type'))).toEqual(['1']);
    await first.phone.snap('messages-received');

    await first.phone.page.goBack();
    // Only the comment count has dropped to 0; the like and the notice are still unread.
    await expect.poll(() => counts.allInnerTexts()).toEqual(['0', '1', '0', '1']);
    await first.phone.screen(OVERVIEW).getByText('订阅频道').tap();
    await first.phone.screen('pages/mineSecondPage/messList/record/subscribe').getByText('暂无数据').waitFor();
    // Lets a late read mark show up before the check that the total is still the one from the
    // comments.
    await first.phone.idle();
    expect(first.phone.sentTo(`${IMI}/read`)).toHaveLength(1);
  });

  it('a live stream notice opens the live screen; a moment notice does nothing', async () => {
    const first = await resident();
    await publishedMoment(first.id, '菜市场的早晨');
    // A stream whose start time has passed; its title is what the notice is found by further down.
    const live = await db().selectFrom('live_stream').select(['id', 'liveTitle']).where('liveStartTime', '<=', ago(0)).orderBy('id').executeTakeFirstOrThrow();
    // The reservation is inserted directly and dated a day back, which ties this resident to the
    // stream without using the live screen.
    await db().insertInto('live_reservation').values({ userId: first.id, liveId: live.id, createTime: ago(DAY) }).execute();

    await first.phone.open(`${SYSTEM}?type=6&count=2`);
    const notices = first.phone.screen(SYSTEM).locator('[data-test="notice"]');
    await notices.filter({ hasText: '菜市场的早晨' }).tap();
    // Gives a navigation the tap might have started time to happen, so that finding the same
    // screen afterwards means something.
    await first.phone.idle();
    await first.phone.screen(SYSTEM).waitFor();
    await first.phone.snap('messages-system');
    await notices.filter({ hasText: live.liveTitle }).tap();
    await first.phone.screen('pages/liveStream/info').waitFor();
    expect(first.phone.page.url()).toContain(`id=${live.id}`);
  });
});

describe('own lists', () => {
  it('ten comments end only after an empty second page', async () => {
    const { phone, id } = await resident();
    const [manuscript] = await someManuscripts(1);
    // The times step back a minute per row: number 1 is a minute old and number 10 ten minutes, so
    // the order is definite.
    await db()
      .insertInto('comment')
      .values(Array.from({ length: 10 }, (_, i) => ({ contentKind: 'manuscript', contentId: manuscript, userId: id, commentContent: `第${i + 1}条评论`, commentUrl: '', location: null, status: 1, createTime: ago((i + 1) * 60_000) })))
      .execute();

    await phone.open('pages/mineSecondPage/comment/comment');
    const screen = phone.screen('pages/mineSecondPage/comment/comment');
    await expect.poll(() => screen.locator('[data-test="my-comment"]').count()).toBe(10);
    await phone.idle();
    // Ten rows are in, yet the list does not claim to be complete: that is known only once a page
    // comes back empty.
    expect(await screen.innerText()).not.toContain('没有更多数据了');
    await phone.snap('my-comments');
    await screen.locator('[data-test="my-comment"]').last().scrollIntoViewIfNeeded();
    // Scrolls on past the last row, to bring on the request for page 2.
    await phone.page.mouse.wheel(0, 4000);
    await screen.getByText('没有更多数据了').waitFor();
    // Exactly two requests: the full page and the empty one that ended the list.
    expect(phone.sentTo('rmt/resident/personal/center/my/comment').map((r) => r.query.get('pageNum'))).toEqual(['1', '2']);
  });

  it('a collection cancelled with "取消" is gone after the reload, without a dialog', async () => {
    const { phone, id } = await resident();
    const [kept, cancelled] = await someManuscripts(2);
    // The first id is dated two minutes back and the second one minute, so the one to be cancelled
    // is the newer.
    await db()
      .insertInto('content_collect')
      .values([kept, cancelled].map((contentId, i) => ({ userId: id, contentKind: 'manuscript', contentId, createTime: ago((2 - i) * 60_000) })))
      .execute();

    await phone.open('pages/mineSecondPage/like/like?type=collect');
    const screen = phone.screen('pages/mineSecondPage/like/like');
    const rows = screen.locator('[data-test="my-item"]');
    await expect.poll(() => rows.count()).toBe(2);
    // newest first: the second collection is the top row
    await swipeLeft(phone.page, (await rows.first().boundingBox())!);
    // The button belongs to the row just swiped open, so the swipe has to come first.
    await rows.first().getByRole('button', { name: '取消' }).tap();
    expect(await phone.toast('取消成功')).toBe('取消成功');
    await expect.poll(() => rows.count()).toBe(1);
    // One request for the first load and one for the reload after cancelling.
    expect(phone.sentTo('rmt/resident/personal/center/my/collect').length).toBe(2);
    expect(await phone.page.locator('.van-dialog').count()).toBe(0);
  });

  it('a history row of 31 days ago is not shown', async () => {
    const { phone, id } = await resident();
    const [today, old] = await someManuscripts(2);
    // The first ten characters of an ISO time are its date, in UTC, as in 2024-03-05.
    const dayOf = (ms: number) => new Date(Date.now() - ms).toISOString().slice(0, 10);
    // Written directly, because viewing an item through the app could not produce a row dated 31
    // days back.
    await db()
      .insertInto('content_view')
      .values([
        { userId: id, contentKind: 'manuscript', contentId: today, viewDate: dayOf(0) },
        { userId: id, contentKind: 'manuscript', contentId: old, viewDate: dayOf(31 * DAY) },
      ])
      .execute();

    await phone.open('pages/mineSecondPage/history/history');
    const screen = phone.screen('pages/mineSecondPage/history/history');
    await screen.locator('[data-test="history-row"]').first().waitFor();
    await phone.idle();
    // both rows came; only today's is shown
    expect(phone.sentTo('rmt/resident/personal/center/my/history')).toHaveLength(1);
    expect(await screen.locator('[data-test="history-row"]').count()).toBe(1);
    // A single heading: the old row leaves no empty group behind either.
    expect(await screen.locator('[data-test="history-group"] h3').allInnerTexts()).toEqual(['今天']);
    await phone.snap('history');
  });

  it('back from an item opened from "我的订阅" keeps the list; a fresh open reloads it', async () => {
    const { phone, id } = await resident();
    // The lowest channel id that has a manuscript of status 8, so the followed channel is sure to
    // have something to list. Grouping reduces its manuscripts to one row.
    const channel = await db()
      .selectFrom('manuscript')
      .select('channelId')
      .where('channelId', 'is not', null)
      .where('status', '=', 8)
      .groupBy('channelId')
      .orderBy('channelId')
      .executeTakeFirstOrThrow();
    // The assertion on channelId is justified by the "is not null" condition in the query above.
    await db().insertInto('channel_follow').values({ userId: id, channelId: channel.channelId!, createTime: ago(DAY) }).execute();

    const SUBSCRIBE = 'pages/mineSecondPage/subscribe/subscribe';
    const FOLLOW = 'rmt/resident/personal/center/my/follow';
    await phone.open(SUBSCRIBE);
    const rows = phone.screen(SUBSCRIBE).locator('.news-row');
    await rows.first().waitFor();
    await phone.idle();
    expect(phone.sentTo(FOLLOW)).toHaveLength(1);
    await phone.snap('my-subscriptions');

    await rows.first().tap();
    await phone.screen('pages/index/info/info').waitFor();
    await phone.page.goBack();
    await phone.screen(SUBSCRIBE).waitFor();
    await phone.idle();
    // Still the one request from the first opening: going back showed the list already loaded.
    expect(phone.sentTo(FOLLOW)).toHaveLength(1);
    expect(await rows.count()).toBeGreaterThan(0);

    // Opening the route anew, unlike going back, must fetch again, which takes the total to two.
    await phone.open(SUBSCRIBE);
    await rows.first().waitFor();
    await phone.idle();
    expect(phone.sentTo(FOLLOW)).toHaveLength(2);
  });
});
