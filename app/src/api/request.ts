import { feedback, http, logger, offline } from '@/platform';
import { reLaunch } from '@/platform/navigation';
import { appSettings, settings } from '@/settings';
import { useCommonStore } from '@/store/commonStore';
import { endSession, useUserStore } from '@/store/userStore';
import { signHeaders } from './getaway';
import { mask } from '@/utils/mask';

/** The server's answer to every request. */
export interface Envelope<T> {
  code: string;
  message: string;
  data: T;
  success?: boolean;
}

/** What a failed call reports; the user has been told already (`isReported` holds for it). */
export type RequestFailure =
  | ({ type: 'loginExpire' } & Envelope<unknown>)
  | ({ type: 'businessError' } & Envelope<unknown>)
  | { type: 'networkError'; err: unknown };

/** The `data` of every paged list. */
export interface Page<T> {
  list: T[];
  total: number;
}

/** An endpoint path relative to the API base, its method (absent = GET) and its data. */
export interface RequestOptions {
  url: string;
  method?: 'get' | 'post' | 'GET' | 'POST';
  data?: object;
}

// Failures the resident has been told about; a WeakSet, so the records stay as they are.
const reported = new WeakSet<object>();

/** Marks a failure as already told to the resident and returns it; callers then add no second message. */
export function markReported<T>(failure: T): T | Error {
  const record = typeof failure === 'object' && failure !== null ? failure : new Error(String(failure), { cause: failure });
  reported.add(record);
  return record;
}

/** Whether the resident has already been told about this failure. */
export const isReported = (failure: unknown): boolean => typeof failure === 'object' && failure !== null && reported.has(failure);

/** A `.catch` for a caller with nothing left to do once a failure was told: it swallows those, and passes on any other. */
export function ignoreReported(failure: unknown): void {
  if (!isReported(failure)) throw failure;
}

const SOURCE = 'api/request';
const LOGOUT = 'common/oauth/resident/verify/logout';
const LOGIN_ROUTE = '/pages/login/loginByPhone/loginByPhone';
const NOT_ENVELOPE = '服务器返回异常，请稍后重试';
const NO_ANSWER = '请求接口失败';
/** What a resident reads when a request failed because the device has no network at all. */
export const NETWORK_GONE = '网络已断开，请检查网络设置';
// Login bodies carry codes, and their answers carry the new token as `data`.
const LOGIN_PATH = /^(common\/oauth\/|rmt\/usr\/resident\/verify\/)/;

let loginPromptShowing = false;

const isEnvelope = (body: unknown): body is Envelope<unknown> =>
  typeof body === 'object' && body !== null && 'code' in body;

function promptLogin(): void {
  loginPromptShowing = true;
  const content =
    useUserStore().userInfo.isVirtual === 1 ? '暂未登录，是否跳转登录页面?' : '登录过期是否重新登录?';
  void feedback.showModal({ title: '提示', content }).then(({ confirm }) => {
    if (confirm) {
      endSession();
      void reLaunch(LOGIN_ROUTE);
    }
    useCommonStore().lkbLoginFlag = false;
    loginPromptShowing = false;
  });
}

/** Sends a signed request; completes with the envelope of code "00", fails otherwise with a RequestFailure marked as reported. */
export async function request<T>(options: RequestOptions): Promise<Envelope<T>> {
  // Signed before the empty record is put in, so a POST without data carries no content-md5.
  const signed = signHeaders(options);
  const user = useUserStore();
  const url = options.url;
  const method = (options.method ?? 'GET').toUpperCase() as 'GET' | 'POST';
  const data = options.data ?? {};
  const login = LOGIN_PATH.test(url);
  logger.info(SOURCE, '【接口请求】', url, options.method ?? 'GET', mask(data, login ? ['code'] : []));

  let body: unknown;
  try {
    const response = await http.request({
      url: settings.apiBase + url,
      method,
      // A null token is sent as an empty Authorization; the server then treats the call as anonymous.
      headers: { Authorization: (url === LOGOUT ? user.wxToken : user.token) ?? '', ...signed },
      query: method === 'GET' ? (data as Record<string, unknown>) : undefined,
      body: method === 'POST' ? JSON.stringify(data) : undefined,
      timeout: appSettings.timeouts.request,
    });
    body = response.data;
  } catch (err) {
    logger.error(SOURCE, '【网络请求失败】', url, err);
    // Without a network, saying so is plainer than a failed request (and the screens stop waiting alike).
    feedback.showToast({ title: offline.isOnline() ? NO_ANSWER : NETWORK_GONE, icon: 'none' });
    throw markReported({ type: 'networkError', err } satisfies RequestFailure);
  }

  // Whatever the HTTP status, the envelope alone decides.
  const logged = mask(body, login ? ['data'] : []);
  logger.info(SOURCE, '【接口返回】', url, logged);
  if (!isEnvelope(body)) {
    logger.error(SOURCE, '【业务错误】', url, logged);
    feedback.showToast({ title: NOT_ENVELOPE, icon: 'none' });
    throw markReported({ type: 'businessError', code: '', message: NOT_ENVELOPE, data: body } satisfies RequestFailure);
  }
  const { code } = body;
  if (code === '401' || code === '402') {
    feedback.hideLoading();
    logger.error(SOURCE, '【登录失效】code：', code, url, logged);
    // A burst of expired answers raises one prompt; every one of those calls fails alike.
    if (!loginPromptShowing) promptLogin();
    throw markReported({ type: 'loginExpire', ...body } satisfies RequestFailure);
  }
  if (code !== '00') {
    logger.error(SOURCE, '【业务错误】', url, logged);
    feedback.showToast({ title: body.message, icon: 'none' });
    throw markReported({ type: 'businessError', ...body } satisfies RequestFailure);
  }
  return body as Envelope<T>;
}
