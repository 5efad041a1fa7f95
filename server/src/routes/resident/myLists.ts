/*
 * Serves the signed-in resident's own comments, likes, collections, moments and browsing history,
 * and lets them delete a comment or withdraw a mark. Except for moments, the listed rows only
 * point at an item by kind and id, so a list is built in two steps: one page of rows is fetched,
 * then the items on that page are looked up together and merged in as cards. The cards live in a
 * map for a single request. A row whose item has gone stays in the list with a blank card, which
 * keeps the page in step with its total.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';
import type { DB } from '../../db/schema.ts';
import { ManuscriptType } from '../../lib/codes.ts';
import { deleteOwnComment, unmarkOwn } from '../../lib/content.ts';
import { BizError, Code, ok } from '../../lib/envelope.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, done, id, integer, nullable, page, pageQuery } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';
import { MomentRow } from './photographer.ts';

const string = Type.String();

/** How a list shows an item it points at, and what the client needs to open it. */
interface Card {
  /**
   * Filled from `manuscriptTitle`, `liveTitle` or `title`, depending on the kind's table.
   */
  contentTitle: string;
  /** one picture for the row */
  contentCover: string;
  /** every stored path (a moment's pictures, or its video and cover) */
  paths: string;
  /**
   * Read from the item's own row, so it is not the number of times this resident opened it.
   */
  contentReadCount: number;
  /** the manuscriptType the client opens the item by; 0 for kinds it does not open by type */
  contentType: number;
  /** the column (or, for channel manuscripts, the channel) the item is opened in */
  contentTypeId: number | null;
  /** for moments: 1 pictures, 2 video */
  paikeType: number | null;
}

/** Live streams have no manuscriptType of their own; the live screen opens them. */
const LIVE_TYPE = 8;
/**
 * Must equal the `type` a video moment is stored with. The posting routes keep their own constant
 * for the same 2, so the two have to change together.
 */
const MOMENT_VIDEO = 2;

/**
 * The kind is a plain string, so comment, mark and view rows can be passed as they come from the
 * database. A kind that `cardsOf` does not look up gets no card.
 */
type Ref = { contentKind: string; contentId: number };
/**
 * Ids repeat from table to table, so the kind is part of the key: "moment:7" and "topic:7" are
 * different items.
 */
const keyOf = (ref: Ref) => `${ref.contentKind}:${ref.contentId}`;

/** The cards of a page's items, a few queries per page whatever its length. Items gone since are absent. */
async function cardsOf(db: Kysely<DB>, refs: readonly Ref[]): Promise<Map<string, Card>> {
  const cards = new Map<string, Card>();
  // Repeated references collapse to one id: two comments on moment 7 and one on topic 7 give [7]
  // for moments and [7] for topics.
  const ids = (kind: string) => [...new Set(refs.filter((ref) => ref.contentKind === kind).map((ref) => ref.contentId))];
  // Has to build the same text as `keyOf`; if the two formats part, lookups miss and rows show
  // blank cards.
  const put = (kind: string, itemId: number, card: Card) => cards.set(`${kind}:${itemId}`, card);
  // Guards each query below: a kind absent from the page costs no query, and an empty `in ()`
  // list, which some databases reject, is not sent.
  const some = (list: number[]) => list.length > 0;

  // Looked up by id alone, without a condition on status, so a manuscript keeps its card for as
  // long as its row exists.
  const manuscripts = ids('manuscript');
  if (some(manuscripts)) {
    const rows = await db.selectFrom('manuscript').select(['id', 'manuscriptTitle', 'coverImage', 'readCount', 'manuscriptType', 'columnId', 'channelId']).where('id', 'in', manuscripts).execute();
    for (const row of rows) {
      // The manuscript's type decides where it opens: with `channelId` 4 and `columnId` 9, a
      // channel manuscript gets 4 and any other type 9.
      put('manuscript', row.id, {
        contentTitle: row.manuscriptTitle,
        contentCover: row.coverImage,
        paths: row.coverImage,
        contentReadCount: row.readCount,
        contentType: row.manuscriptType,
        contentTypeId: row.manuscriptType === ManuscriptType.channel ? row.channelId : row.columnId,
        paikeType: null,
      });
    }
  }
  const replays = ids('replay');
  if (some(replays)) {
    const rows = await db.selectFrom('live_replay').select(['id', 'manuscriptTitle', 'coverImage', 'readCount']).where('id', 'in', replays).execute();
    for (const row of rows) {
      const card = { contentTitle: row.manuscriptTitle, contentCover: row.coverImage, paths: row.coverImage, contentReadCount: row.readCount };
      // The replay query reads no type column, so each replay gets the same fixed type.
      put('replay', row.id, { ...card, contentType: ManuscriptType.replay, contentTypeId: null, paikeType: null });
    }
  }
  const lives = ids('live');
  if (some(lives)) {
    const rows = await db.selectFrom('live_stream').select(['id', 'liveTitle', 'liveCover', 'readCount']).where('id', 'in', lives).execute();
    for (const row of rows) {
      const card = { contentTitle: row.liveTitle, contentCover: row.liveCover, paths: row.liveCover, contentReadCount: row.readCount };
      put('live', row.id, { ...card, contentType: LIVE_TYPE, contentTypeId: null, paikeType: null });
    }
  }
  const topics = ids('topic');
  if (some(topics)) {
    const rows = await db.selectFrom('topic').select(['id', 'title', 'imageUrls', 'readCount']).where('id', 'in', topics).execute();
    for (const row of rows) {
      // `imageUrls` is a comma-joined list and the row needs one picture: "a.jpg,b.jpg" gives
      // "a.jpg". The full list still goes into `paths`.
      const first = row.imageUrls.split(',')[0] ?? '';
      put('topic', row.id, { contentTitle: row.title, contentCover: first, paths: row.imageUrls, contentReadCount: row.readCount, contentType: 0, contentTypeId: null, paikeType: null });
    }
  }
  const moments = ids('moment');
  if (some(moments)) {
    const rows = await db.selectFrom('moment').select(['id', 'title', 'imageUrls', 'readCount', 'type']).where('id', 'in', moments).execute();
    for (const row of rows) {
      // The order of the paths matters: a video moment is stored as the video, then its cover.
      // "v.mp4,c.jpg" with type 2 shows "c.jpg", while "a.jpg,b.jpg" with type 1 shows "a.jpg".
      const paths = row.imageUrls.split(',');
      // a video moment's row shows its cover, the second path
      const cover = (row.type === MOMENT_VIDEO ? paths[1] : paths[0]) ?? '';
      // The one kind that sets `paikeType`; the client needs it to tell whether `paths` holds
      // pictures or a video with its cover.
      put('moment', row.id, {
        contentTitle: row.title,
        contentCover: cover,
        paths: row.imageUrls,
        contentReadCount: row.readCount,
        contentType: ManuscriptType.moment,
        contentTypeId: null,
        paikeType: row.type,
      });
    }
  }
  const issues = ids('newspaper');
  if (some(issues)) {
    const rows = await db.selectFrom('newspaper').select(['id', 'manuscriptTitle', 'coverImage', 'readCount']).where('id', 'in', issues).execute();
    for (const row of rows) {
      put('newspaper', row.id, { contentTitle: row.manuscriptTitle, contentCover: row.coverImage, paths: row.coverImage, contentReadCount: row.readCount, contentType: 0, contentTypeId: null, paikeType: null });
    }
  }
  return cards;
}

/**
 * Blank strings and zeros, not nulls, because the row schemas require text and integers in these
 * fields. The one object is shared by all rows without a card, so it must be read and not changed.
 */
const MISSING: Card = { contentTitle: '', contentCover: '', paths: '', contentReadCount: 0, contentType: 0, contentTypeId: null, paikeType: null };

/**
 * Falls back for an item deleted since and for a kind without a lookup alike, so callers need no
 * null check.
 */
const cardOf = (cards: Map<string, Card>, ref: Ref) => cards.get(keyOf(ref)) ?? MISSING;

/**
 * `id` is the id of the like, collection or view row, while `contentId` is the id of the item it
 * points at; the two are unrelated numbers.
 */
const itemFields = {
  id: integer,
  contentCover: string,
  contentTitle: string,
  createTime: string,
  contentReadCount: integer,
  contentType: integer,
  contentId: integer,
  contentTypeId: nullable(integer),
};
const ItemRow = Type.Object(itemFields);
/**
 * `viewTime` repeats the value the history route puts in `createTime`.
 */
const HistoryRow = Type.Object({ ...itemFields, viewTime: string });
/**
 * Uses other names than the item rows: `type` and `typeId` carry the card's `contentType` and
 * `contentTypeId`. `contentCover` holds every path here, not one picture.
 */
const CommentRow = Type.Object({
  id: integer,
  createTime: string,
  commentContent: string,
  paikeType: nullable(integer),
  contentCover: string,
  contentTitle: string,
  type: integer,
  contentId: integer,
  typeId: nullable(integer),
});

// The client sends its own id; the lists are the session's whatever it names.
const listQuery = Type.Object({ ...pageQuery, userId: Type.Optional(nullable(id)) });
/**
 * Shared by the comment deletion and both cancel routes.
 */
const byId = { params: Type.Object({ id }), response: done };

/** rmt/resident/personal/center: the resident's comments, likes, collections, moments and browsing history. */
export const myListRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/rmt/resident/personal/center/my/comment',
    { config: { auth: 'account' }, schema: { querystring: listQuery, response: answer(page(CommentRow)) } },
    async (request) => {
      // No condition on status, so residents see their comments whether published or not. Kind and
      // id are selected because `cardsOf` needs them to find the items.
      const query = app.db
        .selectFrom('comment')
        .select(['id', 'createTime', 'commentContent', 'contentKind', 'contentId'])
        .where('userId', '=', currentUser(request).id)
        .orderBy('id', 'desc');
      const { list, total } = await paginate(app.db, query, request.query);
      // Runs after paging, so only the items of this page are looked up.
      const cards = await cardsOf(app.db, list);
      return ok({
        list: list.map((row) => {
          const card = cardOf(cards, row);
          return {
            id: row.id,
            createTime: row.createTime,
            commentContent: row.commentContent,
            paikeType: card.paikeType,
            // a video moment's comment row reads the cover as the second path
            contentCover: card.paths,
            contentTitle: card.contentTitle,
            type: card.contentType,
            contentId: row.contentId,
            typeId: card.contentTypeId,
          };
        }),
        total,
      });
    },
  );

  // Unlike the cancel routes below, a call that deletes nothing is answered with a not-found
  // error, so a second delete of the same comment fails.
  app.get('/rmt/resident/personal/center/delete/comment/:id', { config: { auth: 'account' }, schema: byId }, async (request) => {
    if (!(await deleteOwnComment(app.db, currentUser(request).id, request.params.id))) throw new BizError('评论不存在或已删除', Code.notFound);
    return ok();
  });

  // Makes one handler for either table, as both have the same columns. The handler uses `itemOf`,
  // which is declared further down; that works because it runs only on a request, after this
  // function body has finished.
  const marks = (table: 'content_like' | 'content_collect') => async (request: { query: { pageNum: number; pageSize: number } }, userId: number) => {
    const query = app.db.selectFrom(table).select(['id', 'contentKind', 'contentId', 'createTime']).where('userId', '=', userId).orderBy('id', 'desc');
    const { list, total } = await paginate(app.db, query, request.query);
    const cards = await cardsOf(app.db, list);
    // `createTime` is when the resident made the mark, not when the item was created.
    return ok({ list: list.map((row) => ({ ...itemOf(cardOf(cards, row), row), createTime: row.createTime })), total });
  };
  // Leaves out `createTime`, which the response schema requires, because the callers fill it
  // differently: mark lists use the row's time, history the day of the view.
  const itemOf = (card: Card, row: Ref & { id: number }) => ({
    id: row.id,
    contentCover: card.contentCover,
    contentTitle: card.contentTitle,
    contentReadCount: card.contentReadCount,
    contentType: card.contentType,
    contentId: row.contentId,
    contentTypeId: card.contentTypeId,
  });

  const likes = marks('content_like');
  const collections = marks('content_collect');
  const listSchema = { querystring: listQuery, response: answer(page(ItemRow)) };
  app.get('/rmt/resident/personal/center/my/like', { config: { auth: 'account' }, schema: listSchema }, (request) => likes(request, currentUser(request).id));
  app.get('/rmt/resident/personal/center/my/collect', { config: { auth: 'account' }, schema: listSchema }, (request) => collections(request, currentUser(request).id));

  // Withdrawing twice, or another's mark, succeeds and changes nothing: the screen reloads either way.
  app.get('/rmt/resident/personal/center/cancel/like/:id', { config: { auth: 'account' }, schema: byId }, async (request) => {
    await unmarkOwn(app.db, 'content_like', currentUser(request).id, request.params.id);
    return ok();
  });
  app.get('/rmt/resident/personal/center/cancel/collect/:id', { config: { auth: 'account' }, schema: byId }, async (request) => {
    await unmarkOwn(app.db, 'content_collect', currentUser(request).id, request.params.id);
    return ok();
  });

  // Every moment of the resident's, whatever its review state, newest first.
  app.get(
    '/rmt/resident/personal/center/my/paike',
    { config: { auth: 'account' }, schema: { querystring: listQuery, response: answer(page(MomentRow)) } },
    async (request) => {
      // Needs no cards, since the rows are the moments themselves; the join supplies the author's
      // avatar and name. The selected names, including the alias `auditorOpinion` for the status,
      // have to match `MomentRow`.
      const query = app.db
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
        ])
        .where('moment.userId', '=', currentUser(request).id)
        .orderBy('moment.id', 'desc');
      return ok(await paginate(app.db, query, request.query));
    },
  );

  // Every view of a day, newest day first. The screen groups them by day and leaves out those past 30 days.
  app.get(
    '/rmt/resident/personal/center/my/history',
    { config: { auth: 'account' }, schema: { querystring: listQuery, response: answer(page(HistoryRow)) } },
    async (request) => {
      // `viewDate` has no time of day, so the id orders the views within one day and keeps pages
      // stable. No age limit is applied, so `total` also counts views the screen leaves out.
      const query = app.db
        .selectFrom('content_view')
        .select(['id', 'contentKind', 'contentId', 'viewDate'])
        .where('userId', '=', currentUser(request).id)
        .orderBy('viewDate', 'desc')
        .orderBy('id', 'desc');
      const { list, total } = await paginate(app.db, query, request.query);
      const cards = await cardsOf(app.db, list);
      return ok({
        list: list.map((row) => {
          // The stored day is padded to a full date-time text. The midnight is not a real viewing
          // time: all views of one day carry the same value, and their order comes from the query
          // alone.
          const viewTime = `${row.viewDate} 00:00:00`;
          return { ...itemOf(cardOf(cards, row), row), createTime: viewTime, viewTime };
        }),
        total,
      });
    },
  );
};
