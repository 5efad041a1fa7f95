// Random input for every parameter of every API route: whatever arrives (wrong types, huge or
// negative numbers, unicode, nested records, lists, empty or very long text), the server answers
// the envelope with a business code and keeps running. It never answers 500.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import Fastify, { type RouteOptions } from 'fastify';
import fc from 'fast-check';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '../src/routes/index.ts';
import type { SignValue } from '../src/plugins/signature.ts';
import { DEFAULT_LIMITS } from '../src/settings.ts';
import { removeScratch, signedHeaders, testApp, type Reply } from './helpers.ts';
import { apiRouteNames } from './routeList.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;

/**
 * What the fuzz test needs to know of one route. endpoints() derives it from the route
 * declarations; only the upload gets a handwritten entry.
 */
interface Endpoint {
  method: 'GET' | 'POST';
  /** without /api/, path parameters as :name */
  path: string;
  /** query or body fields */
  fields: string[];
  /** the body is a list of records rather than one record */
  listBody: boolean;
}

/**
 * Each run is one request per route, so the cost of raising this grows with the number of routes.
 */
const RUNS_PER_ENDPOINT = 5;

/** The routes as the route files declare them, with the fields their schemas name. */
async function declaredRoutes(): Promise<RouteOptions[]> {
  // This bare instance answers no requests; it exists so that its hook reports each route. The
  // hook must be added before the routes are registered, because it sees only those declared after
  // it.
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

/**
 * A missing schema, or one without properties, yields an empty list. Such a route is still called,
 * only without named fields.
 */
const schemaFields = (schema: unknown): string[] => Object.keys((schema as { properties?: object } | undefined)?.properties ?? {});

async function endpoints(): Promise<Endpoint[]> {
  const list: Endpoint[] = [];
  for (const route of await declaredRoutes()) {
    // A route's method may be a single name or a list, which the wrapping and flattening even out.
    // Routes with neither GET nor POST are skipped, such as the HEAD routes Fastify can add beside
    // GET ones.
    const method = [route.method].flat().find((name): name is Endpoint['method'] => name === 'GET' || name === 'POST');
    if (!method) continue;
    const path = route.url.replace(/^\/api\//, '');
    const body = route.schema?.body as { type?: string; items?: unknown } | undefined;
    // Names come from the query, the body and, for a list body, its items; the Set drops any that
    // occur twice.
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

/**
 * With no required keys, a generated record may hold all of the fields, some or none, so missing
 * parameters are tried as well as wild ones.
 */
const record = (fields: string[]) => fc.record(Object.fromEntries(fields.map((name) => [name, wild])), { requiredKeys: [] });

/** A value as it travels in a query or a path: records and lists as their JSON text. */
const asText = (value: unknown): SignValue => (value !== null && typeof value === 'object' ? JSON.stringify(value) : (value as SignValue));

/**
 * The label names the route and the first 300 characters of the input, so that a failure can be
 * reproduced. The value of success must agree with code 00, and data must be present but may be
 * null. The code in the body is checked besides the HTTP status, since a body could report 500
 * under a lower status.
 */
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
    // Logging in first lets random input get beyond the session check.
    await ctx.client.accountLogin();
    list = await endpoints();
  });
  afterAll(async () => {
    await ctx.app.close();
    removeScratch(ctx.settings);
  });

  it('covers every route the app answers (the upload below)', () => {
    // The upload takes multipart data and has its own test, so its name is added by hand. A route
    // that the app answers but endpoints() misses makes this comparison fail.
    const covered = [...list.map((endpoint) => `${endpoint.method} ${endpoint.path}`), 'POST upload'].sort();
    expect(covered).toEqual(apiRouteNames(ctx.app));
  });

  it('every endpoint answers the envelope, never a 500', async () => {
    // An empty list would let the loop below pass without sending a single request.
    expect(list.length).toBeGreaterThan(0);
    for (const endpoint of list) {
      // Parameter names are read from the route pattern: a path ending in get/:id would yield id.
      const pathParams = [...endpoint.path.matchAll(/:(\w+)/g)].map(([, name]) => name);
      // For a record body, four in five inputs use the known field names and the rest are
      // arbitrary values in place of the whole body. For a list body, lists of records and
      // arbitrary values are equally likely.
      const body: fc.Arbitrary<unknown> = endpoint.listBody ? fc.oneof(fc.array(record(endpoint.fields), { maxLength: 3 }), wild) : fc.oneof({ weight: 4, arbitrary: record(endpoint.fields) }, wild);
      await fc.assert(
        fc.asyncProperty(record(pathParams), endpoint.method === 'GET' ? record(endpoint.fields) : body, async (params, data) => {
          // A parameter that is missing or null becomes 1. The value is percent-encoded, so a
          // slash in it cannot add a path segment.
          const path = endpoint.path.replace(/:(\w+)/g, (_match, name: string) => encodeURIComponent(String(asText(params[name]) ?? '1')));
          // A GET carries its fields as text, so nested values are turned into JSON first. A POST
          // also gets its exact JSON text, because data may be a bare value or a list instead of a
          // record.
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

  // The first address ends in a cut-off UTF-8 escape. The second has a segment of 500 digits, well
  // over Fastify's default limit of 100 characters for a path parameter.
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
        // Quotes and line breaks could end the filename inside its header, so they are removed
        // here, and a name left empty becomes x. The suite below sends such names on purpose.
        expectEnvelope(uploads, await ctx.client.upload(Buffer.from(bytes), name.replace(/["\r\n]/g, '') || 'x'), { name });
      }),
      { numRuns: 10 },
    );
  });
});

/** Every file below a folder, as paths relative to it. */
const filesUnder = (root: string): string[] =>
  readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort();

/** One multipart part: its header lines as given (unchecked, so they can lie), then its bytes. */
interface Part {
  headers: string[];
  bytes: Buffer;
}

/**
 * A null contentType leaves the header out altogether. The field name is a parameter so that a
 * case can put the file where the server does not expect it.
 */
const part = (filename: string, contentType: string | null, bytes: Buffer, field = 'file'): Part => ({
  headers: [`Content-Disposition: form-data; name="${field}"; filename="${filename}"`, ...(contentType === null ? [] : [`Content-Type: ${contentType}`])],
  bytes,
});

/**
 * Each part is a boundary line, its headers, a blank line, the bytes and a line break; two extra
 * dashes close the last boundary. The latin1 encoding writes one byte per character and drops the
 * higher bits, so 长 (U+957F) goes out as the byte 0x7F and not as UTF-8.
 */
const multipartBody = (boundary: string, parts: Part[]) =>
  Buffer.concat([
    ...parts.flatMap((one) => [Buffer.from(`--${boundary}\r\n${one.headers.join('\r\n')}\r\n\r\n`, 'latin1'), one.bytes, Buffer.from('\r\n')]),
    Buffer.from(`--${boundary}--\r\n`),
  ]);

// Uploads a hostile client might send: names that climb out of the folder or carry a NUL, an
// executable extension, a type that lies about the bytes, pages dressed as pictures, and bodies
// that are not multipart at all. Each is answered with the envelope, and whatever is stored lies
// in the uploads folder under a generated name of a picture or video type.
describe('hostile uploads', () => {
  let ctx: Ctx;
  let png: Buffer;
  // Upload folder, six digits, 36 characters of lowercase hex and dashes, then one of seven
  // extensions. The pattern is anchored at both ends, so no piece of the sent name fits around it.
  const STORED = /^upload\/\d{6}\/[0-9a-f-]{36}\.(jpg|png|gif|webp|mp4|mov|webm)$/;

  beforeAll(async () => {
    // The loop below sends 17 names times 8 types times 5 bodies, 680 uploads by one account, so
    // the daily allowance is raised well above that.
    ctx = await testApp({ limits: { ...DEFAULT_LIMITS, uploadFilesPerDay: 10_000 } });
    await ctx.client.accountLogin('13700000200');
    // A real 20 by 20 picture, and the only one of the loop's bodies that the server has to
    // accept.
    png = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#888' } }).png().toBuffer();
  });
  afterAll(async () => {
    await ctx.app.close();
    removeScratch(ctx.settings);
  });

  const send = async (payload: Buffer, contentType: string) => {
    // The request is signed and carries a real session token, so a refusal concerns the upload
    // itself. The content type comes last and so wins over any that the helper sets.
    const headers = { ...signedHeaders('POST', undefined, ctx.client.token), 'content-type': contentType };
    const res = await ctx.app.inject({ method: 'POST', url: '/api/upload', headers, payload });
    return { status: res.statusCode, headers: res.headers, body: res.json() } as Reply<{ relativePath: string } | null>;
  };
  // The boundary in the header must equal the one in the body. Cases that need a mismatch, or no
  // boundary, call send directly.
  const sendParts = (parts: Part[]) => send(multipartBody('rmtFuzzBoundary', parts), 'multipart/form-data; boundary=rmtFuzzBoundary');

  /** The envelope, never a 500; a stored file under a generated name, served so that no browser runs it. */
  async function expectSafe(reply: Reply<{ relativePath: string } | null>, where: string) {
    expect(reply.status, where).toBeLessThan(500);
    expect(reply.body, where).toMatchObject({ code: expect.any(String), message: expect.any(String), success: reply.body.code === '00' });
    // A refusal only has to be a proper envelope; the checks below concern stored files.
    if (!reply.body.success) return;
    const path = reply.body.data?.relativePath ?? '';
    expect(path, where).toMatch(STORED);
    // Encoding turns the slashes of the stored path into %2F, so it travels as one segment after
    // /media/.
    const served = await ctx.app.inject({ url: `/media/${encodeURIComponent(path)}` });
    // The nosniff header keeps a browser from treating the bytes as another type, and the sandbox
    // policy stops scripts if the file is opened as a page.
    expect(served.headers, where).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; sandbox" });
    expect(String(served.headers['content-type']), where).toMatch(/^(image|video)\//);
  }

  // Climbing paths in both slash styles and percent-encoded, NUL characters, a name of over 3000
  // characters, double extensions, and names that are empty or only dots. None of them may show in
  // the stored path.
  const names = [
    '../../../evil.png',
    '..\\..\\evil.png',
    '/etc/passwd',
    'C:\\Windows\\win.ini',
    '%2e%2e%2f%2e%2e%2fevil.png',
    'a\0.png',
    'evil.png\0.html',
    `${'长'.repeat(3000)}.png`,
    'фото 📷 照片.png',
    'page.html',
    'image.svg',
    'photo.png.html',
    'shell.php.jpg',
    '.htaccess',
    '',
    '.',
    '..',
  ];
  // Null sends no type header; other entries contradict the bytes or are malformed. The declared
  // type must not decide the outcome: the picture is stored under all of these and the other
  // bodies under none.
  const types = [null, 'image/png', 'text/html', 'image/svg+xml', 'application/x-msdownload', 'image/png; charset=../../x', 'x/y/../../z', '\u7167\u7247'];
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>');
  // a PNG signature in front of a page: sniffed as a picture, refused by the decoder
  const disguised = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('<html><script>alert(3)</script></html>')]);
  // A function, because png is made in beforeAll and would still be undefined here. The last body
  // follows a formula (0, 131, 6 and so on), so it is the same on each run.
  const bodies = (): [string, Buffer][] => [
    ['a picture', png],
    ['an SVG with script', svg],
    ['a page behind a PNG signature', disguised],
    ['nothing', Buffer.alloc(0)],
    ['random bytes', Buffer.from(Array.from({ length: 600 }, (_, i) => (i * 131) % 256))],
  ];

  it('answers every hostile name, type and body with the envelope, and stores only generated names', async () => {
    let stored = 0;
    for (const name of names) {
      for (const type of types) {
        for (const [what, bytes] of bodies()) {
          const reply = await sendParts([part(name, type, bytes)]);
          await expectSafe(reply, `${JSON.stringify(name.slice(0, 40))} ${type} ${what}`);
          if (reply.body.success) stored += 1;
          // only real pictures are kept
          if (what !== 'a picture') expect(reply.body.success, `${name.slice(0, 40)} ${type} ${what}`).toBe(false);
        }
      }
    }
    // The picture must be accepted under each name and type: 17 times 8 gives 136 stored files out
    // of 680 uploads.
    expect(stored).toBe(names.length * types.length);
  }, 60_000);

  // Each case is a function, so png and ctx exist by the time it runs. Whether the server stores
  // or refuses the upload is left open here, since expectSafe accepts either outcome.
  it.each<[string, () => Promise<Reply<{ relativePath: string } | null>>]>([
    ['two files in one request', () => sendParts([part('a.png', 'image/png', png), part('b.png', 'image/png', png)])],
    ['the file in another field', () => sendParts([part('a.png', 'image/png', png, 'avatar')])],
    ['a field name that climbs out', () => sendParts([part('a.png', 'image/png', png, '../file')])],
    ['a text field and no file', () => sendParts([{ headers: ['Content-Disposition: form-data; name="file"'], bytes: Buffer.from('upload/x.png') }])],
    ['a part with no disposition', () => sendParts([{ headers: ['Content-Type: image/png'], bytes: png }])],
    ['a header injected through the name', () => sendParts([part('a.png"\r\nContent-Type: text/html\r\nX-A: "', 'image/png', png)])],
    ['a thousand parts', () => sendParts(Array.from({ length: 1000 }, (_, i) => part(`${i}.png`, 'image/png', png, `f${i}`)))],
    ['a header block of 100 KB', () => sendParts([{ headers: [`Content-Disposition: form-data; name="file"; filename="${'x'.repeat(100_000)}.png"`], bytes: png }])],
    ['multipart without a boundary', () => send(multipartBody('b', [part('a.png', 'image/png', png)]), 'multipart/form-data')],
    ['a boundary that never appears', () => send(multipartBody('b', [part('a.png', 'image/png', png)]), 'multipart/form-data; boundary=other')],
    ['a JSON body', () => send(Buffer.from(JSON.stringify({ file: png.toString('base64') })), 'application/json')],
    ['raw picture bytes', () => send(png, 'image/png')],
    ['a form body', () => send(Buffer.from('file=..%2F..%2Fx.png'), 'application/x-www-form-urlencoded')],
  ])('answers %s with the envelope', async (what, upload) => {
    await expectSafe(await upload(), what);
  });

  // Looks at what the uploads of this suite left on disk, so it has to stay after them; run alone
  // it would find no stored file and fail.
  it('leaves nothing outside the uploads folder and no half-written file inside it', () => {
    const scratch = join(ctx.settings.uploadsDir, '..');
    // The trailing slash matters: without it, a sibling folder whose name merely begins the same
    // way would count as the uploads folder.
    const outside = filesUnder(scratch).filter((path) => !path.startsWith(`${relative(scratch, ctx.settings.uploadsDir)}/`));
    expect(outside).toEqual([]);
    const inside = filesUnder(ctx.settings.uploadsDir);
    // Without this check, an empty folder would let the loop below pass with nothing examined.
    expect(inside.length).toBeGreaterThan(0);
    // the stored files and their thumbnails, nothing else
    for (const path of inside) expect(path).toMatch(/^\d{6}\/(thumb\/)?[0-9a-f-]{36}\.(jpg|png|gif|webp|mp4|mov|webm)$/);
  });
});
