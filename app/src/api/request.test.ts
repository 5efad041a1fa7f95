/*
 * Drives `request` through the fake platform and checks what is sent, how each answer is judged,
 * how an expired login prompts, and what the logs reveal. A test queues its replies first, then
 * calls `request`, and reads the outcome from the returned record and from what the fake recorded.
 * Replies are used up in call order. The stores are new for every test, but the client's prompt
 * flag is module state that outlives a test, so a test that expires a login has to have its prompt
 * answered.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake';
import { useCommonStore } from '@/store/commonStore';
import { useUserStore } from '@/store/userStore';
import { isReported, request } from './request';

const ORIGIN = 'http://localhost:8080';
let fake: FakePlatform;
/**
 * Answers still to be given, oldest first; an `Error` entry makes the transport itself fail
 * instead of returning a response.
 */
let replies: Array<FakeReply | Error>;

const answer = (data: unknown, status = 200) => replies.push({ status, data });
/**
 * Turns either outcome into a value. A rejection comes back as the very object thrown, which
 * matters because `isReported` looks it up by identity in a WeakSet.
 */
const failure = (call: Promise<unknown>) => call.then(() => ({ type: 'completed' }), (err: { type: string }) => err);
const sent = (): HttpRequest => fake.requests[fake.requests.length - 1].req as HttpRequest;

beforeEach(() => {
  vi.clearAllMocks();
  fake = installFakePlatform();
  replies = [];
  fake.http = () => {
    const reply = replies.shift();
    // An empty queue also throws, so a request nobody planned for ends as a `networkError` instead
    // of waiting for an answer.
    if (!reply || reply instanceof Error) throw reply ?? new Error('no reply');
    return reply;
  };
  setActivePinia(createPinia());
});

describe('sending', () => {
  it('sends a GET with Authorization first, the signed headers and the data as query', async () => {
    useUserStore().token = 'tok-1';
    answer({ code: '00', message: 'ok', data: { list: [], total: 0 } });
    const envelope = await request({ url: 'rmt/resident/channel/page', data: { pageNum: 1, pageSize: 5 } });
    expect(envelope).toEqual({ code: '00', message: 'ok', data: { list: [], total: 0 } });
    const req = sent();
    expect(req).toMatchObject({ url: `${ORIGIN}/api/rmt/resident/channel/page`, method: 'GET', query: { pageNum: 1, pageSize: 5 }, timeout: 60000 });
    expect(req.body).toBeUndefined();
    // Comparing the key list checks order as well as presence: `Authorization` is written before
    // the signed headers are spread in, and a GET has no `content-md5`.
    expect(Object.keys(req.headers)).toEqual(['Authorization', 'Vorn-Appid', 'Vorn-Token', 'version', 'timestamp', 'nonce', 'sign']);
    expect(req.headers.Authorization).toBe('tok-1');
  });

  it('sends a POST body as the very JSON text that was hashed; without data "{}" and no content-md5', async () => {
    answer({ code: '00', message: '', data: null });
    await request({ url: 'rmt/resident/manuscript/basic/like', method: 'post', data: { id: 3, manuscriptType: 1 } });
    // The text depends on property order, since `JSON.stringify` keeps the order in which `data`
    // was written.
    expect(sent()).toMatchObject({ method: 'POST', body: '{"id":3,"manuscriptType":1}', query: undefined });
    expect(sent().headers['content-md5']).toMatch(/^[0-9A-F]{32}$/);

    answer({ code: '00', message: '', data: null });
    await request({ url: 'rmt/resident/access/log/save', method: 'post' });
    // Signing sees the options before the missing `data` is replaced by an empty record, hence a
    // body of "{}" without its hash header.
    expect(sent().body).toBe('{}');
    expect(sent().headers).not.toHaveProperty('content-md5');
  });

  it.each([
    ['common/oauth/resident/verify/logout', 'wx-1'],
    ['rmt/resident/personal/center/get', 'tok-1'],
  ])('%s carries %s as Authorization', async (url, auth) => {
    // Both tokens are set and differ, so picking the wrong one shows. Only the exact logout path
    // takes `wxToken`.
    Object.assign(useUserStore(), { token: 'tok-1', wxToken: 'wx-1' });
    answer({ code: '00', message: '', data: null });
    await request({ url, method: 'post' });
    expect(sent().headers.Authorization).toBe(auth);
  });

  it('sends an empty Authorization while the token is null, as the logout does without an account login', async () => {
    // The session token is present but `wxToken` is not: logout falls back to an empty string,
    // never to the session token.
    useUserStore().token = 'tok-1';
    answer({ code: '00', message: '', data: null });
    await request({ url: 'common/oauth/resident/verify/logout', method: 'post' });
    expect(sent().headers.Authorization).toBe('');
  });
});

describe('answers', () => {
  // Columns are the test name, HTTP status, body, expected outcome and expected toast, null
  // meaning none. The numeric 401 misses the strict comparison with '401', so it falls through to
  // the ordinary business error and raises no login prompt.
  it.each([
    ['a numeric 401 is a business error', 200, { code: 401, message: '未登录' }, 'businessError', '未登录'],
    ['an HTTP 500 with a good envelope is judged by its code', 500, { code: '00', message: '', data: 1 }, 'completed', null],
    ['an HTTP 500 with a business code shows its message', 500, { code: '500', message: '服务繁忙' }, 'businessError', '服务繁忙'],
    ['a body without code is a business error', 502, 'Bad Gateway', 'businessError', '服务器返回异常，请稍后重试'],
  ])('%s', async (_name, status, body, type, toast) => {
    answer(body, status);
    const result = await failure(request({ url: 'rmt/resident/live/get', data: { id: 1 } }));
    expect(result.type).toBe(type);
    expect(isReported(result)).toBe(type !== 'completed');
    expect(fake.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : []);
    expect(fake.modals).toEqual([]);
  });

  it('a network failure shows "请求接口失败" and fails with networkError', async () => {
    const err = new Error('timed out after 60000 ms');
    replies.push(err);
    const result = await failure(request({ url: 'rmt/resident/live/get' }));
    expect(result).toEqual({ type: 'networkError', err });
    expect(isReported(result)).toBe(true);
    expect(fake.toasts).toEqual([{ title: '请求接口失败', icon: 'none' }]);
    expect(fake.logs).toContainEqual({ level: 'error', source: 'api/request', args: ['【网络请求失败】', 'rmt/resident/live/get', err] });
  });

  it('says plainly that the network is gone when the device has none', async () => {
    // Connectivity is consulted only after the transport has failed, so an error must still be
    // queued; being offline changes the toast, not the failure type.
    fake.online = false;
    const err = new TypeError('Failed to fetch');
    replies.push(err);
    const result = await failure(request({ url: 'rmt/resident/live/get' }));
    expect(result).toEqual({ type: 'networkError', err });
    expect(isReported(result)).toBe(true);
    expect(fake.toasts).toEqual([{ title: '网络已断开，请检查网络设置', icon: 'none' }]);
  });
});

describe('expired login', () => {
  const expire = (code: string) => answer({ code, message: '登录过期', data: null }, 401);
  const call = () => failure(request({ url: 'rmt/resident/personal/center/get' }));

  it('raises one prompt for two expired answers; both calls fail at once with loginExpire', async () => {
    const common = useCommonStore();
    common.lkbLoginFlag = true;
    let choose: (confirm: boolean) => void = () => undefined;
    // The promise executor runs at once, so `choose` becomes the real resolver here. Leaving it
    // uncalled keeps the prompt open while the second expired answer arrives.
    fake.modalAnswers.push(new Promise((resolve) => (choose = resolve)));
    fake.loading = { title: '加载中...' };
    expire('401');
    expire('402');
    const first = await call();
    const second = await call();
    expect(first).toEqual({ type: 'loginExpire', code: '401', message: '登录过期', data: null });
    expect(second.type).toBe('loginExpire');
    expect([first, second].every(isReported)).toBe(true);
    expect(fake.modals).toEqual([{ title: '提示', content: '登录过期是否重新登录?' }]);
    expect(fake.loading).toBeNull();
    expect(fake.toasts).toEqual([]);
    // The prompt flag is process-wide: answer, so that the next test starts without a prompt.
    choose(false);
    // The client clears its prompt flag in the same callback, right after `lkbLoginFlag`, so
    // seeing this one false means both are reset.
    await vi.waitFor(() => expect(common.lkbLoginFlag).toBe(false));
  });

  it('cancelling keeps the session entries, clears lkbLoginFlag and lets a later expiry prompt again', async () => {
    const common = useCommonStore();
    common.lkbLoginFlag = true;
    Object.assign(useUserStore(), { token: 'tok-1', userInfo: { id: 9, isVirtual: 1 } });
    fake.storage.set('location', '江南省澄川市');
    // One answer for each of the two prompts; the second also releases the prompt flag for the
    // test that follows.
    fake.modalAnswers.push(false, false);
    expire('401');
    await call();
    // Without this wait the second expiry could arrive while the first prompt still counts as
    // showing, and would raise none.
    await vi.waitFor(() => expect(common.lkbLoginFlag).toBe(false));
    expect(fake.modals).toEqual([{ title: '提示', content: '暂未登录，是否跳转登录页面?' }]);
    expect(fake.storage.has('userStore')).toBe(true);
    expect(fake.storage.has('location')).toBe(true);
    expect(fake.navigations).toEqual([]);

    expire('402');
    await call();
    expect(fake.modals).toHaveLength(2);
  });

  it('confirming removes "userStore" and "location" and relaunches at the SMS login', async () => {
    const common = useCommonStore();
    common.lkbLoginFlag = true;
    useUserStore().token = 'tok-1';
    fake.storage.set('location', '江南省澄川市');
    fake.modalAnswers.push(true);
    expire('402');
    await call();
    // The session is ended before the relaunch, so once the navigation is recorded the storage
    // checks below need no wait of their own.
    await vi.waitFor(() => expect(fake.navigations).toEqual([{ op: 'reLaunch', url: '/pages/login/loginByPhone/loginByPhone' }]));
    expect(fake.storage.has('userStore')).toBe(false);
    expect(fake.storage.has('location')).toBe(false);
    expect(common.lkbLoginFlag).toBe(false);
  });
});

it('keeps tokens, codes and phone numbers out of the log lines', async () => {
  useUserStore().token = 'tok-secret';
  answer({ code: '00', message: '', data: 'new-session-token' });
  await request({ url: 'common/oauth/resident/verify/phoneLogin', method: 'post', data: { phone: '13812345678', verifyCode: '246810' } });
  // This path is not a login path, so `data` is not blanked as a whole; the phone and token inside
  // must be masked field by field.
  answer({ code: '00', message: '', data: { name: '用户', phone: '13812345678', token: 'tok-secret' } });
  await request({ url: 'rmt/usr/resident/user/userInfo' });

  const lines = JSON.stringify(fake.logs);
  for (const secret of ['tok-secret', 'new-session-token', '246810', '13812345678']) expect(lines).not.toContain(secret);
  // Shows that the number was logged in masked form, 13812345678 as 138****5678, and not merely
  // left out.
  expect(lines).toContain('138****5678');
  // `find` returns the earliest match, so these lines belong to the login call, not to the user
  // record fetched after it.
  const logged = (line: string) => fake.logs.find((log) => log.source === 'api/request' && log.args[0] === line)?.args;
  expect(logged('【接口请求】')).toEqual(['【接口请求】', 'common/oauth/resident/verify/phoneLogin', 'post', { phone: '138****5678', verifyCode: '***' }]);
  expect(logged('【接口返回】')).toEqual(['【接口返回】', 'common/oauth/resident/verify/phoneLogin', { code: '00', message: '', data: '***' }]);
});
