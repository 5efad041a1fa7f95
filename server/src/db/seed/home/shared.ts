import { dateTimeText } from '../../../lib/time.ts';
import { SeedIds } from '../ids.ts';

/** First ids of the home seed's manuscript areas (see ids.ts). */
export const ManuscriptIds = {
  /** news articles; the first 20 are type 1 articles with a cover */
  news: SeedIds.manuscript.news.first,
  subject: SeedIds.manuscript.subjects.first,
  channel: SeedIds.manuscript.homeChannels.first,
  video: SeedIds.manuscript.videos.first,
  magazine: SeedIds.manuscript.magazines.first,
} as const;

const MINUTE = 60_000;

/** Times relative to the moment of seeding, so lists show "N分钟前", "N小时前" and dates. */
export function seedClock(now = Date.now()) {
  return {
    minutesAgo: (minutes: number) => dateTimeText(new Date(now - minutes * MINUTE)),
    /** `days` from today (negative: past) at the given local time */
    dayAt: (days: number, hours: number, minutes = 0) => {
      const date = new Date(now);
      date.setDate(date.getDate() + days);
      date.setHours(hours, minutes, 0, 0);
      return dateTimeText(date);
    },
  };
}

export type SeedClock = ReturnType<typeof seedClock>;

/** A small deterministic generator (mulberry32): the same seed gives the same counts every run. */
export function numbers(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { between: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)) };
}

/** The stored path of news cover n (1–40). */
export const newsCover = (n: number) => `cover/news-${String(((n - 1) % 40) + 1).padStart(2, '0')}.jpg`;

/** `count` cover paths joined by commas, starting at cover n and stepping through the others. */
export const newsCovers = (n: number, count: number) =>
  Array.from({ length: count }, (_, i) => newsCover(n + i * 7)).join(',');

/** An HTML body of paragraphs. */
export const paragraphs = (...texts: string[]) => texts.map((text) => `<p>${text}</p>`).join('');

/** Rows in batches, under SQLite's limit of bound parameters per statement. */
export function batches<T>(rows: T[], size = 200): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}
