import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ManuscriptType } from '../../lib/codes.ts';
import { ok } from '../../lib/envelope.ts';
import { MANUSCRIPT_ROW, publishedManuscripts, userMarks, viewManuscript } from '../../lib/manuscripts.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, id, integer, nullable, page, pageQuery } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';
import { ManuscriptRecord, VideoRow } from './records.ts';

/** A video's record with the resident's like and collect marks: everything the video screen and its input bar show. */
const VideoRecord = Type.Object({ ...ManuscriptRecord.properties, likeFlag: integer, collectFlag: integer });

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

  // Unpublished videos are answered too: the screen shows them as a preview with a notice.
  // An unknown id answers no record, which the client reports itself.
  app.get(
    '/rmt/resident/video/basic/get',
    { config: { auth: 'session' }, schema: { querystring: Type.Object({ id }), response: answer(nullable(VideoRecord)) } },
    async (request) => {
      const userId = currentUser(request).id;
      const record = await viewManuscript(app.db, userId, request.query.id, [ManuscriptType.video]);
      if (!record) return ok(null);
      const marks = await app.db.selectFrom('manuscript').select(userMarks(userId)).where('manuscript.id', '=', record.id).executeTakeFirstOrThrow();
      return ok({ ...record, likeFlag: Number(marks.likeFlag), collectFlag: Number(marks.collectFlag) });
    },
  );
};
