import { installPlatform, type Platform } from '../index';
import { createHostNavigation } from '../navigation/host';
import { closeScreens } from '../navigation/navigator';
import { createWebDevice } from './device';
import { createWebDisplay } from './display';
import { createEvents } from './events';
import { createWebFeedback } from './feedback';
import { readFirstAnswers, withFirstAnswers } from './firstAnswers';
import { createWebHttp, type TransferTimeouts } from './http';
import { createWebLogger } from './logger';
import { createWebMedia } from './media';
import { createWebOffline } from './offline';
import { createWebPlaces } from './places';
import { createWebRuntime } from './runtime';
import { createWebStorage } from './storage';
import { createWebWeChat } from './wechat';

/** What the web edition takes from the app it runs. */
export interface WebPlatformOptions {
  /** the app's version name, which the web edition reports as installed */
  version: string;
  timeouts: TransferTimeouts;
}

// Services few visits use load with their first call, off the way to the first screen.
const lazyShare = (): Platform['share'] => ({
  shareWebPage: async (share) => (await import('./share')).shareWebPage(share),
  shareSystem: async (share) => (await import('./share')).shareSystem(share),
});
const lazyDocuments = (): Platform['documents'] => ({
  openDocument: async (options) => (await import('./document')).openDocument(options),
});
const lazyPicture = (): Platform['picture'] => ({
  getImageInfo: async (src) => (await import('./picture')).getImageInfo(src),
  compressImage: async (options) => (await import('./picture')).compressImage(options),
});

/** The browser's implementation of every platform service. */
export function createWebPlatform({ version, timeouts }: WebPlatformOptions): Platform {
  const storage = createWebStorage();
  const logger = createWebLogger();
  return {
    feedback: createWebFeedback(),
    storage,
    // The page may carry the first screen's answers (the content server writes them in).
    http: withFirstAnswers(createWebHttp(timeouts), readFirstAnswers(), window.location.origin),
    events: createEvents(),
    // A browser keeps its page when the app is left; the screen host then shows that it was.
    device: createWebDevice(storage, logger, closeScreens),
    runtime: createWebRuntime(version),
    logger,
    navigation: createHostNavigation(),
    share: lazyShare(),
    documents: lazyDocuments(),
    picture: lazyPicture(),
    wechat: createWebWeChat(),
    media: createWebMedia(),
    places: createWebPlaces(),
    display: createWebDisplay(storage),
    offline: createWebOffline(),
  };
}

/** Installs the web edition's services behind the platform facades. */
export function installWebPlatform(options: WebPlatformOptions): void {
  installPlatform(createWebPlatform(options));
}
