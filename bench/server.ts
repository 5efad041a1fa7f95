// Requests per second of two signed list endpoints of the content server against a bare Fastify
// route, all served from one worker thread (so the load generator does not share their event loop):
// the dictionary list, answered from the answer cache, and a page of the news list with a resident's
// session, read from the database every time. Also the home tab's module loop (homeModules.ts).
// Budgets: the cached list reaches 90 % of the bare route, the uncached one a quarter.
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { isMainThread } from 'node:worker_threads';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../server/src/app.ts';
import { issueToken, Lifetime } from '../server/src/auth/tokens.ts';
import { accountOf } from '../server/src/auth/users.ts';
import { DEFAULT_LIMITS, loadSettings, type Settings } from '../server/src/settings.ts';
import { discoverHomeLoop, homeLoopRequests } from './homeModules.ts';
import { presignedGets, type Signer } from './sign.ts';
import { serveUntilStopped, startWorker } from './worker.ts';

export interface ServerFigure {
  /** the cached dictionary list */
  listRps: number;
  /** the uncached news list page */
  newsRps: number;
  bareRps: number;
  ratio: number;
  newsRatio: number;
  /** home module loops (a page of modules and the entries of each) per second */
  homeLoopsPerS: number;
  /** requests in one home loop */
  homeLoopRequests: number;
  homeRatio: number;
}

const DURATION_S = 3;
const WARM_UP_S = 1;
// The machine is shared: the loads take turns over a few rounds and each keeps its best round,
// so that a burst of other work during one round does not decide the ratio.
const ROUNDS = 3;
/** Requests signed before the loads start: more than the fastest server answers in all rounds. */
const SIGNED_AHEAD = 200_000;
const CONNECTIONS = 10;
const LIST_PATH = '/api/rmt/resident/sys/dict/list';
const LIST_QUERY = { parentCode: 'rm_put_tv' };
/** The news tab's first page as a channel page asks for it: ten rows. */
const NEWS_PATH = '/api/rmt/resident/special/manage/page';
const NEWS_QUERY = { listType: '2', tabType: '4', pageNum: '1', pageSize: '10' };

interface Ready extends Signer {
  apiPort: number;
  barePort: number;
}

const portOf = (address: string | AddressInfo | null) => (typeof address === 'object' && address ? address.port : 0);

/** The worker: the content server on a seeded in-memory database, and the bare route. */
async function serve(): Promise<void> {
  const signPrefix = 'benchmark';
  const signSecret = randomBytes(24).toString('base64url').slice(0, 32);
  const settings: Settings = {
    ...loadSettings({ NODE_ENV: 'production', SIGN_PREFIX: signPrefix, SIGN_SECRET: signSecret }),
    port: 0,
    host: '127.0.0.1',
    databaseFile: ':memory:',
    mediaDir: fileURLToPath(new URL('../server/media', import.meta.url)),
    uploadsDir: fileURLToPath(new URL('./results/uploads', import.meta.url)),
    clientDir: fileURLToPath(new URL('../app/dist', import.meta.url)),
    logLevel: 'silent',
    // The load comes from one address, far faster than any resident's phone.
    limits: { ...DEFAULT_LIMITS, noncesPerClientPerMinute: DEFAULT_LIMITS.nonceCapacity },
  };
  const app = await buildApp(settings, { logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const resident = await accountOf(app.db, '13800009999');
  const token = await issueToken(app.db, { userId: resident.id, kind: 'session', lifetimeMs: Lifetime.accountSession });

  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ code: '00', message: '操作成功', data: [], success: true }));
  await bare.listen({ port: 0, host: '127.0.0.1' });

  const ready: Ready = { apiPort: portOf(app.server.address()), barePort: portOf(bare.server.address()), token, signPrefix, signSecret };
  serveUntilStopped(ready, () => Promise.all([app.close(), bare.close()]));
}

function load(options: autocannon.Options, duration = DURATION_S): Promise<number> {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration, ...options }, (error, result) => {
      if (error) return reject(error);
      // A refused request (a failing envelope carries an HTTP error status) would make the figure meaningless.
      if (result.non2xx > 0 || result.errors > 0) return reject(new Error(`${options.url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`));
      resolve(result.requests.average);
    });
  });
}

/** Runs the four loads in turn (about 40 s in all) and answers their best rates and their ratios to the bare route. */
export async function benchServer(): Promise<ServerFigure> {
  const { ready, stop } = await startWorker<Ready>(import.meta.url);
  try {
    const origin = `http://127.0.0.1:${ready.apiPort}`;
    const signedLoad = (path: string, query: Record<string, string>): autocannon.Options => {
      const headers = presignedGets(ready, query, SIGNED_AHEAD);
      const search = new URLSearchParams(query).toString();
      return { url: origin, requests: [{ method: 'GET', path: `${path}?${search}`, setupRequest: (request) => ({ ...request, headers: headers() }) }] };
    };
    const list = signedLoad(LIST_PATH, LIST_QUERY);
    const news = signedLoad(NEWS_PATH, NEWS_QUERY);
    const loop = await discoverHomeLoop(origin, ready);
    const home: autocannon.Options = { url: origin, requests: homeLoopRequests(ready, loop, SIGNED_AHEAD / 10) };
    const bare: autocannon.Options = { url: `http://127.0.0.1:${ready.barePort}/bare` };
    // A short first round lets the servers warm up before they are measured.
    for (const options of [list, news, home, bare]) await load(options, WARM_UP_S);
    let [listRps, newsRps, homeRps, bareRps] = [0, 0, 0, 0];
    for (let round = 0; round < ROUNDS; round++) {
      listRps = Math.max(listRps, await load(list));
      newsRps = Math.max(newsRps, await load(news));
      homeRps = Math.max(homeRps, await load(home));
      bareRps = Math.max(bareRps, await load(bare));
    }
    const perLoop = loop.moduleIds.length + 1;
    const homeLoopsPerS = homeRps / perLoop;
    return {
      listRps,
      newsRps,
      bareRps,
      ratio: listRps / bareRps,
      newsRatio: newsRps / bareRps,
      homeLoopsPerS,
      homeLoopRequests: perLoop,
      homeRatio: homeLoopsPerS / bareRps,
    };
  } finally {
    await stop();
  }
}

if (!isMainThread) {
  await serve();
} else if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const figure = await benchServer();
  console.log(`cached list: ${figure.listRps.toFixed(0)} req/s`);
  console.log(`news page:   ${figure.newsRps.toFixed(0)} req/s`);
  console.log(`home loop:   ${figure.homeLoopsPerS.toFixed(0)} loops/s (${figure.homeLoopRequests} requests each)`);
  console.log(`bare route:  ${figure.bareRps.toFixed(0)} req/s`);
  console.log(`ratios:      cached ${(figure.ratio * 100).toFixed(1)} % (budget ≥ 90 %), news ${(figure.newsRatio * 100).toFixed(1)} % (budget ≥ 25 %); home loop ${(figure.homeRatio * 100).toFixed(1)} %`);
}
