/*
 * Checks the playlist that presents a short recorded loop as an endless live stream. The suite
 * writes a three-segment loop into the app's media folder, sets the app's clock through the
 * variable now, and requests the playlist at chosen moments. read() turns the answer into numbered
 * segments, so the tests can compare them with plain arithmetic: sequence number modulo 3 gives
 * the segment, and division by 3 gives the completed loops.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseLoop } from '../src/lib/live.ts';
import { removeScratch, testApp } from './helpers.ts';

// A loop of unequal segments (6 s in all), so a window that counted by a fixed length would show.
const LOOP = ['#EXTM3U', '#EXT-X-TARGETDURATION:3', '#EXT-X-PLAYLIST-TYPE:VOD', '#EXTINF:2.000000,', 'a.ts', '#EXTINF:3.000000,', 'b.ts', '#EXTINF:1.000000,', 'c.ts', '#EXT-X-ENDLIST', ''].join('\n');
/**
 * In loop order, so URIS[sequence % 3] is the file expected for a sequence number.
 */
const URIS = ['a.ts', 'b.ts', 'c.ts'];

interface Playlist {
  sequence: number;
  discontinuitySequence: number;
  /** each segment with its sequence number and whether a discontinuity precedes it */
  segments: { sequence: number; uri: string; durationMs: number; discontinuity: boolean }[];
  text: string;
}

/**
 * Assumes the address stands on the line right after its #EXTINF line, as it does in a playlist
 * with no other tags between them.
 */
function read(text: string): Playlist {
  const lines = text.trim().split('\n');
  // Matches the name together with its colon, so a tag whose name merely begins the same way is
  // not picked up. A missing tag gives NaN, which fails the numeric comparisons in the tests.
  const tag = (name: string) => Number(lines.find((line) => line.startsWith(`${name}:`))?.slice(name.length + 1));
  const sequence = tag('#EXT-X-MEDIA-SEQUENCE');
  const segments: Playlist['segments'] = [];
  let discontinuity = false;
  for (let i = 0; i < lines.length; i++) {
    // The whole line is compared, because a prefix test would also match
    // #EXT-X-DISCONTINUITY-SEQUENCE and mark the first segment wrongly.
    if (lines[i] === '#EXT-X-DISCONTINUITY') discontinuity = true;
    if (!lines[i].startsWith('#EXTINF:')) continue;
    // '#EXTINF:2.000000,' without its first 8 characters is '2.000000,'; parseFloat stops at the
    // comma, giving 2 and so 2000 ms. segments.length is read before the push, so the first
    // segment gets the playlist's own sequence number.
    segments.push({ sequence: sequence + segments.length, uri: lines[i + 1], durationMs: Math.round(Number.parseFloat(lines[i].slice(8)) * 1000), discontinuity });
    // The tag applies to the next segment alone, so the mark is cleared once it has been used.
    discontinuity = false;
  }
  return { sequence, discontinuitySequence: tag('#EXT-X-DISCONTINUITY-SEQUENCE'), segments, text };
}

describe('the live playlist', () => {
  let ctx: Awaited<ReturnType<typeof testApp>>;
  // Far from the epoch, on a loop boundary: 1e6 loops of 6 s.
  const start = 6_000_000_000;
  let now = start;
  const fetch = (path = '/media/live/cam/index.m3u8') => ctx.app.inject({ method: 'GET', url: path });
  // Leaves now at the requested moment, so tests that care about the time go through here and do
  // not rely on the previous test's clock.
  const playlistAt = async (at: number) => {
    now = at;
    const res = await fetch();
    expect(res.statusCode).toBe(200);
    return read(res.body);
  };

  beforeAll(async () => {
    ctx = await testApp({ clock: () => now });
    // The folder name is the stream name in the URL: live/cam on disk answers for
    // /media/live/cam/index.m3u8.
    mkdirSync(join(ctx.settings.mediaDir, 'live', 'cam'), { recursive: true });
    writeFileSync(join(ctx.settings.mediaDir, 'live', 'cam', 'index.m3u8'), LOOP);
  });
  afterAll(async () => {
    await ctx.app.close();
    // The loop was written into this app's own media folder, which is removed after the app has
    // closed.
    removeScratch(ctx.settings);
  });

  it('is a live window over the loop, unsigned, never cached and without an end', async () => {
    const res = await fetch();
    expect(res.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(res.headers['cache-control']).toBe('no-cache');
    const playlist = read(res.body);
    expect(playlist.text).not.toContain('#EXT-X-ENDLIST');
    expect(playlist.text).not.toContain('PLAYLIST-TYPE');
    expect(playlist.text).toContain('#EXT-X-TARGETDURATION:3\n');
    // Six segments are two laps of the loop. At start the newest is number 3,000,000, so the
    // window begins at 2,999,995, which is b.ts because the remainder is 1.
    expect(playlist.segments).toHaveLength(6);
    for (const segment of playlist.segments) {
      expect(segment.uri).toBe(URIS[segment.sequence % 3]);
      expect(segment.durationMs).toBe(parseLoop(LOOP)[segment.sequence % 3].durationMs);
    }
  });

  it('slides with the clock: the newest segment is the one playing now, sequence numbers only rise', async () => {
    // [time into the loop, ms; index of the newest segment in the loop]
    const cases: [number, number][] = [
      [0, 0],
      [1_999, 0],
      [2_000, 1],
      [4_999, 1],
      [5_000, 2],
      [5_999, 2],
    ];
    let previous = -1;
    // Segments start at 0, 2,000 and 5,000 ms, and the cases sit on both sides of those points: at
    // 1,999 a.ts is still the newest, at 2,000 it is b.ts.
    for (const [into, index] of cases) {
      const { segments, sequence } = await playlistAt(start + into);
      const newest = segments.at(-1)!;
      expect(newest.uri, `${into} ms into the loop`).toBe(URIS[index]);
      // Two moments within one segment give the same number, so equality is allowed but a step
      // back is not.
      expect(sequence).toBeGreaterThanOrEqual(previous);
      previous = sequence;
    }
    const before = await playlistAt(start);
    const lapLater = await playlistAt(start + 6_000);
    // One lap of 6 s adds its three segments. The hour below is 600 laps, hence 1,800.
    expect(lapLater.sequence - before.sequence).toBe(3);
    const muchLater = await playlistAt(start + 3_600_000);
    expect(muchLater.sequence - before.sequence).toBe(1_800);
  });

  it('marks where the loop wraps, and counts the wraps before the window', async () => {
    // The last two moments are 2,000 and 5,000 ms into the following lap, so windows are also
    // checked across a later wrap.
    for (const into of [0, 2_000, 5_000, 8_000, 11_000]) {
      const playlist = await playlistAt(start + into);
      for (const segment of playlist.segments.slice(1)) expect(segment.discontinuity, `sequence ${segment.sequence}`).toBe(segment.sequence % 3 === 0);
      // A discontinuity tag on the first segment listed would be counted twice by a player.
      expect(playlist.segments[0].discontinuity).toBe(false);
      // At 5,000 ms the window runs from 2,999,997 to 3,000,002, so it opens exactly on a wrap.
      // That wrap carries no tag and is counted here instead: 2,999,997 / 3 is 999,999.
      expect(playlist.discontinuitySequence).toBe(Math.floor(playlist.sequence / 3));
    }
  });

  it('starts the sequence at the epoch and never lists a segment before it', async () => {
    // 4.5 s after the epoch b.ts is playing, as it covers 2 s to 5 s. Only two segments have begun
    // by then, so the window is shorter than its usual six and starts at sequence 0.
    const first = await playlistAt(4_500);
    expect(first.segments.map((segment) => segment.uri)).toEqual(['a.ts', 'b.ts']);
    expect(first.sequence).toBe(0);
    expect(first.discontinuitySequence).toBe(0);
  });

  // %2F is an encoded slash, so the climbing name stays a single part of the URL. It is refused as
  // a bad name with 400, while a well-formed name without a stream gives 404.
  it.each([
    ['an unknown stream', '/media/live/nothing/index.m3u8', 404],
    ['a name that climbs out of the folder', '/media/live/..%2F..%2Fetc/index.m3u8', 400],
  ])('refuses %s', async (_case, path, status) => {
    expect((await fetch(path)).statusCode).toBe(status);
  });
});
