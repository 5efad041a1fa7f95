import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { BizError, Code, ok } from '../lib/envelope.ts';
import { SNIFF_BYTES, sniffFileType, type SniffedType } from '../lib/fileType.ts';
import type { Settings } from '../settings.ts';

/** Stored paths that start with this live in the uploads folder; all others in the media folder. */
export const UPLOAD_PREFIX = 'upload/';

const MB = 1024 * 1024;
export const UPLOAD_LIMITS: Record<SniffedType['kind'], number> = { picture: 20 * MB, video: 100 * MB };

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
function uploadGuard(): { stream: Transform; type: () => SniffedType | undefined } {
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
      done(null, chunk);
    },
    flush(done) {
      type ??= sniffFileType(head);
      done(type ? null : refuse());
    },
  });
  return { stream, type: () => type };
}

const monthFolder = (date = new Date()) => `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}`;

/**
 * Media: GET /media/<stored path>, the path percent-encoded as one segment (a%2Fb%20c.png) or
 * written with slashes (HLS playlists resolve their segments relative to their own address).
 * Uploads: POST /api/upload with one file in the multipart field "file".
 */
export async function registerMedia(app: FastifyInstance, settings: Settings): Promise<void> {
  await mkdir(settings.uploadsDir, { recursive: true });
  await app.register(fastifyStatic, { root: settings.mediaDir, serve: false, cacheControl: false, dotfiles: 'ignore' });
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMITS.video, files: 1, fields: 10, parts: 11 } });

  app.get<{ Params: { '*': string } }>('/media/*', (request, reply) => {
    const found = resolveStoredPath(request.params['*'], settings);
    if (!found) throw new BizError('非法的文件路径', Code.forbidden);
    // Stored files never change under their name; playlists may.
    const playlist = found.file.endsWith('.m3u8');
    reply.header('cache-control', playlist ? 'no-cache' : 'public, max-age=31536000, immutable');
    return reply.sendFile(found.file, found.root);
  });

  app.post('/api/upload', { config: { auth: 'session' } }, async (request) => {
    const part = await request.file();
    if (!part) throw new BizError('请选择要上传的文件');
    if (part.fieldname !== 'file') {
      part.file.resume();
      throw new BizError('请将文件放在表单字段 file 中上传');
    }
    const incoming = join(settings.uploadsDir, `.incoming-${randomUUID()}`);
    const guard = uploadGuard();
    try {
      await pipeline(part.file, guard.stream, createWriteStream(incoming));
      const type = guard.type() as SniffedType;
      const folder = monthFolder();
      const name = `${randomUUID()}.${type.extension}`;
      await mkdir(join(settings.uploadsDir, folder), { recursive: true });
      await rename(incoming, join(settings.uploadsDir, folder, name));
      request.log.info({ kind: type.kind, folder, name }, 'file uploaded');
      return ok({ relativePath: `${UPLOAD_PREFIX}${folder}/${name}` });
    } catch (error) {
      await rm(incoming, { force: true });
      throw error;
    }
  });
}
