// An upload that never arrives whole: the phone loses its network halfway, or a client sends a
// body that stops before its closing boundary. The server answers what it can, keeps serving, and
// keeps no part of the file.
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectOk, removeScratch, signedHeaders, testApp } from './helpers.ts';
import { onPostgres } from './postgres.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;

const BOUNDARY = 'rmtCutBoundary';

/** A multipart body with one file in the field "file", as the phone sends it. */
const body = (file: Buffer) =>
  Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);

/** A photograph of a few hundred KB, so that half of it is still a lot of bytes on the wire. */
const photo = () =>
  sharp(Buffer.from(Array.from({ length: 600 * 600 * 3 }, (_, i) => (i * 7919) % 251)), { raw: { width: 600, height: 600, channels: 3 } })
    .jpeg({ quality: 100 })
    .toBuffer();

const filesIn = (folder: string) => readdirSync(folder, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => entry.name);

async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('an upload cut off halfway', () => {
  let ctx: Ctx;
  let port: number;
  let file: Buffer;
  let small: Buffer;
  beforeAll(async () => {
    ctx = await testApp();
    await ctx.client.accountLogin('13700000300');
    await ctx.app.listen({ port: 0, host: '127.0.0.1' });
    port = (ctx.app.server.address() as AddressInfo).port;
    file = await photo();
    small = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#555' } }).png().toBuffer();
  });
  afterAll(async () => {
    await ctx.app.close();
    removeScratch(ctx.settings);
  });

  const uploadHeaders = (length: number) => ({
    ...signedHeaders('POST', undefined, ctx.client.token),
    'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    'content-length': String(length),
  });
  const stored = async () => Number((await ctx.app.db.selectFrom('upload_file').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

  it('keeps no part of a file whose connection is cut while it arrives', async () => {
    const payload = body(file);
    const head = Object.entries(uploadHeaders(payload.length))
      .map(([name, value]) => `${name}: ${value}`)
      .join('\r\n');
    const socket = connect(port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    socket.write(`POST /api/upload HTTP/1.1\r\nHost: 127.0.0.1\r\n${head}\r\n\r\n`);
    socket.write(payload.subarray(0, payload.length / 2));
    // the server has begun to write the file
    await until(() => filesIn(ctx.settings.uploadsDir).length > 0, 'the upload to begin');
    socket.destroy();

    await until(() => filesIn(ctx.settings.uploadsDir).length === 0, 'the half file to be removed');
    expect(await stored()).toBe(0);
  });

  const withoutClose = (whole: Buffer) => whole.subarray(0, whole.length - `--${BOUNDARY}--\r\n`.length);
  it.each<[string, () => Buffer]>([
    ['stops before its closing boundary', () => withoutClose(body(file))],
    // all of it in the first chunk: the parser has given up before the handler reads the file
    ['holds a small file and stops before its closing boundary', () => withoutClose(body(small))],
    ['stops inside the file', () => body(file).subarray(0, 20_000)],
  ])('answers a body that %s with a message, and keeps nothing of it', async (_how, cut) => {
    const payload = cut();
    const res = await Promise.race([
      ctx.app.inject({ method: 'POST', url: '/api/upload', headers: uploadHeaders(payload.length), payload }),
      new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error('no answer within 2 s')), 2000)),
    ]);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toMatchObject({ success: false, message: '上传未完成，请重新上传' });
    expect(filesIn(ctx.settings.uploadsDir)).toEqual([]);
    expect(await stored()).toBe(0);
  });

  it('takes the next whole upload as usual', async () => {
    expectOk(await ctx.client.upload(file, 'photo.jpg'));
    expect(await stored()).toBe(1);
  });
});

describe('files an interrupted upload left behind', () => {
  it('sweeps half files older than an hour at start, and leaves a fresh one (another instance may be writing it)', async () => {
    const { mkdirSync, utimesSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const first = await testApp();
    await first.app.close();
    const folder = first.settings.uploadsDir;
    mkdirSync(folder, { recursive: true });
    const old = join(folder, '.incoming-old');
    writeFileSync(old, 'half');
    const hourAgo = (Date.now() - 61 * 60_000) / 1000;
    utimesSync(old, hourAgo, hourAgo);
    writeFileSync(join(folder, '.incoming-fresh'), 'half');
    writeFileSync(join(folder, 'kept.txt'), 'not ours to sweep');
    const second = await testApp({ uploadsDir: folder, mediaDir: first.settings.mediaDir });
    try {
      expect(filesIn(folder).sort()).toEqual(['.incoming-fresh', 'kept.txt']);
    } finally {
      await second.app.close();
      removeScratch(first.settings);
      removeScratch(second.settings);
    }
  });

  // The refusing trigger is written in SQLite's dialect; the clean-up it shows is the same on both.
  it.skipIf(onPostgres())('removes the stored picture and its thumbnail when its row cannot be written', async () => {
    const ctx = await testApp();
    try {
      await ctx.client.accountLogin('13700000301');
      const picture = await photo();
      // the row is refused once the file is stored (a full disk, a lost database connection)
      await sql`create trigger upload_refused before insert on upload_file begin select raise(abort, 'refused'); end`.execute(ctx.app.db);
      const reply = await ctx.client.upload(picture, 'photo.jpg');
      expect(reply.body.success).toBe(false);
      expect(filesIn(ctx.settings.uploadsDir)).toEqual([]);
    } finally {
      await ctx.app.close();
      removeScratch(ctx.settings);
    }
  });
});
