/*
 * Pins down what readLink decides for a link into the loading screen, with a fixed route table and
 * a fixed clock so that each outcome is exact. The first table compares whole actions, while the
 * second looks only at the kind `refused`, leaving the reason texts free to change. Queries are
 * written percent-encoded, as in an address, because readLink decodes `url` and `params` itself.
 */
import { describe, expect, it } from 'vitest';
import { LINK_LIFETIME_MS, readLink } from './linkTarget';

const routes = new Set(['pages/index/info/info', 'pages/channel/channel']);
const NOW = 1_760_000_000_000;
const enc = encodeURIComponent;
const INFO = enc('/pages/index/info/info');

describe('readLink', () => {
  // The partner row's timestamp of 1 is long past, yet it wins because `validateCode` is looked at
  // first. An age of exactly 86,400,000 ms is not greater than the lifetime; 86,400,001 is.
  it.each([
    ['the partner code wins over an expired timestamp and a target', { validateCode: 'abc.def', timestamp: '1', url: INFO }, { kind: 'partner', code: 'abc.def' }],
    ['a link exactly 24 hours old still opens', { timestamp: String(NOW - LINK_LIFETIME_MS), url: INFO }, { kind: 'open', url: '/pages/index/info/info' }],
    ['one millisecond older has expired', { timestamp: String(NOW - LINK_LIFETIME_MS - 1), url: INFO }, { kind: 'expired' }],
    ['without params the route opens without a query', { url: INFO }, { kind: 'open', url: '/pages/index/info/info' }],
    [
      'params become the query in their order, values as they are',
      { url: INFO, params: enc(JSON.stringify({ id: 12, manuscriptType: 1, columnId: null })) },
      { kind: 'open', url: '/pages/index/info/info?id=12&manuscriptType=1&columnId=null' },
    ],
    [
      'an already encoded value stays encoded',
      { url: enc('/pages/channel/channel'), params: enc(JSON.stringify({ query: enc('{"id":3}') })) },
      { kind: 'open', url: `/pages/channel/channel?query=${enc('{"id":3}')}` },
    ],
    ['an empty params record adds nothing', { url: INFO, params: enc('{}') }, { kind: 'open', url: '/pages/index/info/info' }],
  ])('%s', (_case, query, action) => {
    expect(readLink(query, routes, NOW)).toEqual(action);
  });

  // A protocol-relative address does start with a slash, but the rest, `/evil.example/...`, is not
  // in the table. `%7Bbroken` decodes to `{broken`, which does not parse.
  it.each([
    ['another site', { url: enc('https://evil.example/pages/index/info/info') }],
    ['a protocol-relative address', { url: enc('//evil.example/pages/index/info/info') }],
    ['a route outside the table of screens', { url: enc('/pages/secret/secret') }],
    ['a route with its own query', { url: enc('/pages/index/info/info?id=1') }],
    ['no url at all', {}],
    ['params that are not a JSON object', { url: INFO, params: enc('[1,2]') }],
    ['params that are not JSON', { url: INFO, params: '%7Bbroken' }],
  ])('refuses %s', (_case, query) => {
    expect(readLink(query, routes, NOW).kind).toBe('refused');
  });
});
