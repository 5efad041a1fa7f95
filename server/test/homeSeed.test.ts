/*
 * Collects the media paths stored in the seeded tables and checks that each has a file in the
 * media folder beside the tests. Columns that hold comma-separated lists are split into single
 * paths first. Everything lands in one array, which is checked for size and then for missing
 * files.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
const MEDIA = fileURLToPath(new URL('../media/', import.meta.url));
/**
 * An empty column splits into one empty string, which the filter drops, so a row without media
 * adds no path. 'a.jpg,b.jpg' gives two.
 */
const split = (paths: string) => paths.split(',').filter(Boolean);

describe('home seed', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    ctx = await testApp();
  });
  afterAll(() => ctx.app.close());

  it('points only at media files that exist', async () => {
    const { db } = ctx.app;
    const manuscripts = await db.selectFrom('manuscript').select(['coverImage', 'videoUrl', 'videoUrlType', 'manuscriptContentType', 'mp3FilePath']).execute();
    // A manuscript's video counts as a local file only with videoUrlType 1 and a content type
    // other than 2; other video values are left out of the check. Live addresses lose their
    // /media/ prefix further down, because the paths are looked up relative to the media folder.
    const stored = [
      ...manuscripts.flatMap((row) => [
        ...split(row.coverImage),
        ...(row.videoUrlType === 1 && row.manuscriptContentType !== 2 ? split(row.videoUrl) : []),
        ...split(row.mp3FilePath),
      ]),
      ...(await db.selectFrom('news_column').select('columnCover').execute()).flatMap((row) => split(row.columnCover)),
      ...(await db.selectFrom('channel').select('channelIcon').execute()).map((row) => row.channelIcon),
      ...(await db.selectFrom('manuscript_his').select('coverImage').execute()).flatMap((row) => split(row.coverImage)),
      ...(await db.selectFrom('carousel_item').select('cover').execute()).flatMap((row) => split(row.cover)),
      ...(await db.selectFrom('topic').select('imageUrls').execute()).flatMap((row) => split(row.imageUrls)),
      ...(await db.selectFrom('service').select('icon').execute()).map((row) => row.icon),
      ...(await db.selectFrom('live_stream').select(['liveCover', 'liveUrl']).execute()).flatMap((row) => [...split(row.liveCover), ...split(row.liveUrl.replace(/^\/media\//, ''))]),
      ...(await db.selectFrom('live_replay').select(['coverImage', 'videoUrl']).execute()).flatMap((row) => [...split(row.coverImage), ...split(row.videoUrl)]),
      ...(await db.selectFrom('user').select('avatar').execute()).flatMap((row) => split(row.avatar)),
    ];
    // An empty list would pass the next check without testing anything, so this makes sure the
    // queries really returned paths.
    expect(stored.length).toBeGreaterThan(500);
    // The missing paths themselves are compared with an empty array, so a failure names the files.
    // The Set keeps a shared image from being looked up and reported more than once.
    expect([...new Set(stored)].filter((path) => !existsSync(MEDIA + path))).toEqual([]);
  });
});
