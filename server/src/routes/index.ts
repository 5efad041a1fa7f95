/*
 * Gathers the route plugins of the API into one list and mounts them on the Fastify app. The
 * plugins in the list share the /api prefix, so their own paths are written without it. The live
 * playlist plugin stays outside the list because its path starts at /media and must be served
 * there unprefixed.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ssoRoutes } from './oauth/sso.ts';
import { oauthVerifyRoutes } from './oauth/verify.ts';
import { accessLogRoutes } from './resident/accessLog.ts';
import { advertisementRoutes } from './resident/advertisement.ts';
import { manuscriptBasicRoutes } from './resident/manuscriptBasic.ts';
import { channelContentRoutes } from './resident/channelContent.ts';
import { channelFollowRoutes } from './resident/channelFollow.ts';
import { columnRoutes } from './resident/column.ts';
import { homepageRoutes } from './resident/homepage.ts';
import { liveRoutes } from './resident/live.ts';
import { liveForwardRoutes } from './resident/liveForward.ts';
import { livePlaylistRoutes } from './livePlaylist.ts';
import { newspaperRoutes } from './resident/newspaper.ts';
import { photographerRoutes } from './resident/photographer.ts';
import { momentRoutes } from './resident/moment.ts';
import { magazineRoutes } from './resident/magazine.ts';
import { manuscriptHisRoutes } from './resident/manuscriptHis.ts';
import { searchRoutes } from './resident/search.ts';
import { specialRoutes } from './resident/special.ts';
import { topicRoutes } from './resident/topic.ts';
import { videoRoutes } from './resident/video.ts';
import { sysRoutes } from './resident/sys.ts';
import { interactRoutes } from './resident/interact.ts';
import { manuscriptArticleRoutes } from './resident/manuscriptArticle.ts';
import { commentRoutes } from './resident/comment.ts';
import { voteRoutes } from './resident/vote.ts';
import { personalRoutes } from './resident/personal.ts';
import { messageRoutes } from './resident/messages.ts';
import { myListRoutes } from './resident/myLists.ts';
import { usrUserRoutes } from './usr/user.ts';
import { usrVerifyRoutes } from './usr/verify.ts';

/** Every API route file. Add a new one with one line; its paths are relative to /api. */
export const routes: FastifyPluginAsync[] = [
  usrVerifyRoutes,
  usrUserRoutes,
  oauthVerifyRoutes,
  ssoRoutes,
  sysRoutes,
  accessLogRoutes,
  advertisementRoutes,
  manuscriptBasicRoutes,
  homepageRoutes,
  specialRoutes,
  channelContentRoutes,
  channelFollowRoutes,
  columnRoutes,
  magazineRoutes,
  videoRoutes,
  manuscriptHisRoutes,
  newspaperRoutes,
  photographerRoutes,
  momentRoutes,
  liveRoutes,
  liveForwardRoutes,
  interactRoutes,
  manuscriptArticleRoutes,
  commentRoutes,
  voteRoutes,
  searchRoutes,
  topicRoutes,
  personalRoutes,
  messageRoutes,
  myListRoutes,
];

/**
 * Call this after the app has its settings and smsCodes, since oauthVerifyRoutes reads both while
 * it registers, not on the first request. Fastify refuses a second handler for the same method and
 * path, so a clash between two plugins rejects here instead of surfacing later.
 */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  // Each plugin is loaded before the next one starts. The prefix is joined to the plugin's paths:
  // '/rmt/resident/access/log/save' is served at '/api/rmt/resident/access/log/save'.
  for (const route of routes) await app.register(route, { prefix: '/api' });
  // Players fetch the live playlists unsigned, as media, beside the media files they name.
  await app.register(livePlaylistRoutes);
}
