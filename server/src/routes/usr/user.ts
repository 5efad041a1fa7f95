import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { PHONE_PATTERN } from '../../auth/partnerCode.ts';
import { checkMessage } from '../../auth/smsCodes.ts';
import { userRecord } from '../../auth/users.ts';
import type { Database } from '../../db/index.ts';
import type { User } from '../../db/schema.ts';
import { BizError, ok } from '../../lib/envelope.ts';
import { systemClock } from '../../lib/time.ts';
import { answer, done, integer, nullable, text } from '../../lib/schema.ts';
import { currentSession, currentUser } from '../../plugins/session.ts';

/** The user record the client keeps as userInfo. */
const UserRecord = Type.Object({ id: integer, isVirtual: integer, name: Type.String(), avatar: Type.String(), phone: nullable(Type.String()) });

/** The profile form (avatar, account, phone, name, id) or the phone change (phone, verifyCode). */
const UpdateBody = Type.Object({
  avatar: Type.Optional(nullable(text(300))),
  account: Type.Optional(nullable(text(64))),
  phone: Type.Optional(nullable(text(20))),
  name: Type.Optional(nullable(text(100))),
  id: Type.Optional(nullable(integer)),
  verifyCode: Type.Optional(nullable(text(10))),
});

export const NAME_MAX = 20;
// Control characters and the line and paragraph separators would break the lines the name is shown in.
const CONTROL = /[\p{Cc}\u2028\u2029]/u;

/** A nickname as stored: trimmed, 1 to 20 characters, none of them a control character. */
export function checkedName(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (!trimmed) throw new BizError('请输入用户昵称');
  if ([...trimmed].length > NAME_MAX) throw new BizError(`用户昵称不能超过${NAME_MAX}个字`);
  if (CONTROL.test(trimmed)) throw new BizError('用户昵称含有不支持的字符');
  return trimmed;
}

const PICTURE = /\.(jpe?g|png|webp|gif)$/i;

/** The avatar as stored: the current one, none, or a picture this resident uploaded. */
async function checkedAvatar(db: Database, user: User, avatar: string | null | undefined): Promise<string> {
  const path = (avatar ?? '').trim();
  if (path === '' || path === user.avatar) return path;
  const own = PICTURE.test(path)
    ? await db.selectFrom('upload_file').select('id').where('userId', '=', user.id).where('relativePath', '=', path).executeTakeFirst()
    : undefined;
  if (!own) throw new BizError('头像须为本人上传的图片');
  return path;
}

/** rmt/usr/resident/user: the session's user, and its profile and phone change. */
export const usrUserRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const now = () => (app.settings.clock ?? systemClock)();
  app.get('/rmt/usr/resident/user/userInfo', { config: { auth: 'session' }, schema: { response: answer(UserRecord) } }, async (request) =>
    ok(userRecord(currentUser(request))),
  );

  // Always the session's resident: the id, account and phone of the profile form are not taken
  // from it (the number changes only through the phone change, with its codes).
  app.post('/rmt/usr/resident/user/update', { config: { auth: 'account' }, schema: { body: UpdateBody, response: done } }, async (request) => {
    const { tokenId, user } = currentSession(request);
    const body = request.body;
    if (body.verifyCode === undefined) {
      const name = checkedName(body.name);
      const avatar = await checkedAvatar(app.db, user, body.avatar);
      await app.db.updateTable('user').set({ name, avatar }).where('id', '=', user.id).execute();
      return ok();
    }

    const phone = (body.phone ?? '').trim();
    if (!PHONE_PATTERN.test(phone)) throw new BizError('请输入正确的手机号');
    if (user.phone !== null && !(await app.smsCodes.hasVerified(tokenId, user.phone, now()))) throw new BizError('请先验证当前绑定的手机号');
    if (phone === user.phone) throw new BizError('新手机号与当前绑定的手机号相同');
    const boundElsewhere = async () => (await app.db.selectFrom('user').select('id').where('phone', '=', phone).where('id', '!=', user.id).executeTakeFirst()) !== undefined;
    if (await boundElsewhere()) throw new BizError('该手机号已绑定其他账号');
    const code = (body.verifyCode ?? '').trim();
    if (!code) throw new BizError('请输入验证码');
    const checked = await app.smsCodes.check(phone, 3, code, now());
    if (checked !== 'ok') throw new BizError(checkMessage(checked));
    try {
      await app.db.updateTable('user').set({ phone }).where('id', '=', user.id).execute();
    } catch (error) {
      // Another account took the number between the look-up and the write (the phone column is unique).
      if (await boundElsewhere()) throw new BizError('该手机号已绑定其他账号');
      throw error;
    }
    await app.smsCodes.forgetVerified(tokenId);
    return ok();
  });
};
