/*
 * Pins down the answer format of code, message, data and success, and the errors that travel in
 * it. The wording of validation messages and the paging helper are called directly, while unknown
 * paths, broken JSON and unusable values go through an app. The last test checks that an API route
 * without an auth declaration cannot even be registered.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paginate } from '../src/lib/paging.ts';
import { validationMessage } from '../src/plugins/envelope.ts';
import { registerSession } from '../src/plugins/session.ts';
import { expectCode, signedHeaders, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;

describe('validationMessage', () => {
  // The path's slashes become dots, so /list/0/id reads as list.0.id, and an empty path is worded
  // as 请求内容. A field that allows string or null is described as text, without mentioning null.
  it.each([
    [{ keyword: 'type', instancePath: '/pageNum', params: { type: 'integer' } }, '参数错误：pageNum 应为整数'],
    [{ keyword: 'type', instancePath: '/location', params: { type: ['string', 'null'] } }, '参数错误：location 应为文本'],
    [{ keyword: 'required', instancePath: '', params: { missingProperty: 'phone' } }, '参数错误：缺少 phone'],
    [{ keyword: 'minimum', instancePath: '/pageNum', params: { limit: 1 } }, '参数错误：pageNum 不能小于 1'],
    [{ keyword: 'maxLength', instancePath: '/commentContent', params: { limit: 1000 } }, '参数错误：commentContent 不能超过 1000 个字符'],
    [{ keyword: 'type', instancePath: '/list/0/id', params: { type: 'integer' } }, '参数错误：list.0.id 应为整数'],
    [{ keyword: 'type', instancePath: '', params: { type: 'object' } }, '参数错误：请求内容 应为对象'],
  ])('words %j as %s', (error, message) => {
    // The case is spread over filler values for schemaPath and message, so the expected wording
    // must come from keyword, path and params alone.
    expect(validationMessage({ schemaPath: '#', message: '', ...error })).toBe(message);
  });
});

describe('the envelope on every answer', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    ctx = await testApp();
  });
  afterAll(() => ctx.app.close());

  // Both answers carry code 404, but the message tells an unknown API path from any other unknown
  // address.
  it('answers an unknown API path and an unknown page with 404 in the envelope', async () => {
    const api = await ctx.client.get('rmt/resident/nothing/here');
    expect(api.status).toBe(404);
    expect(api.body).toEqual({ code: '404', message: '接口不存在', data: null, success: false });
    const page = await ctx.app.inject({ url: '/nothing' });
    expect(page.json()).toEqual({ code: '404', message: '资源不存在', data: null, success: false });
  });

  it('turns a body that is not JSON into a business error, not a crash', async () => {
    // The payload is cut off after the colon, so it has to be injected as raw text. The headers
    // are signed like those of an ordinary request, so that the broken JSON is what gets reported.
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/rmt/usr/resident/verify/touristLogin',
      headers: { ...signedHeaders('POST', undefined, null), 'content-type': 'application/json' },
      payload: '{"deviceId":',
    });
    expect(res.json()).toEqual({ code: '400', message: '请求内容不是有效的 JSON', data: null, success: false });
  });

  it('names the field of a wrong type and never leaks internals', async () => {
    const client = new TestClient(ctx.app);
    // Two entries matter here: Fastify's default validator unwraps a list of one into its value,
    // so ['a'] could pass as text.
    const reply = await client.post('rmt/usr/resident/verify/touristLogin', { deviceId: ['a', 'b'] });
    expectCode(reply, '400');
    expect(reply.body.message).toBe('参数错误：deviceId 应为文本');
    // The pattern ignores case, so a stack trace, a piece of SQL or an error class name is caught
    // however it is written.
    expect(JSON.stringify(reply.body)).not.toMatch(/stack|sqlite|select|Error/i);
  });

  it('refuses values no database column holds before any query sees them: infinite numbers, text with NUL', async () => {
    const client = new TestClient(ctx.app);
    await client.touristLogin();
    // Both texts convert to a JavaScript number, so coercion alone would let them through to the
    // query.
    for (const id of ['Infinity', '-Infinity']) {
      const reply = await client.get('rmt/resident/live/replay/like', { id });
      expectCode(reply, '400');
      expect(reply.body.message).toBe('参数错误：id 应为数字');
    }
    const nul = await client.post('rmt/usr/resident/verify/touristLogin', { deviceId: 'a\u0000b' });
    expectCode(nul, '400');
    expect(nul.body.message).toBe('参数错误：deviceId 含有无效字符');
  });

  it('delays API answers when asked to (reliability tests)', async () => {
    const slow = await testApp({ apiDelayMs: 120 });
    const started = Date.now();
    await new TestClient(slow.app).get('rmt/resident/sys/dict/list', { parentCode: 'rm_put_tv' });
    // The delay is 120 ms but only 100 are required, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    await slow.app.close();
  });
});

describe('paginate', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    ctx = await testApp();
    await ctx.app.db
      .insertInto('sys_dict')
      .values(Array.from({ length: 60 }, (_, i) => ({ parentCode: 'paging', dictCode: `c${i}`, dictName: `条目${i}`, sort: i })))
      .execute();
  });
  afterAll(() => ctx.app.close());

  // A function, because ctx is set only in beforeAll, and so that each case starts from a fresh
  // query. The parentCode filter keeps other dictionary rows out of the total.
  const query = () => ctx.app.db.selectFrom('sys_dict').select(['dictCode']).where('parentCode', '=', 'paging').orderBy('sort');

  // A page holds at most 50 rows, and the offset must use the capped size too: page 2 of size 500
  // starts at row 50 and returns the last ten. Page 7 of size 10 starts at row 60, past the end,
  // so it is empty while the total stays 60.
  it.each([
    [{ pageNum: 1, pageSize: 10 }, 10, 'c0'],
    [{ pageNum: 6, pageSize: 10 }, 10, 'c50'],
    [{ pageNum: 7, pageSize: 10 }, 0, undefined],
    [{ pageNum: 1, pageSize: 500 }, 50, 'c0'],
    [{ pageNum: 2, pageSize: 500 }, 10, 'c50'],
  ])('%j gives %i rows of 60 in all', async (page, rows, first) => {
    const result = await paginate(ctx.app.db, query(), page);
    expect(result.total).toBe(60);
    expect(result.list).toHaveLength(rows);
    expect(result.list[0]?.dictCode).toBe(first);
  });

  // The query validator coerces "-Infinity" to a number; it must end as a bad request, not a 500.
  it.each([-Infinity, Infinity, Number.NaN, 0])('refuses pageNum %s as a bad request', async (pageNum) => {
    // The helper is called without a route schema in front, so it has to refuse these numbers
    // itself.
    await expect(paginate(ctx.app.db, query(), { pageNum, pageSize: 10 })).rejects.toMatchObject({ code: '400', message: '参数错误：pageNum 应为整数' });
  });
});

describe('auth declarations', () => {
  it('refuse to start a server with an API route that declares none', async () => {
    const app = Fastify();
    const { app: seeded } = await testApp();
    // The session plugin must be registered before the route is added, because its check runs
    // while app.get registers the route. The error therefore comes from that call, with no need to
    // start the server. The bare app borrows only the database of the seeded one.
    registerSession(app, seeded.db);
    expect(() => app.get('/api/forgotten', async () => 'x')).toThrow(/must declare config.auth/);
    await seeded.close();
  });
});
