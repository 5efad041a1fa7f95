/*
 * Checks how media enters and leaves the server: recognising a file by its leading bytes,
 * accepting or refusing uploads, writing pictures anew, and serving stored files with the right
 * headers. An upload answers with a relative path, which the tests fetch back to compare what was
 * stored. The main group shares one app and a logged-in client over a scratch media folder, while
 * the quota and the built client get apps with settings of their own.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sniffFileType } from '../src/lib/fileType.ts';
import { UPLOAD_LIMITS } from '../src/plugins/media.ts';
import { DEFAULT_LIMITS } from '../src/settings.ts';
import { expectCode, expectOk, removeScratch, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;

/**
 * The eight signature bytes and 40 bytes of filler. That is enough to be recognised as a PNG but
 * not to be decoded, so it can be served as a plain file yet must fail as an upload.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 7)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 1)]);
/**
 * The start of an MP4-like file: four size bytes, a four-letter type, a four-letter brand and 16
 * zero bytes. Type and brand must fill four characters each, hence the two spaces in 'qt  ';
 * latin1 writes one byte per character.
 */
const box = (type: string, brand: string) => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(type + brand, 'latin1'), Buffer.alloc(16)]);
/**
 * Padded to 2076 bytes, because the bare 28-byte box is refused below as too small for a video.
 */
const MP4 = Buffer.concat([box('ftyp', 'mp42'), Buffer.alloc(2048)]);

/** A real picture of that size, in a format, optionally with a camera's metadata. */
const picture = (format: 'png' | 'jpeg', side = 32, exif = false) => {
  const image = sharp({ create: { width: side, height: side, channels: 3, background: { r: 40, g: 140, b: 240 } } });
  // sharp drops metadata on output unless told otherwise, so withExif is what puts the camera's
  // data into the file.
  return (exif ? image.withExif({ IFD0: { Make: 'SpyCam', Copyright: 'GPS 31.2N 121.5E' } }) : image).toFormat(format).toBuffer();
};
/**
 * Encoding turns the slashes of the stored path into %2F, so the whole path travels as one
 * segment.
 */
const served = (ctx: Ctx, path: string) => ctx.app.inject({ url: `/media/${encodeURIComponent(path)}` });

describe('sniffFileType', () => {
  // MP4 and MOV share the ftyp type and differ in the brand alone, and WebP has its size bytes
  // between RIFF and WEBP, so comparing one fixed prefix is not enough.
  it.each([
    ['JPEG', JPEG, 'picture', 'jpg'],
    ['PNG', PNG, 'picture', 'png'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00\x00\x00\x00', 'latin1'), 'picture', 'gif'],
    ['WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'picture', 'webp'],
    ['MP4', box('ftyp', 'isom'), 'video', 'mp4'],
    ['MOV', box('ftyp', 'qt  '), 'video', 'mov'],
    ['WebM', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(12)]), 'video', 'webm'],
  ])('knows %s', (_name, head, kind, extension) => {
    expect(sniffFileType(head)).toEqual({ kind, extension });
  });

  // The HEIF case has the same ftyp as a video, so its brand must be looked at. Five of the eight
  // PNG bytes, or none at all, must give undefined and not throw.
  it.each([
    ['text', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
    ['a HEIF still picture', box('ftyp', 'heic')],
    ['an empty file', Buffer.alloc(0)],
    ['a truncated PNG signature', PNG.subarray(0, 5)],
  ])('refuses %s', (_name, head) => {
    expect(sniffFileType(head)).toBeUndefined();
  });
});

describe('media and uploads', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    ctx = await testApp();
    mkdirSync(join(ctx.settings.mediaDir, 'a'), { recursive: true });
    mkdirSync(join(ctx.settings.mediaDir, 'live', 'tv'), { recursive: true });
    // Written directly, past the checks of an upload, so the undecodable PNG is fine here. The
    // space in its name makes the encoded request below meaningful.
    writeFileSync(join(ctx.settings.mediaDir, 'a', 'b c.png'), PNG);
    writeFileSync(join(ctx.settings.mediaDir, 'live', 'tv', 'index.m3u8'), '#EXTM3U\n#EXTINF:2.0,\nseg-000.ts\n');
    // A real file one level above the media folder: the refused paths below point at something
    // that exists, so a 403 can't be mistaken for a missing file.
    writeFileSync(join(ctx.settings.mediaDir, '..', 'secret.txt'), 'not for you');
    await ctx.client.accountLogin('13700000100');
  });
  afterAll(async () => {
    // The app is closed before its folder is deleted, so nothing is still using the files.
    await ctx.app.close();
    removeScratch(ctx.settings);
  });

  it('serves a stored path sent as one percent-encoded segment, cached for long', async () => {
    const res = await ctx.app.inject({ url: '/media/a%2Fb%20c.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // 31,536,000 seconds are 365 days.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.rawPayload.equals(PNG)).toBe(true);
  });

  it('serves ranges, and playlists by their plain path without long caching', async () => {
    // Both ends of a byte range are included, so 0-3 means four bytes, reported as 'bytes 0-3/48'.
    const range = await ctx.app.inject({ url: '/media/a%2Fb%20c.png', headers: { range: 'bytes=0-3' } });
    expect(range.statusCode).toBe(206);
    expect(range.headers['content-range']).toBe(`bytes 0-3/${PNG.length}`);
    expect(range.rawPayload.equals(PNG.subarray(0, 4))).toBe(true);
    // Here the slashes are sent as they are: a player resolves segment names such as seg-000.ts
    // against the playlist's address, which needs real folders in it.
    const playlist = await ctx.app.inject({ url: '/media/live/tv/index.m3u8' });
    expect(playlist.statusCode).toBe(200);
    expect(playlist.headers['cache-control']).toBe('no-cache');
  });

  // With %2F in place of the slash, URL parsing doesn't fold the '..' away and it reaches the
  // server. The second path goes into a, back to the media folder and then one above it.
  it.each(['/media/..%2Fsecret.txt', '/media/a%2F..%2F..%2Fsecret.txt', '/media/upload%2F..%2F..%2Fsecret.txt'])('refuses %s, which leaves its folder', async (url) => {
    const res = await ctx.app.inject({ url });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code: '403', message: '非法的文件路径', data: null, success: false });
  });

  it('answers a missing file with the 404 envelope', async () => {
    const res = await ctx.app.inject({ url: '/media/nothing.png' });
    expect(res.json()).toMatchObject({ code: '404', success: false });
  });

  it('stores an upload under a generated name and serves it back, so that no browser runs it', async () => {
    // The client's file name holds '../../' and a space; the pattern below leaves no room for any
    // of it.
    const path = expectOk(await ctx.client.upload<{ relativePath: string }>(await picture('png'), '../../evil name.png')).relativePath;
    expect(path).toMatch(/^upload\/\d{6}\/[0-9a-f-]{36}\.png$/);
    const res = await served(ctx, path);
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; sandbox" });
    // Pictures are compared by format and size, as they are encoded again and the bytes may
    // differ. The video below must come back byte for byte.
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format: 'png', width: 32, height: 32 });
    // The sent name ends in .bin, so the .mp4 of the stored path must come from the content.
    const video = expectOk(await ctx.client.upload<{ relativePath: string }>(MP4, 'clip.bin')).relativePath;
    expect(video).toMatch(/\.mp4$/);
    expect((await served(ctx, video)).rawPayload.equals(MP4)).toBe(true);
  });

  it('writes pictures anew, without the metadata of the camera', async () => {
    const photo = await picture('jpeg', 64, true);
    // Makes sure the photo does carry EXIF data; without this the check for its absence would
    // prove nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const path = expectOk(await ctx.client.upload<{ relativePath: string }>(photo, 'photo.jpg')).relativePath;
    const stored = (await served(ctx, path)).rawPayload;
    const metadata = await sharp(stored).metadata();
    expect(metadata).toMatchObject({ format: 'jpeg', width: 64, height: 64 });
    expect(metadata.exif).toBeUndefined();
    // Searches the raw bytes as well, in case the text survives somewhere the metadata reader
    // doesn't look.
    expect(stored.includes('SpyCam')).toBe(false);
  });

  // The PNG here is one sniffFileType accepts, so its 415 takes more than a look at the signature.
  // The oversized file is 44 bytes over the limit and no real picture either, yet the answer is
  // 413: size is judged first.
  it.each([
    ['a file that is neither picture nor video', Buffer.from('#!/bin/sh\necho hi\n'), 'x.jpg', 'file', '415'],
    ['a JPEG header in front of a page', Buffer.concat([JPEG.subarray(0, 4), Buffer.from('<html><script>alert(document.cookie)</script></html>'.repeat(4))]), 'x.jpg', 'file', '415'],
    ['a PNG signature in front of noise', PNG, 'x.png', 'file', '415'],
    ['a file under another field', PNG, 'x.png', 'picture', '400'],
    ['a picture over its limit', Buffer.concat([JPEG, Buffer.alloc(UPLOAD_LIMITS.picture)]), 'big.jpg', 'file', '413'],
    ['a video of a few bytes', box('ftyp', 'mp42'), 'clip.mp4', 'file', '400'],
  ])('refuses %s', async (_name, file, filename, field, code) => {
    expectCode(await ctx.client.upload(file, filename, { field }), code);
  });

  it('refuses a picture smaller than 16 pixels a side', async () => {
    // A proper 8 by 8 PNG, so that its dimensions are the sole reason to refuse it.
    const reply = await ctx.client.upload(await picture('png', 8), 'dot.png');
    expectCode(reply, '400');
    expect(reply.body.message).toBe('图片过小，宽和高至少 16 像素');
  });

  it('wants a real account, not a tourist', async () => {
    const tourist = new TestClient(ctx.app);
    await tourist.touristLogin();
    expectCode(await tourist.upload(await picture('png'), 'x.png'), '402');
  });

  it('wants a session for uploads (carried by the signed Vorn-Token)', async () => {
    // The client is shared, so its token is put back in finally even when the expectation fails;
    // otherwise later uploads would fail with 401 too.
    const saved = ctx.client.token;
    ctx.client.token = null;
    try {
      expectCode(await ctx.client.upload(PNG, 'x.png'), '401');
    } finally {
      ctx.client.token = saved;
    }
  });
});

describe('the upload quota', () => {
  it("takes a resident's files of the day up to the quota, and another resident's still", async () => {
    // Lowers one limit to 2 and keeps the other defaults.
    const { app, settings, client } = await testApp({ limits: { ...DEFAULT_LIMITS, uploadFilesPerDay: 2 } });
    await client.accountLogin('13700000101');
    const png = await picture('png');
    expectOk(await client.upload(png, 'a.png'));
    expectOk(await client.upload(png, 'b.png'));
    // The same bytes as the first two uploads: files with equal content still count one by one.
    const third = await client.upload(png, 'c.png');
    expectCode(third, '429');
    expect(third.body.message).toBe('今日上传已达上限，请明天再试');
    // A new resident on the same app may still upload, so the count is kept per account and not
    // for the server as a whole.
    const other = new TestClient(app);
    await other.accountLogin('13700000102');
    expectOk(await other.upload(png, 'a.png'));
    await app.close();
    removeScratch(settings);
  });
});

describe('the built client', () => {
  it('is served under /vorn-rmt-h5/ with fresh pages, immutable compressed assets and / redirected there', async () => {
    // A stand-alone build folder with one page and one asset, so the test doesn't depend on the
    // client having been built.
    const dist = mkdtempSync(join(tmpdir(), 'rmt-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>沐岚澄川融媒</title>');
    // About 12,000 bytes of repeated text, long and regular enough for compression to be
    // worthwhile.
    writeFileSync(join(dist, 'assets', 'index-3f9a.js'), `export const text = ${JSON.stringify('澄川'.repeat(2000))};`);
    const { app } = await testApp({ clientDir: dist });

    const root = await app.inject({ url: '/' });
    expect(root.statusCode).toBe(302);
    expect(root.headers.location).toBe('/vorn-rmt-h5/');
    const bare = await app.inject({ url: '/vorn-rmt-h5' });
    expect(bare.headers.location).toBe('/vorn-rmt-h5/');

    const page = await app.inject({ url: '/vorn-rmt-h5/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('沐岚澄川融媒');
    // The page names its assets, so a browser has to ask for it again to learn of new ones. The
    // asset below may be kept for a year, which requires a changed asset to get a new name.
    expect(page.headers['cache-control']).toBe('no-cache');

    const asset = await app.inject({ url: '/vorn-rmt-h5/assets/index-3f9a.js', headers: { 'accept-encoding': 'gzip' } });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers['content-encoding']).toBe('gzip');
    await app.close();
  });

  it('says so when the client is not built', async () => {
    // No clientDir is given, so there is no page to serve and the path must answer with the usual
    // envelope.
    const { app } = await testApp();
    const res = await app.inject({ url: '/vorn-rmt-h5/' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ code: '503', success: false });
    await app.close();
  });
});
