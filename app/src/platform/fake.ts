/**
 * A platform for unit tests: every service records what the app asked of it, and the answers
 * (modal choices, http replies, system facts) are scripted by the test.
 */
import type {
  DownloadRequest,
  EventRecord,
  HttpRequest,
  HttpResponse,
  LoadingOptions,
  ModalOptions,
  SystemInfo,
  ToastOptions,
  UploadRequest,
} from './contract';
import { installPlatform, type Platform } from './index';
import { createEvents } from './web/events';

/** One call the app made on the fake http service. */
export type FakeCall =
  | { kind: 'request'; req: HttpRequest }
  | { kind: 'upload'; req: UploadRequest }
  | { kind: 'download'; req: DownloadRequest };

/** A scripted http answer; `progress` is reported (as percents) by a download before it completes. */
export interface FakeReply extends HttpResponse {
  progress?: number[];
}

export interface FakePlatform {
  platform: Platform;
  /** every toast shown, in order */
  toasts: ToastOptions[];
  /** the toast on screen, until hidden */
  toast: ToastOptions | null;
  /** every modal shown, in order */
  modals: ModalOptions[];
  /** answers for the coming modals, first first: true confirms, false cancels; a promise keeps the modal open until it settles. Confirm once they run out */
  modalAnswers: (boolean | Promise<boolean>)[];
  /** every loading indicator shown, in order */
  loadings: LoadingOptions[];
  /** the loading indicator on screen, until hidden */
  loading: LoadingOptions | null;
  /** the storage's entries */
  storage: Map<string, string>;
  /** answers each http call; throw (or reject) for a transport failure. Rejects until a test sets it */
  http: (call: FakeCall) => FakeReply | Promise<FakeReply>;
  /** every http call, in order */
  requests: FakeCall[];
  /** every event sent, in order */
  emitted: { name: string; record: EventRecord }[];
  logs: { level: 'info' | 'error'; source: string; args: unknown[] }[];
  /** what getSystemInfo answers; change fields freely */
  system: SystemInfo;
  networkType: string;
  deviceId: string;
  version: string;
  /** what openURL answers */
  canOpenURL: boolean;
  openedURLs: string[];
  installs: { filePath: string; options: { force: boolean; kind?: 'resource' | 'full' } }[];
  counts: { exitApp: number; restart: number; openAppSettings: number; closeLaunchImage: number; cancelDownloads: number };
}

/** Makes a fake platform and the handles that script and inspect it. */
export function createFakePlatform(): FakePlatform {
  const events = createEvents();
  let downloads = 0;
  const fake: Omit<FakePlatform, 'platform'> = {
    toasts: [],
    toast: null,
    modals: [],
    modalAnswers: [],
    loadings: [],
    loading: null,
    storage: new Map(),
    http: (call) => Promise.reject(new Error(`fake http: no reply scripted for ${call.req.url}`)),
    requests: [],
    emitted: [],
    logs: [],
    system: { osName: 'android', model: 'fake', statusBarHeight: 0, windowWidth: 375, windowHeight: 812, screenWidth: 375, screenHeight: 812 },
    networkType: 'wifi',
    deviceId: 'fake-device-id',
    version: '10.0.9',
    canOpenURL: true,
    openedURLs: [],
    installs: [],
    counts: { exitApp: 0, restart: 0, openAppSettings: 0, closeLaunchImage: 0, cancelDownloads: 0 },
  };
  const answer = async (call: FakeCall): Promise<FakeReply> => {
    fake.requests.push(call);
    return fake.http(call);
  };

  const platform: Platform = {
    feedback: {
      async showModal(options) {
        fake.modals.push(options);
        const confirm = await (fake.modalAnswers.shift() ?? true);
        return { confirm, cancel: !confirm };
      },
      showToast(options) {
        fake.toasts.push(options);
        fake.toast = options;
        fake.loading = null;
      },
      hideToast() {
        fake.toast = null;
      },
      showLoading(options) {
        fake.loadings.push(options);
        fake.loading = options;
        fake.toast = null;
      },
      hideLoading() {
        fake.loading = null;
      },
    },
    storage: {
      get: (key) => fake.storage.get(key) ?? null,
      set: (key, value) => void fake.storage.set(key, value),
      remove: (key) => void fake.storage.delete(key),
      has: (key) => fake.storage.has(key),
    },
    http: {
      async request(req) {
        const { status, data } = await answer({ kind: 'request', req });
        return { status, data };
      },
      async upload(req) {
        const { status, data } = await answer({ kind: 'upload', req });
        return { status, data };
      },
      async download(req) {
        const reply = await answer({ kind: 'download', req });
        for (const percent of reply.progress ?? []) req.onProgress?.({ percent });
        return {
          status: reply.status,
          tempFilePath: `blob:fake/${++downloads}`,
          savedFilePath: req.fileName ? `/storage/www/${req.fileName}` : undefined,
        };
      },
      cancelDownloads() {
        fake.counts.cancelDownloads++;
      },
    },
    events: {
      emit(name, record = {}) {
        fake.emitted.push({ name, record });
        events.emit(name, record);
      },
      on: events.on,
      off: events.off,
    },
    device: {
      getDeviceId: () => fake.deviceId,
      getSystemInfo: () => ({ ...fake.system }),
      getNetworkType: async () => fake.networkType,
      async openURL(url) {
        fake.openedURLs.push(url);
        return fake.canOpenURL;
      },
      openAppSettings: () => void fake.counts.openAppSettings++,
      closeLaunchImage: () => void fake.counts.closeLaunchImage++,
      exitApp: () => void fake.counts.exitApp++,
      origin: () => 'http://localhost:8080',
    },
    runtime: {
      getVersion: () => fake.version,
      async installPackage(filePath, options) {
        fake.installs.push({ filePath, options });
      },
      restart: () => void fake.counts.restart++,
    },
    logger: {
      info: (source, ...args) => void fake.logs.push({ level: 'info', source, args }),
      error: (source, ...args) => void fake.logs.push({ level: 'error', source, args }),
    },
  };
  return Object.assign(fake, { platform });
}

/** Makes a fake platform, installs it behind the facades and returns its handles. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake.platform);
  return fake;
}
