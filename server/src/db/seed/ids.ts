import type { DB } from '../schema.ts';

/** The first and the last id of a seed area, both included. */
export interface IdRange {
  first: number;
  last: number;
}

const range = (first: number, last: number): IdRange => ({ first, last });

/**
 * Where each seed area writes its fixed ids, per table. Ids are fixed so that other seeds, the
 * client (the agreements) and the docs can name them; a seed file added later takes an area of
 * its own here, clear of the others, so the seeds may run in any order. Rows made at run time
 * (uploads, comments, users) get ids after the highest one.
 */
export const SeedIds = {
  manuscript: {
    /** the news articles; 1–20 are type 1 articles with a cover */
    news: range(1, 100),
    subjects: range(101, 200),
    homeChannels: range(201, 300),
    videos: range(301, 500),
    magazines: range(501, 600),
    /** the enterprise magazines of the media release tab's "企业志" */
    enterprise: range(601, 620),
    streetChannels: range(701, 800),
    /** the episodes of the TV and audio columns and the articles of the subject without labels */
    columns: range(1101, 1200),
    /** the registration and privacy agreements, asked for by these ids */
    agreements: range(4139, 4140),
  },
  news_column: {
    subjects: range(1, 8),
    news: range(9, 36),
    /** the agreements' column: no row, the agreements name it */
    agreements: range(37, 37),
    /** a TV column, an audio column and a subject without labels */
    columns: range(41, 50),
    /** the media release tab's TV and audio columns */
    mediaRelease: range(51, 60),
  },
  column_label: { subjects: range(1, 100) },
  channel_type: { home: range(1, 9), streets: range(10, 19) },
  channel: { home: range(1, 100), streets: range(101, 200) },
  manuscript_his: { history: range(1, 1000) },
  live_stream: { live: range(1, 100) },
  /** above the live streams: the two share one id space */
  live_replay: { live: range(1_000_001, 1_000_100) },
  newspaper: { issues: range(1, 100) },
  moment: {
    moments: range(1, 100),
    /** moments written around the seeded ones: a refused one of a demo resident */
    review: range(101, 110),
  },
  service: { layout: range(1, 100), servicesPage: range(101, 200) },
  search_word: { recommended: range(1, 100) },
  topic: { layout: range(1, 100), discussions: range(101, 110) },
  carousel_group: { layout: range(1, 100) },
  typeset_module: { layout: range(1, 100) },
} as const satisfies Partial<Record<keyof DB, Record<string, IdRange>>>;
