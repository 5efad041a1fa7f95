import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signPartnerCode } from '../src/auth/partnerCode.ts';
import { hashSecret, Lifetime } from '../src/auth/tokens.ts';
import type { WechatGateway } from '../src/auth/wechat.ts';
import { expectCode, expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
const DAY = 24 * 60 * 60 * 1000;
const USER_INFO = 'rmt/usr/resident/user/userInfo';
const SEND = 'common/oauth/resident/verify/sendMessageCode';
const PHONE_LOGIN = 'common/oauth/resident/verify/phoneLogin';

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
    client.token = token;
    expectCode(await client.get(USER_INFO), code);
  });

  it('answers an expired session with 402 and slides a live one', async () => {
    const client = new TestClient(ctx.app);
    const token = await client.touristLogin();
    const now = Date.now();
    await ctx.app.db.updateTable('user_token').set({ expiresAt: now + DAY }).where('tokenHash', '=', hashSecret(token)).execute();
    expectOk(await client.get(USER_INFO));
    expect(await expiryOf(ctx, token)).toBeGreaterThan(now + Lifetime.touristSession - DAY);

    await ctx.app.db.updateTable('user_token').set({ expiresAt: now - 1 }).where('tokenHash', '=', hashSecret(token)).execute();
    expectCode(await client.get(USER_INFO), '402');
  });

  it('wants a real account where one is required', async () => {
    const client = new TestClient(ctx.app);
    await client.touristLogin();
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
    expect(client.token).not.toBe(client.wxToken);
    const user = expectOk(await client.get<{ id: number; isVirtual: number; phone: string; name: string }>(USER_INFO));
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
    const wrong = devCode === '000000' ? '111111' : '000000';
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
    const { token } = expectOk(await client.post<{ token: string }>(PHONE_LOGIN, { phone: '13700000003', verifyCode: devCode }));
    client.token = token;
    expectCode(await client.get(USER_INFO), '401');

    const ticket = expectOk(await client.post<string>('common/oauth/sso/client/basic/resAuthClient', { id: 1 }));
    expectOk(await client.post('rmt/usr/resident/verify/ssoLogin', { token: ticket }));
    expectCode(await client.post('rmt/usr/resident/verify/ssoLogin', { token: ticket }), '400');
    expectCode(await client.post('common/oauth/sso/client/basic/resAuthClient', { id: 2 }), '400');
  });

  it('refuses a ticket older than a minute', async () => {
    const client = new TestClient(ctx.app);
    await client.accountLogin('13700000004');
    client.token = client.wxToken;
    const ticket = expectOk(await client.post<string>('common/oauth/sso/client/basic/resAuthClient', { id: 1 }));
    await ctx.app.db.updateTable('sso_ticket').set({ expiresAt: Date.now() - 1 }).where('ticketHash', '=', hashSecret(ticket)).execute();
    expectCode(await client.post('rmt/usr/resident/verify/ssoLogin', { token: ticket }), '400');
  });

  it('logs out with wxToken in Authorization, ending the login and its sessions', async () => {
    const client = new TestClient(ctx.app);
    await client.accountLogin('13700000005');
    const session = client.token;
    expectOk(await client.post('common/oauth/resident/verify/logout'));
    client.token = session;
    expectCode(await client.get(USER_INFO), '401');
    client.token = client.wxToken;
    expectCode(await client.post('common/oauth/sso/client/basic/resAuthClient', { id: 1 }), '401');
  });

  it('logs out a device that never had an account, without tokens at all', async () => {
    const client = new TestClient(ctx.app);
    expectOk(await client.post('common/oauth/resident/verify/logout'));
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
    const wechat: WechatGateway = { phoneOf: async (login, phone) => (login === 'good' && phone === 'p' ? '13600000001' : undefined) };
    const { app, client } = await testApp({}, { wechat });
    expectCode(await client.post('common/oauth/resident/verify/wxLongin', { wxLoginCode: 'bad', wxGetPhoneNumberCode: 'p' }), '400');
    const { token } = expectOk(await client.post<{ token: string }>('common/oauth/resident/verify/wxLongin', { wxLoginCode: 'good', wxGetPhoneNumberCode: 'p' }));
    client.token = client.wxToken = token;
    await client.ssoExchange();
    expect(expectOk(await client.get(USER_INFO))).toMatchObject({ phone: '13600000001', isVirtual: 0 });
    await app.close();
  });

  it('partner: takes a genuine, current code once', async () => {
    const secret = 'partner-secret-for-tests';
    const { app, client } = await testApp({ partnerSecret: secret });
    const exp = Math.floor(Date.now() / 1000) + 300;
    const code = signPartnerCode({ phone: '13500000001', name: '澄川市民', exp }, secret);
    const cases: [string, string][] = [
      [signPartnerCode({ phone: '13500000001', exp }, 'another-secret'), '登录凭证无效'],
      [`${code}x`, '登录凭证无效'],
      [signPartnerCode({ phone: '13500000001', exp: exp - 600 }, secret), '登录链接已过期，请重新进入'],
      [signPartnerCode({ phone: '13500000001', exp: exp + 3600 }, secret), '登录链接已过期，请重新进入'],
    ];
    for (const [token, message] of cases) {
      expect((await client.post('common/oauth/resident/verify/lkbLogin', { token })).body.message).toBe(message);
    }
    const { token } = expectOk(await client.post<{ token: string }>('common/oauth/resident/verify/lkbLogin', { token: code }));
    client.token = token;
    await client.ssoExchange();
    expect(expectOk(await client.get(USER_INFO))).toMatchObject({ phone: '13500000001', name: '澄川市民' });
    expect((await client.post('common/oauth/resident/verify/lkbLogin', { token: code })).body.message).toBe('登录链接已使用，请重新进入');
    await app.close();
  });
});
