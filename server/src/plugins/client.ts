import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncoding, type AnswerCache } from '../lib/answerCache.ts';
import { Code, failure } from '../lib/envelope.ts';
import { FIRST_SCREEN_TABLES, firstScreen } from '../lib/firstScreen.ts';
import type { Settings } from '../settings.ts';

/** The H5 edition's base path: share and agreement links point under it. */
export const CLIENT_BASE = '/vorn-rmt-h5/';

function cacheHeaders(res: SetHeadersResponse, path: string): void {
  // The same name answers brotli, gzip or plain bytes, by the request's Accept-Encoding.
  res.setHeader('vary', 'Accept-Encoding');
  // Hashed build output never changes under its name; the page that names it must always be fresh.
  if (/[\\/]assets[\\/]/.test(path)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
  // So is the service worker with its list of the build's files, and the manifest naming the icons:
  // a new build reaches residents on their next visit.
  else if (/(\.html|[\\/]sw\.js|\.webmanifest)(\.br|\.gz)?$/.test(path)) res.setHeader('cache-control', 'no-cache');
  else res.setHeader('cache-control', 'public, max-age=86400');
}

/** The id of the page's block of first-screen answers, which the client reads. */
export const FIRST_SCREEN_ID = 'first-screen';

/** A stored path as one fully encoded segment of a media address, as the client writes it. */
const encodeSegment = (text: string): string => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * JSON for a script block: "<" is written as its escape, so no text from the content (a title
 * holding "</script>") can end the block and run as markup.
 */
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

interface ServedPage {
  stamp: string;
  expiresAt: number;
  html: string;
  encoded: Partial<Record<'br' | 'gzip', Buffer>>;
}

/**
 * The app's page with the home tab's first screen inline (see lib/firstScreen.ts). It is rebuilt
 * when a table those answers read has been written, or after the answer cache's time to live,
 * so it is never older than an answer the API itself would give from its cache.
 */
function firstScreenPage(app: FastifyInstance, settings: Settings, answers: AnswerCache) {
  const mediaBase = settings.publicMediaBase ?? '/media/';
  let served: ServedPage | null = null;
  let building: Promise<ServedPage> | null = null;

  async function build(): Promise<ServedPage> {
    const stamp = answers.stamp(FIRST_SCREEN_TABLES);
    // Read on each build: a new build of the client shows without a restart.
    const template = readFileSync(join(settings.clientDir, 'index.html'), 'utf8');
    const { answers: inline, lead } = await firstScreen(app.db);
    const block = `<script type="application/json" id="${FIRST_SCREEN_ID}">${scriptJson({ answers: inline, lead: lead && mediaBase + encodeSegment(lead), at: Date.now() })}</script>`;
    const html = template.includes('</title>') ? template.replace('</title>', `</title>\n    ${block}`) : template.replace('</head>', `${block}\n</head>`);
    return { stamp, expiresAt: Date.now() + answers.ttlMs, html, encoded: {} };
  }

  async function current(): Promise<ServedPage> {
    if (served && served.stamp === answers.stamp(FIRST_SCREEN_TABLES) && served.expiresAt > Date.now()) return served;
    // Requests arriving together share one build.
    building ??= build().finally(() => (building = null));
    served = await building;
    return served;
  }

  return async (request: FastifyRequest, reply: FastifyReply) => {
    const page = await current();
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'Accept-Encoding');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(page.html);
    page.encoded[encoding] ??=
      encoding === 'br' ? brotliCompressSync(page.html, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(page.html);
    return reply.header('content-encoding', encoding).send(page.encoded[encoding]);
  };
}

/**
 * The built client under /vorn-rmt-h5/, and / sending visitors there. The page itself carries the
 * first screen's answers; the other text files go out as the brotli or gzip copies the build
 * wrote beside them (smaller than compressing on each request, and free); files without such a
 * copy are compressed on the fly.
 */
export async function registerClient(app: FastifyInstance, settings: Settings, answers: AnswerCache): Promise<void> {
  app.get('/', (_request, reply) => reply.redirect(CLIENT_BASE));
  app.get(CLIENT_BASE.slice(0, -1), (_request, reply) => reply.redirect(CLIENT_BASE));

  if (!existsSync(settings.clientDir)) {
    app.log.warn({ clientDir: settings.clientDir }, 'the client is not built; run "npm run build"');
    app.get(`${CLIENT_BASE}*`, (_request, reply) =>
      reply.status(503).send(failure(Code.unavailable, '客户端尚未构建，请先运行 npm run build')),
    );
    return;
  }

  const page = firstScreenPage(app, settings, answers);
  app.get(CLIENT_BASE, page);
  app.get(`${CLIENT_BASE}index.html`, page);
  await app.register(async (scope) => {
    await scope.register(compress, { global: true, encodings: ['br', 'gzip'] });
    await scope.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: CLIENT_BASE,
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      index: false,
      setHeaders: cacheHeaders,
    });
  });
}
