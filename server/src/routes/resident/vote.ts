/*
 * Registers two POST routes over the same vote tables: one returns votes with their questions and
 * options and marks what the session's user chose, the other stores that user's answers. A
 * vote_answer row records that the user took part, and its vote_choice rows hold the picked
 * options, so the marks shown by the first route come from what the second wrote. The second also
 * keeps a running voteCount on the options, changed in the same transaction as the choices.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { OptionType, VoteState } from '../../lib/codes.ts';
import { BizError, ok } from '../../lib/envelope.ts';
import { answer, done, id, integer } from '../../lib/schema.ts';
import { dateTimeText } from '../../lib/time.ts';
import { currentUser } from '../../plugins/session.ts';

const string = Type.String();

/** An option id, as a number or as the text the choice controls report. */
const optionId = Type.Union([id, Type.String({ pattern: '^[1-9][0-9]{0,15}$' })]);
const answerList = Type.Array(Type.Object({ voteId: id, problemOptionIdList: Type.Array(optionId, { maxItems: 200 }) }), { minItems: 1, maxItems: 20 });

/** A vote with its questions and options, and the reader's earlier answer marked. */
const VoteRecord = Type.Object({
  id: integer,
  voteName: string,
  voteState: string,
  userVoteState: integer,
  problemVOList: Type.Array(
    Type.Object({
      id: integer,
      problemContent: string,
      optionType: integer,
      problemOptionList: Type.Array(Type.Object({ id: integer, optionContent: string, fileUrl: string, optionState: integer })),
    }),
  ),
});

/** rmt/resident/media/vote: the votes of a manuscript with the reader's earlier answers, and answering them. */
export const voteRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/rmt/resident/media/vote/getList',
    {
      config: { auth: 'session' },
      schema: { body: Type.Object({ voteIdList: Type.Array(id, { maxItems: 50 }) }), response: answer(Type.Array(VoteRecord)) },
    },
    async (request) => {
      const user = currentUser(request);
      // Drops repeats but keeps the order of first appearance, which the answer follows: [5, 3, 5]
      // becomes [5, 3].
      const ids = [...new Set(request.body.voteIdList)];
      if (ids.length === 0) return ok([]);
      const db = app.db;
      // Questions and options arrive sorted from SQL, and the filters below keep that order, so
      // nothing is sorted again.
      const [votes, problems, options, answers] = await Promise.all([
        db.selectFrom('media_vote').select(['id', 'voteName', 'voteState']).where('id', 'in', ids).execute(),
        db.selectFrom('vote_problem').select(['id', 'voteId', 'problemContent', 'optionType']).where('voteId', 'in', ids).orderBy('sort').orderBy('id').execute(),
        db
          .selectFrom('vote_option')
          .innerJoin('vote_problem', 'vote_problem.id', 'vote_option.problemId')
          .select(['vote_option.id', 'vote_option.problemId', 'vote_option.optionContent', 'vote_option.fileUrl'])
          .where('vote_problem.voteId', 'in', ids)
          .orderBy('vote_option.sort')
          .orderBy('vote_option.id')
          .execute(),
        db
          .selectFrom('vote_answer')
          .leftJoin('vote_choice', 'vote_choice.answerId', 'vote_answer.id')
          .select(['vote_answer.voteId', 'vote_choice.optionId'])
          .where('vote_answer.userId', '=', user.id)
          .where('vote_answer.voteId', 'in', ids)
          .execute(),
      ]);
      const votedIn = new Set(answers.map((answer) => answer.voteId));
      // The left join gives an answer without choices one row with a null optionId; it still
      // counts in votedIn, and the null here matches no option.
      const chosen = new Set(answers.map((answer) => answer.optionId));
      const byId = new Map(votes.map((vote) => [vote.id, vote]));
      // In the order asked for; ids of votes that are gone are left out.
      return ok(
        ids.flatMap((voteId) => {
          const vote = byId.get(voteId);
          if (!vote) return [];
          return [
            {
              ...vote,
              userVoteState: votedIn.has(vote.id) ? 1 : 0,
              problemVOList: problems
                .filter((problem) => problem.voteId === vote.id)
                .map(({ voteId: _vote, ...problem }) => ({
                  ...problem,
                  problemOptionList: options
                    .filter((option) => option.problemId === problem.id)
                    .map(({ problemId: _problem, ...option }) => ({ ...option, optionState: chosen.has(option.id) ? 1 : 0 })),
                })),
            },
          ];
        }),
      );
    },
  );

  // All answers or none: every vote is checked before anything is stored.
  app.post('/rmt/resident/media/vote/update', { config: { auth: 'account' }, schema: { body: answerList, response: done } }, async (request) => {
    const user = currentUser(request);
    // Converting before the Set makes 7 and "7" one id; the count comparison and the inserts below
    // rely on distinct ids.
    const answers = request.body.map((answer) => ({ voteId: answer.voteId, optionIds: [...new Set(answer.problemOptionIdList.map(Number))] }));
    // A vote listed twice would otherwise conflict with its own first insert and be reported as
    // answered earlier.
    if (new Set(answers.map((answer) => answer.voteId)).size !== answers.length) throw new BizError('同一投票只能提交一次');

    // Votes are checked and stored one after another, so all-or-nothing rests on this transaction:
    // a throw on the third vote undoes the rows and counts of the first two.
    await app.db.transaction().execute(async (trx) => {
      for (const { voteId, optionIds } of answers) {
        const vote = await trx.selectFrom('media_vote').select(['voteName', 'voteState']).where('id', '=', voteId).executeTakeFirst();
        if (!vote) throw new BizError('投票不存在');
        if (vote.voteState === VoteState.closed) throw new BizError(`“${vote.voteName}”投票已截止`);
        const options = optionIds.length
          ? await trx
              .selectFrom('vote_option')
              .innerJoin('vote_problem', 'vote_problem.id', 'vote_option.problemId')
              .select(['vote_option.id', 'vote_option.problemId', 'vote_problem.optionType'])
              .where('vote_problem.voteId', '=', voteId)
              .where('vote_option.id', 'in', optionIds)
              .execute()
          : [];
        // Fewer rows than ids means an id is unknown or belongs to another vote: [4, 9] with only
        // 4 in this vote gives 1 against 2.
        if (options.length !== optionIds.length) throw new BizError('投票选项不正确');
        const perProblem = new Map<number, number>();
        for (const option of options) {
          const count = (perProblem.get(option.problemId) ?? 0) + 1;
          // The second option of a single-choice question brings its count to 2 and is refused;
          // questions left without a choice are accepted.
          if (count > 1 && option.optionType === OptionType.single) throw new BizError('单选题只能选择一项');
          perProblem.set(option.problemId, count);
        }
        // The insert is itself the check for an earlier answer: on conflict it returns no row, so
        // two simultaneous requests cannot both get through.
        const answer = await trx
          .insertInto('vote_answer')
          .values({ userId: user.id, voteId, createTime: dateTimeText() })
          .onConflict((oc) => oc.columns(['userId', 'voteId']).doNothing())
          .returning('id')
          .executeTakeFirst();
        if (!answer) throw new BizError(`您已参与过“${vote.voteName}”投票`);
        // An empty choice list still leaves the vote_answer row, so the vote counts as answered.
        if (optionIds.length === 0) continue;
        await trx.insertInto('vote_choice').values(optionIds.map((id) => ({ answerId: answer.id, optionId: id }))).execute();
        await trx.updateTable('vote_option').set((eb) => ({ voteCount: eb('voteCount', '+', 1) })).where('id', 'in', optionIds).execute();
      }
    });
    return ok();
  });
};
