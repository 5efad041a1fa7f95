import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ManuscriptType } from '../../lib/codes.ts';
import { ok } from '../../lib/envelope.ts';
import { publishedManuscripts, viewManuscript } from '../../lib/manuscripts.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, id, integer, nullable, page, pageQuery } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';
import { ManuscriptRecord } from './records.ts';

const string = Type.String();

/** A magazine issue's or an episode's record; an episode's video or audio is its mediaUrl (the replay screen plays it). */
const IssueRecord = Type.Object({ ...ManuscriptRecord.properties, mediaUrl: string });

/** A row of the magazine shelf or of a TV or audio column's episodes. */
const IssueRow = Type.Object({
  id: integer,
  manuscriptType: integer,
  columnId: nullable(integer),
  manuscriptTitle: string,
  publishTime: nullable(string),
  readCount: integer,
  coverImage: string,
  mediaUrl: string,
  magazineType: string,
  // a magazine read outside the app: its address
  content: string,
});

/**
 * rmt/resident/magazine/basic: magazine issues and the episodes of TV and audio columns, both stored
 * as issues (type 10); an episode belongs to its column, a magazine issue to none. Every fetch of a
 * record counts a read (the audio list fetches an episode to count its play).
 */
export const magazineRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/rmt/resident/magazine/basic/get/:id',
    { config: { auth: 'session' }, schema: { params: Type.Object({ id }), response: answer(nullable(IssueRecord)) } },
    async (request) => ok(await viewManuscript(app.db, currentUser(request).id, request.params.id, [ManuscriptType.issue])),
  );

  // With a column: its episodes, newest first. Without: the magazine shelf.
  app.get(
    '/rmt/resident/magazine/basic/page',
    { config: { auth: 'session' }, schema: { querystring: Type.Object({ ...pageQuery, columnId: Type.Optional(id) }), response: answer(page(IssueRow)) } },
    async (request) => {
      const { columnId } = request.query;
      let query = publishedManuscripts(app.db)
        .select([
          'manuscript.id',
          'manuscript.manuscriptType',
          'manuscript.columnId',
          'manuscript.manuscriptTitle',
          'manuscript.publishTime',
          'manuscript.readCount',
          'manuscript.coverImage',
          'manuscript.mediaUrl',
          'manuscript.magazineType',
        ])
        // Only a magazine read outside the app carries its content (the address) in the list; bodies stay in records.
        .select((eb) =>
          eb
            .case()
            .when(eb.and([eb('manuscript.columnId', 'is', null), eb('manuscript.magazineType', '!=', '1')]))
            .then(eb.ref('manuscript.content'))
            .else('')
            .end()
            .as('content'),
        )
        .where('manuscript.manuscriptType', '=', ManuscriptType.issue);
      query = columnId === undefined ? query.where('manuscript.columnId', 'is', null) : query.where('manuscript.columnId', '=', columnId);
      return ok(await paginate(app.db, query, request.query));
    },
  );
};
