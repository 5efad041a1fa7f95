// The site under measurement: the real content server on a fresh seeded in-memory database,
// serving the production build of the client (app/dist, or CLIENT_DIR when set), signed with the
// root .env's pair as the build is.
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { isMainThread } from 'node:worker_threads';
import { buildApp } from '../server/src/app.ts';
import { SeedIds } from '../server/src/db/seed/ids.ts';
import { ManuscriptStatus, ManuscriptType, MomentStatus } from '../server/src/lib/codes.ts';
import { loadEnvFile, loadSettings } from '../server/src/settings.ts';
import { serveUntilStopped, startWorker, type Served } from './worker.ts';

/** The article every screen figure reads, as its record holds it. */
export interface SiteArticle {
  id: number;
  columnId: number | null;
  manuscriptType: number;
  commentSwitch: number;
}

/** Seeded records the screens open with, so that each draws real content. */
export interface SiteRecords {
  videoId: number;
  topicId: number;
  /** a special subject (its column id) */
  subjectId: number;
  liveId: number;
  replayId: number;
  historyId: number;
  newspaperId: number;
  /** a published moment */
  momentId: number;
  channel: { id: number; channelName: string; channelIcon: string };
}

export interface Site {
  /** e.g. http://127.0.0.1:41234 */
  origin: string;
  clientDir: string;
  article: SiteArticle;
  records: SiteRecords;
}

/** The demo resident with an account and content of their own (messages, points, moments, lists). */
export const DEMO_RESIDENT_PHONE = '19900000001';

const ARTICLE_ID = 1;

type Db = Awaited<ReturnType<typeof buildApp>>['db'];

async function recordsOf(db: Db): Promise<SiteRecords> {
  const published = ManuscriptStatus.published;
  const first = async (query: Promise<{ id: number } | undefined>, what: string) => {
    const row = await query;
    if (!row) throw new Error(`the seed holds no ${what}`);
    return row.id;
  };
  return {
    videoId: await first(db.selectFrom('manuscript').select('id').where('manuscriptType', '=', ManuscriptType.video).where('status', '=', published).orderBy('id').executeTakeFirst(), 'video'),
    topicId: await first(db.selectFrom('topic').select('id').where('status', '=', published).orderBy('id').executeTakeFirst(), 'topic'),
    subjectId: SeedIds.news_column.subjects.first,
    liveId: await first(db.selectFrom('live_stream').select('id').orderBy('id').executeTakeFirst(), 'live stream'),
    replayId: await first(db.selectFrom('live_replay').select('id').where('status', '=', published).orderBy('id').executeTakeFirst(), 'replay'),
    historyId: await first(db.selectFrom('manuscript_his').select('id').where('status', '=', published).orderBy('id').executeTakeFirst(), 'historical manuscript'),
    newspaperId: await first(db.selectFrom('newspaper').select('id').where('status', '=', published).orderBy('id').executeTakeFirst(), 'newspaper issue'),
    momentId: await first(db.selectFrom('moment').select('id').where('status', '=', MomentStatus.published).orderBy('id').executeTakeFirst(), 'published moment'),
    channel: await db.selectFrom('channel').select(['id', 'channelName', 'channelIcon']).where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow(),
  };
}

async function serve(): Promise<void> {
  loadEnvFile();
  const settings = {
    ...loadSettings(process.env),
    databaseFile: ':memory:',
    host: '127.0.0.1',
    port: 0,
    uploadsDir: fileURLToPath(new URL('./results/uploads', import.meta.url)),
    smsLogCode: false,
    // The screens of the resident's own lists are measured signed in, with the code the server answers.
    smsEchoCode: true,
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
  const site: Site = { origin: `http://127.0.0.1:${port}`, clientDir: settings.clientDir, article, records: await recordsOf(app.db) };
  serveUntilStopped(site, () => app.close());
}

/** Starts the site in a worker thread. */
export const startSite = (): Promise<Served<Site>> => startWorker<Site>(import.meta.url);

/** The app's hash route at the site. */
export const screenUrl = (site: Site, route: string) => `${site.origin}/vorn-rmt-h5/#/${route}`;

if (!isMainThread) await serve();
