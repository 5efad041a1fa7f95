import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { Type } from 'typebox';
import type { DB, Flag } from '../../db/schema.ts';
import { MomentStatus } from '../../lib/codes.ts';
import { addComment, markOnce, publishedComments, requireAllowed, type ContentRef } from '../../lib/content.ts';
import { BizError, Code, ok } from '../../lib/envelope.ts';
import { paginate } from '../../lib/paging.ts';
import { answer, done, id, integer, integerIn, nullable, page, pageQuery, text } from '../../lib/schema.ts';
import { dateTimeText } from '../../lib/time.ts';
import { currentUser } from '../../plugins/session.ts';
import { MomentRow, momentsWithAuthor } from './photographer.ts';
import { CommentRecord } from './records.ts';

const MAX_PICTURES = 9;
const MomentType = { pictures: 1, video: 2 } as const;

/** The detail of a moment: its card fields, the resident's marks, and the reviewer's note (the owner's only). */
const MomentDetail = Type.Object({
  ...MomentRow.properties,
  likeFlag: integer,
  collectFlag: integer,
  auditReason: Type.String(),
});

// Extensions of the names the upload handler generates, by kind.
const PICTURE = /\.(jpg|png|gif|webp)$/;
const VIDEO = /\.(mp4|mov|webm)$/;

const momentOf = (momentId: number): ContentRef => ({ kind: 'moment', id: momentId });

const NOT_FOUND = '该拍客不存在或已删除';
const NOT_OWNER = '只能修改或删除自己的拍客';
const NOT_PUBLISHED = '该拍客尚未发布，只有作者可以查看';

const formFields = {
  title: text(100),
  content: Type.Optional(nullable(text(1000))),
  location: Type.Optional(nullable(text(100))),
  // nine paths of a few dozen characters each
  imageUrls: text(2000),
  type: integerIn([MomentType.pictures, MomentType.video]),
};

interface Form {
  title: string;
  content?: string | null;
  location?: string | null;
  imageUrls: string;
  type: 1 | 2;
}

/**
 * The form as stored, or a refusal the resident can read. Every path must be an upload of the
 * poster's own (or, when editing, one the moment holds already): a moment never names another
 * resident's file, a demo picture or an outside address. Pictures: one to nine; a video moment:
 * the video, then its cover picture.
 */
async function checkedForm(db: Kysely<DB>, userId: number, form: Form, kept: readonly string[] = []) {
  const title = form.title.trim();
  if (!title) throw new BizError('请输入标题');
  const paths = form.imageUrls
    .split(',')
    .map((path) => path.trim())
    .filter(Boolean);
  if (paths.length === 0) throw new BizError('请上传图片');
  if (new Set(paths).size !== paths.length) throw new BizError('同一文件只能上传一次');
  if (form.type === MomentType.pictures) {
    if (paths.length > MAX_PICTURES) throw new BizError(`最多上传${MAX_PICTURES}张图片`);
    if (!paths.every((path) => PICTURE.test(path))) throw new BizError('图片拍客只能包含图片');
  } else if (paths.length !== 2 || !VIDEO.test(paths[0]) || !PICTURE.test(paths[1])) {
    throw new BizError('视频拍客须包含一条视频及其封面');
  }
  const fresh = paths.filter((path) => !kept.includes(path));
  if (fresh.length > 0) {
    const owned = await db.selectFrom('upload_file').select('relativePath').where('userId', '=', userId).where('relativePath', 'in', fresh).execute();
    if (owned.length !== fresh.length) throw new BizError('只能使用自己上传的图片或视频', Code.forbidden);
  }
  return { title, content: form.content?.trim() ?? '', location: form.location?.trim() ?? '', imageUrls: paths.join(','), type: form.type };
}

/** Whether the resident holds the mark on the moment, as 0 or 1. */
const marked = (table: 'content_like' | 'content_collect', userId: number) =>
  sql<Flag>`exists (select 1 from ${sql.table(table)} m where m."contentKind" = 'moment' and m."contentId" = moment.id and m."userId" = ${userId})`;

/** rmt/resident/photographer/basic (posting, comments, likes) and the owner's moment routes of rmt/resident/personal/center. */
export const momentRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  /** A new or changed moment waits for review unless the setting publishes it at once. */
  const review = () => {
    const now = dateTimeText();
    return app.settings.momentAutoApprove
      ? { status: MomentStatus.published, auditReason: '', auditTime: now, updateTime: now }
      : { status: MomentStatus.pending, auditReason: '', auditTime: null, updateTime: now };
  };

  /** The moment of its owner, or a refusal: gone, or another resident's. */
  async function ownMoment(momentId: number, userId: number) {
    const moment = await app.db.selectFrom('moment').select(['id', 'userId', 'imageUrls']).where('id', '=', momentId).executeTakeFirst();
    if (!moment) throw new BizError(NOT_FOUND, Code.notFound);
    if (moment.userId !== userId) throw new BizError(NOT_OWNER, Code.forbidden);
    return moment;
  }

  /** A moment the resident may see and act on: a published one, or their own. */
  async function visibleMoment(momentId: number, userId: number): Promise<ContentRef> {
    const moment = await app.db.selectFrom('moment').select(['userId', 'status']).where('id', '=', momentId).executeTakeFirst();
    if (!moment) throw new BizError(NOT_FOUND, Code.notFound);
    if (moment.status !== MomentStatus.published && moment.userId !== userId) throw new BizError(NOT_PUBLISHED, Code.forbidden);
    return momentOf(momentId);
  }

  app.post(
    '/rmt/resident/photographer/basic/save',
    { config: { auth: 'account' }, schema: { body: Type.Object(formFields), response: done } },
    async (request) => {
      const userId = currentUser(request).id;
      const form = await checkedForm(app.db, userId, request.body);
      const now = dateTimeText();
      await app.db
        .insertInto('moment')
        .values({ userId, ...form, ...review(), createTime: now })
        .execute();
      return ok();
    },
  );

  app.post(
    '/rmt/resident/personal/center/updatePaike',
    { config: { auth: 'account' }, schema: { body: Type.Object({ ...formFields, id }), response: done } },
    async (request) => {
      const userId = currentUser(request).id;
      const moment = await ownMoment(request.body.id, userId);
      const form = await checkedForm(app.db, userId, request.body, moment.imageUrls.split(','));
      await app.db
        .updateTable('moment')
        .set({ ...form, ...review() })
        .where('id', '=', moment.id)
        .execute();
      return ok();
    },
  );

  // The detail screen and the posting screen's edit form. A published moment is anyone's to read;
  // one waiting for review or refused only its owner's. Null when the moment is gone.
  app.get(
    '/rmt/resident/personal/center/my/paike/:id',
    { config: { auth: 'session' }, schema: { params: Type.Object({ id }), response: answer(nullable(MomentDetail)) } },
    async (request) => {
      const userId = currentUser(request).id;
      const moment = await momentsWithAuthor(app.db)
        .select(['moment.auditReason', marked('content_like', userId).as('likeFlag'), marked('content_collect', userId).as('collectFlag')])
        .where('moment.id', '=', request.params.id)
        .executeTakeFirst();
      if (!moment) return ok(null);
      const own = moment.userId === userId;
      if (!own && moment.auditorOpinion !== MomentStatus.published) throw new BizError(NOT_PUBLISHED, Code.forbidden);
      return ok({ ...moment, auditReason: own ? moment.auditReason : '' });
    },
  );

  // The moment and everything keyed to it; the uploaded files stay the resident's.
  app.post(
    '/rmt/resident/personal/center/deletePaike/:id',
    { config: { auth: 'account' }, schema: { params: Type.Object({ id }), body: Type.Object({ id: Type.Optional(nullable(integer)) }), response: done } },
    async (request) => {
      const momentId = request.params.id;
      if (request.body.id != null && request.body.id !== momentId) throw new BizError('拍客编号不一致');
      await ownMoment(momentId, currentUser(request).id);
      await app.db.transaction().execute(async (trx) => {
        for (const table of ['comment', 'content_like', 'content_collect', 'content_forward', 'content_view'] as const) {
          await trx.deleteFrom(table).where('contentKind', '=', 'moment').where('contentId', '=', momentId).execute();
        }
        await trx.deleteFrom('moment').where('id', '=', momentId).execute();
      });
      return ok();
    },
  );

  app.get(
    '/rmt/resident/personal/center/my/paike/comment',
    { config: { auth: 'session' }, schema: { querystring: Type.Object({ ...pageQuery, contentId: id }), response: answer(page(CommentRecord)) } },
    async (request) => {
      const target = await visibleMoment(request.query.contentId, currentUser(request).id);
      const { list, total } = await paginate(app.db, publishedComments(app.db, target), request.query);
      // Moments' comments are not liked or disliked.
      return ok({ list: list.map((row) => ({ ...row, likeFlag: 0, disLikeFlag: 0 })), total });
    },
  );

  app.post(
    '/rmt/resident/photographer/basic/comment',
    {
      config: { auth: 'account' },
      schema: {
        body: Type.Object({ id, commentContent: text(1000, 1), location: Type.Optional(nullable(text(100))), userId: Type.Optional(nullable(integer)) }),
        response: done,
      },
    },
    async (request) => {
      const userId = currentUser(request).id;
      const commentContent = request.body.commentContent.trim();
      if (!commentContent) throw new BizError('请输入要评论的内容');
      const target = await visibleMoment(request.body.id, userId);
      await requireAllowed(app.db, target, 'comment');
      await addComment(app.db, target, { userId, commentContent, location: request.body.location });
      return ok();
    },
  );

  // Once per resident each: a repeat succeeds and changes nothing.
  const markSchema = { params: Type.Object({ id }), response: done };
  app.get('/rmt/resident/photographer/basic/like/:id', { config: { auth: 'session' }, schema: markSchema }, async (request) => {
    const userId = currentUser(request).id;
    const target = await visibleMoment(request.params.id, userId);
    await requireAllowed(app.db, target, 'like');
    await markOnce(app.db, 'content_like', userId, target);
    return ok();
  });

  app.get('/rmt/resident/photographer/basic/collect/:id', { config: { auth: 'session' }, schema: markSchema }, async (request) => {
    const userId = currentUser(request).id;
    await markOnce(app.db, 'content_collect', userId, await visibleMoment(request.params.id, userId));
    return ok();
  });
};
