/*
 * Tests request signing from the inside out: the text that is hashed, the check of one request,
 * the store of used nonces, and finally the built app. The first three suites touch no server, and
 * where time matters they pass the clock in, so limits can be hit to the millisecond. The last one
 * uses the real clock and one app whose nonces persist from test to test, so a nonce written out
 * by hand there may be used by one test alone.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeSign, NONCE_BUCKET_MS, NonceStore, TIMESTAMP_WINDOW_MS, verifySignature } from '../src/plugins/signature.ts';
import { expectCode, expectOk, queryText, signedHeaders, TEST_PREFIX, TEST_SECRET, testApp } from './helpers.ts';

/**
 * Capital hex, as computeSign returns it. Text is hashed as UTF-8, so hashing a body's string
 * gives the same digest as its bytes.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex').toUpperCase();
/**
 * Has to match what signedHeaders signs with, otherwise the cases that expect acceptance fail with
 * a wrong sign.
 */
const keys = { signPrefix: TEST_PREFIX, signSecret: TEST_SECRET };

describe('computeSign', () => {
  it('sorts names by character code and writes values without separators', () => {
    // The pairs are given out of order on purpose. By character code capitals come before small
    // letters, so the Vorn names lead; a sort blind to case would put them last, after version.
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
    // Written out by hand instead of built by a loop, so it does not repeat the logic under test:
    // prefix, name and value pairs, secret.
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
    // Reads as p, a null, b undefined, c true, d false, s: an absent value is signed as its word,
    // not skipped.
    expect(computeSign([['a', null], ['b', undefined], ['c', true], ['d', false]], 'p', 's')).toBe(md5('panullbundefinedctruedfalses'));
  });
});

describe('verifySignature', () => {
  const now = 1_767_225_600_000;
  // Signs data and sends the same data as the query. Clock and timestamp are equal, so the age is
  // 0 and the window plays no part.
  const get = (data: Record<string, string | number | null | undefined>, headers = signedHeaders('GET', data, null, { now })) =>
    verifySignature({ method: 'GET', headers: lower(headers), rawQuery: queryText(data) }, keys, now);

  it('accepts a null GET value written as a= and an undefined one written as a bare name', () => {
    // The query holds neither word: the verifier has to turn a= back into null and a bare name
    // into undefined to arrive at the signed text.
    expect(get({ pageNum: 1, keyword: null, typeId: undefined })).toMatchObject({ ok: true });
  });

  it('also accepts a= signed as empty text', () => {
    const headers = signedHeaders('GET', { title: '' }, null, { now });
    // In a query, title= looks the same for null and for empty text, so a signature made over
    // either one has to be accepted.
    expect(verifySignature({ method: 'GET', headers: lower(headers), rawQuery: 'title=' }, keys, now)).toMatchObject({ ok: true });
  });

  // Columns are the signed data, the query actually sent and the reason expected. A repeated name
  // gets its own reason, since the signed data has one value per name; a bare a stands for
  // undefined and so does not match a signed null.
  it.each([
    ['a changed parameter', { pageNum: 1 }, 'pageNum=2', 'wrong sign'],
    ['an added parameter', { pageNum: 1 }, 'pageNum=1&pageSize=10', 'wrong sign'],
    ['a repeated parameter', { pageNum: 1 }, 'pageNum=1&pageNum=1', 'repeated parameter'],
    ['a null read as undefined', { a: null }, 'a', 'wrong sign'],
  ])('refuses %s', (_name, signed, rawQuery, reason) => {
    const headers = lower(signedHeaders('GET', signed, null, { now }));
    expect(verifySignature({ method: 'GET', headers, rawQuery }, keys, now)).toMatchObject({ ok: false, reason });
  });

  // The window includes its edge on both sides: an age of exactly TIMESTAMP_WINDOW_MS passes and
  // one millisecond more does not.
  it.each([
    ['just inside the window', TIMESTAMP_WINDOW_MS, true],
    ['ahead, just inside', -TIMESTAMP_WINDOW_MS, true],
    ['too old', TIMESTAMP_WINDOW_MS + 1, false],
    ['too far ahead', -TIMESTAMP_WINDOW_MS - 1, false],
  ])('timestamp %s', (_name, age, accepted) => {
    // A positive age puts the timestamp in the past, a negative one ahead of the clock.
    const headers = lower(signedHeaders('GET', undefined, null, { now: now - age }));
    expect(verifySignature({ method: 'GET', headers, rawQuery: '' }, keys, now).ok).toBe(accepted);
  });

  it('checks content-md5 against the raw body bytes, and signs it', () => {
    const data = { id: 12, commentContent: '好文章' };
    const headers = lower(signedHeaders('POST', data, 'tok', { now }));
    // The digest is over bytes, so this must serialise just as signedHeaders did; another key
    // order would already be a mismatch.
    const body = Buffer.from(JSON.stringify(data));
    expect(verifySignature({ method: 'POST', headers, rawQuery: '', rawBody: body }, keys, now)).toMatchObject({ ok: true });
    const tampered = Buffer.from(JSON.stringify({ ...data, id: 13 }));
    // The headers still agree with their sign, so it is the digest check that catches the changed
    // id.
    expect(verifySignature({ method: 'POST', headers, rawQuery: '', rawBody: tampered }, keys, now)).toMatchObject({ reason: 'content-md5 mismatch' });
    // The body still matches its digest, but the digest was not what was signed.
    const resigned = { ...headers, 'content-md5': md5(tampered.toString()) };
    expect(verifySignature({ method: 'POST', headers: resigned, rawQuery: '', rawBody: tampered }, keys, now)).toMatchObject({ reason: 'wrong sign' });
  });

  // Signing without data produces no content-md5. A body of {} is let through in that case, while
  // one that carries anything must bring a digest.
  it('accepts a POST without data sent as {}, and refuses other bodies without content-md5', () => {
    const headers = lower(signedHeaders('POST', undefined, null, { now }));
    expect(verifySignature({ method: 'POST', headers, rawQuery: '', rawBody: Buffer.from('{}') }, keys, now).ok).toBe(true);
    expect(verifySignature({ method: 'POST', headers, rawQuery: '', rawBody: Buffer.from('{"id":1}') }, keys, now)).toMatchObject({ reason: 'missing content-md5' });
  });

  it.each(['Vorn-Appid', 'Vorn-Token', 'version', 'timestamp', 'nonce', 'sign'])('refuses a request without %s', (name) => {
    const headers = lower(signedHeaders('GET', undefined, null, { now }));
    // The headers were lower-cased, so the name must be too, or nothing would be deleted; the
    // reason still spells it as in the table.
    delete headers[name.toLowerCase()];
    expect(verifySignature({ method: 'GET', headers, rawQuery: '' }, keys, now)).toMatchObject({ ok: false, reason: `missing ${name}` });
  });
});

describe('NonceStore', () => {
  // A whole multiple of the bucket length, so t lies at the start of a bucket and adding
  // NONCE_BUCKET_MS moves to the next one.
  const t = 1_000_000 * NONCE_BUCKET_MS;
  // Wide enough that neither limit is reached in the two tests that use it.
  const limits = { noncesPerClientPerMinute: 100, nonceCapacity: 1000 };

  it('refuses a nonce again until its timestamp leaves the window', () => {
    const store = new NonceStore(limits);
    expect(store.remember('n1', t, 'a', t)).toBe('fresh');
    expect(store.remember('n1', t, 'a', t + TIMESTAMP_WINDOW_MS)).toBe('replayed');
    // One bucket past the window the nonce counts as new again. By then a request stamped t would
    // fail the timestamp check anyway.
    expect(store.remember('n1', t, 'a', t + TIMESTAMP_WINDOW_MS + NONCE_BUCKET_MS)).toBe('fresh');
  });

  it('drops old nonces on time even behind one stamped ahead of the clock', () => {
    const store = new NonceStore(limits);
    expect(store.remember('ahead', t + TIMESTAMP_WINDOW_MS, 'a', t)).toBe('fresh');
    for (let i = 0; i < 10; i++) store.remember(`old${i}`, t, 'a', t);
    // The one stamped ahead plus ten old ones. It was stored first, so a cleanup that stopped at
    // the first nonce still in its window would leave the ten behind.
    expect(store.size).toBe(11);
    store.remember('later', t + TIMESTAMP_WINDOW_MS + NONCE_BUCKET_MS, 'a', t + TIMESTAMP_WINDOW_MS + NONCE_BUCKET_MS);
    // What remains is the nonce stamped ahead, now one bucket old, and the one just added.
    expect(store.size).toBe(2);
  });

  it('keeps each client to its share, and refuses rather than forgets when full', () => {
    const store = new NonceStore({ noncesPerClientPerMinute: 2, nonceCapacity: 3 });
    // The share is 2, so x3 is turned away, and it must not be stored: with x1, x2 and x3 the
    // capacity of 3 would be used up before y1 arrives.
    expect(['x1', 'x2', 'x3'].map((nonce) => store.remember(nonce, t, 'flooder', t))).toEqual(['fresh', 'fresh', 'busy']);
    // The flooder's next minute, and another client, are not held back by its full share.
    expect(store.remember('y1', t + NONCE_BUCKET_MS, 'flooder', t)).toBe('fresh');
    // Now x1, x2 and y1 fill the store. Dropping one to make room would let it be used again
    // inside its window, so the newcomer is refused.
    expect(store.remember('z1', t, 'resident', t)).toBe('full');
    // Seen nonces are recognised before the capacity is looked at, and whichever client sends
    // them.
    expect(store.remember('x1', t, 'resident', t)).toBe('replayed');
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

  // Options change what the client sends; an undefined header is left out. The stale time is taken
  // when the table is built and only grows older until the test runs.
  it.each([
    ['a wrong sign', { headers: { sign: '0'.repeat(32) } }, '请求签名错误'],
    ['a stale timestamp', { now: Date.now() - TIMESTAMP_WINDOW_MS - 60_000 }, '请求已过期，请检查手机时间后重试'],
    ['a missing nonce', { headers: { nonce: undefined } }, '请求签名缺少 nonce'],
  ])('refuses %s with a readable business error', async (_name, options, message) => {
    const reply = await ctx.client.get(dictPath, { parentCode: 'rm_put_tv' }, options);
    expectCode(reply, '403');
    expect(reply.body.message).toBe(message);
  });

  // The nonces accepted in this suite are 20 small letters and digits; the rows break that by
  // length, by case and by one foreign character.
  it.each([
    ['a 14 000-character nonce', 'n'.repeat(14_000)],
    ['a nonce one short', 'a'.repeat(19)],
    ['a nonce in capitals', 'A'.repeat(20)],
    ['a nonce of other characters', `${'a'.repeat(19)}-`],
  ])('refuses %s before keeping it', async (_name, nonce) => {
    const reply = await ctx.client.get(dictPath, { parentCode: 'rm_put_tv' }, { nonce });
    expectCode(reply, '403');
    expect(reply.body.message).toBe('请求签名格式错误');
  });

  it('takes timestamp and nonce from the headers only', async () => {
    // An old request signed ten minutes ago, its timestamp and nonce appended to its query.
    const then = Date.now() - 2 * TIMESTAMP_WINDOW_MS;
    const old = signedHeaders('GET', { parentCode: 'rm_put_tv' }, null, { now: then, nonce: 'oldnonceoldnonce0001' });
    const fresh = signedHeaders('GET', undefined, null);
    // The sign still belongs to the old timestamp and nonce, which now stand in the query. If
    // query values could enter the signed text in place of the headers, that sign would match
    // while the window check saw a fresh time.
    const headers = { ...old, timestamp: fresh.timestamp, nonce: fresh.nonce };
    const url = `/api/${dictPath}?parentCode=rm_put_tv&timestamp=${old.timestamp}&nonce=${old.nonce}`;
    const reply = (await ctx.app.inject({ url, headers })).json();
    expect(reply).toMatchObject({ code: '403', message: '请求参数 timestamp 不允许' });
  });

  it.each(['HEAD', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'] as const)('answers only GET and POST under /api/, not %s', async (method) => {
    // Signed as a GET, so the method is the one thing wrong with the request.
    const res = await ctx.app.inject({ method, url: `/api/${dictPath}?${queryText({ parentCode: 'rm_put_tv' })}`, headers: signedHeaders('GET', { parentCode: 'rm_put_tv' }, null) });
    expect(res.statusCode).toBe(405);
    // A HEAD reply has no body to read.
    if (method !== 'HEAD') expect(res.json()).toMatchObject({ code: '405', message: '不支持的请求方法' });
  });

  it('refuses a replayed nonce', async () => {
    const options = { nonce: 'replayedreplayed0001' };
    expectOk(await ctx.client.get(dictPath, { parentCode: 'rm_put_tv' }, options));
    const again = await ctx.client.get(dictPath, { parentCode: 'rm_put_tv' }, options);
    expectCode(again, '403');
    expect(again.body.message).toBe('请求重复，请勿重复提交');
  });

  it('refuses a body altered after signing', async () => {
    // The third argument replaces the bytes sent, while the signature is made for d-1, so the
    // digest no longer fits.
    const reply = await ctx.client.post('rmt/usr/resident/verify/touristLogin', { deviceId: 'd-1' }, { body: JSON.stringify({ deviceId: 'd-2' }) });
    expectCode(reply, '403');
    expect(reply.body.message).toBe('请求内容校验失败');
  });

  it('signs uploads as a POST without data', async () => {
    // Refused for its content, not its signature: the signature held.
    expectCode(await ctx.client.upload(Buffer.from('plain text'), 'a.txt', { authorization: null }), '401');
    // A wrong sign ends in 403, so the 401 above is an answer from beyond the signature check.
    expectCode(await ctx.client.upload(Buffer.from('plain text'), 'a.txt', { headers: { sign: 'F'.repeat(32) } }), '403');
  });
});

/**
 * Node lower-cases incoming header names; the tests that call verifySignature directly have to do
 * it themselves.
 */
function lower(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}
