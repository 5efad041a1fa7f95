// Signing in with an SMS code on the real server: the code comes from the development echo, the
// login token is exchanged for a session, and the resident lands on the home tab with a real account.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signPartnerCode } from '../../server/src/auth/partnerCode.ts';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const SEND_CODE = 'common/oauth/resident/verify/sendMessageCode';
const LOGIN = 'section[data-route="pages/login/loginByPhone/loginByPhone"]';
const HOME = 'section[data-route="pages/index/index"]';
/**
 * The server is started with this secret and the hand-over test signs its code with it, so both
 * ends must use the same constant.
 */
const PARTNER_SECRET = 'journey-partner-secret';

let server: RunningServer;
let phone: Phone;
let page: Page;

/**
 * Reads the persisted session from inside the page. A missing key falls back to the text 'null',
 * which parses to null, so callers use optional chaining.
 */
const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('userStore') ?? 'null') as { token: string; wxToken: string; userInfo: { isVirtual?: number; id?: number } } | null);

beforeAll(async () => {
  server = await startServer({ partnerSecret: PARTNER_SECRET });
});
afterAll(() => server?.close());

beforeEach(async () => {
  phone = await openPhone(server);
  page = phone.page;
});
// The optional call covers a first openPhone that failed and left the variable unset.
afterEach(() => phone?.close());

describe('the SMS-code login', () => {
  it('requests one code, refuses a wrong one, and with the right one lands on the home tab with a real account', async () => {
    await phone.open('pages/login/loginByPhone/loginByPhone');
    await page.getByPlaceholder('请输入手机号').fill('13900005566');
    // The wait is registered before the tap, so a quick reply cannot slip past it. It is awaited
    // afterwards to read the code.
    const codeReply = page.waitForResponse((response) => response.url().includes(SEND_CODE));
    await page.getByText('获取验证码').tap();
    const { data } = (await (await codeReply).json()) as { data: { devCode: string } };
    // The countdown reads as digits and an "s", such as "59s". Waiting for it makes the next tap
    // land on a button that is already counting.
    await page.locator(`${LOGIN} .login-phone__code`, { hasText: /^\d+s$/ }).waitFor();
    await page.locator(`${LOGIN} .login-phone__code`).tap();
    await phone.snap('login-counting');
    // Still one request after two taps: the tap during the countdown sent nothing.
    expect(phone.sentTo(SEND_CODE)).toHaveLength(1);

    // Has to differ from the issued code: 000000 normally, 111111 if the server happened to issue
    // 000000.
    const wrong = data.devCode === '000000' ? '111111' : '000000';
    await page.getByPlaceholder('请输入验证码').fill(wrong);
    await page.getByText('确认登录').tap();
    await phone.toast();
    expect(await page.locator(LOGIN).isVisible()).toBe(true);
    // The refusal must come before the token exchange, so this request may not have been sent at
    // all.
    expect(phone.paths()).not.toContain('common/oauth/sso/client/basic/resAuthClient');

    await page.getByPlaceholder('请输入验证码').fill(data.devCode);
    await page.getByText('确认登录').tap();
    await phone.toast('登录成功');
    await phone.snap('login-success');
    await page.locator(HOME).waitFor();
    // Zero elements, not merely a hidden one: the login screen has left the document.
    expect(await page.locator(LOGIN).count()).toBe(0);
    const session = await stored();
    // Also holds when the field is absent, which its optional type allows.
    expect(session?.userInfo.isVirtual).not.toBe(1);
    expect(session?.userInfo.id).toBeGreaterThan(0);
    expect(session?.token).toBeTruthy();
    expect(session?.wxToken).toBeTruthy();
    expect(session?.token).not.toBe(session?.wxToken);
    const asked = phone.paths();
    // The first phoneLogin belongs to the wrong code, so the search restarts just after it. With
    // calls at positions 5 and 8, it starts at 6 and finds 8.
    const login = asked.indexOf('common/oauth/resident/verify/phoneLogin', asked.indexOf('common/oauth/resident/verify/phoneLogin') + 1);
    // The four calls must follow one another directly and in this order; another request between
    // them would fail the comparison.
    expect(asked.slice(login, login + 4)).toEqual([
      'common/oauth/resident/verify/phoneLogin',
      'common/oauth/sso/client/basic/resAuthClient',
      'rmt/usr/resident/verify/ssoLogin',
      'rmt/usr/resident/user/userInfo',
    ]);
    await phone.snap('login-home');
  });

  it('"取消登录" goes back to the home tab with the session in force', async () => {
    await phone.signIn();
    const before = await stored();
    expect(before?.token).toBeTruthy();
    await phone.open('pages/login/loginByPhone/loginByPhone');
    await page.getByText('取消登录').tap();
    await page.locator(HOME).waitFor();
    // The same token as before shows that opening and leaving the login screen neither replaced
    // nor cleared the session.
    expect((await stored())?.token).toBe(before?.token);
  });

  it('the login screen: WeChat quick login in a browser says what it needs; "手机验证码登录" leads to the SMS-code login', async () => {
    await phone.open('pages/login/login');
    await page.getByText('手机号快捷登录').tap();
    expect(await phone.toast()).toBe('请允许获取手机号才可进行登录');
    await phone.snap('login-wechat-refused');
    await page.getByText('手机验证码登录').tap();
    await page.locator(LOGIN).waitFor();
  });

  it('a partner hand-over signs the resident in through the loading screen and marks the session', async () => {
    // The expiry is in seconds, hence the division of the millisecond clock by 1000; adding 300
    // gives the code five minutes.
    const code = signPartnerCode({ phone: '13900007788', name: '合作方用户', exp: Math.floor(Date.now() / 1000) + 300 }, PARTNER_SECRET);
    await phone.open(`pages/loading/loading?validateCode=${code}&timestamp=1`);
    await phone.toast('登录成功');
    await page.locator(HOME).waitFor();
    // Both stores are read in one call and come back in the order of the keys.
    const [user, common] = await page.evaluate(() => ['userStore', 'commonStore'].map((key) => JSON.parse(localStorage.getItem(key) ?? 'null')));
    expect(user.userInfo).toMatchObject({ name: '合作方用户' });
    expect(user.userInfo.isVirtual).not.toBe(1);
    // Unlike the SMS-code login, which fills both tokens, the hand-over leaves this one null.
    expect(user.wxToken).toBeNull();
    expect(common.lkbLoginFlag).toBe(true);
    expect(phone.paths()).toContain('common/oauth/resident/verify/lkbLogin');
  });
});
