import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/** Local date-time text "YYYY-MM-DD HH:mm:ss", as the client's date displays read it. */
export type DateTimeText = string;
/** Milliseconds since the Unix epoch. */
export type EpochMs = number;
/** 0 or 1 */
export type Flag = number;

export interface SeedLogTable {
  name: string;
  createTime: DateTimeText;
}

export interface UserTable {
  id: Generated<number>;
  /** 1 = tourist (made from a device id), 0 = real account */
  isVirtual: Flag;
  /** tourists only */
  deviceId: string | null;
  /** accounts only */
  phone: string | null;
  name: string;
  /** stored media path, "" for none */
  avatar: string;
  createTime: DateTimeText;
}

export type TokenKind = 'session' | 'login';

export interface UserTokenTable {
  id: Generated<number>;
  /** SHA-256 of the token, base64url; the token itself is never stored */
  tokenHash: string;
  userId: number;
  /** 'session': carried by every request; 'login': an account login's token, good only for the SSO exchange and logout */
  kind: TokenKind;
  /** the login token a session was exchanged from */
  parentId: number | null;
  expiresAt: EpochMs;
  createTime: DateTimeText;
}

export interface SsoTicketTable {
  id: Generated<number>;
  ticketHash: string;
  userId: number;
  loginTokenId: number;
  expiresAt: EpochMs;
  usedAt: EpochMs | null;
}

export interface ManuscriptTable extends ContentCounters, InteractionSwitches {
  id: Generated<number>;
  manuscriptType: number;
  manuscriptTitle: string;
  /** 8 = published (the default) */
  status: ColumnType<number, number | undefined, number>;
  manuscriptSubtitle: Defaulted<string>;
  summary: Defaulted<string>;
  /** the body, HTML */
  content: Defaulted<string>;
  /** stored picture paths joined by commas; the first is the cover */
  coverImage: Defaulted<string>;
  /** row layout in lists: null, 0 or 1 thumbnail left, 2 right, 3 and 4 full width, other values the multi-picture layout */
  displayStyle: number | null;
  /** null while unpublished */
  publishTime: DateTimeText | null;
  /** 2 = the content is an outside link, the address in videoUrl */
  manuscriptContentType: Defaulted<number>;
  /** a video's stored paths joined by commas (videoUrlType 1) or a complete address (2); the outside link of content type 2 */
  videoUrl: Defaulted<string>;
  videoUrlType: Defaulted<number>;
  videoWidth: number | null;
  videoHeight: number | null;
  source: Defaulted<string>;
  /** 1 内部原创, 2 整合原创, 3 特约稿, 4 通讯员稿, 5 官方通知, 99 其他 */
  contentType: Defaulted<number>;
  /** the column or special subject (news_column.id) */
  columnId: number | null;
  /** the publishing channel of a channel manuscript (type 3) */
  channelId: number | null;
  columnLabelId: number | null;
  /** magazine issues (type 10): "1" read in the app, otherwise `content` holds an outside address */
  magazineType: Defaulted<string>;
  /** magazine issues (type 10): the stored path of the audio */
  mp3FilePath: Defaulted<string>;
  /** episodes of a TV or audio column (type 10 with a columnId): the stored path of the video or audio */
  mediaUrl: Defaulted<string>;
}

/** A column with a default: optional on insert. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

/** The counters of a content item; lib/content.ts bumps them by name. */
export interface ContentCounters {
  readCount: Defaulted<number>;
  likeCount: Defaulted<number>;
  collectCount: Defaulted<number>;
  commentCount: Defaulted<number>;
  forwardCount: Defaulted<number>;
}

/** What residents may do with a content item, and how its like button is drawn. */
interface InteractionSwitches {
  /** set: comments not allowed */
  commentSwitch: Defaulted<Flag>;
  /** set: likes not allowed */
  likeSwitch: Defaulted<Flag>;
  /** 2: the like button is drawn as a picture */
  likeType: Defaulted<number>;
}

export interface NewsColumnTable {
  id: Generated<number>;
  name: string;
  /** "1" special subject, "2" news column, "3" TV column, "4" audio column */
  columnType: string;
  columnCover: Defaulted<string>;
  columnReadCount: Defaulted<number>;
  /** 1 = in use */
  useStatus: Defaulted<Flag>;
  sort: Defaulted<number>;
}

export interface ColumnLabelTable {
  id: Generated<number>;
  columnId: number;
  labelMessage: string;
  sort: Defaulted<number>;
}

export interface ChannelTypeTable {
  id: Generated<number>;
  channelTypeName: string;
  sort: Defaulted<number>;
}

export interface ChannelTable {
  id: Generated<number>;
  channelName: string;
  channelIcon: Defaulted<string>;
  channelTypeId: number;
  introduction: Defaulted<string>;
  /** 1 = shown */
  status: Defaulted<Flag>;
  sort: Defaulted<number>;
}

/** One row per user and followed channel; a channel's totalFollow counts them. */
export interface ChannelFollowTable {
  id: Generated<number>;
  userId: number;
  channelId: number;
  createTime: DateTimeText;
}

/** A manuscript of the archive of earlier years; its pictures live on the media host. */
export interface ManuscriptHisTable {
  id: Generated<number>;
  manuscriptTitle: string;
  manuscriptSubtitle: Defaulted<string>;
  source: Defaulted<string>;
  /** its view count */
  onclick: Defaulted<number>;
  publishTime: DateTimeText;
  content: Defaulted<string>;
  coverImage: Defaulted<string>;
  status: Defaulted<number>;
}

export interface CarouselGroupTable {
  id: Generated<number>;
  groupName: string;
  /** "cg_type_single_topic", "cg_type_single_video" or "cg_type_normal" */
  carouselGroupType: string;
  carouselTitleStatus: Defaulted<Flag>;
  carouselCoverStatus: Defaulted<Flag>;
}

export interface CarouselItemTable {
  id: Generated<number>;
  carouselGroupId: number;
  title: string;
  cover: Defaulted<string>;
  /** a manuscript id, a special subject's id or an outside address; "" when the target is gone */
  jumpUrl: Defaulted<string>;
  /** "cg_content_type_external" or "cg_content_type_manuscript" */
  carouselType: string;
  manuscriptType: number | null;
  columnId: number | null;
  sort: Defaulted<number>;
}

export interface TopicTable extends ContentCounters {
  id: Generated<number>;
  title: string;
  /** plain text */
  content: Defaulted<string>;
  imageUrls: Defaulted<string>;
  recommendFlag: Defaulted<Flag>;
  /** set: comments not allowed */
  commentSwitch: Defaulted<Flag>;
  /** what every content kind carries; topics are not liked themselves */
  likeSwitch: Defaulted<Flag>;
  likeType: Defaulted<number>;
  status: Defaulted<number>;
  sort: Defaulted<number>;
  createTime: DateTimeText;
}

export interface TypesetModuleTable {
  id: Generated<number>;
  /** the home tab, a code of the dictionary "home_typeset_type" */
  typesetType: string;
  /** the module kind, a code of the dictionary "home_position_type" */
  recommendType: string;
  name: string;
  /** the group a carousel module shows */
  carouselGroupId: number | null;
  /** 1 = shown */
  status: Defaulted<Flag>;
  sort: Defaulted<number>;
}

/** An entry of a non-carousel module: exactly one of a manuscript, a topic or a special subject. */
export interface TypesetEntryTable {
  id: Generated<number>;
  typesetId: number;
  manuscriptId: number | null;
  topicId: number | null;
  columnId: number | null;
  sort: Defaulted<number>;
}

export interface ServiceTable {
  id: Generated<number>;
  name: string;
  icon: string;
  jumpLink: Defaulted<string>;
  /** the heading of its group on the services page */
  type: string;
  /** shown in the home page's service grid */
  homeFlag: Defaulted<Flag>;
  status: Defaulted<Flag>;
  sort: Defaulted<number>;
}

export interface LiveStreamTable extends ContentCounters, InteractionSwitches {
  id: Generated<number>;
  liveTitle: string;
  /** 1 announced, 2 running, 3 ended, as the newsroom set it; the clock only moves it on (lib/live.ts) */
  liveStatus: number;
  liveStartTime: DateTimeText;
  /** null: it runs on; the state answered follows these two times (lib/live.ts) */
  liveEndTime: ColumnType<DateTimeText | null, DateTimeText | null | undefined, DateTimeText | null>;
  liveCover: Defaulted<string>;
  /** opened by the players as it is */
  liveUrl: Defaulted<string>;
  content: Defaulted<string>;
}

export interface LiveReplayTable extends ContentCounters, InteractionSwitches {
  id: Generated<number>;
  liveId: number | null;
  manuscriptTitle: string;
  publishTime: DateTimeText;
  videoUrl: string;
  /** 1 stored paths joined by commas, 2 a complete address */
  videoUrlType: Defaulted<number>;
  content: Defaulted<string>;
  coverImage: Defaulted<string>;
  status: Defaulted<number>;
}

/** One row per user, item and day viewed; the item's readCount counts them. */
export interface ContentViewTable {
  id: Generated<number>;
  userId: number;
  contentKind: string;
  contentId: number;
  /** local date "YYYY-MM-DD" */
  viewDate: string;
}

/** A newspaper issue, read as the pictures of its pages. */
export interface NewspaperTable {
  id: Generated<number>;
  manuscriptTitle: string;
  publishTime: DateTimeText;
  /** the page pictures' stored paths joined by commas, first page first */
  content: Defaulted<string>;
  coverImage: Defaulted<string>;
  readCount: Defaulted<number>;
  status: Defaulted<number>;
}

/** A resident's moment: pictures, or one video with its cover. */
export interface MomentTable extends ContentCounters, InteractionSwitches {
  id: Generated<number>;
  userId: number;
  /** 1 pictures, 2 video */
  type: Defaulted<number>;
  /** stored paths joined by commas: the pictures, or the video first and its cover second */
  imageUrls: Defaulted<string>;
  title: string;
  content: Defaulted<string>;
  location: Defaulted<string>;
  /** review state, MomentStatus in lib/codes.ts: 0 awaiting review, 1 refused, 2 published; answered as auditorOpinion */
  status: Defaulted<number>;
  /** the reviewer's note on a refusal, "" for none */
  auditReason: Defaulted<string>;
  auditTime: ColumnType<DateTimeText | null, DateTimeText | null | undefined, DateTimeText | null>;
  createTime: DateTimeText;
  updateTime: DateTimeText;
}

/** One row per user and reserved live stream. */
export interface LiveReservationTable {
  id: Generated<number>;
  userId: number;
  liveId: number;
  createTime: DateTimeText;
}

export interface CommentTable {
  id: Generated<number>;
  /** see lib/content.ts */
  contentKind: string;
  contentId: number;
  userId: number;
  commentContent: string;
  /** stored picture paths joined by commas, "" for none */
  commentUrl: string;
  location: string | null;
  /** 0 awaiting review, 1 published, 2 rejected */
  status: number;
  likeCount: ColumnType<number, number | undefined, number>;
  disLikeCount: ColumnType<number, number | undefined, number>;
  createTime: DateTimeText;
}

/** One row per resident, comment and reaction ("like" or "disLike"); the comment's counts count them. */
export interface CommentReactionTable {
  id: Generated<number>;
  userId: number;
  commentId: number;
  reaction: 'like' | 'disLike';
  createTime: DateTimeText;
}

/** One row per user and item: likes and collections. */
export interface ContentMarkTable {
  id: Generated<number>;
  userId: number;
  contentKind: string;
  contentId: number;
  createTime: DateTimeText;
}

export interface PointRuleTable {
  code: string;
  name: string;
  pointValue: number;
  /** 1 = offered */
  status: Flag;
}

export interface PointLogTable {
  id: Generated<number>;
  userId: number;
  ruleCode: string;
  pointChange: number;
  pointContent: string;
  /** set for points earned on an item (at most once per user, rule and item) */
  contentKind: string | null;
  contentId: number | null;
  createTime: DateTimeText;
  /** set for a daily rule's row: the calendar day (YYYY-MM-DD, Asia/Shanghai) it counts for, once per user and rule */
  day: ColumnType<string | null, string | null | undefined, string | null>;
}

/** A resident's points: the sum of their point_log rows, kept in the same transaction as each row. */
export interface PointBalanceTable {
  userId: number;
  totalPoint: number;
}

export interface SysDictTable {
  id: Generated<number>;
  parentCode: string;
  dictCode: string;
  dictName: string;
  sort: number;
}

export interface AppVersionTable {
  id: Generated<number>;
  /** dotted numbers, e.g. "10.0.9" */
  versionNo: string;
  /** 1 full installation package, 2 resource package */
  updatePackageType: number;
  packageUrl: string;
  isForceUpdate: Flag;
  releaseNote: string;
  createTime: DateTimeText;
}

export interface SplashAdTable {
  id: Generated<number>;
  advertisementName: string;
  /** 1 picture, 2 video */
  fileType: number;
  advertisementUrl: string;
  playingTime: number;
  jumpLink: string;
  sort: number;
  /** 1 shown, 0 withdrawn */
  status: Flag;
}

export interface AccessLogTable {
  id: Generated<number>;
  deviceId: string;
  sign: string;
  userId: number | null;
  createTime: DateTimeText;
}

/** A partner hand-over code that has been used, until its exp (Unix seconds). */
export interface PartnerCodeUsedTable {
  codeHash: string;
  expiresAt: number;
}

/** A resident's upload, for the daily quota. */
export interface UploadFileTable {
  id: Generated<number>;
  userId: number;
  relativePath: string;
  bytes: number;
  /** ms since the epoch */
  createdAt: number;
}

/** A resident's search, one row per word; the highest id is the latest. */
export interface SearchRecordTable {
  id: Generated<number>;
  userId: number;
  keyWord: string;
  createTime: DateTimeText;
}

/** A word the search screen recommends. */
export interface SearchWordTable {
  id: Generated<number>;
  keyWord: string;
  /** 1 = shown */
  status: Defaulted<Flag>;
  sort: Defaulted<number>;
}

/** What a resident has seen of one message kind: messages after readTime are unread. */
export interface MessageReadTable {
  userId: number;
  /** 1 comments, 2 likes, 3 followed channels, 6 system notices */
  kind: number;
  readTime: DateTimeText;
}

export interface DB {
  seed_log: SeedLogTable;
  user: UserTable;
  user_token: UserTokenTable;
  sso_ticket: SsoTicketTable;
  manuscript: ManuscriptTable;
  comment: CommentTable;
  comment_reaction: CommentReactionTable;
  content_like: ContentMarkTable;
  content_collect: ContentMarkTable;
  content_forward: ContentMarkTable;
  point_rule: PointRuleTable;
  point_log: PointLogTable;
  point_balance: PointBalanceTable;
  sys_dict: SysDictTable;
  app_version: AppVersionTable;
  splash_ad: SplashAdTable;
  access_log: AccessLogTable;
  news_column: NewsColumnTable;
  column_label: ColumnLabelTable;
  channel_type: ChannelTypeTable;
  channel: ChannelTable;
  channel_follow: ChannelFollowTable;
  manuscript_his: ManuscriptHisTable;
  carousel_group: CarouselGroupTable;
  carousel_item: CarouselItemTable;
  topic: TopicTable;
  typeset_module: TypesetModuleTable;
  typeset_entry: TypesetEntryTable;
  service: ServiceTable;
  live_stream: LiveStreamTable;
  live_replay: LiveReplayTable;
  live_reservation: LiveReservationTable;
  newspaper: NewspaperTable;
  moment: MomentTable;
  content_view: ContentViewTable;
  partner_code_used: PartnerCodeUsedTable;
  upload_file: UploadFileTable;
  message_read: MessageReadTable;
  search_record: SearchRecordTable;
  search_word: SearchWordTable;
}

export type User = Selectable<UserTable>;
export type NewManuscript = Insertable<ManuscriptTable>;

// The article area's tables are declared beside their routes and merged in here.
export type {} from './articleSchema.ts';
