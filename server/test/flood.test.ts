import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TIMESTAMP_WINDOW_MS } from '../src/plugins/signature.ts';
import { DEFAULT_LIMITS } from '../src/settings.ts';
import { queryText, signedHeaders, testApp } from './helpers.ts';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
const heapAfterCollection = () => {
  collect();
  return process.memoryUsage().heapUsed;
};

/** Requests of the flood, every tenth an ordinary one; a few seconds on loopback. */
const REQUESTS = 3000;
const CONNECTIONS = 16;
const MB = 1024 * 1024;
const query = { parentCode: 'rm_put_tv' };

describe('a flood of hostile signed requests over loopback', () => {
  let ctx: Awaited<ReturnType<typeof testApp>>;
  let origin: string;
  beforeAll(async () => {
    // A small share per client and minute, so that the flood reaches it within the test.
    ctx = await testApp({ limits: { ...DEFAULT_LIMITS, noncesPerClientPerMinute: 500 } });
    await ctx.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(ctx.app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => ctx.app.close());

  const send = async (headers: Record<string, string>) => {
    const response = await fetch(`${origin}/api/rmt/resident/sys/dict/list?${queryText(query)}`, { headers });
    return ((await response.json()) as { code: string }).code;
  };

  it('leaves memory flat and ordinary requests answered', async () => {
    const before = heapAfterCollection();
    const hostile = new Map<string, number>();
    const ordinary: string[] = [];
    let turn = 0;
    const connection = async () => {
      while (turn < REQUESTS) {
        turn += 1;
        if (turn % 10 === 0) {
          ordinary.push(await send(signedHeaders('GET', query, null)));
          continue;
        }
        // A nonce far too long, or a fresh one stamped at the far edge of the window.
        const headers =
          turn % 3 !== 0
            ? signedHeaders('GET', query, null, { nonce: `${turn}`.padEnd(14_000, 'x') })
            : signedHeaders('GET', query, null, { now: Date.now() + TIMESTAMP_WINDOW_MS - 1000 });
        const code = await send(headers);
        hostile.set(code, (hostile.get(code) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: CONNECTIONS }, connection));
    const grown = heapAfterCollection() - before;

    // A kept 14 000-character nonce would be 14 KB of heap each: 25 MB for these.
    expect(hostile.get('403')).toBeGreaterThan(1700);
    // Past its share of the minute ahead, the flooder hears "busy"; its share there is all it keeps.
    expect(hostile.get('429')).toBeGreaterThan(0);
    expect(ordinary.length).toBe(REQUESTS / 10);
    expect(ordinary.every((code) => code === '00')).toBe(true);
    expect(grown).toBeLessThan(10 * MB);
  }, 20_000);
});
