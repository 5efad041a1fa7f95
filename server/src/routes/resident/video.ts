import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { MANUSCRIPT_ROW, publishedManuscripts, userMarks } from '../../lib/manuscripts.ts';
import { paginate, pageQuerySchema, type PageQuery } from '../../lib/paging.ts';
import { object } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';

const VIDEO = 4;

/** rmt/resident/video/basic: published videos, newest first, with the user's like and collect marks. */
export const videoRoutes: FastifyPluginAsync = async (app) => {
  // `status` is sent as 8 by the client; unpublished videos are never listed whatever it says.
  app.get<{ Querystring: PageQuery }>(
    '/rmt/resident/video/basic/page',
    { config: { auth: 'session' }, schema: { querystring: object({ ...pageQuerySchema }) } },
    async (request) => {
      const query = publishedManuscripts(app.db)
        .select(MANUSCRIPT_ROW)
        .select(['manuscript.videoUrl', 'manuscript.videoUrlType', 'manuscript.videoWidth as width', 'manuscript.videoHeight as height'])
        .select(userMarks(currentUser(request).id))
        .where('manuscript.manuscriptType', '=', VIDEO);
      return ok(await paginate(app.db, query, request.query));
    },
  );
};
