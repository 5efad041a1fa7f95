import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ManuscriptType } from '../../lib/codes.ts';
import { ok } from '../../lib/envelope.ts';
import { MANUSCRIPT_ROW, publishedManuscripts, userMarks } from '../../lib/manuscripts.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, page, pageQuery } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';
import { VideoRow } from './records.ts';

/** rmt/resident/video/basic: published videos, newest first, with the user's like and collect marks. */
export const videoRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // `status` is sent as 8 by the client; unpublished videos are never listed whatever it says.
  app.get(
    '/rmt/resident/video/basic/page',
    { config: { auth: 'session' }, schema: { querystring: Type.Object(pageQuery), response: answer(page(VideoRow)) } },
    async (request) => {
      const query = publishedManuscripts(app.db)
        .select(MANUSCRIPT_ROW)
        .select(['manuscript.videoUrl', 'manuscript.videoUrlType', 'manuscript.videoWidth as width', 'manuscript.videoHeight as height'])
        .select(userMarks(currentUser(request).id))
        .where('manuscript.manuscriptType', '=', ManuscriptType.video);
      return ok(await paginate(app.db, query, request.query));
    },
  );
};
