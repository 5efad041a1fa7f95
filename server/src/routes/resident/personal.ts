/*
 * Serves a resident's point balance, sign-in state and point history, and takes the daily sign-in
 * claim. The centre record is put together on each request from the session user, recent point_log
 * rows, the unread counts and the balance. A claim goes through changePoint, which checks the
 * rule's status before asking for the award. The rule lookup reads no resident data and asks for
 * 'session' auth, where the other three routes ask for 'account'.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { BizError, ok } from '../../lib/envelope.ts';
import { paginate } from '../../lib/paging.ts';
import { awardOncePerDay, balanceOf, PointRule, shanghaiDay } from '../../lib/points.ts';
import { answer, done, id, integer, nullable, page, pageQuery, text } from '../../lib/schema.ts';
import { dateTimeText, systemClock } from '../../lib/time.ts';
import { unreadCounts } from './messages.ts';
import { currentUser } from '../../plugins/session.ts';

/** The personal-centre record; the profile screen reads account and userId too. */
const CenterRecord = Type.Object({
  userId: integer,
  account: nullable(Type.String()),
  avatar: Type.String(),
  name: Type.String(),
  phone: nullable(Type.String()),
  messageCount: integer,
  totalPoint: integer,
  signInFlag: Type.Boolean(),
  signInList: Type.Array(Type.Object({ createTime: Type.String() })),
});

const RuleRecord = Type.Object({ code: Type.String(), name: Type.String(), status: integer, pointValue: integer });

const PointEntry = Type.Object({ pointContent: Type.String(), createTime: Type.String(), pointChange: integer });

/**
 * Shanghai keeps no daylight saving time, so stepping back by whole multiples of this lands on the
 * same clock time of an earlier day.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** The sign-ins the record lists: enough to mark the current week (Monday to Sunday) from any day of it. */
const SIGN_IN_DAYS = 14;

/**
 * rmt/resident/personal/center: the resident's own record, the daily sign-in and the points
 * history. Every route reads and writes the session's resident, whatever id the path or the body
 * names.
 */
export const personalRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Gives epoch milliseconds; a clock in the settings replaces the system one and is looked up on
  // every call.
  const now = () => (app.settings.clock ?? systemClock)();

  app.get(
    '/rmt/resident/personal/center/get/:id',
    { config: { auth: 'account' }, schema: { params: Type.Object({ id: text(32) }), response: answer(CenterRecord) } },
    async (request) => {
      const user = currentUser(request);
      // Read once, so that the sign-in window, today's flag and the unread counts agree even if
      // midnight passes during the queries.
      const at = now();
      const today = shanghaiDay(at);
      // The window includes today, hence the minus one: on the 20th it starts at the 7th, 14 days
      // in all. The filter and the sort compare day directly, so its values must order by date.
      const signIns = await app.db
        .selectFrom('point_log')
        .select(['createTime', 'day'])
        .where('userId', '=', user.id)
        .where('ruleCode', '=', PointRule.signIn)
        .where('day', '>=', shanghaiDay(at - (SIGN_IN_DAYS - 1) * DAY_MS))
        .orderBy('day')
        .execute();
      // The flag needs no query of its own because today always falls inside the window. Unread
      // counts of 2, 0 and 3 add up to 5, and an empty list gives 0.
      return ok({
        userId: user.id,
        account: user.phone,
        avatar: user.avatar,
        name: user.name,
        phone: user.phone,
        messageCount: (await unreadCounts(app.db, user.id, dateTimeText(new Date(at)))).reduce((sum, kind) => sum + kind.typeCount, 0),
        totalPoint: await balanceOf(app.db, user.id),
        signInFlag: signIns.some((row) => row.day === today),
        signInList: signIns.map((row) => ({ createTime: row.createTime })),
      });
    },
  );

  app.post(
    '/rmt/resident/personal/center/pointRuleDetail/:code',
    {
      config: { auth: 'session' },
      schema: { params: Type.Object({ code: text(32, 1) }), body: Type.Object({ code: Type.Optional(nullable(text(32))) }), response: answer(RuleRecord) },
    },
    async (request) => {
      // The path's code picks the rule; the one in the body is accepted but not read. A rule is
      // answered whatever its status.
      const rule = await app.db.selectFrom('point_rule').select(['code', 'name', 'status', 'pointValue']).where('code', '=', request.params.code).executeTakeFirst();
      if (!rule) throw new BizError('积分规则不存在');
      return ok(rule);
    },
  );

  app.post(
    '/rmt/resident/personal/center/changePoint',
    { config: { auth: 'account' }, schema: { body: Type.Object({ userId: Type.Optional(nullable(integer)), pointRuleCode: text(32, 1) }), response: done } },
    async (request) => {
      // Only the daily sign-in is claimed by the resident; other points are earned where they arise.
      if (request.body.pointRuleCode !== PointRule.signIn) throw new BizError('该积分不能直接领取');
      // A missing rule row leaves status undefined, which also differs from 1, so the claim is
      // refused as not open.
      const rule = await app.db.selectFrom('point_rule').select('status').where('code', '=', PointRule.signIn).executeTakeFirst();
      if (rule?.status !== 1) throw new BizError('签到活动暂未开放');
      // The result alone tells a repeat claim: 0 means today's sign-in was already awarded.
      const added = await awardOncePerDay(app.db, currentUser(request).id, PointRule.signIn, now());
      if (added === 0) throw new BizError('今日已签到');
      return ok();
    },
  );

  app.get(
    '/rmt/resident/personal/center/my/pointDetail',
    { config: { auth: 'account' }, schema: { querystring: Type.Object({ ...pageQuery, userId: Type.Optional(nullable(id)) }), response: answer(page(PointEntry)) } },
    async (request) => {
      // Sorting by id keeps entries with equal createTime in a fixed order from page to page.
      const query = app.db
        .selectFrom('point_log')
        .select(['pointContent', 'createTime', 'pointChange'])
        .where('userId', '=', currentUser(request).id)
        .orderBy('id', 'desc');
      return ok(await paginate(app.db, query, request.query));
    },
  );
};
