/*
 * Tests how residents get, keep and lose their sessions. A device gets a tourist session directly;
 * an account login by SMS code, WeChat or partner code yields a login token, which is traded for a
 * one-time ticket and then for a session token. The cases follow that chain, its expiry and its
 * rate limits. Each describe block runs its own app, except the WeChat and partner cases, which
 * start and close one themselves because their configuration differs. Time is moved either by
 * faking Date or by rewriting expiry columns.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signPartnerCode } from '../src/auth/partnerCode.ts';
import { hashSecret, Lifetime } from '../src/auth/tokens.ts';
import type { WechatGateway } from '../src/auth/wechat.ts';
import { DEFAULT_LIMITS } from '../src/settings.ts';
import { expectCode, expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
const DAY = 24 * 60 * 60 * 1000;
const USER_INFO = 'rmt/usr/resident/user/userInfo';
const SEND = 'common/oauth/resident/verify/sendMessageCode';
const PHONE_LOGIN = 'common/oauth/resident/verify/phoneLogin';

/**
 * Looks the row up by the hash, since the table does not hold the token itself. It throws when the
 * token has no row, so a removed session cannot pass for an expired one.
 */
async function expiryOf(ctx: Ctx, token: string): Promise<number> {
  const row = await ctx.app.db.selectFrom('user_token').select('expiresAt').where('tokenHash', '=', hashSecret(token)).executeTakeFirstOrThrow();
  return row.expiresAt;
}

describe('sessions', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    ctx = await testApp();
  });
  afterAll(() => ctx.app.close());

  it('makes one tourist per device, with a new token per login', async () => {
    const first = await ctx.client.touristLogin('device-A');
    const user = expectOk(await ctx.client.get<{ id: number; isVirtual: number; name: string }>(USER_INFO));
    expect(user).toMatchObject({ isVirtual: 1, avatar: '', phone: null });
    expect(user.name).toMatch(/^游客/);

    // A separate client with the same device id stands for the app being started again: it gets
    // another token but must reach the same user id.
    const again = new TestClient(ctx.app);
    const second = await again.touristLogin('device-A');
    expect(second).not.toBe(first);
    expect(expectOk(await again.get<{ id: number }>(USER_INFO)).id).toBe(user.id);
    // Tokens are random and stored only hashed.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = await ctx.app.db.selectFrom('user_token').select('tokenHash').execute();
    expect(stored.map((row) => row.tokenHash)).not.toContain(first);
  });

  it.each([
    ['no token', null, '401'],
    ['the literal noToken', 'noToken', '401'],
    ['an unknown token', 'x'.repeat(43), '401'],
  ])('answers %s with %s', async (_name, token, code) => {
    const client = new TestClient(ctx.app);
    // Set directly, without a login, so the request carries exactly the value under test. All
    // three are answered 401; 402 is kept for a token the service knows.
    client.token = token;
    expectCode(await client.get(USER_INFO), code);
  });

  it('answers an expired session with 402 and slides a live one', async () => {
    const client = new TestClient(ctx.app);
    const token = await client.touristLogin();
    const now = Date.now();
    // Cuts the session to one day left. The next request must push the expiry back to about a full
    // tourist lifetime; the comparison allows a day of slack, so it does not rest on the exact
    // moment of renewal.
    await ctx.app.db.updateTable('user_token').set({ expiresAt: now + DAY }).where('tokenHash', '=', hashSecret(token)).execute();
    expectOk(await client.get(USER_INFO));
    expect(await expiryOf(ctx, token)).toBeGreaterThan(now + Lifetime.touristSession - DAY);

    // One millisecond in the past is enough to expire it. The row still exists, which is why the
    // answer is 402 and not the 401 of an unknown token.
    await ctx.app.db.updateTable('user_token').set({ expiresAt: now - 1 }).where('tokenHash', '=', hashSecret(token)).execute();
    expectCode(await client.get(USER_INFO), '402');
  });

  it('takes the session from the signed Vorn-Token: an Authorization naming another is refused', async () => {
    const signer = new TestClient(ctx.app);
    await signer.touristLogin('device-signer');
    const other = new TestClient(ctx.app);
    const otherToken = await other.touristLogin('device-other');
    // The mismatch must be refused both where the user is read and on the dictionary list, so the
    // check cannot depend on the route needing a user.
    for (const path of [USER_INFO, 'rmt/resident/sys/dict/list']) {
      const reply = await signer.get(path, { parentCode: 'rm_put_tv' }, { authorization: otherToken });
      expectCode(reply, '403');
      expect(reply.body.message).toBe('登录信息与请求签名不符');
    }
    // As the client sends them: the same token in both, or (uploads) none in Authorization.
    expect(expectOk(await signer.get<{ name: string }>(USER_INFO, undefined, { authorization: `Bearer ${signer.token}` })).name).toMatch(/^游客/);
    expectOk(await signer.get(USER_INFO, undefined, { authorization: null }));
  });

  it('wants a real account where one is required', async () => {
    const client = new TestClient(ctx.app);
    await client.touristLogin();
    // The route asks for an account, and a tourist session is valid but not enough: 402 is the
    // code that asks for a login.
    const reply = await client.post('rmt/resident/manuscript/basic/comment', { id: 1, manuscriptType: 1, commentContent: '你好' });
    expectCode(reply, '402');
  });
});

describe('SMS-code login and the SSO exchange', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    ctx = await testApp();
  });
  afterAll(() => ctx.app.close());

  it('creates the account on first login; token and wxToken differ after the exchange', async () => {
    const client = new TestClient(ctx.app);
    await client.touristLogin();
    await client.accountLogin('13912345678');
    // After accountLogin the client holds two tokens: wxToken from the login itself and token from
    // the exchange. They open different routes, so they must not be the same value.
    expect(client.token).not.toBe(client.wxToken);
    const user = expectOk(await client.get<{ id: number; isVirtual: number; phone: string; name: string }>(USER_INFO));
    // The default name is built from the last four digits of the phone: 13912345678 gives 用户5678.
    expect(user).toMatchObject({ isVirtual: 0, phone: '13912345678', name: '用户5678' });

    // A login a minute later (a new code may be asked for by then) finds the same account.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 61_000);
      const later = new TestClient(ctx.app);
      await later.accountLogin('13912345678');
      expect(expectOk(await later.get<{ id: number }>(USER_INFO)).id).toBe(user.id);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets a code be requested once a minute per phone', async () => {
    const client = new TestClient(ctx.app);
    expectOk(await client.post(SEND, { phone: '13700000001', sendType: 1 }));
    // The second request changes sendType from 1 to 3 and is still refused, so the wait belongs to
    // the phone and not to the purpose of the code.
    const again = await client.post(SEND, { phone: '13700000001', sendType: 3 });
    expectCode(again, '429');
    expect(again.body.message).toMatch(/^验证码发送过于频繁，请 \d+ 秒后再试$/);
  });

  it('refuses a malformed phone and an unknown sendType', async () => {
    const client = new TestClient(ctx.app);
    expect((await client.post(SEND, { phone: '12345', sendType: 1 })).body.message).toBe('请输入正确的手机号');
    expect((await client.post(SEND, { phone: '13700000009', sendType: 2 })).body.message).toBe('参数错误：sendType 取值不正确');
  });

  it('ends a code after five wrong tries', async () => {
    const client = new TestClient(ctx.app);
    const { devCode } = expectOk(await client.post<{ devCode: string }>(SEND, { phone: '13700000002', sendType: 1 }));
    // Chooses a guess that cannot happen to be the code that was sent.
    const wrong = devCode === '000000' ? '111111' : '000000';
    // Each of the five tries, the fifth included, is answered as a plain wrong code. The limit
    // shows at the sixth, where even the right code is refused because the code has been used up.
    for (let i = 0; i < 5; i++) {
      expect((await client.post(PHONE_LOGIN, { phone: '13700000002', verifyCode: wrong })).body.message).toBe('验证码错误');
    }
    const late = await client.post(PHONE_LOGIN, { phone: '13700000002', verifyCode: devCode });
    expectCode(late, '400');
    expect(late.body.message).toBe('验证码已失效，请重新获取');
  });

  it('keeps the login token out of ordinary requests and spends a ticket once', async () => {
    const client = new TestClient(ctx.app);
    const { devCode } = expectOk(await client.post<{ devCode: string }>(SEND, { phone: '13700000003', sendType: 1 }));
    // Calls the login route directly instead of accountLogin, to hold the login token before it
    // has been exchanged.
    const { token } = expectOk(await client.post<{ token: string }>(PHONE_LOGIN, { phone: '13700000003', verifyCode: devCode }));
    client.token = token;
    // A login token is no session, so an ordinary route answers 401 as it would for an unknown
    // token.
    expectCode(await client.get(USER_INFO), '401');

    const ticket = expectOk(await client.post<string>('common/oauth/sso/client/basic/resAuthClient', { id: 1 }));
    expectOk(await client.post('rmt/usr/resident/verify/ssoLogin', { token: ticket }));
    // The first exchange spent the ticket, so the same value now fails with 400. The line after it
    // shows that a ticket is refused for client id 2 while id 1 was accepted.
    expectCode(await client.post('rmt/usr/resident/verify/ssoLogin', { token: ticket }), '400');
    expectCode(await client.post('common/oauth/sso/client/basic/resAuthClient', { id: 2 }), '400');
  });

  it('refuses a ticket older than a minute', async () => {
    const client = new TestClient(ctx.app);
    await client.accountLogin('13700000004');
    // accountLogin ends with the session token in place; asking for a ticket needs the login
    // token, so it is put back first.
    client.token = client.wxToken;
    const ticket = expectOk(await client.post<string>('common/oauth/sso/client/basic/resAuthClient', { id: 1 }));
    // Moves the ticket's expiry into the past instead of waiting out the minute. The row is found
    // by hash, as with session tokens.
    await ctx.app.db.updateTable('sso_ticket').set({ expiresAt: Date.now() - 1 }).where('ticketHash', '=', hashSecret(ticket)).execute();
    expectCode(await client.post('rmt/usr/resident/verify/ssoLogin', { token: ticket }), '400');
  });

  it('logs out with wxToken in Authorization, ending the login and its sessions', async () => {
    const client = new TestClient(ctx.app);
    await client.accountLogin('13700000005');
    // Kept before the logout and put back afterwards, so the check does not depend on what the
    // client does with its tokens when logging out.
    const session = client.token;
    expectOk(await client.post('common/oauth/resident/verify/logout'));
    client.token = session;
    expectCode(await client.get(USER_INFO), '401');
    // The session is gone, and the login token behind it must be gone too; otherwise a new ticket,
    // and with it a new session, could still be had.
    client.token = client.wxToken;
    expectCode(await client.post('common/oauth/sso/client/basic/resAuthClient', { id: 1 }), '401');
  });

  it('logs out a device that never had an account, without tokens at all', async () => {
    const client = new TestClient(ctx.app);
    // The client has not logged in at all, so there is nothing to end, and the call must still
    // succeed.
    expectOk(await client.post('common/oauth/resident/verify/logout'));
  });
});

describe('bounded abuse', () => {
  // Small limits let a few requests reach them. smsWrongBeforeLock is 7 while one code ends after
  // 5 wrong tries, so the lock can be reached only by counting across two codes.
  const limits = { ...DEFAULT_LIMITS, touristLoginsPerHour: 3, smsPerPhonePerDay: 2, smsPerClientPerDay: 3, smsWrongBeforeLock: 7, smsLockMinutes: 30 };
  let ctx: Ctx;
  beforeAll(async () => {
    ctx = await testApp({ limits });
  });
  afterAll(() => ctx.app.close());
  // Makes a client that appears to come from the given address. The limits count per address, so
  // each case uses addresses of its own and does not eat into another's allowance.
  const from = (address: string) => Object.assign(new TestClient(ctx.app), { remoteAddress: address });
  const sendCode = (client: TestClient, phone: string) => client.post<{ devCode: string }>(SEND, { phone, sendType: 1 });

  it('mints tourist sessions at a bounded rate per client address', async () => {
    const flooder = from('203.0.113.1');
    // Three different devices use up the hourly allowance of 3. The fourth is refused although its
    // device id is new, so it is the address that is counted.
    for (let i = 0; i < 3; i++) await flooder.touristLogin(`flood-${i}`);
    const refused = await flooder.post('rmt/usr/resident/verify/touristLogin', { deviceId: 'flood-3' });
    expectCode(refused, '429');
    expect(refused.body.message).toBe('访问过于频繁，请稍后再试');
    await from('203.0.113.2').touristLogin('neighbour');
  });

  it('caps the codes of a day per phone and per client address', async () => {
    // Faking Date lets a case cross the minute between codes without waiting; the finally block
    // restores it even when an assertion fails, so the next case starts on real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const client = from('198.51.100.1');
      // A minute apart, so that the resend wait is not what refuses them.
      const minute = () => vi.setSystemTime(Date.now() + 61_000);
      expectOk(await sendCode(client, '13700000201'));
      minute();
      expectOk(await sendCode(client, '13700000201'));
      minute();
      // The phone's third code of the day comes from a fresh address, so the phone's cap of 2 is
      // what refuses it, not the client's cap of 3.
      const phoneCapped = await sendCode(from('198.51.100.2'), '13700000201');
      expectCode(phoneCapped, '429');
      expect(phoneCapped.body.message).toBe('今日获取验证码次数已达上限，请明天再试');
      // This is the third code for the client address, its last. The fourth is refused for a phone
      // not used before, and the same phone then succeeds from another address, so the refusal was
      // about the address.
      expectOk(await sendCode(client, '13700000202'));
      expectCode(await sendCode(client, '13700000203'), '429');
      expectOk(await sendCode(from('198.51.100.3'), '13700000203'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('locks a phone for a while after repeated wrong codes, across codes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const client = from('198.51.100.9');
      const phone = '13700000209';
      // Sends a guess that differs from the code given, and returns just the message, which is
      // what tells a wrong code from a used-up or locked one.
      const tryWrong = async (devCode: string) =>
        (await client.post(PHONE_LOGIN, { phone, verifyCode: devCode === '000000' ? '111111' : '000000' })).body.message;
      const first = expectOk(await sendCode(client, phone)).devCode;
      // Five wrong tries on the first code and two on the second make 7. The seventh is still
      // answered as a wrong code; the lock shows from the request after it.
      for (let i = 0; i < 5; i++) expect(await tryWrong(first)).toBe('验证码错误');
      vi.setSystemTime(Date.now() + 61_000);
      const second = expectOk(await sendCode(client, phone)).devCode;
      expect(await tryWrong(second)).toBe('验证码错误');
      expect(await tryWrong(second)).toBe('验证码错误');
      const locked = '验证码错误次数过多，该手机号已暂时锁定，请稍后再试';
      // The seventh wrong code locked it: the right code is refused, and so is a new one.
      expect((await client.post(PHONE_LOGIN, { phone, verifyCode: second })).body.message).toBe(locked);
      // Asked from another address, so neither that client's daily count nor anything else tied to
      // the first address explains the refusal: the lock is on the phone.
      expect((await sendCode(from('198.51.100.10'), phone)).body.message).toBe(locked);
      // Half an hour later the lock is gone, and so is the code it caught.
      vi.setSystemTime(Date.now() + 31 * 60_000);
      // 31 minutes is just past the 30 of the lock. The message changes from locked to expired, so
      // the old code does not come back to life when the lock ends.
      expect((await client.post(PHONE_LOGIN, { phone, verifyCode: second })).body.message).toBe('验证码已失效，请重新获取');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('WeChat and partner logins', () => {
  it('answer a clear business error when not configured', async () => {
    const { app, client } = await testApp();
    const wx = await client.post('common/oauth/resident/verify/wxLongin', { wxLoginCode: 'a', wxGetPhoneNumberCode: 'b' });
    expectCode(wx, '400');
    expect(wx.body.message).toBe('微信登录未开通，请使用手机验证码登录');
    const partner = await client.post('common/oauth/resident/verify/lkbLogin', { token: 'anything' });
    expectCode(partner, '400');
    expect(partner.body.message).toBe('合作方登录未开通');
    await app.close();
  });

  it('WeChat: signs in the account of the authorised phone', async () => {
    // Stands in for the WeChat service: one pair of codes yields a phone, and anything else yields
    // undefined, which the login must turn into a refusal.
    const wechat: WechatGateway = { phoneOf: async (login, phone) => (login === 'good' && phone === 'p' ? '13600000001' : undefined) };
    const { app, client } = await testApp({}, { wechat });
    expectCode(await client.post('common/oauth/resident/verify/wxLongin', { wxLoginCode: 'bad', wxGetPhoneNumberCode: 'p' }), '400');
    const { token } = expectOk(await client.post<{ token: string }>('common/oauth/resident/verify/wxLongin', { wxLoginCode: 'good', wxGetPhoneNumberCode: 'p' }));
    // The login token has to be in place before ssoExchange, which trades it for the session that
    // the user lookup below needs.
    client.token = client.wxToken = token;
    await client.ssoExchange();
    expect(expectOk(await client.get(USER_INFO))).toMatchObject({ phone: '13600000001', isVirtual: 0 });
    await app.close();
  });

  it('partner: takes a genuine, current code once', async () => {
    const secret = 'partner-secret-for-tests';
    const { app, client } = await testApp({ partnerSecret: secret });
    // The expiry is in seconds, not milliseconds, and lies five minutes ahead.
    const exp = Math.floor(Date.now() / 1000) + 300;
    const code = signPartnerCode({ phone: '13500000001', name: '澄川市民', exp }, secret);
    // Wrong secret, altered text, an expiry 300 seconds ago (300 - 600) and one 3900 seconds ahead
    // (300 + 3600). The last is refused as well, so a partner cannot issue codes that stay valid
    // for long.
    const cases: [string, string][] = [
      [signPartnerCode({ phone: '13500000001', exp }, 'another-secret'), '登录凭证无效'],
      [`${code}x`, '登录凭证无效'],
      [signPartnerCode({ phone: '13500000001', exp: exp - 600 }, secret), '登录链接已过期，请重新进入'],
      [signPartnerCode({ phone: '13500000001', exp: exp + 3600 }, secret), '登录链接已过期，请重新进入'],
    ];
    // These run before the genuine code is used, which also shows that the failed tries, one of
    // them a copy with a letter added, do not spend it.
    for (const [token, message] of cases) {
      expect((await client.post('common/oauth/resident/verify/lkbLogin', { token })).body.message).toBe(message);
    }
    const { token } = expectOk(await client.post<{ token: string }>('common/oauth/resident/verify/lkbLogin', { token: code }));
    client.token = token;
    await client.ssoExchange();
    expect(expectOk(await client.get(USER_INFO))).toMatchObject({ phone: '13500000001', name: '澄川市民' });
    // The code is still within its five minutes, and the message is the one for a used code, so it
    // is the earlier use that refuses it.
    expect((await client.post('common/oauth/resident/verify/lkbLogin', { token: code })).body.message).toBe('登录链接已使用，请重新进入');
    await app.close();
  });

  it('partner: a code used once stays used across a restart', async () => {
    const secret = 'partner-secret-for-tests';
    const folder = mkdtempSync(join(tmpdir(), 'rmt-partner-'));
    // A file on disk, so that the second app opens what the first one wrote; the spent code has to
    // be remembered there and not just in memory.
    const databaseFile = join(folder, 'rmt.sqlite');
    const code = signPartnerCode({ phone: '13500000002', exp: Math.floor(Date.now() / 1000) + 300 }, secret);
    try {
      const first = await testApp({ partnerSecret: secret, databaseFile });
      expectOk(await first.client.post('common/oauth/resident/verify/lkbLogin', { token: code }));
      // The first app is closed before the second opens the same file, as in a real restart. The
      // code has minutes left, so expiry cannot be what refuses it.
      await first.app.close();
      const second = await testApp({ partnerSecret: secret, databaseFile });
      expect((await second.client.post('common/oauth/resident/verify/lkbLogin', { token: code })).body.message).toBe('登录链接已使用，请重新进入');
      await second.app.close();
    } finally {
      // Removes the folder even when an assertion fails; force keeps an already missing folder
      // from raising an error of its own.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
