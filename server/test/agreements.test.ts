/*
 * Checks the record lookup behind the agreement screen. One app and one tourist session, opened in
 * beforeAll, serve the cases: two agreements asked for by id, and a request that names none.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
const GET_INFO = 'rmt/resident/special/manage/getInfo';

let ctx: Ctx;
let tourist: TestClient;

beforeAll(async () => {
  ctx = await testApp();
  tourist = new TestClient(ctx.app);
  await tourist.touristLogin();
});
afterAll(() => ctx.app.close());

it.each([
  ['注册协议', 4139, '沐岚澄川融媒注册协议', '用户行为规范'],
  ['隐私协议', 4140, '沐岚澄川融媒隐私协议', '我们收集的信息'],
])('the agreement screen\'s "%s" is manuscript %i of column 37 with its HTML text', async (_title, id, manuscriptTitle, heading) => {
  const record = expectOk(await tourist.get<{ manuscriptTitle: string; content: string }>(GET_INFO, { id, columnId: 37, manuscriptType: 2 }));
  expect(record).toMatchObject({ id, columnId: 37, manuscriptType: 2, manuscriptTitle, commentSwitch: 1 });
  expect(record.content).toContain(`<h3>`);
  expect(record.content).toContain(heading);
});

it('a title that names no agreement asks without parameters and gets a readable refusal', async () => {
  const reply = await tourist.get(GET_INFO);
  // A missing id has to come back as an ordinary answer, not a server error: the status stays
  // below 500, while the envelope carries a failing code and a message containing at least one
  // Chinese character.
  expect(reply.status).toBeLessThan(500);
  expect(reply.body.code).not.toBe('00');
  expect(reply.body.message).toMatch(/[\u4e00-\u9fff]/);
});
