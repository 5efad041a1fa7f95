import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { Type } from 'typebox';
import { caselessLike } from '../../db/dialect.ts';
import type { DB } from '../../db/schema.ts';
import { MomentStatus } from '../../lib/codes.ts';
import { ok } from '../../lib/envelope.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, integer, page, pageQuery, text } from '../../lib/schema.ts';

const string = Type.String();

/**
 * A moment as the card grids and the detail read it. `imageUrls`: stored paths joined by commas,
 * the pictures (type 1) or the video first and its cover second (type 2); `auditorOpinion` is the
 * review state (0 awaiting review, 1 refused, 2 published); `avatar` and `name` are the author's.
 */
export const MomentRow = Type.Object({
  id: integer,
  type: integer,
  imageUrls: string,
  title: string,
  content: string,
  location: string,
  auditorOpinion: integer,
  avatar: string,
  name: string,
  likeCount: integer,
  collectCount: integer,
  commentCount: integer,
  createTime: string,
  userId: integer,
});

/** `%` and `_` in a resident's search text match themselves. */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Moments with their author, as MomentRow answers them. */
export const momentsWithAuthor = (db: Kysely<DB>) =>
  db
    .selectFrom('moment')
    .innerJoin('user', 'user.id', 'moment.userId')
    .select([
      'moment.id',
      'moment.type',
      'moment.imageUrls',
      'moment.title',
      'moment.content',
      'moment.location',
      'moment.status as auditorOpinion',
      'user.avatar',
      'user.name',
      'moment.likeCount',
      'moment.collectCount',
      'moment.commentCount',
      'moment.createTime',
      'moment.userId',
    ]);

/** rmt/resident/photographer/basic: residents' moments. */
export const photographerRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();


  // Published moments only, newest first, whatever `status` asks: others' drafts and refusals are
  // theirs alone. `content` finds the text in a title or a body.
  app.get(
    '/rmt/resident/photographer/basic/page',
    {
      config: { auth: 'session' },
      schema: {
        querystring: Type.Object({ ...pageQuery, status: Type.Optional(integer), content: Type.Optional(text(100)) }),
        response: answer(page(MomentRow)),
      },
    },
    async (request) => {
      let query = momentsWithAuthor(app.db).where('moment.status', '=', MomentStatus.published);
      const search = request.query.content?.trim();
      if (search) {
        const pattern = likePattern(search);
        const like = caselessLike(app.db);
        query = query.where((eb) =>
          eb.or([sql<boolean>`${eb.ref('moment.title')} ${like} ${pattern} escape '\\'`, sql<boolean>`${eb.ref('moment.content')} ${like} ${pattern} escape '\\'`]),
        );
      }
      return ok(await paginate(app.db, query.orderBy('moment.id', 'desc'), request.query));
    },
  );

  // The other moment routes (posting, the resident's own moments, comments, likes and collections) go below.
};
