// The server process killed outright (SIGKILL: no close, no flush) in the middle of a burst of
// likes, comments, reads and sign-ins, then started again on the same database file. Whatever the
// server had answered as done is there after the restart, the file is sound, and every counter
// moved exactly as far as the rows it counts.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import type { SignValue } from '../../server/src/plugins/signature.ts';
import { queryText, signedHeaders, TEST_PREFIX, TEST_SECRET } from '../../server/test/helpers.ts';

/**
 * Two levels up from this file is the repository root, the working directory that the server's
 * relative script path needs.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const RESIDENTS = 8;
/**
 * A worker has one call under way at a time, so up to sixteen requests can be unanswered when the
 * kill lands.
 */
const WORKERS = 16;
/** answered writes before the kill; the burst goes on around it */
const KILL_AFTER = 200;
/**
 * These ids drive the burst and the counter query alike; an article left out here would be neither
 * written to nor checked.
 */
const ARTICLES = [1, 2, 3, 4, 5, 6];

/**
 * Both server processes use this directory, so the second one opens exactly the file the first
 * left behind.
 */
const scratch = mkdtempSync(join(tmpdir(), 'rmt-durability-'));
const databaseFile = join(scratch, 'rmt.sqlite');
/**
 * Kept at module level and reassigned after the restart, so the cleanup reaches whichever process
 * is current, even if the test throws halfway.
 */
let child: ChildProcess | undefined;

afterAll(() => {
  // The process goes first, so that it is not writing into the directory while that is removed.
  child?.kill('SIGKILL');
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only in the close
 * callback, once the probe has let go of it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

interface Answer {
  /**
   * The string '00' means done; the burst records a write as promised only on that code.
   */
  code: string;
  data: unknown;
}

/** Signed calls as the phone makes them, over real HTTP. */
const api = (origin: string) => async (method: 'GET' | 'POST', path: string, data: Record<string, SignValue> | undefined, token: string | null): Promise<Answer> => {
  // The signature covers the same data that travels in the query or the body below, and the token
  // too, so these must not be changed after signing.
  const headers: Record<string, string> = signedHeaders(method, data, token);
  if (token) headers.Authorization = token;
  // Only a GET carries its data in the address; a POST sends it as JSON, with an empty object when
  // there is none.
  const query = method === 'GET' && data ? `?${queryText(data)}` : '';
  const res = await fetch(`${origin}/api/${path}${query}`, {
    method,
    headers: method === 'POST' ? { ...headers, 'content-type': 'application/json' } : headers,
    body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
  });
  // A connection cut before the body is complete makes this throw, so a half-received answer never
  // counts as a success.
  return (await res.json()) as Answer;
};

/** The server as `npm start` runs it, one process (so that the kill reaches the server itself). */
async function startProcess(port: number): Promise<{ origin: string; process: ChildProcess }> {
  // Output is discarded, but errors are piped so that a failed start can be explained. The limits
  // on logins, messages and requests are set high because the whole burst comes from one client
  // address and would otherwise be refused.
  const started = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_FILE: databaseFile,
      UPLOADS_DIR: join(scratch, 'uploads'),
      CLIENT_DIR: join(scratch, 'no-client'),
      SIGN_PREFIX: TEST_PREFIX,
      SIGN_SECRET: TEST_SECRET,
      SMS_DEV_ECHO: '1',
      LOG_LEVEL: 'error',
      LOG_ANSWERS: '0',
      TOURIST_LOGINS_PER_HOUR: '100000',
      SMS_PER_CLIENT_PER_DAY: '1000',
      REQUESTS_PER_CLIENT_PER_MINUTE: '1000000',
    },
  });
  let errors = '';
  started.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const origin = `http://127.0.0.1:${port}`;
  const call = api(origin);
  const end = Date.now() + 60_000;
  // The loop ends in three ways: a first successful answer returns the process, an early exit
  // throws with the collected errors, and sixty seconds without success throws as well. Otherwise
  // it tries again after 100 ms.
  for (;;) {
    // The exit code stays null while the process runs, so any number, 0 included, means it stopped
    // before it could serve.
    if (started.exitCode !== null) throw new Error(`the server ended with ${started.exitCode}: ${errors}`);
    try {
      if ((await call('GET', 'rmt/resident/advertisement/splashAd', undefined, null)).code === '00') return { origin, process: started };
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error(`the server did not come up: ${errors}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function accountLogin(call: ReturnType<typeof api>, phone: string): Promise<{ token: string; id: number }> {
  // Signing in is a chain in which each answer feeds the next call. The message code comes back in
  // the answer because the server was started with SMS_DEV_ECHO, the code buys a login token, that
  // token buys a ticket, and the ticket is exchanged for the token used from then on.
  const sent = await call('POST', 'common/oauth/resident/verify/sendMessageCode', { phone, sendType: 1 }, null);
  const login = await call('POST', 'common/oauth/resident/verify/phoneLogin', { phone, verifyCode: (sent.data as { devCode: string }).devCode }, null);
  const loginToken = (login.data as { token: string }).token;
  const ticket = await call('POST', 'common/oauth/sso/client/basic/resAuthClient', { id: 1 }, loginToken);
  const token = (await call('POST', 'rmt/usr/resident/verify/ssoLogin', { token: ticket.data as string }, null)).data as string;
  // The id is fetched with the final token, which also proves that it works before the burst
  // begins.
  const user = (await call('GET', 'rmt/usr/resident/user/userInfo', undefined, token)).data as { id: number };
  return { token, id: user.id };
}

/** Each article's counters beside the rows they count. */
function counts(db: Database.Database) {
  // Stored counters and freshly counted rows come from one statement, so they describe the same
  // moment. Comments count only with status 1.
  const rows = db
    .prepare(
      `select m.id, m.likeCount, m.commentCount, m.readCount,
        (select count(*) from content_like l where l.contentKind = 'manuscript' and l.contentId = m.id) as likes,
        (select count(*) from comment c where c.contentKind = 'manuscript' and c.contentId = m.id and c.status = 1) as comments,
        (select count(*) from content_view v where v.contentKind = 'manuscript' and v.contentId = m.id) as views
       from manuscript m where m.id in (${ARTICLES.join(',')}) order by m.id`,
    )
    .all() as { id: number; likeCount: number; commentCount: number; readCount: number; likes: number; comments: number; views: number }[];
  return new Map(rows.map((row) => [row.id, row]));
}

/**
 * An empty list would give undefined, so the burst checks that there are tourists before picking
 * one.
 */
const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)];

describe('a server killed during a burst of writes', () => {
  it('keeps every answered write, a sound file and counters equal to their rows', async () => {
    // The port is chosen once and used for both starts.
    const port = await freePort();
    let running = await startProcess(port);
    child = running.process;
    let call = api(running.origin);
    const residents: { token: string; id: number }[] = [];
    // The padded index gives eight distinct numbers of equal length: index 3 ends in 0003.
    for (let i = 0; i < RESIDENTS; i++) residents.push(await accountLogin(call, `1370000${String(i).padStart(4, '0')}`));
    const first = new Database(databaseFile, { readonly: true });
    const before = counts(first);
    // The baseline connection is closed before the burst, so only the server has the file open
    // when it is killed.
    first.close();

    // What the server answered as done, by kind.
    const liked: { userId: number; article: number }[] = [];
    const commented: string[] = [];
    const tourists: string[] = [];
    const signedIn: number[] = [];
    // This counts successful writes only, while "sent" counts everything started; the gap between
    // them later shows that work was cut short.
    let answered = 0;
    let sent = 0;
    let killed = false;
    // Callers record their write before calling this, so the one that triggers the kill is checked
    // as well. Answers already on their way may still arrive and push the count past 200; the flag
    // keeps the kill from being sent twice.
    const done = () => {
      answered += 1;
      if (answered >= KILL_AFTER && !killed) {
        killed = true;
        child?.kill('SIGKILL');
      }
    };

    const worker = async (w: number) => {
      while (!killed) {
        // The number is shared by all workers, so it is unique and rotates the five kinds evenly:
        // 7 % 5 is 2, a tourist sign-in, and 10 % 5 is 0, a like.
        const n = ++sent;
        const resident = pick(residents);
        const article = pick(ARTICLES);
        try {
          switch (n % 5) {
            case 0: {
              const body = { id: article, manuscriptType: 1, relationId: 9 };
              if ((await call('POST', 'rmt/resident/manuscript/basic/like', body, resident.token)).code === '00') {
                // The same resident and article may be recorded more than once; the later check
                // only asks whether a row exists, so duplicates do no harm.
                liked.push({ userId: resident.id, article });
                done();
              }
              break;
            }
            case 1: {
              // Worker and request number make the text unique, so finding it after the restart
              // identifies this very comment.
              const text = `停电前的评论 ${w}-${n}`;
              const body = { id: article, manuscriptType: 1, relationId: 9, commentContent: text };
              if ((await call('POST', 'rmt/resident/manuscript/basic/comment', body, resident.token)).code === '00') {
                commented.push(text);
                done();
              }
              break;
            }
            case 2: {
              const answer = await call('POST', 'rmt/usr/resident/verify/touristLogin', { deviceId: `durable-${w}-${n}` }, null);
              if (answer.code === '00') {
                // The token itself is kept, because the later check is whether it still opens a
                // session.
                tourists.push(answer.data as string);
                done();
              }
              break;
            }
            case 3: {
              // a read: counted once per resident, article and day
              await call('GET', 'rmt/resident/special/manage/getInfo', { id: article, columnId: 9, manuscriptType: 1 }, tourists.length > 0 ? pick(tourists) : resident.token);
              // A read is not recorded or counted towards the kill. It is covered only by
              // comparing the read counter with its rows.
              break;
            }
            default: {
              // the daily sign-in: once per resident, later ones answer "今日已签到"
              const answer = await call('POST', 'rmt/resident/personal/center/changePoint', { userId: resident.id, pointRuleCode: 'qd' }, resident.token);
              // A repeated sign-in gets another code and is skipped, so with eight residents this
              // branch adds at most eight entries.
              if (answer.code === '00') {
                signedIn.push(resident.id);
                done();
              }
            }
          }
        } catch {
          // cut off by the kill: no answer, so nothing is promised
        }
      }
    };
    // Failed calls are caught inside the worker, so this waits for all sixteen to notice the flag
    // and finish instead of rejecting at the first cut connection.
    await Promise.all(Array.from({ length: WORKERS }, (_, w) => worker(w)));
    // The process may be gone already, in which case its exit event will not come again, so the
    // stored state is looked at first. After a kill the exit code stays null and only the signal
    // is set. Waiting here keeps two servers from sharing the file and the port.
    await new Promise<void>((resolve) => (child?.exitCode !== null || child?.signalCode ? resolve() : child?.once('exit', () => resolve())));
    // This tells the intended kill from a crash or an orderly exit, either of which would make the
    // test prove something else.
    expect(child?.signalCode).toBe('SIGKILL');
    // requests were still under way when it went
    expect(sent).toBeGreaterThan(answered + WORKERS / 2);

    // This resolves only once the server answers, so the file has been reopened by a working
    // server before it is inspected.
    running = await startProcess(port);
    child = running.process;
    call = api(running.origin);

    const db = new Database(databaseFile, { readonly: true });
    try {
      // SQLite answers with the single word ok for a sound file; the foreign key check returns a
      // row per violation, so an empty list is the good result.
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('foreign_key_check')).toEqual([]);

      const likeRow = db.prepare(`select 1 from content_like where userId = ? and contentKind = 'manuscript' and contentId = ?`);
      // Filtering for missing rows, instead of counting them, makes a failure name the resident
      // and article that were lost.
      expect(liked.filter(({ userId, article }) => !likeRow.get(userId, article))).toEqual([]);
      const commentRow = db.prepare(`select 1 from comment where commentContent = ?`);
      expect(commented.filter((text) => !commentRow.get(text))).toEqual([]);
      const signInRow = db.prepare(`select 1 from point_log where userId = ? and ruleCode = 'qd'`);
      // The rule code narrows this to sign-in entries, so points earned another way cannot stand
      // in for a lost one.
      expect(signedIn.filter((userId) => !signInRow.get(userId))).toEqual([]);
      const lost = [];
      // Tokens are tried against the restarted server, not looked up in a table, which shows that
      // the session can still be used.
      for (const token of tourists) if ((await call('GET', 'rmt/usr/resident/user/userInfo', undefined, token)).code !== '00') lost.push(token);
      expect(lost).toEqual([]);

      // Each counter moved as far as its rows did (the seed's counts are made up, so: the change).
      const after = counts(db);
      for (const [id, now] of after) {
        // Both snapshots query the same fixed ids, so an article found now is expected in the
        // earlier map too.
        const then = before.get(id)!;
        // If likeCount went from 120 to 127 while its rows went from 3 to 10, both sides give 7. A
        // counter saved without its row, or the reverse, breaks the match, and the id in the
        // object tells which article it was.
        expect({ id, likes: now.likeCount - then.likeCount, comments: now.commentCount - then.commentCount, reads: now.readCount - then.readCount }).toEqual({
          id,
          likes: now.likes - then.likes,
          comments: now.comments - then.comments,
          reads: now.views - then.views,
        });
      }
      // Balances are the sums of their point entries.
      const drift = db
        .prepare(`select b.userId, b.totalPoint, (select coalesce(sum(pointChange), 0) from point_log l where l.userId = b.userId) as sum from point_balance b where b.totalPoint <> sum`)
        .all();
      // The query returns only balances that differ from their sum. A resident without entries
      // counts as 0 there, because a bare sum over no rows would be null and the comparison would
      // skip that balance.
      expect(drift).toEqual([]);
      // The checks for lost writes pass trivially on an empty list, so every recorded kind must
      // have succeeded at least once for them to mean anything.
      expect([liked.length, commented.length, tourists.length, signedIn.length].every((count) => count > 0)).toBe(true);
    } finally {
      // The read-only connection is closed even when a check fails, before the cleanup deletes the
      // directory.
      db.close();
    }
    // and the restarted server takes writes again
    expect((await call('POST', 'rmt/resident/manuscript/basic/comment', { id: 1, manuscriptType: 1, relationId: 9, commentContent: '来电了' }, residents[0].token)).code).toBe('00');
  });
});
