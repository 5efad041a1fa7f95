// Requests per second of a signed list endpoint of the content server against a bare Fastify route,
// both served from one worker thread (so the load generator does not share their event loop), and
// the home tab's module loop (homeModules.ts) against the same bare route.
// Budget: the list endpoint reaches at least a quarter of the bare route.
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { isMainThread } from 'node:worker_threads';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../server/src/app.ts';
import { issueToken, Lifetime } from '../server/src/auth/tokens.ts';
import { touristOf } from '../server/src/auth/users.ts';
import type { Settings } from '../server/src/settings.ts';
import { discoverHomeLoop, homeLoopRequests } from './homeModules.ts';
import { presignedGets, type Signer } from './sign.ts';
import { serveUntilStopped, startWorker } from './worker.ts';

export interface ServerFigure {
  listRps: number;
  bareRps: number;
  ratio: number;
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
    port: 0,
    host: '127.0.0.1',
    databaseFile: ':memory:',
    mediaDir: fileURLToPath(new URL('../server/media', import.meta.url)),
    uploadsDir: fileURLToPath(new URL('./results/uploads', import.meta.url)),
    clientDir: fileURLToPath(new URL('../app/dist', import.meta.url)),
    signPrefix,
    signSecret,
    smsLogCode: false,
    smsEchoCode: false,
    partnerSecret: null,
    wechat: null,
    apiDelayMs: 0,
    logLevel: 'silent',
  };
  const app = await buildApp(settings, { logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const tourist = await touristOf(app.db, 'bench-device');
  const token = await issueToken(app.db, { userId: tourist.id, kind: 'session', lifetimeMs: Lifetime.touristSession });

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

/** Runs the three loads in turn (about 30 s in all) and answers their best rates and their ratios to the bare route. */
export async function benchServer(): Promise<ServerFigure> {
  const { ready, stop } = await startWorker<Ready>(import.meta.url);
  try {
    const origin = `http://127.0.0.1:${ready.apiPort}`;
    const query = new URLSearchParams(LIST_QUERY).toString();
    const listHeaders = presignedGets(ready, LIST_QUERY, SIGNED_AHEAD);
    const list: autocannon.Options = {
      url: origin,
      requests: [{ method: 'GET', path: `${LIST_PATH}?${query}`, setupRequest: (request) => ({ ...request, headers: listHeaders() }) }],
    };
    const loop = await discoverHomeLoop(origin, ready);
    const home: autocannon.Options = { url: origin, requests: homeLoopRequests(ready, loop, SIGNED_AHEAD / 10) };
    const bare: autocannon.Options = { url: `http://127.0.0.1:${ready.barePort}/bare` };
    // A short first round lets the servers warm up before they are measured.
    await load(list, WARM_UP_S);
    await load(home, WARM_UP_S);
    await load(bare, WARM_UP_S);
    let [listRps, homeRps, bareRps] = [0, 0, 0];
    for (let round = 0; round < ROUNDS; round++) {
      listRps = Math.max(listRps, await load(list));
      homeRps = Math.max(homeRps, await load(home));
      bareRps = Math.max(bareRps, await load(bare));
    }
    const perLoop = loop.moduleIds.length + 1;
    const homeLoopsPerS = homeRps / perLoop;
    return { listRps, bareRps, ratio: listRps / bareRps, homeLoopsPerS, homeLoopRequests: perLoop, homeRatio: homeLoopsPerS / bareRps };
  } finally {
    await stop();
  }
}

if (!isMainThread) {
  await serve();
} else if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const figure = await benchServer();
  console.log(`signed list: ${figure.listRps.toFixed(0)} req/s`);
  console.log(`home loop:   ${figure.homeLoopsPerS.toFixed(0)} loops/s (${figure.homeLoopRequests} requests each)`);
  console.log(`bare route:  ${figure.bareRps.toFixed(0)} req/s`);
  console.log(`ratio:       ${(figure.ratio * 100).toFixed(1)} % (budget ≥ 25 %); home loop ${(figure.homeRatio * 100).toFixed(1)} %`);
}
