/*
 * Checks that media addresses stored in the database start with the configured base, or with
 * /media/ when none is set. The same test runs once for each setup on an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';

// A native shell is not served from the server's origin: with a public media base, every media
// address handed out is absolute under it.
describe.each([
  ['with a public media base', 'https://media.example.cn/rmt/', 'https://media.example.cn/rmt/'],
  ['without one (the embedded setup)', null, '/media/'],
])('media addresses %s', (_name, publicMediaBase, prefix) => {
  let ctx: Awaited<ReturnType<typeof testApp>>;
  beforeAll(async () => {
    ctx = await testApp({ publicMediaBase });
  });
  afterAll(() => ctx.app.close());

  it('start with it in streams, dictionary entries and article bodies', async () => {
    const db = ctx.app.db;
    const streams = await db.selectFrom('sys_dict').select('dictCode').where('parentCode', 'in', ['rm_put_tv', 'rm_put_bs']).execute();
    const lives = await db.selectFrom('live_stream').select('liveUrl').where('liveUrl', '!=', '').execute();
    const bodies = (await db.selectFrom('manuscript').select('content').where('content', 'like', '%src=%').execute()).map((row) => row.content);
    // The product is 0 as soon as one list is empty, so the loops below can't pass for want of
    // rows.
    expect(streams.length * lives.length * bodies.length).toBeGreaterThan(0);
    for (const address of [...streams.map((row) => row.dictCode), ...lives.map((row) => row.liveUrl)]) expect(address.startsWith(prefix)).toBe(true);
    const sources = bodies.flatMap((body) => [...body.matchAll(/(?:src|poster|href)="([^"]+)"/g)].map((match) => match[1]));
    // Drops absolute addresses outside the prefix, which are links to elsewhere. Relative ones
    // stay, so an address that missed its base fails below.
    const ownMedia = sources.filter((source) => !/^https?:\/\//.test(source) || source.startsWith(prefix));
    expect(ownMedia.length).toBeGreaterThan(0);
    for (const source of ownMedia) expect(source.startsWith(prefix)).toBe(true);
  });
});
