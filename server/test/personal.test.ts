/*
 * Exercises the personal centre, the phone change and the profile through logged-in clients, each
 * group against an app of its own. Most tests create fresh residents through one shared counter,
 * so they do not meet each other's points, numbers or codes. Time is controlled in two ways: the
 * points group passes the app a clock that reads a variable, and the phone group fakes Date to get
 * past waiting times. Requests often carry a foreign or made-up user id on purpose, to show that
 * the session decides whose data is read or changed.
 */
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectCode, expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;

/**
 * Account and phone can be null, so tests that need the bound number cast it to a string first.
 */
interface CenterRecord {
  userId: number;
  account: string | null;
  avatar: string;
  name: string;
  phone: string | null;
  messageCount: number;
  totalPoint: number;
  signInFlag: boolean;
  signInList: { createTime: string }[];
}

interface PointEntry {
  pointContent: string;
  createTime: string;
  pointChange: number;
}

const CENTER = 'rmt/resident/personal/center';
const VERIFY = 'common/oauth/resident/verify';
const UPDATE = 'rmt/usr/resident/user/update';

// 2026-12-31 15:59:30 UTC is 23:59:30 in Shanghai: thirty seconds before the next day there.
const BEFORE_SHANGHAI_MIDNIGHT = Date.parse('2026-12-31T15:59:30Z');

/**
 * Shared by all groups and never reset, so generated numbers stay distinct across the whole run.
 */
let residents = 0;
/** A client with an account of its own, on an address of its own (the code limits are per address). */
async function resident(ctx: Ctx, phone = `1370000${String(++residents).padStart(4, '0')}`): Promise<TestClient> {
  const client = new TestClient(ctx.app);
  // The default phone advances the counter before this line reads it: the first call gives
  // 13700000001 and 10.0.0.1. A call with an explicit phone skips the default and so reuses the
  // latest address. The counter has to stay at 255 or below for this to remain a valid IPv4
  // address.
  client.remoteAddress = `10.0.0.${residents}`;
  await client.accountLogin(phone);
  return client;
}

/**
 * The id defaults to 1 for everyone because the route answers for the session; the first test
 * below depends on exactly that.
 */
const record = async (client: TestClient, id: number | string = 1) => expectOk(await client.get<CenterRecord>(`${CENTER}/get/${id}`));
/**
 * Returns the raw reply, since many callers expect a refusal, such as a second sign-in on the same
 * day.
 */
const signIn = (client: TestClient, userId = 1) => client.post(`${CENTER}/changePoint`, { userId, pointRuleCode: 'qd' });
/**
 * The reply itself carries the code as devCode, so tests can go on without a real text message.
 */
const sendCode = async (client: TestClient, phone: string) =>
  expectOk(await client.post<{ devCode: string }>(`${VERIFY}/sendMessageCode`, { phone, sendType: 3 })).devCode;

describe('the personal centre and points', () => {
  let ctx: Ctx;
  // The app receives a function that reads this variable, so assigning to it moves the server's
  // time without starting a new app.
  let now = BEFORE_SHANGHAI_MIDNIGHT;

  beforeAll(async () => {
    ctx = await testApp({ clock: () => now });
  });
  afterAll(async () => {
    await ctx.app.close();
  });

  it("answers the session resident's record and history, whatever id is asked for", async () => {
    const first = await resident(ctx);
    const second = await resident(ctx);
    expectOk(await signIn(first));
    const own = await record(first);
    expect(own).toMatchObject({ messageCount: 0, totalPoint: 5, signInFlag: true });
    expect(own.phone).toMatch(/^1370000\d{4}$/);

    // Asks with the first resident's id. That one has 5 points by now, so a total of 0 shows the
    // second resident's own record was returned.
    const asked = await record(second, own.userId);
    expect(asked.userId).not.toBe(own.userId);
    expect(asked).toMatchObject({ totalPoint: 0, signInFlag: false, signInList: [] });
    const history = expectOk(await second.get<{ list: PointEntry[] }>(`${CENTER}/my/pointDetail`, { pageNum: 1, pageSize: 10, userId: own.userId }));
    expect(history.list).toEqual([]);
    // The sign-in, too, is the session's, whatever userId the body carries.
    expectOk(await signIn(second, own.userId));
    // The first resident stays at 5 although the second one's sign-in named their id; the points
    // went to the session that sent it.
    expect((await record(first)).totalPoint).toBe(5);
    expect((await record(second)).totalPoint).toBe(5);
  });

  it('refuses tourists the account-only routes with the login prompt code', async () => {
    const tourist = new TestClient(ctx.app);
    await tourist.touristLogin();
    for (const reply of [await tourist.get(`${CENTER}/get/1`), await signIn(tourist), await tourist.get(`${CENTER}/my/pointDetail`, { pageNum: 1, pageSize: 10 })]) {
      expectCode(reply, '402');
    }
  });

  it('adds the daily sign-in once however many arrive at once, and again on the next Shanghai day', async () => {
    const client = await resident(ctx);
    // All twenty are started before any is awaited, so they compete for the same day. One may win
    // and the other nineteen must be told it is already done.
    const replies = await Promise.all(Array.from({ length: 20 }, () => signIn(client)));
    expect(replies.filter((reply) => reply.body.success)).toHaveLength(1);
    expect(replies.filter((reply) => !reply.body.success).map((reply) => reply.body.message)).toEqual(Array(19).fill('今日已签到'));
    const today = await record(client);
    expect(today).toMatchObject({ totalPoint: 5, signInFlag: true, signInList: [{ createTime: '2026-12-31 23:59:30' }] });

    // Sixty seconds on, it is 00:00:30 on 1 January in Shanghai but still 16:00:30 on 31 December
    // in UTC. A day counted in UTC would leave signInFlag true here.
    now = BEFORE_SHANGHAI_MIDNIGHT + 60_000;
    try {
      expect((await record(client)).signInFlag).toBe(false);
      await Promise.all(Array.from({ length: 5 }, () => signIn(client)));
      const next = await record(client);
      expect(next).toMatchObject({ totalPoint: 10, signInFlag: true });
      expect(next.signInList.map((entry) => entry.createTime.slice(0, 10))).toEqual(['2026-12-31', '2027-01-01']);
    } finally {
      // Restored even when a check fails, because the later tests in this group share the clock.
      now = BEFORE_SHANGHAI_MIDNIGHT;
    }
  });

  it('keeps the balance the sum of the ledger, reading points included', async () => {
    const client = await resident(ctx);
    // Any article of type 1 will do; the query throws if the seed has none.
    const articleId = (await ctx.app.db.selectFrom('manuscript').select('id').where('manuscriptType', '=', 1).executeTakeFirstOrThrow()).id;
    expectOk(await client.post('rmt/resident/manuscript/basic/getReadPoint', { id: articleId, manuscriptType: 1 }));
    expectOk(await signIn(client));
    const { totalPoint, userId } = await record(client);
    const ledger = await ctx.app.db.selectFrom('point_log').select(['ruleCode', 'pointChange']).where('userId', '=', userId).orderBy('id').execute();
    // Ordered by id, the ledger shows the points in the order they were earned, and 2 + 5 gives
    // the balance of 7 checked below.
    expect(ledger).toEqual([
      { ruleCode: 'read', pointChange: 2 },
      { ruleCode: 'qd', pointChange: 5 },
    ]);
    expect(totalPoint).toBe(7);
  });

  it("pages a demo resident's seeded history, newest first, summing to the balance", async () => {
    const demo = await resident(ctx, '19900000001');
    const { totalPoint } = await record(demo);
    const entries: PointEntry[] = [];
    // Goes on until a page comes back empty, so it needs no total and also ends properly when the
    // last page is exactly full.
    for (let pageNum = 1; ; pageNum += 1) {
      const { list } = expectOk(await demo.get<{ list: PointEntry[] }>(`${CENTER}/my/pointDetail`, { pageNum, pageSize: 10, userId: 1 }));
      if (list.length === 0) break;
      entries.push(...list);
    }
    // More than ten entries at ten a page means at least two pages, so the order and the sum are
    // really checked across a page boundary.
    expect(entries.length).toBeGreaterThan(10);
    // The times are text running from year down to second with fixed widths, so sorting them as
    // strings sorts them by time.
    expect(entries.map((entry) => entry.createTime)).toEqual([...entries.map((entry) => entry.createTime)].sort().reverse());
    expect(entries.reduce((sum, entry) => sum + entry.pointChange, 0)).toBe(totalPoint);
    expect(new Set(entries.map((entry) => entry.pointContent))).toEqual(new Set(['每日签到', '阅读稿件']));
  });

  it('answers the sign-in rule', async () => {
    const client = await resident(ctx);
    expect(expectOk(await client.post(`${CENTER}/pointRuleDetail/qd`, { code: 'qd' }))).toMatchObject({ status: 1, pointValue: 5 });
    expect((await client.post(`${CENTER}/pointRuleDetail/none`, { code: 'none' })).body.success).toBe(false);
  });
});

describe('the phone change', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    ctx = await testApp();
  });
  afterAll(async () => {
    vi.useRealTimers();
    await ctx.app.close();
  });
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so requests that wait on them are not held up
    // while the tests jump ahead.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Moves the clock on, past the minute between two codes to one phone (the login just sent one). */
  const later = (ms = 61_000) => vi.setSystemTime(Date.now() + ms);
  // First half of a change: a code is sent to the given number and confirmed at once. On success
  // the session may bind a new number for a limited time.
  const checkCurrent = async (client: TestClient, phone: string) =>
    client.post(`${VERIFY}/checkMessageCode`, { phone, sendType: 3, verifyCode: await sendCode(client, phone) });
  // Second half: the code goes to the new number and is sent along with the update. It returns the
  // raw reply, as several tests expect a refusal.
  const changeTo = async (client: TestClient, phone: string) => client.post(UPDATE, { phone, verifyCode: await sendCode(client, phone) });

  // Each case supplies a step that runs before the change and leaves this session without a valid
  // check: none made, one made in another session, or one that is too old.
  it.each([
    ['without any check', async () => undefined],
    ['after a check in another session of the same resident', async (phone: string) => {
      const other = await resident(ctx, phone);
      // The second login has just sent a code to this same phone, so the clock must move on before
      // another can be requested.
      later();
      expectOk(await checkCurrent(other, phone));
    }],
    ['more than ten minutes after the check', async (phone: string, client: TestClient) => {
      expectOk(await checkCurrent(client, phone));
      // Ten minutes plus one second, 601,000 ms, puts the check just beyond its lifetime.
      later(10 * 60_000 + 1000);
    }],
  ])('refuses a new number %s', async (_case, before: (phone: string, client: TestClient) => Promise<unknown>) => {
    const client = await resident(ctx);
    const { phone } = await record(client);
    later();
    await before(phone as string, client);
    // Uses the shared counter under another prefix, so every case asks for a number no earlier
    // case has used.
    const fresh = `1391000${String(++residents).padStart(4, '0')}`;
    // The code for the new number is correct here, so the refusal is due to the missing check
    // alone.
    expect((await changeTo(client, fresh)).body).toMatchObject({ success: false, message: '请先验证当前绑定的手机号' });
    expect((await record(client)).phone).toBe(phone);
  });

  it('refuses a check of a number other than the bound one', async () => {
    const client = await resident(ctx);
    const reply = await checkCurrent(client, '13900000003');
    expect(reply.body).toMatchObject({ success: false, message: '请验证当前绑定的手机号' });
  });

  it('changes the number after both codes, once per check, and the new number then logs in to the same account', async () => {
    const client = await resident(ctx);
    const { userId, phone } = await record(client);
    later();
    expectOk(await checkCurrent(client, phone as string));
    const fresh = '13900000010';
    const code = await sendCode(client, fresh);
    // Picks a code sure to differ from the real one, even if that happens to be 000000. The next
    // line then succeeds with the right code, so one wrong attempt uses up neither the code nor
    // the earlier check.
    expect((await client.post(UPDATE, { phone: fresh, verifyCode: code === '000000' ? '111111' : '000000' })).body.message).toBe('验证码错误');
    expectOk(await client.post(UPDATE, { phone: fresh, verifyCode: code }));
    expect(await record(client)).toMatchObject({ userId, phone: fresh, account: fresh });
    // The successful change used up the check, so a further number needs a new one.
    expect((await changeTo(client, '13900000011')).body.message).toBe('请先验证当前绑定的手机号');

    // The fresh number was sent a code during the change, so logging in with it has to wait out
    // the minute.
    later();
    const again = await resident(ctx, fresh);
    expect((await record(again)).userId).toBe(userId);
  });

  it('refuses a number bound to another account', async () => {
    const taken = await resident(ctx);
    const client = await resident(ctx);
    later();
    expectOk(await checkCurrent(client, (await record(client)).phone as string));
    // The code is made up, yet the reply speaks of the number being taken, so that is examined
    // before the code.
    const reply = await client.post(UPDATE, { phone: (await record(taken)).phone, verifyCode: '123456' });
    expect(reply.body).toMatchObject({ success: false, message: '该手机号已绑定其他账号' });
  });

  it('lets a resident without a bound number go straight to the new one', async () => {
    const client = await resident(ctx);
    const { userId } = await record(client);
    // Removes the number directly in the database to get a resident with none bound. For them an
    // empty phone with a null code passes the check, and only the new number has to be proven.
    await ctx.app.db.updateTable('user').set({ phone: null }).where('id', '=', userId).execute();
    expectOk(await client.post(`${VERIFY}/checkMessageCode`, { phone: '', sendType: 3, verifyCode: null }));
    expectOk(await changeTo(client, '13900000020'));
    expect((await record(client)).phone).toBe('13900000020');
  });
});

describe('the profile', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    ctx = await testApp();
  });
  afterAll(async () => {
    await ctx.app.close();
  });

  const png = () => sharp({ create: { width: 16, height: 16, channels: 3, background: { r: 200, g: 80, b: 40 } } }).png().toBuffer();
  const upload = async (client: TestClient) => expectOk(await client.upload<{ relativePath: string }>(await png(), 'a.png')).relativePath;

  // Covers blank names, the length limit by one character (21 against 20), and control characters
  // inside the name, where trimming the ends would not remove them.
  it.each([
    ['empty', '  ', '请输入用户昵称'],
    ['too long', '澄'.repeat(21), '用户昵称不能超过20个字'],
    ['a control character', '小\u0007明', '用户昵称含有不支持的字符'],
    ['a line break', '小\n明', '用户昵称含有不支持的字符'],
  ])('refuses a nickname that is %s', async (_case, name, message) => {
    const client = await resident(ctx);
    const before = await record(client);
    // The other fields repeat the current record, so the name is the only thing that can be
    // refused.
    expect((await client.post(UPDATE, { avatar: before.avatar, account: before.account, phone: before.phone, name, id: before.userId })).body.message).toBe(message);
    expect((await record(client)).name).toBe(before.name);
  });

  it("takes the resident's own upload as the avatar, and neither another's nor a made-up path", async () => {
    const client = await resident(ctx);
    const neighbour = await resident(ctx);
    const { userId, account, phone } = await record(client);
    // The phone and id are deliberately wrong and the name is padded with spaces, so the final
    // record shows which fields are used and that the name is trimmed.
    const form = (avatar: string) => ({ avatar, account, phone: '13999999999', name: ' 澄川小明 ', id: userId + 1 });
    // Three refusals with one message: a picture uploaded by someone else, a path that was never
    // uploaded, and one outside the upload folder.
    for (const avatar of [await upload(neighbour), 'upload/202601/not-uploaded.png', 'avatar/u-01.jpg']) {
      expect((await client.post(UPDATE, form(avatar))).body.message).toBe('头像须为本人上传的图片');
    }
    const own = await upload(client);
    expectOk(await client.post(UPDATE, form(own)));
    // The phone of the form and its id are not taken: only the session's name and avatar change.
    expect(await record(client)).toMatchObject({ userId, avatar: own, name: '澄川小明', phone });
    // The neighbour did upload a picture, but uploading alone sets no avatar, and the client's
    // update did not reach this account either.
    expect((await record(neighbour)).avatar).toBe('');
  });
});
