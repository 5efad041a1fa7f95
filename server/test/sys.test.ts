/*
 * Calls the update check, the dictionary, the splash advertisements and the access log with a
 * client that has not logged in, and checks the version comparison directly. All tests share one
 * application and its database. Their order matters for the update check: the versions inserted by
 * the second test stay in the table, so the test that expects no update has to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compareVersions } from '../src/routes/resident/sys.ts';
import { expectCode, expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
const UPDATE = 'rmt/resident/sys/appVersion/getUpdate';

describe('shared endpoints that run before any session', () => {
  let ctx: Ctx;
  let anonymous: TestClient;
  beforeAll(async () => {
    ctx = await testApp();
    anonymous = new TestClient(ctx.app);
  });
  afterAll(() => ctx.app.close());

  it('finds no update for the shipped version: success with data null', async () => {
    // Holds only while no version above 10.0.9 is in the table, which the next test changes.
    expect(expectOk(await anonymous.get(UPDATE, { versionNo: '10.0.9' }))).toBeNull();
  });

  it('offers the newest later version, forced when any skipped one is forced', async () => {
    await ctx.app.db
      .insertInto('app_version')
      .values([
        { versionNo: '10.0.10', updatePackageType: 2, packageUrl: 'https://download.mulan-rmt.example/10.0.10.wgt', isForceUpdate: 1, releaseNote: '', createTime: '2026-04-01 10:00:00' },
        { versionNo: '10.1.0', updatePackageType: 1, packageUrl: 'https://download.mulan-rmt.example/10.1.0.apk', isForceUpdate: 0, releaseNote: '', createTime: '2026-05-01 10:00:00' },
      ])
      .execute();
    // Coming from 10.0.9 the client skips 10.0.10, which is forced, and lands on 10.1.0, which is
    // not. The reply describes 10.1.0 but carries the force flag of the skipped one.
    expect(expectOk(await anonymous.get(UPDATE, { versionNo: '10.0.9' }))).toMatchObject({ versionNo: '10.1.0', updatePackageType: 1, isForceUpdate: 1 });
    // From 10.0.10 just the unforced 10.1.0 lies ahead, so the flag is 0: a forced version the
    // client already has no longer counts.
    expect(expectOk(await anonymous.get(UPDATE, { versionNo: '10.0.10' }))).toMatchObject({ versionNo: '10.1.0', isForceUpdate: 0 });
    expect(expectOk(await anonymous.get(UPDATE, { versionNo: '10.1.0' }))).toBeNull();
  });

  // Compared as text, 10.0.10 would sort before 10.0.9 and 9.9.9 after 10.0.0. The middle case
  // fixes that a missing part counts as zero.
  it.each([
    ['10.0.10', '10.0.9', 1],
    ['10.0', '10.0.0', 0],
    ['9.9.9', '10.0.0', -1],
  ])('compares %s with %s as numbers', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });

  // A null version gets the same message as an absent one; text that is present but no version
  // gets a different one.
  it.each([
    [{ versionNo: 'ten' }, '参数错误：versionNo 格式不正确'],
    [{}, '参数错误：缺少 versionNo'],
    [{ versionNo: null }, '参数错误：缺少 versionNo'],
  ])('refuses the version %j', async (query, message) => {
    const reply = await anonymous.get(UPDATE, query);
    expectCode(reply, '400');
    expect(reply.body.message).toBe(message);
  });

  it('lists dictionary entries in their order, and nothing for an unknown code', async () => {
    const config = expectOk(await anonymous.get<{ dictCode: string; dictName: string }[]>('rmt/resident/sys/dict/list', { parentCode: 'system_config' }));
    // The pattern expects a backslash followed by the letter n, two characters in the stored text,
    // not a line break.
    expect(config.find((entry) => entry.dictCode === 'app_record')?.dictName).toMatch(/^澄ICP备\d+号-1\\n/);
    const tv = expectOk(await anonymous.get<{ dictCode: string; dictName: string }[]>('rmt/resident/sys/dict/list', { parentCode: 'rm_put_tv' }));
    expect(tv.length).toBeGreaterThanOrEqual(2);
    expect(tv[0]).toEqual({ dictCode: expect.stringMatching(/^\/media\/.+\.m3u8$/), dictName: '澄川新闻综合' });
    expect(expectOk(await anonymous.get<unknown[]>('rmt/resident/sys/dict/list', { parentCode: 'rm_put_bs' })).length).toBeGreaterThanOrEqual(2);
    expect(expectOk(await anonymous.get('rmt/resident/sys/dict/list', { parentCode: 'nothing' }))).toEqual([]);
  });

  it('answers the splash advertisements that are shown, in order', async () => {
    const ads = expectOk(await anonymous.get<Record<string, unknown>[]>('rmt/resident/advertisement/splashAd'));
    // The exact list fixes both the order and the selection: one advertisement more or less fails
    // it.
    expect(ads.map((ad) => ad.advertisementUrl)).toEqual(['splash/ad-01.jpg', 'splash/ad-02.jpg', 'splash/ad-03.jpg']);
    for (const ad of ads) {
      // Exact equality on purpose, so an additional column reaching the reply fails here.
      expect(ad).toEqual({
        id: expect.any(Number),
        advertisementName: expect.any(String),
        fileType: 1,
        advertisementUrl: expect.any(String),
        playingTime: expect.any(Number),
        jumpLink: expect.any(String),
      });
    }
  });

  it('records screen visits, with the user when a session comes along', async () => {
    // The null device id is stored as an empty string, as the first expected row shows.
    expectOk(await anonymous.post('rmt/resident/access/log/save', { deviceId: null, sign: '首页' }));
    const tourist = new TestClient(ctx.app);
    await tourist.touristLogin('device-log');
    expectOk(await tourist.post('rmt/resident/access/log/save', { deviceId: 'device-log', sign: '稿件详情' }));
    // Reads the whole table in the order of writing, so a visit logged by any other request to
    // this application would break the comparison.
    const rows = await ctx.app.db.selectFrom('access_log').select(['deviceId', 'sign', 'userId']).orderBy('id').execute();
    expect(rows).toEqual([
      { deviceId: '', sign: '首页', userId: null },
      { deviceId: 'device-log', sign: '稿件详情', userId: expect.any(Number) },
    ]);
  });
});
