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

/** `liveStatus` of a live stream. */
export const LiveStatus = { announced: 1, running: 2, ended: 3 } as const;

/** `manuscriptContentType` of a record: its content is a link to an outside page. */
export const ManuscriptContentType = { link: 2 } as const;

/** `keyPointsStatus` of a record: its key points are ready to be fetched. */
export const KeyPointsStatus = { ready: 3 } as const;
