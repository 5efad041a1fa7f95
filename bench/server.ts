// Requests per second of two signed list endpoints of the content server against a bare Fastify
// route, all served from one worker thread. The load comes from a few other threads, the same ones
// and the same connections for every row: one generator signing requests can send fewer of them
// than the server answers, and would then measure itself instead of the server.
// the dictionary list, answered from the answer cache, and a page of the news list with a resident's
// session: checked, looked up and serialised for every request, its rows read again after every
// write to the tables they come from. Also the home tab's module loop (homeModules.ts).
// Budgets: the cached list reaches 90 % of the bare route, the uncached one a quarter. For
// reference, the bare route is also asked with a signed request's headers (what parsing them
// alone costs).
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../server/src/app.ts';
import { issueToken, Lifetime } from '../server/src/auth/tokens.ts';
import { accountOf } from '../server/src/auth/users.ts';
import { DEFAULT_LIMITS, loadSettings, type Settings } from '../server/src/settings.ts';
import { discoverHomeLoop, homeLoopRequests, type HomeLoop } from './homeModules.ts';
import { presignedGets, type Signer } from './sign.ts';
import { serveUntilStopped, startWorker } from './worker.ts';

export interface ServerFigure {
  /** the cached dictionary list */
  listRps: number;
  /** the uncached news list page */
  newsRps: number;
  bareRps: number;
  /** the bare route asked with the headers of a signed request */
  bareSignedRps: number;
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
/** Load threads: together they must outpace the one server thread on every row. */
const LOAD_THREADS = 3;
const LIST_PATH = '/api/rmt/resident/sys/dict/list';
const LIST_QUERY = { parentCode: 'rm_put_tv' };
/** The news tab's first page as a channel page asks for it: ten rows. */
const NEWS_PATH = '/api/rmt/resident/special/manage/page';
const NEWS_QUERY = { listType: '2', tabType: '4', pageNum: '1', pageSize: '10' };

interface Ready extends Signer {
  apiPort: number;
  barePort: number;
}

type Row = 'list' | 'news' | 'home' | 'bare' | 'bareSigned';

/** What a load thread is told once: where the servers are and what the home loop asks for. */
interface LoadSetup {
  role: 'load';
  ready: Ready;
  loop: HomeLoop;
  connections: number;
  /** requests of each row it signs ahead */
  signedAhead: number;
}

interface LoadOrder {
  row: Row;
  duration: number;
}

type LoadResult = { rps: number } | { error: string };

type Loader = Awaited<ReturnType<typeof startWorker<string>>>;

/** Runs one row on every load thread at once and answers their summed rate. */
async function loadTogether(loaders: Loader[], row: Row, duration: number): Promise<number> {
  const results = await Promise.all(loaders.map((loader) => loader.ask<LoadResult>({ row, duration } satisfies LoadOrder)));
  let rps = 0;
  for (const result of results) {
    if ('error' in result) throw new Error(result.error);
    rps += result.rps;
  }
  return rps;
}

const portOf = (address: string | AddressInfo | null) => (typeof address === 'object' && address ? address.port : 0);

/** What a server worker is told: its database (default a seeded in-memory SQLite) and signing pair. */
interface ServeSetup {
  role: 'serve';
  databaseUrl?: string;
  signPrefix?: string;
  signSecret?: string;
}

/** The worker: the content server on a seeded database (in memory unless told otherwise), and the bare route. */
async function serve(setup: ServeSetup = { role: 'serve' }): Promise<void> {
  const signPrefix = setup.signPrefix ?? 'benchmark';
  const signSecret = setup.signSecret ?? randomBytes(24).toString('base64url').slice(0, 32);
  const settings: Settings = {
    ...loadSettings({ NODE_ENV: 'production', SIGN_PREFIX: signPrefix, SIGN_SECRET: signSecret }),
    port: 0,
    host: '127.0.0.1',
    databaseFile: ':memory:',
    databaseUrl: setup.databaseUrl ?? null,
    mediaDir: fileURLToPath(new URL('../server/media', import.meta.url)),
    uploadsDir: fileURLToPath(new URL('./results/uploads', import.meta.url)),
    clientDir: fileURLToPath(new URL('../app/dist', import.meta.url)),
    logLevel: 'silent',
    // The load comes from one address, far faster than any resident's phone (and on PostgreSQL its
    // share of nonces is counted over every instance).
    limits: { ...DEFAULT_LIMITS, noncesPerClientPerMinute: setup.databaseUrl ? Number.MAX_SAFE_INTEGER : DEFAULT_LIMITS.nonceCapacity },
  };
  const app = await buildApp(settings, { logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const resident = await accountOf(app.db, '13800009999');
  const token = await issueToken(app.db, { userId: resident.id, kind: 'session', lifetimeMs: Lifetime.accountSession });

  const bare = Fastify({ logger: false });
  const bareAnswer = async () => ({ code: '00', message: '操作成功', data: [], success: true });
  bare.get('/bare', bareAnswer);
  bare.get(LIST_PATH, bareAnswer);
  await bare.listen({ port: 0, host: '127.0.0.1' });

  const ready: Ready = { apiPort: portOf(app.server.address()), barePort: portOf(bare.server.address()), token, signPrefix, signSecret };
  serveUntilStopped(ready, () => Promise.all([app.close(), bare.close()]));
}

function load(options: autocannon.Options, connections: number, duration: number): Promise<number> {
  return new Promise((resolve, reject) => {
    autocannon({ connections, duration, ...options }, (error, result) => {
      if (error) return reject(error);
      // A refused request (a failing envelope carries an HTTP error status) would make the figure meaningless.
      if (result.non2xx > 0 || result.errors > 0) return reject(new Error(`${options.url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`));
      // Outside the main thread autocannon answers its raw counts (its histograms stay encoded).
      const { totalCompletedRequests } = result as unknown as { totalCompletedRequests: number };
      resolve(totalCompletedRequests / result.duration);
    });
  });
}

/** A load thread: signs its share of each row's requests ahead, then runs the loads it is told to. */
function generateLoad(setup: LoadSetup): void {
  const { ready, loop, connections, signedAhead } = setup;
  const origin = `http://127.0.0.1:${ready.apiPort}`;
  const signedLoad = (path: string, query: Record<string, string>): autocannon.Options => {
    const headers = presignedGets(ready, query, signedAhead);
    const search = new URLSearchParams(query).toString();
    return { url: origin, requests: [{ method: 'GET', path: `${path}?${search}`, setupRequest: (request) => ({ ...request, headers: headers() }) }] };
  };
  const rows: Record<Row, autocannon.Options> = {
    list: signedLoad(LIST_PATH, LIST_QUERY),
    news: signedLoad(NEWS_PATH, NEWS_QUERY),
    home: { url: origin, requests: homeLoopRequests(ready, loop, Math.ceil(signedAhead / 10)) },
    bare: { url: `http://127.0.0.1:${ready.barePort}/bare` },
    bareSigned: { ...signedLoad(LIST_PATH, LIST_QUERY), url: `http://127.0.0.1:${ready.barePort}` },
  };
  parentPort?.on('message', (order: LoadOrder | 'stop') => {
    if (order === 'stop') process.exit(0);
    load(rows[order.row], connections, order.duration).then(
      (rps) => parentPort?.postMessage({ rps } satisfies LoadResult),
      (error: Error) => parentPort?.postMessage({ error: error.message } satisfies LoadResult),
    );
  });
  parentPort?.postMessage('ready');
}

/** Runs the five loads in turn (about 50 s in all) and answers their best rates and their ratios to the bare route. */
export async function benchServer(): Promise<ServerFigure> {
  const { ready, stop } = await startWorker<Ready>(import.meta.url);
  const loaders: Loader[] = [];
  try {
    const loop = await discoverHomeLoop(`http://127.0.0.1:${ready.apiPort}`, ready);
    for (let thread = 0; thread < LOAD_THREADS; thread++) {
      // The connections split as evenly as they go: 10 over 3 threads is 4, 3 and 3.
      const connections = Math.floor(CONNECTIONS / LOAD_THREADS) + (thread < CONNECTIONS % LOAD_THREADS ? 1 : 0);
      const setup: LoadSetup = { role: 'load', ready, loop, connections, signedAhead: Math.ceil((SIGNED_AHEAD * connections) / CONNECTIONS) };
      loaders.push(await startWorker<string>(import.meta.url, setup));
    }
    const run = (row: Row, duration = DURATION_S) => loadTogether(loaders, row, duration);
    const rows: Row[] = ['list', 'news', 'home', 'bare', 'bareSigned'];
    // A short first round lets the servers warm up before they are measured.
    for (const row of rows) await run(row, WARM_UP_S);
    const best: Record<Row, number> = { list: 0, news: 0, home: 0, bare: 0, bareSigned: 0 };
    for (let round = 0; round < ROUNDS; round++) {
      for (const row of rows) best[row] = Math.max(best[row], await run(row));
    }
    const { list: listRps, news: newsRps, home: homeRps, bare: bareRps, bareSigned: bareSignedRps } = best;
    const perLoop = loop.moduleIds.length + 1;
    const homeLoopsPerS = homeRps / perLoop;
    return {
      listRps,
      newsRps,
      bareRps,
      bareSignedRps,
      ratio: listRps / bareRps,
      newsRatio: newsRps / bareRps,
      homeLoopsPerS,
      homeLoopRequests: perLoop,
      homeRatio: homeLoopsPerS / bareRps,
    };
  } finally {
    await Promise.all(loaders.map((loader) => loader.stop()));
    await stop();
  }
}

/** The signed list rows of one database set-up: the cached dictionary list and the uncached news page. */
export interface InstancesFigure {
  listRps: number;
  newsRps: number;
}

/**
 * The signed list rows with `instances` servers over one database (`databaseUrl`; without it one
 * server on the in-memory SQLite), each in a worker of its own, the load threads spread over them
 * as a load balancer would spread residents.
 */
export async function benchSignedLists(options: { databaseUrl?: string; instances?: number } = {}): Promise<InstancesFigure> {
  const instances = options.instances ?? 1;
  const signing = { signPrefix: 'benchmark', signSecret: randomBytes(24).toString('base64url').slice(0, 32) };
  const servers: Awaited<ReturnType<typeof startWorker<Ready>>>[] = [];
  const loaders: Loader[] = [];
  try {
    for (let index = 0; index < instances; index++) {
      servers.push(await startWorker<Ready>(import.meta.url, { role: 'serve', databaseUrl: options.databaseUrl, ...signing } satisfies ServeSetup));
    }
    // One session for all: the instances share their database, so a session of one holds on every one.
    const first = servers[0].ready;
    const loop = await discoverHomeLoop(`http://127.0.0.1:${first.apiPort}`, first);
    for (let thread = 0; thread < LOAD_THREADS * instances; thread++) {
      const target = servers[thread % instances].ready;
      const connections = Math.floor(CONNECTIONS / LOAD_THREADS) + (thread % LOAD_THREADS < CONNECTIONS % LOAD_THREADS ? 1 : 0);
      const setup: LoadSetup = { role: 'load', ready: { ...target, token: first.token }, loop, connections, signedAhead: Math.ceil((SIGNED_AHEAD * connections) / CONNECTIONS) };
      loaders.push(await startWorker<string>(import.meta.url, setup));
    }
    const run = (row: Row, duration = DURATION_S) => loadTogether(loaders, row, duration);
    const rows = ['list', 'news'] as const;
    for (const row of rows) await run(row, WARM_UP_S);
    const best = { list: 0, news: 0 };
    for (let round = 0; round < ROUNDS; round++) {
      for (const row of rows) best[row] = Math.max(best[row], await run(row));
    }
    return { listRps: best.list, newsRps: best.news };
  } finally {
    await Promise.all(loaders.map((loader) => loader.stop()));
    for (const server of servers) await server.stop();
  }
}

if (!isMainThread) {
  const setup = workerData as LoadSetup | ServeSetup | undefined;
  if (setup?.role === 'load') generateLoad(setup);
  else await serve(setup);
} else if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const figure = await benchServer();
  console.log(`cached list: ${figure.listRps.toFixed(0)} req/s`);
  console.log(`news page:   ${figure.newsRps.toFixed(0)} req/s`);
  console.log(`home loop:   ${figure.homeLoopsPerS.toFixed(0)} loops/s (${figure.homeLoopRequests} requests each)`);
  console.log(`bare route:  ${figure.bareRps.toFixed(0)} req/s (asked with a signed request's headers: ${figure.bareSignedRps.toFixed(0)} req/s, ${((figure.bareSignedRps / figure.bareRps) * 100).toFixed(1)} %)`);
  console.log(`ratios:      cached ${(figure.ratio * 100).toFixed(1)} % (budget ≥ 90 %), news ${(figure.newsRatio * 100).toFixed(1)} % (budget ≥ 25 %); home loop ${(figure.homeRatio * 100).toFixed(1)} %`);
}
