/*
 * Drives the SMS-code login, the login screen and the loading screen against a fake platform and
 * server, and checks the requests sent, the session left in the stores and the screen on top. Each
 * test starts from a new app and a new set of routes. A stored session or a changed route has to
 * be in place before `open`, which mounts the screen and fills `page`; `top` reads that variable
 * and works only afterwards. The routes hand out a different token at each step, so the token
 * found at the end tells which step it came from.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useCommonStore } from '@/store/commonStore';
import { useUserStore } from '@/store/userStore';
import { flush, freshApp, mountScreen, serve, type FakeServer, type MountedScreen } from '@/test/kit';

let fake: FakePlatform;
let server: FakeServer;
let page: MountedScreen;

/**
 * Pairs of path and data in the order of sending. Headers are left out; a test that cares about
 * the token in use reads `server.requests()` itself.
 */
const sent = () => server.requests().map((request) => [request.path, request.data]);
const top = () => page.top();

async function open(url: string) {
  // The capturing group keeps everything after the first "?", so `/a?x=1?y` gives `/a` and
  // `x=1?y`. An address without "?" gets an empty query.
  const [route, query = ''] = url.split(/\?(.*)/s);
  page = await mountScreen(route, query);
  return page.host;
}

beforeEach(() => {
  fake = freshApp();
  // A path without a route fails as a business error.
  server = serve({
    'rmt/usr/resident/verify/touristLogin': () => 'tourist-token',
    'common/oauth/resident/verify/sendMessageCode': () => null,
    'common/oauth/resident/verify/phoneLogin': () => ({ token: 'login-token' }),
    'common/oauth/resident/verify/lkbLogin': () => ({ token: 'partner-token' }),
    'common/oauth/sso/client/basic/resAuthClient': () => 'ticket',
    'rmt/usr/resident/verify/ssoLogin': () => 'session-token',
    'rmt/usr/resident/user/userInfo': (_, request) => {
      // The answer depends on the token of the request: the tourist token gives user 1 with
      // `isVirtual` 1, anything else user 2 with 0. `isVirtual` in the store therefore shows which
      // session the user was read with.
      const tourist = request.headers.Authorization === 'tourist-token';
      return { id: tourist ? 1 : 2, isVirtual: tourist ? 1 : 0 };
    },
    '*': () => {
      // The failed exchange below reaches this route once `ssoLogin` is deleted, and expects this
      // text as its toast.
      throw '服务繁忙';
    },
  });
});
afterEach(() => {
  // Several tests fake part of the clock; without this the next test would inherit timers that
  // never fire by themselves.
  vi.useRealTimers();
});

describe('the SMS-code login screen', () => {
  const fill = async (screen: VueWrapper, phone: string, code: string) => {
    await screen.get('input[name="phone"]').setValue(phone);
    await screen.get('input[name="verifyCode"]').setValue(code);
  };
  const codeButton = (screen: VueWrapper) => screen.get('.login-phone__code');

  it('sends one code per countdown, counts down 60 s, then offers a new code', async () => {
    // Only the interval functions are faked, so the countdown is moved by hand while code waiting
    // on `setTimeout` still runs in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const screen = await open('/pages/login/loginByPhone/loginByPhone');
    await codeButton(screen).trigger('click');
    expect(fake.toasts.at(-1)).toEqual({ title: '请输入手机号', icon: 'none' });
    expect(sent()).toEqual([]);

    // The spaces around the number must not reach the server. Both clicks come before `flush`, so
    // the second has to be ignored while the first request is still unanswered, not just once the
    // countdown shows.
    await fill(screen, ' 13800001234 ', '');
    await codeButton(screen).trigger('click');
    await codeButton(screen).trigger('click');
    await flush();
    expect(sent()).toEqual([['common/oauth/resident/verify/sendMessageCode', { phone: '13800001234', sendType: 1 }]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeButton(screen).text()).toBe('59s');
    // With the second already passed this makes 60 s, the moment the button takes its first
    // caption back and can send again.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(codeButton(screen).text()).toBe('获取验证码');
    await codeButton(screen).trigger('click');
    await flush();
    expect(sent()).toHaveLength(2);
  });

  it('marks empty fields and sends nothing', async () => {
    const screen = await open('/pages/login/loginByPhone/loginByPhone');
    await screen.get('form').trigger('submit');
    await flush();
    expect(screen.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['请输入手机号', '请输入验证码']);
    expect(sent()).toEqual([]);
  });

  it('logs in, exchanges the login token for a session and lands on the home tab 500 ms after "登录成功"', async () => {
    const screen = await open('/pages/login/loginByPhone/loginByPhone');
    await fill(screen, '13800001234', '123456');
    // Faked only after the form is filled, so that the 500 ms wait stands still and the state
    // before the navigation can be checked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await screen.get('form').trigger('submit');
    await flush();
    // The order matters because each step uses what the one before returned: the login token buys
    // the ticket, the ticket the session token, and the user is read last.
    expect(sent().map(([path]) => path)).toEqual([
      'common/oauth/resident/verify/phoneLogin',
      'common/oauth/sso/client/basic/resAuthClient',
      'rmt/usr/resident/verify/ssoLogin',
      'rmt/usr/resident/user/userInfo',
    ]);
    expect(sent()[0][1]).toEqual({ phone: '13800001234', verifyCode: '123456' });
    expect(sent()[2][1]).toEqual({ token: 'ticket' });
    // the ticket is asked for with the login token
    expect(server.requests()[1].headers.Authorization).toBe('login-token');
    const user = useUserStore();
    // The session token becomes `token`, while the login token that led to it is kept as
    // `wxToken`.
    expect([user.token, user.wxToken, user.userInfo.isVirtual]).toEqual(['session-token', 'login-token', 0]);
    expect(fake.loadings).toEqual([{ title: '登录中...', mask: true }]);
    expect(fake.toast).toEqual({ title: '登录成功', icon: 'success' });
    expect(top()).toEqual(['pages/login/loginByPhone/loginByPhone']);
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(top()).toEqual(['pages/index/index']);
  });

  it('a failed exchange keeps the session in force', async () => {
    const user = useUserStore();
    Object.assign(user, { token: 'tourist-token', wxToken: null });
    // Login and ticket still succeed and only the last exchange fails. A token written to the
    // store before the whole chain is through would replace the tourist session and show up below.
    delete server.routes['rmt/usr/resident/verify/ssoLogin'];
    const screen = await open('/pages/login/loginByPhone/loginByPhone');
    await fill(screen, '13800001234', '123456');
    await screen.get('form').trigger('submit');
    await flush();
    expect([user.token, user.wxToken]).toEqual(['tourist-token', null]);
    expect(fake.toast).toEqual({ title: '服务繁忙', icon: 'none' });
    expect(top()).toEqual(['pages/login/loginByPhone/loginByPhone']);
  });
});

describe('the login screen', () => {
  it('"手机号快捷登录" without WeChat\'s phone-number consent says so and sends nothing', async () => {
    const screen = await open('/pages/login/login');
    // If the button is not found nothing is clicked, and the missing toast fails the test.
    await screen.findAll('button').find((b) => b.text() === '手机号快捷登录')?.trigger('click');
    await flush();
    expect(fake.toasts).toEqual([{ title: '请允许获取手机号才可进行登录', icon: 'none' }]);
    expect(sent()).toEqual([]);
  });
});

describe('the loading screen', () => {
  const link = (url: string, params?: object) =>
    `/pages/loading/loading?url=${encodeURIComponent(url)}${params ? `&params=${encodeURIComponent(JSON.stringify(params))}` : ''}`;

  it('without a session makes a tourist one, then replaces itself by the target', async () => {
    // The value is already encoded and `link` encodes the whole record again. Decoding the address
    // once must leave `%7B%22id%22%3A3%7D` as it is for the channel screen.
    await open(link('/pages/channel/channel', { query: '%7B%22id%22%3A3%7D' }));
    expect(sent().map(([path]) => path)).toEqual(['rmt/usr/resident/verify/touristLogin', 'rmt/usr/resident/user/userInfo']);
    expect(sent()[0][1]).toEqual({ deviceId: 'fake-device-id' });
    expect(useUserStore().token).toBe('tourist-token');
    expect(top()).toEqual(['pages/channel/channel']);
    // The loading screen has to be gone from the page, not merely covered by the target.
    expect(page.host.find('section[data-route="pages/loading/loading"]').exists()).toBe(false);
    expect(fake.loading).toBeNull();
  });

  it('with a session opens the target at once', async () => {
    fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 2, isVirtual: 0 }, token: 'session-token' }));
    await open(link('/pages/channel/channel'));
    expect(sent()).toEqual([]);
    expect(top()).toEqual(['pages/channel/channel']);
  });

  // The timestamp is one millisecond over the lifetime when the table is built and only gets older
  // until the test runs, so the real clock cannot make the link good again.
  it.each([
    ['an expired link', `/pages/loading/loading?url=${encodeURIComponent('/pages/channel/channel')}&timestamp=${Date.now() - 86_400_001}`, '该链接已失效'],
    ['another site', link('https://evil.example/'), '链接地址有误，无法打开'],
  ])('%s opens nothing and says why', async (_case, url, notice) => {
    const screen = await open(url);
    expect(screen.get('section[data-route="pages/loading/loading"] .screen__body').text()).toBe(notice);
    expect(sent()).toEqual([]);
  });

  it('a partner hand-over logs in with the code, keeps wxToken and marks the session', async () => {
    fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 1, isVirtual: 1 }, token: 'tourist-token', wxToken: 'earlier-login' }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The timestamp has long expired and a target is given as well, but the code outranks both:
    // the test ends on the home tab, not on the channel screen.
    await open(`/pages/loading/loading?validateCode=abc.def&timestamp=1&url=${encodeURIComponent('/pages/channel/channel')}`);
    expect(sent()[0]).toEqual(['common/oauth/resident/verify/lkbLogin', { token: 'abc.def' }]);
    const user = useUserStore();
    // `partner-token` is exchanged like a login token and does not stay as the session. Unlike the
    // SMS login, this path leaves the earlier `wxToken` untouched.
    expect([user.token, user.wxToken, useCommonStore().lkbLoginFlag]).toEqual(['session-token', 'earlier-login', true]);
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(top()).toEqual(['pages/index/index']);
  });
});
