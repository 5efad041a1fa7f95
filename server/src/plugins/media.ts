import { randomUUID } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { Database } from '../db/index.ts';
import { BizError, Code, ok } from '../lib/envelope.ts';
import { SNIFF_BYTES, sniffFileType, type SniffedType } from '../lib/fileType.ts';
import { DAY_MS } from '../lib/rateLimit.ts';
import { thumbnailPath, writeThumbnail } from '../lib/thumbnail.ts';
import type { Limits, Settings } from '../settings.ts';
import { noteForLog } from './requestLog.ts';
import { currentUser } from './session.ts';

/** Stored paths that start with this live in the uploads folder; all others in the media folder. */
export const UPLOAD_PREFIX = 'upload/';

const MB = 1024 * 1024;
export const UPLOAD_LIMITS: Record<SniffedType['kind'], number> = { picture: 20 * MB, video: 100 * MB };
/** Smaller pictures are no photographs; smaller videos hold no picture. */
export const MIN_PICTURE_SIDE = 16;
export const MIN_VIDEO_BYTES = 1024;
/** Decoding a picture larger than this would take the server's memory (a decompression bomb). */
const MAX_PICTURE_PIXELS = 50_000_000;

/**
 * Uploaded files are residents' bytes: a browser must neither guess their type nor run them as a
 * page (an HTML file named .jpg, a picture opened on its own).
 */
export const UPLOAD_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
} as const;

/** Where a stored path lives, or undefined when it would leave its folder. */
export function resolveStoredPath(stored: string, settings: Pick<Settings, 'mediaDir' | 'uploadsDir'>): { root: string; file: string } | undefined {
  if (stored.includes('\0')) return undefined;
  const [root, rest] = stored.startsWith(UPLOAD_PREFIX)
    ? [resolve(settings.uploadsDir), stored.slice(UPLOAD_PREFIX.length)]
    : [resolve(settings.mediaDir), stored];
  const full = resolve(root, rest);
  if (!full.startsWith(root + sep)) return undefined;
  return { root, file: relative(root, full).split(sep).join('/') };
}

/** Passes the bytes through while telling their type from the first ones and counting them against its limit. */
function uploadGuard(bytesLeftToday: number): { stream: Transform; type: () => SniffedType | undefined; size: () => number } {
  let head = Buffer.alloc(0);
  let type: SniffedType | undefined;
  let size = 0;
  const refuse = () => new BizError('只能上传图片（JPEG、PNG、GIF、WebP）或视频（MP4、MOV、WebM）', Code.unsupported);
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (!type) {
        head = Buffer.concat([head, chunk]);
        if (head.length >= SNIFF_BYTES) {
          type = sniffFileType(head);
          if (!type) return done(refuse());
        }
      }
      if (type && size > UPLOAD_LIMITS[type.kind]) {
        return done(new BizError(`文件过大，${type.kind === 'picture' ? '图片' : '视频'}不能超过 ${UPLOAD_LIMITS[type.kind] / MB} MB`, Code.tooLarge));
      }
      if (size > bytesLeftToday) return done(new BizError(QUOTA_MESSAGE, Code.tooMany));
      done(null, chunk);
    },
    flush(done) {
      type ??= sniffFileType(head);
      done(type ? null : refuse());
    },
  });
  return { stream, type: () => type, size: () => size };
}

const QUOTA_MESSAGE = '今日上传已达上限，请明天再试';

const cutOff = () => new BizError('上传未完成，请重新上传');

/** The file's bytes stopped before its part ended: the connection went, or the body ended early. */
const isCutOff = (error: unknown) =>
  error instanceof Error && ((error as { code?: unknown }).code === 'ERR_STREAM_PREMATURE_CLOSE' || error.message.startsWith('Part terminated early'));

/** The parser's own refusals (no boundary, a broken part header) are the client's error, not the server's. */
function refuseMalformed(error: unknown): never {
  if (typeof (error as { code?: unknown }).code === 'string' && (error as { code: string }).code.startsWith('FST_')) throw error;
  throw new BizError('上传内容格式不正确');
}

/** What a resident has uploaded in the last day. */
async function uploadedToday(db: Database, userId: number, now: number): Promise<{ files: number; bytes: number }> {
  const row = await db
    .selectFrom('upload_file')
    .select((eb) => [eb.fn.countAll<number>().as('files'), eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('bytes')])
    .where('userId', '=', userId)
    .where('createdAt', '>', now - DAY_MS)
    .executeTakeFirstOrThrow();
  return { files: Number(row.files), bytes: Number(row.bytes) };
}

/**
 * Decodes a picture and writes it anew in its own format: what is stored is what the decoder saw,
 * without the metadata (place, camera) a phone writes into photographs. Anything that does not
 * decode (a JPEG header in front of a page, say) is refused. Turned upright first, since the
 * orientation mark goes with the metadata.
 */
async function reencodePicture(from: string, to: string, type: SniffedType): Promise<void> {
  const input = sharp(from, { animated: type.extension === 'gif', limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' });
  let metadata;
  try {
    metadata = await input.metadata();
  } catch {
    throw new BizError(UNREADABLE_PICTURE, Code.unsupported);
  }
  const height = metadata.pageHeight ?? metadata.height;
  if (!metadata.width || !height || metadata.width < MIN_PICTURE_SIDE || height < MIN_PICTURE_SIDE) {
    throw new BizError(`图片过小，宽和高至少 ${MIN_PICTURE_SIDE} 像素`);
  }
  const upright = input.rotate();
  const encoded =
    type.extension === 'png' ? upright.png() : type.extension === 'webp' ? upright.webp({ quality: 85 }) : type.extension === 'gif' ? upright.gif() : upright.jpeg({ quality: 85 });
  try {
    await encoded.toFile(to);
  } catch {
    await rm(to, { force: true });
    throw new BizError(UNREADABLE_PICTURE, Code.unsupported);
  }
}

const UNREADABLE_PICTURE = '图片无法识别，请换一张图片';

export type UploadLimits = Pick<Limits, 'uploadFilesPerDay' | 'uploadBytesPerDay'>;

const monthFolder = (date = new Date()) => `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}`;

/**
 * Media: GET /media/<stored path>, the path percent-encoded as one segment (a%2Fb%20c.png) or
 * written with slashes (HLS playlists resolve their segments relative to their own address).
 * Uploads: POST /api/upload with one file in the multipart field "file".
 */
export async function registerMedia(app: FastifyInstance, settings: Settings): Promise<void> {
  await mkdir(settings.uploadsDir, { recursive: true });
  await sweepHalfFiles(settings.uploadsDir);
  await app.register(fastifyStatic, { root: settings.mediaDir, serve: false, cacheControl: false, dotfiles: 'ignore' });
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMITS.video, files: 1, fields: 10, parts: 11 } });

  app.get<{ Params: { '*': string } }>('/media/*', (request, reply) => {
    const found = resolveStoredPath(request.params['*'], settings);
    if (!found) throw new BizError('非法的文件路径', Code.forbidden);
    // Stored files never change under their name; playlists may.
    const playlist = found.file.endsWith('.m3u8');
    reply.header('cache-control', playlist ? 'no-cache' : 'public, max-age=31536000, immutable');
    if (found.root === resolve(settings.uploadsDir)) reply.headers(UPLOAD_HEADERS);
    else reply.header('x-content-type-options', 'nosniff');
    return reply.sendFile(found.file, found.root);
  });

  // A real account's upload, within its daily quota; stored under a generated name.
  app.post('/api/upload', { config: { auth: 'account' } }, async (request) => {
    const user = currentUser(request);
    const { limits } = settings;
    const today = await uploadedToday(app.db, user.id, Date.now());
    if (today.files >= limits.uploadFilesPerDay || today.bytes >= limits.uploadBytesPerDay) throw new BizError(QUOTA_MESSAGE, Code.tooMany);
    const part = await request.file().catch(refuseMalformed);
    if (!part) throw new BizError('请选择要上传的文件');
    if (part.fieldname !== 'file') {
      part.file.resume();
      throw new BizError('请将文件放在表单字段 file 中上传');
    }
    const incoming = join(settings.uploadsDir, `.incoming-${randomUUID()}`);
    const guard = uploadGuard(limits.uploadBytesPerDay - today.bytes);
    let written: WriteStream | undefined;
    let stored: string | undefined;
    try {
      // The parser stops a file whose body ends early (the connection cut, no closing boundary);
      // when that happened before the file is read, a pipeline from it would wait for ever.
      if (part.file.destroyed) throw cutOff();
      written = createWriteStream(incoming);
      await pipeline(part.file, guard.stream, written).catch((error: unknown) => {
        throw isCutOff(error) ? cutOff() : error;
      });
      const type = guard.type() as SniffedType;
      const folder = monthFolder();
      const name = `${randomUUID()}.${type.extension}`;
      stored = join(settings.uploadsDir, folder, name);
      await mkdir(join(settings.uploadsDir, folder), { recursive: true });
      if (type.kind === 'picture') {
        await reencodePicture(incoming, stored, type);
        await writeThumbnail(stored);
        await rm(incoming, { force: true });
      } else {
        if (guard.size() < MIN_VIDEO_BYTES) throw new BizError('视频文件过小');
        await rename(incoming, stored);
      }
      const relativePath = `${UPLOAD_PREFIX}${folder}/${name}`;
      await app.db.insertInto('upload_file').values({ userId: user.id, relativePath, bytes: guard.size(), createdAt: Date.now() }).execute();
      noteForLog(request, { kind: type.kind, stored: relativePath });
      return ok({ relativePath });
    } catch (error) {
      // A file stream stopped while it was still opening creates its file all the same: remove
      // it once the stream is closed (its error, the one thrown here, may come first).
      const stream = written;
      if (stream && !stream.closed) await new Promise<void>((resolve) => stream.once('close', () => resolve()).destroy());
      await rm(incoming, { force: true });
      // A file without its row is nobody's: nothing would ever list or remove it.
      if (stored) await Promise.all([rm(stored, { force: true }), rm(thumbnailPath(stored), { force: true })]);
      throw error;
    }
  });
}

/** Half files older than this are left by a server that stopped during an upload. */
const HALF_FILE_AGE_MS = 60 * 60 * 1000;

/**
 * Removes the half files of uploads a stopped server never finished. Younger ones may belong to
 * another instance sharing the folder, still receiving them.
 */
async function sweepHalfFiles(folder: string): Promise<void> {
  const now = Date.now();
  for (const name of await readdir(folder)) {
    if (!name.startsWith('.incoming-')) continue;
    const file = join(folder, name);
    const info = await stat(file).catch(() => undefined);
    if (info && now - info.mtimeMs > HALF_FILE_AGE_MS) await rm(file, { force: true });
  }
}
