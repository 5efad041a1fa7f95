import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { DB } from '../db/schema.ts';
import { LiveStatus, type LiveStatusCode } from './codes.ts';
import { BizError, Code } from './envelope.ts';

/**
 * A live stream's state follows the clock: announced until its start time, running until its end
 * time (without one it runs on), ended after. The state the newsroom stored only ever moves it on
 * sooner (a stream started early, or ended before its time); the clock never moves it back.
 */
export interface LiveTimes {
  liveStatus: number;
  liveStartTime: string;
  liveEndTime: string | null;
}

/** The state of a stream at `now` (local date-time text, as the times are stored). */
export function liveStatusAt(live: LiveTimes, now: string): LiveStatusCode {
  const byClock = live.liveEndTime !== null && live.liveEndTime <= now ? LiveStatus.ended : live.liveStartTime <= now ? LiveStatus.running : LiveStatus.announced;
  return Math.max(byClock, live.liveStatus) as LiveStatusCode;
}

/** The same state as an SQL expression over live_stream, for lists filtered by state. */
export function liveStatusSql(now: string): RawBuilder<LiveStatusCode> {
  const end = sql.ref('live_stream.liveEndTime');
  const start = sql.ref('live_stream.liveStartTime');
  const status = sql.ref('live_stream.liveStatus');
  const byClock = sql`case when ${end} <= ${now} then ${sql.lit(LiveStatus.ended)} when ${start} <= ${now} then ${sql.lit(LiveStatus.running)} else ${sql.lit(LiveStatus.announced)} end`;
  return sql<LiveStatusCode>`case when ${status} > ${byClock} then ${status} else ${byClock} end`;
}

/** Fails unless the stream exists and is on the air at `now`: residents talk in a running stream only. */
export async function requireOnAir(db: Kysely<DB>, liveId: number, now: string): Promise<void> {
  const live = await db.selectFrom('live_stream').select(['liveStatus', 'liveStartTime', 'liveEndTime']).where('id', '=', liveId).executeTakeFirst();
  if (!live) throw new BizError('该直播不存在', Code.notFound);
  const status = liveStatusAt(live, now);
  if (status === LiveStatus.announced) throw new BizError('直播尚未开始');
  if (status === LiveStatus.ended) throw new BizError('直播已结束');
}

/** One segment of a stream's loop: its address relative to the playlist and its length. */
export interface LoopSegment {
  uri: string;
  durationMs: number;
}

/** The segments of a recorded playlist (the loop a live stream plays over and over), in order. */
export function parseLoop(playlist: string): LoopSegment[] {
  const segments: LoopSegment[] = [];
  let duration: number | null = null;
  for (const raw of playlist.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) duration = Math.round(Number.parseFloat(line.slice('#EXTINF:'.length)) * 1000);
    else if (line && !line.startsWith('#') && duration !== null) {
      if (Number.isFinite(duration) && duration > 0) segments.push({ uri: line, durationMs: duration });
      duration = null;
    }
  }
  return segments;
}

/** Segments a live playlist offers: enough for a player to start three behind the edge and keep a margin. */
export const LIVE_WINDOW = 6;

/**
 * The live playlist at `nowMs`: the loop repeats from the epoch on, segment after segment, and the
 * window holds the segment playing now and the ones before it. Media sequence numbers count every
 * segment since the epoch, so they only rise; where the loop wraps, its timestamps start again,
 * which the playlist marks as a discontinuity. No end tag: players stay at the live edge.
 */
export function livePlaylist(loop: readonly LoopSegment[], nowMs: number, window = LIVE_WINDOW): string {
  if (loop.length === 0) throw new Error('a live playlist needs at least one segment');
  const loopMs = loop.reduce((sum, segment) => sum + segment.durationMs, 0);
  const laps = Math.floor(nowMs / loopMs);
  let into = nowMs - laps * loopMs;
  let index = 0;
  while (into >= loop[index].durationMs) {
    into -= loop[index].durationMs;
    index += 1;
  }
  const newest = laps * loop.length + index;
  const first = Math.max(0, newest - window + 1);
  const target = Math.ceil(Math.max(...loop.map((segment) => segment.durationMs)) / 1000);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // every wrap before the first segment listed (its own included) counts
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / loop.length)}`,
  ];
  for (let sequence = first; sequence <= newest; sequence += 1) {
    const segment = loop[sequence % loop.length];
    if (sequence > first && sequence % loop.length === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${(segment.durationMs / 1000).toFixed(3)},`, segment.uri);
  }
  return `${lines.join('\n')}\n`;
}
