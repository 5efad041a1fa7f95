/**
 * The codes the client shares with the API, by name; the server keeps the same set under the same
 * names, so a code reads the same on both sides.
 */

/** `manuscriptType`: the content-type code that decides which screen opens an item. */
export const ManuscriptType = {
  article: 1,
  news: 2,
  channel: 3,
  video: 4,
  moment: 6,
  replay: 9,
  issue: 10,
} as const;

export type ManuscriptTypeCode = (typeof ManuscriptType)[keyof typeof ManuscriptType];

/** The types the article screen shows as ordinary articles. */
export const ARTICLE_TYPES: readonly number[] = [ManuscriptType.article, ManuscriptType.news];

/** `status` of a manuscript, replay, topic or archived manuscript: lists ask for published ones. */
export const ManuscriptStatus = { draft: 0, published: 8 } as const;

/** `liveStatus` of a live stream record. */
export const LiveStatus = { announced: 1, running: 2, ended: 3 } as const;

export type LiveStatusCode = (typeof LiveStatus)[keyof typeof LiveStatus];

/** `liveStatus` of a video-feed item and of a shared record: a stream on air, or a recording. */
export const FeedLiveStatus = { live: 1, replay: 2 } as const;

export type FeedLiveStatusCode = (typeof FeedLiveStatus)[keyof typeof FeedLiveStatus];

/**
 * A live stream record's `liveStatus` in the feed and share coding: a running stream is live, an
 * ended one is a replay, an announced one is neither. The two codings share the field name and the
 * numbers 1 and 2 with other meanings, so they meet only through here.
 */
export function feedLiveStatus(status: number | null | undefined): FeedLiveStatusCode | null {
  if (status === LiveStatus.running) return FeedLiveStatus.live;
  if (status === LiveStatus.ended) return FeedLiveStatus.replay;
  return null;
}

/** `videoUrlType` of a replay: its `videoUrl` is a full address, played as it is, not stored paths. */
export const VideoUrlType = { address: 2 } as const;

/** `manuscriptContentType` of a record: its content is a link to an outside page. */
export const ManuscriptContentType = { link: 2 } as const;

/** `keyPointsStatus` of a record: its key points are ready to be fetched. */
export const KeyPointsStatus = { ready: 3 } as const;

/** `searchType` of a comprehensive search: which kind of content the results hold. */
export const SearchType = { all: 0, subject: 1, news: 2, channel: 3, video: 4 } as const;

export type SearchTypeCode = (typeof SearchType)[keyof typeof SearchType];

/** `columnType` of a column as its record writes it (text): episode columns look and play apart. */
export const ColumnType = { subject: '1', tv: '3', audio: '4' } as const;
