import { Type } from 'typebox';
import { integer, nullable } from '../../lib/schema.ts';

/**
 * The records the resident API answers, each declared once and used by every route that answers
 * it. Only declared fields leave the server; a field the client reads must be named here.
 */

const string = Type.String();

/** The interaction counters every content item carries (besides its readCount). */
const counts = { likeCount: integer, commentCount: integer, collectCount: integer, forwardCount: integer };

/** What residents may do with an item, and how its like button is drawn. */
const switches = { commentSwitch: integer, likeSwitch: integer, likeType: integer };

/** A manuscript row of every manuscript list. */
export const manuscriptRowFields = {
  id: integer,
  manuscriptType: integer,
  manuscriptTitle: string,
  coverImage: string,
  displayStyle: nullable(integer),
  publishTime: nullable(string),
  readCount: integer,
  ...counts,
  columnId: nullable(integer),
  channelId: nullable(integer),
  manuscriptContentType: integer,
};
export const ManuscriptRow = Type.Object(manuscriptRowFields);

/** A video row: a manuscript row with its video, its shape and the resident's marks. */
export const VideoRow = Type.Object({
  ...manuscriptRowFields,
  videoUrl: string,
  videoUrlType: integer,
  width: nullable(integer),
  height: nullable(integer),
  likeFlag: integer,
  collectFlag: integer,
});

/** The record of a manuscript's detail screen (an article, a channel manuscript, a magazine issue). */
export const ManuscriptRecord = Type.Object({
  id: integer,
  manuscriptType: integer,
  columnId: nullable(integer),
  channelId: nullable(integer),
  manuscriptTitle: string,
  manuscriptSubtitle: string,
  source: string,
  contentType: integer,
  publishTime: nullable(string),
  status: integer,
  content: string,
  coverImage: string,
  manuscriptContentType: integer,
  videoUrl: string,
  videoUrlType: integer,
  keyPointsStatus: integer,
  mediaVoteIdList: Type.Array(integer),
  magazineType: string,
  mp3FilePath: string,
  readCount: integer,
  ...counts,
  ...switches,
});

/** A channel as every channel list answers it, with the resident's follow mark. */
export const ChannelRecord = Type.Object({
  id: integer,
  channelName: string,
  channelIcon: string,
  channelTypeId: integer,
  introduction: string,
  totalFollow: integer,
  followFlag: integer,
});

/** A comment as every comment list answers it. */
export const CommentRecord = Type.Object({
  id: integer,
  userId: integer,
  avatar: string,
  name: string,
  commentContent: string,
  commentUrl: string,
  createTime: string,
  location: nullable(string),
  likeCount: integer,
  likeFlag: integer,
  disLikeCount: integer,
  disLikeFlag: integer,
});

/** What the input bar shows for an item. */
export const InteractFlags = Type.Object({ likeFlag: integer, collectFlag: integer, ...switches, ...counts });
