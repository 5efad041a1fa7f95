import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { MANUSCRIPT_ROW, publishedManuscripts, viewManuscript } from '../../lib/manuscripts.ts';
import { paginate, pageQuerySchema, type PageQuery } from '../../lib/paging.ts';
import { id, integer, nullable, object } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';

/** Manuscripts of the home tab "新闻": articles of the news columns. */
const NEWS_COLUMN = '2';
const ARTICLE_TYPES = [1, 2];

interface SpecialPageQuery extends PageQuery {
  listType?: number;
  tabType?: number;
  columnId?: number;
  columnLabelId?: number;
}

/** rmt/resident/special/manage: the news list, the manuscripts of a column or special subject, and a manuscript's record. */
export const specialRoutes: FastifyPluginAsync = async (app) => {
  // With a column: its manuscripts, optionally of one label. Without: the news tab's articles.
  app.get<{ Querystring: SpecialPageQuery }>(
    '/rmt/resident/special/manage/page',
    {
      config: { auth: 'session' },
      schema: { querystring: object({ listType: integer, tabType: integer, columnId: id, columnLabelId: id, ...pageQuerySchema }) },
    },
    async (request) => {
      const { columnId, columnLabelId } = request.query;
      let query = publishedManuscripts(app.db).select(MANUSCRIPT_ROW);
      if (columnId !== undefined) {
        query = query.where('manuscript.columnId', '=', columnId);
        if (columnLabelId !== undefined) query = query.where('manuscript.columnLabelId', '=', columnLabelId);
      } else {
        query = query
          .where('manuscript.manuscriptType', 'in', ARTICLE_TYPES)
          .where('manuscript.columnId', 'in', (eb) =>
            eb.selectFrom('news_column').select('news_column.id').where('news_column.columnType', '=', NEWS_COLUMN).where('news_column.useStatus', '=', 1),
          );
      }
      return ok(await paginate(app.db, query, request.query));
    },
  );

  // Every view counts; an unknown id answers no record, which the client reports itself.
  app.get<{ Querystring: { id: number; columnId?: number | null; manuscriptType?: number | null } }>(
    '/rmt/resident/special/manage/getInfo',
    { config: { auth: 'session' }, schema: { querystring: object({ id, columnId: nullable(integer), manuscriptType: nullable(integer) }, ['id']) } },
    async (request) => ok(await viewManuscript(app.db, currentUser(request).id, request.query.id)),
  );
};
