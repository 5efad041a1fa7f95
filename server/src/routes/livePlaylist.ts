import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { BizError, Code } from '../lib/envelope.ts';
import { livePlaylist, parseLoop, type LoopSegment } from '../lib/live.ts';
import { systemClock } from '../lib/time.ts';

/**
 * The live streams' playlists, GET /media/live/<stream>/index.m3u8. Each stream folder holds a
 * recorded loop (the file of that same name, as the media script writes it, and its segments);
 * this route answers in its place with a live window that slides over the loop with the clock.
 * The segments themselves are plain media files, served and cached as such.
 */
export const livePlaylistRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // A loop never changes while the server runs; players ask every few seconds.
  const loops = new Map<string, Promise<LoopSegment[]>>();
  const loopOf = (stream: string) => {
    let loop = loops.get(stream);
    if (!loop) {
      loop = readFile(join(app.settings.mediaDir, 'live', stream, 'index.m3u8'), 'utf8').then(parseLoop, () => []);
      loops.set(stream, loop);
      // A missing stream is looked at again next time (the media may be made meanwhile).
      void loop.then((segments) => segments.length === 0 && loops.delete(stream));
    }
    return loop;
  };

  app.get(
    '/media/live/:stream/index.m3u8',
    { schema: { params: Type.Object({ stream: Type.String({ pattern: '^[a-z0-9-]{1,40}$' }) }) } },
    async (request, reply) => {
      const loop = await loopOf(request.params.stream);
      if (loop.length === 0) throw new BizError('直播流不存在', Code.notFound);
      return reply
        .header('content-type', 'application/vnd.apple.mpegurl')
        .header('cache-control', 'no-cache')
        .header('x-content-type-options', 'nosniff')
        .send(livePlaylist(loop, (app.settings.clock ?? systemClock)()));
    },
  );
};
