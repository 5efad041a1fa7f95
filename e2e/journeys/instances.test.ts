// Two server instances over one PostgreSQL, as behind a load balancer: what a resident does
// through one instance holds on the other. Needs TEST_DATABASE_URL (an address on a PostgreSQL
// server whose user may create databases); `npm run test:postgres` starts a throwaway one.
import { createHash, randomBytes } from 'node:crypto';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeSign, type SignValue } from '../../server/src/plugins/signature.ts';
import { openPhone, startServer, type RunningServer } from '../harness.ts';

/**
 * Unset or empty, this skips the whole suite.
 */
const admin = process.env.TEST_DATABASE_URL;
if (!admin) console.info('instances: skipped, no PostgreSQL (set TEST_DATABASE_URL, or run npm run test:postgres)');

interface Envelope<T = unknown> {
  code: string;
  message: string;
  data: T;
}

/** A resident's client on one instance: signs each request as the app does. */
class Resident {
  /**
   * Null stands for a client without a session: the token header then says `noToken` and no
   * Authorization header is sent. Tests set it themselves after a login.
   */
  token: string | null = null;

  constructor(private readonly server: RunningServer) {}

  /**
   * The same resident on another instance. The token is copied as it is now, so a token set later
   * on either client does not reach the other.
   */
  on(server: RunningServer): Resident {
    const other = new Resident(server);
    other.token = this.token;
    return other;
  }

  /**
   * Returns the envelope without judging it, so that a test can look at a refusal; `data` is for
   * calls that must succeed. Passing `signed` fixes the nonce and the timestamp, which lets a test
   * send the same request twice.
   */
  async call<T>(method: 'GET' | 'POST', path: string, data: Record<string, SignValue> = {}, signed: { nonce?: string; timestamp?: number } = {}) {
    const { signPrefix, signSecret } = this.server.settings;
    const headers: Record<string, string> = {
      'Vorn-Appid': 'vorn_android_appid',
      'Vorn-Token': this.token ?? 'noToken',
      version: '1.0',
      timestamp: String(signed.timestamp ?? Date.now()),
      nonce: signed.nonce ?? randomBytes(10).toString('hex'),
    };
    // The list is taken while `headers` holds just the five entries above. The signature,
    // Authorization and content-type added later are therefore not part of what is signed.
    const set: [string, SignValue][] = Object.entries(headers);
    // The body is serialised once, and the same string is hashed and sent, so the digest fits the
    // bytes on the wire. A POST without data sends "{}".
    const body = method === 'POST' ? JSON.stringify(data) : undefined;
    if (body !== undefined) {
      headers['content-md5'] = createHash('md5').update(body).digest('hex').toUpperCase();
      // A POST signs the digest of its body in place of the fields; a GET signs its parameters one
      // by one.
      set.push(['content-md5', headers['content-md5']]);
    } else set.push(...Object.entries(data));
    headers.sign = computeSign(set, signPrefix, signSecret);
    if (this.token) headers.Authorization = this.token;
    if (body !== undefined) headers['content-type'] = 'application/json';
    // A null parameter is sent as an empty value, so it still appears in the query.
    const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v ?? '')]))}` : '';
    const response = await fetch(`${this.server.origin}/api/${path}${query}`, { method, headers, body });
    return (await response.json()) as Envelope<T>;
  }

  async data<T>(method: 'GET' | 'POST', path: string, data?: Record<string, SignValue>): Promise<T> {
    const reply = await this.call<T>(method, path, data);
    // The path serves as the assertion's message, so a failure names the endpoint that refused.
    expect(reply, path).toMatchObject({ code: '00' });
    return reply.data;
  }
}

/** Round robin over the instances, request by request, as a load balancer in front of them. */
function balancer(servers: RunningServer[]): Promise<{ origin: string; served: number[]; server: Server }> {
  const served = servers.map(() => 0);
  let next = 0;
  const server = createServer((incoming, outgoing) => {
    // One counter serves all connections: with two instances the requests go 0, 1, 0, 1, even when
    // they come over the same connection.
    const index = next++ % servers.length;
    served[index] += 1;
    const target = new URL(servers[index].origin);
    // Path, method and headers pass through unchanged, since the signature sent by the client has
    // to match at the instance.
    const proxied = forward({ host: target.hostname, port: target.port, path: incoming.url, method: incoming.method, headers: incoming.headers }, (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    });
    // When an instance cannot be reached, or breaks off before it answers, the client's connection
    // is cut too instead of being left waiting.
    proxied.on('error', () => outgoing.destroy());
    incoming.pipe(proxied);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the origin is built in the callback.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, served, server })));
}

describe.skipIf(!admin)('two server instances over one PostgreSQL', () => {
  // The process id keeps runs side by side on one PostgreSQL apart. The name goes into the
  // statements as text, because an identifier cannot be a bound parameter, so it must stay a plain
  // word.
  const database = `rmt_instances_${process.pid}`;
  // This line runs even when the suite is skipped, but creating the client opens no connection;
  // `connect` in `beforeAll` does.
  const adminClient = new pg.Client({ connectionString: admin });
  let first: RunningServer;
  let second: RunningServer;

  beforeAll(async () => {
    await adminClient.connect();
    // A run that ended early may have left a database of this name. `force` ends the connections
    // still open to it, which would otherwise make the drop fail.
    await adminClient.query(`drop database if exists ${database} with (force)`);
    await adminClient.query(`create database ${database}`);
    const url = new URL(admin as string);
    // Only the database name changes; host, user and options stay those of the admin address.
    url.pathname = `/${database}`;
    // Started together: one migrates and seeds, the other waits for it and finds it done.
    [first, second] = await Promise.all([startServer({ databaseUrl: url.toString() }), startServer({ databaseUrl: url.toString() })]);
  });

  afterAll(async () => {
    // The instances close before their database is dropped, and the admin client goes last because
    // it does the dropping.
    await Promise.all([first?.close(), second?.close()]);
    await adminClient.query(`drop database if exists ${database} with (force)`);
    await adminClient.end();
  });

  it('refuses on the second instance a nonce the first has seen', async () => {
    const resident = new Resident(first);
    resident.token = await resident.data<string>('POST', 'rmt/usr/resident/verify/touristLogin', { deviceId: 'instances-device' });
    const signed = { nonce: randomBytes(10).toString('hex'), timestamp: Date.now() };
    expect(await resident.call('GET', 'rmt/resident/search/log/getRecommendedSearch', {}, signed)).toMatchObject({ code: '00' });
    // Token, nonce and timestamp equal those of the accepted call, so the instance is the only
    // difference between the two requests.
    const replay = await resident.on(second).call('GET', 'rmt/resident/search/log/getRecommendedSearch', {}, signed);
    expect(replay).toMatchObject({ code: '403', message: '请求重复，请勿重复提交' });
  });

  it('checks on the second instance the SMS code the first sent, once, and logs in', async () => {
    const phone = '13900000077';
    const onFirst = new Resident(first);
    const { devCode } = await onFirst.data<{ devCode: string }>('POST', 'common/oauth/resident/verify/sendMessageCode', { phone, sendType: 1 });
    // The minute between two codes counts on every instance.
    const again = await new Resident(second).call('POST', 'common/oauth/resident/verify/sendMessageCode', { phone, sendType: 1 });
    expect(again.message).toMatch(/秒后再试/);

    const onSecond = new Resident(second);
    // The code still works after the refused second request, so that refusal did not replace or
    // cancel it.
    const login = await onSecond.data<{ token: string }>('POST', 'common/oauth/resident/verify/phoneLogin', { phone, verifyCode: devCode });
    expect(login.token).toEqual(expect.any(String));
    // Spent on the second instance, the code must be spent on the first as well.
    const reused = await onFirst.call('POST', 'common/oauth/resident/verify/phoneLogin', { phone, verifyCode: devCode });
    expect(reused.code).not.toBe('00');
  });

  it('shows on the second instance a like made through the first', async () => {
    const resident = new Resident(first);
    const phone = '13900000078';
    const { devCode } = await resident.data<{ devCode: string }>('POST', 'common/oauth/resident/verify/sendMessageCode', { phone, sendType: 1 });
    resident.token = (await resident.data<{ token: string }>('POST', 'common/oauth/resident/verify/phoneLogin', { phone, verifyCode: devCode })).token;
    // The SSO exchange: a ticket from the first instance, its session from the second.
    const ticket = await resident.data<string>('POST', 'common/oauth/sso/client/basic/resAuthClient', { id: 1 });
    const onSecond = resident.on(second);
    onSecond.token = await onSecond.data<string>('POST', 'rmt/usr/resident/verify/ssoLogin', { token: ticket });
    // Both clients now hold the session that the second instance issued, so the like sent to the
    // first and the list read from the second belong to the same resident.
    resident.token = onSecond.token;

    const likes = () => onSecond.data<{ list: { contentId?: number; id?: number }[]; total: number }>('GET', 'rmt/resident/personal/center/my/like', { pageNum: 1, pageSize: 10 });
    const before = await likes();
    const article = await first.app.db.selectFrom('manuscript').select('id').where('manuscriptType', '=', 1).where('status', '=', 8).orderBy('id').executeTakeFirstOrThrow();
    await resident.data('POST', 'rmt/resident/manuscript/basic/like', { id: article.id, manuscriptType: 1 });
    const after = await likes();
    // Compared with the total before the like, so the check does not depend on what the list held
    // at the start.
    expect(after.total).toBe(before.total + 1);
    const { likeCount } = await second.app.db.selectFrom('manuscript').select('likeCount').where('id', '=', article.id).executeTakeFirstOrThrow();
    expect(likeCount).toBeGreaterThan(0);
  });

  it('answers a cached list on the second instance with a write made on the first within a second', async () => {
    const reader = new Resident(second);
    reader.token = await reader.data<string>('POST', 'rmt/usr/resident/verify/touristLogin', { deviceId: 'instances-reader' });
    const words = async () => (await reader.data<{ keyWord: string }[]>('GET', 'rmt/resident/search/log/getRecommendedSearch')).map((row) => row.keyWord);
    // Asked twice, so the second answer comes from the second instance's cache.
    await words();
    expect(await words()).not.toContain('跨实例新词');
    // Written through the first instance's database handle, not by a request, so no endpoint of
    // that instance takes part in making the new word visible.
    await first.app.db.insertInto('search_word').values({ keyWord: '跨实例新词', status: 1, sort: -1 }).execute();
    const written = Date.now();
    let seen: string[] = [];
    // Asks again about every 20 ms and stops at the first answer with the word. If the second runs
    // out, `seen` holds the last answer and the assertion below fails showing it.
    while (Date.now() - written < 1000) {
      seen = await words();
      if (seen.includes('跨实例新词')) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(seen).toContain('跨实例新词');
  });

  it('signs a resident in on a phone behind a balancer that sends each request to the next instance', async () => {
    const front = await balancer([first, second]);
    try {
      // The phone gets the first server's object with only the origin replaced, so its requests go
      // through the balancer.
      const phone = await openPhone({ ...first, origin: front.origin });
      await phone.signIn('13900000079');
      await phone.open('pages/mine/mine');
      await phone.idle();
      await phone.snap('instances-mine');
      // Both instances served this resident: the code was sent by one and checked by whichever came next.
      expect(front.served.every((count) => count > 0)).toBe(true);
      expect(phone.sentTo('common/oauth/resident/verify/phoneLogin')).toHaveLength(1);
      await phone.close();
    } finally {
      // Closes the balancer even when the test fails; the two instances stay up until `afterAll`.
      front.server.close();
    }
  });
});
