/**
 * The platform's service registry. Screens and app code import the facades below; the web edition
 * installs its implementations at start (`./web`), unit tests install `./fake`.
 */
import type { Device, Display, Documents, Events, Feedback, Http, Logger, Media, Navigation, Offline, Picture, Places, Runtime, Share, Storage, WeChat } from './contract';

export type * from './contract';

export interface Platform {
  feedback: Feedback;
  storage: Storage;
  http: Http;
  events: Events;
  device: Device;
  runtime: Runtime;
  logger: Logger;
  navigation: Navigation;
  share: Share;
  documents: Documents;
  picture: Picture;
  wechat: WeChat;
  media: Media;
  places: Places;
  display: Display;
  offline: Offline;
}

let current: Platform | null = null;

/** Installs the implementations every facade below delegates to. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

function use(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

const facade = <K extends keyof Platform>(key: K): Platform[K] =>
  new Proxy({} as Platform[K], { get: (_t, prop) => Reflect.get(use()[key], prop) });

/** Modal dialogs, toasts and the loading indicator. */
export const feedback: Feedback = facade('feedback');
/** Text entries by key. */
export const storage: Storage = facade('storage');
/** Requests, uploads and downloads. */
export const http: Http = facade('http');
/** The app-wide event channel. */
export const events: Events = facade('events');
/** Device id, system facts, network type, opening addresses. */
export const device: Device = facade('device');
/** Installed version, package installation, restart. */
export const runtime: Runtime = facade('runtime');
/** The one diagnostic logger. */
export const logger: Logger = facade('logger');
/** The page stack: opening, closing and switching screens, and the chrome of the top one. */
export const navigation: Navigation = facade('navigation');
/** Sharing to WeChat, QQ and the system share sheet. */
export const share: Share = facade('share');
/** Handing downloaded documents to the system. */
export const documents: Documents = facade('documents');
/** Picture sizes and compression. */
export const picture: Picture = facade('picture');
/** WeChat sign-in, phone-number authorisation and WeChat's browser. */
export const wechat: WeChat = facade('wechat');
/** The media chooser, the picture viewer and the players. */
export const media: Media = facade('media');
/** The place chooser. */
export const places: Places = facade('places');
/** How large the app's text is drawn. */
export const display: Display = facade('display');
/** Whether the network is there, and the last articles read, kept for reading without it. */
export const offline: Offline = facade('offline');
