import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeSign, NonceStore, TIMESTAMP_WINDOW_MS, verifySignature } from '../src/plugins/signature.ts';
import { expectCode, expectOk, queryText, signedHeaders, TEST_PREFIX, TEST_SECRET, testApp } from './helpers.ts';

const md5 = (text: string) => createHash('md5').update(text).digest('hex').toUpperCase();
const keys = { signPrefix: TEST_PREFIX, signSecret: TEST_SECRET };

describe('computeSign', () => {
  it('sorts names by character code and writes values without separators', () => {
    const sign = computeSign(
      [
        ['version', '1.0'],
        ['pageSize', 10],
        ['Vorn-Token', 'noToken'],
        ['pageNum', 1],
        ['nonce', 'abcdefghij0123456789'],
        ['timestamp', '1767225600000'],
        ['Vorn-Appid', 'vorn_android_appid'],
      ],
      'prefixabc',
      'SECRET',
    );
    const text =
      'prefixabc' +
      'Vorn-Appidvorn_android_appid' +
      'Vorn-TokennoToken' +
      'nonceabcdefghij0123456789' +
      'pageNum1' +
      'pageSize10' +
      'timestamp1767225600000' +
      'version1.0' +
      'SECRET';
    expect(sign).toBe(md5(text));
  });

  it('writes null, undefined and booleans as words', () => {
    expect(computeSign([['a', null], ['b', undefined], ['c', true], ['d', false]], 'p', 's')).toBe(md5('panullbundefinedctruedfalses'));
  });
});

describe('verifySignature', () => {
  const now = 1_767_225_600_000;
  const get = (data: Record<string, string | number | null | undefined>, headers = signedHeaders('GET', data, null, { now })) =>
    verifySignature({ method: 'GET', headers: lower(headers), rawQuery: queryText(data) }, keys, now);

  it('accepts a null GET value written as a= and an undefined one written as a bare name', () => {
    expect(get({ pageNum: 1, keyword: null, typeId: undefined })).toMatchObject({ ok: true });
  });

  it('also accepts a= signed as empty text', () => {
    const headers = signedHeaders('GET', { title: '' }, null, { now });
    expect(verifySignature({ method: 'GET', headers: lower(headers), rawQuery: 'title=' }, keys, now)).toMatchObject({ ok: true });
  });

  it.each([
    ['a changed parameter', { pageNum: 1 }, 'pageNum=2', 'wrong sign'],
    ['an added parameter', { pageNum: 1 }, 'pageNum=1&pageSize=10', 'wrong sign'],
    ['a repeated parameter', { pageNum: 1 }, 'pageNum=1&pageNum=1', 'repeated parameter'],
    ['a null read as undefined', { a: null }, 'a', 'wrong sign'],
  ])('refuses %s', (_name, signed, rawQuery, reason) => {
    const headers = lower(signedHeaders('GET', signed, null, { now }));
    expect(verifySignature({ method: 'GET', headers, rawQuery }, keys, now)).toMatchObject({ ok: false, reason });
  });

  it.each([
    ['just inside the window', TIMESTAMP_WINDOW_MS, true],
    ['ahead, just inside', -TIMESTAMP_WINDOW_MS, true],
    ['too old', TIMESTAMP_WINDOW_MS + 1, false],
    ['too far ahead', -TIMESTAMP_WINDOW_MS - 1, false],
  ])('timestamp %s', (_name, age, accepted) => {
    const headers = lower(signedHeaders('GET', undefined, null, { now: now - age }));
    expect(verifySignature({ method: 'GET', headers, rawQuery: '' }, keys, now).ok).toBe(accepted);
  });

  it('checks content-md5 against the raw body bytes, and signs it', () => {
    const data = { id: 12, commentContent: '好文章' };
    const headers = lower(signedHeaders('POST', data, 'tok', { now }));
    const body = Buffer.from(JSON.stringify(data));
    expect(verifySignature({ method: 'POST', headers, rawQuery: '', rawBody: body }, keys, now)).toMatchObject({ ok: true });
    const tampered = Buffer.from(JSON.stringify({ ...data, id: 13 }));
    expect(verifySignature({ method: 'POST', headers, rawQuery: '', rawBody: tampered }, keys, now)).toMatchObject({ reason: 'content-md5 mismatch' });
    // The body still matches its digest, but the digest was not what was signed.
    const resigned = { ...headers, 'content-md5': md5(tampered.toString()) };
    expect(verifySignature({ method: 'POST', headers: resigned, rawQuery: '', rawBody: tampered }, keys, now)).toMatchObject({ reason: 'wrong sign' });
  });

  it('accepts a POST without data sent as {}, and refuses other bodies without content-md5', () => {
    const headers = lower(signedHeaders('POST', undefined, null, { now }));
    expect(verifySignature({ method: 'POST', headers, rawQuery: '', rawBody: Buffer.from('{}') }, keys, now).ok).toBe(true);
    expect(verifySignature({ method: 'POST', headers, rawQuery: '', rawBody: Buffer.from('{"id":1}') }, keys, now)).toMatchObject({ reason: 'missing content-md5' });
  });

  it.each(['Vorn-Appid', 'Vorn-Token', 'version', 'timestamp', 'nonce', 'sign'])('refuses a request without %s', (name) => {
    const headers = lower(signedHeaders('GET', undefined, null, { now }));
    delete headers[name.toLowerCase()];
    expect(verifySignature({ method: 'GET', headers, rawQuery: '' }, keys, now)).toMatchObject({ ok: false, reason: `missing ${name}` });
  });
});

describe('NonceStore', () => {
  it('refuses a nonce again until its timestamp leaves the window', () => {
    const store = new NonceStore();
    const t = 1_000_000;
    expect(store.remember('n1', t, t)).toBe('fresh');
    expect(store.remember('n1', t, t + TIMESTAMP_WINDOW_MS)).toBe('replayed');
    expect(store.remember('n1', t, t + TIMESTAMP_WINDOW_MS + 1)).toBe('fresh');
  });

  it('stays within its capacity, refusing rather than forgetting live nonces', () => {
    const store = new NonceStore(2);
    const t = 1_000_000;
    expect(store.remember('a', t, t)).toBe('fresh');
    expect(store.remember('b', t, t)).toBe('fresh');
    expect(store.remember('c', t, t)).toBe('full');
    expect(store.remember('a', t, t)).toBe('replayed');
    expect(store.remember('c', t + 10, t + TIMESTAMP_WINDOW_MS + 1)).toBe('fresh');
    expect(store.size).toBe(1);
  });
});

describe('the signature on the wire', () => {
  let ctx: Awaited<ReturnType<typeof testApp>>;
  beforeAll(async () => {
    ctx = await testApp();
  });
  afterAll(() => ctx.app.close());
  const dictPath = 'rmt/resident/sys/dict/list';

  it('lets a correctly signed request through', async () => {
    expectOk(await ctx.client.get(dictPath, { parentCode: 'rm_put_tv' }));
  });

  it.each([
    ['a wrong sign', { headers: { sign: '0'.repeat(32) } }, '请求签名错误'],
    ['a stale timestamp', { now: Date.now() - TIMESTAMP_WINDOW_MS - 60_000 }, '请求已过期，请检查手机时间后重试'],
    ['a missing nonce', { headers: { nonce: undefined } }, '请求签名缺少 nonce'],
  ])('refuses %s with a readable business error', async (_name, options, message) => {
    const reply = await ctx.client.get(dictPath, { parentCode: 'rm_put_tv' }, options);
    expectCode(reply, '403');
    expect(reply.body.message).toBe(message);
  });

  it('refuses a replayed nonce', async () => {
    const options = { nonce: 'replayedreplayed0001' };
    expectOk(await ctx.client.get(dictPath, { parentCode: 'rm_put_tv' }, options));
    const again = await ctx.client.get(dictPath, { parentCode: 'rm_put_tv' }, options);
    expectCode(again, '403');
    expect(again.body.message).toBe('请求重复，请勿重复提交');
  });

  it('refuses a body altered after signing', async () => {
    const reply = await ctx.client.post('rmt/usr/resident/verify/touristLogin', { deviceId: 'd-1' }, { body: JSON.stringify({ deviceId: 'd-2' }) });
    expectCode(reply, '403');
    expect(reply.body.message).toBe('请求内容校验失败');
  });

  it('signs uploads as a POST without data', async () => {
    // Refused for its content, not its signature: the signature held.
    expectCode(await ctx.client.upload(Buffer.from('plain text'), 'a.txt', { authorization: null }), '401');
    expectCode(await ctx.client.upload(Buffer.from('plain text'), 'a.txt', { headers: { sign: 'F'.repeat(32) } }), '403');
  });
});

function lower(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}
