/*
 * Checks the progress throttle, the update check and the iOS network gate against a fake platform
 * and fake timers. Before a test, the modules are loaded afresh; the test then queues the replies
 * to the update request and to the download, calls `getUpdate` or `runForegroundGuards`, and reads
 * what the fake recorded: requests, modals, toasts, installs and navigations. Since
 * `runForegroundGuards` is not awaited, the tests advance the fake clock to let its work proceed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadRequest, HttpRequest } from '@/platform';
import type { FakePlatform, FakeReply } from '@/platform/fake';
import { progressDue } from './useUpdate';


// The update check and the network gate hold process-wide state: each test is a fresh process.
let app: typeof import('./useUpdate');
let fake: FakePlatform;
let versionCode: () => string | null;
/**
 * Both queues are consumed from the front; an `Error` entry makes that request fail instead of
 * being answered.
 */
let updates: Array<FakeReply | Error>;
let downloads: Array<FakeReply | Error>;

/**
 * Wraps the payload in the answer envelope with code '00'; a null payload stands for an answer
 * without an update.
 */
const update = (data: unknown) => updates.push({ status: 200, data: { code: '00', message: '', data } });
const checks = () => fake.requests.filter((call) => call.kind === 'request').map((call) => call.req as HttpRequest);
const downloaded = () => fake.requests.filter((call) => call.kind === 'download').map((call) => call.req as DownloadRequest);
/**
 * An empty queue throws too, so a request the test did not script fails instead of getting an
 * invented reply.
 */
const next = (queue: Array<FakeReply | Error>) => {
  const reply = queue.shift();
  if (!reply || reply instanceof Error) throw reply ?? new Error('no reply');
  return reply;
};

beforeEach(async () => {
  vi.useFakeTimers();
  // This must come before the dynamic imports below: they then load new module instances, and the
  // store read by `versionCode` is the one that the freshly loaded update code uses.
  vi.resetModules();
  fake = (await import('@/platform/fake')).installFakePlatform();
  updates = [];
  downloads = [];
  fake.http = (call) => next(call.kind === 'download' ? downloads : updates);
  const { createPinia, setActivePinia } = await import('pinia');
  setActivePinia(createPinia());
  const { useCommonStore } = await import('@/store/commonStore');
  versionCode = () => useCommonStore().versionCode;
  app = await import('./useUpdate');
});
afterEach(() => vi.useRealTimers());

// The start value of -1 at time 0 makes the elapsed time large, so the percentage decides at
// first: 10 is 11 points up and withheld, 14 is 15 points up and shown. Afterwards both gaps
// count: 29 at 1650 is 15 points up but 450 ms after 14, so it is withheld, while at 1701 it
// passes. 35 at 2300 has waited 599 ms but gained 6 points, so it is withheld.
it.each([
  ['within 500 ms of the last shown', [[0, 1000], [10, 1100], [14, 1200], [20, 1300], [29, 1650], [100, 1700]], [14, 100]],
  ['after 500 ms', [[0, 1000], [10, 1100], [14, 1200], [20, 1300], [29, 1701], [35, 2300], [100, 2301]], [14, 29, 100]],
])('progressDue on 0, 10, 14, 20, 29, 100 %s', (_name, reports, expected) => {
  let last = { percent: -1, time: 0 };
  const shown: number[] = [];
  for (const [percent, time] of reports) {
    // A withheld report leaves `last` alone, so gaps are measured from the last figure shown, not
    // from the previous report.
    if (!progressDue(last, percent, time)) continue;
    last = { percent, time };
    shown.push(percent);
  }
  expect(shown).toEqual(expected);
});

describe('update check', () => {
  it('runs once per process, records the version first, and ends on an answer without data', async () => {
    update(null);
    // Two calls in the same turn, with nothing settled between them, must still lead to a single
    // request.
    app.runForegroundGuards();
    app.runForegroundGuards();
    // Advancing by 0 ms moves no time but lets pending promises and due timers run.
    await vi.advanceTimersByTimeAsync(0);
    expect(versionCode()).toBe('10.0.9');
    expect(checks()).toEqual([expect.objectContaining({ method: 'GET', query: { versionNo: '10.0.9' } })]);
    expect(fake.modals).toEqual([]);
  });

  it('records the version even when the request fails', async () => {
    updates.push(new Error('offline'));
    // Awaiting without a catch also proves that a failed request does not make `getUpdate` reject.
    await app.getUpdate();
    expect(versionCode()).toBe('10.0.9');
    expect(fake.toasts).toEqual([{ title: '请求接口失败', icon: 'none' }]);
  });

  it('without a network, asks nothing and says nothing, and checks on the next return to the foreground', async () => {
    fake.online = false;
    app.runForegroundGuards();
    await vi.advanceTimersByTimeAsync(0);
    expect(versionCode()).toBe('10.0.9');
    expect(checks()).toEqual([]);
    expect(fake.toasts).toEqual([]);

    // The offline attempt must not use up the single check per process, otherwise this second call
    // would request nothing.
    fake.online = true;
    update(null);
    app.runForegroundGuards();
    await vi.advanceTimersByTimeAsync(0);
    expect(checks()).toHaveLength(1);
  });

  it('installs a resource package with force and restarts', async () => {
    // Package types 2 here and 0 in the next test both take the resource path, which asks no
    // question; type 1 takes the full package path with a modal.
    update({ updatePackageType: 2, packageUrl: 'http://localhost:8080/media/app.wgt' });
    downloads.push({ status: 200, data: '' });
    await app.getUpdate();
    expect(downloaded()).toEqual([expect.objectContaining({ url: 'http://localhost:8080/media/app.wgt' })]);
    expect(fake.installs).toEqual([{ filePath: expect.stringMatching(/^blob:/), options: { force: true, kind: 'resource' } }]);
    expect(fake.counts.restart).toBe(1);
    expect(fake.modals).toEqual([]);
  });

  // The first case gets a reply with status 404, which has to count as a failure although the
  // request was answered. The second downloads normally and then fails in the installer. In
  // neither may the app restart.
  it.each<[string, () => void, string]>([
    ['download', () => downloads.push({ status: 404, data: '' }), '热更新下载失败'],
    ['installation', () => {
      downloads.push({ status: 200, data: '' });
      fake.platform.runtime.installPackage = () => Promise.reject(new Error('bad package'));
    }, '热更新安装失败'],
  ])('a failed resource %s is only logged', async (_name, arrange, line) => {
    update({ updatePackageType: 0, packageUrl: 'http://localhost:8080/media/app.wgt' });
    arrange();
    await app.getUpdate();
    expect(fake.logs).toContainEqual({ level: 'error', source: 'mixins/useUpdate', args: [line, expect.any(Error)] });
    expect(fake.counts.restart).toBe(0);
    expect(fake.toasts).toEqual([]);
  });

  it.each([
    [1, false],
    [0, true],
  ])('a full package with isForceUpdate %s offers cancel: %s', async (isForceUpdate, showCancel) => {
    update({ updatePackageType: 1, packageUrl: 'http://localhost:8080/media/app.apk', isForceUpdate });
    // Queues a refusal. Even with the cancel button hidden, an unconfirmed modal must not start a
    // download.
    fake.modalAnswers.push(false);
    await app.getUpdate();
    expect(fake.modals).toEqual([{ title: '更新提示', content: '发现新版本，是否立即更新？', confirmText: '立即更新', showCancel }]);
    expect(downloaded()).toEqual([]);
  });

  it('downloads a confirmed full package with throttled progress and hands it to the installer', async () => {
    update({ updatePackageType: 1, packageUrl: 'http://localhost:8080/media/app.apk', isForceUpdate: 1 });
    // Five reports should give three titles: 10 and 20 get none, being too close to the figure
    // shown before them. No modal answer is queued, as the fake confirms by default.
    downloads.push({ status: 200, data: '', progress: [0, 10, 14, 20, 100] });
    await app.getUpdate();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.loadings).toEqual([
      { title: '下载更新中... 0%', mask: true },
      { title: '下载更新中... 14%', mask: true },
      { title: '下载更新中... 100%', mask: true },
    ]);
    expect(fake.loading).toBeNull();
    expect(fake.installs).toEqual([{ filePath: expect.stringMatching(/^blob:/), options: { force: true, kind: 'full' } }]);
  });

  it('says "下载失败" when the full package cannot be downloaded', async () => {
    update({ updatePackageType: 1, packageUrl: 'http://localhost:8080/media/app.apk' });
    downloads.push(new Error('offline'));
    await app.getUpdate();
    await vi.advanceTimersByTimeAsync(0);
    // The loading cover must be gone after a failure as well, or it would keep masking the screen.
    expect(fake.loading).toBeNull();
    expect(fake.toasts).toEqual([{ title: '下载失败', icon: 'none' }]);
    expect(fake.installs).toEqual([]);
  });

  it.each([
    [true, []],
    [false, [{ title: '打开App Store失败，请手动更新', icon: 'none' }]],
  ])('on iOS a confirmed full update opens the store page (opened: %s)', async (canOpen, toasts) => {
    fake.system.osName = 'ios';
    fake.canOpenURL = canOpen;
    update({ updatePackageType: 1, packageUrl: 'http://localhost:8080/media/app.ipa' });
    await app.getUpdate();
    // The `https` pattern rules out `packageUrl`, which is plain `http`: on iOS the package
    // address is not what gets opened. The attempt is recorded even when opening fails, and the
    // toast then tells the user.
    expect(fake.openedURLs).toEqual([expect.stringMatching(/^https:\/\//)]);
    expect(downloaded()).toEqual([]);
    expect(fake.toasts).toEqual(toasts);
  });
});

describe('iOS network gate', () => {
  // Runs after the outer `beforeEach`, so it changes the fake installed for this test. The update
  // code is already imported by then, so it has to read the system name when called.
  beforeEach(() => {
    fake.system.osName = 'ios';
  });
  const polls = vi.fn();
  // Scripts the answers of successive polls. The last entry is never shifted out and keeps
  // repeating, so a single 'none' means no network for good. `polls` is shared by the tests of
  // this block and is therefore cleared here.
  const scriptNetwork = (...types: Array<string | Error>) => {
    polls.mockClear();
    fake.platform.device.getNetworkType = async () => {
      polls();
      const type = types.length > 1 ? types.shift() : types[0];
      if (type instanceof Error) throw type;
      return type ?? 'none';
    };
  };

  it('confirms the network on the first tick, relaunches the splash and checks for updates once', async () => {
    scriptNetwork('wifi');
    update(null);
    app.runForegroundGuards();
    // Stopping at 999 ms and then adding 1 ms pins the first tick to exactly one second, with no
    // immediate poll on show.
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.navigations).toEqual([{ op: 'reLaunch', url: '/pages/splash/splash' }]);
    expect(checks()).toHaveLength(1);

    // Once the network is confirmed, another show must start neither a poll nor a second check,
    // even after ten more seconds.
    app.runForegroundGuards();
    await vi.advanceTimersByTimeAsync(10000);
    expect(polls).toHaveBeenCalledOnce();
    expect(checks()).toHaveLength(1);
  });

  it('prompts once after five refused ticks, opens the settings on confirm, and polls again on the next show', async () => {
    // The sequence is 'none', a thrown error, then 'none' on every later tick. The error counts as
    // a refused tick like the others, so the fifth refusal falls at 5000 ms, and it is logged as
    // well.
    scriptNetwork('none', new Error('denied'), 'none');
    app.runForegroundGuards();
    await vi.advanceTimersByTimeAsync(4000);
    expect(fake.modals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.modals).toEqual([
      {
        title: '网络权限未开启',
        content: '检测到您拒绝了网络请求，这将导致App无法正常使用。请在设置中为App开启网络权限。',
        confirmText: '去设置',
        cancelText: '关闭',
      },
    ]);
    expect(fake.counts.openAppSettings).toBe(1);
    expect(fake.logs).toContainEqual({ level: 'error', source: 'mixins/useUpdate', args: ['检查更新逻辑', expect.any(Error)] });
    await vi.advanceTimersByTimeAsync(10000);
    // Ten seconds later the count is still five: polling ends with the prompt until the next show.
    expect(polls).toHaveBeenCalledTimes(5);
    expect(checks()).toEqual([]);

    scriptNetwork('4g');
    update(null);
    app.runForegroundGuards();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.navigations).toEqual([{ op: 'reLaunch', url: '/pages/splash/splash' }]);
    expect(checks()).toHaveLength(1);
  });

  it('a new show stops the running poll before starting its own; cancelling only closes the prompt', async () => {
    scriptNetwork('none');
    fake.modalAnswers.push(false);
    app.runForegroundGuards();
    await vi.advanceTimersByTimeAsync(3000);
    app.runForegroundGuards();
    await vi.advanceTimersByTimeAsync(4000);
    // Three ticks before the second show and four after it make seven. Had the first poll kept
    // running, its ticks would raise the count. No prompt yet means the refusals are counted from
    // zero again, so the prompt comes on the new poll's fifth tick.
    expect(polls).toHaveBeenCalledTimes(7);
    expect(fake.modals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.modals).toHaveLength(1);
    expect(fake.counts.openAppSettings).toBe(0);
  });
});
