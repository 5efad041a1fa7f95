// Special subjects on the real server with a fresh database: labels filtering the news list, a TV
// column's grid of episodes, and an audio column played in place one episode at a time.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const SUBJECT = 'pages/index/specialSubject/info/info';
const SUBJECT_PAGE = 'rmt/resident/special/manage/page';
const EPISODES = 'rmt/resident/magazine/basic/page';
/**
 * Looks for the route in the source text itself, single quotes included, so a change of quoting
 * there would switch the branch taken in the TV test.
 */
const replayScreenBuilt = readFileSync(new URL('../../app/src/pages.ts', import.meta.url), 'utf8').includes("route: 'pages/liveStream/replayInfo'");

let server: RunningServer;
let phone: Phone;

/** No loading indicator stays on screen once the answers are in. */
const settled = () => expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0);

beforeAll(async () => {
  server = await startServer();
});
afterEach(() => phone?.close());
afterAll(() => server?.close());

/** The first column in use of a type ("1" subject, "3" TV, "4" audio), the labelled ones first when asked. */
async function columnOf(columnType: string, labelled = false): Promise<number> {
  // Ids come from the running server's own database, so the tests do not depend on the numbers
  // given by the seed.
  let query = server.app.db.selectFrom('news_column').select('news_column.id').where('columnType', '=', columnType).where('useStatus', '=', 1);
  // An exists condition keeps one row per column, however many labels it has. Both tables have an
  // id, hence the qualified names.
  if (labelled) query = query.where((eb) => eb.exists(eb.selectFrom('column_label').select('column_label.id').whereRef('column_label.columnId', '=', 'news_column.id')));
  // The lowest id makes the choice repeatable, and a seed without such a column throws here rather
  // than failing later on an empty screen.
  return (await query.orderBy('news_column.id').executeTakeFirstOrThrow()).id;
}

async function openSubject(query: string): Promise<ReturnType<Phone['screen']>> {
  // Assigned to the shared variable so that afterEach closes it. Call this once per test; a second
  // call would lose hold of the first phone.
  phone = await openPhone(server);
  await phone.open(`${SUBJECT}?${query}`);
  const screen = phone.screen(SUBJECT);
  await screen.locator('.subject__name').waitFor();
  return screen;
}

describe('special subject detail', () => {
  it('filters its news by label: a label sends columnLabelId, "全部" sends none', async () => {
    const id = await columnOf('1', true);
    const screen = await openSubject(`id=${id}&listType=1`);
    await screen.locator('.news-row').first().waitFor();
    // Takes the latest log entry, since opening the screen may not be the only thing that is
    // logged.
    expect(phone.sentTo('rmt/resident/access/log/save').at(-1)?.body).toMatchObject({ sign: '专题详情' });
    const tags = screen.locator('.subject__tag');
    // The tags may arrive later than the news rows, so their number is polled; more than one means
    // "全部" plus at least one label.
    await expect.poll(() => tags.count()).toBeGreaterThan(1);
    expect((await tags.first().textContent())?.trim()).toBe('全部');
    const [first] = phone.sentTo(SUBJECT_PAGE);
    expect(Object.fromEntries(first.query)).toMatchObject({ listType: '1', tabType: '4', columnId: String(id), pageNum: '1', pageSize: '10' });
    // For "全部" the parameter must be left out altogether; an empty value would fail here.
    expect(first.query.has('columnLabelId')).toBe(false);
    await settled();
    await phone.snap('subject-news');

    // Read in the order the tags are expected in, by sort and then by id. "全部" takes place 0, so
    // the tag at 1 belongs to labels[0].
    const labels = await server.app.db.selectFrom('column_label').select(['id', 'labelMessage']).where('columnId', '=', id).orderBy('sort').orderBy('id').execute();
    await tags.nth(1).tap();
    // Exactly two requests: the first load and this tap. That makes index 1 the filtered one here
    // and index 2 the one after "全部" is tapped again.
    await expect.poll(() => phone.sentTo(SUBJECT_PAGE).length).toBe(2);
    expect(phone.sentTo(SUBJECT_PAGE)[1].query.get('columnLabelId')).toBe(String(labels[0].id));
    expect(await tags.nth(1).getAttribute('aria-pressed')).toBe('true');
    // Lets the filtered answer arrive before the next tap, so the two lists cannot overlap.
    await phone.idle();

    await tags.first().tap();
    await expect.poll(() => phone.sentTo(SUBJECT_PAGE).length).toBe(3);
    const all = phone.sentTo(SUBJECT_PAGE)[2];
    expect(all.query.has('columnLabelId')).toBe(false);
    expect(all.query.get('pageNum')).toBe('1');
  });

  it('shows no tag row for a subject without labels', async () => {
    const unlabelled = await server.app.db
      .selectFrom('news_column')
      .select('news_column.id')
      .where('columnType', '=', '1')
      .where((eb) => eb.not(eb.exists(eb.selectFrom('column_label').select('column_label.id').whereRef('column_label.columnId', '=', 'news_column.id'))))
      .orderBy('news_column.id')
      .executeTakeFirstOrThrow();
    const screen = await openSubject(`id=${unlabelled.id}&listType=1`);
    // The absence of a tag row only counts once the requests are over; before that it would be
    // missing for a labelled subject as well.
    await phone.idle();
    expect(await screen.locator('.subject__tags').count()).toBe(0);
  });

  it('shows a TV column as a grid with "共", its total and "期"; an episode opens the replay screen with columnType 3', async () => {
    const id = await columnOf('3');
    phone = await openPhone(server);
    // Starts waiting before the screen opens, or the first answer could be missed. Only the path
    // is compared, so the query does not matter.
    const reply = phone.page.waitForResponse((response) => new URL(response.url()).pathname === `/api/${EPISODES}`);
    await phone.open(`${SUBJECT}?id=${id}&columnType=3`);
    const { data } = (await (await reply).json()) as { data: { total: number } };
    const screen = phone.screen(SUBJECT);
    const cards = screen.locator('.tv-card');
    await cards.first().waitFor();
    expect(data.total).toBeGreaterThan(0);
    // White space is stripped before comparing, so " 共 12 期 " and "共12期" are equal for a total of
    // 12. The expected number is the one in the server's answer.
    await expect.poll(async () => (await screen.locator('.subject__total').textContent())?.replace(/\s/g, '')).toBe(`共${data.total}期`);
    expect(phone.sentTo(EPISODES)[0].query.get('columnId')).toBe(String(id));
    // A TV column loads from the episodes path in place of the news path, so the latter must stay
    // unused.
    expect(phone.sentTo(SUBJECT_PAGE)).toHaveLength(0);
    // Two cards a row.
    const [a, b] = await Promise.all([cards.nth(0).boundingBox(), cards.nth(1).boundingBox()]);
    // Equal top edges put the first two cards in the same row.
    expect(a?.y).toBe(b?.y);
    await settled();
    await phone.snap('subject-tv');

    // Read before the tap, while the card is still on the screen.
    const episode = await cards.first().getAttribute('data-id');
    await cards.first().tap();
    if (replayScreenBuilt) {
      await phone.screen('pages/liveStream/replayInfo').waitFor();
      expect(await phone.page.evaluate(() => location.hash)).toContain(`replayInfo?id=${episode}&columnType=3`);
    } else {
      expect(await phone.toast()).toBe('页面暂未开放');
    }
  });

  it('plays an audio column in place: a second episode stops the first, a tap on the playing one pauses it', async () => {
    const id = await columnOf('4');
    phone = await openPhone(server);
    const { page } = phone;
    // The players are elements outside the page: keep a hand on each one that starts.
    await page.addInitScript(() => {
      // The browser's own play is kept so that the replacement can call it. This script has to be
      // registered before the app is opened, or the app's scripts could run ahead of it.
      const play = HTMLMediaElement.prototype.play;
      const players: HTMLMediaElement[] = [];
      Object.assign(window, { players });
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // An element is listed once, at its first start, so the list follows the order of first
        // starts and resuming adds nothing.
        if (!players.includes(this)) players.push(this);
        return play.call(this);
      };
    });
    await phone.open(`${SUBJECT}?id=${id}&columnType=4`);
    const screen = phone.screen(SUBJECT);
    const rows = screen.locator('.mp3-row');
    await rows.nth(1).waitFor();
    await expect.poll(async () => (await screen.locator('.subject__total').textContent())?.replace(/\s/g, '')).toMatch(/^共\d+期$/);
    // Copies the state into plain objects, because elements cannot be handed out of the page. The
    // src attribute is read as written, so null means that it has been removed.
    const players = () =>
      page.evaluate(() => (window as unknown as { players: HTMLMediaElement[] }).players.map((element) => ({ paused: element.paused, time: element.currentTime, src: element.getAttribute('src') })));
    const toggle = (index: number) => rows.nth(index).locator('.mp3-row__toggle');
    // Kept in row order, which is also the order the episodes are started in; the last check
    // compares the requests with it.
    const ids = await Promise.all([rows.nth(0).getAttribute('data-id'), rows.nth(1).getAttribute('data-id')]);

    await toggle(0).tap();
    // A position past 0.3 s shows that sound is really running, which a pressed button alone would
    // not. Until the first start there is no player, and the time counts as 0.
    await expect.poll(async () => (await players())[0]?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect(await toggle(0).getAttribute('aria-pressed')).toBe('true');
    await settled();
    await phone.snap('subject-audio');

    await toggle(1).tap();
    await expect.poll(async () => (await players()).length).toBe(2);
    const [first, second] = await players();
    // The first player is not just paused but has given up its source, while the second keeps
    // playing.
    expect(first).toMatchObject({ paused: true, src: null });
    expect(second.paused).toBe(false);
    expect(await toggle(0).getAttribute('aria-pressed')).toBe('false');
    expect(await toggle(1).getAttribute('aria-pressed')).toBe('true');

    // Pausing is not a new start: the same player stops, no button stays pressed, and no third
    // request for an episode may appear.
    await toggle(1).tap();
    await expect.poll(async () => (await players())[1].paused).toBe(true);
    expect(await screen.locator('.mp3-row__toggle[aria-pressed="true"]').count()).toBe(0);
    // One counted play per start.
    expect(phone.paths().filter((path) => path.startsWith('rmt/resident/magazine/basic/get/'))).toEqual(ids.map((episode) => `rmt/resident/magazine/basic/get/${episode}`));
  });
});
