/**
 * A platform for unit tests: every service records what the app asked of it, and the answers
 * (modal choices, http replies, system facts) are scripted by the test.
 */
import type {
  AudioPlayer,
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  ChosenPlace,
  CompressImageOptions,
  DownloadRequest,
  EventRecord,
  HttpRequest,
  HttpResponse,
  ImageInfo,
  KeptArticle,
  LoadingOptions,
  MediaFailure,
  ModalOptions,
  OpenDocumentOptions,
  PreviewOptions,
  SystemInfo,
  SystemShare,
  TextScale,
  ToastOptions,
  UploadRequest,
  WebPageShare,
} from './contract';
import { installPlatform, type Platform } from './index';
import { createHostNavigation } from './navigation/host';
import { activeNavigator } from './navigation/navigator';
import { createEvents } from './web/events';

/** One call the app made on the fake http service. */
export type FakeCall =
  | { kind: 'request'; req: HttpRequest }
  | { kind: 'upload'; req: UploadRequest }
  | { kind: 'download'; req: DownloadRequest };

/** A scripted http answer; `progress` is reported (as percents) by a download or an upload before it completes. */
export interface FakeReply extends HttpResponse {
  progress?: number[];
}

/** One stack operation or sub-window change the app asked of the fake navigation. */
export type FakeNavigation =
  | { op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'; url: string }
  | { op: 'navigateBack'; delta: number }
  | { op: 'showSubWindow' | 'hideSubWindow'; id?: string };

/** One share the app asked for. */
export type FakeShare = { kind: 'webPage'; share: WebPageShare } | { kind: 'system'; share: SystemShare };

/** An audio player of the fake media: what the app set, and handles that play the player's part. */
export interface FakeAudio {
  src: string;
  plays: number;
  pauses: number;
  destroyed: boolean;
  /** reports as the player would: ready with a length, ended, failed, playing, paused */
  report: {
    canplay(duration: number): void;
    ended(): void;
    error(failure: MediaFailure): void;
    play(): void;
    pause(): void;
  };
}

/** The answers of the shell services beside http; each may throw (or reject) to fail. */
export interface FakeAnswers {
  /** resolves by default: the share happened */
  share(call: FakeShare): void | Promise<void>;
  /** resolves by default */
  openDocument(options: OpenDocumentOptions): void | Promise<void>;
  /** 800 × 600 by default */
  imageInfo(src: string): ImageInfo | Promise<ImageInfo>;
  /** a new local path by default */
  compressImage(options: CompressImageOptions): { tempFilePath: string } | Promise<{ tempFilePath: string }>;
  /** rejects with `{ errMsg: 'unsupported' }` by default, as a web page does */
  weixinLogin(): { code: string } | Promise<{ code: string }>;
  /** no code by default */
  phoneNumberCode(): { code?: string } | Promise<{ code?: string }>;
  /** a cancelled choice by default */
  chooseImage(options: ChooseImageOptions): ChooseImageResult | Promise<ChooseImageResult>;
  /** a cancelled choice by default */
  chooseVideo(options: ChooseVideoOptions): ChooseVideoResult | Promise<ChooseVideoResult>;
  /** a cancelled choice by default */
  chooseLocation(): ChosenPlace | Promise<ChosenPlace>;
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
  counts: { exitApp: number; restart: number; openAppSettings: number; closeLaunchImage: number; cancelDownloads: number; stopPullDownRefresh: number };
  /** every navigation asked for, in order; with a screen host mounted it also happens */
  navigations: FakeNavigation[];
  /** every page scroll asked for, in order; with a screen host mounted it also happens */
  scrolls: { scrollTop: number; duration: number }[];
  /** every share asked for, in order */
  shares: FakeShare[];
  /** every document handed to the system, in order */
  documents: OpenDocumentOptions[];
  /** every picture compression, in order */
  compressions: CompressImageOptions[];
  /** every opening of the picture viewer, in order */
  previews: PreviewOptions[];
  /** every audio player made, in order */
  audios: FakeAudio[];
  /** every command sent to a player by its element id, in order */
  videoCommands: { id: string; command: 'play' | 'pause' | 'seek' | 'stop'; seconds?: number }[];
  /** what isWeChatBrowser answers */
  weChatBrowser: boolean;
  /** what hasWeixin answers */
  weixinInstalled: boolean;
  /** the text size the app set, 1 until it sets one */
  textScale: TextScale;
  /** what isOnline answers */
  online: boolean;
  /** the kept articles by key, in the order kept (the last the latest) */
  keptArticles: Map<string, KeptArticle>;
  answers: FakeAnswers;
}

function createFakeAudio(): { fake: FakeAudio; player: AudioPlayer } {
  const listeners = { canplay: [] as ((duration: number) => void)[], ended: [] as (() => void)[], error: [] as ((failure: MediaFailure) => void)[], play: [] as (() => void)[], pause: [] as (() => void)[] };
  const live = <A extends unknown[]>(list: ((...args: A) => void)[]) => (...args: A) => {
    if (!fake.destroyed) for (const listener of [...list]) listener(...args);
  };
  const fake: FakeAudio = {
    src: '',
    plays: 0,
    pauses: 0,
    destroyed: false,
    report: { canplay: live(listeners.canplay), ended: live(listeners.ended), error: live(listeners.error), play: live(listeners.play), pause: live(listeners.pause) },
  };
  const player: AudioPlayer = {
    get src() {
      return fake.src;
    },
    set src(value: string) {
      fake.src = value;
    },
    play: () => void fake.plays++,
    pause: () => void fake.pauses++,
    destroy: () => void (fake.destroyed = true),
    onCanplay: (listener) => void listeners.canplay.push(listener),
    onEnded: (listener) => void listeners.ended.push(listener),
    onError: (listener) => void listeners.error.push(listener),
    onPlay: (listener) => void listeners.play.push(listener),
    onPause: (listener) => void listeners.pause.push(listener),
  };
  return { fake, player };
}

/** Makes a fake platform and the handles that script and inspect it. */
export function createFakePlatform(): FakePlatform {
  const events = createEvents();
  let downloads = 0;
  let compressed = 0;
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
    counts: { exitApp: 0, restart: 0, openAppSettings: 0, closeLaunchImage: 0, cancelDownloads: 0, stopPullDownRefresh: 0 },
    navigations: [],
    scrolls: [],
    shares: [],
    documents: [],
    compressions: [],
    previews: [],
    audios: [],
    videoCommands: [],
    weChatBrowser: false,
    weixinInstalled: false,
    textScale: 1,
    online: true,
    keptArticles: new Map(),
    answers: {
      share: () => undefined,
      openDocument: () => undefined,
      imageInfo: (src) => ({ width: 800, height: 600, path: src }),
      compressImage: () => ({ tempFilePath: `blob:fake/${++compressed}` }),
      weixinLogin: () => Promise.reject({ errMsg: 'unsupported' }),
      phoneNumberCode: () => ({}),
      chooseImage: () => Promise.reject({ errMsg: 'cancel' }),
      chooseVideo: () => Promise.reject({ errMsg: 'cancel' }),
      chooseLocation: () => Promise.reject({ errMsg: 'cancel' }),
    },
  };
  // The screen host's own navigation, when a test mounts one; without it a navigation is only recorded.
  const host = createHostNavigation();
  const navigate = async (call: FakeNavigation, go: () => Promise<void>): Promise<void> => {
    fake.navigations.push(call);
    if (activeNavigator()) await go();
  };
  const shareAs = async (call: FakeShare): Promise<void> => {
    fake.shares.push(call);
    await fake.answers.share(call);
  };
  const command = (id: string, name: 'play' | 'pause' | 'seek' | 'stop', seconds?: number) =>
    void fake.videoCommands.push(seconds === undefined ? { id, command: name } : { id, command: name, seconds });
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
        const { status, data, progress } = await answer({ kind: 'upload', req });
        for (const percent of progress ?? []) req.onProgress?.({ percent });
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
    navigation: {
      navigateTo: (url) => navigate({ op: 'navigateTo', url }, () => host.navigateTo(url)),
      redirectTo: (url) => navigate({ op: 'redirectTo', url }, () => host.redirectTo(url)),
      reLaunch: (url) => navigate({ op: 'reLaunch', url }, () => host.reLaunch(url)),
      switchTab: (url) => navigate({ op: 'switchTab', url }, () => host.switchTab(url)),
      navigateBack: (delta) => navigate({ op: 'navigateBack', delta }, () => host.navigateBack(delta)),
      pageScrollTo(options) {
        fake.scrolls.push(options);
        host.pageScrollTo(options);
      },
      setNavigationBarTitle: host.setNavigationBarTitle,
      stopPullDownRefresh() {
        fake.counts.stopPullDownRefresh++;
        host.stopPullDownRefresh();
      },
      hasSubWindow: host.hasSubWindow,
      showSubWindow(id) {
        fake.navigations.push({ op: 'showSubWindow', id });
        host.showSubWindow(id);
      },
      hideSubWindow(id) {
        fake.navigations.push(id === undefined ? { op: 'hideSubWindow' } : { op: 'hideSubWindow', id });
        host.hideSubWindow(id);
      },
    },
    share: {
      shareWebPage: (share) => shareAs({ kind: 'webPage', share }),
      shareSystem: (share) => shareAs({ kind: 'system', share }),
    },
    documents: {
      async openDocument(options) {
        fake.documents.push(options);
        await fake.answers.openDocument(options);
      },
    },
    picture: {
      getImageInfo: async (src) => fake.answers.imageInfo(src),
      async compressImage(options) {
        fake.compressions.push(options);
        return fake.answers.compressImage(options);
      },
    },
    wechat: {
      isWeChatBrowser: () => fake.weChatBrowser,
      hasWeixin: () => fake.weixinInstalled,
      weixinLogin: async () => fake.answers.weixinLogin(),
      getPhoneNumberCode: async () => fake.answers.phoneNumberCode(),
    },
    media: {
      chooseImage: async (options = {}) => fake.answers.chooseImage(options),
      chooseVideo: async (options = {}) => fake.answers.chooseVideo(options),
      async previewImages(options) {
        fake.previews.push(options);
      },
      createAudio() {
        const audio = createFakeAudio();
        fake.audios.push(audio.fake);
        return audio.player;
      },
      createVideoContext: (id) => ({
        play: () => command(id, 'play'),
        pause: () => command(id, 'pause'),
        seek: (seconds) => command(id, 'seek', seconds),
        stop: () => command(id, 'stop'),
      }),
    },
    places: {
      chooseLocation: async () => fake.answers.chooseLocation(),
    },
    display: {
      textScale: () => fake.textScale,
      setTextScale: (scale) => void (fake.textScale = scale),
    },
    offline: {
      isOnline: () => fake.online,
      async keepArticle(key, article) {
        fake.keptArticles.delete(key);
        fake.keptArticles.set(key, article);
      },
      readArticle: async (key) => fake.keptArticles.get(key) ?? null,
      forgetArticles: async () => fake.keptArticles.clear(),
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
