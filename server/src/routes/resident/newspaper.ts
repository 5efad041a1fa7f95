import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ManuscriptStatus } from '../../lib/codes.ts';
import { ok } from '../../lib/envelope.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, id, integer, nullable, page, pageQuery } from '../../lib/schema.ts';
import { viewOnce } from '../../lib/views.ts';
import { currentUser } from '../../plugins/session.ts';

const string = Type.String();

/** A newspaper issue: `content` holds its page pictures' stored paths joined by commas, first page first. */
const NewspaperRecord = Type.Object({ id: integer, manuscriptTitle: string, content: string, coverImage: string, publishTime: string, readCount: integer });

/** A row of the issue list: `coverImage` holds the first pages' pictures, joined by commas. */
const NewspaperRow = Type.Object({ id: integer, manuscriptTitle: string, coverImage: string, publishTime: string, readCount: integer });

/** rmt/resident/newspaper/basic: the published issues, newest first, and an issue's pages. */
export const newspaperRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/rmt/resident/newspaper/basic/page',
    { config: { auth: 'session' }, schema: { querystring: Type.Object(pageQuery), response: answer(page(NewspaperRow)) } },
    async (request) => {
      const query = app.db
        .selectFrom('newspaper')
        .select(['id', 'manuscriptTitle', 'coverImage', 'publishTime', 'readCount'])
        .where('status', '=', ManuscriptStatus.published)
        .orderBy('publishTime', 'desc')
        .orderBy('id', 'desc');
      return ok(await paginate(app.db, query, request.query));
    },
  );

  // Counts a read once per resident and day; null when there is no such published issue.
  app.get(
    '/rmt/resident/newspaper/basic/get/:id',
    { config: { auth: 'session' }, schema: { params: Type.Object({ id }), response: answer(nullable(NewspaperRecord)) } },
    async (request) => {
      const issueId = request.params.id;
      const userId = currentUser(request).id;
      return ok(
        await app.db.transaction().execute(async (trx) => {
          const published = trx.selectFrom('newspaper').where('id', '=', issueId).where('status', '=', ManuscriptStatus.published);
          if (!(await published.select('id').executeTakeFirst())) return null;
          if (await viewOnce(trx, userId, 'newspaper', issueId)) {
            await trx.updateTable('newspaper').set((eb) => ({ readCount: eb('readCount', '+', 1) })).where('id', '=', issueId).execute();
          }
          return (await published.select(['id', 'manuscriptTitle', 'content', 'coverImage', 'publishTime', 'readCount']).executeTakeFirst()) ?? null;
        }),
      );
    },
  );
};
