import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ok } from '../../lib/envelope.ts';
import { columnOrNewsPage, viewManuscript } from '../../lib/manuscripts.ts';
import { answer, id, integer, nullable, page, pageQuery } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';
import { ManuscriptRecord, ManuscriptRow } from './records.ts';

/** rmt/resident/special/manage: the news list, the manuscripts of a column or special subject, and a manuscript's record. */
export const specialRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  // With a column: its manuscripts, optionally of one label. Without: the news tab's articles.
  app.get(
    '/rmt/resident/special/manage/page',
    {
      config: { auth: 'session' },
      schema: {
        querystring: Type.Object({
          listType: Type.Optional(integer),
          tabType: Type.Optional(integer),
          columnId: Type.Optional(id),
          columnLabelId: Type.Optional(id),
          ...pageQuery,
        }),
        response: answer(page(ManuscriptRow)),
      },
    },
    async (request) => ok(await columnOrNewsPage(app.db, request.query)),
  );

  // Every view counts; an unknown id answers no record, which the client reports itself.
  app.get(
    '/rmt/resident/special/manage/getInfo',
    {
      config: { auth: 'session' },
      schema: {
        querystring: Type.Object({ id, columnId: Type.Optional(nullable(integer)), manuscriptType: Type.Optional(nullable(integer)) }),
        response: answer(nullable(ManuscriptRecord)),
      },
    },
    async (request) => ok(await viewManuscript(app.db, currentUser(request).id, request.query.id)),
  );
};
