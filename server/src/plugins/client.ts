import { existsSync } from 'node:fs';
import compress from '@fastify/compress';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { Code, failure } from '../lib/envelope.ts';
import type { Settings } from '../settings.ts';

/** The H5 edition's base path: share and agreement links point under it. */
export const CLIENT_BASE = '/vorn-rmt-h5/';

function cacheHeaders(res: SetHeadersResponse, path: string): void {
  // The same name answers brotli, gzip or plain bytes, by the request's Accept-Encoding.
  res.setHeader('vary', 'Accept-Encoding');
  // Hashed build output never changes under its name; the page that names it must always be fresh.
  if (/[\\/]assets[\\/]/.test(path)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
  else if (/\.html(\.br|\.gz)?$/.test(path)) res.setHeader('cache-control', 'no-cache');
  else res.setHeader('cache-control', 'public, max-age=86400');
}

/**
 * The built client under /vorn-rmt-h5/, and / sending visitors there. Text files go out as the
 * brotli or gzip copies the build wrote beside them (smaller than compressing on each request,
 * and free); files without such a copy are compressed on the fly.
 */
export async function registerClient(app: FastifyInstance, settings: Settings): Promise<void> {
  app.get('/', (_request, reply) => reply.redirect(CLIENT_BASE));
  app.get(CLIENT_BASE.slice(0, -1), (_request, reply) => reply.redirect(CLIENT_BASE));

  if (!existsSync(settings.clientDir)) {
    app.log.warn({ clientDir: settings.clientDir }, 'the client is not built; run "npm run build"');
    app.get(`${CLIENT_BASE}*`, (_request, reply) =>
      reply.status(503).send(failure(Code.unavailable, '客户端尚未构建，请先运行 npm run build')),
    );
    return;
  }

  await app.register(async (scope) => {
    await scope.register(compress, { global: true, encodings: ['br', 'gzip'] });
    await scope.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: CLIENT_BASE,
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: cacheHeaders,
    });
  });
}
