import md5 from 'blueimp-md5';
import { device, logger } from '@/platform';
import { settings } from '@/settings';
import { useUserStore } from '@/store/userStore';
import { mask } from '@/utils/mask';

/** Method (any case; absent = GET) and data of a request to sign. */
export interface SignOptions {
  method?: string;
  data?: object;
}

const SOURCE = 'api/getaway';

const hexMd5 = (text: string): string => md5(text).toUpperCase();

// Ten base-36 digits of a fresh random fraction. A fraction whose base-36 form is short would
// bring "0." into a plain slice of the last ten characters, so its digits are padded instead.
const randomSlice = (): string => Math.random().toString(36).slice(2).padStart(10, '0').slice(-10);

// null → "null", a valueless parameter → "undefined"; a structured value as the JSON text the
// query string carries.
const textForm = (value: unknown): string =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);

/** The signed header set of a request: Vorn-Appid, Vorn-Token, version, timestamp, nonce, [content-md5,] sign. */
export function signHeaders(options: SignOptions): Record<string, string> {
  const { token } = useUserStore();
  const nonce = randomSlice() + randomSlice();
  logger.info(SOURCE, 'nonce', nonce, nonce.length);
  const headers: Record<string, string> = {
    'Vorn-Appid': device.getSystemInfo().osName === 'android' ? 'vorn_android_appid' : 'vorn_ios_appid',
    'Vorn-Token': token ? token : 'noToken',
    version: '1.0',
    timestamp: String(Date.now()),
    nonce,
  };
  const signing: Record<string, unknown> = { ...headers };
  const method = (options.method ?? 'get').toLowerCase();
  if (method === 'post' && options.data !== undefined) {
    headers['content-md5'] = hexMd5(JSON.stringify(options.data));
    signing['content-md5'] = headers['content-md5'];
  } else if (method === 'get') {
    logger.info(SOURCE, 'GET接口data', mask(options.data));
    // Query parameters are signed but travel in the query string only.
    Object.assign(signing, options.data);
  }
  // Plain character-code order: upper-case initials sort before lower-case ones.
  const names = Object.keys(signing).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const text = names.map((name) => name + textForm(signing[name])).join('');
  headers.sign = hexMd5(settings.signPrefix + text + settings.signSecret);
  return headers;
}
