/*
 * Checks what residents get from the live list, the reservation toggle and the replay pages,
 * through HTTP-style calls to an app built by testApp. The app and two tourist clients are created
 * once in beforeAll and shared, so a reservation made in one test is still stored when the next
 * one runs. The first test expects no bookings at all, which holds because it runs before the
 * toggle test, and that one cancels what it reserved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectCode, expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
interface Live {
  id: number;
  liveTitle: string;
  liveStartTime: string;
  liveUrl: string;
  bookedFlag: number;
}

describe('live streams and replays', () => {
  let ctx: Ctx;
  let first: TestClient;
  let second: TestClient;
  // Status 1 lists the streams still to come, where the tests below ask for status 2 to get the
  // running ones.
  const announcements = (client: TestClient) => client.get<Live[]>('rmt/resident/live/list', { liveStatus: 1, sortStatus: 1 });

  beforeAll(async () => {
    ctx = await testApp();
    first = new TestClient(ctx.app);
    await first.touristLogin();
    second = new TestClient(ctx.app);
    await second.touristLogin();
  });
  afterAll(() => ctx.app.close());

  it('lists the announcements soonest first and the running streams with their addresses', async () => {
    const upcoming = expectOk(await announcements(first));
    expect(upcoming).toHaveLength(3);
    const starts = upcoming.map((live) => live.liveStartTime);
    // sort() reorders its array in place, so the copy is needed: sorting starts itself would
    // compare the array with itself and pass in any order.
    expect(starts).toEqual([...starts].sort());
    expect(upcoming.every((live) => live.bookedFlag === 0 && live.liveTitle)).toBe(true);

    const running = expectOk(await first.get<Live[]>('rmt/resident/live/list', { liveStatus: 2 }));
    expect(running.map((live) => live.liveUrl)).toEqual(['/media/live/live-1/index.m3u8', '/media/live/live-2/index.m3u8']);
  });

  it("toggles a reservation per user: the same call reserves and cancels", async () => {
    const [live] = expectOk(await announcements(first));
    expect(expectOk(await first.get('rmt/resident/live/reservation', { id: live.id }))).toEqual({ bookedFlag: 1 });
    expect(expectOk(await announcements(first))[0].bookedFlag).toBe(1);
    // The second resident still sees 0, so the flag belongs to the asker and not to the stream.
    expect(expectOk(await announcements(second))[0].bookedFlag).toBe(0);

    expectOk(await first.get('rmt/resident/live/reservation', { id: live.id }));
    expect(expectOk(await announcements(first))[0].bookedFlag).toBe(0);
  });

  it('reserves only announced streams that exist', async () => {
    const [running] = expectOk(await first.get<Live[]>('rmt/resident/live/list', { liveStatus: 2 }));
    expectCode(await first.get('rmt/resident/live/reservation', { id: running.id }), '400');
    expectCode(await first.get('rmt/resident/live/reservation', { id: 999_999 }), '404');
    // The same running stream answers 400 to a logged-in client. Without a login it answers 401,
    // so the missing session is reported ahead of the stream's state.
    expectCode(await new TestClient(ctx.app).get('rmt/resident/live/reservation', { id: running.id }), '401');
  });

  it('pages the replays by twenty to their end', async () => {
    type Replay = { id: number; coverImage: string; manuscriptTitle: string; publishTime: string; videoUrl: string };
    const page = (pageNum: number) => first.get<{ list: Replay[]; total: number }>('rmt/resident/live/replay/page', { status: 8, pageNum, pageSize: 20 });
    const one = expectOk(await page(1));
    expect(one.total).toBe(25);
    expect(one.list).toHaveLength(20);
    expect(one.list[0]).toMatchObject({ coverImage: expect.stringMatching(/^cover\//), manuscriptTitle: expect.any(String), videoUrl: expect.stringMatching(/^live\/replay\/r-0[12]\.mp4$/) });
    // 25 replays in pages of 20 leave 5 for the second page.
    expect(expectOk(await page(2)).list).toHaveLength(5);
  });
});
