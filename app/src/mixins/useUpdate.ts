import { getUpdate as fetchUpdate } from '@/api/common';
import type { UpdateRecord } from '@/api/common';
import { device, feedback, http, logger, offline, runtime } from '@/platform';
import { reLaunch } from '@/platform/navigation';
import { appSettings, settings } from '@/settings';
import { useCommonStore } from '@/store/commonStore';

const SOURCE = 'mixins/useUpdate';
const POLL_MS = 1000;
const POLL_TRIES = 5;

// Process-wide, never persisted.
let networkConfirmed = false;
let pollTimer: ReturnType<typeof setInterval> | null = null;
let updateStarted = false;

/** A download progress report worth showing: 15 points and over 500 ms past the last one shown, or 100. */
export function progressDue(last: { percent: number; time: number }, percent: number, time: number): boolean {
  return (percent - last.percent >= 15 && time - last.time > 500) || percent === 100;
}

const isIos = (): boolean => device.getSystemInfo().osName === 'ios';

function downloadFullPackage(packageUrl: string): void {
  feedback.showLoading({ title: '下载更新中... 0%', mask: true });
  let last = { percent: -1, time: 0 };
  const onProgress = ({ percent }: { percent: number }): void => {
    const time = Date.now();
    if (!progressDue(last, percent, time)) return;
    last = { percent, time };
    feedback.showLoading({ title: `下载更新中... ${percent}%`, mask: true });
  };
  http.download({ url: packageUrl, timeout: appSettings.timeouts.downloadFile, onProgress }).then(
    (result) => {
      feedback.hideLoading();
      if (result.status !== 200) {
        feedback.showToast({ title: '下载失败', icon: 'none' });
        return;
      }
      // The installer takes over from here.
      runtime.installPackage(result.tempFilePath, { force: true, kind: 'full' }).catch((err) => logger.error(SOURCE, '安装失败', err));
    },
    (err) => {
      logger.error(SOURCE, '下载失败', err);
      feedback.hideLoading();
      feedback.showToast({ title: '下载失败', icon: 'none' });
    },
  );
}

async function promptFullUpdate(update: UpdateRecord): Promise<void> {
  const { confirm } = await feedback.showModal({
    title: '更新提示',
    content: '发现新版本，是否立即更新？',
    confirmText: '立即更新',
    showCancel: !update.isForceUpdate,
  });
  if (!confirm) return;
  if (!isIos()) {
    downloadFullPackage(update.packageUrl);
    return;
  }
  const opened = await device.openURL(settings.storeUrl).catch(() => false);
  if (!opened) feedback.showToast({ title: '打开App Store失败，请手动更新', icon: 'none' });
}

async function installResourcePackage(update: UpdateRecord): Promise<void> {
  logger.info(SOURCE, 'wgt更新: ', update.packageUrl);
  let filePath: string;
  try {
    const result = await http.download({ url: update.packageUrl, timeout: appSettings.timeouts.downloadFile });
    if (result.status !== 200) throw new Error(`status ${result.status}`);
    filePath = result.tempFilePath;
  } catch (err) {
    logger.error(SOURCE, '热更新下载失败', err);
    return;
  }
  try {
    await runtime.installPackage(filePath, { force: true, kind: 'resource' });
  } catch (err) {
    logger.error(SOURCE, '热更新安装失败', err);
    return;
  }
  runtime.restart();
}

/** The update check: runs once per process, records the installed version, then offers or installs a new one. */
export async function getUpdate(): Promise<void> {
  if (updateStarted) return;
  const version = runtime.getVersion();
  logger.info(SOURCE, 'widgetInfo: ', version);
  useCommonStore().versionCode = version;
  // Without a network the check could only fail aloud over what the resident reads offline; it
  // runs on a later return to the foreground instead.
  if (!offline.isOnline()) return;
  updateStarted = true;
  let update: UpdateRecord | null;
  try {
    ({ data: update } = await fetchUpdate({ versionNo: version }));
  } catch {
    // The request client has told the user; the check is not repeated in this process.
    return;
  }
  logger.info(SOURCE, 'result: ', update);
  if (!update) return;
  if (update.updatePackageType === 1) await promptFullUpdate(update);
  else await installResourcePackage(update);
}

function stopPoll(): void {
  if (pollTimer !== null) clearInterval(pollTimer);
  pollTimer = null;
}

async function promptNetwork(): Promise<void> {
  const { confirm } = await feedback.showModal({
    title: '网络权限未开启',
    content: '检测到您拒绝了网络请求，这将导致App无法正常使用。请在设置中为App开启网络权限。',
    confirmText: '去设置',
    cancelText: '关闭',
  });
  if (confirm) device.openAppSettings();
}

/** The iOS network gate: polls the network type every second up to 5 times; a network relaunches the splash and checks for updates. */
export function pollNetwork(): void {
  stopPoll();
  let tries = 0;
  const timer = setInterval(() => {
    const attempt = ++tries;
    device
      .getNetworkType()
      .catch((err: unknown) => {
        logger.error(SOURCE, '检查更新逻辑', err);
        return 'none';
      })
      .then((type) => {
        // Answers that arrive after their poll has ended change nothing.
        if (pollTimer !== timer) return;
        if (type !== 'none') {
          stopPoll();
          networkConfirmed = true;
          void reLaunch('/pages/splash/splash');
          void getUpdate();
        } else if (attempt >= POLL_TRIES) {
          stopPoll();
          void promptNetwork();
        }
      });
  }, POLL_MS);
  pollTimer = timer;
}

/** The guards run each time the app comes to the foreground, the first show included. */
export function runForegroundGuards(): void {
  if (isIos() && !networkConfirmed) pollNetwork();
  else void getUpdate();
}
