/*
 * Checks `signHeaders` by working out the signature a second time. A table pairs platform, token
 * and request options with the expected header names and the text to be signed; since nonce and
 * timestamp are not fixed there, `text` builds its string from the returned headers. The digest
 * comes from Node's crypto, not from the library the signing code uses. A last test pins clock and
 * randomness to check those two values themselves.
 */
import { createHash } from 'node:crypto';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { useUserStore } from '@/store/userStore';
import { signHeaders, type SignOptions } from './getaway';

// The fixed test values of the app's vitest config.
const PREFIX = 'testprefx';
const SECRET = 'TestSecret0123456789abcdefABCDEF';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

let fake: FakePlatform;
beforeEach(() => {
  // A new platform and a new store for each test, so a token or system name set by one case cannot
  // reach the next.
  fake = installFakePlatform();
  setActivePinia(createPinia());
});
afterEach(() => vi.restoreAllMocks());

describe('signHeaders', () => {
  // Each case gives the concatenation expected between prefix and secret, from the returned nonce
  // and timestamp, written out by hand.
  const cases: Array<{
    name: string;
    os: string;
    token: string | null;
    options: SignOptions;
    headers: string[];
    text: (h: Record<string, string>) => string;
  }> = [
    {
      name: 'GET with paging parameters before login',
      os: 'android',
      token: null,
      options: { method: 'get', data: { pageNum: 1, pageSize: 10 } },
      headers: ['Vorn-Appid', 'Vorn-Token', 'version', 'timestamp', 'nonce', 'sign'],
      text: (h) =>
        `Vorn-Appidvorn_android_appidVorn-TokennoTokennonce${h.nonce}pageNum1pageSize10timestamp${h.timestamp}version1.0`,
    },
    {
      name: 'POST with an empty record',
      os: 'ios',
      token: 'tok-123',
      options: { method: 'POST', data: {} },
      headers: ['Vorn-Appid', 'Vorn-Token', 'version', 'timestamp', 'nonce', 'content-md5', 'sign'],
      // An empty record still counts as data: its JSON text `{}` is hashed, and `content-md5`
      // sorts between the capitalised names and `nonce`.
      text: (h) =>
        `Vorn-Appidvorn_ios_appidVorn-Tokentok-123content-md5${md5('{}')}nonce${h.nonce}timestamp${h.timestamp}version1.0`,
    },
    {
      name: 'POST with a record',
      os: 'android',
      token: 'tok-123',
      options: { method: 'post', data: { id: 7, commentContent: '好文章', location: null } },
      headers: ['Vorn-Appid', 'Vorn-Token', 'version', 'timestamp', 'nonce', 'content-md5', 'sign'],
      // The body enters the text only through its hash, null field included; `id` never appears by
      // name.
      text: (h) =>
        `Vorn-Appidvorn_android_appidVorn-Tokentok-123content-md5${md5('{"id":7,"commentContent":"好文章","location":null}')}nonce${h.nonce}timestamp${h.timestamp}version1.0`,
    },
    {
      name: 'POST without data',
      os: 'android',
      token: '',
      options: { method: 'post' },
      headers: ['Vorn-Appid', 'Vorn-Token', 'version', 'timestamp', 'nonce', 'sign'],
      // An empty token is signed as `noToken`, just like null, and without data there is no
      // `content-md5`.
      text: (h) => `Vorn-Appidvorn_android_appidVorn-TokennoTokennonce${h.nonce}timestamp${h.timestamp}version1.0`,
    },
    {
      name: 'GET (by default) with a null and a valueless parameter',
      os: 'ios',
      token: null,
      options: { data: { keyword: '新闻', b: undefined, a: null } },
      headers: ['Vorn-Appid', 'Vorn-Token', 'version', 'timestamp', 'nonce', 'sign'],
      // Parameters are sorted by name, not taken in the order given: `keyword`, `b`, `a` come out
      // as `a`, `b`, `keyword`.
      text: (h) =>
        `Vorn-Appidvorn_ios_appidVorn-TokennoTokenanullbundefinedkeyword新闻nonce${h.nonce}timestamp${h.timestamp}version1.0`,
    },
  ];

  it.each(cases)('$name', ({ os, token, options, headers: names, text }) => {
    fake.system.osName = os;
    useUserStore().token = token;
    const before = JSON.stringify(options);
    const headers = signHeaders(options);
    // Compares order too, and shows that GET parameters do not end up among the headers.
    expect(Object.keys(headers)).toEqual(names);
    expect(headers['Vorn-Token']).toBe(token || 'noToken');
    expect(headers.version).toBe('1.0');
    expect(headers.nonce).toMatch(/^[0-9a-z]{20}$/);
    expect(headers.sign).toBe(md5(PREFIX + text(headers) + SECRET));
    if (names.includes('content-md5')) expect(headers['content-md5']).toBe(md5(JSON.stringify(options.data)));
    // The caller's options must come back unchanged, as the same object is still to be sent.
    expect(JSON.stringify(options)).toBe(before);
  });

  it('writes the current time and a nonce of two independent ten-digit slices', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123);
    // A fraction with a short base-36 form must not bring "0." into the nonce.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.123456789);
    // The first fraction, 0.5, is just `i` in base 36 and is padded to `000000000i`; the second
    // fills the last ten characters.
    const headers = signHeaders({ method: 'get' });
    expect(headers.timestamp).toBe('1767225600123');
    expect(headers.nonce).toMatch(/^[0-9a-z]{20}$/);
    expect(headers.nonce.slice(10)).toBe((0.123456789).toString(36).slice(2).slice(-10));
  });
});
