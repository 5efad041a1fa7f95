/**
 * The codes the API shares with the client, by name. The client keeps the same set under the same
 * names (app/src/api/codes.ts), so a code reads the same on both sides.
 */

/**
 * `manuscriptType`: the content-type code that decides which screen opens an item. 1 and 2 both
 * open the article screen (a carousel entry of type 1 opens the special subject of its columnId).
 */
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

/** A carousel or module entry of type 1 opens the special subject of its columnId. */
export const SUBJECT_ENTRY = ManuscriptType.article;

/** The types the article screen shows as ordinary articles. */
export const ARTICLE_TYPES: readonly ManuscriptTypeCode[] = [ManuscriptType.article, ManuscriptType.news];

/** `status` of a manuscript, replay, topic or archived manuscript: only published ones reach residents' lists. */
export const ManuscriptStatus = { draft: 0, published: 8 } as const;

/** `manuscriptContentType` of a record: its content is a link to an outside page (the address in videoUrl). */
export const ManuscriptContentType = { link: 2 } as const;

/** `keyPointsStatus` of a record: its key points are ready to be fetched. */
export const KeyPointsStatus = { ready: 3 } as const;

/** `status` of a moment, also answered as its `auditorOpinion`: only published ones reach the public lists. */
export const MomentStatus = { pending: 0, refused: 1, published: 2 } as const;

/** `liveStatus` of a live stream record. */
export const LiveStatus = { announced: 1, running: 2, ended: 3 } as const;

export type LiveStatusCode = (typeof LiveStatus)[keyof typeof LiveStatus];

/** `liveStatus` of the video feed's items and of sharing: the item is a running stream or a replay. */
export const FeedLiveStatus = { live: 1, replay: 2 } as const;

export type FeedLiveStatusCode = (typeof FeedLiveStatus)[keyof typeof FeedLiveStatus];

/**
 * Where the two codings of `liveStatus` meet: a live stream record's state in the feed's coding.
 * A running stream is live, an ended one is shown by its replay, an announced one is not in the feed.
 */
const FEED_LIVE_STATUS: Record<LiveStatusCode, FeedLiveStatusCode | null> = {
  [LiveStatus.announced]: null,
  [LiveStatus.running]: FeedLiveStatus.live,
  [LiveStatus.ended]: FeedLiveStatus.replay,
};

export const feedLiveStatusOf = (liveStatus: LiveStatusCode): FeedLiveStatusCode | null => FEED_LIVE_STATUS[liveStatus];

/** Review states of a comment; lists show published ones. */
export const CommentStatus = { pending: 0, published: 1, rejected: 2 } as const;

/** `type` of a live stream's comment: the service's own, or a resident's. */
export const CommentType = { service: 0, resident: 1 } as const;

/** `columnType` of a column, as text. */
export const ColumnType = { subject: '1', news: '2', tv: '3', audio: '4' } as const;

/** `voteState` of a vote, as text. */
export const VoteState = { open: '2', closed: '3' } as const;

/** `optionType` of a vote's question. */
export const OptionType = { single: 1, multiple: 2 } as const;

/** `contentType` of a manuscript: where its text comes from. */
export const ContentOrigin = { internal: 1, integrated: 2, commissioned: 3, correspondent: 4, notice: 5, other: 99 } as const;

/** commentSwitch, likeSwitch: a set switch forbids the action. */
export const Switch = { allowed: 0, forbidden: 1 } as const;
