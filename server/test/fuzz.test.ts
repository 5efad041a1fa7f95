// Random input for every parameter of every API route: whatever arrives (wrong types, huge or
// negative numbers, unicode, nested records, lists, empty or very long text), the server answers
// the envelope with a business code and keeps running. It never answers 500.
import Fastify, { type RouteOptions } from 'fastify';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '../src/routes/index.ts';
import type { SignValue } from '../src/plugins/signature.ts';
import { removeScratch, testApp, type Reply } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;

interface Endpoint {
  method: 'GET' | 'POST';
  /** without /api/, path parameters as :name */
  path: string;
  /** query or body fields */
  fields: string[];
  /** the body is a list of records rather than one record */
  listBody: boolean;
}

const RUNS_PER_ENDPOINT = 5;

/** The routes as the route files declare them, with the fields their schemas name. */
async function declaredRoutes(): Promise<RouteOptions[]> {
  const scratch = Fastify();
  const found: RouteOptions[] = [];
  scratch.addHook('onRoute', (route) => {
    found.push(route);
  });
  for (const route of routes) await scratch.register(route, { prefix: '/api' });
  await scratch.ready();
  await scratch.close();
  return found;
}

const schemaFields = (schema: unknown): string[] => Object.keys((schema as { properties?: object } | undefined)?.properties ?? {});

async function endpoints(): Promise<Endpoint[]> {
  const list: Endpoint[] = [];
  for (const route of await declaredRoutes()) {
    const method = [route.method].flat().find((name): name is Endpoint['method'] => name === 'GET' || name === 'POST');
    if (!method) continue;
    const path = route.url.replace(/^\/api\//, '');
    const body = route.schema?.body as { type?: string; items?: unknown } | undefined;
    const fields = new Set([...schemaFields(route.schema?.querystring), ...schemaFields(body), ...schemaFields(body?.items)]);
    list.push({ method, path, fields: [...fields], listBody: body?.type === 'array' });
  }
  // Logging out ends the session the other endpoints run with.
  return list.sort((a, b) => Number(a.path.endsWith('/logout')) - Number(b.path.endsWith('/logout')));
}

/** Anything a client, broken or hostile, might send as one value. */
const wild: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -1, 2 ** 31, -(2 ** 31) - 1, Number.MAX_SAFE_INTEGER + 2, 1e308, -1e308, 0.5),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(''),
  fc.constantFrom('1', '0', '-5', '1.5', '1e3', ' 7', '99999999999999999999', '٣', 'null', 'undefined', 'true', '[1,2]', '{"a":1}'),
  fc.string({ maxLength: 20 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.string({ minLength: 3000, maxLength: 6000 }),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 8 }), fc.constant(null)), { maxLength: 4 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.oneof(fc.integer(), fc.string({ maxLength: 8 })), { maxKeys: 3 }),
);

const record = (fields: string[]) => fc.record(Object.fromEntries(fields.map((name) => [name, wild])), { requiredKeys: [] });

/** A value as it travels in a query or a path: records and lists as their JSON text. */
const asText = (value: unknown): SignValue => (value !== null && typeof value === 'object' ? JSON.stringify(value) : (value as SignValue));

function expectEnvelope(endpoint: Endpoint, reply: Reply, input: unknown): void {
  const where = `${endpoint.method} ${endpoint.path} ${JSON.stringify(input).slice(0, 300)}`;
  expect(reply.status, where).toBeLessThan(500);
  expect(reply.body, where).toMatchObject({ code: expect.any(String), message: expect.any(String), success: reply.body.code === '00' });
  expect(reply.body, where).toHaveProperty('data');
  expect(reply.body.code, where).not.toBe('500');
}

describe('input validation under random values', () => {
  let ctx: Ctx;
  let list: Endpoint[];

  beforeAll(async () => {
    ctx = await testApp();
    await ctx.client.accountLogin();
    list = await endpoints();
  });
  afterAll(async () => {
    await ctx.app.close();
    removeScratch(ctx.settings);
  });

  it('every endpoint answers the envelope, never a 500', async () => {
    expect(list.length).toBeGreaterThan(0);
    for (const endpoint of list) {
      const pathParams = [...endpoint.path.matchAll(/:(\w+)/g)].map(([, name]) => name);
      const body: fc.Arbitrary<unknown> = endpoint.listBody ? fc.oneof(fc.array(record(endpoint.fields), { maxLength: 3 }), wild) : fc.oneof({ weight: 4, arbitrary: record(endpoint.fields) }, wild);
      await fc.assert(
        fc.asyncProperty(record(pathParams), endpoint.method === 'GET' ? record(endpoint.fields) : body, async (params, data) => {
          const path = endpoint.path.replace(/:(\w+)/g, (_match, name: string) => encodeURIComponent(String(asText(params[name]) ?? '1')));
          const reply =
            endpoint.method === 'GET'
              ? await ctx.client.get(path, Object.fromEntries(Object.entries(data as Record<string, unknown>).map(([name, value]) => [name, asText(value)])))
              : await ctx.client.post(path, data as Record<string, SignValue>, { body: JSON.stringify(data) });
          expectEnvelope(endpoint, reply, { params, data });
        }),
        { numRuns: RUNS_PER_ENDPOINT },
      );
    }
  });

  it.each([
    ['a malformed escape', '/api/rmt/resident/magazine/basic/get/%E0%A4%A'],
    ['an overlong segment', `/api/rmt/resident/magazine/basic/get/${'9'.repeat(500)}`],
  ])('answers a path with %s, which the router refuses, with the envelope', async (_case, url) => {
    const res = await ctx.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: '400', success: false, data: null });
  });

  it('uploads of random bytes under random names are refused or stored, never a 500', async () => {
    const uploads: Endpoint = { method: 'POST', path: 'upload', fields: ['file'], listBody: false };
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 2048 }), fc.string({ unit: 'grapheme', maxLength: 40 }), async (bytes, name) => {
        expectEnvelope(uploads, await ctx.client.upload(Buffer.from(bytes), name.replace(/["\r\n]/g, '') || 'x'), { name });
      }),
      { numRuns: 10 },
    );
  });
});
