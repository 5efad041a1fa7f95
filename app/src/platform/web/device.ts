import type { Device, Logger, Storage, SystemInfo } from '../contract';

const deviceIdKey = 'platform:deviceId';

/** "android", "ios" or "web" from a user-agent text (iPadOS passes itself off as a Mac with touch). */
export function osNameOf(userAgent: string, maxTouchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && maxTouchPoints > 1)) return 'ios';
  return 'web';
}

/** The device model a user-agent text names, as far as it names one. */
export function modelOf(userAgent: string): string {
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(userAgent);
  if (android) return android[1];
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(userAgent);
  return apple ? apple[1] : 'web';
}

interface NetworkInformation {
  type?: string;
  effectiveType?: string;
}

/** Device and system facts of a browser; `leave` closes what a browser keeps open when the app is left. */
export function createWebDevice(storage: Storage, logger: Logger, leave: () => void): Device {
  // Reading the window's size makes the browser lay out any change to the page first: screens ask
  // for it while they build theirs, so it is read once and again only when the window is resized.
  let info: SystemInfo | null = null;
  addEventListener('resize', () => (info = null));
  return {
    getDeviceId() {
      let id = storage.get(deviceIdKey);
      if (!id) {
        id = crypto.randomUUID();
        storage.set(deviceIdKey, id);
      }
      return id;
    },
    getSystemInfo(): SystemInfo {
      info ??= {
        osName: osNameOf(navigator.userAgent, navigator.maxTouchPoints),
        model: modelOf(navigator.userAgent),
        statusBarHeight: 0,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
      };
      return { ...info };
    },
    async getNetworkType() {
      if (!navigator.onLine) return 'none';
      const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
      // effectiveType is a speed estimate, so it only names the kind on a cellular connection.
      if (connection?.type === 'cellular') return connection.effectiveType?.replace('slow-', '') ?? 'unknown';
      return connection?.type && connection.type !== 'unknown' ? connection.type : 'unknown';
    },
    async openURL(url) {
      if (!/^https?:\/\//i.test(url)) return false;
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
    openAppSettings() {
      // A web page has no permission settings page of its own to open.
      logger.info('platform/device', 'openAppSettings: not available in a browser');
    },
    closeLaunchImage() {
      // The web edition has no launch image: the page draws itself.
    },
    exitApp() {
      // Browsers close only windows a script opened; otherwise every screen is closed and the
      // host shows "已退出", which a reload leaves.
      window.close();
      if (!window.closed) leave();
    },
    origin: () => window.location.origin,
  };
}
