/*
 * Exercises the home page's module loader and the tourist login as plain functions, with no screen
 * mounted. Each test starts from a fresh app, registers its endpoint handlers with `serve`, and
 * then calls the function under test. The outcome is read from the returned value, the requests
 * the fake recorded and the state left in the stores. The fake server pages its modules by a fixed
 * size of five, so the loader tests ask with the same page size.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useCommonStore } from '@/store/commonStore';
import { hasSession, useUserStore } from '@/store/userStore';
import { freshApp, serve } from '@/test/kit';
import { loginByVirtual } from '@/mixins/session';
import { useTypesetModules } from './index';

let fake: FakePlatform;
beforeEach(() => {
  fake = freshApp();
});

describe('getSetting', () => {
  // Seven modules, five to a page; modules 2 and 6 have no entries.
  const serveModules = () =>
    serve({
      'rmt/resident/homepage/manage/page': ({ pageNum }) => {
        // Page 2 gives first = 6, and the filter below keeps ids from 6 up to but excluding 11,
        // which leaves [6, 7].
        const first = (Number(pageNum) - 1) * 5 + 1;
        const ids = [1, 2, 3, 4, 5, 6, 7].filter((id) => id >= first && id < first + 5);
        return { list: ids.map((id) => ({ id, recommendType: 'c1' })), total: 7 };
      },
      'rmt/resident/homepage/manage/manuscriptListByTypeId': ({ typeSetId }) => {
        const id = Number(typeSetId);
        // The total stays 2 even for the empty modules, so what hides them must be the length of
        // their list.
        return { list: id === 2 || id === 6 ? [] : [{ id: id * 10 }, { id: id * 10 + 1 }], total: 2 };
      },
    });
  // Reduces an answer to pairs of module id and entry ids, such as [3, [30, 31]], so a mix-up of
  // entries between modules shows.
  const ids = (answer: { list: { id: number; children: { id: number }[] }[] }) => answer.list.map((m) => [m.id, m.children.map((c) => c.id)]);

  it('accumulates the modules with entries over the pages, and page 1 starts afresh', async () => {
    const requests = serveModules();
    const { getSetting } = useTypesetModules();

    const first = await getSetting('t0', 1, 5);
    // Module 2 was fetched but has no entries. It is left out of the list yet still counts as
    // fetched: the flag compares 5 with 7, not 4 with 7.
    expect(ids(first)).toEqual([[1, [10, 11]], [3, [30, 31]], [4, [40, 41]], [5, [50, 51]]]);
    expect(first).toMatchObject({ totalFlag: false, typesTotal: 7 });
    expect(requests.sent('rmt/resident/homepage/manage/page')).toEqual([{ typesetType: 't0', pageNum: 1, pageSize: 5 }]);
    expect(requests.sent('rmt/resident/homepage/manage/manuscriptListByTypeId')).toEqual([1, 2, 3, 4, 5].map((typeSetId) => ({ typeSetId })));

    const second = await getSetting('t0', 2, 5);
    // Seven modules are now held, equal to the total, so the flag turns true although five are
    // listed.
    expect(ids(second).map(([id]) => id)).toEqual([1, 3, 4, 5, 7]);
    expect(second).toMatchObject({ totalFlag: true, typesTotal: 7 });

    // The same loader instance is used on purpose, since a new one would start empty anyway.
    const again = await getSetting('t0', 1, 5);
    expect(ids(again).map(([id]) => id)).toEqual([1, 3, 4, 5]);
  });

  it('counts the tab complete when a page comes back empty, whatever the total says', async () => {
    // Nothing was fetched and the total is 3, so the count comparison fails and the empty page
    // alone must set the flag.
    serve({ 'rmt/resident/homepage/manage/page': () => ({ list: [], total: 3 }) });
    await expect(useTypesetModules().getSetting('t0', 2, 5)).resolves.toEqual({ list: [], totalFlag: true, typesTotal: 3 });
  });

  it('fails when an entry request fails', async () => {
    serve({
      'rmt/resident/homepage/manage/page': () => ({ list: [{ id: 1, recommendType: 'c1' }], total: 1 }),
      'rmt/resident/homepage/manage/manuscriptListByTypeId': () => {
        throw '模块不存在';
      },
    });
    // The entry requests are awaited together, so one failure rejects the whole call instead of
    // answering a partial list.
    await expect(useTypesetModules().getSetting('t0', 1, 5)).rejects.toMatchObject({ type: 'businessError' });
  });
});

describe('loginByVirtual', () => {
  it('stores the tourist token and user record, which makes the session', async () => {
    const requests = serve({
      'rmt/usr/resident/verify/touristLogin': () => 'tourist-token',
      'rmt/usr/resident/user/userInfo': () => ({ id: 8, isVirtual: 1 }),
    });
    // Set before the call, because the login request carries this id.
    useCommonStore().deviceId = 'device-1';
    await expect(loginByVirtual()).resolves.toEqual({ id: 8, isVirtual: 1 });
    expect(requests.sent('rmt/usr/resident/verify/touristLogin')).toEqual([{ deviceId: 'device-1' }]);
    expect(useUserStore()).toMatchObject({ token: 'tourist-token', userInfo: { id: 8, isVirtual: 1 } });
    expect(hasSession()).toBe(true);
  });

  it.each([
    ['without a device id', null, 'tourist-token'],
    ['when the login fails', 'device-1', null],
  ])('makes no session %s', async (_, deviceId, token) => {
    serve({
      'rmt/usr/resident/verify/touristLogin': () => {
        if (!token) throw '登录失败';
        return token;
      },
    });
    useCommonStore().deviceId = deviceId;
    await expect(loginByVirtual()).resolves.toBeNull();
    // Without a device id nothing is sent. A refused login ends after its own request, so the user
    // record is not asked for.
    expect(fake.requests).toHaveLength(deviceId ? 1 : 0);
    expect(useUserStore().userInfo).toEqual({});
  });
});
