/**
 * Build-time settings and the app's own settings. Addresses default to the embedded setup, where the content server serves the
 * app, the API and the media from one origin; a `VITE_…` variable in the root .env overrides each.
 * They are read on use, because the origin comes from the platform, which is installed at start.
 */
import { device } from '@/platform';

const env = import.meta.env;

function fromEnv(name: string, fallback: () => string): string {
  const value = env[name] as string | undefined;
  return value ? value : fallback();
}

/** The content server's addresses and the other settings shared with the server. */
export const settings = {
  /** prefix of every endpoint path */
  get apiBase(): string {
    return fromEnv('VITE_API_BASE', () => `${device.origin()}/api/`);
  },
  /** prefix of stored pictures, videos and audio */
  get imageBase(): string {
    return fromEnv('VITE_IMAGE_BASE', () => `${device.origin()}/media/`);
  },
  /** multipart upload, form field "file" */
  get uploadUrl(): string {
    return fromEnv('VITE_UPLOAD_URL', () => `${device.origin()}/api/upload`);
  },
  /** pictures of archived manuscripts */
  get mediaHost(): string {
    return fromEnv('VITE_MEDIA_HOST', () => `${device.origin()}/media/`);
  },
  /** the H5 site, with a closing slash; share links start here */
  get h5Base(): string {
    return fromEnv('VITE_H5_BASE', () => `${device.origin()}/`);
  },
  /** the app's page in the iOS app store */
  get storeUrl(): string {
    return fromEnv('VITE_STORE_URL', () => 'https://apps.apple.com/cn/app/id0000000000');
  },
  get signPrefix(): string {
    return __SIGN_PREFIX__;
  },
  get signSecret(): string {
    return __SIGN_SECRET__;
  },
};

/** Address of a built-in picture under `public/`, e.g. staticUrl('static/01.png'). */
export const staticUrl = (path: string): string => import.meta.env.BASE_URL + path;

/** The app's name, version, entry screen and transfer time-outs (ms). */
export const appSettings = {
  name: '沐岚澄川融媒',
  versionName: '10.0.9',
  versionCode: 2026112601,
  entryRoute: 'pages/splash/splash',
  timeouts: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const;

/** The texts of the list footer, one per paging state. */
export const listFooterTexts = { more: '上拉显示更多', loading: '正在加载...', noMore: '没有更多数据了' } as const;
