// The site under measurement: the real content server on a fresh seeded in-memory database,
// serving the production build of the client (app/dist, or CLIENT_DIR when set), signed with the
// root .env's pair as the build is.
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { isMainThread } from 'node:worker_threads';
import { buildApp } from '../server/src/app.ts';
import { loadEnvFile, loadSettings } from '../server/src/settings.ts';
import { serveUntilStopped, startWorker, type Served } from './worker.ts';

/** The article every screen figure reads, as its record holds it. */
export interface SiteArticle {
  id: number;
  columnId: number | null;
  manuscriptType: number;
  commentSwitch: number;
}

export interface Site {
  /** e.g. http://127.0.0.1:41234 */
  origin: string;
  clientDir: string;
  article: SiteArticle;
}

const ARTICLE_ID = 1;

async function serve(): Promise<void> {
  loadEnvFile();
  const settings = {
    ...loadSettings(process.env),
    databaseFile: ':memory:',
    host: '127.0.0.1',
    port: 0,
    uploadsDir: fileURLToPath(new URL('./results/uploads', import.meta.url)),
    smsLogCode: false,
    logLevel: 'silent',
  };
  const app = await buildApp(settings, { logger: false });
  await app.listen({ port: 0, host: settings.host });
  const article = await app.db
    .selectFrom('manuscript')
    .select(['id', 'columnId', 'manuscriptType', 'commentSwitch'])
    .where('id', '=', ARTICLE_ID)
    .executeTakeFirstOrThrow();
  const { port } = app.server.address() as AddressInfo;
  const site: Site = { origin: `http://127.0.0.1:${port}`, clientDir: settings.clientDir, article };
  serveUntilStopped(site, () => app.close());
}

/** Starts the site in a worker thread. */
export const startSite = (): Promise<Served<Site>> => startWorker<Site>(import.meta.url);

/** The app's hash route at the site. */
export const screenUrl = (site: Site, route: string) => `${site.origin}/vorn-rmt-h5/#/${route}`;

/** The screens the figures are taken on, as routes with their queries. */
export function screenRoutes(site: Site) {
  const { id, columnId, manuscriptType, commentSwitch } = site.article;
  const column = columnId === null ? '' : String(columnId);
  return {
    home: 'pages/index/index',
    article: `pages/index/info/info?id=${id}&columnId=${column}&manuscriptType=${manuscriptType}`,
    comment: `pages/index/comment/comment?type=${manuscriptType}&id=${id}&commentSwitch=${commentSwitch}${column ? `&typeId=${column}` : ''}`,
    smsLogin: 'pages/login/loginByPhone/loginByPhone',
    mediaRelease: 'pages/mediaRelease/mediaRelease',
    videoFeed: 'pages/video/video',
  };
}

if (!isMainThread) await serve();
