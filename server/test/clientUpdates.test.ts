/*
 * Serves a throwaway client folder through the app and checks status, Cache-Control and, for some
 * files, the content type. The worker and the manifest must be revalidated on each use, while the
 * icon and the other script may be cached for a day (86400 seconds).
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';

describe('the installable client', () => {
  it('has its service worker and manifest checked on every visit, so a new build is found', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'rmt-dist-'));
    mkdirSync(join(dist, 'icons'));
    mkdirSync(join(dist, 'static'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>沐岚澄川融媒</title>');
    writeFileSync(join(dist, 'sw.js'), `self.__list = ${JSON.stringify([{ url: 'index.html', revision: 'a'.repeat(600) }])};`);
    writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: '沐岚澄川融媒', start_url: '/vorn-rmt-h5/#/pages/index/index' }));
    writeFileSync(join(dist, 'icons', 'icon-192.png'), 'png');
    // A file merely named like the worker elsewhere is not the worker.
    writeFileSync(join(dist, 'static', 'resw.js'), 'x');
    const { app } = await testApp({ clientDir: dist });

    // The pattern is optional; without one the content type goes unchecked.
    const cases: [string, string, RegExp?][] = [
      ['/vorn-rmt-h5/sw.js', 'no-cache', /javascript/],
      ['/vorn-rmt-h5/manifest.webmanifest', 'no-cache', /manifest\+json/],
      ['/vorn-rmt-h5/icons/icon-192.png', 'public, max-age=86400'],
      ['/vorn-rmt-h5/static/resw.js', 'public, max-age=86400'],
    ];
    for (const [url, cacheControl, type] of cases) {
      // Each request accepts gzip, so the expected headers must hold for a client that allows
      // compression. The url is passed to the assertions as their message, which names the failing
      // file.
      const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], url).toBe(cacheControl);
      if (type) expect(res.headers['content-type'], url).toMatch(type);
    }
    await app.close();
  });
});
