/*
 * Exercises the vote routes through HTTP clients against a test app, checking both the replies and
 * the rows left in the database. Setup inserts three votes and a manuscript linked to two of them,
 * then logs one account in; the ids it collects are shared by the tests that follow. Order
 * matters, because the listing and refusal tests expect no stored answers, while a later test
 * submits some and nothing removes them. New cases that need an untouched state belong before that
 * submission.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
interface Vote {
  id: number;
  voteName: string;
  voteState: string;
  userVoteState: number;
  /**
   * In these fixtures optionType 1 takes a single choice and 2 takes several. optionState is 1 on
   * options the requesting user picked and 0 on the rest.
   */
  problemVOList: { id: number; optionType: number; problemOptionList: { id: number; optionContent: string; fileUrl: string; optionState: number }[] }[];
}

const UPDATE = 'rmt/resident/media/vote/update';

describe('votes', () => {
  let ctx: Ctx;
  let reader: TestClient;
  let articleId: number;
  // option ids by vote, question and position
  const options: number[][][] = [];
  // Parallel to `options`: voteIds[n] owns options[n], so options[0][1][2] is the third option of
  // the second question of the first vote made.
  const voteIds: number[] = [];

  /** A vote with questions given as [optionType, option count]; its option ids go to `options`. */
  async function makeVote(voteName: string, voteState: string, problems: [number, number][]): Promise<number> {
    const db = ctx.app.db;
    const { id } = await db.insertInto('media_vote').values({ voteName, voteState, createTime: '2026-05-01 10:00:00' }).returning('id').executeTakeFirstOrThrow();
    const ids: number[][] = [];
    // The array index becomes the stored sort, so questions keep the order in which the caller
    // lists them.
    for (const [sort, [optionType, count]] of problems.entries()) {
      const problem = await db.insertInto('vote_problem').values({ voteId: id, problemContent: `问题${sort + 1}`, optionType, sort }).returning('id').executeTakeFirstOrThrow();
      const made = await db
        .insertInto('vote_option')
        .values(Array.from({ length: count }, (_, at) => ({ problemId: problem.id, optionContent: `选项${at + 1}`, fileUrl: at === 0 ? 'photo/p-01.jpg' : '', sort: at })))
        .returning('id')
        .execute();
      ids.push(made.map((row) => row.id));
    }
    // Both arrays grow together, once per call. Calls must therefore be awaited one after another,
    // or the positions used by the tests would shift.
    options.push(ids);
    voteIds.push(id);
    return id;
  }

  // The update route takes a bare array of records, which the client's parameter type doesn't
  // admit, hence the cast.
  const send = (client: TestClient, records: object[]) =>
    client.post(UPDATE, records as unknown as Record<string, object>);
  const list = async (client: TestClient, ids: number[]) =>
    expectOk(await client.post<Vote[]>('rmt/resident/media/vote/getList', { voteIdList: ids }));
  // Counts rows across all votes and users, so a leftover from any record of a batch shows up.
  const storedAnswers = async () => (await ctx.app.db.selectFrom('vote_answer').select('voteId').execute()).length;

  beforeAll(async () => {
    ctx = await testApp();
    ({ id: articleId } = await ctx.app.db.insertInto('manuscript').values({ manuscriptType: 1, manuscriptTitle: '澄川文化艺术节', status: 8 }).returning('id').executeTakeFirstOrThrow());
    await makeVote('最喜欢的活动', '2', [[1, 3], [2, 3]]);
    await makeVote('参与方式', '2', [[2, 2]]);
    await makeVote('往届评选', '3', [[1, 2]]);
    // Inserted in reverse of their sort values, so a list that followed insertion order would come
    // back as [1, 0] and fail the record test.
    await ctx.app.db.insertInto('manuscript_vote').values([
      { manuscriptId: articleId, voteId: voteIds[1], sort: 2 },
      { manuscriptId: articleId, voteId: voteIds[0], sort: 1 },
    ]).execute();
    reader = new TestClient(ctx.app);
    await reader.accountLogin('13800000031');
  });
  afterAll(() => ctx.app.close());

  it("lists a manuscript's votes in its record and answers them in the order asked", async () => {
    const record = expectOk(await reader.get<{ mediaVoteIdList: number[] }>('rmt/resident/special/manage/getInfo', { id: articleId, manuscriptType: 1 }));
    expect(record.mediaVoteIdList).toEqual([voteIds[0], voteIds[1]]);

    // Asks for the third vote before the first, so sorting by id would be noticed; the unknown id
    // 999_999 is left out of the reply without an error.
    const votes = await list(reader, [voteIds[2], voteIds[0], 999_999]);
    expect(votes.map((vote) => [vote.voteName, vote.voteState, vote.userVoteState])).toEqual([
      ['往届评选', '3', 0],
      ['最喜欢的活动', '2', 0],
    ]);
    expect(votes[1].problemVOList.map((problem) => problem.optionType)).toEqual([1, 2]);
    expect(votes[1].problemVOList[0].problemOptionList[0]).toEqual({ id: options[0][0][0], optionContent: '选项1', fileUrl: 'photo/p-01.jpg', optionState: 0 });
  });

  // Records are built by functions because vitest reads this table while collecting tests, before
  // beforeAll has filled voteIds and options.
  it.each([
    ['a closed vote', () => [{ voteId: voteIds[2], problemOptionIdList: [options[2][0][0]] }], '“往届评选”投票已截止'],
    ['an option of another vote', () => [{ voteId: voteIds[1], problemOptionIdList: [options[0][0][0]] }], '投票选项不正确'],
    ['two options of a single choice', () => [{ voteId: voteIds[0], problemOptionIdList: [options[0][0][0], options[0][0][1]] }], '单选题只能选择一项'],
    ['the same vote twice', () => [{ voteId: voteIds[1], problemOptionIdList: [] }, { voteId: voteIds[1], problemOptionIdList: [] }], '同一投票只能提交一次'],
    ['an unknown vote', () => [{ voteId: 999_999, problemOptionIdList: [] }], '投票不存在'],
    // the first record is sound: nothing of it may be kept when the second fails
    ['a bad record after a good one', () => [{ voteId: voteIds[1], problemOptionIdList: [options[1][0][0]] }, { voteId: voteIds[2], problemOptionIdList: [] }], '“往届评选”投票已截止'],
  ])('refuses %s and stores nothing', async (_name, records, message) => {
    expect((await send(reader, records())).body).toMatchObject({ success: false, message });
    expect(await storedAnswers()).toBe(0);
  });

  it('takes all answers at once, once per user, and shows them back as earlier choices', async () => {
    const answers = [
      // ids as the choice controls report them: text
      { voteId: voteIds[0], problemOptionIdList: [String(options[0][0][1]), String(options[0][1][0]), String(options[0][1][2])] },
      // an emptied multiple choice contributes no ids
      { voteId: voteIds[1], problemOptionIdList: [] },
    ];
    expectOk(await send(reader, answers));
    // The identical batch is refused as a whole, and the message names the vote of its first
    // record.
    expect((await send(reader, answers)).body).toMatchObject({ success: false, message: '您已参与过“最喜欢的活动”投票' });

    const [first, second] = await list(reader, [voteIds[0], voteIds[1]]);
    // The second vote counts as taken although no option was chosen in it.
    expect([first.userVoteState, second.userVoteState]).toEqual([1, 1]);
    expect(first.problemVOList.map((problem) => problem.problemOptionList.map((option) => option.optionState))).toEqual([
      [0, 1, 0],
      [1, 0, 1],
    ]);
    // Covers the multiple choice question, where the first and third options were picked. Ordering
    // by id lines the rows up with positions, and a count of 2 would mean the refused resend had
    // been added.
    const counts = await ctx.app.db.selectFrom('vote_option').select('voteCount').where('id', 'in', options[0][1]).orderBy('id').execute();
    expect(counts.map((row) => row.voteCount)).toEqual([1, 0, 1]);

    // A second account still sees 0 for the same vote, so participation is tracked per user.
    const other = new TestClient(ctx.app);
    await other.accountLogin('13800000032');
    expect((await list(other, [voteIds[0]]))[0].userVoteState).toBe(0);
  });

  it('keeps votes for accounts', async () => {
    const tourist = new TestClient(ctx.app);
    await tourist.touristLogin();
    // The empty answer to this open vote was accepted from an account earlier, so the refusal here
    // comes from the tourist login and not from the record.
    expect((await send(tourist, [{ voteId: voteIds[1], problemOptionIdList: [] }])).body.code).toBe('402');
  });
});
