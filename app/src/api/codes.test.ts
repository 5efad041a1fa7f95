/*
 * Runs `feedLiveStatus` over each `LiveStatus` value, null and undefined, expecting null wherever
 * the feed coding has no counterpart.
 */
import { expect, it } from 'vitest';
import { FeedLiveStatus, feedLiveStatus, LiveStatus } from './codes';

it.each([
  [LiveStatus.announced, null],
  [LiveStatus.running, FeedLiveStatus.live],
  [LiveStatus.ended, FeedLiveStatus.replay],
  [null, null],
  [undefined, null],
])('a live stream record of liveStatus %s is %s in the feed and share coding', (status, feed) => {
  expect(feedLiveStatus(status)).toBe(feed);
});
