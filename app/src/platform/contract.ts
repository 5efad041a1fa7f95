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
