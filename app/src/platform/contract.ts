/**
 * The phone shell's services as the app sees them. The web edition implements each interface in
 * this folder; a native shell (or a unit test, through `./fake`) installs its own implementation
 * with `installPlatform`. Nothing outside `platform/` touches the browser directly.
 */

// ---- feedback ---------------------------------------------------------------------------------
export interface ModalOptions {
  title?: string;
  content?: string;
  /** default "确定" */
  confirmText?: string;
  /** default true */
  showCancel?: boolean;
  /** default "取消" */
  cancelText?: string;
}
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}
export interface ToastOptions {
  title: string;
  /** default 'none' */
  icon?: 'none' | 'success';
  /** block touches while the toast shows */
  mask?: boolean;
  /** ms, default 1500 */
  duration?: number;
}
export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}
export interface Feedback {
  showModal(options: ModalOptions): Promise<ModalResult>;
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options: LoadingOptions): void;
  hideLoading(): void;
}

// ---- key-value storage ------------------------------------------------------------------------
export interface Storage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  has(key: string): boolean;
}

// ---- http -------------------------------------------------------------------------------------
export type HttpMethod = 'GET' | 'POST';
export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** header order is kept as given */
  headers: Record<string, string>;
  /** GET: sent as the query string */
  query?: Record<string, unknown>;
  /** POST: the exact body text (already serialised JSON) */
  body?: string;
  /** ms, default 60000 */
  timeout?: number;
}
export interface HttpResponse {
  status: number;
  /** the body parsed as JSON, or the raw text when it is not JSON */
  data: unknown;
}
export interface UploadRequest {
  url: string;
  /** a local path / object URL chosen by the user */
  filePath: string;
  /** form field name, "file" */
  name: string;
  headers: Record<string, string>;
  timeout?: number;
  /** the share of the file sent so far, 0 to 100 */
  onProgress?: (progress: { percent: number }) => void;
}
export interface DownloadRequest {
  url: string;
  /** save under this name (documents) */
  fileName?: string;
  timeout?: number;
  onProgress?: (progress: { percent: number }) => void;
}
export interface DownloadResult {
  status: number;
  /** where the platform keeps the file (an object URL in the web edition) */
  tempFilePath: string;
  /** the absolute local path of a named document */
  savedFilePath?: string;
}
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  download(req: DownloadRequest): Promise<DownloadResult>;
  cancelDownloads(): void;
}

// ---- events -----------------------------------------------------------------------------------
export type EventRecord = Record<string, unknown>;
export type EventListener = (record: EventRecord) => void;
export interface Events {
  emit(name: string, record?: EventRecord): void;
  on(name: string, listener: EventListener): void;
  /** without a listener: every listener of that name */
  off(name: string, listener?: EventListener): void;
}

// ---- device and system ------------------------------------------------------------------------
export interface SystemInfo {
  /** "android", "ios" or another lower-case name */
  osName: string;
  model: string;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
}
export interface Device {
  /** stable per installation */
  getDeviceId(): string;
  getSystemInfo(): SystemInfo;
  /** "wifi", "4g", "none", "unknown", … */
  getNetworkType(): Promise<string>;
  /** opens an address in the system; false when it cannot */
  openURL(url: string): Promise<boolean>;
  openAppSettings(): void;
  closeLaunchImage(): void;
  /** leave the app (back on a "quits" screen, "退出应用") */
  exitApp(): void;
  /** the origin the app was served from, e.g. "http://localhost:8080" (build-time defaults derive from it) */
  origin(): string;
}

// ---- runtime ----------------------------------------------------------------------------------
export interface Runtime {
  getVersion(): string;
  /** kind: a resource (hot-update) package or a full installer; without it the platform tells them apart */
  installPackage(filePath: string, options: { force: boolean; kind?: 'resource' | 'full' }): Promise<void>;
  restart(): void;
}

// ---- logger -----------------------------------------------------------------------------------
export interface Logger {
  info(source: string, ...args: unknown[]): void;
  error(source: string, ...args: unknown[]): void;
}

// ---- navigation -------------------------------------------------------------------------------
/** The page stack. Routes are written with a leading slash and an optional raw query. */
export interface Navigation {
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  navigateBack(delta: number): Promise<void>;
  /** a duration of 0 jumps at once */
  pageScrollTo(options: { scrollTop: number; duration: number }): void;
  setNavigationBarTitle(title: string): void;
  stopPullDownRefresh(): void;
  hasSubWindow(id: string): boolean;
  showSubWindow(id: string): void;
  /** without an id: every shown one */
  hideSubWindow(id?: string): void;
}

// ---- share ------------------------------------------------------------------------------------
export type ShareProvider = 'weixin' | 'qq';
/** WeChat: a chat or moments */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';
export interface WebPageShare {
  provider: ShareProvider;
  /** WeChat only; empty for QQ */
  scene?: ShareScene | '';
  title: string;
  summary: string;
  imageUrl?: string;
  href: string;
}
export interface SystemShare {
  summary: string;
  href: string;
}
/** Each share resolves only when it really happened, and rejects when it failed or was dismissed. */
export interface Share {
  shareWebPage(share: WebPageShare): Promise<void>;
  shareSystem(share: SystemShare): Promise<void>;
}

// ---- documents --------------------------------------------------------------------------------
export interface OpenDocumentOptions {
  type: 'SYSTEM';
  /** the saved path of a downloaded document, or an address */
  filePath: string;
}
export interface Documents {
  /** hands a downloaded document to the system; rejects for a file it cannot open */
  openDocument(options: OpenDocumentOptions): Promise<void>;
}

// ---- pictures ---------------------------------------------------------------------------------
export interface ImageInfo {
  width: number;
  height: number;
  /** where the picture can be read from: the address it was asked for */
  path: string;
}
export interface CompressImageOptions {
  src: string;
  /** width of the result in px (the height keeps the proportions); default the picture's own */
  width?: number;
  /** JPEG quality from 0 to 100, default 80 */
  quality?: number;
}
export interface Picture {
  getImageInfo(src: string): Promise<ImageInfo>;
  /** shrinks a picture into a new local file */
  compressImage(options: CompressImageOptions): Promise<{ tempFilePath: string }>;
}

// ---- WeChat -----------------------------------------------------------------------------------
export interface WeChat {
  /** whether the app runs inside WeChat's built-in browser */
  isWeChatBrowser(): boolean;
  /** whether the WeChat app can be reached for sign-in and sharing */
  hasWeixin(): boolean;
  /** WeChat sign-in giving a login code; rejects with `{ errMsg }` when it cannot */
  weixinLogin(): Promise<{ code: string }>;
  /** the phone-number authorisation; no code when consent was refused */
  getPhoneNumberCode(): Promise<{ code?: string }>;
}

// ---- media ------------------------------------------------------------------------------------
/** What a player or the chooser reports when it cannot go on. */
export interface MediaFailure {
  errMsg: string;
}
/** A player's progress report. */
export interface TimeUpdate {
  /** seconds */
  currentTime: number;
  /** seconds; Infinity for a live stream, NaN before it is known */
  duration: number;
}
/** Where the chooser may take media from. */
export type SourceType = 'album' | 'camera';
export interface ChooseImageOptions {
  /** at most this many pictures (default 9) */
  count?: number;
  /** default both */
  sourceType?: SourceType[];
}
export interface ChosenFile {
  path: string;
  size: number;
  name: string;
  type: string;
}
export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: ChosenFile[];
}
export interface ChooseVideoOptions {
  /** the longest accepted video in seconds; without it any length */
  maxDuration?: number;
  /** default both */
  sourceType?: SourceType[];
}
export interface ChooseVideoResult {
  tempFilePath: string;
  /** a JPEG of the video's first frame */
  thumbTempFilePath: string;
  /** seconds */
  duration: number;
  width: number;
  height: number;
  /** bytes */
  size: number;
}
export interface PreviewOptions {
  /** full addresses of the pictures */
  urls: string[];
  /** the picture shown first: its index or its address (default the first) */
  current?: number | string;
}
export interface AudioPlayer {
  /** a local file (object URL) or an address; setting it starts loading */
  src: string;
  play(): void;
  pause(): void;
  /** stops and releases the player; it reports nothing afterwards */
  destroy(): void;
  /** ready to play, with the length in seconds once it is known */
  onCanplay(listener: (duration: number) => void): void;
  onEnded(listener: () => void): void;
  /** a load or playback failure, or a refused start */
  onError(listener: (failure: MediaFailure) => void): void;
  onPlay(listener: () => void): void;
  onPause(listener: () => void): void;
}
/** The control handle of a mounted player, found by its element id on every command. */
export interface VideoContext {
  play(): void;
  pause(): void;
  /** seconds from the start */
  seek(seconds: number): void;
  /** pause and go back to the start */
  stop(): void;
}
export interface Media {
  /** rejects with `{ errMsg: 'cancel' }` when the resident chooses none */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>;
  /** rejects with `{ errMsg: 'cancel' }` when the resident chooses none */
  chooseVideo(options?: ChooseVideoOptions): Promise<ChooseVideoResult>;
  /** the full-screen picture viewer */
  previewImages(options: PreviewOptions): Promise<void>;
  createAudio(): AudioPlayer;
  createVideoContext(id: string): VideoContext;
}

// ---- places -----------------------------------------------------------------------------------
export interface ChosenPlace {
  /** the place's name, all the app keeps of it */
  name: string;
}
export interface Places {
  /** rejects with `{ errMsg: 'cancel' }` when the resident chooses none */
  chooseLocation(): Promise<ChosenPlace>;
}

// ---- display ----------------------------------------------------------------------------------
/** The size of the app's text as a multiple of the reader's own text size (the browser's, on the web). */
export type TextScale = 1 | 1.25 | 1.5;
export interface Display {
  /** the size in use, as kept on the device (1 until the resident picks another) */
  textScale(): TextScale;
  /** draws the app's text at `scale` from now on and on every later start */
  setTextScale(scale: TextScale): void;
}

// ---- network and kept articles ----------------------------------------------------------------
/** An article as its screen last drew it, kept for reading without a network. */
export interface KeptArticle {
  /** what the screen needs to draw it again: record, body, key points */
  record: unknown;
  /** full addresses of the pictures it shows; they are kept with it */
  pictures: string[];
}
export interface Offline {
  /** false when the device knows it has no network (a network lost further away may still read true) */
  isOnline(): boolean;
  /** keeps the article under `key` as the latest read; beyond the last 30 read, the oldest goes, pictures and all */
  keepArticle(key: string, article: KeptArticle): Promise<void>;
  /** the article kept under `key`, or null */
  readArticle(key: string): Promise<KeptArticle | null>;
  /** forgets every kept article and its pictures (the resident logged out: the phone may be shared) */
  forgetArticles(): Promise<void>;
}
